// The choices of the order filters: the brands, and the models of a brand's series (the series
// themselves are the dictionaries' device types).
import { fieldOptionsApi } from '../../../src/api/fieldOptionsApi'
import { signedIn, type AccessTable } from '../../access'
import { accessOf } from '../../features'
import { text } from '../../input'
import { ok, type Handlers, type RouteModule } from '../../mount'

interface BrandRecord {
  id: string
  brandName: string
}

interface ModelRecord {
  id: string
  deviceModel: string
  brandId: string
  typeId: string
}

const access = accessOf((sqlite) => ({
  brands: sqlite.prepare<[], BrandRecord>('SELECT id, brand_name AS brandName FROM brands ORDER BY sort, id'),
  // an empty brand or series narrows nothing
  models: sqlite.prepare<[string, string, string, string], ModelRecord>(
    `SELECT id, device_model AS deviceModel, brand_id AS brandId, type_id AS typeId FROM device_models
     WHERE (? = '' OR brand_id = ?) AND (? = '' OR type_id = ?) ORDER BY sort, id`,
  ),
}))

const handlers = {
  brandId({ db }) {
    return ok(access(db.sqlite).brands.all())
  },
  deviceModelF({ query, db }) {
    const brandId = text(query, 'brandId', { label: '品牌', max: 32 })
    const typeId = text(query, 'typeId', { label: '系列', max: 32 })
    return ok(access(db.sqlite).models.all(brandId, brandId, typeId, typeId))
  },
} satisfies Partial<Handlers<typeof fieldOptionsApi>>

const rules = {
  brandId: signedIn,
  deviceModelF: signedIn,
} satisfies AccessTable<typeof handlers>

export const orderOptionRoutes = { api: fieldOptionsApi, handlers, access: rules } satisfies RouteModule
