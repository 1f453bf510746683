/*
 * Drags list pages down by touch and checks that this asks the server for the first page again.
 * Each test waits for the request itself, and the wait is set up before the gesture, because an
 * empty list can look the same before and after a reload. The start points are worked out from the
 * measured page body, so they follow the viewport's size.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAvailable, signedIn, top, useHarness } from './harness'
import { pullDown } from './touch'

describe.skipIf(!browserAvailable)('list pages in the browser', () => {
  const h = useHarness()

  // On first use the kept list is empty: the pull must work from any point of the page, or the
  // page could never load at all.
  it.each([
    ['serviceCharge', 'its notices', (page: Page) => top(page).locator('.after__row').first()],
    ['visitor', 'the empty state', (page: Page) => top(page).locator('.no-data', { hasText: '暂无数据' })],
  ])('loads the after-sales notices for %s when an empty page is pulled down from its middle, and shows %s', async (account, _shown, shown) => {
    const { context, page } = await h.signedInPage(account, '/#/pages/homePage/notify-after')
    const body = top(page).locator('.pf-page__body')
    await body.waitFor()
    // Nothing has been loaded yet, so the rows seen later can only come from the pull.
    expect(await top(page).locator('.after__row').count()).toBe(0)
    const box = (await body.boundingBox())!

    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/notice/page')
    await pullDown(page, box.x + box.width / 2, box.y + box.height / 2, 240)
    expect(new URL((await asked).url()).searchParams.get('current')).toBe('1')
    await shown(page).waitFor()
    await context.close()
  })

  it('reloads the empty sales notice tab when it is pulled down below its empty state', async () => {
    const { context, page } = await h.newPage()
    // Signed in without opening a page, so the wait below is in place before the first load.
    await signedIn(page, h.origin, 'visitor')
    const first = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/orderNotice/page')
    await page.goto('/#/pages/homePage/notify-sales')
    // The first request must be over with, or the wait set up later could mistake it for the
    // reload.
    await first
    const sales = top(page).locator('.sales')
    await sales.locator('.van-empty__description', { hasText: '~ 暂无相关数据 ~' }).waitFor()
    const box = (await top(page).locator('.pf-page__body').boundingBox())!

    const again = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/orderNotice/page')
    // Starts at 70% of the body's height: a body at y 50 and 700 high gives 50 + 490 = 540.
    await pullDown(page, box.x + box.width / 2, box.y + box.height * 0.7, 200)
    expect(new URL((await again).url()).searchParams.get('current')).toBe('1')
    await context.close()
  })
})
