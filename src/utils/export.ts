// The spreadsheet export: download a file and keep it on the device.
import { toast } from '@/platform/feedback'
import { downloadFile, type DownloadAnswer } from '@/platform/request'
import { ownServerAuth } from './storeReads'

export const EXPORTED_TEXT = '导出成功'
export const DOWNLOAD_FAILED_TEXT = '下载失败'

// Types a browser tab shows without running anything in it; everything else is only saved.
const VIEWABLE = /^(application\/pdf|image\/(png|jpeg|gif|webp|bmp))\b/i
const KEEP_LINK_MS = 60000

/** Saves the download among the browser's downloads; gives the file's name and its local address. */
function save(answer: DownloadAnswer): { fileName: string; href: string } {
  const fileName = answer.fileName || 'export.xlsx'
  const href = URL.createObjectURL(answer.blob)
  const link = document.createElement('a')
  link.href = href
  link.download = fileName
  document.body.appendChild(link)
  link.click()
  link.remove()
  // the download and a tab that shows the file need the address a little longer than this call
  setTimeout(() => URL.revokeObjectURL(href), KEEP_LINK_MS)
  return { fileName, href }
}

/**
 * Downloads `url` and saves it; resolves with the saved file's name. Every failure is logged and
 * rejects (a status other than 200 with "下载失败"); the caller decides what to show.
 */
export async function downloadExcelFile(url: string, _fileName?: string): Promise<string> {
  // the export is one of our own endpoints: no other host gets the token
  const header = ownServerAuth(url)
  let answer: DownloadAnswer
  try {
    answer = await downloadFile({ url, header })
  } catch (err) {
    console.error('[export] download failed', err)
    throw err
  }
  if (answer.statusCode !== 200) {
    console.error('[export] download answered', answer.statusCode)
    throw new Error(DOWNLOAD_FAILED_TEXT)
  }
  let saved: { fileName: string; href: string }
  try {
    saved = save(answer)
  } catch (err) {
    console.error('[export] file not saved', err)
    throw err
  }
  toast({ title: EXPORTED_TEXT, icon: 'success' })
  if (VIEWABLE.test(answer.contentType || answer.blob.type)) window.open(saved.href, '_blank', 'noopener')
  return saved.fileName
}
