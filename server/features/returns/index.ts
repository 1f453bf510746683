// Returns of machines (kind "product") and parts (kind "item"): the applications with their
// lines, the drafts, the review's edits, and the lists and lookups of the return forms.
import type { Feature } from '../../features'
import { RETURN_MARKS_SCHEMA, RETURN_REVIEW_SCHEMA, RETURNS_SCHEMA } from './schema'
import { seedReturnMarks, seedReturnReview, seedReturns } from './seed'

export const returnsFeature: Feature = {
  name: 'returns',
  schema: RETURNS_SCHEMA,
  seed: seedReturns,
}

/** The steps of the returns' review and the applicants' change and cancel requests. */
export const returnReviewFeature: Feature = {
  name: 'returnReview',
  schema: RETURN_REVIEW_SCHEMA,
  seed: seedReturnReview,
}

/** Ids and numbers of returns that are never given twice. */
export const returnMarksFeature: Feature = {
  name: 'returnMarks',
  schema: RETURN_MARKS_SCHEMA,
  seed: seedReturnMarks,
}

export { storedReturn } from './repository'
export type { ReturnKind } from './records'
