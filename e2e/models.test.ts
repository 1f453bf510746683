/*
 * Walks the machine model catalogue in a real browser, as a business account that may edit it and
 * as a dealer that may only read it. The tests share one harness, while each signs in on a page of
 * its own and closes that context as its last step. A model and its parts are created through the
 * forms, then checked on the pages that follow. The dealer's refusal is checked twice, on the page
 * and by a direct request to the server. The keyboard walk reads its names from the first card and
 * part it meets, so it doesn't depend on which models exist.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { keyboard } from './axe'
import { browserAvailable, top, useHarness } from './harness'

describe.skipIf(!browserAvailable)('machine models in the browser', () => {
  const h = useHarness()

  // A locator is resolved at each use, so this finds whichever popup is showing at that moment,
  // not the one open when it was made.
  const popup = (page: Page) => page.locator('.van-popup:visible')

  /** Opens the row's picker and confirms the option with this text. */
  async function pick(page: Page, row: string, option: string) {
    await top(page).locator(`[data-field="${row}"]`).click()
    const picker = popup(page).locator('.van-picker')
    // The exact match keeps a short option such as '个' from also hitting a longer text that
    // contains it, such as '个月'.
    await picker.getByText(option, { exact: true }).click()
    await picker.locator('.van-picker__confirm').click()
    // Calls follow one another directly (brand, then type). Without this wait the next call could
    // find the closing popup still visible beside its own.
    await popup(page).waitFor({ state: 'hidden' })
  }

  it('business adds a model with a 12-month warranty and two parts, edits one part and deletes the other', async () => {
    const { context, page } = await h.signedInPage('business', '/#/pages/modelManagement/model-list')
    await top(page).locator('.models__card').first().waitFor()
    await top(page).locator('.models__add').click()
    await top(page).locator('input[name="model"]').fill('VM-E2E')
    await top(page).locator('input[name="name"]').fill('测试平缝机')
    await pick(page, 'brand', 'Velmora')
    await pick(page, 'type', '平缝机')
    await top(page).locator('input[name="warrantyOften"]').fill('12')
    await pick(page, 'warrantyOftenUnit', '月')
    await top(page).getByRole('button', { name: '提交' }).click()
    // the model list opens anew above the form
    await top(page).locator('.models__card[data-model="VM-E2E"]').waitFor()
    // The list joins number and unit without a space, '12' and '月' giving '12月', unlike the part
    // row further down, which reads '6 个月'.
    expect(await top(page).locator('.models__card[data-model="VM-E2E"]').textContent()).toContain('质保时间：12月')
    await top(page).locator('.models__card[data-model="VM-E2E"]').click()

    for (const [name, code] of [['压脚', 'E-1'], ['针板', 'E-2']]) {
      await top(page).getByRole('button', { name: '添加零件' }).click()
      await top(page).locator('input[name="partName"]').fill(name)
      await top(page).locator('input[name="mark"]').fill(code)
      await top(page).locator('input[name="partNum"]').fill('1')
      await pick(page, 'numberUnit', '个')
      await top(page).locator('input[name="warrantyOften"]').fill('6')
      await pick(page, 'warrantyOftenUnit', '月')
      await top(page).getByRole('button', { name: '提交' }).click()
      // The new row shows that the detail page is on top again, which the next round needs to find
      // its add button.
      await top(page).locator(`.part[data-part="${name}"]`).waitFor()
    }
    // The comparison covers order as well as content: the parts stand in the order they were
    // added.
    expect(await top(page).locator('.part .product__title span').allTextContents()).toEqual(['压脚', '针板'])
    expect(await top(page).locator('.part[data-part="压脚"]').textContent()).toContain('质保时间：6 个月')

    await top(page).locator('.part[data-part="压脚"]').click()
    await top(page).locator('input[name="partNum"]').fill('3')
    await top(page).getByRole('button', { name: '提交' }).click()
    // A row for this part existed before the edit, with quantity 1, so waiting for the row alone
    // could be met by the old one. The text '3 个' can come only from the saved change.
    await top(page).locator('.part[data-part="压脚"]', { hasText: '数量：3 个' }).waitFor()

    await top(page).locator('.part[data-part="针板"]').click()
    await top(page).getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog:visible').getByText('确认要删除零件-针板吗?').waitFor()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    // The remaining part is awaited first because a list not yet drawn would also count as having
    // the deleted part detached.
    await top(page).locator('.part[data-part="压脚"]').waitFor()
    await top(page).locator('.part[data-part="针板"]').waitFor({ state: 'detached' })
    expect(await top(page).locator('.part .product__title span').allTextContents()).toEqual(['压脚'])
    await context.close()
  })

  it('a dealer sees the model and its part without edit controls, and the server refuses its write', async () => {
    const { context, page, grant } = await h.signedInPage('dealer1', '/#/pages/modelManagement/model-list')
    await top(page).locator('.models__card').first().waitFor()
    // the catalogue's models come first: further pages load as the list scrolls
    const cards = top(page).locator('.models__card')
    const card = top(page).locator('.models__card[data-model="VM-8800"]')
    // count() answers at once without waiting, so the loop looks, scrolls and waits for growth:
    // with 10 cards shown, the poll holds until there are at least 11. If the list ends without
    // this model, the poll times out and the test fails instead of looping forever.
    while ((await card.count()) === 0) {
      const shown = await cards.count()
      await top(page).locator('.pf-page__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
      // the next page has landed
      await expect.poll(() => cards.count()).toBeGreaterThan(shown)
    }
    await card.click()
    // The checks for absent controls below don't wait, so they would pass on a page still loading.
    // The part's row proves the content has arrived.
    await top(page).locator('.part[data-part="压脚"]').waitFor()
    expect(await top(page).locator('.model__edit').count()).toBe(0)
    expect(await top(page).getByRole('button', { name: '添加零件' }).count()).toBe(0)
    // Searched in the whole document, not just the top page, so an add button on a list kept
    // underneath would count too.
    expect(await page.locator('.models__add').count()).toBe(0)
    await top(page).locator('.part[data-part="压脚"]').click()
    await page.getByText('无权限编辑').waitFor()
    // The address still being the detail's after the message shows that the click didn't lead to
    // the part's form.
    await page.waitForURL((url) => /model-detail/.test(url.hash))

    // Sent from the test process with the dealer's own token, so the answer depends on the
    // server's check and not on which buttons the page hides.
    const refused = await fetch(`${h.origin}/api/deviceModelPart`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'blade-auth': `Bearer ${grant.access_token}` },
      body: JSON.stringify({ modelId: '1582000000000000001', partName: 'x', partCode: 'x', partNumber: 1, numberUnit: '个', qualityTime: 1, qualityTimeUnit: '月' }),
    })
    // The refusal is read from the code in the JSON body; the HTTP status isn't examined.
    expect(await refused.json()).toMatchObject({ code: 403, success: false })
    await context.close()
  })

  // Tab and Enter only: a model card of the list, one of its parts, and back by the title bar
  it('business opens a model and its part from the cards with the keyboard alone, and goes back', async () => {
    const { context, page } = await h.signedInPage('business', '/#/pages/modelManagement/model-list')
    const { tabTo } = keyboard(page)
    const first = top(page).locator('.models__card').first()
    await first.waitFor()
    const model = (await first.getAttribute('data-model'))!
    // Characters with a meaning in patterns are escaped, so a model 'A.1' becomes 'A\.1' and
    // matches literally. Only the start is anchored, as more text may follow the model.
    await tabTo(new RegExp(`^${model.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`))
    await page.keyboard.press('Enter')
    await page.waitForURL(/model-detail/)
    const part = top(page).locator('.part').first()
    await part.waitFor()
    const partName = (await part.getAttribute('data-part'))!
    await tabTo(new RegExp(`^${partName}`))
    await page.keyboard.press('Enter')
    await page.waitForURL(/parts-enter/)
    // The input can be present before the part's data fills it, and inputValue() reads just once,
    // hence the poll.
    await expect.poll(() => top(page).locator('input[name="partName"]').inputValue()).toBe(partName)

    await tabTo(/^返回$/, 'Shift+Tab')
    await page.keyboard.press('Enter')
    await page.waitForURL(/model-detail/)
    await tabTo(/^返回$/, 'Shift+Tab')
    await page.keyboard.press('Enter')
    await page.waitForURL(/model-list/)
    // Made when the list was first on top, this locator is resolved afresh and finds the card
    // again after the way back.
    await first.waitFor()
    await context.close()
  })
})
