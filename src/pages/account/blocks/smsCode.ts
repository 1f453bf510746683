// The SMS code link of the sign-in and reset pages: the request and the 60-second countdown.
import { authApi } from '@/api/authApi'
import { FAILED_TEXT, notDone, request, showFailure } from '@/kit/actions'
import { toast } from '@/platform/feedback'

export const COUNTDOWN_SECONDS = 60
/** The countdown's own texts, fixed Chinese in both languages. */
export const countdownText = (seconds: number) => `${seconds}秒重新获取`
export const COUNTDOWN_END_TEXT = '重新获取'

export interface Countdown {
  readonly running: boolean
  start(): void
  stop(): void
}

/** Ticks once a second; onText gets the link's text at the start, at each tick and at the end. */
export function createCountdown(onText: (text: string) => void, seconds = COUNTDOWN_SECONDS): Countdown {
  let timer: ReturnType<typeof setInterval> | null = null
  let left = 0
  const stop = () => {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  return {
    get running() {
      return timer !== null
    },
    start() {
      stop()
      left = seconds
      onText(countdownText(left))
      timer = setInterval(() => {
        left -= 1
        if (left > 0) return onText(countdownText(left))
        stop()
        onText(COUNTDOWN_END_TEXT)
      }, 1000)
    },
    stop,
  }
}

export interface CodeTexts {
  empty: string
  emptyIcon: 'none' | 'error'
  wait: string
  sending: string
  sent: string
}

/**
 * Sends a code to the phone and starts the countdown. Resolves with the check id, or null when
 * no code was sent; the loading indicator closes on every outcome.
 */
export async function requestCode(phone: string, countdown: Countdown, texts: CodeTexts): Promise<string | null> {
  if (!phone) {
    toast({ title: texts.empty, icon: texts.emptyIcon, duration: 2000 })
    return null
  }
  if (countdown.running) {
    toast({ title: texts.wait })
    return null
  }
  const sent = await request(() => authApi.sendValidate({ phone }), { loading: { title: texts.sending, mask: true } })
  if (sent === notDone) return null
  // a success without the check id is no use: nothing can be checked against it
  if (!sent?.id) {
    showFailure(FAILED_TEXT)
    return null
  }
  toast({ title: texts.sent })
  countdown.start()
  return sent.id
}
