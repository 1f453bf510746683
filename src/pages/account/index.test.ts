/*
 * Drives the sign-in page through its DOM: the rules of its sign-in and registration modes, the
 * consent step, both submits and the language switch. A scripted server replaces the back end; it
 * answers by method and path and records what was sent. Each test opens the page, fills fields by
 * name, submits, and then reads toasts, routes, store and recorded requests. Replies can be
 * swapped per test before the request is made. Tests about delays put setTimeout on a fake clock
 * just before the action that starts the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ClientFailure } from '@/api/define'
import { md5 } from 'js-md5'
import { nav } from '@/platform'
import type { Language } from '@/locale'
import {
  blur,
  byText,
  done,
  feedback,
  input,
  loads,
  openPage,
  refused,
  routes,
  scriptedServer,
  settle,
  submit,
  tap,
  topPage,
  type,
} from '@/testing/harness'
import SignInPage from './index.vue'

const SIGN_IN = 'pages/account/index'
const HOME = 'pages/homePage/index'
const TOKEN = 'POST /blade-auth/oauth/token'
const USER_INFO = 'GET /blade-user/info'
const REGISTER = 'POST /blade-user/register'
const SEND_CODE = 'POST /blade-resource/sms/endpoint/send-validate'

/**
 * The token reply is a bare object, without the code, success, data and msg members that wrap the
 * user record below.
 */
const granted = () => ({ access_token: 'access-1', refresh_token: 'refresh-1', user_id: '1123598821738675214' })
const userRecord = () => ({ code: 200, success: true, data: { id: '1123598821738675214', realName: '演示访客' }, msg: '' })

let server: ReturnType<typeof scriptedServer>
/**
 * Set by open(), so a test can read the store after it has opened the page and not before.
 */
let store: Awaited<ReturnType<typeof openPage>>['store']

const lastToast = () => feedback.toasts.at(-1)?.title
const heading = () => topPage().querySelector('h1')!.textContent
const consentBox = () => topPage().querySelector<HTMLElement>('.consent .van-checkbox')!
/**
 * A closed modal may stay in the document under a parent with display: none, so finding the text
 * is not enough. The modal counts as shown when at least one match has no such ancestor.
 */
const privacyModalShown = () => byText('同意并继续').some((el) => !el.closest('[style*="display: none"]'))

/** The sign-in page alone on the stack, signed out; the pages it opens are stand-ins. */
async function open(language: Language = 'zh-Hans'): Promise<void> {
  ;({ store } = await openPage(SIGN_IN, SignInPage, { user: null, language, server }))
}

async function giveConsent(): Promise<void> {
  // This is a click on a checkbox, so it toggles: a second call takes the consent back, which the
  // withdrawal test relies on.
  consentBox().click()
  await settle()
}

async function fillSignIn(username = 'dealer1', password = 'password'): Promise<void> {
  await type('username', username)
  await type('password', password)
}

/** The link under the main button, in either language. */
async function toRegistration(): Promise<void> {
  // Found by class and not by text, because the rule tests call this with the page in English too.
  topPage().querySelector<HTMLElement>('.login__switch .login__link')!.click()
  await settle()
}

beforeEach(() => {
  // A new server for each test: both the recorded requests and the replies that a test overrides
  // are gone before the next one starts.
  server = scriptedServer({
    [TOKEN]: granted,
    [USER_INFO]: userRecord,
    [REGISTER]: () => done(null, '注册成功'),
    [SEND_CODE]: () => done({ id: 'check-7' }),
  })
})
afterEach(() => {
  // Several tests switch to fake timers halfway through. Restoring them here also covers a test
  // that fails before its end.
  vi.useRealTimers()
})

describe('pages/account/index: rule sets', () => {
  it.each([
    ['zh-Hans', 'sign-in', { username: '' }, '请输入账号或手机号'],
    ['zh-Hans', 'sign-in', { username: 'deal.er' }, '账号应为纯字母或手机号'],
    ['zh-Hans', 'sign-in', { username: 'a@b' }, '账号应为纯字母或手机号'],
    ['zh-Hans', 'sign-in', { password: '' }, '请输入密码'],
    ['en', 'sign-in', { username: '' }, 'Please enter your account or phone number'],
    ['en', 'sign-in', { username: 'deal.er' }, 'The account should be a pure letter or phone number'],
    ['zh-Hans', 'registration', { phone: '' }, '请填写手机号'],
    ['zh-Hans', 'registration', { verifyCode: '12345' }, '请输入6位验证码'],
    ['zh-Hans', 'registration', { verifyCode: '1234567' }, '请输入6位验证码'],
    ['zh-Hans', 'registration', { verifyCode: '12345a' }, '请输入6位验证码'],
    ['zh-Hans', 'registration', { regpassword: 'abcd1234', newpassword: 'abcd1234' }, '密码必须包含特殊字符（如：%、&、#等），且需包含大写字母、小写字母、数字中的两种或以上'],
    ['zh-Hans', 'registration', { regpassword: 'abcdefg#', newpassword: 'abcdefg#' }, '密码必须包含特殊字符（如：%、&、#等），且需包含大写字母、小写字母、数字中的两种或以上'],
    ['zh-Hans', 'registration', { regpassword: 'Ab#1', newpassword: 'Ab#1' }, '密码长度应在8-15个字符之间'],
    ['zh-Hans', 'registration', { regpassword: 'Abcdefghijk#12345', newpassword: 'Abcdefghijk#12345' }, '密码长度应在8-15个字符之间'],
    ['zh-Hans', 'registration', { newpassword: '' }, '请输入密码'],
    ['en', 'registration', { verifyCode: '12345' }, 'Please enter a 6-digit verification code'],
    ['en', 'registration', { regpassword: 'Ab#1', newpassword: 'Ab#1' }, 'The password length should be between 8-15 characters'],
  ] as const)('in %s, %s with %o says "%s" and sends nothing', async (language, mode, change, message) => {
    await open(language)
    // With consent given, the privacy modal cannot be the reason that nothing is sent; what stops
    // the submit is the rule under test.
    await giveConsent()
    const good =
      mode === 'sign-in'
        ? { username: 'dealer1', password: 'password' }
        : { phone: '13912345678', verifyCode: '123456', regpassword: 'abcdef1#', newpassword: 'abcdef1#' }
    if (mode === 'registration') await toRegistration()
    // The change replaces the good value of the same name, so the other fields stay valid. With
    // verifyCode "12345", for example, phone and both passwords still pass and the message can
    // come from the code rule alone. The password rows change both password fields, which keeps
    // the two equal.
    for (const [name, value] of Object.entries({ ...good, ...change })) await type(name, value)
    await submit()
    expect(lastToast()).toBe(message)
    // The code link is not tapped in these cases, so the list is empty altogether and needs no
    // filter for the code request.
    expect(server.sent).toEqual([])
  })

  it('shows the required message when a field loses focus, and the length message while typing', async () => {
    await open()
    // The field is left without typing: the required rule has the onBlur trigger and reports the
    // empty value without a submit.
    await blur('username')
    expect(byText('请输入账号或手机号', topPage()).length).toBeGreaterThan(0)
    await toRegistration()
    await type('regpassword', 'Ab#')
    // Three characters are below the minimum of 8, and the length rule also has the onChange
    // trigger, so typing is enough to show its message.
    expect(byText('密码长度应在8-15个字符之间', topPage())).toHaveLength(1)
    // the strength rule waits for the submit
    expect(byText('密码必须包含特殊字符（如：%、&、#等），且需包含大写字母、小写字母、数字中的两种或以上', topPage())).toHaveLength(0)
  })
})

describe('pages/account/index: mode switch', () => {
  it('switches heading, fields and links, clearing the phone and both new passwords but keeping the code', async () => {
    await open()
    expect(heading()).toBe('密码登录')
    await fillSignIn()
    await toRegistration()
    expect(heading()).toBe('注册')
    expect(byText('已有账号,', topPage())).toHaveLength(0) // text and link share a line
    await type('phone', '13912345678')
    await type('verifyCode', '654321')
    await type('regpassword', 'abcdef1#')
    await type('newpassword', 'abcdef1#')
    await tap('马上登录')
    expect(heading()).toBe('密码登录')
    // The sign-in values outlive the trip to registration. Going the other way, the phone and both
    // new passwords are emptied while the code stays, as the checks after the next switch show.
    expect(input('username').value).toBe('dealer1')
    expect(input('password').value).toBe('password')
    await toRegistration()
    expect([input('phone').value, input('regpassword').value, input('newpassword').value]).toEqual(['', '', ''])
    expect(input('verifyCode').value).toBe('654321')
  })

  it('clears the validation messages shown in the mode it leaves', async () => {
    await open()
    await toRegistration()
    await type('regpassword', 'Ab#')
    expect(byText('密码长度应在8-15个字符之间', topPage())).toHaveLength(1)
    await tap('马上登录')
    await toRegistration()
    expect(byText('密码长度应在8-15个字符之间', topPage())).toHaveLength(0)
  })

  it('gives the fields what the browser needs to offer and save the account, and masks the passwords', async () => {
    await open()
    expect(topPage().querySelector('form')).not.toBeNull()
    expect([input('username').autocomplete, input('password').autocomplete]).toEqual(['username', 'current-password'])
    expect(input('password').type).toBe('password')
    // On this page the closed eye stands for a masked field and the open eye for a readable one.
    // The reset page uses the two icons the other way round, so a selector cannot be copied
    // between the two tests.
    topPage().querySelector<HTMLElement>('.van-icon-closed-eye')!.click()
    await settle()
    expect(input('password').type).toBe('text')
    expect(topPage().querySelector('.van-icon-eye-o')).not.toBeNull()
  })
})

describe('pages/account/index: consent', () => {
  it.each([
    ['sign-in', async () => fillSignIn()],
    [
      'registration',
      async () => {
        await toRegistration()
        await type('phone', '13912345678')
        await type('verifyCode', '123456')
        await type('regpassword', 'abcdef1#')
        await type('newpassword', 'abcdef1#')
      },
    ],
  ])('without consent, %s shows the privacy modal and sends no request', async (_case, fill) => {
    // Consent is left out on purpose. The form itself is filled with valid values, so the submit
    // gets past the rules and reaches the consent step.
    await open()
    await fill()
    await submit()
    expect(privacyModalShown()).toBe(true)
    expect(server.paths().filter((p) => p !== SEND_CODE)).toEqual([])
    // declining leaves consent not given: the next tap shows the modal again
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await settle()
    expect(privacyModalShown()).toBe(false)
    await submit()
    expect(privacyModalShown()).toBe(true)
    expect(server.paths().filter((p) => p !== SEND_CODE)).toEqual([])
  })

  it('with a remembered account: refills it, asks for consent, and accepting signs in without a second tap', async () => {
    // Stored before the page opens, because the page is expected to show the name at once. The
    // value is JSON, so the string is kept with its quotes.
    localStorage.setItem('name', JSON.stringify('dealer1'))
    await open()
    expect(input('username').value).toBe('dealer1')
    // A remembered name does not imply consent: the box starts unticked and the user is asked
    // again.
    expect(consentBox().getAttribute('aria-checked')).toBe('false')
    await type('password', 'password')
    await submit()
    // The modal's button is looked for in the whole body. No submit follows, so the two requests
    // below come from the sign-in that accepting resumes.
    await tap('同意并继续', document.body)
    expect(server.paths()).toEqual([TOKEN, USER_INFO])
    expect(consentBox().getAttribute('aria-checked')).toBe('true')
  })

  it('unticking the box withdraws consent', async () => {
    await open()
    await giveConsent()
    await giveConsent()
    await fillSignIn()
    await submit()
    expect(privacyModalShown()).toBe(true)
    expect(server.sent).toEqual([])
  })
})

describe('pages/account/index: sign-in', () => {
  it('sends every member of the form with the lower-case MD5 of the password, then the welcome and home 3000 ms later', async () => {
    await open()
    await giveConsent()
    await fillSignIn('dealer1', 'password')
    // Faked after the form is filled and before the submit, so the 3000 ms delay is created on the
    // fake clock. Naming the two functions leaves the other timers real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    // toEqual compares the whole body, so a member that is added or dropped fails the test. The
    // registration fields go along as empty strings, and the password is the MD5 hex of
    // "password".
    expect(server.sent[0].data).toEqual({
      username: 'dealer1',
      password: '5f4dcc3b5aa765d61d8327deb882cf99',
      phone: '',
      regpassword: '',
      newpassword: '',
      tenantIdext: '100000',
      grant_type: 'password',
      scope: 'all',
      tenantId: '000000',
      value: '',
    })
    expect(feedback.loading).toBeNull()
    expect(store.state.Login.token).toBe('access-1')
    expect(store.state.isRoute).toBe(true)
    expect(byText('欢迎演示访客登录')).toHaveLength(1)
    expect(byText('温馨提示')).toHaveLength(1)
    // The two steps, 2999 and then 1, pin the delay to exactly 3000 ms: still on sign-in after the
    // first, home after the second.
    vi.advanceTimersByTime(2999)
    await settle()
    expect(routes()).toEqual([SIGN_IN])
    vi.advanceTimersByTime(1)
    await settle()
    // Home stands alone on the stack: it takes the place of the sign-in page, so there is no
    // sign-in page to go back to.
    expect(routes()).toEqual([HOME])
  })

  it('"确定" opens home at once, and the timer opens it no second time', async () => {
    await open()
    await giveConsent()
    await fillSignIn()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    await tap('确定', document.body)
    expect(routes()).toEqual([HOME])
    // 5000 ms is well past the 3000 ms of the automatic step. A timer that survived the tap would
    // load home again and raise the count to 2.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(loads[HOME]).toBe(1)
  })

  it.each([
    [true, 'dealer1'],
    [false, ''],
  ])('with "记住密码" ticked %s, remembers the account name "%s" and no password', async (remember, name) => {
    await open()
    await giveConsent()
    // The box is ticked when the page opens, so one tap unticks it.
    if (!remember) await tap('记住密码')
    await fillSignIn('dealer1', 'Secret#123')
    await submit()
    // Unticked, the stored value is an empty string and not a missing entry. A refused sign-in
    // differs: there the key is expected to be null, because nothing is written.
    expect(JSON.parse(localStorage.getItem('name')!)).toBe(name)
    const everything = JSON.stringify({ ...localStorage })
    expect(everything).not.toContain('Secret#123')
    // The hash is looked for as well as the plain text, since the MD5 is what sign-in sends and
    // storing it would also keep a form of the password.
    expect(everything).not.toContain(md5('Secret#123'))
  })

  it("a refused sign-in shows the server's description, keeps the typed values and remembers nothing", async () => {
    // A refusal by the token endpoint comes as error_code and error_description, and the
    // description is what the toast has to show.
    server.replies[TOKEN] = () => ({ error_code: 400, error_description: '用户名或密码错误' })
    await open()
    await giveConsent()
    await fillSignIn('dealer1', 'wrong')
    await submit()
    expect(lastToast()).toBe('用户名或密码错误')
    expect(feedback.loading).toBeNull()
    expect(routes()).toEqual([SIGN_IN])
    expect([input('username').value, input('password').value]).toEqual(['dealer1', 'wrong'])
    expect(localStorage.getItem('name')).toBeNull()
    expect(byText('温馨提示')).toHaveLength(0)
    // the button works again
    await submit()
    // A second token request shows that the guard against double submits was released after the
    // refusal.
    expect(server.paths()).toEqual([TOKEN, TOKEN])
  })

  it('a failed token request closes the loading indicator', async () => {
    server.replies[TOKEN] = () => {
      throw new Error('网络不给力')
    }
    await open()
    await giveConsent()
    await fillSignIn()
    await submit()
    expect(feedback.loading).toBeNull()
    expect(routes()).toEqual([SIGN_IN])
  })

  it('without a user record after the token, drops the tokens and stays', async () => {
    // The token request succeeds and the step after it is refused. The toast is the page's own
    // text, not the refusal's, and the tokens already received have to leave the store, or the
    // user would seem signed in without a user record.
    server.replies[USER_INFO] = () => refused('用户不存在')
    await open()
    await giveConsent()
    await fillSignIn()
    await submit()
    expect(lastToast()).toBe('获取用户信息失败')
    expect(store.state.Login).toMatchObject({ token: '', refreshToken: '', userId: '' })
    expect(byText('温馨提示')).toHaveLength(0)
    expect(routes()).toEqual([SIGN_IN])
  })

  it('a second submit while the first runs sends nothing', async () => {
    let release: (v: unknown) => void = () => undefined
    // The reply function hands out the promise's resolver, so the first request stays pending
    // until release is called. The second submit therefore falls while the first is still running.
    server.replies[TOKEN] = () => new Promise((resolve) => (release = resolve))
    await open()
    await giveConsent()
    await fillSignIn()
    await submit()
    await submit()
    release(granted())
    await settle()
    // One token request and one user record: the second submit was dropped, not queued until the
    // first had ended.
    expect(server.paths()).toEqual([TOKEN, USER_INFO])
  })

  it('opens the password reset and the agreements on the stack', async () => {
    await open()
    await tap('忘记密码?')
    expect(routes()).toEqual([SIGN_IN, 'pages/account/modifyPassword'])
    // Going back first puts the sign-in page on top again, so the second link is tapped there and
    // the stack again holds two pages.
    await nav.back()
    await settle()
    await tap('《隐私政策》')
    expect(routes()).toEqual([SIGN_IN, 'pages/webview/privacy'])
  })
})

describe('pages/account/index: registration', () => {
  async function fillRegistration(repeat = 'abcdef1#') {
    await toRegistration()
    await type('phone', '13912345678')
    // The phone has to be typed first, as an empty phone sends no code. The reply to this tap
    // gives the page the id "check-7" that the registration body must carry.
    await tap('获取验证码')
    await type('verifyCode', '123456')
    await type('regpassword', 'abcdef1#')
    await type('newpassword', repeat)
  }

  it('sends the body with the check id of the code, says "注册成功" and stays in registration', async () => {
    await open()
    await giveConsent()
    await fillRegistration()
    await submit()
    const body = server.sent.find((r) => r.path === '/blade-user/register')!.data
    // Unlike sign-in, registration sends the password as typed, in three members. toMatchObject
    // checks the listed members and lets the body hold others.
    expect(body).toMatchObject({
      id: 'check-7',
      phone: '13912345678',
      password: 'abcdef1#',
      password1: 'abcdef1#',
      password2: 'abcdef1#',
      value: '123456',
      tenantIdext: '100000',
      grant_type: 'password',
    })
    expect(lastToast()).toBe('注册成功')
    expect(feedback.loading).toBeNull()
    expect(heading()).toBe('注册')
  })

  it('two different passwords: "两次密码不一致" and nothing is sent', async () => {
    await open()
    await giveConsent()
    await fillRegistration('abcdef2#')
    await submit()
    expect(lastToast()).toBe('两次密码不一致')
    // The code request comes from filling the form; what must be missing is the registration after
    // it.
    expect(server.paths()).toEqual([SEND_CODE])
  })

  it.each([
    ['a refusal', () => refused('验证码错误'), '验证码错误'],
    ['a failed request', () => Promise.reject(new ClientFailure('服务器正忙')), undefined],
  ])('%s closes the loading indicator and shows no success', async (_case, reply, shown) => {
    server.replies[REGISTER] = reply
    await open()
    await giveConsent()
    await fillRegistration()
    // Filling the form has already raised the toast for the sent code. Emptying the list leaves
    // what the submit itself shows. For a failed request that is nothing from the page.
    feedback.toasts.length = 0
    await submit()
    expect(feedback.loading).toBeNull()
    expect(feedback.toasts.map((t) => t.title)).toEqual(shown ? [shown] : [])
    expect(input('phone').value).toBe('13912345678')
  })

  it('the code link: an empty phone toasts without an icon; a second tap within 60 s sends nothing', async () => {
    await open()
    await toRegistration()
    await tap('获取验证码')
    expect(feedback.toasts.at(-1)).toEqual({ title: '手机号不能为空', icon: 'none', duration: 2000 })
    await type('phone', '13912345678')
    await tap('获取验证码')
    expect(lastToast()).toBe('验证码已发送')
    // The running countdown has replaced the link's text, so the second tap has to look for the
    // new one.
    await tap('60秒重新获取')
    expect(lastToast()).toBe('倒计时结束后再发送')
    expect(server.paths()).toEqual([SEND_CODE])
  })
})

describe('pages/account/index: language', () => {
  // A function and not a stored element: after the language switch the page is opened anew, and an
  // element found earlier would belong to the old page.
  const languageRow = () => topPage().querySelector<HTMLElement>('.login__language')!
  async function openSheet() {
    languageRow().click()
    await settle()
  }

  it('choosing the language in use only says so', async () => {
    await open()
    expect(languageRow().querySelector('.van-field__body')!.textContent).toBe('简体中文')
    await openSheet()
    expect(document.querySelector('.van-action-sheet__header')!.textContent).toBe('请选择语言')
    await tap('简体中文', document.querySelector('.van-action-sheet')!)
    expect(lastToast()).toBe('简体中文 正在使用中')
    expect(store.state.osLanguage).toBe('zh-Hans')
  })

  it('choosing the other stores it and, 1000 ms later, reopens the page in that language', async () => {
    localStorage.setItem('name', JSON.stringify('dealer1'))
    await open()
    // Typed to show what is lost: after the page reopens, the name comes back from storage while
    // the password field is empty.
    await type('password', 'typed')
    await openSheet()
    // Set before the language is chosen, because that tap starts the 1000 ms delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap('英语', document.querySelector('.van-action-sheet')!)
    // The store changes at once; reopening the page is the part that waits.
    expect(store.state.osLanguage).toBe('en')
    // the indicator speaks the chosen language already
    expect(feedback.loading).toBe('Switching')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(feedback.loading).toBeNull()
    // Still a single entry: the reopened page replaces the old one and is not stacked on top of
    // it.
    expect(routes()).toEqual([SIGN_IN])
    expect(heading()).toBe('Password Login')
    expect(input('username').value).toBe('dealer1')
    expect(input('password').value).toBe('')
    expect(languageRow().querySelector('.van-field__body')!.textContent).toBe('English')
  })
})
