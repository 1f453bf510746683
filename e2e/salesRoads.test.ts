import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { insertSalesOrder, salesOrderRecord } from '../server/features/salesOrders'
import { browserAvailable, signedIn, top, useHarness, visible } from './harness'

// from the demo data: dealer1's machine orders, one awaiting review, one with both lines to ship
const TO_CHANGE = { id: '1790000000000000501', code: 'SO202605130501' }
const TO_SHIP = { id: '1790000000000000701', code: 'SO202605130701' }

describe.skipIf(!browserAvailable)('the sales roads in the browser: orders', () => {
  const h = useHarness()

  const dialog = (page: Page) => page.locator('.van-dialog:visible')

  /** The machine order list, narrowed to one order by the search box. */
  async function openOrder(page: Page, account: string, code: string) {
    await signedIn(page, h.origin, account)
    await page.goto('/#/pages/orderQuery/order?type=1')
    const search = visible(page).locator('.orders__box input')
    await search.waitFor()
    await search.fill(code)
    await search.press('Enter')
    const card = visible(page).locator(`.card[data-order="${code}"]`)
    await card.waitFor()
    return card
  }

  it('dealer1 asks to change an order, business rejects it, and dealer1’s detail shows the decision and the reason; business sees each line’s stock', async () => {
    const dealer = await h.newPage()
    let card = await openOrder(dealer.page, 'dealer1', TO_CHANGE.code)
    await card.getByRole('button', { name: '订单变更申请' }).click()
    const picker = dealer.page.locator('.van-picker:visible')
    await picker.getByText('型号选错', { exact: true }).click()
    await picker.locator('.van-picker__confirm').click()
    await card.getByRole('button', { name: '变更申请中' }).waitFor()

    const factory = await h.newPage()
    card = await openOrder(factory.page, 'business', TO_CHANGE.code)
    await card.getByRole('button', { name: '处理变更申请' }).click()
    await dialog(factory.page).getByText('驳回变更').click()
    await dialog(factory.page).locator('.van-dialog__confirm').click()
    await card.getByRole('button', { name: '处理变更申请' }).waitFor({ state: 'detached' })
    // the factory sees the stock of every line, as the server has it for the line's goods
    await card.locator('.card__lines').click()
    const factoryDetail = top(factory.page)
    await factoryDetail.getByText(TO_CHANGE.code).first().waitFor()
    const stock = factoryDetail.locator('.line--order .line__row', { hasText: '库存' })
    await expect.poll(() => stock.allTextContents()).toEqual(['库存有货', '库存有货'])

    await dealer.page.reload()
    card = visible(dealer.page).locator(`.card[data-order="${TO_CHANGE.code}"]`)
    await card.getByRole('button', { name: '订单变更申请' }).waitFor()
    await card.locator('.card__lines').click()
    const detail = top(dealer.page)
    const row = (label: string) => detail.locator('.order > .row', { hasText: label })
    await row('变更审核结果').waitFor()
    expect(await row('变更审核结果').textContent()).toBe('变更审核结果驳回')
    expect(await row('变更原因').textContent()).toBe('变更原因型号选错')
    expect(await row('取消审核结果').count()).toBe(0)
    // a dealer sees no stock
    expect(await detail.locator('.line--order .line__row', { hasText: '库存' }).count()).toBe(0)
    expect(salesOrderRecord(h.server.db.sqlite, 1, TO_CHANGE.id)).toMatchObject({ isApplyChange: 0, changeAuditResult: '驳回', leastChangeRemark: '型号选错' })
    await dealer.context.close()
    await factory.context.close()
  })

  it('a long customer name leaves the order card’s tag and number on one line, and the seeded lines show their goods’ pictures', async () => {
    const dealer = h.server.db.userByAccount('dealer1')!
    insertSalesOrder(h.server.db.sqlite, {
      id: '1799000000000000001',
      kind: 1,
      code: 'SO209901010001',
      type: 1,
      status: 2,
      dealerId: dealer.dealer_id!,
      dealerName: dealer.dealer_name,
      userId: dealer.id,
      customerName: '浙江省台州市椒江区某某缝制设备贸易有限责任公司第一分公司',
      createdAt: Date.now(),
      lines: [{ id: '1799000000000000011', status: 2, name: '高速平缝机', modelName: 'VM-8800', count: 1 }],
    })
    const { context, page } = await h.newPage()
    const card = await openOrder(page, 'dealer1', 'SO209901010001')
    const [tag, code, head] = await Promise.all(['.card__type', '.card__code', '.card__head'].map((s) => card.locator(s).first().boundingBox()))
    const lineHeight = await card.locator('.card__type').evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5)
    expect(tag!.height).toBeLessThan(lineHeight * 1.5)
    expect(code!.height).toBeLessThan(lineHeight * 1.5)
    expect(code!.x + code!.width).toBeLessThanOrEqual(head!.x + head!.width + 0.5)

    // a seeded order's lines carry the pictures of their goods, which load
    const seeded = await openOrder(page, 'dealer1', TO_SHIP.code)
    const pictures = seeded.locator('img.line__picture')
    await expect.poll(() => pictures.count()).toBe(2)
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0))).toEqual([true, true])
    await context.close()
  })

  it('a shipment the server refuses reopens the dialog with what was typed; corrected, it ships', async () => {
    const { context, page } = await h.newPage()
    const card = await openOrder(page, 'business', TO_SHIP.code)
    await card.locator('.card__lines').click()
    const detail = top(page)
    await detail.getByText(TO_SHIP.code).first().waitFor()
    await detail.locator('.line--order').first().getByRole('button', { name: '发货' }).click()
    const shipping = dialog(page)
    await shipping.locator('input[name="dutyPhone"]').fill('12345')
    await shipping.locator('input[name="expressNumber"]').fill('SF9988776655')
    await shipping.locator('.van-dialog__confirm').click()
    await page.getByText('发货失败，请重试').waitFor()
    await shipping.locator('input[name="expressNumber"]').waitFor()
    expect(await shipping.locator('input[name="dutyPhone"]').inputValue()).toBe('12345')
    expect(await shipping.locator('input[name="expressNumber"]').inputValue()).toBe('SF9988776655')
    expect(salesOrderRecord(h.server.db.sqlite, 1, TO_SHIP.id)!.status).toBe(3)

    await shipping.locator('input[name="dutyPhone"]').fill('13800138000')
    await shipping.locator('.van-dialog__confirm').click()
    await detail.locator('.line--order').first().getByRole('button', { name: '补充发货信息' }).waitFor()
    const shipped = salesOrderRecord(h.server.db.sqlite, 1, TO_SHIP.id)!
    expect(shipped.status).toBe(6)
    expect(shipped.detailList[0]).toMatchObject({ status: 4, dutyPhone: '13800138000', expressNumber: 'SF9988776655' })
    await context.close()
  })
})
