// The return lists' functions: a page of returns or drafts, the counts per status, the reasons of
// a change or cancel request and the request itself, and the deletion of a return or draft.
import { salesApi, type ReturnStatistics } from '../../../src/api/salesApi'
import type { OptionItem } from '../../../src/api/types'
import { signedIn, type AccessTable } from '../../access'
import { date, id, InputError, oneOf, optional, paging, record, type Source, text } from '../../input'
import { ok, page, type HandlerContext, type Handlers, type RouteModule } from '../../mount'
import { listReturns, countByStatus, type ReturnFilter } from './listing'
import { OPTION_LISTS } from './options'
import type { ReturnKind } from './records'
import { applyFor, deleteReturn, type RequestKind } from './repository'
import type { ReturnStatus } from './states'
import { APPLICANTS } from './handlers'

/**
 * The values the status filter accepts. 12 and 13 can be filtered on although the counts have no
 * key for them.
 */
const STATUSES: readonly ReturnStatus[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]
const MAX_PAGE_SIZE = 100
const MAX_WORD = 50
/**
 * Milliseconds in 24 hours, used to stretch the filter's end to cover the chosen day.
 */
const DAY = 86400000

/** The count record's key of each status; 12 and 13 have none. */
export const STATISTICS_KEYS: Partial<Record<ReturnStatus, keyof ReturnStatistics>> = {
  0: 'cancel',
  1: 'waitAudit',
  2: 'waitExitWarehouse',
  3: 'waitCheck',
  4: 'waitReceive',
  5: 'finish',
  6: 'notPass',
  7: 'waitReveiveInWarehouse',
  8: 'waitReturn',
  9: 'waitInStorage',
  10: 'waitReturnBack',
  11: 'waitReceiveByCustomer',
}

/** A day of the filter as the local midnight it starts at. */
const dayStart = (day: string) => new Date(`${day}T00:00:00`).getTime()

/**
 * Turns the raw query of either kind's list into the filter that listReturns takes. Several names
 * differ between the two (dealerAppId becomes companyId, returnBrand becomes brandName), so a
 * rename on either side has to be matched here.
 */
function filterOf(query: Source): ReturnFilter {
  const word = (key: string, label: string) => text(query, key, { label, max: MAX_WORD })
  const status = optional(oneOf)(query, 'status', STATUSES, '退货状态')
  const begin = date(query, 'beginTime', '开始时间')
  const end = date(query, 'endTime', '结束时间')
  // Without a draftFlag the list is of submitted returns (1), not drafts (0). The two ids are
  // checked only when given and are otherwise empty. The days become an inclusive range in
  // milliseconds: the same begin and end day gives a span of 86400000 - 1 = 86399999, and a
  // missing day leaves its side open with 0 or Infinity.
  return {
    draftFlag: query.draftFlag === undefined || query.draftFlag === '' ? 1 : oneOf(query, 'draftFlag', [0, 1] as const, '草稿标记'),
    status,
    searchKey: word('searchKey', '搜索内容'),
    companyId: query.dealerAppId ? id(query, 'dealerAppId', '退货单位') : '',
    brandName: word('returnBrand', '品牌'),
    modelId: query.modelId ? id(query, 'modelId', '型号') : '',
    fuselageNumber: word('fuselageNumber', '机身编号'),
    from: begin === '' ? 0 : dayStart(begin),
    until: end === '' ? Infinity : dayStart(end) + DAY - 1,
  }
}

function listing(kind: ReturnKind) {
  return ({ query, user, db }: HandlerContext) => {
    const { current, size } = paging(query, MAX_PAGE_SIZE)
    const { records, total } = listReturns(db.sqlite, kind, user, filterOf(query), current, size)
    // page takes size before current, the reverse of listReturns; both are numbers, so swapping
    // them would still compile.
    return page(records, total, size, current)
  }
}

function counting(kind: ReturnKind) {
  return ({ user, db }: HandlerContext) => {
    const counts = countByStatus(db.sqlite, kind, user)
    const data: ReturnStatistics = {}
    // Object.entries yields the statuses as strings, so Number converts them back for the lookup
    // in counts. A status without returns gets 0 instead of a missing key: if counts holds only 3
    // for status 1, waitAudit is 3 and the other eleven keys are 0.
    for (const [status, key] of Object.entries(STATISTICS_KEYS)) data[key] = counts.get(Number(status) as ReturnStatus) ?? 0
    return ok(data)
  }
}

/**
 * Copies the options on each call, so changing a response's entries cannot alter the shared
 * OPTION_LISTS.
 */
const reasons = (list: 'changeReasons' | 'cancelReasons') => () => ok<OptionItem[]>(OPTION_LISTS[list].map((o) => ({ ...o })))

/** A change or cancel request: one reason of the list, and a remark. */
function requesting(kind: ReturnKind, what: RequestKind) {
  return ({ body, user, db }: HandlerContext) => {
    const input = record(body)
    const returnId = id(input, 'orderId', '退货单')
    const key = what === 'change' ? 'changeReason' : 'cancelReason'
    const given = input[key]
    // Both sides are compared as text, so 2 and "2" choose the same option. A missing reason
    // becomes an empty string, which matches nothing because option values start at 1, and is
    // refused below.
    const reason = OPTION_LISTS[what === 'change' ? 'changeReasons' : 'cancelReasons'].find((o) => String(o.value) === String(given ?? ''))
    if (!reason) throw new InputError('申请原因不能为空')
    const remark = text(input, what === 'change' ? 'changeRemark' : 'cancelRemark', { label: '备注', max: 500, multiline: true })
    // The label is taken from the option list, not from the body, so the stored value and label
    // agree. applyFor itself refuses drafts and returns the user did not create.
    applyFor(db.sqlite, kind, returnId, what, { reasonValue: String(reason.value), reasonLabel: reason.label, remark }, user)
    return ok(null, '申请已提交')
  }
}

/**
 * Only the id is read here; deleteReturn checks the ownership and the state inside its
 * transaction, since the access table looks no further than the user's role.
 */
function deleting(kind: ReturnKind) {
  return ({ params, user, db }: HandlerContext) => {
    deleteReturn(db.sqlite, kind, id(params, 'id', '退货单'), user)
    return ok(null, '删除成功')
  }
}

const handlers = {
  productReturnPage: listing('product'),
  itemReturnPage: listing('item'),
  productReturnCategoricalStatistics: counting('product'),
  itemReturnCategoricalStatistics: counting('item'),
  productchange: reasons('changeReasons'),
  productcancel: reasons('cancelReasons'),
  productReturnchangeapply: requesting('product', 'change'),
  itemReturnchangeapply: requesting('item', 'change'),
  productReturncancelapply: requesting('product', 'cancel'),
  itemReturncancelapply: requesting('item', 'cancel'),
  productReturnDel: deleting('product'),
  itemReturnDel: deleting('item'),
} satisfies Partial<Handlers<typeof salesApi>>

// the lists show each user what is theirs to see; only applicants ask or delete
const access = {
  productReturnPage: signedIn,
  itemReturnPage: signedIn,
  productReturnCategoricalStatistics: signedIn,
  itemReturnCategoricalStatistics: signedIn,
  productchange: signedIn,
  productcancel: signedIn,
  productReturnchangeapply: APPLICANTS,
  itemReturnchangeapply: APPLICANTS,
  productReturncancelapply: APPLICANTS,
  itemReturncancelapply: APPLICANTS,
  productReturnDel: APPLICANTS,
  itemReturnDel: APPLICANTS,
} satisfies AccessTable<typeof handlers>

export const returnListRoutes = { api: salesApi, handlers, access } satisfies RouteModule
