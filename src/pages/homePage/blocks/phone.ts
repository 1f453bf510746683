// What the mine pages ask of the phone that the platform layer does not offer yet: the system's
// name, the installed-app test, WeChat sign-in, saving a picture to the album and opening an
// outside address. In a browser WeChat is never installed and there is no album; each function
// gives the nearest honest answer, so the pages take their own "no WeChat" and failure paths.

export type OsName = 'android' | 'ios' | 'other'

export interface InstalledAppQuery {
  /** Android package id */
  pname: string
  /** iOS URL scheme */
  action: string
}

export const WECHAT: InstalledAppQuery = { pname: 'com.tencent.mm', action: 'weixin://' }

export function osName(userAgent: string = globalThis.navigator?.userAgent ?? ''): OsName {
  if (/Android/i.test(userAgent)) return 'android'
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  return 'other'
}

/** A web page cannot see the phone's apps: every app counts as not installed. */
export function isAppInstalled(_app: InstalledAppQuery): boolean {
  return false
}

/** The WeChat user's union id after a WeChat sign-in; null when there is no WeChat sign-in. */
export function wechatUnionId(): Promise<string | null> {
  return Promise.resolve(null)
}

/** Saves a picture to the phone's album; a browser has none. */
export function saveImageToPhotosAlbum(_path: string): Promise<void> {
  return Promise.reject(new Error('saveImageToPhotosAlbum:fail no album'))
}

/** Opens WeChat's scanner; without WeChat there is nothing to open. */
export function openWechatScanner(_os: OsName): void {}

/** Opens an address in a new browser tab, without a handle back to the app. */
export function openExternal(url: string): void {
  globalThis.open?.(url, '_blank', 'noopener')
}
