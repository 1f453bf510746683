/*
 * Plays one depot repair through its whole life in real browser pages, a fresh signed-in context
 * for every step, and after the steps that change it reads the record from the server's database.
 * The record's id comes from the answer to the dealer's submission and links all later steps, so
 * their order is fixed: three approvals, the attaché's signature, the shipment back, the dealer's
 * signature. A second test covers the same list and detail with the keyboard and relies on seeded
 * repairs.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { repairTrail, visibleRepair } from '../server/features/depotRepairs'
import { drawnPicture } from '../server/features/notices'
import { keyboard } from './axe'
import { browserAvailable, useHarness, visible } from './harness'

describe.skipIf(!browserAvailable)('depot repairs in the browser', () => {
  const h = useHarness()

  // Takes the last visible match, so that locators reach the page opened most recently when
  // several are in the document.
  const top = (page: Page) => visible(page).last()
  const user = (account: string) => h.server.db.userByAccount(account)!
  // Reads the record straight from the database as serviceStaff sees it, whoever is signed in on
  // the page. The assertions thus test what was saved, not what is drawn.
  const stored = (id: string) => visibleRepair(h.server.db.sqlite, id, user('serviceStaff'), h.origin)!
  // Draws a 40 by 30 picture in memory, so no fixture file is needed. Columns whose x divides by 7
  // (0, 7, 14 and so on to 35) get the second colour.
  const png = (name: string) => ({ name, mimeType: 'image/png', buffer: drawnPicture(40, 30, (x) => (x % 7 ? [250, 250, 250] : [89, 207, 214])) })

  async function openDetail(account: string, id: string) {
    const { context, page } = await h.signedInPage(account, `/#/pages/depotRepair/detail?id=${id}`)
    await top(page).locator('.depot__status').waitFor()
    return { context, page }
  }

  // Signs with real mouse moves, since a canvas has no field to fill, then confirms. The caller
  // has to have opened the pad already.
  async function signOnPad(page: Page) {
    const canvas = top(page).locator('canvas')
    await canvas.waitFor()
    const box = (await canvas.boundingBox())!
    await page.mouse.move(box.x + 40, box.y + 100)
    await page.mouse.down()
    // Twenty moves make a zigzag: i = 1 goes to x + 50, y + 112, i = 5 falls back to y + 100, and
    // i = 20 ends at x + 240. The pad must be wider than 240 px for the stroke to stay inside.
    for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + 40 + i * 10, box.y + 100 + (i % 5) * 12)
    await page.mouse.up()
    await top(page).getByRole('button', { name: '确 定' }).click()
  }

  it('dealer1 sends a machine with a file and pictures; the reviewers pass it, the return attaché signs for it and ships it back, and dealer1 signs for it', async () => {
    const dealer = await h.signedInPage('dealer1', '/#/pages/homePage/index')
    await visible(dealer.page).getByText('返厂维修申请', { exact: true }).first().click()
    const form = top(dealer.page)
    await form.locator('.file-upload__input').setInputFiles(png('铭牌.png'))
    // The form is filled in further once the upload is reported done, so the file is part of what
    // gets submitted.
    await form.locator('.file-upload__tile[data-status="done"]').waitFor()
    await form.locator('textarea[name="faultContent"]').fill('断线频繁，跳针')
    await form.locator('.van-uploader__input').setInputFiles([png('a.png'), png('b.png')])
    await form.locator('.van-uploader__preview').nth(1).waitFor()
    await form.locator('[data-field="logisticsCompany"]').click()
    await dealer.page.locator('.van-picker__confirm:visible').click()
    await form.locator('input[name="logisticsNumber"]').fill('SF55667788')
    // The wait starts before the tap; started afterwards, it could miss a quick answer and hang.
    // The method check keeps other requests to the same address out.
    const saved = dealer.page.waitForResponse((r) => r.url().endsWith('/api/returnRepair') && r.request().method() === 'POST')
    await form.getByRole('button', { name: '提交' }).click()
    const { data } = await (await saved).json()
    const id = data.id as string
    expect(stored(id)).toMatchObject({ status: 1, flowStatus: 1, faultContent: '断线频繁，跳针', logisticsCompany: '顺丰速运' })
    // Photos are stored as one comma-separated string, so two pictures give two parts, while the
    // attached file is kept as a JSON list.
    expect(stored(id).faultPhoto.split(',')).toHaveLength(2)
    expect(JSON.parse(stored(id).deviceModel)).toMatchObject([{ name: '铭牌.png' }])
    await dealer.context.close()

    // The number is the flowStatus expected after that account's approval. It starts at 1 from the
    // submission and goes up by one per reviewer, so the accounts can't be reordered.
    for (const [account, node] of [['serviceStaff', 2], ['serviceCharge', 3], ['serviceManager', 4]] as const) {
      const { context, page } = await openDetail(account, id)
      await top(page).getByRole('button', { name: '通过' }).click()
      await page.locator('.van-dialog:visible textarea').fill(`${account} 同意`)
      await page.locator('.van-dialog:visible .van-dialog__confirm').click()
      // The detail leaves the document once the decision is through. Reading the database before
      // that could still find the old node.
      await page.waitForFunction(() => !document.querySelector('.depot__status'))
      expect(stored(id).flowStatus).toBe(node)
      await context.close()
    }

    const attache = await openDetail('returnAttache', id)
    await top(attache.page).getByRole('button', { name: '签字' }).click()
    await signOnPad(attache.page)
    await attache.page.waitForFunction(() => !document.querySelector('.depot__status'))
    // The signature moves both fields at once, unlike the approvals above, for which flowStatus
    // alone is checked.
    expect(stored(id)).toMatchObject({ status: 2, flowStatus: 5 })
    await attache.context.close()

    const shipper = await openDetail('returnAttache', id)
    await top(shipper.page).getByRole('button', { name: '发 货' }).click()
    const invoice = top(shipper.page)
    await invoice.locator('input[name="logisticsCompany"]').fill('顺丰速运')
    await invoice.locator('input[name="logisticsNumber"]').fill('SF99001122')
    await invoice.getByRole('button', { name: '确定' }).click()
    // Waits for the shipping form to go, as the record is read right after it.
    await shipper.page.waitForFunction(() => !document.querySelector('.ship-back'))
    expect(stored(id)).toMatchObject({ status: 3, flowStatus: 6 })
    await shipper.context.close()

    const signer = await openDetail('dealer1', id)
    await top(signer.page).getByRole('button', { name: '签收' }).click()
    await signOnPad(signer.page)
    await signer.page.waitForFunction(() => !document.querySelector('.depot__status'))
    expect(stored(id).status).toBe(4)
    await signer.context.close()

    const look = await openDetail('dealer1', id)
    await top(look.page).locator('.depot__status', { hasText: '已签收' }).waitFor()
    await top(look.page).getByText('审批进度', { exact: true }).first().click()
    // The expected steps come from the server's own trail as dealer1 sees it, so the test names
    // none of them itself.
    const trail = repairTrail(h.server.db.sqlite, id, user('dealer1'), h.origin)!
    for (const row of trail) await top(look.page).getByText(row.flowName, { exact: true }).waitFor()
    // A finished repair has no step left open: each row carries check status 3 and a time.
    expect(trail.every((row) => row.flowCheckStatus === 3 && row.flowTime !== '')).toBe(true)
    await top(look.page).getByText('服务信息', { exact: true }).first().click()
    await top(look.page).locator(`img[src="${stored(id).returnRepairDetail!.signature}"]`).waitFor()
    // The picture is a by-product. A failed write, for example to a folder that doesn't exist, is
    // swallowed and doesn't fail the test.
    await look.page.screenshot({ path: '/tmp/parts/e2e-depot.png' }).catch(() => undefined)
    await look.context.close()
  })

  // Tab, Enter and Escape only: from the list into a repair, its delivery sheet opened and closed
  // with the focus back on the cell that opened it, and back to the list
  it('walks from the depot list into a repair and its delivery sheet and back with the keyboard alone', async () => {
    const { context, page } = await h.signedInPage('dealer1', '/#/pages/depotRepair/index')
    try {
      const { tabTo, popupAndBack } = keyboard(page)
      const dealer = (await top(page).locator('[data-repair] .card__dealer').first().textContent())!.trim()
      // the card is one control, its dealer first
      await tabTo(new RegExp(`^${dealer}`))
      await page.keyboard.press('Enter')
      await page.waitForURL(/depotRepair\/detail/)
      const cell = top(page).locator('.trace').first()
      await cell.waitFor()

      // the cell says the latest entry of the trace, once it has come (the tab's panel around it
      // says more)
      await cell.locator('.trace__time').filter({ hasText: /\d/ }).waitFor()
      const latest = (await cell.textContent())!.trim()
      // The text becomes a regular expression, so its special characters are escaped; a bracket or
      // dot in a trace entry would otherwise change the match. The anchors demand the cell's whole
      // text, which rules out the surrounding panel.
      await tabTo(new RegExp(`^${latest.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`))
      await popupAndBack(cell, page.locator('.trace-sheet'))

      // The back control lies before the cell in tab order, hence the backward walk.
      await tabTo(/^返回$/, 'Shift+Tab')
      await page.keyboard.press('Enter')
      await page.waitForURL(/depotRepair\/index/)
      await top(page).locator('[data-repair]').first().waitFor()
    } finally {
      await context.close()
    }
  })
})
