// Demo data: the visit logs and drafts of the two sales roles, copied to each other, one with a
// document and pictures and a comment, and the sales executive's notices of the newest logs.
import type Database from 'better-sqlite3'
import type { SeedContext } from '../../features'
import { addRecordNotice } from '../notices'
import { slidePictures } from '../notices/pictures'
import { storeOwnFile } from '../uploads'
import { insertLog, type LogInput } from './repository'

/**
 * Milliseconds, the unit of `now`: `at(3)` below gives `now - 10800000`, three hours before the
 * seeding.
 */
const HOUR = 3600000

// a one-page PDF with one line of text
const DEMO_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 144]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj\n' +
    '4 0 obj<</Length 52>>stream\nBT /F1 18 Tf 24 72 Td (Visit minutes) Tj ET\nendstream endobj\n' +
    '5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
)

/**
 * Builds a whole log from the few fields a demo entry cares about. `fields` is spread last, so a
 * given value wins over the default, an explicit null included: `logType: null` replaces the 0.
 */
const log = (fields: Partial<LogInput>): LogInput => ({
  draftFlag: 1,
  logType: 0,
  area: '华东大区',
  provinceName: '',
  customerPosition: 1,
  dealerId: '',
  dealerName: '',
  cooperationProgress: 10,
  customerType: 1,
  visitPurpose: [],
  copyPerson: [],
  content: '',
  annex: [],
  annexPicture: [],
  ...fields,
})

/**
 * Does nothing unless both sales roles have a user, since the logs are written by them and the
 * comment and notice name the executive. A missing `dealer1` is tolerated: its id falls back to ''
 * and its name to a fixed text.
 */
export function seedWorkLogs(sqlite: Database.Database, { users, now }: SeedContext): void {
  const business = users.get('business')
  const executive = users.get('salesExecutive')
  const dealer1 = users.get('dealer1')
  if (!business || !executive) return
  // The files are stored before any log, because the first log carries the links that
  // `storeOwnFile` returns.
  const [first, second] = slidePictures()
  const pictures = [storeOwnFile(sqlite, 'png', first), storeOwnFile(sqlite, 'png', second)]
  const minutes = storeOwnFile(sqlite, 'pdf', DEMO_PDF)
  const at = (hoursAgo: number) => now - hoursAgo * HOUR

  // The only log whose id is kept: the comment and the notice at the end refer to it, so it has to
  // be inserted before them.
  const visit = insertLog(
    sqlite,
    business.id,
    log({
      provinceName: '浙江省',
      dealerId: dealer1?.dealer_id ?? '',
      dealerName: dealer1?.dealer_name ?? '演示一级经销商有限公司',
      cooperationProgress: 60,
      visitPurpose: [11, 14],
      copyPerson: [executive.id],
      content: '<p>与客户洽谈了<strong>新款电脑平缝机</strong>的订货计划，客户计划下月订货 20 台。</p>',
      annex: [{ url: minutes, name: '拜访纪要.pdf' }],
      annexPicture: pictures,
    }),
    at(3),
  )
  // `dealer_id` has no foreign key in the schema, so this id needs no matching user.
  insertLog(
    sqlite,
    business.id,
    log({
      provinceName: '江苏省',
      customerPosition: 2,
      dealerId: '1750000000000000002',
      dealerName: '宁波华美制衣厂',
      cooperationProgress: 30,
      customerType: 2,
      visitPurpose: [21],
      copyPerson: [executive.id],
      content: '<p>巡检了车间的 12 台包缝机，两台送布不均，已约售后上门。</p>',
    }),
    at(28),
  )
  // The explicit nulls are needed: left out, position and type would both become the default 1. No
  // customer is named, so `dealerId` and `dealerName` stay ''.
  insertLog(
    sqlite,
    business.id,
    log({ logType: 1, area: '华南大区', provinceName: '广东省', customerPosition: null, customerType: null, content: '<p>本周拜访客户 5 家，新增意向客户 2 家。</p>' }),
    at(75),
  )
  insertLog(
    sqlite,
    executive.id,
    log({ dealerName: '佛山锦程箱包有限公司', dealerId: '1750000000000000003', customerType: 3, visitPurpose: [31, 32], content: '<p>初次拜访，了解客户的箱包生产线需求。</p>' }),
    at(50),
  )
  // drafts of the business writer, to be continued
  insertLog(sqlite, business.id, log({ draftFlag: 0, dealerName: '台州精工服饰有限公司', dealerId: '1750000000000000001', content: '<p>待补充拜访内容</p>' }), at(5))
  // An almost empty draft. The type and customer columns accept null, but `area` is NOT NULL and
  // is therefore cleared with ''.
  insertLog(sqlite, business.id, log({ draftFlag: 0, logType: null, customerPosition: null, customerType: null, area: '' }), at(30))

  // Dated `at(2)`, an hour after the visit at `at(3)`, so the comment follows its log in time. The
  // executive's role name is copied into the row as text.
  sqlite
    .prepare('INSERT INTO work_log_comments (log_id, user_id, comment_name, content, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(visit, executive.id, executive.role_name, '请跟进订货合同的签订。', at(2))
  // Goes to the executive, to whom the visit is copied, and bears the visit's own time. The two
  // marks that end the content match the pictures and the document put in that log.
  addRecordNotice(sqlite, {
    userId: executive.id,
    recordId: visit,
    orderType: 11,
    noticeType: '客户拜访日志',
    content: `[${business.name}]拜访了${dealer1?.dealer_name ?? '客户'}[图片][附件]`,
    at: at(3),
  })
}
