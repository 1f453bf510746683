/*
 * Drives the step pages opened from a dealer repair ticket through their rendered elements, and
 * checks what each one sends, shows and leaves behind on the page stack. A test opens its page
 * with `openStep`, which puts a detail page underneath, then clicks or types, and reads the
 * harness's `server`, `feedback` and `routes()`. Steps that save and return share
 * `expectBackToDetail`, while the transfer page ends on the home page instead. Toasts and
 * navigation are a second apart, so the tests move a fake clock by hand between the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { all, click, done, feedback, opener, openPage, pageOf, pickDate, reachBottom, refused, routes, settle, topPage, type, type Replies } from '@/testing/harness'
import Evaluate from './evaluate.vue'
import OndoorRepair, { getTimeState } from './ondoor-repair.vue'
import ServiceSummary from './service-summary.vue'
import TransferOrder from './transfer-order.vue'

const DETAIL = 'pages/dealerRepair/dealerRepair-detail'
/**
 * The definition id is percent-encoded, as it would stand in an address. The bodies expected below
 * hold `d:1`, so a page has to decode it once before sending.
 */
const IDS = { taskId: 't-9', processInstanceId: 'p-1', processDefinitionId: 'd%3A1', businessId: '18' }

async function openStep(route: string, page: Parameters<typeof openPage>[1], query: Record<string, string>, replies: Replies = {}) {
  // Records calls to `getDetail` on the page below, which is how a test can tell that a step asked
  // for a reload.
  const detail = opener(['getDetail'])
  const opened = await openPage(`pages/dealerRepair/components/${route}`, page, { query, below: { route: DETAIL, page: detail.page }, replies })
  // Lets the requests made on opening finish, so that tests start from a filled page.
  await settle()
  return { ...opened, detail }
}

/** After the success toast a second passes; then the detail reloads and the page goes back to it. */
async function expectBackToDetail(detail: { calls: { method: string }[] }) {
  // Has to run before the clock moves: the later check alone could not tell a reload at the toast
  // from one a second after it.
  expect(detail.calls).toEqual([])
  await vi.advanceTimersByTimeAsync(1000)
  await settle()
  expect(detail.calls.map((c) => c.method)).toEqual(['getDetail'])
  expect(routes()).toEqual([DETAIL])
}

/**
 * The list counts from 0, so a score of n is the click on index n - 1; index 3 gives 4.
 */
const stars = (field: string) => all(`[data-score="${field}"] .van-rate__item`)

beforeEach(() => {
  // `Date` stays real here. The one test that depends on the current time installs the fake timers
  // again with `Date` included.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('route pages/dealerRepair/components/evaluate', () => {
  // A 0 leaves that row untouched. With both rows empty the message is the one about
  // `repairPerson`; the one about `repairResult` shows only once the person is scored.
  it.each([
    [0, 0, '请选择维修人员评分'],
    [0, 5, '请选择维修结果评分'],
    [4, 0, '请选择维修人员评分'],
  ])('refuses the scores %s and %s with %s', async (result, person, message) => {
    const { server } = await openStep('evaluate', Evaluate, { ...IDS, type: 'service' })
    if (result) await click(stars('repairResult')[result - 1])
    if (person) await click(stars('repairPerson')[person - 1])
    await click(all('.evaluate__submit')[0])
    expect(feedback.titles()).toEqual([message])
    expect(server.writes()).toEqual([])
  })

  it('shows 极差 in its colour for one star', async () => {
    await openStep('evaluate', Evaluate, { ...IDS, type: 'service' })
    await click(stars('repairResult')[0])
    const word = all('[data-score="repairResult"] .evaluate__word')[0]
    // Compared as hex text, which the test's DOM hands back unchanged. A browser would report
    // `rgb(228, 86, 86)`.
    expect([word.textContent, word.style.color]).toEqual(['极差', '#e45656'])
  })

  // The `type` in the address picks the endpoint and the body: `service` sends the task ids with
  // the scores nested in `businessVariables`, `visit` a flat body with `businessId` as `repairId`.
  // The two scores differ (4 and 5) so that swapped fields would fail.
  it.each([
    ['service', 'POST /repair/evaluate', { taskId: 't-9', processInstanceId: 'p-1', processDefinitionId: 'd:1', businessId: '18', flag: 'ok', businessVariables: { repairScore: 4, serviceScore: 5, remark: '' } }],
    ['visit', 'POST /repairVisit', { repairId: '18', repairScore: 4, serviceScore: 5, remark: '' }],
  ])('sends the %s as %s and reloads the detail', async (kind, key, body) => {
    const { server, detail } = await openStep('evaluate', Evaluate, { ...IDS, type: kind })
    await click(stars('repairResult')[3])
    await click(stars('repairPerson')[4])
    await click(all('.evaluate__submit')[0])
    expect(server.writes().map((r) => [`${r.method} ${r.path}`, r.data])).toEqual([[key, body]])
    expect(feedback.titles()).toEqual(['操作成功'])
    await expectBackToDetail(detail)
  })
})

describe('route pages/dealerRepair/components/ondoor-repair', () => {
  // Each pair of rows sits on both sides of a limit: a part begins at its full hour and runs to
  // the minute before the next, so 14:59 is still 中午 and 15:00 is 下午. Empty or unreadable text
  // gives an empty part.
  it.each([
    ['2026-06-01 10:59', '上午'],
    ['2026-06-01 11:00', '中午'],
    ['2026-06-01 14:59', '中午'],
    ['2026-06-01 15:00', '下午'],
    ['2026-06-01 18:59', '下午'],
    ['2026-06-01 19:00', '晚上'],
    ['', ''],
    ['tomorrow', ''],
  ])('getTimeState(%o) is %o', (time, part) => {
    expect(getTimeState(time)).toBe(part)
  })

  it('replaces a handed-in part of the day by the one of the handed-in time, and sends a time with seconds as it is', async () => {
    const { server, detail } = await openStep('ondoor-repair', OndoorRepair, {
      id: '18',
      arriveTime: encodeURIComponent('2026-06-01 11:30:00'),
      arriveRange: encodeURIComponent('上午'),
      arriveRemark: encodeURIComponent('带配件 & 工具'),
    })
    // 11:30 falls between 11:00 and 15:00, so 中午 wins over the 上午 from the address.
    expect(all<HTMLInputElement>('.van-radio[aria-checked="true"]').map((r) => r.textContent!.trim())).toEqual(['中午'])
    await click(all('.ondoor__submit')[0])
    expect(server.to('POST /repairDetail')[0].data).toEqual({ repairId: '18', arriveTime: '2026-06-01 11:30:00', arriveRange: '中午', arriveRemark: '带配件 & 工具' })
    await expectBackToDetail(detail)
  })

  it('adds the seconds to a picked time, and keeps a part chosen by hand', async () => {
    const { server } = await openStep('ondoor-repair', OndoorRepair, { id: '18' })
    await pickDate(topPage().querySelector('[data-field="arriveTime"]'), '2026-06-01 11:00')
    // Comes after the pick on purpose: setting a time derives the part again (11:00 gives 中午), so
    // only a later click can show that the hand-made choice lasts.
    await click(all('.van-radio').find((r) => r.textContent!.trim() === '晚上'))
    await click(all('.ondoor__submit')[0])
    expect(server.to('POST /repairDetail')[0].data).toMatchObject({ arriveTime: '2026-06-01 11:00:00', arriveRange: '晚上', arriveRemark: '' })
  })

  it('refuses to save without a time, and the part of the day empties with it', async () => {
    const { server, vm } = await openStep('ondoor-repair', OndoorRepair, { id: '18' })
    // the picker always gives a time: only the page's own state can lose it
    vm.onTime('')
    await settle()
    // An empty time makes the part empty too, and that matches no radio.
    expect(all('.van-radio[aria-checked="true"]')).toEqual([])
    await click(all('.ondoor__submit')[0])
    expect(feedback.titles()).toEqual(['请选择上门时间'])
    expect(server.writes()).toEqual([])
  })

  it('opens 48 hours before now when the ticket has no booking', async () => {
    // Must come before the page opens, since the default time is worked out from now. Months count
    // from 0, so this is 3 June 09:05; 48 hours earlier is 1 June 09:05, and hour 9 gives 上午.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2026, 5, 3, 9, 5) })
    await openStep('ondoor-repair', OndoorRepair, { id: '18' })
    expect(topPage().querySelector('[data-field="arriveTime"] .date-field__value')!.textContent).toBe('2026-06-01 09:05')
    expect(all('.van-radio[aria-checked="true"]').map((r) => r.textContent!.trim())).toEqual(['上午'])
  })
})

describe('route pages/dealerRepair/components/service-summary', () => {
  // Six types, one more than may be chosen.
  const TYPES = done(['A', 'B', 'C', 'D', 'E', 'F'].map((problemType) => ({ problemType })))
  const tag = (name: string) => all('.summary__tag').find((el) => el.textContent === name)
  const fillIn = async (repair: string, advance: string) => {
    await type(topPage().querySelector<HTMLTextAreaElement>('[name="repairSuggest"]')!, repair)
    await type(topPage().querySelector<HTMLTextAreaElement>('[name="advanceSuggest"]')!, advance)
  }

  // A single toast shows even when several rules fail, and the later rule wins: types, then repair
  // advice, then improvement advice. The first row breaks all three and shows the last.
  it.each([
    [[], '', '', '产品改进建议不能为空'],
    [['A'], '', 'x', '产品维修建议不能为空'],
    [[], 'x', 'x', '请选择质量问题分类'],
  ])('shows the last failing rule for types %o', async (types, repair, advance, message) => {
    const { server } = await openStep('service-summary', ServiceSummary, { repairId: '18' }, { 'GET /repairProblemType/list': TYPES })
    for (const name of types) await click(tag(name))
    await fillIn(repair, advance)
    await click(all('.summary__submit')[0])
    expect(feedback.titles()).toEqual([message])
    expect(server.writes()).toEqual([])
  })

  it('refuses a sixth type until one is unchosen, and sends the types in the list\'s order', async () => {
    const { server, detail } = await openStep('service-summary', ServiceSummary, { repairId: '18' }, { 'GET /repairProblemType/list': TYPES })
    // Five choices fill the limit, clicked out of the list's order. After F is refused and B, D
    // and E are dropped, C and A remain, and they are sent as `A,C`, not in the order of the
    // clicks.
    for (const name of ['C', 'A', 'B', 'D', 'E']) await click(tag(name))
    await click(tag('F'))
    expect(feedback.titles()).toEqual(['只能选择5个分类'])
    await click(tag('B'))
    await click(tag('D'))
    await click(tag('E'))
    await fillIn('x', 'y')
    await click(all('.summary__submit')[0])
    expect(server.to('POST /repairSummarize')[0].data).toEqual({ repairId: '18', problemType: 'A,C', repairSuggest: 'x', advanceSuggest: 'y' })
    await expectBackToDetail(detail)
  })

  it('says so after a save without an answer, and stays', async () => {
    const { detail } = await openStep('service-summary', ServiceSummary, { repairId: '18' }, { 'GET /repairProblemType/list': TYPES, 'POST /repairSummarize': new Error('offline') })
    await click(tag('A'))
    await fillIn('x', 'y')
    await click(all('.summary__submit')[0])
    // Passes the second after which a successful save would go back, so a wrong return would show
    // up below.
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedback.titles()).toEqual(['操作失败，请重试'])
    expect(detail.calls).toEqual([])
  })
})

describe('route pages/dealerRepair/components/transfer-order', () => {
  const STAFF = 'GET /maintain/work/status/page'
  // `statusName` is the same for everyone, so the colours in the first test can only come from
  // `status`.
  const engineer = (n: number, status: number | string = 1) => ({ id: String(n), name: `工程师${n}`, status, statusName: '工作中' })

  it('lists a short first page only once, with each status in its colour', async () => {
    // Engineer 2 has its status as text: `'2'` must get its colour just as the numbers do.
    const { server } = await openStep('transfer-order', TransferOrder, { id: '18' }, { [STAFF]: pageOf([engineer(1, 1), engineer(2, '2'), engineer(3, 0)]) })
    await reachBottom()
    expect(server.to(STAFF).map((r) => r.data.current)).toEqual([1])
    expect(all('.person__status').map((el) => el.style.color)).toEqual(['#14BD50', '#FF3333', '#59CFD6'])
  })

  it('sends "全部" as no filter, and asks for the areas of no large area with an empty name', async () => {
    const { server } = await openStep('transfer-order', TransferOrder, { id: '18' }, { [STAFF]: pageOf([]), 'GET /maintainArea/list': done([{ provinceName: '浙江省' }]) })
    const area = topPage().querySelector<HTMLInputElement>('[name="areaName"]')!
    await type(area, '全部')
    area.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await settle()
    // Takes the newest request, as opening the page already asked for the list once.
    expect(server.to(STAFF).at(-1)!.data).toMatchObject({ current: 1, areaName: '', provinceName: '', status: '' })
    await click(all('[data-picker="provinceName"]')[0])
    expect(server.to('GET /maintainArea/list')[0].data).toEqual({ selectCondition: 'province', areaName: '全部' })
  })

  it('dispatches to the tapped engineer after the question, and goes home a second after the toast', async () => {
    feedback.answerModals(true)
    const { server } = await openStep('transfer-order', TransferOrder, { id: '18' }, { [STAFF]: pageOf([engineer(7)]), 'POST /repair/dispatch': done() })
    await click(all('.person')[0])
    expect(feedback.modals[0].content).toBe('确认要转派给工程师7吗?')
    expect(server.to('POST /repair/dispatch')[0].data).toEqual({ id: '18', maintainUserId: '7' })
    expect(feedback.titles()).toEqual(['操作成功'])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // The whole stack is replaced: neither the detail nor this page stays underneath.
    expect(routes()).toEqual(['pages/homePage/index'])
  })

  // The columns are the case, the answer to the question, the server's reply and the expected
  // toasts. The dismissed row has no reply and falls back to a success, so a request sent by
  // mistake would go through and be counted.
  it.each([
    ['dismissed', false, undefined, []],
    ['refused', true, refused('维修人员不存在'), ['维修人员不存在']],
    ['unanswered', true, new Error('offline'), ['操作失败, 请重试']],
  ])('stays when the dispatch is %s', async (_, answer, reply, toasts) => {
    feedback.answerModals(answer)
    const { server } = await openStep('transfer-order', TransferOrder, { id: '18' }, { [STAFF]: pageOf([engineer(7)]), 'POST /repair/dispatch': reply ?? done() })
    await click(all('.person')[0])
    await vi.advanceTimersByTimeAsync(1000)
    expect(server.to('POST /repair/dispatch')).toHaveLength(answer ? 1 : 0)
    expect(feedback.titles()).toEqual(toasts)
    expect(routes()).toEqual([DETAIL, 'pages/dealerRepair/components/transfer-order'])
  })
})

describe('route pages/dealerRepair/components/sign-check', () => {
  // One pointer goes down, moves and lifts, which is enough for the page to count the canvas as
  // signed.
  const stroke = async () => {
    const canvas = all('.sign__canvas')[0]
    canvas.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1 }))
    canvas.dispatchEvent(new PointerEvent('pointermove', { pointerId: 1 }))
    canvas.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1 }))
    await settle()
  }
  const finish = () => click(all('.sign__button--done')[0])

  it('sends no blank signature: none before a stroke, none after 重写', async () => {
    const { default: SignCheck } = await import('./sign-check.vue')
    const { server } = await openStep('sign-check', SignCheck, IDS)
    await finish()
    await stroke()
    // The first button is 重写. It has to forget the stroke as well, so the second finish is refused
    // like the first.
    await click(all('.sign__button')[0])
    await finish()
    expect(feedback.titles()).toEqual(['请先签名', '请先签名'])
    // Checks everything sent, not only writes, so a read before the refusal would fail too.
    expect(server.sent).toEqual([])
  })

  it('leaves on 退出 without sending anything', async () => {
    const { default: SignCheck } = await import('./sign-check.vue')
    const { server, detail } = await openStep('sign-check', SignCheck, IDS)
    await stroke()
    await click(all('.sign__button--exit')[0])
    expect(server.sent).toEqual([])
    // Leaving changes nothing on the ticket, so the detail is not asked to reload.
    expect(detail.calls).toEqual([])
    expect(routes()).toEqual([DETAIL])
  })
})
