// Controls drawn as elements that are not buttons (the UI kit's tappable cells, the pages' cards)
// carry role="button" (or "link") and a tab stop; a keyboard (and a phone's switch access) activates them the
// way it activates a native button: Enter on key down, Space on key up.

function isNative(el: Element): boolean {
  return el instanceof HTMLButtonElement || el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement || (el instanceof HTMLAnchorElement && el.hasAttribute('href'))
}

/** The element a key activates: a focused role="button" (or radio, checkbox, tab) that is not a native control. */
function target(event: KeyboardEvent): HTMLElement | null {
  const el = event.target
  if (!(el instanceof HTMLElement) || isNative(el)) return null
  const role = el.getAttribute('role')
  if (role !== 'button' && role !== 'link' && role !== 'radio' && role !== 'checkbox' && role !== 'tab' && role !== 'switch' && role !== 'menuitem') return null
  if (el.getAttribute('aria-disabled') === 'true') return null
  return el
}

export function handleKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
  const el = target(event)
  if (!el) return
  if (event.key === 'Enter') {
    event.preventDefault()
    el.click()
  } else if (event.key === ' ') {
    // no scroll; the click comes with the key's release
    event.preventDefault()
  }
}

export function handleKeyUp(event: KeyboardEvent): void {
  if (event.key !== ' ' || event.defaultPrevented) return
  const el = target(event)
  if (!el) return
  event.preventDefault()
  el.click()
}

let installed = false

export function installKeyActivation(doc: Document = document): void {
  if (installed) return
  installed = true
  doc.addEventListener('keydown', handleKeyDown)
  doc.addEventListener('keyup', handleKeyUp)
}
