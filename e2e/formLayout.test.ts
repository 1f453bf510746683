/*
 * Measures drawn boxes and computed styles to check layout that the markup alone doesn't show.
 * Date rows in three forms share one check for the written format and the right edge, and that
 * edge is compared with a neighbouring row of the same form, so no pixel width is fixed here. The
 * other tests look at the editor's heading names and at how far a short list reaches down.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { REPAIR_TICKET_ID } from '../server/features/repair'
import { browserAvailable, top, useHarness, visible } from './harness'

// Boxes measured at the phone's size: what a user sees of a form's dates, the editor's own
// texts and a short list's background.
describe.skipIf(!browserAvailable)('forms and lists as laid out in the browser', () => {
  const h = useHarness()

  // Rounds the right edge to whole pixels, so rows that differ by a fraction still count as equal.
  const right = async (box: Locator) => {
    const b = (await box.boundingBox())!
    return Math.round(b.x + b.width)
  }

  /** The date row shows its value as written here and ends where the form's other rows end. */
  async function expectDateRow(page: Page, row: Locator, other: Locator, written: RegExp) {
    await row.waitFor()
    // a row that shows its value as text has no input
    const shown = (await row.locator('input').count()) > 0 ? await row.locator('input').inputValue() : await row.locator('.date-field__value').textContent()
    expect(shown).toMatch(written)
    expect(await right(row)).toBe(await right(other))
    expect(await right(row)).toBeLessThanOrEqual(page.viewportSize()!.width)
  }

  it('the order option popup shows its planned day as YYYY-MM-DD in a row as wide as the others', async () => {
    const { context, page } = await h.signedInPage('dealer1', '/#/pages/order/order?type=1')
    const row = top(page).locator('.goods-row').first()
    await row.locator('.goods-row__mark').click()
    await top(page).locator('.catalogue-foot').getByRole('button', { name: '购物车' }).click()
    const popup = page.locator('.sku:visible')
    // Finds the row by the input's name and not by its label, so a changed label text doesn't
    // break the test.
    const day = popup.locator('.van-field', { has: page.locator('[name="reqDate"]') })
    await day.click()
    // The picker is confirmed without turning it, so the value is the day it opened with. The test
    // therefore checks the format and no particular date.
    await page.locator('.van-popup:visible .van-picker__confirm').last().click()
    await expectDateRow(page, day, popup.locator('.van-field', { has: page.locator('[name="remark"]') }), /^\d{4}-\d{2}-\d{2}$/)
    await page.screenshot({ path: '/tmp/h44ui-sku.png' })
    await context.close()
  })

  // A row gives the form's name, its address, the date field and a selector for the row whose
  // right edge is the measure.
  it.each([
    ['on-site booking', 'ondoor-repair?id=' + REPAIR_TICKET_ID(8), 'arriveTime', '[name="arriveRemark"]'],
    ['repair record', `record-enter?repairId=${REPAIR_TICKET_ID(8)}&repairCode=x`, 'onTime', '[name="clientName"]'],
  ])('the %s shows its times as YYYY-MM-DD HH:mm in rows as wide as the others', async (_form, address, name, other) => {
    const { context, page } = await h.signedInPage('serviceStaff', `/#/pages/dealerRepair/components/${address}`)
    const row = visible(page).locator(`.van-field[data-field="${name}"]`)
    await expectDateRow(page, row, visible(page).locator('.van-field', { has: page.locator(other) }), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await page.screenshot({ path: `/tmp/h44ui-${name}.png` })
    await context.close()
  })

  it('the feedback editor names its heading levels in Chinese', async () => {
    const { context, page } = await h.signedInPage('dealer1', '/#/pages/feedback/add')
    const label = top(page).locator('.ql-picker.ql-header .ql-picker-label')
    await label.waitFor()
    // The names are drawn by CSS in `::before`, so they are not in the element's text. The
    // computed `content` includes its quotation marks, hence the double quotes in the expected
    // values.
    const shown = (el: Locator) => el.evaluate((node) => getComputedStyle(node, '::before').content)
    expect(await shown(label)).toBe('"正文"')
    await label.click()
    const items = top(page).locator('.ql-picker.ql-header .ql-picker-item')
    // The order is part of the check: three levels, then the body text, which the closed picker
    // showed above as well.
    expect(await Promise.all((await items.all()).map(shown))).toEqual(['"标题 1"', '"标题 2"', '"标题 3"', '"正文"'])
    await page.screenshot({ path: '/tmp/h44ui-editor.png' })
    await context.close()
  })

  it('the knowledge select list is grey down to the bottom of the page under a short list', async () => {
    const { context, page } = await h.signedInPage('serviceStaff', '/#/pages/knowledgeBase/knowledge-list?id=1581000000000000001&typeName=%E5%B9%B3%E7%BC%9D%E6%9C%BA&select=on')
    const list = top(page).locator('.know')
    await list.locator('.know__row').first().waitFor()
    const body = (await top(page).locator('.pf-page__body').boundingBox())!
    const box = (await list.boundingBox())!
    // The list's lower edge must reach the lower edge of the page's scroller or go beyond it. With
    // few rows that holds only if the list is stretched past its content.
    expect(Math.round(box.y + box.height)).toBeGreaterThanOrEqual(Math.round(body.y + body.height))
    await page.screenshot({ path: '/tmp/h44ui-know.png' })
    await context.close()
  })
})
