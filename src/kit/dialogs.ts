// A dialog that sends a request from its confirm button: it closes once an answer came, and stays
// open when none did, so the user can send again. Apart from actions.ts, so that the start does
// not carry it.
import { notDone, readAnswer } from './actions'
import { hideLoading, showLoading, toast } from '@/platform/feedback'

type Answer = { code?: unknown; msg?: unknown; data?: unknown }

/**
 * Sends a dialog's request behind the loading indicator, when given. Undefined when no answer
 * came (the HTTP client has said why; the dialog stays open to send again); otherwise whether it
 * was done, after the success toast with the answer's message or the refusal's message.
 */
export async function sendFromDialog(call: () => Promise<Answer>, loading?: string): Promise<boolean | undefined> {
  if (loading) showLoading({ title: loading, mask: true })
  let answer: Answer
  try {
    answer = await call()
  } catch {
    return undefined
  } finally {
    if (loading) hideLoading()
  }
  if (readAnswer(answer) === notDone) return false
  toast({ title: (answer.msg as string) || '操作成功', icon: 'success' })
  return true
}

/** A dialog's before-close: cancel closes; confirm closes once `send` had an answer. */
export async function closeOnAnswer(action: string, send: () => Promise<boolean | undefined>): Promise<boolean> {
  if (action !== 'confirm') return true
  return (await send()) !== undefined
}
