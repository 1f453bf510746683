// Test support for the home tab pages: the app's shell on one page with a fresh store, a scripted
// API server behind the client boundary, and a few DOM helpers.
import type { Component } from 'vue'
import { nav } from '@/platform'
import { callHook, type HookName } from '@/platform/hooks'
import { tabBadges } from '@/platform/tabBar'
import { setLanguage } from '@/locale/i18n'
import { registerSharedComponents } from '@/components/register'
import type { UserInfo } from '@/api/types'
import { memoryStore, mountShell, settle, topPage, unmountShell } from '@/testing/shell'

export { scriptedServer, settle, topPage, type Reply, type SentRequest } from '@/testing/shell'

export const done = (data: unknown = null, msg = '操作成功') => ({ code: 200, success: true, data, msg })
export const refused = (msg: string) => ({ code: 400, success: false, data: null, msg })
export const pageOf = (records: unknown[], total = records.length) => done({ records, total, size: 10, current: 1, pages: 1 })

export interface ShellOptions {
  user?: UserInfo
  token?: string
  menu?: unknown[]
  noticeList?: unknown[]
  isRoute?: boolean
  globalData?: Record<string, unknown>
}

/** The shell with the page as its entry page, signed in as the given user. */
export async function startShell(route: string, page: Component, options: ShellOptions = {}) {
  const store = memoryStore()
  store.commit('Login/SETTOKEN', options.token ?? 'token-1')
  store.commit('Login/SETUSERINFO', options.user ?? { roleType: 2, roleAlias: 'dealer1' })
  if (options.menu) store.commit('Login/SETMENULIST', options.menu)
  if (options.noticeList) store.commit('Login/SETNOTICELIST', options.noticeList)
  store.commit('SETROUTE', options.isRoute ?? true)
  setLanguage('zh-Hans')
  await mountShell({
    modules: { [route]: async () => ({ default: page }) },
    store,
    root: { globalData: options.globalData ?? {} },
    setup: registerSharedComponents,
  })
  return { store }
}

export function stopShell(): void {
  // pages listen on the app-wide bus: a page left loaded would hear the next test's events
  for (const page of nav.currentPages().reverse()) callHook(page.instance, 'onUnload')
  unmountShell()
  tabBadges.fill(null)
}

/** Calls a hook of the top page as the shell does (pull-down, end of page, show). */
export async function hook(name: HookName): Promise<void> {
  const pages = nav.currentPages()
  callHook(pages[pages.length - 1]?.instance, name)
  await settle()
}

export const texts = (selector: string) => [...topPage().querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '')

export async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await settle()
}
