/*
 * Drives the page stack through a mounted app and the nav functions, and checks what shows from
 * outside: the routes on the stack, the DOM, the URL hash and how often a page's hooks ran. The
 * shared tables `counts`, `queries` and `loaders` are filled with fake pages before a test; one
 * that needs other pages calls usePages before start(), which mounts the app and lets pending
 * promises settle. The loaders are mocks, so a page's code can be made to fail or hang. Frames,
 * idle time and element sizes are faked where the outcome hangs on them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createApp, defineComponent, h, type App, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import { lookupIn, systemLanguage } from '@/locale'
import { PageStack, platform, nav, getApp, setTitle, setTabBarBadge, removeTabBarBadge, stopPullDownRefresh } from '.'
import { closeStack, configurePageStack } from './nav'
import type { PageLoader } from './config'
import { afterFrame } from './afterPaint'
import { until } from '@/testing/until'
import { feedback, recordFeedback } from '@/testing/feedback'
import { NETWORK_TEXT } from './request'

/**
 * The hooks below add to these by index, so the order of the tuple matters: [1, 2, 1, 0] is a page
 * loaded once, shown twice, hidden once and still mounted.
 */
type Counts = [onLoad: number, onShow: number, onHide: number, onUnload: number]

const HOME = 'pages/homePage/index'
const TODO = 'pages/homePage/todo'
const MINE = 'pages/homePage/my'
const SIGN_IN = 'pages/account/index'
const ORDER = 'pages/order/order'
const DETAIL = 'pages/orderQuery/orderDetail'
const FORM = 'pages/account/modifyPassword'
const LIST = 'pages/modelManagement/model-list'
/**
 * Not among standardPages(), so a test that opens it has to register it with usePages first.
 */
const DEPOT_DETAIL = 'pages/depotRepair/detail'

let counts: Record<string, Counts>
let queries: Record<string, Record<string, string>>
/**
 * Mocks, so that a test can count the loads of a page's code, make the next one fail or hold it
 * back.
 */
let loaders: Record<string, ReturnType<typeof vi.fn<PageLoader>>>
let app: App | null = null

/** A page that counts its hooks, shows its route and keeps a typed value and a handed-back one. */
function fakePage(route: string, extra: ComponentOptions = {}) {
  // The hooks write to counts[route], so usePages must have made that entry before the page is
  // created. `extra` is spread last: an option in it replaces the one here (an own onLoad is no
  // longer counted), while a mixin in it runs beside the counting hooks.
  return defineComponent({
    name: route.replace(/\W/g, '_'),
    data: () => ({ typed: '', handedBack: '' }),
    onLoad(query) {
      counts[route][0]++
      queries[route] = query
    },
    onShow() {
      counts[route][1]++
    },
    onHide() {
      counts[route][2]++
    },
    onUnload() {
      counts[route][3]++
    },
    methods: {
      getValue(value: string) {
        this.handedBack = value
      },
    },
    render() {
      return h('div', { class: 'fake-page', 'data-route': route }, `${route} ${this.typed} ${this.handedBack}`)
    },
    ...extra,
  })
}

/**
 * Starts all three tables of the test's pages afresh, so calling it again inside a test drops what
 * beforeEach registered. A route left out has no loader, which is how the tests get a page whose
 * code does not exist.
 */
function usePages(pages: Record<string, ReturnType<typeof fakePage>>): void {
  loaders = {}
  counts = {}
  for (const [route, component] of Object.entries(pages)) {
    counts[route] = [0, 0, 0, 0]
    loaders[route] = vi.fn<PageLoader>(async () => ({ default: component }))
  }
  configurePageStack({ modules: loaders })
}

function standardPages(): void {
  usePages(Object.fromEntries([HOME, TODO, MINE, SIGN_IN, ORDER, DETAIL, FORM, LIST].map((r) => [r, fakePage(r)])))
}

/**
 * The platform is installed before the mount because it sets how hooks of mixins and components
 * merge, and Vue applies that when it resolves a component's options. `render` comes after the
 * spread, so root options can add hooks but cannot replace the page stack. The flush lets loaders
 * that resolve at once finish; a loader that hangs does not hold it up.
 */
async function start(rootOptions: ComponentOptions = {}): Promise<ComponentPublicInstance> {
  const el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(defineComponent({ ...rootOptions, render: () => h(PageStack) }))
  app.use(platform)
  const root = app.mount(el)
  await flushPromises()
  return root
}

const routes = () => nav.currentPages().map((p) => p.route)
/**
 * Undefined while the stack is empty, in spite of the type; use it after start().
 */
const top = () => nav.currentPages().at(-1)!
const pageEl = (route: string) => document.querySelector<HTMLElement>(`[data-route="${route}"]`)
/** The page's frame (title bar, body) that the stack shows or hides. */
const frameOf = (route: string) => pageEl(route)?.closest<HTMLElement>('.pf-page') ?? null
/**
 * Returns a list, not the first match, so that a test also notices two pages marked as current.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('.pf-page[aria-current="page"]')]

beforeEach(() => {
  // Drops the hash and the history state left by the test before; otherwise the next start would
  // take that hash for a link to open.
  window.history.replaceState(null, '', '/')
  queries = {}
  standardPages()
})

afterEach(() => {
  app?.unmount()
  app = null
  document.body.innerHTML = ''
  configurePageStack(null)
  // The badge test sets one on tab 1; taking it off here covers a test that stopped before its own
  // removal.
  removeTabBarBadge(1)
})

describe('page stack', () => {
  it('opens the entry page at start and keeps every page mounted, only the top shown', async () => {
    await start()
    await nav.open('/pages/order/order')
    await nav.open('/pages/orderQuery/orderDetail?id=1')
    expect(routes()).toEqual([HOME, ORDER, DETAIL])
    expect(document.querySelectorAll('.fake-page')).toHaveLength(3)
    expect(shown()).toEqual([frameOf(DETAIL)])
  })

  it('keeps the page below the top drawn, the pages further down skipped, and unmounts a closed page after the next frame', async () => {
    // Picks out the one class that tells a page's place in the stack, leaving aside any others the
    // frame carries.
    const place = (route: string) => [...frameOf(route)!.classList].find((c) => /^pf-page--(top|below|hidden|leaving)$/.test(c))
    await start()
    await nav.open('/pages/order/order')
    await nav.open('/pages/orderQuery/orderDetail?id=1')
    expect([HOME, ORDER, DETAIL].map(place)).toEqual(['pf-page--hidden', 'pf-page--below', 'pf-page--top'])

    // the frame of the back, held until the test draws it
    const frames: FrameRequestCallback[] = []
    // Collects the frame callbacks instead of running them; push returns the new length, which
    // serves as the request's id.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run))
    // Not awaited yet: the move waits for a frame that only this test draws, so an await here
    // would hang.
    const back = nav.back()
    await until(() => expect([HOME, ORDER, DETAIL].map(place)).toEqual(['pf-page--below', 'pf-page--top', 'pf-page--leaving']))
    expect(shown()).toEqual([frameOf(ORDER)])
    // The closed page gets onUnload without an onHide before it, and gets it already before the
    // frame is drawn.
    expect(counts[DETAIL]).toEqual([1, 1, 0, 1])
    // what waits for that frame: the page shown leaving inert, the history's move, its onShow
    expect(frameOf(ORDER)!.hasAttribute('inert')).toBe(true)
    expect(window.location.hash).toContain(DETAIL)
    expect(counts[ORDER]).toEqual([1, 1, 1, 0])
    // The real function is back before the held callbacks run, so a frame they ask for in turn is
    // drawn without the test's help.
    vi.unstubAllGlobals()
    frames.splice(0).forEach((run) => run(0))
    await back
    await until(() => expect(frameOf(DETAIL)).toBeNull())
    await until(() => expect(frameOf(ORDER)!.hasAttribute('inert')).toBe(false))
    expect(window.location.hash).not.toContain(DETAIL)
    // The second onShow came with the frame: the count was 1 while the frame was held.
    expect(counts[ORDER]).toEqual([1, 2, 1, 0])
  })

  it('calls onLoad, onShow, onHide and onUnload as the stack moves', async () => {
    await start()
    expect(counts[HOME]).toEqual([1, 1, 0, 0])

    await nav.open('/pages/order/order')
    expect(counts[HOME]).toEqual([1, 1, 1, 0])
    expect(counts[ORDER]).toEqual([1, 1, 0, 0])

    await nav.open('/pages/orderQuery/orderDetail?id=1')
    expect(counts[ORDER]).toEqual([1, 1, 1, 0])
    expect(counts[DETAIL]).toEqual([1, 1, 0, 0])

    // Closes two pages in one move. DETAIL was on top and goes without onHide; ORDER keeps the one
    // onHide it got when DETAIL covered it; HOME is shown for the second time without loading
    // again.
    await nav.back(2)
    expect(counts[DETAIL]).toEqual([1, 1, 0, 1])
    expect(counts[ORDER]).toEqual([1, 1, 1, 1])
    expect(counts[HOME]).toEqual([1, 2, 1, 0])

    // ORDER was unloaded above, so this open makes a new instance and its onLoad count goes to 2.
    // The redirect then unloads it without an onHide and leaves HOME, which stays covered, alone.
    await nav.open('/pages/order/order')
    await nav.redirect('/pages/account/modifyPassword')
    expect(counts[ORDER]).toEqual([2, 2, 1, 2])
    expect(counts[FORM]).toEqual([1, 1, 0, 0])
    expect(routes()).toEqual([HOME, FORM])

    await nav.relaunch('/pages/account/index')
    // The second onHide dates from the second open of ORDER; being closed while covered adds only
    // the onUnload.
    expect(counts[HOME]).toEqual([1, 2, 2, 1])
    expect(counts[FORM]).toEqual([1, 1, 0, 1])
    expect(counts[SIGN_IN]).toEqual([1, 1, 0, 0])
    expect(routes()).toEqual([SIGN_IN])
    expect(document.querySelectorAll('.fake-page')).toHaveLength(1)
  })

  it('goes back by a count, keeping at least the root', async () => {
    await start()
    await nav.open('/pages/order/order')
    await nav.open('/pages/orderQuery/orderDetail')
    await nav.open('/pages/account/modifyPassword')
    // Four pages less two leaves HOME and ORDER. The back(5) that follows has only one page to
    // close above the root.
    await nav.back(2)
    expect(routes()).toEqual([HOME, ORDER])
    await nav.back(5)
    expect(routes()).toEqual([HOME])
    await nav.back()
    expect(routes()).toEqual([HOME])
    // Two shows in all, at the start and on the return from ORDER: a back on the root alone does
    // not show it again.
    expect(counts[HOME]).toEqual([1, 2, 1, 0])
  })

  it('lets the page above hand a value to the page below, which kept its state', async () => {
    await start()
    await nav.open('/pages/order/order')
    const below = top().instance as ComponentPublicInstance & { typed: string }
    below.typed = 'half-typed'
    await nav.open('/pages/orderQuery/orderDetail')

    // The page below is still mounted, so its instance can be called directly. The value is set
    // while the page is covered, and its text is read after the back.
    const pages = nav.currentPages()
    ;(pages[pages.length - 2].instance as ComponentPublicInstance & { getValue(v: string): void }).getValue('picked')
    await nav.back()
    expect(pageEl(ORDER)?.textContent).toBe(`${ORDER} half-typed picked`)
  })

  it('resolves a path relative to the current page', async () => {
    await start()
    await nav.open('/pages/order/order')
    // Resolved like a relative link: from pages/order/order, `..` leads to pages, which gives
    // pages/orderQuery/orderDetail.
    await nav.open('../orderQuery/orderDetail?id=3')
    expect(top()).toMatchObject({ route: DETAIL, query: { id: '3' } })
  })

  // The messages tell the refusals apart: a route missing from the page list, a listed one without
  // code, a tab page reached by the wrong move, a path that climbs too far. The two full addresses
  // show that a scheme is no way round the list, even where the path ends in a known route.
  it.each([
    ['open', '/pages/nowhere/page', /not in the page list/],
    ['redirect', '/pages/nowhere/page', /not in the page list/],
    ['relaunch', '/pages/nowhere/page', /not in the page list/],
    ['switchTab', '/pages/nowhere/page', /not in the page list/],
    ['open', '/pages/order/shop', /does not exist/],
    ['redirect', '/pages/order/shop', /does not exist/],
    ['open', '/pages/homePage/todo', /tab page/],
    ['redirect', '/pages/homePage/todo', /tab page/],
    ['switchTab', '/pages/order/order', /not a tab page/],
    ['open', '../../../../up', /above the app's root/],
    ['open', 'https://example.com/pages/order/order', /not in the page list/],
    ['relaunch', 'javascript:alert(1)', /not in the page list/],
  ] as const)('%s %s is refused and the stack stays', async (move, url, message) => {
    await start()
    await nav.open('/pages/order/order')
    const hash = window.location.hash
    await expect(nav[move](url)).rejects.toThrow(message)
    expect(routes()).toEqual([HOME, ORDER])
    expect(window.location.hash).toBe(hash)
    // Still no onHide: the refusal comes before the current page is told anything.
    expect(counts[ORDER]).toEqual([1, 1, 0, 0])
  })

  it.each(['open', 'redirect'] as const)('says so when %s cannot load the page’s code, and the stack stays', async (move) => {
    await start()
    recordFeedback()
    // Only the next load fails. The caller gets the rejection and the user one message, so a
    // caller that reports it as well would say it twice.
    loaders[ORDER].mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    await expect(nav[move]('/pages/order/order')).rejects.toThrow('Failed to fetch')
    expect(routes()).toEqual([HOME])
    expect(feedback.titles()).toEqual([NETWORK_TEXT])
  })

  it('runs moves one at a time in the order they were asked for', async () => {
    await start()
    // Asked for without waiting in between. In order they give HOME, ORDER, DETAIL, then HOME,
    // ORDER after the back, and the redirect puts FORM in ORDER's place. A back or redirect that
    // worked on the stack as it was when asked would end elsewhere.
    const moves = [nav.open('/pages/order/order'), nav.open('/pages/orderQuery/orderDetail'), nav.back(), nav.redirect('/pages/account/modifyPassword')]
    await Promise.all(moves)
    expect(routes()).toEqual([HOME, FORM])
  })

  it('hands onLoad each query value as it stands in the address', async () => {
    await start()
    // The bare percent sign catches a second decoding: 张% travels as %E5%BC%A0%25, one
    // decodeURIComponent gives the text back, and another would throw on the lone %.
    const text = '张%'
    const json = JSON.stringify({ a: 1 })
    await nav.open(`/pages/orderQuery/orderDetail?id=1&orderType=2&name=${encodeURIComponent(text)}&list=${encodeURIComponent(json)}&flag`)
    // A key without an equals sign, like `flag`, arrives as an empty string, not as undefined.
    expect(queries[DETAIL]).toEqual({ id: '1', orderType: '2', name: '%E5%BC%A0%25', list: encodeURIComponent(json), flag: '' })
    expect(decodeURIComponent(queries[DETAIL].name)).toBe(text)
    expect(top().query).toEqual(queries[DETAIL])
  })

  it('runs a mixin hook and the page hook both', async () => {
    const mixinLoad = vi.fn()
    // Without the merge strategy that the platform installs, Vue would keep only the component's
    // own onLoad and the mixin's would not run.
    usePages({ [HOME]: fakePage(HOME, { mixins: [{ onLoad: mixinLoad }] }) })
    await start()
    expect(mixinLoad).toHaveBeenCalledOnce()
    expect(counts[HOME]).toEqual([1, 1, 0, 0])
  })

  it('calls onLoad before the page is first drawn', async () => {
    const seen: string[] = []
    usePages({
      [HOME]: fakePage(HOME, {
        // Replaces the whole data function, so the two fields that render() reads have to be given
        // again beside `id`.
        data: () => ({ id: '', typed: '', handedBack: '' }),
        onLoad() {
          seen.push('onLoad')
          ;(this as unknown as { id: string }).id = 'set in onLoad'
        },
        mounted() {
          seen.push(`mounted with ${(this as unknown as { id: string }).id}`)
        },
      }),
    })
    await start()
    // The text in the second entry proves more than the order: what onLoad sets is in the instance
    // by the time the page is mounted.
    expect(seen).toEqual(['onLoad', 'mounted with set in onLoad'])
  })
})

describe('tab pages', () => {
  it('switches tabs: pages above the root close, a tab page shown before keeps its state', async () => {
    await start()
    const home = top().instance as ComponentPublicInstance & { typed: string }
    // Typed text lives in the instance only, so finding it at the end proves that the same
    // instance was shown again and not a new one.
    home.typed = 'kept'
    await nav.open('/pages/order/order')
    await nav.switchTab('/pages/homePage/todo')
    expect(routes()).toEqual([TODO])
    expect(counts[ORDER]).toEqual([1, 1, 0, 1])
    // HOME was hidden when ORDER covered it. The switch to another tab adds no second onHide, and
    // no onUnload, since a tab page stays mounted when it leaves the stack.
    expect(counts[HOME]).toEqual([1, 1, 1, 0])
    expect(counts[TODO]).toEqual([1, 1, 0, 0])

    await nav.switchTab('/pages/homePage/index')
    expect(routes()).toEqual([HOME])
    // Shown again without a second onLoad; a tab page that loads its data in onLoad alone would
    // show old data here.
    expect(counts[HOME]).toEqual([1, 2, 1, 0])
    expect(counts[TODO]).toEqual([1, 1, 1, 0])
    expect(pageEl(HOME)?.textContent).toContain('kept')
    expect(window.location.hash).toBe(`#/${HOME}`)
  })

  it('switches tab when a tab is tapped, and shows the bar only on tab pages', async () => {
    await start()
    // Looked up anew at each call, because the bar may be drawn again between two uses.
    const tabs = () => [...document.querySelectorAll<HTMLButtonElement>('.pf-tab-bar__item')]
    expect(tabs().map((b) => b.textContent?.trim())).toEqual(
      ['index.home', 'index.todo', 'index.notification', 'index.mine'].map((key) => lookupIn(systemLanguage(), key)),
    )
    tabs()[3].click()
    await flushPromises()
    expect(routes()).toEqual([MINE])
    // under any other page the bar stays drawn, covered, and out of reach of the keyboard and of
    // assistive technology
    const bar = document.querySelector<HTMLElement>('.pf-tab-bar')!.parentElement!
    expect(bar.hasAttribute('inert')).toBe(false)
    await nav.open('/pages/order/order')
    expect(bar.hasAttribute('inert')).toBe(true)
    await nav.back()
    expect(bar.hasAttribute('inert')).toBe(false)
  })

  it('shows a badge set on a tab and takes it away when removed', async () => {
    await start()
    const badgeOf = (i: number) => document.querySelectorAll('.pf-tab-bar__item')[i].querySelector('.van-badge')?.textContent ?? null
    // Tabs count from 0, so this is the second one. The change reaches the DOM with Vue's next
    // update, hence the flush before reading it.
    setTabBarBadge(1, '12')
    await flushPromises()
    expect(badgeOf(1)).toBe('12')
    removeTabBarBadge(1)
    await flushPromises()
    expect(badgeOf(1)).toBeNull()
  })

  // The bar has four tabs, 0 to 3: one value lies below the range, one just past it and one is no
  // whole number. The error is thrown at once, not through a promise, and no app has to be mounted
  // for it.
  it.each([-1, 4, 1.5])('refuses a badge on tab %s', (index) => {
    expect(() => setTabBarBadge(index, '1')).toThrow(RangeError)
    expect(() => removeTabBarBadge(index)).toThrow(RangeError)
  })

  it('shows its own screen, with the tab bar, for a tab page that is not written yet', async () => {
    // HOME gets no loader, yet it is the entry page and still takes its place on the stack.
    usePages({ [ORDER]: fakePage(ORDER) })
    await start()
    expect(routes()).toEqual([HOME])
    expect(document.querySelector('.pf-not-available')).not.toBeNull()
    expect(document.querySelector('.pf-tab-bar')).not.toBeNull()
    await expect(nav.open('/pages/homePage/todo')).rejects.toThrow(/tab page/)
  })
})

describe('URL hash and browser back', () => {
  it('follows the stack', async () => {
    await start()
    expect(window.location.hash).toBe(`#/${HOME}`)
    await nav.open('/pages/orderQuery/orderDetail?id=1&orderType=2')
    expect(window.location.hash).toBe('#/pages/orderQuery/orderDetail?id=1&orderType=2')
    // A redirect takes over the current history entry instead of adding one, so the single back
    // below lands on HOME and not on the order detail.
    await nav.redirect('/pages/order/order')
    expect(window.location.hash).toBe(`#/${ORDER}`)
    await nav.back()
    expect(window.location.hash).toBe(`#/${HOME}`)
  })

  it('takes the browser back button as a back of one page', async () => {
    await start()
    await nav.open('/pages/order/order')
    await nav.open('/pages/orderQuery/orderDetail')
    // Goes through the browser, not through nav, so the stack learns of it only afterwards and has
    // to follow.
    window.history.back()
    await flushPromises()
    expect(routes()).toEqual([HOME, ORDER])
    expect(counts[DETAIL]).toEqual([1, 1, 0, 1])
    expect(counts[ORDER]).toEqual([1, 2, 1, 0])
    // and a later push builds on the right entry
    await nav.open('/pages/account/modifyPassword')
    window.history.back()
    await flushPromises()
    expect(routes()).toEqual([HOME, ORDER])
    expect(window.location.hash).toBe(`#/${ORDER}`)
  })

  it('keeps a page whose onBackPress answers true, for the arrow and the browser button', async () => {
    // Given as an extra option, so it is this page's only onBackPress and its calls can be
    // counted.
    const onBackPress = vi.fn(() => true)
    usePages({ [HOME]: fakePage(HOME), [FORM]: fakePage(FORM, { onBackPress }) })
    await start()
    await nav.open(`/${FORM}`)

    window.history.back()
    await flushPromises()
    expect(routes()).toEqual([HOME, FORM])
    // The browser had already moved to HOME's entry when the page was asked, so the hash shows
    // that the move was undone as well.
    expect(window.location.hash).toBe(`#/${FORM}`)

    frameOf(FORM)!.querySelector<HTMLElement>('.van-nav-bar__left')!.click()
    await flushPromises()
    expect(routes()).toEqual([HOME, FORM])
    // One call for the browser's back and one for the arrow.
    expect(onBackPress).toHaveBeenCalledTimes(2)

    // the page's own back after its question passes without asking again
    await nav.back()
    expect(routes()).toEqual([HOME])
    expect(onBackPress).toHaveBeenCalledTimes(2)
  })

  it('opens the page a reloaded URL names above the entry page', async () => {
    window.history.replaceState(null, '', '/#/pages/orderQuery/orderDetail?id=7')
    await start()
    // The entry page is put below the linked one, so that a back from a link stays inside the app.
    expect(routes()).toEqual([HOME, DETAIL])
    expect(queries[DETAIL]).toEqual({ id: '7' })
    window.history.back()
    await flushPromises()
    expect(routes()).toEqual([HOME])
    expect(window.location.hash).toBe(`#/${HOME}`)
  })

  it('keeps the address of the linked page in the URL until that page opens, so a reload meanwhile finds it', async () => {
    window.history.replaceState(null, '', '/#/pages/orderQuery/orderDetail?id=7')
    // Does nothing until the loader is called and puts the real resolve here. If the page's code
    // were not asked for, release() would change nothing and the check of the routes would fail.
    let release: () => void = () => {}
    loaders[DETAIL].mockImplementation(() => new Promise((resolve) => (release = () => resolve({ default: fakePage(DETAIL) }))))
    await start()
    expect(window.location.hash).toBe('#/pages/orderQuery/orderDetail?id=7')
    release()
    await flushPromises()
    expect(routes()).toEqual([HOME, DETAIL])
    expect(queries[DETAIL]).toEqual({ id: '7' })
  })

  it.each(['/#/pages/nowhere/page', '/#/pages/order/shop'])('stays on the entry page when the URL names no page (%s)', async (url) => {
    window.history.replaceState(null, '', url)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await start()
    expect(routes()).toEqual([HOME])
    // The hash is put right as well, so a reload does not meet the bad address again.
    expect(window.location.hash).toBe(`#/${HOME}`)
  })
})

describe('start-up', () => {
  it('runs launch and show before the entry page loads', async () => {
    const order: string[] = []
    // Replaces the loader's body to note the moment the entry page's code is asked for, in the
    // same list that the app's hooks write to.
    loaders[HOME].mockImplementation(async () => {
      order.push('entry loaded')
      return { default: fakePage(HOME) }
    })
    await start({
      onLaunch(options: unknown) {
        order.push(`launch ${JSON.stringify(options)}`)
      },
      onShow() {
        order.push('show')
      },
    })
    // The address has no hash here, so launch gets an empty path and an empty query. The options
    // are compared as JSON text, which makes the order of their keys count too.
    expect(order).toEqual(['launch {"path":"","query":{}}', 'show', 'entry loaded'])
    expect(routes()).toEqual([HOME])
  })

  it('never loads the entry page when launch relaunches, whatever the URL names', async () => {
    window.history.replaceState(null, '', '/#/pages/orderQuery/orderDetail?id=7')
    let launchedWith: unknown
    await start({
      onLaunch(options: unknown) {
        launchedWith = options
        // Asked for inside the hook and not awaited. The launch still gets the linked route and
        // its query, but neither that page's code nor the entry page's is loaded.
        void nav.relaunch('/pages/account/index')
      },
    })
    expect(launchedWith).toEqual({ path: DETAIL, query: { id: '7' } })
    expect(loaders[HOME]).not.toHaveBeenCalled()
    expect(loaders[DETAIL]).not.toHaveBeenCalled()
    expect(routes()).toEqual([SIGN_IN])
    expect(window.location.hash).toBe(`#/${SIGN_IN}`)
  })

  it('gives getApp the root with its own globalData record', async () => {
    const root = await start({ globalData: { todoList: [] } })
    const shared = getApp<{ globalData: { todoList: unknown[]; hasNewTodo?: boolean } }>()
    // The very root instance, not a copy, so what one caller writes to globalData the next one
    // reads.
    expect(shared).toBe(root)
    shared.globalData.hasNewTodo = true
    expect(getApp().globalData).toEqual({ todoList: [], hasNewTodo: true })
  })

  it('passes the browser tab being hidden and shown to the app', async () => {
    const onHide = vi.fn()
    const onShow = vi.fn()
    await start({ onShow, onHide })
    // The state cannot be set directly, so its getter is mocked, and the event the browser would
    // send is dispatched by hand after each change.
    const visibility = vi.spyOn(document, 'visibilityState', 'get')
    visibility.mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    visibility.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    expect(onHide).toHaveBeenCalledOnce()
    // One from the start and one from the tab coming back.
    expect(onShow).toHaveBeenCalledTimes(2)
    visibility.mockRestore()
  })
})

describe('fetching ahead', () => {
  let idle: (() => void)[]
  let frames: FrameRequestCallback[]
  beforeEach(() => {
    idle = []
    frames = []
    // Idle and frame callbacks are queued for idleTimes() to run, which lets a test see what has
    // not happened yet.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run))
  })
  afterEach(() => {
    closeStack()
    vi.unstubAllGlobals()
  })
  /** The frame is drawn, then the browser is idle as often as asked. */
  async function idleTimes(n: number) {
    frames.splice(0).forEach((run) => run(0))
    // One turn of the timers, so that work the frame callbacks put off can ask for idle time
    // before the rounds begin.
    await new Promise((resolve) => setTimeout(resolve))
    // splice(0) empties the queue before its callbacks run, so what they ask for waits for the
    // next round. The rounds follow each other without a pause: a request made only after a
    // promise settles is left for the next call of idleTimes().
    for (let i = 0; i < n; i++) idle.splice(0).forEach((run) => run())
    await flushPromises()
  }

  it("loads a page's code once, only once the frame is drawn and the browser idle, one page at a time, leaving the stack as it is", async () => {
    usePages({ [HOME]: fakePage(HOME), [ORDER]: fakePage(ORDER), [FORM]: fakePage(FORM) })
    // Narrows the page list to the three pages the test knows, keeping the loaders that usePages
    // made.
    configurePageStack({ modules: loaders, pages: [{ route: HOME }, { route: ORDER }, { route: FORM }] })
    nav.prefetch('/pages/order/order?id=1')
    nav.prefetch('/pages/order/order')
    nav.prefetch('/pages/account/modifyPassword')
    expect(loaders[ORDER]).not.toHaveBeenCalled()
    await idleTimes(1)
    // ORDER was asked for twice, with and without a query, and loaded once; FORM has to wait for
    // the next idle time.
    expect([loaders[ORDER].mock.calls.length, loaders[FORM].mock.calls.length]).toEqual([1, 0])
    await idleTimes(1)
    expect([loaders[ORDER].mock.calls.length, loaders[FORM].mock.calls.length]).toEqual([1, 1])
    expect(nav.currentPages()).toEqual([])
  })

  it('ignores what is not a page, and asks again for code that failed to load', async () => {
    usePages({ [ORDER]: fakePage(ORDER) })
    loaders[ORDER].mockRejectedValueOnce(new Error('offline'))
    nav.prefetch('/pages/nowhere/page')
    nav.prefetch('https://example.com/pages/order/order')
    nav.prefetch('/pages/order/order')
    await idleTimes(2)
    nav.prefetch('/pages/order/order')
    await idleTimes(2)
    // The first load failed and the second request tried again; a remembered failure would leave
    // the count at 1.
    expect(loaders[ORDER]).toHaveBeenCalledTimes(2)
  })

  it("fetches a page's files without loading it where its loader can, and nothing when the browser asks to save data", async () => {
    usePages({ [ORDER]: fakePage(ORDER), [FORM]: fakePage(FORM) })
    const ahead = vi.fn(() => Promise.resolve())
    // Object.assign adds `ahead` to the mock itself, so loaders[ORDER] is still the function whose
    // calls are counted below.
    configurePageStack({ modules: { ...loaders, [ORDER]: Object.assign(loaders[ORDER], { ahead }) }, pages: [{ route: ORDER }, { route: FORM }] })
    nav.prefetch('/pages/order/order')
    await idleTimes(2)
    expect([ahead.mock.calls.length, loaders[ORDER].mock.calls.length]).toEqual([1, 0])

    vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } })
    nav.prefetch('/pages/account/modifyPassword')
    await idleTimes(2)
    // FORM's loader has no `ahead`, so its own call is the only way its code could have been
    // fetched.
    expect(loaders[FORM]).not.toHaveBeenCalled()
  })
})

describe('title bar', () => {
  // Tells two cases apart: null means that the page has no title bar, an empty string that the bar
  // is there with nothing in it.
  const titleOf = () => document.querySelector('.pf-page[aria-current="page"] .van-nav-bar__title')?.textContent ?? null

  it.each<[string, string | null, string]>([
    [DETAIL, null, 'an own header: no title bar'],
    [FORM, '修改密码', 'a fixed text as it stands'],
    [LIST, lookupIn(systemLanguage(), 'pageJson.machModelManage'), 'a key in the system language'],
    ['pages/knowledgeBase/video-list', '', 'an empty title'],
  ])('%s shows %j (%s)', async (route, title) => {
    usePages({ [HOME]: fakePage(HOME), [route]: fakePage(route) })
    await start()
    await nav.open(`/${route}`)
    expect(titleOf()).toBe(title)
  })

  it('has a back arrow below the root only, which goes back', async () => {
    await start()
    // Makes FORM the root, so the missing arrow is due to its place in the stack and not to the
    // page: LIST, opened above it, has one.
    await nav.relaunch('/pages/account/modifyPassword')
    expect(document.querySelector('.van-nav-bar__arrow')).toBeNull()
    await nav.open('/pages/modelManagement/model-list')
    document.querySelector<HTMLElement>('.pf-page[aria-current="page"] .van-nav-bar__left')!.click()
    await flushPromises()
    expect(routes()).toEqual([FORM])
  })

  it('gives a page with neither title bar nor own header a back control', async () => {
    usePages({ [HOME]: fakePage(HOME), [DEPOT_DETAIL]: fakePage(DEPOT_DETAIL) })
    await start()
    await nav.open(`/${DEPOT_DETAIL}`)
    expect(titleOf()).toBeNull()
    frameOf(DEPOT_DETAIL)!.querySelector<HTMLElement>('.pf-page__back')!.click()
    await flushPromises()
    expect(routes()).toEqual([HOME])
  })

  it('sets the current page title', async () => {
    // FORM has a fixed title in the page list, so the new text also shows that a title set at run
    // time wins over it.
    await start()
    await nav.open('/pages/account/modifyPassword')
    setTitle('新标题')
    await flushPromises()
    expect(titleOf()).toBe('新标题')
  })
})

describe('the frame for assistive technology and the keyboard', () => {
  beforeEach(standardPages)

  const topPage = () => document.querySelector<HTMLElement>('.pf-page[aria-current="page"]')!

  it('keeps only the top page within reach: every page below is inert', async () => {
    await start()
    await nav.open(`/${ORDER}`)
    await nav.open(`/${LIST}`)
    const pages = [...document.querySelectorAll<HTMLElement>('.pf-page')]
    // The frames stand in the DOM in the order of the stack: HOME, ORDER, then LIST on top.
    expect(pages.map((p) => p.hasAttribute('inert'))).toEqual([true, true, false])
    await nav.back()
    // once the frame showing it is drawn
    await until(() => expect(topPage().hasAttribute('inert')).toBe(false))
    expect(topPage().querySelector('[data-route]')!.getAttribute('data-route')).toBe(ORDER)
  })

  it("puts the title bar in the page's banner and the page in its main region", async () => {
    await start()
    await nav.open(`/${LIST}`)
    expect(topPage().querySelector('header .van-nav-bar')).not.toBeNull()
    expect(topPage().querySelector('main [data-route]')).not.toBeNull()
  })

  it('names the way back and makes it a button a keyboard reaches', async () => {
    await start()
    await nav.open(`/${LIST}`)
    const back = topPage().querySelector<HTMLButtonElement>('.van-nav-bar__left button')!
    expect(back.getAttribute('aria-label')).toBe(lookupIn(systemLanguage(), 'frame.back'))
    back.click()
    await flushPromises()
    expect(routes()).toEqual([HOME])
  })

  it('moves the focus to the title of a page opened, and to the page shown again after a back, once the frame showing it is drawn', async () => {
    await start()
    await nav.open(`/${LIST}`)
    await flushPromises()
    // Kept for the end of the test: the page stays mounted below ORDER, so after the back the very
    // same element must have the focus.
    const title = topPage().querySelector('.van-nav-bar__title')
    // not in the frame of the move: the focus would bring style and layout up to date before it
    expect(document.activeElement).not.toBe(title)
    await until(() => expect(document.activeElement).toBe(title))
    await nav.open(`/${ORDER}`)
    await until(() => expect(document.activeElement).not.toBe(title))
    await nav.back()
    await until(() => expect(document.activeElement).toBe(title))
  })

  it('leaves the focus where the keyboard put it in the page meanwhile', async () => {
    await start()
    await nav.open(`/${LIST}`)
    const main = topPage().querySelector<HTMLElement>('main')!
    main.focus()
    // after the frame's own focus move
    await new Promise<void>((resolve) => afterFrame(resolve))
    // Shows that the frame's focus move looks first whether the focus is already in the page;
    // without that check it would be on the title now.
    expect(document.activeElement).toBe(main)
  })
})

describe('page scroll', () => {
  function scrollTo(route: string, { top, height, view }: { top: number; height: number; view: number }) {
    const body = frameOf(route)!.querySelector<HTMLElement>('.pf-page__body')!
    // No layout is done in the test's DOM, so the sizes are defined on the element. They must be
    // configurable, or the second call for the same page would throw.
    Object.defineProperty(body, 'scrollHeight', { configurable: true, value: height })
    Object.defineProperty(body, 'clientHeight', { configurable: true, value: view })
    body.scrollTop = top
    body.dispatchEvent(new Event('scroll'))
  }

  // 1000 high less 320 scrolled less 600 in view leaves 80 px: inside the list page's 100, outside
  // the form's 50.
  it.each([
    [LIST, 100, 1],
    [FORM, 50, 0],
  ])('%s fires onReachBottom within its distance (%i px)', async (route, _distance, fired) => {
    const onReachBottom = vi.fn()
    usePages({ [HOME]: fakePage(HOME), [route]: fakePage(route, { onReachBottom }) })
    await start()
    await nav.open(`/${route}`)
    scrollTo(route, { top: 320, height: 1000, view: 600 }) // 80 px from the bottom
    expect(onReachBottom).toHaveBeenCalledTimes(fired)
  })

  it('fires onReachBottom once in the bottom zone, and again after more content came', async () => {
    const onReachBottom = vi.fn()
    usePages({ [HOME]: fakePage(HOME), [FORM]: fakePage(FORM, { onReachBottom }) })
    await start()
    await nav.open(`/${FORM}`)
    // 20 px from the bottom and then 10 px, both inside FORM's 50: the second scroll stays in the
    // zone and fires nothing.
    scrollTo(FORM, { top: 380, height: 1000, view: 600 })
    scrollTo(FORM, { top: 390, height: 1000, view: 600 })
    expect(onReachBottom).toHaveBeenCalledOnce()
    // The longer content puts the bottom 610 px away, which takes the page out of the zone; the
    // next scroll comes within 10 px and fires again.
    scrollTo(FORM, { top: 390, height: 1600, view: 600 })
    scrollTo(FORM, { top: 990, height: 1600, view: 600 })
    expect(onReachBottom).toHaveBeenCalledTimes(2)
  })

  it('calls onPullDownRefresh on a pull-refresh page until stopPullDownRefresh', async () => {
    const onPullDownRefresh = vi.fn()
    usePages({ [HOME]: fakePage(HOME), [LIST]: fakePage(LIST, { onPullDownRefresh }) })
    await start()
    await nav.open(`/${LIST}`)
    // no style sheets here, so the kit measures the window's scroll, which happy-dom leaves undefined
    Object.defineProperty(window, 'scrollTop', { configurable: true, value: 0 })
    const refresh = frameOf(LIST)!.querySelector<HTMLElement>('.van-pull-refresh__track')!
    const touch = (type: string, y: number) =>
      refresh.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: [{ clientX: 0, clientY: y } as Touch] }))
    // A pull of 200 px, long enough to count as a refresh when the finger lifts.
    touch('touchstart', 0)
    touch('touchmove', 200)
    touch('touchend', 200)
    await flushPromises()
    expect(onPullDownRefresh).toHaveBeenCalledOnce()
    // The spinner stays after the hook has returned: only stopPullDownRefresh() ends it, so a page
    // that leaves out that call keeps it turning.
    expect(frameOf(LIST)!.querySelector('.van-pull-refresh__loading')).not.toBeNull()
    stopPullDownRefresh()
    await flushPromises()
    expect(frameOf(LIST)!.querySelector('.van-pull-refresh__loading')).toBeNull()
    // Works because the property was defined as configurable; the window is shared with the tests
    // that follow.
    delete (window as unknown as Record<string, unknown>).scrollTop
  })

  it('gives no pull-down refresh to a page without it', async () => {
    await start()
    await nav.open(`/${FORM}`)
    expect(frameOf(FORM)!.querySelector('.van-pull-refresh')).toBeNull()
  })
})
