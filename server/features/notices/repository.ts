// The notices' queries: the banner, the user's sales notices with their read mark and unread
// count, and the user's after-sales notices. Each reads only the signed-in user's own notices.
import type Database from 'better-sqlite3'
import type { AfterSalesNotice, OrderNotice } from '../../../src/api/records'
import { accessOf } from '../../features'
import { countOf } from '../../lists'
import { timeText } from '../../time'

export const BANNER_TYPE_HOME = 2
/** The brand alias of the maker's own brand: the app's default build setting. */
export const OWN_BRAND_ALIAS = 'velmora'

export const OWN_BRAND = {
  id: '1580000000000000001',
  brandName: 'Velmora',
  brandAlias: OWN_BRAND_ALIAS,
  sort: 1,
} as const

interface AfterSalesNoticeRow {
  id: number
  type: number
  business_id: string
  is_children: number
  notice_title: string
  notice_content: string
}

interface OrderNoticeRow {
  id: number
  record_id: string
  order_type: number
  notice_type: string
  content: string
  dealer_name: string
  order_num: string
  order_status: string
  is_read: number
  created_at: number
}

const access = accessOf((sqlite) => {
  const bannerOf = sqlite.prepare<[string, number], { pictures: string; content: string }>(
    'SELECT pictures, content FROM banners WHERE brand_alias = ? AND banner_type = ?',
  )
  const countOfUser = sqlite.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM order_notices WHERE user_id = ?')
  const pageOfUser = sqlite.prepare<[string, number, number], OrderNoticeRow>(
    `SELECT id, record_id, order_type, notice_type, content, dealer_name, order_num, order_status, is_read, created_at
     FROM order_notices WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const markRead = sqlite.prepare('UPDATE order_notices SET is_read = 1 WHERE id = ? AND user_id = ?')
  const unreadOfUser = sqlite.prepare<[string], { n: number }>(
    'SELECT COUNT(*) AS n FROM order_notices WHERE user_id = ? AND is_read = 0',
  )
  const afterSalesCount = sqlite.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM after_sales_notices WHERE user_id = ?')
  const afterSalesPage = sqlite.prepare<[string, number, number], AfterSalesNoticeRow>(
    `SELECT id, type, business_id, is_children, notice_title, notice_content
     FROM after_sales_notices WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const insertSales = sqlite.prepare(
    `INSERT INTO order_notices (user_id, record_id, order_type, notice_type, content, is_read, created_at)
     VALUES (?, ?, ?, ?, ?, 0, ?)`,
  )
  return { bannerOf, countOfUser, pageOfUser, markRead, unreadOfUser, afterSalesCount, afterSalesPage, insertSales }
})

/** A new, unread sales notice about a record that is not an order (a visit log, a feedback). */
export interface NewRecordNotice {
  userId: string
  recordId: string
  orderType: 11 | 12
  noticeType: string
  content: string
  at: number
}

/** Tells a user of a record; part of the caller's transaction when it has one. */
export function addRecordNotice(sqlite: Database.Database, n: NewRecordNotice): void {
  access(sqlite).insertSales.run(n.userId, n.recordId, n.orderType, n.noticeType, n.content, n.at)
}

/** The banner of a brand and place, its pictures as stored (paths on this server or links). */
export function bannerOf(sqlite: Database.Database, brandAlias: string, bannerType: number) {
  return access(sqlite).bannerOf.get(brandAlias, bannerType)
}

/** A page of the user's sales notices, newest first. */
export function orderNoticePage(sqlite: Database.Database, userId: string, size: number, current: number) {
  const { countOfUser, pageOfUser } = access(sqlite)
  const total = countOf(sqlite, countOfUser.source, [userId])
  const records = pageOfUser.all(userId, size, (current - 1) * size).map(
    (row): OrderNotice => ({
      id: row.record_id,
      noticeId: String(row.id),
      orderType: row.order_type,
      isRead: row.is_read === 1,
      noticeType: row.notice_type,
      time: timeText(row.created_at),
      content: row.content,
      dealerName: row.dealer_name,
      orderNum: row.order_num,
      orderStatus: row.order_status,
    }),
  )
  return { records, total }
}

/** Marks one of the user's own notices read; false when the user has no such notice. */
export function markOrderNoticeRead(sqlite: Database.Database, userId: string, noticeId: string): boolean {
  // a notice already read still matches, so it counts as found
  return access(sqlite).markRead.run(noticeId, userId).changes > 0
}


export function unreadOrderNoticeCount(sqlite: Database.Database, userId: string): number {
  return access(sqlite).unreadOfUser.get(userId)!.n
}

/** A page of the user's after-sales notices, newest first. */
export function afterSalesNoticePage(sqlite: Database.Database, userId: string, size: number, current: number) {
  const { afterSalesCount, afterSalesPage } = access(sqlite)
  const total = countOf(sqlite, afterSalesCount.source, [userId])
  const records = afterSalesPage.all(userId, size, (current - 1) * size).map(
    (row): AfterSalesNotice => ({
      id: String(row.id),
      type: row.type,
      businessId: row.business_id,
      isChildren: row.is_children === 1,
      noticeTitle: row.notice_title,
      noticeContent: row.notice_content,
    }),
  )
  return { records, total }
}
