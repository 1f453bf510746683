// The pad's drawing as a stored picture: refused when nothing was drawn, exported as a PNG and
// uploaded; the link is read a moment after the upload has landed.
import { t } from '@/locale/i18n'
import { toast } from '@/platform/feedback'
import { putFile } from '@/utils/index'

const TOAST_MS = 2000
const LINK_WAIT_MS = 200

interface Pad {
  isBlank(): boolean
  exportPng(): Promise<Blob | null>
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** The uploaded signature's link, or null once the user has been told why there is none. */
export async function uploadedSignature(pad: Pad): Promise<string | null> {
  if (pad.isBlank()) {
    toast({ title: t('sign.pleFirSign'), icon: 'none', duration: TOAST_MS })
    return null
  }
  const picture = await pad.exportPng()
  let link: string | null = null
  if (picture) {
    try {
      link = await putFile(picture, { fileName: 'signature.png' })
    } catch {
      link = null
    }
  }
  if (!link) {
    toast({ title: t('deliverGoods.uploadFualt'), icon: 'none', duration: TOAST_MS })
    return null
  }
  await wait(LINK_WAIT_MS)
  return link
}
