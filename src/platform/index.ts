// The platform: what the app asks of the phone, in a browser. Pages and modules call only this.
import type { App, Plugin } from 'vue'
import { installHookMerging } from './hooks'

export const platform: Plugin = {
  install(app: App) {
    installHookMerging(app.config)
  },
}

export { default as PageStack } from './PageStack.vue'
export { nav, setTitle, stopPullDownRefresh, pageScrollTo, type PageRecord } from './nav'
export { getApp, closeSplash } from './app'
export { afterPaint } from './afterPaint'
export type { LaunchOptions } from './hooks'
export { decodedQueryValue, type PageQuery } from './routes'
export { toast, modal, showLoading, hideLoading, actionSheet, type ToastOptions, type ModalOptions, type ModalAnswer } from './feedback'
export { setTabBarBadge, removeTabBarBadge } from './tabBar'
export { storage } from './storage'
export { bus } from './bus'
export * from './request'
export { systemInfo, deviceId, clipboard, permissions, type SystemInfo } from './system'
export { assetUrl } from './assets'
export { scanCode, isScanCancel, ScanError, type ScanOptions, type ScanResult, type ScanKind, type ScanFailure } from './scanner'
