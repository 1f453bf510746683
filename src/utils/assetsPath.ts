// The app's picture table: picture key to the picture's address in the build.
import { assetUrl } from '@/platform/assets'

// Picture folders (the same in every build)
export const assetsPath = '/static/img'
export const fileTypePath = '/static/img/fileType'
export const enterPath = '/static/img/enter'
export const loginPath = '/static/img/login'
export const fitlerPath = '/static/img/filter'
export const myPath = '/static/img/my'
export const notifyPath = '/static/img/notify'
/** The empty-state pictures, one per mode: `${emptyPath}/${mode}.png` */
export const emptyPath = '/static/img/empty'

function folder(path: string, keys: string[], fileNames: Record<string, string> = {}): [string, string][] {
  return keys.map((key) => [key, `${path}/${fileNames[key] ?? key + '.png'}`])
}

/** Picture key to its package path ("/static/img/login/phone.png"). */
export const mAssetsFiles: Readonly<Record<string, string>> = Object.fromEntries([
  ...folder(loginPath, ['login_bg', 'cunt', 'psd', 'log', 'reg', 'code', 'areacode', 'phone', 'location']),
  ...folder(enterPath, [
    'sbgl', 'model1', 'partsOrder', 'knowledgeBase', 'repair', 'dealerRepair', 'maintenanceDispatch',
    'followUp', 'serviceSummary', 'depotRepair', 'Advertising', 'dataBoard', 'logoQua', 'tile',
  ]),
  ...folder(fileTypePath, ['pdfFile', 'docFile', 'audioFile', 'picFile', 'pptFile', 'txtFile', 'videoFile', 'xlsFile'], {
    pdfFile: 'pdf.png',
    docFile: 'doc.png',
    audioFile: 'audio.png',
    picFile: 'pic.png',
    pptFile: 'ppt.png',
    txtFile: 'txt.png',
    videoFile: 'video.png',
    xlsFile: 'xls.png',
  }),
  ...folder(notifyPath, [
    'depotNotify', 'complaintNotify', 'maintainNotify', 'partsNotify', 'repairNotify', 'serviceNotify', 'visitNotify',
  ]),
  ...folder(myPath, ['yszc', 'yhxy', 'qchc', 'bbjc', 'tcdl']),
  ...folder(
    fitlerPath,
    [
      'sel', 'client', 'icontime', 'type', 'brand', 'deviceType', 'model', 'partCode', 'dealer', 'time',
      'brandDesign', 'evaluationRecord', 'returnVisit', 'orderCode',
    ],
    { orderCode: 'orderCode.svg' },
  ),
  ...folder(
    assetsPath,
    ['no_1', 'no_2', 'no_3', 'unReadedOrder', 'unfinishedOrder', 'Slice84', 'Slice85', 'Slice86', 'Slice87', 'Slice88', 'Slice91', 'Slice92', 'Slice93', 'Qr_code'],
    {
      no_1: 'no.1.png',
      no_2: 'no.2.png',
      no_3: 'no.3.png',
      Slice84: 'Slice84@2x.png',
      Slice85: 'Slice85@2x.png',
      Slice86: 'Slice86@2x.png',
      Slice87: 'Slice87@2x.png',
      Slice88: 'Slice88@2x.png',
      Slice91: 'Slice91@2x.png',
      Slice92: 'Slice92@2x.png',
      Slice93: 'Slice93@2x.png',
      Qr_code: 'Qr_code.jpg',
    },
  ),
])

/** `$mAssetsPath`: a key the table lacks gives no address, and the picture stays empty. */
export const mAssetsPath: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(mAssetsFiles).map(([key, path]) => [key, assetUrl(path)]),
)

/** The empty-state picture of a mode, or '' when there is none. */
export function emptyPicture(mode: string): string {
  return assetUrl(`${emptyPath}/${mode}.png`)
}
