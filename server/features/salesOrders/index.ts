// Sales orders of machines (kind 1) and parts (kind 2): the orders, their lines, and the
// deliveries of shipped lines, which the ordering dealer signs for. A line ships whole, so a
// delivery is a line's own: it is asked for by the line's id.
import type { Feature } from '../../features'
import { SALES_ORDER_DECISIONS_SCHEMA, SALES_ORDER_FLOW_SCHEMA, SALES_ORDERS_SCHEMA, SALES_SHIPPING_SCHEMA } from './schema'
import { seedSalesOrders } from './seed'
import { linkSeededLines, seedOrderFlow } from './flowSeed'

export const salesOrdersFeature: Feature = {
  name: 'salesOrders',
  schema: SALES_ORDERS_SCHEMA,
  seed: seedSalesOrders,
}

/** The factory's decisions on the dealers' requests; the workflow reads them with every order. */
export const salesOrderDecisionsFeature: Feature = {
  name: 'salesOrderDecisions',
  schema: SALES_ORDER_DECISIONS_SCHEMA,
}

/** The seeded orders' lines are the goods': each gets its goods' id and picture once the goods are there. */
export const salesOrderGoodsFeature: Feature = {
  name: 'salesOrderGoods',
  schema: '',
  seed: linkSeededLines,
}

/** The ordering workflow (requests, decisions, rejection reasons) and the models the filters narrow by. */
export const salesOrderFlowFeature: Feature = {
  name: 'salesOrderFlow',
  schema: SALES_ORDER_FLOW_SCHEMA,
  seed: seedOrderFlow,
}

/** The traces of deliveries; the deliveries there are already get the step of their sending. */
export const salesShippingFeature: Feature = {
  name: 'salesShipping',
  schema: SALES_SHIPPING_SCHEMA,
  seed: (sqlite) => {
    sqlite.exec(`INSERT INTO sales_delivery_traces (line_id, at, context) SELECT line_id, sent_at, '厂家已发货' FROM sales_deliveries`)
  },
}

export { orderAwaitsReview } from './workflow'
export { insertSalesOrder, salesOrderRecord, signDeliveries } from './repository'
export type { NewDelivery, NewOrderLine, NewSalesOrder, SignRequest } from './repository'
export { ORDER_STATUS, type OrderKind, type OrderStatus } from './records'
export { COURIERS } from './shipping'
