// Demo data of the ordering workflow: the machine models the order filters narrow by, and orders
// of both kinds in every status for the demo dealers, so that a dealer has orders to ask a change
// or a cancel for and the factory's reviewers have orders to review and requests to decide. The
// orders that the to-do seed points at keep its ids and numbers.
import type Database from 'better-sqlite3'
import type { SeedContext } from '../../features'
import type { UserRow } from '../../db'
import { png } from '../notices/pictures'
import { changeTodoItems } from '../todo'
import { storeOwnFile } from '../uploads'
import { insertSalesOrder, type NewOrderLine } from './repository'
import { dealersOrder } from './seed'
import type { OrderKind, OrderStatus } from './records'
import { orderAwaitsReview } from './workflow'

const DAY = 86400000
const BRAND = { own: '1580000000000000001', second: '1580000000000000002' }
const TYPE = (n: number) => `158100000000000000${n}`

/** id, brand, series, model */
export const DEVICE_MODELS: readonly (readonly [string, string, string, string])[] = [
  ['1582000000000000001', BRAND.own, TYPE(1), 'VM-8800'],
  ['1582000000000000002', BRAND.own, TYPE(1), 'VM-8900'],
  ['1582000000000000003', BRAND.own, TYPE(2), 'VM-9600'],
  ['1582000000000000004', BRAND.own, TYPE(2), 'VM-9700'],
  ['1582000000000000005', BRAND.own, TYPE(3), 'VM-5500'],
  ['1582000000000000006', BRAND.own, TYPE(4), 'VM-3020'],
  ['1582000000000000007', BRAND.second, TYPE(5), 'CV-1900'],
  ['1582000000000000008', BRAND.second, TYPE(6), 'CV-1377'],
]

const MACHINES = [
  { name: '高速平缝机', modelName: 'VM-8800', typeName: '平缝机' },
  { name: '电脑平缝机', modelName: 'VM-8900', typeName: '平缝机' },
  { name: '电脑包缝机', modelName: 'VM-9600', typeName: '包缝机' },
  { name: '直驱绷缝机', modelName: 'VM-5500', typeName: '绷缝机' },
  { name: '电子套结机', modelName: 'CV-1900', typeName: '套结机' },
]
const PARTS = [
  { name: '压脚', itemNumber: 'P-10021', modelName: 'VM-8800', typeName: '平缝机', priceCents: 3500 },
  { name: '送布牙', itemNumber: 'P-10045', modelName: 'VM-9600', typeName: '包缝机', priceCents: 2850 },
  { name: '针板', itemNumber: 'P-10088', modelName: 'VM-8900', typeName: '平缝机', priceCents: 4200 },
  { name: '旋梭', itemNumber: 'P-20013', modelName: 'CV-1900', typeName: '套结机', priceCents: 12800 },
]

interface SeedOrder {
  n: number
  dealer: string
  kind: OrderKind
  code: string
  status: OrderStatus
  /** the status of each line; the order's own by default */
  lines?: OrderStatus[]
  daysAgo: number
  type?: 1 | 2
  rejectRemark?: string
  /** a request of the dealer that waits for the factory */
  asks?: { what: 'change' | 'cancel'; reason: string; typed?: string }
  /** a request the factory has decided */
  decided?: { what: 'change' | 'cancel'; reason: string; result: '同意' | '驳回' }
}

const ORDERS: readonly SeedOrder[] = [
  // the ones the to-do seed names
  { n: 501, dealer: 'dealer1', kind: 1, code: 'SO202605130501', status: 2, daysAgo: 1 },
  { n: 701, dealer: 'dealer1', kind: 1, code: 'SO202605130701', status: 3, daysAgo: 2, decided: { what: 'change', reason: '交期调整', result: '驳回' } },
  { n: 702, dealer: 'dealer4', kind: 2, code: 'PO202605130702', status: 2, daysAgo: 1 },
  { n: 201, dealer: 'dealer2', kind: 2, code: 'PO202605100201', status: 4, daysAgo: 5 },
  { n: 301, dealer: 'dealer3', kind: 1, code: 'SO202605120301', status: 1, daysAgo: 3, rejectRemark: '型号已停产，请改订 VM-8900' },
  { n: 401, dealer: 'dealer4', kind: 1, code: 'SO202605120401', status: 4, daysAgo: 3 },
  // dealer1: every status of both kinds
  { n: 111, dealer: 'dealer1', kind: 1, code: 'SO202605140111', status: 2, daysAgo: 0, type: 2 },
  { n: 112, dealer: 'dealer1', kind: 1, code: 'SO202605080112', status: 6, lines: [4, 3], daysAgo: 8 },
  { n: 113, dealer: 'dealer1', kind: 1, code: 'SO202605010113', status: 5, daysAgo: 15 },
  { n: 114, dealer: 'dealer1', kind: 1, code: 'SO202605020114', status: 7, daysAgo: 14, decided: { what: 'cancel', reason: '客户取消', result: '同意' } },
  { n: 115, dealer: 'dealer1', kind: 1, code: 'SO202605110115', status: 3, daysAgo: 4, asks: { what: 'change', reason: '数量调整', typed: '' } },
  { n: 116, dealer: 'dealer1', kind: 1, code: 'SO202605060116', status: 1, daysAgo: 9, rejectRemark: '价格未确认' },
  { n: 121, dealer: 'dealer1', kind: 2, code: 'PO202605140121', status: 2, daysAgo: 0 },
  { n: 122, dealer: 'dealer1', kind: 2, code: 'PO202605120122', status: 3, daysAgo: 3, asks: { what: 'cancel', reason: '客户取消' } },
  { n: 123, dealer: 'dealer1', kind: 2, code: 'PO202605070123', status: 1, daysAgo: 8, rejectRemark: '库存不足' },
  { n: 124, dealer: 'dealer1', kind: 2, code: 'PO202605030124', status: 5, daysAgo: 12 },
  { n: 125, dealer: 'dealer1', kind: 2, code: 'PO202605040125', status: 7, daysAgo: 11 },
  { n: 126, dealer: 'dealer1', kind: 2, code: 'PO202605090126', status: 4, daysAgo: 6 },
  // dealer2 has orders to act on as well
  { n: 211, dealer: 'dealer2', kind: 1, code: 'SO202605140211', status: 2, daysAgo: 0 },
  { n: 212, dealer: 'dealer2', kind: 1, code: 'SO202605120212', status: 3, daysAgo: 2 },
]

const ORDER_ID = (n: number) => String(1790000000000000000n + BigInt(n))
const LINE_ID = (n: number, i: number) => String(1792000000000000000n + BigInt(n * 10 + i))

/**
 * A dealer's signature as the pad stores it: a portrait picture with the name written along the
 * long edge, a quarter turn clockwise.
 */
function signaturePicture(): Buffer {
  return png(160, 400, (x, y) => {
    const along = y > 80 && y < 320 && Math.abs(x - (80 + 28 * Math.sin(y / 14) * Math.cos(y / 47))) < 2.5
    return along ? [20, 20, 20] : [255, 255, 255]
  })
}

function linesOf(order: SeedOrder, now: number, signature: string): NewOrderLine[] {
  const statuses = order.lines ?? [order.status, order.status]
  return statuses.map((status, i) => {
    const goods = order.kind === 1 ? MACHINES[(order.n + i) % MACHINES.length] : PARTS[(order.n + i) % PARTS.length]
    const shipped = status === 4 || status === 5
    return {
      id: LINE_ID(order.n, i + 1),
      status,
      ...goods,
      count: order.kind === 1 ? 1 + i : 5 * (i + 1),
      remark: i === 0 ? '配标准台板' : '',
      reqDate: now + 7 * DAY,
      delivery: shipped
        ? {
            logisticsType: 1 as const,
            expressCompany: '顺丰速运',
            expressCompanyCode: 'shunfeng',
            expressNumber: `SF14${order.n}${i}0937`,
            dutyPhone: '13812345678',
            sentAt: now - DAY,
            // a completed line was signed for
            ...(status === 5 && { signature, signedAt: now - DAY / 2 }),
          }
        : undefined,
    }
  })
}

export function seedOrderFlow(sqlite: Database.Database, { users, now }: SeedContext): void {
  const insertModel = sqlite.prepare('INSERT INTO device_models (id, brand_id, type_id, device_model, sort) VALUES (?, ?, ?, ?, ?)')
  DEVICE_MODELS.forEach(([id, brandId, typeId, model], i) => insertModel.run(id, brandId, typeId, model, i + 1))

  const flow = sqlite.prepare(
    `INSERT INTO sales_order_flow (order_id, apply_change, change_reason, change_other, apply_cancel, cancel_reason, cancel_other, reject_remark)
     VALUES (@id, @applyChange, @changeReason, @changeOther, @applyCancel, @cancelReason, @cancelOther, @rejectRemark)`,
  )
  const signature = storeOwnFile(sqlite, 'png', signaturePicture())
  const decision = {
    change: sqlite.prepare('INSERT INTO sales_order_decisions (order_id, change_result, change_opinion) VALUES (?, ?, ?)'),
    cancel: sqlite.prepare('INSERT INTO sales_order_decisions (order_id, cancel_result, cancel_opinion) VALUES (?, ?, ?)'),
  }
  const reviewers = [...users.values()].filter((u) => u.role_alias === 'business' || u.role_alias === 'salesBackOffice')
  for (const order of ORDERS) {
    const dealer: UserRow | undefined = users.get(order.dealer)
    if (!dealer?.dealer_id) continue
    const id = ORDER_ID(order.n)
    insertSalesOrder(sqlite, {
      id,
      kind: order.kind,
      code: order.code,
      sapOrderNo: order.status === 2 || order.status === 1 ? '' : `45000${order.n}`,
      type: order.type ?? 1,
      status: order.status,
      ...dealersOrder({ ...dealer, dealer_id: dealer.dealer_id }),
      logisticsInfo: order.n % 2 ? '自提' : '',
      remark: '<p>请按交期发货</p>',
      priceUnit: order.kind === 2 ? '¥' : '',
      createdAt: now - order.daysAgo * DAY - order.n * 60000,
      lines: linesOf(order, now, signature),
    })
    const { asks, decided } = order
    const reason = (what: 'change' | 'cancel') => (asks?.what === what ? asks.reason : decided?.what === what ? decided.reason : '')
    flow.run({
      id,
      applyChange: asks?.what === 'change' ? 1 : 0,
      changeReason: reason('change'),
      changeOther: asks?.what === 'change' ? (asks.typed ?? '') : '',
      applyCancel: asks?.what === 'cancel' ? 1 : 0,
      cancelReason: reason('cancel'),
      cancelOther: asks?.what === 'cancel' ? (asks.typed ?? '') : '',
      rejectRemark: order.rejectRemark ?? '',
    })
    if (decided) decision[decided.what].run(id, decided.result, decided.result)
    // the to-do seed already tells the reviewers of its own orders
    if (order.status === 2 && order.n < 500) orderAwaitsReview(sqlite, order.kind, id, now - order.daysAgo * DAY)
    if (asks) {
      changeTodoItems(sqlite, {
        create: reviewers.map((u) => ({
          userId: u.id,
          recordId: id,
          orderType: order.kind,
          status: order.status,
          orderNum: order.code,
          orderStatus: order.status === 3 ? '待发货' : '待审核',
          dealerName: dealer.dealer_name,
          noticeType: asks.what === 'change' ? '订单变更申请' : '订单取消申请',
        })),
      }, now - order.daysAgo * DAY)
    }
  }
}

/**
 * The seeded orders' lines name their goods: a machine by its name and model, a part by its
 * number. Each line that names no goods yet takes the first such goods' id and picture, as a line
 * ordered at checkout has them.
 */
export function linkSeededLines(sqlite: Database.Database): void {
  sqlite.exec(`UPDATE sales_order_lines SET goods_id = COALESCE((
      SELECT g.id FROM goods g JOIN sales_orders o ON o.id = sales_order_lines.order_id
      WHERE g.kind = o.kind AND CASE o.kind
        WHEN 1 THEN g.name = sales_order_lines.name AND g.model_name = sales_order_lines.model_name
        ELSE g.number = sales_order_lines.item_number END
      ORDER BY g.sort LIMIT 1), '')
    WHERE goods_id = ''`)
  sqlite.exec(`UPDATE sales_order_lines SET picture_url = (SELECT g.picture_url FROM goods g WHERE g.id = sales_order_lines.goods_id)
    WHERE picture_url = '' AND goods_id <> ''`)
}
