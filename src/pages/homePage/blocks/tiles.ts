// The home menu's tiles: the picture each menu code shows, and which server paths may be opened.
import { pages } from '@/pages'
import { resolveAddress } from '@/platform/routes'
import { mAssetsPath } from '@/utils/assetsPath'

/** Menu code to picture key; a code not listed shows the default tile picture. */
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

/** The tile picture's address; a code without a picture of its own gets the default tile's, never a blank square. */
export function tilePicture(code: unknown): string {
  const key = typeof code === 'string' && Object.prototype.hasOwnProperty.call(TILE_PICTURES, code) ? TILE_PICTURES[code] : 'tile'
  return mAssetsPath[key] ?? mAssetsPath.tile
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
