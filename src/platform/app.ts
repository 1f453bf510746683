// The app module's life: launch before any page loads, show and hide with the browser tab.
import type { ComponentPublicInstance } from 'vue'
import { callHook, type LaunchOptions } from './hooks'
import { afterFrame, firstPageIsShown, startWaitingForFirstPage, whenIdle } from './afterPaint'
import { loadToastsAhead } from './feedback'
import { FIRST_PAGE_READY } from './marks'
import { afterMoves, closeStack, duringLaunch, openStack, openStart } from './nav'
import { addressOfHash, type PageAddress } from './routes'

let root: ComponentPublicInstance | null = null

/** The app module's instance, with its app-wide globalData record. */
export function getApp<T extends object = { globalData: Record<string, unknown> }>(): ComponentPublicInstance & T {
  if (!root) throw new Error('getApp: the app is not running')
  return root as ComponentPublicInstance & T
}

/** Removes the start-up screen, if the page has one. */
export function closeSplash(): void {
  document.getElementById('splash')?.remove()
}

function linkedAddress(hash: string): PageAddress | null {
  try {
    return addressOfHash(hash)
  } catch {
    return null
  }
}

/**
 * Starts the app under the given root: its launch and show hooks run before any page is loaded;
 * unless launch replaced the stack, the entry page opens, and above it the page the URL names.
 * Returns the function that ends this run.
 */
export function startApp(app: ComponentPublicInstance): () => void {
  const option = (app.$options as { globalData?: object }).globalData
  ;(app as unknown as { globalData: object }).globalData = { ...option }
  root = app
  startWaitingForFirstPage()
  openStack()

  const hash = window.location.hash
  const linked = linkedAddress(hash)
  const options: LaunchOptions = { path: linked?.route ?? '', query: linked?.query ?? {} }
  const replaced = duringLaunch(() => callHook(app, 'onLaunch', options))
  callHook(app, 'onShow')
  if (!replaced) openStart(hash).catch((err: unknown) => console.error('[platform] the entry page did not open', err))
  afterMoves(() =>
    afterFrame(() => {
      performance.mark(FIRST_PAGE_READY)
      firstPageIsShown()
      whenIdle(loadToastsAhead)
    }),
  )

  const onVisibility = () => callHook(app, document.visibilityState === 'hidden' ? 'onHide' : 'onShow')
  document.addEventListener('visibilitychange', onVisibility)
  return () => {
    document.removeEventListener('visibilitychange', onVisibility)
    closeStack()
    if (root === app) root = null
  }
}
