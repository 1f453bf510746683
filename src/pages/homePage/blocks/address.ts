// The shipping address as the list and the form handle it, and the form's checks.
import type { HandBack } from '@/kit/handBack'

import type { ShippingAddress } from '@/api/records'

/** One shipping address as the list and the form hold it: the id and the default flag also as text. */
export type UserShippingAddress = Omit<ShippingAddress, 'id' | 'defaultStatus'> & {
  id: string | number
  /** 1 or 0 in answers; the form sends the text "1" or "0" */
  defaultStatus: number | string
}

/** A card of the list: the record and whether it shows as the default. */
export type AddressCard = UserShippingAddress & { checked: boolean }

/** The hand-back of the list in select mode: the opener's getValue gets the tapped card. */
export type AddressHandBack = HandBack<'getValue', [address: AddressCard]>

/** A node of the region picker. */
export type { RegionNode } from '@/api/records'

export { isMobile } from '@/api/rules'

/** The region text of a path: the nodes' titles joined by single spaces. */
export function regionText(path: readonly { title: string }[]): string {
  return path.map((node) => node.title).join(' ')
}

/** The region text of a record; it ends with a space when the town is empty. */
export function regionTextOf(record: Pick<UserShippingAddress, 'provinceName' | 'cityName' | 'districtName' | 'townName'>): string {
  return [record.provinceName, record.cityName, record.districtName, record.townName].join(' ')
}

export type RegionNames = Pick<UserShippingAddress, 'provinceName' | 'cityName' | 'districtName' | 'townName'>

/**
 * The three names that are saved, read from the region text: province, city, district. A town
 * is never saved. Null when the text holds fewer than three pieces.
 */
export function regionNamesOf(text: string): RegionNames | null {
  const pieces = text.split(' ')
  if (pieces.length < 3) return null
  const start = pieces[0] !== '' ? 0 : 1
  return {
    provinceName: pieces[start] ?? '',
    cityName: pieces[start + 1] ?? '',
    districtName: pieces[start + 2] ?? '',
    townName: '',
  }
}
