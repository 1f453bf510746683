/*
 * Checks the return detail page for choosing lines, signing, rejecting, deleting, the courier
 * query and the rejected view. Each case opens the page on canned server replies, drives it
 * through its checkboxes and buttons or its exposed methods, then looks at the toasts, the
 * requests sent or the page stack. A step that opens a dialog takes two calls in order: tapButton
 * opens it, and vm.closing('confirm') answers whether it may close, true after success and false
 * to keep it open.
 */
import { describe, expect, it } from 'vitest'
import { all, done, feedback, openPage, refused, routes, settle, type Replies } from '@/testing/harness'
import ReturnDetail from './returnDetail.vue'

const ROUTE = 'pages/return/returnDetail'
const LIST = 'pages/return/returnCheck'
const DETAIL = 'GET /itemReturn/detail'

const line = (id: string, status: number, fields: Record<string, unknown> = {}) => ({ id, status, statusName: `状态${status}`, modelIdName: 'P-1', amount: 2, ...fields })
const record = (fields: Record<string, unknown> = {}) => ({
  id: '18',
  status: 4,
  statusName: '待签收',
  creatorId: '99',
  flowList: ['审批', '签收'],
  flowIndex: 2,
  signatureButton: true,
  itemReturnDetailList: [line('1', 4), line('2', 7), line('3', 4)],
  ...fields,
})

async function open(replies: Replies = {}, query: Record<string, string> = { id: '18', orderType: 'item' }) {
  return openPage(ROUTE, ReturnDetail, {
    user: { id: '7', roleAlias: 'returnAttache', roleType: 1 },
    query,
    below: LIST,
    replies: { [DETAIL]: done(record()), 'GET /expressType/list': done([{ company: '顺丰速运', code: 'shunfeng' }]), ...replies },
  })
}

const boxes = () => all('.detail-lines .van-checkbox')
/**
 * The cast hides a missing button: if no text matches exactly after trimming, click is called on
 * undefined and the test fails there.
 */
const tapButton = async (text: string) => {
  ;(all('.return-detail__buttons .van-button').find((b) => b.textContent?.trim() === text) as HTMLElement).click()
  await settle()
}

describe('pages/return/returnDetail', () => {
  it('lets only the lines where the return stands be chosen', async () => {
    await open()
    expect(boxes().map((b) => b.classList.contains('van-checkbox--disabled'))).toEqual([false, true, false])
  })

  it('asks for a chosen line before a line step, opening nothing', async () => {
    const { vm } = await open()
    await tapButton('签收')
    expect(feedback.titles()).toEqual(['请选择产品'])
    expect(vm.show).toBe(false)
  })

  it('signs the chosen lines, reads the notice, sets the refresh and clears the choice after the reload', async () => {
    const { server, vm, store } = await open({ 'PUT /itemReturn/signature': done(null) }, { id: '18', orderType: 'item', noticeId: '55' })
    // Taken before signing, as the value to differ from. The semicolons that start the next two
    // lines keep them from being parsed as calls on this expression.
    const before = store.state.refresh
    ;(boxes()[0] as HTMLElement).click()
    ;(boxes()[2] as HTMLElement).click()
    await settle()
    await tapButton('签收')
    expect(await vm.closing('confirm')).toBe(true)
    await settle()
    expect(server.to('PUT /itemReturn/signature')[0].data).toMatchObject({ id: '18', itemReturnDetailList: [{ id: '1' }, { id: '3' }] })
    expect(store.state.refresh).not.toBe(before)
    // One request came from opening the page and the second from the reload after signing.
    expect(server.to(DETAIL)).toHaveLength(2)
    expect(vm.selectedIndexs).toEqual([])
  })

  it('keeps the dialog after a refused step', async () => {
    const { vm } = await open({ 'PUT /itemReturn/signature': refused('当前不能签收该退货单') })
    ;(boxes()[0] as HTMLElement).click()
    await settle()
    await tapButton('签收')
    expect(await vm.closing('confirm')).toBe(false)
    expect(feedback.titles()).toEqual(['当前不能签收该退货单'])
  })

  it('refuses an empty rejection reason', async () => {
    const { server, vm } = await open({ [DETAIL]: done(record({ status: 1, rejectButton: true, signatureButton: false })) })
    await tapButton('驳回')
    expect(await vm.closing('confirm')).toBe(false)
    expect(feedback.titles()).toEqual(['原因不能为空'])
    expect(server.writes()).toEqual([])
  })

  it('goes back after a deletion', async () => {
    const { vm } = await open({ [DETAIL]: done(record({ status: 6, deleteButton: true, signatureButton: false })), 'DELETE /itemReturn/18': done(null) })
    await tapButton('删除')
    expect(await vm.closing('confirm')).toBe(true)
    await settle()
    expect(routes()).toEqual([LIST])
  })

  it('says "暂无数据" for a line without courier data, sending nothing', async () => {
    const { server, vm } = await open()
    await vm.getexpressQuery(line('1', 4))
    expect(feedback.titles()).toEqual(['暂无数据'])
    expect(server.paths()).not.toContain('GET /expressType/query')
  })

  it('shows four error steps for a rejected return, and its reason alone', async () => {
    // auditTime has a value here, so the missing 审批时间 row comes from the rejected state and not
    // from an empty field.
    await open({ [DETAIL]: done(record({ status: 6, statusName: '已驳回', rejectRemark: '照片不清', auditTime: 'x', signatureButton: false })) })
    expect(all('.van-step').map((s) => s.textContent?.trim())).toEqual(['已驳回', '已驳回', '已驳回', '已驳回'])
    expect(all('.van-cell__title').map((t) => t.textContent?.trim())).toContain('驳回原因')
    expect(all('.van-cell__title').map((t) => t.textContent?.trim())).not.toContain('审批时间')
  })
})
