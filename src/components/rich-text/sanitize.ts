// The one sanitiser of the app: every HTML that comes from the server or from users (visit logs,
// feedback, order remarks, knowledge entries) is shown only through here (sanitize.test.ts reads
// every v-html of the source). It keeps the editor's formatting and drops scripts, event
// handlers, forms and their controls, frames, embedded objects and style sheets; a link or a
// picture keeps its address only when it is http(s) (or relative to this site), and an inline
// style keeps only the editor's text and background colours.
import DOMPurify from 'dompurify'

const SAFE_SCHEME = /^(https?:|\/(?!\/)|#)/i

/** Nothing of these reaches the page, nor what they hold. */
const FORBID_TAGS = ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'frameset', 'object', 'embed']

/** Attributes that send or submit something, whatever the element. */
const FORBID_ATTR = ['action', 'formaction', 'form', 'srcdoc']

/** The declarations of an inline style that are kept: the colours the editor sets. */
const KEPT_STYLE = /^(color|background-color)\s*:\s*(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|[a-z]+)\s*$/i

let hooked = false

function hookOnce(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const name of ['href', 'src']) {
      const value = node.getAttribute(name)
      if (value !== null && !SAFE_SCHEME.test(value.trim())) node.removeAttribute(name)
    }
    const style = node.getAttribute('style')
    if (style !== null) {
      const kept = style
        .split(';')
        .map((declaration) => declaration.trim())
        .filter((declaration) => KEPT_STYLE.test(declaration))
      if (kept.length) node.setAttribute('style', kept.join('; '))
      else node.removeAttribute('style')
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
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR, ADD_ATTR: ['target'] })
}
