/*
 * Checks that the icon glyphs are drawn ahead in idle time, once each, and that the hidden box is
 * gone afterwards. A stubbed requestIdleCallback collects callbacks in a queue, and each test
 * plays the browser by running that queue with a chosen time budget. One test reads the style
 * sheet from disk to hold the glyph list to it.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

describe('the glyphs drawn ahead', () => {
  let idle: ((deadline: IdleDeadline) => void)[]

  beforeEach(() => {
    // The module remembers in drawnAhead that it has drawn, so each test needs a fresh copy.
    vi.resetModules()
    idle = []
    vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) => idle.push(run))
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  /** The browser is idle once, for so many milliseconds. */
  const idleFor = (ms: number) => {
    const deadline = { didTimeout: false, timeRemaining: () => ms }
    // The queue is emptied before it runs, so a callback asked for meanwhile waits for the next
    // idleFor.
    idle.splice(0).forEach((run) => run(deadline))
  }
  const drawn = () => [...document.querySelectorAll('[aria-hidden="true"] i')].map((el) => el.className)

  it('draws one glyph per short idle moment, each once, and takes the hidden box away after the last', async () => {
    const { drawGlyphsAhead, PICTURE_GLYPHS } = await import('./iconFont')
    drawGlyphsAhead()
    drawGlyphsAhead()
    expect(drawn()).toEqual([])
    idleFor(1)
    expect(drawn()).toEqual([`van-icon van-icon-${PICTURE_GLYPHS[0]}`])
    // Nine more moments draw the other eight pictures and the font's glyph; the box goes only on
    // the eleventh.
    for (let i = 0; i < PICTURE_GLYPHS.length; i++) idleFor(1)
    // the pictures, then one glyph of the font itself
    expect(drawn()).toEqual([...PICTURE_GLYPHS.map((name) => `van-icon van-icon-${name}`), 'van-icon van-icon-search'])
    expect(document.querySelector('[aria-hidden="true"]')).not.toBeNull()
    idleFor(1)
    expect(document.body.children).toHaveLength(0)
    expect(idle).toEqual([])
  })

  it('draws them all in one long idle moment', async () => {
    const { drawGlyphsAhead } = await import('./iconFont')
    drawGlyphsAhead()
    idleFor(50)
    expect(document.body.children).toHaveLength(0)
    expect(idle).toEqual([])
  })

  it('knows every glyph the start draws as a picture', async () => {
    const { PICTURE_GLYPHS } = await import('./iconFont')
    const sheet = readFileSync(join(__dirname, 'static', 'startGlyphs.css'), 'utf8')
    const pictured = new Set([...sheet.matchAll(/\.van-icon-([\w-]+)::before/g)].map((m) => m[1]))
    expect(new Set(PICTURE_GLYPHS)).toEqual(pictured)
  })
})
