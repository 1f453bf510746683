// The product knowledge: the brands', series' and models' knowledge-base data, the models' parts,
// the knowledge entries with their videos and documents, and the installed machines.
import type { Feature } from '../../features'
import { KNOWLEDGE_SCHEMA } from './schema'
import { seedKnowledge } from './seed'

export const knowledgeFeature: Feature = {
  name: 'knowledge',
  schema: KNOWLEDGE_SCHEMA,
  seed: seedKnowledge,
}

export { deviceRoutes, knowledgeRoutes, modelReadRoutes } from './handlers'
export { modelUnitsFeature, modelWriteRoutes } from './models'
export { partPickRoutes, partValueRoutes } from './partPicker'
