/*
 * Runs the spreadsheet export with the download, the store and the browser's saving calls
 * replaced, so no file or tab is really made. Each test queues one download answer, calls
 * downloadExcelFile and then looks at three records: the clicked links, the opened tabs and the
 * toasts. Together they pin the order of the steps: status check, save, success toast, and only
 * then a tab for viewable types.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BaseUrl } from '@/config'
import { feedback, recordFeedback } from '@/testing/feedback'
import { downloadFile, type DownloadAnswer } from '@/platform/request'
import { downloadExcelFile } from './export'

// Vitest lifts these mocks above the imports, so the export module already gets the fake store and
// download when it loads.
vi.mock('@/store', () => ({ default: { state: { Login: { token: 'tok' } } } }))
vi.mock('@/platform/request', () => ({ downloadFile: vi.fn() }))

const download = vi.mocked(downloadFile)
const EXPORT_URL = BaseUrl + '/productReturn/export-data?status=1'

function answer(statusCode: number, contentType: string, fileName?: string): DownloadAnswer {
  return { statusCode, blob: new Blob(['data'], { type: contentType }), contentType, fileName }
}

let clicked: { href: string; download: string }[]
let opened: ReturnType<typeof vi.fn>

beforeEach(() => {
  vi.clearAllMocks()
  recordFeedback()
  clicked = []
  // A plain function is needed here: an arrow function would not receive the clicked link as its
  // this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ href: this.href, download: this.download })
  })
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:app/1')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  opened = vi.fn()
  vi.stubGlobal('open', opened)
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
  // Restoring the spies does not bring back a stubbed global, so open needs this separate call.
  vi.unstubAllGlobals()
})

const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

describe('downloadExcelFile', () => {
  it('saves the file under the name the server gives, reports success and resolves with it', async () => {
    download.mockResolvedValueOnce(answer(200, XLSX, '退货.xlsx'))
    await expect(downloadExcelFile(EXPORT_URL, 'ignored.xlsx')).resolves.toBe('退货.xlsx')
    expect(download).toHaveBeenCalledWith({ url: EXPORT_URL, header: { 'Blade-Auth': 'Bearer tok' } })
    expect(clicked).toEqual([{ href: 'blob:app/1', download: '退货.xlsx' }])
    expect(feedback.toasts).toEqual([{ title: '导出成功', icon: 'success' }])
    // a spreadsheet cannot be shown by a tab: it is only saved
    expect(opened).not.toHaveBeenCalled()
  })

  it('opens a type the browser can show', async () => {
    download.mockResolvedValueOnce(answer(200, 'application/pdf', 'a.pdf'))
    await downloadExcelFile(EXPORT_URL)
    expect(opened).toHaveBeenCalledWith('blob:app/1', '_blank', 'noopener')
  })

  // Both types fall outside the viewable pattern, the second although other image types are in it,
  // so the file is saved without a tab.
  it.each([['text/html'], ['image/svg+xml']])('never opens %s in the app', async (type) => {
    download.mockResolvedValueOnce(answer(200, type, 'page'))
    await downloadExcelFile(EXPORT_URL)
    expect(opened).not.toHaveBeenCalled()
  })

  it('rejects another status with "下载失败" and saves nothing', async () => {
    download.mockResolvedValueOnce(answer(500, 'application/json'))
    await expect(downloadExcelFile(EXPORT_URL)).rejects.toThrow('下载失败')
    expect(clicked).toEqual([])
    expect(feedback.toasts).toEqual([])
  })

  it('rejects with the platform\'s error when there is no answer', async () => {
    const failure = new Error('downloadFile:fail')
    download.mockRejectedValueOnce(failure)
    await expect(downloadExcelFile(EXPORT_URL)).rejects.toBe(failure)
    expect(feedback.toasts).toEqual([])
  })

  // The address is made first inside the save step, so throwing there stops the export before the
  // toast that follows it.
  it('rejects without a success toast when the file cannot be saved', async () => {
    download.mockResolvedValueOnce(answer(200, XLSX))
    const refused = new Error('saving refused')
    vi.mocked(URL.createObjectURL).mockImplementationOnce(() => {
      throw refused
    })
    await expect(downloadExcelFile(EXPORT_URL)).rejects.toBe(refused)
    expect(feedback.toasts).toEqual([])
  })

  // The second address begins with the full text of the base address, so a plain prefix comparison
  // would wrongly give it the token.
  it.each([['https://elsewhere.example/file.xlsx'], [BaseUrl + '.other.example/productReturn/export-data']])('sends the token to no other address: %s', async (url) => {
    download.mockResolvedValueOnce(answer(200, XLSX))
    await downloadExcelFile(url)
    expect(download).toHaveBeenCalledWith({ url, header: {} })
  })
})
