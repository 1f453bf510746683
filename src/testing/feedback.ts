// What the platform's feedback was asked to show (toasts, the loading indicator, modals, action
// sheets), recorded in place of drawing it; modals and sheets answer as the test says. The page
// harness records from `openPage` on; a test of a module without a page calls `recordFeedback()`.
import { afterEach, vi } from 'vitest'
import * as feedbackModule from '@/platform/feedback'
import type { ModalAnswer, ModalOptions, ToastOptions } from '@/platform/feedback'

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

/** What the platform's feedback module was asked to show, in order; modals and sheets answer as told. */
export const feedback = {
  toasts: [] as ToastOptions[],
  /** the loading indicator's title while it shows, null once closed */
  loading: null as string | null,
  /** every loading indicator asked for */
  loadings: [] as LoadingOptions[],
  modals: [] as ModalOptions[],
  sheets: [] as string[][],
  modalAnswer: false as boolean | ((options: ModalOptions) => boolean),
  sheetAnswer: null as number | null,
  /** the titles of the toasts */
  titles(): string[] {
    return this.toasts.map((t) => t.title)
  },
  /** every following modal answers so (confirm or cancel), or by the function */
  answerModals(answer: boolean | ((options: ModalOptions) => boolean)): void {
    this.modalAnswer = answer
  },
  /** every following action sheet taps this item; null cancels */
  answerSheets(index: number | null): void {
    this.sheetAnswer = index
  },
  clear(): void {
    this.toasts.length = 0
    this.loading = null
    this.loadings.length = 0
    this.modals.length = 0
    this.sheets.length = 0
    this.modalAnswer = false
    this.sheetAnswer = null
  },
}

let recording: { mockRestore(): void }[] = []

/**
 * Records feedback instead of drawing it, until the end of the test; answers set before (a modal
 * the page asks at load) hold. `openPage` starts it; a test without a page calls it itself.
 */
export function recordFeedback(): void {
  if (recording.length > 0) return
  recording = [
    vi.spyOn(feedbackModule, 'toast').mockImplementation((options) => void feedback.toasts.push(options)),
    // the module's own toast call is not the export the spy replaces: a failure is recorded here
    vi.spyOn(feedbackModule, 'showFailure').mockImplementation((title) => void feedback.toasts.push(feedbackModule.failureToast(title))),
    vi.spyOn(feedbackModule, 'showLoading').mockImplementation((options = {}) => {
      feedback.loadings.push(options)
      feedback.loading = options.title ?? ''
    }),
    vi.spyOn(feedbackModule, 'hideLoading').mockImplementation(() => void (feedback.loading = null)),
    vi.spyOn(feedbackModule, 'modal').mockImplementation(async (options): Promise<ModalAnswer> => {
      feedback.modals.push(options)
      const answer = feedback.modalAnswer
      const confirm = typeof answer === 'function' ? answer(options) : answer
      return { confirm, cancel: !confirm }
    }),
    vi.spyOn(feedbackModule, 'actionSheet').mockImplementation(async ({ itemList }) => {
      feedback.sheets.push(itemList)
      if (feedback.sheetAnswer === null) throw new Error('actionSheet:fail cancel')
      return { tapIndex: feedback.sheetAnswer }
    }),
  ]
}

function stopRecording(): void {
  for (const spy of recording) spy.mockRestore()
  recording = []
  feedback.clear()
}

afterEach(stopRecording)
