// What each status of an order and of a delivery allows. The signature is the only action built
// so far; the ordering workflow adds its own actions to these tables.
import type { OrderStatus } from '../../../src/api/records'
import type { StateTable } from '../../states'
import { ORDER_STATUS } from './records'

export type OrderAction = 'sign'

export const ORDER_STATES: StateTable<OrderStatus, OrderAction> = {
  subject: '订单',
  statusText: Object.fromEntries(Object.entries(ORDER_STATUS).map(([status, { text }]) => [status, text])) as Record<OrderStatus, string>,
  actions: {
    // an order partly shipped has deliveries to sign as well
    sign: { text: '签收', from: [4, 6] },
  },
}

/** A delivery: not sent yet (its line has not shipped), waiting for the signature, or signed. */
export type DeliveryState = 'unsent' | 'waiting' | 'signed'

export const DELIVERY_STATES: StateTable<DeliveryState, OrderAction> = {
  subject: '物流信息',
  statusText: { unsent: '未发货', waiting: '待签收', signed: '已签收' },
  actions: {
    sign: { text: '签收', from: ['waiting'] },
  },
}
