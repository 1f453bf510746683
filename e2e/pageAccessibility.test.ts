import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pages } from '../src/pages'
import { axeSource, openInLanguage, type Found } from './axe'
import { browserAvailable, top, useHarness } from './harness'

// Every rule of axe-core at the levels critical, serious and moderate, on the pages of sales
// ordering, goods, returns, stock, home, mine and the account, and on the shared pages: names of
// controls, the roles of lists, tabs and check marks, one control per row, and contrast. The
// frame's own rules are checked on every route by frameAccessibility.test.ts.

/** The routes checked here: every route of the page list under these folders. */
const AREAS = ['pages/order/', 'pages/orderQuery/', 'pages/manmagement/', 'pages/return/', 'pages/store/', 'pages/homePage/', 'pages/account/', 'components/']

const LEVELS = ['critical', 'serious', 'moderate']

/**
 * Text whose colour and background the app's page descriptions prescribe, below 4.5 : 1: kept as
 * prescribed. Route ('*': every route checked here) → the element (or one holding it) → why.
 */
const CONTRAST_EXCEPTIONS: [route: string, selector: string, why: string][] = [
  ['*', '.van-nav-bar', 'the window defaults: the title bar is #59CFD6 with white text and buttons'],
  ['pages/homePage/index', '.home__header', 'the home page: its own title bar, in the title bar\'s colours'],
  ['components/screen', '.screen__button', 'the filter page: its "重置" and "确定" buttons are red #E6393B'],
]

async function violations(page: Page, route: string): Promise<Found[]> {
  await page.evaluate(axeSource)
  const excepted = CONTRAST_EXCEPTIONS.filter(([r]) => r === '*' || r === route).map(([, selector]) => selector)
  return page.evaluate(
    async ({ levels, excepted }) => {
      type Node = { target: string[] }
      const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<{ violations: { id: string; impact: string; nodes: Node[] }[] }> } }).axe
      const result = await axe.run(document, { resultTypes: ['violations'] })
      const isExcepted = (node: Node) => {
        const el = document.querySelector(node.target.join(' '))
        return el !== null && excepted.some((selector) => el.closest(selector) !== null)
      }
      return result.violations
        .filter((v) => levels.includes(v.impact))
        .map((v) => ({ rule: v.id, targets: v.nodes.filter((n) => v.id !== 'color-contrast' || !isExcepted(n)).map((n) => n.target.join(' ')) }))
        .filter((v) => v.targets.length > 0)
    },
    { levels: LEVELS, excepted },
  )
}

const routes = [...new Set(pages.map((p) => p.route))].filter((route) => AREAS.some((area) => route.startsWith(area)))

describe.skipIf(!browserAvailable)('the pages of ordering, goods, returns, stock, home and mine for assistive technology', () => {
  const h = useHarness()

  const open = (account: string, language: 'zh-Hans' | 'en', route: string) => openInLanguage(h, account, language, route)

  async function violationsOn(account: string, language: 'zh-Hans' | 'en', route: string): Promise<Found[]> {
    const { context, page } = await open(account, language, route)
    try {
      return await violations(page, route)
    } finally {
      await context.close()
    }
  }

  it.concurrent.for(routes)('%s as dealer1, in Chinese', async (route, { expect }) => {
    expect(await violationsOn('dealer1', 'zh-Hans', route)).toEqual([])
  })

  it.concurrent.for(routes)('%s as business, in English', async (route, { expect }) => {
    expect(await violationsOn('business', 'en', route)).toEqual([])
  })

  // Tab, Enter and Escape only: from the home page by the tab bar to mine, to the order list, into
  // an order and back.
  it('walks from home to an order and back with the keyboard alone', async () => {
    const { context, page } = await open('dealer1', 'zh-Hans', 'pages/homePage/index')
    try {
      // what a screen reader says of the focused element: its record, its label or its text
      const focused = () =>
        page.evaluate(() => {
          const el = document.activeElement
          return el?.closest('[data-order]')?.getAttribute('data-order') ?? el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? ''
        })
      /** Tabs (forwards or back) until the focused element's text or record is `want`. */
      async function tabTo(want: RegExp, key: 'Tab' | 'Shift+Tab' = 'Tab') {
        for (let i = 0; i < 80; i++) {
          await page.keyboard.press(key)
          if (want.test(await focused())) return
        }
        throw new Error(`no focusable element ${want} reached; last ${await focused()}`)
      }

      await tabTo(/^我的$/)
      await page.keyboard.press('Enter')
      await page.waitForURL(/homePage\/my/)
      await tabTo(/^全部订单$/)
      await page.keyboard.press('Enter')
      await page.waitForURL(/orderQuery\/order/)
      await top(page).locator('[data-order]').first().waitFor()
      // the pushed page takes the focus at its title
      expect(await page.evaluate(() => document.activeElement?.closest('header') !== null)).toBe(true)
      const first = await top(page).locator('[data-order]').first().getAttribute('data-order')

      await tabTo(new RegExp(`^${first}$`))
      await page.keyboard.press('Enter')
      await page.waitForURL(/orderQuery\/orderDetail/)
      await top(page).getByText(first!).first().waitFor()

      // the back button stands before the title, where the focus is
      await tabTo(/^返回$/, 'Shift+Tab')
      await page.keyboard.press('Enter')
      await page.waitForURL(/orderQuery\/order(\?|$)/)
      await top(page).locator('[data-order]').first().waitFor()
    } finally {
      await context.close()
    }
  })

  // a row chosen on a picker: Enter opens its sheet, which takes the focus; Escape closes it and
  // the focus is back on the row; Tab reaches the picker's buttons and Enter confirms
  it('opens, closes and confirms a picker row with the keyboard alone', async () => {
    const { context, page } = await open('dealer1', 'zh-Hans', 'pages/store/filter/index')
    try {
      const row = top(page).locator('[data-field="brandIds"]')
      await row.waitFor()
      await row.focus()
      await page.keyboard.press('Enter')
      const sheet = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
      await sheet.waitFor()
      expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
      await page.keyboard.press('Escape')
      await sheet.waitFor({ state: 'hidden' })
      expect(await row.evaluate((el) => el === document.activeElement)).toBe(true)

      await page.keyboard.press('Enter')
      await sheet.waitFor()
      // the cancel button, then the confirm button
      await page.keyboard.press('Tab')
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => document.activeElement?.classList.contains('van-picker__confirm'))).toBe(true)
      await page.keyboard.press('Enter')
      await sheet.waitFor({ state: 'hidden' })
      await expect.poll(() => row.locator('.picker-field__value').textContent()).not.toBe('')
    } finally {
      await context.close()
    }
  })
})
