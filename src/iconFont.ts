// The UI kit's icon font: not part of the start (vite.config.ts). It loads with the first page
// that may draw one of its glyphs, which is any page but the two a start shows; theirs are small
// pictures that come with the start (static/startGlyphs.css).
const ICON_FONT_FAMILY = 'vant-icon'

let loading: Promise<void> | null = null

/** Loads the icon font's style sheet, once; a page opens all the same when it fails to load. */
export function loadIconFont(): Promise<void> {
  loading ??= import('./iconFontSheet').then(
    // the browser reads a font when text first uses it; read now, the glyphs show in the page's
    // first frame, and a page fetched ahead (nav.prefetch) leaves that work to the idle time too
    (sheet) => document.fonts?.load(`1em ${sheet.iconFontSheet ?? ICON_FONT_FAMILY}`).then(() => undefined),
    (err: unknown) => {
      loading = null
      console.warn('[iconFont] the icon font did not load', err)
    },
  )
  return loading
}
