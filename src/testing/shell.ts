// Test support shared by the page tests: a scripted API server behind the client boundary, a
// store on memory storage, and the app's shell (the page stack) mounted on given pages.
import { createApp, defineComponent, h, type App, type ComponentOptions } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { PageStack, platform } from '@/platform'
import { configurePageStack } from '@/platform/nav'
import { useApiClient, type ApiClient } from '@/api/define'
import { createAppStore } from '@/store'
import { i18n } from '@/locale/i18n'
import { mAssetsPath } from '@/utils/assetsPath'
import type { KeyValueStorage } from '@/store/persist'
import type { PageLoader } from '@/pageModules'

export interface SentRequest {
  method: string
  path: string
  /** the body, or the query of a GET or a form-as-query function */
  data: Record<string, any>
}

/** An answer, a function of the request, or an Error to fail the request with. */
export type Reply = unknown | ((request: SentRequest) => unknown)

/**
 * Answers by "METHOD path" (the path without its query); a list of replies is used in turn, its
 * last one from then on. A reply that throws, or an Error, stands for a failed request.
 */
export function scriptedServer(replies: Record<string, Reply | Reply[]>) {
  const sent: SentRequest[] = []
  const answer = (method: string, path: string, data: unknown) => {
    const request = { method, path, data: (data ?? {}) as Record<string, any> }
    sent.push(request)
    const key = `${method} ${path}`
    let reply = replies[key]
    if (Array.isArray(reply)) reply = reply.length > 1 ? reply.shift() : reply[0]
    if (reply === undefined) return Promise.reject(new Error(`no reply for ${key}`))
    try {
      const value = typeof reply === 'function' ? (reply as (r: SentRequest) => unknown)(request) : reply
      return value instanceof Error ? Promise.reject(value) : Promise.resolve(value)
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
  return {
    sent,
    replies,
    to: (key: string) => sent.filter((r) => `${r.method} ${r.path}` === key),
    paths: () => sent.map((r) => `${r.method} ${r.path}`),
  }
}

export function memoryStorage(): KeyValueStorage {
  const values = new Map<string, unknown>()
  return { get: (key) => values.get(key) as never, set: (key, value) => void values.set(key, value) }
}

/** A fresh store that keeps its state in memory. */
export const memoryStore = () => createAppStore(memoryStorage())

let app: App | null = null

/** The shell on the given pages, the first of them the entry page, with this store. */
export async function mountShell(options: {
  modules: Record<string, PageLoader>
  store: ReturnType<typeof memoryStore>
  root?: ComponentOptions
  setup?: (app: App) => void
}): Promise<void> {
  configurePageStack({ modules: options.modules, entryRoute: Object.keys(options.modules)[0] })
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
export function unmountShell(): void {
  app?.unmount()
  app = null
  configurePageStack(null)
  useApiClient(null)
  localStorage.clear()
  // a page named in the URL would open above the entry page of the next shell
  window.history.replaceState(null, '', window.location.pathname)
  document.body.innerHTML = ''
}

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
  const pages = [...document.querySelectorAll<HTMLElement>('.pf-page')].filter((el) => el.style.display !== 'none')
  return pages[pages.length - 1]
}
