import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { storedReturn } from '../server/features/returns'
import { browserAvailable, signedIn, startHarness, type Harness } from './harness'

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('line photo')])

describe.skipIf(!browserAvailable)('returns in the browser', () => {
  let h: Harness

  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  const visible = (page: Page) => page.locator('.pf-page:visible')
  const field = (scope: Locator, label: string) => scope.locator('.van-field').filter({ has: scope.page().locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })
  const db = () => h.server.db.sqlite

  /** Opens a route with its query as a new visit of the app (the page below is the home page). */
  async function open(page: Page, account: string, address: string) {
    await signedIn(page, h.origin, account)
    await page.goto(`/?start=${Date.now()}#/${address}`)
  }

  async function pick(scope: Locator, label: string, option: string) {
    await field(scope, label).click()
    const picker = scope.page().locator('.van-picker:visible')
    await picker.getByText(option, { exact: true }).click()
    await picker.locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'hidden' })
  }

  async function photo(scope: Locator) {
    const [chooser] = await Promise.all([scope.page().waitForEvent('filechooser'), scope.locator('.full-upload__trigger').click()])
    await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
    await scope.locator('.full-upload__tile[data-status="success"]').waitFor()
  }

  /** The rest of a line that a submit asks for, as the applicant fills it. */
  async function completeLine(line: Locator) {
    await field(line, '使用天数').locator('input').fill('30')
    await field(line, '问题描述').locator('textarea').fill('送布不匀 <异响>')
    await pick(line, '处置方式', '维修后返还')
    await pick(line, '机器界定', '功能故障')
    await field(line, '机器成色').locator('input').fill('9.5')
    await pick(line, '附件界定', '附件齐全')
    await field(line, '附件成色').locator('input').fill('9')
    await pick(line, '运费承担', '厂家承担')
    await pick(line, '运费关联部门', '售后服务部')
    await pick(line, '返包费用承担', '经销商承担')
    await photo(line)
  }

  const latestOf = (creator: string) =>
    db().prepare<[string], { id: string }>("SELECT id FROM returns WHERE kind = 'product' AND creator_id = ? ORDER BY id DESC LIMIT 1").get(creator)!.id

  it('dealer1 writes a machine return of two lines, finds a model by its fuselage number, keeps it as a draft and submits it later', async () => {
    const { context, page } = await h.newPage()
    const grant = await signedIn(page, h.origin, 'dealer1')
    await page.goto(`/?start=1#/pages/return/add?orderType=product`)
    const form = visible(page)
    await field(form, '申请部门').locator('input').fill('售后部')
    await field(form, '退货单位').locator('.sds__line').click()
    await page.locator('.sds__option:visible', { hasText: '演示一级经销商有限公司' }).click()

    const lines = form.locator('[data-line]')
    await field(lines.nth(0), '机身编号').locator('input').fill('VM96002604017')
    await field(lines.nth(0), '数量').locator('input').click()
    await field(lines.nth(0), '产品型号').getByText('VM-9600').waitFor()
    await field(lines.nth(0), '数量').locator('input').fill('1')

    await form.getByText('添加明细').click()
    await field(lines.nth(1), '机身编号').locator('input').fill('NEW-UNIT-1')
    await field(lines.nth(1), '产品型号').locator('.sds__line').click()
    await page.locator('.sds__input:visible').fill('vm-88')
    await page.locator('.sds__option:visible', { hasText: 'VM-8800' }).click()
    await field(lines.nth(1), '数量').locator('input').fill('2')

    const [kept] = await Promise.all([page.waitForResponse((r) => r.url().endsWith('/api/productReturn') && r.request().method() === 'POST'), form.getByRole('button', { name: '暂存' }).click()])
    expect((await kept.json()).code).toBe(200)
    const id = latestOf(grant.user_id)
    const draft = storedReturn(db(), 'product', id)!
    expect(draft).toMatchObject({ draftFlag: 0, dealerIdName: '演示一级经销商有限公司' })
    expect(draft.productReturnDetailList!.map((l) => [l.fuselageNumber, l.modelIdName, l.amount])).toEqual([
      ['VM96002604017', 'VM-9600', 1],
      ['NEW-UNIT-1', 'VM-8800', 2],
    ])

    // later, from the drafts box: the draft opens in the form, which is completed and submitted
    await page.goto(`/?start=2#/pages/return/add?orderType=product&result=${encodeURIComponent(JSON.stringify(draft))}`)
    const again = visible(page)
    await again.getByText('整机退货修改').waitFor()
    await pick(again, '退货/返包事由', '质量问题')
    for (const n of [0, 1]) await completeLine(again.locator('[data-line]').nth(n))
    const [sent] = await Promise.all([page.waitForResponse((r) => r.url().endsWith('/api/productReturn') && r.request().method() === 'PUT'), again.getByRole('button', { name: '提 交' }).click()])
    expect((await sent.json()).code).toBe(200)
    const submitted = storedReturn(db(), 'product', id)!
    expect(submitted).toMatchObject({ draftFlag: 1, status: 1, returnReasonName: '质量问题' })
    expect(submitted.returnNumber).toMatch(/^THP/)
    expect(submitted.productReturnDetailList![1]).toMatchObject({ freightBearDepartmentName: '售后服务部', machineFinish: '9.5' })
    expect(String(submitted.productReturnDetailList![1].picture)).toMatch(/^http/)
    await context.close()
  })

  it('business changes a line quantity of a return under review, and the line is marked changed', async () => {
    const { context, page } = await h.newPage()
    const seeded = db().prepare<[], { id: string }>("SELECT id FROM returns WHERE kind = 'product' AND status = 1 AND draft_flag = 1 ORDER BY id LIMIT 1").get()!.id
    const record = storedReturn(db(), 'product', seeded)!
    await open(page, 'business', `pages/return/edit?orderType=product&result=${encodeURIComponent(JSON.stringify(record))}`)
    const form = visible(page)
    const first = form.locator('[data-line]').first()
    await field(first, '修改数量').locator('input').fill('abc')
    await form.getByRole('button', { name: '保 存' }).click()
    await first.getByText('必须为数字').waitFor()
    await field(first, '修改数量').locator('input').fill('3')
    const [saved] = await Promise.all([page.waitForResponse((r) => r.url().endsWith('/api/productReturn') && r.request().method() === 'PUT'), form.getByRole('button', { name: '保 存' }).click()])
    expect((await saved.json()).code).toBe(200)
    expect(storedReturn(db(), 'product', seeded)!.productReturnDetailList![0]).toMatchObject({ changeAmount: 3, changeAmountMark: true, changeAmountOld: 1 })
    await context.close()
  })
})
