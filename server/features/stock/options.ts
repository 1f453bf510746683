// The stock filter's choices: the dealers and areas the factory narrows by, the models of a brand
// and series, and the brand, series and model of a material number.
import { fieldOptionsApi } from '../../../src/api/fieldOptionsApi'
import { factorySide, signedIn, type AccessTable } from '../../access'
import { accessOf } from '../../features'
import { text } from '../../input'
import { ok, type Handlers, type RouteModule } from '../../mount'
import { materialsOfCode, stockAreas, stockDealers } from './repository'

const models = accessOf((sqlite) =>
  sqlite.prepare<[string, string, string, string, string, string, string], { label: string; value: string; id: string }>(
    `SELECT device_model AS label, id AS value, id FROM device_models
     WHERE (? = '' OR brand_id = ?) AND (? = '' OR type_id = ?) AND instr(lower(device_model), lower(?)) > 0 AND (? = '' OR device_model = ?)
     ORDER BY sort, id`,
  ),
)

const handlers = {
  dealerId({ db }) {
    return ok(stockDealers(db.sqlite))
  },
  areaId({ db }) {
    return ok(stockAreas(db.sqlite))
  },
  // the return forms ask the same list by a typed text (`label`) or a model's name (`searchKey`)
  deviceModelFs({ query, db }) {
    const brandId = text(query, 'brandIds', { label: '品牌', max: 32 })
    const typeId = text(query, 'typeIds', { label: '系列', max: 32 })
    const label = text(query, 'label', { label: '搜索内容', max: 50 })
    const searchKey = text(query, 'searchKey', { label: '型号', max: 50 })
    return ok(models(db.sqlite).all(brandId, brandId, typeId, typeId, label, searchKey, searchKey))
  },
  getProductByCode({ query, db }) {
    const code = text(query, 'code', { label: '物料号', max: 100 })
    return ok(code === '' ? [] : materialsOfCode(db.sqlite, code))
  },
} satisfies Partial<Handlers<typeof fieldOptionsApi>>

const access = {
  dealerId: factorySide,
  areaId: factorySide,
  deviceModelFs: signedIn,
  getProductByCode: signedIn,
} satisfies AccessTable<typeof handlers>

export const stockOptionRoutes = { api: fieldOptionsApi, handlers, access } satisfies RouteModule
