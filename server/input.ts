// The readers every handler takes its input through: a query, a path or a JSON body is outside
// input, and each value is checked and converted once, here. A reader throws InputError with a
// message that names the field; the mounting answers it as code 400, and since handlers read
// their input before they write, nothing is written.
import { idText, mobileDigits } from '../src/api/rules'

/** Bad input: answered as code 400 with the message, nothing written. */
export class InputError extends Error {
  readonly statusCode = 400
}

/** Where values are read from: a query, the path's parameters or a body record. */
export type Source = Readonly<Record<string, unknown>>

const has = (source: Source, key: string) => Object.prototype.hasOwnProperty.call(source, key)
/** A member of the source; inherited names ("constructor", "__proto__") are not members. */
const valueOf = (source: Source, key: string): unknown => (has(source, key) ? source[key] : undefined)
const absent = (value: unknown) => value === undefined || value === null || value === ''
/** A label followed by Chinese text: a Latin name ("idList", "current") is set off by a space. */
const named = (label: string) => (/[\x21-\x7e]$/.test(label) ? `${label} ` : label)

/**
 * The reader for a value that may be left out: undefined when the value is absent (not sent,
 * null or ''), else what `read` makes of it, refusals included.
 * `optional(oneOf)(query, 'status', STATUSES, '状态')`, `optional(id)(body, 'dealerId', '经销商') ?? ''`.
 */
export function optional<A extends unknown[], T>(
  read: (source: Source, key: string, ...rest: A) => T,
): (source: Source, key: string, ...rest: A) => T | undefined {
  return (source, key, ...rest) => (absent(valueOf(source, key)) ? undefined : read(source, key, ...rest))
}

/** A JSON body that must be a record (not a list, a text or nothing). */
export function record(body: unknown): Source {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new InputError('请求体应为对象')
  return body as Source
}

export interface TextOptions {
  /** the field's name as the user knows it; the key when not given */
  label?: string
  max?: number
  /** an empty value is refused ("请填写…") */
  required?: boolean
  /** kept as typed, blanks included (a password) */
  untrimmed?: boolean
  /** a text of several lines (a remark): tabs and line breaks are taken */
  multiline?: boolean
}

const DEFAULT_TEXT_MAX = 200

// Texts are shown to other users (an address's name, a remark): characters that hide, reorder or
// break what is shown are refused. Control characters (C0, DEL, C1), the bidirectional embeddings,
// overrides and isolates, and halves of a surrogate pair without their other half.
const unshowable = (controls: string) =>
  new RegExp(`[${controls}\\x7f-\\x9f\\u202a-\\u202e\\u2066-\\u2069]|[\\ud800-\\udbff](?![\\udc00-\\udfff])|(?<![\\ud800-\\udbff])[\\udc00-\\udfff]`)
const UNSHOWABLE = unshowable('\\x00-\\x1f')
// tab, line feed and carriage return are a multi-line text's own
const UNSHOWABLE_IN_LINES = unshowable('\\x00-\\x08\\x0b\\x0c\\x0e-\\x1f')

/** A text value, trimmed unless asked not to; '' when absent. */
export function text(source: Source, key: string, options: TextOptions = {}): string {
  const { label = key, max = DEFAULT_TEXT_MAX, required = false, untrimmed = false, multiline = false } = options
  const value = valueOf(source, key) ?? ''
  if (typeof value !== 'string') throw new InputError(`${named(label)}应为文本`)
  if ((multiline ? UNSHOWABLE_IN_LINES : UNSHOWABLE).test(value)) throw new InputError(`${named(label)}含有不允许的字符`)
  const trimmed = untrimmed ? value : value.trim()
  if (required && trimmed === '') throw new InputError(`请填写${label}`)
  if (trimmed.length > max) throw new InputError(`${named(label)}不能超过 ${max} 个字`)
  return trimmed
}

/** A record id, as text: the one id rule of the API (digits, sent as text or as a safe whole number). */
export function id(source: Source, key: string, label = key): string {
  const value = idText(valueOf(source, key))
  if (value === null) throw new InputError(`${label} id 无效`)
  return value
}

export interface IdListOptions {
  /** what one id names, for the messages */
  label: string
  max: number
  /** the message for an empty list */
  empty?: string
}

/** A list of record ids: at least one, at most `max`, none twice. */
export function idList(source: Source, key: string, options: IdListOptions): string[] {
  const { label, max, empty = `请选择${label}` } = options
  const value = valueOf(source, key)
  if (!Array.isArray(value)) throw new InputError(`${named(key)}应为列表`)
  if (value.length === 0) throw new InputError(empty)
  if (value.length > max) throw new InputError(`一次最多 ${max} 条${label}`)
  const ids = value.map((entry) => {
    const one = idText(entry)
    if (one === null) throw new InputError(`${label} id 无效`)
    return one
  })
  if (new Set(ids).size !== ids.length) throw new InputError(`${named(label)}重复`)
  return ids
}

/** 1 or 0, as a number or as text (forms send text, lists send numbers); `fallback` when absent. */
export function flag(source: Source, key: string, label = key, fallback?: 0 | 1): 0 | 1 {
  const value = valueOf(source, key)
  if (value === 1 || value === '1') return 1
  if (value === 0 || value === '0') return 0
  if (fallback !== undefined && (value === undefined || value === null)) return fallback
  throw new InputError(`${named(label)}应为 1 或 0`)
}

export interface RangeOptions {
  label?: string
  min: number
  max: number
}

/** A whole number within [min, max], as a number or as its digits. */
export function wholeNumber(source: Source, key: string, options: RangeOptions): number {
  const { label = `参数 ${key}`, min, max } = options
  const value = valueOf(source, key)
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^-?\d{1,16}$/.test(value) ? Number(value) : NaN
  if (!Number.isSafeInteger(n) || n < min || n > max) throw new InputError(`${named(label)}应为 ${min} 到 ${max} 的整数`)
  return n
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** Whether the numbers name a real day and time ("2026-02-30" does not). */
function isRealMoment([y, mo, d, h = 0, mi = 0, s = 0]: number[]): boolean {
  const at = new Date(Date.UTC(y, mo - 1, d, h, mi, s))
  return (
    at.getUTCFullYear() === y && at.getUTCMonth() === mo - 1 && at.getUTCDate() === d &&
    at.getUTCHours() === h && at.getUTCMinutes() === mi && at.getUTCSeconds() === s
  )
}

function moment(source: Source, key: string, label: string, pattern: RegExp, shape: string, required: boolean): string {
  const value = valueOf(source, key)
  if (absent(value) && !required) return ''
  const match = typeof value === 'string' ? pattern.exec(value) : null
  if (!match || !isRealMoment(match.slice(1).map(Number))) throw new InputError(`${named(label)}应为 ${shape} 格式的日期`)
  return value as string
}

/** A day as "YYYY-MM-DD"; '' when absent and not required. */
export function date(source: Source, key: string, label = key, required = false): string {
  return moment(source, key, label, DATE, 'YYYY-MM-DD', required)
}

/** A moment as "YYYY-MM-DD HH:mm:ss"; '' when absent and not required. */
export function dateTime(source: Source, key: string, label = key, required = false): string {
  return moment(source, key, label, DATE_TIME, 'YYYY-MM-DD HH:mm:ss', required)
}

/**
 * A mainland mobile number, trimmed; with `national`, its eleven digits (a country prefix
 * dropped), for a number that names an account.
 */
export function phone(source: Source, key: string, label = '手机号', national = false): string {
  const value = valueOf(source, key) ?? ''
  const typed = typeof value === 'number' ? String(value) : value
  if (typeof typed !== 'string') throw new InputError(`${named(label)}应为文本`)
  const trimmed = typed.trim()
  if (trimmed === '') throw new InputError(`请填写${label}`)
  const digits = mobileDigits(trimmed)
  if (digits === null) throw new InputError(`${named(label)}格式不正确`)
  return national ? digits : trimmed
}

/** One of a set of values; numbers may come as their digits when the set holds numbers. */
export function oneOf<const T extends string | number>(source: Source, key: string, values: readonly T[], label = key): T {
  const value = valueOf(source, key)
  const found = values.find((v) => v === value || (typeof v === 'number' && typeof value === 'string' && String(v) === value))
  if (found === undefined) throw new InputError(`${named(label)}应为 ${values.join('、')} 之一`)
  return found
}

// Page numbers are capped so that the row offset stays a whole number SQLite takes.
const MAX_PAGE = 1_000_000

/** `current` and `size` of a paged list: whole numbers from 1, the size at most `maxSize`. */
export function paging(query: Source, maxSize = 1000): { current: number; size: number } {
  return {
    current: wholeNumber(query, 'current', { label: '分页参数 current', min: 1, max: MAX_PAGE }),
    size: wholeNumber(query, 'size', { label: '分页参数 size', min: 1, max: maxSize }),
  }
}
