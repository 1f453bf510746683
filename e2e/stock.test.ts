import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { barcodePicture } from './codes'
import { browserAvailable, signedIn, top, useHarness } from './harness'

describe.skipIf(!browserAvailable)('the warehouse in the browser', () => {
  const h = useHarness()

  // Cell texts of the totals row, in column order. The tests use positions 4, 5 and 6: taken in,
  // gone out and still left.
  const totals = async (page: Page) => (await top(page).locator('.stock-table__totals td').allTextContents()).map((t) => t.trim())

  /** dealer1's machine (kind 1) or parts (kind 2) stock sums, over all its rows or those of one model. */
  function sums(model = '', kind = 1) {
    const dealerId = h.server.db.userByAccount('dealer1')!.dealer_id
    // The model is bound twice: an empty string makes the first comparison true for every row and
    // so switches the filter off, while 'VM-8800' leaves the second one to decide. With no
    // matching row, n is 0 and both sums are null.
    return h.server.db.sqlite
      .prepare(
        `SELECT COUNT(*) AS n, SUM(in_storage_number) AS i, SUM(out_storage_number) AS o FROM stock_rows
         WHERE kind = ? AND dealer_id = ? AND (? = '' OR device_model = ?)`,
      )
      .get(kind, dealerId, model, model) as { n: number; i: number; o: number }
  }

  /** Two of dealer1's units of the kind still in stock, with their material numbers. */
  function unitsInStock(kind: number) {
    // The order by barcode makes the choice repeatable. A unit with an outbound record is left
    // out, so one booked by an earlier test is not offered again. With fewer than two units in
    // stock the list is simply shorter.
    const dealerId = h.server.db.userByAccount('dealer1')!.dealer_id
    return h.server.db.sqlite
      .prepare(
        `SELECT u.barcode, s.code FROM stock_units u JOIN stock_rows s ON s.id = u.stock_id
         WHERE u.kind = ? AND s.dealer_id = ? AND u.out_record_id IS NULL ORDER BY u.barcode DESC LIMIT 2`,
      )
      .all(kind, dealerId) as { barcode: string; code: string }[]
  }

  /** Types a code into the outbound page's scanner. */
  async function typeCode(page: Page, code: string) {
    // Opens the scanner afresh for each code. The last wait, for the code to stand on the outbound
    // page, makes sure the unit is listed before the next code is typed or the booking is sent.
    await top(page).getByText('请扫机身编码条形码').click()
    const scanner = page.getByRole('dialog', { name: '扫码' })
    await scanner.waitFor()
    await page.getByPlaceholder('请输入条码内容').fill(code)
    await scanner.getByRole('button', { name: '确定' }).click()
    await top(page).getByText(code, { exact: true }).waitFor()
  }

  /** Books the listed units out to a customer of the type. */
  async function bookOut(page: Page, type: string, customer: string) {
    // The customer type is chosen in a picker that must be confirmed: tapping the option alone
    // does not end the choice. Only the visible picker is addressed, as another may be in the
    // document.
    await top(page).locator('[data-field="customerType"]').click()
    const picker = page.locator('.van-picker:visible')
    await picker.getByText(type, { exact: true }).click()
    await picker.locator('.van-picker__confirm').click()
    await top(page).locator('input[name="customerName"]').fill(customer)
    await top(page).getByRole('button', { name: '出 库' }).click()
    await page.getByText('出库成功').waitFor()
    // The list going back to 0 scanned shows that the form was reset after the booking, so no unit
    // is left to be sent twice.
    await top(page).getByText('共扫码0个').waitFor()
  }

  it('dealer1 opens the machine warehouse, searches a model, copies a fuselage number and opens a row’s change records', async () => {
    const { context, page } = await h.newPage()
    // The clipboard is read back later in this test, which the browser allows only with this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.origin })
    await signedIn(page, h.origin, 'dealer1')
    await page.goto('/#/pages/homePage/index')
    await top(page).getByText('经销商库存', { exact: true }).click()
    await top(page).getByText('整机库存', { exact: true }).click()
    await page.waitForURL(/storeCheck\?type=product/)
    await top(page).locator('.pf-title-bar').getByText('整机库存管理').waitFor()

    // every page of the stock is loaded before the totals show
    const all = sums()
    expect(all.n).toBeGreaterThan(20)
    // The table body has one row more than the n stock rows. Polling lets the remaining pages
    // arrive before the totals are compared.
    await expect.poll(() => top(page).locator('tbody tr').count()).toBe(all.n + 1)
    // Positions 4 to 6, as the end of slice is not included. With 30 in and 12 out the cells would
    // read '30', '12' and '18'.
    expect((await totals(page)).slice(4, 7)).toEqual([all.i, all.o, all.i - all.o].map(String))

    const search = top(page).locator('.store__box input')
    await search.fill('VM-8800')
    await search.press('Enter')
    const model = sums('VM-8800')
    await expect.poll(() => top(page).locator('tbody tr').count()).toBe(model.n + 1)
    expect((await totals(page)).slice(4, 7)).toEqual([model.i, model.o, model.i - model.o].map(String))

    await top(page).getByText('入库信息', { exact: true }).click()
    const fuselage = top(page).locator('tbody tr').first().locator('td').nth(6)
    await fuselage.waitFor()
    // The cell may end in a 'more' label, which is cut off to leave the bare number. The pattern
    // check below fails if any other text is still attached.
    const number = (await fuselage.textContent())!.replace('...更多', '').trim()
    expect(number).toMatch(/^[A-Z]{2}\d+$/)
    // The mouse works in viewport coordinates, so the cell is scrolled into view before its box is
    // measured. Measured first, the box would be out of date after the scroll.
    await fuselage.scrollIntoViewIfNeeded()
    const box = (await fuselage.boundingBox())!
    await page.mouse.move(box.x + 12, box.y + box.height / 2)
    await page.mouse.down()
    // the press itself: a finger held still until the copy is told
    await page.getByText('已复制机身编号').waitFor()
    await page.mouse.up()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number)

    await top(page).getByText('库存信息', { exact: true }).click()
    const first = top(page).locator('tbody tr').first()
    // The material code is read before the click, so the page that opens can be checked against
    // the row it was opened from.
    const code = (await first.locator('td').nth(2).textContent())!.trim()
    await first.getByRole('button', { name: '库存变更记录' }).click()
    await page.waitForURL(/stockChange/)
    await top(page).getByText(`物料代码：${code}`).waitFor()
    await top(page).locator('tbody tr td').nth(2).waitFor()
    const types = await top(page).locator('tbody tr td:nth-child(3)').allTextContents()
    // An empty list would pass the check on the next line, since every() is true when there is
    // nothing to test.
    expect(types.length).toBeGreaterThan(0)
    expect(types.every((t) => /入库|出库|盘点/.test(t))).toBe(true)
    await context.close()
  })

  it('dealer1 scans a barcode picture and types a code, books both out to a customer, and the warehouse shows it', async () => {
    // Chosen before anything is booked, because the query skips units that already have an
    // outbound record.
    const [pictured, typed] = unitsInStock(1).map((u) => u.barcode)
    const { context, page } = await h.signedInPage('dealer1', '/#/pages/store/storeCheck?type=product')
    const all = sums()
    await expect.poll(() => top(page).locator('tbody tr').count()).toBe(all.n + 1)
    // Read after the row count has settled, so that the number left covers the whole stock and not
    // just the rows loaded so far.
    const leftBefore = Number((await totals(page))[6])

    await top(page).getByText('出库信息', { exact: true }).click()
    await top(page).getByRole('button', { name: '出库' }).click()
    await page.waitForURL(/mateOutbound\?orderType=product/)
    const scanner = page.getByRole('dialog', { name: '扫码' })

    await top(page).getByText('请扫机身编码条形码').click()
    await scanner.waitFor()
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('从相册选择', { exact: true }).click()])
    await chooser.setFiles({ name: 'label.bmp', mimeType: 'image/bmp', buffer: barcodePicture(pictured) })
    await top(page).getByText(pictured, { exact: true }).waitFor()

    await typeCode(page, typed)
    await top(page).getByText('共扫码2个').waitFor()
    await bookOut(page, '个人客户', '个人客户王女士')

    // No tab is clicked after going back: the outbound rows must show the new customer on the tab
    // that was left open.
    await page.goBack()
    await page.waitForURL(/storeCheck/)
    for (const barcode of [pictured, typed]) await top(page).locator('tbody tr', { hasText: barcode }).filter({ hasText: '个人客户王女士' }).waitFor()
    await top(page).getByText('库存信息', { exact: true }).click()
    // Two units were booked, so a stock of 50 must read 48. The poll covers the time the totals
    // need to load again.
    await expect.poll(async () => Number((await totals(page))[6])).toBe(leftBefore - 2)
    await context.close()
  })

  it('dealer1 books two parts out to a customer by their typed codes, and the parts warehouse shows it', async () => {
    const units = unitsInStock(2)
    const { context, page } = await h.signedInPage('dealer1', '/#/pages/store/storeCheck?type=item')
    // Kind 2 selects the parts, and the empty model keeps the sums over all of them.
    const all = sums('', 2)
    await expect.poll(() => top(page).locator('tbody tr').count()).toBe(all.n + 1)
    const leftBefore = Number((await totals(page))[6])

    await top(page).getByText('出库信息', { exact: true }).click()
    await top(page).getByRole('button', { name: '出库' }).click()
    await page.waitForURL(/mateOutbound\?orderType=item/)
    // The codes are typed one after the other, never at once, as they share a single scanner
    // dialog.
    for (const { barcode } of units) await typeCode(page, barcode)
    // each row names the part's material number
    for (const { barcode, code } of units) await top(page).locator('tbody tr', { hasText: barcode }).filter({ hasText: code }).waitFor()
    await bookOut(page, '终端工厂', '嘉兴丽人内衣厂')

    await page.goBack()
    await page.waitForURL(/storeCheck/)
    // A row must hold both the barcode and the customer, so an older booking for the same customer
    // cannot satisfy the check.
    for (const { barcode } of units) await top(page).locator('tbody tr', { hasText: barcode }).filter({ hasText: '嘉兴丽人内衣厂' }).waitFor()
    await top(page).getByText('库存信息', { exact: true }).click()
    await expect.poll(async () => Number((await totals(page))[6])).toBe(leftBefore - 2)
    await context.close()
  })
})
