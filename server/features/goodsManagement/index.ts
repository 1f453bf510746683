// Goods management: the machines and parts offered for ordering, with their states, pictures,
// video and (for a part) the machine models it fits. The catalogues list the goods on the shelf.
import type { Feature } from '../../features'
import { GOODS_MANAGEMENT_SCHEMA } from './schema'
import { seedGoods } from './seed'

export const goodsManagementFeature: Feature = {
  name: 'goodsManagement',
  schema: GOODS_MANAGEMENT_SCHEMA,
  seed: seedGoods,
}

export { visibleGoods } from './repository'
