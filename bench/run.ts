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
import { md5 } from 'js-md5'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { build, DEFAULT_DEMO_PASSWORD } from '../server/app'
import { CHROMIUM_ARGS, PHONE, findChromium } from '../e2e/phone'
// the app's own mark of its first page on the screen
import { FIRST_PAGE_READY } from '../src/platform/marks'

const root = fileURLToPath(new URL('..', import.meta.url))
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 7) || 7)
const CPU_SLOWDOWN = 4
const ACCOUNT = 'dealer1'
const LIST_ROUTE = '/pages/homePage/shipAddress'
const ADDRESS_COUNT = 10
const STACKED = 10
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

/** One value per run and side; null where that run measured nothing. */
const figures = new Map<FigureKey, Record<Side, (number | null)[]>>()
const notes = new Set<string>()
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

/** Median of the per-run ratios: each run's app figure over the same run's reference figure. */
function ratioOf(key: FigureKey, refKey: FigureKey = key): number | null {
  const app = figures.get(key)?.app ?? []
  const ref = figures.get(refKey)?.ref ?? []
  const ratios: number[] = []
  for (let i = 0; i < Math.max(app.length, ref.length); i++) {
    const a = app[i]
    const r = ref[i]
    if (typeof a === 'number' && typeof r === 'number' && r > 0) ratios.push(a / r)
  }
  return median(ratios)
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
  await server.register(fastifyStatic, { root: refDir, prefix: '/__ref/', decorateReply: false })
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
async function signIn(origin: string): Promise<Session> {
  const query = new URLSearchParams({ username: ACCOUNT, password: md5(DEFAULT_DEMO_PASSWORD), tenantId: '000000', grant_type: 'password', scope: 'all' })
  const grant = (await call(origin, 'POST', `/blade-auth/oauth/token?${query}`, null)).answer
  if (!grant?.access_token) throw new Error(`sign-in of ${ACCOUNT} failed: ${JSON.stringify(grant)}`)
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
async function tapToPainted(ph: Phone, selector: string, check: string): Promise<{ ms: number } | { error: string }> {
  await ph.page.evaluate(`window.__bench.arm(${JSON.stringify(check)}, ${JSON.stringify(MARKS)}, ${READY_TIMEOUT})`)
  try {
    await ph.page.locator(selector).first().tap({ timeout: READY_TIMEOUT })
  } catch {
    return { error: `nothing to tap at ${selector}` }
  }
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
  /** why the list cannot be measured; null when the addresses are seeded */
  noList: string | null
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
    await settle(ph)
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
  { label: 'JS heap, one page', key: 'heapOne', unit: 'MB' },
  { label: `JS heap, ${STACKED} list pages stacked`, key: 'heapTen', unit: 'MB' },
  { label: 'DOM nodes, one page', key: 'nodesOne', unit: 'nodes' },
  { label: `DOM nodes, ${STACKED} list pages stacked`, key: 'nodesTen', unit: 'nodes' },
  { label: 'sign-in JS (gzip)', key: 'signinJs', unit: 'kB' },
  { label: 'sign-in CSS (gzip)', key: 'signinCss', unit: 'kB' },
  { label: 'home JS (gzip; ref: sign-in)', key: 'homeJs', unit: 'kB', refKey: 'signinJs' },
  { label: 'home CSS (gzip; ref: sign-in)', key: 'homeCss', unit: 'kB', refKey: 'signinCss' },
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
  const widths = lines[0].map((_, c) => Math.max(...lines.map((l) => l[c].length)))
  for (const [i, l] of lines.entries()) {
    console.log(l.map((cell, c) => cell.padEnd(widths[c])).join('  '))
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '))
  }
}

function verdict(ok: boolean | null): string {
  return ok === null ? 'n/a ' : ok ? 'PASS' : 'FAIL'
}

function printTargets(): void {
  const le = (v: number | null, limit: number) => (v === null ? null : v <= limit)
  const signin = ratioOf('signinReady')
  const home = ratioOf('homeReady', 'signinReady')
  const list = ratioOf('listOpen')
  const back = ratioOf('listBack')
  const heapTen = median(values('heapTen', 'app'))
  const total = (side: Side) => {
    const js = values('signinJs', side)[0]
    const css = values('signinCss', side)[0]
    return js === undefined || css === undefined ? null : js + css
  }
  const appBytes = total('app')
  const refBytes = total('ref')
  const extra = appBytes === null || refBytes === null ? null : appBytes - refBytes
  const fmt = (v: number | null, f: (x: number) => string) => (v === null ? '—' : f(v))
  const targets: [string, string, boolean | null][] = [
    ['sign-in page ready ≤ 1.0 × reference', fmt(signin, (v) => `${v.toFixed(2)} ×`), le(signin, 1.0)],
    ['home page ready ≤ 1.1 × reference sign-in', fmt(home, (v) => `${v.toFixed(2)} ×`), le(home, 1.1)],
    ['list page opened ≤ 1.2 × reference list', fmt(list, (v) => `${v.toFixed(2)} ×`), le(list, 1.2)],
    ['back from the list ≤ 1.2 × reference', fmt(back, (v) => `${v.toFixed(2)} ×`), le(back, 1.2)],
    [`JS heap with ${STACKED} list pages ≤ 10 MB`, fmt(heapTen, (v) => `${(v / 1e6).toFixed(2)} MB`), le(heapTen, 10e6)],
    ['sign-in JS + CSS ≤ reference + 40 kB (gzip)', fmt(extra, (v) => `${v >= 0 ? '+' : ''}${(v / 1000).toFixed(1)} kB`), le(extra, 40e3)],
  ]
  console.log('\ntargets')
  const w = Math.max(...targets.map((t) => t[0].length))
  const w2 = Math.max(...targets.map((t) => t[1].length))
  for (const [label, value, ok] of targets) console.log(`  ${verdict(ok)}  ${label.padEnd(w)}  ${value.padStart(w2)}`)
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
    const noList = await seedAddresses(started.origin, session.token)
    if (noList) notes.add(`list page not measured: ${noList}`)
    browser = await chromium.launch({
      executablePath: executable,
      args: CHROMIUM_ARGS,
    })
    const set: Setting = { browser, origin: started.origin, appDir, refDir, session, noList }

    console.log(`bench: ${RUNS} interleaved runs, Chromium ${browser.version()}, 390 × 844 touch, CPU ${CPU_SLOWDOWN}× slower`)
    for (let run = 0; run < RUNS; run++) {
      // the order flips every run, so a drift of the machine weighs on both sides alike
      const sides: Side[] = run % 2 === 0 ? ['app', 'ref'] : ['ref', 'app']
      for (const side of sides) await guarded(`${side} sign-in page`, () => signInPage(set, side, run))
      for (const side of sides) await guarded(`${side} page stack`, () => stackedLists(set, side, run))
      process.stdout.write(`  run ${run + 1} of ${RUNS} done\n`)
    }

    console.log('')
    printTable()
    printTargets()
    if (RUNS < 7) notes.add(`only ${RUNS} runs (BENCH_RUNS); the targets are judged over at least 7`)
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
