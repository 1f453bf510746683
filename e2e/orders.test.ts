/*
 * Takes machine orders through cancellation, rejection, shipping and signing in the browser, with
 * dealer and factory each in a separate context. Changes are made through the pages; the outcome
 * is then read both from the page and from the server's database with salesOrderRecord. The orders
 * are fixed demo records, and the last two tests reuse those that the first two change. They rely
 * on nothing the change affects: one needs just the order's code, the other writes its own remark
 * first.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { salesOrderRecord } from '../server/features/salesOrders'
import { browserAvailable, useHarness, visible } from './harness'
import { openOrderCard } from './orderCards'

// dealer1's machine orders awaiting review, from the demo data
const TO_CANCEL = { id: '1790000000000000501', code: 'SO202605130501' }
/**
 * Also used by the remark test at the end, which overwrites the remark and doesn't look at the
 * status.
 */
const TO_REJECT = { id: '1790000000000000111', code: 'SO202605140111' }
// dealer1's reviewed machine order, both lines waiting to be shipped
const TO_SHIP = { id: '1790000000000000701', code: 'SO202605130701' }
// a picture of one pixel: the waybill photo
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

describe.skipIf(!browserAvailable)('order management in the browser', () => {
  const h = useHarness()

  const dialog = (page: Page) => page.locator('.van-dialog:visible')

  // h.origin is read when a test calls this, not while the describe body runs.
  const openOrder = (page: Page, account: string, code: string) => openOrderCard(page, h.origin, account, code)

  it('dealer1 asks to cancel an order awaiting review, business agrees, and both see it cancelled', async () => {
    const dealer = await h.newPage()
    // Reassigned along the way, since the same order is looked up in the dealer's page, in the
    // factory's, and in the dealer's again after the reload.
    let card = await openOrder(dealer.page, 'dealer1', TO_CANCEL.code)
    await card.getByRole('button', { name: '订单取消申请' }).click()
    const picker = dealer.page.locator('.van-picker:visible')
    await picker.getByText('其他', { exact: true }).click()
    await picker.locator('.van-picker__confirm').click()
    await dialog(dealer.page).locator('textarea').fill('客户资金未到位')
    await dialog(dealer.page).locator('.van-dialog__confirm').click()
    // isDisabled() reads the state once, so the button with its new label has to be there first.
    await card.getByRole('button', { name: '取消申请中' }).waitFor()
    expect(await card.getByRole('button', { name: '取消申请中' }).isDisabled()).toBe(true)

    // A second context keeps both users signed in side by side; the dealer's page stays open to be
    // reloaded later.
    const factory = await h.newPage()
    card = await openOrder(factory.page, 'business', TO_CANCEL.code)
    await card.getByRole('button', { name: '处理取消申请' }).click()
    await dialog(factory.page).getByText('同意取消').waitFor()
    await dialog(factory.page).locator('.van-dialog__confirm').click()
    await card.locator('.card__status', { hasText: '已取消' }).waitFor()

    // This page was drawn before the factory agreed, so it is loaded again to show the new status.
    await dealer.page.reload()
    card = visible(dealer.page).locator(`.card[data-order="${TO_CANCEL.code}"]`)
    await card.locator('.card__status', { hasText: '已取消' }).waitFor()
    // The stored remark joins the picked reason and the typed text with a full-width colon: '其他'
    // and '客户资金未到位' give '其他：客户资金未到位'. The pending request flag is back to 0 once it has been
    // decided.
    expect(salesOrderRecord(h.server.db.sqlite, 1, TO_CANCEL.id)).toMatchObject({ status: 7, isApplyCancel: 0, leastCancelRemark: '其他：客户资金未到位', cancelAuditResult: '同意' })
    await dealer.context.close()
    await factory.context.close()
  })

  it('business rejects an order with a typed reason, which the server keeps', async () => {
    const { context, page } = await h.newPage()
    const card = await openOrder(page, 'business', TO_REJECT.code)
    await card.getByRole('button', { name: '订单审核' }).click()
    // Without the exact match, a longer text such as '已驳回' would fit as well.
    await dialog(page).getByText('驳回', { exact: true }).click()
    await dialog(page).locator('textarea').fill('型号已停产，请改订')
    await dialog(page).locator('.van-dialog__confirm').click()
    await card.locator('.card__status', { hasText: '已驳回' }).waitFor()
    // Unlike the cancellation remark, the typed reason is stored as it stands, with no prefix.
    expect(salesOrderRecord(h.server.db.sqlite, 1, TO_REJECT.id)).toMatchObject({ status: 1, rejectRemark: '型号已停产，请改订' })
    await context.close()
  })

  it('the order detail opened from the list shows nothing of the list below it', async () => {
    const { context, page } = await h.newPage()
    const card = await openOrder(page, 'dealer1', TO_CANCEL.code)
    await card.click()
    await page.waitForURL(/orderQuery\/orderDetail/)
    await page.locator('[aria-current="page"]').getByText(TO_CANCEL.code).first().waitFor()
    // where the list's sticky search and tabs stand, the detail is what a finger touches and sees
    for (const y of [70, 120]) {
      // elementFromPoint gives the topmost element at that spot. If a sticky bar of the list lay
      // over the detail, the element would belong to another page, closest() would find no current
      // page, and the result would be false. A point outside the viewport yields null and so false
      // too.
      const inTop = await page.evaluate((y) => !!document.elementFromPoint(195, y)?.closest('[aria-current="page"]'), y)
      expect(inTop, `at y ${y}`).toBe(true)
    }
    await context.close()
  })

  it('business ships one line by express with its waybill photo; dealer1 opens the order from the to-do item and signs for it on the pad', async () => {
    const factory = await h.newPage()
    const card = await openOrder(factory.page, 'business', TO_SHIP.code)
    await card.click()
    const detail = factory.page.locator('[aria-current="page"]')
    await detail.getByText(TO_SHIP.code).first().waitFor()
    // Just the first of the two lines is shipped; the statuses checked later depend on the second
    // staying unshipped.
    await detail.locator('.line--order').first().getByRole('button', { name: '发货' }).click()
    const shipping = dialog(factory.page)
    // The photo is handed to the input from memory, so no file on disk and no file chooser are
    // involved.
    await shipping.locator('input[type="file"]').setInputFiles({ name: 'waybill.png', mimeType: 'image/png', buffer: PIXEL_PNG })
    // Both fields have the same placeholder and are told apart by position: the phone first, then
    // the waybill number. A change in the form's order would swap the two values.
    await shipping.getByPlaceholder('请输入内容').first().fill('13800138000')
    await shipping.getByPlaceholder('请输入内容').nth(1).fill('SF1234567890')
    await shipping.locator('.shipping__company').click()
    const picker = factory.page.locator('.van-picker:visible')
    await picker.getByText('顺丰速运', { exact: true }).click()
    await picker.locator('.van-picker__confirm').click()
    // The selector matches nothing while the button is disabled, so the click waits until the form
    // can be confirmed.
    await shipping.locator('.van-dialog__confirm:not([disabled])').click()
    // the detail reloads: the line shipped, the other still to ship, and the delivery listed
    await detail.locator('.line--order').first().getByRole('button', { name: '补充发货信息' }).waitFor()
    await detail.locator('.delivery').first().waitFor()
    const shipped = salesOrderRecord(h.server.db.sqlite, 1, TO_SHIP.id)!
    expect(shipped.status).toBe(6)
    // Found by its shipped status here, and kept because its id identifies the same line after
    // signing, when that status has changed.
    const line = shipped.detailList.find((l) => Number(l.status) === 4)!
    expect(line).toMatchObject({ expressCompany: '顺丰速运', expressNumber: 'SF1234567890', dutyPhone: '13800138000' })
    // The stored name is 32 hexadecimal digits with the extension; nothing of 'waybill.png' but
    // '.png' remains.
    expect(line.logisticsPictureUrl).toMatch(/\/api\/uploads\/[0-9a-f]{32}\.png$/)

    // The dealer signs in after the shipment is saved, so the to-do list loads with the item
    // already due.
    const dealer = await h.signedInPage('dealer1', '/#/pages/homePage/todo')
    const item = dealer.page.locator('.todo__card', { hasText: TO_SHIP.code })
    await item.getByText('订单已发货').waitFor()
    await item.click()
    const dealerDetail = dealer.page.locator('[aria-current="page"]')
    await dealerDetail.locator('.delivery').first().getByRole('button', { name: '签收' }).click()
    const canvas = dealer.page.locator('[aria-current="page"] canvas')
    await canvas.waitFor()
    // The box is in viewport coordinates, the same ones the mouse uses, so offsets from its corner
    // land on the pad.
    const box = (await canvas.boundingBox())!
    await dealer.page.mouse.move(box.x + 40, box.y + 150)
    await dealer.page.mouse.down()
    // Draws a zigzag of 20 moves with the button held: x runs from 40 to 200 within the pad, while
    // y climbs from 150 to 198 and drops back at every fifth step.
    for (let i = 1; i <= 20; i++) await dealer.page.mouse.move(box.x + 40 + i * 8, box.y + 150 + (i % 5) * 12)
    await dealer.page.mouse.up()
    await dealer.page.getByRole('button', { name: '确 认' }).click()
    // back on the detail, reloaded: the delivery carries the signature and no sign button
    await dealerDetail.locator('.delivery .row__signature').first().waitFor()
    await expect.poll(() => dealerDetail.locator('.delivery__sign').count()).toBe(0)
    // the signature is shown across the card, turned upright, at a size one can read
    const signature = dealerDetail.locator('.delivery .row__signature').first()
    // naturalWidth is 0 until the picture has loaded, and stays 0 if it can't be decoded.
    // Measuring before that could give the size of an empty image.
    await expect.poll(() => signature.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    const [shown, deliveryBox] = await Promise.all([signature.boundingBox(), dealerDetail.locator('.delivery').first().boundingBox()])
    // On a card 350 pixels wide, for example, the signature has to be wider than 280.
    expect(shown!.width).toBeGreaterThan(deliveryBox!.width * 0.8)
    expect(shown!.height).toBeGreaterThanOrEqual(100)
    expect(shown!.x).toBeGreaterThanOrEqual(deliveryBox!.x)
    const signed = salesOrderRecord(h.server.db.sqlite, 1, TO_SHIP.id)!
    expect(signed.detailList.find((l) => l.id === line.id)).toMatchObject({ status: 5 })
    // The order keeps the status it had after shipping, although the signed line moved from 4 to
    // 5: its other line is still to be shipped.
    expect(signed.status).toBe(6)
    await dealer.context.close()
    await factory.context.close()
  })

  it("an order's remark shows its formatting but none of its scripts", async () => {
    // Written straight into the database, so the markup reaches the page's reading path without
    // passing through any form. It carries three ways to run a script: an event handler, a script
    // element and a link.
    h.server.db.sqlite
      .prepare('UPDATE sales_orders SET remark = ? WHERE id = ?')
      .run('<b>加急</b><img src="x" onerror="window.__ran = true"><script>window.__ran = true</script><a href="javascript:window.__ran = true">链接</a>', TO_REJECT.id)
    const { context, page } = await h.newPage()
    const card = await openOrder(page, 'dealer1', TO_REJECT.code)
    await card.click()
    const remark = page.locator('[aria-current="page"] .order__remark')
    // Waiting for the bold text proves two things: formatting survives, and the remark is drawn,
    // so the check for unwanted markup isn't made on an empty element.
    await remark.locator('b', { hasText: '加急' }).waitFor()
    const html = await remark.innerHTML()
    expect(html).not.toMatch(/onerror|<script|javascript:/i)
    // Looks at the effect as well as the markup: a handler or script that had run by now would
    // have set this flag to true.
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined()
    await context.close()
  })
})
