// What the accessibility tests share: axe-core's script, and a route opened signed in, in a
// language, once its data is drawn and what fades in or out is at rest.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { signedIn, STORE_KEY, top, type Harness } from './harness'
import { PHONE } from './phone'

export const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface Found {
  rule: string
  targets: string[]
}

/** `prepare` readies the page before the app starts (a setting of the phone the app finds at start). */
export async function openInLanguage(
  h: Harness,
  account: string,
  language: 'zh-Hans' | 'en',
  route: string,
  prepare?: (page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await h.browser.newContext({ ...PHONE, locale: language === 'en' ? 'en-US' : 'zh-CN', baseURL: h.origin })
  const page = await context.newPage()
  await signedIn(page, h.origin, account)
  await prepare?.(page)
  // the language the user picked, as the persisted store keeps it
  await page.addInitScript(
    ([key, lang]) => {
      const stored = JSON.parse(localStorage.getItem(key) ?? '{}')
      localStorage.setItem(key, JSON.stringify({ ...stored, osLanguage: lang }))
    },
    [STORE_KEY, language] as const,
  )
  await page.goto(`/#/${route}`)
  await top(page).waitFor()
  // the page's own requests answered and drawn, and what fades in (a toast, a sheet) at rest
  await page.waitForLoadState('networkidle')
  // a toast says something passing (a page opened without its record says so) and fades out
  // while it goes: the page is checked once it has gone
  await page.locator('.van-toast:visible').first().waitFor({ state: 'detached' })
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
  return { context, page }
}

const LEVELS = ['critical', 'serious', 'moderate']

/** What axe-core finds on the page at the levels critical, serious and moderate, but for the contrast of the listed elements. */
export async function violations(page: Page, route: string, exceptions: readonly (readonly [route: string, selector: string, why: string])[]): Promise<Found[]> {
  await page.evaluate(axeSource)
  const excepted = exceptions.filter(([r]) => r === '*' || r === route).map(([, selector]) => selector)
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

/** Keyboard moves for a walk: what a screen reader says of the focused element, and Tab until it says what is wanted. */
export function keyboard(page: Page) {
  // its record, its label or its text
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
  const hasFocus = (el: Locator) => el.evaluate((node) => node === document.activeElement)
  /**
   * Enter on `opener`, which has the focus, opens `popup`, which takes it; Escape closes the popup
   * and gives the focus back to `opener`.
   */
  async function popupAndBack(opener: Locator, popup: Locator) {
    expect(await hasFocus(opener)).toBe(true)
    await page.keyboard.press('Enter')
    await popup.waitFor()
    expect(await popup.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Escape')
    await popup.waitFor({ state: 'hidden' })
    expect(await hasFocus(opener)).toBe(true)
  }
  return { focused, tabTo, popupAndBack }
}
