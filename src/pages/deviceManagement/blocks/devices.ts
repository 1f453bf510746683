// What the device pages share: the filter's values and hand-back, the roles that see no brand
// cell, and how a warranty and its unit are shown.
import { knowledgeBaseApi } from '@/api/knowledgeBaseApi'
import { modelManagementApi } from '@/api/modelManagementApi'
import type { RoleAlias } from '@/api/rules/roles'
import type { FilterCell } from '@/components/cell-filter/types'
import type { HandBack } from '@/kit/handBack'
import { t } from '@/locale/i18n'

export const DEVICE_FILTER = 'pages/deviceManagement/components/filter'
export const DEVICE_DETAIL = 'pages/deviceManagement/device-detail'

/** Dealers and visitors see no brand cell in the model and device filters. */
export const ROLE_GROUP: readonly RoleAlias[] = ['dealer1', 'dealer2', 'dealer3', 'dealer4', 'visitor']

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

/** The filter cells the model and device filters share: model number, name, series and brand (not for the roles of `ROLE_GROUP`). */
export function productFilterCells(role: RoleAlias | undefined): Record<'deviceModel' | 'deviceName' | 'typeName' | 'brandName', FilterCell> {
  return {
    deviceModel: {
      key: 'deviceModel',
      labelKey: 'sign.model2',
      icon: 'type',
      placeholderKey: 'sign.inputChoModel',
      picker: { titleKey: 'sign.choModel', textKey: 'deviceModel', options: () => modelManagementApi.getTypeFilter({ selectCondition: 'deviceModel' }) },
    },
    deviceName: {
      key: 'deviceName',
      labelKey: 'sign.name2',
      icon: 'deviceType',
      placeholderKey: 'sign.inputChoName',
      picker: { titleKey: 'sign.choName', textKey: 'deviceName', options: () => knowledgeBaseApi.modelFilter({ selectCondition: 'deviceName' }) },
    },
    typeName: {
      key: 'typeName',
      labelKey: 'sign.machModel2',
      icon: 'model',
      placeholderKey: 'sign.inputChoMachModel',
      picker: { titleKey: 'sign.choMachModel', textKey: 'typeName', options: () => modelManagementApi.getSeriseList() },
    },
    brandName: {
      key: 'brandName',
      labelKey: 'sign.brand2',
      icon: 'brand',
      placeholderKey: 'sign.inputChoBrand',
      shown: role === undefined || !ROLE_GROUP.includes(role),
      picker: { titleKey: 'sign.choBrand', textKey: 'brandName', options: () => modelManagementApi.getBrandFilter() },
    },
  }
}
