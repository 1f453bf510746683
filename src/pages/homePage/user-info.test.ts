import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, modal, showLoading, toast } from '@/platform/feedback'
import { nav } from '@/platform/nav'
import { deviceId } from '@/platform/system'
import { putFile } from '@/utils'
import { isAppInstalled, wechatUnionId } from '@/pages/homePage/blocks/phone'
import { fakeServer, mountPage, signedInStore, type MountedPage } from '@/testing/minePages'
import UserInfo from './user-info.vue'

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
vi.mock('@/utils', async (original) => ({ ...(await original<typeof import('@/utils')>()), putFile: vi.fn() }))
vi.mock('@/pages/homePage/blocks/phone', async (original) => {
  const real = await original<typeof import('@/pages/homePage/blocks/phone')>()
  return { ...real, isAppInstalled: vi.fn(real.isAppInstalled), wechatUnionId: vi.fn(real.wechatUnionId) }
})

const INFO = 'GET /blade-user/info'
const SUBSCRIBE = 'GET /blade-user/wx/user/info'
const ok = (data: unknown = null) => ({ code: 200, success: true, data, msg: '' })
const refused = (msg: string) => ({ code: 400, success: false, data: null, msg })

type Vm = { showBinding: boolean; showLogOff: boolean }

async function open(userInfo: Record<string, unknown> = { name: '二级经销商', phone: '13800000010', openId: '' }, replies: Record<string, unknown> = {}) {
  const server = fakeServer({ [INFO]: ok({ ...userInfo }), ...replies } as never)
  const store = signedInStore(userInfo)
  const { wrapper } = await mountPage(UserInfo, { store })
  return { server, store, wrapper, vm: wrapper.vm as unknown as Vm }
}

const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => o.title)
const paths = (server: ReturnType<typeof fakeServer>) => server.sent.map((r) => `${r.method} ${r.path}`)
const logOffButton = () => document.body.querySelectorAll<HTMLButtonElement>('.user-info__buttons button')[1]

function cellValue(wrapper: MountedPage, title: string): string {
  const cell = wrapper.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)!
  return cell.find('.van-cell__value').text()
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  for (const fn of [toast, modal, showLoading, hideLoading, nav.open, nav.relaunch, putFile]) vi.mocked(fn).mockReset()
  vi.mocked(isAppInstalled).mockReturnValue(false)
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('pages/homePage/user-info: account deletion', () => {
  it('holds the button for five seconds, and each opening starts the count again', async () => {
    const { wrapper, vm } = await open()
    await wrapper.findAll('.van-cell')[5].trigger('click')
    await flushPromises()
    expect(logOffButton().textContent!.trim()).toBe('继续注销(5)')
    expect(logOffButton().disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(logOffButton().textContent!.trim()).toBe('继续注销(3)')
    vm.showLogOff = false
    await flushPromises()
    await wrapper.findAll('.van-cell')[5].trigger('click')
    await flushPromises()
    expect(logOffButton().textContent!.trim()).toBe('继续注销(5)')
    await vi.advanceTimersByTimeAsync(4900)
    expect(logOffButton().disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(logOffButton().textContent!.trim()).toBe('继续注销')
    expect(logOffButton().disabled).toBe(false)
  })

  it('after a confirmed deletion ends the session a second later, even when the logout is refused', async () => {
    const { server, store, wrapper, vm } = await open(undefined, {
      'GET /blade-auth/oauth/logout': { code: 401, success: false, data: null, msg: '' },
    })
    await wrapper.findAll('.van-cell')[5].trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    logOffButton().click()
    logOffButton().click()
    await flushPromises()
    expect(paths(server).filter((p) => p === 'DELETE /blade-user')).toHaveLength(1)
    expect(showLoading).toHaveBeenCalledWith({ title: '正在提交...' })
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['已成功注销账号'])
    expect(vm.showLogOff).toBe(true)
    expect(store.state.Login.token).toBe('access-token')
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.state.Login.token).toBe('')
    expect(nav.relaunch).toHaveBeenCalledWith('/pages/account/index')
  })

  it('keeps the account and lets the user try again when the deletion is refused', async () => {
    const { store, wrapper } = await open(undefined, { 'DELETE /blade-user': refused('注销失败') })
    await wrapper.findAll('.van-cell')[5].trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    logOffButton().click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['注销失败'])
    expect(vi.mocked(hideLoading).mock.calls.length).toBe(vi.mocked(showLoading).mock.calls.length)
    expect(logOffButton().disabled).toBe(false)
    expect(store.state.Login.token).toBe('access-token')
  })
})

describe('pages/homePage/user-info: WeChat', () => {
  const bound = { name: '三级经销商', phone: '13800000011', openId: 'open-1' }

  it('checks nothing for an unbound user, shows 未绑定 and offers the binding', async () => {
    const { server, wrapper } = await open()
    expect(paths(server)).not.toContain(SUBSCRIBE)
    expect(cellValue(wrapper, '微信授权')).toBe('未绑定')
    await wrapper.findAll('.van-cell')[4].trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.van-action-sheet__description')!.textContent).toBe('绑定微信后，可通过微信公众号接收消息通知')
    expect(document.body.querySelector('.van-action-sheet__name')!.textContent).toBe('绑定微信')
  })

  it.each<[string, { deviceId: () => string; subscribe: number }, boolean | null, string[], boolean]>([
    ['the same phone, not following', { deviceId, subscribe: 0 }, null, ['请先关注微信公众号'], true],
    ['the same phone, following', { deviceId, subscribe: 1 }, null, [], false],
    ['another phone, confirmed', { deviceId: () => 'other-phone', subscribe: 1 }, true, [], true],
    ['another phone, cancelled', { deviceId: () => 'other-phone', subscribe: 1 }, false, [], false],
  ])('on opening, %s', async (_what, state, confirm, shown, unbinds) => {
    if (confirm !== null) vi.mocked(modal).mockResolvedValue({ confirm, cancel: !confirm })
    const { server } = await open(bound, { [SUBSCRIBE]: ok({ deviceId: state.deviceId(), subscribe: state.subscribe }) })
    if (confirm !== null) expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '您的微信已在其他设备上绑定，是否解除绑定？' }))
    else expect(modal).not.toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
    expect(paths(server)).not.toContain('POST /blade-user/unbind')
    await vi.advanceTimersByTimeAsync(1000)
    expect(paths(server).includes('POST /blade-user/unbind')).toBe(unbinds)
    // the silent unbinding shows nothing
    expect(showLoading).not.toHaveBeenCalled()
    expect(toasts()).toEqual(shown)
  })

  it('reads 未绑定 a second after a silent unbinding', async () => {
    vi.mocked(modal).mockResolvedValue({ confirm: true, cancel: false })
    const { server, wrapper } = await open(bound, { [SUBSCRIBE]: ok({ deviceId: 'other-phone', subscribe: 1 }) })
    server.replies[INFO] = ok({ ...bound, openId: '' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(cellValue(wrapper, '微信授权')).toBe('已绑定')
    await vi.advanceTimersByTimeAsync(1000)
    expect(cellValue(wrapper, '微信授权')).toBe('未绑定')
  })

  it('only logs a failed subscription check', async () => {
    await open(bound, { [SUBSCRIBE]: refused('未绑定微信') })
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual([])
    expect(modal).not.toHaveBeenCalled()
  })

  it('unbinds with messages from the action sheet', async () => {
    const { server, wrapper } = await open(bound, { [SUBSCRIBE]: ok({ deviceId: deviceId(), subscribe: 1 }) })
    await wrapper.findAll('.van-cell')[4].trigger('click')
    await flushPromises()
    expect(document.body.querySelector('.van-action-sheet__description')!.textContent).toBe('解除绑定后，将不再通过微信公众号接收消息通知')
    ;(document.body.querySelector('.van-action-sheet__item') as HTMLElement).click()
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith({ title: '正在解除...' })
    expect(hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['解绑成功'])
    const reloads = () => paths(server).filter((p) => p === INFO).length
    const before = reloads()
    await vi.advanceTimersByTimeAsync(1000)
    expect(reloads()).toBe(before + 1)
  })

  it('without WeChat on the phone says so and keeps the binding dialog open', async () => {
    const { server, vm } = await open()
    vm.showBinding = true
    await flushPromises()
    ;(document.body.querySelectorAll('.user-info__buttons button')[1] as HTMLElement).click()
    await flushPromises()
    expect(toasts()).toEqual(['请先安装微信客户端'])
    expect(vm.showBinding).toBe(true)
    expect(server.writes()).toEqual([])
  })

  it('with WeChat binds the union id of its sign-in to this phone', async () => {
    vi.mocked(isAppInstalled).mockReturnValue(true)
    vi.mocked(wechatUnionId).mockResolvedValue('union-1')
    const { server, vm } = await open()
    vm.showBinding = true
    await flushPromises()
    ;(document.body.querySelectorAll('.user-info__buttons button')[1] as HTMLElement).click()
    await flushPromises()
    expect(vm.showBinding).toBe(false)
    expect(server.writes()).toEqual([{ method: 'POST', path: '/blade-user/app/bind/wx', body: { unionId: 'union-1', deviceId: deviceId() } }])
    expect(showLoading).toHaveBeenCalledWith({ title: '正在绑定...' })
    expect(toasts()).toEqual(['绑定成功'])
  })

  it('opens the subscription page from the binding dialog', async () => {
    const { vm } = await open()
    vm.showBinding = true
    await flushPromises()
    ;(document.body.querySelectorAll('.user-info__buttons button')[0] as HTMLElement).click()
    expect(vm.showBinding).toBe(false)
    expect(nav.open).toHaveBeenCalledWith('/pages/homePage/subscribe')
  })
})

describe('pages/homePage/user-info: avatar', () => {
  async function pickFile(wrapper: MountedPage) {
    const input = wrapper.find('input[type="file"]')
    Object.defineProperty(input.element, 'files', { value: [new File(['png'], 'me.png', { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    await flushPromises()
  }

  it('uploads the picked picture, sets it and reloads the record, so the new picture shows', async () => {
    const link = 'http://127.0.0.1/api/uploads/0123456789abcdef0123456789abcdef.png'
    vi.mocked(putFile).mockResolvedValue(link)
    const { server, wrapper } = await open({ name: '二级经销商', avatar: '' })
    server.replies[INFO] = ok({ name: '二级经销商', avatar: link })
    await pickFile(wrapper)
    expect(server.writes()).toEqual([{ method: 'POST', path: `/blade-user/update/avatar?avatar=${encodeURIComponent(link)}`, body: { avatar: link } }])
    expect(wrapper.find('.user-info__avatar').attributes('src')).toBe(link)
  })

  it.each([
    ['the upload fails', () => vi.mocked(putFile).mockRejectedValue(new Error('上传失败')), ['图片上传失败'], 0],
    ['the avatar is refused', () => vi.mocked(putFile).mockResolvedValue('/api/uploads/a.png'), ['头像地址无效'], 1],
  ])('keeps the old avatar when %s', async (_what, arrange, shown, writes) => {
    arrange()
    const { server, wrapper } = await open({ name: '二级经销商', avatar: '/old.png' }, {
      'POST /blade-user/update/avatar?avatar=%2Fapi%2Fuploads%2Fa.png': refused('头像地址无效'),
    })
    await pickFile(wrapper)
    expect(toasts()).toEqual(shown)
    expect(server.writes()).toHaveLength(writes)
    expect(wrapper.find('.user-info__avatar').attributes('src')).toBe('/old.png')
  })

  it('goes straight to the album when the permission is granted at once: no explanation dialog', async () => {
    const { wrapper } = await open()
    const click = vi.spyOn(HTMLInputElement.prototype, 'click')
    await wrapper.findAll('.van-cell')[0].trigger('click')
    await flushPromises()
    ;(document.body.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(click).toHaveBeenCalledTimes(1)
    expect(document.body.textContent).not.toContain('需要申请该设备的存储权限')
    click.mockRestore()
  })
})
