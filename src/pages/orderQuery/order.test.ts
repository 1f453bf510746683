/*
 * Drives the order list page as a factory or dealer user and checks what it shows and what it
 * sends. `open` supplies default replies for the kind 1 page, its counts and the reason
 * dictionary; a test for kind 2 adds its own. The action tests then tap a card button, complete
 * the picker or dialog it opens, and compare the recorded writes, the toasts and the number of
 * page requests, where 2 means that the list was reloaded. The dictionaries are cleared before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { all, click, done, feedback, held, openPage, refused, routes, settle, topAddress, type Replies } from '@/testing/harness'
import { clearDictionaries } from '@/kit/dictionaries'
import { readJsonQuery } from '@/kit/routeQuery'
import WebSocketService from '@/utils/websocket'
import OrderQuery from './order.vue'

const ROUTE = 'pages/orderQuery/order'
const PAGE = { 1: 'GET /product-order/page', 2: 'GET /item-order/page' } as const
const COUNTS = { 1: 'GET /product-order/categorical-statistics', 2: 'GET /item-order/categorical-statistics' } as const
const DICT = 'GET /blade-system/dict/dictionary'
/**
 * The role type decides which buttons a card gets; the button table below pairs these two users
 * with the order states.
 */
const FACTORY = { roleType: 1, roleAlias: 'business' }
const DEALER = { roleType: 2, roleAlias: 'dealer1' }

/**
 * An order awaiting review with no request pending, so both users have buttons on it. The remark
 * holds &, = and % on purpose: each would damage an address if it were not encoded.
 */
function order(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    code: `SO${id}`,
    type: 1,
    typeName: '普机',
    customerName: '客户',
    dealerName: '经销商',
    status: 2,
    statusName: '待审核',
    isApplyChange: 0,
    isApplyCancel: 0,
    remark: '<p>a&b=c%</p>',
    logisticsInfo: '自提',
    detailList: [{ id: `${id}1`, modelName: 'VM-8800', productName: '平缝机', typeName: '平缝机', count: 1, initialQuantity: 2, tag: '', productPictureUrl: '' }],
    ...fields,
  }
}
/**
 * A page answer in the server's shape. `total` defaults to the number of records, so an empty list
 * has 0 pages and one order has 1.
 */
const pageOf = (records: unknown[], total = records.length) => done({ records, total, size: 10, current: 1, pages: Math.ceil(total / 10) })

/**
 * The caller's replies are spread last and win over the defaults, `records` included.
 */
async function open(options: { user?: Record<string, unknown>; query?: Record<string, string>; replies?: Replies; records?: unknown[] } = {}) {
  const opened = await openPage(ROUTE, OrderQuery, {
    user: options.user ?? DEALER,
    query: options.query,
    below: 'pages/homePage/my',
    replies: {
      [PAGE[1]]: pageOf(options.records ?? [order('1')]),
      [COUNTS[1]]: done({}),
      [DICT]: done([{ dictKey: '1', dictValue: '交期调整' }, { dictKey: '5', dictValue: '其他' }]),
      ...options.replies,
    },
  })
  await settle()
  return opened
}

const cards = () => all('.card')
/**
 * Pairs each label with whether the button is disabled, in the order they stand, so one comparison
 * covers all three.
 */
const buttonTexts = (card = cards()[0]) => all('.card__buttons .van-button', card).map((b) => [b.textContent!.trim(), b.hasAttribute('disabled')])
const tapButton = (text: string) => click(all('.card__buttons .van-button').find((b) => b.textContent!.trim() === text))
/** The dialog that is open. */
const openDialog = () => all('.van-dialog', document.body).find((d) => d.style.display !== 'none')!
/**
 * Goes through `openDialog`, which skips dialogs hidden by their display style, since a closed one
 * may still be in the document.
 */
const confirmDialog = () => click(openDialog().querySelector('.van-dialog__confirm'))
/**
 * Confirms the entry the picker stands on, which is the first one unless a test scrolls it.
 */
const confirmPicker = () => click(document.querySelector('.van-picker__confirm'))

beforeEach(() => {
  // A dictionary kept from an earlier test would override a test's own reply; the cancel test
  // needs its list with "其他" as the only entry.
  clearDictionaries()
})

describe('pages/orderQuery/order: tabs and paging', () => {
  it('shows the tabs in the order of the work, with the counts of categoricalStatistics and no badge of 0', async () => {
    // Counts may come as numbers or strings; a 0 and a missing key both give no badge.
    await open({ replies: { [COUNTS[1]]: done({ waitCheck: 3, finish: '4', notPass: 0 }) } })
    const tabs = all('.van-tab')
    expect(tabs.map((tab) => tab.querySelector('.van-tab__text')!.textContent!.trim())).toEqual([
      '全部', '待审核', '待发货', '部分发货', '待签收', '已完成', '已驳回', '已取消',
    ])
    expect(tabs.map((tab) => tab.querySelector('.van-badge')?.textContent?.trim() ?? '')).toEqual(['', '3', '', '', '', '4', '', ''])
    expect(feedback.loadings.map((l) => l.title)).toEqual(['正在获取...'])
    expect(feedback.loading).toBeNull()
  })

  // The status arrives as text in the address but is sent as the number 6. An order number becomes
  // `searchKey`, unless it holds only blanks.
  it.each<[string, Record<string, string>, string, Record<string, unknown>]>([
    ['the parts kind', { type: '2' }, PAGE[2], { current: 1, size: 10 }],
    ['a status with its tab', { status: '6', current: '3' }, PAGE[1], { status: 6 }],
    ['an order number from a to-do item', { orderNum: 'SO1', noticeId: '9' }, PAGE[1], { searchKey: 'SO1' }],
    ['an order number of blanks', { orderNum: '%20%20' }, PAGE[1], {}],
  ])('opened with %s asks for the right page', async (_, query, key, expected) => {
    const { server, store } = await open({ query, replies: { [PAGE[2]]: pageOf([]), [COUNTS[2]]: done({}) } })
    const [first] = server.to(key)
    expect(first.data).toMatchObject(expected)
    // Encoded blanks are stripped as well, so this applies to the rows with no order number and to
    // the one made of blanks.
    if (!query.orderNum?.trim().replace(/%20/g, '')) expect(first.data).not.toHaveProperty('searchKey')
    if (query.type) expect(store.state.orderQType).toBe('2')
  })

  it('drops a late page of the tab it left', async () => {
    const gate = held()
    // The first request, without a status, waits on the gate, while the one for status 3 is
    // answered at once.
    const { server } = await open({
      replies: { [PAGE[1]]: (r: { data: Record<string, unknown> }) => (r.data.status === 3 ? pageOf([order('3', { status: 3 })]) : gate.reply()) },
    })
    await click(all('.van-tab')[2])
    // The answer for the first tab comes in only now, after the new tab's orders are shown; SO3
    // must remain the only card.
    gate.release(pageOf([order('old')]))
    await settle()
    expect(server.to(PAGE[1]).map((r) => r.data.status)).toEqual([undefined, 3])
    expect(cards().map((c) => c.dataset.order)).toEqual(['SO3'])
  })

  it('opens the filter of the kind with the current filter, and reloads with its hand-back', async () => {
    const { server, vm } = await open()
    await click(document.querySelector('.orders__filter'))
    expect(routes().at(-1)).toBe('pages/orderQuery/filter/product')
    window.history.back()
    await settle()
    // Calls the method the filter page would call on handing back, so the reload is tested without
    // filling in the filter.
    await vm.getValue({ code: 'SO9', beginTime: '' })
    // An empty value is sent as it is, and the reload starts again from page 1.
    expect(server.to(PAGE[1]).at(-1)!.data).toMatchObject({ code: 'SO9', beginTime: '', current: 1 })
    await click(document.querySelector('.orders__filter'))
    // The filter is handed on just as it was received; the paging fields sent with the request are
    // not mixed into it.
    expect(readJsonQuery(topAddress().split('obj=')[1])).toEqual({ code: 'SO9', beginTime: '' })
  })
})

describe('pages/orderQuery/order: buttons', () => {
  type Row = [user: string, status: number, change: number, cancel: number, buttons: [string, boolean][]]
  // The flags act differently for each role: a pending request gives the factory a button to
  // decide it, while the dealer sees the same request as a disabled waiting button. In status 6
  // the dealer may still ask to cancel but no longer to change.
  it.each<Row>([
    ['factory', 2, 1, 0, [['处理变更申请', false], ['订单审核', false], ['订单修改', false], ['删除订单', false]]],
    ['factory', 3, 1, 1, [['处理变更申请', false], ['处理取消申请', false], ['订单修改', false]]],
    ['factory', 6, 0, 0, [['订单修改', false]]],
    ['factory', 4, 0, 0, []],
    ['dealer', 2, 0, 0, [['订单取消申请', false], ['订单变更申请', false], ['删除订单', false]]],
    ['dealer', 3, 0, 1, [['取消申请中', true], ['订单变更申请', false]]],
    ['dealer', 3, 1, 0, [['订单取消申请', false], ['变更申请中', true]]],
    ['dealer', 6, 0, 0, [['订单取消申请', false]]],
    ['dealer', 1, 0, 0, []],
    ['dealer', 7, 0, 0, []],
  ])('a %s user on an order in status %s (change %s, cancel %s)', async (who, status, isApplyChange, isApplyCancel, buttons) => {
    await open({ user: who === 'factory' ? FACTORY : DEALER, records: [order('1', { status, isApplyChange, isApplyCancel })] })
    expect(buttonTexts()).toEqual(buttons)
  })
})

describe('pages/orderQuery/order: actions', () => {
  // Spying again on a method already spied on returns the same mock, so `mockClear` drops the
  // calls of earlier tests. The empty implementation keeps messages from reaching a real socket.
  const read = () => vi.spyOn(WebSocketService, 'sendMessage').mockClear().mockImplementation(() => {})

  it.each<[string, string, Record<string, unknown>]>([
    ['通过', 'PUT /product-order/check', { id: '1', status: 3 }],
    ['驳回', 'PUT /product-order/check', { id: '1', status: 1, rejectRemark: '型号不对' }],
  ])('a review (%s) sends its choice, reads the notice and reloads', async (choice, key, body) => {
    const sent = read()
    const { server } = await open({ user: FACTORY, query: { noticeId: '77' } })
    await tapButton('订单审核')
    // Approval is the preset choice, so only the rejecting row has to pick the second radio and
    // type a reason.
    if (choice === '驳回') {
      await click(all('.van-radio', openDialog())[1])
      const area = openDialog().querySelector('textarea')!
      area.value = '型号不对'
      // Setting `value` from a script fires no event; without this one the page would not learn of
      // the typed text.
      area.dispatchEvent(new Event('input'))
    }
    await confirmDialog()
    expect(server.writes()).toEqual([{ method: 'PUT', path: key.split(' ')[1], data: body }])
    // The notice id comes from the address the page was opened with and is reported as read once
    // the review has gone through.
    expect(sent).toHaveBeenCalledWith({ readMessage: [{ noticeId: '77' }], status: 2 })
    expect(server.to(PAGE[1])).toHaveLength(2)
    expect(feedback.titles()).toEqual(['操作成功'])
  })

  it('a delete sends the id and no read message', async () => {
    const sent = read()
    // A notice id is given here too, so the absence of a read message is due to the action and not
    // to a missing id.
    const { server } = await open({ query: { noticeId: '77' }, replies: { 'DELETE /product-order/1': done(null, '删除成功') } })
    await tapButton('删除订单')
    await confirmDialog()
    expect(server.writes()).toEqual([{ method: 'DELETE', path: '/product-order/1', data: {} }])
    expect(sent).not.toHaveBeenCalled()
    expect(feedback.titles()).toEqual(['删除成功'])
  })

  it('a change request with a listed reason sends the reason’s key as the dealer’s', async () => {
    const { server } = await open()
    await tapButton('订单变更申请')
    // The first entry is "交期调整" with key 1. It needs no typed text, so the request goes out
    // straight from the picker.
    await confirmPicker()
    // The key travels in the dealer's field, while the other two remarks are sent as empty
    // strings, not left out.
    expect(server.writes()).toEqual([
      { method: 'PUT', path: '/product-order/change', data: { id: '1', operationType: 1, dealerChangeRemark: '1', factoryChangeRemark: '', cancelRemark: '' } },
    ])
  })

  it('a cancel for "其他" sends the typed reason; a send without an answer keeps it to send again', async () => {
    const { server } = await open({
      replies: {
        [DICT]: done([{ dictKey: '5', dictValue: '其他' }]),
        'PUT /product-order/cancel': [new Error('网络不给力'), done(null, '申请已提交')],
      },
    })
    await tapButton('订单取消申请')
    await confirmPicker()
    // Picking "其他" sends nothing yet; it opens a dialog for the reason.
    expect(server.writes()).toEqual([])
    const area = openDialog().querySelector('textarea')!
    area.value = '客户资金未到'
    area.dispatchEvent(new Event('input'))
    // The first reply is an error, that is, no answer from the server, so the dialog must stay
    // open with its text.
    await confirmDialog()
    // still open, with what was typed
    expect(openDialog().querySelector('textarea')!.value).toBe('客户资金未到')
    await confirmDialog()
    const body = { id: '1', operationType: 1, cancelRemark: '5', otherCancelRemark: '客户资金未到' }
    // The second send repeats the first body exactly: key 5 as the reason and the typed text in a
    // field of its own.
    expect(server.writes().map((w) => w.data)).toEqual([body, body])
    expect(openDialog()).toBeUndefined()
    expect(feedback.titles()).toEqual(['申请已提交'])
  })

  // Deciding uses operation type 2, where a dealer's request uses 1. Agreeing gives opinion type 1
  // and rejecting gives 2, each with its label as the opinion.
  it.each<[string, number, string, Record<string, unknown>]>([
    ['处理取消申请', 1, 'PUT /item-order/cancel', { id: '1', operationType: 2, opinionType: 2, opinion: '驳回' }],
    ['处理变更申请', 0, 'PUT /item-order/change', { id: '1', operationType: 2, opinionType: 1, opinion: '同意' }],
  ])('the factory’s decision (%s) goes to the function of the kind', async (button, pick, key, body) => {
    const { server } = await open({
      user: FACTORY,
      query: { type: '2' },
      replies: { [PAGE[2]]: pageOf([order('1', { status: 3, isApplyChange: 1, isApplyCancel: 1 })]), [COUNTS[2]]: done({}) },
    })
    await tapButton(button)
    await click(all('.van-radio', openDialog())[pick === 1 ? 1 : 0])
    await confirmDialog()
    expect(server.writes()).toEqual([{ method: 'PUT', path: key.split(' ')[1], data: body }])
  })

  it('a refused action closes its dialog with the server’s message and does not reload', async () => {
    // A refusal is an answer, unlike the network error in the cancel test, so here the dialog
    // closes.
    const { server } = await open({ user: FACTORY, replies: { 'PUT /product-order/check': refused('订单已取消，不能审核') } })
    await tapButton('订单审核')
    await confirmDialog()
    expect(feedback.titles()).toEqual(['订单已取消，不能审核'])
    expect(openDialog()).toBeUndefined()
    // Only the request made on opening: a refused review changed nothing that would need loading
    // again.
    expect(server.to(PAGE[1])).toHaveLength(1)
  })

  it('opens the edit page with the order’s lines and texts, each surviving the address', async () => {
    await open({ user: FACTORY })
    await tapButton('订单修改')
    // The address is split by hand without decoding. A raw & or = in a value would break it apart
    // here, so the checks below also prove the encoding.
    const query = Object.fromEntries(topAddress().split('?')[1].split('&').map((p) => p.split('=')))
    expect(routes().at(-1)).toBe('pages/order/editOrder')
    // Decoding once must give back the original text; a value encoded twice would still show
    // escapes.
    expect(decodeURIComponent(query.remark)).toBe('<p>a&b=c%</p>')
    expect(readJsonQuery(query.list)).toEqual(order('1').detailList)
    expect(query.productId).toBe('1')
  })
})
