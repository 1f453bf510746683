// The page stack. Every page of the stack stays mounted (hidden below the top), so it keeps its
// state and the page above can call a method of the page below. Moves run one at a time, in the
// order they were asked for: a page loads its code first, and a move that fails changes nothing.
import { nextTick, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { lookupIn, systemLanguage } from '@/locale'
import { overrideShell, shellConfig, type PageLoader, type PageSettings } from './config'
import { afterFrame, afterPaint, nextFrameDrawn, whenIdle } from './afterPaint'
import { toast } from './feedback'
import { callHook } from './hooks'
import { createHistorySync, type HistorySync } from './history'
import { NETWORK_TEXT } from './request'
import { addressOfHash, hashOf, resolveAddress, type PageAddress, type PageQuery } from './routes'
import NotAvailable from './NotAvailable.vue'

/** One page of the stack, as the shell draws it. */
export interface StackEntry {
  readonly id: number
  readonly route: string
  readonly query: PageQuery
  readonly search: string
  readonly settings: PageSettings
  readonly component: Component
  /** the page's file does not exist: the shell's own screen stands in */
  readonly missing: boolean
  instance: ComponentPublicInstance | null
  title: string
  refreshing: boolean
  scroller: HTMLElement | null
}

export interface PageRecord {
  route: string
  query: PageQuery
  instance: ComponentPublicInstance
}

/** Tests give their own pages and loaders; null restores the app's. */
export const configurePageStack = overrideShell

const stack = shallowReactive<StackEntry[]>([])
/** Tab pages left by a tab switch: alive, hidden, off the stack, until shown again or relaunched. */
const kept = shallowReactive<StackEntry[]>([])
let history: HistorySync | null = null
let queue: Promise<unknown> = Promise.resolve()
let nextId = 1
let launching = false
let launchReplacedStack = false

/**
 * Pages a back move closed: hidden at once, and unmounted only once the frame that shows the page
 * below has been drawn, so that taking them down costs that frame nothing.
 */
const leaving = shallowReactive<StackEntry[]>([])

/** What the shell draws: the kept tab pages, the stack, and the pages on their way out. */
export const stackView: { readonly stack: readonly StackEntry[]; readonly kept: readonly StackEntry[]; readonly leaving: readonly StackEntry[] } = {
  stack,
  kept,
  leaving,
}

function top(): StackEntry | undefined {
  return stack[stack.length - 1]
}

function enqueue(move: () => Promise<void>): Promise<void> {
  const run = queue.then(move)
  queue = run.catch(() => undefined)
  return run
}

interface Target {
  address: PageAddress
  settings: PageSettings
  load?: PageLoader
}

function targetOf(url: string, move: string): Target {
  const address = resolveAddress(url, top()?.route)
  const settings = shellConfig().pages.find((p) => p.route === address.route)
  if (!settings) throw new Error(`${move}: "${address.route}" is not in the page list`)
  return { address, settings, load: shellConfig().modules[address.route] }
}

const isTab = (settings: PageSettings) => settings.tab !== undefined

/** The page's component; with orScreen a listed page whose file is missing gets the shell's screen. */
async function componentOf(target: Target, move: string, orScreen: boolean): Promise<{ component: Component; missing: boolean }> {
  if (!target.load) {
    if (orScreen) return { component: NotAvailable, missing: true }
    throw new Error(`${move}: the page "${target.address.route}" does not exist`)
  }
  let module
  try {
    module = await target.load()
  } catch (err) {
    // the tap that asked for the page must not go unanswered: its code did not come
    toast({ title: NETWORK_TEXT, icon: 'none', duration: 2000 })
    throw err
  }
  return { component: module.default, missing: false }
}

function titleOf(settings: PageSettings): string {
  if (settings.titleKey) return lookupIn(systemLanguage(), settings.titleKey)
  return settings.title ?? ''
}

function createEntry(target: Target, page: { component: Component; missing: boolean }): StackEntry {
  return shallowReactive({
    id: nextId++,
    route: target.address.route,
    query: target.address.query,
    search: target.address.search,
    settings: target.settings,
    component: page.component,
    missing: page.missing,
    instance: null,
    title: titleOf(target.settings),
    refreshing: false,
    scroller: null,
  })
}

function closeAll(): void {
  for (const entry of [...stack].reverse()) callHook(entry.instance, 'onUnload')
  for (const entry of kept) callHook(entry.instance, 'onUnload')
  stack.splice(0)
  kept.splice(0)
  leaving.splice(0)
}

async function toRoot(entry: StackEntry): Promise<void> {
  if (!history) return
  await history.go(-history.pos)
  history.replace(hashOf(entry))
}

async function doOpen(target: Target, page: { component: Component; missing: boolean }): Promise<void> {
  const below = top()
  const entry = createEntry(target, page)
  stack.push(entry)
  if (below) history?.push(hashOf(entry))
  else history?.replace(hashOf(entry))
  await nextTick()
  callHook(below?.instance, 'onHide')
}

/** Closes count pages; moveHistory is false when the browser has already gone back. */
async function doBack(count: number, moveHistory: boolean): Promise<void> {
  const n = Math.min(count, stack.length - 1)
  if (n < 1) return
  for (const entry of stack.slice(-n).reverse()) callHook(entry.instance, 'onUnload')
  const closed = stack.splice(stack.length - n, n)
  leaving.push(...closed)
  afterFrame(() => {
    for (const entry of closed) {
      const i = leaving.indexOf(entry)
      if (i >= 0) leaving.splice(i, 1)
    }
  })
  // the browser's history moves once the page below is on the screen: its traversal and the
  // page's onShow then never hold up that frame
  if (moveHistory && history) {
    await nextFrameDrawn()
    await history.go(-n)
  }
  await nextTick()
  callHook(top()?.instance, 'onShow')
}

async function doRelaunch(target: Target, page: { component: Component; missing: boolean }): Promise<void> {
  closeAll()
  const entry = createEntry(target, page)
  stack.push(entry)
  await toRoot(entry)
  await nextTick()
}

async function doSwitchTab(target: Target): Promise<void> {
  const root = stack[0]
  if (stack.length === 1 && root.route === target.address.route) return
  const alive = kept.find((e) => e.route === target.address.route) ?? (root?.route === target.address.route ? root : undefined)
  const page = alive ? null : await componentOf(target, 'switchTab', true)

  const rootShown = top() === root
  for (const entry of stack.slice(1).reverse()) callHook(entry.instance, 'onUnload')
  stack.splice(0)
  if (root && root !== alive) {
    if (isTab(root.settings)) {
      kept.push(root)
      if (rootShown) callHook(root.instance, 'onHide')
    } else callHook(root.instance, 'onUnload')
  }
  if (alive) {
    const i = kept.indexOf(alive)
    if (i >= 0) kept.splice(i, 1)
  }
  const entry = alive ?? createEntry(target, page!)
  stack.push(entry)
  await toRoot(entry)
  await nextTick()
  if (alive) callHook(alive.instance, 'onShow')
}

function backPressStopped(): boolean {
  return callHook(top()?.instance, 'onBackPress').some((r) => r === true)
}

/** The browser moved on its own (back or forward button, a hash typed by hand). */
function onUserMove(pos: number | null): void {
  void enqueue(async () => {
    const current = top()
    if (!history || !current) return
    if (pos === null) {
      // an entry that shows no page of ours: let it show the top page
      history.replace(hashOf(current))
      return
    }
    const want = stack.length - 1
    const at = history.pos
    if (at === want) return
    // forward: the pages there were closed; step back to the top
    if (at > want || backPressStopped()) {
      await history.go(want - at)
      return
    }
    await doBack(want - at, false)
  })
}

/** The browser asks pages to spare the network (a data saver): nothing is fetched ahead. */
function savingData(): boolean {
  return (globalThis.navigator as { connection?: { saveData?: boolean } } | undefined)?.connection?.saveData === true
}

/** Loaders of the pages asked for ahead, run one at a time while the browser is idle. */
const ahead: { route: string; load: () => Promise<unknown> }[] = []
/** Routes whose code was fetched ahead, or is waiting to be. */
const fetchedAhead = new Set<string>()
let fetchingAhead = false
/** Counts the shell's runs: a fetch scheduled by an earlier run does nothing. */
let aheadRun = 0

function fetchNextAhead(run: number): void {
  if (run !== aheadRun) return
  const next = ahead.shift()
  if (!next) {
    fetchingAhead = false
    return
  }
  // a failed load is not kept: the page loads again when it opens, or when asked ahead again
  next.load().catch(() => fetchedAhead.delete(next.route))
  whenIdle(() => fetchNextAhead(run))
}

export const nav = {
  /**
   * Fetches a page's code ahead of a tap that may open it (a tile, a row, a button whose page is
   * known), once the frame being prepared is on the screen and then only while the browser is
   * idle, so that the page shown does not wait for it: its files, not run until it opens (the
   * loader's `ahead`). Changes nothing on the stack; a route that is not a page is ignored, and
   * nothing is fetched when the browser asks to save data.
   */
  prefetch(url: string): void {
    let route: string
    try {
      route = resolveAddress(url, top()?.route).route
    } catch {
      return
    }
    const loader = shellConfig().modules[route]
    if (!loader || fetchedAhead.has(route) || savingData()) return
    fetchedAhead.add(route)
    ahead.push({ route, load: loader.ahead ?? loader })
    if (fetchingAhead) return
    fetchingAhead = true
    const run = aheadRun
    afterPaint(() => whenIdle(() => fetchNextAhead(run)))
  },
  /** Pushes a page. */
  open(url: string): Promise<void> {
    return enqueue(async () => {
      const target = targetOf(url, 'open')
      if (isTab(target.settings)) throw new Error(`open: "${target.address.route}" is a tab page; use switchTab`)
      await doOpen(target, await componentOf(target, 'open', false))
    })
  },
  /** Replaces the top page. */
  redirect(url: string): Promise<void> {
    return enqueue(async () => {
      const target = targetOf(url, 'redirect')
      if (isTab(target.settings)) throw new Error(`redirect: "${target.address.route}" is a tab page; use switchTab`)
      const page = await componentOf(target, 'redirect', false)
      const old = top()
      if (old) {
        callHook(old.instance, 'onUnload')
        stack.pop()
      }
      const entry = createEntry(target, page)
      stack.push(entry)
      history?.replace(hashOf(entry))
      await nextTick()
    })
  },
  /** Replaces the whole stack by one page. */
  relaunch(url: string): Promise<void> {
    if (launching) launchReplacedStack = true
    return enqueue(async () => {
      const target = targetOf(url, 'relaunch')
      await doRelaunch(target, await componentOf(target, 'relaunch', true))
    })
  },
  /** Shows a tab page alone on the stack; a tab page shown before comes back as it was left. */
  switchTab(url: string): Promise<void> {
    if (launching) launchReplacedStack = true
    return enqueue(async () => {
      const target = targetOf(url, 'switchTab')
      if (!isTab(target.settings)) throw new Error(`switchTab: "${target.address.route}" is not a tab page`)
      await doSwitchTab(target)
    })
  },
  /** Closes delta pages; the root always stays. */
  back(delta = 1): Promise<void> {
    return enqueue(() => doBack(Math.max(1, Math.trunc(delta) || 1), true))
  },
  /** The stack, bottom to top. */
  currentPages(): PageRecord[] {
    return stack
      .filter((e): e is StackEntry & { instance: ComponentPublicInstance } => e.instance !== null)
      .map((e) => ({ route: e.route, query: e.query, instance: e.instance }))
  },
}

/** The title-bar arrow: the page may keep itself (onBackPress) before it is closed. */
export function pressBack(): Promise<void> {
  return enqueue(async () => {
    if (stack.length < 2 || backPressStopped()) return
    await doBack(1, true)
  })
}

/** Sets the current page's title. */
export function setTitle(text: string): void {
  const current = top()
  if (current) current.title = text
}

/** Ends the pull-down refresh indicator. */
export function stopPullDownRefresh(): void {
  for (const entry of [...stack, ...kept]) entry.refreshing = false
}

/** Scrolls the current page's container. */
export function pageScrollTo(options: { scrollTop: number; duration?: number }): Promise<void> {
  const el = top()?.scroller
  if (el) {
    if (typeof el.scrollTo === 'function') el.scrollTo({ top: options.scrollTop, behavior: options.duration === 0 ? 'auto' : 'smooth' })
    else el.scrollTop = options.scrollTop
  }
  return Promise.resolve()
}

/** Called by the shell when a page's component is created, before it is first drawn. */
export function pageCreated(entry: StackEntry, instance: ComponentPublicInstance): void {
  entry.instance = instance
  callHook(instance, 'onLoad', { ...entry.query })
  callHook(instance, 'onShow')
}

/** A new run of the shell: an empty stack, and the browser's history bound to it. */
export function openStack(): void {
  closeStack()
  history = createHistorySync(window)
  history.attach(onUserMove)
}

export function closeStack(): void {
  history?.detach()
  history = null
  stack.splice(0)
  kept.splice(0)
  leaving.splice(0)
  ahead.splice(0)
  fetchedAhead.clear()
  fetchingAhead = false
  aheadRun++
  queue = Promise.resolve()
}

/** Runs the app's launch; tells whether it replaced the stack (a relaunch or a tab switch). */
export function duringLaunch(run: () => void): boolean {
  launching = true
  launchReplacedStack = false
  try {
    run()
  } finally {
    launching = false
  }
  return launchReplacedStack
}

/** Runs once the moves asked for so far are done, without holding up the moves asked for later. */
export function afterMoves(run: () => void): void {
  void enqueue(async () => run())
}

/** What opens the page the URL names above the entry page (a reload, a link), its code already loading; null for none. */
async function linkedOpening(hash: string): Promise<(() => Promise<void>) | null> {
  try {
    const address = addressOfHash(hash)
    if (!address || address.route === shellConfig().entryRoute) return null
    const linked = targetOf(hashOf(address).slice(1), 'start')
    if (isTab(linked.settings)) return () => doSwitchTab(linked)
    const page = await componentOf(linked, 'start', false)
    return () => doOpen(linked, page)
  } catch (err) {
    console.warn('[platform] the address in the URL opens no page', err)
    return null
  }
}

/** The entry page as the root, then the page the URL named (a reload, a link) above it. */
export function openStart(hash: string): Promise<void> {
  return enqueue(async () => {
    const entry = targetOf(`/${shellConfig().entryRoute}`, 'start')
    const linked = linkedOpening(hash)
    const entryPage = await componentOf(entry, 'start', true)
    // the URL shows the entry page only once the linked page's code is here: until the linked
    // page opens, a reload must find its address there
    const openLinked = await linked
    await doRelaunch(entry, entryPage)
    try {
      await openLinked?.()
    } catch (err) {
      console.warn('[platform] the address in the URL opens no page', err)
    }
  })
}
