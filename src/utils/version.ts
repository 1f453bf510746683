import { appIdentity } from '@/pages'

/** Shown when the build names no version. */
export const FALLBACK_VERSION = '1.2.8'

/** The version name of the app as built. */
export function getAppVersion(): string {
  return appIdentity.versionName || FALLBACK_VERSION
}
