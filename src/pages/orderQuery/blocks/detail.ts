// The order detail's helpers: the three status steps, which deliveries a dealer may sign, the
// planned delivery day as text.
import { DELIVERED, ORDER_FAILED, ORDER_STATUS } from '@/kit/workflows/salesOrders'
import { currentLanguage } from '@/locale/i18n'
import type { OrderLine } from './orders'

const { rejected, review, ship, shipped, done, partlyShipped, cancelled } = ORDER_STATUS

/** Name of each status's own step, and what a step is called once the order has gone past it. */
const STEP_NAMES: Record<number, { name: string; checkName?: string }> = {
  [rejected]: { name: '已驳回' },
  [review]: { name: '待审核', checkName: '已审核' },
  [ship]: { name: '待发货', checkName: '已发货' },
  [shipped]: { name: '待签收', checkName: '已签收' },
  [done]: { name: '已签收', checkName: '已完成' },
  [partlyShipped]: { name: '部分发货', checkName: '已发货' },
  [cancelled]: { name: '已取消' },
}

// where a status stands on the road review, shipping, signing, done (awaiting shipment and partly
// shipped share shipping)
const PROGRESS: Record<number, number> = { [review]: 1, [ship]: 2, [partlyShipped]: 2, [shipped]: 3, [done]: 4 }

export type StepState = 'done' | 'active' | 'wait' | 'failed'

export interface StatusStep {
  title: string
  state: StepState
}

/** Title of one step for an order in `status`. */
export function getstepName(status: number, stepId: number): string {
  if (ORDER_FAILED.includes(status) || status === stepId) return STEP_NAMES[status]?.name ?? ''
  const step = STEP_NAMES[stepId]
  if (!step) return ''
  return (PROGRESS[status] ?? 0) > (PROGRESS[stepId] ?? 0) ? (step.checkName ?? step.name) : step.name
}

/** The three steps (review, shipping, signing) of an order in `status`. */
export function statusSteps(status: number): StatusStep[] {
  const ids = [review, status === partlyShipped ? partlyShipped : ship, shipped]
  const failed = ORDER_FAILED.includes(status)
  const at = PROGRESS[status] ?? 0
  return ids.map((id, i) => ({
    title: getstepName(status, id),
    state: failed ? 'failed' : i + 1 < at ? 'done' : i + 1 === at ? 'active' : 'wait',
  }))
}

/** The lines that have shipped: the order's deliveries. */
export const handlerDatas = <L extends OrderLine>(lines: readonly L[]): L[] => lines.filter((line) => DELIVERED.includes(Number(line.status)))

/** The planned delivery day in the long date form of the app's language; empty when unset. */
export function formatLL(value: number | null | undefined): string {
  if (value === null || value === undefined || value === 0) return ''
  const date = new Date(Number(value))
  if (Number.isNaN(date.getTime())) return ''
  const english = currentLanguage() === 'en'
  // "2026年1月2日" / "January 2, 2026"
  return new Intl.DateTimeFormat(english ? 'en-US' : 'zh-CN', { year: 'numeric', month: 'long', day: 'numeric' }).format(date)
}

/** A selection with `id` added or taken out; ids outside `allowed` never enter. */
export function toggled(selection: readonly string[], id: string, allowed: readonly string[]): string[] {
  if (!allowed.includes(id)) return [...selection]
  return selection.includes(id) ? selection.filter((one) => one !== id) : [...selection, id]
}

/** "全选": every allowed id, or none when they are all selected already. */
export function toggledAll(selection: readonly string[], allowed: readonly string[]): string[] {
  const everyOne = allowed.length > 0 && allowed.every((id) => selection.includes(id))
  return everyOne ? [] : [...allowed]
}
