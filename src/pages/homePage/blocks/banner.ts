// The home banner: slides and notice lines from the server's banner record, and what a tapped
// slide opens.
import type { Banner } from '@/api/records'
import { t } from '@/locale/i18n'
import { openLinkedFile } from '@/kit/files'

export { freshUrl, isWebLink, fileExtension as slideFileType } from '@/kit/files'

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

/** A tapped slide: its picture in the viewer, or its document downloaded and opened. */
export function openSlide(url: string, now = Date.now()): Promise<void> {
  return openLinkedFile(url, { emptyText: t('machDevice.addressEmpty'), failText: t('machDevice.openFault') }, now)
}
