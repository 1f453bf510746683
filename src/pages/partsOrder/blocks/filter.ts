// The parts filters keep each criterion as a pair: slot 0 the text shown, slot 1 the value sent.
// A criterion counts only when both slots are there; typing changes the text alone.
import type { HandBack } from '@/kit/handBack'
import type { PartsState } from '@/store/parts'

export type FilterPairs = PartsState['orderFilterData']

/** The model picker's filter: model number, name, series, brand. */
export type ModelPairs = Record<'deviceModel' | 'deviceName' | 'typeId' | 'brandId', unknown[]>

/** The list's query keys from the pairs: `time` gives the range's two days, every other pair its value. */
export function filterOfPairs(pairs: Partial<Record<string, unknown[]>> | null | undefined): Record<string, unknown> {
  const filter: Record<string, unknown> = {}
  for (const [key, pair] of Object.entries(pairs ?? {})) {
    if (!Array.isArray(pair) || pair.length < 2) continue
    if (key === 'time') {
      filter.beginTime = pair[0]
      filter.endTime = pair[1]
    } else filter[key] = pair[1]
  }
  return filter
}

/** The filter page hands its pairs to the list. */
export type ListFilterHandBack = HandBack<'getValue', [pairs: FilterPairs]>

/** A typed text changes the shown text only: a value chosen before stays and is sent. */
export function typedPair(pair: readonly unknown[] | undefined, text: string): unknown[] {
  const value = pair && pair.length >= 2 ? pair[1] : undefined
  if (value !== undefined) return [text, value]
  return text === '' ? [] : [text]
}

/** A chosen option fills both slots. */
export const pickedPair = (text: string, value: string): unknown[] => [text, value]
