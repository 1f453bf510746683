/*
 * Exercises the countdown behind the SMS code link and the request that starts it. The countdown
 * tests run on a fake clock and collect the texts it emits. The request tests install an API
 * client that records each post in "sends" and answers with whatever "reply" holds, so a test sets
 * "reply" before it calls requestCode. Toasts and the loading indicator are read back from the
 * recorded feedback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ClientFailure, useApiClient } from '@/api/define'
import { feedback, recordFeedback } from '@/testing/feedback'
import { COUNTDOWN_END_TEXT, countdownText, createCountdown, requestCode, type CodeTexts } from './smsCode'

/** The toasts shown, by text and icon. */
const toasts = () => feedback.toasts.map(({ title, icon }) => ({ title, icon: icon ?? 'none' }))

const TEXTS: CodeTexts = { empty: '手机号不能为空', emptyIcon: 'error', wait: '倒计时结束后再发送', sending: '正在获取验证码', sent: '验证码已发送' }

/**
 * Emptied before each test, so the expected lists hold what one test sent and nothing from the
 * test before.
 */
let sends: unknown[]
let reply: () => Promise<unknown>

beforeEach(() => {
  recordFeedback()
  sends = []
  useApiClient({
    // requestCode is expected to use post alone; a call through another verb rejects and so cannot
    // pass for a sent code.
    get: () => Promise.reject(new Error('unexpected')),
    put: () => Promise.reject(new Error('unexpected')),
    delete: () => Promise.reject(new Error('unexpected')),
    post: (path, body) => {
      sends.push({ path, body })
      return reply()
    },
  })
})
afterEach(() => {
  useApiClient(null)
  // Restores the real clock here rather than at the end of a test, so that a failed assertion
  // cannot leave fake timers to the tests that follow.
  vi.useRealTimers()
})

describe('createCountdown', () => {
  it('shows the seconds left each second and "重新获取" at the end, then may start again', () => {
    vi.useFakeTimers()
    const texts: string[] = []
    const countdown = createCountdown((text) => texts.push(text))
    countdown.start()
    expect(countdown.running).toBe(true)
    expect(texts).toEqual(['60秒重新获取'])
    vi.advanceTimersByTime(1000)
    expect(texts.at(-1)).toBe('59秒重新获取')
    // 1 s has passed already, so 58 s more leave 60 - 59 = 1 second: the last tick that still
    // shows a number.
    vi.advanceTimersByTime(58_000)
    expect(texts.at(-1)).toBe(countdownText(1))
    expect(countdown.running).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(texts.at(-1)).toBe(COUNTDOWN_END_TEXT)
    expect(countdown.running).toBe(false)
    // 60 numbered texts, from 60 down to 1, plus the end text. A later rise above 61 would mean
    // that the interval was not cleared at zero.
    expect(texts).toHaveLength(61)
    vi.advanceTimersByTime(5000)
    expect(texts).toHaveLength(61)
  })

  it('stops without a last text when the page goes', () => {
    vi.useFakeTimers()
    const texts: string[] = []
    const countdown = createCountdown((text) => texts.push(text))
    countdown.start()
    countdown.stop()
    vi.advanceTimersByTime(60_000)
    expect(texts).toEqual(['60秒重新获取'])
    expect(countdown.running).toBe(false)
  })
})

describe('requestCode', () => {
  it('sends the phone, keeps the check id, says so and starts the countdown', async () => {
    reply = () => Promise.resolve({ code: 200, success: true, data: { id: 'check-1' }, msg: '验证码已发送' })
    const countdown = createCountdown(() => undefined)
    await expect(requestCode('13912345678', countdown, TEXTS)).resolves.toBe('check-1')
    expect(sends).toEqual([{ path: '/blade-resource/sms/endpoint/send-validate', body: { phone: '13912345678' } }])
    expect(toasts()).toEqual([{ title: '验证码已发送', icon: 'none' }])
    expect(feedback.loading).toBeNull()
    expect(countdown.running).toBe(true)
    // This test runs on the real clock, so the interval has to be stopped by hand or it would go
    // on ticking after the test.
    countdown.stop()
  })

  it('sends nothing for an empty phone, with the icon the page asks for', async () => {
    await expect(requestCode('', createCountdown(() => undefined), TEXTS)).resolves.toBeNull()
    // The phone is tested before the countdown and before the request, so no reply needs to be set
    // in this test.
    expect(await requestCode('', createCountdown(() => undefined), { ...TEXTS, emptyIcon: 'none' })).toBeNull()
    expect(toasts()).toEqual([
      { title: '手机号不能为空', icon: 'error' },
      { title: '手机号不能为空', icon: 'none' },
    ])
    expect(sends).toEqual([])
  })

  it('sends nothing while the countdown runs', async () => {
    reply = () => Promise.resolve({ code: 200, success: true, data: { id: 'check-1' }, msg: '' })
    const countdown = createCountdown(() => undefined)
    await requestCode('13912345678', countdown, TEXTS)
    // The first call started the countdown, and that alone blocks the second one; the phone is the
    // same and valid.
    await expect(requestCode('13912345678', countdown, TEXTS)).resolves.toBeNull()
    expect(sends).toHaveLength(1)
    expect(toasts().at(-1)).toEqual({ title: '倒计时结束后再发送', icon: 'none' })
    countdown.stop()
  })

  it.each([
    ['a refusal', () => Promise.resolve({ code: 400, success: false, data: null, msg: '验证码发送过于频繁，请稍后再试' }), '验证码发送过于频繁，请稍后再试'],
    ['a server error', () => Promise.resolve({ code: 500, success: false, data: null, msg: '' }), '操作失败'],
    ['a failed request', () => Promise.reject(new ClientFailure('网络不给力')), undefined],
  ])('after %s: closes the loading indicator, starts no countdown, keeps no id', async (_case, answer, shown) => {
    // The 500 row has an empty msg, so the general failure text is expected in its place; the 400
    // row shows the server's own msg.
    reply = answer
    const countdown = createCountdown(() => undefined)
    await expect(requestCode('13912345678', countdown, TEXTS)).resolves.toBeNull()
    expect(feedback.loading).toBeNull()
    expect(countdown.running).toBe(false)
    // a failed request was reported by the HTTP client
    expect(toasts()).toEqual(shown ? [{ title: shown, icon: 'none' }] : [])
  })
})
