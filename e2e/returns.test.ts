/*
 * Follows returns of machines and parts through the browser: drafts, submitted applications,
 * changed quantities, filters, export, cancel requests and the whole road to completion. Small
 * helpers fill the form's fields, pickers and pictures, and others carry a return from one actor's
 * to-do tab to the next. Results are compared with the server's own functions, storedReturn for
 * one return and listReturns for a list, or with rows read by SQL. Where only the later steps
 * matter, a return is created through the API or taken from the demo data. The last test measures
 * the layout.
 */
import ExcelJS from 'exceljs'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { storedReturn } from '../server/features/returns'
import { listReturns } from '../server/features/returns/listing'
import { browserAvailable, signedIn, tokenFor, useHarness, visible } from './harness'

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('line photo')])

describe.skipIf(!browserAvailable)('returns in the browser', () => {
  const h = useHarness()

  // Finds a field by its complete label. The anchors matter because some labels contain others: 数量
  // is part of 修改数量, and 型号 is part of 产品型号. The label goes into the pattern as it is, so it must
  // not hold characters that have a meaning there.
  const field = (scope: Locator, label: string) => scope.locator('.van-field').filter({ has: scope.page().locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })
  // A function, so that h.server is looked up when a test runs and not while the suite is being
  // declared.
  const db = () => h.server.db.sqlite
  // For the tests that call the API themselves and need a bearer token but no page.
  const signedInToken = async (account: string) => (await tokenFor(h.origin, account)).access_token

  /** Opens a route with its query as a new visit of the app (the page below is the home page). */
  async function open(page: Page, account: string, address: string) {
    await signedIn(page, h.origin, account)
    // The clock makes the part before the hash different each time. If only the hash changed, the
    // browser would stay in the loaded document and the app would not start afresh.
    await page.goto(`/?start=${Date.now()}#/${address}`)
  }

  async function pick(scope: Locator, label: string, option: string) {
    // The click opens the picker, which is then searched for on the whole page, as it need not lie
    // inside the scope. The option has to match exactly.
    await field(scope, label).click()
    const picker = scope.page().locator('.van-picker:visible')
    await picker.getByText(option, { exact: true }).click()
    await picker.locator('.van-picker__confirm').click()
    // Several picks follow each other, and each looks for the visible picker. Without this wait
    // the next one could still find the one that is closing.
    await picker.waitFor({ state: 'hidden' })
  }

  async function photo(scope: Locator) {
    // The file chooser is listened for before the click that opens it, since the event is not
    // repeated for a late listener.
    const [chooser] = await Promise.all([scope.page().waitForEvent('filechooser'), scope.locator('.full-upload__trigger').click()])
    await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
    // A tile appears before its upload is over; only the status success lets the caller go on to
    // submit with the picture in place.
    await scope.locator('.full-upload__tile[data-status="success"]').waitFor()
  }

  /** The rest of a line that a submit asks for, as the applicant fills it. */
  async function completeLine(line: Locator) {
    // Works on one line at a time and one field after another, because every picker opens over the
    // same page. The model, the fuselage number and the amount are left to the caller.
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

  // Takes the highest id as the newest machine return of this user. It throws when the user has
  // none, so it is to be called after one has been stored.
  const latestOf = (creator: string) =>
    db().prepare<[string], { id: string }>("SELECT id FROM returns WHERE kind = 'product' AND creator_id = ? ORDER BY id DESC LIMIT 1").get(creator)!.id

  it('dealer1 writes a machine return of two lines, finds a model by its fuselage number, keeps it as a draft and submits it later', async () => {
    const { context, page, grant } = await h.signedInPage('dealer1', `/?start=1#/pages/return/add?orderType=product`)
    const form = visible(page)
    await field(form, '申请部门').locator('input').fill('售后部')
    await field(form, '退货单位').locator('.sds__line').click()
    // The options are looked up on the page and not in the field, and only among the visible ones,
    // as each select may have a list of its own.
    await page.locator('.sds__option:visible', { hasText: '演示一级经销商有限公司' }).click()

    const lines = form.locator('[data-line]')
    await field(lines.nth(0), '机身编号').locator('input').fill('VM9600010003011')
    // The click moves the focus out of the fuselage number. The model is expected to appear after
    // that without being chosen, which shows that the number was looked up.
    await field(lines.nth(0), '数量').locator('input').click()
    await field(lines.nth(0), '产品型号').getByText('VM-9600').waitFor()
    await field(lines.nth(0), '数量').locator('input').fill('1')

    await form.getByText('添加明细').click()
    await field(lines.nth(1), '机身编号').locator('input').fill('NEW-UNIT-1')
    // This number is not expected to bring a model with it, so the model is searched for by hand:
    // vm-88 in small letters has to find VM-8800.
    await field(lines.nth(1), '产品型号').locator('.sds__line').click()
    await page.locator('.sds__input:visible').fill('vm-88')
    await page.locator('.sds__option:visible', { hasText: 'VM-8800' }).click()
    await field(lines.nth(1), '数量').locator('input').fill('2')

    // Keeping a new draft is a POST, while submitting it later is a PUT to the same path, so the
    // method is part of the condition.
    const [kept] = await Promise.all([page.waitForResponse((r) => r.url().endsWith('/api/productReturn') && r.request().method() === 'POST'), form.getByRole('button', { name: '暂存' }).click()])
    expect((await kept.json()).code).toBe(200)
    // The id is taken once, here. The submit further down must change this same row, and reading
    // it again by this id proves that.
    const id = latestOf(grant.user_id)
    const draft = storedReturn(db(), 'product', id)!
    // draftFlag 0 marks a draft; the same field is 1 once the return has been submitted.
    expect(draft).toMatchObject({ draftFlag: 0, dealerIdName: '演示一级经销商有限公司' })
    expect(draft.productReturnDetailList!.map((l) => [l.fuselageNumber, l.modelIdName, l.amount])).toEqual([
      ['VM9600010003011', 'VM-9600', 1],
      ['NEW-UNIT-1', 'VM-8800', 2],
    ])

    // the form has gone back (the history follows once the page below is drawn)
    await page.waitForURL((url) => !url.hash.includes('pages/return/add'))

    // later, from the drafts box: the draft opens in the form, which is completed and submitted
    await page.goto(`/?start=2#/pages/return/add?orderType=product&result=${encodeURIComponent(JSON.stringify(draft))}`)
    // The stored draft travels to the form as JSON in the address. It has to be encoded, because a
    // bare & or # inside it would cut the query short.
    const again = visible(page)
    await again.getByText('整机退货修改').waitFor()
    // The reason was left out of the draft, which could be kept without it; the lines below get
    // the rest of what a submit asks for.
    await pick(again, '退货/返包事由', '质量问题')
    // The two lines are filled in turn and not in parallel, since their pickers would otherwise be
    // open at the same time.
    for (const n of [0, 1]) await completeLine(again.locator('[data-line]').nth(n))
    const [sent] = await Promise.all([page.waitForResponse((r) => r.url().endsWith('/api/productReturn') && r.request().method() === 'PUT'), again.getByRole('button', { name: '提 交' }).click()])
    expect((await sent.json()).code).toBe(200)
    const submitted = storedReturn(db(), 'product', id)!
    expect(submitted).toMatchObject({ draftFlag: 1, status: 1, returnReasonName: '质量问题' })
    // The number of the submitted return starts with THP; the draft's number was not looked at.
    expect(submitted.returnNumber).toMatch(/^THP/)
    // Index 1 is the line whose model was chosen by hand. Its finish typed as 9.5 comes back as a
    // string, not as a number.
    expect(submitted.productReturnDetailList![1]).toMatchObject({ freightBearDepartmentName: '售后服务部', machineFinish: '9.5' })
    expect(String(submitted.productReturnDetailList![1].picture)).toMatch(/^http/)
    await context.close()
  })

  it('business changes a line quantity of a return under review, and the line is marked changed', async () => {
    const { context, page } = await h.newPage()
    // Takes the first machine return that is submitted and has status 1, so the test depends on
    // the demo data holding at least one.
    const seeded = db().prepare<[], { id: string }>("SELECT id FROM returns WHERE kind = 'product' AND status = 1 AND draft_flag = 1 ORDER BY id LIMIT 1").get()!.id
    const record = storedReturn(db(), 'product', seeded)!
    await open(page, 'business', `pages/return/edit?orderType=product&result=${encodeURIComponent(JSON.stringify(record))}`)
    const form = visible(page)
    const first = form.locator('[data-line]').first()
    // A text that is no number brings up a message at the line. The PUT is awaited only for the
    // second save, which carries a 3.
    await field(first, '修改数量').locator('input').fill('abc')
    await form.getByRole('button', { name: '保 存' }).click()
    await first.getByText('必须为数字').waitFor()
    await field(first, '修改数量').locator('input').fill('3')
    const [saved] = await Promise.all([page.waitForResponse((r) => r.url().endsWith('/api/productReturn') && r.request().method() === 'PUT'), form.getByRole('button', { name: '保 存' }).click()])
    expect((await saved.json()).code).toBe(200)
    // The new quantity is kept beside the old one: changeAmount is 3, changeAmountOld still tells
    // the 1 it replaced, and the mark is set.
    expect(storedReturn(db(), 'product', seeded)!.productReturnDetailList![0]).toMatchObject({ changeAmount: 3, changeAmountMark: true, changeAmountOld: 1 })
    await context.close()
  })

  /** A whole application submitted from the list's "退货申请", back on the list after. */
  async function submitReturn(page: Page, fuselage: string) {
    // The list has to be open already, because the application starts from its button and comes
    // back to it.
    await visible(page).getByRole('button', { name: '退货申请' }).click()
    const form = visible(page)
    await field(form, '申请部门').locator('input').fill('售后部')
    await field(form, '退货单位').locator('.sds__line').click()
    await page.locator('.sds__option:visible', { hasText: '演示一级经销商有限公司' }).click()
    await pick(form, '退货/返包事由', '质量问题')
    const line = form.locator('[data-line]').first()
    await field(line, '机身编号').locator('input').fill(fuselage)
    await field(line, '数量').locator('input').click()
    // Any model starting with VM- will do, since the callers pass different fuselage numbers. The
    // wait keeps the rest from being typed before the lookup has answered.
    await field(line, '产品型号').getByText(/VM-/).waitFor()
    await field(line, '数量').locator('input').fill('1')
    await completeLine(line)
    await form.getByRole('button', { name: '提 交' }).click()
    // The list must be on show again before this returns; the next call begins with a button of
    // that list.
    await page.locator('.returns').filter({ visible: true }).waitFor()
  }

  async function pickDay(page: Page, day: Date) {
    const calendar = page.locator('.van-calendar:visible')
    // The month is found by its title. getMonth counts from 0, hence the 1 added, and the signs
    // for year and month on either side of the number keep month 1 from matching month 11.
    const month = calendar.locator('.van-calendar__month').filter({ has: page.locator('.van-calendar__month-title', { hasText: `${day.getFullYear()}年${day.getMonth() + 1}月` }) })
    // The day is matched as a whole, so 1 does not also find 11 or 21.
    await month.locator('.van-calendar__day', { hasText: new RegExp(`^${day.getDate()}$`) }).first().click()
  }

  it('dealer1 filters its machine returns by model and date, exports them, asks to cancel one, and sees two new returns of one visit', async () => {
    const { context, page } = await h.newPage()
    await open(page, 'dealer1', 'pages/homePage/index')
    await visible(page).getByText('退货管理', { exact: true }).click()
    await visible(page).getByText('整机退货', { exact: true }).click()
    // A function, so the cards are looked for in whichever view is visible at the time, also after
    // the filter or a form has been opened and closed.
    const cards = () => visible(page).locator('.return-card')
    await cards().first().waitFor()

    // the filter: a model and the last ten days
    await visible(page).locator('.returns__filter').click()
    const filter = visible(page)
    await pick(filter, '型号', 'VM-8800')
    await field(filter, '申请时间').click()
    const today = new Date()
    // A day has 86400000 milliseconds, so this is the same hour ten days ago; the calendar uses
    // only its date.
    const from = new Date(today.getTime() - 10 * 86400000)
    await pickDay(page, from)
    await pickDay(page, today)
    await page.locator('.van-calendar:visible .van-calendar__confirm').click()
    await filter.getByRole('button', { name: '确定' }).click()
    const dealer1 = h.server.db.userByAccount('dealer1')!
    // Cuts the hour off and gives the local midnight of that day, the bound on which the listing's
    // range is built.
    const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
    // The expected numbers come from the server's own listing, asked with the same model and
    // range. The end is the last millisecond of today: on the 11th of a month the range runs from
    // the 1st at 00:00 to the 11th at 23:59:59.999.
    const expected = listReturns(h.server.db.sqlite, 'product', dealer1, {
      draftFlag: 1, searchKey: '', companyId: '', brandName: '', modelId: '1582000000000000001', fuselageNumber: '',
      from: day(from), until: day(today) + 86400000 - 1,
    }, 1, 50).records.map((r) => r.returnNumber)
    // An empty list would match an empty page and prove nothing, so at least one return has to
    // fall in the range.
    expect(expected.length).toBeGreaterThan(0)
    // The cards change only after the filtered answer has come, hence the poll. The arrays are
    // compared in order, so the sorting is checked along with the choice.
    await expect.poll(async () => cards().evaluateAll((els) => els.map((el) => el.getAttribute('data-return')))).toEqual(expected)

    // the export: every machine return dealer1 sees, as a spreadsheet
    const [download] = await Promise.all([page.waitForEvent('download'), visible(page).getByRole('button', { name: '导出' }).click()])
    const book = new ExcelJS.Workbook()
    await book.xlsx.load(readFileSync((await download.path())!) as unknown as ArrayBuffer)
    const numbers = new Set<string>()
    // The rows of the sheet count from 1 and the first holds the headings, so it is skipped. The
    // Set lets a return that fills several rows count once.
    book.worksheets[0].eachRow((row, n) => n > 1 && numbers.add(String(row.getCell(1).value)))
    // The range from 0 to Infinity sets no limit in time. All records are asked for in one page of
    // 100, so the comparison holds as long as dealer1 has no more than that.
    const all = listReturns(h.server.db.sqlite, 'product', dealer1, { draftFlag: 1, searchKey: '', companyId: '', brandName: '', modelId: '', fuselageNumber: '', from: 0, until: Infinity }, 1, 100)
    expect(numbers).toEqual(new Set(all.records.map((r) => r.returnNumber)))

    // a cancel request with its reason
    const card = cards().filter({ has: page.getByRole('button', { name: '取消退货' }) }).first()
    // The number is read before the request. The card is found by its cancel button, and once that
    // button goes the same locator would point at another card.
    const number = await card.getAttribute('data-return')
    await card.getByRole('button', { name: '取消退货' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.locator('.van-field').first().click()
    await page.locator('.van-picker:visible').getByText('重复申请', { exact: true }).click()
    await page.locator('.van-picker:visible .van-picker__confirm').click()
    await dialog.locator('textarea').fill('与另一单重复')
    await dialog.locator('.van-dialog__confirm').click()
    // The button leaving this very card shows that the request was accepted; only then is its row
    // read.
    await visible(page).locator(`.return-card[data-return="${number}"]`).getByRole('button', { name: '取消退货' }).waitFor({ state: 'detached' })
    const applied = h.server.db.sqlite
      .prepare("SELECT a.reason_label, a.remark FROM return_applications a JOIN returns r ON r.id = a.return_id WHERE r.return_number = ? AND a.kind = 'cancel'")
      .all(number)
    // The array must hold exactly one application, with the label picked in the dialog and the
    // remark typed there.
    expect(applied).toEqual([{ reason_label: '重复申请', remark: '与另一单重复' }])

    // two returns submitted in one visit of the list both show in it
    await visible(page).locator('.returns__filter').click()
    // The filter still asks for one model and would hide the second of the two new returns, which
    // is a VM-9600.
    await visible(page).getByRole('button', { name: '重置' }).click()
    for (const fuselage of ['VM8800010001011', 'VM9600010003011']) await submitReturn(page, fuselage)
    // A page of two records is taken from the top of the listing, and both must have a card
    // without the list being opened anew.
    const newest = listReturns(h.server.db.sqlite, 'product', dealer1, { draftFlag: 1, searchKey: '', companyId: '', brandName: '', modelId: '', fuselageNumber: '', from: 0, until: Infinity }, 1, 2).records
    for (const record of newest) await visible(page).locator(`.return-card[data-return="${record.returnNumber}"]`).waitFor()
    await context.close()
  })

  /** The actor opens the return from the to-do tab, chooses every line it may, and takes the step. */
  async function takeFromTodo(account: string, number: string, button: string, fill?: (page: Page) => Promise<void>, kind: 'product' | 'item' = 'product') {
    // Every step gets a page of its own, so one actor's sign-in does not meet another's. The
    // return is then found by its number, which it must already have.
    const { context, page } = await h.newPage()
    await open(page, account, 'pages/homePage/todo')
    await visible(page).locator('.todo__card', { hasText: number }).click()
    const detail = visible(page)
    await detail.locator('.return-detail__buttons').waitFor()
    // all() takes the boxes that are there at that moment and does not wait, which is why the
    // buttons are awaited first. Boxes that are disabled are passed over.
    for (const box of await detail.locator('.detail-lines .van-checkbox:not(.van-checkbox--disabled)').all()) await box.click()
    // The exact name is needed because one button's text can be part of another's, as 退货 is of
    // 取消退货.
    await detail.locator('.return-detail__buttons').getByRole('button', { name: button, exact: true }).click()
    // The answer is awaited while the dialog is being filled, since its confirm is what sends the
    // request. The slash after Return in the path tells a step from a plain save, which goes to
    // the path without it.
    const [answer] = await Promise.all([
      page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes(`/api/${kind}Return/`)),
      (async () => {
        if (fill) await fill(page)
        else await page.locator('.van-dialog:visible .van-dialog__confirm').click()
      })(),
    ])
    // The message names the account and the button, so a failure in a long chain of calls shows
    // which step was refused.
    expect((await answer.json()).code, `${account} ${button}`).toBe(200)
    await context.close()
  }

  /** The shipment dialog filled for an express waybill. */
  async function byExpress(page: Page) {
    // The last click confirms the dialog and sends the step, so the caller must be listening for
    // the answer already, as takeFromTodo is.
    const form = page.locator('.van-dialog:visible')
    await form.locator('input[name="dutyPhone"]').fill('13812345678')
    await form.locator('input[name="expressNumber"]').fill('SF1402938475611')
    await form.locator('[data-field="expressCompany"]').click()
    await page.locator('.van-picker:visible').getByText('顺丰速运', { exact: true }).click()
    await page.locator('.van-picker:visible .van-picker__confirm').click()
    await form.locator('.van-dialog__confirm').click()
  }

  it('a machine return goes through approval, shipment, check, signature and the workshop to "已完成", each actor finding it in the to-do tab', async () => {
    const dealer1 = h.server.db.userByAccount('dealer1')!
    // The return is created through the API, because the form has a test of its own and only the
    // road after it matters here.
    const res = await fetch(`${h.origin}/api/productReturn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'blade-auth': `Bearer ${(await signedInToken('dealer1'))}` },
      body: JSON.stringify({
        draftFlag: 1, dealerId: dealer1.dealer_id, applicationDepartment: '售后部', returnReason: 1, returnReasonName: '质量问题',
        productReturnDetailList: [{ fuselageNumber: 'VM8800010001011', modelId: '1582000000000000001', amount: 1, problemDescription: '异响' }],
      }),
    })
    const id = ((await res.json()) as { data: { id: string } }).data.id
    // The stored return is read for its number, by which the to-do cards are found; the id serves
    // for the detail page at the end.
    const number = storedReturn(db(), 'product', id)!.returnNumber!
    // The four approvals are awaited one by one in this order, as each actor has to find the
    // return in their own to-do tab.
    for (const approver of ['business', 'serviceStaff', 'salesExecutive', 'serviceCharge']) await takeFromTodo(approver, number, '审批')
    await takeFromTodo('dealer1', number, '退货', byExpress)
    await takeFromTodo('serviceStaff', number, '核对确认')
    // Five steps in a row belong to the same account, each offered only when the one before has
    // been answered.
    for (const button of ['签收', '接收', '返包', '入库确认', '返回确认']) await takeFromTodo('returnAttache', number, button)
    await takeFromTodo('dealer1', number, '客户确认')

    const { context, page } = await h.newPage()
    await open(page, 'dealer1', `pages/return/returnDetail?id=${id}&orderType=product`)
    await visible(page).locator('.return-detail__status-name', { hasText: '已完成' }).waitFor()
    await visible(page).getByText('客户接收时间').waitFor()
    await page.screenshot({ path: '/tmp/returns/e2e-done.png' })
    // The line has reached status 5 with the return, and it still carries the shipment typed many
    // steps earlier: the courier picked by its label is stored as a code.
    expect(storedReturn(db(), 'product', id)!.productReturnDetailList![0]).toMatchObject({ status: 5, courierCompanyCode: 'shunfeng', courierNumber: 'SF1402938475611' })
    await context.close()
  })

  it('a parts return waiting to ship goes through shipment, check, signature and the workshop to "已完成", each actor finding it in the to-do tab', async () => {
    // This return comes from the demo data and already waits for its shipment, so the approvals
    // are left out and the road starts with the dealer.
    const number = 'RT202605110202'
    const { id } = db().prepare<[string], { id: string }>('SELECT id FROM returns WHERE return_number = ?').get(number)!
    await takeFromTodo('dealer2', number, '退货', byExpress, 'item')
    // The undefined keeps the plain confirm dialog and makes room for the kind, which turns the
    // awaited path into the one for parts returns.
    await takeFromTodo('serviceStaff', number, '核对确认', undefined, 'item')
    for (const button of ['签收', '接收', '返包', '入库确认', '返回确认']) await takeFromTodo('returnAttache', number, button, undefined, 'item')
    await takeFromTodo('dealer2', number, '客户确认', undefined, 'item')

    const { context, page } = await h.newPage()
    await open(page, 'dealer2', `pages/return/returnDetail?id=${id}&orderType=item`)
    await visible(page).locator('.return-detail__status-name', { hasText: '已完成' }).waitFor()
    expect(storedReturn(db(), 'item', id)).toMatchObject({ status: 5 })
    // Both the return and its first line must be at 5, and the waybill number from the shipment
    // dialog is still on the line.
    expect(storedReturn(db(), 'item', id)!.itemReturnDetailList![0]).toMatchObject({ status: 5, courierNumber: 'SF1402938475611' })
    await context.close()
  })

  it('business opens the return of a sales notice from the notices tab and finds its approval there', async () => {
    const { context, page } = await h.newPage()
    await open(page, 'business', 'pages/homePage/notify-sales')
    await visible(page).getByText('RT202605130502').click()
    const detail = visible(page)
    await detail.locator('.return-detail__number', { hasText: 'RT202605130502' }).waitFor()
    // Waiting for the button is the check itself: if the approval were not offered here, the wait
    // would time out and the test would fail.
    await detail.locator('.return-detail__buttons').getByRole('button', { name: '审批', exact: true }).waitFor()
    await context.close()
  })

  it('dealer3 pages through a drafts box of more than one page', async () => {
    const dealer3 = h.server.db.userByAccount('dealer3')!
    const token = await signedInToken('dealer3')
    // Seven drafts with different problem texts, so that each can be told from the others in the
    // box later.
    const problems = Array.from({ length: 7 }, (_, i) => `草稿 ${i + 1}`)
    for (const problem of problems) {
      const res = await fetch(`${h.origin}/api/productReturn`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'blade-auth': `Bearer ${token}` },
        body: JSON.stringify({ draftFlag: 0, dealerId: dealer3.dealer_id, returnReasonName: '质量问题', productReturnDetailList: [{ problemDescription: problem }] }),
      })
      expect(((await res.json()) as { code: number }).code).toBe(200)
    }
    const { context, page } = await h.newPage()
    await open(page, 'dealer3', 'pages/return/draft?orderType=product')
    const cards = visible(page).locator('.draft-card')
    // Index 4 is the fifth card, which has to come without any scrolling.
    await cards.nth(4).waitFor()
    // the box asks for the next page as its end comes into sight
    await cards.nth(4).scrollIntoViewIfNeeded()
    // The seventh card appears only after the box has been scrolled, so the following page was
    // fetched and added below the first.
    await cards.nth(6).waitFor()
    // The fifth cell of a line holds the problem text. Both sides are sorted, since it matters
    // that all seven came and not in what order, and the copy leaves the original list untouched.
    await expect.poll(async () => (await cards.locator('.return-lines td:nth-child(5)').allTextContents()).sort()).toEqual([...problems].sort())
    // The count must be exactly seven, which also needs dealer3 to have had no drafts of machine
    // returns before.
    await expect(cards.count()).resolves.toBe(7)
    await context.close()
  })

  it('dealer1 is told "导出失败" when the export does not come', async () => {
    const { context, page } = await h.newPage()
    await open(page, 'dealer1', 'pages/return/returnCheck?type=product')
    await visible(page).locator('.return-card').first().waitFor()
    // Only the export's address is answered with a 500, and only after the cards have been drawn,
    // so the list itself works as usual.
    await page.route('**/api/productReturn/export-data', (route) => route.fulfill({ status: 500, body: 'broken' }))
    await visible(page).getByRole('button', { name: '导出' }).click()
    await page.getByText('导出失败').waitFor()
    await context.close()
  })

  it("keeps the return pages' labels clear of their neighbours at a phone's width", async () => {
    const { context, page } = await h.newPage()
    const { id } = db().prepare<[], { id: string }>("SELECT id FROM returns WHERE return_number = 'RT202605120103'").get()!
    await open(page, 'dealer1', `pages/return/returnDetail?id=${id}&orderType=product`)
    const steps = visible(page).locator('.return-detail__steps')
    // The index counts from 0, so this waits for the tenth step and with it for the bar to be
    // complete.
    await steps.locator('.van-step').nth(9).waitFor()
    // All steps are measured in a single call inside the page, so their positions belong to the
    // same layout and can be compared with each other.
    const boxes = await steps.locator('.van-step').evaluateAll((els) =>
      els.map((el) => {
        const title = el.querySelector('.van-step__title')!.getBoundingClientRect()
        const dot = el.querySelector('.van-step__circle-container')!.getBoundingClientRect()
        return { text: el.textContent!.trim(), left: title.left, right: title.right, top: title.top, bottom: title.bottom, height: title.height, dotTop: dot.top }
      }),
    )
    expect(boxes.map((b) => b.text)).toContain('车间接收')
    // The first label's height is the measure for one line: if it is 16 high, a label broken into
    // two lines would be about 32 and fail.
    for (const [i, box] of boxes.entries()) {
      // one line, above its dot, and clear of the next label
      expect(box.height, box.text).toBeLessThanOrEqual(boxes[0].height)
      expect(box.bottom, box.text).toBeLessThanOrEqual(box.dotTop)
      // The last label has no neighbour to its right, so the comparison stops one short of the
      // end.
      if (i + 1 < boxes.length) expect(box.right, `${box.text} / ${boxes[i + 1].text}`).toBeLessThanOrEqual(boxes[i + 1].left)
    }

    // a return further on shows its current step, the bar scrolled to it
    const done = db().prepare<[], { id: string }>("SELECT id FROM returns WHERE kind = 'product' AND status = 5 LIMIT 1").get()!.id
    await page.goto(`/?start=${Date.now()}#/pages/return/returnDetail?id=${done}&orderType=product`)
    const bar = visible(page).locator('.return-detail__steps')
    const current = bar.locator('.van-step').nth(9).locator('.van-step__title')
    await current.waitFor()
    // The bar may still be scrolling, so both boxes are measured again until the label lies wholly
    // inside. In a bar from 0 to 375, a label at 320 that is 60 wide would end at 380 and not
    // pass.
    await expect.poll(async () => {
      const [outer, inner] = await Promise.all([bar.boundingBox(), current.boundingBox()])
      return inner!.x >= outer!.x && inner!.x + inner!.width <= outer!.x + outer!.width
    }).toBe(true)

    await page.goto(`/?start=${Date.now()}#/pages/return/add?orderType=product`)
    const trigger = visible(page).locator('[data-line] .full-upload__trigger').first()
    await trigger.scrollIntoViewIfNeeded()
    // Both boxes are measured once the trigger has been scrolled into sight. The comparison at the
    // bottom takes one pixel off the trigger's box, so the caption may not touch its lower edge.
    const [box, caption] = await Promise.all([trigger.boundingBox(), trigger.locator('.full-upload__hint').boundingBox()])
    expect(await trigger.locator('.full-upload__hint').textContent()).toBe('支持图片格式')
    // the caption stands inside the dashed box
    expect(caption!.y + caption!.height).toBeLessThanOrEqual(box!.y + box!.height - 1)
    expect(caption!.x).toBeGreaterThanOrEqual(box!.x)
    expect(caption!.x + caption!.width).toBeLessThanOrEqual(box!.x + box!.width)
    await context.close()
  })
})
