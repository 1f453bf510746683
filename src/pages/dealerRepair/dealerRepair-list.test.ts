/*
 * Opens the repair ticket list above the home page and checks which endpoint it asks, with which
 * parameters, and what it draws from the answers. `open` gives all three list endpoints an empty
 * page by default, so a test overrides only the one it needs, then reads the server's log of sent
 * requests. Scrolling, tabs, the filter and the search all feed the same list request, so most
 * tests first move the list and then look at the last request. Timeouts are faked for the whole
 * suite, so a delay passes only when the fake clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RepairTicket } from '@/api/records'
import { all, click, done, feedback, openPage, pageOf, reachBottom, refused, routes, settle, texts, topAddress, until, type Replies } from '@/testing/harness'
import List from './dealerRepair-list.vue'

const ROUTE = 'pages/dealerRepair/dealerRepair-list'
const HOME = 'pages/homePage/index'
/**
 * Each value serves twice: as the key of a canned reply in `open`, and as the text the first test
 * rebuilds from a request's method and path. Both uses need the form "METHOD /path".
 */
const PATHS = { factory: 'GET /repair/child/page', dealer: 'GET /repair/page', workOrder: 'GET /repair/work/order/page' } as const

/**
 * `fields` is spread last, so a test can override any default. The number goes into both the id
 * and the dealer's name, which keeps generated tickets distinct.
 */
const ticket = (n: number, fields: Partial<RepairTicket> = {}) =>
  ({ id: String(n), status: 1, statusName: '待接单', dealerName: `经销商${n}`, dealerPhoto: '', createTime: '2026-05-01 09:00:00', faultContent: '断线', ...fields }) as RepairTicket
/**
 * `tickets(11, 9)` gives ids 11 to 19, so it continues `tickets(1, 10)` without repeating an id.
 */
const tickets = (from: number, count: number) => Array.from({ length: count }, (_, i) => ticket(from + i))

/**
 * Passing `undefined` for the user picks the default dealer, which is how tests reach the third
 * argument. The caller's replies are spread after the empty pages and so replace them.
 */
async function open(entryType: string, user: Record<string, unknown> = { roleType: 2, roleAlias: 'dealer1' }, replies: Replies = {}) {
  const opened = await openPage(ROUTE, List, {
    user,
    query: { entryType },
    below: HOME,
    replies: { [PATHS.factory]: pageOf([]), [PATHS.dealer]: pageOf([]), [PATHS.workOrder]: pageOf([]), ...replies },
  })
  // Lets the first request be answered and drawn before a test looks at the page.
  await settle()
  return opened
}

/**
 * Narrows the log to the three list endpoints, so requests for other data do not upset the count.
 */
const sentTo = (server: Awaited<ReturnType<typeof open>>['server']) => server.sent.filter((r) => r.path.startsWith('/repair/'))

beforeEach(() => {
  // Only these two functions are replaced; promises and `Date` keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('route pages/dealerRepair/dealerRepair-list', () => {
  // The entry type alone does not decide the endpoint: for 'schedule', role type 1 reads the
  // factory path and role type 2 the dealer path, even under the same alias.
  it.each([
    ['schedule', { roleType: 1, roleAlias: 'dealer3' }, PATHS.factory, '报修进度'],
    ['schedule', { roleType: 2, roleAlias: 'dealer3' }, PATHS.dealer, '报修进度'],
    ['repair', { roleType: 3, roleAlias: 'serviceStaff' }, PATHS.factory, '经销商报修'],
    ['subRepair', { roleType: 2, roleAlias: 'dealer1' }, PATHS.factory, '下级报修'],
    ['order', { roleType: 2, roleAlias: 'dealer2' }, PATHS.workOrder, '维修任务单'],
    ['visit', { roleType: 1, roleAlias: 'serviceCharge' }, PATHS.workOrder, '用户回访'],
    ['service', { roleType: 1, roleAlias: 'serviceManager' }, PATHS.workOrder, '服务总结'],
  ])('%s for %o lists from %s under the title %s', async (entryType, user, path, title) => {
    const { server } = await open(entryType, user)
    // Comparing the whole array also proves that opening sends exactly one list request.
    expect(sentTo(server).map((r) => `${r.method} ${r.path}`)).toEqual([path])
    expect(server.sent.find((r) => r.path.startsWith('/repair/'))!.data).toMatchObject({ current: 1, size: 10 })
    expect(document.querySelector('.pf-page[aria-current="page"] .pf-title-bar, .pf-title-bar')?.textContent).toContain(title)
  })

  // The first row is a known entry with a role that may not use it, the second an entry type the
  // page does not know; both must end the same way.
  it.each([
    ['repair', { roleType: 2, roleAlias: 'visitor' }],
    ['unknown', { roleType: 1, roleAlias: 'business' }],
  ])('asks nothing of %s for %o, says so and goes back a second later', async (entryType, user) => {
    const { server } = await open(entryType, user)
    expect(server.sent).toEqual([])
    expect(feedback.toasts).toEqual([{ title: '无权限访问', icon: 'error', duration: 2000 }])
    // The page is still on the stack while the toast shows. It leaves after 1000 ms, before the
    // toast's own 2000 ms are over.
    expect(routes()).toEqual([HOME, ROUTE])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(routes()).toEqual([HOME])
  })

  it('asks for page 2 after a full page, and no more after a short one', async () => {
    // The replies are used in turn: 10 rows of 19, then the remaining 9. With a page size of 10
    // the second page is short, which ends the paging.
    const { server } = await open('schedule', undefined, { [PATHS.dealer]: [pageOf(tickets(1, 10), 19), pageOf(tickets(11, 9), 19)] })
    await reachBottom()
    // This second scroll must send nothing, so the log stays at pages 1 and 2.
    await reachBottom()
    expect(server.to(PATHS.dealer).map((r) => r.data.current)).toEqual([1, 2])
    expect(all('.ticket')).toHaveLength(19)
  })

  it('starts again at page 1 of the chosen tab, and keeps the tab through a filter and a search', async () => {
    const { server, vm } = await open('schedule', undefined, { [PATHS.dealer]: [pageOf(tickets(1, 10), 30), pageOf(tickets(11, 10), 30), pageOf([ticket(99)])] })
    // Moves the list to page 2 first, so that `current: 1` after the tab change proves a reset and
    // not just the starting value.
    await reachBottom()
    await click(all('.repair-list__tab').find((tab) => tab.textContent === '待评价'))
    expect(server.to(PATHS.dealer).at(-1)!.data).toMatchObject({ current: 1, status: 4 })
    // One card instead of 21 shows that the new tab's rows replace the old ones and are not
    // appended.
    expect(all('.ticket')).toHaveLength(1)
    // Hands the filter's values straight to the page. The list sends them under other names:
    // `returnVisitVal` as `visitStatus`, the two ends of `range` as `beginTime` and `endTime`,
    // `clientName` as `customerName`. Conditions the filter left out go as empty strings.
    await vm.getValue({ returnVisit: '未回访', returnVisitVal: '0', range: ['2026-05-01', '2026-05-31'], dealerId: '7', clientName: '华东' })
    expect(server.to(PATHS.dealer).at(-1)!.data).toMatchObject({
      current: 1,
      status: 4,
      visitStatus: '0',
      beginTime: '2026-05-01',
      endTime: '2026-05-31',
      dealerId: '7',
      customerName: '华东',
      summarizeStatus: '',
      brandId: '',
    })
    // The search must add to the filter, not replace it: `visitStatus` '0' from the step before
    // has to be in this request too.
    await vm.selectItemD('演示一级')
    expect(server.to(PATHS.dealer).at(-1)!.data).toMatchObject({ current: 1, status: 4, dealerName: '演示一级', visitStatus: '0' })
  })

  it('opens the filter with the values it handed back, under the list\'s names', async () => {
    const { vm } = await open('schedule')
    // An empty `range` has no first or last day, so both times must come out as empty strings.
    await vm.getValue({ dealerId: '7', dealerName: '一级', returnVisit: '已回访', returnVisitVal: '1', range: [] })
    await click(all('.repair-list__filter')[0])
    // Decoding the address turns escaped Chinese text back into plain values. An absent parameter
    // would fail against '', so the empty times must really be written into the address.
    const query = Object.fromEntries(new URLSearchParams(topAddress().split('?')[1]))
    expect(query).toMatchObject({ dealerId: '7', dealerName: '一级', visitName: '已回访', visitStatus: '1', beginTime: '', endTime: '' })
  })

  // Each case supplies the action that ends the typing. The first works on the input box it is
  // given, the second ignores it and looks for the suggestion itself.
  it.each<[string, (box: HTMLInputElement) => Promise<void>]>([
    ['the keyboard\'s confirm', async (box) => {
      // The event is cancelable so that a handler's `preventDefault` can take effect.
      box.form!.dispatchEvent(new Event('submit', { cancelable: true }))
      await settle()
    }],
    ['a tapped suggestion', async () => {
      // the suggestions come once the dealers' names and the readings of their characters are in
      const suggestion = await until(() => {
        const [first] = all('.input-autocomplete__item')
        if (!first) throw new Error('no suggestion yet')
        return first
      })
      await click(suggestion)
    }],
  ])('sends nothing while a word is typed, and page 1 with it once on %s', async (_case, search) => {
    const { server } = await open('schedule', undefined, {
      [PATHS.dealer]: [pageOf(tickets(1, 10), 20), pageOf(tickets(11, 10), 20), pageOf([]), pageOf([ticket(50)])],
      'GET /dealer/list': done([{ company: '二级经销商' }]),
    })
    await reachBottom()
    // Counted after the scroll, so the checks below see only requests sent since the typing began.
    const before = server.to(PATHS.dealer).length
    const box = all<HTMLInputElement>('.input-autocomplete__input')[0]
    box.value = '二级'
    box.dispatchEvent(new Event('input'))
    // A search that merely waited for a pause in typing, up to a second long, would show up here.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(server.to(PATHS.dealer)).toHaveLength(before)
    await search(box)
    // Exactly one request may follow. A tapped suggestion sends its full name, '二级经销商', and not
    // the typed part '二级'.
    expect(server.to(PATHS.dealer).slice(before).map((r) => [r.data.current, r.data.dealerName])).toEqual([[1, _case === 'a tapped suggestion' ? '二级经销商' : '二级']])
    expect(all('.ticket')).toHaveLength(1)
  })

  it('suggests the dealers\' names, and none after a refusal', async () => {
    // The same word is asked twice, first answered and then refused. The empty second result shows
    // that names from the first call are not reused.
    const { vm } = await open('schedule', undefined, { 'GET /dealer/list': [done([{ company: '演示一级' }, { company: '演示二级' }]), refused('no')] })
    expect(await vm.loadAutocompleteData('演示')).toEqual(['演示一级', '演示二级'])
    expect(await vm.loadAutocompleteData('演示')).toEqual([])
  })

  it('shows a card in its status colour, with "--" for no fault and the placeholder for no photo, and opens it in the same view', async () => {
    await open('order', undefined, {
      [PATHS.workOrder]: pageOf([ticket(1, { status: 2, statusName: '待处理', faultContent: '' }), ticket(2, { status: 0, statusName: '已取消', dealerPhoto: 'https://files.test/d.png' })]),
    })
    // The colours follow the reply's order: status 2 first, then status 0.
    expect(all('.ticket__status').map((el) => el.style.color)).toEqual(['#ff9900', '#999999'])
    expect(texts('.ticket__row')[1]).toBe('报修内容：--')
    // Ticket 1 keeps the default empty photo and ticket 2 has a link, so exactly one placeholder
    // is right.
    expect(all('.ticket__photo--none')).toHaveLength(1)
    await click(all('.ticket')[0])
    expect(topAddress()).toBe('/pages/dealerRepair/dealerRepair-detail?id=1&entryType=order')
  })
})
