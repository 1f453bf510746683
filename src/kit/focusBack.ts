// A sheet or dialog opened by a control gives the focus back to that control when it closes, so
// that a keyboard (or a screen reader) goes on from where it was. `keep()` when it opens (the
// control that opened it has the focus then: a tap or Enter on it), `restore()` on its `closed`.
export class FocusBack {
  private opener: HTMLElement | null = null

  keep(): void {
    const el = document.activeElement
    this.opener = el instanceof HTMLElement && el !== document.body ? el : null
  }

  restore(): void {
    const el = this.opener
    this.opener = null
    if (el?.isConnected) el.focus()
  }
}
