/*
 * Walks through the knowledge base and the installed machines as a dealer and as a factory user:
 * browsing to an entry with its video and PDF, choosing an entry for another page, and finding a
 * machine by its serial. The last test writes its own markup into the database of the running
 * server and looks at what the entry's page makes of it. That change stays in the shared data
 * folder, so a test added after it would meet the altered entry.
 */
import { describe, expect, it } from 'vitest'
import { browserAvailable, top, useHarness } from './harness'

describe.skipIf(!browserAvailable)('product knowledge in the browser', () => {
  const h = useHarness()

  const home = (account: string) => h.signedInPage(account, '/#/pages/homePage/index')

  it('dealer1 goes from the home tile to its brand’s series, opens an entry, plays a video and opens a PDF', async () => {
    const { context, page } = await home('dealer1')
    await top(page).getByText('知识库', { exact: true }).click()
    await top(page).getByText('选择机型系列').waitFor()
    // The tile leads straight to the series of one brand, with the brand's id in the address; no
    // brand list is passed on the way.
    await page.waitForURL((url) => /^#\/pages\/knowledgeBase\/serise-list\?brandId=\d+/.test(url.hash))
    await top(page).getByText('平缝机', { exact: true }).click()
    await top(page).locator('.know__row[data-entry="VM-8800"] .know__open').click()
    await top(page).getByText('开机前检查油位', { exact: false }).waitFor()

    await top(page).getByText('视频', { exact: true }).click()
    const player = top(page).locator('video').first()
    await player.waitFor()
    // Chromium lets a muted video start without a user gesture. The returned promise is awaited by
    // evaluate, so a refused start fails the test here.
    await player.evaluate((video: HTMLVideoElement) => {
      video.muted = true
      return video.play()
    })
    // A play position above 0 shows that the video really advances; while no video is found, the
    // value counts as 0.
    await page.waitForFunction(() => ((document.querySelector(".pf-page--top video") as HTMLVideoElement | null)?.currentTime ?? 0) > 0)
    expect(await player.evaluate((video: HTMLVideoElement) => ({ paused: video.paused, error: video.error }))).toEqual({ paused: false, error: null })

    await top(page).getByText('图文', { exact: true }).click()
    // Listening starts before the tap, or a tab that opens quickly would be missed.
    const tab = context.waitForEvent('page')
    await top(page).getByText('VM-8800使用说明书.pdf').click()
    const pdf = await tab
    expect(pdf.url()).toMatch(/^blob:/)
    await context.close()
  })

  it('a page that asks for a plan opens the knowledge base in select mode and receives the chosen entry', async () => {
    const { context, page } = await h.signedInPage('business', '/#/pages/__test__/knowledge-select')
    await top(page).getByText('选择维修方案').click()
    await top(page).getByText('Velmora', { exact: true }).click()
    await top(page).getByText('平缝机', { exact: true }).click()
    await top(page).locator('.know__row[data-entry="VM-8900"] .van-radio').click()
    await top(page).getByRole('button', { name: '确认' }).click()
    await top(page).getByText('收到 1 次').waitFor()
    // The asking page shows the entry's id, then its name, so both must have come back.
    expect(await top(page).locator('.knowledge-select__picked').textContent()).toMatch(/^\d+ VM-8900$/)
    await page.waitForURL((url) => url.hash === '#/pages/__test__/knowledge-select')
    await context.close()
  })

  it('business finds an installed machine by its serial and sees its warranty and parts', async () => {
    const { context, page } = await home('business')
    await top(page).getByText('设备管理', { exact: true }).click()
    await top(page).locator('.devices__card').first().waitFor()
    await top(page).getByText('筛选', { exact: true }).click()
    await top(page).locator('input[name="sncode"]').fill('VM8800-20260001')
    await top(page).getByRole('button', { name: '确定' }).click()
    await top(page).locator('.devices__card[data-sn="VM8800-20260001"]').waitFor()
    expect(await top(page).locator('.devices__card').count()).toBe(1)
    // The locator has no first(), so the click would also fail if the filter had left more than
    // one card.
    await top(page).locator('.devices__card').click()
    await top(page).getByText('质保日期：').waitFor()
    expect(await top(page).locator('.device__row', { hasText: '质保日期' }).textContent()).toContain('12 个月')
    await top(page).getByText('常用零件Bom').click()
    expect(await top(page).locator('.part .product__title span').allTextContents()).toEqual(['压脚', '针板', '送布牙', '机针'])
    await context.close()
  })

  it('shows an entry’s explanation without running what it carries', async () => {
    // The server runs in the test's own process, so its database can be written directly, without
    // the API's own handling of the text.
    h.server.db.sqlite
      .prepare("UPDATE knowledge_entries SET detail = ? WHERE model_id = '1582000000000000002'")
      .run('<p>安全说明</p><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script><a href="javascript:window.hacked=3">链接</a>')
    const { context, page } = await h.signedInPage('dealer2', '/#/pages/knowledgeBase/knowledge-list?id=1581000000000000001&typeName=x')
    await top(page).locator('.know__row[data-entry="VM-8900"] .know__open').click()
    await top(page).getByText('安全说明').waitFor()
    // The link is tapped because a javascript: address does nothing until it is followed. Had any
    // of the three scripts run, window.hacked would be 1, 2 or 3.
    await top(page).getByText('链接').click()
    const rich = await top(page).locator('.detail__rich').innerHTML()
    expect(rich).not.toMatch(/onerror|<script|javascript:/)
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined()
    await context.close()
  })
})
