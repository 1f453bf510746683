// Every popup of the UI kit (a sheet, a dialog, an action or share sheet, a picker's popup, the
// modals of feedback.ts) takes the focus when it opens and gives it back to what opened it when it
// closes, Tab and Shift+Tab go round its own controls while it is open (the page behind is covered),
// and Escape closes one that a tap beside it would close. Done here once for the whole
// document, from what the popups do to the page (each is a `.van-popup` element, shown and hidden
// by its style, fading out with a transition's leave classes), so no page has to.

// a toast is no place for the focus: it tells (a status the screen reader reads out where the
// focus is) and goes by itself, and taking the focus out of a field would close the phone's keyboard
const POPUP = '.van-popup:not(.van-toast)'
const FOCUSABLE = 'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable]'

interface OpenPopup {
  el: HTMLElement
  opener: HTMLElement | null
}

/** Shown and not on its way out: a closing popup is closed as soon as its leave transition starts. */
export function isOpen(el: HTMLElement): boolean {
  if (!el.isConnected || el.style.display === 'none') return false
  for (const name of el.classList) if (name.endsWith('-leave-from') || name.endsWith('-leave-active') || name.endsWith('-leave-to')) return false
  return true
}

/** May the focus go back to it: still in the page, not in an inert page, not disabled, not in a closed popup. */
function usable(el: HTMLElement | null): boolean {
  if (!el?.isConnected || el.closest('[inert]') || el.matches(':disabled')) return false
  const host = el.closest<HTMLElement>(POPUP)
  return host === null || isOpen(host)
}

/** A control Tab stops at: not taken out of the order, not disabled, and drawn. */
function tabbable(el: HTMLElement): boolean {
  if (el.getAttribute('tabindex') === '-1' || el.matches(':disabled') || el.closest('[inert]')) return false
  // (where the browser cannot tell what is drawn, everything counts as drawn)
  return typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true })
}

const installed = new WeakMap<Document, () => void>()

/** Installs the focus moves and Escape for the document's popups; returns what undoes it. */
export function installFocusReturn(doc: Document = document): () => void {
  const done = installed.get(doc)
  if (done) return done

  const known = new Set<HTMLElement>()
  const open: OpenPopup[] = []
  /** who opened each popup, kept once it closed: a popup opened from a closing one goes back there */
  const openers = new WeakMap<HTMLElement, HTMLElement | null>()
  /**
   * What the last tap landed on (its nearest focusable element, null when it has none), undefined
   * after a key: a tap on a cell opens a sheet without moving the focus there.
   */
  let tapped: HTMLElement | null | undefined

  function openerOf(popup: HTMLElement): HTMLElement | null {
    const active = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null
    let candidate = tapped?.isConnected ? tapped : active
    // opened from a popup that has closed meanwhile (a sheet's item asks for a confirmation): the
    // focus goes back where that popup's would have
    for (let hops = 0; candidate && hops < 10; hops++) {
      const host = candidate.closest<HTMLElement>(POPUP)
      if (!host || host === popup || isOpen(host) || !openers.has(host)) break
      candidate = openers.get(host) ?? null
    }
    return candidate && !popup.contains(candidate) ? candidate : null
  }

  function opened(el: HTMLElement): void {
    const opener = openerOf(el)
    open.push({ el, opener })
    openers.set(el, opener)
    // focus already inside (a field the page focused): it stays
    if (!el.contains(doc.activeElement)) el.focus({ preventScroll: true })
  }

  function closed(entry: OpenPopup): void {
    open.splice(open.indexOf(entry), 1)
    const active = doc.activeElement
    // the focus has gone on elsewhere (a page opened, another popup): it is not taken back
    const lost = !active || active === doc.body || !active.isConnected || entry.el.contains(active)
    if (!lost) return
    const { opener } = entry
    if (opener && usable(opener)) {
      opener.focus({ preventScroll: true })
      return
    }
    // opened from a popup still open whose control has gone: that popup
    const host = opener?.closest<HTMLElement>(POPUP)
    const below = open.at(-1)?.el
    const fallback = host && isOpen(host) ? host : below
    if (fallback && isOpen(fallback)) fallback.focus({ preventScroll: true })
  }

  function sync(): void {
    // closes first: what opens in the same turn may have been opened from what closed
    for (const entry of [...open]) if (!isOpen(entry.el)) closed(entry)
    for (const el of known) {
      if (!el.isConnected) known.delete(el)
      else if (isOpen(el) && !open.some((entry) => entry.el === el)) opened(el)
    }
  }

  /** Follows a popup's style and class from now on; false when it was followed already. */
  function watch(el: HTMLElement): boolean {
    if (known.has(el)) return false
    known.add(el)
    observer.observe(el, { attributes: true, attributeFilter: ['style', 'class'] })
    return true
  }

  const observer = new MutationObserver((records) => {
    let changed = false
    for (const record of records) {
      if (record.type === 'attributes') {
        changed = true
        continue
      }
      if (record.removedNodes.length > 0 && open.length > 0) changed = true
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLElement)) continue
        // a popup drawn for the first time may come in shown
        if (node.matches(POPUP)) changed = watch(node) || changed
        for (const el of node.querySelectorAll<HTMLElement>(POPUP)) changed = watch(el) || changed
      }
    }
    if (changed) sync()
  })

  function onPointerDown(event: Event): void {
    const target = event.target instanceof Element ? event.target : null
    tapped = target?.closest<HTMLElement>(FOCUSABLE) ?? null
  }

  /** Tab from the last control of the popup on top goes to its first, Shift+Tab from the first to the last. */
  function keepInside(event: KeyboardEvent, top: HTMLElement): void {
    const items = [...top.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(tabbable)
    const active = doc.activeElement
    const first = items[0]
    const last = items.at(-1)
    const to = !first || !last ? top : !top.contains(active) ? (event.shiftKey ? last : first) : event.shiftKey && (active === first || active === top) ? last : !event.shiftKey && active === last ? first : null
    if (!to) return
    event.preventDefault()
    to.focus()
  }

  function onKeyDown(event: KeyboardEvent): void {
    tapped = undefined
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
    if (event.key === 'Tab') {
      const top = open.at(-1)?.el
      if (top) keepInside(event, top)
      return
    }
    if (event.key !== 'Escape') return
    const top = open.at(-1)?.el
    if (!top) return
    if (top.classList.contains('van-dialog')) {
      // the UI kit's dialog answers Escape as its cancel button, and only when it has one, but only
      // while the focus is on the dialog itself, not on one of its buttons: from there, the same
      const cancel = top.querySelector<HTMLElement>('.van-dialog__cancel')
      if (cancel && doc.activeElement !== top && top.contains(doc.activeElement)) {
        event.preventDefault()
        cancel.click()
      }
      return
    }
    const overlay = top.previousElementSibling
    // the UI kit makes the overlay a button only when a tap on it closes the popup
    if (overlay instanceof HTMLElement && overlay.classList.contains('van-overlay') && overlay.getAttribute('role') === 'button') {
      event.preventDefault()
      overlay.click()
    }
  }

  observer.observe(doc.body, { childList: true, subtree: true })
  for (const el of doc.body.querySelectorAll<HTMLElement>(POPUP)) watch(el)
  sync()
  doc.addEventListener('pointerdown', onPointerDown, true)
  doc.addEventListener('keydown', onKeyDown)

  const undo = () => {
    observer.disconnect()
    doc.removeEventListener('pointerdown', onPointerDown, true)
    doc.removeEventListener('keydown', onKeyDown)
    installed.delete(doc)
  }
  installed.set(doc, undo)
  return undo
}
