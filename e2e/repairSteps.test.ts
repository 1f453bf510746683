/*
 * Takes two work orders through the steps that follow each other on the server. The first is
 * dispatched by the factory, accepted and booked for a visit; the second is signed, evaluated,
 * visited and summed up. Each actor opens the ticket in a page of their own, and the result of one
 * step decides which button the next actor finds. The signature is also measured as a picture,
 * since it is drawn on a turned pad and must come out lying the right way.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { REPAIR_TICKET_ID } from '../server/features/repair'
import { browserAvailable, useHarness, visible } from './harness'
import { pickDate } from './pickers'
import { signOnPad } from './repairRoad'

// from the demo data: a work order nobody has yet, and one of dealer2's that waits for the signature
const UNASSIGNED = REPAIR_TICKET_ID(7)
const TO_SIGN = REPAIR_TICKET_ID(9)

describe.skipIf(!browserAvailable)('the steps of a work order in the browser', () => {
  const h = useHarness()

  // Gives the whole row as it stands at the moment of the call; undefined would come back for an
  // id that is not stored.
  const row = (id: string) => h.server.db.sqlite.prepare('SELECT * FROM repair_tickets WHERE id = ?').get(id) as Record<string, unknown>

  // Waiting for the status line means that the ticket's data has come and its buttons can be
  // pressed.
  async function detail(account: string, id: string, entryType: string) {
    const { context, page } = await h.signedInPage(account, `/#/pages/dealerRepair/dealerRepair-detail?id=${id}&entryType=${entryType}`)
    await visible(page).locator('.progress__status').waitFor()
    return { context, page }
  }

  const press = (page: Page, name: string) => visible(page).locator('.bar__button', { hasText: name }).click()
  const confirm = (page: Page) => page.locator('.van-dialog:visible .van-dialog__confirm').click()

  it('the factory dispatches a work order, the engineer takes it and books the visit', async () => {
    const factory = await detail('business', UNASSIGNED, 'order')
    await press(factory.page, '转派')
    const person = visible(factory.page).locator('.person', { hasText: '演示服务专员' })
    // The click on a person does not dispatch yet: a dialog names the person first, and only its
    // confirm sends the order.
    await person.click()
    await factory.page.locator('.van-dialog:visible').getByText('确认要转派给演示服务专员吗?').waitFor()
    await confirm(factory.page)
    await factory.page.waitForURL(/homePage\/index/)
    expect(row(UNASSIGNED).assignee_id).toBe(h.server.db.userByAccount('serviceStaff')!.id)
    await factory.context.close()

    const engineer = await detail('serviceStaff', UNASSIGNED, 'order')
    await press(engineer.page, '接单')
    await confirm(engineer.page)
    // The booking button takes the place of the acceptance, so it is awaited as the sign that the
    // order has been taken.
    await visible(engineer.page).locator('.bar__button', { hasText: '上门维修' }).waitFor()
    await press(engineer.page, '上门维修')
    const booking = visible(engineer.page).locator('.ondoor')
    await pickDate(engineer.page, booking.locator('[data-field="arriveTime"]'), '2026-06-01 15:30')
    // A time of 15:30 has to offer the afternoon radio by itself; the test waits for it and does
    // not click it.
    await booking.locator('.van-radio', { hasText: '下午' }).waitFor()
    await booking.locator('textarea').fill('带旋梭')
    await booking.locator('.ondoor__submit').click()
    await visible(engineer.page).locator('.pills__pill', { hasText: '维修方案' }).click()
    await visible(engineer.page).getByText('2026-06-01 15:30:00 下午').waitFor()
    await engineer.context.close()
  })

  it('the customer signs on the turned surface, the dealer evaluates, the service side visits and sums up', async () => {
    const engineer = await detail('serviceStaff', TO_SIGN, 'order')
    await press(engineer.page, '签字确认')
    await signOnPad(engineer.page)
    await visible(engineer.page).locator('.pills__pill', { hasText: '签字确认' }).click()
    const picture = visible(engineer.page).locator('.signature__picture')
    await picture.waitFor()
    // Status 4 is the stage after the signature, in which the dealer's evaluation is awaited.
    expect(row(TO_SIGN).status).toBe(4)
    // the stroke the customer drew runs across the picture the detail shows
    const inked = await picture.evaluate(async (img: HTMLImageElement) => {
      // The image element can be in the page before its data is decoded. Drawing it sooner could
      // leave the canvas empty and its size at 0.
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      const { data } = g.getImageData(0, 0, c.width, c.height)
      // The bounds start inside out, the minimum at the far edge and the maximum at 0, so the
      // first dark pixel sets all four.
      let [minX, minY, maxX, maxY] = [c.width, c.height, 0, 0]
      for (let i = 0; i < data.length; i += 4) {
        // Only red is looked at: a pixel above 100 is paper and is passed over. This needs a
        // light, opaque ground, because a transparent pixel reads as 0 and would be taken for ink.
        if (data[i] > 100) continue
        // The byte index is turned into a position. In a picture 300 wide, i = 2420 is pixel 605,
        // which lies in column 5 of row 2.
        const p = i / 4
        const px = p % c.width
        const py = Math.floor(p / c.width)
        minX = Math.min(minX, px)
        maxX = Math.max(maxX, px)
        minY = Math.min(minY, py)
        maxY = Math.max(maxY, py)
      }
      return { width: maxX - minX, height: maxY - minY, pictureWide: c.width > c.height }
    })
    expect(inked.pictureWide).toBe(true)
    // signOnPad draws down the screen, yet the ink must lie across the stored picture. A mark 500
    // wide may be up to 124 high; an upright stroke would turn the proportion round and fail.
    expect(inked.width).toBeGreaterThan(inked.height * 4)
    await engineer.context.close()

    const dealer = await detail('dealer2', TO_SIGN, 'schedule')
    await press(dealer.page, '评价')
    const scores = visible(dealer.page).locator('.evaluate')
    // Index 3 is the fourth star and index 4 the fifth, so the two scores of this evaluation
    // differ.
    await scores.locator('[data-score="repairResult"] .van-rate__item').nth(3).click()
    await scores.locator('[data-score="repairPerson"] .van-rate__item').nth(4).click()
    await scores.locator('.evaluate__submit').click()
    await visible(dealer.page).locator('.progress__status', { hasText: '已完成' }).waitFor()
    await dealer.context.close()

    const visitor = await detail('serviceCharge', TO_SIGN, 'visit')
    await press(visitor.page, '用户回访')
    const visit = visible(visitor.page).locator('.evaluate')
    await visit.locator('[data-score="repairResult"] .van-rate__item').nth(4).click()
    await visit.locator('[data-score="repairPerson"] .van-rate__item').nth(4).click()
    await visit.locator('.evaluate__submit').click()
    await visible(visitor.page).locator('.bar').waitFor()
    await visitor.context.close()

    const manager = await detail('serviceManager', TO_SIGN, 'service')
    await press(manager.page, '服务总结')
    const summary = visible(manager.page).locator('.summary')
    // The tag chosen here is looked for again in the detail after the submit, which shows that it
    // was stored with the summary.
    await summary.locator('.summary__tag', { hasText: '跳针' }).click()
    await summary.locator('[name="repairSuggest"]').fill('定期更换旋梭')
    await summary.locator('[name="advanceSuggest"]').fill('加强耐磨')
    await summary.locator('.summary__submit').click()
    await visible(manager.page).locator('.pills__pill', { hasText: '服务总结' }).click()
    await visible(manager.page).locator('.section__tag', { hasText: '跳针' }).waitFor()
    const kinds = h.server.db.sqlite.prepare('SELECT kind FROM repair_evaluations WHERE repair_id = ? ORDER BY kind').all(TO_SIGN)
    // The dealer's evaluation and the service side's visit use the same kind of form but must be
    // kept as two rows, told apart by kind.
    expect(kinds).toEqual([{ kind: 'evaluate' }, { kind: 'visit' }])
    await manager.context.close()
  })
})
