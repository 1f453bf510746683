// The home menu's tiles: the picture each menu code shows, and which server paths may be opened.
import { pages } from '@/pages'
import { resolveAddress } from '@/platform/routes'
import { mAssetsPath } from '@/utils/assetsPath'

/** Menu code to picture key; a code not listed shows no picture. */
export const TILE_PICTURES: Readonly<Record<string, string>> = {
  deviceManage: 'sbgl',
  deviceModel: 'model1',
  partOrder: 'partsOrder',
  knowledgeBase: 'knowledgeBase',
  reportRepair: 'repair',
  dealerReportRepair: 'dealerRepair',
  partApply: 'dealerRepair',
  maintainTask: 'maintenanceDispatch',
  reportRepairProgress: 'maintenanceDispatch',
  userReturnVisit: 'followUp',
  reportRepairSub: 'followUp',
  serviceSummarize: 'serviceSummary',
  returnFactoryApply: 'serviceSummary',
  returnFactoryRepair: 'depotRepair',
  dataStatis: 'dataBoard',
  wholeMachineShopping: 'Slice84',
  itemShopping: 'Slice85',
  orderManagement: 'Slice86',
  productManagement: 'Slice87',
  itemManagement: 'Slice92',
  qualityGuarantee: 'logoQua',
  returnManagement: 'Slice88',
  dealerInventory: 'Slice93',
  workLog: 'Slice91',
  feedBack: 'logoQua',
}

/** The tile picture's address, or '' for a code without one. */
export function tilePicture(code: unknown): string {
  if (typeof code !== 'string' || !Object.prototype.hasOwnProperty.call(TILE_PICTURES, code)) return ''
  return mAssetsPath[TILE_PICTURES[code]] ?? ''
}

const listed = new Set(pages.map((page) => page.route))

/**
 * A menu path as it may be opened: an absolute path that names a route of the page list. The
 * menu is data from the server; anything else (an outside link, an unknown page) opens nothing.
 */
export function openablePath(path: unknown): string | null {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return null
  try {
    return listed.has(resolveAddress(path).route) ? path : null
  } catch {
    return null
  }
}
