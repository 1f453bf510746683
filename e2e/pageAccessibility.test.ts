import { describe, expect, it } from 'vitest'
import { pages } from '../src/pages'
import { keyboard, openInLanguage, violations, type Found } from './axe'
import { browserAvailable, top, useHarness, type Harness } from './harness'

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

/** The product knowledge: every user reads it; the home tiles give all of it to the service staff too. */
const KNOWLEDGE_READERS: [account: string, language: Language][] = [...DEALER_AND_FACTORY, ['serviceStaff', 'zh-Hans']]

/** The visit logs: their writers too, and the sales executive who alone reminds and comments. */
const VISIT_LOG_USERS: [account: string, language: Language][] = [...DEALER_AND_FACTORY, ['salesExecutive', 'zh-Hans']]

/** The data board: the service staff read its statistics. */
const BOARD_USERS: [account: string, language: Language][] = [...DEALER_AND_FACTORY, ['serviceStaff', 'zh-Hans'], ['serviceManager', 'en']]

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
  ['pages/modelManagement/', KNOWLEDGE_READERS],
  ['pages/deviceManagement/', KNOWLEDGE_READERS],
  ['pages/knowledgeBase/', KNOWLEDGE_READERS],
  ['pages/workLog/', VISIT_LOG_USERS],
  ['pages/feedback/', DEALER_AND_FACTORY],
  ['pages/dataBoard/', BOARD_USERS],
  ['pages/webview/', DEALER_AND_FACTORY],
  ['pages/onlineChat/', DEALER_AND_FACTORY],
  ['pages/dealerRepair/', AFTER_SALES],
  ['pages/repair/', AFTER_SALES],
  ['pages/partsOrder/', AFTER_SALES],
  ['pages/depotRepair/', AFTER_SALES],
]

type Tab = [selector: string, shown: string] | 'each'

/**
 * Routes of those folders checked again with a record of the demo data, as their openers open
 * them, for the folder's users or the `users` given; `tab`: a tab of the page chosen, and what
 * shows once its data came, or 'each': every tab of the page in turn.
 */
/** A record's query found in the demo data of the test's server (its ids are drawn when it is seeded). */
type Query = string | ((db: Harness['server']['db']) => string)

/** dealer1's first record of the table at the status. */
const dealer1Record =
  (table: 'part_orders' | 'return_repairs', status: number): Query =>
  (db) => {
    const { id } = db.sqlite.prepare(`SELECT id FROM ${table} WHERE dealer_id = ? AND status = ? LIMIT 1`).get(db.userByAccount('dealer1')!.dealer_id, status) as { id: string }
    return `id=${id}`
  }

const WITH_RECORD: { route: string; query: Query; tab?: Tab; users?: [account: string, language: Language][] }[] = [
  { route: 'pages/modelManagement/model-detail', query: 'id=1582000000000000001' },
  { route: 'pages/modelManagement/model-enter', query: 'id=1582000000000000001' },
  { route: 'pages/modelManagement/parts-enter', query: 'id=1584000000000000001&modelId=1582000000000000001' },
  { route: 'pages/deviceManagement/device-detail', query: 'id=1590000000000000001' },
  { route: 'pages/deviceManagement/device-detail', query: 'id=1590000000000000001', tab: ['.device__tab:nth-child(2)', '.part'] },
  { route: 'pages/knowledgeBase/serise-list', query: 'brandId=1580000000000000001' },
  { route: 'pages/knowledgeBase/knowledge-list', query: 'id=1581000000000000001' },
  { route: 'pages/knowledgeBase/knowledge-list', query: 'id=1581000000000000001&select=on' },
  { route: 'pages/knowledgeBase/video-list', query: 'groupId=1586000000000000001' },
  { route: 'pages/knowledgeBase/knowledge-detail', query: 'id=1585000000000000001' },
  { route: 'pages/knowledgeBase/knowledge-detail', query: 'id=1585000000000000001', tab: ['.detail__tab:nth-child(2)', 'video'] },
  { route: 'pages/knowledgeBase/knowledge-detail', query: 'id=1585000000000000001', tab: ['.detail__tab:nth-child(3)', '.detail__file'] },
  // a visit log with a document attached, and a feedback with a picture
  { route: 'pages/workLog/component/logDetail', query: 'id=1', users: [['business', 'en'], ['salesExecutive', 'zh-Hans']] },
  { route: 'pages/feedback/detail', query: 'id=1' },
  // the repair tickets' lists by the entry they are opened from, and tickets
  { route: 'pages/dealerRepair/dealerRepair-list', query: 'entryType=schedule', users: [['dealer1', 'zh-Hans']] },
  { route: 'pages/dealerRepair/dealerRepair-list', query: 'entryType=repair', users: [['business', 'en']] },
  { route: 'pages/dealerRepair/dealerRepair-list', query: 'entryType=order', users: [['serviceStaff', 'zh-Hans'], ['serviceManager', 'en']] },
  // a ticket the dealer may change or withdraw, a work order being handled, a finished one
  { route: 'pages/dealerRepair/dealerRepair-detail', query: 'id=1800000000000000003&entryType=schedule', users: [['dealer1', 'zh-Hans']] },
  { route: 'pages/dealerRepair/dealerRepair-detail', query: 'id=1800000000000000008&entryType=order', users: [['serviceStaff', 'zh-Hans'], ['serviceManager', 'en']] },
  { route: 'pages/dealerRepair/dealerRepair-detail', query: 'id=1800000000000000011&entryType=service', users: [['serviceManager', 'en']] },
  { route: 'pages/dealerRepair/dealerRepair-detail', query: 'id=1800000000000000004&entryType=repair', users: [['business', 'en']] },
  // dealer1's, signed for (the shipment, its trace and the receipt drawn), on each tab
  { route: 'pages/partsOrder/orderDetail', query: dealer1Record('part_orders', 5), tab: 'each', users: AFTER_SALES },
  { route: 'pages/depotRepair/detail', query: dealer1Record('return_repairs', 4), tab: 'each', users: AFTER_SALES },
]

/**
 * Text whose colour and background the app's page descriptions prescribe, below 4.5 : 1: kept as
 * prescribed. Route ('*': every route checked here) → the element (or one holding it) → why.
 */
const CONTRAST_EXCEPTIONS: [route: string, selector: string, why: string][] = [
  ['*', '.van-nav-bar', 'the window defaults: the title bar is #59CFD6 with white text and buttons'],
  ['pages/homePage/index', '.home__header', 'the home page: its own title bar, in the title bar\'s colours'],
  ['components/screen', '.screen__button', 'the filter page: its "重置" and "确定" buttons are red #E6393B'],
  ['pages/knowledgeBase/knowledge-detail', '.detail__tab--on', 'the knowledge entry: its active tab is in the accent colour #59CFD6 on the white tab bar'],
  ['pages/knowledgeBase/knowledge-detail', '.detail__pill[aria-selected="true"]', 'the knowledge entry: its chosen video or document group is a pill filled with the accent colour #59CFD6, white text'],
  ['pages/workLog/component/logDetail', '.page-bar', 'the visit log detail: its own title bar is #59CFD6 with a white title and arrow'],
  ['pages/workLog/component/logDetail', '.log-detail__file', 'the visit log detail: the attachments\' names are blue #2990b0'],
  ['pages/workLog/component/addRemind', '.page-bar', 'the reminder form: its own title bar, in the title bar\'s colours'],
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
  ['pages/depotRepair/detail', '.depot__band', 'the depot detail: its own header band, #59CFD6 with a white title'],
  ['pages/depotRepair/detail', '.depot__status', 'the depot detail: the status text under the steps is #59CFD6'],
  ['pages/depotRepair/index', '.card__status--3', 'the depot list: the status of a repair shipped back is in the main colour #59CFD6'],
  ['pages/depotRepair/detail', '.step-trail__status', 'the approval trail: a step\'s state is #999, #ff9f49, #59cfd6 or #e75454 by its check state'],
  ['pages/partsOrder/orderDetail', '.step-trail__status', 'the approval trail: a step\'s state is #999, #ff9f49, #59cfd6 or #e75454 by its check state'],
]

const routes = [...new Set(pages.map((p) => p.route))]
const usersOf = (route: string) => AREAS.find(([folder]) => route.startsWith(folder))?.[1] ?? []
const cases = [
  ...routes.map((route) => ({ route, query: undefined as Query | undefined, tab: undefined as Tab | undefined, users: undefined })),
  ...WITH_RECORD,
].flatMap((opened) =>
  (opened.users ?? usersOf(opened.route)).map(([account, language]) => {
    const query = typeof opened.query === 'function' ? '(a record)' : opened.query
    const shown = query === undefined ? opened.route : `${opened.route}?${query}`
    return { ...opened, account, language, name: opened.tab ? `${shown} (${opened.tab === 'each' ? 'each tab' : opened.tab[0]})` : shown }
  }),
)

describe.skipIf(!browserAvailable)('the pages for assistive technology', () => {
  const h = useHarness()

  const open = (account: string, language: Language, route: string) => openInLanguage(h, account, language, route)

  /** What axe finds on the route, opened at its address (the route with a record's query, or the route alone), on a tab if given. */
  async function violationsOn(account: string, language: Language, route: string, address: string, tab?: Tab): Promise<Found[]> {
    const { context, page } = await open(account, language, address)
    try {
      if (tab === 'each') {
        const tabs = top(page).getByRole('tab')
        await tabs.first().waitFor()
        const found: Found[] = []
        for (let i = 0; i < (await tabs.count()); i++) {
          await tabs.nth(i).click()
          await page.waitForLoadState('networkidle')
          found.push(...(await violations(page, route, CONTRAST_EXCEPTIONS)))
        }
        return found
      }
      if (tab) {
        await top(page).locator(tab[0]).click()
        await top(page).locator(tab[1]).first().waitFor()
        await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
      }
      // the exceptions of the route shown: a page opened without what it needs may have gone back
      const shown = new URL(page.url()).hash.replace(/^#\//, '').split('?')[0]
      return await violations(page, shown, CONTRAST_EXCEPTIONS)
    } finally {
      await context.close()
    }
  }

  it.concurrent.for(cases)('$name as $account, in $language', async ({ route, query, tab, account, language }, { expect }) => {
    const found = typeof query === 'function' ? query(h.server.db) : query
    expect(await violationsOn(account, language, route, found === undefined ? route : `${route}?${found}`, tab)).toEqual([])
  })

  // Tab, Enter and Escape only: from the home page by the tab bar to mine, to the order list, into
  // an order and back.
  it('walks from home to an order and back with the keyboard alone', async () => {
    const { context, page } = await open('dealer1', 'zh-Hans', 'pages/homePage/index')
    try {
      const { tabTo } = keyboard(page)

      await tabTo(/^我的$/)
      // the control the keyboard reached shows it
      expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).not.toBe('none')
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
      const sheet = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker') })
      await keyboard(page).popupAndBack(row, sheet)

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
