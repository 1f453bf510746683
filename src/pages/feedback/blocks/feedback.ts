// The feedback pages' rules: a card's plain text, the filter's params, and
// the body the form sends.
import type { Attachment } from '@/api/records'
import type { HandBack } from '@/kit/handBack'
import { attachmentsText, pictureListText, type PictureEntry } from '@/kit/attachments'
import { storedRange } from '../../workLog/blocks/visitFilter'

/** A card's value as plain text: tags removed, each run of blanks one blank, trimmed; references kept as written. */
export function plainText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value).replace(/<[^>]*>/g, '').replace(/\s+/g, ' ').trim()
}

export interface FeedbackFilterForm {
  submitterId: string | number
  dealerName: string
  feedBackType: string | number
  orderDate: string[]
}

export interface FeedbackFilterParams {
  submitterId: string | number
  dealerName: string
  areaName: ''
  customerPosition: ''
  feedBackType: string | number
  beginTime: string
  endTime: string
}

export type FeedbackFilterHandBack = HandBack<'getSearch', [params: FeedbackFilterParams]>
export type FeedbackListHandBack = HandBack<'init', []>

export const emptyFeedbackFilter = (): FeedbackFilterForm => ({ submitterId: '', dealerName: '', feedBackType: '', orderDate: [] })

export function storedFeedbackFilter(value: unknown): FeedbackFilterForm {
  const form = emptyFeedbackFilter()
  if (!value || typeof value !== 'object') return form
  const stored = value as Record<string, unknown>
  if (typeof stored.submitterId === 'string' || typeof stored.submitterId === 'number') form.submitterId = stored.submitterId
  if (typeof stored.dealerName === 'string') form.dealerName = stored.dealerName
  if (typeof stored.feedBackType === 'string' || typeof stored.feedBackType === 'number') form.feedBackType = stored.feedBackType
  form.orderDate = storedRange(stored.orderDate)
  return form
}

export function feedbackFilterParams(form: FeedbackFilterForm): FeedbackFilterParams {
  const [beginTime = '', endTime = ''] = form.orderDate
  return { submitterId: form.submitterId, dealerName: form.dealerName, areaName: '', customerPosition: '', feedBackType: form.feedBackType, beginTime, endTime }
}

export interface FeedbackForm {
  dealerName: string
  feedBackType: string | number
  receiver: string[]
  feedContent: string
  annex: Attachment[]
  annexPicture: PictureEntry[]
}

/** The body of a new feedback; the submitter's name and the time shown are not sent. */
export function feedbackBody(form: FeedbackForm): Record<string, unknown> {
  return {
    dealerId: '',
    dealerName: form.dealerName,
    feedBackType: form.feedBackType,
    receiver: form.receiver.join(','),
    feedContent: form.feedContent,
    draftFlag: 0,
    id: '',
    annex: attachmentsText(form.annex),
    annexPicture: pictureListText(form.annexPicture),
  }
}
