/*
 * Drives the password reset page through its DOM, opened over the sign-in page, against a scripted
 * server that records requests. The fill helper types the phone, asks for a code and enters the
 * code and password; the tests then submit and compare toasts, sent bodies and the state of the
 * button. Most of them concern what must not happen: no request for bad input, no second reset
 * while one runs, no success text after a failure.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ClientFailure } from '@/api/define'
import { feedback, input, openPage, routes, scriptedServer, settle, submit, tap, topPage, type } from '@/testing/harness'
import { CHARACTERS_MESSAGE, LENGTH_MESSAGE } from '@/pages/account/blocks/checkPwd'
import ModifyPassword from './modifyPassword.vue'

const SIGN_IN = 'pages/account/index'
const RESET = 'pages/account/modifyPassword'
const FORGET = 'POST /blade-user/forget'
const SEND_CODE = 'POST /blade-resource/sms/endpoint/send-validate'

let server: ReturnType<typeof scriptedServer>

const lastToast = () => feedback.toasts.at(-1)
/**
 * Reads the loading class that Vant puts on the button, which is how the tests see that a reset is
 * running.
 */
const busy = () => topPage().querySelector('.reset__submit')!.classList.contains('van-button--loading')

/** The reset page over the sign-in page that opened it, signed out. */
async function open(): Promise<void> {
  await openPage(RESET, ModifyPassword, { user: null, below: SIGN_IN, server })
}

async function fill(code: string, password: string, phone = '13800000014'): Promise<void> {
  await type('phone', phone)
  // An empty code also skips the code request, so those cases submit without a check id from the
  // server.
  if (code) await tap('获取验证码')
  await type('smsCode', code)
  await type('password', password)
}

beforeEach(() => {
  server = scriptedServer({
    [SEND_CODE]: () => ({ code: 200, success: true, data: { id: 'check-9' }, msg: '' }),
    [FORGET]: () => ({ code: 200, success: true, data: null, msg: '修改成功' }),
  })
})

describe('pages/account/modifyPassword', () => {
  it.each([
    ['an empty code with a good password', '', 'Sewing#2026', '验证码不能为空'],
    ['an empty password with a code', '123456', '', CHARACTERS_MESSAGE],
    ['an empty password and no code: the password message wins', '', '', CHARACTERS_MESSAGE],
    ['six characters of two classes with a special one', '123456', 'abc1#x', LENGTH_MESSAGE],
    ['sixteen characters without a special one', '123456', 'abcdefgh12345678', CHARACTERS_MESSAGE],
  ])('%s: "%s" and nothing is sent', async (_case, code, password, message) => {
    await open()
    await fill(code, password)
    await submit()
    // Order matters when several checks fail. The 16-character password breaks both the length and
    // the composition rule, and the composition message is the one shown; with an empty password
    // and an empty code, the password message comes first.
    expect(lastToast()).toEqual({ title: message, icon: 'none', duration: 2000 })
    // Filtered by path because filling in a code has already sent the code request.
    expect(server.paths().filter((p) => p === FORGET)).toEqual([])
  })

  it('sends the check id of the code with the plain password, says "修改成功" and stays with the values', async () => {
    await open()
    await fill('123456', 'Sewing#2026')
    await submit()
    // The id is the one the code request returned, and the password goes out as typed, whereas the
    // sign-in page sends an MD5.
    expect(server.sent.at(-1)).toEqual({
      method: 'POST',
      path: '/blade-user/forget',
      data: { id: 'check-9', value: '123456', password: 'Sewing#2026', phone: '13800000014' },
    })
    expect(lastToast()).toEqual({ title: '修改成功', icon: 'none' })
    expect(routes()).toEqual([SIGN_IN, RESET])
    expect([input('phone').value, input('smsCode').value, input('password').value]).toEqual(['13800000014', '123456', 'Sewing#2026'])
    expect(busy()).toBe(false)
  })

  it.each([
    ['a refusal', () => ({ code: 400, success: false, data: null, msg: '验证码已过期，请重新获取' }), '验证码已过期，请重新获取'],
    ['a failed request', () => Promise.reject(new ClientFailure('服务器正忙')), undefined],
  ])('after %s the button works again and no success is shown', async (_case, reply, shown) => {
    server.replies[FORGET] = reply
    await open()
    await fill('123456', 'Sewing#2026')
    // Drops the toast for the sent code, so the comparison below sees what the reset itself
    // showed.
    feedback.toasts.length = 0
    await submit()
    expect(busy()).toBe(false)
    expect(feedback.toasts.map((t) => t.title)).toEqual(shown ? [shown] : [])
    await submit()
    // Two requests for two submits: the failed first one did not leave the button blocked.
    expect(server.paths().filter((p) => p === FORGET)).toHaveLength(2)
  })

  it('takes no second reset while one runs', async () => {
    let release: (v: unknown) => void = () => undefined
    // Keeps the first reset pending until release is called, so the button's busy state can be
    // read in between.
    server.replies[FORGET] = () => new Promise((resolve) => (release = resolve))
    await open()
    await fill('123456', 'Sewing#2026')
    await submit()
    expect(busy()).toBe(true)
    await submit()
    release({ code: 200, success: true, data: null, msg: '' })
    await settle()
    expect(server.paths().filter((p) => p === FORGET)).toHaveLength(1)
    expect(busy()).toBe(false)
  })

  it('the code link: an empty phone toasts with the error icon, and a sent code starts the countdown', async () => {
    await open()
    await tap('获取验证码')
    // The sign-in page shows the same text without an icon; each page passes its own choice to the
    // shared request.
    expect(lastToast()).toEqual({ title: '手机号不能为空', icon: 'error', duration: 2000 })
    await type('phone', '13800000014')
    await tap('获取验证码')
    expect(lastToast()).toEqual({ title: '验证码已发送' })
    expect(topPage().textContent).toContain('60秒重新获取')
    expect(server.paths()).toEqual([SEND_CODE])
  })

  it('the eye shows and masks the password', async () => {
    await open()
    expect(input('password').type).toBe('password')
    // Here the open eye is shown while the password is masked, and the closed eye once it is
    // readable.
    topPage().querySelector<HTMLElement>('.van-icon-eye-o')!.click()
    await settle()
    expect(input('password').type).toBe('text')
    expect(topPage().querySelector('.van-icon-closed-eye')).not.toBeNull()
  })
})
