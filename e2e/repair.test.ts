/*
 * Takes two repair tickets through one action each on the detail page, then compares the stored
 * row. Each test uses a ticket of its own, so neither depends on what the other changed. Both sign
 * in, open the detail, tap an action in its bar, answer the dialog and wait for the page to change
 * before reading the database.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { REPAIR_TICKET_ID } from '../server/features/repair'
import { browserAvailable, signedIn, useHarness, visible } from './harness'

// from the demo data: a ticket of dealer1's sub-dealer still waiting with dealer1, and a work order waiting for an engineer
const SUB_DEALERS_TICKET = REPAIR_TICKET_ID(1)
const WORK_ORDER = REPAIR_TICKET_ID(6)

describe.skipIf(!browserAvailable)('repair tickets in the browser', () => {
  const h = useHarness()

  const ticketRow = (id: string) =>
    h.server.db.sqlite.prepare('SELECT status, transfer_flag, assignee_id FROM repair_tickets WHERE id = ?').get(id) as Record<string, unknown>

  // Signs in before loading the address, whose entryType goes with the id to the detail page. It
  // waits for the action bar, so it suits only an account that has something to do on the ticket.
  async function openDetail(page: Page, account: string, id: string, entryType: string) {
    await signedIn(page, h.origin, account)
    await page.goto(`/#/pages/dealerRepair/dealerRepair-detail?id=${id}&entryType=${entryType}`)
    const bar = visible(page).locator('.bar')
    await bar.waitFor()
    return bar
  }

  // Waits for the question before confirming, so a different dialog is never accepted by mistake.
  async function confirm(page: Page, question: string) {
    const dialog = page.locator('.van-dialog:visible')
    await dialog.getByText(question).waitFor()
    await dialog.locator('.van-dialog__confirm').click()
  }

  it('dealer1 hands its sub-dealer\'s pending ticket to the manufacturer', async () => {
    const { context, page } = await h.newPage()
    const bar = await openDetail(page, 'dealer1', SUB_DEALERS_TICKET, 'subRepair')
    expect(await bar.locator('.bar__button').allTextContents()).toEqual(['方案填写', '提交厂家'])
    await bar.getByText('提交厂家').click()
    await confirm(page, '确认要提交至厂家吗?')
    // handed over, the ticket offers dealer1 nothing more in this view
    await bar.waitFor({ state: 'detached' })
    // Read only once the bar is gone, as the tap on confirm returns before the server has
    // answered.
    expect(ticketRow(SUB_DEALERS_TICKET)).toMatchObject({ status: 1, transfer_flag: 1 })
    await context.close()
  })

  it('serviceStaff takes a work order, and the detail shows the new status and the trail row', async () => {
    const { context, page } = await h.newPage()
    const bar = await openDetail(page, 'serviceStaff', WORK_ORDER, 'order')
    await bar.getByText('接单', { exact: true }).click()
    await confirm(page, '确认要接单吗?')
    // The next action in the bar shows that taking the order went through and the page caught up,
    // so the checks below see the new state.
    await bar.getByText('上门维修').waitFor()
    const detail = visible(page)
    await detail.locator('.progress__status', { hasText: '待处理' }).waitFor()
    await detail.locator('.pills__pill', { hasText: '进度详情' }).click()
    await detail.locator('.trail__title', { hasText: '演示服务专员-接单' }).waitFor()
    expect(await detail.locator('.service__row').first().textContent()).toMatch(/^服务单号：FW/)
    expect(ticketRow(WORK_ORDER)).toMatchObject({ status: 2, assignee_id: h.server.db.userByAccount('serviceStaff')!.id })
    await context.close()
  })
})
