import { describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { pages } from '../src/pages'
import { openInLanguage } from './axe'
import { browserAvailable, useHarness } from './harness'

// Every page at twice the text size, as a phone's larger-text setting shows it in a web view.
//
// That setting enlarges every text by one factor, text sized in px too, and leaves boxes, pictures
// and icons as they are: the web view hands the factor to the engine's text autosizer (the factor
// a page can also set itself as `text-size-adjust`). Chromium runs the same autosizer when it
// emulates a phone (the contexts are mobile ones), so `text-size-adjust: 200%` on the root, set
// before the app starts, doubles every text the way the phone does. Doubling the browser's default
// and minimum font sizes would not do: they move text sized in rem or em, and this app and its UI
// kit size theirs in px. Zoom would not either: it enlarges the boxes with their text, so a box too
// small for its text would never show, and it is the zoom gesture, which the viewport allows anyway.
const SCALE = 2

async function doubledText(page: Page): Promise<void> {
  await page.addInitScript((percent) => {
    const sheet = new CSSStyleSheet()
    sheet.replaceSync(`html { -webkit-text-size-adjust: ${percent}% !important; text-size-adjust: ${percent}% !important; }`)
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
  }, SCALE * 100)
}

/**
 * What the page on top shows wrongly: the document or the page's content wider than the phone (it
 * scrolls sideways), and text cut off by a box that hides what overflows it (by more than the
 * glyphs' own margins). Text a page truncates on purpose, with an ellipsis or a line clamp, text a
 * strip lets the user scroll to, and the UI kit's sliding pieces are not faults.
 */
function layoutFaults(page: Page, scale: number): Promise<string[]> {
  return page.evaluate((scale) => {
    const faults: string[] = []
    const top = document.querySelector<HTMLElement>('.pf-page[aria-current="page"]')!
    const name = (el: Element) => `${el.tagName.toLowerCase()}${[...el.classList].slice(0, 2).map((c) => `.${c}`).join('')}`

    // the setting is on: a text of 10px is drawn at 20
    const probe = document.createElement('span')
    probe.style.fontSize = '10px'
    probe.textContent = 'x'
    top.appendChild(probe)
    const drawn = parseFloat(getComputedStyle(probe).fontSize)
    probe.remove()
    if (drawn !== 10 * scale) return [`text is drawn at ${drawn / 10} times its size, not ${scale}`]

    const scrolls = (style: CSSStyleDeclaration) => /auto|scroll/.test(style.overflowX + style.overflowY)
    const scrolledWithin = (el: Element) => {
      for (let up = el.parentElement; up && up.tagName !== 'MAIN'; up = up.parentElement) if (scrolls(getComputedStyle(up))) return true
      return false
    }
    // a page drawn turned a quarter (a signature pad): what its boxes hide across shows up and down
    const turned = top.classList.contains('pf-page--landscape')

    const width = window.innerWidth
    if (document.documentElement.scrollWidth > width + 1) faults.push(`the document is ${document.documentElement.scrollWidth}px wide`)
    const main = top.querySelector<HTMLElement>('main')!
    if (main.scrollWidth > main.clientWidth + 1) {
      // what sticks out furthest, but for what scrolls within a strip of its own
      let widest: Element = main
      let right = 0
      for (const el of main.querySelectorAll('*')) {
        const r = el.getBoundingClientRect()
        if (r.width > 0 && r.right > right && !scrolledWithin(el)) [widest, right] = [el, r.right]
      }
      faults.push(`the page scrolls sideways: ${main.scrollWidth}px of content in ${main.clientWidth}px, ${name(widest)} reaches ${Math.round(right)}px`)
    }

    // a field's own text (its value or hint) is drawn in a box lower than a line of it
    for (const field of top.querySelectorAll<HTMLElement>('input:not([type="checkbox"], [type="radio"], [type="file"], [type="hidden"]), textarea')) {
      if (!field.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      const style = getComputedStyle(field)
      const inside = field.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)
      const font = parseFloat(style.fontSize)
      if (inside < font) faults.push(`the field ${name(field)}${field.getAttribute('name') ? `[name=${field.getAttribute('name')}]` : ''} is ${Math.round(inside)}px high for text of ${font}px`)
      // and the box around it cuts the field off
      for (let el = field.parentElement; el && el !== top; el = el.parentElement) {
        const up = getComputedStyle(el)
        if (scrolls(up)) break
        if (up.overflowY !== 'hidden' && up.overflowY !== 'clip') continue
        const [r, f] = [el.getBoundingClientRect(), field.getBoundingClientRect()]
        const cut = Math.max(r.top + el.clientTop - f.top, f.bottom - (r.bottom - el.clientTop))
        if (cut > Math.max(2, font * 0.25)) faults.push(`the field ${name(field)} is cut off by ${name(el)}: ${Math.round(cut)}px down`)
        break
      }
    }

    // the UI kit's sliding pieces: a carousel's other slides, a tab's panels beside the shown one,
    // a swipe cell's actions until swiped
    // (text they hide whole: what shows partly is cut)
    const sliding = '.van-swipe, .van-tabs__track, .van-swipe-cell'
    // a notice's text runs across its bar, and is cut only when too high for it
    const runsAcross = '.van-notice-bar:not(.van-notice-bar--wrapable)'
    // the page's texts, and the tab bar's under a tab page
    const bar = document.querySelector<HTMLElement>('.pf-shell__bar:not([inert])')
    const texts = (root: HTMLElement) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      const found: Text[] = []
      for (let node = walker.nextNode(); node; node = walker.nextNode()) found.push(node as Text)
      return found
    }
    const range = document.createRange()
    for (const node of [...texts(top), ...(bar ? texts(bar) : [])]) {
      const text = node.textContent!.trim()
      const parent = node.parentElement
      if (!text || !parent || !parent.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
      const across = parent.closest(runsAcross) === null
      const slides = parent.closest(sliding) !== null
      range.selectNodeContents(node)
      const box = range.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      const font = parseFloat(getComputedStyle(parent).fontSize)
      // the glyph box may pass a tight line box by the font's own margins
      const slack = Math.max(2, font * 0.25)
      // up to the app's frame, which shows what fits on the screen
      for (let el: HTMLElement | null = parent; el && el !== document.body; el = el.parentElement) {
        const style = getComputedStyle(el)
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') break
        let hidesX = style.overflowX === 'hidden' || style.overflowX === 'clip'
        let hidesY = style.overflowY === 'hidden' || style.overflowY === 'clip'
        if (!hidesX && !hidesY) {
          // what a box lets the user scroll to is not lost
          if (scrolls(style)) break
          continue
        }
        if (turned) [hidesX, hidesY] = [hidesX || hidesY, hidesX || hidesY]
        const r = el.getBoundingClientRect()
        // a box drawn to hide its content from sight, kept for screen readers
        if (r.width <= 1 || r.height <= 1) break
        // the box as drawn, within its borders
        const [bx, by] = [el.clientLeft, el.clientTop]
        const inner = { left: r.left + bx, right: r.right - bx, top: r.top + by, bottom: r.bottom - by }
        if (slides && (box.right <= inner.left || box.left >= inner.right || box.bottom <= inner.top || box.top >= inner.bottom)) break
        const cutX = hidesX && across ? Math.max(inner.left - box.left, box.right - inner.right) : 0
        const cutY = hidesY ? Math.max(inner.top - box.top, box.bottom - inner.bottom) : 0
        if (cutX > slack || cutY > slack) {
          faults.push(`"${text.slice(0, 20)}" (${name(parent)}) is cut off by ${name(el)}: ${Math.round(Math.max(cutX, cutY))}px ${cutX > cutY ? 'across' : 'down'}`)
          break
        }
        // a strip that scrolls one way and hides the other: beyond it, where the text sits depends on the scrolling
        if (scrolls(style)) break
      }
    }
    return faults
  }, scale)
}

const routes = pages.map((p) => p.route)

describe.skipIf(!browserAvailable)('every page at twice the text size', () => {
  const h = useHarness()

  // the pages are independent of each other: a few at once, each in a context of its own
  it.concurrent.for(routes)('%s as dealer1', async (route, { expect }) => {
    const { context, page } = await openInLanguage(h, 'dealer1', 'zh-Hans', route, doubledText)
    try {
      expect(await layoutFaults(page, SCALE)).toEqual([])
    } finally {
      await context.close()
    }
  })
})
