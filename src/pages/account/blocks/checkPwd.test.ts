/*
 * Checks the password composition test on its own, then the combined check that also applies the
 * length limits and returns a single message. Tables of cases drive both, so a new rule usually
 * means a new row with its expected result.
 */
import { describe, expect, it } from 'vitest'
import { CHARACTERS_MESSAGE, checkPwd, isStrongPassword, LENGTH_MESSAGE, SPECIAL_CHARACTERS } from './checkPwd'

describe('isStrongPassword', () => {
  it.each([
    ['eight letters and digits without a special character', 'abcd1234', false],
    ['lower-case letters with one special character (one class)', 'abcdefg#', false],
    ['six lower-case letters, a digit and a special character', 'abcdef1#', true],
    ['upper- and lower-case letters with a special character', 'Abcdefg!', true],
    ['digits and upper-case letters with a special character', 'ABC123{}', true],
    ['a special character outside the 22 (a hyphen)', 'abcdef1-', false],
    ['classes carried only by letters outside A-Z and a-z', 'éééééé1#', false],
    ['a space and two classes but no special character', 'abc 1234', false],
  ])('%s: %s → %s', (_case, password, strong) => {
    expect(isStrongPassword(password)).toBe(strong)
  })

  it('counts each of the 22 special characters', () => {
    expect(SPECIAL_CHARACTERS).toHaveLength(22)
    // The prefix already holds two classes, so the result hinges on the special character alone.
    // The whole text is 7 characters, below the minimum of 8, and still passes: length is not part
    // of this test.
    for (const c of SPECIAL_CHARACTERS) expect(isStrongPassword(`abc123${c}`)).toBe(true)
  })
})

describe('checkPwd', () => {
  it.each([
    ['a good password', 'Sewing#2026', { ok: true, message: '' }],
    ['six characters from two classes with a special one', 'abc1#x', { ok: false, message: LENGTH_MESSAGE }],
    ['sixteen characters without a special one', 'abcdefgh12345678', { ok: false, message: CHARACTERS_MESSAGE }],
    ['an empty password: both tests fail, the composition message wins', '', { ok: false, message: CHARACTERS_MESSAGE }],
    ['fifteen characters', 'Abcdefghijk#123', { ok: true, message: '' }],
    ['eight characters', 'Abcdef#1', { ok: true, message: '' }],
    ['length in characters, not code units', '𝒜𝒜𝒜𝒜a1#', { ok: false, message: LENGTH_MESSAGE }],
  ])('%s', (_case, password, result) => {
    // The row of 𝒜 letters holds 7 characters but 11 UTF-16 code units (4 × 2 + 3), so counting
    // with .length would wrongly place it inside the 8 to 15 range.
    expect(checkPwd(password)).toEqual(result)
  })
})
