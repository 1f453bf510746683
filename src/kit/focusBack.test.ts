/*
 * Checks where the document's focus ends up after `keep` and `restore`. The sheet has a tabindex
 * because a plain div cannot take the focus, and focusing it stands for a sheet that has opened.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { FocusBack } from './focusBack'

describe('FocusBack', () => {
  afterEach(() => (document.body.innerHTML = ''))

  it('gives the focus back to the control that had it when the sheet opened, once', () => {
    document.body.innerHTML = '<button id="opener">打开</button><div id="sheet" tabindex="0"></div>'
    const opener = document.getElementById('opener')!
    const back = new FocusBack()
    opener.focus()
    back.keep()
    document.getElementById('sheet')!.focus()
    back.restore()
    expect(document.activeElement).toBe(opener)
    // a second close (nothing kept) leaves the focus where it is
    document.getElementById('sheet')!.focus()
    // The first `restore` forgot the opener, so this one has nothing to focus.
    back.restore()
    expect(document.activeElement?.id).toBe('sheet')
  })

  it('leaves the focus alone when the control has gone', () => {
    document.body.innerHTML = '<button id="opener">打开</button><div id="sheet" tabindex="0"></div>'
    const back = new FocusBack()
    document.getElementById('opener')!.focus()
    back.keep()
    // Once removed, the kept button is no longer connected to the document, and `restore` passes
    // it over.
    document.getElementById('opener')!.remove()
    document.getElementById('sheet')!.focus()
    back.restore()
    expect(document.activeElement?.id).toBe('sheet')
  })
})
