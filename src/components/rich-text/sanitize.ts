// HTML written by users (visit logs, feedback) and kept by the server is shown only through here:
// DOMPurify keeps the editor's formatting and drops scripts, event handlers and styles' escapes,
// and a link or a picture keeps its address only when it is http(s) (or relative to this site).
import DOMPurify from 'dompurify'

const SAFE_SCHEME = /^(https?:|\/(?!\/)|#)/i

let hooked = false

function hookOnce(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ['href', 'src']) {
      const value = node.getAttribute(name)
      if (value !== null && !SAFE_SCHEME.test(value.trim())) node.removeAttribute(name)
    }
    // a link opens outside the app's page, and the opened page gets no hold on it
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

/** The HTML as it may be shown; anything that is not text gives ''. */
export function cleanHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  hookOnce()
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'], ADD_ATTR: ['target'] })
}
