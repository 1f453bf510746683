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

/** The repair pages: the dealer and the factory, and the service staff who work the tickets. */
const REPAIR_USERS: [account: string, language: Language][] = [
  ...DEALER_AND_FACTORY,
  ['serviceStaff', 'zh-Hans'],
  ['serviceManager', 'en'],
]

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
  ['pages/dealerRepair/', REPAIR_USERS],
  ['pages/repair/', REPAIR_USERS],
]

/** Routes that draw a record or a list only with their query, for the users who open them so. */
const WITH_QUERY: [route: string, users: [account: string, language: Language][]][] = [
  ['pages/dealerRepair/dealerRepair-list?entryType=schedule', [['dealer1', 'zh-Hans']]],
  ['pages/dealerRepair/dealerRepair-list?entryType=repair', [['business', 'en']]],
  ['pages/dealerRepair/dealerRepair-list?entryType=order', [['serviceStaff', 'zh-Hans'], ['serviceManager', 'en']]],
  // a ticket the dealer may change or withdraw, a work order being handled, a finished one
  ['pages/dealerRepair/dealerRepair-detail?id=1800000000000000003&entryType=schedule', [['dealer1', 'zh-Hans']]],
  ['pages/dealerRepair/dealerRepair-detail?id=1800000000000000008&entryType=order', [['serviceStaff', 'zh-Hans'], ['serviceManager', 'en']]],
  ['pages/dealerRepair/dealerRepair-detail?id=1800000000000000011&entryType=service', [['serviceManager', 'en']]],
  ['pages/dealerRepair/dealerRepair-detail?id=1800000000000000004&entryType=repair', [['business', 'en']]],
]

/**
 * Text whose colour and background the app's page descriptions prescribe, below 4.5 : 1: kept as
 * prescribed. Route ('*': every route checked here) → the element (or one holding it) → why.
 */
const CONTRAST_EXCEPTIONS: [route: string, selector: string, why: string][] = [
  ['*', '.van-nav-bar', 'the window defaults: the title bar is #59CFD6 with white text and buttons'],
  ['pages/homePage/index', '.home__header', 'the home page: its own title bar, in the title bar\'s colours'],
  ['components/screen', '.screen__button', 'the filter page: its "重置" and "确定" buttons are red #E6393B'],
  ['pages/dealerRepair/dealerRepair-list', '.ticket__status', 'the repair tickets: each status in its colour (#fa3534, #ff9900, #f29100, #59CFD6, #19be6b, #999999) on the white card'],
  ['pages/dealerRepair/dealerRepair-list', '.repair-list__tab--active', 'the repair tickets: the chosen status tab in the accent colour #59CFD6'],
  ['pages/dealerRepair/dealerRepair-detail', '.progress__steps', 'the repair ticket: its progress in #59CFD6 (reached) and #999999 (to come)'],
  ['pages/dealerRepair/dealerRepair-detail', '.pills__pill--active', 'the repair ticket: the chosen section white on #59CFD6'],
  ['pages/dealerRepair/dealerRepair-detail', '.bar', 'the repair ticket: its first step white on #59CFD6, the others #59CFD6 on white'],
  ['pages/dealerRepair/dealerRepair-detail', '.section__address', 'the repair ticket: the address underlined in #59CFD6'],
  ['pages/dealerRepair/dealerRepair-detail', '.section__solution', 'the repair ticket: the plan\'s name in bold #59CFD6'],
  ['pages/dealerRepair/dealerRepair-detail', '.section__tag', 'the repair ticket: the summary\'s problem types white on #59CFD6'],
  ['pages/dealerRepair/components/record-enter-next', '.machines__tag--shown', 'the repair record\'s machines: the shown one white on #59CFD6'],
  ['pages/dealerRepair/components/transfer-order', '.person__status', 'the dispatch: each engineer\'s work status in its colour (#14BD50, #FF3333, #59CFD6)'],
  ['pages/dealerRepair/components/evaluate', '.evaluate__word', 'the evaluation: each score\'s word in its colour (#e45656, #f56c6c, #909399, #FF6E3C, #5ac725)'],
  ['pages/dealerRepair/components/service-summary', '.summary__tag--chosen', 'the service summary: a chosen problem type white on #59CFD6'],
]

const routes = [...new Set(pages.map((p) => p.route))]
const cases = [
  ...AREAS.flatMap(([folder, users]) =>
    routes.filter((route) => route.startsWith(folder)).flatMap((route) => users.map(([account, language]) => ({ route, account, language }))),
  ),
  ...WITH_QUERY.flatMap(([route, users]) => users.map(([account, language]) => ({ route, account, language }))),
]

describe.skipIf(!browserAvailable)('the pages for assistive technology', () => {
  const h = useHarness()

  const open = (account: string, language: Language, route: string) => openInLanguage(h, account, language, route)

  async function violationsOn(account: string, language: Language, route: string): Promise<Found[]> {
    const { context, page } = await open(account, language, route)
    try {
      // the exceptions of the route shown: a page opened without what it needs may have gone back
      const shown = new URL(page.url()).hash.replace(/^#\//, '').split('?')[0]
      return await violations(page, shown, CONTRAST_EXCEPTIONS)
    } finally {
      await context.close()
    }
  }

  it.concurrent.for(cases)('$route as $account, in $language', async ({ route, account, language }, { expect }) => {
    expect(await violationsOn(account, language, route)).toEqual([])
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
