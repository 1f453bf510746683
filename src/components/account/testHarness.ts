// Test support for the account pages: the app's shell with a fresh store, a scripted API server
// behind the client boundary, and DOM helpers. Feedback (toast, loading) is recorded by the test
// file's own mock of @/platform/feedback.
import { createApp, defineComponent, h, type App, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { PageStack, platform, nav } from '@/platform'
import { configurePageStack } from '@/platform/nav'
import { useApiClient, type ApiClient } from '@/api/define'
import { createAppStore } from '@/store'
import { i18n, setLanguage } from '@/locale/i18n'
import { mAssetsPath } from '@/utils/assetsPath'
import type { KeyValueStorage } from '@/store/persist'
import type { Language } from '@/locale'
import type { PageLoader } from '@/pageModules'

export interface SentRequest {
  method: string
  path: string
  /** the body, or the query of a form-as-query function */
  data: Record<string, unknown>
}

export type Reply = (request: SentRequest) => unknown

/** Answers by "METHOD path"; a reply that throws stands for a failed request. */
export function scriptedServer(replies: Record<string, Reply>) {
  const sent: SentRequest[] = []
  const answer = (method: string, path: string, data: unknown) => {
    const request = { method, path, data: (data ?? {}) as Record<string, unknown> }
    sent.push(request)
    const reply = replies[`${method} ${path}`]
    if (!reply) return Promise.reject(new Error(`no reply for ${method} ${path}`))
    try {
      return Promise.resolve(reply(request))
    } catch (err) {
      return Promise.reject(err)
    }
  }
  const client: ApiClient = {
    get: (path, query) => answer('GET', path, query),
    post: (path, body) => answer('POST', path, body),
    put: (path, body) => answer('PUT', path, body),
    delete: (path, data) => answer('DELETE', path, data),
  }
  useApiClient(client)
  return { sent, replies, paths: () => sent.map((r) => `${r.method} ${r.path}`) }
}

export const pageCounts: Record<string, number> = {}

/** A stand-in page that counts its loads. */
export function fakePage(route: string): Component {
  return defineComponent({
    name: route.replace(/\W/g, '_'),
    onLoad() {
      pageCounts[route] = (pageCounts[route] ?? 0) + 1
    },
    render: () => h('div', { class: 'fake-page' }, route),
  })
}

function memoryStorage(): KeyValueStorage {
  const values = new Map<string, unknown>()
  return { get: (key) => values.get(key) as never, set: (key, value) => void values.set(key, value) }
}

let app: App | null = null

/** The shell on the given pages, in the given app language; the first route is the entry page. */
export async function startShell(modules: Record<string, PageLoader>, language: Language = 'zh-Hans') {
  const store = createAppStore(memoryStorage())
  store.commit('SETOSLANGUAGE', language)
  setLanguage(language)
  configurePageStack({ modules, entryRoute: Object.keys(modules)[0] })
  const el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(defineComponent({ render: () => h(PageStack) }))
  app.use(i18n)
  app.use(platform)
  app.use(store)
  app.config.globalProperties.$mAssetsPath = mAssetsPath
  app.mount(el)
  await settle()
  return { store }
}

export function stopShell(): void {
  app?.unmount()
  app = null
  configurePageStack(null)
  useApiClient(null)
  setLanguage('zh-Hans')
  localStorage.clear()
  // a page named in the URL would open above the entry page of the next shell
  window.history.replaceState(null, '', window.location.pathname)
  document.body.innerHTML = ''
  for (const key of Object.keys(pageCounts)) delete pageCounts[key]
}

/** Lets promises, the page stack and the UI kit's transitions run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((resolve) => requestAnimationFrame(resolve))
  }
  await flushPromises()
}

export const routes = () => nav.currentPages().map((p) => p.route)

/** The element of the top page. */
export function topPage(): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>('.pf-page')].filter((el) => el.style.display !== 'none')
  return pages[pages.length - 1]
}

export function input(name: string): HTMLInputElement {
  const el = topPage().querySelector<HTMLInputElement>(`input[name="${name}"]`)
  if (!el) throw new Error(`no input named ${name}`)
  return el
}

export async function type(name: string, value: string): Promise<void> {
  const el = input(name)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}

export async function blur(name: string): Promise<void> {
  input(name).dispatchEvent(new FocusEvent('blur'))
  await settle()
}

/** Leaf elements with exactly this text, visible or not. */
export function byText(text: string, root: ParentNode = document.body): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('*')].filter((el) => el.children.length === 0 && el.textContent?.trim() === text)
}

export async function tap(text: string, root: ParentNode = topPage()): Promise<void> {
  const [el] = byText(text, root)
  if (!el) throw new Error(`nothing shows "${text}"`)
  el.click()
  await settle()
}

/** Submits the top page's form as the browser does for its submit button. */
export async function submit(): Promise<void> {
  const form = topPage().querySelector('form')!
  form.dispatchEvent(new Event('submit', { cancelable: true }))
  await settle()
}
