/*
 * Follows the app from its first load to a settled first page, for users with no token, a valid
 * one and a revoked one. Sessions are put in place before the page opens, and the tests then watch
 * requests, responses, performance marks and style sheets from outside. Some call the app's HTTP
 * client through window.__app, which shows the headers it sends and how it handles a 401.
 * Listeners and init scripts are attached before the navigation, since start-up is the very thing
 * observed.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { FIRST_PAGE_READY } from '../src/platform/marks'
import { browserAvailable, seedSession, signedIn, STORE_KEY, tokenFor, useHarness } from './harness'

describe.skipIf(!browserAvailable)('app start-up against the stand-in server', () => {
  const h = useHarness()

  // Returns its list at once and keeps filling it as requests go out. Call it before the page is
  // opened, or the earliest requests are missed.
  function apiRequests(page: Page): Request[] {
    const seen: Request[] = []
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) seen.push(r)
    })
    return seen
  }

  it('relaunches on the sign-in page without a token, sending no request', async () => {
    const { context, page } = await h.newPage()
    const requests = apiRequests(page)
    await page.goto('/')
    await page.waitForURL(/#\/pages\/account\/index$/)
    // The list is read after the network has gone quiet, which gives a late start-up request time
    // to show up. Comparing URLs and not a count puts the offending address in the failure
    // message.
    await page.waitForLoadState('networkidle')
    expect(requests.map((r) => r.url())).toEqual([])
    await context.close()
  })

  // what a measuring tool reads: one mark, made once the first page's content is drawn
  it.each([
    ['the sign-in page', null, 'input[type="password"]'],
    ['the home page', 'dealer1', '.pf-tab-bar, .pf-page .van-skeleton-avatar'],
  ])('marks the moment %s is on the screen', async (_page, account, drawn) => {
    const { context, page } = await h.newPage()
    if (account) await signedIn(page, h.origin, account)
    // at the mark, which of the selectors have a box
    await page.addInitScript((selectors: string[]) => {
      // Bound to performance because the native method cannot be called without its object.
      const mark = performance.mark.bind(performance)
      ;(window as any).__drawnAtMark = []
      performance.mark = (name: string, options?: PerformanceMarkOptions) => {
        // Being in the document is not enough: an element must have a height at this moment. The
        // check runs inside the replaced mark call, before the real mark is made, so content drawn
        // later cannot pass for early.
        const laidOut = selectors.filter((s) => [...document.querySelectorAll(s)].some((el) => el.getBoundingClientRect().height > 0))
        ;(window as any).__drawnAtMark.push({ name, laidOut })
        return mark(name, options)
      }
    }, drawn.split(', '))
    // The string becomes a list of selectors, and the comparison at the end wants all of them laid
    // out. For the home page that means the tab bar and the skeleton avatar both have a height.
    await page.goto('/')
    await page.waitForFunction((name) => performance.getEntriesByName(name, 'mark').length > 0, FIRST_PAGE_READY)
    await page.waitForLoadState('networkidle')
    const marks = await page.evaluate((name) => (window as any).__drawnAtMark.filter((m: { name: string }) => m.name === name), FIRST_PAGE_READY)
    // One entry exactly: a second mark of the same name, made before the network went quiet, would
    // lengthen the list and fail.
    expect(marks).toEqual([{ name: FIRST_PAGE_READY, laidOut: drawn.split(', ') }])
    await context.close()
  })

  it('draws the sign-in page without the icon font, which comes with the first other page', async () => {
    const { context, page } = await h.newPage()
    // Looks for a font-face rule, so it tells whether the font is declared, not whether its file
    // has loaded. Reading cssRules throws for a style sheet from another origin, so the page's
    // sheets have to be readable.
    const hasIconFont = () =>
      page.evaluate(() =>
        [...document.styleSheets].some((sheet) => [...sheet.cssRules].some((rule) => rule instanceof CSSFontFaceRule && rule.style.getPropertyValue('font-family').includes('vant-icon'))),
      )
    await page.goto('/')
    await page.locator('input[type="password"]').waitFor()
    await page.waitForLoadState('networkidle')
    expect(await hasIconFont()).toBe(false)
    // the password field's eye is a picture of its own
    const eye = await page.locator('.van-field__right-icon .van-icon').first().evaluate((el) => {
      const glyph = getComputedStyle(el, '::before')
      return { content: glyph.content, mask: glyph.getPropertyValue('mask-image') || glyph.getPropertyValue('-webkit-mask-image') }
    })
    expect(eye).toEqual({ content: '""', mask: expect.stringMatching(/^url\("data:image\/svg\+xml,/) })

    await page.getByText('忘记密码?').click()
    await page.waitForURL(/#\/pages\/account\/modifyPassword$/)
    expect(await hasIconFont()).toBe(true)
    await context.close()
  })

  it('keeps a signed-in user on home after a reload, and the client sends the bearer token and the fixed headers', async () => {
    const { context, page } = await h.newPage()
    const grant = await tokenFor(h.origin, 'dealer1')
    expect(grant.access_token).toBeTruthy()
    await seedSession(page, grant)
    await page.goto('/')
    await page.waitForLoadState('networkidle')
    // Home may show with an empty hash or with its full route, and both count. A redirect to the
    // sign-in page matches neither.
    await page.waitForURL((url) => /^(#\/pages\/homePage\/index)?$/.test(url.hash))

    // The request wait is set up before the client is called. The client is given
    // '/blade-user/info' and the request goes to '/api/blade-user/info', so the prefix is added on
    // the way.
    const [req] = await Promise.all([
      page.waitForRequest((r) => r.url().endsWith('/api/blade-user/info')),
      page.evaluate(() => (window as any).__app.httpClient.get('/blade-user/info')),
    ])
    const headers = req.headers()
    expect(headers['blade-auth']).toBe(`Bearer ${grant.access_token}`)
    expect(headers).toMatchObject({
      'content-type': 'application/json',
      tenantid: '000000',
      brandalias: 'velmora',
      lag: 'zh-Hans',
    })
    expect(headers.authorization).toMatch(/^Basic [A-Za-z0-9+/=]{24}$/)
    const answer = await (await req.response())!.json()
    expect(answer).toMatchObject({ code: 200, data: { account: 'dealer1', roleAlias: 'dealer1' } })
    await context.close()
  })

  it('shows the expired-login modal once for each 401 answer of a revoked token, and confirming ends the session', async () => {
    const { context, page } = await h.newPage()
    const grant = await tokenFor(h.origin, 'business')
    // Signed out from the test process and not from the page, so the app still starts with a token
    // it takes for valid.
    await fetch(`${h.origin}/api/blade-auth/oauth/logout`, { headers: { 'Blade-Auth': `Bearer ${grant.access_token}` } })
    // Counts the page's own 401 answers, from start-up and from the call below alike. How many
    // requests start-up sends therefore need not be fixed here.
    let refused = 0
    page.on('response', (r) => {
      if (r.status() === 401 && new URL(r.url()).pathname.startsWith('/api/')) refused++
    })
    await seedSession(page, grant)
    await page.goto('/')
    await page.waitForLoadState('networkidle')
    // The rejection is turned into its message, because a rejected promise would make evaluate
    // itself throw. The word 'resolved' stands for a call that wrongly succeeded.
    const failed = await page.evaluate(() =>
      (window as any).__app.httpClient.get('/blade-user/info').then(
        () => 'resolved',
        (e: Error) => e.message,
      ),
    )
    expect(failed).not.toBe('resolved')
    const modals = page.locator('.van-dialog', { hasText: '登录凭证已过期' })
    await modals.first().waitFor()
    // One modal for each refusal: three 401 answers must give three modals. The count is polled,
    // as a modal may be drawn a little after its answer arrives.
    await expect.poll(() => modals.count()).toBe(refused)
    await modals.last().getByText('我知道了').click()
    await page.waitForURL(/#\/pages\/account\/index$/)
    // The key goes in as an argument because the callback runs in the page, where this module's
    // constants do not exist.
    const saved = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)!), STORE_KEY)
    expect(saved.Login).toMatchObject({ token: '', userId: '', refreshToken: '' })
    // the sign-out the modal sent was answered, so it brought no modal of its own
    await expect.poll(() => modals.count()).toBe(refused - 1)
    await context.close()
  })
})
