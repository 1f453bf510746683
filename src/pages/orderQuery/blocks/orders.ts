// The order list's helpers: which actions a user has on an order, and how a dialog sends its
// request (the kit's: it stays open when no answer came, so the user can send again).
import type { MachineOrder, MachineOrderLine, PartsOrder, PartsOrderLine } from '@/api/records'
import type { RoleType } from '@/api/rules/roles'
import { decisionDrawn, orderStepOpen, orderSteps, type OrderFacts } from '@/kit/workflows/salesOrders'

export type SalesOrder = MachineOrder | PartsOrder
export type OrderLine = MachineOrderLine | PartsOrderLine

/** What a card's button starts: the page's `del` with this action. */
export type OrderAction = 'applyChange' | 'applyCancel' | 'examine' | 'edit' | 'cancel' | 'change' | 'del'

export interface OrderButton {
  text: string
  action: OrderAction
  /** neutral style */
  plain: boolean
  disabled: boolean
}

// a request flag may come as 1, "1" or true
const isSet = (flag: unknown) => flag === true || String(flag) === '1'

type OrderMarks = Partial<Pick<SalesOrder, 'status' | 'isApplyChange' | 'isApplyCancel'>>

/** What the workflow's steps read of an order (none loaded yet: no status) and of the user's role type (`Login/getRole`). */
export function orderFacts(order: OrderMarks | null | undefined, role: RoleType | undefined): OrderFacts {
  return { role, status: Number(order?.status ?? 0), applyChange: isSet(order?.isApplyChange), applyCancel: isSet(order?.isApplyCancel) }
}

/** The buttons of an order for a user, in the order they stand; a request asked already shows as waiting. */
export function orderButtons(order: OrderMarks, role: RoleType | undefined): OrderButton[] {
  const facts = orderFacts(order, role)
  const steps = orderSteps(facts)
  const buttons: OrderButton[] = []
  const add = (text: string, action: OrderAction, plain = false, disabled = false) => buttons.push({ text, action, plain, disabled })
  if (decisionDrawn('change', facts)) add('处理变更申请', 'applyChange')
  if (decisionDrawn('cancel', facts)) add('处理取消申请', 'applyCancel')
  if (steps.has('review')) add('订单审核', 'examine')
  if (steps.has('edit')) add('订单修改', 'edit')
  if (orderStepOpen('askCancel', facts)) add(facts.applyCancel ? '取消申请中' : '订单取消申请', 'cancel', true, facts.applyCancel)
  if (orderStepOpen('askChange', facts)) add(facts.applyChange ? '变更申请中' : '订单变更申请', 'change', true, facts.applyChange)
  if (steps.has('delete')) add('删除订单', 'del', true)
  return buttons
}

/** A line's title: model and name (machines), number and name (parts), "--" for a part left empty. */
export function lineTitle(line: OrderLine): string {
  const parts = 'itemName' in line ? [line.itemNumber, line.itemName] : [line.modelName, line.productName]
  return parts.map((part) => part || '--').join('/')
}

export const linePicture = (line: OrderLine) => ('productPictureUrl' in line ? line.productPictureUrl : '') || ('itemPictureUrl' in line ? line.itemPictureUrl : '')

export { sendFromDialog } from '@/kit/dialogs'
