/*
 * Walks the visit log, feedback and reminder pages in a real browser and checks the outcome in the
 * server's own SQLite database. What a test merely needs to exist is sent through the API; what it
 * is about is done on the page, by tap, swipe or key. The tests share one harness, so rows are
 * found by user and typed text, by an id the API gave back, or by a mark in the seeded data. The
 * browser's requests run in their own time, so a database read has to follow a sign on the page
 * that the request is done.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { keyboard } from './axe'
import { browserAvailable, callApi, top, useHarness, type Grant } from './harness'
import { swipeLeft } from './touch'
import { png, WHITE } from '../server/features/notices/pictures'

// a real picture, so that the viewer can draw it
const PNG = png(24, 24, (x, y) => ((x + y) % 6 < 3 ? [89, 207, 214] : WHITE))
/**
 * Just a PDF's first and last lines, with no page to draw: the tests follow its address and name
 * and don't look at its content.
 */
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n')

// Without a browser to start, the suite is skipped and does not fail.
describe.skipIf(!browserAvailable)('the visit and feedback roads in the browser', () => {
  const h = useHarness()
  // A function, so that `h.server` is read when a test asks for it and not while the suite is
  // still being declared.
  const db = () => h.server.db.sqlite

  const api = (grant: Grant, method: string, path: string, body?: unknown) => callApi(h.origin, grant, method, path, body)

  /** A file stored through the upload endpoint as the user, as the forms' upload controls send it. */
  async function upload(grant: Grant, name: string, body: Buffer, type: string): Promise<string> {
    // The picked name goes along as the form part's file name, and the type as the part's own, as
    // a browser sends a file.
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(body)], { type }), name)
    // No content type is set here: fetch writes the multipart one itself, with the boundary that
    // separates the parts, and a header set by hand would lack it.
    const res = await fetch(`${h.origin}/api/blade-resource/oss/endpoint/put-file`, { method: 'POST', headers: { 'Blade-Auth': `Bearer ${grant.access_token}` }, body: form })
    // An absolute address: the feedback test compares it as it is with the URL of the tab that
    // opens it.
    return (await res.json()).data.link
  }

  /** A choice in a single picker of the form, opened by its row's arrow (or the row, where it has none). */
  async function pick(page: Page, label: string, option: string) {
    // `hasText` matches any part of the row's text, so the label must be one that no other row of
    // the form contains.
    const row = top(page).locator('.van-field', { hasText: label })
    const arrow = row.locator('.van-field__right-icon')
    // `count()` answers at once and does not wait for the form, hence callers first wait for a
    // text of the page. A count of 0 is falsy and sends the click to the row.
    await ((await arrow.count()) ? arrow : row).click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.getByText(option, { exact: true }).click()
    // Confirming takes the option selected at that moment, so the tapped one must be marked as
    // selected first; sooner, the option before it could be taken.
    await picker.locator('.van-picker-column__item--selected', { hasText: option }).waitFor()
    await picker.locator('.van-picker__confirm').click()
    // A picker still closing would match the same locator in the next call, so the choice ends
    // only when it is gone.
    await picker.waitFor({ state: 'hidden' })
  }

  /** Taps a file of a detail and gives the address of the tab it opened. */
  async function opensInTab(page: Page, name: string): Promise<string> {
    // The wait for the new tab starts before the tap: a tab opened before anyone listens would be
    // missed, and the wait would run out.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), top(page).getByText(name).first().click()])
    // A new tab can stand at a blank address before it goes to the file, and reading its URL then
    // would give that.
    await tab.waitForURL(/^http/)
    const url = tab.url()
    await tab.close()
    return url
  }

  /** Taps a picture of a detail: the viewer shows it, and closes again. */
  async function previews(page: Page, picture: ReturnType<Page['locator']>) {
    await picture.click()
    const viewer = page.locator('.van-image-preview:visible')
    await viewer.locator('img').first().waitFor()
    await viewer.locator('.van-image-preview__close-icon').click()
    // An open viewer covers the page and would take the next tap meant for it.
    await viewer.waitFor({ state: 'hidden' })
  }

  it('salesExecutive finds a copy person by search and puts a picture into the log through the editor; the log detail opens its file and pictures', async () => {
    const { context, page, grant } = await h.signedInPage('salesExecutive', '/#/pages/workLog/component/writeLog')
    await top(page).getByText('拜访时间：').waitFor()
    await pick(page, '日志类型：', '工作总结')

    // The copy persons' popup loads its people on opening, so the first checkbox is waited for
    // before they are counted.
    await top(page).locator('.copy-persons__field').click()
    const copies = page.locator('.copy-persons__popup:visible')
    const options = copies.locator('.van-checkbox')
    await options.first().waitFor()
    // The locator looks the options up afresh at each count, so the full number has to be kept
    // before the search narrows the list.
    const all = await options.count()
    await copies.locator('.van-search input').fill('内勤')
    await copies.getByText('销售内勤', { exact: true }).waitFor()
    expect(await options.count()).toBeLessThan(all)
    expect(await options.allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining('内勤')]))
    await copies.getByText('销售内勤', { exact: true }).click()
    await copies.getByRole('button', { name: '确定' }).click()
    await top(page).locator('.copy-persons__text', { hasText: '销售内勤' }).waitFor()

    await top(page).locator('.write-log__content').click()
    const editor = page.locator('.write-log__editor .ql-editor')
    await editor.waitFor()
    await editor.click()
    await page.keyboard.type('本周拜访小结')
    // The toolbar's picture button opens a file dialog, which Playwright hands over as an event;
    // listening starts before the click so that it is not missed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.write-log__editor .ql-image').click()])
    await chooser.setFiles({ name: '现场.png', mimeType: 'image/png', buffer: PNG })
    // The picture has its `http` address only once it is uploaded. Confirming sooner could take
    // over a content without it.
    await editor.locator('img[src^="http"]').waitFor()
    await page.locator('.write-log__confirm').click()
    await top(page).locator('.write-log__rich img').waitFor()
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    // Leaving the form is the sign that the log was sent; a read of the table before that could
    // find no row.
    await page.waitForURL((url) => !url.hash.includes('writeLog'))
    const sent = db().prepare("SELECT content FROM work_logs WHERE user_id = ? AND content LIKE '%本周拜访小结%'").get(grant.user_id) as { content: string }
    expect(sent.content).toMatch(/<img [^>]*src="http:\/\/127\.0\.0\.1:\d+\/api\/uploads\/[0-9a-f]{32}\.png"/)

    // business's seeded log: its PDF opens in a tab of its own, its pictures in the viewer
    const seeded = db().prepare("SELECT id FROM work_logs WHERE annex LIKE '%拜访纪要.pdf%' LIMIT 1").get() as { id: number }
    // Only the part after `#` differing, the browser would keep the running app; the new `?detail`
    // makes it load the page afresh.
    await page.goto(`/?detail#/pages/workLog/component/logDetail?id=${seeded.id}`)
    await top(page).getByText('拜访纪要.pdf').waitFor()
    expect(await opensInTab(page, '拜访纪要.pdf')).toMatch(/\/api\/uploads\/[0-9a-f]{32}\.pdf$/)
    await previews(page, top(page).locator('.log-detail__album img').first())
    await context.close()
  })

  it('dealer3 sends a feedback with a picture put into its content through the editor', async () => {
    const { context, page, grant } = await h.signedInPage('dealer3', '/#/pages/feedback/add')
    await top(page).getByText('提交人单位：').waitFor()
    await pick(page, '反馈类型', '质量问题')
    await top(page).locator('.copy-persons__field').click()
    const receivers = page.locator('.copy-persons__popup:visible')
    await receivers.locator('.van-checkbox').first().click()
    await receivers.getByRole('button', { name: '确定' }).click()
    // Here the editor stands in the form itself, so there is no popup to open and no confirming
    // step before the form is sent.
    const editor = top(page).locator('.ql-editor')
    await editor.waitFor()
    await editor.click()
    await page.keyboard.type('针板磨损')
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page).locator('.ql-image').click()])
    await chooser.setFiles({ name: '针板.png', mimeType: 'image/png', buffer: PNG })
    await editor.locator('img[src^="http"]').waitFor()
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.waitForURL((url) => !url.hash.includes('feedback/add'))
    const sent = db().prepare("SELECT content FROM customer_feedback WHERE user_id = ? AND content LIKE '%针板磨损%'").get(grant.user_id) as { content: string }
    expect(sent.content).toMatch(/<img [^>]*src="http:\/\/127\.0\.0\.1:\d+\/api\/uploads\/[0-9a-f]{32}\.png"/)
    await context.close()
  })

  it('dealer1 opens a feedback\'s file and picture from its detail', async () => {
    const { context, page, grant } = await h.signedInPage('dealer1', '/#/pages/homePage/index')
    const pdf = await upload(grant, '检测报告.pdf', PDF, 'application/pdf')
    const picture = await upload(grant, '断线.png', PNG, 'image/png')
    // The two attachment fields differ in form: `annex` is JSON text, a list of addresses with
    // names, while `annexPicture` is the bare address.
    const sent = await api(grant, 'POST', '/customerFeedback', {
      feedBackType: 1, receiver: '销售经理', feedContent: '<p>送布不匀</p>', draftFlag: 0, id: '', annex: JSON.stringify([{ url: pdf, name: '检测报告.pdf' }]), annexPicture: picture,
    })
    expect(sent.code).toBe(200)
    await page.goto(`/?feedback#/pages/feedback/detail?id=${sent.data.id}`)
    // The page writes a semicolon after each file's name, and the text looked for includes it.
    await top(page).getByText('检测报告.pdf;').waitFor()
    expect(await opensInTab(page, '检测报告.pdf;')).toBe(pdf)
    await previews(page, top(page).locator('.feedback-detail__album img').first())
    await context.close()
  })

  it('business deletes a draft after the question; a cancelled question keeps it', async () => {
    const { context, page, grant } = await h.signedInPage('business', '/#/pages/homePage/index')
    // The draft's flag is 0; its id comes back in the answer and marks its card on the drafts
    // page.
    const draft = await api(grant, 'POST', '/workLog', { draftFlag: 0, logType: 1, dealerName: '待删草稿', visitLogContent: '<p>x</p>', annex: '[]', annexPicture: '' })
    await page.goto('/?drafts#/pages/workLog/component/drafts')
    const card = top(page).locator(`.drafts__card[data-draft="${draft.data.id}"]`)
    await card.locator('[aria-label="删除草稿"]').click()
    await page.locator('.van-dialog:visible .van-dialog__cancel').click()
    // The second tap works only if the card is still there, which shows that the cancelled
    // question left it on the page.
    await card.locator('[aria-label="删除草稿"]').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await card.waitFor({ state: 'detached' })
    // `get()` gives undefined when no row matches, so this says the row itself is gone, not just
    // its card.
    expect(db().prepare('SELECT id FROM work_logs WHERE id = ?').get(draft.data.id)).toBeUndefined()
    await context.close()
  })

  // Tab, Enter and Escape only: a log of the list opened and left again; on the feedback form a
  // picker row and the receivers' popup opened and closed with the focus back where they opened
  it('walks the visit logs into a log and back, and the feedback form\'s type picker, with the keyboard alone', async () => {
    const { context, page } = await h.signedInPage('business', '/#/pages/workLog/index')
    const { focused, tabTo } = keyboard(page)
    const firstCard = top(page).locator('.visit-logs__card').first()
    await firstCard.waitFor()
    // Taken from the first card before any key is pressed, to tell later that the focus and the
    // opened log are that card's.
    const customer = (await firstCard.locator('.visit-logs__row', { hasText: '客户名称' }).locator('span').textContent())!

    // A card's text begins with its visit date, so the pattern stops at a card; the customer's
    // name then tells that it is the first one.
    await tabTo(/^拜访日期：/)
    expect(await focused()).toContain(customer)
    await page.keyboard.press('Enter')
    await page.waitForURL(/workLog\/component\/logDetail/)
    await top(page).locator('.log-detail__body').getByText(customer).first().waitFor()
    // the pushed page takes the focus at its title, and its way back stands before it
    expect(await focused()).toBe('日志详情')
    await tabTo(/^返回$/, 'Shift+Tab')
    await page.keyboard.press('Enter')
    await page.waitForURL(/workLog\/index$/)
    await firstCard.waitFor()
    await context.close()

    // The feedback form is walked as a dealer, in a context of its own, after the first one is
    // closed.
    const form = await h.signedInPage('dealer1', '/#/pages/feedback/add')
    const row = top(form.page).locator('[data-field="feedBackType"]')
    await row.waitFor()
    const onForm = keyboard(form.page)
    await onForm.tabTo(/^反馈类型：/)
    await onForm.popupAndBack(row, form.page.locator('.van-popup:visible').filter({ has: form.page.locator('.van-picker') }))

    // the receivers' popup alike: it takes the focus, and Escape gives it back to its field
    const receivers = top(form.page).locator('.copy-persons__field')
    await onForm.tabTo(/^信息接收人/)
    await form.page.keyboard.press('Enter')
    const popup = form.page.locator('.copy-persons__popup:visible')
    await popup.waitFor()
    await form.page.keyboard.press('Escape')
    await popup.waitFor({ state: 'hidden' })
    // This looks once, without retrying, so it must come after the popup is hidden.
    expect(await receivers.evaluate((el) => el === document.activeElement)).toBe(true)
    await form.context.close()
  })

  it('salesExecutive changes a reminder\'s text from its card', async () => {
    const { context, page, grant } = await h.signedInPage('salesExecutive', '/#/pages/workLog/component/remind')
    // The user's oldest reminder; the test relies on the data holding at least one.
    const [mine] = db().prepare('SELECT id FROM log_reminders WHERE user_id = ? ORDER BY id').all(grant.user_id) as { id: number }[]
    // Kept as a selector string because `swipeLeft` takes one, and limited to the current page, as
    // a locator from `top` is.
    const cell = `.pf-page[aria-current="page"] .reminders__cell[data-reminder="${mine.id}"]`
    await page.locator(cell).waitFor()
    // The finger goes 200px to the left, from 20px inside the right edge, which uncovers the
    // card's buttons.
    await swipeLeft(page, cell)
    await page.locator(cell).getByRole('button', { name: '修改' }).click()
    const content = top(page).locator('textarea[name="reminderContent"]')
    await content.waitFor()
    await content.fill('月底前回访重点客户')
    await top(page).getByRole('button', { name: '提交' }).click()
    // The list showing the new text means the change was saved, so the row can be read.
    await top(page).locator('.reminders__card', { hasText: '月底前回访重点客户' }).waitFor()
    expect(db().prepare('SELECT reminder_content FROM log_reminders WHERE id = ?').get(mine.id)).toEqual({ reminder_content: '月底前回访重点客户' })
    await context.close()
  })
})
