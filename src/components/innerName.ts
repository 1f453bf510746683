// The UI kit's uploader and slider draw their control (the file input, the slider's handle) inside
// themselves and offer no way to name it. `v-inner-name="text"` on the kit's component names that
// control, so that a screen reader says what it picks or sets.
import type { Directive } from 'vue'

const CONTROLS = 'input, [role="slider"]'

function name(el: HTMLElement, text: string) {
  for (const control of el.querySelectorAll(CONTROLS)) control.setAttribute('aria-label', text)
}

export const innerName: Directive<HTMLElement, string> = {
  mounted: (el, { value }) => name(el, value),
  updated: (el, { value }) => name(el, value),
}
