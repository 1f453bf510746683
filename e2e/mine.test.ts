/*
 * Drives the user's own pages: shipping addresses, avatar, sign-out and account deletion. The
 * tests run in order on one server and build on each other: the first leaves dealer2 one address,
 * which is the default, and the next two count on finding it. Helpers open a signed-in page, fill
 * the address form and call the API directly, so that what the phone shows can be compared with
 * what the server holds. The deletion test uses an account that no other test here needs.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page, Request, WebSocket } from 'playwright-core'
import { browserAvailable, signedIn, STORE_KEY, tokenFor, useHarness } from './harness'

// a 1x1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

describe.skipIf(!browserAvailable)('mine tab, profile and shipping addresses', () => {
  const h = useHarness()

  /** A signed-in phone showing the given route (the store's entry as the app keeps it). */
  async function openSignedIn(
    account: string,
    hash: string,
  ): Promise<{ context: BrowserContext; page: Page; token: string; sockets: WebSocket[] }> {
    // Built from newPage and signedIn instead of signedInPage, so the socket listener can be
    // attached before the first navigation.
    const { context, page } = await h.newPage()
    const grant = await signedIn(page, h.origin, account)
    const sockets: WebSocket[] = []
    // Sockets opened before this listener is attached would not be recorded, so it has to come
    // before goto.
    page.on('websocket', (ws) => sockets.push(ws))
    await page.goto(`/${hash}`)
    return { context, page, token: grant.access_token, sockets }
  }

  async function api(token: string, method: string, path: string, body?: unknown) {
    // The HTTP status is not checked: a refused call comes back as its JSON answer and does not
    // throw.
    const res = await fetch(`${h.origin}/api${path}`, {
      method,
      headers: { 'content-type': 'application/json', 'Blade-Auth': `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return res.json()
  }

  // Returns a live list that goes on filling after the call. It sees only requests sent from then
  // on, so call it before the steps to be watched.
  function addressWrites(page: Page): Request[] {
    const seen: Request[] = []
    page.on('request', (r) => {
      if (r.method() !== 'GET' && new URL(r.url()).pathname.startsWith('/api/user-shipping-address')) seen.push(r)
    })
    return seen
  }

  // Matches any text on the card, so an address can be found by its name or by its street.
  const card = (page: Page, text: string) => page.locator('.ship-address__card', { hasText: text })

  // A field left out is not touched and keeps what the form holds; an empty string would clear it.
  // This lets a test correct one field and save again.
  async function fillAddress(page: Page, fields: { name?: string; phone?: string; detail?: string; region?: string[]; isDefault?: boolean }) {
    if (fields.name !== undefined) await page.getByPlaceholder('请输入姓名').fill(fields.name)
    if (fields.phone !== undefined) await page.getByPlaceholder('请输入手机号码').fill(fields.phone)
    if (fields.region) {
      await page.locator('[data-field="addressByPcrs"]').click()
      // Each choice brings up the options of the next level, so the titles must run from province
      // down to town. The match is by part of the text, and first() takes the earliest when
      // several fit.
      for (const title of fields.region) await page.locator('.van-cascader__option', { hasText: title }).first().click()
      // The sheet closes by itself after the last level. A region that stops early would leave it
      // open and this wait would time out.
      await page.locator('.van-cascader').waitFor({ state: 'hidden' })
    }
    if (fields.detail !== undefined) await page.getByPlaceholder('请输入详细地址').fill(fields.detail)
    if (fields.isDefault !== undefined) await page.getByRole('radio', { name: fields.isDefault ? '是' : '否' }).click()
  }

  it('dealer2 adds, marks as default, edits and deletes addresses; the form’s checks send nothing', async () => {
    const { context, page, token } = await openSignedIn('dealer2', '#/pages/homePage/my')
    await page.getByText('收货地址').click()
    await page.waitForURL(/#\/pages\/homePage\/shipAddress$/)

    await page.getByText('添加收货地址').click()
    await page.waitForURL(/addAddress$/)
    // Attached before the first save, so the check below covers all three refused attempts.
    const writes = addressWrites(page)
    // nothing typed: the rule messages, "请填写完整", and no request
    await page.getByText('保存').click()
    await page.getByText('请填写完整').waitFor()
    for (const message of ['请输入姓名', '请输入手机号', '请输入详细地址']) {
      await page.locator('.van-field__error-message', { hasText: message }).waitFor()
    }
    // Everything but the region is filled in, so the region's message is the one left to appear.
    await fillAddress(page, { name: '赵一', phone: '13812345678', detail: '科技园 1 号' })
    await page.getByText('保存').click()
    await page.getByText('请选择地区').first().waitFor()
    // Eleven digits, but 12 is not accepted as a beginning: the number is tested for its form, not
    // just its length.
    await fillAddress(page, { phone: '12812345678' })
    await page.getByText('保存').click()
    await page.getByText('手机号格式错误').waitFor()
    expect(writes).toEqual([])

    await fillAddress(page, { phone: '13812345678', region: ['广东省', '深圳市', '南山区', '粤海街道'], isDefault: true })
    // Read right after the sheet has closed: the four chosen names, joined by spaces.
    await expect(page.locator('[data-field="addressByPcrs"] .picker-field__value').textContent()).resolves.toBe('广东省 深圳市 南山区 粤海街道')
    await page.getByText('保存').click()
    await page.waitForURL(/#\/pages\/homePage\/shipAddress$/)
    await card(page, '赵一').waitFor()

    await page.getByText('添加收货地址').click()
    await fillAddress(page, { name: '钱二', phone: '+8613912345678', detail: '西溪路 2 号', region: ['浙江省', '杭州市', '西湖区', '西溪街道'] })
    await page.getByText('保存').click()
    await card(page, '钱二').waitFor()
    // Two saves gave exactly two requests, so neither was sent twice, and the refused attempts
    // added none.
    expect(writes.map((r) => r.method())).toEqual(['POST', 'POST'])
    const saved = (await api(token, 'GET', '/user-shipping-address/list')).data
    // the town of the picked path is not saved
    expect(saved.map((a: Record<string, unknown>) => [a.userName, a.districtName, a.townName, a.defaultStatus])).toEqual([
      ['赵一', '南山区', '', 1],
      ['钱二', '西湖区', '', 0],
    ])

    // the second becomes the default, the first loses the mark
    await card(page, '钱二').getByText('设置为默认地址').click()
    await card(page, '钱二').getByText('已设置为默认').waitFor()
    // The first card offers the choice again, so the mark has moved and is not on both.
    await card(page, '赵一').getByText('设置为默认地址').waitFor()
    // Polled, since the phone may show the new mark before the server has stored it. The order of
    // the list stays the same: [1, 0] becomes [0, 1].
    await expect.poll(async () => (await api(token, 'GET', '/user-shipping-address/list')).data.map((a: { defaultStatus: number }) => a.defaultStatus)).toEqual([0, 1])

    // edit: the form comes filled, the list comes back in manage mode with the change
    await card(page, '赵一').getByText('编辑').click()
    await page.waitForURL(/addAddress\?editData=/)
    await expect(page.getByPlaceholder('请输入姓名').inputValue()).resolves.toBe('赵一')
    // The trailing space is expected: the town was saved empty, and it is still joined to the
    // others as a fourth part.
    await expect(page.locator('[data-field="addressByPcrs"] .picker-field__value').textContent()).resolves.toBe('广东省 深圳市 南山区 ')
    // it lost the mark on the list, so the form does not offer to make it the default again
    await expect(page.getByRole('radio', { name: '否' }).getAttribute('aria-checked')).resolves.toBe('true')
    await fillAddress(page, { detail: '科技园 9 号' })
    await page.getByText('保存').click()
    await page.waitForURL(/#\/pages\/homePage\/shipAddress$/)
    await card(page, '科技园 9 号').waitFor()
    // Outside select mode a tap on a card must not leave the list, so the address stays the same.
    await card(page, '科技园 9 号').click()
    await expect(page.url()).toMatch(/shipAddress$/)

    // delete
    await card(page, '赵一').getByText('删除').click()
    await page.getByText('确认删除？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('删除成功').waitFor()
    await expect(card(page, '赵一').count()).resolves.toBe(0)
    expect((await api(token, 'GET', '/user-shipping-address/list')).data.map((a: { userName: string }) => a.userName)).toEqual(['钱二'])
    await context.close()
  })

  it('shows a refused default change as refused, and the mark goes back', async () => {
    const { context, page, token } = await openSignedIn('dealer2', '#/pages/homePage/shipAddress')
    // Added through the API while the list is already open, hence the reload that follows.
    const added = await api(token, 'POST', '/user-shipping-address', {
      userName: '孙三', userPhone: '13700001111', provinceName: '江苏省', cityName: '南京市', districtName: '玄武区', townName: '', address: '中山路 3 号', defaultStatus: '0',
    })
    await page.reload()
    await card(page, '孙三').waitFor()
    // the address goes away on the server while the phone still lists it
    await api(token, 'DELETE', `/user-shipping-address/${added.data.id}`)
    // The phone still offers an address that the server no longer has, so this request is bound to
    // be refused.
    await card(page, '孙三').getByText('设置为默认地址').click()
    await page.getByText('收货地址不存在').waitFor()
    await card(page, '孙三').getByText('设置为默认地址').waitFor()
    // The address that was the default before has its mark again, so the refused change is undone
    // on both cards.
    await card(page, '钱二').getByText('已设置为默认').waitFor()
    await context.close()
  })

  it('hands the picked address back to the page that opened the list in select mode, also after adding one there', async () => {
    const { context, page } = await openSignedIn('dealer2', '#/pages/__test__/address-select')
    await page.getByText('选择地址').click()
    await page.waitForURL(/shipAddress\?type=select$/)
    await card(page, '钱二').click()
    await page.waitForURL(/__test__\/address-select$/)
    // The count shows that the address was handed over once, not twice.
    await page.getByText('收到 1 次').waitFor()
    await page.getByText('钱二 +8613912345678 浙江省杭州市西湖区西溪路 2 号').waitFor()

    await page.getByText('新增地址').click()
    // This number starts with 0086 and the earlier one with +86; the form accepts both and keeps
    // them as typed.
    await fillAddress(page, { name: '李四', phone: '008613600001111', detail: '人民路 4 号', region: ['北京市', '市辖区', '东城区', '东华门街道'] })
    await page.getByText('保存').click()
    // Saving leads back to the list, still in select mode, not to the page that asked. The new
    // address has to be tapped like any other.
    await page.waitForURL(/shipAddress\?type=select$/)
    await card(page, '李四').click()
    await page.waitForURL(/__test__\/address-select$/)
    await page.getByText('收到 2 次').waitFor()
    await page.getByText('李四 008613600001111 北京市市辖区东城区人民路 4 号').waitFor()
    await context.close()
  })

  it('changes the avatar, and the mine tab shows the new picture at once', async () => {
    const { context, page } = await openSignedIn('dealer2', '#/pages/homePage/my')
    // The account starts without a picture and shows text in its place, so the image found later
    // must be the new one.
    await page.locator('.my__avatar--text').waitFor()
    await page.getByLabel('个人信息').click()
    await page.waitForURL(/user-info$/)
    await page.getByText('头像').click()
    // The wait and the tap start together; if the tap were awaited first, the file chooser could
    // open before anyone listens.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('更换头像').click()])
    const [answer] = await Promise.all([
      page.waitForResponse((r) => r.url().includes('/api/blade-user/update/avatar')),
      chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG }),
    ])
    expect((await answer.json()).code).toBe(200)
    // The stored picture's link is taken from the query of the update request, then looked for on
    // both pages.
    const link = new URL(answer.url()).searchParams.get('avatar')!
    expect(link).toMatch(/\/api\/uploads\/[0-9a-f]{32}\.png$/)
    await page.locator(`.user-info__avatar[src="${link}"]`).waitFor()
    await page.locator('.pf-title-bar .van-nav-bar__left').click()
    // No reload in between: the mine tab has to take the new link from the app's own state.
    await page.locator(`.my__avatar[src="${link}"]`).waitFor()
    await context.close()
  })

  it('signs out from the mine tab: the sign-in page, and the socket closes', async () => {
    const { context, page, sockets } = await openSignedIn('dealer2', '#/pages/homePage/my')
    // The socket opens some time after the page has loaded, so its arrival is polled.
    await expect.poll(() => sockets.length).toBeGreaterThan(0)
    // The newest one, as an earlier socket may have been closed and replaced.
    const socket = sockets[sockets.length - 1]
    expect(new URL(socket.url()).pathname).toMatch(/^\/ws\//)
    expect(socket.isClosed()).toBe(false)
    await page.getByText('退出登录').click()
    await page.getByText('确认要退出吗?').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.waitForURL(/#\/pages\/account\/index$/)
    // Asked first, because waiting for the close event of a socket that is already closed would
    // time out.
    if (!socket.isClosed()) await socket.waitForEvent('close')
    // none is left open for the signed-out phone
    expect(sockets.filter((ws) => !ws.isClosed())).toEqual([])
    const saved = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)!), STORE_KEY)
    // Only the named fields are compared; others in the stored record may stay.
    expect(saved.Login).toMatchObject({ token: '', userId: '', refreshToken: '' })
    await context.close()
  })

  it('deletes the account after the countdown: the session ends and the password is refused', async () => {
    const { context, page } = await openSignedIn('dealer4', '#/pages/homePage/user-info')
    await page.getByText('注销账号').click()
    // Matches the button with and without its counter, so the same locator serves before and after
    // the countdown.
    const confirm = page.getByRole('button', { name: /继续注销/ })
    await expect(confirm.textContent()).resolves.toMatch(/继续注销\([1-5]\)/)
    // The button must not work while the seconds run.
    expect(await confirm.isDisabled()).toBe(true)
    const opened = Date.now()
    // The exact name fits only when the "(n)" is gone, which marks the end of the countdown.
    await page.getByRole('button', { name: '继续注销', exact: true }).waitFor()
    // The clock starts when the dialog is already counting, so less than the full time is
    // measured; 3500 ms leaves room for that.
    expect(Date.now() - opened).toBeGreaterThan(3500)
    expect(await confirm.isEnabled()).toBe(true)
    await confirm.click()
    await page.getByText('已成功注销账号').waitFor()
    await page.waitForURL(/#\/pages\/account\/index$/)
    const saved = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)!), STORE_KEY)
    expect(saved.Login).toMatchObject({ token: '', userId: '' })
    // A refused sign-in gives an error answer instead of tokens, and tokenFor passes it on
    // unchecked.
    expect(await tokenFor(h.origin, 'dealer4')).toMatchObject({ error_description: '用户名或密码错误' })
    await context.close()
  })
})
