// The password rules of registration and reset.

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
