// The system dictionary (order remarks, the goods' state fields, the warranty time unit) and the
// machine brands with their series, which the catalogue, the goods filters and the parts shop
// list their choices from.
import type Database from 'better-sqlite3'
import { accessOf, type Feature } from '../../features'
import { OWN_BRAND } from '../notices'

/**
 * The queries alias their columns to these names, so rows go out as they are read, without a
 * mapping step. The sort stays in the database.
 */
export interface SystemDictEntry {
  dictKey: string
  dictValue: string
}

export interface DeviceTypeRecord {
  id: string
  typeName: string
  brandId: string
}

/**
 * seedDictionaries is a hoisted function, so it can be named before its definition. The constants
 * it reads are initialised further down, which works because it runs only when the seed is called,
 * after the module has loaded.
 */
export const dictionariesFeature: Feature = {
  name: 'dictionaries',
  schema: `
-- Entries keep the order they are listed in; the key is what records store, the value what is shown.
CREATE TABLE system_dict (
  code TEXT NOT NULL,
  dict_key TEXT NOT NULL,
  dict_value TEXT NOT NULL,
  sort INTEGER NOT NULL,
  PRIMARY KEY (code, dict_key)
);
CREATE INDEX system_dict_order ON system_dict(code, sort);

CREATE TABLE brands (
  id TEXT PRIMARY KEY,
  brand_name TEXT NOT NULL,
  sort INTEGER NOT NULL
);

-- A series of machines of one brand.
CREATE TABLE device_types (
  id TEXT PRIMARY KEY,
  brand_id TEXT NOT NULL REFERENCES brands(id) ON DELETE CASCADE,
  type_name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE INDEX device_types_brand ON device_types(brand_id, sort);
`,
  seed: seedDictionaries,
}

/** The system dictionary's codes and entries, each list in the order the pickers show it. */
export const SYSTEM_DICT: Readonly<Record<string, readonly (readonly [key: string, value: string])[]>> = {
  order_remark: [
    ['1', '交期调整'],
    ['2', '数量调整'],
    ['3', '型号选错'],
    ['4', '客户取消'],
    ['5', '其他'],
  ],
  new_status: [
    ['1', '是'],
    ['2', '否'],
  ],
  on_shelf_status: [
    ['1', '上架'],
    ['2', '下架'],
  ],
  general_status: [
    ['1', '常规'],
    ['2', '非常规'],
  ],
  inventory_status: [
    ['1', '有货'],
    ['2', '缺货'],
  ],
  quality_time_unit: [
    ['1', '天'],
    ['2', '月'],
    ['3', '年'],
  ],
}

/**
 * Has no sort of its own; the seed gives it 2, after the own brand's 1.
 */
const SECOND_BRAND = { id: '1580000000000000002', brandName: 'Corvane' }

/**
 * The sort starts again at 1 for each brand, so it orders series only within their brand.
 */
const DEVICE_TYPES: readonly (DeviceTypeRecord & { sort: number })[] = [
  { id: '1581000000000000001', brandId: OWN_BRAND.id, typeName: '平缝机', sort: 1 },
  { id: '1581000000000000002', brandId: OWN_BRAND.id, typeName: '包缝机', sort: 2 },
  { id: '1581000000000000003', brandId: OWN_BRAND.id, typeName: '绷缝机', sort: 3 },
  { id: '1581000000000000004', brandId: OWN_BRAND.id, typeName: '花样机', sort: 4 },
  { id: '1581000000000000005', brandId: SECOND_BRAND.id, typeName: '套结机', sort: 1 },
  { id: '1581000000000000006', brandId: SECOND_BRAND.id, typeName: '钉扣机', sort: 2 },
]

function seedDictionaries(sqlite: Database.Database): void {
  const insertEntry = sqlite.prepare('INSERT INTO system_dict (code, dict_key, dict_value, sort) VALUES (?, ?, ?, ?)')
  for (const [code, entries] of Object.entries(SYSTEM_DICT)) {
    // A code's entries are numbered from 1 in the order written, so moving a line in SYSTEM_DICT
    // moves the choice in the picker. A key repeated within a code breaks the primary key and the
    // insert throws.
    entries.forEach(([key, value], i) => insertEntry.run(code, key, value, i + 1))
  }
  // Brands go in before the series, whose brand_id references them.
  const insertBrand = sqlite.prepare('INSERT INTO brands (id, brand_name, sort) VALUES (?, ?, ?)')
  insertBrand.run(OWN_BRAND.id, OWN_BRAND.brandName, 1)
  insertBrand.run(SECOND_BRAND.id, SECOND_BRAND.brandName, 2)
  const insertType = sqlite.prepare('INSERT INTO device_types (id, brand_id, type_name, sort) VALUES (?, ?, ?, ?)')
  for (const type of DEVICE_TYPES) insertType.run(type.id, type.brandId, type.typeName, type.sort)
}

const access = accessOf((sqlite) => {
  // The type parameters give the bound values and the row's shape, but nothing checks them against
  // the SQL at run time. A changed interface needs its aliases changed by hand.
  const entriesOf = sqlite.prepare<[string], SystemDictEntry>(
    'SELECT dict_key AS dictKey, dict_value AS dictValue FROM system_dict WHERE code = ? ORDER BY sort, dict_key',
  )
  // The join is there for the brand's sort: 平缝机 and 套结机 both have sort 1 in their brands, and by
  // t.sort alone the two brands would interleave.
  const allTypes = sqlite.prepare<[], DeviceTypeRecord>(
    `SELECT t.id, t.type_name AS typeName, t.brand_id AS brandId
     FROM device_types t JOIN brands b ON b.id = t.brand_id ORDER BY b.sort, t.sort, t.id`,
  )
  // Needs no join, as one brand's sort is enough. The id settles ties.
  const typesOfBrand = sqlite.prepare<[string], DeviceTypeRecord>(
    'SELECT id, type_name AS typeName, brand_id AS brandId FROM device_types WHERE brand_id = ? ORDER BY sort, id',
  )
  return { entriesOf, allTypes, typesOfBrand }
})

/** A code's entries in their order; a code the dictionary does not hold has none. */
export function systemDictEntries(sqlite: Database.Database, code: string): SystemDictEntry[] {
  return access(sqlite).entriesOf.all(code)
}

/** The series of a brand, or of every brand (brand by brand) when none is named. */
export function deviceTypes(sqlite: Database.Database, brandId?: string): DeviceTypeRecord[] {
  const { allTypes, typesOfBrand } = access(sqlite)
  // An empty brandId counts as none named and lists everything, while an id that matches no brand
  // gives an empty list.
  return brandId ? typesOfBrand.all(brandId) : allTypes.all()
}
