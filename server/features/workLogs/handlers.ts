// The visit logs' functions: the writers' logs and drafts, the list and detail by what the viewer
// may read, the sales executives' comments, and the option lists of the form and the filter.
import { salesApi } from '../../../src/api/salesApi'
import { workLogFeedbackApi } from '../../../src/api/workLogFeedbackApi'
import { factorySide, roles, type AccessTable } from '../../access'
import { date, flag, id, InputError, oneOf, optional, paging, record, type Source, text, wholeNumber } from '../../input'
import { ok, page, type HandlerContext, type Handlers, type RouteModule } from '../../mount'
import { attachmentsOf, picturesOf } from '../attachments'
import { companiesOf } from '../returns/options'
import {
  AREAS,
  copyPersons,
  CUSTOMER_POSITIONS,
  CUSTOMER_TYPES,
  LOG_TYPES,
  REGIONS,
  salesPersons,
  VISIT_PURPOSES,
  WRITERS,
} from './options'
import { commentOnLog, deleteDraft, insertLog, logDetail, logPage, updateDraft, type LogFilter, type LogInput } from './repository'

const MAX_PAGE_SIZE = 50
const MAX_CONTENT = 100_000
const MAX_COMMENT = 500

/**
 * Strips the labels, so that `oneOf` and the purpose check compare bare values.
 */
const values = <V extends string | number>(options: readonly { value: V }[]) => options.map((o) => o.value)

/** An option's value, or null when none is chosen. */
function chosen(input: Source, key: string, options: readonly { value: number }[], label: string): number | null {
  // `??` matters here: 客户拜访 has the value 0, which `||` would turn into null and so into "nothing
  // chosen".
  return optional(oneOf)(input, key, values(options), label) ?? null
}

/** A label of a fixed list, or '' when none is chosen. */
function listed(input: Source, key: string, options: readonly { label: string }[], label: string): string {
  const value = text(input, key, { label, max: 50 })
  // The label itself is compared because the log stores the label of an area or region, not a
  // separate code.
  if (value !== '' && !options.some((o) => o.label === value)) throw new InputError(`${label}无效，请重新选择`)
  return value
}

/** Values joined by "," (the form's purposes and copy persons); none twice. */
function joined(input: Source, key: string, label: string): string[] {
  const value = text(input, key, { label, max: 1000 })
  // The empty string is handled apart because `''.split(',')` gives `['']`, one blank part instead
  // of none. A blank part inside a list is kept: "11," becomes '11' and '', and the callers then
  // refuse the '' as unknown.
  const parts = value === '' ? [] : value.split(',').map((part) => part.trim())
  // Compared after trimming, so "11, 11" counts as a repeat.
  if (new Set(parts).size !== parts.length) throw new InputError(`${label}重复`)
  return parts
}

/**
 * The log as its writer gives it; a submitted log must hold what the form requires (the
 * customer items only for a visit of a customer, the region only of a `business` writer).
 */
function logOf(ctx: HandlerContext): LogInput {
  // Both the insert and the draft update pass through here before they touch the database, so a
  // refused body leaves nothing half written.
  const input = record(ctx.body)
  const draftFlag = flag(input, 'draftFlag', '草稿标记')
  const logType = chosen(input, 'logType', LOG_TYPES, '日志类型')
  const customerPosition = chosen(input, 'customerPosition', CUSTOMER_POSITIONS, '客户定位')
  const customerType = chosen(input, 'customerType', CUSTOMER_TYPES, '客户类型')
  const dealerName = text(input, 'dealerName', { label: '客户名称', max: 100 })
  const dealerId = optional(id)(input, 'dealerId', '客户') ?? ''
  // A picked customer must be among the companies found for this user; an id from elsewhere is
  // refused, even in a draft. With no id, the typed name is kept as it is.
  const customer = dealerId === '' ? undefined : companiesOf(ctx.db.sqlite, ctx.user).find((c) => c.id === dealerId)
  if (dealerId !== '' && !customer) throw new InputError('客户无效，请重新选择')
  const purposes = joined(input, 'visitPurpose', '拜访目的').map(Number)
  // Purposes depend on the customer type: with type 1, 11 to 14 pass and 21 is refused. Without a
  // type nothing is offered, so even a draft can't hold a purpose until its type is chosen.
  const offered = customerType === null ? [] : values(VISIT_PURPOSES[customerType])
  if (purposes.some((p) => !offered.includes(p))) throw new InputError('拜访目的不属于所选客户类型')
  const copyPerson = joined(input, 'copyPerson', '抄送人')
  // Ids are compared as strings, since `joined` yields strings.
  const copyable = copyPersons(ctx.db.sqlite).map((p) => String(p.value))
  if (copyPerson.some((p) => !copyable.includes(p))) throw new InputError('抄送人无效，请重新选择')
  // Progress falls back to 10 only when it is absent; a given 0 stays 0 because of `??`.
  const log: LogInput = {
    draftFlag,
    logType,
    area: listed(input, 'area', AREAS, '大区'),
    provinceName: listed(input, 'provinceName', REGIONS, '区域'),
    customerPosition,
    // a listed customer keeps the list's name
    dealerId,
    dealerName: customer ? customer.name : dealerName,
    cooperationProgress: optional(wholeNumber)(input, 'cooperationProgress', { label: '合作进度', min: 0, max: 100 }) ?? 10,
    customerType,
    visitPurpose: purposes,
    copyPerson,
    content: text(input, 'visitLogContent', { label: '拜访日志内容', max: MAX_CONTENT, multiline: true }),
    annex: attachmentsOf(ctx, input),
    annexPicture: picturesOf(ctx, input),
  }
  // Only a submission (flag 1) must be complete. A draft may leave these items empty, but whatever
  // it does hold has already passed the checks above.
  if (draftFlag === 1) {
    if (log.logType === null) throw new InputError('请选择日志类型')
    if (ctx.user.role_alias === 'business' && log.provinceName === '') throw new InputError('请选择区域')
    // Log types 1 and 2 skip the customer items, yet still need the content checked below.
    if (log.logType === 0) {
      if (log.customerPosition === null) throw new InputError('请选择客户定位')
      if (log.dealerName === '') throw new InputError('请选择或输入客户名称')
      if (log.customerType === null) throw new InputError('请选择客户类型')
    }
    if (log.content === '') throw new InputError('请输入拜访日志内容')
  }
  return log
}

/**
 * An empty string means "don't filter by this"; the query's conditions rely on that, so an absent
 * field must not become null or undefined.
 */
function filterOf(query: Source): LogFilter {
  const word = (key: string, label: string) => text(query, key, { label, max: 100 })
  return {
    keyword: word('keyword', '客户名称'),
    userId: word('userId', '销售人员'),
    dealerId: word('dealerId', '客户'),
    areaName: word('areaName', '战区'),
    customerPosition: word('customerPosition', '客户定位'),
    logType: word('logType', '日志类型'),
    beginTime: date(query, 'beginTime', '开始时间'),
    endTime: date(query, 'endTime', '结束时间'),
  }
}

/**
 * Builds a handler for a fixed list. Each request gets new objects, so changing an answer can't
 * alter the shared list.
 */
const options = (list: readonly { label: string; value: string | number }[]) => () => ok(list.map((o) => ({ label: o.label, value: o.value })))

const handlers = {
  workLogPage({ user, query, db }) {
    const { current, size } = paging(query, MAX_PAGE_SIZE)
    const draftFlag = flag(query, 'draftFlag', '草稿标记', 1)
    const { records, total } = logPage(db.sqlite, user, draftFlag, filterOf(query), current, size)
    return page(records, total, size, current)
  },
  workLogDetail({ user, params, db }) {
    const log = logDetail(db.sqlite, user, id(params, 'id', '日志'))
    // An unknown id, a draft and a log the viewer may not read all get this same answer, so it
    // doesn't reveal which of them exists.
    if (!log) throw new InputError('日志不存在')
    return ok(log)
  },
  submitForm(ctx) {
    const log = logOf(ctx)
    const logId = insertLog(ctx.db.sqlite, ctx.user.id, log)
    return ok({ id: logId }, log.draftFlag === 1 ? '提交成功' : '日志已保存至草稿箱')
  },
  // Saves a draft again or submits it, depending on the flag in the body. Once submitted it is no
  // longer a draft, so a second call with the same id is refused by the query.
  updateDraft(ctx) {
    const draftId = id(record(ctx.body), 'id', '草稿')
    const log = logOf(ctx)
    updateDraft(ctx.db.sqlite, ctx.user.id, draftId, log)
    return ok({ id: draftId }, log.draftFlag === 1 ? '提交成功' : '修改草稿成功')
  },
  workLogDraftdelete({ user, params, db }) {
    // False means no row was deleted: the id is unknown, belongs to another writer or is already
    // submitted.
    if (!deleteDraft(db.sqlite, user.id, id(params, 'id', '草稿'))) throw new InputError('草稿不存在')
    return ok(null, '删除成功')
  },
  addComment({ user, body, db }) {
    const input = record(body)
    const logId = id(input, 'workLogId', '日志')
    // the author is the signed-in user; the body's commentName is not read
    const content = text(input, 'content', { label: '评论内容', max: MAX_COMMENT, multiline: true, untrimmed: true })
    if (content === '') throw new InputError('请输入内容')
    // Throws when the log is not a submitted one that this user can read, so the success answer
    // below is reached only after the comment is stored.
    commentOnLog(db.sqlite, user, logId, content)
    return ok(null, '提交成功')
  },
} satisfies Partial<Handlers<typeof salesApi>>

const optionHandlers = {
  // Despite the key, this answers with the users who can write logs, not with dealers.
  dealerList: ({ db }) => ok(salesPersons(db.sqlite)),
  areaList: options(AREAS),
  locationList: options(CUSTOMER_POSITIONS),
  regionList: options(REGIONS),
  logTypeList: options(LOG_TYPES),
  customerTypeList: options(CUSTOMER_TYPES),
  visitPurposeList({ query }) {
    // The type is required here, unlike in the form. As only 1, 2 or 3 pass, the lookup below
    // always finds a list; a customer type added to the options needs its purposes added too.
    const type = oneOf(query, 'value', values(CUSTOMER_TYPES), '客户类型')
    return ok(VISIT_PURPOSES[type].map((o) => ({ ...o })))
  },
  copyPersonList: ({ db }) => ok(copyPersons(db.sqlite)),
} satisfies Partial<Handlers<typeof workLogFeedbackApi>>

// whose logs a viewer reads and whose draft a writer changes, the queries decide
const writers = roles(...WRITERS)
/**
 * Roles are only the first gate: a reader let in here still sees just the logs the repository's
 * conditions allow. Sales executives can read every submitted log, so for them a comment fails on
 * a missing log or a draft, not on someone else's log.
 */
const access = {
  workLogPage: factorySide,
  workLogDetail: factorySide,
  submitForm: writers,
  updateDraft: writers,
  workLogDraftdelete: writers,
  addComment: roles('salesExecutive'),
} satisfies AccessTable<typeof handlers>

const optionAccess = {
  dealerList: factorySide,
  areaList: factorySide,
  locationList: factorySide,
  regionList: factorySide,
  logTypeList: factorySide,
  customerTypeList: factorySide,
  visitPurposeList: factorySide,
  copyPersonList: factorySide,
} satisfies AccessTable<typeof optionHandlers>

export const workLogRoutes = { api: salesApi, handlers, access } satisfies RouteModule
export const workLogOptionRoutes = { api: workLogFeedbackApi, handlers: optionHandlers, access: optionAccess } satisfies RouteModule
