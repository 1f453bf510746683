// Test support for the home tab pages: the app's shell on one page with a fresh store, a scripted
// API server behind the client boundary, and a few DOM helpers.
import { createApp, defineComponent, h, type App, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { PageStack, platform, nav } from '@/platform'
import { callHook, type HookName } from '@/platform/hooks'
import { configurePageStack } from '@/platform/nav'
import { tabBadges } from '@/platform/tabBar'
import { useApiClient, type ApiClient } from '@/api/define'
import { createAppStore } from '@/store'
import { i18n, setLanguage } from '@/locale/i18n'
import { mAssetsPath } from '@/utils/assetsPath'
import { registerSharedComponents } from '@/components/register'
import type { KeyValueStorage } from '@/store/persist'
import type { UserInfo } from '@/api/types'

export interface SentRequest {
  method: string
  path: string
  data: Record<string, any>
}

/** An answer, a function of the request, or an Error to fail the request with. */
export type Reply = unknown | ((request: SentRequest) => unknown)

/** Answers by "METHOD path" (the path without its query); a list of replies is used in turn. */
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
  return { sent, replies, to: (key: string) => sent.filter((r) => `${r.method} ${r.path}` === key) }
}

export const done = (data: unknown = null, msg = '操作成功') => ({ code: 200, success: true, data, msg })
export const refused = (msg: string) => ({ code: 400, success: false, data: null, msg })
export const pageOf = (records: unknown[], total = records.length) => done({ records, total, size: 10, current: 1, pages: 1 })

function memoryStorage(): KeyValueStorage {
  const values = new Map<string, unknown>()
  return { get: (key) => values.get(key) as never, set: (key, value) => void values.set(key, value) }
}

export interface ShellOptions {
  user?: UserInfo
  token?: string
  menu?: unknown[]
  noticeList?: unknown[]
  isRoute?: boolean
  globalData?: Record<string, unknown>
}

let app: App | null = null

/** The shell with the page as its entry page, signed in as the given user. */
export async function startShell(route: string, page: Component, options: ShellOptions = {}) {
  const store = createAppStore(memoryStorage())
  store.commit('Login/SETTOKEN', options.token ?? 'token-1')
  store.commit('Login/SETUSERINFO', options.user ?? { roleType: 2, roleAlias: 'dealer1' })
  if (options.menu) store.commit('Login/SETMENULIST', options.menu)
  if (options.noticeList) store.commit('Login/SETNOTICELIST', options.noticeList)
  store.commit('SETROUTE', options.isRoute ?? true)
  setLanguage('zh-Hans')
  configurePageStack({ modules: { [route]: async () => ({ default: page }) }, entryRoute: route })
  const el = document.createElement('div')
  document.body.appendChild(el)
  app = createApp(defineComponent({ globalData: options.globalData ?? {}, render: () => h(PageStack) }))
  app.use(i18n)
  app.use(platform)
  app.use(store)
  registerSharedComponents(app)
  app.config.globalProperties.$mAssetsPath = mAssetsPath
  app.mount(el)
  await settle()
  return { store }
}

export function stopShell(): void {
  // pages listen on the app-wide bus: a page left loaded would hear the next test's events
  for (const page of nav.currentPages().reverse()) callHook(page.instance, 'onUnload')
  app?.unmount()
  app = null
  configurePageStack(null)
  useApiClient(null)
  localStorage.clear()
  window.history.replaceState(null, '', window.location.pathname)
  document.body.innerHTML = ''
  tabBadges.fill(null)
}

/** Lets promises, the page stack and the UI kit's frames run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await new Promise((resolve) => requestAnimationFrame(resolve))
  }
  await flushPromises()
}

/** Calls a hook of the top page as the shell does (pull-down, end of page, show). */
export async function hook(name: HookName): Promise<void> {
  const pages = nav.currentPages()
  callHook(pages[pages.length - 1]?.instance, name)
  await settle()
}

export function topPage(): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>('.pf-page')].filter((el) => el.style.display !== 'none')
  return pages[pages.length - 1]
}

export const texts = (selector: string) => [...topPage().querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '')

export async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await settle()
}
