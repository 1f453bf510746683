// The catalogue of machines and parts, with their pictures, and the users' carts.
import type { Feature } from '../../features'
import { CATALOGUE_SCHEMA } from './schema'
import { seedCatalogue } from './seed'

export const catalogueFeature: Feature = {
  name: 'catalogue',
  schema: CATALOGUE_SCHEMA,
  seed: seedCatalogue,
}
