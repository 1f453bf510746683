import { describe, expect, it } from 'vitest'
import { foldAccents, matches, toPinYin, type PinyinTable } from './matcher'
import { pinyinTable } from './pinyinTable'

// a few characters are enough to show the rules
const table: PinyinTable = {
  syllableOf: (char) => ({ 中: 'zhong', 国: 'guo', 缝: 'feng', 纫: 'ren', 机: 'ji', 绿: 'lv' })[char],
}

describe('toPinYin', () => {
  it.each([
    ['', '', ''],
    ['中国', 'ZG', 'ZHONGGUO'],
    ['abc中', 'abcZ', 'abcZHONG'],
    ['缝纫 机', 'FR-J', 'FENGREN-JI'],
    // characters of no syllable and other signs are dropped
    ['中(国)！', 'ZG', 'ZHONGGUO'],
    ['A  - B', 'A-B', 'A-B'],
    // merging stops at a "--" that stands at the very start
    ['--a  b', '--a--b', '--a--b'],
  ])('%j gives %j and %j', (text, initials, full) => {
    expect(toPinYin(text, table)).toEqual({ initials, full })
  })
})

describe('matches', () => {
  it.each([
    ['zg', '中国', true],
    ['ZHONGG', '中国', true],
    ['guo', '中国', true],
    ['zgg', '中国', false],
    ['中', '中国', true],
    ['abc', 'abc中', true],
    ['ABC', 'abc中', true],
    ['z', 'abc中', true],
    // Latin letters keep their case in the pinyin forms while the term is upper-cased
    ['abcz', 'abc中', false],
    ['cafe', 'Café', true],
    ['CAFÉ', 'cafe', true],
    ['strasse', 'Straße', true],
    ['b c', 'A-B C', true],
    ['fr j', '缝纫 机', true],
    ['', 'anything', true],
    ['   ', 'anything', true],
    ['x', 'anything', false],
    ['lv', '绿', true],
  ])('%j against %j: %s', (term, text, expected) => {
    expect(matches(term, text, table)).toBe(expected)
  })
})

describe('foldAccents', () => {
  it('folds Latin letters only', () => {
    expect(foldAccents('Ñandú Øre łódź 中文 Привет')).toBe('Nandu Ore lodz 中文 Привет')
  })
})

describe('pinyinTable', () => {
  it.each([
    ['zg', '中国', true],
    ['feng', '缝纫机', true],
    ['frj', '缝纫机', true],
    ['xb', '缝纫机', false],
  ])('matches %j against %j: %s with the published readings', (term, text, expected) => {
    expect(matches(term, text, pinyinTable)).toBe(expected)
  })

  it.each(['a', '。', ' '])('gives no syllable for %j', (char) => {
    expect(pinyinTable.syllableOf(char)).toBeUndefined()
  })
})
