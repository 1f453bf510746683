// The platform: what the app asks of the phone, in a browser. Pages and modules call only this.
import type { App, Plugin } from 'vue'
import { configureShell, type ShellConfig } from './config'
import { installHookMerging } from './hooks'
import { installKeyActivation } from './keyActivation'
import { afterPaint } from './afterPaint'

/** `app.use(platform, shell)`: the entry hands over the app's pages and tab bar here. */
export const platform: Plugin<[ShellConfig?]> = {
  install(app: App, shell?: ShellConfig) {
    if (shell) configureShell(shell)
    installHookMerging(app.config)
    if (typeof document !== 'undefined') {
      installKeyActivation()
      // no popup is open before the first page is: its code comes after that page, as the popups' own does
      afterPaint(() => {
        import('./focusReturn').then(
          ({ installFocusReturn }) => installFocusReturn(),
          (err: unknown) => console.error('[platform] popups keep the focus where it is', err),
        )
      })
    }
  },
}

export { configureShell, type ShellConfig, type PageSettings, type PageLoader } from './config'
export { default as PageStack } from './PageStack.vue'
// the frame's title bar, for a page that draws its own (`ownHeader`)
export { default as TitleBar } from './TitleBar.vue'
export { nav, setTitle, stopPullDownRefresh, pageScrollTo, type PageRecord } from './nav'
export { getApp, closeSplash } from './app'
export { FIRST_PAGE_READY } from './marks'
export { afterPaint, whenIdle } from './afterPaint'
export type { LaunchOptions } from './hooks'
export { decodedQueryValue, type PageQuery } from './routes'
export { toast, showFailure, modal, showLoading, hideLoading, actionSheet, type ToastOptions, type ModalOptions, type ModalAnswer } from './feedback'
export { setTabBarBadge, removeTabBarBadge } from './tabBar'
export { storage } from './storage'
export { bus } from './bus'
export * from './request'
export { systemInfo, deviceId, clipboard, permissions, type SystemInfo } from './system'
export { assetUrl } from './assets'
export { openDocument, openLocation, mapAddress, type Place } from './documents'
export { scanCode, isScanCancel, ScanError, type ScanOptions, type ScanResult, type ScanKind, type ScanFailure } from './scanner'
