/*
 * Checks the after-sales notices tab: the rows it draws from the list kept in the store, its
 * paging, its tab badge and the page a notice opens. Opening the tab sends no request; the tests
 * fire the pull-down and reach-bottom hooks to load. Each test starts with a fresh scripted server
 * and sets the page reply before firing a hook, where an array gives one answer per request in
 * turn. Kept notices go into the store before the page is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AfterSalesNotice, UserInfo } from '@/api/records'
import { nav } from '@/platform'
import { stackView } from '@/platform/nav'
import { tabBadges } from '@/platform/tabBar'
import { mAssetsPath } from '@/utils/assetsPath'
import {
  click,
  done,
  feedback,
  hook,
  openPage,
  refused,
  scriptedServer,
  signedInStore,
  texts,
  topPage,
  type AppStore,
  type Server,
} from '@/testing/harness'
import NotifyAfterPage from './notify-after.vue'

const AFTER = 'pages/homePage/notify-after'
const PAGE = 'GET /notice/page'

/**
 * The business id differs from the notice id on purpose: notice 1 has id 1 and businessId 9001.
 * The addresses expected further down carry 9001, so a mix-up of the two would show.
 */
const notice = (n: number, type = 2, isChildren = false) => ({
  id: String(n),
  type,
  businessId: String(9000 + n),
  isChildren,
  noticeTitle: `标题${n}`,
  noticeContent: `内容${n}`,
})
const notices = (from: number, count: number) => Array.from({ length: count }, (_, i) => notice(from + i))
/**
 * The total stays at 100 whatever the records are. The end of the list must thus be told from a
 * page shorter than 30: twelve records end it although the total promises more.
 */
const pageOf = (records: unknown[]) => done({ records, total: 100, size: 30, current: 1, pages: 4 })

let server: Server
let store: AppStore
let open: ReturnType<typeof vi.spyOn>

const rows = () => [...topPage().querySelectorAll<HTMLElement>('.after__row')]
const pagesAsked = () => server.to(PAGE).map((r) => r.data.current)
/**
 * Looks for the text itself, so an element of that class with other or no text does not count as
 * the empty state.
 */
const emptyShown = () => texts('.no-data').includes('暂无数据')

/** The notices page signed in as the user, with the notices the store kept from an earlier visit. */
async function openNotices(options: { user?: UserInfo; noticeList?: AfterSalesNotice[] } = {}) {
  store = signedInStore(options.user ?? { roleType: 1, roleAlias: 'serviceStaff' })
  if (options.noticeList) store.commit('Login/SETNOTICELIST', options.noticeList)
  await openPage(AFTER, NotifyAfterPage, { store, server })
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  open = vi.spyOn(nav, 'open').mockResolvedValue()
  server = scriptedServer({})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('route pages/homePage/notify-after', () => {
  it('is blank at first use, without the empty state, and asks for nothing until pulled down', async () => {
    await openNotices()
    expect(server.sent).toEqual([])
    expect(rows()).toHaveLength(0)
    // No rows alone do not bring up the empty state; a load must have been tried first, as the
    // tests with an empty and a failed answer show.
    expect(emptyShown()).toBe(false)
  })

  it('shows the kept notices at once, each with its kind picture, title and text', async () => {
    await openNotices({ noticeList: [notice(1, 1), notice(2, 6), notice(3, 9)] })
    expect(server.sent).toEqual([])
    expect(texts('.after__title')).toEqual(['标题1', '标题2', '标题3'])
    expect(texts('.after__content')).toEqual(['内容1', '内容2', '内容3'])
    // Kind 9 has no picture. The fallback makes a missing image and a missing address both read as
    // an empty string.
    const pictures = rows().map((row) => row.querySelector('img')?.getAttribute('src') ?? '')
    expect(pictures).toEqual([mAssetsPath.partsNotify, mAssetsPath.complaintNotify, ''])
  })

  it('loads a first page of 12 on a pull-down: 12 rows, the end of the list, the badge "12", and keeps them', async () => {
    server.replies[PAGE] = pageOf(notices(1, 12))
    await openNotices()
    await hook('onPullDownRefresh')
    expect(server.to(PAGE)[0].data).toEqual({ current: 1, size: 30 })
    expect(rows()).toHaveLength(12)
    expect(tabBadges[2]).toBe('12')
    expect(store.state.Login.noticeList).toHaveLength(12)
    // Twelve rows are fewer than 30, so the list has ended and reaching the bottom must send
    // nothing more.
    await hook('onReachBottom')
    expect(pagesAsked()).toEqual([1])
  })

  it('stops the refresh indicator 1000 ms after the pull, whatever the answer', async () => {
    // This answer never arrives, so the timer is the one thing left that can stop the indicator.
    // It still runs at 999 ms and stops with the next one.
    server.replies[PAGE] = () => new Promise(() => {})
    await openNotices()
    const entry = stackView.stack[0]
    entry.refreshing = true
    await hook('onPullDownRefresh')
    vi.advanceTimersByTime(999)
    expect(entry.refreshing).toBe(true)
    vi.advanceTimersByTime(1)
    expect(entry.refreshing).toBe(false)
  })

  it('asks for page 2 after a full first page of 30', async () => {
    server.replies[PAGE] = [pageOf(notices(1, 30)), pageOf(notices(31, 4))]
    await openNotices()
    await hook('onPullDownRefresh')
    await hook('onReachBottom')
    expect(server.to(PAGE).map((r) => r.data)).toEqual([
      { current: 1, size: 30 },
      { current: 2, size: 30 },
    ])
    expect(rows()).toHaveLength(34)
    // The badge counts the rows loaded, 30 and 4, and not the total of 100 in the answer.
    expect(tabBadges[2]).toBe('34')
  })

  it('asks for a failed page again, and the list and the badge stay meanwhile', async () => {
    // Four answers for four requests: a full page, a network failure, a refusal and a short page.
    // The page number may move on only after a success, hence 1, 2, 2, 2 below.
    server.replies[PAGE] = [pageOf(notices(1, 30)), new Error('network'), refused('服务繁忙'), pageOf(notices(31, 2))]
    await openNotices()
    await hook('onPullDownRefresh')
    await hook('onReachBottom')
    await hook('onReachBottom')
    // the store shows why the request failed, the page the server's refusal
    expect(feedback.titles()).toEqual(['network', '服务繁忙'])
    expect(rows()).toHaveLength(30)
    expect(tabBadges[2]).toBe('30')
    await hook('onReachBottom')
    expect(pagesAsked()).toEqual([1, 2, 2, 2])
    expect(rows()).toHaveLength(32)
  })

  // The next page follows from the kept rows at 30 a page: 60 rows are two full pages, so page 3
  // is asked, and none means page 1. With 45 the second page has just 15, so the list has ended.
  it.each([
    ['two full kept pages', 60, [3]],
    ['no kept notices', 0, [1]],
    ['kept pages that end in a short one', 45, []],
  ])('goes on after %s at the end of the page, appending no page twice', async (_case, kept, asked) => {
    // The answer continues the numbering after the kept rows. Titles are thus unique unless some
    // page was appended twice.
    server.replies[PAGE] = pageOf(notices(kept + 1, 5))
    await openNotices({ noticeList: notices(1, kept) })
    await hook('onReachBottom')
    expect(pagesAsked()).toEqual(asked)
    const titles = texts('.after__title')
    expect(new Set(titles).size).toBe(titles.length)
  })

  it('removes the badge and shows "暂无数据" after an empty first page', async () => {
    // A badge is set beforehand, so that null afterwards proves it was removed and not simply
    // never set.
    tabBadges[2] = '5'
    server.replies[PAGE] = pageOf([])
    await openNotices({ noticeList: notices(1, 3) })
    await hook('onPullDownRefresh')
    expect(rows()).toHaveLength(0)
    expect(tabBadges[2]).toBeNull()
    expect(emptyShown()).toBe(true)
  })

  it('shows the empty state after a failed first load of an empty list', async () => {
    server.replies[PAGE] = new Error('network')
    await openNotices()
    await hook('onPullDownRefresh')
    expect(emptyShown()).toBe(true)
  })

  // The first two cases share one notice and differ in the user: roleType 1 gets the entry type
  // repair, roleType 2 gets subRepair. The third changes the kind to 5, which leads to another
  // page.
  it.each([
    [{ roleType: 1, roleAlias: 'serviceStaff' }, notice(1, 2, true), '/pages/dealerRepair/dealerRepair-detail?id=9001&entryType=repair'],
    [{ roleType: 2, roleAlias: 'dealer2' }, notice(1, 2, true), '/pages/dealerRepair/dealerRepair-detail?id=9001&entryType=subRepair'],
    [{ roleType: 2, roleAlias: 'dealer2' }, notice(1, 5), '/pages/depotRepair/detail?id=9001&entryType=visit'],
  ])('opens for %o the notice %o at %s', async (user, n, route) => {
    await openNotices({ user, noticeList: [n] })
    await click(rows()[0])
    expect(open).toHaveBeenCalledWith(route)
  })

  it("opens nothing for a dealer3's own repair ticket", async () => {
    // The same kind of notice as in the table above, but with isChildren false and the role
    // dealer3. This pairing must not lead to the detail page.
    await openNotices({ user: { roleType: 2, roleAlias: 'dealer3' }, noticeList: [notice(1, 2, false)] })
    await click(rows()[0])
    expect(open).not.toHaveBeenCalled()
  })
})
