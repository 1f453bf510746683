import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pages } from '../src/pages'
import { axeSource, openInLanguage, type Found } from './axe'
import { browserAvailable, useHarness } from './harness'

// What the frame owes every page, checked by axe-core on every route of the page list: the
// viewport lets the user zoom, all content sits in a landmark (each page's title bar in its banner,
// its content in its main region, the tab bar in a navigation) and only the page on top is within
// reach, the document says its language, and toasts and the loading indicator are status messages
// rather than unnamed dialogs.
const FRAME_RULES = [
  'meta-viewport',
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-no-duplicate-banner',
  'landmark-unique',
  'html-has-lang',
  'html-lang-valid',
  'aria-dialog-name',
  'aria-hidden-focus',
]

async function frameViolations(page: Page): Promise<Found[]> {
  await page.evaluate(axeSource)
  return page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe
    const result = await axe.run(document, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] })
    return result.violations.map((v) => ({ rule: v.id, targets: v.nodes.map((n) => n.target.join(' ')) }))
  }, FRAME_RULES)
}

const routes = pages.map((p) => p.route)

describe.skipIf(!browserAvailable)('the frame of every page for assistive technology', () => {
  const h = useHarness()

  async function violationsOn(account: string, language: 'zh-Hans' | 'en', route: string): Promise<Found[]> {
    const { context, page } = await openInLanguage(h, account, language, route)
    try {
      return await frameViolations(page)
    } finally {
      await context.close()
    }
  }

  // the pages are independent of each other: a few at once, each in a context of its own
  it.concurrent.for(routes)('%s as dealer1, in Chinese', async (route, { expect }) => {
    expect(await violationsOn('dealer1', 'zh-Hans', route)).toEqual([])
  })

  it.concurrent.for(routes)('%s as business, in English', async (route, { expect }) => {
    expect(await violationsOn('business', 'en', route)).toEqual([])
  })
})
