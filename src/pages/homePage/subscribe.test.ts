import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { hideLoading, modal, showLoading, toast } from '@/platform/feedback'
import { permissions } from '@/platform/system'
import { mAssetsPath } from '@/utils/assetsPath'
import { isAppInstalled, openWechatScanner, osName, saveImageToPhotosAlbum } from '@/pages/homePage/blocks/phone'
import { fakeServer, mountPage } from '@/testing/minePages'
import Subscribe from './subscribe.vue'

vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  toast: vi.fn(),
  modal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/pages/homePage/blocks/phone', async (original) => {
  const real = await original<typeof import('@/pages/homePage/blocks/phone')>()
  return {
    ...real,
    isAppInstalled: vi.fn(real.isAppInstalled),
    osName: vi.fn(() => 'android'),
    saveImageToPhotosAlbum: vi.fn(real.saveImageToPhotosAlbum),
    openWechatScanner: vi.fn(),
  }
})

async function press() {
  fakeServer()
  const { wrapper } = await mountPage(Subscribe)
  await wrapper.find('.subscribe__button').trigger('click')
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  for (const fn of [toast, modal, showLoading, hideLoading, saveImageToPhotosAlbum, openWechatScanner]) vi.mocked(fn).mockClear()
  vi.mocked(isAppInstalled).mockReturnValue(true)
  vi.mocked(saveImageToPhotosAlbum).mockResolvedValue()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('pages/homePage/subscribe', () => {
  it('shows the steps and the QR picture', async () => {
    fakeServer()
    const { wrapper } = await mountPage(Subscribe)
    expect(wrapper.find('.subscribe__heading').text()).toBe('绑定步骤：')
    expect(wrapper.findAll('.subscribe__step')).toHaveLength(3)
    expect(wrapper.find('.subscribe__qr').attributes('src')).toBe(mAssetsPath.Qr_code)
  })

  it('without WeChat says so and saves nothing (the browser’s case)', async () => {
    vi.mocked(isAppInstalled).mockReturnValue(false)
    await press()
    expect(toast).toHaveBeenCalledWith({ title: '请先安装微信客户端', icon: 'none', duration: 2000 })
    expect(saveImageToPhotosAlbum).not.toHaveBeenCalled()
  })

  it('saves the QR picture and opens the scanner two seconds later', async () => {
    await press()
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith(mAssetsPath.Qr_code)
    expect(showLoading).toHaveBeenCalledWith({ title: '即将打开微信...' })
    await vi.advanceTimersByTimeAsync(1900)
    expect(openWechatScanner).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(openWechatScanner).toHaveBeenCalledWith('android')
    expect(hideLoading).toHaveBeenCalled()
  })

  it.each([
    ['granted: saves again, then opens the scanner', 1, 2, 1, 0],
    ['refused: asks to open the permission settings', 0, 1, 0, 1],
  ])('after a failed save asks for the album permission once; %s', async (_what, answer, saves, scanners, settingsQuestions) => {
    vi.mocked(saveImageToPhotosAlbum).mockRejectedValueOnce(new Error('no album'))
    const request = vi.spyOn(permissions, 'request').mockResolvedValue(answer)
    vi.mocked(modal).mockResolvedValue({ confirm: false, cancel: true })
    await press()
    await vi.advanceTimersByTimeAsync(2000)
    expect(request).toHaveBeenCalledTimes(1)
    expect(saveImageToPhotosAlbum).toHaveBeenCalledTimes(saves)
    expect(openWechatScanner).toHaveBeenCalledTimes(scanners)
    expect(vi.mocked(modal).mock.calls.filter(([o]) => o.title === '您暂未开启或已拒绝获取相册权限')).toHaveLength(settingsQuestions)
  })

  it('gives up after a second failed save in one press', async () => {
    vi.mocked(saveImageToPhotosAlbum).mockRejectedValue(new Error('no album'))
    const request = vi.spyOn(permissions, 'request').mockResolvedValue(1)
    await press()
    expect(request).toHaveBeenCalledTimes(1)
    expect(saveImageToPhotosAlbum).toHaveBeenCalledTimes(2)
    expect(openWechatScanner).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith({ title: '保存失败，请稍后重试', icon: 'none', duration: 2000 })
  })

  it('checks the photo library on iOS', async () => {
    vi.mocked(osName).mockReturnValueOnce('ios')
    vi.mocked(saveImageToPhotosAlbum).mockRejectedValueOnce(new Error('no album'))
    const granted = vi.spyOn(permissions, 'isPhotoLibraryGranted').mockResolvedValue(true)
    await press()
    expect(granted).toHaveBeenCalledTimes(1)
    expect(saveImageToPhotosAlbum).toHaveBeenCalledTimes(2)
  })
})
