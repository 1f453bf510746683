/*
 * Checks the to-do tab from both sides it is fed: a list left in globalData before the page opens,
 * and lists pushed over the bus as updateTodoList while it is open. Either way the page shows the
 * cards and writes their count to the tab badge at index 1. Tapping a card goes through nav.open,
 * which is stubbed before each test, so the tests compare the requested route and stay on the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus, getApp, nav } from '@/platform'
import * as tabBar from '@/platform/tabBar'
import { tabBadges } from '@/platform/tabBar'
import { click, feedback, openPage, settle, texts, topPage } from '@/testing/harness'
import TodoPage from './todo.vue'

const TODO = 'pages/homePage/todo'

/**
 * The digit n ends both the id and the order number: item(1) has id 1790000000000000101 and order
 * SO202605100101. The id is a string because a number of 19 digits would lose its last ones.
 */
const item = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `179000000000000010${n}`,
  noticeId: String(n),
  orderType: 1,
  status: 3,
  orderNum: `SO20260510010${n}`,
  orderStatus: '待发货',
  dealerName: '演示一级经销商有限公司',
  noticeType: '订单待发货',
  time: '2026-05-10 10:00:00',
  ...extra,
})

const cards = () => topPage().querySelectorAll('.todo__card')

let open: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  open = vi.spyOn(nav, 'open').mockResolvedValue()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  // Put here rather than at the end of the test that fakes the timers, so real timers return even
  // if that test fails.
  vi.useRealTimers()
})

describe('route pages/homePage/todo', () => {
  it('shows at once a list that was pushed before the tab was first shown, and marks it taken', async () => {
    await openPage(TODO, TodoPage, { globalData: { todoList: [item(1), item(2)], hasNewTodo: true } })
    expect(texts('.todo__type')).toEqual(['订单待发货', '订单待发货'])
    // The flag starts as true and is cleared by showing the page, not by a tap.
    expect(getApp<{ globalData: { hasNewTodo: boolean } }>().globalData.hasNewTodo).toBe(false)
    expect(tabBadges[1]).toBe('2')
  })

  it('replaces the list with every push and sets the badge to its length', async () => {
    await openPage(TODO, TodoPage)
    expect(texts('.todo__empty')).toEqual(['暂无待办事项'])
    bus.emit('updateTodoList', [item(1), item(2), item(3)])
    await settle()
    expect(cards()).toHaveLength(3)
    expect(tabBadges[1]).toBe('3')

    bus.emit('updateTodoList', [item(4)])
    await settle()
    // The values of all cards form one flat list; the first two are the dealer and the order
    // number of the only card left.
    expect(texts('.todo__value').slice(0, 2)).toEqual(['演示一级经销商有限公司', 'SO202605100104'])
    expect(tabBadges[1]).toBe('1')
  })

  it('empties the list on an empty push, says so, and removes the badge', async () => {
    await openPage(TODO, TodoPage, { globalData: { todoList: [item(1)] } })
    bus.emit('updateTodoList', [])
    await settle()
    expect(cards()).toHaveLength(0)
    expect(texts('.todo__empty')).toEqual(['暂无待办事项'])
    // An empty list gives null, no badge at all, rather than "0".
    expect(tabBadges[1]).toBeNull()
  })

  it('shows the three rows of a card, "--" for an empty value, and the tag "去处理"', async () => {
    // Covers both kinds of empty value, an empty string and undefined.
    await openPage(TODO, TodoPage, { globalData: { todoList: [item(1, { dealerName: '', orderStatus: undefined })] } })
    expect(texts('.todo__row')).toEqual(['经销商：--', '订单号：SO202605100101', '订单状态：--'])
    expect(texts('.van-tag')).toEqual(['去处理'])
  })

  // The order type picks the target, and for type 1 the status does too: status 2 opens the order
  // page, which also gets the order number. Types 3 and 4 share one page and differ in its
  // orderType, product or item.
  it.each([
    ['an order waiting in the list', { orderType: 1, status: 2 }, '/pages/orderQuery/order?id=1790000000000000101&type=1&noticeId=1&orderNum=SO202605100101'],
    ['an order in another state', { orderType: 2, status: 3 }, '/pages/orderQuery/orderDetail?id=1790000000000000101&orderType=2&noticeId=1'],
    ['a machine return', { orderType: 3, status: 2 }, '/pages/return/returnDetail?id=1790000000000000101&orderType=product&noticeId=1'],
    ['a parts return', { orderType: 4, status: 1 }, '/pages/return/returnDetail?id=1790000000000000101&orderType=item&noticeId=1'],
  ])('opens %s with the notice id', async (_case, kind, route) => {
    await openPage(TODO, TodoPage, { globalData: { todoList: [item(1, kind)] } })
    await click(cards()[0])
    expect(open).toHaveBeenCalledWith(route)
  })

  it.each(['已删除', '订单已删除'])('only says "该订单已删除" for an order whose state reads %s', async (orderStatus) => {
    await openPage(TODO, TodoPage, { globalData: { todoList: [item(1, { orderStatus })] } })
    await click(cards()[0])
    expect(feedback.titles()).toEqual(['该订单已删除'])
    expect(open).not.toHaveBeenCalled()
  })

  it('stops listening when the page is unloaded (a relaunch, as at sign-out)', async () => {
    await openPage(TODO, TodoPage)
    await nav.relaunch('/pages/account/index')
    await settle()
    bus.emit('updateTodoList', [item(1)])
    await settle()
    // A listener that outlived the page would have set the badge to "1" here.
    expect(tabBadges[1]).toBeNull()
  })

  it('tries the badge again 500 ms after the tab bar refused it, a few times at most', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await openPage(TODO, TodoPage)
    // Faked only after the page has opened, so that opening it runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const set = vi.spyOn(tabBar, 'setTabBarBadge').mockImplementation(() => {
      throw new Error('no tab bar')
    })
    bus.emit('updateTodoList', [item(1)])
    // No wait is needed: the first attempt runs inside the emit itself.
    expect(set).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(499)
    expect(set).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(set).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(10000)
    // One attempt at once and four retries. Ten more seconds would leave room for twenty at 500
    // ms, so the count is capped and not merely slow.
    expect(set).toHaveBeenCalledTimes(5)
  })
})
