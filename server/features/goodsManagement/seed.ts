// Demo goods: machines of both brands and parts that fit their models, most on the shelf, a few
// off it, with cover, carousel and detail pictures drawn here, so that the factory has goods to
// filter, shelve and edit and the dealers' catalogues have goods to list. Both kinds fill more
// than one page of ten.
import type Database from 'better-sqlite3'
import type { SeedContext } from '../../features'
import { drawnOnce, png, type Rgb } from '../notices/pictures'
import { DEVICE_MODELS } from '../salesOrders/flowSeed'
import { storeOwnFile } from '../uploads'

/**
 * Keys of `brands` rows, which `goods.brand_id` references; the rows themselves are not created
 * here.
 */
const BRAND = { own: '1580000000000000001', second: '1580000000000000002' }
/**
 * The prefix has 18 digits, so a one-digit `n` gives a 19-digit id like the brands' (4 gives
 * 1581000000000000004); a two-digit `n` would come out longer.
 */
const TYPE = (n: number) => `158100000000000000${n}`
/**
 * Turns a model name into the id at the head of its `DEVICE_MODELS` entry. A name with no entry
 * makes the `[0]` throw, so a mistyped model stops the seeding.
 */
const MODEL = (name: string) => DEVICE_MODELS.find(([, , , model]) => model === name)![0]

// small, and few: every server a test builds draws them
const PICTURE_WIDTH = 320
const PICTURE_HEIGHT = 240

// one colour pair per picture: the theme's teal, red, blue and a warm grey
const COLOURS: readonly (readonly [Rgb, Rgb])[] = [
  [[89, 207, 214], [36, 150, 168]],
  [[240, 120, 96], [214, 52, 64]],
  [[92, 140, 236], [50, 92, 196]],
  [[196, 186, 170], [128, 118, 104]],
]

/** A gradient with a seam of stitches, its place moved by `n`. */
function goodsPicture([from, to]: readonly [Rgb, Rgb], n: number): Buffer {
  // The four steps put the seam at 72, 108, 144 or 180 of 240 pixels, so even with the wave's
  // swing of 12 it stays inside the picture.
  const seam = PICTURE_HEIGHT * (0.3 + 0.15 * (n % 4))
  return png(PICTURE_WIDTH, PICTURE_HEIGHT, (x, y) => {
    // The mean of the two fractions runs from 0 at the top left towards 1 at the bottom right. At
    // the centre it is 0.5, where a channel going from 89 to 36 becomes 63.
    const t = (x / PICTURE_WIDTH + y / PICTURE_HEIGHT) / 2
    const c = from.map((v, i) => Math.round(v + (to[i] - v) * t)) as unknown as Rgb
    // One wave takes about 251 pixels (40 × 2π), a little less than the width; `n` shifts its
    // phase as well.
    const wave = seam + 12 * Math.sin(x / 40 + n)
    // Pixels less than 3 from the wave are near white for 18 columns of every 30, which breaks the
    // line into stitches.
    return Math.abs(y - wave) < 3 && x % 30 < 18 ? [250, 250, 250] : c
  })
}

/**
 * Optional fields left out get their defaults when the row is built: the states and the shelf in
 * `common`, the warranty time in each kind's own loop (12 for machines, 6 for parts).
 */
interface SeedGoods {
  code: string
  name: string
  onShelf?: 1 | 2
  newStatus?: string
  generalStatus?: string
  inventoryStatus?: string
  qualityTime?: number
  /**
   * Whole cents: 268000 is read back by `goodsRecord` as 2680.
   */
  priceCents: number
}

interface SeedMachine extends SeedGoods {
  brand: string
  type: number
  subType: string
  /**
   * Stored as plain text and never looked up, unlike a part's `models`, which must be found in
   * `DEVICE_MODELS`.
   */
  model: string
  suffix1: string
  suffix2: string
}

interface SeedPart extends SeedGoods {
  number: string
  models: string[]
}

/**
 * The position in the array decides a machine's id, sort and pictures, so an entry put in the
 * middle shifts those of the entries after it. Codes must differ within a kind.
 */
const MACHINES: readonly SeedMachine[] = [
  { code: '10010001', name: '高速平缝机', brand: BRAND.own, type: 1, subType: '直驱平缝', model: 'VM-8800', suffix1: '大旋梭', suffix2: '直驱电控', priceCents: 268000 },
  { code: '10010002', name: '电脑平缝机', brand: BRAND.own, type: 1, subType: '自动剪线', model: 'VM-8900', suffix1: '大旋梭', suffix2: '步进电控', newStatus: '1', priceCents: 358000 },
  { code: '10010003', name: '电脑包缝机', brand: BRAND.own, type: 2, subType: '四线包缝', model: 'VM-9600', suffix1: '', suffix2: '直驱电控', priceCents: 312000 },
  { code: '10010004', name: '高速包缝机', brand: BRAND.own, type: 2, subType: '五线包缝', model: 'VM-9700', suffix1: '', suffix2: '直驱电控', inventoryStatus: '2', priceCents: 296000 },
  { code: '10010005', name: '直驱绷缝机', brand: BRAND.own, type: 3, subType: '平台绷缝', model: 'VM-5500', suffix1: '', suffix2: '直驱电控', priceCents: 405000 },
  { code: '10010006', name: '电子花样机', brand: BRAND.own, type: 4, subType: '中型花样', model: 'VM-3020', suffix1: '大旋梭', suffix2: '伺服电控', newStatus: '1', priceCents: 1280000 },
  { code: '10010007', name: '电子套结机', brand: BRAND.second, type: 5, subType: '高速套结', model: 'CV-1900', suffix1: '标准旋梭', suffix2: '伺服电控', priceCents: 980000 },
  { code: '10010008', name: '电子钉扣机', brand: BRAND.second, type: 6, subType: '平扣', model: 'CV-1377', suffix1: '', suffix2: '伺服电控', generalStatus: '2', priceCents: 860000 },
  { code: '10010009', name: '厚料平缝机', brand: BRAND.own, type: 1, subType: '厚料', model: 'VM-8800', suffix1: '大旋梭', suffix2: '直驱电控', onShelf: 2, priceCents: 298000 },
  { code: '10010010', name: '薄料包缝机', brand: BRAND.own, type: 2, subType: '三线包缝', model: 'VM-9600', suffix1: '', suffix2: '直驱电控', onShelf: 2, priceCents: 276000 },
  { code: '10010011', name: '筒式绷缝机', brand: BRAND.own, type: 3, subType: '筒式绷缝', model: 'VM-5500', suffix1: '', suffix2: '直驱电控', newStatus: '1', priceCents: 438000 },
  { code: '10010012', name: '大型花样机', brand: BRAND.own, type: 4, subType: '大型花样', model: 'VM-3020', suffix1: '大旋梭', suffix2: '伺服电控', priceCents: 1680000 },
]

/**
 * Two parts and two machines are off the shelf, so a viewer outside the factory side finds 11 of
 * the 13 parts and 10 of the 12 machines.
 */
const PARTS: readonly SeedPart[] = [
  { code: '20010001', number: 'P-10021', name: '压脚', models: ['VM-8800', 'VM-8900'], priceCents: 3500 },
  { code: '20010002', number: 'P-10045', name: '送布牙', models: ['VM-9600'], priceCents: 2850 },
  { code: '20010003', number: 'P-10088', name: '针板', models: ['VM-8900'], newStatus: '1', priceCents: 4200 },
  { code: '20010004', number: 'P-20013', name: '旋梭', models: ['CV-1900'], priceCents: 12800 },
  { code: '20010005', number: 'P-10102', name: '挑线簧', models: ['VM-8800'], inventoryStatus: '2', priceCents: 800 },
  { code: '20010006', number: 'P-10131', name: '切刀', models: ['VM-9600', 'VM-9700'], priceCents: 6600 },
  { code: '20010007', number: 'P-10150', name: '弯针', models: ['VM-9700'], newStatus: '1', priceCents: 2300 },
  { code: '20010008', number: 'P-10177', name: '机针', models: ['VM-8800', 'VM-8900', 'VM-5500'], priceCents: 150 },
  { code: '20010009', number: 'P-10203', name: '梭芯', models: ['VM-8800'], priceCents: 300 },
  { code: '20010010', number: 'P-10219', name: '皮带', models: ['VM-5500'], generalStatus: '2', priceCents: 1900 },
  { code: '20010011', number: 'P-20031', name: '钉扣夹', models: ['CV-1377'], onShelf: 2, priceCents: 5400 },
  { code: '20010012', number: 'P-10256', name: '线架', models: ['VM-3020'], priceCents: 4800 },
  { code: '20010013', number: 'P-10270', name: '油泵', models: ['VM-8900'], onShelf: 2, priceCents: 9600 },
]

/**
 * JSON text for `product_param`, which `goodsRecord` hands on unparsed. An empty `suffix1` shows
 * as a dash.
 */
const machineParams = (m: SeedMachine) =>
  JSON.stringify([
    { label: '最高转速', value: m.type === 4 ? '2800针/分' : '5000针/分' },
    { label: '旋梭', value: m.suffix1 || '—' },
    { label: '电控', value: m.suffix2 },
  ])

/**
 * Stores the pictures first, because the rows hold their links, then inserts machines and parts.
 * The brands, series and models referred to must already be there. The ids are fixed and the
 * inserts plain, so a second run on the same tables fails on the primary key.
 */
export function seedGoods(sqlite: Database.Database, { now }: SeedContext): void {
  // a few pictures, each stored once and shared by the goods
  const pictures = COLOURS.map((colours, i) => storeOwnFile(sqlite, 'png', drawnOnce(`goods-${i}`, () => goodsPicture(colours, i))))
  // Takes `count` pictures in a row and wraps round: from 3, three pictures are 3, 0 and 1. The
  // comma is what `linksOf` splits on.
  const picturesOf = (n: number, count: number) => Array.from({ length: count }, (_, i) => pictures[(n + i) % pictures.length]).join(',')
  // Both loops share this statement, so each must supply every named parameter; better-sqlite3
  // throws when one is missing.
  const insert = sqlite.prepare(
    `INSERT INTO goods (id, kind, sort, code, number, name, brand_id, type_id, sub_type_name, model_name, measuring_unit, dimension,
       suffix1, suffix2, new_status, general_status, inventory_status, on_shelf_status, quality_time, quality_time_unit, description,
       picture_url, banner_picture_url, detail, video_url, price_cents, price_unit, product_param, updated_at)
     VALUES (@id, @kind, @sort, @code, @number, @name, @brandId, @typeId, @subType, @model, @unit, @dimension,
       @suffix1, @suffix2, @newStatus, @generalStatus, @inventoryStatus, @onShelf, @qualityTime, @qualityTimeUnit, @description,
       @picture, @banners, @detail, '', @priceCents, '¥', @params, @now)`,
  )
  // `n` counts from 0. The carousel opens with the cover, and the detail pictures start three
  // further on: for 0, the cover is 0, the carousel 0, 1, 2 and the detail 3, 0.
  const common = (g: SeedGoods, n: number) => ({
    code: g.code,
    name: g.name,
    sort: n + 1,
    newStatus: g.newStatus ?? '2',
    generalStatus: g.generalStatus ?? '1',
    inventoryStatus: g.inventoryStatus ?? '1',
    onShelf: g.onShelf ?? 1,
    picture: pictures[n % pictures.length],
    banners: picturesOf(n, 3),
    detail: picturesOf(n + 3, 2),
    priceCents: g.priceCents,
    now,
  })
  MACHINES.forEach((m, n) =>
    insert.run({
      ...common(m, n),
      id: `15830000000000000${String(n + 1).padStart(2, '0')}`,
      kind: 1,
      number: '',
      brandId: m.brand,
      typeId: TYPE(m.type),
      subType: m.subType,
      model: m.model,
      unit: '台',
      dimension: m.type === 4 ? '1450×1100×1250mm' : '1200×550×1150mm',
      suffix1: m.suffix1,
      suffix2: m.suffix2,
      qualityTime: m.qualityTime ?? 12,
      qualityTimeUnit: '2',
      description: `${m.name}（${m.model}），${m.subType}，适合成衣、家纺等批量缝制。`,
      params: machineParams(m),
    }),
  )
  // `sort` counts from 1 for each part, as `editGoods` writes it, and is half of the primary key.
  const fit = sqlite.prepare('INSERT INTO goods_fitted_models (goods_id, sort, model_id) VALUES (?, ?, ?)')
  PARTS.forEach((p, n) => {
    const id = `15840000000000000${String(n + 1).padStart(2, '0')}`
    // Brand, series and model stay empty here because `goodsRecord` takes a part's from its fitted
    // models. With `n + 4` the sorts start at 5, while the pictures are the same as for `n`, there
    // being four of them.
    insert.run({
      ...common(p, n + 4),
      id,
      kind: 2,
      number: p.number,
      brandId: null,
      typeId: null,
      subType: '',
      model: '',
      unit: '件',
      dimension: '—',
      suffix1: '',
      suffix2: '',
      qualityTime: p.qualityTime ?? 6,
      qualityTimeUnit: '2',
      description: `${p.name}（${p.number}），原厂配件。`,
      params: '[]',
    })
    // Runs after the part's own insert, since these rows reference it. The first part gets VM-8800
    // as 1 and VM-8900 as 2, the order in which the record lists them.
    p.models.forEach((model, i) => fit.run(id, i + 1, MODEL(model)))
  })
}
