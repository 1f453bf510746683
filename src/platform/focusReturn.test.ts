/*
 * Checks where the keyboard focus goes as popups open and close, and what Escape and Tab do inside
 * them. Most tests use plain markup with the UI kit's class names and change its style or classes
 * by hand, then wait a turn for the change to be noticed; the last one runs a real action sheet.
 * One installation on the document serves the whole file, while each test builds its own body.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { ActionSheet } from 'vant'
import { installFocusReturn } from './focusReturn'
import { until } from '@/testing/until'

let undo: () => void
beforeAll(() => {
  // Installed before any popup exists, and once only; the function it returns takes it off again
  // after the last test.
  undo = installFocusReturn(document)
})
afterAll(() => undo())
afterEach(() => {
  // Drops the popups without closing them, so a test that leaves one open does not hand it to the
  // next.
  document.body.innerHTML = ''
})

/** The mutation observer reports in a later turn. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** A page with an opener, and a popup as the UI kit draws one: hidden by its style until shown. */
function fixture(popupClass = 'van-popup van-popup--bottom', overlay = '<div class="van-overlay" role="button" tabindex="0" style="display: none"></div>') {
  // The popup has tabindex 0 so that it can hold the focus itself. The default overlay has the
  // button role, which marks one that closes its popup when tapped; tests pass another overlay, or
  // none, to change that.
  document.body.innerHTML = `<main><button id="opener">筛选</button><button id="other">其他</button></main>${overlay}<div class="${popupClass}" role="dialog" tabindex="0" style="display: none"><button id="item">确定</button></div>`
  const byId = (id: string) => document.getElementById(id) as HTMLElement
  const popup = document.querySelector<HTMLElement>('.van-popup')!
  return {
    opener: byId('opener'),
    other: byId('other'),
    item: byId('item'),
    popup,
    overlay: document.querySelector<HTMLElement>('.van-overlay'),
    async show() {
      // Only the style changes, as when the UI kit shows a popup it has already drawn; the focus
      // has moved once the turn is over.
      popup.style.display = ''
      await settle()
    },
    async hide() {
      popup.style.display = 'none'
      await settle()
    },
  }
}

const pressEscape = (target: Element) => {
  // It bubbles, so a listener on the document hears it, and is cancelable, so defaultPrevented
  // tells whether the key was handled.
  const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })
  target.dispatchEvent(event)
  return event
}

describe('the focus of a popup', () => {
  it('moves into the popup when it opens and back to its opener when it closes', async () => {
    const f = fixture()
    f.opener.focus()
    await f.show()
    expect(document.activeElement).toBe(f.popup)
    // The focus is on a control inside when the popup closes, so being within the popup has to
    // count as much as being on it.
    f.item.focus()
    await f.hide()
    expect(document.activeElement).toBe(f.opener)
  })

  it('goes back as soon as the popup starts to leave, before its fade-out ends', async () => {
    const f = fixture()
    f.opener.focus()
    await f.show()
    // These are the classes Vue sets as a leave transition starts. The popup is still displayed
    // here, so the classes alone must send the focus back.
    f.popup.classList.add('van-popup-slide-bottom-leave-from', 'van-popup-slide-bottom-leave-active')
    await settle()
    expect(document.activeElement).toBe(f.opener)
  })

  it('goes back to the control a tap opened it from, not to where the focus was', async () => {
    const f = fixture()
    f.other.focus()
    // A dispatched pointerdown moves no focus: it stays on the other button, as in browsers that
    // do not focus a tapped button, and only the press names the opener.
    f.opener.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await f.show()
    await f.hide()
    expect(document.activeElement).toBe(f.opener)
  })

  it.each([
    ['made inert (a page opened over it)', (el: HTMLElement) => el.closest('main')!.setAttribute('inert', '')],
    ['removed from the page', (el: HTMLElement) => el.remove()],
    ['disabled', (el: HTMLElement) => el.setAttribute('disabled', '')],
  ])('is not given back to an opener %s', async (_case, change) => {
    const f = fixture()
    f.opener.focus()
    await f.show()
    // The opener is still usable when the popup opens and changes only afterwards, so its state
    // has to be checked at closing time.
    change(f.opener)
    await f.hide()
    expect(document.activeElement).not.toBe(f.opener)
  })

  it('is not taken back when it went on elsewhere meanwhile', async () => {
    const f = fixture()
    f.opener.focus()
    await f.show()
    f.other.focus()
    await f.hide()
    expect(document.activeElement).toBe(f.other)
  })

  it('stays on a field the page focused inside the popup', async () => {
    const f = fixture()
    f.opener.focus()
    // Shown without waiting, so the field has the focus before the opening is noticed; moving it
    // to the popup then would take it from the field.
    f.popup.style.display = ''
    f.item.focus()
    await settle()
    expect(document.activeElement).toBe(f.item)
  })

  it('goes back through a popup that closed as the next one opened from it', async () => {
    // a sheet's item closes the sheet and asks for a confirmation: the confirmation's focus goes back to the sheet's opener
    document.body.innerHTML = `<button id="opener">更多</button>
      <div class="van-popup" id="sheet" tabindex="0" style="display: none"><button id="remove">删除</button></div>
      <div class="van-popup van-dialog" id="confirm" tabindex="0" style="display: none"><button>确定</button></div>`
    const [opener, sheet, remove, confirm] = ['opener', 'sheet', 'remove', 'confirm'].map((id) => document.getElementById(id) as HTMLElement)
    opener.focus()
    sheet.style.display = ''
    await settle()
    remove.focus()
    // Both changes fall in one turn and are noticed together. The confirmation was opened from the
    // remove button, which is now hidden with its sheet, so the way back leads on to what opened
    // the sheet.
    sheet.style.display = 'none'
    confirm.style.display = ''
    await settle()
    expect(document.activeElement).toBe(confirm)
    confirm.style.display = 'none'
    await settle()
    expect(document.activeElement).toBe(opener)
  })

  it("stays where it is when a toast shows and goes", async () => {
    // A toast carries the popup class too, so its own class has to set it apart; it has no overlay
    // here.
    const f = fixture('van-popup van-popup--center van-toast van-toast--text', '')
    f.other.focus()
    await f.show()
    expect(document.activeElement).toBe(f.other)
    await f.hide()
    expect(document.activeElement).toBe(f.other)
  })

  it('of a popup drawn shown for the first time moves into it', async () => {
    document.body.innerHTML = '<button id="opener">提示</button>'
    const opener = document.getElementById('opener')!
    opener.focus()
    const popup = Object.assign(document.createElement('div'), { className: 'van-popup van-dialog', tabIndex: 0 })
    // The popup arrives already shown: a node is added and no style changes, so watching
    // attributes alone would miss it. Its removal below is likewise a change of nodes.
    document.body.appendChild(popup)
    await settle()
    expect(document.activeElement).toBe(popup)
    popup.remove()
    await settle()
    expect(document.activeElement).toBe(opener)
  })
})

describe('Escape on a popup', () => {
  it('closes a popup that a tap beside it closes, by its overlay', async () => {
    const f = fixture()
    await f.show()
    const onOverlay = vi.fn()
    // The listener only counts the click and the popup stays open, so the test sees the overlay
    // being pressed and not the closing.
    f.overlay!.addEventListener('click', onOverlay)
    expect(pressEscape(f.popup).defaultPrevented).toBe(true)
    expect(onOverlay).toHaveBeenCalledOnce()
  })

  it.each([
    ['a popup whose overlay does not close it', 'van-popup', '<div class="van-overlay" style="display: none"></div>'],
    // the UI kit's dialog answers Escape as its cancel button
    ['a dialog', 'van-popup van-dialog', '<div class="van-overlay" role="button" tabindex="0" style="display: none"></div>'],
  ])('leaves %s alone', async (_case, popupClass, overlay) => {
    // The first case has an overlay without the button role. The second has one with it, so there
    // only the dialog class can hold the click back.
    const f = fixture(popupClass, overlay)
    await f.show()
    const onOverlay = vi.fn()
    f.overlay!.addEventListener('click', onOverlay)
    expect(pressEscape(f.popup).defaultPrevented).toBe(false)
    expect(onOverlay).not.toHaveBeenCalled()
  })
})

describe('Escape in a dialog', () => {
  /** The UI kit's dialog, with or without its cancel button. */
  async function dialog(cancel: boolean) {
    const f = fixture('van-popup van-dialog')
    // Put before the confirm button; without it the dialog holds that one button alone.
    if (cancel) f.popup.insertAdjacentHTML('afterbegin', '<button class="van-dialog__cancel">取消</button>')
    await f.show()
    const onCancel = vi.fn()
    f.popup.querySelector('.van-dialog__cancel')?.addEventListener('click', onCancel)
    return { ...f, onCancel }
  }

  it('on one of its buttons cancels it, as on the dialog itself', async () => {
    const f = await dialog(true)
    f.item.focus()
    // The key lands on the inner button, where the UI kit's dialog does not answer it, so the
    // cancel button has to be clicked for it, and just once.
    expect(pressEscape(f.item).defaultPrevented).toBe(true)
    expect(f.onCancel).toHaveBeenCalledOnce()
  })

  it.each([
    ['on the dialog itself (the UI kit answers it there)', true, 'popup'],
    ['in a dialog without a cancel button', false, 'item'],
  ] as const)('is left alone %s', async (_case, cancel, at) => {
    const f = await dialog(cancel)
    f[at].focus()
    // On the dialog itself a click on cancel would come on top of the UI kit's own answer; without
    // a cancel button there is nothing to click.
    expect(pressEscape(f[at]).defaultPrevented).toBe(false)
    expect(f.onCancel).not.toHaveBeenCalled()
  })
})

describe('Tab in an open popup', () => {
  /** A popup with two controls and one Tab skips, the page's controls behind it. */
  async function shown() {
    const f = fixture()
    // The order becomes item, skipped, last, so item and last are the two ends that Tab goes round
    // between.
    f.popup.insertAdjacentHTML('beforeend', '<button id="skipped" tabindex="-1">跳过</button><button id="last">取消</button>')
    await f.show()
    return { ...f, last: document.getElementById('last')! }
  }
  const press = (shiftKey: boolean) => {
    // A dispatched Tab does not move the focus by itself, so a move seen afterwards was made by
    // the key's handler.
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true })
    ;(document.activeElement ?? document.body).dispatchEvent(event)
    return event
  }

  it.each([
    ['Tab on its last control', 'last', false, 'item'],
    ['Shift+Tab on its first control', 'item', true, 'last'],
    ['Shift+Tab on the popup itself', 'popup', true, 'last'],
    ['Tab from the page behind', 'other', false, 'item'],
  ] as const)('%s goes round to its %s', async (_case, from, shiftKey, to) => {
    const f = await shown()
    const at = { last: f.last, item: f.item, popup: f.popup, other: f.other }[from]
    at.focus()
    // Prevented, since the browser would otherwise take its own step from the new place. From the
    // page behind, Tab enters at the first control.
    expect(press(shiftKey).defaultPrevented).toBe(true)
    expect(document.activeElement?.id).toBe(to)
  })

  it('between its controls is left to the browser, and once it closed goes on in the page', async () => {
    const f = await shown()
    f.item.focus()
    // Going forward from item there is still a control ahead, so nothing has to wrap.
    expect(press(false).defaultPrevented).toBe(false)
    await f.hide()
    f.opener.focus()
    expect(press(false).defaultPrevented).toBe(false)
  })
})

describe('with the UI kit', () => {
  it('an action sheet takes the focus, closes on Escape and gives the focus back to its button', async () => {
    const shown = ref(false)
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(
      defineComponent(() => () => [
        h('button', { id: 'more', onClick: () => (shown.value = true) }, '更多'),
        h(ActionSheet, { show: shown.value, 'onUpdate:show': (value: boolean) => (shown.value = value), actions: [{ name: '删除' }], teleport: 'body' }),
      ]),
    )
    app.mount(host)
    try {
      const more = document.getElementById('more')!
      // Focused explicitly, because click() from a script does not move the focus.
      more.focus()
      more.click()
      await nextTick()
      // The sheet is drawn and takes the focus some turns after the click, so this retries until
      // both hold and then hands on the element.
      const sheet = await until(() => {
        const el = document.querySelector<HTMLElement>('.van-action-sheet')
        expect(document.activeElement).toBe(el)
        return el!
      })
      pressEscape(sheet)
      // Escape has to travel through the overlay's click and the sheet's update event to reach
      // this ref; the focus comes back once the sheet starts to leave.
      await until(() => expect(shown.value).toBe(false))
      await until(() => expect(document.activeElement).toBe(more))
    } finally {
      // Runs even when a check fails: the sheet is teleported to the body, outside the host, and
      // its app would otherwise live on after the body is emptied.
      app.unmount()
    }
  })
})
