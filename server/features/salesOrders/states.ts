// Who may take which step of an order now: the factory reviews, edits, ships and decides the
// dealer's requests; the order's dealer asks to change or cancel it and signs its deliveries;
// either deletes an order not reviewed yet. And what each status of a line and of a delivery allows.
import type { OrderStatus } from '../../../src/api/records'
import { factorySide, recordsOwnDealer } from '../../access'
import type { UserRow } from '../../db'
import type { StateTable, StepTable } from '../../states'
import { ORDER_STATUS, type OrderRow } from './records'

export type OrderStep = 'ship' | 'supplement' | 'sign' | 'review' | 'edit' | 'askChange' | 'askCancel' | 'decideChange' | 'decideCancel' | 'delete'

/** The order's own dealer (any of its users at the door; the order's dealer here). */
const ownDealer = (order: OrderRow, user: UserRow) => recordsOwnDealer.allows(user) && order.dealer_id === user.dealer_id
const factory = (_order: OrderRow, user: UserRow) => factorySide.allows(user)

export const ORDER_STEPS: StepTable<OrderStatus, OrderStep, OrderRow> = {
  subject: '订单',
  statusText: Object.fromEntries(Object.entries(ORDER_STATUS).map(([status, { text }]) => [status, text])) as Record<OrderStatus, string>,
  statusOf: (order) => order.status,
  steps: {
    // reviewed and not everything has shipped
    ship: { text: '发货', from: [3, 6], by: factory },
    // shipped lines wait for their signature
    supplement: { text: '补充发货信息', from: [4, 6], by: factory },
    // an order partly shipped has deliveries to sign as well; the dealer who ordered signs
    sign: { text: '签收', from: [4, 6], by: (order, user) => user.role_type === 2 && ownDealer(order, user), refusal: '只有下单的经销商可以签收', byFirst: true },
    review: { text: '审核', from: [2], by: factory },
    // open orders: nothing or not everything has shipped
    edit: { text: '修改', from: [2, 3, 6], by: factory },
    askCancel: { text: '申请取消', from: [2, 3, 6], by: (order, user) => ownDealer(order, user) && order.apply_cancel !== 1, refusal: '取消申请处理中，请勿重复申请' },
    // once something has shipped the order is kept as it is
    askChange: { text: '申请变更', from: [2, 3], by: (order, user) => ownDealer(order, user) && order.apply_change !== 1, refusal: '变更申请处理中，请勿重复申请' },
    decideChange: { text: '处理申请', from: [2, 3, 6], by: (order, user) => factorySide.allows(user) && order.apply_change === 1, refusal: '该订单没有待处理的变更申请' },
    decideCancel: { text: '处理申请', from: [2, 3, 6], by: (order, user) => factorySide.allows(user) && order.apply_cancel === 1, refusal: '该订单没有待处理的取消申请' },
    // the factory, or the order's own dealer
    delete: { text: '删除', from: [2], by: (order, user) => factorySide.allows(user) || ownDealer(order, user) },
  },
}

/** A line that has not shipped: its count and remark may change, it may be removed. */
export const OPEN_LINE: readonly OrderStatus[] = [2, 3, 6]

/** A line ships once, from waiting to ship; its shipping data may be supplemented until it is signed. */
export const LINE_STATES: StateTable<OrderStatus, 'ship' | 'supplement'> = {
  subject: '订单明细',
  statusText: ORDER_STEPS.statusText,
  actions: {
    ship: { text: '发货', from: [3, 6] },
    supplement: { text: '补充发货信息', from: [4] },
  },
}

/** A delivery: not sent yet (its line has not shipped), waiting for the signature, or signed. */
export type DeliveryState = 'unsent' | 'waiting' | 'signed'

export const DELIVERY_STATES: StateTable<DeliveryState, 'sign'> = {
  subject: '物流信息',
  statusText: { unsent: '未发货', waiting: '待签收', signed: '已签收' },
  actions: {
    sign: { text: '签收', from: ['waiting'] },
  },
}
