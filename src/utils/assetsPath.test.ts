/*
 * Checks the picture table against a second, hand-written copy of it, then checks that the build
 * holds the pictures. The copy is expanded into key and path pairs and compared with the table as
 * a whole, so a key added, dropped or moved in one place must be changed in the other too. The
 * remaining tests go through assetUrl, which gives an empty string for a path without a picture,
 * and cover the table, the empty-state pictures and the tab bar icons.
 */
import { describe, expect, it } from 'vitest'
import { tabBar } from '@/pages'
import { assetUrl } from '@/platform/assets'
import { emptyPicture, mAssetsFiles, mAssetsPath } from './assetsPath'

// Every key of the picture table with its folder; the file is the key + ".png" unless named.
const TABLE: [folder: string, keys: string[], fileNames?: Record<string, string>][] = [
  ['/static/img/login', ['login_bg', 'cunt', 'psd', 'log', 'reg', 'code', 'areacode', 'phone', 'location']],
  ['/static/img/enter', ['sbgl', 'model1', 'partsOrder', 'knowledgeBase', 'repair', 'dealerRepair', 'maintenanceDispatch', 'followUp', 'serviceSummary', 'depotRepair', 'Advertising', 'dataBoard', 'logoQua', 'tile']],
  [
    '/static/img/fileType',
    ['pdfFile', 'docFile', 'audioFile', 'picFile', 'pptFile', 'txtFile', 'videoFile', 'xlsFile'],
    { pdfFile: 'pdf.png', docFile: 'doc.png', audioFile: 'audio.png', picFile: 'pic.png', pptFile: 'ppt.png', txtFile: 'txt.png', videoFile: 'video.png', xlsFile: 'xls.png' },
  ],
  ['/static/img/notify', ['depotNotify', 'complaintNotify', 'maintainNotify', 'partsNotify', 'repairNotify', 'serviceNotify', 'visitNotify']],
  ['/static/img/my', ['yszc', 'yhxy', 'qchc', 'bbjc', 'tcdl']],
  ['/static/img/filter', ['sel', 'client', 'icontime', 'type', 'brand', 'deviceType', 'model', 'partCode', 'dealer', 'time', 'brandDesign', 'evaluationRecord', 'returnVisit', 'orderCode'], { orderCode: 'orderCode.svg' }],
  [
    '/static/img',
    ['no_1', 'no_2', 'no_3', 'unReadedOrder', 'unfinishedOrder', 'Slice84', 'Slice85', 'Slice86', 'Slice87', 'Slice88', 'Slice91', 'Slice92', 'Slice93', 'Qr_code'],
    {
      no_1: 'no.1.png', no_2: 'no.2.png', no_3: 'no.3.png',
      Slice84: 'Slice84@2x.png', Slice85: 'Slice85@2x.png', Slice86: 'Slice86@2x.png', Slice87: 'Slice87@2x.png',
      Slice88: 'Slice88@2x.png', Slice91: 'Slice91@2x.png', Slice92: 'Slice92@2x.png', Slice93: 'Slice93@2x.png',
      Qr_code: 'Qr_code.jpg',
    },
  ],
]

/**
 * A named file replaces the default: orderCode becomes /static/img/filter/orderCode.svg, while
 * sel, which has no entry, becomes /static/img/filter/sel.png.
 */
const expected = Object.fromEntries(
  TABLE.flatMap(([folder, keys, names = {}]) => keys.map((key) => [key, `${folder}/${names[key] ?? key + '.png'}`])),
)

describe('$mAssetsPath', () => {
  it('holds exactly the picture keys, each under its folder and file name', () => {
    // The folders hold 9 + 14 + 8 + 7 + 5 + 14 + 14 keys. A key listed twice would collapse into
    // one property and lower this count.
    expect(Object.keys(expected)).toHaveLength(71)
    expect(mAssetsFiles).toEqual(expected)
  })

  it('has a picture in the build for every key', () => {
    // Collecting the keys without an address makes a failure name each missing picture.
    const missing = Object.keys(mAssetsFiles).filter((key) => !mAssetsPath[key])
    expect(missing).toEqual([])
  })

  it('gives no address for a key it lacks', () => {
    expect(mAssetsPath.filterColor).toBeUndefined()
  })
})

describe('emptyPicture', () => {
  it.each(['data', 'list'])('has a picture for the %s mode', (mode) => {
    expect(emptyPicture(mode)).not.toBe('')
  })

  it('gives none for a mode without one', () => {
    expect(emptyPicture('nothing')).toBe('')
  })
})

describe('tab bar pictures', () => {
  it('exist for every tab, normal and selected', () => {
    // Both icons of each tab go into one list, so a missing selected icon fails as a missing
    // normal one does.
    const paths = tabBar.list.flatMap((item) => [item.icon, item.selectedIcon])
    expect(paths.filter((path) => assetUrl(path) === '')).toEqual([])
  })
})
