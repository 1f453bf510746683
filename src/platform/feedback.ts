// Toasts, modals, the loading indicator and action sheets, drawn with the UI kit.
import { createApp, shallowReactive } from 'vue'
import { allowMultipleToast, showLoadingToast, showToast, type ToastType, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import FeedbackHost, { type ModalItem, type SheetItem } from './FeedbackHost.vue'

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

const toastTypes: Record<NonNullable<ToastOptions['icon']>, ToastType> = {
  none: 'text',
  success: 'success',
  error: 'fail',
  loading: 'loading',
}

// the toast and the loading indicator are separate: hiding the indicator must not take away
// a toast that reports the outcome of the same request
allowMultipleToast(true)
let shownToast: ToastWrapperInstance | null = null
let shownLoading: ToastWrapperInstance | null = null

/** One toast at a time: a new one replaces the one on screen. */
export function toast({ title, icon = 'none', duration = 1500 }: ToastOptions): void {
  shownToast?.close()
  shownToast = showToast({ message: title, type: toastTypes[icon], duration })
}

export function showLoading({ title = '', mask = false }: { title?: string; mask?: boolean } = {}): void {
  shownLoading?.close()
  shownLoading = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
}

export function hideLoading(): void {
  shownLoading?.close()
  shownLoading = null
}

const modals = shallowReactive<ModalItem[]>([])
const sheets = shallowReactive<SheetItem[]>([])
let hostMounted = false
let nextId = 1

function ensureHost(): void {
  if (hostMounted) return
  hostMounted = true
  const el = document.createElement('div')
  el.className = 'pf-feedback'
  document.body.appendChild(el)
  createApp(FeedbackHost, { modals, sheets }).mount(el)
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
  ensureHost()
  return new Promise((resolve) => {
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
}

/** Resolves with the index of the item tapped; rejects when the sheet is cancelled. */
export function actionSheet({ itemList }: { itemList: string[] }): Promise<{ tapIndex: number }> {
  ensureHost()
  return new Promise((resolve, reject) => {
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
}
