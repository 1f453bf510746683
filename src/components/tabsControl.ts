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
