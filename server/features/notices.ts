// The home page's data: the banner with its notice lines, the sales notices (order_notices) and
// the after-sales notices (after_sales_notices) of the demo users, and the maker's own brand.
import { mkdirSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { dirname, join } from 'node:path'
import { deflateSync, crc32 } from 'node:zlib'
import type Database from 'better-sqlite3'
import dayjs from 'dayjs'
import { accessOf, type Feature, type SeedContext } from '../features'
import { FILES_PREFIX, UPLOAD_FOLDER } from '../routes/upload'

/**
 * The seeded banner is stored under this type, and bannerOf finds a banner only when both alias
 * and type match.
 */
export const BANNER_TYPE_HOME = 2
/** The brand alias of the maker's own brand: the app's default build setting. */
export const OWN_BRAND_ALIAS = 'velmora'

/**
 * The id is text because a number this large is beyond the integers JavaScript holds exactly.
 */
export const OWN_BRAND = {
  id: '1580000000000000001',
  brandName: 'Velmora',
  brandAlias: OWN_BRAND_ALIAS,
  sort: 1,
} as const

/**
 * The schema also indexes order_notices, and the seeding fills that table and after_sales_notices.
 * Neither is created here, so both must exist before this feature is set up.
 */
export const noticesFeature: Feature = {
  name: 'notices',
  schema: `
-- One banner per brand and place; pictures are links joined by ",", lines joined by "，".
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  brand_alias TEXT NOT NULL,
  banner_type INTEGER NOT NULL,
  pictures TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  UNIQUE (brand_alias, banner_type)
);
CREATE INDEX order_notices_user_time ON order_notices(user_id, created_at);
`,
  seed: seedNotices,
}

/**
 * id is the notice's own key, while record_id names the business record the notice is about.
 * is_read holds 0 or 1.
 */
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

/** One sales notice as the notice tab reads it. */
export interface OrderNoticeRecord {
  /**
   * The id of the record the notice is about, from record_id. Marking a notice read takes noticeId
   * instead.
   */
  id: string
  noticeId: string
  orderType: number
  isRead: boolean
  noticeType: string
  time: string
  content: string
  dealerName: string
  orderNum: string
  orderStatus: string
}

const access = accessOf((sqlite) => {
  const bannerOf = sqlite.prepare<[string, number], { pictures: string; content: string }>(
    'SELECT pictures, content FROM banners WHERE brand_alias = ? AND banner_type = ?',
  )
  const countOfUser = sqlite.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM order_notices WHERE user_id = ?')
  // Sorting by id after the time keeps notices of the same millisecond in a fixed order across
  // pages.
  const pageOfUser = sqlite.prepare<[string, number, number], OrderNoticeRow>(
    `SELECT id, record_id, order_type, notice_type, content, dealer_name, order_num, order_status, is_read, created_at
     FROM order_notices WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  // The user_id condition keeps a user from marking somebody else's notice: such an id simply
  // matches no row.
  const markRead = sqlite.prepare('UPDATE order_notices SET is_read = 1 WHERE id = ? AND user_id = ?')
  return { bannerOf, countOfUser, pageOfUser, markRead }
})

/** The banner of a brand and place, its pictures as stored (paths on this server or links). */
export function bannerOf(sqlite: Database.Database, brandAlias: string, bannerType: number) {
  // Gives undefined when no banner is stored for the pair, so callers must handle that case.
  return access(sqlite).bannerOf.get(brandAlias, bannerType)
}

/** A page of the user's sales notices, newest first. */
export function orderNoticePage(sqlite: Database.Database, userId: string, size: number, current: number) {
  // size comes before current in this signature, and both are numbers, so the type checker will
  // not notice them swapped.
  const { countOfUser, pageOfUser } = access(sqlite)
  // COUNT(*) gives one row even for a user without notices, so the result is there to read.
  const total = countOfUser.get(userId)!.n
  // Pages count from 1: page 2 of size 3 skips the first 3 notices.
  const records = pageOfUser.all(userId, size, (current - 1) * size).map(
    (row): OrderNoticeRecord => ({
      id: row.record_id,
      noticeId: String(row.id),
      orderType: row.order_type,
      isRead: row.is_read === 1,
      noticeType: row.notice_type,
      time: dayjs(row.created_at).format('YYYY-MM-DD HH:mm:ss'),
      content: row.content,
      dealerName: row.dealer_name,
      orderNum: row.order_num,
      orderStatus: row.order_status,
    }),
  )
  return { records, total }
}

/** Marks one of the user's own notices read; false when the user has no such notice. */
export function markOrderNoticeRead(sqlite: Database.Database, userId: string, noticeId: number): boolean {
  // a notice already read still matches, so it counts as found
  return access(sqlite).markRead.run(noticeId, userId).changes > 0
}

// ---- banner pictures ----

type Rgb = readonly [number, number, number]

/** A PNG (8-bit RGB) of the given size, one colour per pixel. */
function png(width: number, height: number, colour: (x: number, y: number) => Rgb): Buffer {
  // Each PNG row starts with one filter byte, followed by three bytes per pixel. A row 750 pixels
  // wide takes 2251 bytes.
  const stride = width * 3 + 1
  const raw = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Filter type 0 says the row's bytes are stored as they are, so the pixels below need no
    // encoding against their neighbours.
    raw[y * stride] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y)
      // The 1 steps over the filter byte. At width 750, pixel x 2 of row 1 starts at 2251 + 1 + 6
      // = 2258.
      const at = y * stride + 1 + x * 3
      raw[at] = r
      raw[at + 1] = g
      raw[at + 2] = b
    }
  }
  // Frames one PNG chunk. The length counts the data alone, but the checksum covers the type and
  // the data; mixing up the two ranges makes the file unreadable. An empty chunk such as IEND is
  // still 12 bytes long.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, crc])
  }
  // IHDR is always 13 bytes. The last three stay zero from alloc: standard compression, standard
  // filtering and no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // 8 bits per channel, then colour type 2 for plain RGB without alpha or palette. Both must agree
  // with the three bytes per pixel written above.
  header[8] = 8
  header[9] = 2
  // The signature comes first, then IHDR, the compressed rows and IEND; PNG readers depend on this
  // order.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Blends channel by channel: t 0 gives a, and t 1 gives b. t is not clamped, so it has to stay
 * within 0 to 1 to keep the channels in byte range. For example, mixing 89 towards 255 at 0.16
 * gives 115.56, rounded to 116.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
]
const WHITE: Rgb = [255, 255, 255]

/**
 * Circles are in pixels of the slide, whereas stitchAt scales with its height. A change of slide
 * size therefore moves the seam along but not the circles.
 */
interface SlideStyle {
  from: Rgb
  to: Rgb
  circles: readonly (readonly [x: number, y: number, r: number])[]
  /** height of the stitch line, as a share of the picture's */
  stitchAt: number
}

// The app's colours: the title bar's teal, the theme red, a blue; a seam of stitches across each.
const SLIDES: readonly SlideStyle[] = [
  { from: [89, 207, 214], to: [36, 150, 168], circles: [[640, 90, 170], [80, 470, 130]], stitchAt: 0.68 },
  { from: [240, 120, 96], to: [214, 52, 64], circles: [[120, 110, 150], [690, 520, 190]], stitchAt: 0.32 },
  { from: [92, 140, 236], to: [50, 92, 196], circles: [[560, 470, 200], [150, 60, 110]], stitchAt: 0.55 },
]

const SLIDE_WIDTH = 750
const SLIDE_HEIGHT = 576

function slidePicture(style: SlideStyle): Buffer {
  // The seam's middle height in pixels: 576 * 0.68 = 391.68 for the first slide.
  const seam = SLIDE_HEIGHT * style.stitchAt
  return png(SLIDE_WIDTH, SLIDE_HEIGHT, (x, y) => {
    // The colour runs diagonally: the top left corner has t 0, the middle (375, 288) has 0.5, and
    // the bottom right comes just short of 1.
    let c = mix(style.from, style.to, (x / SLIDE_WIDTH + y / SLIDE_HEIGHT) / 2)
    for (const [cx, cy, r] of style.circles) {
      // Comparing squares avoids a root per pixel. The circle is laid over the colour so far, so
      // overlapping circles would lighten a pixel twice.
      if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) c = mix(c, WHITE, 0.16)
    }
    // The seam swings 22 pixels up and down and repeats about every 440 pixels (70 times 2π).
    const wave = seam + 22 * Math.sin(x / 70)
    // Draws stitches 24 pixels long with gaps of 14, about 7 pixels high. This comes after the
    // circles so that the thread lies on top of them.
    if (Math.abs(y - wave) < 3.5 && x % 38 < 24) c = mix(c, WHITE, 0.85)
    return c
  })
}

/** Writes the banner pictures into the upload store, where its file route serves them. */
function storeBannerPictures(sqlite: Database.Database): string[] {
  // The store lies beside the database file, so each data folder has pictures of its own.
  const folder = join(dirname(sqlite.name), UPLOAD_FOLDER)
  mkdirSync(folder, { recursive: true })
  return SLIDES.map((style) => {
    // A fresh random name on each call, 32 hex digits long. It contains no comma, which matters
    // because the paths are later joined by ",".
    const name = `${randomBytes(16).toString('hex')}.png`
    writeFileSync(join(folder, name), slidePicture(style))
    return FILES_PREFIX + name
  })
}

// ---- demo data ----

const RECORD = (n: number) => String(1810000000000000000n + BigInt(n))

/**
 * Fields left out are stored as '' or as unread. Only entries with an orderNum get a dealer name.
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
 * The position in this list decides which dealer an order notice names, so inserting an entry
 * shifts the dealers of those after it.
 */
const FACTORY_SALES: readonly SeedSalesNotice[] = [
  { orderType: 11, noticeType: '客户拜访日志', content: '[张经理]拜访了华东区经销商，洽谈新款平缝机的订货计划[图片]', hoursAgo: 1 },
  { orderType: 12, noticeType: '客户反馈', content: '[李工]反馈：包缝机送布不均，请售后跟进', hoursAgo: 4 },
  { orderType: 1, noticeType: '新订单待审核', orderNum: 'SO202605080021', orderStatus: '待审核', hoursAgo: 6 },
  { orderType: 2, noticeType: '零件订单更变申请', orderNum: 'PO202605070022', orderStatus: '待审核', hoursAgo: 12 },
  { orderType: 3, noticeType: '整机退货申请', orderNum: 'RT202605060023', orderStatus: '审批中', read: true, hoursAgo: 30 },
  { orderType: 4, noticeType: '零件退货申请', orderNum: 'RT202605050024', orderStatus: '审批中', hoursAgo: 40 },
  { orderType: 11, noticeType: '客户拜访日志', content: '[图片][附件]', read: true, hoursAgo: 60 },
  { orderType: 1, noticeType: '订单已取消', orderNum: 'SO202604270025', orderStatus: '已删除', read: true, hoursAgo: 90 },
]

interface SeedAfterNotice {
  type: 1 | 2 | 3 | 4 | 5 | 6
  title: string
  content: string
  isChildren?: boolean
  hoursAgo: number
}

/**
 * The first entry is also the only notice dealerChildren gets, so it must suit that account as
 * well.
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
/**
 * The order matters: the factory's notices pick their dealer from this list by index.
 */
const DEALER_ACCOUNTS = ['dealer1', 'dealer2', 'dealer3', 'dealer4']

/**
 * The full-width comma separates the lines, so no line may contain one itself.
 */
const BANNER_CONTENT = ['新款电脑平缝机全面上市', '经销商年度订货会报名进行中', '售后服务网点已覆盖全国主要城市'].join('，')

function seedNotices(sqlite: Database.Database, { users, now }: SeedContext): void {
  const insertSales = sqlite.prepare(
    `INSERT INTO order_notices (user_id, record_id, order_type, notice_type, content, dealer_name, order_num, order_status, is_read, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertAfter = sqlite.prepare(
    `INSERT INTO after_sales_notices (user_id, type, business_id, is_children, notice_title, notice_content, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // One counter serves both helpers and all accounts, so no two seeded notices share a record id.
  // It is raised before use, making the first id 1810000000000000001.
  let record = 0
  // Gives one account a list of sales notices; an account that is not among the users is skipped.
  // dealerOf maps a notice's index to the account whose dealer name it shows.
  const sales = (account: string, notices: readonly SeedSalesNotice[], dealerOf: (i: number) => string) => {
    const user = users.get(account)
    if (!user) return
    notices.forEach((n, i) => {
      // Visit logs and feedback have no order number and so no dealer; an unknown dealer account
      // also ends as ''.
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
      // Times count back from the seeding's now, 3600000 milliseconds to the hour, so the demo
      // notices look recent whenever the data is made.
      insertAfter.run(user.id, n.type, RECORD(++record), n.isChildren ? 1 : 0, n.title, n.content, now - n.hoursAgo * 3600000)
    }
  }

  for (const account of DEALER_ACCOUNTS) {
    // A dealer's own notices name the dealer itself, whatever the index.
    sales(account, DEALER_SALES, () => account)
    after(account, DEALER_AFTER)
  }
  // The dealers are taken in turn: index 2 names dealer3, index 3 dealer4, and index 4 starts
  // again at dealer1.
  for (const account of SALES_ACCOUNTS) sales(account, FACTORY_SALES, (i) => DEALER_ACCOUNTS[i % DEALER_ACCOUNTS.length])
  for (const account of SERVICE_ACCOUNTS) after(account, SERVICE_AFTER)
  after('dealerChildren', DEALER_AFTER.slice(0, 1))

  // The pictures are written while the arguments are evaluated, so the files exist before the
  // banner row points to them. A second banner for the same brand and type would break the table's
  // UNIQUE rule.
  sqlite
    .prepare('INSERT INTO banners (brand_alias, banner_type, pictures, content) VALUES (?, ?, ?, ?)')
    .run(OWN_BRAND_ALIAS, BANNER_TYPE_HOME, storeBannerPictures(sqlite).join(','), BANNER_CONTENT)
}
