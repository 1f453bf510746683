// The goods' popup (its steppers, date fields and pickers) as the catalogue pages take it: loaded
// as the page is drawn, not before it, so that opening a catalogue page, or fetching it ahead,
// waits only for the page's own files.
import { defineAsyncComponent } from 'vue'

export default defineAsyncComponent(() => import('./SkuPopup.vue'))
