// Which list a view shows a user, and under which title; and the filter as the list keeps it and
// sends it.
import { repairApi } from '@/api/repairApi'
import { repairListOf, type RepairList } from '@/kit/workflows/repairTickets'
import type { UserRole } from '@/store/login'
import type { Catalogue } from '@/locale/zh-Hans'
import type { EntryType } from './repairModel'

export const LIST_TITLES: Readonly<Record<EntryType, keyof Catalogue>> = {
  repair: 'dealerRepairList.dealerRepair',
  schedule: 'dealerRepairList.repairPro',
  subRepair: 'dealerRepairList.nextRepair',
  order: 'dealerRepairList.repairMaskOrder',
  visit: 'dealerReIndex.userReturn',
  service: 'dealerReIndex.surConsult',
}

type ListFn = typeof repairApi.getFactoryRepairPage

const LIST_FNS: Readonly<Record<RepairList, ListFn>> = {
  dealer: repairApi.getDealerRepairPage,
  child: repairApi.getFactoryRepairPage,
  workOrder: repairApi.getMaintenanceOrderPage,
}

/** The list of a view for the user; undefined when the view has none for them. */
export function handleListApiChange(entryType: string, role: UserRole): ListFn | undefined {
  const list = repairListOf(entryType, role)
  return list ? LIST_FNS[list] : undefined
}

/** The filter's values as the list keeps them, to show them again in the filter. */
export interface RepairFilterObj {
  dealerId: string
  dealerName: string
  clientName: string
  brandId: string
  brandName: string
  visitName: string
  visitStatus: string
  summarizeName: string
  summarizeStatus: string
  beginTime: string
  endTime: string
}

/** What the filter page hands back. */
export interface RepairFilterList {
  dealerId: string
  dealerName: string
  clientName: string
  brandId: string
  brandName: string
  returnVisit: string
  returnVisitVal: string
  summarizeSituation: string
  summarizeSituationVal: string
  range: string[]
}

export const emptyFilterObj = (): RepairFilterObj => ({
  dealerId: '',
  dealerName: '',
  clientName: '',
  brandId: '',
  brandName: '',
  visitName: '',
  visitStatus: '',
  summarizeName: '',
  summarizeStatus: '',
  beginTime: '',
  endTime: '',
})

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The hand-back as the list keeps it: each missing value empty. */
export function filterObjOf(list: Partial<RepairFilterList>): RepairFilterObj {
  const range = Array.isArray(list.range) ? list.range : []
  return {
    dealerId: textOf(list.dealerId),
    dealerName: textOf(list.dealerName),
    clientName: textOf(list.clientName),
    brandId: textOf(list.brandId),
    brandName: textOf(list.brandName),
    visitName: textOf(list.returnVisit),
    visitStatus: textOf(list.returnVisitVal),
    summarizeName: textOf(list.summarizeSituation),
    summarizeStatus: textOf(list.summarizeSituationVal),
    beginTime: textOf(range[0]),
    endTime: textOf(range[1]),
  }
}

/** The request keys of the filter; the names only show the choices again. */
export function filterQuery(obj: RepairFilterObj): Record<string, string> {
  return {
    dealerId: obj.dealerId,
    customerName: obj.clientName,
    brandId: obj.brandId,
    visitStatus: obj.visitStatus,
    summarizeStatus: obj.summarizeStatus,
    beginTime: obj.beginTime,
    endTime: obj.endTime,
  }
}
