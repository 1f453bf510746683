/*
 * Drives dealer and factory accounts through a browser against the harness server, and backs what
 * the screen shows with reads of that server's SQLite database. Some cases also prepare their data
 * there or through the API before the page opens. The order tests reach a card by account and
 * order code, the goods tests start from a route or the home page. Where two accounts take part,
 * each has its own page and context, and a step on one side is awaited on screen before the other
 * side acts on it.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { png } from '../server/features/notices/pictures'
import { insertSalesOrder, salesOrderRecord } from '../server/features/salesOrders'
import { browserAvailable, signedIn, top, useHarness, visible } from './harness'
import { openOrderCard } from './orderCards'

// from the demo data: dealer1's machine orders, one awaiting review, one with both lines to ship
const TO_CHANGE = { id: '1790000000000000501', code: 'SO202605130501' }
/**
 * Two tests use this order. The picture test only looks at it, while the shipment test expects
 * status 3 before it ships the first line, so nothing that runs earlier may ship it.
 */
const TO_SHIP = { id: '1790000000000000701', code: 'SO202605130701' }

describe.skipIf(!browserAvailable)('the sales roads in the browser: orders', () => {
  const h = useHarness()

  // The locator is resolved again at each use and takes only a visible dialog, so one constant
  // made from it still works after the dialog has closed and opened again.
  const dialog = (page: Page) => page.locator('.van-dialog:visible')

  const openOrder = (page: Page, account: string, code: string) => openOrderCard(page, h.origin, account, code)

  it('dealer1 asks to change an order, business rejects it, and dealer1’s detail shows the decision and the reason; business sees each line’s stock', async () => {
    const dealer = await h.newPage()
    let card = await openOrder(dealer.page, 'dealer1', TO_CHANGE.code)
    await card.getByRole('button', { name: '订单变更申请' }).click()
    const picker = dealer.page.locator('.van-picker:visible')
    await picker.getByText('型号选错', { exact: true }).click()
    await picker.locator('.van-picker__confirm').click()
    // The changed label shows that the request has gone through. The factory page opens only after
    // this; otherwise it could load the order with no change to decide on.
    await card.getByRole('button', { name: '变更申请中' }).waitFor()

    const factory = await h.newPage()
    card = await openOrder(factory.page, 'business', TO_CHANGE.code)
    await card.getByRole('button', { name: '处理变更申请' }).click()
    await dialog(factory.page).getByText('驳回变更').click()
    await dialog(factory.page).locator('.van-dialog__confirm').click()
    // The button goes away once the decision is taken in. Without this wait the dealer's reload
    // further down could come first and still show the request as pending.
    await card.getByRole('button', { name: '处理变更申请' }).waitFor({ state: 'detached' })
    // the factory sees the stock of every line, as the server has it for the line's goods
    await card.locator('.card__lines').click()
    const factoryDetail = top(factory.page)
    await factoryDetail.getByText(TO_CHANGE.code).first().waitFor()
    const stock = factoryDetail.locator('.line--order .line__row', { hasText: '库存' })
    // allTextContents reads the rows as they are at that moment and does not wait, hence the poll.
    // Each text is label and value run together, 库存 and 有货, and the two entries also fix the
    // number of lines at two.
    await expect.poll(() => stock.allTextContents()).toEqual(['库存有货', '库存有货'])

    // The dealer's page was loaded before the decision, so it needs a reload. The card is then
    // located anew, because the variable still points into the factory's page.
    await dealer.page.reload()
    card = visible(dealer.page).locator(`.card[data-order="${TO_CHANGE.code}"]`)
    // The label is back to its first wording: after a rejection the dealer can ask for a change
    // again, which agrees with isApplyChange being 0 in the record below.
    await card.getByRole('button', { name: '订单变更申请' }).waitFor()
    await card.locator('.card__lines').click()
    const detail = top(dealer.page)
    // The child selector keeps to rows directly under the order and leaves out rows nested deeper.
    // As hasText matches part of the text, the label alone finds the row, and the text compared
    // afterwards is the label followed by its value.
    const row = (label: string) => detail.locator('.order > .row', { hasText: label })
    await row('变更审核结果').waitFor()
    expect(await row('变更审核结果').textContent()).toBe('变更审核结果驳回')
    expect(await row('变更原因').textContent()).toBe('变更原因型号选错')
    // count does not wait, so it is asked only after the change rows have been read from the same
    // detail. A decision on a change must not show up as one on a cancellation.
    expect(await row('取消审核结果').count()).toBe(0)
    // a dealer sees no stock
    expect(await detail.locator('.line--order .line__row', { hasText: '库存' }).count()).toBe(0)
    expect(salesOrderRecord(h.server.db.sqlite, 1, TO_CHANGE.id)).toMatchObject({ isApplyChange: 0, changeAuditResult: '驳回', leastChangeRemark: '型号选错' })
    await dealer.context.close()
    await factory.context.close()
  })

  it('a long customer name leaves the order card’s tag and number on one line, and the seeded lines show their goods’ pictures', async () => {
    const dealer = h.server.db.userByAccount('dealer1')!
    // The order is written straight to the database to get a customer name long enough to press on
    // the card's head. The dealer and user ids come from dealer1's own row, since that account
    // opens the order next.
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
    // A computed line height can be the word normal, for which parseFloat gives NaN; the fallback
    // is then 1.5 times the font size. With a 12px font that makes 18, and the limit below is 27:
    // one line of 18 passes, two lines of 36 fail.
    const lineHeight = await card.locator('.card__type').evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.5)
    expect(tag!.height).toBeLessThan(lineHeight * 1.5)
    expect(code!.height).toBeLessThan(lineHeight * 1.5)
    // The number's right edge has to stay inside the head, so a number that keeps to one line by
    // running out of the card fails too. The half pixel allows for fractional layout.
    expect(code!.x + code!.width).toBeLessThanOrEqual(head!.x + head!.width + 0.5)

    await context.close()

    // a seeded order's lines carry the pictures of their goods, which load
    const other = await h.newPage()
    const seeded = await openOrder(other.page, 'dealer1', TO_SHIP.code)
    const pictures = seeded.locator('img.line__picture')
    await expect.poll(() => pictures.count()).toBe(2)
    // The count alone proves only that the img elements exist. naturalWidth is 0 while a picture
    // is loading and stays 0 when it fails, so both must turn positive.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth > 0))).toEqual([true, true])
    await other.context.close()
  })

  it('a shipment the server refuses reopens the dialog with what was typed; corrected, it ships', async () => {
    const { context, page } = await h.newPage()
    const card = await openOrder(page, 'business', TO_SHIP.code)
    await card.locator('.card__lines').click()
    const detail = top(page)
    await detail.getByText(TO_SHIP.code).first().waitFor()
    await detail.locator('.line--order').first().getByRole('button', { name: '发货' }).click()
    const shipping = dialog(page)
    // Of the two values only the phone is at fault: the second attempt replaces it and leaves the
    // express number as it was typed, and that one is accepted.
    await shipping.locator('input[name="dutyPhone"]').fill('12345')
    await shipping.locator('input[name="expressNumber"]').fill('SF9988776655')
    await shipping.locator('.van-dialog__confirm').click()
    await page.getByText('发货失败，请重试').waitFor()
    // waitFor means visible by default, so this passes only with the dialog open again. The values
    // are read after it, and must be the typed ones rather than blank fields.
    await shipping.locator('input[name="expressNumber"]').waitFor()
    expect(await shipping.locator('input[name="dutyPhone"]').inputValue()).toBe('12345')
    expect(await shipping.locator('input[name="expressNumber"]').inputValue()).toBe('SF9988776655')
    // The refused attempt must leave the stored order at the status it had before.
    expect(salesOrderRecord(h.server.db.sqlite, 1, TO_SHIP.id)!.status).toBe(3)

    await shipping.locator('input[name="dutyPhone"]').fill('13800138000')
    await shipping.locator('.van-dialog__confirm').click()
    // The new label on the line is the sign that the shipment was accepted; reading the database
    // before it could still find the old status.
    await detail.locator('.line--order').first().getByRole('button', { name: '补充发货信息' }).waitFor()
    const shipped = salesOrderRecord(h.server.db.sqlite, 1, TO_SHIP.id)!
    // Only the first of the two lines was shipped, yet the order itself moves too, from 3 to 6,
    // while the line stands at 4 and carries the corrected phone.
    expect(shipped.status).toBe(6)
    expect(shipped.detailList[0]).toMatchObject({ status: 4, dutyPhone: '13800138000', expressNumber: 'SF9988776655' })
    await context.close()
  })
})

describe.skipIf(!browserAvailable)('the sales roads in the browser: goods, catalogues, cart and search', () => {
  const h = useHarness()

  // This is a function because the body of describe runs while vitest collects the tests, before
  // any hook or test. The server is looked up only when a test asks for it.
  const sqlite = () => h.server.db.sqlite
  // Returns a snapshot of the row, not a live view, so a caller can keep one from before an edit
  // and compare. The code must exist: for an unknown one get gives undefined, and the first
  // property read throws.
  const goodsRow = (code: string) =>
    sqlite().prepare<[string], { id: string; on_shelf_status: number; picture_url: string; video_url: string }>('SELECT id, on_shelf_status, picture_url, video_url FROM goods WHERE code = ?').get(code)!

  it('business searches a machine in goods management, takes it off the shelf and on again, gives it a cover and a video, and the detail plays it', async () => {
    const machine = { code: '10010004', name: '高速包缝机' }
    const { context, page } = await h.signedInPage('business', '/#/pages/manmagement/index?type=1')
    const search = visible(page).locator('.goods__box input')
    await search.fill(machine.code)
    await search.press('Enter')
    // Waiting for exactly this one name shows that the search has narrowed the list, not merely
    // that the machine is somewhere in it.
    await expect.poll(() => visible(page).locator('.card__name').allTextContents()).toEqual([machine.name])
    const card = visible(page).locator(`.card[data-goods="${machine.code}"]`)
    await card.getByText('品牌：Velmora').waitFor()

    // The button names the action still open: 下架 while the machine is on the shelf, 上架 once it is
    // off. Clicking 上架 therefore waits for the first change to finish, and the return of 下架 marks
    // the second before the database is read.
    await card.getByRole('button', { name: '下架' }).click()
    await page.locator('.van-dialog:visible').getByText('确认下架？').waitFor()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await card.getByRole('button', { name: '上架' }).click()
    await page.locator('.van-dialog:visible').getByText('确认上架？').waitFor()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await card.getByRole('button', { name: '下架' }).waitFor()
    expect(goodsRow(machine.code).on_shelf_status).toBe(1)

    const before = goodsRow(machine.code)
    await card.getByRole('button', { name: '修改' }).click()
    const cover = visible(page).locator('[data-upload="pictureUrl"]')
    // The saved cover has to be on display before the delete mark is clicked, as the form may
    // still be filling in.
    await cover.locator('.van-uploader__preview').first().waitFor()
    await cover.locator('.van-uploader__preview-delete').click()
    await cover.locator('input[type=file]').setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: png(80, 60, () => [20, 160, 90]) })
    const video = visible(page).locator('[data-upload="videoUrl"]')
    await video.locator('input[type=file]').setInputFiles({ name: 'demo.mp4', mimeType: 'video/mp4', buffer: readFileSync(new URL('../server/features/catalogue/demo-video.mp4', import.meta.url)) })
    // The uploader lays a mask over a preview while its file is uploading or when that failed. No
    // masks is also true of an empty form, so the next poll asks for the video's own preview
    // before saving.
    await expect.poll(() => visible(page).locator('.van-uploader__preview .van-uploader__mask').count()).toBe(0)
    await expect.poll(() => video.locator('.van-uploader__preview').count()).toBe(1)
    await visible(page).getByRole('button', { name: '保存' }).click()
    await page.waitForURL(/manmagement\/index/)

    const after = goodsRow(machine.code)
    // The file's own name does not survive: cover.png is stored under 32 hex digits with the same
    // extension. The address is a path without a host, which is why the player's src is compared
    // with the origin put in front.
    expect(after.picture_url).toMatch(/^\/api\/uploads\/[0-9a-f]{32}\.png$/)
    expect(after.picture_url).not.toBe(before.picture_url)
    expect(after.video_url).toMatch(/^\/api\/uploads\/[0-9a-f]{32}\.mp4$/)
    await card.locator('.card__body').click()
    await visible(page).locator('.detail__row', { hasText: '细分系列' }).getByText('五线包缝').waitFor()
    const player = visible(page).locator('video.detail__video')
    expect(await player.getAttribute('src')).toBe(h.origin + after.video_url)
    // readyState leaves 0 once the browser has read the video's metadata, so this shows the file
    // was fetched and understood, which the src alone would not.
    await expect.poll(() => player.evaluate((v) => (v as HTMLVideoElement).readyState)).toBeGreaterThan(0)
    await context.close()
  })

  it('dealer1 narrows the parts catalogue on the filter page by a series picked from its list and a name', async () => {
    const { context, page } = await h.signedInPage('dealer1', '/#/pages/order/part?type=2')
    await top(page).locator('.goods-row').first().waitFor()
    await top(page).locator('.catalogue-head__filter').click()
    const screen = top(page).locator('.screen')
    await screen.locator('.screen__arrow').first().click()
    await page.locator('.van-picker:visible').getByText('花样机', { exact: true }).click()
    await page.locator('.van-picker:visible .van-picker__confirm').click()
    await screen.locator('input[placeholder="请输入名称"]').fill('切刀')
    await screen.locator('.screen__button', { hasText: '确定' }).click()
    // The expected numbers come from the tables, by way of the models a part fits. DISTINCT is
    // needed because a part fitting several models of the series would otherwise come back once
    // for each.
    const fitting = sqlite()
      .prepare(`SELECT DISTINCT g.number FROM goods g JOIN goods_fitted_models f ON f.goods_id = g.id JOIN device_models m ON m.id = f.model_id
        JOIN device_types t ON t.id = m.type_id WHERE g.kind = 2 AND g.on_shelf_status = 1 AND g.name = '切刀' AND t.type_name = '花样机'`)
      .all() as { number: string }[]
    const named = sqlite().prepare("SELECT COUNT(*) AS n FROM goods WHERE kind = 2 AND on_shelf_status = 1 AND name = '切刀'").get() as { n: number }
    expect(fitting.length).toBeGreaterThan(0)
    // There must be more parts of this name than those fitting the series. Were the two numbers
    // equal, the list would look right even if the series had no effect.
    expect(fitting.length).toBeLessThan(named.n)
    const numbers = () => top(page).locator('.goods-row .parts__line').allTextContents()
    await expect.poll(async () => (await numbers()).map((n) => n.replace('零件型号：', '').trim())).toEqual(fitting.map((f) => f.number))
    // the filter page opens again on what was chosen
    await top(page).locator('.catalogue-head__filter').click()
    expect(await top(page).locator('.screen input[placeholder="请输入名称"]').inputValue()).toBe('切刀')
    await context.close()
  })

  it('dealer1 picks a series and a sub-series in the machine catalogue’s filter popup, then searches a word and leaves the results by the close mark', async () => {
    const { context, page } = await h.signedInPage('dealer1', '/#/pages/order/order')
    await top(page).locator('.machines__series').first().waitFor()
    await top(page).locator('.catalogue-head__filter').click()
    const popup = page.locator('.series-filter:visible')
    await popup.locator('.series-filter__box', { hasText: '包缝机' }).click()
    const group = popup.locator('.series-filter__box', { hasText: '五线包缝' })
    await group.click()
    await popup.getByRole('button', { name: '确认' }).click()
    await top(page).locator('.machines__series--on', { hasText: '包缝机' }).waitFor()
    // the sub-series picked is shown whole
    const products = sqlite()
      .prepare("SELECT COUNT(*) AS n FROM goods WHERE kind = 1 AND on_shelf_status = 1 AND sub_type_name = '五线包缝' AND type_id = (SELECT type_id FROM goods WHERE code = '10010004')")
      .get() as { n: number }
    // The series is found through the type of machine 10010004, so the same sub-series name under
    // another type would not be counted. The poll gives the rows time to arrive.
    await expect.poll(() => top(page).locator('.group[data-group="五线包缝"] .goods-row').count()).toBe(products.n)

    await top(page).locator('.catalogue-head__box').click()
    await top(page).locator('.finder__box input').fill('VM-9700')
    await top(page).locator('.finder__match').first().click()
    await top(page).locator('.catalogue-head__keyword', { hasText: 'VM-9700' }).waitFor()
    const results = top(page).locator('.machines__results .goods-row')
    await results.first().waitFor()
    // The results take the place of the series menu. The wait for a first row also matters to the
    // loop below, which would pass without checking anything on an empty list.
    expect(await top(page).locator('.machines__menu').count()).toBe(0)
    for (const title of await results.locator('.goods-row__title').allTextContents()) expect(title).toContain('VM-9700')
    await top(page).locator('.catalogue-head__clear').click()
    await top(page).locator('.machines__series').first().waitFor()
    expect(await top(page).locator('.machines__results').count()).toBe(0)
    await context.close()
  })

  it('dealer1’s cart: an off-shelf line cannot be ticked, a day picked stays on the line, a swipe deletes one, and the first tab goes back to the catalogue', async () => {
    const { context, page } = await h.newPage()
    const grant = await signedIn(page, h.origin, 'dealer1')
    const machines = sqlite().prepare('SELECT id, model_name FROM goods WHERE kind = 1 AND on_shelf_status = 1 AND model_name <> \'\' ORDER BY sort LIMIT 3').all() as { id: string; model_name: string }[]
    for (const machine of machines) {
      await fetch(`${h.origin}/api/product-shopping`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'Blade-Auth': `Bearer ${grant.access_token}` },
        body: JSON.stringify({ productId: machine.id, count: 1, remark: '', reqDate: '', modelName: machine.model_name }),
      })
    }
    // the factory takes the first one off the shelf after it went into the cart
    sqlite().prepare('UPDATE goods SET on_shelf_status = 2 WHERE id = ?').run(machines[0].id)

    await page.goto('/#/pages/homePage/index')
    await top(page).getByText('整机订购', { exact: true }).click()
    await top(page).locator('.machines__series').first().waitFor()
    await top(page).locator('.catalogue-tabs__tab', { hasText: '购物车' }).click()
    const lines = top(page).locator('.cart-line')
    // All three are expected: taking a machine off the shelf leaves its line in the cart and only
    // bars it from being ordered.
    await expect.poll(() => lines.count()).toBe(3)

    await lines.nth(0).locator('.cart-line__mark').click()
    await page.getByText('商品已下架').waitFor()
    expect(await lines.nth(0).locator('.cart-line__off').count()).toBe(1)
    // The count on the submit button stays at 0, so the tap brought the message and did not tick
    // the line.
    expect(await top(page).getByRole('button', { name: '提交订单(0)' }).count()).toBe(1)

    await lines.nth(1).locator('.cart-line__row', { hasText: '计划交付日期' }).click()
    const picker = page.locator('.van-picker:visible')
    await picker.locator('.van-picker__confirm').waitFor()
    // The year is worked out from today so that the test does not age: run in 2030, it clicks 2031
    // and expects 2031年 on the line. The other columns stay as they opened, so only the year is
    // checked.
    const year = new Date().getFullYear() + 1
    await picker.locator('.van-picker-column').first().getByText(String(year), { exact: true }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => lines.nth(1).locator('.cart-line__row', { hasText: '计划交付日期' }).textContent()).toContain(`${year}年`)

    // a swipe to the left shows 删除, and the line leaves the cart on the server too
    const third = lines.nth(2)
    const box = (await third.boundingBox())!
    // The drag starts 20px inside the right edge and ends 160px inside it, 140px to the left. The
    // eight steps send moves in between, so the line sees a drag and not a single jump.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width - 160, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    await top(page).locator('.cart__delete').nth(2).click()
    await page.getByText('删除成功').waitFor()
    await expect.poll(() => lines.count()).toBe(2)
    const left = sqlite().prepare('SELECT goods_id FROM cart_lines WHERE user_id = ? AND kind = 1 ORDER BY id').all(h.server.db.userByAccount('dealer1')!.id) as { goods_id: string }[]
    // Only the swiped line is gone from the table. The off-shelf machine is still stored, in its
    // old place.
    expect(left.map((l) => l.goods_id)).toEqual([machines[0].id, machines[1].id])

    await top(page).locator('.catalogue-tabs__tab', { hasText: '产品列表' }).click()
    await page.waitForURL(/pages\/order\/order/)
    await top(page).locator('.machines__series').first().waitFor()
    await context.close()
  })

  it('the search keeps the newest ten words of a kind, newest first, and the clear dialog empties them', async () => {
    const older = Array.from({ length: 10 }, (_, i) => `旧词${i + 1}`)
    const { context, page } = await h.newPage()
    await signedIn(page, h.origin, 'dealer1')
    // ten words searched before, as a restart finds them
    await page.addInitScript((words) => {
      // The script runs on every document load in this page, and the session mark makes it seed
      // only once, so a later load would not bring the old words back. It runs inside the browser
      // and cannot see the test's variables, hence the words passed as an argument.
      if (!sessionStorage.getItem('history-seeded')) localStorage.setItem('storageKey2', JSON.stringify(words))
      sessionStorage.setItem('history-seeded', '1')
    }, older)
    await page.goto('/#/pages/order/part?type=2')
    await top(page).locator('.goods-row').first().waitFor()
    await top(page).locator('.catalogue-head__box').click()
    await expect.poll(() => top(page).locator('.finder__word').allTextContents()).toEqual(older)
    await top(page).locator('.finder__box input').fill('压脚')
    await top(page).locator('.finder__box input').press('Enter')
    await top(page).locator('.finder__box input').fill('')
    // Ten words and a new one make eleven: 压脚 goes to the front, 旧词1 to 旧词9 move down one place,
    // and 旧词10 drops out.
    const shown = ['压脚', ...older.slice(0, 9)]
    await expect.poll(() => top(page).locator('.finder__word').allTextContents()).toEqual(shown)
    // The stored list must match the screen in order as well, since it is what the next opening
    // starts from.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('storageKey2')))!)).toEqual(shown)

    await top(page).locator('.finder__trash').click()
    const modal = page.locator('.van-dialog:visible')
    await modal.getByText('确定清除历史搜索记录？').waitFor()
    await modal.locator('.van-dialog__confirm').click()
    await expect.poll(() => top(page).locator('.finder__word').count()).toBe(0)
    // Clearing removes the key itself; an empty list left in storage would be a string and fail
    // here.
    expect(await page.evaluate(() => localStorage.getItem('storageKey2'))).toBeNull()
    await context.close()
  })
})
