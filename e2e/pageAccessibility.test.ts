import { describe, expect, it } from 'vitest'
import { pages } from '../src/pages'
import { keyboard, openInLanguage, violations, type Found } from './axe'
import { browserAvailable, top, useHarness } from './harness'

// Every rule of axe-core at the levels critical, serious and moderate, on the pages of the folders
// below, for the users who open them: names of controls, the roles of lists, tabs and check marks,
// one control per row, and contrast. The frame's own rules are checked on every route by
// frameAccessibility.test.ts.

type Language = 'zh-Hans' | 'en'

/** Who opens the pages of each folder, in which language. */
const DEALER_AND_FACTORY: [account: string, language: Language][] = [
  ['dealer1', 'zh-Hans'],
  ['business', 'en'],
]

/** The after-sales pages: the dealer and the factory, and the service staff who take their steps. */
const AFTER_SALES: [account: string, language: Language][] = [...DEALER_AND_FACTORY, ['serviceStaff', 'zh-Hans'], ['serviceManager', 'en']]

/** The routes checked here: every route of the page list under these folders, for these users. */
const AREAS: [folder: string, users: [account: string, language: Language][]][] = [
  ['pages/order/', DEALER_AND_FACTORY],
  ['pages/orderQuery/', DEALER_AND_FACTORY],
  ['pages/manmagement/', DEALER_AND_FACTORY],
  ['pages/return/', DEALER_AND_FACTORY],
  ['pages/store/', DEALER_AND_FACTORY],
  ['pages/homePage/', DEALER_AND_FACTORY],
  ['pages/account/', DEALER_AND_FACTORY],
  ['components/', DEALER_AND_FACTORY],
  ['pages/partsOrder/', AFTER_SALES],
  ['pages/depotRepair/', AFTER_SALES],
]

/**
 * Text whose colour and background the app's page descriptions prescribe, below 4.5 : 1: kept as
 * prescribed. Route ('*': every route checked here) → the element (or one holding it) → why.
 */
const CONTRAST_EXCEPTIONS: [route: string, selector: string, why: string][] = [
  ['*', '.van-nav-bar', 'the window defaults: the title bar is #59CFD6 with white text and buttons'],
  ['pages/homePage/index', '.home__header', 'the home page: its own title bar, in the title bar\'s colours'],
  ['components/screen', '.screen__button', 'the filter page: its "重置" and "确定" buttons are red #E6393B'],
  ['pages/depotRepair/detail', '.depot__band', 'the depot detail: its own header band, #59CFD6 with a white title'],
  ['pages/depotRepair/detail', '.depot__status', 'the depot detail: the status text under the steps is #59CFD6'],
  ['pages/depotRepair/index', '.card__status--3', 'the depot list: the status of a repair shipped back is in the main colour #59CFD6'],
  ['pages/depotRepair/detail', '.step-trail__status', 'the approval trail: a step\'s state is #999, #ff9f49, #59cfd6 or #e75454 by its check state'],
  ['pages/partsOrder/orderDetail', '.step-trail__status', 'the approval trail: a step\'s state is #999, #ff9f49, #59cfd6 or #e75454 by its check state'],
]

/**
 * Detail pages opened bare show no record: these are checked again on a record of the demo data
 * (dealer1's, which the after-sales staff see too), on each of their tabs.
 */
const RECORDS: [route: string, table: 'part_orders' | 'return_repairs', status: number, users: [account: string, language: Language][]][] = [
  // signed for: the shipment, its trace and the receipt are drawn
  ['pages/partsOrder/orderDetail', 'part_orders', 5, AFTER_SALES],
  ['pages/depotRepair/detail', 'return_repairs', 4, AFTER_SALES],
]

const routes = [...new Set(pages.map((p) => p.route))]
const cases = AREAS.flatMap(([folder, users]) =>
  routes.filter((route) => route.startsWith(folder)).flatMap((route) => users.map(([account, language]) => ({ route, account, language }))),
)

describe.skipIf(!browserAvailable)('the pages for assistive technology', () => {
  const h = useHarness()

  const open = (account: string, language: Language, route: string) => openInLanguage(h, account, language, route)

  async function violationsOn(account: string, language: Language, route: string): Promise<Found[]> {
    const { context, page } = await open(account, language, route)
    try {
      return await violations(page, route, CONTRAST_EXCEPTIONS)
    } finally {
      await context.close()
    }
  }

  it.concurrent.for(cases)('$route as $account, in $language', async ({ route, account, language }, { expect }) => {
    expect(await violationsOn(account, language, route)).toEqual([])
  })

  const recordCases = RECORDS.flatMap(([route, table, status, users]) => users.map(([account, language]) => ({ route, table, status, account, language })))

  it.concurrent.for(recordCases)('$route on a record, as $account, in $language', async ({ route, table, status, account, language }, { expect }) => {
    const dealer = h.server.db.userByAccount('dealer1')!.dealer_id
    const { id } = h.server.db.sqlite.prepare(`SELECT id FROM ${table} WHERE dealer_id = ? AND status = ? LIMIT 1`).get(dealer, status) as { id: string }
    const { context, page } = await open(account, language, `${route}?id=${id}`)
    try {
      const tabs = top(page).getByRole('tab')
      await tabs.first().waitFor()
      const found: Found[] = []
      for (let i = 0; i < (await tabs.count()); i++) {
        await tabs.nth(i).click()
        await page.waitForLoadState('networkidle')
        found.push(...(await violations(page, route, CONTRAST_EXCEPTIONS)))
      }
      expect(found).toEqual([])
    } finally {
      await context.close()
    }
  })

  // Tab, Enter and Escape only: from the home page by the tab bar to mine, to the order list, into
  // an order and back.
  it('walks from home to an order and back with the keyboard alone', async () => {
    const { context, page } = await open('dealer1', 'zh-Hans', 'pages/homePage/index')
    try {
      const { tabTo } = keyboard(page)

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
