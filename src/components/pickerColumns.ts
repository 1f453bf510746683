// The UI kit's picker draws each column as a list whose entries are buttons, which is no list to
// assistive technology (a list holds list items only). `v-picker-columns` on the picker leaves
// the column a plain group of its buttons, each named by its option.
import type { Directive } from 'vue'

function plain(el: HTMLElement) {
  for (const column of el.querySelectorAll('.van-picker-column__wrapper')) column.setAttribute('role', 'presentation')
}

export const pickerColumns: Directive<HTMLElement, void> = {
  mounted: (el) => plain(el),
  updated: (el) => plain(el),
}
