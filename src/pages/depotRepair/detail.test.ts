/*
 * Opens the depot repair detail above its list with scripted answers and follows it through
 * loading, retry, review, signing and the return from the ship page. The default record waits at
 * node 3, where the service manager may review; other tests change the role and the record's
 * fields to reach their node. A step that succeeds is checked by the body it wrote and by the
 * stack falling back to the list, a refused one by the message and by staying on the detail.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/platform'
import { done, feedback, openPage, refused, routes, settle, tap, type Replies } from '@/testing/harness'
import Detail from './detail.vue'

const ROUTE = 'pages/depotRepair/detail'
const LIST = 'pages/depotRepair/index'
const CHECK = 'POST /returnRepair/check'
const TRACE = 'GET /returnRepair/logistics/info'

/**
 * `fields` comes last and overrides the defaults, so a test names only what differs from a repair
 * waiting at node 3.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  id: '77', status: 1, flowStatus: 3, flowCheckStatus: 1, processInstanceId: 'p1', processDefinitionId: 'd1',
  taskDetail: { taskId: 't1', businessId: '77', createTime: '' }, flowList: [], deviceModel: '[]', faultPhoto: '', returnRepairDetail: null,
  logisticsType: 1, ...fields,
})

/**
 * `replies` is spread after the defaults. A test that replaces the answer for the record itself
 * therefore gets no effect from `fields`.
 */
async function open(user: Record<string, unknown>, replies: Replies = {}, fields: Record<string, unknown> = {}) {
  return openPage(ROUTE, Detail, {
    user,
    below: LIST,
    query: { id: '77', entryType: 'visit' },
    replies: {
      'GET /returnRepair/77': done(record(fields)),
      'GET /returnRepairFlow/list': done([]),
      'GET /blade-user/list/by/role': done([{ id: 'u5', name: '销售内勤' }, { id: 'u6', name: '内勤二' }]),
      [TRACE]: done({ logisticsCompany: '顺丰速运', nu: 'SF1', data: [] }),
      ...replies,
    },
  })
}

const MANAGER = { roleType: 1, roleAlias: 'serviceManager' }

describe('pages/depotRepair/detail', () => {
  // The second column is the number of candidate requests expected: one for the manager, none for
  // service staff.
  it.each([
    [MANAGER, 1],
    [{ roleType: 1, roleAlias: 'serviceStaff' }, 0],
  ])('sends the whole route query with the detail request, and asks for the candidates only for the manager (%j)', async (user, asked) => {
    const { server } = await open(user)
    // The id is already in the path, yet the full query goes along as data, `entryType` included.
    expect(server.to('GET /returnRepair/77')[0].data).toEqual({ id: '77', entryType: 'visit' })
    expect(server.to('GET /blade-user/list/by/role')).toHaveLength(asked)
  })

  // A refusal brings its own message. A successful answer holding null has none, so the page
  // supplies the text.
  it.each([
    ['code 500 in the answer', refused('服务异常'), ['服务异常']],
    ['an answer without the repair', done(null), ['没有找到相关数据']],
  ])('after %s says why, draws no repair (no status, no buttons) and reads it again from the retry', async (_case, failure, shown) => {
    // The failure answers the first read and the record answers the retry.
    const { server } = await open(MANAGER, { 'GET /returnRepair/77': [failure, done(record())] })
    await settle()
    expect(feedback.titles()).toEqual(shown)
    expect(document.querySelector('.depot__status')).toBeNull()
    expect(document.querySelectorAll('.depot__buttons .van-button')).toHaveLength(0)
    await tap('重试')
    await settle()
    expect(server.to('GET /returnRepair/77')).toHaveLength(2)
    expect(document.querySelector('.load-failed')).toBeNull()
    // Shows that this user does get buttons once the record is there, so the zero found earlier
    // came from the failed load and not from the role.
    expect(document.querySelectorAll('.depot__buttons .van-button').length).toBeGreaterThan(0)
  })

  it('passes with the opinion and the ticked copy recipients, then marks the list for reloading and goes back', async () => {
    const { server, store } = await open(MANAGER, { [CHECK]: done() })
    // Only a change of this value matters to the check, not what it changes to.
    const before = store.state.refresh
    await tap('通过')
    const dialog = document.querySelector('.van-dialog') as HTMLElement
    const area = dialog.querySelector('textarea')!
    area.value = '同意返厂'
    // Setting `value` from a script raises no event, so the input event is sent by hand for the
    // dialog to take the text over.
    area.dispatchEvent(new Event('input'))
    ;(dialog.querySelectorAll('.van-checkbox')[1] as HTMLElement).click()
    // The tick has to be processed before the confirm click reads the chosen recipients.
    await settle()
    ;(dialog.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await settle()
    // The second checkbox stands for the second candidate, so `extraUserId` is 'u6'. The
    // comparison covers the whole body, so an extra field would fail too.
    expect(server.writes()[0].data).toEqual({
      taskId: 't1', processInstanceId: 'p1', processDefinitionId: 'd1', businessId: '77', flag: 'ok', businessVariables: { remark: '同意返厂', extraUserId: 'u6' },
    })
    expect(store.state.refresh).not.toBe(before)
    expect(routes()).toEqual([LIST])
  })

  it('rejects at once with what the dialog holds, and stays on a refusal', async () => {
    const { server } = await open(MANAGER, { [CHECK]: refused('当前节点由服务主管处理') })
    await tap('驳回')
    // The tap on reject sends without a confirm click. The untouched dialog gives empty strings
    // for the remark and the recipient, and the keys stay in the body.
    expect(server.writes()[0].data).toMatchObject({ flag: 'no', businessVariables: { remark: '', extraUserId: '' } })
    expect(feedback.titles()).toEqual(['当前节点由服务主管处理'])
    expect(routes().at(-1)).toBe(ROUTE)
  })

  it('asks for the ship-back trace on the service tab only when there is a service record', async () => {
    const { server, vm } = await open({ roleType: 2, roleAlias: 'dealer1' }, {}, { status: 3, flowStatus: 6, returnRepairDetail: { id: 'd9', logisticsType: 1 } })
    vm.changeTab('sign')
    await settle()
    // The trace is asked with the service record's id 'd9', not the repair's '77'. The last
    // request is taken because the page may have asked for another trace before the tab change.
    expect(server.to(TRACE).at(-1)!.data).toEqual({ dataRole: 'administrator', id: 'd9' })
  })

  it('asks for no ship-back trace without a service record', async () => {
    const { server, vm } = await open({ roleType: 2, roleAlias: 'dealer1' })
    vm.changeTab('sign')
    await settle()
    // `every` also holds for an empty list, so this rules out any trace of another role without
    // demanding that one was asked.
    expect(server.to(TRACE).every((r) => r.data.dataRole === 'dealer')).toBe(true)
  })

  it('sends the signature step with the link the pad hands back', async () => {
    const { server, vm } = await open({ roleType: 1, roleAlias: 'returnAttache' }, { 'POST /returnRepair/signature': done() }, { flowStatus: 4 })
    // This is the method the signing page calls on the page below it, so calling it with a link
    // stands for a finished signature.
    await vm.getValue('https://s/sign.png')
    await settle()
    expect(server.writes()[0].data).toMatchObject({ businessId: '77', businessVariables: { signature: 'https://s/sign.png' } })
    expect(routes()).toEqual([LIST])
  })

  it('reads the record and the trail again when shown again after the ship-back', async () => {
    const { server } = await open({ roleType: 1, roleAlias: 'returnAttache' }, {}, { status: 2, flowStatus: 5 })
    // A function and not a stored pair, so each call counts the requests sent up to that moment.
    const asked = () => [server.to('GET /returnRepair/77').length, server.to('GET /returnRepairFlow/list').length]
    expect(asked()).toEqual([1, 1])
    await tap('发 货')
    expect(routes()).toEqual([LIST, ROUTE, 'pages/depotRepair/Invoice'])
    // Nothing is submitted on the ship page here: being shown again is enough to trigger the
    // second read of both the record and the trail.
    await nav.back()
    await settle()
    expect(asked()).toEqual([2, 2])
  })
})
