// The one page-test harness: a page opened on the app's real shell (the page stack with the app's
// page list) with a signed-in user, a query and scripted server answers; the answers' envelopes;
// a recorder of what the platform's feedback was asked to show; DOM helpers and page hooks.
// Every other route of the page list opens a stand-in page, so a page's moves land on the real
// stack and a test reads where they went.
import { afterAll, afterEach, vi } from 'vitest'
import { createApp, defineComponent, h, type App, type Component, type ComponentOptions, type ComponentPublicInstance } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { PageStack, platform } from '@/platform'
import { shellConfig, type PageLoader, type PageSettings } from '@/platform/config'
import { recordFeedback } from './feedback'
import { callHook, type HookName } from '@/platform/hooks'
import { configurePageStack, nav } from '@/platform/nav'
import { tabBadges } from '@/platform/tabBar'
import { bus, SESSION_ENDED } from '@/platform/bus'
import { ClientFailure, useApiClient, type ApiClient } from '@/api/define'
import type { UserInfo } from '@/api/records'
import { registerSharedComponents } from '@/components/register'
import { createAppStore } from '@/store'
import { i18n, setLanguage } from '@/locale/i18n'
import type { Language } from '@/locale'
import { mAssetsPath } from '@/utils/assetsPath'
import type { KeyValueStorage } from '@/store/persist'

export { until } from './until'
export { feedback, recordFeedback, type LoadingOptions } from './feedback'

// ---- envelopes -------------------------------------------------------------------------------

export const done = (data: unknown = null, msg = '操作成功') => ({ code: 200, success: true, data, msg })
export const refused = (msg: string, code = 400) => ({ code, success: false, data: null, msg })
export const pageOf = (records: unknown[], total = records.length) => done({ records, total, size: 10, current: 1, pages: 1 })

// ---- the scripted server ---------------------------------------------------------------------

export interface SentRequest {
  method: string
  path: string
  /** the body, or the query of a GET or a form-as-query function */
  data: Record<string, any>
}

/** An answer, a function of the request, or an Error to fail the request with. */
export type Reply = unknown | ((request: SentRequest) => unknown)
export type Replies = Record<string, Reply | Reply[]>

export type Server = ReturnType<typeof scriptedServer>

/**
 * Answers by "METHOD path" (the path as the API function builds it); a list of replies is used in
 * turn, its last one from then on. A reply that throws, or an Error, stands for a request that got
 * no answer. An unlisted request is answered `otherwise` (a plain success unless told).
 */
/** The scripted server stands in for the HTTP client: a request it fails is the client's failure. */
function asClientFailure(err: unknown): ClientFailure {
  return err instanceof ClientFailure ? err : new ClientFailure(err instanceof Error ? err.message : String(err))
}

export function scriptedServer(replies: Replies, otherwise: Reply = () => done(null, '')) {
  const sent: SentRequest[] = []
  const answer = (method: string, path: string, data: unknown) => {
    const request = { method, path, data: (data ?? {}) as Record<string, any> }
    sent.push(request)
    const key = `${method} ${path}`
    let reply = key in replies ? replies[key] : otherwise
    if (Array.isArray(reply)) reply = reply.length > 1 ? reply.shift() : reply[0]
    try {
      const value = typeof reply === 'function' ? (reply as (r: SentRequest) => unknown)(request) : reply
      return value instanceof Error ? Promise.reject(asClientFailure(value)) : Promise.resolve(value)
    } catch (err) {
      return Promise.reject(asClientFailure(err))
    }
  }
  const client: ApiClient = {
    get: (path, query) => answer('GET', path, query),
    post: (path, body) => answer('POST', path, body),
    put: (path, body) => answer('PUT', path, body),
    delete: (path, data) => answer('DELETE', path, data),
  }
  useApiClient(client)
  touched = true
  return {
    sent,
    replies,
    /** answers a request that does not go through the API client (a widget's upload) as it answers the client's */
    answer,
    to: (key: string) => sent.filter((r) => `${r.method} ${r.path}` === key),
    paths: () => sent.map((r) => `${r.method} ${r.path}`),
    /** the requests other than GET */
    writes: () => sent.filter((r) => r.method !== 'GET'),
  }
}

/** A reply that waits until the test lets it go: `const gate = held(); replies[key] = gate.reply; ...; gate.release(done())`. */
export function held() {
  const waiting: ((value: unknown) => void)[] = []
  return {
    reply: () => new Promise((resolve) => waiting.push(resolve)),
    release(value: unknown) {
      for (const resolve of waiting.splice(0)) resolve(value)
    },
  }
}

// ---- store -----------------------------------------------------------------------------------

export function memoryStorage(): KeyValueStorage {
  const values = new Map<string, unknown>()
  return { get: (key) => values.get(key) as never, set: (key, value) => void values.set(key, value) }
}

/** A fresh store that keeps its state in memory. */
export const memoryStore = () => createAppStore(memoryStorage())
export type AppStore = ReturnType<typeof memoryStore>

export const TOKEN = 'access-token'
export const USER_ID = '1123598821738675201'

/** A fresh store signed in as the user. */
export function signedInStore(user: UserInfo = {}, token = TOKEN): AppStore {
  const store = memoryStore()
  store.commit('Login/SETTOKEN', token)
  store.commit('Login/SETUSERID', USER_ID)
  store.commit('Login/SETUSERINFO', user)
  return store
}

// ---- stand-in pages --------------------------------------------------------------------------

/** How often each stand-in page has loaded, by route. */
export const loads: Record<string, number> = {}

/** A page that stands for a route the test does not open itself; it counts its loads. */
export function standIn(route: string): Component {
  return defineComponent({
    name: `StandIn_${route.replace(/\W/g, '_')}`,
    onLoad() {
      loads[route] = (loads[route] ?? 0) + 1
    },
    render: () => h('div', { class: 'stand-in' }, route),
  })
}

/** A page that takes hand-backs: each call of one of its methods is kept, with its arguments. */
export function opener(methods: string[]) {
  const calls: { method: string; args: unknown[] }[] = []
  const page = defineComponent({
    name: 'OpenerPage',
    methods: Object.fromEntries(methods.map((m) => [m, (...args: unknown[]) => void calls.push({ method: m, args })])),
    render: () => h('div', { class: 'opener' }, 'opener'),
  })
  return { page, calls }
}

// ---- the shell -------------------------------------------------------------------------------

const ROOT = 'harness/root'

let app: App | null = null
/** the harness has set something up that the next test must not find */
let touched = false

/** The shell on the given pages, the first of them the entry page, with this store. */
export async function mountShell(options: {
  modules: Record<string, PageLoader>
  store: AppStore
  root?: ComponentOptions
  setup?: (app: App) => void
  /** routes the page list lacks (the harness's own root) */
  extraPages?: PageSettings[]
}): Promise<void> {
  touched = true
  configurePageStack(null)
  const pages = [...shellConfig().pages, ...(options.extraPages ?? [])]
  configurePageStack({ pages, modules: options.modules, entryRoute: Object.keys(options.modules)[0] })
  const el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(defineComponent({ ...options.root, render: () => h(PageStack) }))
  app.use(i18n)
  app.use(platform)
  app.use(options.store)
  options.setup?.(app)
  app.config.globalProperties.$mAssetsPath = mAssetsPath
  app.mount(el)
  await settle()
}

/** Takes the shell down and leaves nothing of it for the next test. */
export function closeShell(): void {
  if (!touched) return
  touched = false
  if (app) {
    // pages listen on the app-wide bus: a page left loaded would hear the next test's events
    for (const page of nav.currentPages().reverse()) callHook(page.instance, 'onUnload')
    app.unmount()
    app = null
  }
  configurePageStack(null)
  // answers kept for the session (a dictionary, the region tree) must not reach the next test
  bus.emit(SESSION_ENDED)
  useApiClient(null)
  localStorage.clear()
  // a page named in the URL would open above the entry page of the next shell
  window.history.replaceState(null, '', window.location.pathname)
  document.body.innerHTML = ''
  tabBadges.fill(null)
  setLanguage('zh-Hans')
  for (const key of Object.keys(loads)) delete loads[key]
}

afterEach(() => {
  closeShell()
})

// The UI kit measures a fixed bar again 100, 200 and 300 ms after drawing it, on timers that an
// unmount leaves running: the test document outlives them, or they run against a window that the
// end of the file took away. A timer set now falls due after all of those (the real clock's, taken
// before any test fakes it).
const realSetTimeout = globalThis.setTimeout
afterAll(() => new Promise((resolve) => realSetTimeout(resolve, 350)))

export interface OpenOptions {
  /** signed in as this user; null: signed out (no token) */
  user?: UserInfo | null
  token?: string
  /** the query as the opener writes it into the address (values already encoded) */
  query?: Record<string, string>
  /** a store the test prepared; the user and token are not applied to it */
  store?: AppStore
  language?: Language
  replies?: Replies
  /** a server the test scripted before (in place of replies) */
  server?: Server
  /** the answer to a request the replies do not list */
  otherwise?: Reply
  /** the page below, which opened this one: a route (a stand-in page) or a route and its page */
  below?: string | { route: string; page: Component }
  /** pages for other routes; every route not given opens a stand-in */
  pages?: Record<string, Component>
  /** the app's globalData */
  globalData?: Record<string, unknown>
}

const loader = (page: Component): PageLoader => async () => ({ default: page })

const addressOf = (route: string, query: Record<string, string> = {}) => {
  const search = Object.entries(query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return `/${route}${search ? `?${search}` : ''}`
}

/**
 * Opens the page on the real shell: above `below` when given, else as the root of the stack (a
 * tab page always is). Feedback is recorded from here on. Resolves once its load has settled.
 */
export async function openPage(route: string, page: Component, options: OpenOptions = {}) {
  recordFeedback()
  setLanguage(options.language ?? 'zh-Hans')
  let store = options.store
  if (!store) {
    store = options.user === null ? memoryStore() : signedInStore(options.user ?? { roleType: 2, roleAlias: 'dealer1' }, options.token)
  }
  if (options.language) store.commit('SETOSLANGUAGE', options.language)
  const server = options.server ?? scriptedServer(options.replies ?? {}, options.otherwise)

  configurePageStack(null)
  const settings = shellConfig().pages
  const modules: Record<string, PageLoader> = {}
  const below = typeof options.below === 'string' ? { route: options.below, page: standIn(options.below) } : options.below
  const isTab = settings.find((p) => p.route === route)?.tab !== undefined
  const needsRoot = !isTab && (below !== undefined || Object.keys(options.query ?? {}).length > 0)
  const entry = isTab || !needsRoot ? route : (below?.route ?? ROOT)
  modules[entry] = loader(entry === route ? page : (below?.page ?? standIn(ROOT)))
  for (const p of settings) if (!(p.route in modules)) modules[p.route] = loader(options.pages?.[p.route] ?? standIn(p.route))
  modules[route] = loader(page)
  if (below) modules[below.route] = loader(below.page)

  await mountShell({
    modules,
    store,
    root: { globalData: options.globalData ?? {} },
    setup: registerSharedComponents,
    extraPages: [{ route: ROOT }],
  })
  if (entry !== route) {
    // the page over its opener, or alone on the stack with its query
    await (below ? nav.open(addressOf(route, options.query)) : nav.relaunch(addressOf(route, options.query)))
    await settle()
  }
  const vm = nav.currentPages().at(-1)!.instance
  return { store, server, vm: vm as ComponentPublicInstance & Record<string, any> }
}

// ---- the stack -------------------------------------------------------------------------------

/** The routes of the stack, bottom to top. */
export const routes = () => nav.currentPages().map((p) => p.route)

/** The address of the top page, as it was opened: "/route?query". */
export function topAddress(): string {
  const top = nav.currentPages().at(-1)
  return top ? addressOf(top.route, top.query) : ''
}

// ---- DOM -------------------------------------------------------------------------------------

/** Lets promises, the page stack and the UI kit's frames run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((resolve) => requestAnimationFrame(resolve))
  }
  await flushPromises()
}

/** The element of the top page. */
export function topPage(): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>('.pf-page[aria-current="page"]')]
  return pages[pages.length - 1]
}

/** The top page's elements that match, or their texts. */
export const all = <T extends Element = HTMLElement>(selector: string, root: ParentNode = topPage()) => [...root.querySelectorAll<T>(selector)]
export const texts = (selector: string, root: ParentNode = topPage()) => all(selector, root).map((el) => el.textContent?.trim() ?? '')

export function input(name: string): HTMLInputElement {
  const el = topPage().querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!el) throw new Error(`no input named ${name}`)
  return el
}

/** What a form row shows: a typed field's value, or the chosen text of a row picked on a picker (`PickerField`). */
export function fieldValue(name: string): string {
  const typed = topPage().querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (typed) return typed.value
  const picked = topPage().querySelector(`[data-field="${name}"]`)
  if (!picked) throw new Error(`no field named ${name}`)
  return picked.querySelector('.picker-field__value, .date-field__value')?.textContent ?? ''
}

/** Types into a field as the user does: by its name, or the element itself. */
export async function type(field: string | HTMLInputElement | HTMLTextAreaElement, value: string): Promise<void> {
  const el = typeof field === 'string' ? input(field) : field
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}

export async function blur(field: string | Element): Promise<void> {
  ;(typeof field === 'string' ? input(field) : field).dispatchEvent(new FocusEvent('blur'))
  await settle()
}

/** Leaf elements with exactly this text, visible or not. */
export function byText(text: string, root: ParentNode = document.body): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('*')].filter((el) => el.children.length === 0 && el.textContent?.trim() === text)
}

/** Taps the first leaf showing this text on the top page. */
export async function tap(text: string, root: ParentNode = topPage()): Promise<void> {
  const [el] = byText(text, root)
  if (!el) throw new Error(`nothing shows "${text}"`)
  el.click()
  await settle()
}

export async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await settle()
}

/**
 * Picks a day ("YYYY-MM-DD") or a moment ("YYYY-MM-DD HH:mm") on a date field's wheels: opens
 * them from the field, taps each wheel's entry and confirms; without a value it confirms the
 * wheels where they opened. Gives the sheet's tab texts (the held day and time of a moment).
 */
export async function pickDate(field: Element | null | undefined, value?: string): Promise<string[]> {
  await click(field)
  const sheet = [...document.querySelectorAll('.van-popup')].reverse().find((popup) => popup.querySelector('.van-picker-column'))
  if (!sheet) throw new Error('no date wheels opened')
  const tabs = [...sheet.querySelectorAll('.van-tab')].map((tab) => tab.textContent?.trim() ?? '')
  const columns = sheet.querySelectorAll('.van-picker-column')
  for (const [i, text] of (value?.split(/[- :]/) ?? []).entries()) {
    await click([...columns[i].querySelectorAll('.van-picker-column__item')].find((item) => item.textContent === text))
  }
  await click(sheet.querySelector('.van-picker__confirm'))
  return tabs
}

/** Submits the top page's form as the browser does for its submit button. */
export async function submit(): Promise<void> {
  const form = topPage().querySelector('form')!
  form.dispatchEvent(new Event('submit', { cancelable: true }))
  await settle()
}

// ---- page hooks ------------------------------------------------------------------------------

/** Calls a hook of the top page as the shell does. */
export async function hook(name: HookName): Promise<void> {
  callHook(nav.currentPages().at(-1)?.instance, name)
  await settle()
}

export const pullDown = () => hook('onPullDownRefresh')
export const reachBottom = () => hook('onReachBottom')
export const showAgain = () => hook('onShow')
