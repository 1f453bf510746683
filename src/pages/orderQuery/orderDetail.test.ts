import { describe, expect, it, vi } from 'vitest'
import { all, click, done, feedback, openPage, refused, routes, settle, texts, topAddress, type, type Replies } from '@/testing/harness'
import WebSocketService from '@/utils/websocket'
import { putFile } from '@/utils'

// the waybill picture goes through the plain upload, which the tests hold and release
vi.mock('@/utils', async (original) => ({ ...(await original<typeof import('@/utils')>()), putFile: vi.fn() }))
import { readJsonQuery } from '@/kit/routeQuery'
import OrderDetail from './orderDetail.vue'

const ROUTE = 'pages/orderQuery/orderDetail'
const LIST = 'pages/orderQuery/order'
const DETAIL = { 1: 'GET /product-order/o1', 2: 'GET /item-order/o2' } as const
const TRACE = 'GET /product-order/detail/logistics/info'
const FACTORY = { roleType: 1, roleAlias: 'business' }
const DEALER = { roleType: 2, roleAlias: 'dealer1' }
const SUB_ACCOUNT = { roleType: 3, roleAlias: 'dealerChildren' }

function line(id: string, fields: Record<string, unknown> = {}) {
  return {
    id,
    productOrderId: 'o1',
    status: 3,
    statusName: '待发货',
    modelName: `M-${id}`,
    productName: '平缝机',
    typeName: '平缝机',
    tag: '',
    count: 1,
    initialQuantity: 2,
    remark: '',
    reqDate: null,
    logisticsType: 1,
    logisticsTypeName: '快递',
    signature: '',
    signatureTime: '',
    sendTime: '',
    logisticsInfo: '',
    ...fields,
  }
}

function order(fields: Record<string, unknown> = {}) {
  return {
    id: 'o1',
    code: 'SO1',
    sapOrderNo: '',
    status: 4,
    statusName: '待签收',
    type: 1,
    typeName: '普机',
    dealerName: '经销商',
    updateTime: '',
    createTime: '2026-01-01 10:00:00',
    isApplyChange: 0,
    isApplyCancel: 0,
    logisticsInfo: '',
    remark: '<p>好</p>',
    userName: '张三',
    userPhone: '13800000000',
    userAddress: '上海',
    detailList: [line('a', { status: 4, reqDate: new Date(2026, 0, 2).getTime() }), line('b', { status: 4, signature: 'https://files.test/s.png', signatureTime: '2026-01-02' }), line('c')],
    ...fields,
  }
}

async function open(options: { user?: Record<string, unknown>; query?: Record<string, string>; replies?: Replies; language?: 'en' } = {}) {
  const opened = await openPage(ROUTE, OrderDetail, {
    language: options.language,
    user: options.user ?? DEALER,
    query: options.query ?? { id: 'o1', orderType: '1' },
    below: LIST,
    replies: { [DETAIL[1]]: done(order()), ...options.replies },
  })
  await settle()
  return opened
}

const steps = () => all('.steps__step').map((s) => [s.textContent!.trim(), s.className.replace(/.*steps__step--/, '')])
const deliveries = () => all('.delivery')
const signButtons = () => all('.delivery__sign')
const tapButton = (text: string) => click(all('.van-button').find((b) => b.textContent!.trim() === text))

describe('pages/orderQuery/orderDetail: what it shows', () => {
  it.each([
    [1, [['已驳回', 'failed'], ['已驳回', 'failed'], ['已驳回', 'failed']]],
    [2, [['待审核', 'active'], ['待发货', 'wait'], ['待签收', 'wait']]],
    [3, [['已审核', 'done'], ['待发货', 'active'], ['待签收', 'wait']]],
    [4, [['已审核', 'done'], ['已发货', 'done'], ['待签收', 'active']]],
    [5, [['已审核', 'done'], ['已发货', 'done'], ['已签收', 'done']]],
    [6, [['已审核', 'done'], ['部分发货', 'active'], ['待签收', 'wait']]],
    [7, [['已取消', 'failed'], ['已取消', 'failed'], ['已取消', 'failed']]],
  ])('an order in status %s shows its three steps', async (status, expected) => {
    const statusName = { 1: '已驳回', 7: '已取消' }[status as 1 | 7] ?? '状态'
    await open({ replies: { [DETAIL[1]]: done(order({ status, statusName })) } })
    expect(steps()).toEqual(expected)
  })

  it('loads the kind of the query behind the cover, and shows the deliveries, lines, amount and consignee', async () => {
    const parts = order({
      id: 'o2',
      status: 6,
      priceUnit: '¥',
      totalAmount: 30,
      sapOrderNo: 'SAP9',
      isApplyCancel: 1,
      detailList: [line('a', { status: 4, itemOrderId: 'o2', itemName: '针板', itemNumber: 'P1', price: 10, priceUnit: '¥' }), line('c', { itemName: '压脚', price: 20, priceUnit: '¥' })],
    })
    const { server } = await open({ query: { id: 'o2', orderType: '2' }, replies: { [DETAIL[2]]: done(parts) } })
    expect(server.to(DETAIL[2])[0].data).toMatchObject({ id: 'o2' })
    expect(feedback.loadings.at(-1)).toMatchObject({ title: '正在获取...' })
    expect(feedback.loading).toBeNull()
    expect(all('.detail__cover')).toHaveLength(0)
    expect(texts('.delivery .line__title')).toEqual(['针板'])
    expect(texts('.line--order .line__title')).toEqual(['针板', '压脚'])
    expect(texts('.line--order .line__row')[0]).toBe('单价：¥ 10.00')
    expect(document.body.textContent).toContain('订单金额¥ 30.00')
    expect(texts('.detail__request')).toEqual(['订单取消申请中'])
    expect(texts('.consignee__row')).toEqual(['收货地址：张三 13800000000 上海', '订单编号：SO1', 'SAP订单号：SAP9', '下单时间：2026-01-01 10:00:00'])
  })

  it.each([
    [{ changeAuditResult: '驳回：交期无法提前', leastChangeRemark: '交期调整' }, ['变更审核结果驳回：交期无法提前', '变更原因交期调整']],
    [{ cancelAuditResult: '同意', leastCancelRemark: '客户取消', changeAuditResult: '' }, ['取消审核结果同意', '取消原因客户取消']],
    [{ rejectRemark: '价格未确认', leastCancelRemark: '' }, ['驳回原因价格未确认']],
  ])('shows the factory’s decisions and the latest reasons of %j under the remark, each only when set', async (fields, shown) => {
    await open({ replies: { [DETAIL[1]]: done(order(fields)) } })
    const rows = all('.order > .row').map((row) => row.textContent!.trim())
    expect(rows.slice(rows.findIndex((row) => row.startsWith('订单备注')) + 1)).toEqual(shown)
  })

  it.each<[string, Record<string, unknown>, (string | undefined)[]]>([
    ['a factory user sees every line’s stock, an empty one as "--"', FACTORY, ['库存有货', '库存--', '库存--']],
    ['a dealer sees no stock', DEALER, [undefined, undefined, undefined]],
  ])('%s', async (_, user, shown) => {
    const lines = [line('a', { stockQuantity: '有货' }), line('b', { stockQuantity: '' }), line('c')]
    await open({ user, replies: { [DETAIL[1]]: done(order({ status: 3, detailList: lines })) } })
    const stock = all('.line--order').map((block) => [...block.querySelectorAll('.line__row')].map((r) => r.textContent!.trim()).find((t) => t.startsWith('库存')))
    expect(stock).toEqual(shown)
  })

  it('writes the planned delivery day in the long form, and nothing for a line without one', async () => {
    await open()
    const days = texts('.line--order .line__row').filter((row) => row.startsWith('计划交付日期'))
    expect(days).toEqual(['计划交付日期：2026年1月2日', '计划交付日期：', '计划交付日期：'])
  })

  it('writes the planned day in English when the app speaks English', async () => {
    await open({ language: 'en' })
    const days = texts('.line--order .line__row').filter((row) => row.startsWith('计划交付日期'))
    expect(days[0]).toBe('计划交付日期：January 2, 2026')
  })

  it('shows the remark as rich text and opens it whole in the text modal', async () => {
    await open()
    expect(document.querySelector('.order__remark')?.textContent).toBe('好')
    await click(document.querySelector('.order__remark')!.parentElement)
    expect(document.querySelector('.detail__text .van-dialog__header')?.textContent).toBe('订单备注')
  })

  it.each([
    ['code 500 in the answer', refused('订单不存在'), ['订单不存在']],
    // the HTTP client has said why
    ['no answer', new Error('网络不给力'), []],
    ['an answer without the order', done(null), ['没有找到相关数据']],
  ])('after %s: says why, leaves no cover, draws no order and reads again from the retry', async (_case, failure, shown) => {
    const { server } = await open({ replies: { [DETAIL[1]]: [failure, done(order())] } })
    expect(feedback.titles()).toEqual(shown)
    expect(feedback.loading).toBeNull()
    expect(all('.detail__cover')).toHaveLength(0)
    expect(all('.detail__head')).toHaveLength(0)
    await click(document.querySelector('.load-failed__retry'))
    await settle()
    expect(server.to(DETAIL[1])).toHaveLength(2)
    expect(all('.load-failed')).toHaveLength(0)
    expect(texts('.detail__status')).toEqual(['待签收'])
    await click(document.querySelector('.van-nav-bar__left'))
    expect(routes()).toEqual([LIST])
  })

  it('reloads once for each change of the reload count, also while covered', async () => {
    const { server, store } = await open()
    store.commit('SETREFRESH', true)
    await settle()
    expect(server.to(DETAIL[1])).toHaveLength(2)
  })
})

describe('pages/orderQuery/orderDetail: signing', () => {
  // the server takes signatures while the order is shipped or partly shipped, from the dealer's own account
  it.each([
    ['dealer', 4, 1, true],
    ['dealer', 6, 1, true],
    ['dealer', 5, 0, false],
    ['dealer', 7, 0, false],
    ['factory', 4, 0, false],
    ['sub-account', 6, 0, false],
  ])('a %s on an order in status %s sees %s sign buttons (batch: %s)', async (who, status, signs, batch) => {
    const user = { factory: FACTORY, dealer: DEALER, 'sub-account': SUB_ACCOUNT }[who]
    await open({ user, replies: { [DETAIL[1]]: done(order({ status })) } })
    expect(deliveries()).toHaveLength(2)
    expect(signButtons()).toHaveLength(signs)
    expect(texts('.detail__deliveries .detail__tools .van-button')).toEqual(batch ? ['全选', '批量签收'] : [])
  })

  it('signs a batch of a partly shipped order', async () => {
    await open({ replies: { [DETAIL[1]]: done(order({ status: 6 })) } })
    await tapButton('全选')
    await tapButton('批量签收')
    const query = new URLSearchParams(topAddress().split('?')[1])
    expect([routes().at(-1), query.get('apiUrl'), readJsonQuery(query.get('idList'))]).toEqual(['components/autograph', 'signatureBatch', ['a']])
  })

  it('opens the pad for one delivery with the kind’s function', async () => {
    await open()
    await click(signButtons()[0])
    expect(routes().at(-1)).toBe('components/autograph')
    const query = new URLSearchParams(topAddress().split('?')[1])
    expect(Object.fromEntries(query)).toEqual({ id: 'a', itemOrderId: '', productOrderId: 'o1', apiUrl: 'signature' })
  })

  it('asks for a selection before a batch, and "全选" takes only deliveries that can be signed', async () => {
    await open()
    await tapButton('批量签收')
    expect(feedback.toasts.at(-1)?.title).toBe('请选择物流信息')
    expect(routes().at(-1)).toBe(ROUTE)
    // the signed delivery's head does not enter the selection
    await click(all('.delivery__head')[1])
    await tapButton('全选')
    await tapButton('批量签收')
    const query = new URLSearchParams(topAddress().split('?')[1])
    expect(query.get('apiUrl')).toBe('signatureBatch')
    expect(query.get('productOrderId')).toBe('o1')
    expect(readJsonQuery(query.get('idList'))).toEqual(['a'])
  })

  it('"全选" twice empties the selection; a reload drops deliveries signed meanwhile', async () => {
    const { store, vm } = await open({
      replies: { [DETAIL[1]]: [done(order()), done(order({ detailList: [line('a', { status: 4, signature: 'https://files.test/a.png' })] }))] },
    })
    await tapButton('全选')
    await tapButton('全选')
    expect(vm.checkboxValueExpress).toEqual([])
    await tapButton('全选')
    expect(vm.checkboxValueExpress).toEqual(['a'])
    store.commit('SETREFRESH', true)
    await settle()
    expect(vm.checkboxValueExpress).toEqual([])
  })

  it('uses the parts functions for a parts order', async () => {
    const parts = order({ id: 'o2', detailList: [line('a', { status: 4, productOrderId: undefined, itemOrderId: 'o2', itemName: '针板' })] })
    await open({ query: { id: 'o2', orderType: '2' }, replies: { [DETAIL[2]]: done(parts) } })
    await tapButton('全选')
    await tapButton('批量签收')
    const query = new URLSearchParams(topAddress().split('?')[1])
    expect([query.get('apiUrl'), query.get('itemOrderId'), query.get('productOrderId')]).toEqual(['signatureBatchitem', 'o2', null])
  })
})

describe('pages/orderQuery/orderDetail: logistics sheet', () => {
  const sheet = () => document.querySelector('.logistics') as HTMLElement

  it('shows the delivery’s tracking, the first event highlighted, and empties it on close', async () => {
    const { server } = await open({
      replies: {
        [TRACE]: [
          done({ expressCompany: '顺丰', expressNumber: 'SF1', logisticsPictureUrl: 'https://files.test/w.png', data: [{ time: 't2', context: '签收' }, { time: 't1', context: '揽收' }] }),
          done({ expressCompany: '', expressNumber: '', logisticsPictureUrl: '', data: [] }),
        ],
      },
    })
    await click(all('.row--link')[0])
    expect(server.to(TRACE)[0].data).toEqual({ id: 'a' })
    expect(texts('.logistics__row', sheet())).toEqual(['物流公司：顺丰', '快递单号：SF1', '快递单照片：'])
    expect(texts('.logistics__time', sheet())).toEqual(['t2', 't1'])
    expect(all('.van-step--process', sheet())).toHaveLength(1)
    expect(all('.van-step', sheet())[0].className).toContain('van-step--process')
    await click(document.querySelector('.van-overlay'))
    expect(sheet().style.display).toBe('none')
    await click(all('.row--link')[1])
    expect(texts('.logistics__row', sheet())).toEqual(['物流公司：--', '快递单号：--'])
    expect(all('.logistics__time', sheet())).toHaveLength(0)
  })

  it('shows the waybill photo full screen over the hidden sheet, and the sheet again when it closes', async () => {
    await open({ replies: { [TRACE]: done({ expressCompany: '顺丰', expressNumber: 'SF1', logisticsPictureUrl: 'https://files.test/w.png', data: [] }) } })
    await click(all('.row--link')[0])
    await click(sheet().querySelector('.logistics__picture'))
    const preview = document.querySelector('.van-image-preview') as HTMLElement
    expect(preview.querySelector('img')?.getAttribute('src')).toBe('https://files.test/w.png')
    expect(sheet().style.display).toBe('none')
    await click(preview.querySelector('.van-image-preview__close-icon'))
    await settle()
    expect(sheet().style.display).not.toBe('none')
  })

  it('stays closed when the tracking is refused', async () => {
    await open({ replies: { [TRACE]: refused('该明细暂无物流信息') } })
    await click(all('.row--link')[0])
    expect(feedback.toasts.at(-1)?.title).toBe('该明细暂无物流信息')
    expect(document.querySelector('.logistics')).toBeNull()
  })
})

describe('pages/orderQuery/orderDetail: shipping', () => {
  const SEND = 'PUT /product-order/detail/send'
  const BATCH = 'PUT /product-order/detail/batch-send'
  const COURIERS = 'GET /expressType/list'
  const shipOrder = () =>
    order({
      status: 6,
      detailList: [
        line('a'),
        line('b', { status: 4, expressCompany: '顺丰', expressCompanyCode: 'SF', expressNumber: 'SF1', dutyPhone: '13900000000', logisticsPictureUrl: 'https://files.test/w.png' }),
        line('c', { status: 6 }),
      ],
    })
  const shown = () => all('.van-dialog', document.body).find((d) => d.style.display !== 'none' && d.classList.contains('shipping'))
  const confirm = () => click(shown()!.querySelector('.van-dialog__confirm'))
  const lineButtons = () => all('.line--order').map((l) => all('.line__ship .van-button', l).map((b) => b.textContent!.trim()).concat(all('.line__check', l).length ? ['☐'] : []))

  async function openShip(replies: Replies = {}, query: Record<string, string> = { id: 'o1', orderType: '1', noticeId: 'n9' }) {
    const read = vi.spyOn(WebSocketService, 'sendMessage').mockClear().mockImplementation(() => {})
    const opened = await open({ user: FACTORY, query, replies: { [DETAIL[1]]: done(shipOrder()), [COURIERS]: done([{ company: '顺丰', code: 'SF' }]), ...replies } })
    return { ...opened, read }
  }

  it('gives the factory a button by line status, and a checkbox to lines still to ship', async () => {
    await openShip()
    expect(lineButtons()).toEqual([['发货', '☐'], ['补充发货信息'], ['☐']])
  })

  it('ships a batch by freight in the order of the lines, then reloads and marks the notice read', async () => {
    const { server, read } = await openShip({ [BATCH]: done(null) })
    await tapButton('批量发货')
    expect(feedback.toasts.at(-1)?.title).toBe('请选择订单')
    // the shipped line's row does not enter the batch
    await click(all('.line--order')[2])
    await click(all('.line--order')[1])
    await click(all('.line--order')[0])
    await tapButton('批量发货')
    await click(all('.van-button', shown()).find((b) => b.textContent!.trim() === '物流'))
    await type('logisticsInfo', '沪A12345 王师傅')
    await confirm()
    expect(feedback.toasts.map((t) => t.title)).toContain('未上传物流单信息,请记得后续补充')
    expect(server.to(BATCH)[0].data).toEqual({ idList: ['a', 'c'], logisticsType: 2, productOrderId: 'o1', logisticsPictureUrl: '', logisticsInfo: '沪A12345 王师傅', type: 1 })
    expect(server.to(DETAIL[1])).toHaveLength(2)
    expect(read).toHaveBeenCalledWith({ readMessage: [{ noticeId: 'n9' }], status: 2 })
    expect(shown()).toBeUndefined()
  })

  it('opens a supplement prefilled, keeps it all after a refusal, and sends one request for two taps', async () => {
    const { server, read } = await openShip({ [SEND]: [refused('运单号有误'), done(null)] })
    await tapButton('补充发货信息')
    await confirm()
    expect(feedback.toasts.at(-1)?.title).toBe('发货失败，请重试')
    expect(shown()).toBeDefined()
    expect(server.to(DETAIL[1])).toHaveLength(1)
    expect(read).not.toHaveBeenCalled()
    const button = shown()!.querySelector('.van-dialog__confirm') as HTMLElement
    button.click()
    button.click()
    await settle()
    expect(server.to(SEND).map((r) => r.data)).toEqual([
      expect.anything(),
      { id: 'b', logisticsType: 1, productOrderId: 'o1', logisticsPictureUrl: 'https://files.test/w.png', expressNumber: 'SF1', expressCompany: '顺丰', expressCompanyCode: 'SF', dutyPhone: '13900000000', type: 2 },
    ])
    expect(server.to(SEND)[0].data).toEqual(server.to(SEND)[1].data)
  })

  it('opens a first shipment empty after a supplement was cancelled', async () => {
    const { server } = await openShip({ [SEND]: done(null) })
    await tapButton('补充发货信息')
    await click(shown()!.querySelector('.van-dialog__cancel'))
    await tapButton('发货')
    await confirm()
    expect(server.to(SEND)[0].data).toEqual({ id: 'a', logisticsType: 1, productOrderId: 'o1', logisticsPictureUrl: '', expressNumber: '', expressCompany: '', expressCompanyCode: '', dutyPhone: '', type: 1 })
  })

  it('holds the confirm while the picture uploads, and drops an upload that lands after cancel', async () => {
    let land: (link: string) => void = () => {}
    vi.mocked(putFile).mockImplementation(() => new Promise((resolve) => (land = resolve)))
    const { server } = await openShip({ [SEND]: done(null) })
    const pick = async () => {
      const input = shown()!.querySelector('.van-uploader__input') as HTMLInputElement
      Object.defineProperty(input, 'files', { value: [new File(['x'], 'w.png', { type: 'image/png' })], configurable: true })
      input.dispatchEvent(new Event('change'))
      await settle()
    }
    await tapButton('发货')
    await pick()
    expect(putFile).toHaveBeenCalledTimes(1)
    expect(shown()!.querySelector('.van-dialog__confirm')!.hasAttribute('disabled')).toBe(true)
    await click(shown()!.querySelector('.van-dialog__cancel'))
    land('https://files.test/late.png')
    await settle()
    await tapButton('发货')
    await confirm()
    expect(server.to(SEND)[0].data).toMatchObject({ id: 'a', logisticsPictureUrl: '' })
  })
})
