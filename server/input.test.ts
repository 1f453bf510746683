/*
 * Checks what the input readers make of outside values: which they convert, which they refuse and
 * with what message. Table rows name an entry of `readers`, and `at` puts the row's value under
 * the one key those entries read, so a new case is usually just a new row. `optional`, `record`
 * and `paging` have tests of their own, as they are called differently. The last group asks a
 * running test server instead, to see that a refusal reaches the caller as a failed answer.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { date, dateTime, flag, id, idList, InputError, oneOf, optional, paging, phone, record, text, wholeNumber, type Source } from './input'
import { build, expectFail, type TestServer } from './test/helper'

type Read = (source: Source) => unknown
const at = (value: unknown): Source => ({ v: value })

/**
 * The options are fixed here, so expected messages in the tables depend on them: changing a label,
 * a `max` or the 1 to 100 range changes which rows hold. `untrimmed` sets no `max` and so takes
 * the reader's default of 200.
 */
const readers: Record<string, Read> = {
  text: (s) => text(s, 'v', { label: '备注', max: 5 }),
  requiredText: (s) => text(s, 'v', { label: '收货人', required: true }),
  untrimmed: (s) => text(s, 'v', { untrimmed: true }),
  lines: (s) => text(s, 'v', { label: '备注', multiline: true }),
  id: (s) => id(s, 'v', '订单'),
  idList: (s) => idList(s, 'v', { label: '物流信息', max: 3 }),
  flag: (s) => flag(s, 'v', '默认地址'),
  flagOrZero: (s) => flag(s, 'v', '默认地址', 0),
  wholeNumber: (s) => wholeNumber(s, 'v', { label: '数量', min: 1, max: 100 }),
  date: (s) => date(s, 'v', '交货日期'),
  requiredDate: (s) => date(s, 'v', '交货日期', true),
  dateTime: (s) => dateTime(s, 'v', '发货时间'),
  phone: (s) => phone(s, 'v', '手机号码'),
  nationalPhone: (s) => phone(s, 'v', '手机号', true),
  oneOf: (s) => oneOf(s, 'v', [1, 2, 'x'], '类型'),
}

describe('input readers', () => {
  // Rows sit on the edges of the rules. '😀ab' has a length of 4, as the emoji counts as two units,
  // and its surrogate pair is whole, so it passes. The id of twenty digits comes back digit for
  // digit because it stays text; as a number it would be rounded.
  it.each<[string, unknown, unknown]>([
    ['text', '  abc  ', 'abc'],
    ['text', undefined, ''],
    ['text', null, ''],
    ['text', '12345', '12345'],
    ['untrimmed', ' a b ', ' a b '],
    ['text', '😀ab', '😀ab'],
    ['lines', '第一行\r\n\t第二行', '第一行\r\n\t第二行'],
    ['requiredText', ' 张三 ', '张三'],
    ['id', '1790000000000000101', '1790000000000000101'],
    ['id', 42, '42'],
    ['id', '99999999999999999999', '99999999999999999999'],
    ['idList', ['1', 2, '3'], ['1', '2', '3']],
    ['flag', 1, 1],
    ['flag', '0', 0],
    ['flagOrZero', undefined, 0],
    ['wholeNumber', 100, 100],
    ['wholeNumber', '7', 7],
    ['date', '2024-02-29', '2024-02-29'],
    ['date', '', ''],
    ['dateTime', '2026-05-10 23:59:59', '2026-05-10 23:59:59'],
    ['phone', '13912345678', '13912345678'],
    ['phone', ' +8613912345678 ', '+8613912345678'],
    ['nationalPhone', '008613912345678', '13912345678'],
    ['phone', 13912345678, '13912345678'],
    ['oneOf', '2', 2],
    ['oneOf', 'x', 'x'],
  ])('%s reads %j as %j', (reader, value, expected) => {
    // `toEqual` tells 2 from '2', so this also proves the converted type: '7' must become the
    // number 7, while the id 42 must become text.
    expect(readers[reader](at(value))).toEqual(expected)
  })

  // Several rows look valid to a looser check. '1e2' is 100 to `Number` but is not plain digits;
  // '2026-02-30' fits the pattern, yet the date rolls over to 2 March and no longer matches its
  // parts; 24:00:00 rolls into the next day likewise. ['1', 1] is a repetition because ids are
  // compared after both became '1'.
  it.each<[string, unknown, string | RegExp]>([
    ['text', 42, '备注应为文本'],
    ['text', ['a', 'b'], '备注应为文本'],
    ['text', '123456', '备注不能超过 5 个字'],
    ...['a\u0000b', 'a\tb', 'a\nb', 'a\u001bb', 'a\u007fb', 'a\u0085b', 'a\u202eb', 'a\u2066b', 'a\ud800b', 'a\udc00'].map(
      (value) => ['text', value, '备注含有不允许的字符'] as [string, unknown, string],
    ),
    ...['a\u0000\nb', 'a\u000bb', 'a\u202db', 'a\u2069b', '\ude00b'].map((value) => ['lines', value, '备注含有不允许的字符'] as [string, unknown, string]),
    ['requiredText', '   ', '请填写收货人'],
    ['id', '', '订单 id 无效'],
    ['id', '0', '订单 id 无效'],
    ['id', '007', '订单 id 无效'],
    ['id', '1 OR 1=1', '订单 id 无效'],
    ['id', '123456789012345678901', '订单 id 无效'],
    ['id', 1.5, '订单 id 无效'],
    ['id', 2 ** 53, '订单 id 无效'],
    ['id', -1, '订单 id 无效'],
    ['idList', '1', 'v 应为列表'],
    ['idList', [], '请选择物流信息'],
    ['idList', ['1', '2', '3', '4'], '一次最多 3 条物流信息'],
    ['idList', ['1', 'x'], '物流信息 id 无效'],
    ['idList', ['1', 1], '物流信息重复'],
    ['flag', 2, '默认地址应为 1 或 0'],
    ['flag', undefined, '默认地址应为 1 或 0'],
    ['flag', true, '默认地址应为 1 或 0'],
    ['wholeNumber', 0, '数量应为 1 到 100 的整数'],
    ['wholeNumber', '101', '数量应为 1 到 100 的整数'],
    ['wholeNumber', '1.5', '数量应为 1 到 100 的整数'],
    ['wholeNumber', '1e2', '数量应为 1 到 100 的整数'],
    ['wholeNumber', '', '数量应为 1 到 100 的整数'],
    ['wholeNumber', '99999999999999999999', '数量应为 1 到 100 的整数'],
    ['date', '2026-02-30', '交货日期应为 YYYY-MM-DD 格式的日期'],
    ['date', '2026-5-1', '交货日期应为 YYYY-MM-DD 格式的日期'],
    ['date', 20260501, '交货日期应为 YYYY-MM-DD 格式的日期'],
    ['requiredDate', '', '交货日期应为 YYYY-MM-DD 格式的日期'],
    ['dateTime', '2026-05-10 24:00:00', '发货时间应为 YYYY-MM-DD HH:mm:ss 格式的日期'],
    ['dateTime', '2026-05-10', '发货时间应为 YYYY-MM-DD HH:mm:ss 格式的日期'],
    ['phone', '', '请填写手机号码'],
    ['phone', '1391234567', '手机号码格式不正确'],
    ['phone', '12812345678', '手机号码格式不正确'],
    ['phone', '1391234567a', '手机号码格式不正确'],
    ['phone', { n: 1 }, '手机号码应为文本'],
    ['oneOf', 3, '类型应为 1、2、x 之一'],
    ['oneOf', 'constructor', '类型应为 1、2、x 之一'],
  ])('%s refuses %j: "%s"', (reader, value, msg) => {
    // Given an error object, `toThrow` compares the whole message; a plain string would only have
    // to be contained in it.
    expect(() => readers[reader](at(value))).toThrow(new InputError(msg as string))
  })

  it('reads no inherited name as a member', () => {
    expect(() => id({}, 'constructor', '订单')).toThrow('订单 id 无效')
    // A plain `source[key]` would find the function inherited from `Object.prototype`, and `text`
    // would refuse it as no text. Counting own members only makes the key absent, hence ''.
    expect(text({}, 'toString')).toBe('')
  })

  // The first three rows return before `oneOf` runs; the last two pass through it, which turns '2'
  // into the listed number 2.
  it.each<[unknown, unknown]>([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['2', 2],
    [1, 1],
  ])('optional(oneOf) reads %j as %j, an absent value the same way the readers do', (value, expected) => {
    expect(optional(oneOf)(at(value), 'v', [1, 2] as const, '类型')).toEqual(expected)
    // a source without the key at all
    expect(optional(id)({}, 'v', '订单')).toBeUndefined()
  })

  // Absent means undefined, null or '' exactly. A blank and `false` are neither, so they reach
  // `oneOf` and are refused rather than dropped.
  it.each<[unknown, string]>([
    ['3', '类型应为 1、2 之一'],
    [' ', '类型应为 1、2 之一'],
    [false, '类型应为 1、2 之一'],
  ])('optional(oneOf) refuses %j as the reader does', (value, msg) => {
    expect(() => optional(oneOf)(at(value), 'v', [1, 2] as const, '类型')).toThrow(msg)
  })

  // `typeof` gives 'object' for null and for a list too, so `record` must rule these out
  // separately.
  it.each([null, [], 'text', 1])('refuses the body %j as no record', (body) => {
    expect(() => record(body)).toThrow('请求体应为对象')
  })

  // `current` is read before `size`, so a row about the size needs a valid page number. A missing
  // `current` gets the range message, not one of its own.
  it.each<[Source, string]>([
    [{ current: '0', size: '10' }, '分页参数 current 应为 1 到 1000000 的整数'],
    [{ current: '99999999999999999999', size: '10' }, '分页参数 current 应为 1 到 1000000 的整数'],
    [{ current: '1', size: '101' }, '分页参数 size 应为 1 到 100 的整数'],
    [{ size: '10' }, '分页参数 current 应为 1 到 1000000 的整数'],
  ])('refuses the paging %j', (query, msg) => {
    // The cap of 100 is passed because the default of 1000 would accept the size 101.
    expect(() => paging(query, 100)).toThrow(msg)
  })
})

describe('paged routes', () => {
  let s: TestServer
  // One server serves all the paths below; they are only read, so no case disturbs the next.
  beforeAll(async () => {
    s = await build()
  })

  // a page number past what SQLite takes as an offset once failed the query with code 500
  it.each(['/api/notice/page', '/api/orderNotice/page', '/api/brand/page'])('answer an oversized page number at %s with code 400', async (path) => {
    // The pattern ties the failure to the page number, so a refusal for another reason does not
    // pass.
    expectFail(await s.injectAs('dealer1', { method: 'GET', url: `${path}?current=99999999999999999999&size=10` }), /分页参数 current/)
  })
})
