// Which file picker the widgets use: the browser's, or one a test gives.
import type { FilePicker } from './types'
import { createWebPicker } from './webPicker'

export type PickerFactory = (options: { debug?: boolean }) => FilePicker

let factory: PickerFactory = createWebPicker

export function createFilePicker(options: { debug?: boolean }): FilePicker {
  return factory(options)
}

/** Tests give their own picker; null restores the browser's. */
export function useFilePicker(next: PickerFactory | null): void {
  factory = next ?? createWebPicker
}
