// What the device pages share: the filter's values and hand-back, the roles that see no brand
// cell, and how a warranty and its unit are shown.
import type { HandBack } from '@/kit/handBack'
import { t } from '@/locale/i18n'

export const DEVICE_FILTER = 'pages/deviceManagement/components/filter'
export const DEVICE_DETAIL = 'pages/deviceManagement/device-detail'

/** Dealers and visitors see no brand cell in the model and device filters. */
export const ROLE_GROUP: readonly string[] = ['dealer1', 'dealer2', 'dealer3', 'dealer4', 'visitor']

/** The six values of the device filter, as the list keeps them. */
export interface DeviceFilterValues {
  deviceModel: string
  deviceName: string
  brandName: string
  typeName: string
  dealerName: string
  snCode: string
}

export const DEVICE_FILTER_KEYS = ['deviceModel', 'deviceName', 'brandName', 'typeName', 'dealerName', 'snCode'] as const

export type DeviceFilterHandBack = HandBack<'getValue', [values: Partial<DeviceFilterValues> & { action?: 'submit' }]>

/** The month unit reads "个月" after a number, in the catalogue of the app's language; any other unit as stored. */
export function onTimeUnitChange(unit: unknown): string {
  const text = typeof unit === 'string' ? unit : ''
  return text !== '' && text === t('deviceDetail.month') ? t('deviceDetail.aMonth') : text
}

/** A warranty as the list shows it: the length directly followed by its unit, or "--" without both. */
export function warrantyShort(time: unknown, unit: unknown): string {
  const hasTime = time !== null && time !== undefined && time !== ''
  return hasTime && typeof unit === 'string' && unit !== '' ? `${time}${unit}` : '--'
}

/** A value, or "--" when it is empty. */
export const orDash = (value: unknown): string => (value === null || value === undefined || value === '' ? '--' : String(value))
