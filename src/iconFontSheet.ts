// The style sheet with the UI kit's icon font alone (vite.config.ts cuts it out of the kit's icon
// style sheet); loaded by iconFont.ts.
import 'vant/es/icon/index.css?font-only'

// A chunk of style sheets alone is left out of the build while the start still imports it by
// name; the sheet's own chunk holds this mark, so it is written and found.
export const iconFontSheet = 'vant-icon'
