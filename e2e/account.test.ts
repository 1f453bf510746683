/*
 * Drives the account pages in a real browser and checks what the user reads, what the page keeps
 * in storage and which hash route it ends on. Each test takes a new page from the shared harness,
 * starts at the sign-in form and closes its context when done. Verification codes come from a log
 * in the harness's data directory, so a test first waits for the page to say the code was sent and
 * only then reads it. Consent is ticked before registering or signing in, as the helpers that fill
 * the form do not do it.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAvailable, DEMO_PASSWORD, STORE_KEY, top, useHarness } from './harness'

// Without a browser on the machine the whole suite is skipped, not failed.
describe.skipIf(!browserAvailable)('sign-in, registration and password reset at phone size', () => {
  const h = useHarness()

  /** The code the outbox holds for the phone: the newest line naming it. */
  function codeFor(phone: string): string {
    // Trimming drops the line break at the end, so the reversed list starts with the last line
    // written. When a phone has asked more than once, `find` therefore meets its newest code
    // first.
    const lines = readFileSync(join(h.dataDir, 'sms-outbox.log'), 'utf8').trim().split('\n').reverse()
    // The tab closes the number, so a phone does not match a longer one that begins with the same
    // digits.
    const line = lines.find((l) => l.includes(`phone ${phone}\t`))
    if (!line) throw new Error(`no code for ${phone}`)
    // The six digits must end the line. A line that names the phone without such a code throws
    // here, so no wrong value reaches the form.
    return /code (\d{6})$/.exec(line)![1]
  }

  // Opens the bare root, so the app itself must route a signed-out user to the form. The input is
  // awaited as well, since the hash can change before the form is drawn.
  async function openSignIn(page: Page) {
    await page.goto('/')
    await page.waitForURL(/#\/pages\/account\/index$/)
    await page.locator('input[name="username"]').waitFor()
  }

  // `fill` replaces what a field holds, so this can run twice on one page, as the reset test does.
  // It does not wait for the outcome; the caller waits for the text it expects.
  async function signIn(page: Page, account: string, password: string) {
    await page.locator('input[name="username"]').fill(account)
    await page.locator('input[name="password"]').fill(password)
    await page.getByRole('button', { name: '登录' }).click()
  }

  // A click toggles the box, so call this once per page: a second call would take the consent
  // back.
  async function tickConsent(page: Page) {
    await page.locator('.consent .van-checkbox').click()
  }

  it('a new user registers with a code, signs in with the phone and, after the welcome, lands on home', async () => {
    const phone = '13912345678'
    const password = 'Sewing#2026'
    const { context, page } = await h.newPage()
    await openSignIn(page)
    await page.getByText('马上去注册').click()
    await tickConsent(page)
    await page.locator('input[name="phone"]').fill(phone)
    await page.getByText('获取验证码').click()
    // `codeFor` reads the log once, without retrying, so the sent notice has to come first.
    await page.getByText('验证码已发送').waitFor()
    // Any number of seconds will do, as the countdown is already running when it is looked for.
    await page.getByText(/^\d+秒重新获取$/).waitFor()
    await page.locator('input[name="verifyCode"]').fill(codeFor(phone))
    await page.locator('input[name="regpassword"]').fill(password)
    await page.locator('input[name="newpassword"]').fill(password)
    await page.getByRole('button', { name: '注册' }).click()
    await page.getByText('注册成功').waitFor()

    await page.getByText('马上登录').click()
    // No second tick here: the consent given before registering serves this sign-in too.
    await signIn(page, phone, password)
    await page.getByText(`欢迎${phone}登录`).waitFor()
    await page.waitForURL(/#\/pages\/homePage\/index$/)
    // The function runs inside the page and cannot see the test's variables, so the key is passed
    // in as an argument.
    const saved = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)!), STORE_KEY)
    expect(saved.Login.token).toBeTruthy()
    expect(saved.Login.userInfo).toMatchObject({ account: phone, roleAlias: 'visitor' })
    // the account is remembered, never the password
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }))
    // The value is stored as JSON: the text "13912345678" with its quotes parses to the string.
    // Bare digits would parse to a number and fail `toBe`.
    expect(JSON.parse(await page.evaluate(() => localStorage.getItem('name')!))).toBe(phone)
    // Searches the text of the whole storage, so the password would be found under whatever key it
    // was kept.
    expect(stored).not.toContain(password)
    await context.close()
  })

  it("a wrong password shows the server's description and stays on the page", async () => {
    const { context, page } = await h.newPage()
    await openSignIn(page)
    await tickConsent(page)
    await signIn(page, 'dealer1', 'Not-the-pass1')
    await page.getByText('用户名或密码错误').waitFor()
    await page.waitForURL((url) => url.hash === '#/pages/account/index')
    expect(await page.locator('input[name="password"]').inputValue()).toBe('Not-the-pass1')
    await context.close()
  })

  it("registering a phone that has an account shows the server's message and closes the indicator", async () => {
    const { context, page } = await h.newPage()
    await openSignIn(page)
    await page.getByText('马上去注册').click()
    await tickConsent(page)
    // This number must already have an account. The code is still sent for it; the refusal comes
    // only on registering.
    await page.locator('input[name="phone"]').fill('13800000014')
    await page.getByText('获取验证码').click()
    await page.getByText('验证码已发送').waitFor()
    await page.locator('input[name="verifyCode"]').fill(codeFor('13800000014'))
    await page.locator('input[name="regpassword"]').fill('Sewing#2026')
    await page.locator('input[name="newpassword"]').fill('Sewing#2026')
    await page.getByRole('button', { name: '注册' }).click()
    await page.getByText('该手机号已注册').waitFor()
    await page.getByText('正在注册').waitFor({ state: 'hidden' })
    expect(await page.locator('input[name="phone"]').inputValue()).toBe('13800000014')
    await context.close()
  })

  it('the language sheet switches to English, and the choice survives a reload', async () => {
    const { context, page } = await h.newPage()
    await openSignIn(page)
    await page.locator('.login__language').click()
    await page.locator('.van-action-sheet').getByText('英语').click()
    await page.getByRole('heading', { name: 'Password Login' }).waitFor()
    // A reload starts the app anew, so the English heading after it can only come from a stored
    // choice. The wait before it makes sure the switch was complete.
    await page.reload()
    await page.getByRole('heading', { name: 'Password Login' }).waitFor()
    expect(await page.locator('.login__language .van-field__body').textContent()).toBe('English')
    // the English texts read cleanly at a phone's width
    const account = page.locator('input[name="username"]')
    expect(await account.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis')
    expect(await page.locator('.login__switch').innerText()).toBe('No Account? Register Now')
    await page.getByText('Register Now').click()
    expect(await page.locator('.login__switch').innerText()).toBe('Existing Account, Login Now')
    await context.close()
  })

  it('on a slow network, the switch to English speaks English from its first text and draws the page in English', async () => {
    const { context, page } = await h.newPage()
    // the English texts take longer to come than the switch's own pause
    await page.route(/\/assets\/en-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1800))
      await route.continue()
    })
    await openSignIn(page)
    await page.locator('.login__language').click()
    await page.locator('.van-action-sheet').getByText('英语').click()
    // Looked for while the chunk is still held back, and before the heading, because a toast goes
    // away by itself.
    await page.locator('.van-toast').getByText('Switching').waitFor()
    await page.getByRole('heading', { name: 'Password Login' }).waitFor()
    expect(await page.locator('.login__language .van-field__body').textContent()).toBe('English')
    await context.close()
  })

  it('a password reset with a code lets the user sign in with the new password and refuses the old one', async () => {
    const phone = '13800000009' // the dealer1 demo account's phone
    const fresh = 'Fresh#Pass99'
    const { context, page } = await h.newPage()
    await openSignIn(page)
    await page.getByText('忘记密码?').click()
    await page.waitForURL(/#\/pages\/account\/modifyPassword$/)
    // the sign-in page stays mounted below, covered
    const reset = top(page)
    // Without `exact`, a placeholder is matched by part of its text, so 密码 would also find longer
    // placeholders that contain it.
    await reset.getByPlaceholder('手机号', { exact: true }).fill(phone)
    await reset.getByText('获取验证码').click()
    await page.getByText('验证码已发送').waitFor()
    await reset.getByPlaceholder('验证码', { exact: true }).fill(codeFor(phone))
    await reset.getByPlaceholder('密码', { exact: true }).fill(fresh)
    await reset.getByRole('button', { name: '确认修改' }).click()
    await page.getByText('修改成功').waitFor()
    // Success leaves the user on the reset page, so the test goes back by itself.
    await page.waitForURL((url) => url.hash === '#/pages/account/modifyPassword')

    await page.goBack()
    await page.waitForURL(/#\/pages\/account\/index$/)
    await tickConsent(page)
    // The old password goes first: a successful sign-in leaves this page, and the refusal could no
    // longer be tried on it.
    await signIn(page, 'dealer1', DEMO_PASSWORD)
    await page.getByText('用户名或密码错误').waitFor()
    await signIn(page, 'dealer1', fresh)
    await page.getByText('欢迎演示一级经销商登录').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.waitForURL(/#\/pages\/homePage\/index$/)
    await context.close()
  })

  it('the agreements open in a sandboxed frame that cannot reach the app\'s storage', async () => {
    const { context, page } = await h.newPage()
    await openSignIn(page)
    await page.getByText('《隐私政策》').click()
    await page.waitForURL(/#\/pages\/webview\/privacy$/)
    const frame = page.frameLocator('iframe')
    await frame.getByText('Velmora 销售平台隐私政策').waitFor()
    // Runs in the frame's own document. A sandboxed frame with an opaque origin throws on touching
    // `localStorage`, and the error's name comes back; a frame with access would return a count
    // such as "0".
    const reach = await frame.locator('body').evaluate(() => {
      try {
        return String(window.localStorage.length)
      } catch (err) {
        return (err as Error).name
      }
    })
    expect(reach).toBe('SecurityError')
    await expect(page.getByRole('link', { name: '在浏览器中打开' }).getAttribute('href')).resolves.toBe(`${h.origin}/pages/privacy.html`)
    await context.close()
  })
})
