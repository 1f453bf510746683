/*
 * Drives parts applications through the pages in a real browser and checks the results against the
 * server's SQLite database. The first suite carries one application from the dealer's form through
 * three reviews, shipping and a signature, so its steps must run in order and share the id found
 * after submission. The second suite narrows the dealer's list by status and by part, then opens a
 * card from it. Both are skipped when no browser is available.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { partOrderTrail, visiblePartOrder } from '../server/features/partOrders'
import { browserAvailable, useHarness, visible } from './harness'

describe.skipIf(!browserAvailable)('parts applications in the browser', () => {
  const h = useHarness()

  const user = (account: string) => h.server.db.userByAccount(account)!
  // Reads as serviceStaff whoever is signed in on the page, so the checks don't depend on the
  // browser's account. The trailing ! only quiets the type checker: an application that isn't
  // found fails where its result is used.
  const stored = (id: string) => visiblePartOrder(h.server.db.sqlite, id, user('serviceStaff'), h.origin)!

  // The keys of part must be the names of the form's inputs. It returns only once a row with this
  // partCode is on the page, so a second call starts from the finished list and not from a form
  // still closing.
  async function addByHand(page: Page, part: Record<string, string>, count: number) {
    await visible(page).getByRole('button', { name: '+ 添加零件' }).click()
    await page.locator('.van-popup:visible').getByRole('button', { name: '手动添加' }).click()
    const form = visible(page).locator('form')
    await form.waitFor()
    for (const [name, value] of Object.entries(part)) await form.locator(`input[name="${name}"]`).fill(value)
    // Counting from 1 relies on the stepper starting at 1: a count of 3 takes two taps, a count of
    // 1 takes none.
    for (let i = 1; i < count; i++) await form.locator('.van-stepper__plus').click()
    await form.getByRole('button', { name: '提交' }).click()
    await visible(page).locator(`[data-part="${part.partCode}"]`).waitFor()
  }

  // Signs in through a context of its own for each account, which the caller must close. Waiting
  // for the stored order code shows that the page has loaded this very application before anything
  // is tapped.
  async function openDetail(account: string, id: string) {
    const { context, page } = await h.signedInPage(account, `/#/pages/partsOrder/orderDetail?id=${id}`)
    await visible(page).getByText(stored(id).orderCode).first().waitFor()
    return { context, page }
  }

  it('dealer1 applies for two parts, three reviewers pass it, the service office ships it and dealer1 signs for it', async () => {
    const dealer = await h.signedInPage('dealer1', '/#/pages/homePage/index')
    await visible(dealer.page).getByText('零件申请', { exact: true }).first().click()
    await visible(dealer.page).locator('textarea[name="destination"]').fill('台州椒江 王建国 13812345678')
    await addByHand(dealer.page, { deviceModel: 'VM-9800', deviceName: '电脑平缝机', partName: '机针', partCode: 'DBx1-14' }, 3)
    await addByHand(dealer.page, { deviceModel: 'VM-7300', deviceName: '包缝机', partName: '梭芯', partCode: 'B1837' }, 1)
    // The number on the button is pieces, not lines: 3 needles and 1 bobbin make 4, the same
    // figure as totalNumber below.
    await visible(dealer.page).getByRole('button', { name: '提交(4)' }).click()
    // the form gives way to the list, where the new application stands first
    const card = visible(dealer.page).locator('.card').first()
    // getAttribute takes whichever card stands first at that moment, so the wait for the part just
    // entered has to come before it. The id found from this code is what every later step uses.
    await card.getByText('机针').waitFor()
    const code = await card.getAttribute('data-order')
    const id = (h.server.db.sqlite.prepare('SELECT id FROM part_orders WHERE order_code = ?').get(code) as { id: string }).id
    expect(stored(id)).toMatchObject({ status: 1, flowStatus: 1, destination: '台州椒江 王建国 13812345678', totalNumber: 4 })

    // The reviewers must act in this order, each moving flowStatus up by one from the 1 it has
    // after submission: 2, then 3, then 4.
    for (const [account, node] of [['serviceStaff', 2], ['serviceCharge', 3], ['serviceManager', 4]] as const) {
      const { context, page } = await openDetail(account, id)
      await visible(page).getByRole('button', { name: '后台审核' }).click()
      await visible(page).locator('textarea[name="suggestion"]').fill(`${account} 同意`)
      await visible(page).getByRole('button', { name: '提交(4)' }).click()
      // The click returns before the server has answered. The list's head coming back is the sign
      // that the review is done, so the database is read only after it.
      await visible(page).locator('.parts-list__head').waitFor()
      expect(stored(id).flowStatus).toBe(node)
      await context.close()
    }

    const office = await openDetail('serviceOffice', id)
    await visible(office.page).getByRole('button', { name: '发货' }).click()
    await visible(office.page).locator('.ship__company').click()
    // Confirms without turning the wheel, which takes the entry the picker opens on. The check on
    // logisticsCompany below therefore also fixes which company comes first.
    await office.page.locator('.van-picker__confirm:visible').click()
    await visible(office.page).locator('input[name="logisticsNumber"]').fill('SF7788990011')
    await visible(office.page).locator('.ship__buttons').getByRole('button', { name: '确定' }).click()
    await visible(office.page).getByText('已发货').first().waitFor()
    expect(stored(id)).toMatchObject({ status: 4, logisticsCompany: '顺丰速运', logisticsNumber: 'SF7788990011' })
    await office.context.close()

    await dealer.context.close()
    const signer = await openDetail('dealer1', id)
    // A screenshot is only an aid for people, so a failure to write it is swallowed and doesn't
    // fail the test.
    await signer.page.screenshot({ path: '/tmp/parts/e2e-sign.png' }).catch(() => undefined)
    await visible(signer.page).getByRole('button', { name: '签收' }).click()
    const canvas = visible(signer.page).locator('canvas')
    await canvas.waitFor()
    const box = (await canvas.boundingBox())!
    await signer.page.mouse.move(box.x + 40, box.y + 100)
    await signer.page.mouse.down()
    // Draws a zigzag stroke: x runs from 40 to 240 pixels inside the canvas in steps of 10, while
    // y goes through offsets of 12, 24, 36, 48 and 0. The coordinates start from the canvas's box
    // because the mouse works in page view coordinates, not in the canvas's own.
    for (let i = 1; i <= 20; i++) await signer.page.mouse.move(box.x + 40 + i * 10, box.y + 100 + (i % 5) * 12)
    await signer.page.mouse.up()
    await visible(signer.page).getByRole('button', { name: '确 定' }).click()
    await visible(signer.page).locator('.parts-detail__status', { hasText: '已签收' }).waitFor()
    expect(stored(id).status).toBe(5)

    await visible(signer.page).getByText('审批进度', { exact: true }).first().click()
    const trail = partOrderTrail(h.server.db.sqlite, id, user('dealer1'), h.origin)!
    // One name for each trail row, oldest first: applying, three reviews, shipping, signing.
    // dealer1 stands at both ends, and the last row, trail[5], is the one whose signature is
    // looked for below.
    const names = ['dealer1', 'serviceStaff', 'serviceCharge', 'serviceManager', 'serviceOffice', 'dealer1'].map((a) => user(a).real_name)
    expect(trail.map((row) => row.userName)).toEqual(names)
    for (const row of trail) {
      await visible(signer.page).getByText(row.flowName, { exact: true }).waitFor()
      // Steps done close together may show the same time, and waitFor on a locator with several
      // matches throws, hence first().
      await visible(signer.page).getByText(row.flowTime).first().waitFor()
    }
    // the trail names the signature's link; the shipping tab shows the picture
    await visible(signer.page).getByText(trail[5].signature).waitFor()
    await visible(signer.page).getByText('发货信息', { exact: true }).first().click()
    await visible(signer.page).locator(`img[src="${trail[5].signature}"]`).waitFor()
    await signer.page.screenshot({ path: '/tmp/parts/e2e-done.png' }).catch(() => undefined)
    await signer.context.close()
  })
})

describe.skipIf(!browserAvailable)('the parts application list in the browser', () => {
  const h = useHarness()

  // Locators are resolved anew at each use, so what this returns follows the last visible page.
  // The list constant below stops meaning the list once a detail page opens over it.
  const top = (page: Page) => visible(page).last()

  it('dealer1 narrows the list by status and by a part, and opens an application', async () => {
    const { context, page } = await h.signedInPage('dealer1', '/#/pages/homePage/index')
    await visible(page).getByText('零件申请单', { exact: true }).first().click()
    const list = top(page)
    await list.locator('.card').first().waitFor()
    // The wait is set up before the tap, since an answer that came before anyone listened would be
    // missed. The status in the URL tells it from the request of the unfiltered list.
    const answered = page.waitForResponse((r) => r.url().includes('/api/partOrder/page') && r.url().includes('status=3'))
    await list.locator('.van-tab', { hasText: '待发货' }).click()
    await answered
    await list.locator('.card__status', { hasText: '待发货' }).first().waitFor()
    // Expects exactly one card, so it rests on the data holding a single application of dealer1 in
    // this status. allTextContents doesn't wait, which is why the answer and the first status are
    // awaited above.
    expect(await list.locator('.card__status').allTextContents()).toEqual(['待发货'])

    await list.locator('.van-tab', { hasText: '全部' }).click()
    const search = list.locator('.search-bar input')
    await search.fill('梭芯')
    await search.press('Enter')
    await list.locator('.card').first().getByText('梭芯').waitFor()
    const codes = await list.locator('.card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-order')))
    // Works out the expected codes without the API. EXISTS gives an application once even if two
    // of its lines are bobbins, where a join would repeat it. The order counts too, newest first.
    // The query names no dealer, so the lists agree only while dealer1's list shows every dealer
    // application with this part.
    const withBobbin = h.server.db.sqlite
      .prepare("SELECT o.order_code AS code FROM part_orders o WHERE EXISTS (SELECT 1 FROM part_order_lines l WHERE l.order_id = o.id AND l.part_name = '梭芯') AND o.dealer_id IS NOT NULL ORDER BY o.created_at DESC")
      .all()
      .map((r) => (r as { code: string }).code)
    expect(codes).toEqual(withBobbin)

    await list.locator('.card').first().click()
    await top(page).locator('.parts-detail__status').waitFor()
    await top(page).getByText(codes[0]!).first().waitFor()
    await context.close()
  })
})
