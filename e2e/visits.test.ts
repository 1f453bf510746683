/*
 * Takes customer visit logs, their reminders and customer feedback through whole lives: written,
 * kept as drafts, continued, commented on and deleted, by the accounts that take part. Most steps
 * are taps on the page, followed by a look at the stored row, since the page alone does not show
 * how codes and attachments are kept. The rules on whose record may be changed and in whose name
 * one is sent are asked of the API directly, without a page. Order matters within a test, as later
 * steps use the rows of earlier ones, and a page must have shown or left before its row is read.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { withQuery } from '../src/kit/routeQuery'
import { browserAvailable, callApi, chooseOption, signedIn, tokenFor, useHarness, type Grant } from './harness'
import { pickRange } from './pickers'
import { swipeLeft } from './touch'

/**
 * Not a picture that can be drawn: after the first eight bytes comes plain text. That is enough
 * here, where pictures are uploaded and counted but not opened in the viewer.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('picture body')])
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n')
/**
 * Without `#` or a leading slash, so that it serves both in a plain address and as the path
 * `withQuery` adds its query to.
 */
const FORM = 'pages/workLog/component/writeLog'

/**
 * A row of `work_logs` as far as the tests read it. The query's result is cast to this shape, not
 * checked against it.
 */
interface LogRow {
  id: number
  /**
   * 0 for a draft, 1 once submitted.
   */
  draft_flag: number
  dealer_name: string
  /**
   * Empty for a customer typed by hand.
   */
  dealer_id: string
  /**
   * Codes joined by commas: 订货洽谈 and 回款跟进 ticked together are kept as `11,13`.
   */
  visit_purpose: string
  /**
   * HTML, as the editor makes it.
   */
  content: string
  /**
   * JSON text: a list of `{ url, name }`, so that a file keeps the name it was picked under while
   * its address has a generated one.
   */
  annex: string
  /**
   * Bare addresses joined by commas, not JSON, so two pictures split into two parts.
   */
  annex_picture: string
}

// Skipped as a whole where no browser can be started.
describe.skipIf(!browserAvailable)('customer visit logs in the browser', () => {
  const h = useHarness()

  // Pages further down the stack may stay in the document, so texts are sought in the current one
  // alone, and in the last should several be marked so.
  const top = (page: Page) => page.locator('.pf-page[aria-current="page"]').last()
  // Newest first, so that `const [row] = logsOf(...)` takes the log saved last.
  const logsOf = (userId: string) =>
    h.server.db.sqlite.prepare('SELECT * FROM work_logs WHERE user_id = ? ORDER BY id DESC').all(userId) as LogRow[]

  /** A choice in one of the form's pickers, opened by its row's arrow (or the row, where it has none). */
  async function pick(page: Page, label: string, option: string) {
    const row = top(page).locator('.van-field', { hasText: label })
    const arrow = row.locator('.van-field__right-icon')
    // `count()` does not wait, so the form must already be shown when this runs. With no arrow it
    // gives 0, and the row is clicked.
    await ((await arrow.count()) ? arrow : row).click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await chooseOption(picker, option)
    await picker.locator('.van-picker__confirm').click()
    // The next choice finds its picker by the same locator, so this one must be out of sight
    // first.
    await picker.waitFor({ state: 'hidden' })
  }

  /** A PDF through the upload widget and two pictures through the picture field, all uploaded. */
  async function attach(page: Page, fileName: string) {
    // The upload widget answers a tap with a file dialog, which has to be listened for before the
    // tap, or it could be missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page).getByText('选择文件').click()])
    await chooser.setFiles({ name: fileName, mimeType: 'application/pdf', buffer: PDF })
    // The tile appears before its upload has ended; only its success status means there is an
    // address to send with the form.
    await top(page).locator('.full-upload__tile[data-status="success"]').waitFor()
    // The picture field's input takes the files directly, with no dialog, both in one go.
    await top(page)
      .locator('.van-uploader input[type="file"]')
      .setInputFiles([
        { name: 'a.png', mimeType: 'image/png', buffer: PNG },
        { name: 'b.png', mimeType: 'image/png', buffer: PNG },
      ])
    // Counts exactly two, so the form must hold no pictures before.
    await page.waitForFunction(() => document.querySelectorAll('.pf-page[aria-current="page"] .van-uploader__preview').length === 2)
    // Vant lays a mask over a picture that is uploading or has failed. This check comes after the
    // count because with no preview there yet it would pass at once; a failed upload keeps its
    // mask and ends in a timeout.
    await page.waitForFunction(() => !document.querySelector('.pf-page[aria-current="page"] .van-uploader__mask'))
  }

  // Signs in without a page, for the tests that speak to the API alone.
  const tokenOf = (account: string) => tokenFor(h.origin, account)

  const api = (grant: Grant, method: string, path: string, body?: unknown) => callApi(h.origin, grant, method, path, body)

  it('salesExecutive writes a visit log with a typed customer, purposes, a copy person, a PDF and two pictures, keeps it as a draft, then submits it', async () => {
    const { context, page, grant } = await h.signedInPage('salesExecutive', `/#/${FORM}`)
    // The pickers below look for their arrows without waiting, so the form has to be drawn first.
    await top(page).getByText('拜访时间：').waitFor()

    await pick(page, '日志类型：', '客户拜访')
    await pick(page, '客户定位：', '潜力客户')
    // Typed, not chosen from the known customers, which is why the row below has a name but an
    // empty `dealer_id`.
    await top(page).locator('input[name="dealerName"]').fill('温州新锐鞋业')
    await pick(page, '客户类型：', '经销商')
    await top(page).getByText('订货洽谈', { exact: true }).click()
    await top(page).getByText('回款跟进', { exact: true }).click()

    await top(page).locator('.copy-persons__field').click()
    const copies = page.locator('.copy-persons__popup:visible')
    await copies.getByText('业务员', { exact: true }).click()
    await copies.getByRole('button', { name: '确定' }).click()
    await top(page).locator('.copy-persons__text', { hasText: '业务员' }).waitFor()

    await attach(page, '拜访纪要.pdf')

    await top(page).locator('.write-log__content').click()
    const editor = page.locator('.write-log__editor .ql-editor')
    await editor.waitFor()
    await editor.click()
    await page.keyboard.type('与客户洽谈了新款平缝机')
    // The text is in the editor's popup until confirmed; only then does the form show it and have
    // it to save.
    await page.locator('.write-log__confirm').click()
    await top(page).locator('.write-log__rich', { hasText: '与客户洽谈了新款平缝机' }).waitFor()

    // Keeping a draft asks no question, while submitting below opens a dialog first.
    await top(page).getByRole('button', { name: '暂存' }).click()
    await page.waitForURL((url) => !url.hash.includes('writeLog'))
    const [draft] = logsOf(grant.user_id)
    expect(draft).toMatchObject({ draft_flag: 0, dealer_name: '温州新锐鞋业', dealer_id: '', visit_purpose: '11,13' })
    // The address is compared by pattern, as the port and the 32 hex digits of the name differ
    // from run to run; the file's name must be the picked one.
    expect(JSON.parse(draft.annex)).toEqual([{ url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/api\/uploads\/[0-9a-f]{32}\.pdf$/), name: '拜访纪要.pdf' }])
    expect(draft.annex_picture.split(',')).toHaveLength(2)

    // the draft continued, as the drafts page opens it (a new search part loads the page again)
    const drafts = await api(grant, 'GET', '/workLog/page?current=1&size=10&draftFlag=0')
    // The API gives ids as strings and the database as numbers, hence `String(draft.id)`: without
    // it nothing would match.
    const record = drafts.data.records.find((r: { id: string }) => r.id === String(draft.id))
    // The whole record travels in the address, and the form fills itself from it.
    await page.goto('/?draft#/' + withQuery(FORM, { id: record.id, data: record }))
    await top(page).locator('.write-log__rich', { hasText: '与客户洽谈了新款平缝机' }).waitFor()
    await top(page).getByText('拜访纪要.pdf').waitFor()
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.locator('.van-dialog:visible').getByText('确认提交拜访日志信息？').waitFor()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await page.waitForURL((url) => !url.hash.includes('writeLog'))
    const [submitted] = logsOf(grant.user_id)
    // The same id shows that submitting changed the draft's row: a second row would have come
    // first in the newest-first list, under another id. The attachments must come through the form
    // unchanged too.
    expect(submitted).toMatchObject({ id: draft.id, draft_flag: 1, annex: draft.annex, annex_picture: draft.annex_picture })
    expect(submitted.content).toContain('与客户洽谈了新款平缝机')
    const copied = await api(await signedIn(page, h.origin, 'business'), 'GET', `/workLog/detail/${draft.id}?id=${draft.id}`)
    // The detail gives names where the row has codes: `11,13` comes back as 订货洽谈,回款跟进.
    expect(copied.data).toMatchObject({ copyPersonName: '业务员', visitPurposeName: '订货洽谈,回款跟进' })
    await context.close()
  })

  // Storing and showing are checked apart: the server must give the content back letter for
  // letter, and the page must draw it without the parts that run.
  it('keeps a content with a script as written, and shows it without running it', async () => {
    const { context, page } = await h.newPage()
    const grant = await signedIn(page, h.origin, 'business')
    // Two ways to run code, each leaving its own number: 1 from the picture's handler, as `x` is
    // no picture and fails to load, and 2 from the script.
    const content = '<p>ok</p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>'
    const saved = await api(grant, 'POST', '/workLog', { draftFlag: 0, visitLogContent: content, annex: '[]', annexPicture: '' })
    const drafts = await api(grant, 'GET', '/workLog/page?current=1&size=10&draftFlag=0')
    const record = drafts.data.records.find((r: { id: string }) => r.id === saved.data.id)
    expect(record.visitLogContent).toBe(content)
    await page.goto('/#/' + withQuery(FORM, { id: record.id, data: record }))
    const shown = top(page).locator('.write-log__rich')
    await shown.getByText('ok').waitFor()
    // the picture has failed to load: a handler left on it would have run by the next task
    await shown
      .locator('img')
      .evaluate((img: HTMLImageElement) => new Promise((done) => (img.complete ? setTimeout(done) : img.addEventListener('error', () => setTimeout(done), { once: true }))))
    // Undefined means neither ran.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect(await shown.locator('img').getAttribute('onerror')).toBeNull()
    // Counted as well because a script put in as HTML text does not run anyway, so `__ran` alone
    // would not tell whether it was left in.
    expect(await shown.locator('script').count()).toBe(0)
    await context.close()
  })

  it('salesExecutive filters by type and date, comments on a log opened from the notices, continues a draft, and adds and deletes a weekly reminder', async () => {
    const { context, page, grant } = await h.signedInPage('salesExecutive', '/#/pages/homePage/index')
    await top(page).getByText('客户拜访日志', { exact: true }).click()
    await top(page).locator('.visit-logs__card').first().waitFor()

    // the filter: a log type and today's date
    await top(page).locator('.visit-logs__filter').click()
    await top(page).locator('.van-field', { hasText: '日志类型' }).click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await chooseOption(picker, '客户拜访')
    await picker.locator('.van-picker__confirm').click()
    // The Swedish format is year-month-day, as the API takes it, and in local time. `toISOString`
    // would give the UTC day: at 00:30 in a zone eight hours ahead, that is still yesterday.
    const today = new Date().toLocaleDateString('sv-SE')
    await pickRange(page, top(page).locator('.van-field', { hasText: '拜访时间' }), today, today)
    // Listening starts before the tap, and is awaited after it. `logType=0`, the code of 客户拜访,
    // tells the filtered request from the list's first one.
    const filtered = page.waitForRequest((r) => r.url().includes('/api/workLog/page') && r.url().includes('logType=0'))
    await top(page).getByRole('button', { name: '确定' }).click()
    const asked = new URL((await filtered).url()).searchParams
    // One day is asked for as a range with the same day at both ends, and the flag 1 keeps drafts
    // out of the list.
    expect([asked.get('beginTime'), asked.get('endTime'), asked.get('draftFlag')]).toEqual([today, today, '1'])
    // the filtered list replaces the whole one: every log it shows is of the type
    const types = () => top(page).locator('.visit-logs__row', { hasText: '日志类型' }).allTextContents()
    // The old rows may stand until the answer arrives, so this is asked again until it holds. The
    // set folds equal texts into one: five logs of the type give one entry, while an empty list
    // gives none and does not pass.
    await expect.poll(async () => [...new Set(await types())]).toEqual(['日志类型：客户拜访'])

    // a log opened from the sales notices, and a comment on it
    await page.goto('/?notices#/pages/homePage/notify-sales')
    await top(page).locator('.sales__card', { hasText: '拜访了演示一级经销商有限公司' }).click()
    await top(page).getByText('日志详情').waitFor()
    await top(page).getByText('拜访纪要.pdf').waitFor()
    await top(page).locator('textarea').fill('请尽快签订合同')
    await top(page).getByRole('button', { name: '提交评论' }).click()
    await top(page).locator('.log-detail__comments td', { hasText: '请尽快签订合同' }).waitFor()
    // The comment's row also carries the name of the one who wrote it.
    expect(await top(page).locator('.log-detail__comments tr', { hasText: '请尽快签订合同' }).textContent()).toContain('销售经理')

    // a draft continued from the drafts page
    const draft = await api(grant, 'POST', '/workLog', { draftFlag: 0, logType: 1, dealerName: '草稿客户', visitLogContent: '<p>待续</p>', annex: '[]', annexPicture: '' })
    await page.goto('/?drafts#/pages/workLog/component/drafts')
    await top(page).locator(`.drafts__card[data-draft="${draft.data.id}"] [aria-label="继续编辑"]`).click()
    await top(page).locator('.write-log__rich', { hasText: '待续' }).waitFor()
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await page.waitForURL((url) => !url.hash.includes('writeLog'))
    const continued = h.server.db.sqlite.prepare('SELECT draft_flag FROM work_logs WHERE id = ?').get(draft.data.id) as { draft_flag: number }
    // The draft was saved with 0, so 1 on the same id means it was submitted itself, not copied.
    expect(continued.draft_flag).toBe(1)

    // a weekly reminder, added and deleted
    await page.goto('/?remind#/pages/workLog/index')
    await top(page).getByRole('button', { name: '设置提醒' }).click()
    await top(page).locator('.reminders__card').first().waitFor()
    await top(page).locator('.floating-add').click()
    await top(page).getByText('新增提醒').waitFor()
    await top(page).locator('.van-field', { hasText: '提醒人员' }).locator('.van-field__right-icon').click()
    // Looked up anew at each use: it stands for the person's picker here and for the mode's
    // further down, whichever is open.
    const column = page.locator('.van-popup:visible .van-picker')
    await chooseOption(column, '业务员')
    await column.locator('.van-picker__confirm').click()
    await top(page).locator('textarea[name="reminderContent"]').fill('每周一提交拜访计划')
    await top(page).locator('.van-field', { hasText: '提醒方式' }).click()
    await chooseOption(column, '每周')
    await column.locator('.van-picker__confirm').click()
    // The weekdays are to be tapped once the weekly mode is chosen.
    await top(page).getByText('周一', { exact: true }).click()
    await top(page).locator('.van-field', { hasText: '提醒时间' }).click()
    // The time is confirmed as the picker offers it, and so is not part of what is checked below.
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await top(page).getByRole('button', { name: '提交' }).click()
    const card = top(page).locator('.reminders__card', { hasText: '每周一提交拜访计划' })
    await card.waitFor()
    const added = h.server.db.sqlite.prepare("SELECT * FROM log_reminders WHERE reminder_content = '每周一提交拜访计划'").get() as { id: number; reminder_mode: number; define_mode: string }
    // 每周 is kept as mode 5, and the chosen 周一 as `1` in `define_mode`.
    expect(added).toMatchObject({ reminder_mode: 5, define_mode: '1' })

    // The delete button is behind the card's edge until it is swiped open.
    await swipeLeft(page, `.pf-page[aria-current="page"] .reminders__cell[data-reminder="${added.id}"]`)
    await top(page).locator(`.reminders__cell[data-reminder="${added.id}"]`).getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog:visible').getByText('确定删除该条提醒？').waitFor()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await card.waitFor({ state: 'detached' })
    expect(h.server.db.sqlite.prepare('SELECT id FROM log_reminders WHERE id = ?').get(added.id)).toBeUndefined()
    await context.close()
  })

  // No page is needed: the server itself has to refuse, whatever a page would offer.
  it('refuses a comment or a reminder change on another user’s record', async () => {
    const executive = await tokenOf('salesExecutive')
    const business = await tokenOf('business')
    const draft = await api(business, 'POST', '/workLog', { draftFlag: 0, visitLogContent: '<p>x</p>', annex: '[]', annexPicture: '' })
    const comment = await api(executive, 'POST', '/workLog/comment', { workLogId: Number(draft.data.id), commentName: '销售经理', content: '看不到的草稿' })
    // Another user's draft is answered as if there were no such log.
    expect(comment).toMatchObject({ code: 400, msg: '日志不存在' })
    // Put into the table directly, as a reminder of the other user with known names to compare
    // afterwards.
    const other = h.server.db.sqlite
      .prepare(`INSERT INTO log_reminders (user_id, reminder_name, reminder_content, reminder_mode, reminder_time, created_at) VALUES (?, '甲', '乙', 1, '08:00:00', 0)`)
      .run(business.user_id).lastInsertRowid
    const changed = await api(executive, 'PUT', '/logReminder', { id: String(other), reminderName: '丙', reminderContent: '丁', reminderMode: 1, reminderTime: '09:00:00', defineMode: '' })
    expect(changed).toMatchObject({ code: 400, msg: '提醒不存在' })
    const deleted = await api(executive, 'DELETE', `/logReminder/${other}`)
    expect(deleted).toMatchObject({ code: 400 })
    // One look covers both refusals: the name would be 丙 after a change, and there would be no row
    // after a deletion.
    expect(h.server.db.sqlite.prepare('SELECT reminder_name FROM log_reminders WHERE id = ?').get(other)).toEqual({ reminder_name: '甲' })
  })

  it('dealer1 sends a feedback with a document and two pictures to a receiver, who comments on it from the notices, and the dealer’s sub-account deletes it', async () => {
    const dealer = await h.newPage()
    await signedIn(dealer.page, h.origin, 'dealer1')
    // Moves on from one account's page to the next, each in a context of its own, so that one
    // sign-in does not replace another.
    let page = dealer.page
    await page.goto('/#/pages/homePage/index')
    await top(page).getByText('客户反馈', { exact: true }).click()
    await top(page).locator('.feedbacks__cell').first().waitFor()
    await top(page).locator('.floating-add').click()
    await top(page).getByText('提交人单位：').waitFor()

    await top(page).locator('.van-field', { hasText: '反馈类型' }).click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await chooseOption(picker, '质量问题')
    await picker.locator('.van-picker__confirm').click()
    await top(page).locator('.copy-persons__field').click()
    const receivers = page.locator('.copy-persons__popup:visible')
    await receivers.getByText('销售经理', { exact: true }).click()
    await receivers.getByRole('button', { name: '确定' }).click()
    const editor = top(page).locator('.ql-editor')
    await editor.waitFor()
    await editor.click()
    await page.keyboard.type('绷缝机断线严重')
    await attach(page, '检测报告.pdf')
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.waitForURL((url) => !url.hash.includes('feedback/add'))
    const sent = h.server.db.sqlite.prepare("SELECT * FROM customer_feedback WHERE content LIKE '%绷缝机断线严重%'").get() as { id: number; dealer_name: string; annex: string; annex_picture: string }
    // The form was not given a company: the name comes with the account.
    expect(sent.dealer_name).toBe('演示一级经销商有限公司')
    expect(JSON.parse(sent.annex)).toEqual([{ url: expect.stringMatching(/\.pdf$/), name: '检测报告.pdf' }])
    expect(sent.annex_picture.split(',')).toHaveLength(2)
    await top(page).locator(`.feedbacks__cell[data-feedback="${sent.id}"]`).waitFor()
    await dealer.context.close()

    const receiver = await h.newPage()
    await signedIn(receiver.page, h.origin, 'salesExecutive')
    page = receiver.page
    await page.goto('/#/pages/homePage/notify-sales')
    await top(page).locator('.sales__card', { hasText: '绷缝机断线严重' }).first().click()
    await top(page).getByText('检测报告.pdf;').waitFor()
    // `count()` does not wait, so the file's name is waited for above, as the sign that the detail
    // has loaded.
    expect(await top(page).locator('.feedback-detail__album img').count()).toBe(2)
    await top(page).locator('textarea').fill('已安排服务专员跟进')
    // This button's label has a space in it, unlike the 提交 of the forms.
    await top(page).getByRole('button', { name: '提 交' }).click()
    await top(page).locator('.feedback-detail__comments td', { hasText: '已安排服务专员跟进' }).waitFor()
    await receiver.context.close()

    const child = await h.newPage()
    await signedIn(child.page, h.origin, 'dealerChildren')
    page = child.page
    await page.goto('/#/pages/feedback/index')
    const cell = `.pf-page[aria-current="page"] .feedbacks__cell[data-feedback="${sent.id}"]`
    await page.locator(cell).waitFor()
    await swipeLeft(page, cell)
    await page.locator(cell).getByRole('button', { name: '删除' }).click()
    // Deleting a feedback asks no question, so the card goes right after the tap.
    await page.locator(cell).waitFor({ state: 'detached' })
    // The sub-account did not send this feedback, yet its deletion removes the row for good.
    expect(h.server.db.sqlite.prepare('SELECT id FROM customer_feedback WHERE id = ?').get(sent.id)).toBeUndefined()
    await child.context.close()
  })

  it('stores a feedback sent in another company’s name under the submitter’s own company', async () => {
    const dealer = await tokenOf('dealer2')
    // The id and name sent are those of dealer1's company. Ids are strings because they pass what
    // a number holds exactly: near 1.69e18 doubles lie 256 apart, so the ids ending in 1 and 2
    // would become the same.
    const res = await api(dealer, 'POST', '/customerFeedback', {
      dealerId: '1690000000000000001', dealerName: '演示一级经销商有限公司', feedBackType: 2, receiver: '销售经理', feedContent: '<p>到货晚</p>', draftFlag: 0, id: '', annex: '[]', annexPicture: '',
    })
    // The request is accepted, not refused; the company sent along is simply not the one kept.
    expect(res).toMatchObject({ code: 200 })
    const row = h.server.db.sqlite.prepare('SELECT dealer_id, dealer_name FROM customer_feedback WHERE id = ?').get(res.data.id)
    expect(row).toEqual({ dealer_id: '1690000000000000002', dealer_name: '演示二级经销商有限公司' })
  })
})
