/*
 * Covers the ways through the knowledge base that need finer control of the browser: the picture
 * viewer, two videos on one page, the warranty unit in two languages, and a walk made with keys
 * alone. Most steps wait for the new page or element before acting on it, because a route change
 * in the app does not reload the document and Playwright's count and evaluate calls do not wait.
 * Each test has its own context, so a changed language does not reach the next one.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { keyboard } from './axe'
import { browserAvailable, STORE_KEY, top, useHarness } from './harness'

const FIRST_MODEL_ENTRY = '/#/pages/knowledgeBase/knowledge-detail?id=1585000000000000001'

describe.skipIf(!browserAvailable)('the knowledge roads in the browser', () => {
  const h = useHarness()

  /** The app in English from the next load on, as the language sheet leaves it. */
  async function inEnglish(page: Page) {
    // Only osLanguage is replaced; the spread keeps the session stored beside it, so the user
    // remains signed in.
    await page.evaluate((key) => {
      const saved = JSON.parse(localStorage.getItem(key) ?? '{}')
      localStorage.setItem(key, JSON.stringify({ ...saved, osLanguage: 'en' }))
    }, STORE_KEY)
    // The reload runs the seeding script again, but its mark in sessionStorage makes it return
    // early. Without that mark it would write the language back to zh-Hans.
    await page.reload()
  }

  it('dealer1 opens an entry\'s picture attachment in the viewer, and a second video pauses the first, which the user paused and played again', async () => {
    const { context, page } = await h.signedInPage('dealer1', FIRST_MODEL_ENTRY)
    await top(page).getByText('开机前检查油位', { exact: false }).waitFor()
    await top(page).locator('.detail__file', { hasText: '机头外观.png' }).click()
    // Looked up on the whole page, not within the top app page.
    const viewer = page.locator('.van-image-preview:visible')
    await viewer.locator('img').first().waitFor()
    await viewer.locator('.van-image-preview__close-icon').click()
    await viewer.waitFor({ state: 'hidden' })

    await top(page).getByText('视频', { exact: true }).click()
    const players = top(page).locator('video')
    await players.nth(1).waitFor()
    // Gives the paused flags of the first two videos, so [false, true] means that the first plays
    // and the second stands still.
    const state = () => players.evaluateAll((videos) => videos.slice(0, 2).map((v) => (v as HTMLVideoElement).paused))
    const play = (n: number) =>
      players.nth(n).evaluate((video: HTMLVideoElement) => {
        video.muted = true
        return video.play()
      })
    await play(0)
    await expect.poll(state).toEqual([false, true])
    // Pausing and resuming by hand comes before the second start, to show that the page still
    // pauses the first video after the user has stopped and restarted it.
    await players.nth(0).evaluate((video: HTMLVideoElement) => video.pause())
    await expect.poll(state).toEqual([true, true])
    await play(0)
    await play(1)
    // one video at a time: the page paused the first when the second started
    await expect.poll(state).toEqual([true, false])
    await context.close()
  })

  it.each([
    ['Chinese', false, '12 个月'],
    ['English', true, '12 月'],
  ])('business reads the warranty of an installed machine in %s: the unit "月" becomes "个月" in Chinese only', async (_language, english, warranty) => {
    // The id is read from the database, so the test depends on the machine's serial and not on a
    // fixed id.
    const { id } = h.server.db.sqlite.prepare("SELECT id FROM devices WHERE sn = 'VM8800-20260001'").get() as { id: string }
    const { context, page } = await h.signedInPage('business', `/#/pages/deviceManagement/device-detail?id=${id}`)
    if (english) await inEnglish(page)
    const row = top(page).locator('.device__row', { hasText: english ? 'Warranty Date' : '质保日期' })
    await row.waitFor()
    // Neither text contains the other: "12 个月" has a character between the number and "月", so the
    // wrong form fails in both languages.
    expect(await row.textContent()).toContain(warranty)
    await context.close()
  })

  // Tab, Enter and Escape only: a brand, a series, an entry and its video tab, back to the
  // entries, and on their filter the model picker opened from its arrow and closed again
  it('business walks from the brands to an entry and back, and through a filter picker, with the keyboard alone', async () => {
    const { context, page } = await h.signedInPage('business', '/#/pages/knowledgeBase/brand-list')
    const { tabTo } = keyboard(page)
    // closest() also matches the focused element itself, not just the elements around it.
    const focusedIn = (selector: string) => page.evaluate((s) => document.activeElement?.closest(s) !== null, selector)

    await top(page).getByText('Velmora', { exact: true }).waitFor()
    await tabTo(/^Velmora$/)
    await page.keyboard.press('Enter')
    await page.waitForURL(/serise-list/)
    await top(page).getByText('平缝机', { exact: true }).waitFor()
    await tabTo(/^平缝机$/)
    await page.keyboard.press('Enter')
    await page.waitForURL(/knowledge-list/)
    await top(page).locator('.know__row[data-entry="VM-8800"]').waitFor()
    await tabTo(/^VM-8800/)
    await page.keyboard.press('Enter')
    await page.waitForURL(/knowledge-detail/)
    await top(page).getByText('开机前检查油位', { exact: false }).waitFor()

    await tabTo(/^视频$/)
    await page.keyboard.press('Enter')
    await top(page).locator('video').first().waitFor()
    expect(await top(page).getByRole('tab', { name: '视频' }).getAttribute('aria-selected')).toBe('true')

    // Walks backwards, since the back button comes before the tabs in the focus order.
    await tabTo(/^返回$/, 'Shift+Tab')
    await page.keyboard.press('Enter')
    await page.waitForURL(/knowledge-list/)
    await top(page).locator('.know__row[data-entry="VM-8800"]').waitFor()
    // the page shown again takes the focus at its title
    expect(await focusedIn('header')).toBe(true)

    await tabTo(/^筛选$/)
    await page.keyboard.press('Enter')
    await page.waitForURL(/knowledgeBase\/components\/filter/)
    await tabTo(/^请选择型号$/)
    await page.keyboard.press('Enter')
    const sheet = top(page).locator('.van-popup:visible')
    await sheet.locator('.van-picker-column__item').first().waitFor()
    // Focus has to move into the sheet when it opens, or the next keys would act on the page
    // behind it.
    expect(await focusedIn('.van-popup')).toBe(true)
    await page.keyboard.press('Escape')
    await sheet.waitFor({ state: 'hidden' })
    // After Escape the focus is back on the field that opened the picker, so the user can go on
    // from there.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-picker'))).toBe('deviceModel')
    await context.close()
  })
})
