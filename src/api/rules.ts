// Rules that the app and the stand-in server both apply: the password of registration and reset,
// the mobile number, and what an id of the API looks like. Pure functions with no imports, so
// the server can take them as they are.

// ---- passwords ----

/** The 22 characters that count as special. */
export const SPECIAL_CHARACTERS = '!@#$%^&*()_+,.?":{}|<>'

export const LENGTH_MESSAGE = '密码长度应在8-15个字符内'
export const CHARACTERS_MESSAGE =
  '密码必须包含特殊字符（如：%、&、#等），且需包含大写字母、小写字母、数字中的两种或以上'

/** Length in characters, not UTF-16 units. */
export function passwordLength(password: string): number {
  return [...password].length
}

export function hasValidLength(password: string): boolean {
  const n = passwordLength(password)
  return n >= 8 && n <= 15
}

/**
 * A special character and at least two of the classes A-Z, a-z, 0-9. Other characters are
 * allowed but count for nothing.
 */
export function isStrongPassword(password: string): boolean {
  const hasSpecial = [...password].some((c) => SPECIAL_CHARACTERS.includes(c))
  const classes = [/[A-Z]/, /[a-z]/, /[0-9]/].filter((re) => re.test(password)).length
  return hasSpecial && classes >= 2
}

/** Both tests run; when both fail, the composition message is the one returned. */
export function checkPwd(password: string): { ok: boolean; message: string } {
  let message = ''
  if (!hasValidLength(password)) message = LENGTH_MESSAGE
  if (!isStrongPassword(password)) message = CHARACTERS_MESSAGE
  return { ok: message === '', message }
}

// ---- mobile numbers ----

// mainland mobile numbers, optionally with the country prefix, nothing around them
const MOBILE = /^(?:\+86|0086)?(1(?:3\d|4[5679]|5[0-35-9]|6[567]|7[0-8]|8\d|9[189])\d{8})$/

export function isMobile(phone: string): boolean {
  return MOBILE.test(phone)
}

/** The eleven digits of a mobile number without its country prefix; null when it is none. */
export function mobileDigits(phone: string): string | null {
  return MOBILE.exec(phone)?.[1] ?? null
}

// ---- ids ----

// Record ids are long digit strings (they do not fit a JavaScript number), sent as text; a small
// one may come as a number. Twenty digits hold every 64-bit id.
const ID_TEXT = /^[1-9]\d{0,19}$/

/** The id as text, or null when the value is no id: digits from 1, or a safe whole number from 1. */
export function idText(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 1 ? String(value) : null
  return typeof value === 'string' && ID_TEXT.test(value) ? value : null
}
