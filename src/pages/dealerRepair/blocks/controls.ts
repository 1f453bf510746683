// What the repair pages' hand-drawn controls say to assistive technology, bound with v-bind: a
// tab of a row that switches one region below it, and an icon that opens a picker sheet.

/** A tab, chosen or not, of the region it switches. */
export function tabOf(selected: boolean, panel: string) {
  return { role: 'tab', tabindex: 0, 'aria-selected': selected, 'aria-controls': panel }
}

/** An icon that opens a sheet, named by what the sheet chooses. */
export function sheetOpener(name: string) {
  return { role: 'button', tabindex: 0, 'aria-haspopup': 'dialog', 'aria-label': name }
}
