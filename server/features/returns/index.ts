// Returns of machines (kind "product") and parts (kind "item"): the applications with their
// lines, the drafts, the review's edits, and the lists and lookups of the return forms.
import type { Feature } from '../../features'
import { RETURNS_SCHEMA } from './schema'
import { seedReturns } from './seed'

export const returnsFeature: Feature = {
  name: 'returns',
  schema: RETURNS_SCHEMA,
  seed: seedReturns,
}

export { storedReturn } from './repository'
export type { ReturnKind } from './records'
