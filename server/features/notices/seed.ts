// Demo data: sales and after-sales notices of the demo accounts, and the home banner.
import type Database from 'better-sqlite3'
import type { SeedContext } from '../../features'
import { storeOwnFile } from '../uploads'
import { BANNER_TYPE_HOME, OWN_BRAND_ALIAS } from './repository'
import { slidePictures } from './pictures'

/**
 * Ids are built with BigInt because 19 digits exceed what a number holds exactly, and returned as
 * text, as the record columns expect: RECORD(1) is '1810000000000000001'.
 */
const RECORD = (n: number) => String(1810000000000000000n + BigInt(n))

/**
 * A field left out falls back to an empty text or to unread when the notice is inserted. Giving
 * orderNum also makes the notice carry a dealer name.
 */
interface SeedSalesNotice {
  orderType: 1 | 2 | 3 | 4 | 11 | 12
  noticeType: string
  orderNum?: string
  orderStatus?: string
  content?: string
  read?: boolean
  hoursAgo: number
}

// Orders and returns for the dealers; the factory's sales side also hears of visit logs and
// feedback. Each account's list holds one notice of a deleted order.
const DEALER_SALES: readonly SeedSalesNotice[] = [
  { orderType: 1, noticeType: '订单审核通过', orderNum: 'SO202605080011', orderStatus: '待发货', hoursAgo: 2 },
  { orderType: 2, noticeType: '订单已发货', orderNum: 'PO202605070012', orderStatus: '待签收', hoursAgo: 5 },
  { orderType: 3, noticeType: '退货审核通过', orderNum: 'RT202605060013', orderStatus: '待退货', hoursAgo: 9 },
  { orderType: 4, noticeType: '退货已驳回', orderNum: 'RT202605050014', orderStatus: '已驳回', read: true, hoursAgo: 26 },
  { orderType: 1, noticeType: '订单已完成', orderNum: 'SO202605010015', orderStatus: '已完成', read: true, hoursAgo: 50 },
  { orderType: 2, noticeType: '订单已取消', orderNum: 'PO202604280016', orderStatus: '已删除', hoursAgo: 80 },
]

/**
 * Positions matter here: the dealer named on an order notice is chosen by its index in this list,
 * so inserting an entry shifts the dealers of those after it.
 */
const FACTORY_SALES: readonly SeedSalesNotice[] = [
  { orderType: 11, noticeType: '客户拜访日志', content: '[张经理]拜访了华东区经销商，洽谈新款平缝机的订货计划[图片]', hoursAgo: 1 },
  { orderType: 12, noticeType: '客户反馈', content: '[李工]包缝机送布不均，请售后跟进', hoursAgo: 4 },
  { orderType: 1, noticeType: '新订单待审核', orderNum: 'SO202605080021', orderStatus: '待审核', hoursAgo: 6 },
  { orderType: 2, noticeType: '零件订单更变申请', orderNum: 'PO202605070022', orderStatus: '待审核', hoursAgo: 12 },
  { orderType: 3, noticeType: '整机退货申请', orderNum: 'RT202605060023', orderStatus: '审批中', read: true, hoursAgo: 30 },
  { orderType: 4, noticeType: '零件退货申请', orderNum: 'RT202605050024', orderStatus: '审批中', hoursAgo: 40 },
  { orderType: 11, noticeType: '客户拜访日志', content: '[图片][附件]', read: true, hoursAgo: 60 },
  { orderType: 1, noticeType: '订单已取消', orderNum: 'SO202604270025', orderStatus: '已删除', read: true, hoursAgo: 90 },
]

/**
 * There is no read field because after_sales_notices keeps no read mark.
 */
interface SeedAfterNotice {
  type: 1 | 2 | 3 | 4 | 5 | 6
  title: string
  content: string
  isChildren?: boolean
  hoursAgo: number
}

/**
 * The first entry is also seeded alone for dealerChildren, so keep one there that suits that
 * account.
 */
const DEALER_AFTER: readonly SeedAfterNotice[] = [
  { type: 2, title: '报修单已受理', content: '您提交的报修单已由服务专员受理', hoursAgo: 3 },
  { type: 2, title: '下级经销商报修', content: '下级经销商提交了一张新的报修单', isChildren: true, hoursAgo: 8 },
  { type: 1, title: '零件申请已审批', content: '您的零件申请已审批通过，等待发货', hoursAgo: 20 },
  { type: 4, title: '返厂维修已签收', content: '返厂设备已由工厂签收，进入维修', hoursAgo: 30 },
  { type: 3, title: '维修任务单', content: '有一张维修任务单等待处理', hoursAgo: 44 },
]

const SERVICE_AFTER: readonly SeedAfterNotice[] = [
  { type: 2, title: '新的经销商报修', content: '一级经销商提交了报修单，请及时受理', hoursAgo: 1 },
  { type: 3, title: '维修任务单待派工', content: '维修任务单等待派工', hoursAgo: 5 },
  { type: 1, title: '零件申请待审批', content: '经销商提交了零件申请', hoursAgo: 10 },
  { type: 4, title: '返厂维修申请', content: '经销商申请设备返厂维修', hoursAgo: 22 },
  { type: 5, title: '用户回访', content: '返厂维修完成，请回访用户', hoursAgo: 35 },
  { type: 6, title: '用户投诉', content: '用户对维修结果有投诉，请跟进', hoursAgo: 48 },
]

const SALES_ACCOUNTS = ['business', 'salesExecutive', 'salesBackOffice']
const SERVICE_ACCOUNTS = ['serviceStaff', 'serviceCharge', 'serviceManager', 'serviceOffice', 'returnAttache']
const DEALER_ACCOUNTS = ['dealer1', 'dealer2', 'dealer3', 'dealer4']

/**
 * The full-width comma separates the banner's lines in storage, so no line may contain one itself.
 */
const BANNER_CONTENT = ['新款电脑平缝机全面上市', '经销商年度订货会报名进行中', '售后服务网点已覆盖全国主要城市'].join('，')

/**
 * Fills the notice tables for the demo accounts and then adds the home banner. It uses plain
 * inserts, so it is meant for a fresh database: a second run would add the notices again and then
 * fail on the banner's unique brand and place.
 */
export function seedNotices(sqlite: Database.Database, { users, now }: SeedContext): void {
  const insertSales = sqlite.prepare(
    `INSERT INTO order_notices (user_id, record_id, order_type, notice_type, content, dealer_name, order_num, order_status, is_read, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertAfter = sqlite.prepare(
    `INSERT INTO after_sales_notices (user_id, type, business_id, is_children, notice_title, notice_content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // One counter serves both kinds of notice, so no two seeded notices share a record id, even
  // across the two tables.
  let record = 0
  const sales = (account: string, notices: readonly SeedSalesNotice[], dealerOf: (i: number) => string) => {
    const user = users.get(account)
    if (!user) return
    notices.forEach((n, i) => {
      // A notice without an order number, such as a visit log, gets no dealer name; a dealer
      // account that was not seeded gives an empty one.
      const dealerName = n.orderNum ? (users.get(dealerOf(i))?.dealer_name ?? '') : ''
      insertSales.run(
        user.id, RECORD(++record), n.orderType, n.noticeType, n.content ?? '', dealerName, n.orderNum ?? '', n.orderStatus ?? '',
        n.read ? 1 : 0, now - n.hoursAgo * 3600000,
      )
    })
  }
  const after = (account: string, notices: readonly SeedAfterNotice[]) => {
    const user = users.get(account)
    if (!user) return
    for (const n of notices) {
      // Hours become milliseconds before now: hoursAgo 3 is now minus 10800000, which places the
      // notice in the newest-first list.
      insertAfter.run(user.id, n.type, RECORD(++record), n.isChildren ? 1 : 0, n.title, n.content, now - n.hoursAgo * 3600000)
    }
  }

  for (const account of DEALER_ACCOUNTS) {
    // A dealer's notices name the dealer itself, whatever their position.
    sales(account, DEALER_SALES, () => account)
    after(account, DEALER_AFTER)
  }
  // The factory's order notices go round the four dealers by index: index 2 names dealer3, index 5
  // names dealer2 (5 % 4 = 1).
  for (const account of SALES_ACCOUNTS) sales(account, FACTORY_SALES, (i) => DEALER_ACCOUNTS[i % DEALER_ACCOUNTS.length])
  for (const account of SERVICE_ACCOUNTS) after(account, SERVICE_AFTER)
  after('dealerChildren', DEALER_AFTER.slice(0, 1))

  // The pictures are stored while the arguments are built, before the banner row is inserted;
  // their paths are joined by a plain comma, unlike the text lines.
  sqlite
    .prepare('INSERT INTO banners (brand_alias, banner_type, pictures, content) VALUES (?, ?, ?, ?)')
    .run(OWN_BRAND_ALIAS, BANNER_TYPE_HOME, slidePictures().map((png) => storeOwnFile(sqlite, 'png', png)).join(','), BANNER_CONTENT)
}
