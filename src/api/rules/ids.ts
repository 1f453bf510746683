// What an id of the API looks like.

// Record ids are long digit strings (they do not fit a JavaScript number), sent as text; a small
// one may come as a number. Twenty digits hold every 64-bit id.
const ID_TEXT = /^[1-9]\d{0,19}$/

/** The id as text, or null when the value is no id: digits from 1, or a safe whole number from 1. */
export function idText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 1 ? String(value) : null
  return typeof value === 'string' && ID_TEXT.test(value) ? value : null
}
