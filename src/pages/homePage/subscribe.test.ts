import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { permissions } from '@/platform/system'
import { mAssetsPath } from '@/utils/assetsPath'
import { isAppInstalled, openWechatScanner, osName, saveImageToPhotosAlbum } from '@/pages/homePage/blocks/phone'
import { click, feedback, openPage, topPage } from '@/testing/harness'
import Subscribe from './subscribe.vue'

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

const ROUTE = 'pages/homePage/subscribe'
const open = () => openPage(ROUTE, Subscribe, { below: 'pages/homePage/user-info' })
const one = (selector: string) => topPage().querySelector<HTMLElement>(selector)!

async function press() {
  await open()
  await click(one('.subscribe__button'))
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  for (const fn of [saveImageToPhotosAlbum, openWechatScanner]) vi.mocked(fn).mockClear()
  vi.mocked(isAppInstalled).mockReturnValue(true)
  vi.mocked(saveImageToPhotosAlbum).mockResolvedValue()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('pages/homePage/subscribe', () => {
  it('shows the steps and the QR picture', async () => {
    await open()
    expect(one('.subscribe__heading').textContent?.trim()).toBe('绑定步骤：')
    expect(topPage().querySelectorAll('.subscribe__step')).toHaveLength(3)
    expect(one('.subscribe__qr').getAttribute('src')).toBe(mAssetsPath.Qr_code)
  })

  it('without WeChat says so and saves nothing (the browser’s case)', async () => {
    vi.mocked(isAppInstalled).mockReturnValue(false)
    await press()
    expect(feedback.toasts).toEqual([{ title: '请先安装微信客户端', icon: 'none', duration: 2000 }])
    expect(saveImageToPhotosAlbum).not.toHaveBeenCalled()
  })

  it('saves the QR picture and opens the scanner two seconds later', async () => {
    await press()
    expect(saveImageToPhotosAlbum).toHaveBeenCalledWith(mAssetsPath.Qr_code)
    expect(feedback.loadings).toEqual([{ title: '即将打开微信...' }])
    await vi.advanceTimersByTimeAsync(1900)
    expect(openWechatScanner).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(openWechatScanner).toHaveBeenCalledWith('android')
    expect(feedback.loading).toBeNull()
  })

  it.each([
    ['granted: saves again, then opens the scanner', 1, 2, 1, 0],
    ['refused: asks to open the permission settings', 0, 1, 0, 1],
  ])('after a failed save asks for the album permission once; %s', async (_what, answer, saves, scanners, settingsQuestions) => {
    vi.mocked(saveImageToPhotosAlbum).mockRejectedValueOnce(new Error('no album'))
    const request = vi.spyOn(permissions, 'request').mockResolvedValue(answer)
    feedback.answerModals(false)
    await press()
    await vi.advanceTimersByTimeAsync(2000)
    expect(request).toHaveBeenCalledTimes(1)
    expect(saveImageToPhotosAlbum).toHaveBeenCalledTimes(saves)
    expect(openWechatScanner).toHaveBeenCalledTimes(scanners)
    expect(feedback.modals.filter((o) => o.title === '您暂未开启或已拒绝获取相册权限')).toHaveLength(settingsQuestions)
  })

  it('gives up after a second failed save in one press', async () => {
    vi.mocked(saveImageToPhotosAlbum).mockRejectedValue(new Error('no album'))
    const request = vi.spyOn(permissions, 'request').mockResolvedValue(1)
    await press()
    expect(request).toHaveBeenCalledTimes(1)
    expect(saveImageToPhotosAlbum).toHaveBeenCalledTimes(2)
    expect(openWechatScanner).not.toHaveBeenCalled()
    expect(feedback.toasts).toContainEqual({ title: '保存失败，请稍后重试', icon: 'none', duration: 2000 })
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
