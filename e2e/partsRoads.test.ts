/*
 * Checks the layout of folded parts cards, the way from after-sales notices to the records they
 * are about, and the date range sent by the list's filter. Each test signs in for itself and
 * closes its context at the end. The notice test takes what it expects from the database, while
 * the other two measure the page or watch the request it sends.
 */
import { describe, expect, it } from 'vitest'
import { browserAvailable, top, useHarness } from './harness'
import { pullDown } from './touch'

describe.skipIf(!browserAvailable)('the parts and depot roads in the browser', () => {
  const h = useHarness()
  const db = () => h.server.db.sqlite

  it('folds each parts application card between two rows of its lines, never through one', async () => {
    const { context, page } = await h.signedInPage('dealer1', '/#/pages/partsOrder/orderList')
    await top(page).locator('.card').first().waitFor()
    const cuts = await top(page)
      .locator('.card__lines')
      .evaluateAll((folds) =>
        folds.map((fold) => {
          const bottom = fold.getBoundingClientRect().bottom
          // getBoundingClientRect ignores clipping, so rows hidden below the fold still report
          // where they lie. With the fold's bottom at 200, a row from 190 to 210 is cut, one from
          // 180 to 200.5 counts as shown, and one from 205 on is neither.
          const rows = [...fold.querySelectorAll('.line__texts > div')].map((row) => row.getBoundingClientRect())
          // a row the fold's edge passes through, by more than a rounding
          const cut = rows.filter((row) => row.top < bottom - 1 && row.bottom > bottom + 1).length
          return { cut, shown: rows.filter((row) => row.bottom <= bottom + 1).length }
        }),
      )
    // Without this an empty page would pass, since both checks below hold for an empty array.
    expect(cuts.length).toBeGreaterThan(1)
    expect(cuts.map((c) => c.cut)).toEqual(cuts.map(() => 0))
    // Keeps the fold from passing by hiding nearly everything: a card with no rows in view has
    // none cut either.
    expect(cuts.every((c) => c.shown >= 4)).toBe(true)
    // unfolded, the card shows its lines' photo rows too
    await top(page).locator('.card').first().locator('.card__toggle').click()
    await top(page).locator('.card').first().getByText('照片：').first().waitFor()
    await context.close()
  })

  it('serviceStaff opens a parts application and a depot repair from its after-sales notices', async () => {
    const { context, page, grant } = await h.signedInPage('serviceStaff', '/#/pages/homePage/notify-after')
    // Finds the user's newest notice of a type, or undefined. The join drops notices whose record
    // is not in the table, so tapping the one found has something to open. The table name is put
    // into the SQL text because a name can't be bound as a parameter; only the two literals below
    // are passed.
    const notice = (type: number, table: string) =>
      db()
        .prepare(`SELECT n.notice_title AS title, n.notice_content AS content, n.business_id AS id FROM after_sales_notices n JOIN ${table} r ON r.id = n.business_id WHERE n.user_id = ? AND n.type = ? ORDER BY n.created_at DESC LIMIT 1`)
        .get(grant.user_id, type) as { title: string; content: string; id: string } | undefined
    const parts = notice(1, 'part_orders')
    const depot = notice(4, 'return_repairs')
    expect(parts && depot).toBeTruthy()
    // the notices of a first visit come with a pull
    const body = top(page).locator('.pf-page__body')
    const box = (await body.boundingBox())!
    await pullDown(page, box.x + box.width / 2, box.y + box.height / 2, 240)
    await top(page).locator('.after__row').first().waitFor()

    await top(page).locator('.after__row', { hasText: parts!.content }).first().click()
    await top(page).locator('.parts-detail__status').waitFor()
    const code = (db().prepare('SELECT order_code FROM part_orders WHERE id = ?').get(parts!.id) as { order_code: string }).order_code
    await top(page).getByText(code).first().waitFor()
    await page.waitForURL((url) => url.hash === `#/pages/partsOrder/orderDetail?id=${parts!.id}`)
    // The second notice is tapped without another pull, so going back has to land on a list that
    // still offers it.
    await page.goBack()
    await top(page).locator('.after__row', { hasText: depot!.content }).first().click()
    await page.waitForURL((url) => url.hash === `#/pages/depotRepair/detail?id=${depot!.id}`)
    await top(page).locator('.depot').waitFor()
    const fault = (db().prepare('SELECT fault_content FROM return_repairs WHERE id = ?').get(depot!.id) as { fault_content: string }).fault_content
    await top(page).getByText(fault).first().waitFor()
    await context.close()
  })

  it('dealer1 narrows the parts applications to a date range picked in the filter', async () => {
    const { context, page } = await h.signedInPage('dealer1', '/#/pages/partsOrder/orderList')
    await top(page).locator('.card').first().waitFor()
    await top(page).locator('.search-bar__filter').click()
    await top(page).locator('.van-field', { hasText: '时间' }).click()
    // Confirms without tapping a day, so the test relies on the calendar opening with a range
    // already chosen.
    await page.locator('.van-calendar__confirm:visible').click()
    const days = await top(page).locator('.parts-filter__range > span').allTextContents()
    // The range's spans are the first day, something between them, and the last day, so the days
    // are at 0 and 2.
    const [begin, end] = [days[0], days[2]]
    // Makes sure two real dates were read, so the comparison with the query can't rest on blank
    // text.
    expect([begin, end]).toEqual([expect.stringMatching(/^\d{4}-\d\d-\d\d$/), expect.stringMatching(/^\d{4}-\d\d-\d\d$/)])
    // Set up before the tap so the request can't slip by. beginTime= tells it from the list's
    // unfiltered requests.
    const asked = page.waitForRequest((r) => r.url().includes('/api/partOrder/page') && r.url().includes('beginTime='))
    await top(page).getByRole('button', { name: '确定' }).click()
    const query = new URL((await asked).url()).searchParams
    // Besides the dates, the filtered list must start again from page 1.
    expect([query.get('beginTime'), query.get('endTime'), query.get('current')]).toEqual([begin, end, '1'])
    await context.close()
  })
})
