import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { browserAvailable, signedIn, useHarness, visible, type Grant } from './harness'

/** The board's statistic as the server gives it to the one signed in. */
async function statistic(origin: string, grant: Grant, path: string) {
  const res = await fetch(`${origin}/api/repair/statis${path}`, { headers: { 'Blade-Auth': `Bearer ${grant.access_token}` } })
  return (await res.json()).data
}

describe.skipIf(!browserAvailable)('the data board in the browser', () => {
  const h = useHarness()

  it('serviceManager picks the last month, and the tiles, charts and rankings show the server’s figures for it', async () => {
    const { context, page } = await h.newPage()
    const grant = await signedIn(page, h.origin, 'serviceManager')
    const api = (path: string) => statistic(h.origin, grant, path)
    const tiles = () => visible(page).locator('.tile .count-up').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.value))

    await page.goto('/#/pages/homePage/index')
    await visible(page).getByText('数据看板', { exact: true }).click()
    await visible(page).locator('.tile').first().waitFor()
    const all = await api('/workorder/status')
    await expect.poll(tiles).toEqual([String(all.unFinishCount), String(all.underwayCount)])
    // the chart library loads with the first chart, so the charts may come a moment after the tiles
    await expect.poll(() => visible(page).locator('[data-chart] svg').count()).toBeGreaterThanOrEqual(4)

    const today = dayjs()
    const range = `beginTime=${today.subtract(1, 'month').format('YYYY-MM-DD')}&endTime=${today.format('YYYY-MM-DD')}`
    const answered = new Map<string, unknown>()
    page.on('response', async (res) => {
      const url = new URL(res.url())
      if (url.pathname.startsWith('/api/repair/statis/') && url.search.includes(range)) answered.set(url.pathname, (await res.json()).data)
    })
    await visible(page).getByText('筛选', { exact: true }).click()
    await visible(page).getByText('近1个月', { exact: true }).click()
    await visible(page).locator('.time-filter__button', { hasText: '确定' }).click()

    const month = await api(`/workorder/status?${range}`)
    expect(month.total).toBeLessThan(all.total)
    await expect.poll(tiles).toEqual([String(month.unFinishCount), String(month.underwayCount)])
    for (const path of ['/workorder/status', '/workorder/status/list', '/workorder/evaluate', '/type']) {
      await expect.poll(() => answered.get(`/api/repair/statis${path}`)).toEqual(await api(`${path}?${range}`))
    }
    // the trend of a month is drawn day by day, and the count of its new work orders is the month's
    const trend = answered.get('/api/repair/statis/workorder/status/list') as { total: number }[]
    expect(trend.reduce((sum, p) => sum + p.total, 0)).toBe(month.total)

    // the hand-back named the operation tab: the rankings still show the range they loaded
    await visible(page).getByText('工程师排名', { exact: true }).click()
    const names = () => visible(page).locator('.ranking tbody tr td:nth-child(2)').allTextContents()
    const whole = (await api('/maintain/workorder?current=1&size=10')).records as { name: string; total: number }[]
    await expect.poll(names).toEqual(whole.map((r) => r.name))

    // a filter opened from the engineer tab reloads the rankings for its range
    await visible(page).getByText('筛选', { exact: true }).click()
    await visible(page).getByText('近1个月', { exact: true }).click()
    await visible(page).locator('.time-filter__button', { hasText: '确定' }).click()
    const ranking = (await api(`/maintain/workorder?${range}&current=1&size=10`)).records as { name: string; total: number }[]
    expect(ranking.map((r) => r.name)).not.toEqual(whole.map((r) => r.name))
    await expect.poll(names).toEqual(ranking.map((r) => r.name))
    const first = visible(page).locator('.podium__place--no_1')
    expect(await first.locator('.count-up').getAttribute('data-value')).toBe(String(ranking[0].total))

    // a grade nobody gave still shows its 0 inside the bar
    await visible(page).getByText('满意度', { exact: true }).click()
    const zero = visible(page).locator('.process-bar__block', { hasText: /^0$/ }).first()
    await zero.waitFor()
    const [block, bar] = await Promise.all([zero.boundingBox(), zero.locator('xpath=..').boundingBox()])
    expect(block!.width).toBeGreaterThan(5)
    expect(block!.x + block!.width).toBeLessThanOrEqual(bar!.x + bar!.width + 0.5)
    await context.close()
  })

  it('the charts answer a touch, and the library’s frame goes with the board', async () => {
    const { context, page } = await h.newPage()
    const grant = await signedIn(page, h.origin, 'serviceManager')
    await page.goto('/#/pages/homePage/index')
    await visible(page).getByText('数据看板', { exact: true }).click()
    const ring = visible(page).locator('[data-chart="dataIndex.order"]')
    await ring.locator('svg path').first().waitFor()
    expect(await page.locator('iframe').count()).toBe(1)

    // the unfinished orders' slice starts at the top and runs clockwise: touched, it says its count
    const unfinished = (await statistic(h.origin, grant, '/workorder/status')).unFinishCount
    const box = (await ring.locator('.echart').boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2 + 50, box.y + box.height / 2 - 50)
    await expect.poll(() => ring.locator('div', { hasText: new RegExp(`^未完成: ${unfinished}$`) }).count()).toBeGreaterThan(0)

    await page.goBack()
    await visible(page).getByText('数据看板', { exact: true }).waitFor()
    await expect.poll(() => page.locator('iframe').count()).toBe(0)
    await context.close()
  })
})
