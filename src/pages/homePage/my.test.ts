import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, modal, showLoading } from '@/platform/feedback'
import { nav } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { setLanguage } from '@/locale/i18n'
import { chatUrl } from '@/config'
import { STORE_KEY } from '@/store'
import { fakeServer, mountPage, signedInStore } from '@/testing/minePages'
import My from './my.vue'

vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  toast: vi.fn(),
  modal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/nav', async (original) => {
  const real = await original<typeof import('@/platform/nav')>()
  return { ...real, nav: { ...real.nav, open: vi.fn(async () => {}), relaunch: vi.fn(async () => {}) } }
})

const LOGOUT = 'GET /blade-auth/oauth/logout'

async function open(userInfo: Record<string, unknown> = { name: '一级经销商', realName: '演示公司' }, language: 'zh-Hans' | 'en' = 'zh-Hans') {
  const server = fakeServer({ [LOGOUT]: { code: 200, success: 'true', data: null, msg: '' } })
  const store = signedInStore(userInfo)
  const { wrapper } = await mountPage(My, { store, language })
  return { server, store, wrapper }
}

beforeEach(() => {
  vi.mocked(modal).mockReset()
  vi.mocked(nav.open).mockClear()
  vi.mocked(nav.relaunch).mockClear()
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
})
afterEach(() => {
  setLanguage('zh-Hans')
  localStorage.clear()
})

describe('pages/homePage/my', () => {
  it.each([
    ['四个字的', '字的'],
    ['王', '王'],
    ['', ''],
  ])('shows the last two characters of the name %j as the text avatar', async (name, shown) => {
    const { wrapper } = await open({ name, avatar: '' })
    expect(wrapper.find('.my__avatar--text').text()).toBe(shown)
  })

  it('shows a new avatar of the store’s record at once', async () => {
    const { wrapper, store } = await open({ name: '经销商', avatar: '' })
    store.commit('Login/SETUSERINFO', { name: '经销商', avatar: 'https://files.example/a.png' })
    await flushPromises()
    expect(wrapper.find('img.my__avatar').attributes('src')).toBe('https://files.example/a.png')
    expect(wrapper.find('.my__avatar--text').exists()).toBe(false)
  })

  it.each([
    ['the machines’ 全部订单', (w: any) => w.findAll('.my__all')[0], '/pages/orderQuery/order?type=1'],
    ['the machines’ first cell', (w: any) => w.findAll('.my__cells')[0].findAll('.my__cell')[0], '/pages/orderQuery/order?status=2&type=1&current=1'],
    ['the parts’ 全部订单', (w: any) => w.findAll('.my__all')[1], '/pages/orderQuery/order?type=2'],
    ['the parts’ fourth cell (待签收)', (w: any) => w.findAll('.my__cells')[1].findAll('.my__cell')[3], '/pages/orderQuery/order?status=4&type=2&current=4'],
    ['the parts’ last cell (已取消)', (w: any) => w.findAll('.my__cells')[1].findAll('.my__cell')[6], '/pages/orderQuery/order?status=7&type=2&current=7'],
    ['the header button', (w: any) => w.find('.my__to-info'), '/pages/homePage/user-info'],
    ['收货地址, without a type', (w: any) => w.findAll('.my__entry')[0], '/pages/homePage/shipAddress'],
    ['在线客服', (w: any) => w.findAll('.my__entry')[1], `/pages/onlineChat/chat?url=${encodeURIComponent(chatUrl)}`],
    ['隐私政策', (w: any) => w.findAll('.my__entry')[2], '/pages/webview/privacy'],
    ['用户协议', (w: any) => w.findAll('.my__entry')[3], '/pages/webview/user-agreement'],
  ])('%s opens %s', async (_what, control, url) => {
    const { wrapper } = await open()
    await control(wrapper).trigger('click')
    expect(nav.open).toHaveBeenCalledWith(url)
  })

  it('signs out after the confirmation: the indicator, then the sign-in page', async () => {
    const { wrapper, store } = await open()
    vi.mocked(modal).mockResolvedValue({ confirm: true, cancel: false })
    await wrapper.find('.my__logout').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ content: '确认要退出吗?', cancelText: '取消', confirmText: '确定' })
    expect(showLoading).toHaveBeenCalledWith({ title: '正在退出登录...' })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(store.state.Login.token).toBe('')
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/account/index')
  })

  it.each([
    ['cancelled', { confirm: false, cancel: true }, () => {}],
    ['refused by the server', { confirm: true, cancel: false }, (s: any) => (s.replies[LOGOUT] = { code: 500, success: false, data: null, msg: '' })],
    ['unanswered', { confirm: true, cancel: false }, (s: any) => (s.replies[LOGOUT] = new Error('网络不给力'))],
  ])('stays signed in when the sign-out is %s, with no indicator left', async (_what, answer, arrange) => {
    const { server, wrapper, store } = await open()
    arrange(server)
    vi.mocked(modal).mockResolvedValue(answer)
    await wrapper.find('.my__logout').trigger('click')
    await flushPromises()
    expect(store.state.Login.token).toBe('access-token')
    expect(nav.relaunch).not.toHaveBeenCalled()
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(vi.mocked(showLoading).mock.calls.length)
  })

  it('clears what the app keeps but the signed-in state and the device id', async () => {
    const { wrapper } = await open()
    storage.set(STORE_KEY, { Login: { token: 'kept' } })
    storage.set('platform.deviceId', 'abc')
    storage.set('searchHistory', ['A1'])
    storage.set('draft', { x: 1 })
    vi.mocked(modal).mockResolvedValue({ confirm: true, cancel: false })
    await wrapper.findAll('.my__entry')[4].trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '确定清除缓存吗?', cancelText: '取消', confirmText: '确定' })
    expect(storage.keys().sort()).toEqual(['platform.deviceId', STORE_KEY].sort())
    expect(storage.get(STORE_KEY)).toEqual({ Login: { token: 'kept' } })
  })

  it('asks in English while its own texts stay Chinese', async () => {
    const { wrapper } = await open(undefined, 'en')
    vi.mocked(modal).mockResolvedValue({ confirm: false, cancel: true })
    await wrapper.findAll('.my__entry')[4].trigger('click')
    await wrapper.find('.my__logout').trigger('click')
    await flushPromises()
    expect(vi.mocked(modal).mock.calls.map(([o]) => o.content)).toEqual(['Are You Sure To Clear The Cache?', 'Are You Sure To Log Out?'])
    expect(wrapper.text()).toContain('产品查询')
    expect(wrapper.find('.my__logout').text()).toBe('退出登录')
  })

  it('opens the app market address in a new tab', async () => {
    const open_ = vi.spyOn(window, 'open').mockReturnValue(null)
    const { wrapper } = await open()
    await wrapper.findAll('.my__entry')[5].trigger('click')
    expect(open_).toHaveBeenCalledWith(expect.stringContaining('app-market'), '_blank', 'noopener')
    open_.mockRestore()
  })
})
