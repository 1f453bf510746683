/*
 * Checks the key handlers on elements in the page: a control is drawn, key events are dispatched
 * on it and its clicks are counted. Enter has to click on key down and Space on key up, while
 * native, disabled and role-less elements get no click from the handlers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { installKeyActivation } from './keyActivation'

// Once is enough: the listeners sit on the document, so emptying the body between tests leaves
// them in place.
beforeAll(() => installKeyActivation(document))
afterEach(() => {
  document.body.innerHTML = ''
})

function control(html: string): { el: HTMLElement; clicks: () => number } {
  document.body.innerHTML = html
  const el = document.body.firstElementChild as HTMLElement
  const onClick = vi.fn()
  el.addEventListener('click', onClick)
  el.focus()
  return { el, clicks: () => onClick.mock.calls.length }
}

const press = (el: HTMLElement, key: string, type: 'keydown' | 'keyup') => el.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true, cancelable: true }))

describe('keyboard activation of drawn controls', () => {
  it.each([
    ['a tappable cell', '<div role="button" tabindex="0">品牌</div>', 1],
    ['a link drawn as text', '<span role="link" tabindex="0">忘记密码</span>', 1],
    ['a check mark', '<i role="radio" tabindex="0" aria-checked="false"></i>', 1],
    ['a disabled control', '<div role="button" tabindex="0" aria-disabled="true">保存</div>', 0],
    // the browser clicks a native button itself: no second click
    ['a native button', '<button type="button">保存</button>', 0],
    ['an element that is no control', '<div tabindex="0">text</div>', 0],
  ])('%s: Enter on key down clicks it %i time(s)', (_case, html, expected) => {
    // A key event dispatched by a script sets off no native click, so the native button's count
    // shows only what the handler did.
    const { el, clicks } = control(html)
    press(el, 'Enter', 'keydown')
    expect(clicks()).toBe(expected)
  })

  it('Space clicks on its release, and its press scrolls nothing', () => {
    const { el, clicks } = control('<div role="button" tabindex="0">品牌</div>')
    // The event is built here, not by press(), because its defaultPrevented is read afterwards.
    const down = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })
    el.dispatchEvent(down)
    expect(down.defaultPrevented).toBe(true)
    expect(clicks()).toBe(0)
    press(el, ' ', 'keyup')
    expect(clicks()).toBe(1)
  })
})
