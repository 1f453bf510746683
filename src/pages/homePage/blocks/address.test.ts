/*
 * Checks the phone rule, the region text and the JSON reader behind the address form. Region names
 * go into a space-joined text and are split back out of it, so several cases turn on where empty
 * pieces fall. The JSON cases check that loosely typed input ends as one fixed record shape.
 */
import { describe, expect, it } from 'vitest'
import { addressOfJson, isMobile, regionNamesOf, regionText, regionTextOf } from './address'

describe('isMobile', () => {
  // The prefixes +86 and 0086 pass only when joined straight to the number; a space anywhere in
  // these samples makes it fail, as do ten or twelve digits.
  it.each([
    ['13812345678', true],
    ['+8613812345678', true],
    ['008613812345678', true],
    ['14512345678', true],
    ['19112345678', true],
    ['16612345678', true],
    ['12812345678', false],
    ['14412345678', false],
    ['15412345678', false],
    ['17912345678', false],
    ['19212345678', false],
    ['138 1234 5678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['86 13812345678', false],
  ])('%s → %s', (phone, valid) => {
    expect(isMobile(phone)).toBe(valid)
  })
})

describe('regionNamesOf', () => {
  // A leading space makes the first split piece empty, so reading starts at index 1. A trailing
  // space only adds an empty fourth piece, which is ignored.
  it.each([
    ['a picked four-level path: the town is dropped', '广东省 深圳市 南山区 粤海街道', ['广东省', '深圳市', '南山区']],
    ['an edited record with a town (trailing space absent)', '浙江省 杭州市 西湖区 西溪街道', ['浙江省', '杭州市', '西湖区']],
    ['an edited record without a town (trailing space)', '浙江省 杭州市 西湖区 ', ['浙江省', '杭州市', '西湖区']],
    ['a text that starts with a space', ' 北京市 市辖区 东城区', ['北京市', '市辖区', '东城区']],
  ])('%s', (_what, text, [provinceName, cityName, districtName]) => {
    expect(regionNamesOf(text)).toEqual({ provinceName, cityName, districtName, townName: '' })
  })

  it.each([[''], ['广东省 深圳市'], ['广东省']])('refuses %j: fewer than three pieces', (text) => {
    expect(regionNamesOf(text)).toBeNull()
  })

  // The round trip holds only because the town is empty: a filled town would come back as ''.
  it('reads back what the region text of a record and of a picked path give', () => {
    const record = { provinceName: '江苏省', cityName: '苏州市', districtName: '吴中区', townName: '' }
    expect(regionTextOf(record)).toBe('江苏省 苏州市 吴中区 ')
    expect(regionNamesOf(regionTextOf(record))).toEqual(record)
    expect(regionText([{ title: '江苏省' }, { title: '苏州市' }, { title: '吴中区' }])).toBe('江苏省 苏州市 吴中区')
  })
})

describe('addressOfJson', () => {
  const record = {
    id: '9',
    userName: '王五',
    userPhone: '13800001111',
    provinceName: '浙江省',
    cityName: '杭州市',
    districtName: '西湖区',
    townName: '',
    address: '文一路 9 号',
    defaultStatus: 1,
  }

  it.each([
    ['the list\'s record as it is', record, record],
    ['a numeric id and a text flag', { ...record, id: 9, defaultStatus: '1' }, record],
    [
      'missing fields and an odd one, read as empty',
      { id: '9', userName: ['王五'], defaultStatus: '0' },
      { ...record, userName: '', userPhone: '', provinceName: '', cityName: '', districtName: '', address: '', defaultStatus: 0 },
    ],
  ])('reads %s', (_, handed, read) => {
    expect(addressOfJson(JSON.stringify(handed))).toEqual(read)
  })

  // All three texts are valid JSON, so the null comes from the object check and not from a parse
  // error.
  it.each(['null', '"text"', '7'])('reads no address from %s', (json) => {
    expect(addressOfJson(json)).toBeNull()
  })
})
