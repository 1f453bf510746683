// The data board's work orders and engineers, and the statistics over them.
import type { Feature } from '../../features'
import { DATA_BOARD_SCHEMA } from './schema'
import { seedDataBoard } from './seed'

export const dataBoardFeature: Feature = {
  name: 'dataBoard',
  schema: DATA_BOARD_SCHEMA,
  seed: seedDataBoard,
}
