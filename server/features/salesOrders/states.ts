// What each status of an order and of a delivery allows: the factory's review, edit and
// decisions, the dealer's requests and signatures, and the deletion of an order not reviewed yet.
import type { OrderStatus } from '../../../src/api/records'
import type { StateTable } from '../../states'
import { ORDER_STATUS } from './records'

export type OrderAction = 'ship' | 'supplement' | 'sign' | 'review' | 'edit' | 'askChange' | 'askCancel' | 'decide' | 'delete'

export const ORDER_STATES: StateTable<OrderStatus, OrderAction> = {
  subject: '订单',
  statusText: Object.fromEntries(Object.entries(ORDER_STATUS).map(([status, { text }]) => [status, text])) as Record<OrderStatus, string>,
  actions: {
    // reviewed and not everything has shipped
    ship: { text: '发货', from: [3, 6] },
    // shipped lines wait for their signature
    supplement: { text: '补充发货信息', from: [4, 6] },
    // an order partly shipped has deliveries to sign as well
    sign: { text: '签收', from: [4, 6] },
    review: { text: '审核', from: [2] },
    // open orders: nothing or not everything has shipped
    edit: { text: '修改', from: [2, 3, 6] },
    askCancel: { text: '申请取消', from: [2, 3, 6] },
    // once something has shipped the order is kept as it is
    askChange: { text: '申请变更', from: [2, 3] },
    decide: { text: '处理申请', from: [2, 3, 6] },
    delete: { text: '删除', from: [2] },
  },
}

/** A line that has not shipped: its count and remark may change, it may be removed. */
export const OPEN_LINE: readonly OrderStatus[] = [2, 3, 6]

/** A line ships once, from waiting to ship; its shipping data may be supplemented until it is signed. */
export const LINE_STATES: StateTable<OrderStatus, 'ship' | 'supplement'> = {
  subject: '订单明细',
  statusText: ORDER_STATES.statusText,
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
