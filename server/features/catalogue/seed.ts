// Demo data of the catalogue: a third brand and more series beside the dictionaries' own, more
// machines in more sub-series (customised ones among them, a few off the shelf) and a hundred
// more parts that fit the series' models, beside goods management's own goods, with the
// pictures and the video they show; then the ids of every sub-series the machines name.
import { readFileSync } from 'node:fs'
import type Database from 'better-sqlite3'
import type { SeedContext } from '../../features'
import { OWN_BRAND } from '../notices'
import { storeOwnFile } from '../uploads'
import type { Rgb } from '../notices/pictures'
import { detailPictures, machinePicture, partPicture } from './pictures'

/**
 * Only the third brand is inserted by this seed; the rows of the other two must already exist when
 * it runs.
 */
const BRAND = { own: OWN_BRAND.id, second: '1580000000000000002', third: '1580000000000000003' }
export const THIRD_BRAND = { id: BRAND.third, brandName: 'Tessaro' }

/**
 * One series with the machines to add to it. The presence of typeName decides whether the series
 * itself is inserted or is taken as already there.
 */
interface SeriesSeed {
  id: string
  brandId: string
  /** set for the series this seed adds; the dictionaries seed the others */
  typeName?: string
  /**
   * Read only together with typeName, as the position of the newly inserted series.
   */
  sort?: number
  /**
   * Colours the one picture that the series' machines share; parts take their brand's colour
   * instead.
   */
  colour: Rgb
  /**
   * Chooses the description and the hook type of each machine. Model names are written out in full
   * and are not built from it.
   */
  prefix: string
  /** the machines this seed adds, by sub-series: [model, name]; an empty model is a customised machine */
  subSeries: readonly (readonly [name: string, machines: readonly (readonly [model: string, name: string])[]])[]
}

/**
 * Seventeen fixed digits and two padded ones make a 19-digit id: T(7) is 1581000000000000007. A
 * number above 99 would make the id longer than the others.
 */
const T = (n: number) => `15810000000000000${String(n).padStart(2, '0')}`

/**
 * The order of this list matters. Machines are numbered by one counter running through it, and
 * parts by the position of their series, so an entry inserted in the middle shifts the ids, sorts,
 * prices and shelf states of what follows. New series are best added at the end.
 */
export const SERIES: readonly SeriesSeed[] = [
  { id: T(1), brandId: BRAND.own, colour: [36, 150, 168], prefix: 'VM', subSeries: [
    ['直驱平缝', [['VM-8950', '电脑平缝机（自动剪线）'], ['', '定制平缝机']]],
  ] },
  { id: T(2), brandId: BRAND.own, colour: [214, 52, 64], prefix: 'VM', subSeries: [['四线包缝', [['VM-9650', '电脑包缝机（吸风）']]]] },
  { id: T(3), brandId: BRAND.own, colour: [50, 92, 196], prefix: 'VM', subSeries: [['平台绷缝', [['VM-5520', '直驱绷缝机（左切刀）']]]] },
  { id: T(4), brandId: BRAND.own, colour: [116, 84, 176], prefix: 'VM', subSeries: [['模板机', [['VM-3200', '自动模板机']]]] },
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
  { id: T(5), brandId: BRAND.second, colour: [222, 128, 34], prefix: 'CV', subSeries: [['高速套结', [['CV-1903', '电子套结机（大幅面）']]]] },
  { id: T(6), brandId: BRAND.second, colour: [196, 64, 120], prefix: 'CV', subSeries: [['锁眼', [['CV-1790', '电子平头锁眼机']]]] },
  { id: T(10), brandId: BRAND.second, typeName: '罗拉车', sort: 3, colour: [90, 120, 60], prefix: 'CV', subSeries: [
    ['单针罗拉', [['CV-810', '单针罗拉车']]],
    ['双针罗拉', [['CV-820', '双针罗拉车'], ['CV-830', '双针罗拉车（高头）']]],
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
const OFF_SHELF_MACHINES = new Set(['VM-8460', 'CV-830'])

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

/**
 * Keyed by the prefix of a series, so a new prefix needs its own entry here. Customised machines
 * do not use these texts.
 */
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

/**
 * Stores the demo files and hands out their paths. The detail pictures and the video are stored at
 * once, while machine and part pictures are drawn and stored only when first asked for.
 */
function pictureStore(sqlite: Database.Database) {
  const store = (content: Buffer, extension = 'png') => storeOwnFile(sqlite, extension, content)
  const details = detailPictures().map((picture) => store(picture))
  // Resolved against this module's own location, so the seed does not depend on the directory the
  // server is started from.
  const video = store(readFileSync(new URL('./demo-video.mp4', import.meta.url)), 'mp4')
  const stored = new Map<string, string>()
  // Keeps one stored file per key, so goods that look alike share a path. The key must name
  // everything that affects the drawing: a part's key is its colour and shape, such as
  // p36,150,168:2, and leaving out the shape would give a gear's picture to a presser foot.
  const once = (key: string, draw: () => Buffer) => {
    let path = stored.get(key)
    if (!path) stored.set(key, (path = store(draw())))
    return path
  }
  return {
    details,
    video,
    machine: (colour: Rgb) => once(`m${colour.join(',')}`, () => machinePicture(colour)),
    part: (colour: Rgb, shape: 0 | 1 | 2) => once(`p${colour.join(',')}:${shape}`, () => partPicture(colour, shape)),
  }
}

/**
 * Shared by machines and parts, so both must supply every named value, with an empty string or
 * null where a column does not apply to them. The values written as literals are the same for all
 * goods seeded here.
 */
const INSERT_GOODS = `INSERT INTO goods (id, kind, sort, code, number, name, brand_id, type_id, sub_type_name, model_name, measuring_unit,
    dimension, suffix1, suffix2, new_status, general_status, inventory_status, on_shelf_status, quality_time, quality_time_unit,
    description, picture_url, banner_picture_url, detail, video_url, price_cents, price_unit, product_param, updated_at)
  VALUES (@id, @kind, @sort, @code, @number, @name, @brandId, @typeId, @subType, @model, @unit, @dimension, @suffix1, @suffix2,
    @newStatus, '1', @inventoryStatus, @onShelf, @qualityTime, '2', @description, @picture, @banners, @detail, @video, @priceCents,
    '¥', @params, @now)`

/**
 * Relies on the dictionaries' brands, series and models and on goods management's goods being
 * present already. Within the seed, a brand goes in before its series and a series before its
 * models and machines; parts follow because they read the models, and the sub-series come last
 * because they are gathered from all machines, including those of goods management.
 */
export function seedCatalogue(sqlite: Database.Database, { now }: SeedContext): void {
  const pictures = pictureStore(sqlite)
  sqlite.prepare('INSERT INTO brands (id, brand_name, sort) VALUES (?, ?, ?)').run(THIRD_BRAND.id, THIRD_BRAND.brandName, 3)
  const insertType = sqlite.prepare('INSERT INTO device_types (id, brand_id, type_name, sort) VALUES (?, ?, ?, ?)')
  const insertModel = sqlite.prepare('INSERT INTO device_models (id, brand_id, type_id, device_model, sort) VALUES (?, ?, ?, ?, ?)')
  // Models are compared by name alone, across all brands. A name already present gets no second
  // row, though its machine is still added.
  const knownModels = new Set(sqlite.prepare<[], { device_model: string }>('SELECT device_model FROM device_models').all().map((m) => m.device_model))
  const insertGoods = sqlite.prepare(INSERT_GOODS)
  // after goods management's own goods
  const firstSort = (sqlite.prepare('SELECT COALESCE(MAX(sort), 0) AS n FROM goods').get() as { n: number }).n
  // Counts machines across all series without restarting, because the id, sort and code of each
  // are made from it.
  let n = 0
  // Raised before use, so the first model added gets sort 101 and the id 1582000000000000101.
  let modelNo = 100
  for (const series of SERIES) {
    // Must come before the models and machines below, which refer to the series by its id.
    if (series.typeName) insertType.run(series.id, series.brandId, series.typeName, series.sort)
    const picture = pictures.machine(series.colour)
    series.subSeries.forEach(([subType, machines], subIndex) => {
      machines.forEach(([model, name], i) => {
        n += 1
        // A customised machine has an empty model and gets no model row, so no part can be listed
        // as fitting it.
        if (model && !knownModels.has(model)) {
          knownModels.add(model)
          insertModel.run(`15820000000000${String(++modelNo).padStart(5, '0')}`, series.brandId, series.id, model, modelNo)
        }
        // For VM-8950, the first machine, n is 1: the id is 1586000000000000001, the code 10020001
        // and the price 680000 + 12500 = 692500 cents. A customised machine is stored with a price
        // of 0. The first machine of each sub-series gets a different new status from the rest,
        // and only the first machine of a series carries the video.
        insertGoods.run({
          id: `1586000000000${String(n).padStart(6, '0')}`,
          kind: 1,
          sort: firstSort + n,
          code: `1002${String(n).padStart(4, '0')}`,
          number: '',
          name,
          brandId: series.brandId,
          typeId: series.id,
          subType,
          model,
          unit: '台',
          dimension: '1200×550×1150mm',
          suffix1: series.prefix === 'CV' ? '大旋梭' : '小旋梭',
          suffix2: n % 3 === 0 ? '步进电控' : '直驱电控',
          newStatus: i === 0 ? '1' : '2',
          inventoryStatus: n % 4 === 0 ? '2' : '1',
          onShelf: OFF_SHELF_MACHINES.has(model) ? 2 : 1,
          qualityTime: 12,
          description: model ? DETAIL_TEXT[series.prefix] : '按客户的面料与工艺定制，型号在下单时填写。',
          picture,
          banners: [picture, ...pictures.details].join(','),
          detail: pictures.details.join(','),
          video: subIndex === 0 && i === 0 ? pictures.video : '',
          priceCents: model ? 680000 + n * 12500 : 0,
          params: JSON.stringify([{ label: '旋梭', value: series.prefix === 'CV' ? '大旋梭' : '小旋梭' }]),
          now,
        })
      })
    })
  }
  // the first machine a catalogue shows plays the demo video too
  sqlite.prepare("UPDATE goods SET video_url = ? WHERE kind = 1 AND code = '10010001' AND video_url = ''").run(pictures.video)
  // The list above holds 25 machines, so n is 25 here and the first part sorts at firstSort + 26,
  // after every machine.
  seedParts(sqlite, pictures, firstSort + n, now)
  // every sub-series the machines name, in the order of its first machine
  sqlite.exec(`INSERT INTO sub_series (id, type_id, sub_type_name, sort)
    SELECT printf('1588%015d', ROW_NUMBER() OVER (ORDER BY MIN(sort))), type_id, sub_type_name, MIN(sort)
    FROM goods WHERE kind = 1 AND type_id IS NOT NULL AND sub_type_name <> '' GROUP BY type_id, sub_type_name`)
}

/**
 * Adds eight parts for each of the 13 series, 104 in all. A part has no brand or series of its
 * own; it is tied to a series only through the models it fits.
 */
function seedParts(sqlite: Database.Database, pictures: ReturnType<typeof pictureStore>, firstSort: number, now: number): void {
  // Read after the machines are seeded, so that their new models are included. The order here
  // decides which models a part is fitted to first.
  const models = sqlite.prepare<[], ModelRow>('SELECT id, type_id, device_model FROM device_models ORDER BY sort, id').all()
  const insertGoods = sqlite.prepare(INSERT_GOODS)
  const insertFit = sqlite.prepare('INSERT INTO goods_fitted_models (goods_id, sort, model_id) VALUES (?, ?, ?)')
  // Starts again from zero without clashing with the machines, since part ids and codes begin with
  // other digits.
  let n = 0
  SERIES.forEach((series, seriesIndex) => {
    const fits = models.filter((m) => m.type_id === series.id)
    // eight kinds of part per series, a different eight for each
    for (let k = 0; k < 8; k++) {
      // The index wraps round the twelve kinds: the series at index 6 takes kinds 6 to 11 and then
      // 0 and 1, and index 12 starts at 0 again.
      const [kind, dimension, cents, shape] = PART_KINDS[(seriesIndex + k) % PART_KINDS.length]
      n += 1
      const id = `1587000000000${String(n).padStart(6, '0')}`
      // With three brand colours and three shapes, at most nine part pictures are stored. A brand
      // without a colour of its own would fall back to that of the series.
      const picture = pictures.part(BRAND_PART_COLOURS[series.brandId] ?? series.colour, shape)
      const number = `P-${30100 + n}`
      // The first part is a 压脚 with n = 1 and costs 3500 + 1 × 50 = 3550 cents; the surcharge
      // returns to 0 at every seventh part. Every seventeenth part is off the shelf, six of the
      // 104, from n = 17 to n = 102.
      insertGoods.run({
        id,
        kind: 2,
        sort: firstSort + n,
        code: `2002${String(n).padStart(4, '0')}`,
        number,
        name: kind,
        brandId: null,
        typeId: null,
        subType: '',
        model: '',
        unit: '件',
        dimension,
        suffix1: '',
        suffix2: '',
        newStatus: n % 6 === 0 ? '1' : '2',
        // goods management's demo keeps its one part out of stock
        inventoryStatus: '1',
        onShelf: n % 17 === 0 ? 2 : 1,
        qualityTime: 6,
        description: `${kind}（${number}），原厂配件，适用于${fits.map((m) => m.device_model).join('、') || '本系列机型'}。`,
        picture,
        banners: [picture, pictures.details[0]].join(','),
        detail: pictures.details[0],
        video: '',
        priceCents: cents + (n % 7) * 50,
        params: '[]',
        now,
      })
      // Fits the part to one, two or three models in turn: n = 1 gives two, n = 2 three and n = 3
      // one. A series with fewer models simply gives fewer rows, and positions count from 1.
      fits.slice(0, 1 + (n % 3)).forEach((model, i) => insertFit.run(id, i + 1, model.id))
    }
  })
}
