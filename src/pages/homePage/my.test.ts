/*
 * Opens the mine tab for a signed-in user and checks the avatar, the address behind each control,
 * signing out and clearing the cache. The open helper scripts a successful sign-out, which a test
 * may replace on the returned server before it clicks. Navigation is not stubbed here, so routes
 * and topAddress tell where a click really led. An answer to a confirmation has to be set in
 * feedback before the click that raises it.
 */
import { describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { chatUrl } from '@/config'
import { STORE_KEY } from '@/store'
import { all, click, feedback, openPage, routes, settle, topAddress, topPage, type Server } from '@/testing/harness'
import My from './my.vue'

const MY = 'pages/homePage/my'
const LOGOUT = 'GET /blade-auth/oauth/logout'

/** The mine tab for a signed-in user. */
async function open(userInfo: Record<string, unknown> = { name: '一级经销商', realName: '演示公司' }, language: 'zh-Hans' | 'en' = 'zh-Hans') {
  const { server, store } = await openPage(MY, My, { user: userInfo, language, replies: { [LOGOUT]: { code: 200, success: 'true', data: null, msg: '' } } })
  return { server: server as Server, store }
}

/**
 * The exclamation mark quiets the type check and tests nothing: a missing element comes back as
 * null and the test fails where it is used.
 */
const one = (selector: string) => topPage().querySelector<HTMLElement>(selector)!

describe('pages/homePage/my', () => {
  // The avatar takes the end of the name: four characters give the last two, a single one is shown
  // whole, and an empty name leaves the avatar empty but present.
  it.each([
    ['四个字的', '字的'],
    ['王', '王'],
    ['', ''],
  ])('shows the last two characters of the name %j as the text avatar', async (name, shown) => {
    await open({ name, avatar: '' })
    expect(one('.my__avatar--text').textContent?.trim()).toBe(shown)
  })

  it('shows a new avatar of the store’s record at once', async () => {
    const { store } = await open({ name: '经销商', avatar: '' })
    // The record changes after mounting, so the page has to follow the store. The picture must
    // also replace the text avatar, not join it.
    store.commit('Login/SETUSERINFO', { name: '经销商', avatar: 'https://files.example/a.png' })
    await settle()
    expect(one('img.my__avatar').getAttribute('src')).toBe('https://files.example/a.png')
    expect(topPage().querySelector('.my__avatar--text')).toBeNull()
  })

  // The controls are functions because the table is built before any page exists; each is looked
  // up after opening. In the addresses, current is the cell's place counted from 1, while status
  // is a value of its own: the machines' first cell has current 1 but status 2.
  it.each([
    ['the machines’ 全部订单', () => all('.my__all')[0], '/pages/orderQuery/order?type=1'],
    ['the machines’ first cell', () => all('.my__cell', all('.my__cells')[0])[0], '/pages/orderQuery/order?status=2&type=1&current=1'],
    ['the parts’ 全部订单', () => all('.my__all')[1], '/pages/orderQuery/order?type=2'],
    ['the parts’ fourth cell (待签收)', () => all('.my__cell', all('.my__cells')[1])[3], '/pages/orderQuery/order?status=4&type=2&current=4'],
    ['the parts’ last cell (已取消)', () => all('.my__cell', all('.my__cells')[1])[6], '/pages/orderQuery/order?status=7&type=2&current=7'],
    ['the header button', () => one('.my__to-info'), '/pages/homePage/user-info'],
    ['收货地址, without a type', () => all('.my__entry')[0], '/pages/homePage/shipAddress'],
    ['在线客服', () => all('.my__entry')[1], `/pages/onlineChat/chat?url=${encodeURIComponent(chatUrl)}`],
    ['隐私政策', () => all('.my__entry')[2], '/pages/webview/privacy'],
    ['用户协议', () => all('.my__entry')[3], '/pages/webview/user-agreement'],
  ])('%s opens %s', async (_what, control, url) => {
    await open()
    await click(control())
    expect(routes()).toHaveLength(2)
    expect(topAddress()).toBe(url)
  })

  it('signs out after the confirmation: the indicator, then the sign-in page', async () => {
    const { store } = await open()
    feedback.answerModals(true)
    await click(one('.my__logout'))
    expect(feedback.modals).toEqual([{ content: '确认要退出吗?', cancelText: '取消', confirmText: '确定' }])
    expect(feedback.loadings).toEqual([{ title: '正在退出登录...' }])
    // loadings keeps the indicators that were shown, and loading is the one showing now. Together
    // they prove that it appeared and went away.
    expect(feedback.loading).toBeNull()
    expect(store.state.Login.token).toBe('')
    // The sign-in page is the sole entry left, so going back cannot return to a signed-in page.
    expect(routes()).toEqual(['pages/account/index'])
  })

  // Each arrange runs once the page is open and swaps the sign-out reply. The cancelled case
  // leaves the successful reply in place, so the answer to the question alone must stop the
  // sign-out.
  it.each([
    ['cancelled', false, () => {}],
    ['refused by the server', true, (s: Server) => (s.replies[LOGOUT] = { code: 500, success: false, data: null, msg: '' })],
    ['unanswered', true, (s: Server) => (s.replies[LOGOUT] = new Error('网络不给力'))],
  ])('stays signed in when the sign-out is %s, with no indicator left', async (_what, confirm, arrange) => {
    const { server, store } = await open()
    arrange(server)
    feedback.answerModals(confirm)
    await click(one('.my__logout'))
    expect(store.state.Login.token).toBe('access-token')
    expect(routes()).toEqual([MY])
    expect(feedback.loading).toBeNull()
  })

  it('clears what pages cached, keeps the signed-in state, the remembered name and the device id, and says so', async () => {
    await open()
    storage.set(STORE_KEY, { Login: { token: 'kept' } })
    storage.set('platform.deviceId', 'abc')
    storage.set('name', 'dealer1')
    storage.set('searchHistory', ['A1'])
    storage.set('draft', { x: 1 })
    feedback.answerModals(true)
    await click(all('.my__entry')[4])
    expect(feedback.modals).toEqual([{ title: '提示', content: '确定清除缓存吗?', cancelText: '取消', confirmText: '确定' }])
    // Both sides are sorted because the order of the keys does not matter. Of the five entries set
    // above, searchHistory and draft must be gone.
    expect(storage.keys().sort()).toEqual(['name', 'platform.deviceId', STORE_KEY].sort())
    expect(storage.get(STORE_KEY)).toEqual({ Login: { token: 'kept' } })
    expect(storage.get('name')).toBe('dealer1')
    expect(feedback.titles()).toEqual(['清除成功'])
  })

  it('asks in English while its own texts stay Chinese', async () => {
    await open(undefined, 'en')
    await click(all('.my__entry')[4])
    // No answers are set, as the wording of the two questions is the point here.
    await click(one('.my__logout'))
    expect(feedback.modals.map((o) => o.content)).toEqual(['Are You Sure To Clear The Cache?', 'Are You Sure To Log Out?'])
    expect(topPage().textContent).toContain('产品查询')
    expect(one('.my__logout').textContent?.trim()).toBe('退出登录')
  })

  it('opens the app market address in a new tab', async () => {
    // Replaced so that no real window opens. Null is also what a browser returns when noopener is
    // asked for, so the page must manage without a window object.
    const open_ = vi.spyOn(window, 'open').mockReturnValue(null)
    await open()
    await click(all('.my__entry')[5])
    expect(open_).toHaveBeenCalledWith(expect.stringContaining('app-market'), '_blank', 'noopener')
    open_.mockRestore()
  })
})
