// The home page's data: the banner with its notice lines, the sales notices (order_notices) and
// the after-sales notices (after_sales_notices) of the demo users, and the maker's own brand.
import type { Feature } from '../../features'
import { NOTICES_SCHEMA } from './schema'
import { seedNotices } from './seed'

export const noticesFeature: Feature = {
  name: 'notices',
  schema: NOTICES_SCHEMA,
  seed: seedNotices,
}

export { addRecordNotice, BANNER_TYPE_HOME, OWN_BRAND, OWN_BRAND_ALIAS, type NewRecordNotice } from './repository'
