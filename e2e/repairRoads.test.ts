/*
 * Tries separate stretches of the repair pages that lie beside the main road of a work order: the
 * map and picture viewer, the signature's colours and preview, the question before a plan is left,
 * the limit on problem types, the keyboard and the pull-down. Most tests open a ticket in a state
 * that offers the button they need. They work mainly through what the page shows, and turn to the
 * database for the ticket's place and to prove that the signature page has sent nothing.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { REPAIR_TICKET_ID } from '../server/features/repair'
import { keyboard } from './axe'
import { browserAvailable, top, useHarness } from './harness'
import { pullDown } from './touch'

// from the demo data: a sub-dealer's ticket waiting with dealer1, one waiting for the signature,
// and a finished work order waiting for its summary
const WITH_DEALER1 = REPAIR_TICKET_ID(1)
const TO_SIGN = REPAIR_TICKET_ID(9)
const TO_SUM_UP = REPAIR_TICKET_ID(11)
// serviceStaff's work order being handled
const HANDLED = REPAIR_TICKET_ID(8)

describe.skipIf(!browserAvailable)('the repair roads in the browser', () => {
  const h = useHarness()

  // Opens a ticket for an account. The entryType goes into the address with the id, and each test
  // gives the one that belongs to the account's way in, such as schedule for dealer1 and service
  // for serviceManager.
  async function detail(account: string, id: string, entryType: string) {
    const opened = await h.signedInPage(account, `/#/pages/dealerRepair/dealerRepair-detail?id=${id}&entryType=${entryType}`)
    await top(opened.page).locator('.progress__status').waitFor()
    return opened
  }
  const press = (page: Page, name: string) => top(page).locator('.bar__button', { hasText: name }).click()
  // Proves that a picture is on show and clears the viewer away again. The wait for hidden matters
  // to the caller, because an overlay still closing could catch the next click.
  const viewerShows = async (page: Page) => {
    const viewer = page.locator('.van-image-preview:visible')
    await viewer.locator('img').first().waitFor()
    await viewer.locator('.van-image-preview__close-icon').click()
    await viewer.waitFor({ state: 'hidden' })
  }

  it('dealer1 opens the customer\'s place on a map and a fault picture in the viewer from the ticket detail', async () => {
    const { context, page } = await detail('dealer1', TO_SUM_UP, 'schedule')
    // the map is an outside page: it is not fetched here
    await context.route(/openstreetmap\.org/, (route) => route.fulfill({ contentType: 'text/html', body: '<p>map</p>' }))
    // The listener for the new tab is registered together with the click; added after it, the
    // listener could miss the tab.
    const [tab] = await Promise.all([context.waitForEvent('page'), top(page).locator('.section__address').click()])
    await tab.waitForURL(/openstreetmap\.org/)
    const place = new URL(tab.url())
    // The column holds longitude first and latitude second, joined by a comma, and the map's mlon
    // and mlat must carry them unchanged and not swapped.
    const [longitude, latitude] = (h.server.db.sqlite.prepare('SELECT location FROM repair_tickets WHERE id = ?').get(TO_SUM_UP) as { location: string }).location.split(',')
    expect([place.searchParams.get('mlon'), place.searchParams.get('mlat')]).toEqual([longitude, latitude])
    await tab.close()
    await top(page).locator('.section__picture').first().click()
    await viewerShows(page)
    await context.close()
  })

  it('on the signature page a colour swatch inks the stroke, 保存 opens the picture to be kept and 预览 shows it; nothing is sent', async () => {
    const { context, page } = await detail('serviceStaff', TO_SIGN, 'order')
    await press(page, '签字确认')
    const canvas = top(page).locator('.sign__canvas')
    await canvas.waitFor()
    await top(page).locator('[data-swatch="red"]').click()
    expect(await top(page).locator('.sign__swatch--chosen').getAttribute('data-swatch')).toBe('red')
    // The stroke is drawn with the mouse at screen coordinates, so the canvas box is measured
    // first. It runs down the middle in steps of 20 pixels and stays 40 away from the top and
    // bottom edges.
    const box = (await canvas.boundingBox())!
    const x = box.x + box.width / 2
    await page.mouse.move(x, box.y + 40)
    await page.mouse.down()
    for (let y = box.y + 40; y <= box.y + box.height - 40; y += 20) await page.mouse.move(x, y)
    await page.mouse.up()
    // The pixels are read inside the page, because the canvas lives there; only the count comes
    // back to the test.
    const reds = await canvas.evaluate((c: HTMLCanvasElement) => {
      const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
      let n = 0
      // Each pixel takes four bytes: red, green, blue and alpha. One counts as red ink when it is
      // not fully transparent, its red is above 150 and its green below 90, so (200, 30, 30)
      // counts while black and white do not.
      for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] > 150 && data[i + 1] < 90) n++
      return n
    })
    expect(reds).toBeGreaterThan(0)

    // a browser has no photo album: the picture opens in a tab of its own, to be saved from there
    const [saved] = await Promise.all([context.waitForEvent('page'), top(page).getByRole('button', { name: '保存' }).click()])
    // The picture is opened from an object URL made in the browser, so the tab's address starts
    // with blob:.
    await saved.waitForURL(/^blob:/)
    await saved.close()
    await page.locator('.van-toast', { hasText: '已保存到相册' }).waitFor()
    await top(page).getByRole('button', { name: '预览' }).click()
    await viewerShows(page)
    // The ticket still has status 3, waiting for its signature: drawing, saving and previewing
    // leave it as it was.
    expect((h.server.db.sqlite.prepare('SELECT status FROM repair_tickets WHERE id = ?').get(TO_SIGN) as { status: number }).status).toBe(3)
    await context.close()
  })

  it('the plan page asks before it is left: a cancel stays, a confirm goes back to the ticket', async () => {
    const { context, page } = await detail('dealer1', WITH_DEALER1, 'subRepair')
    await press(page, '方案填写')
    await top(page).locator('.proposal').waitFor()
    // The locator is resolved at each use, so the same constant finds the dialog both times it is
    // raised.
    const question = page.locator('.van-dialog:visible', { hasText: '离开当前页未提交的数据将会丢失，确认要离开当前页吗？' })
    await top(page).locator('.pf-title-bar .van-nav-bar__left').click()
    await question.locator('.van-dialog__cancel').click()
    // The second press on the back arrow must not come while the first dialog is still closing
    // over the page.
    await question.waitFor({ state: 'hidden' })
    await page.waitForURL((url) => url.hash.includes('maintenance-proposal'))
    await top(page).locator('.pf-title-bar .van-nav-bar__left').click()
    await question.locator('.van-dialog__confirm').click()
    await page.waitForURL((url) => url.hash.includes('dealerRepair-detail'))
    await top(page).locator('.bar__button', { hasText: '方案填写' }).waitFor()
    await context.close()
  })

  it('the service summary takes five problem types and refuses a sixth', async () => {
    const { context, page } = await detail('serviceManager', TO_SUM_UP, 'service')
    await press(page, '服务总结')
    const tags = top(page).locator('.summary__tag')
    await tags.nth(5).waitFor()
    // The indexes 0 to 5 make six clicks on six different tags: the first five are taken, and the
    // sixth brings up the message.
    for (let i = 0; i < 6; i++) await tags.nth(i).click()
    await page.locator('.van-toast', { hasText: '只能选择5个分类' }).waitFor()
    // Five chosen tags show that the refused one neither joined the choice nor pushed another out.
    expect(await top(page).locator('.summary__tag--chosen').count()).toBe(5)
    await context.close()
  })

  // Tab, Enter and Escape only: from the work orders into a ticket, to its visit booking, whose
  // wheels open and close again with the focus back on their row, and back to the list
  it('serviceStaff walks from the work orders to a booking\'s wheels and back with the keyboard alone', async () => {
    const { context, page } = await h.signedInPage('serviceStaff', '/#/pages/dealerRepair/dealerRepair-list?entryType=order')
    const { tabTo, popupAndBack } = keyboard(page)
    // The focused element itself or an ancestor has to match, so focus on a title inside the
    // header counts as well.
    const focusedIn = (selector: string) => page.evaluate((s) => document.activeElement?.closest(s) !== null, selector)
    try {
      const card = top(page).locator(`[data-ticket="${HANDLED}"]`)
      const cardText = (await card.textContent())!.trim()
      // The card's text becomes a pattern for its whole label. Characters with a meaning in
      // patterns are escaped first, so that a bracket or a dot in the text stands for itself.
      await tabTo(new RegExp(`^${cardText.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`))
      await page.keyboard.press('Enter')
      await page.waitForURL(/dealerRepair-detail/)
      await top(page).locator('.bar__button').first().waitFor()
      // the pushed page takes the focus at its title
      expect(await focusedIn('header')).toBe(true)

      await tabTo(/^上门维修$/)
      await page.keyboard.press('Enter')
      await page.waitForURL(/ondoor-repair/)
      const row = top(page).locator('[data-field="arriveTime"]')
      await row.waitFor()
      await tabTo(/^上门时间：/)
      // Several popups may exist in the page, so the one meant is the visible popup that contains
      // picker columns.
      await popupAndBack(row, page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker-column') }))

      // the back button stands before the title
      await tabTo(/^返回$/, 'Shift+Tab')
      await page.keyboard.press('Enter')
      await page.waitForURL(/dealerRepair-detail/)
      await top(page).locator('.bar__button').first().waitFor()
      await tabTo(/^返回$/, 'Shift+Tab')
      await page.keyboard.press('Enter')
      await page.waitForURL(/dealerRepair-list/)
      await card.waitFor()
    } finally {
      // The context is closed even if a step on the way fails, so the page does not stay open for
      // the tests that follow.
      await context.close()
    }
  })

  it('the ticket list says when it has no more, and a pull-down asks for page 1 again', async () => {
    const { context, page } = await h.signedInPage('dealer1', '/#/pages/dealerRepair/dealerRepair-list?entryType=schedule')
    await top(page).locator('.ticket').first().waitFor()
    await top(page).locator('.van-list__finished-text', { hasText: '暂无更多数据' }).waitFor()
    const body = (await top(page).locator('.pf-page__body').boundingBox())!
    // The request is listened for only now, after the first page has loaded, so it is the
    // pull-down that must cause it. Path and page number are both compared, as a request for a
    // later page would not mean a refresh.
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/repair/page' && new URL(r.url()).searchParams.get('current') === '1')
    // The pull starts in the middle of the list's body, 120 pixels below its top edge, and covers
    // 260 pixels.
    await pullDown(page, body.x + body.width / 2, body.y + 120, 260)
    await asked
    await top(page).locator('.ticket').first().waitFor()
    await context.close()
  })
})
