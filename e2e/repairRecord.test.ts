/*
 * Enters a repair record in two steps and then a repair plan, for a work order that is already
 * being handled. The record's form is left and entered again halfway, to show that the machines
 * typed in its second step outlast a step back. After the submit the record is checked in the
 * database, in localStorage and on the detail's machine page. The plan follows from the same
 * ticket and moves it on to the signature, which a fresh tab confirms.
 */
import { describe, expect, it } from 'vitest'
import { REPAIR_TICKET_ID } from '../server/features/repair'
import { browserAvailable, useHarness, visible } from './harness'
import { fillMachine, upload } from './repairRoad'

// from the demo data: the engineer's work order being handled
const HANDLED = REPAIR_TICKET_ID(8)

describe.skipIf(!browserAvailable)('the repair record and the plan in the browser', () => {
  const h = useHarness()

  it('serviceStaff enters a record of two brands\' machines across a step back, then a plan from the knowledge base', async () => {
    const { context, page } = await h.signedInPage('serviceStaff', `/#/pages/dealerRepair/dealerRepair-detail?id=${HANDLED}&entryType=order`)
    await visible(page).locator('.bar__button', { hasText: '维修记录' }).click()

    const first = visible(page).locator('.record')
    const typed: [string, string][] = [
      ['clientName', '浏览器客户'], ['dealerName', '演示经销商'], ['clinetAddress', '杭州'], ['contacts', '王'],
      ['contactsPhone', '13800138000'], ['factorySize', '80 人'], ['productKind', '衬衫'],
    ]
    // These are the plain text fields; the tile, the radio and the completion picker below need
    // clicks and are handled one by one.
    for (const [name, value] of typed) await first.locator(`[name="${name}"]`).fill(value)
    await first.locator('.record__tile', { hasText: '上门维修' }).click()
    await first.locator('.van-radio', { hasText: '故障维修' }).click()
    await first.locator('[data-field="completion"]').click()
    await page.locator('.van-picker-column__item', { hasText: '已完成' }).click()
    await page.locator('.van-picker__confirm').click()
    // The helper returns once both pictures have finished uploading, so the next step is not taken
    // while one is still under way.
    await upload(first, 'sheet')
    await first.getByRole('button', { name: '下一步' }).click()

    const second = visible(page).locator('.machines')
    await fillMachine(second, 'Velmora', '平缝机', 'SN-A')
    await second.getByText('添加机器').click()
    // The tag brings the second machine's form forward. Without this click fillMachine would write
    // over the first machine, as it finds its fields by the same names.
    await second.locator('.machines__tag', { hasText: '机器信息2' }).click()
    await fillMachine(second, 'Corvane', '套结机', 'SN-B')
    // the second machine's series are its own brand's
    expect(await second.locator('[name="typeId"] option').allTextContents()).not.toContain('平缝机')

    // From here the form goes back to its first step and forward again, and the second machine
    // must still hold its code SN-B.
    await second.getByRole('button', { name: '上一步' }).click()
    await first.getByRole('button', { name: '下一步' }).waitFor()
    await first.getByRole('button', { name: '下一步' }).click()
    // The locator is taken anew after the way back, and the second tag is chosen again before its
    // code is read.
    const again = visible(page).locator('.machines')
    await again.locator('.machines__tag', { hasText: '机器信息2' }).click()
    expect(await again.locator('[name="deviceCode"]').inputValue()).toBe('SN-B')
    await again.getByRole('button', { name: '提交' }).click()
    await page.waitForURL(/dealerRepair-detail/)

    const records = h.server.db.sqlite.prepare('SELECT id FROM repair_records WHERE repair_id = ?').all(HANDLED) as { id: string }[]
    // One record is expected although two machines were entered: they belong to the same record.
    expect(records).toHaveLength(1)
    // getItem gives null for a key that is absent, so neither key may remain once the record has
    // been submitted.
    expect(await page.evaluate(() => [localStorage.getItem('firstStep'), localStorage.getItem('secondStep')])).toEqual([null, null])
    await visible(page).locator('.pills__pill', { hasText: '维修记录' }).click()
    await visible(page).getByText('点击查看维修机器详情').click()
    const machines = visible(page).locator('.machines')
    await machines.getByText('Velmora', { exact: true }).waitFor()
    // fillMachine uploads two pictures before and two after the repair, which makes four for the
    // machine on show.
    expect(await machines.locator('.machines__picture').count()).toBe(4)
    await machines.locator('.machines__tab', { hasText: '机器信息2' }).click()
    await machines.getByText('Corvane', { exact: true }).waitFor()
    await machines.getByText('套结机', { exact: true }).waitFor()
    // An image that failed to load or is still loading has a naturalWidth of 0. Counting those
    // above 0 therefore proves that the second machine's four pictures really arrived, and the
    // poll gives them time.
    await expect.poll(() => machines.locator('.machines__picture').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBe(4)
    // The machine page was opened from the detail, so one step back returns to the buttons of the
    // work order.
    await page.goBack()

    await visible(page).locator('.bar__button', { hasText: '电话指导' }).click()
    const plan = visible(page).locator('.proposal')
    await plan.locator('[data-field="repairSolution"]').click()
    await visible(page).getByText('Velmora', { exact: true }).click()
    await visible(page).getByText('平缝机', { exact: true }).click()
    await visible(page).locator('.know__row[data-entry="VM-8900"] .van-radio').click()
    await visible(page).getByRole('button', { name: '确认' }).click()
    // The chosen entry has to appear in the plan before it is submitted, since this same value is
    // looked for in the ticket's row afterwards.
    await expect.poll(() => plan.locator('[data-field="repairSolution"] .proposal__solution').textContent()).toBe('VM-8900')
    await plan.locator('textarea').fill('先电话指导更换旋梭')
    await plan.getByRole('button', { name: '提交' }).click()
    await page.waitForURL(/homePage\/index/)

    const ticket = h.server.db.sqlite.prepare('SELECT status, repair_solution FROM repair_tickets WHERE id = ?').get(HANDLED)
    expect(ticket).toEqual({ status: 3, repair_solution: 'VM-8900' })
    // a fresh tab: an address typed over the home tab the plan switched to opens the home page
    const tab = await context.newPage()
    await tab.goto(`/#/pages/dealerRepair/dealerRepair-detail?id=${HANDLED}&entryType=order`)
    await visible(tab).locator('.progress__status', { hasText: '待签字' }).waitFor()
    await context.close()
  })
})
