/*
 * Drives the signing, shipping and tracking endpoints of sales orders over HTTP, then reads
 * orders, to-do items and trace steps straight from the database to see what was really written.
 * One server and one database serve the whole run, so tests see what earlier ones left behind. The
 * seeded orders are therefore read back before the signing tests change them, and the written
 * order of the blocks matters. Most other tests insert their own order through `fixture`, post a
 * body built by `payload` or `express`, and compare stored state afterwards. Refusal tests
 * snapshot the order first and expect it unchanged.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, countRows, expectFail, PNG, uploadAs, type TestServer } from '../../test/helper'
import { changeTodoItems, todoItemsOf } from '../todo'
import { insertSalesOrder, salesOrderRecord, type NewOrderLine, type OrderKind, type OrderStatus } from './index'

// the seeded orders of dealer1 and their lines
const MACHINE_ORDER = '1790000000000000101'
const PARTS_ORDER = '1790000000000000102'
/**
 * Added as BigInt because ids of this size are beyond the integers a number holds exactly.
 * `LINE(11)` gives '1791000000000000011'. The machine order uses 1 and 2, and the shipped parts
 * are 11 and 12.
 */
const LINE = (n: number) => String(1791000000000000000n + BigInt(n))

/**
 * Keys ending in `item` go to the parts endpoints, the others to the machine ones. The batch paths
 * read `idList` from the body, the single ones read `id`.
 */
const PATH = {
  signature: '/api/product-order/detail/signature',
  signatureitem: '/api/item-order/detail/signature',
  signatureBatch: '/api/product-order/detail/batch-signature',
  signatureBatchitem: '/api/item-order/detail/batch-signature',
} as const
type SignFn = keyof typeof PATH

/**
 * Assigned only when `beforeAll` runs, after the `describe` bodies and `it.each` tables were
 * evaluated. Nothing at that level may touch it, which is why table rows hold functions that
 * receive ids and links later.
 */
let s: TestServer
beforeAll(async () => {
  s = await build()
})

/**
 * A function rather than a constant, since `s` is still undefined while the module loads.
 */
const sqlite = () => s.app.db.sqlite
const user = (account: string) => s.app.db.userByAccount(account)!

/** Uploads a file through the server's own upload and gives its link. */
const upload = (fileName = 'signature.png', type = 'image/png', content: Buffer = PNG, role = 'dealer1') =>
  uploadAs(s, role, { fileName, type, content })

/** The body the signature pad sends. */
function payload(kind: OrderKind, orderId: string, signature: string, lines: { id?: string; idList?: unknown[] }) {
  // Both order id fields are sent and the one of the other kind stays blank. For kind 2 and order
  // '9000100' that is `productOrderId: ''` and `itemOrderId: '9000100'`. The unused one of `id`
  // and `idList` is blank or empty too, so a single and a batch body have the same shape.
  return {
    signature,
    productOrderId: kind === 1 ? orderId : '',
    id: lines.id ?? '',
    itemOrderId: kind === 2 ? orderId : '',
    idList: lines.idList ?? [],
  }
}

/**
 * The body is `unknown` so that malformed ones, such as a list, can be sent. The cast satisfies
 * the type of the request and changes nothing at run time.
 */
const sign = (role: string, fn: SignFn, body: unknown) => s.injectAs(role, { method: 'PUT', url: PATH[fn], payload: body as object })

/**
 * The `!` only quiets the compiler. An id looked up under the wrong kind still gives undefined,
 * and the first seeded test relies on that.
 */
const record = (kind: OrderKind, id: string) => salesOrderRecord(sqlite(), kind, id)!
const lineOf = (kind: OrderKind, orderId: string, lineId: string) =>
  record(kind, orderId).detailList.find((line) => line.id === lineId)!
/**
 * An item's `id` here is the id of the order it points at, given as `recordId` when the item is
 * created, so this finds an account's items about one order.
 */
const todoOf = (account: string, orderId: string) => todoItemsOf(sqlite(), user(account).id).filter((item) => item.id === orderId)

let next = 0
/** A fresh order of dealer1 whose lines are in the given states; shipped lines have their delivery. */
function fixture(kind: OrderKind, statuses: OrderStatus[], orderStatus: OrderStatus = 4, dealer = 'dealer1') {
  // The account named by `dealer` must belong to a dealer, because its `dealer_id` is written as
  // the order's owner and signing is checked against that.
  const owner = user(dealer)
  const orderId = String(9_000_000 + ++next * 100)
  const lineIds = statuses.map((_, i) => String(Number(orderId) + i + 1))
  // Lines in status 4 or 5 get a delivery, and status 5 adds a signature and its time. A line in
  // status 6 counts as still open here and gets none. Machines are given a model and no price,
  // parts an item number and a price of 1000 cents.
  const lines: NewOrderLine[] = statuses.map((status, i) => ({
    id: lineIds[i],
    status,
    name: kind === 1 ? '高速平缝机' : '压脚',
    modelName: kind === 1 ? 'VM-8800' : '',
    itemNumber: kind === 2 ? 'P-10021' : '',
    priceCents: kind === 2 ? 1000 : undefined,
    count: 1,
    delivery:
      status === 4 || status === 5
        ? { logisticsType: 1, expressCompany: '顺丰速运', expressNumber: `SF${orderId}${i}`, sentAt: 1, ...(status === 5 && { signature: 'http://localhost/old.png', signedAt: 2 }) }
        : undefined,
  }))
  // Inserted directly rather than through the endpoints, so a test can start from any mix of
  // statuses. The order's status is taken as given and not worked out from the lines: a caller
  // passing lines `[3, 4]` must pass 6 itself, or the default of 4 is stored.
  insertSalesOrder(sqlite(), {
    id: orderId,
    kind,
    code: `T${orderId}`,
    type: 1,
    status: orderStatus,
    dealerId: owner.dealer_id!,
    dealerName: owner.dealer_name,
    userId: owner.id,
    createdAt: 1,
    lines,
  })
  return { orderId, lineIds }
}

describe('the seeded orders', () => {
  it('reads dealer1’s machine order back as the order detail shows it, both deliveries waiting', () => {
    expect(record(1, MACHINE_ORDER)).toMatchObject({
      id: MACHINE_ORDER,
      code: 'SO202605100101',
      status: 4,
      statusName: '待签收',
      typeName: '普机',
      dealerName: '演示一级经销商有限公司',
      updateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      detailList: [
        { id: LINE(1), productOrderId: MACHINE_ORDER, modelName: 'VM-8800', status: 4, count: 2, initialQuantity: 3, logisticsTypeName: '快递', signature: '', signatureTime: '' },
        { id: LINE(2), productOrderId: MACHINE_ORDER, modelName: 'VM-9600', status: 4, logisticsType: 2, logisticsTypeName: '物流', logisticsInfo: expect.stringContaining('张师傅') },
      ],
    })
    // The kind is part of the lookup, so a machine order's id finds nothing among parts orders.
    expect(record(2, MACHINE_ORDER)).toBeUndefined()
  })

  it('prices the parts order from its lines; the line still to ship has no delivery', () => {
    const order = salesOrderRecord(sqlite(), 2, PARTS_ORDER)!
    // Amounts come back in yuan, not in the cents they are stored in, hence the fraction.
    expect(order).toMatchObject({ status: 6, statusName: '部分发货', priceUnit: '¥', totalAmount: 660.5 })
    // The last column tests for an empty send time. A line not yet shipped answers with empty
    // strings for its method and time rather than leaving the fields out.
    expect(order.detailList.map((l) => [l.itemOrderId, l.status, l.price, l.logisticsTypeName, l.sendTime === ''])).toEqual([
      [PARTS_ORDER, 4, 35, '快递', false],
      [PARTS_ORDER, 4, 28.5, '快递', false],
      [PARTS_ORDER, 3, 42, '', true],
    ])
  })
})

describe('signing for deliveries', () => {
  it('signs the seeded machine deliveries one by one: the order finishes with the last, and its to-do item goes', async () => {
    const link = await upload()
    // Makes sure the item exists beforehand, otherwise the empty list at the end would prove
    // nothing.
    expect(todoOf('dealer1', MACHINE_ORDER)).toHaveLength(1)

    const first = await sign('dealer1', 'signature', payload(1, MACHINE_ORDER, link, { id: LINE(1) }))
    expect(first.json()).toMatchObject({ code: 200, success: true })
    expect(lineOf(1, MACHINE_ORDER, LINE(1))).toMatchObject({ status: 5, statusName: '已完成', signature: link, signatureTime: expect.stringMatching(/^\d{4}-/) })
    // The second delivery still waits, so the order stays at 4 and the dealer keeps the to-do
    // item.
    expect(record(1, MACHINE_ORDER)).toMatchObject({ status: 4 })
    expect(todoOf('dealer1', MACHINE_ORDER)).toHaveLength(1)

    const second = await sign('dealer1', 'signature', payload(1, MACHINE_ORDER, await upload(), { id: LINE(2) }))
    expect(second.json()).toMatchObject({ code: 200 })
    expect(record(1, MACHINE_ORDER)).toMatchObject({ status: 5, statusName: '已完成' })
    expect(todoOf('dealer1', MACHINE_ORDER)).toEqual([])
  })

  it('signs both shipped parts of the seeded parts order at once; the order stays partly shipped and only the dealer’s item goes', async () => {
    // Puts an item about the same order on a factory account, so the test can tell clearing the
    // signer's items from clearing everything that points at the order.
    changeTodoItems(sqlite(), {
      create: [
        { userId: user('salesBackOffice').id, recordId: PARTS_ORDER, orderType: 2, status: 6, orderNum: 'PO202605110102', orderStatus: '部分发货', dealerName: '', noticeType: '订单待发货' },
      ],
    })
    const res = await sign('dealer1', 'signatureBatchitem', payload(2, PARTS_ORDER, await upload(), { idList: [LINE(11), LINE(12)] }))
    expect(res.json()).toMatchObject({ code: 200 })
    const order = record(2, PARTS_ORDER)
    // The third line is still at 3, so with the lines at `[5, 5, 3]` the order has to stay partly
    // shipped and may not become completed.
    expect(order.status).toBe(6)
    expect(order.detailList.map((l) => l.status)).toEqual([5, 5, 3])
    expect(todoOf('dealer1', PARTS_ORDER)).toEqual([])
    expect(todoOf('salesBackOffice', PARTS_ORDER)).toHaveLength(1)
  })

  it.each<[SignFn, OrderKind, 'one' | 'both', OrderStatus]>([
    ['signature', 1, 'one', 4],
    ['signatureitem', 2, 'one', 4],
    ['signatureBatch', 1, 'both', 5],
    ['signatureBatchitem', 2, 'both', 5],
  ])('%s signs %s of two waiting deliveries of a kind-%s order; the order moves to %s', async (fn, kind, which, orderStatus) => {
    const { orderId, lineIds } = fixture(kind, [4, 4])
    // The single case signs the second line on purpose. The expected `[4, 5]` would expose a
    // handler that took the first waiting line instead of the one named.
    const lines = which === 'one' ? { id: lineIds[1] } : { idList: lineIds }
    const res = await sign('dealer1', fn, payload(kind, orderId, await upload(), lines))
    expect(res.json()).toMatchObject({ code: 200 })
    const order = record(kind, orderId)
    expect(order.status).toBe(orderStatus)
    expect(order.detailList.map((l) => l.status)).toEqual(which === 'one' ? [4, 5] : [5, 5])
  })

  it('takes ids sent as whole numbers as well as text', async () => {
    const { orderId, lineIds } = fixture(1, [4])
    // The spread comes first so the numeric ids replace the text ones. Converting is exact only
    // because fixture ids are small; a seeded id of 19 digits would be rounded to another number.
    const body = { ...payload(1, orderId, await upload(), {}), productOrderId: Number(orderId), idList: [Number(lineIds[0])] }
    expect((await sign('dealer1', 'signatureBatch', body)).json()).toMatchObject({ code: 200 })
    expect(record(1, orderId).status).toBe(5)
  })
})

describe('signing refused', () => {
  // Fields left out fall back to a request that would succeed: dealer1 signing the first of two
  // waiting deliveries of a machine order in status 4. A row states just what departs from that,
  // and `msg` pins down which check refused it.
  type Case = {
    role?: string
    fn?: SignFn
    kind?: OrderKind
    lines?: OrderStatus[]
    orderStatus?: OrderStatus
    /** the body from the fixture and a good signature link */
    body?: (f: { orderId: string; lineIds: string[]; link: string; other: string }) => unknown
    msg: RegExp
  }
  const single = (kind: OrderKind, orderId: string, link: string, id: string) => payload(kind, orderId, link, { id })

  // Rows keep the rest of the request valid so that the intended check is the one that answers.
  // The cancelled order, for example, still has lines at 4, so the order's own status must refuse
  // it. In the mixed batch `[4, 5, 4]` the first line could be signed, so an unchanged order shows
  // that a batch is signed whole or not at all.
  it.each<[string, Case]>([
    ['another dealer', { role: 'dealer2', msg: /只有下单的经销商/ }],
    ['a delivery of another order', { body: ({ orderId, link, other }) => single(1, orderId, link, other), msg: /不属于该订单/ }],
    ['a line not shipped yet', { lines: [3, 4], orderStatus: 6, msg: /未发货，不能签收/ }],
    ['a delivery signed already', { lines: [5, 4], msg: /已签收/ }],
    ['a cancelled order', { orderStatus: 7, msg: /已取消/ }],
    ['a parts order through the machine function', { kind: 2, fn: 'signature', body: ({ orderId, lineIds, link }) => single(1, orderId, link, lineIds[0]), msg: /订单不存在/ }],
    ['no signature', { body: ({ orderId, lineIds }) => single(1, orderId, '', lineIds[0]), msg: /请先上传签名/ }],
    ['a picture elsewhere', { body: ({ orderId, lineIds }) => single(1, orderId, 'https://pictures.example/a.png', lineIds[0]), msg: /签名图片无效/ }],
    ['a path without our origin', { body: ({ orderId, lineIds, link }) => single(1, orderId, new URL(link).pathname, lineIds[0]), msg: /签名图片无效/ }],
    ['a name this server never stored', { body: ({ orderId, lineIds }) => single(1, orderId, `http://localhost/api/uploads/${'0'.repeat(32)}.png`, lineIds[0]), msg: /签名图片无效/ }],
    ['a link with a query', { body: ({ orderId, lineIds, link }) => single(1, orderId, `${link}?x=1`, lineIds[0]), msg: /签名图片无效/ }],
    ['a line id that is no id', { body: ({ orderId, link }) => single(1, orderId, link, '1 OR 1=1'), msg: /物流信息 id 无效/ }],
    ['no order id', { body: ({ lineIds, link }) => single(1, '', link, lineIds[0]), msg: /订单 id 无效/ }],
    ['a body that is a list', { body: () => [], msg: /请求体应为对象/ }],
    ['an empty batch', { fn: 'signatureBatch', body: ({ orderId, link }) => payload(1, orderId, link, { idList: [] }), msg: /请选择物流信息/ }],
    ['a batch naming a delivery twice', { fn: 'signatureBatch', body: ({ orderId, lineIds, link }) => payload(1, orderId, link, { idList: [lineIds[0], lineIds[0]] }), msg: /重复/ }],
    ['a batch that is no list', { fn: 'signatureBatch', body: ({ orderId, lineIds, link }) => ({ ...payload(1, orderId, link, {}), idList: lineIds[0] }), msg: /idList/ }],
    ['a batch with one signed delivery among waiting ones', { fn: 'signatureBatch', lines: [4, 5, 4], body: ({ orderId, lineIds, link }) => payload(1, orderId, link, { idList: lineIds }), msg: /已签收/ }],
  ])('refuses %s with code 400 and writes nothing', async (_, c) => {
    const kind = c.kind ?? 1
    const { orderId, lineIds } = fixture(kind, c.lines ?? [4, 4], c.orderStatus ?? 4)
    // A waiting delivery of the same dealer on a second order, so the only thing wrong with naming
    // it is the order it belongs to.
    const other = fixture(1, [4]).lineIds[0]
    // the signer's own upload: a picture of another user's is refused on its own
    const link = await upload(undefined, undefined, undefined, c.role ?? 'dealer1')
    // by default the first line is the one signed
    const body = c.body ? c.body({ orderId, lineIds, link, other }) : single(kind, orderId, link, lineIds[0])
    const before = record(kind, orderId)

    expectFail(await sign(c.role ?? 'dealer1', c.fn ?? (kind === 1 ? 'signature' : 'signatureitem'), body), c.msg)
    // Compares the complete record, lines and update time included, so a partial write shows up as
    // well.
    expect(record(kind, orderId)).toEqual(before)
  })

  // signing is the ordering dealer's: the factory side and sub-accounts are turned away at the door
  it.each(['salesBackOffice', 'dealerChildren'])('refuses %s with code 403 and writes nothing', async (role) => {
    const { orderId, lineIds } = fixture(1, [4, 4])
    const before = record(1, orderId)
    // These accounts fail on their role with 403, whereas dealer2 in the table above is a dealer,
    // passes that check and gets 400 for not owning the order. The signature is dealer1's upload,
    // but the role message is the one expected.
    expectFail(await sign(role, 'signature', payload(1, orderId, await upload(), { id: lineIds[0] })), /仅限单据所属的经销商/, 403)
    expect(record(1, orderId)).toEqual(before)
  })

  it('refuses a signature that links to a stored document rather than a picture', async () => {
    const { orderId, lineIds } = fixture(1, [4])
    // Uploaded by the signer itself and really stored, so its link passes for origin and
    // ownership, and the file type is what remains to refuse.
    const pdf = await upload('receipt.pdf', 'application/pdf', Buffer.from('%PDF-1.4\n%%EOF'))
    expectFail(await sign('dealer1', 'signature', payload(1, orderId, pdf, { id: lineIds[0] })), /签名图片无效/)
    expect(lineOf(1, orderId, lineIds[0])).toMatchObject({ status: 4, signature: '' })
  })
})

const SHIP_PATH = {
  send: '/api/product-order/detail/send',
  senditem: '/api/item-order/detail/send',
  batchSend: '/api/product-order/detail/batch-send',
  batchSenditem: '/api/item-order/detail/batch-send',
} as const
type ShipFn = keyof typeof SHIP_PATH

const ship = (role: string, fn: ShipFn, body: unknown) => s.injectAs(role, { method: 'PUT', url: SHIP_PATH[fn], payload: body as object })
const get = (role: string, url: string) => s.injectAs(role, { method: 'GET', url })

/** The body the shipping dialog sends by express; `fields` overrides or adds. */
function express(kind: OrderKind, orderId: string, lines: { id?: string; idList?: string[] }, fields: Record<string, unknown> = {}) {
  // Unlike `payload`, this sends just the order id field that fits the kind. `fields` is spread
  // last and so wins over the defaults, and an override of `undefined` drops the field from the
  // JSON, which is how the missing shipment type is tested.
  return {
    ...lines,
    [kind === 1 ? 'productOrderId' : 'itemOrderId']: orderId,
    logisticsType: 1,
    type: 1,
    expressCompany: '顺丰速运',
    expressCompanyCode: 'shunfeng',
    expressNumber: 'SF1234567890',
    dutyPhone: '13800138000',
    logisticsPictureUrl: '',
    ...fields,
  }
}

/**
 * Oldest step first, with `id` settling steps written in the same millisecond. The endpoints
 * answer the other way round, newest first.
 */
const tracesOf = (lineId: string) =>
  sqlite().prepare('SELECT context FROM sales_delivery_traces WHERE line_id = ? ORDER BY at, id').all(lineId) as { context: string }[]

describe('shipping order lines', () => {
  it('ships the lines of an order one by one: partly shipped, then waiting for signatures, then signed to the end', async () => {
    const { orderId, lineIds } = fixture(1, [3, 3], 3)
    // Stands for the item the dealer holds from the approval. Shipping has to replace it, so the
    // later checks expect exactly one item and not two.
    changeTodoItems(sqlite(), {
      create: [{ userId: user('dealer1').id, recordId: orderId, orderType: 1, status: 3, orderNum: `T${orderId}`, orderStatus: '待发货', dealerName: '', noticeType: '订单审核通过' }],
    })
    const picture = await uploadAs(s, 'salesBackOffice')

    const first = await ship('salesBackOffice', 'send', express(1, orderId, { id: lineIds[0] }, { logisticsPictureUrl: picture, expressCompany: '假名字' }))
    expect(first.json()).toMatchObject({ code: 200, success: true, msg: '发货成功' })
    // One of two lines has shipped, which makes the order partly shipped.
    expect(record(1, orderId)).toMatchObject({ status: 6 })
    // the company's name is the courier list's, whatever the body said
    expect(lineOf(1, orderId, lineIds[0])).toMatchObject({
      status: 4,
      logisticsType: 1,
      expressCompany: '顺丰速运',
      expressCompanyCode: 'shunfeng',
      expressNumber: 'SF1234567890',
      dutyPhone: '13800138000',
      logisticsPictureUrl: picture,
      sendTime: expect.stringMatching(/^\d{4}-/),
    })
    expect(lineOf(1, orderId, lineIds[1]).status).toBe(3)
    // the dealer's earlier item gives way to one telling it the goods are on their way
    expect(todoOf('dealer1', orderId)).toEqual([expect.objectContaining({ noticeType: '订单已发货', orderStatus: '部分发货' })])

    // The express fields are still in this body although the method is now 2. The check below
    // expects them stored as blank, so the method decides which fields are kept.
    const second = await ship('salesBackOffice', 'send', { ...express(1, orderId, { id: lineIds[1] }), logisticsType: 2, logisticsInfo: '沪A12345 王师傅' })
    expect(second.json()).toMatchObject({ code: 200 })
    expect(record(1, orderId).status).toBe(4)
    expect(lineOf(1, orderId, lineIds[1])).toMatchObject({ logisticsType: 2, logisticsInfo: '沪A12345 王师傅', expressNumber: '', expressCompany: '', dutyPhone: '' })
    // Still a single item: the second shipment replaced the one from the first, now with the
    // order's new status.
    expect(todoOf('dealer1', orderId)).toEqual([expect.objectContaining({ orderStatus: '待签收' })])

    const signed = await sign('dealer1', 'signatureBatch', payload(1, orderId, await upload(), { idList: lineIds }))
    expect(signed.json()).toMatchObject({ code: 200 })
    expect(record(1, orderId).status).toBe(5)
    expect(todoOf('dealer1', orderId)).toEqual([])
  })

  // Columns are the function, the kind, the line statuses, and the order status before and after.
  // In `[5, 4, 6, 3]` the last two are open; shipping them gives `[5, 4, 4, 4]`, and the order
  // moves to 4 even though one line is already signed.
  it.each<[ShipFn, OrderKind, OrderStatus[], OrderStatus, OrderStatus]>([
    ['batchSend', 1, [3, 3], 3, 4],
    ['batchSenditem', 2, [3, 3], 3, 4],
    // a partly shipped order: the signed line and the shipped one stay as they are
    ['batchSend', 1, [5, 4, 6, 3], 6, 4],
    ['senditem', 2, [3, 4], 6, 4],
  ])('%s ships the open lines of a kind-%s order in %j; the order moves to %s', async (fn, kind, statuses, orderStatus, after) => {
    const { orderId, lineIds } = fixture(kind, statuses, orderStatus)
    // Status 6 on a line counts as open just like 3. The single function ships only the first open
    // line, so its row must contain exactly one for the expected statuses to hold.
    const open = lineIds.filter((_, i) => statuses[i] === 3 || statuses[i] === 6)
    const lines = fn.startsWith('batch') ? { idList: open } : { id: open[0] }
    expect((await ship('business', fn, express(kind, orderId, lines))).json()).toMatchObject({ code: 200 })
    const order = record(kind, orderId)
    expect(order.status).toBe(after)
    expect(order.detailList.map((l) => l.status)).toEqual(statuses.map((status) => (status === 5 ? 5 : 4)))
    // Checks for exactly one step per newly shipped line, with the company and number from the
    // `express` defaults.
    for (const id of open) expect(tracesOf(id)).toEqual([{ context: '厂家已发货（顺丰速运，运单号 SF1234567890）' }])
  })

  it('supplements a shipped line’s data without moving the line or the order, and adds a step to its trace', async () => {
    const { orderId, lineIds } = fixture(2, [3, 3], 3)
    // Ships without courier, number or phone, so the first step can name only the method and the
    // supplement has something to fill in.
    await ship('salesBackOffice', 'senditem', express(2, orderId, { id: lineIds[0] }, { expressNumber: '', dutyPhone: '', expressCompanyCode: '' }))
    // `type: 2` marks a supplement. The body still carries the default company name, yet the
    // stored name is that of code `yunda`.
    const res = await ship('salesBackOffice', 'senditem', express(2, orderId, { id: lineIds[0] }, { type: 2, expressCompanyCode: 'yunda', expressNumber: 'YD42' }))
    expect(res.json()).toMatchObject({ code: 200, msg: '发货信息已更新' })
    expect(record(2, orderId).status).toBe(6)
    expect(lineOf(2, orderId, lineIds[0])).toMatchObject({ status: 4, expressCompany: '韵达快递', expressNumber: 'YD42' })
    expect(tracesOf(lineIds[0]).map((t) => t.context)).toEqual(['厂家已发货（快递）', '厂家更新了发货信息（韵达快递，运单号 YD42）'])
  })
})

describe('shipping refused', () => {
  // Left-out fields give a valid shipment: salesBackOffice sending the first of two open lines of
  // a machine order in status 3. Without `code`, `expectFail` uses its own default.
  type Case = {
    role?: string
    fn?: ShipFn
    kind?: OrderKind
    lines?: OrderStatus[]
    orderStatus?: OrderStatus
    body?: (f: { orderId: string; lineIds: string[]; other: string }) => unknown
    msg: RegExp
    code?: number
  }
  // Takes the overrides first and returns a body builder, since the order and line ids exist only
  // once the test has made its fixture.
  const first = (kind: OrderKind, fields: Record<string, unknown>) => ({ orderId, lineIds }: { orderId: string; lineIds: string[] }) =>
    express(kind, orderId, { id: lineIds[0] }, fields)

  // Messages with 订单明细 come from a line's status, those with 订单 alone from the order's. A
  // supplement on an order at 3 is refused for the order, while on an order at 6 whose named line
  // is at 3 it is refused for the line.
  it.each<[string, Case]>([
    ['a line shipped already', { lines: [4, 3], orderStatus: 6, msg: /订单明细待签收，不能发货/ }],
    ['a signed line', { lines: [5, 3], orderStatus: 6, msg: /订单明细已完成，不能发货/ }],
    ['a supplement on an order with nothing shipped', { body: first(1, { type: 2 }), msg: /订单待发货，不能补充发货信息/ }],
    ['an order not reviewed yet', { lines: [2], orderStatus: 2, msg: /订单待审核，不能发货/ }],
    ['a cancelled order', { lines: [7], orderStatus: 7, msg: /订单已取消，不能发货/ }],
    ['a supplement of a line not shipped', { lines: [3, 4], orderStatus: 6, body: first(1, { type: 2 }), msg: /订单明细待发货，不能补充发货信息/ }],
    ['a line of another order', { body: ({ orderId, other }) => express(1, orderId, { id: other }), msg: /不属于该订单/ }],
    ['a parts order through the machine function', { kind: 2, fn: 'send', body: ({ orderId, lineIds }) => express(1, orderId, { id: lineIds[0] }), msg: /订单不存在/ }],
    ['a batch naming a line twice', { fn: 'batchSend', body: ({ orderId, lineIds }) => express(1, orderId, { idList: [lineIds[0], lineIds[0]] }), msg: /重复/ }],
    ['an empty batch', { fn: 'batchSend', body: ({ orderId }) => express(1, orderId, { idList: [] }), msg: /请选择订单明细/ }],
    ['a batch with a shipped line among open ones', { fn: 'batchSend', lines: [3, 4, 3], orderStatus: 6, body: ({ orderId, lineIds }) => express(1, orderId, { idList: lineIds }), msg: /待签收，不能发货/ }],
    ['a courier not on the list', { body: first(1, { expressCompanyCode: 'nobody' }), msg: /快递公司无效/ }],
    ['a phone that is no mobile number', { body: first(1, { dutyPhone: '12345' }), msg: /收件人手机号格式不正确/ }],
    ['a waybill number with other characters', { body: first(1, { expressNumber: "SF1' OR 1=1" }), msg: /快递单号只能包含/ }],
    ['a picture elsewhere', { body: first(1, { logisticsPictureUrl: 'https://pictures.example/a.png' }), msg: /单据图片无效/ }],
    ['no shipping method', { body: first(1, { logisticsType: 3 }), msg: /发货方式/ }],
    ['no shipment type', { body: first(1, { type: undefined }), msg: /发货类型/ }],
    ['a body that is a list', { body: () => [], msg: /请求体应为对象/ }],
    ['the ordering dealer', { role: 'dealer1', msg: /仅限厂家人员/, code: 403 }],
  ])('refuses %s and writes nothing', async (_, c) => {
    const kind = c.kind ?? 1
    const { orderId, lineIds } = fixture(kind, c.lines ?? [3, 3], c.orderStatus ?? 3)
    const other = fixture(1, [3], 3).lineIds[0]
    const body = c.body ? c.body({ orderId, lineIds, other }) : express(kind, orderId, { id: lineIds[0] })
    // The counts cover whole tables, so both fixtures must be inserted before this snapshot. They
    // catch a trace step or to-do item left behind even if the order itself is unchanged.
    const before = { order: record(kind, orderId), traces: countRows(s, 'sales_delivery_traces'), todo: countRows(s, 'todo_items') }

    expectFail(await ship(c.role ?? 'salesBackOffice', c.fn ?? (kind === 1 ? 'send' : 'senditem'), body), c.msg, c.code)
    expect({ order: record(kind, orderId), traces: countRows(s, 'sales_delivery_traces'), todo: countRows(s, 'todo_items') }).toEqual(before)
  })

  it('refuses signing a line before it ships and signing another dealer’s shipped delivery, and leaves both as they were', async () => {
    const { orderId, lineIds } = fixture(1, [3, 3], 3)
    await ship('salesBackOffice', 'send', express(1, orderId, { id: lineIds[0] }))
    // Taken after the shipment, so it holds the first line at 4 and the second at 3, the two
    // states the refusals must preserve.
    const before = record(1, orderId)
    expectFail(await sign('dealer1', 'signature', payload(1, orderId, await upload(), { id: lineIds[1] })), /未发货，不能签收/)
    // dealer2 signs with its own upload, so the refusal is about who ordered and not about the
    // picture.
    expectFail(await sign('dealer2', 'signature', payload(1, orderId, await upload(undefined, undefined, undefined, 'dealer2'), { id: lineIds[0] })), /只有下单的经销商/)
    expect(record(1, orderId)).toEqual(before)
  })
})

describe('couriers and tracking', () => {
  it('lists the courier companies with their codes', async () => {
    const { data } = (await get('dealer1', '/api/expressType/list')).json()
    expect(data).toContainEqual({ company: '顺丰速运', code: 'shunfeng' })
    // `every` is true for an empty list; the check before it rules that out.
    expect(data.every((c: { company: string; code: string }) => c.company !== '' && c.code !== '')).toBe(true)
  })

  it('answers a shipped line’s logistics and its waybill’s trace, newest first, to the factory and the ordering dealer only', async () => {
    const { orderId, lineIds } = fixture(1, [3], 3)
    // Made from the order id to be unique. Other tests ship under the default number, and looking
    // up a shared waybill could mix in their steps.
    const number = `ZT${orderId}`
    await ship('salesBackOffice', 'send', express(1, orderId, { id: lineIds[0] }, { expressCompanyCode: 'zhongtong', expressNumber: number }))
    // A supplement on the same waybill adds the second step, without which newest first could not
    // be told from oldest first.
    await ship('salesBackOffice', 'send', express(1, orderId, { id: lineIds[0] }, { type: 2, expressCompanyCode: 'zhongtong', expressNumber: number, dutyPhone: '13900139000' }))
    const steps = [
      { time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), context: expect.stringContaining('更新') },
      { time: expect.any(String), context: expect.stringContaining('已发货') },
    ]

    for (const role of ['dealer1', 'salesBackOffice']) {
      expect((await get(role, `/api/product-order/detail/logistics/info?id=${lineIds[0]}`)).json()).toMatchObject({
        code: 200,
        data: { expressCompany: '中通快递', expressNumber: number, logisticsPictureUrl: '', data: steps },
      })
      expect((await get(role, `/api/expressType/query?com=zhongtong&num=${number}`)).json()).toMatchObject({
        code: 200,
        data: { logisticsCompany: '中通快递', nu: number, data: steps },
      })
    }
    // another dealer learns nothing of the delivery
    expectFail(await get('dealer2', `/api/product-order/detail/logistics/info?id=${lineIds[0]}`), /暂无物流信息/)
    // The two lookups turn another dealer away differently: by line it is an error, by waybill a
    // normal answer that repeats the company and number asked for with no steps.
    expect((await get('dealer2', `/api/expressType/query?com=zhongtong&num=${number}`)).json().data).toEqual({ logisticsCompany: '中通快递', nu: number, data: [] })
  })

  it.each([
    ['a line not shipped', (line: string) => `/api/product-order/detail/logistics/info?id=${line}`, /暂无物流信息/],
    ['a line id that is no id', () => '/api/product-order/detail/logistics/info?id=1%20OR%201', /订单明细 id 无效/],
    ['a waybill without its company', () => '/api/expressType/query?num=SF1', /缺少快递公司/],
    ['a waybill number with other characters', () => '/api/expressType/query?com=shunfeng&num=%27--', /快递单号只能包含/],
  ])('refuses %s', async (_, url, msg) => {
    // Only the first row uses this unshipped line; the other rows ignore the argument and build a
    // fixed address.
    const { lineIds } = fixture(1, [3], 3)
    expectFail(await get('salesBackOffice', url(lineIds[0])), msg)
  })

  it('gives the seeded deliveries the step of their sending', async () => {
    const { data } = (await get('dealer1', `/api/product-order/detail/logistics/info?id=${LINE(1)}`)).json()
    // An earlier test has signed this line by now, so the single step also shows that signing adds
    // none to the trace.
    expect(data.data).toEqual([expect.objectContaining({ context: '厂家已发货' })])
  })
})
