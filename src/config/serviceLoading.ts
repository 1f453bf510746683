import { modal, showLoading, hideLoading } from '@/platform/feedback'

type Dispatch = (type: string, payload?: unknown) => Promise<unknown>

let dispatchFor: () => Dispatch = () => () => Promise.resolve()

/** The store is bound at start-up; kept apart so this module does not import the store itself. */
export function bindDispatch(get: () => Dispatch): void {
  dispatchFor = get
}

/**
 * The expired-login modal: one button; confirming ends the session on this phone whatever the
 * server answers to the sign-out (the server may refuse an expired token).
 */
export async function showModal(title: string, content: string): Promise<void> {
  const res = await modal({ title, content, showCancel: false, confirmText: '我知道了' })
  if (res.confirm) await dispatchFor()('Login/loginOut', { force: true })
  else console.log('用户点击取消')
}

export function serviceLoading(title = '加载中...'): void {
  showLoading({ title, mask: true })
}

export function serviceLoaded(): void {
  hideLoading()
}
