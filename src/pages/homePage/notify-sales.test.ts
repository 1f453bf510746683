/*
 * Checks the sales notices tab: paging through the list control, the contents of a card, and what
 * a tap does to the dot, the badge and the open page. Each test gets a fresh server that already
 * answers the unread count with 3, and sets the page reply before openNotices, because the list
 * loads as soon as it is mounted. Where the reply is an array, each request takes the next answer.
 * nav.open is stubbed, so a tap records its address without leaving the tab. Timers are real in
 * this suite.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/platform'
import { tabBadges } from '@/platform/tabBar'
import { click, done, feedback, hook, openPage, pageOf, refused, scriptedServer, settle, texts, topPage, type Server } from '@/testing/harness'
import NotifySalesPage from './notify-sales.vue'

const SALES = 'pages/homePage/notify-sales'
const PAGE = 'GET /orderNotice/page'
const COUNT = 'GET /orderNotice/count-unread'

/**
 * A notice carries two ids: notice 42 has noticeId 42, used to mark it read, and id 5042, the
 * record to open. The extra fields are spread last so that they override the defaults.
 */
const notice = (n: number, extra: Record<string, unknown> = {}) => ({
  id: String(5000 + n),
  noticeId: String(n),
  orderType: 1,
  isRead: false,
  noticeType: `通知${n}`,
  time: '2026-05-10 10:00:00',
  content: '',
  dealerName: '演示一级经销商有限公司',
  orderNum: `SO${n}`,
  orderStatus: '待发货',
  ...extra,
})
const notices = (from: number, count: number) => Array.from({ length: count }, (_, i) => notice(from + i))

let server: Server
let open: ReturnType<typeof vi.spyOn>

const cards = () => [...topPage().querySelectorAll<HTMLElement>('.sales__card')]
const dots = () => topPage().querySelectorAll('.sales__card .van-badge--dot').length
const pagesAsked = () => server.to(PAGE).map((r) => r.data.current)

/** Scrolls the list's end into view, as a user does to ask for the next page. */
async function reachEnd(): Promise<void> {
  // The event goes to the window and to the page body, so it reaches the list whichever of the two
  // it listens to. An event built this way does not bubble, so one of them would not stand in for
  // the other.
  window.dispatchEvent(new Event('scroll'))
  topPage().querySelector('.pf-page__body')!.dispatchEvent(new Event('scroll'))
  await settle()
}

/** The notices tab on the shell, answered by the server the test scripted. */
const openNotices = () => openPage(SALES, NotifySalesPage, { server })

beforeEach(() => {
  open = vi.spyOn(nav, 'open').mockResolvedValue()
  server = scriptedServer({ [COUNT]: done(3) })
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('route pages/homePage/notify-sales', () => {
  describe('paging', () => {
    it('asks for the next page after a full page of 10, and a short page ends the list', async () => {
      // Ten records fill a page and lead to page 2; three fall short of ten and end the list. The
      // later scroll must therefore add no third request.
      server.replies[PAGE] = [pageOf(notices(1, 10), 13), pageOf(notices(11, 3), 13)]
      // the test window has no height, so the list asks on until it is full or ended
      await openNotices()
      expect(server.to(PAGE).map((r) => r.data)).toEqual([
        { current: 1, size: 10 },
        { current: 2, size: 10 },
      ])
      expect(cards()).toHaveLength(13)
      expect(texts('.van-list__finished-text')).toEqual(['-- END --'])
      await reachEnd()
      expect(pagesAsked()).toEqual([1, 2])
    })

    // The end text depends on the length of the list: two notices show none, three do. Empty texts
    // are filtered out, because the element may be there without words.
    it.each([
      [2, []],
      [3, ['-- END --']],
    ])('with %i notices in all shows the end text %j', async (count, end) => {
      server.replies[PAGE] = pageOf(notices(1, count))
      await openNotices()
      expect(texts('.van-list__finished-text').filter(Boolean)).toEqual(end)
    })

    it('shows the empty tip for no notices', async () => {
      server.replies[PAGE] = pageOf([])
      await openNotices()
      expect(texts('.van-empty__description')).toEqual(['~ 暂无相关数据 ~'])
    })

    it('asks for a failed page again and appends it once', async () => {
      // The second answer fails and the third is for the same page. Ten rows stay on screen in
      // between.
      server.replies[PAGE] = [pageOf(notices(1, 10), 15), new Error('network'), pageOf(notices(11, 5), 15)]
      await openNotices()
      expect(pagesAsked()).toEqual([1, 2])
      expect(cards()).toHaveLength(10)
      await reachEnd()
      // Scrolling does not repeat a failed page; the tap on the retry text does. That keeps a
      // broken connection from being asked again with each scroll.
      expect(pagesAsked()).toEqual([1, 2])
      const retry = topPage().querySelector('.van-list__error-text')
      expect(retry?.textContent).toBe('加载失败，点击重试')
      await click(retry)
      expect(pagesAsked()).toEqual([1, 2, 2])
      expect(cards()).toHaveLength(15)
      // Each card shows its own order number, so 15 different texts mean that no row was added
      // twice.
      expect(new Set(cards().map((c) => c.textContent)).size).toBe(15)
    })

    it('drops a late page that a pull-down has replaced', async () => {
      let late: (answer: unknown) => void = () => {}
      // The second answer is held open through the late variable, the third belongs to the
      // refresh. When the held page finally arrives with ten rows, the list must stay at the three
      // of the refresh and not grow to 13.
      server.replies[PAGE] = [pageOf(notices(1, 10), 20), () => new Promise((resolve) => (late = resolve)), pageOf(notices(1, 3))]
      const { vm } = await openNotices()
      expect(pagesAsked()).toEqual([1, 2])
      // the pull-down's handler, as the pull-refresh control calls it
      await vm.onRefresh()
      await settle()
      late(pageOf(notices(11, 10), 20))
      await settle()
      expect(pagesAsked()).toEqual([1, 2, 1])
      expect(cards()).toHaveLength(3)
    })

    it('reloads from page 1 and asks for the unread count each time the tab comes back', async () => {
      // The second answer is shorter and its notice is read. One card and no dot thus prove that
      // the list was replaced, where appending would have left three cards.
      server.replies[PAGE] = [pageOf(notices(1, 2)), pageOf([notice(1, { isRead: true })])]
      await openNotices()
      expect(server.to(COUNT)).toHaveLength(1)
      await hook('onHide')
      await hook('onShow')
      expect(pagesAsked()).toEqual([1, 1])
      expect(server.to(COUNT)).toHaveLength(2)
      expect(cards()).toHaveLength(1)
      expect(dots()).toBe(0)
    })
  })

  describe('a card', () => {
    it('shows the kind, the rows of an order, "--" for an empty value, and the red dot while unread', async () => {
      // The first notice lacks its dealer and kind and is unread, the second lacks its time and is
      // read. One dot in all therefore belongs to the first.
      server.replies[PAGE] = pageOf([notice(1, { dealerName: '', noticeType: '' }), notice(2, { isRead: true, time: '' })])
      await openNotices()
      expect(texts('.sales__type')).toEqual(['--', '通知2'])
      expect(texts('.sales__time')).toEqual(['2026-05-10 10:00:00', '--'])
      expect(texts('.paged-list__item:first-child .sales__row')).toEqual(['经销商：--', '订单号：SO1', '订单状态：待发货'])
      expect(dots()).toBe(1)
    })

    it.each([
      [11, '拜访内容：拜访了客户'],
      [12, '反馈内容：拜访了客户'],
    ])('of kind %i shows one row of content without its bracketed parts', async (orderType, row) => {
      // Both bracketed parts go, and so does the space left after the first, which leaves just the
      // words between them. The kind decides the label in front.
      server.replies[PAGE] = pageOf([notice(1, { orderType, content: '[图片] 拜访了客户[附件]' })])
      await openNotices()
      expect(texts('.sales__row')).toEqual([row])
    })

    it('shows "--" for a content of bracketed parts only', async () => {
      // Nothing remains once the brackets are removed, so the dash for an empty value has to be
      // chosen after the removal and not from the raw content.
      server.replies[PAGE] = pageOf([notice(1, { orderType: 11, content: '[图片][附件]' })])
      await openNotices()
      expect(texts('.sales__row')).toEqual(['拜访内容：--'])
    })
  })

  describe('a tap', () => {
    it('takes the dot away at once, opens the record, marks the notice read and lowers the badge', async () => {
      let count = 3
      // A function as the reply is run at each request, so it reads the variable as it stands
      // then. Marking the notice read sets it to 2, and a count asked after that answers 2.
      server.replies[COUNT] = () => done(count)
      server.replies[PAGE] = pageOf([notice(42, { orderType: 2 })])
      server.replies['PUT /orderNotice/read/42'] = () => {
        count = 2
        return done()
      }
      await openNotices()
      expect(tabBadges[2]).toBe('3')
      // Clicked directly and not through the awaited helper, so the next line sees what happened
      // in the same turn. The record must open without waiting for the mark to be answered.
      cards()[0].click()
      expect(open).toHaveBeenCalledWith('/pages/orderQuery/orderDetail?id=5042&orderType=2')
      await settle()
      expect(dots()).toBe(0)
      expect(server.to('PUT /orderNotice/read/42')[0].data).toEqual({ id: '42' })
      expect(tabBadges[2]).toBe('2')
    })

    it('puts the dot back when the mark fails, and still opens the record', async () => {
      // The spy keeps the expected message out of the test output and lets the last line check
      // that the failure was logged.
      const error = vi.spyOn(console, 'error').mockImplementation(() => {})
      server.replies[PAGE] = pageOf([notice(7, { orderType: 3 })])
      server.replies['PUT /orderNotice/read/7'] = new Error('network')
      await openNotices()
      await click(cards()[0])
      expect(open).toHaveBeenCalledWith('/pages/return/returnDetail?id=5007&orderType=product')
      expect(dots()).toBe(1)
      expect(error).toHaveBeenCalledWith('标记已读失败:', expect.any(Error))
    })

    // A refusal is an answer, so its reason is shown to the user. In both kinds of failure the dot
    // returns, since the server still holds the notice as unread.
    it('puts the dot back and shows why when the server refuses the mark', async () => {
      server.replies[PAGE] = pageOf([notice(7)])
      server.replies['PUT /orderNotice/read/7'] = refused('通知不存在')
      await openNotices()
      await click(cards()[0])
      expect(dots()).toBe(1)
      expect(feedback.titles()).toEqual(['通知不存在'])
    })

    it('marks a deleted order read but only says "该订单已删除"', async () => {
      // The status text alone marks the order as deleted. The tap still sends the mark, but a
      // message takes the place of the detail page.
      server.replies[PAGE] = pageOf([notice(8, { orderStatus: '已删除' })])
      server.replies['PUT /orderNotice/read/8'] = done()
      await openNotices()
      await click(cards()[0])
      expect(server.to('PUT /orderNotice/read/8')).toHaveLength(1)
      expect(feedback.titles()).toEqual(['该订单已删除'])
      expect(open).not.toHaveBeenCalled()
    })

    it('marks a notice of a kind outside the table read and opens nothing', async () => {
      // Kind 99 leads to no page, yet the mark must go out, or the notice could never lose its
      // dot.
      server.replies[PAGE] = pageOf([notice(9, { orderType: 99 })])
      server.replies['PUT /orderNotice/read/9'] = done()
      await openNotices()
      await click(cards()[0])
      expect(server.to('PUT /orderNotice/read/9')).toHaveLength(1)
      expect(open).not.toHaveBeenCalled()
    })

    it('sends no mark for a notice already read', async () => {
      server.replies[PAGE] = pageOf([notice(10, { isRead: true, orderType: 12 })])
      await openNotices()
      await click(cards()[0])
      // Looks at PUT requests to any path, so a mark sent under a wrong id would be caught too.
      expect(server.sent.filter((r) => r.method === 'PUT')).toEqual([])
      expect(open).toHaveBeenCalledWith('/pages/feedback/detail?id=5010')
    })
  })
})
