// The UI kit's icon font: not part of the start (vite.config.ts). It loads with the first page
// that may draw one of its glyphs, which is any page but the two a start shows; theirs are small
// pictures that come with the start (static/startGlyphs.css).
import { whenIdle } from '@/platform'

const ICON_FONT_FAMILY = 'vant-icon'

/** The glyphs drawn as pictures (static/startGlyphs.css), by the UI kit's icon names. */
export const PICTURE_GLYPHS = ['arrow', 'arrow-left', 'arrow-down', 'success', 'cross', 'fail', 'eye-o', 'closed-eye', 'volume-o'] as const

/** A glyph of the font itself. */
const FONT_GLYPH = 'search'

let loading: Promise<void> | null = null

/** Loads the icon font's style sheet, once; a page opens all the same when it fails to load. */
export function loadIconFont(): Promise<void> {
  loading ??= import('./iconFontSheet').then(
    // the browser reads a font when text first uses it; read now, the glyphs show in the page's
    // first frame, and a page fetched ahead (nav.prefetch) leaves that work to the idle time too
    (sheet) =>
      document.fonts?.load(`1em ${sheet.iconFontSheet ?? ICON_FONT_FAMILY}`).then(() => {
        drawGlyphsAhead()
      }),
    (err: unknown) => {
      loading = null
      console.warn('[iconFont] the icon font did not load', err)
    },
  )
  return loading
}

let drawnAhead = false
/** About what one glyph's first drawing takes on a slow phone. */
const MS_PER_GLYPH = 8

/**
 * The browser readies a glyph's picture, and the font's first glyph, the first time it draws one:
 * a few milliseconds each, which would fall on the first page that shows it (every pushed page has
 * the back arrow, most a checkbox or a cell's arrow). Each is drawn once ahead, hidden, as many at
 * a time as the browser's idle moment has room for, and the hidden box goes once all are drawn.
 */
export function drawGlyphsAhead(): void {
  if (drawnAhead || typeof document === 'undefined') return
  drawnAhead = true
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = 'position:fixed;left:-64px;top:0;width:32px;visibility:hidden;pointer-events:none;contain:strict'
  document.body.appendChild(box)
  const names: string[] = [...PICTURE_GLYPHS, FONT_GLYPH]
  const next = (idle?: IdleDeadline) => {
    do {
      const name = names.shift()
      if (name === undefined) {
        box.remove()
        return
      }
      const glyph = document.createElement('i')
      glyph.className = `van-icon van-icon-${name}`
      box.appendChild(glyph)
      // style and layout now, in this idle moment, not with the next frame
      void glyph.offsetWidth
    } while (idle && idle.timeRemaining() > MS_PER_GLYPH)
    whenIdle(next)
  }
  whenIdle(next)
}
