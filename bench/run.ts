// npm run bench: builds the app and the reference pages, starts the stand-in server on a free port
// with a fresh data folder, measures both in Chromium at a phone's size with the CPU slowed down,
// and prints each figure beside the reference's with their ratio. It reports; it fails nothing.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import Database from 'better-sqlite3'
import { md5 } from 'js-md5'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { build, DEFAULT_DEMO_PASSWORD } from '../server/app'
import { CHROMIUM_ARGS, PHONE, findChromium } from '../e2e/phone'
// the app's own mark of its first page on the screen
import { FIRST_PAGE_READY } from '../src/platform/marks'

const root = fileURLToPath(new URL('..', import.meta.url))
// rounds: at least MIN_RUNS, then more until every target is decided, at most MAX_RUNS
const MIN_RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 9) || 9)
const MAX_RUNS = Math.max(MIN_RUNS, Number(process.env.BENCH_MAX_RUNS ?? 21) || 21)
/** How sure an interval is that it holds the median of the figure (order statistics). */
const CONFIDENCE = 0.95
const CPU_SLOWDOWN = 4
const ACCOUNT = 'dealer1'
/** The board is measured as one whose home has its tile: the dealer's figures are refused. */
const BOARD_ACCOUNT = 'serviceManager'
const LIST_ROUTE = '/pages/homePage/shipAddress'
const ADDRESS_COUNT = 10
const STACKED = 10
const BOARD_ROUTE = '/pages/dataBoard/index'
const BOARD_CHARTS = 4
const ORDER_LIST_ROUTE = '/pages/orderQuery/order'
const ORDER_PAGE = 10
const LOAD_MORES = 3
/** Orders the dealer has for the order list: its first page and LOAD_MORES more, and a few over. */
const ORDER_COUNT = ORDER_PAGE * (LOAD_MORES + 1) + 5
// the reference's page of a hundred cells (reference/KitPage.vue)
const KIT_CELLS = 100
/** Pages pushed one over another for the memory figure: every subsystem's, the heavy ones among them. */
const THIRTY = 30
const ACROSS_SUBSYSTEMS = [
  '/pages/orderQuery/order',
  '/pages/dataBoard/index',
  '/pages/order/order',
  '/pages/workLog/index',
  '/pages/return/index',
  '/pages/store/index',
  '/pages/partsOrder/orderList',
  '/pages/depotRepair/index',
  '/pages/dealerRepair/dealerRepair-list',
  '/pages/feedback/index',
  '/pages/knowledgeBase/brand-list',
  '/pages/modelManagement/model-list',
  '/pages/deviceManagement/device-list',
  '/pages/homePage/shipAddress',
  '/pages/homePage/notify-after',
]
// the app's persisted store (src/store/index.ts)
const STORE_KEY = 'velmora.store.v1'
const DAY = 86400000
const READY_TIMEOUT = 15000
const probeSource = readFileSync(join(root, 'bench', 'probe.js'), 'utf8')

type Side = 'app' | 'ref'
type StartCheck = 'signin' | 'home' | 'refRoot'

/** The first and the last seeded row: a list page is drawn when both are laid out. */
const MARKS = [nameOf(1), nameOf(ADDRESS_COUNT)]

function nameOf(i: number): string {
  return `收货人${String(i).padStart(2, '0')}`
}

// ---- figures ------------------------------------------------------------------------------

type FigureKey =
  | 'signinReady'
  | 'signinMark'
  | 'homeReady'
  | 'homeMark'
  | 'listOpen'
  | 'listBack'
  | 'heapOne'
  | 'heapTen'
  | 'nodesOne'
  | 'nodesTen'
  | 'signinJs'
  | 'signinCss'
  | 'homeJs'
  | 'homeCss'
  | 'homeBeyond'
  | 'kitPush'
  | 'boardOpen'
  | 'moreFirst'
  | 'moreThird'
  | 'heapStart'
  | 'heapThirty'
  | 'heapBack'

/** One value per run and side; null where that run measured nothing. */
const figures = new Map<FigureKey, Record<Side, (number | null)[]>>()
const notes = new Set<string>()
let runsDone = 0
const shownNotAvailable = new Set<'signin' | 'home'>()

function record(key: FigureKey, side: Side, run: number, value: number | null): void {
  let f = figures.get(key)
  if (!f) figures.set(key, (f = { app: [], ref: [] }))
  f[side][run] = value
}

function values(key: FigureKey, side: Side): number[] {
  return (figures.get(key)?.[side] ?? []).filter((v): v is number => typeof v === 'number')
}

function median(xs: number[]): number | null {
  if (xs.length === 0) return null
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** Each run's value of `f` over the runs that measured everything it reads. */
function perRun(f: (run: number) => number | null | undefined): number[] {
  const out: number[] = []
  for (let run = 0; run < runsDone; run++) {
    const v = f(run)
    if (typeof v === 'number' && Number.isFinite(v)) out.push(v)
  }
  return out
}

function at(key: FigureKey, side: Side, run: number): number | null {
  const v = figures.get(key)?.[side][run]
  return typeof v === 'number' ? v : null
}

/** The per-run paired ratios: each run's app figure over the same run's reference figure. */
function pairedRatios(key: FigureKey, refKey: FigureKey = key): number[] {
  return perRun((run) => {
    const a = at(key, 'app', run)
    const r = at(refKey, 'ref', run)
    return a === null || r === null || r <= 0 ? null : a / r
  })
}

/** Each run's `f` of two of the app's figures of that run. */
function appPairs(a: FigureKey, b: FigureKey, f: (a: number, b: number) => number | null): number[] {
  return perRun((run) => {
    const x = at(a, 'app', run)
    const y = at(b, 'app', run)
    return x === null || y === null ? null : f(x, y)
  })
}

/** Median of the per-run paired ratios. */
function ratioOf(key: FigureKey, refKey: FigureKey = key): number | null {
  return median(pairedRatios(key, refKey))
}

/** P(X < k) for X binomial with n tries of one half. */
function binomialBelow(n: number, k: number): number {
  let p = 0
  let c = 1
  for (let j = 0; j < k; j++) {
    p += c
    c = (c * (n - j)) / (j + 1)
  }
  return p / 2 ** n
}

/**
 * An interval that holds the median of what is measured with at least CONFIDENCE, from the order
 * statistics of the sample (no assumption on the figure's spread): the k-th smallest to the k-th
 * largest, for the largest k that keeps it. With too few runs for that, the whole range.
 */
function medianInterval(xs: number[]): { low: number; high: number; sure: boolean } | null {
  if (xs.length === 0) return null
  const s = [...xs].sort((a, b) => a - b)
  const tail = (1 - CONFIDENCE) / 2
  let k = 0
  while (k + 1 <= s.length / 2 && binomialBelow(s.length, k + 1) <= tail) k++
  if (k === 0) return { low: s[0], high: s[s.length - 1], sure: false }
  return { low: s[k - 1], high: s[s.length - k], sure: true }
}

// ---- set-up -------------------------------------------------------------------------------

function viteBuild(label: string, args: string[]): void {
  const vite = join(root, 'node_modules', '.bin', 'vite')
  const res = spawnSync(vite, ['build', ...args, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, encoding: 'utf8' })
  if (res.status !== 0) {
    process.stderr.write(res.stdout + res.stderr)
    throw new Error(`the ${label} build failed`)
  }
}

async function startServer(appDir: string, refDir: string, dataDir: string): Promise<{ server: FastifyInstance; origin: string }> {
  const server = await build({ dataDir, staticDir: appDir, demoPassword: DEFAULT_DEMO_PASSWORD, logger: false })
  await server.register(fastifyStatic, { root: refDir, prefix: '/__ref/', decorateReply: false, preCompressed: true })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  if (!address || typeof address === 'string') throw new Error('the server has no port')
  return { server, origin: `http://127.0.0.1:${address.port}` }
}

interface Session {
  token: string
  userId: string
  refreshToken: string
  userInfo: Record<string, unknown>
}

async function call(origin: string, method: string, path: string, token: string | null, body?: unknown): Promise<{ status: number; answer: any }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers['Blade-Auth'] = `Bearer ${token}`
  const res = await fetch(`${origin}/api${path}`, { method, headers, body: method === 'GET' || method === 'DELETE' ? undefined : JSON.stringify(body ?? {}) })
  const text = await res.text()
  let answer: any = null
  try {
    answer = JSON.parse(text)
  } catch {
    answer = text
  }
  return { status: res.status, answer }
}

/** Signs the demo dealer in as the sign-in page would, and reads the user record it stores. */
async function signIn(origin: string, account = ACCOUNT): Promise<Session> {
  const query = new URLSearchParams({ username: account, password: md5(DEFAULT_DEMO_PASSWORD), tenantId: '000000', grant_type: 'password', scope: 'all' })
  const grant = (await call(origin, 'POST', `/blade-auth/oauth/token?${query}`, null)).answer
  if (!grant?.access_token) throw new Error(`sign-in of ${account} failed: ${JSON.stringify(grant)}`)
  const info = await call(origin, 'GET', '/blade-user/info', grant.access_token)
  return {
    token: grant.access_token,
    userId: String(grant.user_id ?? ''),
    refreshToken: grant.refresh_token ?? '',
    userInfo: info.answer?.code === 200 ? info.answer.data : {},
  }
}

/** Gives the dealer exactly ten addresses; tells why not when the server cannot. */
async function seedAddresses(origin: string, token: string): Promise<string | null> {
  const list = await call(origin, 'GET', '/user-shipping-address/list', token)
  if (list.status === 404 || list.answer?.code === 404) return 'the address endpoints are not on the stand-in server yet'
  if (list.answer?.code !== 200) return `the address list answered ${JSON.stringify(list.answer)}`
  for (const row of (list.answer.data ?? []) as { id: string | number }[]) {
    await call(origin, 'DELETE', `/user-shipping-address/${encodeURIComponent(String(row.id))}`, token)
  }
  for (let i = 1; i <= ADDRESS_COUNT; i++) {
    const added = await call(origin, 'POST', '/user-shipping-address', token, {
      userName: nameOf(i),
      userPhone: `1380013${String(i).padStart(4, '0')}`,
      provinceName: '浙江省',
      cityName: '杭州市',
      districtName: '西湖区',
      townName: '',
      address: `文三路${i}号`,
      defaultStatus: i === 1 ? '1' : '0',
    })
    if (added.answer?.code !== 200) return `adding an address answered ${JSON.stringify(added.answer)}`
  }
  const after = await call(origin, 'GET', '/user-shipping-address/list', token)
  const count = Array.isArray(after.answer?.data) ? after.answer.data.length : 0
  return count === ADDRESS_COUNT ? null : `the address list holds ${count} rows after seeding, not ${ADDRESS_COUNT}`
}

/**
 * Gives the dealer ORDER_COUNT machine orders for the order list: copies of one of its own, each
 * with its lines, written straight into the data folder's database (the server reads it as it is).
 */
function seedOrders(dataDir: string): string | null {
  const db = new Database(join(dataDir, 'velmora.db'))
  try {
    const columns = (table: string) => (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name)
    const model = db
      .prepare(
        `SELECT o.id, o.created_at AS createdAt FROM sales_orders o JOIN users u ON u.dealer_id = o.dealer_id
         WHERE u.account = ? AND o.kind = 1 AND EXISTS (SELECT 1 FROM sales_order_lines l WHERE l.order_id = o.id) ORDER BY o.created_at LIMIT 1`,
      )
      .get(ACCOUNT) as { id: string; createdAt: number } | undefined
    if (!model) return `${ACCOUNT} has no machine order with lines to copy`
    const have = (db.prepare('SELECT COUNT(*) AS n FROM sales_orders o JOIN users u ON u.dealer_id = o.dealer_id WHERE u.account = ? AND o.kind = 1').get(ACCOUNT) as { n: number }).n
    // a copy in place of each column: a new id and code, an earlier date, the rest as it stands
    const copy = (table: string, values: Record<string, string>) => {
      const names = columns(table)
      return db.prepare(`INSERT INTO ${table} (${names.join(', ')}) SELECT ${names.map((n) => values[n] ?? n).join(', ')} FROM ${table} WHERE ${table === 'sales_orders' ? 'id' : 'order_id'} = @model`)
    }
    const order = copy('sales_orders', { id: "id || '-b' || @n", code: "code || 'B' || @n", created_at: 'created_at - @n * 60000', updated_at: 'updated_at - @n * 60000' })
    const lines = copy('sales_order_lines', { id: "id || '-b' || @n", order_id: "order_id || '-b' || @n" })
    db.transaction(() => {
      for (let n = 1; n <= ORDER_COUNT - have; n++) {
        order.run({ model: model.id, n })
        lines.run({ model: model.id, n })
      }
    })()
    return null
  } catch (err) {
    return `the orders could not be copied: ${err instanceof Error ? err.message : String(err)}`
  } finally {
    db.close()
  }
}

// ---- one phone ----------------------------------------------------------------------------

interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** paths of the scripts and style sheets the page loaded */
  assets: Set<string>
  inFlight: () => number
}

interface Painted {
  at?: number
  tapAt?: number | null
  notAvailable?: boolean
  error?: string
}

async function phone(browser: Browser, origin: string, start: StartCheck, storage: Record<string, string>): Promise<Phone> {
  const context = await browser.newContext({
    ...PHONE,
    baseURL: origin,
    storageState: { cookies: [], origins: [{ origin, localStorage: Object.entries(storage).map(([name, value]) => ({ name, value })) }] },
  })
  await context.addInitScript({ content: `window.__benchStart = ${JSON.stringify(start)};\n${probeSource}` })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const assets = new Set<string>()
  let inFlight = 0
  page.on('request', () => inFlight++)
  page.on('requestfinished', () => inFlight--)
  page.on('requestfailed', () => inFlight--)
  page.on('response', (res) => {
    const url = new URL(res.url())
    if (url.origin === origin && /\.(m?js|css)$/.test(url.pathname)) assets.add(url.pathname)
  })
  return { context, page, cdp, assets, inFlight: () => inFlight }
}

async function coldStart(ph: Phone, path: string): Promise<Painted> {
  await ph.page.goto(path, { waitUntil: 'commit' })
  return ph.page.evaluate<Painted>('window.__bench.started')
}

/** When the app marked its first page as on the screen; null without the mark. */
async function firstPageMark(ph: Phone): Promise<number | null> {
  return ph.page.evaluate<number | null>(`performance.getEntriesByName(${JSON.stringify(FIRST_PAGE_READY)}, 'mark')[0]?.startTime ?? null`)
}

/** Waits until no request has been open for a while, then for two frames. */
async function settle(ph: Phone): Promise<void> {
  const until = Date.now() + 10000
  let quietSince = Date.now()
  while (Date.now() < until) {
    if (ph.inFlight() > 0) quietSince = Date.now()
    else if (Date.now() - quietSince >= 300) break
    await new Promise((r) => setTimeout(r, 50))
  }
  await ph.page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))')
}

/** Taps the selector and gives the time from the touch to the paint where the check holds. */
async function tapToPainted(ph: Phone, selector: string, check: string, arg: unknown = MARKS): Promise<{ ms: number } | { error: string }> {
  await ph.page.evaluate(`window.__bench.arm(${JSON.stringify(check)}, ${JSON.stringify(arg)}, ${READY_TIMEOUT})`)
  try {
    await ph.page.locator(selector).first().tap({ timeout: READY_TIMEOUT })
  } catch {
    return { error: `nothing to tap at ${selector}` }
  }
  return paintedSinceTap(ph)
}

/** The time from the tap (or what stood for it) to the paint that the armed check waited for. */
async function paintedSinceTap(ph: Phone): Promise<{ ms: number } | { error: string }> {
  const painted = await ph.page.evaluate<Painted>('window.__bench.pending')
  if (painted.error || painted.at === undefined) return { error: painted.error ?? 'no paint seen' }
  if (typeof painted.tapAt !== 'number') return { error: 'the tap was not seen by the page' }
  return { ms: painted.at - painted.tapAt }
}

async function memory(ph: Phone): Promise<{ heap: number; nodes: number }> {
  await ph.cdp.send('HeapProfiler.collectGarbage')
  await ph.cdp.send('HeapProfiler.collectGarbage')
  const heap = await ph.cdp.send('Runtime.getHeapUsage')
  await ph.cdp.send('Performance.enable')
  const { metrics } = await ph.cdp.send('Performance.getMetrics')
  return { heap: heap.usedSize, nodes: metrics.find((m) => m.name === 'Nodes')?.value ?? 0 }
}

/** Gzip size of the scripts and style sheets the page loaded, read from the built files. */
function transferred(assets: Set<string>, dir: string, prefix: string): { js: number; css: number } {
  let js = 0
  let css = 0
  for (const path of assets) {
    const file = join(dir, path.slice(prefix.length))
    if (!existsSync(file)) continue
    const size = gzipSync(readFileSync(file)).length
    if (path.endsWith('.css')) css += size
    else js += size
  }
  return { js, css }
}

// ---- the scenarios ------------------------------------------------------------------------

interface Setting {
  browser: Browser
  origin: string
  appDir: string
  refDir: string
  session: Session
  /** the board's account */
  boardSession: Session
  /** why the list cannot be measured; null when the addresses are seeded */
  noList: string | null
  /** why the order list cannot be measured; null when the orders are seeded */
  noOrders: string | null
}

function appStorage(s: Session): Record<string, string> {
  const now = Date.now()
  const store = {
    osLanguage: 'zh-Hans',
    Login: {
      token: s.token,
      userId: s.userId,
      refreshToken: s.refreshToken,
      userInfo: { ...s.userInfo, token_endTime: now + 180 * DAY, refreshToken_endTime: now + 690 * DAY },
    },
  }
  return { [STORE_KEY]: JSON.stringify(store), 'bench.token': s.token }
}

async function signInPage(set: Setting, side: Side, run: number): Promise<void> {
  // both sign-in pages are ready when their password field is drawn
  const ph = await phone(set.browser, set.origin, 'signin', {})
  try {
    const painted = await coldStart(ph, side === 'app' ? '/' : '/__ref/signin.html')
    if (painted.error || painted.at === undefined) {
      notes.add(`${side} sign-in page: ${painted.error ?? 'not drawn'}`)
      record('signinReady', side, run, null)
      return
    }
    if (side === 'app' && painted.notAvailable) shownNotAvailable.add('signin')
    record('signinReady', side, run, painted.at)
    await settle(ph)
    if (side === 'app') record('signinMark', 'app', run, await firstPageMark(ph))
    if (run === 0) {
      const size = side === 'app' ? transferred(ph.assets, set.appDir, '/') : transferred(ph.assets, set.refDir, '/__ref/')
      record('signinJs', side, 0, size.js)
      record('signinCss', side, 0, size.css)
    }
  } finally {
    await ph.context.close()
  }
}

async function stackedLists(set: Setting, side: Side, run: number): Promise<void> {
  const ph = await phone(set.browser, set.origin, side === 'app' ? 'home' : 'refRoot', appStorage(set.session))
  try {
    const painted = await coldStart(ph, side === 'app' ? '/' : '/__ref/list.html')
    if (painted.error || painted.at === undefined) {
      notes.add(`${side} first page: ${painted.error ?? 'not drawn'}`)
      return
    }
    if (side === 'app') {
      if (painted.notAvailable) shownNotAvailable.add('home')
      record('homeReady', 'app', run, painted.at)
    }
    const atReady = new Set(ph.assets)
    await settle(ph)
    if (side === 'app') {
      const beyond = transferred(new Set([...ph.assets].filter((path) => !atReady.has(path))), set.appDir, '/')
      record('homeBeyond', 'app', run, beyond.js + beyond.css)
    }
    if (side === 'app') record('homeMark', 'app', run, await firstPageMark(ph))
    if (side === 'app' && run === 0) {
      const size = transferred(ph.assets, set.appDir, '/')
      record('homeJs', 'app', 0, size.js)
      record('homeCss', 'app', 0, size.css)
    }
    const one = await memory(ph)
    record('heapOne', side, run, one.heap)
    record('nodesOne', side, run, one.nodes)

    // without the addresses the reference still draws its ten rows of its own
    if (side === 'app' && set.noList) return
    if (side === 'app') {
      if (!(await ph.page.evaluate<boolean>('window.__bench.findNav()'))) {
        notes.add("list page: the app's page stack is not reachable (no loaded module exports it yet)")
        return
      }
      await ph.page.evaluate(`window.__bench.addOpenButton('app', ${JSON.stringify(LIST_ROUTE)})`)
    } else {
      await ph.page.evaluate(`window.__bench.addOpenButton('ref')`)
    }
    const listCheck = side === 'app' ? 'appList' : 'refList'
    const backCheck = side === 'app' ? 'appBack' : 'refBack'
    const backArrow = `${side === 'app' ? '.pf-page' : '.ref-page'} .van-nav-bar__left >> visible=true`

    const opened = await tapToPainted(ph, '#bench-open', listCheck)
    if ('error' in opened) {
      notes.add(`${side} list page: ${opened.error}`)
      return
    }
    record('listOpen', side, run, opened.ms)
    await settle(ph)
    const back = await tapToPainted(ph, backArrow, backCheck)
    if ('error' in back) {
      notes.add(`${side} back from the list: ${back.error}`)
      return
    }
    record('listBack', side, run, back.ms)
    await settle(ph)

    for (let i = 0; i < STACKED; i++) {
      const pushed = await tapToPainted(ph, '#bench-open', listCheck)
      if ('error' in pushed) {
        notes.add(`${side} list page ${i + 1} of ${STACKED}: ${pushed.error}`)
        return
      }
      await settle(ph)
    }
    const ten = await memory(ph)
    record('heapTen', side, run, ten.heap)
    record('nodesTen', side, run, ten.nodes)
  } finally {
    await ph.context.close()
  }
}

/** A cold signed-in start of the app to its home page, settled, with the page stack found. */
async function appAtHome(set: Setting, label: string, session = set.session): Promise<Phone | null> {
  const ph = await phone(set.browser, set.origin, 'home', appStorage(session))
  const painted = await coldStart(ph, '/')
  if (painted.error || painted.at === undefined) {
    notes.add(`${label}: the home page ${painted.error ?? 'was not drawn'}`)
    await ph.context.close()
    return null
  }
  await settle(ph)
  if (!(await ph.page.evaluate<boolean>('window.__bench.findNav()'))) {
    notes.add(`${label}: the app's page stack is not reachable`)
    await ph.context.close()
    return null
  }
  return ph
}

/** The reference's page of a hundred cells pushed on its bare stack: what a typical page of the kit costs. */
async function kitPush(set: Setting, run: number): Promise<void> {
  const ph = await phone(set.browser, set.origin, 'refRoot', {})
  try {
    const painted = await coldStart(ph, '/__ref/list.html')
    if (painted.error || painted.at === undefined) return void notes.add(`ref root page: ${painted.error ?? 'not drawn'}`)
    await settle(ph)
    await ph.page.evaluate(`window.__bench.addOpenButton('ref', 'kit')`)
    const pushed = await tapToPainted(ph, '#bench-open', 'refKit', KIT_CELLS)
    if ('error' in pushed) return void notes.add(`ref page of ${KIT_CELLS} cells: ${pushed.error}`)
    record('kitPush', 'ref', run, pushed.ms)
  } finally {
    await ph.context.close()
  }
}

/** The heavy pages: the data board opened to its charts, and the order list's pages appended. */
async function heavyPages(set: Setting, run: number): Promise<void> {
  await boardPage(set, run)
  await orderList(set, run)
}

/** The data board, opened by one whose home has it, from the tap to its four charts drawn with their figures. */
async function boardPage(set: Setting, run: number): Promise<void> {
  const ph = await appAtHome(set, 'data board', set.boardSession)
  if (!ph) return
  try {
    await ph.page.evaluate(`window.__bench.addOpenButton('app', ${JSON.stringify(BOARD_ROUTE)})`)
    const board = await tapToPainted(ph, '#bench-open', 'appBoard', BOARD_CHARTS)
    if ('error' in board) notes.add(`data board: ${board.error}`)
    else record('boardOpen', 'app', run, board.ms)
  } finally {
    await ph.context.close()
  }
}

/** The order list opened, then its next pages appended one by one as its end is scrolled into view. */
async function orderList(set: Setting, run: number): Promise<void> {
  if (set.noOrders) return
  const ph = await appAtHome(set, 'order list')
  if (!ph) return
  try {
    await ph.page.evaluate(`window.__bench.addOpenButton('app', ${JSON.stringify(ORDER_LIST_ROUTE)})`)
    const list = await tapToPainted(ph, '#bench-open', 'appCards', ORDER_PAGE)
    if ('error' in list) return void notes.add(`order list: ${list.error}`)
    await settle(ph)
    for (let i = 1; i <= LOAD_MORES; i++) {
      // from the scroll that brings the list's end into view to the paint with the next ten cards
      await ph.page.evaluate(`window.__bench.arm('appCards', ${ORDER_PAGE * (i + 1)}, ${READY_TIMEOUT})`)
      await ph.page.evaluate(`window.__bench.scrollToEnd('.card[data-order]')`)
      const more = await paintedSinceTap(ph)
      if ('error' in more) return void notes.add(`order list, load-more ${i}: ${more.error}`)
      if (i === 1) record('moreFirst', 'app', run, more.ms)
      if (i === LOAD_MORES) record('moreThird', 'app', run, more.ms)
      await settle(ph)
    }
  } finally {
    await ph.context.close()
  }
}

/** Thirty pages across the subsystems pushed one over another, then all closed. */
async function thirtyPages(set: Setting, run: number): Promise<void> {
  const ph = await appAtHome(set, 'thirty pages')
  if (!ph) return
  try {
    record('heapStart', 'app', run, (await memory(ph)).heap)
    for (let i = 0; i < THIRTY; i++) {
      const route = ACROSS_SUBSYSTEMS[i % ACROSS_SUBSYSTEMS.length]
      const error = await ph.page.evaluate<string | null>(`window.__benchNav.open(${JSON.stringify(route)}).then(() => null, (err) => String(err))`)
      if (error) return void notes.add(`thirty pages: ${route} not opened: ${error}`)
      await settle(ph)
    }
    record('heapThirty', 'app', run, (await memory(ph)).heap)
    await ph.page.evaluate(`window.__benchNav.back(${THIRTY})`)
    await settle(ph)
    record('heapBack', 'app', run, (await memory(ph)).heap)
  } finally {
    await ph.context.close()
  }
}

// ---- the table ----------------------------------------------------------------------------

interface Row {
  label: string
  key: FigureKey
  unit: 'ms' | 'MB' | 'nodes' | 'kB'
  /** the reference figure it is set against, when not its own */
  refKey?: FigureKey
}

const ROWS: Row[] = [
  { label: 'sign-in page ready', key: 'signinReady', unit: 'ms' },
  { label: `  the app's mark (${FIRST_PAGE_READY})`, key: 'signinMark', unit: 'ms' },
  { label: 'home page ready (ref: sign-in)', key: 'homeReady', unit: 'ms', refKey: 'signinReady' },
  { label: `  the app's mark (${FIRST_PAGE_READY})`, key: 'homeMark', unit: 'ms' },
  { label: 'list of ten opened, tap to paint', key: 'listOpen', unit: 'ms' },
  { label: 'back from the list, tap to paint', key: 'listBack', unit: 'ms' },
  { label: `data board's ${BOARD_CHARTS} charts, tap to paint (ref: ${KIT_CELLS} cells pushed)`, key: 'boardOpen', unit: 'ms', refKey: 'kitPush' },
  { label: 'order list, first load-more to paint', key: 'moreFirst', unit: 'ms' },
  { label: `order list, load-more ${LOAD_MORES} to paint`, key: 'moreThird', unit: 'ms' },
  { label: 'JS heap, one page', key: 'heapOne', unit: 'MB' },
  { label: `JS heap, ${STACKED} list pages stacked`, key: 'heapTen', unit: 'MB' },
  { label: `JS heap, home before ${THIRTY} pages`, key: 'heapStart', unit: 'MB' },
  { label: `JS heap, ${THIRTY} pages across the app stacked`, key: 'heapThirty', unit: 'MB' },
  { label: `JS heap, back at home after ${THIRTY} pages`, key: 'heapBack', unit: 'MB' },
  { label: 'DOM nodes, one page', key: 'nodesOne', unit: 'nodes' },
  { label: `DOM nodes, ${STACKED} list pages stacked`, key: 'nodesTen', unit: 'nodes' },
  { label: 'sign-in JS (gzip)', key: 'signinJs', unit: 'kB' },
  { label: 'sign-in CSS (gzip)', key: 'signinCss', unit: 'kB' },
  { label: 'home JS (gzip; ref: sign-in)', key: 'homeJs', unit: 'kB', refKey: 'signinJs' },
  { label: 'home CSS (gzip; ref: sign-in)', key: 'homeCss', unit: 'kB', refKey: 'signinCss' },
  { label: '  of these, fetched after home was ready', key: 'homeBeyond', unit: 'kB' },
]

function shown(v: number | null, unit: Row['unit']): string {
  if (v === null) return '—'
  if (unit === 'MB') return (v / 1e6).toFixed(2)
  if (unit === 'kB') return (v / 1000).toFixed(1)
  return Math.round(v).toString()
}

function spread(xs: number[], unit: Row['unit']): string {
  if (xs.length === 0) return '—'
  const m = shown(median(xs), unit)
  if (xs.length === 1) return m
  return `${m} (${shown(Math.min(...xs), unit)}–${shown(Math.max(...xs), unit)})`
}

function printTable(): void {
  const lines: string[][] = [['figure', 'unit', 'app median (min–max)', 'reference median (min–max)', 'ratio']]
  for (const row of ROWS) {
    const app = values(row.key, 'app')
    const ref = values(row.refKey ?? row.key, 'ref')
    const ratio = ratioOf(row.key, row.refKey)
    lines.push([row.label, row.unit, spread(app, row.unit), spread(ref, row.unit), ratio === null ? '—' : ratio.toFixed(2)])
  }
  printColumns(lines)
}

function printColumns(lines: string[][]): void {
  const widths = lines[0].map((_, c) => Math.max(...lines.map((l) => l[c].length)))
  for (const [i, l] of lines.entries()) {
    console.log(l.map((cell, c) => cell.padEnd(widths[c])).join('  ').trimEnd())
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  }
}

type Verdict = 'PASS' | 'FAIL' | 'not decided' | 'n/a'

interface Target {
  label: string
  /** the figure judged, one value per run that measured it */
  sample: () => number[]
  limit: number
  show: (v: number) => string
}

const times = (v: number) => `${v.toFixed(2)} ×`
const megabytes = (v: number) => `${(v / 1e6).toFixed(2)} MB`
const kilobytes = (v: number) => `${v >= 0 ? '' : '−'}${(Math.abs(v) / 1000).toFixed(1)} kB`

/** The sign-in page's scripts and style sheets, measured once (the first run): the same in every run. */
function signinBytes(side: Side): number | null {
  const js = at('signinJs', side, 0)
  const css = at('signinCss', side, 0)
  return js === null || css === null ? null : js + css
}

const TARGETS: Target[] = [
  { label: 'sign-in page ready ≤ 1.0 × reference', sample: () => pairedRatios('signinReady'), limit: 1.0, show: times },
  { label: 'home page ready ≤ 0.9 × reference sign-in', sample: () => pairedRatios('homeReady', 'signinReady'), limit: 0.9, show: times },
  { label: 'list page opened ≤ 1.2 × reference list', sample: () => pairedRatios('listOpen'), limit: 1.2, show: times },
  { label: 'back from the list ≤ 1.2 × reference', sample: () => pairedRatios('listBack'), limit: 1.2, show: times },
  { label: `data board's charts drawn ≤ 2.5 × reference push of ${KIT_CELLS} cells`, sample: () => pairedRatios('boardOpen', 'kitPush'), limit: 2.5, show: times },
  {
    label: `order list's load-more ${LOAD_MORES} ≤ 1.2 × its first`,
    sample: () => appPairs('moreThird', 'moreFirst', (third, first) => (first > 0 ? third / first : null)),
    limit: 1.2,
    show: times,
  },
  { label: `JS heap with ${STACKED} list pages ≤ 10 MB`, sample: () => values('heapTen', 'app'), limit: 10e6, show: megabytes },
  { label: `JS heap with ${THIRTY} pages across the app < 15 MB`, sample: () => values('heapThirty', 'app'), limit: 15e6, show: megabytes },
  {
    label: `JS heap back at home after ${THIRTY} pages ≤ start + 2.5 MB`,
    sample: () => appPairs('heapBack', 'heapStart', (back, start) => back - start),
    limit: 2.5e6,
    show: (v) => `${v >= 0 ? '+' : '−'}${megabytes(Math.abs(v))}`,
  },
  {
    label: 'sign-in JS + CSS ≤ reference + 40 kB (gzip)',
    sample: () => {
      const app = signinBytes('app')
      const ref = signinBytes('ref')
      return app === null || ref === null ? [] : [app - ref]
    },
    limit: 40e3,
    show: (v) => `${v >= 0 ? '+' : ''}${kilobytes(v)}`,
  },
  { label: 'fetched after home was ready ≤ 100 kB (gzip)', sample: () => values('homeBeyond', 'app'), limit: 100e3, show: kilobytes },
]

interface Judged {
  target: Target
  verdict: Verdict
  n: number
  median: number | null
  interval: { low: number; high: number; sure: boolean } | null
}

/**
 * PASS when the whole interval of the median lies within the limit, FAIL when it lies wholly
 * beyond it, "not decided" when it holds the limit: more runs, or a quieter machine, decide it.
 */
function judge(target: Target): Judged {
  const xs = target.sample()
  const interval = medianInterval(xs)
  let verdict: Verdict = 'n/a'
  if (interval) verdict = interval.high <= target.limit ? 'PASS' : interval.low > target.limit ? 'FAIL' : 'not decided'
  return { target, verdict, n: xs.length, median: median(xs), interval }
}

function printTargets(): void {
  console.log(`\ntargets (median of the runs' figures, with the interval that holds it at ${Math.round(CONFIDENCE * 100)} %)`)
  const lines: string[][] = [['verdict', 'target', 'median', 'interval', 'runs']]
  for (const j of TARGETS.map(judge)) {
    const iv = j.interval
    const range = !iv || j.n === 1 ? '' : `${j.target.show(iv.low)} – ${j.target.show(iv.high)}${iv.sure ? '' : ' (range; too few runs)'}`
    lines.push([j.verdict, j.target.label, j.median === null ? '—' : j.target.show(j.median), range, String(j.n)])
  }
  printColumns(lines)
}

/** Whether another run could change a verdict: some target measured but not decided. */
function undecided(): boolean {
  return TARGETS.map(judge).some((j) => j.verdict === 'not decided')
}

/** A scenario that breaks leaves a note and its figures empty; the other scenarios go on. */
async function guarded(label: string, scenario: () => Promise<void>): Promise<void> {
  try {
    await scenario()
  } catch (err) {
    notes.add(`${label}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`)
  }
}

// ---- main ---------------------------------------------------------------------------------

async function main(): Promise<void> {
  const executable = findChromium()
  if (!executable) {
    console.error('bench: no Chromium found; set CHROMIUM_PATH or put chromium on the PATH')
    process.exitCode = 1
    return
  }
  const work = mkdtempSync(join(tmpdir(), 'velmora-bench-'))
  const appDir = join(work, 'app')
  const refDir = join(work, 'ref')
  const dataDir = join(work, 'data')
  let server: FastifyInstance | undefined
  let browser: Browser | undefined
  try {
    console.log('bench: building the app and the reference pages ...')
    viteBuild('app', ['--outDir', appDir])
    viteBuild('reference', ['--config', join(root, 'bench', 'vite.config.ts'), '--outDir', refDir])
    const started = await startServer(appDir, refDir, dataDir)
    server = started.server
    const session = await signIn(started.origin)
    const boardSession = await signIn(started.origin, BOARD_ACCOUNT)
    const noList = await seedAddresses(started.origin, session.token)
    if (noList) notes.add(`list page not measured: ${noList}`)
    browser = await chromium.launch({
      executablePath: executable,
      args: CHROMIUM_ARGS,
    })
    const noOrders = seedOrders(dataDir)
    if (noOrders) notes.add(`order list not measured: ${noOrders}`)
    const set: Setting = { browser, origin: started.origin, appDir, refDir, session, boardSession, noList, noOrders }

    console.log(
      `bench: ${MIN_RUNS} to ${MAX_RUNS} interleaved runs (until every target is decided), Chromium ${browser.version()}, 390 × 844 touch, CPU ${CPU_SLOWDOWN}× slower`,
    )
    for (let run = 0; run < MAX_RUNS; run++) {
      // the order flips every run, so a drift of the machine weighs on both sides alike
      const sides: Side[] = run % 2 === 0 ? ['app', 'ref'] : ['ref', 'app']
      for (const side of sides) await guarded(`${side} sign-in page`, () => signInPage(set, side, run))
      for (const side of sides) await guarded(`${side} page stack`, () => stackedLists(set, side, run))
      for (const side of sides) {
        await guarded(side === 'app' ? 'heavy pages' : `ref page of ${KIT_CELLS} cells`, () => (side === 'app' ? heavyPages(set, run) : kitPush(set, run)))
      }
      await guarded('thirty pages', () => thirtyPages(set, run))
      runsDone = run + 1
      process.stdout.write(`  run ${runsDone} done\n`)
      if (runsDone >= MIN_RUNS && !undecided()) break
    }

    console.log('')
    printTable()
    printTargets()
    if (runsDone < 9) notes.add(`only ${runsDone} runs (BENCH_RUNS): the intervals are the whole range of the runs, too wide to decide much`)
    if (shownNotAvailable.has('signin')) notes.add('the sign-in page is not written yet: its figures are of the shell\'s "page not available" screen')
    if (shownNotAvailable.has('home')) notes.add('the home page is not written yet: its figures are of the shell\'s "page not available" screen')
    if (notes.size > 0) {
      console.log('\nnotes')
      for (const note of notes) console.log(`  - ${note}`)
    }
  } finally {
    await browser?.close()
    await server?.close()
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error('bench: could not run:', err)
  process.exitCode = 1
})
