// The shipping address as the list and the form handle it, and the form's checks.
import type { HandBack } from '@/kit/handBack'

import type { ShippingAddress } from '@/api/records'

/** A card of the list: the record and whether it shows as the default. */
export type AddressCard = ShippingAddress & { checked: boolean }

/** The hand-back of the list in select mode: the opener's getValue gets the tapped card. */
export type AddressHandBack = HandBack<'getValue', [address: AddressCard]>

export { isMobile } from '@/api/rules'

/** Whether the record is the user's default address (its `defaultStatus` set, as a number or a text). */
export const isDefaultAddress = (address: Pick<ShippingAddress, 'defaultStatus'>): boolean => Boolean(Number(address.defaultStatus))

/** The region text of a path: the nodes' titles joined by single spaces. */
export function regionText(path: readonly { title: string }[]): string {
  return path.map((node) => node.title).join(' ')
}

/** The region text of a record; it ends with a space when the town is empty. */
export function regionTextOf(record: RegionNames): string {
  return [record.provinceName, record.cityName, record.districtName, record.townName].join(' ')
}

export type RegionNames = Pick<ShippingAddress, 'provinceName' | 'cityName' | 'districtName' | 'townName'>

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

/**
 * The address the list hands to the form in its query, read back from that JSON: each field as
 * text, a missing one as empty. Null when the text is no JSON object.
 */
export function addressOfJson(json: string): ShippingAddress | null {
  const value: unknown = JSON.parse(json)
  if (!value || typeof value !== 'object') return null
  const field = (key: keyof ShippingAddress): string => {
    const read: unknown = Reflect.get(value, key)
    return typeof read === 'string' || typeof read === 'number' ? String(read) : ''
  }
  return {
    id: field('id'),
    userName: field('userName'),
    userPhone: field('userPhone'),
    provinceName: field('provinceName'),
    cityName: field('cityName'),
    districtName: field('districtName'),
    townName: field('townName'),
    address: field('address'),
    defaultStatus: Number(field('defaultStatus')) ? 1 : 0,
  }
}
