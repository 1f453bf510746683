import { beforeAll, describe, expect, it } from 'vitest'
import { build, expectFail, PNG, uploadAs, type TestServer } from '../../test/helper'
import { changeTodoItems, todoItemsOf } from '../todo'
import { insertSalesOrder, salesOrderRecord, type NewOrderLine, type OrderKind, type OrderStatus } from './index'

// the seeded orders of dealer1 and their lines
const MACHINE_ORDER = '1790000000000000101'
const PARTS_ORDER = '1790000000000000102'
const LINE = (n: number) => String(1791000000000000000n + BigInt(n))

const PATH = {
  signature: '/api/product-order/detail/signature',
  signatureitem: '/api/item-order/detail/signature',
  signatureBatch: '/api/product-order/detail/batch-signature',
  signatureBatchitem: '/api/item-order/detail/batch-signature',
} as const
type SignFn = keyof typeof PATH

let s: TestServer
beforeAll(async () => {
  s = await build()
})

const sqlite = () => s.app.db.sqlite
const user = (account: string) => s.app.db.userByAccount(account)!

/** Uploads a file through the server's own upload and gives its link. */
const upload = (fileName = 'signature.png', type = 'image/png', content: Buffer = PNG, role = 'dealer1') =>
  uploadAs(s, role, { fileName, type, content })

/** The body the signature pad sends. */
function payload(kind: OrderKind, orderId: string, signature: string, lines: { id?: string; idList?: unknown[] }) {
  return {
    signature,
    productOrderId: kind === 1 ? orderId : '',
    id: lines.id ?? '',
    itemOrderId: kind === 2 ? orderId : '',
    idList: lines.idList ?? [],
  }
}

const sign = (role: string, fn: SignFn, body: unknown) => s.injectAs(role, { method: 'PUT', url: PATH[fn], payload: body as object })

const record = (kind: OrderKind, id: string) => salesOrderRecord(sqlite(), kind, id)!
const lineOf = (kind: OrderKind, orderId: string, lineId: string) =>
  record(kind, orderId).detailList.find((line) => line.id === lineId)!
const todoOf = (account: string, orderId: string) => todoItemsOf(sqlite(), user(account).id).filter((item) => item.id === orderId)

let next = 0
/** A fresh order of dealer1 whose lines are in the given states; shipped lines have their delivery. */
function fixture(kind: OrderKind, statuses: OrderStatus[], orderStatus: OrderStatus = 4, dealer = 'dealer1') {
  const owner = user(dealer)
  const orderId = String(9_000_000 + ++next * 100)
  const lineIds = statuses.map((_, i) => String(Number(orderId) + i + 1))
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
    expect(record(2, MACHINE_ORDER)).toBeUndefined()
  })

  it('prices the parts order from its lines; the line still to ship has no delivery', () => {
    const order = salesOrderRecord(sqlite(), 2, PARTS_ORDER)!
    expect(order).toMatchObject({ status: 6, statusName: '部分发货', priceUnit: '¥', totalAmount: 660.5 })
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
    expect(todoOf('dealer1', MACHINE_ORDER)).toHaveLength(1)

    const first = await sign('dealer1', 'signature', payload(1, MACHINE_ORDER, link, { id: LINE(1) }))
    expect(first.json()).toMatchObject({ code: 200, success: true })
    expect(lineOf(1, MACHINE_ORDER, LINE(1))).toMatchObject({ status: 5, statusName: '已完成', signature: link, signatureTime: expect.stringMatching(/^\d{4}-/) })
    expect(record(1, MACHINE_ORDER)).toMatchObject({ status: 4 })
    expect(todoOf('dealer1', MACHINE_ORDER)).toHaveLength(1)

    const second = await sign('dealer1', 'signature', payload(1, MACHINE_ORDER, await upload(), { id: LINE(2) }))
    expect(second.json()).toMatchObject({ code: 200 })
    expect(record(1, MACHINE_ORDER)).toMatchObject({ status: 5, statusName: '已完成' })
    expect(todoOf('dealer1', MACHINE_ORDER)).toEqual([])
  })

  it('signs both shipped parts of the seeded parts order at once; the order stays partly shipped and only the dealer’s item goes', async () => {
    changeTodoItems(sqlite(), {
      create: [
        { userId: user('salesBackOffice').id, recordId: PARTS_ORDER, orderType: 2, status: 6, orderNum: 'PO202605110102', orderStatus: '部分发货', dealerName: '', noticeType: '订单待发货' },
      ],
    })
    const res = await sign('dealer1', 'signatureBatchitem', payload(2, PARTS_ORDER, await upload(), { idList: [LINE(11), LINE(12)] }))
    expect(res.json()).toMatchObject({ code: 200 })
    const order = record(2, PARTS_ORDER)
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
    const lines = which === 'one' ? { id: lineIds[1] } : { idList: lineIds }
    const res = await sign('dealer1', fn, payload(kind, orderId, await upload(), lines))
    expect(res.json()).toMatchObject({ code: 200 })
    const order = record(kind, orderId)
    expect(order.status).toBe(orderStatus)
    expect(order.detailList.map((l) => l.status)).toEqual(which === 'one' ? [4, 5] : [5, 5])
  })

  it('takes ids sent as whole numbers as well as text', async () => {
    const { orderId, lineIds } = fixture(1, [4])
    const body = { ...payload(1, orderId, await upload(), {}), productOrderId: Number(orderId), idList: [Number(lineIds[0])] }
    expect((await sign('dealer1', 'signatureBatch', body)).json()).toMatchObject({ code: 200 })
    expect(record(1, orderId).status).toBe(5)
  })
})

describe('signing refused', () => {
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
    const other = fixture(1, [4]).lineIds[0]
    // the signer's own upload: a picture of another user's is refused on its own
    const link = await upload(undefined, undefined, undefined, c.role ?? 'dealer1')
    // by default the first line is the one signed
    const body = c.body ? c.body({ orderId, lineIds, link, other }) : single(kind, orderId, link, lineIds[0])
    const before = record(kind, orderId)

    expectFail(await sign(c.role ?? 'dealer1', c.fn ?? (kind === 1 ? 'signature' : 'signatureitem'), body), c.msg)
    expect(record(kind, orderId)).toEqual(before)
  })

  // signing is the ordering dealer's: the factory side and sub-accounts are turned away at the door
  it.each(['salesBackOffice', 'dealerChildren'])('refuses %s with code 403 and writes nothing', async (role) => {
    const { orderId, lineIds } = fixture(1, [4, 4])
    const before = record(1, orderId)
    expectFail(await sign(role, 'signature', payload(1, orderId, await upload(), { id: lineIds[0] })), /仅限单据所属的经销商/, 403)
    expect(record(1, orderId)).toEqual(before)
  })

  it('refuses a signature that links to a stored document rather than a picture', async () => {
    const { orderId, lineIds } = fixture(1, [4])
    const pdf = await upload('receipt.pdf', 'application/pdf', Buffer.from('%PDF-1.4\n%%EOF'))
    expectFail(await sign('dealer1', 'signature', payload(1, orderId, pdf, { id: lineIds[0] })), /签名图片无效/)
    expect(lineOf(1, orderId, lineIds[0])).toMatchObject({ status: 4, signature: '' })
  })
})
