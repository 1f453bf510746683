// Test set-up for the mine pages: a fake server behind the API rows, a fresh store on memory
// storage, and a mounted page whose onLoad has run. Tests mock '@/platform/feedback' and
// '@/platform/nav' themselves (vi.mock is per file).
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component, ComponentPublicInstance } from 'vue'
import { useApiClient, type ApiClient } from '@/api/define'
import { i18n, setLanguage } from '@/locale/i18n'
import { callHook } from '@/platform/hooks'
import { platform } from '@/platform'
import { memoryStore } from '@/testing/shell'
import type { UserInfo } from '@/api/types'
import { mAssetsPath } from '@/utils/assetsPath'

export interface SentRequest {
  method: string
  path: string
  body?: unknown
}

type Reply = (request: SentRequest) => unknown

/** Answers by "METHOD path"; an unlisted request is answered code 200 with no data. */
export function fakeServer(replies: Record<string, Reply | object> = {}) {
  const sent: SentRequest[] = []
  const answer = (request: SentRequest) => {
    sent.push(request)
    const reply = replies[`${request.method} ${request.path}`]
    const value = typeof reply === 'function' ? (reply as Reply)(request) : (reply ?? { code: 200, success: true, data: null, msg: '' })
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value)
  }
  const client: ApiClient = {
    get: (path, query) => answer({ method: 'GET', path, body: query }),
    post: (path, body) => answer({ method: 'POST', path, body }),
    put: (path, body) => answer({ method: 'PUT', path, body }),
    delete: (path) => answer({ method: 'DELETE', path }),
  }
  useApiClient(client)
  return {
    sent,
    replies,
    /** the requests other than GET */
    writes: () => sent.filter((r) => r.method !== 'GET'),
  }
}

export function signedInStore(userInfo: UserInfo = {}) {
  const store = memoryStore()
  store.commit('Login/SETTOKEN', 'access-token')
  store.commit('Login/SETUSERID', '1123598821738675201')
  store.commit('Login/SETUSERINFO', userInfo)
  return store
}

export type MountedPage<T extends ComponentPublicInstance = any> = VueWrapper<T>

/** Mounts a page as the shell does: created, then onLoad with the (still encoded) query. */
export async function mountPage(
  page: Component,
  options: { query?: Record<string, string>; store?: ReturnType<typeof signedInStore>; language?: 'zh-Hans' | 'en' } = {},
) {
  setLanguage(options.language ?? 'zh-Hans')
  const store = options.store ?? signedInStore()
  const wrapper = mount(page, {
    global: { plugins: [i18n, platform, store], mocks: { $mAssetsPath: mAssetsPath } },
    attachTo: document.body,
  })
  callHook(wrapper.vm, 'onLoad', options.query ?? {})
  await flushPromises()
  return { wrapper: wrapper as MountedPage, store }
}
