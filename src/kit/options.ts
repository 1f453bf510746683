// The options of a filter's select from an option list's answer.

export type PickerOption = { text: string; value: string }

/**
 * The options of an answer: only a code of 200 with a list that is not empty gives any (an
 * undefined answer otherwise, so the select keeps what it had). Each record shows its `text`
 * field and keeps its `value` field, both as text.
 */
export function optionsOf(answer: unknown, text: string, value = 'id'): PickerOption[] | undefined {
  const { code, data } = (answer ?? {}) as { code?: unknown; data?: unknown }
  if (String(code) !== '200' || !Array.isArray(data) || data.length === 0) return undefined
  return data.map((record: Record<string, unknown>) => ({ text: String(record[text] ?? ''), value: String(record[value] ?? '') }))
}
