// What the accessibility tests share: axe-core's script, and a route opened signed in, in a
// language, once its data is drawn and what fades in or out is at rest.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { BrowserContext, Page } from 'playwright-core'
import { signedIn, STORE_KEY, top, type Harness } from './harness'
import { PHONE } from './phone'

export const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface Found {
  rule: string
  targets: string[]
}

export async function openInLanguage(h: Harness, account: string, language: 'zh-Hans' | 'en', route: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await h.browser.newContext({ ...PHONE, locale: language === 'en' ? 'en-US' : 'zh-CN', baseURL: h.origin })
  const page = await context.newPage()
  await signedIn(page, h.origin, account)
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
