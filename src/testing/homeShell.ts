// The home tab's notice pages, on the page-test harness: the shell with the page as its entry
// page, signed in as the given user. The harness has everything else these tests use.
import type { Component } from 'vue'
import { setLanguage } from '@/locale/i18n'
import { registerSharedComponents } from '@/components/register'
import type { UserInfo } from '@/api/records'
import { closeShell, memoryStore, mountShell } from '@/testing/harness'

export { click, done, hook, pageOf, refused, scriptedServer, settle, texts, topPage, type Reply, type SentRequest } from '@/testing/harness'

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

export const stopShell = closeShell
