// The UI kit's tabs name a panel of their own in each tab's aria-controls, and draw that panel only
// when the tab holds content. A page whose tabs only switch what one region below them shows (a
// list, a catalogue) puts `v-tabs-control="'the-region-id'"` on its tabs: every tab then names that
// region, which is there whichever tab is chosen.
import type { Directive } from 'vue'

function point(el: HTMLElement, id: string) {
  for (const tab of el.querySelectorAll('[role="tab"]')) tab.setAttribute('aria-controls', id)
}

export const tabsControl: Directive<HTMLElement, string> = {
  mounted: (el, { value }) => point(el, value),
  updated: (el, { value }) => point(el, value),
}

/** Where a row of hand-drawn tabs stands: the region they switch, and the chosen tab's position. */
export interface TabListState {
  controls: string
  selected: number
}

function mark(el: HTMLElement, { controls, selected }: TabListState) {
  const tabs = [...el.children].filter((child) => child instanceof HTMLButtonElement)
  // a list with no tab (no groups yet) is no tab list
  if (tabs.length) el.setAttribute('role', 'tablist')
  else el.removeAttribute('role')
  tabs.forEach((tab, index) => {
    tab.setAttribute('role', 'tab')
    tab.setAttribute('aria-selected', String(index === selected))
    tab.setAttribute('aria-controls', controls)
  })
}

/**
 * Tabs a page draws itself, as buttons in a row: `v-tab-list="{ controls: 'region-id', selected: index }"`
 * on the row makes it a tab list whose buttons are its tabs, the chosen one selected, each naming
 * the region below that they switch (which carries role="tabpanel").
 */
export const tabList: Directive<HTMLElement, TabListState> = {
  mounted: (el, { value }) => mark(el, value),
  updated: (el, { value }) => mark(el, value),
}
