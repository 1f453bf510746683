// Files that records link to (attachments, documents, banner slides): opened by their type, never
// run in the app's origin.
import { showFailure } from '@/kit/actions'
import { downloadFile, type DownloadAnswer } from '@/platform/request'

/** Only web links are opened: a record is outside input. */
export function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** The text after the last "." of the link's path (its query and fragment do not count). */
export function fileExtension(url: string): string {
  const path = new URL(url).pathname
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1)
}

/** The link with a "code" parameter of the time to the whole second, so no cached copy is used. */
export function freshUrl(url: string, now: number): string {
  const fresh = new URL(url)
  fresh.searchParams.append('code', String(Math.floor(now / 1000) * 1000))
  return fresh.toString()
}

const PICTURE_TYPES = ['jpg', 'jpeg', 'png', 'gif']
// what a browser tab shows without running anything in it; everything else is only saved
const VIEWABLE = /^(application\/pdf|image\/(png|jpeg|gif|webp|bmp))\b/i
const KEEP_LINK_MS = 60000

/** Shows a downloaded document in a new tab, or saves it among the downloads; throws when neither works. */
function openDocument(answer: DownloadAnswer, url: string): void {
  const href = URL.createObjectURL(answer.blob)
  setTimeout(() => URL.revokeObjectURL(href), KEEP_LINK_MS)
  if (VIEWABLE.test(answer.contentType || answer.blob.type)) {
    const tab = window.open(href, '_blank')
    if (!tab) throw new Error('the document tab was not opened')
    tab.opener = null
    return
  }
  const link = document.createElement('a')
  link.href = href
  link.download = answer.fileName || decodeURIComponent(new URL(url).pathname.split('/').pop() || 'file')
  document.body.appendChild(link)
  link.click()
  link.remove()
}

export interface LinkedFileTexts {
  /** the toast of an empty link */
  emptyText: string
  /** the toast of a file that cannot be shown */
  failText: string
}

/**
 * A linked file opened by its type: a fresh copy is downloaded; a picture is shown in the viewer
 * by its own link, any other file in a tab of its own when a browser shows it without running
 * anything, else saved. Only web links are followed.
 */
export async function openLinkedFile(url: string, texts: LinkedFileTexts, now = Date.now()): Promise<void> {
  if (!url || url === 'null') {
    showFailure(texts.emptyText)
    return
  }
  if (!isWebLink(url)) {
    console.warn('[files] a link that is not a web link is not opened')
    return
  }
  let answer: DownloadAnswer
  try {
    answer = await downloadFile({ url: freshUrl(url, now) })
  } catch (err) {
    console.warn('[files] file not downloaded', err)
    return
  }
  if (answer.statusCode !== 200) {
    console.warn('[files] file download answered', answer.statusCode)
    return
  }
  if (PICTURE_TYPES.includes(fileExtension(url))) {
    try {
      const { showImagePreview } = await import('./imagePreview')
      showImagePreview({ images: [url], closeable: true })
    } catch (err) {
      console.error('[files] picture viewer not loaded', err)
      showFailure(texts.failText)
    }
    return
  }
  try {
    openDocument(answer, url)
  } catch (err) {
    console.error('[files] document not opened', err)
    showFailure(texts.failText)
  }
}
