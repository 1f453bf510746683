// Toasts and the loading indicator, drawn with the UI kit. feedback.ts loads this with the first
// of them and is the API that pages call.
import { allowMultipleToast, showLoadingToast, showToast, type ToastType, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import type { ToastOptions } from './feedback'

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

// A toast tells, it asks nothing: a screen reader says it as a status, and it takes no focus
// (the UI kit draws it as a dialog). The attributes reach the toast's root element.
const announced = { role: 'status', 'aria-live': 'polite', tabindex: null } as unknown as Record<string, never>
const busy = { role: 'status', 'aria-live': 'polite', 'aria-busy': 'true', tabindex: null } as unknown as Record<string, never>

/** One toast at a time: a new one replaces the one on screen. */
export function toast({ title, icon = 'none', duration = 1500 }: ToastOptions): void {
  shownToast?.close()
  shownToast = showToast({ message: title, type: toastTypes[icon], duration, ...announced })
}

export function showLoading({ title = '', mask = false }: { title?: string; mask?: boolean } = {}): void {
  shownLoading?.close()
  shownLoading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, ...busy })
}

export function hideLoading(): void {
  shownLoading?.close()
  shownLoading = null
}
