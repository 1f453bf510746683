/*
 * Orders goods through the catalogue pages as a dealer, once by browsing machines and once by
 * searching parts, and then reads the cart rows straight from the server's database. The page's
 * notice that the goods were added comes before each read, because the row is certain only after
 * the server has answered.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAvailable, top, useHarness } from './harness'
import { pickDate } from './pickers'

describe.skipIf(!browserAvailable)('the catalogues in the browser', () => {
  const h = useHarness()

  const popup = (page: Page) => page.locator('.sku:visible')
  // Ordered by id, so the line added last comes last.
  const cartOf = (account: string) =>
    h.server.db.sqlite
      .prepare<[string], { kind: number; goods_id: string; count: number; req_date: number | null; model_name: string }>(
        'SELECT kind, goods_id, count, req_date, model_name FROM cart_lines WHERE user_id = ? ORDER BY id',
      )
      .all(h.server.db.userByAccount(account)!.id)
  // `sql` takes one placeholder and must find a row; reading `id` throws when there is none.
  const goodsId = (sql: string, value: string) => (h.server.db.sqlite.prepare(sql).get(value) as { id: string }).id

  it('dealer1 browses a brand series, marks a model, sets count and day in the popup and adds it to the cart', async () => {
    const { context, page } = await h.signedInPage('dealer1', '/#/pages/homePage/index')
    await top(page).getByText('整机订购', { exact: true }).click()
    await top(page).getByRole('tab', { name: 'Corvane' }).click()
    await top(page).locator('.machines__series', { hasText: '钉扣机' }).click()
    const row = top(page).locator('.goods-row', { hasText: 'CV-1377' })
    await row.locator('.goods-row__mark').click()
    await top(page).locator('.catalogue-foot').getByRole('button', { name: '购物车' }).click()
    // The count starts at 1, so one press makes the 2 expected in the cart row.
    await popup(page).locator('.van-stepper__plus').click()
    await pickDate(page, popup(page).locator('[name="reqDate"]'), '2027-03-01')
    await popup(page).getByRole('button', { name: '加入购物车' }).click()
    await page.getByText('添加成功').waitFor()
    // Compares the whole cart, so it must have been empty before. Months count from 0 in `Date`:
    // (2027, 2, 1) is local midnight on 2027-03-01, the day picked above.
    expect(cartOf('dealer1')).toEqual([
      { kind: 1, goods_id: goodsId('SELECT id FROM goods WHERE kind = 1 AND model_name = ? AND on_shelf_status = 1', 'CV-1377'), count: 2, req_date: new Date(2027, 2, 1).getTime(), model_name: 'CV-1377' },
    ])
    await context.close()
  })

  it('dealer1 searches a part by a word, picks the suggestion, finds it in the list, opens its detail and adds it', async () => {
    const { context, page } = await h.signedInPage('dealer1', '/#/pages/homePage/index')
    await top(page).getByText('零件订购', { exact: true }).click()
    await top(page).locator('.goods-row').first().waitFor()
    await top(page).locator('.catalogue-head__box').click()
    await top(page).locator('.finder__box input').fill('梭壳')
    await top(page).locator('.finder__match').first().click()
    await top(page).locator('.catalogue-head__keyword', { hasText: '梭壳' }).waitFor()
    const found = top(page).locator('.goods-row')
    await found.first().waitFor()
    // The set folds equal titles into one, so this holds only if every row listed bears the
    // searched word as its title.
    expect(new Set(await found.locator('.goods-row__title').allTextContents())).toEqual(new Set(['梭壳']))
    // The number is read from the row, not fixed here, and then identifies the same part on the
    // detail page and in the database.
    const number = (await found.first().locator('.parts__line').textContent())!.replace('零件型号：', '').trim()
    await found.first().locator('.goods-row__text').click()
    await top(page).locator('.goods__param', { hasText: number }).waitFor()
    await top(page).getByRole('button', { name: '加入购物车' }).click()
    await popup(page).getByRole('button', { name: '加入购物车' }).click()
    await page.getByText('添加成功').waitFor()
    // Only the newest line is compared, so earlier lines in this dealer's cart do not matter. No
    // day was picked, hence the null.
    expect(cartOf('dealer1').at(-1)).toEqual({ kind: 2, goods_id: goodsId('SELECT id FROM goods WHERE kind = 2 AND number = ?', number), count: 1, req_date: null, model_name: '' })
    // the search kept the word in the parts history
    expect(await page.evaluate(() => localStorage.getItem('storageKey2'))).toBe('["梭壳"]')
    await context.close()
  })
})
