/*
 * Walks returnAttache by clicks alone from the home page to the list of machine returns, then
 * holds the cards rendered there against the rows in the server's own database.
 */
import { describe, expect, it } from 'vitest'
import { browserAvailable, top, useHarness } from './harness'

describe.skipIf(!browserAvailable)('the returns tile of the workshop', () => {
  const h = useHarness()

  it('takes returnAttache from its home page to the machine returns the maker has', async () => {
    const { context, page } = await h.signedInPage('returnAttache', '/')
    await top(page).locator('.menu-grid__tile', { hasText: '退货管理' }).click()
    await page.waitForURL(/pages\/return\/index/)
    await top(page).getByText('整机退货', { exact: true }).click()
    await page.waitForURL(/pages\/return\/returnCheck\?type=product/)
    const cards = top(page).locator('.return-card')
    await cards.first().waitFor()
    const shown = await cards.evaluateAll((all) => all.map((card) => card.getAttribute('data-return')))
    const seeded = h.server.db.sqlite
      .prepare("SELECT return_number AS n FROM returns WHERE kind = 'product' AND return_number <> ''")
      .all() as { n: string }[]
    expect(shown.length).toBeGreaterThan(0)
    // The check runs one way: a shown card must be one of the numbered product returns in the
    // database, while the list may leave some of those out.
    expect(seeded.map((r) => r.n)).toEqual(expect.arrayContaining(shown))
    await context.close()
  })
})
