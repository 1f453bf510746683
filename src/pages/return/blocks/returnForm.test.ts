/*
 * Runs the return form's tables and body builders on small hand-made records and compares what
 * comes out. One group tries the line checks and the rows that depend on a line's values; the next
 * lets option and company choices write into a plain object and reads that object back. The last
 * builds lines with `formLine` or `newFormLine`, passes them to `applicationBody` or `editBody`,
 * and inspects the result. The choice functions change their argument in place and return nothing,
 * so those cases assert on the object they passed in.
 */
import { describe, expect, it } from 'vitest'
import {
  applicationBody,
  applyCompany,
  chooseForHeader,
  chooseForLine,
  completedTime,
  detailNameList,
  detectFieldChangesNew,
  editBody,
  formLine,
  newFormLine,
  shownRows,
  updateEvent,
} from './returnForm'

/**
 * Rules are picked by position, so their order in the table matters: for `amount` and
 * `machineFinish` index 0 is the required check and index 1 the format check. A field listed
 * twice, as `modelId` is, yields its first row.
 */
const rule = (field: string, index = 0) => detailNameList.find((r) => r.field === field)!.rules![index]
const check = (field: string, value: unknown, index = 0) => (rule(field, index).validator as (v: unknown) => boolean)(value)

describe('the return line rules', () => {
  // Empty text passes here because the required rule at index 0 is the one that refuses it. The
  // point and its digit are optional only together, so "9." fails while "10" passes.
  it.each([
    ['9.5', true],
    ['10', true],
    ['', true],
    ['9.55', false],
    ['9.', false],
    ['abc', false],
  ])('a condition of %j passes the one-decimal rule: %s', (value, passes) => {
    expect(check('machineFinish', value, 1)).toBe(passes)
  })

  // The number 3 is turned into text before the pattern is tried, so it passes just as "3" does; a
  // minus sign is no digit and fails.
  it.each([
    ['3', true],
    [3, true],
    ['3a', false],
    ['-1', false],
  ])('an amount of %j passes the digits rule: %s', (value, passes) => {
    expect(check('amount', value, 1)).toBe(passes)
  })

  // The required rule measures an array by its length, so an empty list fails although it is
  // neither null nor empty text.
  it('asks for at least one picture', () => {
    expect(check('picture', [])).toBe(false)
    expect(check('picture', ['https://x/a.png'])).toBe(true)
  })

  // The kind picks one of the two model rows, and a department row needs its field to be the
  // number 1. In the last case "1" leaves the department hidden, while the supplement appears
  // because `disposalModeName` holds "其他补充".
  it.each<[Record<string, unknown>, 'product' | 'item', string[]]>([
    [{}, 'product', ['产品型号']],
    [{}, 'item', ['零件型号']],
    [{ freightBear: 1 }, 'product', ['产品型号', '运费关联部门']],
    // the text "1" is not the maker
    [{ freightBear: '1', disposalModeName: '其他补充' }, 'product', ['产品型号', '处置方式补充']],
  ])('a line of %j (%s) shows its conditional rows', (line, kind, extra) => {
    // Only these labels are compared, so rows shown for any line do not clutter the expectation.
    // The result keeps the table's order, not the order of this list.
    const conditional = ['产品型号', '零件型号', '运费关联部门', '返包费用关联部门', '处置方式补充', '运费承担补充']
    expect(shownRows(detailNameList, line, kind).map((r) => r.label).filter((l) => conditional.includes(l))).toEqual(extra)
  })
})

describe('the option choices', () => {
  // An entry whose value is 0, empty or null gives its id instead: value 0 with id 9 stores 9.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a label and its value', { label: '换新', value: 3 }, { disposalModeName: '换新', disposalMode: 3 }],
    ['the id for an empty value', { label: '换新', value: 0, id: 9 }, { disposalModeName: '换新', disposalMode: 9 }],
    ['"其他补充", emptying the supplement', { label: '其他补充', value: 6 }, { disposalModeName: '其他补充', disposalModeSupplement: '' }],
  ])('a line takes %s', (_case, entry, expected) => {
    // The line starts with an old supplement, so the "其他补充" case proves that the text is emptied
    // and not merely absent.
    const line: Record<string, unknown> = { disposalModeSupplement: '旧的说明' }
    chooseForLine(line, 'disposalModeName', entry as never)
    expect(line).toMatchObject(expected)
  })

  // The last argument replaces the default list of six fields. `machineDefinition` is not among
  // the three given, so its text survives a choice of "其他补充" that would empty it under the
  // default.
  it('a stored line on the edit page empties only its own three supplements', () => {
    const line: Record<string, unknown> = { machineDefinitionSupplement: '留着' }
    chooseForLine(line, 'machineDefinitionName', { label: '其他补充', value: 4 }, ['disposalMode', 'freightBear', 'returnCharge'])
    expect(line.machineDefinitionSupplement).toBe('留着')
  })

  // The brand writes its label twice and drops the value 7. The sales office keeps its 0 as it is,
  // while the return reason swaps a 0 for the id 4.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['returnBrandName', { label: '品牌甲', value: 7 }, { returnBrandName: '品牌甲', returnBrand: '品牌甲' }],
    ['salesOfficeName', { label: '华东办事处', value: 0, id: 4 }, { salesOfficeName: '华东办事处', salesOffice: 0 }],
    ['returnReasonName', { label: '质量问题', value: 0, id: 4 }, { returnReasonName: '质量问题', returnReason: 4 }],
  ])('the header field %s takes %j', (field, entry, expected) => {
    const header: Record<string, unknown> = {}
    chooseForHeader(header, field, entry as never)
    expect(header).toEqual(expected)
  })

  // The company id counts as the direct sale both as a number and as text, unlike the strict test
  // for the maker on a line.
  it.each([1, '1'])('the direct sale (%j) presets the customer data, replacing what was there', (dealerId) => {
    const header: Record<string, unknown> = { dealerId, customerNumber: 'X', countryCode: 'Y', distributionChannel: 'Z', productGroup: 'W', detailAddress: '街道' }
    applyCompany(header)
    // The address is not one of the four preset fields, so what the user typed stays.
    expect(header).toMatchObject({ customerNumber: '400000', countryCode: 'CN', distributionChannel: '1100', productGroup: '10', detailAddress: '街道' })
  })

  // Channel and product group keep their direct-sale values in the record even though the form
  // hides their rows for another company.
  it('another company empties only the customer number and country code', () => {
    const header: Record<string, unknown> = { dealerId: '17', customerNumber: '400000', countryCode: 'CN', distributionChannel: '1100', productGroup: '10' }
    applyCompany(header)
    expect(header).toMatchObject({ customerNumber: '', countryCode: '', distributionChannel: '1100', productGroup: '10' })
  })
})

describe('the bodies', () => {
  // A space in the text is taken as the sign that a time is already there, so such a date is not
  // extended.
  it.each([
    ['2026-03-01', '2026-03-01 00:00:00'],
    ['2026-03-01 08:30:00', '2026-03-01 08:30:00'],
    ['', ''],
    [undefined, ''],
  ])('a delivery date of %j is sent as %j', (value, sent) => {
    expect(completedTime(value)).toBe(sent)
  })

  it('sends the application with its lines under both names, pictures joined and hidden fields with their last value', () => {
    // The joined picture text becomes a list here and is joined again on sending. "换新" hides the
    // disposal supplement and a freight value of 2 hides the department, yet both are filled to
    // show that hiding does not clear them.
    const line = formLine({
      picture: 'https://x/a.png,https://x/b.png',
      materialNumber: 'M-1',
      amount: '2',
      deliveryTime: '2026-03-01',
      disposalModeName: '换新',
      disposalModeSupplement: '已不适用',
      freightBear: 2,
      freightBearDepartment: 1,
      freightBearDepartmentName: '销售部',
      returnChargeName: '其他补充',
      returnChargeSupplement: '对半',
    })
    // The empty id is removed from the body, and the final `true` copies each line's amount into
    // `changeAmount`.
    const body = applicationBody({ id: '', name: '甲', status: 6 }, [line], 0, true)
    const sent = body.productReturnDetailList![0]
    expect(body).not.toHaveProperty('id')
    expect(body.itemReturnDetailList).toEqual(body.productReturnDetailList)
    expect(body.draftFlag).toBe(0)
    expect(sent).toMatchObject({ picture: 'https://x/a.png,https://x/b.png', code: 'M-1', changeAmount: '2', deliveryTime: '2026-03-01 00:00:00', returnChargeSupplement: '对半' })
    // hidden by another disposal and by a freight the maker no longer bears, kept all the same
    expect(sent).toMatchObject({ disposalModeSupplement: '已不适用', freightBearDepartment: 1, freightBearDepartmentName: '销售部' })
    expect(sent).not.toHaveProperty('key')
  })

  // The id and the edit flag work independently: the header's id is kept although the flag is
  // false, and only the flag controls the changed amount.
  it('keeps the id of a record it edits and does not set the changed amount of a new application', () => {
    const body = applicationBody({ id: '18' }, [formLine({ amount: '2' })], 1, false)
    expect(body).toMatchObject({ id: '18', draftFlag: 1 })
    expect(body.productReturnDetailList![0]).not.toHaveProperty('changeAmount')
  })

  // The status is converted to a number first, so "6" matches; a missing status becomes NaN and
  // matches nothing.
  it.each([
    [{ status: 6 }, { type: 1 }],
    [{ status: '6' }, { type: 1 }],
    [{ status: 1 }, { type: '' }],
    [{}, { type: '' }],
  ])('a saved record of %j announces %j', (record, event) => {
    expect(updateEvent(record as never)).toEqual(event)
  })

  // Marking asks whether the key exists, not whether it has content, so the empty
  // `freightBearName` is marked while the three absent fields stay false.
  it('marks a new line by the fields it holds when its model is chosen', () => {
    const line = newFormLine()
    line.disposalModeName = '换新'
    line.freightBearName = ''
    detectFieldChangesNew(line)
    expect(line).toMatchObject({ disposalModeMark: true, freightBearMark: true, changeAmountMark: false, returnChargeMark: false, amountChangeReasonMark: false })
  })

  // Full-width replacement touches new lines only: "a/b<c>" on the stored line goes back
  // unchanged. Marks missing from a stored line are filled with false, even where it holds a
  // `changeAmount`.
  it('sends the stored lines first, unmarked ones as false, then the new lines with their characters in full width', () => {
    const stored = formLine({ id: '1', changeAmount: '3', returnChargeName: '其他补充', returnChargeSupplement: 'a/b<c>' , deliveryTime: '2026-01-01 00:00:00' })
    const added = newFormLine()
    Object.assign(added, { problemDescription: 'x > y & z \\ w / v', deliveryTime: '2026-02-02', amount: '1' })
    const body = editBody({ id: '18', status: 1 }, [stored], [added])
    const [first, second] = body.productReturnDetailList!
    expect(first).toMatchObject({ id: '1', changeAmountMark: false, returnChargeMark: false, returnChargeSupplement: 'a/b<c>', deliveryTime: '2026-01-01 00:00:00' })
    // The new line takes its `productReturnId` from the header's id, and its bare date gains a
    // midnight time.
    expect(second).toMatchObject({ productReturnId: '18', isNewDetail: true, problemDescription: 'x ＞ y ＆ z ＼ w ／ v', deliveryTime: '2026-02-02 00:00:00' })
    expect(body.itemReturnDetailList).toEqual(body.productReturnDetailList)
    expect(body).not.toHaveProperty('draftFlag')
  })
})
