// Toasts, modals, the loading indicator and action sheets, drawn with the UI kit. Their code loads
// when first used: a page at start shows none of them.
import { createApp, shallowReactive } from 'vue'
import type { ModalItem, SheetItem } from './FeedbackHost.vue'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** ms */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

type Toasts = typeof import('./toasts')

let toasts: Toasts | null = null
let toastsLoading: Promise<Toasts> | null = null

/**
 * The toast code, with its share of the UI kit, loads with the first toast or loading indicator
 * rather than with the app. Calls made while it loads run when it comes, in the order made.
 */
function withToasts(run: (loaded: Toasts) => void): void {
  if (toasts) {
    run(toasts)
    return
  }
  toastsLoading ??= import('./toasts').then(
    (loaded) => (toasts = loaded),
    (err: unknown) => {
      toastsLoading = null
      throw err
    },
  )
  toastsLoading.then(run, (err: unknown) => console.error('[platform] toast not shown', err))
}

/**
 * Fetches the toast code ahead, while the browser is idle after the first page: once the server
 * cannot be reached, a failure must still be told, and the code could no longer come.
 */
export function loadToastsAhead(): void {
  withToasts(() => undefined)
}

/** One toast at a time: a new one replaces the one on screen. */
export function toast(options: ToastOptions): void {
  withToasts((loaded) => loaded.toast(options))
}

/** What a failure toast looks like: the text alone, for two seconds. */
export function failureToast(title: string): ToastOptions {
  return { title, icon: 'none', duration: 2000 }
}

/** Tells the user why something was not done. */
export function showFailure(title: string): void {
  toast(failureToast(title))
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  withToasts((loaded) => loaded.showLoading(options))
}

export function hideLoading(): void {
  // nothing was shown yet: no need to load the code to hide nothing
  if (!toasts && !toastsLoading) return
  withToasts((loaded) => loaded.hideLoading())
}

const modals = shallowReactive<ModalItem[]>([])
const sheets = shallowReactive<SheetItem[]>([])
let host: Promise<void> | null = null
let nextId = 1

/**
 * The host that draws modals and action sheets, with its share of the UI kit, loads with the first
 * of them: most pages show none at start. What was asked before it came is drawn when it comes.
 */
function ensureHost(): void {
  if (host) return
  host = import('./FeedbackHost.vue').then(
    ({ default: FeedbackHost }) => {
      const el = document.createElement('div')
      el.className = 'pf-feedback'
      document.body.appendChild(el)
      createApp(FeedbackHost, { modals, sheets }).mount(el)
    },
    (err: unknown) => {
      // nothing can be drawn: answer what waits as cancelled, and try again with the next one
      console.error('[platform] modals cannot be shown', err)
      host = null
      for (const item of [...modals]) item.settle(false)
      for (const item of [...sheets]) item.settle(null)
    },
  )
}

function drop<T>(list: T[], item: T): void {
  const i = list.indexOf(item)
  if (i >= 0) list.splice(i, 1)
}

/** Several modals may be open at once; each answers on its own. */
export function modal({
  title = '',
  content = '',
  showCancel = true,
  confirmText = '确定',
  cancelText = '取消',
}: ModalOptions): Promise<ModalAnswer> {
  const answer = new Promise<ModalAnswer>((resolve) => {
    const item: ModalItem = {
      id: nextId++,
      title,
      content,
      showCancel,
      confirmText,
      cancelText,
      settle(confirm) {
        if (!modals.includes(item)) return
        drop(modals, item)
        resolve({ confirm, cancel: !confirm })
      },
    }
    modals.push(item)
  })
  ensureHost()
  return answer
}

/** Resolves with the index of the item tapped; rejects when the sheet is cancelled. */
export function actionSheet({ itemList }: { itemList: string[] }): Promise<{ tapIndex: number }> {
  const answer = new Promise<{ tapIndex: number }>((resolve, reject) => {
    const item: SheetItem = {
      id: nextId++,
      actions: itemList.map((name) => ({ name })),
      settle(tapIndex) {
        if (!sheets.includes(item)) return
        drop(sheets, item)
        if (tapIndex === null) reject(new Error('actionSheet:fail cancel'))
        else resolve({ tapIndex })
      },
    }
    sheets.push(item)
  })
  ensureHost()
  return answer
}
