// Mainland mobile numbers.

// mainland mobile numbers, optionally with the country prefix, nothing around them
const MOBILE = /^(?:\+86|0086)?(1(?:3\d|4[5679]|5[0-35-9]|6[567]|7[0-8]|8\d|9[189])\d{8})$/

export function isMobile(phone: string): boolean {
  return MOBILE.test(phone)
}

/** The eleven digits of a mobile number without its country prefix; null when it is none. */
export function mobileDigits(phone: string): string | null {
  return MOBILE.exec(phone)?.[1] ?? null
}
