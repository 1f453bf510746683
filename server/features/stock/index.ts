// The dealers' warehouses: stock rows of machines and parts, what came in and went out, the units
// behind each barcode and the change log of every row.
import type { Feature } from '../../features'
import { STOCK_SCHEMA } from './schema'
import { seedStock } from './seed'

export const stockFeature: Feature = {
  name: 'stock',
  schema: STOCK_SCHEMA,
  seed: seedStock,
}

export { stockRecord } from './records'
export { visibleStockRow } from './repository'
