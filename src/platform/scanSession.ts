// One scan at a time: its overlay drawn on the page while it is open, taken away as it ends.
import { createApp } from 'vue'
import ScanOverlay from './ScanOverlay.vue'
import { ScanError, type ScanFailure, type ScanKind, type ScanOptions, type ScanResult } from './scanner'

/** What the overlay is given: the kinds asked for, and the two ways to end the scan. */
export interface ScanSession {
  kinds: ScanKind[] | undefined
  succeed(code: ScanResult): void
  fail(reason: ScanFailure): void
}

let open: ScanSession | null = null

export function openScanner({ scanType }: ScanOptions): Promise<ScanResult> {
  open?.fail('cancel')
  return new Promise<ScanResult>((resolve, reject) => {
    const host = document.createElement('div')
    host.className = 'pf-scanner'
    const end = (): boolean => {
      if (open !== session) return false
      open = null
      // unmounting stops the camera, before the page hears the outcome
      app.unmount()
      host.remove()
      return true
    }
    const session: ScanSession = {
      kinds: scanType?.length ? [...scanType] : undefined,
      succeed(code) {
        if (end()) resolve(code)
      },
      fail(reason) {
        if (end()) reject(new ScanError(reason))
      },
    }
    open = session
    const app = createApp(ScanOverlay, { session })
    document.body.appendChild(host)
    app.mount(host)
  })
}
