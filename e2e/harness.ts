// Browser tests: each file starts its own stand-in server on a free port with a fresh data folder,
// serving the test build of the app, and drives Chromium at a phone's viewport.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { build, DEFAULT_DEMO_PASSWORD } from '../server/app'
import { CHROMIUM_ARGS, PHONE, findChromium } from './phone'

export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD
const root = new URL('..', import.meta.url).pathname
const staticDir = join(root, 'dist-test')

const executable = findChromium()
const required = process.env.CI === 'true'
if (!executable && required) throw new Error('Chromium is required in CI: put it on the PATH or set CHROMIUM_PATH')
if (!executable) console.warn('Browser tests skipped: no Chromium on the PATH and CHROMIUM_PATH is not set.')
if (!existsSync(join(staticDir, 'index.html'))) throw new Error('No test build: run `vite build --mode test --outDir dist-test` first')

/** describe for browser tests: skipped (with the warning above) when there is no Chromium. */
export const browserAvailable = executable !== undefined

export interface Harness {
  server: FastifyInstance
  origin: string
  dataDir: string
  browser: Browser
  /** a fresh context at a phone's size */
  newPage(): Promise<{ context: BrowserContext; page: Page }>
  /** a fresh context at a phone's size with the account signed in, showing the address */
  signedInPage(account: string, address: string): Promise<{ context: BrowserContext; page: Page; grant: Grant }>
  close(): Promise<void>
}

async function startHarness(): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'))
  const server = await build({ dataDir, staticDir, demoPassword: DEMO_PASSWORD, logger: false })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  if (!address || typeof address === 'string') throw new Error('server has no port')
  const origin = `http://127.0.0.1:${address.port}`
  const browser = await chromium.launch({
    executablePath: executable,
    args: CHROMIUM_ARGS,
  })
  async function newPage() {
    const context = await browser.newContext({ ...PHONE, baseURL: origin })
    const page = await context.newPage()
    return { context, page }
  }
  return {
    server,
    origin,
    dataDir,
    browser,
    newPage,
    async signedInPage(account, address) {
      const { context, page } = await newPage()
      const grant = await signedIn(page, origin, account)
      await page.goto(address)
      return { context, page, grant }
    },
    async close() {
      await browser.close()
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * A harness for the tests of the describe block it is called in: started before the first, closed
 * after the last (after the block's own later afterAll hooks). Its fields are there from then on.
 */
export function useHarness(): Harness {
  const h = {} as Harness
  beforeAll(async () => {
    Object.assign(h, await startHarness())
  })
  afterAll(async () => {
    await h.close?.()
  })
  return h
}

/** The app's pages that the browser shows, where most tests look for what a page holds. */
export const visible = (page: Page) => page.locator('.pf-page:visible')

/** The page on top of the app's stack: the one the user is on. */
export const top = (page: Page) => page.locator('.pf-page[aria-current="page"]')

/** Taps an option of an open picker and waits until the picker shows it chosen. */
export async function chooseOption(picker: Locator, option: string): Promise<void> {
  await picker.getByText(option, { exact: true }).click()
  await picker.locator('.van-picker-column__item--selected').getByText(option, { exact: true }).waitFor()
}

/** Signs in through the token endpoint and gives the answer. */
export async function tokenFor(origin: string, account: string, password = DEMO_PASSWORD) {
  const { md5 } = await import('js-md5')
  const query = new URLSearchParams({
    username: account,
    password: md5(password),
    tenantId: '000000',
    grant_type: 'password',
    scope: 'all',
  })
  const res = await fetch(`${origin}/api/blade-auth/oauth/token?${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  })
  return (await res.json()) as { access_token: string; refresh_token: string; user_id: string }
}

export const STORE_KEY = 'velmora.store.v1'
const DAY = 86400000

export type Grant = Awaited<ReturnType<typeof tokenFor>>

/**
 * Puts a session into the persisted store before the app's first script runs, as a restart
 * finds it; only on the page's first load, so a sign-out or reload later in the test sticks.
 */
export async function seedSession(page: Page, grant: Grant, userInfo: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript(
    ([key, g, user, day]) => {
      if (sessionStorage.getItem('session-seeded')) return
      sessionStorage.setItem('session-seeded', '1')
      const now = Date.now()
      const { access_token, refresh_token, user_id } = g as Grant
      localStorage.setItem(
        key as string,
        JSON.stringify({
          osLanguage: 'zh-Hans',
          Login: {
            token: access_token,
            refreshToken: refresh_token,
            userId: user_id,
            userInfo: { ...(user as object), token_endTime: now + 180 * (day as number), refreshToken_endTime: now + 690 * (day as number) },
          },
        }),
      )
    },
    [STORE_KEY, grant, userInfo, DAY] as const,
  )
}

/** Signs the account in through the server and seeds its session and user record into the page. */
export async function signedIn(page: Page, origin: string, account: string): Promise<Grant> {
  const grant = await tokenFor(origin, account)
  const info = await (await fetch(`${origin}/api/blade-user/info`, { headers: { 'Blade-Auth': `Bearer ${grant.access_token}` } })).json()
  await seedSession(page, grant, info.data)
  return grant
}

/** One request of the API as the signed-in user, JSON both ways; the answer's envelope. */
export async function callApi(origin: string, grant: Grant, method: string, path: string, body?: unknown) {
  const res = await fetch(`${origin}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', 'Blade-Auth': `Bearer ${grant.access_token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}
