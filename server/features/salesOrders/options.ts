// The choices of the order filters: the brands (the series are the dictionaries' device types, the
// models of a series the knowledge's select list).
import { fieldOptionsApi } from '../../../src/api/fieldOptionsApi'
import { signedIn, type AccessTable } from '../../access'
import { accessOf } from '../../features'
import { ok, type Handlers, type RouteModule } from '../../mount'

interface BrandRecord {
  id: string
  brandName: string
}

const access = accessOf((sqlite) => ({
  brands: sqlite.prepare<[], BrandRecord>('SELECT id, brand_name AS brandName FROM brands ORDER BY sort, id'),
}))

const handlers = {
  brandId({ db }) {
    return ok(access(db.sqlite).brands.all())
  },
} satisfies Partial<Handlers<typeof fieldOptionsApi>>

const rules = {
  brandId: signedIn,
} satisfies AccessTable<typeof handlers>

export const orderOptionRoutes = { api: fieldOptionsApi, handlers, access: rules } satisfies RouteModule
