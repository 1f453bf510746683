/*
 * Carries one unassigned work order through everybody who handles it, from the dispatch to the
 * dealer's evaluation. Each actor signs in to a page of their own and closes it when done, so what
 * passes from one to the next is the state kept by the server. The steps have to run in this
 * order, since each one brings the ticket to where the next button is offered. The database is
 * read between the steps for the assignee, the visit times and the status, and at the end for the
 * whole trail.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { REPAIR_TICKET_ID } from '../server/features/repair'
import { browserAvailable, useHarness, visible } from './harness'
import { pickDate } from './pickers'
import { fillMachine, signOnPad, upload } from './repairRoad'

// from the demo data: dealer1's work order that nobody has yet
const WORK_ORDER = REPAIR_TICKET_ID(6)

describe.skipIf(!browserAvailable)('a work order dispatched to the other engineer, to its end', () => {
  const h = useHarness()

  // Reads the row anew at each call, so an expectation sees what the latest step has stored.
  const ticket = () => h.server.db.sqlite.prepare('SELECT status, assignee_id FROM repair_tickets WHERE id = ?').get(WORK_ORDER) as { status: number; assignee_id: string | null }
  const press = (page: Page, name: string) => visible(page).locator('.bar__button', { hasText: name }).click()
  // Dialogs are looked up on the whole page instead of inside the visible view, and only the one
  // on show is confirmed.
  const confirm = (page: Page) => page.locator('.van-dialog:visible .van-dialog__confirm').click()

  // The status line is awaited before the page is handed back, so a caller presses buttons on a
  // ticket that has been drawn.
  async function detail(account: string, entryType: string) {
    const { context, page } = await h.signedInPage(account, `/#/pages/dealerRepair/dealerRepair-detail?id=${WORK_ORDER}&entryType=${entryType}`)
    await visible(page).locator('.progress__status').waitFor()
    return { context, page }
  }

  it('serviceStaff dispatches to serviceStaff2, who takes it, books, records and plans; the customer signs and dealer1 evaluates', async () => {
    const dispatcher = await detail('serviceStaff', 'order')
    await press(dispatcher.page, '转派')
    const people = visible(dispatcher.page).locator('.person__name')
    // allTextContents does not wait for anything, so the second name has to be there before the
    // list is read.
    await people.nth(1).waitFor()
    // only the engineers, who take work orders, are offered
    expect(await people.allTextContents()).toEqual(['演示服务专员', '演示服务工程师'])
    await visible(dispatcher.page).locator('.person', { hasText: '演示服务工程师' }).click()
    await dispatcher.page.locator('.van-dialog:visible').getByText('确认要转派给演示服务工程师吗?').waitFor()
    await confirm(dispatcher.page)
    // The dispatch ends on the home page; the assignee is read only after that, when the request
    // has been answered.
    await dispatcher.page.waitForURL(/homePage\/index/)
    expect(ticket().assignee_id).toBe(h.server.db.userByAccount('serviceStaff2')!.id)
    await dispatcher.context.close()

    const engineer = await detail('serviceStaff2', 'order')
    const { page } = engineer
    await press(page, '接单')
    await confirm(page)
    await press(page, '上门维修')
    const booking = visible(page).locator('.ondoor')
    await pickDate(page, booking.locator('[data-field="arriveTime"]'), '2026-06-01 09:30')
    await booking.locator('.ondoor__submit').click()
    await visible(page).locator('.pills__pill', { hasText: '维修方案' }).click()
    // The booked 09:30 is shown with seconds added and as morning (上午), although the test chose no
    // half of the day itself.
    await visible(page).getByText('2026-06-01 09:30:00 上午').waitFor()

    await press(page, '维修记录')
    const first = visible(page).locator('.record')
    const typed: [string, string][] = [
      ['clientName', '华东服饰有限公司'], ['dealerName', '演示一级经销商有限公司'], ['clinetAddress', '杭州'], ['contacts', '张主管'],
      ['contactsPhone', '13900000001'], ['factorySize', '80 人'], ['productKind', '衬衫'],
    ]
    // The fields are filled one after another by their name attribute, so each name here must
    // match the form's spelling exactly, clinetAddress included.
    for (const [name, value] of typed) await first.locator(`[name="${name}"]`).fill(value)
    await first.locator('.record__tile', { hasText: '上门维修' }).click()
    await first.locator('.van-radio', { hasText: '故障维修' }).click()
    await pickDate(page, first.locator('[data-field="onTime"]'), '2026-06-01 09:30')
    await pickDate(page, first.locator('[data-field="leaveTime"]'), '2026-06-01 11:45')
    await first.locator('[data-field="completion"]').click()
    await page.locator('.van-picker-column__item', { hasText: '已完成' }).click()
    await page.locator('.van-picker__confirm:visible').click()
    await upload(first, 'sheet')
    await first.getByRole('button', { name: '下一步' }).click()
    const machines = visible(page).locator('.machines')
    await fillMachine(machines, 'Velmora', '平缝机', 'SN-D1')
    await machines.getByRole('button', { name: '提交' }).click()
    // Coming back to the detail shows that the record was taken, so its row can be read now.
    await page.waitForURL(/dealerRepair-detail/)
    const record = h.server.db.sqlite.prepare('SELECT arrive_time, leave_time FROM repair_records WHERE repair_id = ?').get(WORK_ORDER)
    // The pickers work in minutes while the columns hold seconds: 11:45 is stored as 11:45:00.
    expect(record).toEqual({ arrive_time: '2026-06-01 09:30:00', leave_time: '2026-06-01 11:45:00' })

    await press(page, '电话指导')
    const plan = visible(page).locator('.proposal')
    await plan.locator('[data-field="repairSolution"]').click()
    // The knowledge base is walked from brand to series to entry. The exact match keeps longer
    // texts that merely contain the brand or series from being clicked.
    await visible(page).getByText('Velmora', { exact: true }).click()
    await visible(page).getByText('平缝机', { exact: true }).click()
    await visible(page).locator('.know__row[data-entry="VM-8900"] .van-radio').click()
    await visible(page).getByRole('button', { name: '确认' }).click()
    await plan.locator('textarea').fill('更换旋梭后试机正常')
    await plan.getByRole('button', { name: '提交' }).click()
    await page.waitForURL(/homePage\/index/)
    // Status 3 is the stage in which the customer's signature is awaited; the next page relies on
    // it to offer 签字确认.
    expect(ticket().status).toBe(3)
    await engineer.context.close()

    // The plan left the engineer's page on the home page, so the same account opens the ticket
    // again for the signature.
    const signing = await detail('serviceStaff2', 'order')
    await press(signing.page, '签字确认')
    await signOnPad(signing.page)
    await visible(signing.page).locator('.progress__status', { hasText: '待评价' }).waitFor()
    await signing.context.close()

    const dealer = await detail('dealer1', 'schedule')
    await press(dealer.page, '评价')
    const scores = visible(dealer.page).locator('.evaluate')
    // Index 4 is the fifth star, so both scores are given as five.
    await scores.locator('[data-score="repairResult"] .van-rate__item').nth(4).click()
    await scores.locator('[data-score="repairPerson"] .van-rate__item').nth(4).click()
    await scores.locator('.evaluate__submit').click()
    await visible(dealer.page).locator('.progress__status', { hasText: '已完成' }).waitFor()
    await dealer.context.close()
    const trail = h.server.db.sqlite.prepare('SELECT flow_name AS name FROM repair_flows WHERE repair_id = ? ORDER BY id').all(WORK_ORDER) as { name: string }[]
    // Only the last seven entries are compared, which leaves out whatever the trail held before
    // this test. Ordered by id, they must name the steps in the order taken, with the booking and
    // the record standing between the acceptance and the plan.
    expect(trail.map((r) => r.name).slice(-7)).toEqual(['转派', '接单', '预约上门', '维修记录', '提交维修方案', '客户签字', '评价'])
  })
})
