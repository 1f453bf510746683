/*
 * Follows one order from cart to review: the cart is filled through the API, the checkout is done
 * by hand in the browser, and the result is read from the database. Three lines go in and two are
 * ordered, so the test can tell removing the ordered lines from emptying the cart.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { png } from '../server/features/notices/pictures'
import { todoItemsOf } from '../server/features/todo'
import { browserAvailable, signedIn, top, useHarness } from './harness'

describe.skipIf(!browserAvailable)('the cart and checkout in the browser', () => {
  const h = useHarness()
  let picture: string

  // The file lies in the harness's data directory, so it is written in a hook, once that directory
  // is there.
  beforeAll(() => {
    picture = join(h.dataDir, 'remark.png')
    writeFileSync(picture, png(60, 40, () => [40, 120, 200]))
  })

  // A function, so that `h.server` is read when a test runs and not while the suite is being
  // collected.
  const sqlite = () => h.server.db.sqlite
  const userId = (account: string) => h.server.db.userByAccount(account)!.id

  it('dealer1 orders two cart lines at another address with a remark picture; the order awaits review, the cart lost them, business is told', async () => {
    const { context, page } = await h.newPage()
    const grant = await signedIn(page, h.origin, 'dealer1')
    const parts = sqlite().prepare('SELECT id, name FROM goods WHERE kind = 2 AND on_shelf_status = 1 ORDER BY sort LIMIT 3').all() as { id: string; name: string }[]
    // Added one after another, so the cart ids follow the order of `parts`.
    for (const part of parts) {
      await fetch(`${h.origin}/api/item-shopping`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'Blade-Auth': `Bearer ${grant.access_token}` },
        body: JSON.stringify({ itemId: part.id, count: 1, remark: '', reqDate: '' }),
      })
    }
    // Noted before ordering, to tell afterwards which line stayed.
    const lineIds = (sqlite().prepare('SELECT id FROM cart_lines WHERE user_id = ? ORDER BY id').all(userId('dealer1')) as { id: number }[]).map((r) => r.id)

    await page.goto('/#/pages/homePage/index')
    await top(page).getByText('零件订购', { exact: true }).click()
    await top(page).locator('.goods-row').first().waitFor()
    await top(page).locator('.catalogue-tabs__tab', { hasText: '购物车' }).click()
    // `nth` counts from 0: this waits for the third line, so all three are drawn before two are
    // marked.
    await top(page).locator('.cart-line').nth(2).waitFor()
    await top(page).locator('.cart-line__mark').nth(0).click()
    await top(page).locator('.cart-line__mark').nth(1).click()
    await top(page).getByRole('button', { name: '提交订单(2)' }).click()

    // The address offered first must be drawn before it is changed, so that the later wait proves
    // a real change.
    await top(page).locator('.checkout__who', { hasText: '王建国' }).waitFor()
    await top(page).locator('.checkout__address').click()
    await top(page).locator('.ship-address__card', { hasText: '李秀兰' }).click()
    await top(page).locator('.checkout__who', { hasText: '李秀兰' }).waitFor()

    await top(page).locator('.checkout__remark').click()
    const editor = page.locator('.rich-editor:visible')
    // The keyboard types into whatever has the focus, so the editor is clicked first.
    await editor.locator('.ql-editor').click()
    await page.keyboard.type('请一起发货')
    await editor.locator('.rich-editor__picker').setInputFiles(picture)
    // The picture must stand in the editor before confirming, or the remark could be taken without
    // it.
    await editor.locator('.ql-editor img').waitFor()
    await page.locator('.checkout-editor__confirm:visible').click()
    await top(page).locator('.checkout__rich img').waitFor()

    await top(page).getByRole('button', { name: '提交订单' }).click()
    await page.getByText('订单提交成功，请在').waitFor()
    // the countdown gives way to the order list of parts
    await page.waitForURL(/pages\/orderQuery\/order\?type=2/)

    const order = sqlite().prepare('SELECT id, code, status, user_name, remark FROM sales_orders WHERE user_id = ? ORDER BY created_at DESC LIMIT 1').get(userId('dealer1')) as
      { id: string; code: string; status: number; user_name: string; remark: string }
    expect(order).toMatchObject({ status: 2, user_name: '李秀兰' })
    // The picture must follow the text and have an http address as its source; a picture embedded
    // as data would not match.
    expect(order.remark).toMatch(/请一起发货.*<img src="http/)
    await top(page).locator(`.card[data-order="${order.code}"] .card__status`, { hasText: '待审核' }).waitFor()
    // With ids a, b and c noted and the first two lines marked, only c may remain.
    expect((sqlite().prepare('SELECT id FROM cart_lines WHERE user_id = ? ORDER BY id').all(userId('dealer1')) as { id: number }[]).map((r) => r.id)).toEqual([lineIds[2]])
    expect(todoItemsOf(sqlite(), userId('business')).map((item) => item.id)).toContain(order.id)
    await context.close()
  })
})
