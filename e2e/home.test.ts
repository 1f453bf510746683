/*
 * Checks the home page's tabs in a real browser: the banner and menu for two kinds of account, the
 * to-do list, and the sales notices with their unread badge. The tests share one server and its
 * data folder, but each opens its own browser context, so a notice marked read stays read for
 * whatever runs later. That is why the read test fetches the unread count first and compares with
 * it, instead of expecting a fixed number.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAvailable, signedIn, top, useHarness } from './harness'

describe.skipIf(!browserAvailable)('home, to-do and notice tabs', () => {
  // The object is still empty while the describe body runs and gets its fields in beforeAll. Read
  // h.origin and the rest only inside tests or in helpers called from them.
  const h = useHarness()

  const tab = (page: Page, index: number) => page.locator('.pf-tab-bar__item').nth(index)
  const badgeOf = async (page: Page, index: number) => ((await tab(page, index).locator('.van-badge').textContent()) ?? '').trim()

  // Asks the server directly, past the page, so the badge can be compared with what is really
  // stored.
  async function unreadOf(token: string): Promise<number> {
    const res = await fetch(`${h.origin}/api/orderNotice/count-unread`, { headers: { 'blade-auth': `Bearer ${token}` } })
    return (await res.json()).data
  }

  it('shows dealer1 the banner with its counter, the notice bar and the menu grid of a dealer', async () => {
    const { context, page } = await h.signedInPage('dealer1', '/')
    const home = top(page)
    await home.locator('.home-banner__counter', { hasText: '1/3' }).waitFor()
    // naturalWidth stays 0 until a picture has loaded, so this proves that at least one really
    // arrived, not just its tag.
    await expect.poll(() => home.locator('.home-banner__picture').evaluateAll((imgs) => imgs.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length)).toBeGreaterThan(0)
    await home.locator('.home-banner__lines', { hasText: '新款电脑平缝机全面上市' }).waitFor()
    await home.locator('.menu-grid__name', { hasText: '整机订购' }).waitFor()
    expect(await home.locator('.menu-grid__title').allTextContents()).toEqual(['销售管理', '售后服务', '产品知识'])
    expect(await home.locator('.home__title').count()).toBe(0)
    const tileSrc = await home.locator('.menu-grid__tile', { hasText: '整机订购' }).locator('img').getAttribute('src')
    expect(tileSrc).toMatch(/Slice84/)
    await context.close()
  })

  it("shows on the to-do tab the pushed count as its badge and the pushed items in its list", async () => {
    const { context, page } = await h.signedInPage('dealer1', '/')
    // The anchors matter: a plain '3' would also match 13 or 30.
    await tab(page, 1).locator('.van-badge', { hasText: /^3$/ }).waitFor()
    await tab(page, 1).click()
    await page.waitForURL(/#\/pages\/homePage\/todo$/)
    const todo = top(page)
    // count() does not wait, so the third card is awaited first.
    await todo.locator('.todo__card').nth(2).waitFor()
    expect(await todo.locator('.todo__card').count()).toBe(3)
    expect(await todo.locator('.todo__type').allTextContents()).toEqual(['订单已发货', '订单部分发货', '退货审核通过'])
    await context.close()
  })

  it('marks a tapped sales notice read, and the badge of tab 2 goes down by one', async () => {
    const { context, page } = await h.newPage()
    const grant = await signedIn(page, h.origin, 'dealer1')
    const before = await unreadOf(grant.access_token)
    // With at least 2 unread, one is still left after the tap, so the badge has a number to show.
    expect(before).toBeGreaterThan(1)
    await page.goto('/')
    await tab(page, 2).locator('.van-badge', { hasText: new RegExp(`^${before}$`) }).waitFor()
    await tab(page, 2).click()
    const sales = top(page)
    const unreadCard = sales.locator('.sales__card').filter({ has: page.locator('.van-badge--dot') }).first()
    await unreadCard.waitFor()
    // Counted before the tap. unreadCard is looked up anew at each use, so once its dot is gone it
    // would point to the next unread card.
    const dots = await sales.locator('.sales__card .van-badge--dot').count()

    const read = page.waitForResponse((r) => /\/api\/orderNotice\/read\/\d+$/.test(new URL(r.url()).pathname))
    await unreadCard.click()
    expect((await (await read).json()).code).toBe(200)
    await tab(page, 2).locator('.van-badge', { hasText: new RegExp(`^${before - 1}$`) }).waitFor()
    expect(await unreadOf(grant.access_token)).toBe(before - 1)
    expect(await badgeOf(page, 2)).toBe(String(before - 1))
    // the notice opened its order; back on the tab, its card has lost the dot
    await top(page).locator('.van-nav-bar__title', { hasText: '订单详情' }).waitFor()
    await page.goBack()
    await sales.locator('.sales__card').first().waitFor()
    expect(await sales.locator('.sales__card .van-badge--dot').count()).toBe(dots - 1)
    await context.close()
  })

  it('shows a factory user the title bar and no banner', async () => {
    const { context, page } = await h.signedInPage('business', '/')
    const home = top(page)
    await home.locator('.home__title', { hasText: 'Velmora销售平台' }).waitFor()
    await home.locator('.menu-grid__name', { hasText: '客户拜访日志' }).waitFor()
    expect(await home.locator('.home-banner').count()).toBe(0)
    expect(await home.locator('.home__band').count()).toBe(0)
    await context.close()
  })
})
