import { describe, expect, it } from 'vitest'
import { keyboard } from './axe'
import { browserAvailable, top, useHarness } from './harness'

// The keyboard (and a phone's switch access, which moves the same way) with the app's popups and
// the address choice: Tab, Enter and Escape only, once a page is open.
describe.skipIf(!browserAvailable)('popups and the address choice with the keyboard', () => {
  const h = useHarness()

  it('a confirmation takes the focus and keeps it, Escape cancels it, and the focus is back on the button that asked for it', async () => {
    const { context, page } = await h.signedInPage('dealer1', '/#/pages/homePage/shipAddress')
    try {
      const { tabTo } = keyboard(page)
      const cards = top(page).locator('.ship-address__card')
      await cards.nth(1).waitFor()
      await tabTo(/^删除$/)
      const asking = await page.evaluateHandle(() => document.activeElement!)
      await page.keyboard.press('Enter')
      const dialog = page.locator('.van-dialog:visible')
      await dialog.getByText('确认删除？').waitFor()
      expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
      // Tab goes round the dialog's two buttons, never to the page behind it
      for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key)
        expect(await dialog.evaluate((el) => el.contains(document.activeElement) && document.activeElement !== el)).toBe(true)
      }
      await page.keyboard.press('Escape')
      await dialog.waitFor({ state: 'detached' })
      expect(await asking.evaluate((el) => el === document.activeElement)).toBe(true)
      expect(await cards.count()).toBe(2)
    } finally {
      await context.close()
    }
  })

  it("from the checkout's address row, Tab reaches each address as one control named by it and Enter chooses it", async () => {
    const part = h.server.db.sqlite.prepare('SELECT id, name FROM goods WHERE kind = 2 AND on_shelf_status = 1 ORDER BY sort LIMIT 1').get() as { id: string; name: string }
    const lines = encodeURIComponent(JSON.stringify([{ id: part.id, itemName: part.name, count: 1 }]))
    const { context, page } = await h.signedInPage('dealer1', `/#/pages/order/purchase?type=0&list=${lines}`)
    try {
      const { tabTo, focused } = keyboard(page)
      await top(page).locator('.checkout__who', { hasText: '王建国' }).waitFor()
      // the checkout's address row opens the list
      await tabTo(/^王建国 /)
      await page.keyboard.press('Enter')
      await top(page).locator('.ship-address__card').nth(1).waitFor()
      await tabTo(/^李秀兰 /)
      expect(await focused()).toBe('李秀兰 13987654321 江苏省 苏州市 吴中区  东吴北路 16 号')
      // the address is a control of its own: the card's other controls are beside it, not in it
      expect(await page.evaluate(() => document.activeElement?.matches('button.ship-address__choose:not(:has(button, input, [tabindex]))'))).toBe(true)
      await page.keyboard.press('Enter')
      await top(page).locator('.checkout__who', { hasText: '李秀兰' }).waitFor()
      await page.waitForURL(/pages\/order\/purchase/)
    } finally {
      await context.close()
    }
  })
})
