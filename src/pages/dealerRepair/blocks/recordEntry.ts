// The repair record entry's two steps: the customer and visit form of step 1, the machines of
// step 2, the checks of each, and the body sent. What is typed is kept on the phone between the
// steps (`firstStep`, `secondStep`); the kept form names its ticket, and a page opened for
// another ticket starts afresh, so one ticket's customer and machines never go out with another.
import dayjs from 'dayjs'
import { t } from '@/locale/i18n'
import { storage } from '@/platform'
import type { RecordFieldFilter } from './repairModel'

export const FIRST_STEP = 'firstStep'
export const SECOND_STEP = 'secondStep'

const DAY_MS = 86_400_000
const MINUTE_FORMAT = 'YYYY-MM-DD HH:mm'

export interface RepairRecordForm {
  clientName: string
  dealerName: string
  clinetAddress: string
  contacts: string
  contactsPhone: string
  factorySize: string
  productKind: string
  maintenanceMode: number | null
  serviceType: number | null
  onTime: string
  leaveTime: string
  completion: number | null
  serviceOrder: string[]
  repairId: string
  repairCode: string
}

export interface RepairMachineEntry {
  title: string
  show: boolean
  brandName: string
  brandId: string
  typeName: string
  typeId: string
  deviceModel: string
  deviceCode: string
  buyDate: string | never[]
  buyNumber: string | null
  faultContent: string
  solution: string
  disposeBeforePhotoArray: string[]
  disposeAfterPhotoArray: string[]
}

/** A fresh step-1 form: arrival two days and leave one day before now, to the minute. */
export function blankForm(repairId: string, repairCode: string, now = Date.now()): RepairRecordForm {
  return {
    clientName: '',
    dealerName: '',
    clinetAddress: '',
    contacts: '',
    contactsPhone: '',
    factorySize: '',
    productKind: '',
    maintenanceMode: null,
    serviceType: null,
    onTime: dayjs(now - 2 * DAY_MS).format(MINUTE_FORMAT),
    leaveTime: dayjs(now - DAY_MS).format(MINUTE_FORMAT),
    completion: null,
    serviceOrder: [],
    repairId,
    repairCode,
  }
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/** The step-1 form kept for this ticket, or undefined (none kept, or kept for another ticket). */
export function keptForm(repairId: string): Partial<RepairRecordForm> | undefined {
  const kept = storage.get(FIRST_STEP)
  return isObject(kept) && String(kept.repairId ?? '') === repairId ? (kept as Partial<RepairRecordForm>) : undefined
}

/** Gives up what is kept of the entry. */
export function dropKept(): void {
  storage.remove(FIRST_STEP)
  storage.remove(SECOND_STEP)
}

/** The machines kept by step 2, each over a blank machine; only a list of records counts. */
export function keptMachines(): RepairMachineEntry[] {
  const kept = storage.get(SECOND_STEP)
  if (!Array.isArray(kept) || !kept.every(isObject)) return []
  return kept.map((machine) => ({ ...blankMachine(), ...(machine as Partial<RepairMachineEntry>) }))
}

const isEmpty = (value: unknown) => value === '' || value === null || value === undefined || (Array.isArray(value) && value.length === 0)

/** The first required field left empty, as its placeholder; '' when the form passes. */
export function checkForm(filters: readonly RecordFieldFilter[], form: RepairRecordForm): string {
  const field = filters.find((f) => f.required && isEmpty(form[f.model as keyof RepairRecordForm]))
  return field ? field.placeholder : ''
}

/** Eleven digits, the first 1, the second 3 to 9. */
export const isPhoneNumber = (text: string) => /^1[3-9]\d{9}$/.test(text)

export function blankMachine(): RepairMachineEntry {
  return {
    title: t('recordEnter.machInfo'),
    show: true,
    brandName: '',
    brandId: '',
    typeName: '',
    typeId: '',
    deviceModel: '',
    deviceCode: '',
    buyDate: [],
    buyNumber: null,
    faultContent: '',
    solution: '',
    disposeBeforePhotoArray: [],
    disposeAfterPhotoArray: [],
  }
}

const MIN_PHOTOS = 2

/** The first rule a machine breaks, as "lead N-field"; '' when every machine passes. */
export function checkMachines(machines: readonly RepairMachineEntry[]): string {
  if (machines.length === 0) return t('recordEnter.pleAddMach')
  for (const [i, m] of machines.entries()) {
    const rules: [boolean, Parameters<typeof t>[0], Parameters<typeof t>[0]][] = [
      [m.brandId === '', 'recordEnter.choMachInfo', 'dealReFilter.brand'],
      [m.typeId === '', 'recordEnter.choMachInfo', 'recordEnter.machType'],
      [m.deviceModel === '', 'recordEnter.fillMachInfo', 'machDevice.machModel'],
      [m.deviceCode === '', 'recordEnter.fillMachInfo', 'recordEnter.machCode'],
      [isEmpty(m.buyDate), 'recordEnter.choMachInfo', 'recordEnter.purDate2'],
      [m.buyNumber === '' || m.buyNumber === null, 'recordEnter.fillMachInfo', 'recordEnter.purNum'],
      [m.faultContent === '', 'recordEnter.fillMachInfo', 'recordEnter.faultCon'],
      [m.solution === '', 'recordEnter.fillMachInfo', 'recordEnter.dealWay'],
      [m.disposeBeforePhotoArray.length === 0, 'recordEnter.uploadMachInfo', 'recordEnter.dealFrontPhoto'],
      [m.disposeBeforePhotoArray.length < MIN_PHOTOS, 'recordEnter.atLeastTwo', 'recordEnter.dealFrontPhoto'],
      [m.disposeAfterPhotoArray.length === 0, 'recordEnter.uploadMachInfo', 'recordEnter.dealAfterPhoto'],
      [m.disposeAfterPhotoArray.length < MIN_PHOTOS, 'recordEnter.atLeastTwo', 'recordEnter.dealAfterPhoto'],
    ]
    const broken = rules.find(([fails]) => fails)
    if (broken) return `${t(broken[1])}${i + 1}-${t(broken[2])}`
  }
  return ''
}

/** The body of the record: step 1 with its fallbacks, the times with seconds, the machines whole. */
export function repairRecordBody(form: Partial<RepairRecordForm>, machines: readonly RepairMachineEntry[]) {
  const textOf = (value: unknown) => (typeof value === 'string' ? value : '')
  const numberOf = (value: unknown) => (typeof value === 'number' && value ? value : 0)
  const withSeconds = (value: unknown) => (textOf(value) ? `${textOf(value)}:00` : '')
  return {
    repairId: textOf(form.repairId),
    repairCode: textOf(form.repairCode),
    dealerName: textOf(form.dealerName),
    customerName: textOf(form.clientName),
    customerLinkman: textOf(form.contacts),
    customerPhone: textOf(form.contactsPhone),
    customerAddress: textOf(form.clinetAddress),
    factoryScale: textOf(form.factorySize),
    productCategory: textOf(form.productKind),
    repairType: numberOf(form.maintenanceMode),
    serviceType: numberOf(form.serviceType),
    arriveTime: withSeconds(form.onTime),
    leaveTime: withSeconds(form.leaveTime),
    status: numberOf(form.completion),
    customerSuggestArray: Array.isArray(form.serviceOrder) ? form.serviceOrder : [],
    deviceList: machines.map((machine) => ({ ...machine })),
  }
}
