/*
 * Drives the sales order endpoints over HTTP, as users of different roles, and checks what each
 * request answered and what it left in the database. Requests go through one injected server,
 * while the results are mostly read back past the API, as the stored record and as the to-do items
 * of a user. The tests share that server and its demo data. Those that change an order make a
 * fresh one first, except the one that reviews a seeded order, so reads of seeded orders keep
 * their footing. Amounts compared within a test come from the same database, not from fixed
 * totals.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, expectFail, type TestServer } from '../../test/helper'
import { todoItemsOf } from '../todo'
import { insertSalesOrder, salesOrderRecord, type OrderKind, type OrderStatus } from './index'

/**
 * Set only when the hook has run. The case tables below are built earlier, while the tests are
 * collected, so nothing in them may reach for the server.
 */
let s: TestServer
beforeAll(async () => {
  s = await build()
})

/**
 * A function and not a constant, because the server does not exist yet when this line is
 * evaluated.
 */
const sqlite = () => s.app.db.sqlite
/**
 * The assertion hides an unknown account: a misspelt name shows up as a failed property read in
 * the caller.
 */
const user = (account: string) => s.app.db.userByAccount(account)!
/**
 * Reads with no user given, so a dealer's visibility plays no part. A deleted order gives
 * undefined.
 */
const record = (kind: OrderKind, id: string) => salesOrderRecord(sqlite(), kind, id)
/**
 * Narrowed to one order, since the user's list also holds items of the seed and of earlier tests.
 */
const todoOf = (account: string, orderId: string) => todoItemsOf(sqlite(), user(account).id).filter((item) => item.id === orderId)

/**
 * The two kinds have the same routes under different base paths; an order is found only under the
 * path of its own kind.
 */
const FAMILY = { 1: '/api/product-order', 2: '/api/item-order' } as const
/**
 * The payload key is left out altogether when there is no body: spreading undefined adds nothing.
 */
const as = (role: string, method: 'GET' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  s.injectAs(role, { method, url, ...(payload && { payload }) })
/**
 * The size of 100 is meant to bring the whole list in one page, which the tests that count or
 * inspect the records rely on. The query is spread last, so a test may override the page and size
 * too.
 */
const listOf = async (role: string, kind: OrderKind, query: Record<string, string> = {}) => {
  const res = await as(role, 'GET', `${FAMILY[kind]}/page?${new URLSearchParams({ current: '1', size: '100', ...query })}`)
  return res.json().data as { records: { id: string; code: string; status: number; dealerName: string }[]; total: number; pages: number }
}

let next = 0
/** A fresh order of the dealer with lines in the given states. */
function fixture(kind: OrderKind, lines: OrderStatus[], status: OrderStatus = lines[0], dealer = 'dealer1') {
  const owner = user(dealer)
  const id = String(8_000_000 + ++next * 100)
  // Uses the repository's insert and not the API, so an order can start out partly shipped without
  // a review and a shipment first. Its status falls back to that of the first line, so mixed lines
  // such as [3, 4] need 6 passed in. A line in status 4 gets an express delivery without a
  // signature, the others none.
  insertSalesOrder(sqlite(), {
    id,
    kind,
    code: `W${id}`,
    type: 1,
    status,
    dealerId: owner.dealer_id!,
    dealerName: owner.dealer_name,
    userId: owner.id,
    createdAt: Date.now(),
    lines: lines.map((lineStatus, i) => ({
      id: String(Number(id) + i + 1),
      status: lineStatus,
      name: kind === 1 ? '高速平缝机' : '压脚',
      modelName: 'VM-8800',
      typeName: '平缝机',
      priceCents: kind === 2 ? 1000 : undefined,
      count: 2,
      delivery: lineStatus === 4 ? { logisticsType: 1, expressNumber: `SF${id}${i}`, sentAt: 1 } : undefined,
    })),
  })
  // Must follow the same formula as the insert above, since the ids are worked out again here and
  // not read back.
  return { id, lineIds: lines.map((_, i) => String(Number(id) + i + 1)) }
}

describe('the order list and its counts', () => {
  it('gives a dealer its own orders only, the factory every dealer’s, a visitor none', async () => {
    const mine = await listOf('dealer1', 1)
    // Guards the next check: the names are compared as a set, and the dealer must have orders for
    // that to mean something.
    expect(mine.total).toBeGreaterThan(0)
    expect(new Set(mine.records.map((o) => o.dealerName))).toEqual(new Set(['演示一级经销商有限公司']))
    const all = await listOf('business', 1)
    expect(new Set(all.records.map((o) => o.dealerName)).size).toBeGreaterThan(1)
    expect((await listOf('visitor', 1)).total).toBe(0)
  })

  it('counts each status of the orders the user sees, every field present', async () => {
    const res = await as('dealer1', 'GET', `${FAMILY[2]}/categorical-statistics`)
    const counts = res.json().data
    // The keys are sorted on both sides of the comparison, so only their presence matters, not
    // their order in the answer.
    expect(Object.keys(counts).sort()).toEqual(['cancel', 'finish', 'notPass', 'partSend', 'waitCheck', 'waitSend', 'waitSignature'])
    const list = await listOf('dealer1', 2)
    // Each pair ties a status number to its field, and the expected count comes from the list
    // itself, so the demo data may grow without a change here.
    for (const [status, field] of [[2, 'waitCheck'], [3, 'waitSend'], [7, 'cancel']] as const) {
      expect(counts[field]).toBe(list.records.filter((o) => o.status === status).length)
    }
  })

  // Each case has a check for every record found. Where the list's type here shows no field to
  // check, as for a model or a series, the check accepts anything and the totals alone prove the
  // filter.
  it.each<[string, Record<string, string>, (o: { code: string; status: number }) => boolean]>([
    ['a status', { status: '2' }, (o) => o.status === 2],
    ['a search word in a line’s model', { searchKey: 'VM-9600' }, () => true],
    ['an order number', { code: '0115' }, (o) => o.code === 'SO202605110115'],
    ['a brand’s series', { brandId: '1580000000000000002' }, () => true],
    ['a model', { modelId: '1582000000000000003' }, () => true],
  ])('narrows by %s', async (_, query, expected) => {
    const { records, total } = await listOf('dealer1', 1, query)
    expect(total).toBeGreaterThan(0)
    expect(records.every(expected)).toBe(true)
    // A filter that was ignored would give the same total as the plain list, so the narrowed one
    // has to be strictly smaller.
    expect(total).toBeLessThan((await listOf('dealer1', 1)).total)
  })

  it('gives the detail of an order the user may see, with its open requests; another dealer finds none', async () => {
    const detail = await as('dealer1', 'GET', `${FAMILY[2]}/1790000000000000122`)
    expect(detail.json().data).toMatchObject({ code: 'PO202605120122', isApplyCancel: 1, leastCancelRemark: '客户取消', cancelAuditResult: '', priceUnit: '¥' })
    // the demo's decided requests
    expect((await as('dealer1', 'GET', `${FAMILY[1]}/1790000000000000701`)).json().data).toMatchObject({ changeAuditResult: '驳回', leastChangeRemark: '交期调整', isApplyChange: 0 })
    expect((await as('dealer1', 'GET', `${FAMILY[1]}/1790000000000000114`)).json().data).toMatchObject({ cancelAuditResult: '同意', leastCancelRemark: '客户取消', status: 7 })
    // a completed order's deliveries were signed for, with a picture of this server
    const done = (await as('dealer1', 'GET', `${FAMILY[1]}/1790000000000000113`)).json().data
    // Checked before the loop, which would pass without a single assertion on an empty list.
    expect(done.detailList).toHaveLength(2)
    for (const line of done.detailList) expect(line).toMatchObject({ status: 5, signature: expect.stringMatching(/^http:\/\/[^/]+\/api\/uploads\/\w+\.png$/), signatureTime: expect.stringMatching(/^\d{4}-/) })
    expectFail(await as('dealer2', 'GET', `${FAMILY[2]}/1790000000000000122`), /订单不存在/)
    // The dealer's own order, but of kind 2: asked for under the path of kind 1 it counts as not
    // existing.
    expectFail(await as('dealer1', 'GET', `${FAMILY[1]}/1790000000000000122`), /订单不存在/)
  })

  // One stock entry per line: the seeded order of kind 1 has two lines, that of kind 2 three. For
  // the dealer the field is missing, not empty.
  it.each([
    ['business', 1, ['有货', '有货']],
    ['business', 2, ['有货', '有货', '有货']],
    ['dealer1', 1, [undefined, undefined]],
  ])('gives %s the stock of the kind-%s order’s goods (factory users only), and its lines the goods’ pictures as links', async (role, kind, stock) => {
    const orderId = kind === 1 ? '1790000000000000101' : '1790000000000000102'
    const res = await as(role, 'GET', `${FAMILY[kind as OrderKind]}/${orderId}`)
    const lines = res.json().data.detailList as Record<string, unknown>[]
    expect(lines.map((l) => l.stockQuantity)).toEqual(stock)
    // A line carries the picture under one of two names. The fallback applies only to a missing
    // field, so an empty product picture still fails the match.
    for (const l of lines) expect(l.productPictureUrl ?? l.itemPictureUrl).toMatch(/^http:\/\/[^/]+\/api\/uploads\/\w/)
  })

  // An empty string here differs from the missing field a dealer gets: the user may see stock, but
  // there is none to look up.
  it('gives a factory user an empty stock for a line that names no goods', async () => {
    const { id } = fixture(1, [3])
    const res = await as('salesBackOffice', 'GET', `${FAMILY[1]}/${id}`)
    expect(res.json().data.detailList).toMatchObject([{ stockQuantity: '', productPictureUrl: '' }])
  })

  it('pages by the size asked, and a day range beyond the orders finds none', async () => {
    const first = await as('dealer1', 'GET', `${FAMILY[1]}/page?current=1&size=3`)
    expect(first.json().data).toMatchObject({ size: 3, current: 1, records: expect.any(Array) })
    // Needs at least three orders of kind 1 for this dealer in the demo data.
    expect(first.json().data.records).toHaveLength(3)
    expect((await listOf('dealer1', 1, { beginTime: '2099-01-01', endTime: '2099-01-02' })).total).toBe(0)
  })

  it('takes a search word with SQL’s wildcards as plain text', async () => {
    // Passed on as a pattern, a lone % would match any text and return orders; zero shows that it
    // was searched for literally.
    expect((await listOf('dealer1', 1, { searchKey: '%' })).total).toBe(0)
    // A status outside the known ones is refused with a message naming the field, and does not
    // come back as an empty list.
    expectFail(await as('dealer1', 'GET', `${FAMILY[1]}/page?current=1&size=10&status=9`), /订单状态/)
  })
})

describe('the review', () => {
  // The columns are the kind, the status sent, the status expected afterwards and the reason
  // expected to be stored. Both cases send the same reason, so the empty one shows that a pass (3)
  // drops it and a rejection (1) keeps it.
  it.each<[OrderKind, number, OrderStatus, string]>([
    [1, 3, 3, ''],
    [2, 1, 1, '型号已停产'],
  ])('of a kind-%s order with status %s moves it and its lines to %s and keeps the typed reason', async (kind, status, after, reason) => {
    const { id } = fixture(kind, [2, 2])
    const res = await as('business', 'PUT', `${FAMILY[kind]}/check`, { id, status, rejectRemark: '型号已停产' })
    expect(res.json()).toMatchObject({ code: 200 })
    expect(record(kind, id)).toMatchObject({ status: after, rejectRemark: reason, detailList: [{ status: after }, { status: after }] })
    // Matching an array this way compares only the named fields of each entry but the exact number
    // of entries, so the dealer has one item for the order and no more.
    expect(todoOf('dealer1', id)).toMatchObject([{ status: after }])
  })

  it('finishes the reviewers’ items of the order', async () => {
    // A seeded order, because its reviewers already have their items. The test moves it out of
    // review for good, so no later test may expect it to be waiting.
    const orderId = '1790000000000000111'
    expect(todoOf('business', orderId)).toHaveLength(1)
    // Reviewed by a different user than the one whose item was just counted: the item must go
    // although its owner did nothing.
    expect((await as('salesBackOffice', 'PUT', `${FAMILY[1]}/check`, { id: orderId, status: 3 })).json()).toMatchObject({ code: 200 })
    expect(todoOf('business', orderId)).toEqual([])
    expect(todoOf('salesBackOffice', orderId)).toEqual([])
  })
})

describe('change and cancel requests and the factory’s decisions', () => {
  it('a cancel request waits for the factory, which agrees: the order and its open lines are cancelled', async () => {
    const { id } = fixture(1, [2, 2])
    // Operation type 1 asks and 2 decides; with a decision, opinion type 1 agrees and 2 rejects.
    // The reason is a code, and 5 stands for the "other" entry, whose typed text is appended to
    // its label.
    const ask = await as('dealer1', 'PUT', `${FAMILY[1]}/cancel`, { id, operationType: 1, cancelRemark: '5', otherCancelRemark: '客户资金未到' })
    expect(ask.json()).toMatchObject({ code: 200 })
    // Asking only raises the flag: the status stays 2 until the factory decides.
    expect(record(1, id)).toMatchObject({ isApplyCancel: 1, leastCancelRemark: '其他：客户资金未到', cancelAuditResult: '', status: 2 })
    expect(todoOf('business', id)).toMatchObject([{ noticeType: '订单取消申请' }])

    // This opinion equals the result's own word, so the stored result is that word once and not
    // the word followed by itself.
    const agree = await as('business', 'PUT', `${FAMILY[1]}/cancel`, { id, operationType: 2, opinionType: 1, opinion: '同意' })
    expect(agree.json()).toMatchObject({ code: 200 })
    expect(record(1, id)).toMatchObject({ isApplyCancel: 0, status: 7, statusName: '已取消', detailList: [{ status: 7 }, { status: 7 }] })
    // the dealer reads the decision and the reason it was asked for
    expect((await as('dealer1', 'GET', `${FAMILY[1]}/${id}`)).json().data).toMatchObject({ cancelAuditResult: '同意', leastCancelRemark: '其他：客户资金未到', changeAuditResult: '' })
    expect(todoOf('business', id)).toEqual([])
  })

  it('a rejected change request closes the request and leaves the order as it was', async () => {
    const { id } = fixture(2, [3, 3])
    await as('dealer1', 'PUT', `${FAMILY[2]}/change`, { id, operationType: 1, dealerChangeRemark: '2', factoryChangeRemark: '' })
    expect(record(2, id)).toMatchObject({ isApplyChange: 1, leastChangeRemark: '数量调整' })
    const reject = await as('business', 'PUT', `${FAMILY[2]}/change`, { id, operationType: 2, opinionType: 2, opinion: '驳回' })
    expect(reject.json()).toMatchObject({ code: 200 })
    // The reason outlives the closed request, and the cancel result stays empty: the two kinds of
    // request are kept apart.
    expect(record(2, id)).toMatchObject({ isApplyChange: 0, status: 3, changeAuditResult: '驳回', leastChangeRemark: '数量调整', cancelAuditResult: '' })
    expect(todoOf('dealer1', id)).toMatchObject([{ noticeType: '变更申请已驳回' }])
  })

  it.each(['business', 'salesExecutive', 'serviceStaff', 'serviceCharge', 'serviceManager', 'serviceOffice', 'returnAttache', 'salesBackOffice'])(
    'lets %s, a factory user, decide a dealer’s request',
    async (role) => {
      // A fresh order for each role, since a decided request could not be decided a second time.
      const { id } = fixture(1, [3])
      await as('dealer1', 'PUT', `${FAMILY[1]}/cancel`, { id, operationType: 1, cancelRemark: '4' })
      expect((await as(role, 'PUT', `${FAMILY[1]}/cancel`, { id, operationType: 2, opinionType: 2, opinion: '驳回' })).json()).toMatchObject({ code: 200 })
      expect(record(1, id)).toMatchObject({ isApplyCancel: 0, cancelAuditResult: '驳回' })
    },
  )

  it('keeps an opinion that says more than the result, and a new request of the kind waits for a new decision', async () => {
    const { id } = fixture(1, [3])
    await as('dealer1', 'PUT', `${FAMILY[1]}/change`, { id, operationType: 1, dealerChangeRemark: '1' })
    await as('salesExecutive', 'PUT', `${FAMILY[1]}/change`, { id, operationType: 2, opinionType: 2, opinion: '交期无法提前' })
    // An opinion that differs from the result's word is joined to it after a colon.
    expect(record(1, id)).toMatchObject({ changeAuditResult: '驳回：交期无法提前', leastChangeRemark: '交期调整' })
    // Allowed only because the decision closed the first request; while one is open, asking again
    // is refused. The old result is cleared, so it cannot be read as the answer to the new
    // request.
    await as('dealer1', 'PUT', `${FAMILY[1]}/change`, { id, operationType: 1, dealerChangeRemark: '3' })
    expect(record(1, id)).toMatchObject({ isApplyChange: 1, changeAuditResult: '', leastChangeRemark: '型号选错' })
  })
})

describe('deletion and edit', () => {
  it('deletes an order awaiting review, by its dealer or the factory, with its to-do items', async () => {
    // Status 2 is the only one an order can be deleted from, for the factory as for the dealer.
    const own = fixture(1, [2])
    expect((await as('dealer1', 'DELETE', `${FAMILY[1]}/${own.id}`)).json()).toMatchObject({ code: 200 })
    expect(record(1, own.id)).toBeUndefined()
    const other = fixture(2, [2], 2, 'dealer2')
    expect((await as('business', 'DELETE', `${FAMILY[2]}/${other.id}`)).json()).toMatchObject({ code: 200 })
    expect(record(2, other.id)).toBeUndefined()
  })

  it('takes the count and remark of open lines, removes the open lines left out, and ignores everything else of a line', async () => {
    const { id, lineIds } = fixture(1, [3, 4, 3], 6)
    const res = await as('business', 'PUT', FAMILY[1], {
      id,
      logisticsInfo: '张师傅 13900001111',
      remark: '<p>a&amp;b=c%</p>',
      status: 5,
      detailList: [
        { id: lineIds[0], count: 5, remark: '加急', status: 5, productName: '别的' },
        { id: lineIds[1], count: 9, remark: '不该改' },
      ],
    })
    expect(res.json()).toMatchObject({ code: 200 })
    const order = salesOrderRecord(sqlite(), 1, id)!
    // The status of 5 in the request has no effect. The remark holds an entity, an equals sign and
    // a percent sign to show that it is stored character for character, neither decoded nor
    // escaped again.
    expect(order).toMatchObject({ status: 6, logisticsInfo: '张师傅 13900001111', remark: '<p>a&amp;b=c%</p>' })
    expect(order.detailList.map((l) => [l.id, l.status, l.count, l.remark, l.productName])).toEqual([
      [lineIds[0], 3, 5, '加急', '高速平缝机'],
      [lineIds[1], 4, 2, '', '高速平缝机'],
    ])
  })

  it('a partly shipped order whose last line to ship is removed waits only for signatures', async () => {
    // Naming only the shipped line removes the open one. What is left is all in status 4, so the
    // order goes from 6 to 4 without any shipment.
    const { id, lineIds } = fixture(2, [4, 3], 6)
    expect((await as('business', 'PUT', FAMILY[2], { id, detailList: [{ id: lineIds[0], count: 2 }] })).json()).toMatchObject({ code: 200 })
    expect(record(2, id)).toMatchObject({ status: 4, detailList: [{ id: lineIds[0] }] })
  })
})

describe('refused, with nothing changed', () => {
  // The request is built by a function because the ids exist only once the test has made its
  // order. The last two entries are the line statuses, two lines awaiting review if left out, and
  // the order's status as text.
  type Case = [string, string, 'PUT' | 'DELETE', (o: { id: string; lineIds: string[] }) => [string, object | undefined], RegExp, number, OrderStatus[]?, string?]
  const check = (kind: OrderKind) => `${FAMILY[kind]}/check`
  // A 403 means the user's side may not take the step at all; a 400 means the step is open to that
  // side but not for this order, state or input. Another dealer's order belongs to the second
  // group and is answered as not existing.
  it.each<Case>([
    ['a dealer reviewing', 'dealer1', 'PUT', ({ id }) => [check(1), { id, status: 3 }], /仅限厂家人员/, 403],
    ['a dealer deciding a request', 'dealer1', 'PUT', ({ id }) => [`${FAMILY[1]}/cancel`, { id, operationType: 2, opinionType: 1 }], /仅限厂家人员/, 403],
    ['a dealer editing', 'dealer1', 'PUT', ({ id, lineIds }) => [FAMILY[1], { id, detailList: [{ id: lineIds[0], count: 9 }] }], /仅限厂家人员/, 403],
    ['the factory asking for a cancel', 'business', 'PUT', ({ id }) => [`${FAMILY[1]}/cancel`, { id, operationType: 1, cancelRemark: '1' }], /仅限单据所属的经销商/, 403],
    ['another dealer asking for a cancel', 'dealer2', 'PUT', ({ id }) => [`${FAMILY[1]}/cancel`, { id, operationType: 1, cancelRemark: '1' }], /订单不存在/, 400],
    ['another dealer deleting', 'dealer2', 'DELETE', ({ id }) => [`${FAMILY[1]}/${id}`, undefined], /订单不存在/, 400],
    ['a review of an order already passed', 'business', 'PUT', ({ id }) => [check(1), { id, status: 1 }], /待发货，不能审核/, 400, [3, 3]],
    ['a change request once something has shipped', 'dealer1', 'PUT', ({ id }) => [`${FAMILY[1]}/change`, { id, operationType: 1, dealerChangeRemark: '1' }], /部分发货，不能申请变更/, 400, [3, 4], '6'],
    ['a delete of an order being shipped', 'dealer1', 'DELETE', ({ id }) => [`${FAMILY[1]}/${id}`, undefined], /不能删除/, 400, [3]],
    ['a decision with no request waiting', 'business', 'PUT', ({ id }) => [`${FAMILY[1]}/change`, { id, operationType: 2, opinionType: 1 }], /没有待处理的变更申请/, 400],
    ['a reason the dictionary lacks', 'dealer1', 'PUT', ({ id }) => [`${FAMILY[1]}/cancel`, { id, operationType: 1, cancelRemark: '99' }], /原因无效/, 400],
    ['an edit that removes every line', 'business', 'PUT', ({ id }) => [FAMILY[1], { id, detailList: [], remark: '' }], /至少要保留一条数据/, 400],
    ['an edit removing a shipped line', 'business', 'PUT', ({ id, lineIds }) => [FAMILY[1], { id, detailList: [{ id: lineIds[0], count: 1 }] }], /待签收，不能删除/, 400, [3, 4], '6'],
    ['an edit naming a line of another order', 'business', 'PUT', ({ id }) => [FAMILY[1], { id, detailList: [{ id: '1792000000000005011', count: 1 }] }], /不属于该订单/, 400],
    ['an edit with a count of 0', 'business', 'PUT', ({ id, lineIds }) => [FAMILY[1], { id, detailList: lineIds.map((l) => ({ id: l, count: 0 })) }], /数量/, 400],
  ])('%s', async (_, role, method, make, msg, code, lines = [2, 2], status) => {
    // Without a status of its own the order takes that of its first line; the cases with lines [3,
    // 4] pass 6 to be partly shipped.
    const order = fixture(1, lines, status ? (Number(status) as OrderStatus) : lines[0])
    const before = record(1, order.id)
    const [url, payload] = make(order)
    expectFail(await as(role, method, url, payload), msg, code)
    // The whole record is compared, lines included, so a refusal that comes after a partial write
    // fails here as well.
    expect(record(1, order.id)).toEqual(before)
  })

  it('a second cancel request while the first waits', async () => {
    const { id } = fixture(2, [3])
    await as('dealer1', 'PUT', `${FAMILY[2]}/cancel`, { id, operationType: 1, cancelRemark: '4' })
    // Taken after the first request, so the comparison also shows that the refused one did not
    // replace the stored reason, code 4, with its own, code 1.
    const before = record(2, id)
    expectFail(await as('dealer1', 'PUT', `${FAMILY[2]}/cancel`, { id, operationType: 1, cancelRemark: '1' }), /请勿重复申请/)
    expect(record(2, id)).toEqual(before)
  })
})
