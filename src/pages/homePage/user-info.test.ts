import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deviceId } from '@/platform/system'
import { putFile } from '@/utils'
import { isAppInstalled, wechatUnionId } from '@/pages/homePage/blocks/phone'
import { all, done, feedback, openPage, refused, routes, settle, topAddress, topPage, type Server } from '@/testing/harness'
import UserInfo from './user-info.vue'

vi.mock('@/utils', async (original) => ({ ...(await original<typeof import('@/utils')>()), putFile: vi.fn() }))
vi.mock('@/pages/homePage/blocks/phone', async (original) => {
  const real = await original<typeof import('@/pages/homePage/blocks/phone')>()
  return { ...real, isAppInstalled: vi.fn(real.isAppInstalled), wechatUnionId: vi.fn(real.wechatUnionId) }
})

const INFO = 'GET /blade-user/info'
const SUBSCRIBE = 'GET /blade-user/wx/user/info'
const ROUTE = 'pages/homePage/user-info'
const MINE = 'pages/homePage/my'
const ok = (data: unknown = null) => done(data, '')

type Vm = { showBinding: boolean; showLogOff: boolean }

/** The page over the mine tab, for a user whose record the server gives as it is. */
async function open(userInfo: Record<string, unknown> = { name: '二级经销商', phone: '13800000010', openId: '' }, replies: Record<string, unknown> = {}) {
  const { server, store, vm } = await openPage(ROUTE, UserInfo, { user: userInfo, below: MINE, replies: { [INFO]: ok({ ...userInfo }), ...replies } })
  return { server: server as Server, store, vm: vm as unknown as Vm }
}

const toasts = () => feedback.titles()
const paths = (server: Server) => server.paths()
const logOffButton = () => document.body.querySelectorAll<HTMLButtonElement>('.user-info__buttons button')[1]
const cells = () => all('.van-cell')
const tapCell = async (index: number) => {
  cells()[index].click()
  await settle()
}

function cellValue(title: string): string {
  const cell = cells().find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === title)!
  return cell.querySelector('.van-cell__value')!.textContent!.trim()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  vi.mocked(putFile).mockReset()
  vi.mocked(isAppInstalled).mockReturnValue(false)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('pages/homePage/user-info: account deletion', () => {
  it('holds the button for five seconds, and each opening starts the count again', async () => {
    const { vm } = await open()
    await tapCell(5)
    expect(logOffButton().textContent!.trim()).toBe('继续注销(5)')
    expect(logOffButton().disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(logOffButton().textContent!.trim()).toBe('继续注销(3)')
    vm.showLogOff = false
    await settle()
    await tapCell(5)
    expect(logOffButton().textContent!.trim()).toBe('继续注销(5)')
    await vi.advanceTimersByTimeAsync(4900)
    expect(logOffButton().disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(100)
    expect(logOffButton().textContent!.trim()).toBe('继续注销')
    expect(logOffButton().disabled).toBe(false)
  })

  it('after a confirmed deletion ends the session a second later, even when the logout is refused', async () => {
    const { server, store, vm } = await open(undefined, {
      'GET /blade-auth/oauth/logout': { code: 401, success: false, data: null, msg: '' },
    })
    await tapCell(5)
    await vi.advanceTimersByTimeAsync(5000)
    logOffButton().click()
    logOffButton().click()
    await settle()
    expect(paths(server).filter((p) => p === 'DELETE /blade-user')).toHaveLength(1)
    expect(feedback.loadings).toEqual([{ title: '正在提交...' }])
    expect(feedback.loading).toBeNull()
    expect(toasts()).toEqual(['已成功注销账号'])
    expect(vm.showLogOff).toBe(true)
    expect(store.state.Login.token).toBe('access-token')
    await vi.advanceTimersByTimeAsync(1000)
    expect(store.state.Login.token).toBe('')
    await settle()
    expect(routes()).toEqual(['pages/account/index'])
  })

  it('keeps the account and lets the user try again when the deletion is refused', async () => {
    const { store } = await open(undefined, { 'DELETE /blade-user': refused('注销失败') })
    await tapCell(5)
    await vi.advanceTimersByTimeAsync(5000)
    logOffButton().click()
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['注销失败'])
    expect(feedback.loading).toBeNull()
    expect(logOffButton().disabled).toBe(false)
    expect(store.state.Login.token).toBe('access-token')
  })
})

describe('pages/homePage/user-info: WeChat', () => {
  const bound = { name: '三级经销商', phone: '13800000011', openId: 'open-1' }

  it('checks nothing for an unbound user, shows 未绑定 and offers the binding', async () => {
    const { server } = await open()
    expect(paths(server)).not.toContain(SUBSCRIBE)
    expect(cellValue('微信授权')).toBe('未绑定')
    await tapCell(4)
    expect(document.body.querySelector('.van-action-sheet__description')!.textContent).toBe('绑定微信后，可通过微信公众号接收消息通知')
    expect(document.body.querySelector('.van-action-sheet__name')!.textContent).toBe('绑定微信')
  })

  it.each<[string, { deviceId: () => string; subscribe: number }, boolean | null, string[], boolean]>([
    ['the same phone, not following', { deviceId, subscribe: 0 }, null, ['请先关注微信公众号'], true],
    ['the same phone, following', { deviceId, subscribe: 1 }, null, [], false],
    ['another phone, confirmed', { deviceId: () => 'other-phone', subscribe: 1 }, true, [], true],
    ['another phone, cancelled', { deviceId: () => 'other-phone', subscribe: 1 }, false, [], false],
  ])('on opening, %s', async (_what, state, confirm, shown, unbinds) => {
    if (confirm !== null) feedback.answerModals(confirm)
    const { server } = await open(bound, { [SUBSCRIBE]: ok({ deviceId: state.deviceId(), subscribe: state.subscribe }) })
    if (confirm !== null) expect(feedback.modals).toEqual([expect.objectContaining({ title: '提示', content: '您的微信已在其他设备上绑定，是否解除绑定？' })])
    else expect(feedback.modals).toEqual([])
    expect(toasts()).toEqual(shown)
    expect(paths(server)).not.toContain('POST /blade-user/unbind')
    await vi.advanceTimersByTimeAsync(1000)
    expect(paths(server).includes('POST /blade-user/unbind')).toBe(unbinds)
    // the silent unbinding shows nothing
    expect(feedback.loadings).toEqual([])
    expect(toasts()).toEqual(shown)
  })

  it('reads 未绑定 a second after a silent unbinding', async () => {
    feedback.answerModals(true)
    const { server } = await open(bound, { [SUBSCRIBE]: ok({ deviceId: 'other-phone', subscribe: 1 }) })
    server.replies[INFO] = ok({ ...bound, openId: '' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(cellValue('微信授权')).toBe('已绑定')
    await vi.advanceTimersByTimeAsync(1000)
    expect(cellValue('微信授权')).toBe('未绑定')
  })

  it('only logs a failed subscription check', async () => {
    await open(bound, { [SUBSCRIBE]: refused('未绑定微信') })
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual([])
    expect(feedback.modals).toEqual([])
  })

  it('unbinds with messages from the action sheet', async () => {
    const { server } = await open(bound, { [SUBSCRIBE]: ok({ deviceId: deviceId(), subscribe: 1 }) })
    await tapCell(4)
    expect(document.body.querySelector('.van-action-sheet__description')!.textContent).toBe('解除绑定后，将不再通过微信公众号接收消息通知')
    ;(document.body.querySelector('.van-action-sheet__item') as HTMLElement).click()
    await settle()
    expect(feedback.loadings).toEqual([{ title: '正在解除...' }])
    expect(feedback.loading).toBeNull()
    expect(toasts()).toEqual(['解绑成功'])
    const reloads = () => paths(server).filter((p) => p === INFO).length
    const before = reloads()
    await vi.advanceTimersByTimeAsync(1000)
    expect(reloads()).toBe(before + 1)
  })

  it('without WeChat on the phone says so and keeps the binding dialog open', async () => {
    const { server, vm } = await open()
    vm.showBinding = true
    await settle()
    ;(document.body.querySelectorAll('.user-info__buttons button')[1] as HTMLElement).click()
    await settle()
    expect(toasts()).toEqual(['请先安装微信客户端'])
    expect(vm.showBinding).toBe(true)
    expect(server.writes()).toEqual([])
  })

  it('with WeChat binds the union id of its sign-in to this phone', async () => {
    vi.mocked(isAppInstalled).mockReturnValue(true)
    vi.mocked(wechatUnionId).mockResolvedValue('union-1')
    const { server, vm } = await open()
    vm.showBinding = true
    await settle()
    ;(document.body.querySelectorAll('.user-info__buttons button')[1] as HTMLElement).click()
    await settle()
    expect(vm.showBinding).toBe(false)
    expect(server.writes()).toEqual([{ method: 'POST', path: '/blade-user/app/bind/wx', data: { unionId: 'union-1', deviceId: deviceId() } }])
    expect(feedback.loadings).toEqual([{ title: '正在绑定...' }])
    expect(toasts()).toEqual(['绑定成功'])
  })

  it('opens the subscription page from the binding dialog', async () => {
    const { vm } = await open()
    vm.showBinding = true
    await settle()
    ;(document.body.querySelectorAll('.user-info__buttons button')[0] as HTMLElement).click()
    await settle()
    expect(vm.showBinding).toBe(false)
    expect(topAddress()).toBe('/pages/homePage/subscribe')
  })
})

describe('pages/homePage/user-info: avatar', () => {
  async function pickFile() {
    const input = topPage().querySelector<HTMLInputElement>('input[type="file"]')!
    Object.defineProperty(input, 'files', { value: [new File(['png'], 'me.png', { type: 'image/png' })], configurable: true })
    input.dispatchEvent(new Event('change'))
    await settle()
  }

  it('uploads the picked picture, sets it and reloads the record, so the new picture shows', async () => {
    const link = 'http://127.0.0.1/api/uploads/0123456789abcdef0123456789abcdef.png'
    vi.mocked(putFile).mockResolvedValue(link)
    const { server } = await open({ name: '二级经销商', avatar: '' })
    server.replies[INFO] = ok({ name: '二级经销商', avatar: link })
    await pickFile()
    expect(server.writes()).toEqual([{ method: 'POST', path: `/blade-user/update/avatar?avatar=${encodeURIComponent(link)}`, data: { avatar: link } }])
    expect(topPage().querySelector('.user-info__avatar')!.getAttribute('src')).toBe(link)
  })

  it.each([
    ['the upload fails', () => vi.mocked(putFile).mockRejectedValue(new Error('上传失败')), ['图片上传失败'], 0],
    ['the avatar is refused', () => vi.mocked(putFile).mockResolvedValue('/api/uploads/a.png'), ['头像地址无效'], 1],
  ])('keeps the old avatar when %s', async (_what, arrange, shown, writes) => {
    arrange()
    const { server } = await open({ name: '二级经销商', avatar: '/old.png' }, {
      'POST /blade-user/update/avatar?avatar=%2Fapi%2Fuploads%2Fa.png': refused('头像地址无效'),
    })
    await pickFile()
    expect(toasts()).toEqual(shown)
    expect(server.writes()).toHaveLength(writes)
    expect(topPage().querySelector('.user-info__avatar')!.getAttribute('src')).toBe('/old.png')
  })

  it('goes straight to the album when the permission is granted at once: no explanation dialog', async () => {
    await open()
    const click = vi.spyOn(HTMLInputElement.prototype, 'click')
    await tapCell(0)
    ;(document.body.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(click).toHaveBeenCalledTimes(1)
    expect(document.body.textContent).not.toContain('需要申请该设备的存储权限')
    click.mockRestore()
  })
})
