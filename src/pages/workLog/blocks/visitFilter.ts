// The visit log filter's form, as the filter page keeps it between visits, and the params it
// hands to the list. The days of the range are kept as "YYYY-MM-DD" texts.
import type { HandBack } from '@/kit/handBack'

/** Where the filter page keeps its last confirmed form; each list removes it when it opens. */
export const FILTER_KEY = 'tempFilterParams'

export interface VisitFilterForm {
  userId: string | number
  dealerId: string | number
  areaName: string | number
  customerPosition: string | number
  logType: string | number
  orderDate: string[]
}

export type VisitFilterParams = Omit<VisitFilterForm, 'orderDate'> & { beginTime: string; endTime: string }

export type VisitFilterHandBack = HandBack<'getSearch', [params: VisitFilterParams]>

export const emptyVisitFilter = (): VisitFilterForm => ({ userId: '', dealerId: '', areaName: '', customerPosition: '', logType: '', orderDate: [] })

/** A stored form, or an empty one for anything that is not one. */
export function storedVisitFilter(value: unknown): VisitFilterForm {
  const form = emptyVisitFilter()
  if (!value || typeof value !== 'object') return form
  const stored = value as Record<string, unknown>
  for (const key of ['userId', 'dealerId', 'areaName', 'customerPosition', 'logType'] as const) {
    const v = stored[key]
    if (typeof v === 'string' || typeof v === 'number') form[key] = v
  }
  form.orderDate = storedRange(stored.orderDate)
  return form
}

/** A stored range of days: its two texts, or none for anything else. */
export function storedRange(value: unknown): string[] {
  return Array.isArray(value) && value.length === 2 && value.every((d) => typeof d === 'string') ? (value as string[]) : []
}

export function visitFilterParams(form: VisitFilterForm): VisitFilterParams {
  const [beginTime = '', endTime = ''] = form.orderDate
  return { userId: form.userId, dealerId: form.dealerId, areaName: form.areaName, customerPosition: form.customerPosition, logType: form.logType, beginTime, endTime }
}
