import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { salesOrderRecord } from '../server/features/salesOrders'
import { browserAvailable, signedIn, startHarness, type Harness } from './harness'

// dealer1's machine orders awaiting review, from the demo data
const TO_CANCEL = { id: '1790000000000000501', code: 'SO202605130501' }
const TO_REJECT = { id: '1790000000000000111', code: 'SO202605140111' }

describe.skipIf(!browserAvailable)('order management in the browser', () => {
  let h: Harness

  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  const visible = (page: Page) => page.locator('.pf-page:visible')
  const dialog = (page: Page) => page.locator('.van-dialog:visible')

  /** The machine order list reached from the home tile, narrowed to one order by the search box. */
  async function openOrder(page: Page, account: string, code: string) {
    await signedIn(page, h.origin, account)
    await page.goto('/#/pages/homePage/index')
    await visible(page).getByText('订单管理', { exact: true }).click()
    await visible(page).getByText('整机订单', { exact: true }).click()
    const search = visible(page).locator('.orders__box input')
    await search.waitFor()
    await search.fill(code)
    await search.press('Enter')
    const card = visible(page).locator(`.card[data-order="${code}"]`)
    await card.waitFor()
    return card
  }

  it('dealer1 asks to cancel an order awaiting review, business agrees, and both see it cancelled', async () => {
    const dealer = await h.newPage()
    let card = await openOrder(dealer.page, 'dealer1', TO_CANCEL.code)
    await card.getByRole('button', { name: '订单取消申请' }).click()
    const picker = dealer.page.locator('.van-picker:visible')
    await picker.getByText('其他', { exact: true }).click()
    await picker.locator('.van-picker__confirm').click()
    await dialog(dealer.page).locator('textarea').fill('客户资金未到位')
    await dialog(dealer.page).locator('.van-dialog__confirm').click()
    await card.getByRole('button', { name: '取消申请中' }).waitFor()
    expect(await card.getByRole('button', { name: '取消申请中' }).isDisabled()).toBe(true)

    const factory = await h.newPage()
    card = await openOrder(factory.page, 'business', TO_CANCEL.code)
    await card.getByRole('button', { name: '处理取消申请' }).click()
    await dialog(factory.page).getByText('同意取消').waitFor()
    await dialog(factory.page).locator('.van-dialog__confirm').click()
    await card.locator('.card__status', { hasText: '已取消' }).waitFor()

    await dealer.page.reload()
    card = visible(dealer.page).locator(`.card[data-order="${TO_CANCEL.code}"]`)
    await card.locator('.card__status', { hasText: '已取消' }).waitFor()
    expect(salesOrderRecord(h.server.db.sqlite, 1, TO_CANCEL.id)).toMatchObject({ status: 7, isApplyCancel: 0, cancelRemark: '其他：客户资金未到位' })
    await dealer.context.close()
    await factory.context.close()
  })

  it('business rejects an order with a typed reason, which the server keeps', async () => {
    const { context, page } = await h.newPage()
    const card = await openOrder(page, 'business', TO_REJECT.code)
    await card.getByRole('button', { name: '订单审核' }).click()
    await dialog(page).getByText('驳回', { exact: true }).click()
    await dialog(page).locator('textarea').fill('型号已停产，请改订')
    await dialog(page).locator('.van-dialog__confirm').click()
    await card.locator('.card__status', { hasText: '已驳回' }).waitFor()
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
      const inTop = await page.evaluate((y) => !!document.elementFromPoint(195, y)?.closest('[aria-current="page"]'), y)
      expect(inTop, `at y ${y}`).toBe(true)
    }
    await context.close()
  })
})
