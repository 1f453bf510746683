// The rows of a return line's detail: plain values ("--" for empty, absent or 0), the five
// changeable rows with their change record, the supplements shown only with "其他补充".
export interface LineRow {
  title: string
  field: string
  /**
   * Key into RECORD_FIELDS; a row without it has no change record.
   */
  mark?: string
  /** a supplement shows only when this label field reads "其他补充" */
  supplementOf?: string
  kind?: 'photos'
}

const row = (title: string, field: string, extra: Partial<LineRow> = {}): LineRow => ({ title, field, ...extra })
/**
 * Derives both names from one base: "disposalMode" reads disposalModeSupplement and depends on
 * disposalModeName. The base must therefore match the line's field names exactly.
 */
const supplement = (title: string, base: string) => row(title, `${base}Supplement`, { supplementOf: `${base}Name` })

/**
 * The order here is the order of the list, with each supplement directly after the row it belongs
 * to.
 */
export const LINE_ROWS: readonly LineRow[] = [
  row('退货单位', 'returnCompany'),
  row('退货原因', 'returnReasonName'),
  row('产品型号', 'modelIdName'),
  row('机身编号', 'fuselageNumber'),
  row('数量', 'amount'),
  row('修改数量', 'changeAmount', { mark: 'changeAmountMark' }),
  row('修改原因', 'amountChangeReason', { mark: 'amountChangeReasonMark' }),
  row('使用天数', 'usageDay'),
  row('发货时间', 'deliveryTime'),
  row('处理方式', 'disposalModeName', { mark: 'disposalModeMark' }),
  supplement('处理方式补充', 'disposalMode'),
  row('机器界定', 'machineDefinitionName'),
  supplement('机器界定补充', 'machineDefinition'),
  row('机器成色', 'machineFinish'),
  row('附件界定', 'annexDefinitionName'),
  supplement('附件界定补充', 'annexDefinition'),
  row('附件成色', 'annexFinish'),
  row('运输界定', 'transportDefinitionName'),
  supplement('运输界定补充', 'transportDefinition'),
  row('运费承担', 'freightBearName', { mark: 'freightBearMark' }),
  supplement('运费承担补充', 'freightBear'),
  row('运费承担关联部门', 'freightBearDepartmentName'),
  row('返包费用承担', 'returnChargeName', { mark: 'returnChargeMark' }),
  supplement('返包费用承担补充', 'returnCharge'),
  row('返包费用关联部门', 'returnChargeDepartmentName'),
  row('问题描述', 'problemDescription'),
  row('照片', 'picture', { kind: 'photos' }),
]

/**
 * Counts 0 and '0' as empty, so an amount of 0 reads "--". Other falsy values, such as false, are
 * not blank.
 */
const blank = (value: unknown) => value === undefined || value === null || value === '' || value === 0 || value === '0'

export function rowValue(line: Record<string, unknown>, r: LineRow): string {
  // The changed amount has its own rule, because 0 is a real change here. With amount 3 and
  // changeAmount 0 it gives "0"; with no changeAmount it falls back to "3"; with neither it gives
  // "--".
  if (r.field === 'changeAmount') {
    const value = line.changeAmount !== undefined && line.changeAmount !== null && line.changeAmount !== '' ? line.changeAmount : line.amount
    return value === undefined || value === null || value === '' ? '--' : String(value)
  }
  const value = line[r.field]
  return blank(value) ? '--' : String(value)
}

/** The field names of a mark's record: before, after, when, by whom. */
const RECORD_FIELDS: Readonly<Record<string, readonly [string, string, string, string]>> = {
  changeAmountMark: ['changeAmountOld', 'changeAmount', 'changeAmountUpdateTime', 'changeAmountUpdateName'],
  amountChangeReasonMark: ['amountChangeReasonOld', 'amountChangeReason', 'amountChangeReasonUpdateTime', 'amountChangeReasonUpdateName'],
  disposalModeMark: ['disposalModeOld', 'disposalModeName', 'disposalModeUpdateTime', 'disposalModeUpdateName'],
  freightBearMark: ['freightBearOld', 'freightBearName', 'freightBearUpdateTime', 'freightBearUpdateName'],
  returnChargeMark: ['returnChargeOld', 'returnChargeName', 'returnChargeUpdateTime', 'returnChargeUpdateName'],
}
/**
 * Matched by position with the four names in RECORD_FIELDS, so both must keep the same order.
 */
const RECORD_LABELS = ['修改前：', '修改后：', '修改时间：', '修改人：']

/**
 * Gives four lines for a known mark and an empty list for an unknown one. Unlike most rows, a 0 is
 * printed as "0", so a change from 2 to 0 stays readable.
 */
export function modifyRecord(line: Record<string, unknown>, mark: string): { label: string; value: string }[] {
  const fields = RECORD_FIELDS[mark] ?? []
  return fields.map((field, i) => {
    const value = line[field]
    return { label: RECORD_LABELS[i], value: value === undefined || value === null || value === '' ? '--' : String(value) }
  })
}
