// Rows of the return tables and the records the app reads of them.
import type { ReturnLine, ReturnRecord } from '../../../src/api/records'
import { RETURN_STATUS_TEXT, type ReturnStatus } from './states'
import { timeText } from '../../time'

export type ReturnKind = 'product' | 'item'

export interface ReturnRow {
  id: string
  kind: ReturnKind
  /**
   * Empty for a draft saved without a number; once assigned, the number is kept through later
   * edits.
   */
  return_number: string
  /**
   * 0 is a draft and 1 a submitted return.
   */
  draft_flag: 0 | 1
  status: ReturnStatus
  audit_step: number
  creator_id: string
  creator_name: string
  company_id: string
  company_name: string
  brand_name: string
  header: string
  created_at: number
  updated_at: number
}

export interface LineRow {
  id: string
  return_id: string
  sort: number
  status: ReturnStatus
  model_id: string
  model_name: string
  fuselage_number: string
  material_number: string
  amount: number | null
  /**
   * Null until a reviewer sets a quantity. The applicant's amount is left as it was, and a change
   * mark compares against it while this is null.
   */
  change_amount: number | null
  fields: string
  picture: string
  /**
   * A JSON object of FieldChange entries keyed by field name; a new line starts with an empty one.
   */
  changes: string
  is_new_detail: 0 | 1
}

/** One change a reviewer made to a line's field: the value before, when and by whom. */
export interface FieldChange {
  /**
   * Only the latest change is kept: with an amount of 10, a reviewer's 8 stores 10 here, and a
   * later 7 replaces it with 8.
   */
  old: string | number | null
  at: number
  by: string
}

/** The fields a reviewer may change, each with the mark the line carries for it. */
export const CHANGEABLE = ['changeAmount', 'disposalMode', 'freightBear', 'returnCharge'] as const
export type Changeable = (typeof CHANGEABLE)[number]
const MARKS = ['changeAmount', 'amountChangeReason', 'disposalMode', 'freightBear', 'returnCharge'] as const

export { timeText }

/**
 * Gives an empty object for JSON that is null, an array or a plain value, so callers can spread or
 * index the result. Malformed text still throws.
 */
export const parseJson = (text: string): Record<string, unknown> => {
  const value = JSON.parse(text) as unknown
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

export function lineRecord(row: LineRow): ReturnLine {
  const changes = parseJson(row.changes) as Partial<Record<string, FieldChange>>
  const marks: Record<string, unknown> = {}
  for (const field of MARKS) {
    const change = changes[field]
    // Each field in MARKS gets a true or false mark, but the Old, UpdateTime and UpdateName keys
    // exist only where a change is recorded.
    marks[`${field}Mark`] = change !== undefined
    if (change) {
      marks[`${field}Old`] = change.old
      marks[`${field}UpdateTime`] = timeText(change.at)
      marks[`${field}UpdateName`] = change.by
    }
  }
  // The order of the spreads matters: the stored fields come first, so the marks and the table's
  // own columns win over any key of the same name in the JSON.
  return {
    ...parseJson(row.fields),
    ...marks,
    id: row.id,
    productReturnId: row.return_id,
    status: row.status,
    statusName: RETURN_STATUS_TEXT[row.status],
    modelId: row.model_id,
    modelIdName: row.model_name,
    fuselageNumber: row.fuselage_number,
    materialNumber: row.material_number,
    ...(row.material_number ? { code: row.material_number } : {}),
    amount: row.amount,
    changeAmount: row.change_amount,
    picture: row.picture,
    isNewDetail: row.is_new_detail === 1,
  }
}

/**
 * The kind decides which key carries the lines. As in lineRecord, the stored JSON is spread first
 * so the columns override it. A draft is stored with status 1, so its status text comes from
 * draft_flag instead.
 */
export function returnRecord(row: ReturnRow, lines: readonly LineRow[]): ReturnRecord {
  const listKey = row.kind === 'product' ? 'productReturnDetailList' : 'itemReturnDetailList'
  return {
    ...parseJson(row.header),
    id: row.id,
    returnNumber: row.return_number,
    draftFlag: row.draft_flag,
    status: row.status,
    statusName: row.draft_flag === 0 ? '草稿' : RETURN_STATUS_TEXT[row.status],
    creatorId: row.creator_id,
    userName: row.creator_name,
    name: row.creator_name,
    time: timeText(row.created_at).slice(0, 10),
    createTime: timeText(row.created_at),
    updateTime: timeText(row.updated_at),
    dealerId: row.company_id,
    dealerIdName: row.company_name,
    returnCompanyName: row.company_name,
    returnBrand: row.brand_name,
    returnBrandName: row.brand_name,
    [listKey]: lines.map(lineRecord),
  }
}
