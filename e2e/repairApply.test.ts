/*
 * Takes a repair application from the dealer's form to the factory's list. The dealer's page fills
 * in and submits the form, the stored row is read straight from the server's SQLite database, and
 * the ticket is then looked up in the dealer's own list and in the list that business narrows by
 * dealer and days. The fault text ties the parts together: it is typed into the form, selects the
 * row and picks the card in both lists.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { PNG } from '../server/test/helper'
import { browserAvailable, useHarness, visible } from './harness'
import { pickRange } from './pickers'

const FAULT = '浏览器测试：平缝机跳针'

describe.skipIf(!browserAvailable)('raising a repair in the browser', () => {
  const h = useHarness()

  const card = (page: Page) => visible(page).locator('.ticket', { hasText: FAULT })

  it('dealer1 raises a repair with two fault pictures; its list and the factory\'s show it, and business finds it by dealer and days', async () => {
    const dealer = await h.signedInPage('dealer1', '/#/pages/repair/repair-enter')
    const form = visible(dealer.page)
    await form.locator('[name="repairInfo.clientName"]').fill('浏览器客户')
    await form.locator('[name="repairInfo.contacts"]').fill('张三')
    await form.locator('[name="repairInfo.contactNumber"]').fill('13800138000')
    await form.locator('[name="repairInfo.address"]').fill('浙江省杭州市萧山区建设一路 1 号')
    await form.locator('.van-uploader__input').setInputFiles([
      { name: 'fault-1.png', mimeType: 'image/png', buffer: PNG },
      { name: 'fault-2.png', mimeType: 'image/png', buffer: PNG },
    ])
    // The index counts from 0, so this waits for the second preview: both files have their tile
    // before the masks are counted.
    await form.locator('.van-uploader__preview').nth(1).waitFor()
    // both uploads answered: a picture still uploading is not part of the application
    await expect.poll(() => form.locator('.van-uploader__mask').count()).toBe(0)
    await form.locator('[name="repairInfo.repairContent"]').fill(FAULT)
    await form.getByRole('button', { name: '提交' }).click()
    // Leaving the form's route marks the submit as done; a query made sooner could find no row
    // yet.
    await dealer.page.waitForURL((url) => !url.hash.includes('repair-enter'))

    const row = h.server.db.sqlite.prepare('SELECT * FROM repair_tickets WHERE fault_content = ?').get(FAULT) as Record<string, string>
    // The pictures share one column, joined by commas: two uploads give one comma and two parts.
    expect(row.fault_photo.split(',')).toHaveLength(2)
    expect(row).toMatchObject({ status: 1, transfer_flag: 1, dealer_id: h.server.db.userByAccount('dealer1')!.dealer_id })

    // the form went back to the home page, whose tile opens the dealer's own tickets
    await visible(dealer.page).getByText('报修进度', { exact: true }).click()
    await card(dealer.page).waitFor()
    await dealer.context.close()

    const factory = await h.signedInPage('business', '/#/pages/dealerRepair/dealerRepair-list?entryType=repair')
    await card(factory.page).waitFor()
    await visible(factory.page).getByText('筛选').click()
    const filter = visible(factory.page).locator('.repair-filter')
    await filter.waitFor()
    await filter.locator('[data-picker="dealer"]').click()
    const picker = factory.page.locator('.van-picker:visible')
    await picker.getByText('演示一级经销商有限公司').click()
    await picker.locator('.van-picker__confirm').click()
    // The sv locale writes the local day as YYYY-MM-DD, the form in which the day cells and
    // beginTime are compared below.
    const today = new Date().toLocaleDateString('sv')
    await pickRange(factory.page, filter.locator('[data-row="time"]'), today, today)
    expect(await filter.locator('[data-row="time"] [data-day]').allTextContents()).toEqual([today, today])
    // The wait is set up before the click so that a quick answer is not missed, and beginTime in
    // the address tells the filtered request from the list's earlier one.
    const narrowed = factory.page.waitForResponse((res) => res.url().includes('/repair/child/page') && res.url().includes(`beginTime=${today}`))
    await filter.locator('.repair-filter__sure').click()
    expect(new URL((await narrowed).url()).searchParams.get('dealerId')).toBe(h.server.db.userByAccount('dealer1')!.dealer_id)
    await card(factory.page).waitFor()
    const dealers = await visible(factory.page).locator('.ticket__dealer').allTextContents()
    // The Set folds repeated names into one, so any number of cards passes as long as they all
    // name this dealer.
    expect(new Set(dealers)).toEqual(new Set(['演示一级经销商有限公司']))
    await factory.context.close()
  })
})
