// Demo data: two orders of dealer1 whose deliveries wait for the dealer's signature, the ones
// the to-do seed points at.
import type Database from 'better-sqlite3'
import type { UserRow } from '../../db'
import type { SeedContext } from '../../features'
import { insertSalesOrder, type NewDelivery } from './repository'

const DAY = 86400000
// the ids and numbers the to-do seed gives dealer1's two orders
const MACHINE_ORDER = { id: '1790000000000000101', code: 'SO202605100101' }
const PARTS_ORDER = { id: '1790000000000000102', code: 'PO202605110102' }
const LINE = (n: number) => String(1791000000000000000n + BigInt(n))

/** The demo dealer's order fields: the dealer, its user, and where its orders go. */
export function dealersOrder(dealer: UserRow & { dealer_id: string }) {
  return {
    dealerId: dealer.dealer_id,
    dealerName: dealer.dealer_name,
    userId: dealer.id,
    customerName: dealer.dealer_name,
    userName: '王建国',
    userPhone: '13812345678',
    userAddress: '浙江省台州市椒江区开发大道 88 号 3 号仓库',
  }
}

export function seedSalesOrders(sqlite: Database.Database, { users, now }: SeedContext): void {
  const dealer = users.get('dealer1')
  if (!dealer?.dealer_id) return
  const common = { type: 1 as const, ...dealersOrder({ ...dealer, dealer_id: dealer.dealer_id }) }
  const express = (company: string, code: string, number: string, daysAgo: number): NewDelivery => ({
    logisticsType: 1,
    expressCompany: company,
    expressCompanyCode: code,
    expressNumber: number,
    dutyPhone: '13812345678',
    sentAt: now - daysAgo * DAY,
  })

  // both lines shipped: the dealer signs one or both
  insertSalesOrder(sqlite, {
    ...common,
    ...MACHINE_ORDER,
    kind: 1,
    sapOrderNo: '4500012345',
    status: 4,
    logisticsInfo: '请送至 3 号仓库，卸货需叉车',
    remark: '<p>年中备货，请尽快安排发货</p>',
    createdAt: now - 6 * DAY,
    lines: [
      {
        id: LINE(1),
        status: 4,
        name: '高速平缝机',
        modelName: 'VM-8800',
        typeName: '平缝机',
        count: 2,
        initialQuantity: 3,
        remark: '配标准台板',
        reqDate: now + 7 * DAY,
        delivery: express('顺丰速运', 'shunfeng', 'SF1402938475611', 1),
      },
      {
        id: LINE(2),
        status: 4,
        name: '电脑包缝机',
        modelName: 'VM-9600',
        typeName: '包缝机',
        tag: '新品',
        count: 1,
        reqDate: now + 7 * DAY,
        delivery: { logisticsType: 2, logisticsInfo: '浙J·3K721 张师傅 13900001111', sentAt: now - DAY },
      },
    ],
  })

  // two lines shipped and waiting, one still to ship
  insertSalesOrder(sqlite, {
    ...common,
    ...PARTS_ORDER,
    kind: 2,
    status: 6,
    priceUnit: '¥',
    remark: '<p>常用易损件补货</p>',
    createdAt: now - 4 * DAY,
    lines: [
      { id: LINE(11), status: 4, name: '压脚', itemNumber: 'P-10021', priceCents: 3500, count: 10, delivery: express('中通快递', 'zhongtong', '73100284756102', 2) },
      { id: LINE(12), status: 4, name: '送布牙', itemNumber: 'P-10045', priceCents: 2850, count: 5, delivery: express('中通快递', 'zhongtong', '73100284756102', 2) },
      { id: LINE(13), status: 3, name: '针板', itemNumber: 'P-10088', priceCents: 4200, count: 4, remark: '缺货，到货后发' },
    ],
  })
}
