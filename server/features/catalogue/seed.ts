// Demo data of the catalogue: a third brand and more series beside the dictionaries' own, the
// sub-series and machines of every series (customised ones among them, a few off the shelf), a
// hundred and more parts that fit the series' models, and the pictures and the video they show.
import { readFileSync } from 'node:fs'
import type Database from 'better-sqlite3'
import { OWN_BRAND } from '../notices'
import { storeOwnFile } from '../uploads'
import type { Rgb } from '../drawing'
import { detailPictures, machinePicture, partPicture } from './pictures'

const BRAND = { own: OWN_BRAND.id, second: '1580000000000000002', third: '1580000000000000003' }
export const THIRD_BRAND = { id: BRAND.third, brandName: 'Tessaro' }

interface SeriesSeed {
  id: string
  brandId: string
  /** set for the series this seed adds; the dictionaries seed the others */
  typeName?: string
  sort?: number
  colour: Rgb
  prefix: string
  /** sub-series, each with its machines: [model, name]; an empty model is a customised machine */
  subSeries: readonly (readonly [name: string, machines: readonly (readonly [model: string, name: string])[]])[]
}

const T = (n: number) => `15810000000000000${String(n).padStart(2, '0')}`

export const SERIES: readonly SeriesSeed[] = [
  { id: T(1), brandId: BRAND.own, colour: [36, 150, 168], prefix: 'VM', subSeries: [
    ['直驱平缝', [['VM-8800', '高速平缝机'], ['VM-8900', '电脑平缝机'], ['VM-8950', '电脑平缝机（自动剪线）'], ['', '定制平缝机']]],
    ['智能平缝', [['VM-8600', '智能平缝机'], ['VM-8650', '智能平缝机（长臂）']]],
  ] },
  { id: T(2), brandId: BRAND.own, colour: [214, 52, 64], prefix: 'VM', subSeries: [
    ['四线包缝', [['VM-9600', '电脑包缝机'], ['VM-9650', '电脑包缝机（吸风）']]],
    ['五线包缝', [['VM-9700', '五线包缝机']]],
  ] },
  { id: T(3), brandId: BRAND.own, colour: [50, 92, 196], prefix: 'VM', subSeries: [
    ['平台绷缝', [['VM-5500', '直驱绷缝机'], ['VM-5520', '直驱绷缝机（左切刀）']]],
    ['筒式绷缝', [['VM-5600', '筒式绷缝机']]],
  ] },
  { id: T(4), brandId: BRAND.own, colour: [116, 84, 176], prefix: 'VM', subSeries: [
    ['电子花样', [['VM-3020', '电子花样机'], ['VM-3040', '大幅面花样机']]],
    ['模板机', [['VM-3200', '自动模板机']]],
  ] },
  { id: T(7), brandId: BRAND.own, typeName: '双针机', sort: 5, colour: [24, 128, 96], prefix: 'VM', subSeries: [
    ['固定针杆', [['VM-8420', '双针平缝机']]],
    ['分离针杆', [['VM-8450', '双针分离针杆机'], ['VM-8460', '双针分离针杆机（链式）']]],
  ] },
  { id: T(8), brandId: BRAND.own, typeName: '厚料机', sort: 6, colour: [150, 96, 40], prefix: 'VM', subSeries: [
    ['综合送料', [['VM-0303', '综合送料厚料机']]],
    ['长臂厚料', [['VM-0390', '长臂厚料机'], ['', '定制厚料机']]],
  ] },
  { id: T(9), brandId: BRAND.own, typeName: '自动缝制单元', sort: 7, colour: [64, 70, 82], prefix: 'VM', subSeries: [
    ['贴袋机', [['VM-A800', '自动贴袋机']]],
    ['门襟机', [['VM-A600', '自动门襟机']]],
  ] },
  { id: T(5), brandId: BRAND.second, colour: [222, 128, 34], prefix: 'CV', subSeries: [
    ['电子套结', [['CV-1900', '电子套结机'], ['CV-1903', '电子套结机（大幅面）']]],
    ['机械套结', [['CV-1850', '机械套结机']]],
  ] },
  { id: T(6), brandId: BRAND.second, colour: [196, 64, 120], prefix: 'CV', subSeries: [
    ['电子钉扣', [['CV-1377', '电子钉扣机'], ['CV-1380', '电子钉扣机（绕线）']]],
    ['锁眼', [['CV-1790', '电子平头锁眼机']]],
  ] },
  { id: T(10), brandId: BRAND.second, typeName: '罗拉车', sort: 3, colour: [90, 120, 60], prefix: 'CV', subSeries: [
    ['单针罗拉', [['CV-810', '单针罗拉车']]],
    ['双针罗拉', [['CV-820', '双针罗拉车']]],
  ] },
  { id: T(11), brandId: BRAND.third, typeName: '平缝机', sort: 1, colour: [20, 110, 180], prefix: 'TS', subSeries: [
    ['直驱平缝', [['TS-7200', '直驱平缝机'], ['TS-7300', '直驱平缝机（自动抬压脚）']]],
    ['定制平缝', [['', '定制平缝机']]],
  ] },
  { id: T(12), brandId: BRAND.third, typeName: '包缝机', sort: 2, colour: [180, 40, 40], prefix: 'TS', subSeries: [
    ['四线包缝', [['TS-6400', '四线包缝机']]],
    ['五线包缝', [['TS-6500', '五线包缝机']]],
  ] },
  { id: T(13), brandId: BRAND.third, typeName: '绷缝机', sort: 3, colour: [60, 60, 150], prefix: 'TS', subSeries: [
    ['平台绷缝', [['TS-5100', '平台绷缝机'], ['TS-5200', '平台绷缝机（滚领）']]],
  ] },
]

// a brand's parts share its colour
const BRAND_PART_COLOURS: Record<string, Rgb> = { [BRAND.own]: [36, 150, 168], [BRAND.second]: [222, 128, 34], [BRAND.third]: [60, 60, 150] }

// machines the demo keeps off the shelf: the catalogue does not show them
const OFF_SHELF_MACHINES = new Set(['VM-8650', 'CV-1380'])

/** name, outline dimension, price in cents, picture shape */
const PART_KINDS: readonly (readonly [string, string, number, 0 | 1 | 2])[] = [
  ['压脚', '45×20×12mm', 3500, 2],
  ['送布牙', '38×10×6mm', 2850, 1],
  ['针板', '60×42×3mm', 4200, 1],
  ['旋梭', 'Φ32×18mm', 16800, 0],
  ['梭芯', 'Φ21×9mm', 350, 0],
  ['梭壳', 'Φ24×15mm', 2200, 0],
  ['挑线簧', '30×8×1mm', 600, 2],
  ['夹线器', 'Φ18×25mm', 1850, 0],
  ['切刀', '52×12×3mm', 5600, 2],
  ['同步带', '420×10mm', 3900, 0],
  ['同步轮', 'Φ40×16mm', 4500, 0],
  ['机针', 'DB×1 #14', 120, 2],
]

const DETAIL_TEXT: Record<string, string> = {
  VM: '直驱电机，噪音低，针距均匀，适合薄料到中厚料的连续缝制。',
  CV: '电子控制，花样可调，适合成衣的加固与附件缝制。',
  TS: '结构简洁，维护方便，适合中小工厂的批量生产。',
}

interface ModelRow {
  id: string
  type_id: string
  device_model: string
}

function pictureStore(sqlite: Database.Database) {
  const store = (content: Buffer, extension = 'png') => storeOwnFile(sqlite, extension, content)
  const details = detailPictures().map((picture) => store(picture))
  const video = store(readFileSync(new URL('./demo-video.mp4', import.meta.url)), 'mp4')
  const partPictures = new Map<string, string>()
  return {
    details,
    video,
    machine: (colour: Rgb) => store(machinePicture(colour)),
    part(colour: Rgb, shape: 0 | 1 | 2) {
      const key = `${colour.join(',')}:${shape}`
      let path = partPictures.get(key)
      if (!path) partPictures.set(key, (path = store(partPicture(colour, shape))))
      return path
    },
  }
}

export function seedCatalogue(sqlite: Database.Database): void {
  const pictures = pictureStore(sqlite)
  sqlite.prepare('INSERT INTO brands (id, brand_name, sort) VALUES (?, ?, ?)').run(THIRD_BRAND.id, THIRD_BRAND.brandName, 3)
  const insertType = sqlite.prepare('INSERT INTO device_types (id, brand_id, type_name, sort) VALUES (?, ?, ?, ?)')
  const insertModel = sqlite.prepare('INSERT INTO device_models (id, brand_id, type_id, device_model, sort) VALUES (?, ?, ?, ?, ?)')
  const knownModels = new Set(sqlite.prepare<[], { device_model: string }>('SELECT device_model FROM device_models').all().map((m) => m.device_model))
  const insertSubSeries = sqlite.prepare('INSERT INTO sub_series (id, type_id, sub_type_name, sort) VALUES (?, ?, ?, ?)')
  const insertProduct = sqlite.prepare(
    `INSERT INTO products (id, sub_type_id, model_name, name, picture_url, banner_picture_url, detail, description, video_url,
       inventory_status, price_cents, price_unit, measuring_unit, dimension, suffix1, suffix2, new_status, quality_time,
       quality_time_unit, on_shelf_status, sort)
     VALUES (@id, @subTypeId, @modelName, @name, @picture, @banner, @detail, @description, @video, @inventory, @price, '¥', '台',
       @dimension, @suffix1, @suffix2, @newStatus, 12, 2, @onShelf, @sort)`,
  )
  let productNo = 0
  let modelNo = 100
  SERIES.forEach((series, seriesIndex) => {
    if (series.typeName) insertType.run(series.id, series.brandId, series.typeName, series.sort)
    const picture = pictures.machine(series.colour)
    series.subSeries.forEach(([subName, machines], subIndex) => {
      const subId = `1583${String(seriesIndex + 1).padStart(3, '0')}${String(subIndex + 1).padStart(12, '0')}`
      insertSubSeries.run(subId, series.id, subName, subIndex + 1)
      machines.forEach(([model, name], i) => {
        productNo += 1
        if (model && !knownModels.has(model)) {
          knownModels.add(model)
          insertModel.run(`15820000000000${String(++modelNo).padStart(5, '0')}`, series.brandId, series.id, model, modelNo)
        }
        insertProduct.run({
          id: `1584000000000${String(productNo).padStart(6, '0')}`,
          subTypeId: subId,
          modelName: model,
          name,
          picture,
          banner: [picture, ...pictures.details].join(','),
          detail: pictures.details.join(','),
          description: model ? DETAIL_TEXT[series.prefix] : '按客户的面料与工艺定制，型号在下单时填写。',
          video: subIndex === 0 && i === 0 ? pictures.video : '',
          inventory: productNo % 4 === 0 ? 2 : 1,
          price: model ? 680000 + productNo * 12500 : null,
          dimension: '1200×550×1150mm',
          suffix1: series.prefix === 'CV' ? '大旋梭' : '小旋梭',
          suffix2: productNo % 3 === 0 ? '步进电控' : '直驱电控',
          newStatus: i === 0 ? 1 : 2,
          onShelf: OFF_SHELF_MACHINES.has(model) ? 2 : 1,
          sort: i + 1,
        })
      })
    })
  })
  seedParts(sqlite, pictures)
}

function seedParts(sqlite: Database.Database, pictures: ReturnType<typeof pictureStore>): void {
  const models = sqlite.prepare<[], ModelRow>('SELECT id, type_id, device_model FROM device_models ORDER BY sort, id').all()
  const insertItem = sqlite.prepare(
    `INSERT INTO items (id, number, name, code, brand_id, type_id, picture_url, banner_picture_url, detail, description, video_url,
       inventory_status, price_cents, price_unit, measuring_unit, dimension, new_status, quality_time, quality_time_unit,
       on_shelf_status, sort)
     VALUES (@id, @number, @name, @code, @brandId, @typeId, @picture, @banner, @detail, @description, @video, @inventory, @price, '¥',
       '件', @dimension, @newStatus, 6, 2, @onShelf, @sort)`,
  )
  const insertFit = sqlite.prepare('INSERT INTO item_models (item_id, model_id, sort) VALUES (?, ?, ?)')
  let n = 0
  SERIES.forEach((series, seriesIndex) => {
    const fits = models.filter((m) => m.type_id === series.id)
    // eight kinds of part per series, a different eight for each
    for (let k = 0; k < 8; k++) {
      const [kind, dimension, cents, shape] = PART_KINDS[(seriesIndex + k) % PART_KINDS.length]
      n += 1
      const id = `1585000000000${String(n).padStart(6, '0')}`
      const picture = pictures.part(BRAND_PART_COLOURS[series.brandId] ?? series.colour, shape)
      insertItem.run({
        id,
        number: `P-${10100 + n}`,
        name: kind,
        code: `41${String(20000000 + n * 37).padStart(8, '0')}`,
        brandId: series.brandId,
        typeId: series.id,
        picture,
        banner: [picture, pictures.details[0]].join(','),
        detail: pictures.details[0],
        description: `${kind}，原厂配件，适用于${fits.map((m) => m.device_model).join('、') || '本系列机型'}。`,
        video: n === 1 ? pictures.video : '',
        inventory: n % 5 === 0 ? 2 : 1,
        price: n % 23 === 0 ? null : cents + (n % 7) * 50,
        dimension,
        newStatus: n % 6 === 0 ? 1 : 2,
        onShelf: n % 17 === 0 ? 2 : 1,
        sort: n,
      })
      fits.slice(0, 1 + (n % 3)).forEach((model, i) => insertFit.run(id, model.id, i + 1))
    }
  })
}
