// What the model pages share: the routes, the filter's hand-back, and the unit pickers' shared list.
import type { HandBack } from '@/kit/handBack'

export const MODEL_LIST = 'pages/modelManagement/model-list'
export const MODEL_FILTER = 'pages/modelManagement/components/filter'
export const MODEL_DETAIL = 'pages/modelManagement/model-detail'
export const MODEL_ENTER = 'pages/modelManagement/model-enter'
export const PARTS_ENTER = 'pages/modelManagement/parts-enter'

/** The filter's choice: the four texts and "submit". */
export interface ModelFilterChoice {
  model?: string
  name?: string
  type?: string
  brand?: string
  action?: 'submit'
}

export type ModelFilterHandBack = HandBack<'getValue', [choice: ModelFilterChoice]>

/** The part entry has the model detail reload after each change. */
export type ModelDetailHandBack = HandBack<'getDetail', []>

/** A warranty length and a quantity: a positive whole number, an optional plus sign before it. */
export const WHOLE_NUMBER = /^\+?[1-9][0-9]*$/

/** The first link of a picture field ("a,b"), or ''. */
export const firstLink = (list: { url?: string }[]): string => list.find((entry) => entry.url)?.url ?? ''

/** A stored picture field as the upload control's list. */
export const pictureList = (links: unknown): { url: string }[] =>
  typeof links === 'string' && links !== '' ? links.split(',').filter(Boolean).map((url) => ({ url })) : []
