// What the app asks of the device: system information, a device id, the clipboard, permissions.
import { storage } from './storage'
import { toast } from './feedback'

const DEVICE_ID_KEY = 'platform.deviceId'

export interface SystemInfo {
  platform: 'web'
  /** the phone's system, from the browser's user agent */
  system: 'ios' | 'android' | 'other'
  osVersion: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  language: string
}

function systemOf(userAgent: string): SystemInfo['system'] {
  if (/\b(iPhone|iPad|iPod)\b/.test(userAgent)) return 'ios'
  return /\bAndroid\b/.test(userAgent) ? 'android' : 'other'
}

function osVersion(userAgent: string): string {
  const android = /Android ([\d.]+)/.exec(userAgent)
  if (android) return android[1]
  const ios = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(userAgent)
  return ios ? ios[1].replace(/_/g, '.') : ''
}

export function systemInfo(): SystemInfo {
  return {
    platform: 'web',
    system: systemOf(navigator.userAgent),
    osVersion: osVersion(navigator.userAgent),
    statusBarHeight: 0,
    // read when asked: the window's size brings the layout up to date first, which a page asking
    // for the status bar's height while it is being drawn should not pay for
    get windowWidth() {
      return window.innerWidth
    },
    get windowHeight() {
      return window.innerHeight
    },
    language: navigator.language,
  }
}

/** A random id made on first use and kept in storage: a browser gives no hardware id. */
export function deviceId(): string {
  const kept = storage.get<string>(DEVICE_ID_KEY)
  if (typeof kept === 'string' && kept !== '') return kept
  // getRandomValues, unlike randomUUID, works outside secure contexts (plain http on a LAN)
  const id = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
  storage.set(DEVICE_ID_KEY, id)
  return id
}

export const clipboard = {
  set(text: string): Promise<void> {
    return navigator.clipboard.writeText(text)
  },
}

/**
 * A browser asks for a permission itself when a feature is first used and keeps the answer in
 * its own site settings, so the app's checks pass and the settings link explains where to look.
 */
export const permissions = {
  /** Answers 1 (granted), as a phone does for a permission already given. */
  request(_permission: string): Promise<number> {
    return Promise.resolve(1)
  },
  isPhotoLibraryGranted(): Promise<boolean> {
    return Promise.resolve(true)
  },
  openSettings(): void {
    toast({ title: '请在浏览器的网站设置中修改本站的权限', icon: 'none', duration: 3000 })
  },
}
