import { describe, expect, it } from 'vitest'
import { bus } from '@/platform'
import { all, click, done, feedback, openPage, pageOf, refused, settle, tap, texts, topAddress, type Replies } from '@/testing/harness'
import ReturnCheck from './returnCheck.vue'

const ROUTE = 'pages/return/returnCheck'
/**
 * Kept as text: a number this long is beyond JavaScript's exact integers and would be rounded. It
 * is both the viewer's id and the default creator of the records.
 */
const ME = '1123598821738675201'

/**
 * By default the record is under review with no pending request, and its one line has a changed
 * disposal but no `changeAmount`.
 */
const record = (n: number, fields: Record<string, unknown> = {}) => ({
  id: String(1800 + n),
  returnNumber: `THP${n}`,
  status: 1,
  statusName: '审批中',
  returnCompany: '某客户',
  creatorId: ME,
  auditTime: '2026-05-01 10:00:00',
  isChangeApply: 0,
  isCancelApply: 0,
  productReturnDetailList: [{ id: `${n}1`, modelIdName: 'VM-8800', amount: 2, disposalModeName: '换新', disposalModeMark: true }],
  ...fields,
})

async function open(type: string | undefined, replies: Replies = {}, roleAlias = 'dealer2') {
  // Any type other than "item", a missing one included, is answered under the machine paths.
  const kind = type === 'item' ? 'itemReturn' : 'productReturn'
  // The counts are mixed on purpose: numeric text, a number, and "x", which is unusable. Both
  // reason lists sit under `productReturn`, whichever kind is opened.
  return openPage(ROUTE, ReturnCheck, {
    user: { id: ME, roleAlias, roleType: 2 },
    query: type ? { type } : {},
    below: 'pages/return/index',
    replies: {
      [`GET /${kind}/page`]: pageOf([record(1)]),
      [`GET /${kind}/categorical-statistics`]: done({ waitAudit: '3', waitReveiveInWarehouse: 3, finish: 'x' }),
      'GET /productReturn/list-change-reason': done([{ label: '数量有误', value: 1 }]),
      'GET /productReturn/list-cancel-reason': done([{ label: '重复申请', value: 3 }]),
      ...replies,
    },
  })
}

/**
 * Maps each tab's title to its badge text; an empty string means the tab has no badge, which is
 * not the same as a badge showing "0".
 */
const badges = () => Object.fromEntries(all('.van-tab').map((tab) => [tab.querySelector('.van-tab__text')?.textContent?.trim(), tab.querySelector('.van-badge')?.textContent?.trim() ?? '']))
const cards = () => all('.return-card')

describe('pages/return/returnCheck', () => {
  it.each([
    ['item', 'itemReturn', '零件退货管理'],
    ['product', 'productReturn', '整机退货管理'],
  ])('a %s list asks its own functions and the machine reasons', async (type, path) => {
    const { server, vm } = await open(type, { [`PUT /${path}/cancel-apply`]: done(null) })
    expect(server.paths()).toEqual(expect.arrayContaining([`GET /${path}/page`, `GET /${path}/categorical-statistics`]))
    expect(server.to(`GET /${path}/page`)[0].data).toMatchObject({ current: 1, size: 5 })
    // The reasons must be requested by the time the dialog is open, and from the machine path even
    // for the part list.
    await vm.openApplication('cancel', record(1))
    expect(server.paths()).toContain('GET /productReturn/list-cancel-reason')
  })

  it('puts its count on every status tab, numeric text included, 0 for a missing or unusable count and the SAP tabs', async () => {
    await open('product')
    // "3" and 3 both show as 3, "x" falls to 0, and a count the server did not send, such as the
    // one for "待退货", is 0 too; "全部" carries no badge.
    expect(badges()).toMatchObject({ 全部: '', 审批中: '3', 待车间接收: '3', 待退货: '0', 已完成: '0', 待SAP建单: '0', 待SAP建出库单: '0' })
  })

  it('shows the changed amount of a line, the amount while none was changed, and highlights a changed disposal', async () => {
    await open('product', { 'GET /productReturn/page': pageOf([record(1), record(2, { productReturnDetailList: [{ amount: 2, changeAmount: 0 }] })]) })
    // The first record has no changed amount and shows its amount 2; the second was changed to 0
    // and must show 0, so the fallback may apply to a missing value but not to zero.
    expect(texts('.return-lines tbody td:nth-child(3)')).toEqual(['2', '0'])
    expect(all('.return-lines-changed, .return-lines--changed').length).toBeGreaterThan(0)
  })

  it('hides the customer from dealers, and the apply buttons from roles that do not apply', async () => {
    await open('product')
    expect(texts('.return-card__company')).toEqual([])
    // The default role here is `dealer2`, which does get the apply and draft buttons; the next
    // test shows a role without them.
    expect(texts('.returns__buttons .van-button')).toEqual(['车间扫码', '退货申请', '草稿箱', '导出'])
  })

  it('gives a sales manager neither the apply buttons nor requests', async () => {
    await open('product', {}, 'salesExecutive')
    expect(texts('.returns__buttons .van-button')).toEqual(['车间扫码', '导出'])
    expect(texts('.return-card__company')).toEqual(['某客户'])
    // The record is still created by this viewer and under review, so it is the role that removes
    // the buttons.
    expect(texts('.return-card__buttons .van-button')).toEqual([])
  })

  it('refuses a request without a reason, keeping the dialog', async () => {
    const { server, vm } = await open('product')
    await vm.openApplication('change', record(1))
    // False keeps the dialog open, so the user can still pick a reason.
    expect(await vm.closing('confirm')).toBe(false)
    expect(feedback.titles()).toEqual(['申请原因不能为空'])
    expect(server.writes()).toEqual([])
  })

  it('sends a request with its reason and remark, then reloads from the first page', async () => {
    const { server, vm } = await open('product', { 'PUT /productReturn/change-apply': done(null) })
    await vm.openApplication('change', record(1))
    // The picker hands over its choice as a list, and the first entry becomes the reason.
    vm.chooseReason({ selectedValues: [1] })
    vm.value1 = '实为一台'
    expect(await vm.closing('confirm')).toBe(true)
    await settle()
    // The record's id travels as `orderId`; the reason is sent as its value 1, not its label.
    expect(server.to('PUT /productReturn/change-apply')[0].data).toEqual({ orderId: '1801', changeReason: 1, changeRemark: '实为一台' })
    // One request from opening and one reload after the request was accepted.
    expect(server.to('GET /productReturn/page')).toHaveLength(2)
    // The reload returns the same record, so a second card would mean the page was appended
    // instead of replacing the list.
    expect(cards()).toHaveLength(1)
    expect(feedback.titles()).toEqual([])
  })

  it('opens each request dialog empty: a change reason never goes out as a cancel reason', async () => {
    const { server, vm } = await open('product', { 'PUT /productReturn/cancel-apply': refused('已有待处理的取消申请') })
    await vm.openApplication('change', record(1))
    vm.chooseReason({ selectedValues: [1] })
    vm.value1 = '备注'
    // Cancelling leaves with a reason and a remark filled in, which is the state that must not
    // carry over.
    await vm.closing('cancel')
    await vm.openApplication('cancel', record(1))
    expect([vm.value, vm.value1]).toEqual(['', ''])
    expect(await vm.closing('confirm')).toBe(false)
    // Nothing was sent, so the refusal prepared above is not reached: the missing reason stops the
    // request on the page.
    expect(server.writes()).toEqual([])
  })

  it('keeps the dialog after a refused request', async () => {
    const { vm } = await open('product', { 'PUT /productReturn/cancel-apply': refused('已有待处理的取消申请') })
    await vm.openApplication('cancel', record(1))
    vm.chooseReason({ selectedValues: [3] })
    expect(await vm.closing('confirm')).toBe(false)
    expect(feedback.titles()).toEqual(['已有待处理的取消申请'])
    // The chosen reason stays in place, so the user can try again without picking it anew.
    expect(vm.value).toBe(3)
  })

  it('reloads on every save of a form while it lives, a rejected one sent again showing under "审批中"', async () => {
    const { server, vm } = await open('product')
    bus.emit('update', { type: '' })
    await settle()
    // The event's `type` names the tab to show: an empty one keeps the current tab, while 1
    // switches to "审批中".
    bus.emit('update', { type: 1 })
    await settle()
    const asked = server.to('GET /productReturn/page').map((r) => r.data.status)
    // Opening and the first event ask without a status, and the second event asks with status 1.
    expect(asked).toEqual([undefined, undefined, 1])
    expect(vm.curNow).toBe(1)
  })

  it('hands the filter into every later request, across tabs', async () => {
    const { server, vm } = await open('product')
    await vm.getSearch({ modelId: '11', beginTime: '2026-05-01', endTime: '2026-05-31' })
    await tap('待退货')
    // The last request comes from the tab switch: it adds status 2 for "待退货" and must still carry
    // the filter given before.
    expect(server.to('GET /productReturn/page').at(-1)!.data).toMatchObject({ modelId: '11', beginTime: '2026-05-01', status: 2 })
  })

  it('opens a return detail with the list kind', async () => {
    await open('item')
    await click(all('.return-card__body')[0])
    // The detail needs the kind as well as the id, since parts and machines are served from
    // different paths.
    expect(topAddress()).toBe('/pages/return/returnDetail?id=1801&orderType=item')
  })
})
