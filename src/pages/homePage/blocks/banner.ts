// The home banner: slides and notice lines from the server's banner record, and what a tapped
// slide opens.
import type { Banner } from '@/api/records'
import { t } from '@/locale/i18n'
import { showFailure } from '@/kit/actions'
import { downloadFile, type DownloadAnswer } from '@/platform/request'

export interface BannerSlide {
  url: string
}

/** The banner record as read here: a text may also come as null. */
type BannerFields = { [K in keyof Banner]?: Banner[K] | null }

/** One slide per link (an empty text is one slide without a link); no pictures, no lines either. */
export function parseBanner(data: BannerFields | null | undefined): { slides: BannerSlide[]; lines: string[] } {
  if (!data || typeof data.bannerPicture !== 'string') return { slides: [], lines: [] }
  const slides = data.bannerPicture.split(',').map((url) => ({ url }))
  const lines = typeof data.bannerContent === 'string' ? data.bannerContent.split('，') : []
  return { slides, lines }
}

/** Only web links are opened: a banner record is outside input. */
export function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** The text after the last "." of the link's path (its query and fragment do not count). */
export function slideFileType(url: string): string {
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

/** A tapped slide: its picture in the viewer, or its document downloaded and opened. */
export async function openSlide(url: string, now = Date.now()): Promise<void> {
  if (!url || url === 'null') {
    showFailure(t('machDevice.addressEmpty'))
    return
  }
  if (!isWebLink(url)) {
    console.warn('[home] a banner link that is not a web link is not opened')
    return
  }
  let answer: DownloadAnswer
  try {
    answer = await downloadFile({ url: freshUrl(url, now) })
  } catch (err) {
    console.warn('[home] banner file not downloaded', err)
    return
  }
  if (answer.statusCode !== 200) {
    console.warn('[home] banner file answered', answer.statusCode)
    return
  }
  if (PICTURE_TYPES.includes(slideFileType(url))) {
    try {
      const { showImagePreview } = await import('./imagePreview')
      showImagePreview({ images: [url], closeable: true })
    } catch (err) {
      console.error('[home] picture viewer not loaded', err)
      showFailure(t('machDevice.openFault'))
    }
    return
  }
  try {
    openDocument(answer, url)
  } catch (err) {
    console.error('[home] banner document not opened', err)
    showFailure(t('machDevice.openFault'))
  }
}
