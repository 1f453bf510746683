import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { withQuery } from '../src/kit/routeQuery'
import { browserAvailable, signedIn, startHarness, type Grant, type Harness } from './harness'

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('picture body')])
const PDF = Buffer.from('%PDF-1.4\n%%EOF\n')
const FORM = 'pages/workLog/component/writeLog'

interface LogRow {
  id: number
  draft_flag: number
  dealer_name: string
  dealer_id: string
  visit_purpose: string
  content: string
  annex: string
  annex_picture: string
}

describe.skipIf(!browserAvailable)('customer visit logs in the browser', () => {
  let h: Harness

  beforeAll(async () => {
    h = await startHarness()
  })
  afterAll(async () => {
    await h?.close()
  })

  const top = (page: Page) => page.locator('.pf-page[aria-current="page"]').last()
  const logsOf = (userId: string) =>
    h.server.db.sqlite.prepare('SELECT * FROM work_logs WHERE user_id = ? ORDER BY id DESC').all(userId) as LogRow[]

  /** A choice in one of the form's pickers, opened by its row's arrow. */
  async function pick(page: Page, label: string, option: string) {
    await top(page).locator('.van-field', { hasText: label }).locator('.van-field__right-icon').click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.getByText(option, { exact: true }).click()
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    await picker.waitFor({ state: 'hidden' })
  }

  async function api(grant: Grant, method: string, path: string, body?: unknown) {
    const res = await fetch(`${h.origin}/api${path}`, {
      method,
      headers: { 'content-type': 'application/json', 'Blade-Auth': `Bearer ${grant.access_token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json()
  }

  it('salesExecutive writes a visit log with a typed customer, purposes, a copy person, a PDF and two pictures, keeps it as a draft, then submits it', async () => {
    const { context, page } = await h.newPage()
    const grant = await signedIn(page, h.origin, 'salesExecutive')
    await page.goto(`/#/${FORM}`)
    await top(page).getByText('拜访时间：').waitFor()

    await pick(page, '日志类型：', '客户拜访')
    await pick(page, '客户定位：', '潜力客户')
    await top(page).locator('input[name="dealerName"]').fill('温州新锐鞋业')
    await pick(page, '客户类型：', '经销商')
    await top(page).getByText('订货洽谈', { exact: true }).click()
    await top(page).getByText('回款跟进', { exact: true }).click()

    await top(page).locator('.copy-persons__field').click()
    const copies = page.locator('.copy-persons__popup:visible')
    await copies.getByText('业务员', { exact: true }).click()
    await copies.getByRole('button', { name: '确定' }).click()
    await top(page).locator('.copy-persons__text', { hasText: '业务员' }).waitFor()

    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), top(page).getByText('选择文件').click()])
    await chooser.setFiles({ name: '拜访纪要.pdf', mimeType: 'application/pdf', buffer: PDF })
    await top(page).locator('.full-upload__tile[data-status="success"]').waitFor()
    await top(page)
      .locator('.van-uploader input[type="file"]')
      .setInputFiles([
        { name: 'a.png', mimeType: 'image/png', buffer: PNG },
        { name: 'b.png', mimeType: 'image/png', buffer: PNG },
      ])
    await page.waitForFunction(() => document.querySelectorAll('.pf-page[aria-current="page"] .van-uploader__preview').length === 2)
    await page.waitForFunction(() => !document.querySelector('.pf-page[aria-current="page"] .van-uploader__mask'))

    await top(page).locator('.write-log__content').click()
    const editor = page.locator('.write-log__editor .ql-editor')
    await editor.waitFor()
    await editor.click()
    await page.keyboard.type('与客户洽谈了新款平缝机')
    await page.locator('.write-log__confirm').click()
    await top(page).locator('.write-log__rich', { hasText: '与客户洽谈了新款平缝机' }).waitFor()

    await top(page).getByRole('button', { name: '暂存' }).click()
    await page.waitForURL((url) => !url.hash.includes('writeLog'))
    const [draft] = logsOf(grant.user_id)
    expect(draft).toMatchObject({ draft_flag: 0, dealer_name: '温州新锐鞋业', dealer_id: '', visit_purpose: '11,13' })
    expect(JSON.parse(draft.annex)).toEqual([{ url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/api\/uploads\/[0-9a-f]{32}\.pdf$/), name: '拜访纪要.pdf' }])
    expect(draft.annex_picture.split(',')).toHaveLength(2)

    // the draft continued, as the drafts page opens it (a new search part loads the page again)
    const drafts = await api(grant, 'GET', '/workLog/page?current=1&size=10&draftFlag=0')
    const record = drafts.data.records.find((r: { id: string }) => r.id === String(draft.id))
    await page.goto('/?draft#/' + withQuery(FORM, { id: record.id, data: record }))
    await top(page).locator('.write-log__rich', { hasText: '与客户洽谈了新款平缝机' }).waitFor()
    await top(page).getByText('拜访纪要.pdf').waitFor()
    await top(page).getByRole('button', { name: '提交' }).click()
    await page.locator('.van-dialog:visible').getByText('确认提交拜访日志信息？').waitFor()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await page.waitForURL((url) => !url.hash.includes('writeLog'))
    const [submitted] = logsOf(grant.user_id)
    expect(submitted).toMatchObject({ id: draft.id, draft_flag: 1, annex: draft.annex, annex_picture: draft.annex_picture })
    expect(submitted.content).toContain('与客户洽谈了新款平缝机')
    const copied = await api(await signedIn(page, h.origin, 'business'), 'GET', `/workLog/detail/${draft.id}?id=${draft.id}`)
    expect(copied.data).toMatchObject({ copyPersonName: '业务员', visitPurposeName: '订货洽谈,回款跟进' })
    await context.close()
  })

  it('keeps a content with a script as written, and shows it without running it', async () => {
    const { context, page } = await h.newPage()
    const grant = await signedIn(page, h.origin, 'business')
    const content = '<p>ok</p><img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script>'
    const saved = await api(grant, 'POST', '/workLog', { draftFlag: 0, visitLogContent: content, annex: '[]', annexPicture: '' })
    const drafts = await api(grant, 'GET', '/workLog/page?current=1&size=10&draftFlag=0')
    const record = drafts.data.records.find((r: { id: string }) => r.id === saved.data.id)
    expect(record.visitLogContent).toBe(content)
    await page.goto('/#/' + withQuery(FORM, { id: record.id, data: record }))
    const shown = top(page).locator('.write-log__rich')
    await shown.getByText('ok').waitFor()
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect(await shown.locator('img').getAttribute('onerror')).toBeNull()
    expect(await shown.locator('script').count()).toBe(0)
    await context.close()
  })
})
