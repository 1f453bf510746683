// What a shipment's form asks of its courier: the companies to pick from and the waybill number
// read off the parcel's label.
import { partsOrderApi } from '@/api/partsOrderApi'
import { isScanCancel, scanCode, toast, type ScanKind } from '@/platform'
import { notDone, request } from './actions'

export interface Courier {
  company: string
  code: string
}

/** The courier companies; none when the list could not be had (the form can still be typed). */
export async function courierList(): Promise<Courier[]> {
  const list = await request(() => partsOrderApi.expressTypeList(), { quiet: true })
  return list !== notDone && Array.isArray(list) ? (list as Courier[]) : []
}

/**
 * The waybill number scanned with the given kinds of code, or undefined: closing the scanner says
 * nothing, any other failure says the scan failed.
 */
export async function scanWaybill(kinds: ScanKind[]): Promise<string | undefined> {
  try {
    const { result } = await scanCode({ scanType: kinds })
    return result
  } catch (err) {
    if (!isScanCancel(err)) toast({ title: '扫码失败，请重试', icon: 'none', duration: 2000 })
    return undefined
  }
}
