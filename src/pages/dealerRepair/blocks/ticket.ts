// Reading a ticket's values for the screen: its picture links, its address and place.
import { shown } from '@/pages/homePage/blocks/noticeRoutes'

export { shown }

/** Rows of a label and its value, an empty value shown as "--". */
export function shownRows(pairs: readonly (readonly [string, unknown])[]): { label: string; value: string }[] {
  return pairs.map(([label, value]) => ({ label, value: shown(value) }))
}

const isWebLink = (link: string) => /^https?:\/\//i.test(link)

/** The links of a comma-joined picture list: empty pieces dropped, and only links of the web. */
export function pictureLinks(joined: unknown): string[] {
  if (typeof joined !== 'string') return []
  return joined
    .split(',')
    .map((link) => link.trim())
    .filter((link) => link !== '' && isWebLink(link))
}

/** The address as shown: every slash and backslash removed. */
export function plainAddress(address: unknown): string {
  return typeof address === 'string' ? address.replace(/[/\\]/g, '') : ''
}

/** "longitude,latitude" as two numbers; undefined unless both are finite. */
export function parsePlace(location: unknown): { longitude: number; latitude: number } | undefined {
  if (typeof location !== 'string') return undefined
  const [lon, lat] = location.split(',')
  if (!lon?.trim() || !lat?.trim()) return undefined
  const longitude = Number(lon)
  const latitude = Number(lat)
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : undefined
}

const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'gif']

/** The extension after the link's last "."; pictures are those written in small letters. */
export function isPictureLink(link: string): boolean {
  return PICTURE_EXTENSIONS.includes(link.slice(link.lastIndexOf('.') + 1))
}

/** The address a linked file is downloaded from: a time stamp of whole seconds added to its query. */
export function downloadAddress(link: string, now: number): string {
  return `${link}${link.includes('?') ? '&' : '?'}code=${Math.floor(now / 1000) * 1000}`
}

/** The last piece of a link's path, for saving the file it names. */
export function fileNameOf(link: string): string {
  const path = link.split(/[?#]/)[0]
  const piece = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(piece) || 'file'
  } catch {
    return piece || 'file'
  }
}
