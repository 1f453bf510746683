// The return forms' tables and rules: which fields a header and a line show, when, with which
// option list and which checks; what an option picker's choice writes into a record; and the
// bodies the application form and the reviewer's edit send.
import type { ReturnLine, ReturnRecord } from '@/api/records'
import type { OrderKind } from '@/api/nameSets'
import { RETURN_STATUS } from '@/kit/workflows/returns'
import type { FieldRule } from 'vant'

export type ReturnKind = OrderKind

/** Anything but "product" is a parts return. */
export function returnKind(value: unknown): ReturnKind {
  return value === 'product' ? 'product' : 'item'
}

export type Control = 'readonly' | 'input' | 'textarea' | 'select' | 'company' | 'model' | 'date' | 'picture'

export interface FieldRow {
  label: string
  /** the shown field; a select keeps its value in the name without "Name" */
  field: string
  control: Control
  /** the option list of a select */
  url?: string
  rules?: FieldRule[]
  /** shown only for this kind */
  kind?: ReturnKind
  shown?: (record: Record<string, unknown>) => boolean
  /** what leaving the field starts */
  lookup?: 'fuselage' | 'material'
}

/** The choice that asks for a text of the user's own. */
export const OTHER = '其他补充'
/** Choices no applicant may pick. */
export const REFUSED_LABELS = ['返二等品', '机器报废（生产填写）']

const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value))
const required = (message: string, trigger: 'onBlur' | 'onChange' = 'onChange'): FieldRule => ({
  validator: (value: unknown) => (Array.isArray(value) ? value.length > 0 : asText(value).trim() !== ''),
  message,
  trigger,
})
const digits: FieldRule = { validator: (value: unknown) => asText(value) === '' || /^\d+$/.test(asText(value)), message: '必须为数字' }
const oneDecimal: FieldRule = {
  validator: (value: unknown) => asText(value) === '' || /^\d+(\.\d)?$/.test(asText(value)),
  message: '请输入有效的数字（支持一位小数）',
}

/** The option fields of a line, each with its supplement text. */
export const SUPPLEMENTED = ['disposalMode', 'machineDefinition', 'annexDefinition', 'transportDefinition', 'freightBear', 'returnCharge'] as const

const isOther = (field: string) => (record: Record<string, unknown>) => record[`${field}Name`] === OTHER
// the test is strict: the text "1" is not the maker
const bornByMaker = (field: string) => (record: Record<string, unknown>) => record[field] === 1

const DIRECT_SALE = (record: Record<string, unknown>) => isDirectSale(record.dealerId)

/** The maker's own direct sale, whose returns carry the customer's data. */
export function isDirectSale(dealerId: unknown): boolean {
  return dealerId === 1 || dealerId === '1'
}

export const formItemList: readonly FieldRow[] = [
  { label: '申请人', field: 'name', control: 'readonly' },
  { label: '申请日期', field: 'time', control: 'readonly' },
  { label: '申请部门', field: 'applicationDepartment', control: 'input', rules: [required('请输入申请部门', 'onBlur')] },
  { label: '退货单位', field: 'dealerIdName', control: 'company', url: 'companyList', rules: [required('请选择退货单位')] },
  { label: '客户编号', field: 'customerNumber', control: 'input', shown: DIRECT_SALE },
  { label: '客户名称', field: 'returnCompany', control: 'input', shown: DIRECT_SALE },
  { label: '国家代码', field: 'countryCode', control: 'input', shown: DIRECT_SALE },
  { label: '详细地址', field: 'detailAddress', control: 'input', shown: DIRECT_SALE },
  { label: '分销渠道', field: 'distributionChannel', control: 'input', shown: DIRECT_SALE, rules: [required('请输入分销渠道')] },
  { label: '产品组', field: 'productGroup', control: 'input', shown: DIRECT_SALE, rules: [required('请输入产品组')] },
  { label: '销售办事处', field: 'salesOfficeName', control: 'select', url: 'salesOfficeList', shown: DIRECT_SALE, rules: [required('请选择销售办事处')] },
  { label: '销售组', field: 'salesGroupName', control: 'select', url: 'salesGroupList', shown: DIRECT_SALE, rules: [required('请选择销售组')] },
  { label: '所属品牌', field: 'returnBrandName', control: 'select', url: 'dealerList' },
  { label: '退货/返包事由', field: 'returnReasonName', control: 'select', url: 'productreason', rules: [required('请选择退货原因')] },
]

const select = (label: string, field: string, url: string, message?: string, shown?: FieldRow['shown']): FieldRow => ({
  label,
  field: `${field}Name`,
  control: 'select',
  url,
  ...(message ? { rules: [required(message)] } : {}),
  ...(shown ? { shown } : {}),
})
const supplement = (label: string, field: string, control: Control = 'textarea'): FieldRow => ({
  label,
  field: `${field}Supplement`,
  control,
  shown: isOther(field),
})

/** The rows of disposal, freight and charge, which the reviewer also changes. */
const disposalRows = (): FieldRow[] => [select('处置方式', 'disposalMode', 'productDisposal', '请选择处置方式'), supplement('处置方式补充', 'disposalMode', 'input')]
const freightRows = (control: Control): FieldRow[] => [
  select('运费承担', 'freightBear', 'productfreight', '请选择运费承担'),
  supplement('运费承担补充', 'freightBear', control),
  select('运费关联部门', 'freightBearDepartment', 'departmentList', undefined, bornByMaker('freightBear')),
]
const chargeRows = (control: Control): FieldRow[] => [
  select('返包费用承担', 'returnCharge', 'productebatefees', '请选择返包费用承担'),
  supplement('返包费用补充', 'returnCharge', control),
  select('返包费用关联部门', 'returnChargeDepartment', 'departmentList', undefined, bornByMaker('returnCharge')),
]

/** The line rows of the application form. */
export const detailNameList: readonly FieldRow[] = [
  { label: '机身编号', field: 'fuselageNumber', control: 'input', lookup: 'fuselage', rules: [required('请输入机身编号', 'onBlur')] },
  { label: '物料号', field: 'materialNumber', control: 'input', lookup: 'material' },
  { label: '产品型号', field: 'modelId', control: 'model', url: 'deviceModelModel', kind: 'product', rules: [required('请选择产品型号')] },
  { label: '零件型号', field: 'modelId', control: 'model', url: 'itemModel', kind: 'item', rules: [required('请选择产品型号')] },
  { label: '数量', field: 'amount', control: 'input', rules: [required('请输入数量'), digits] },
  { label: '发货日期', field: 'deliveryTime', control: 'date' },
  { label: '使用天数', field: 'usageDay', control: 'input', rules: [required('请输入使用天数'), digits] },
  { label: '问题描述', field: 'problemDescription', control: 'textarea', rules: [required('请输入问题描述')] },
  ...disposalRows(),
  select('机器界定', 'machineDefinition', 'productmachine', '请选择处机器界定'),
  supplement('机器界定补充', 'machineDefinition'),
  { label: '机器成色', field: 'machineFinish', control: 'input', rules: [required('请输入机器成色'), oneDecimal] },
  select('附件界定', 'annexDefinition', 'productattach', '请选择附件界定'),
  supplement('附件界定补充', 'annexDefinition'),
  { label: '附件成色', field: 'annexFinish', control: 'input', rules: [required('请输入附件成色'), oneDecimal] },
  select('运输界定', 'transportDefinition', 'producttransport'),
  supplement('运输界定补充', 'transportDefinition'),
  ...freightRows('textarea'),
  ...chargeRows('textarea'),
  { label: '上传照片', field: 'picture', control: 'picture', rules: [required('请上传照片')] },
]

/** The rows a reviewer changes on a line already in the return. */
export const editLineRows: readonly FieldRow[] = [
  { label: '修改数量', field: 'changeAmount', control: 'input', rules: [required('请输入修改数量'), digits] },
  ...disposalRows(),
  ...freightRows('input'),
  ...chargeRows('input'),
]

/** A reviewer's new line: the application's line without the material number. */
export const newLineRows: readonly FieldRow[] = detailNameList.filter((row) => row.field !== 'materialNumber')

/** The rows of a table that a record shows for the kind. */
export function shownRows(rows: readonly FieldRow[], record: Record<string, unknown>, kind: ReturnKind): FieldRow[] {
  return rows.filter((row) => (!row.kind || row.kind === kind) && (!row.shown || row.shown(record)))
}

/** The customer data that the direct sale presets, and what another company leaves empty. */
export function applyCompany(header: Record<string, unknown>): void {
  if (isDirectSale(header.dealerId)) {
    Object.assign(header, { customerNumber: '400000', countryCode: 'CN', distributionChannel: '1100', productGroup: '10' })
  } else {
    Object.assign(header, { customerNumber: '', countryCode: '' })
  }
}

/** An option list's entry; lists answer their label as `label`, `realName` or `brandName`. */
export interface OptionEntry {
  label: string
  value?: unknown
  id?: unknown
  [field: string]: unknown
}

export function optionEntries(data: unknown): OptionEntry[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object')
    .map((e) => {
      let label = e.label
      if (e.realName) label = e.realName
      if (e.brandName) label = e.brandName
      return { ...e, label: asText(label) }
    })
}

const keptValue = (entry: OptionEntry) => (entry.value === '' || entry.value === 0 || entry.value == null ? entry.id : entry.value)
const withoutName = (field: string) => field.replace(/Name$/, '')

/** What a line's choice writes: label and value, and an emptied supplement for "其他补充". */
export function chooseForLine(line: Record<string, unknown>, field: string, entry: OptionEntry, supplements: readonly string[] = SUPPLEMENTED): void {
  line[field] = entry.label
  line[withoutName(field)] = keptValue(entry)
  const base = withoutName(field)
  if (entry.label === OTHER && (supplements as readonly string[]).includes(base)) line[`${base}Supplement`] = ''
}

/** What a header's choice writes: the brand keeps its label twice, the sales office and group their value. */
export function chooseForHeader(header: Record<string, unknown>, field: string, entry: OptionEntry): void {
  if (field === 'returnBrandName') {
    header.returnBrandName = entry.label
    header.returnBrand = entry.label
  } else if (field === 'salesOfficeName' || field === 'salesGroupName') {
    header[field] = entry.label
    header[withoutName(field)] = entry.value
  } else {
    header[field] = entry.label
    header[withoutName(field)] = keptValue(entry)
  }
}

/** A picked day as the server keeps it; an empty date stays empty. */
export function completedTime(value: unknown): string {
  const text = asText(value).trim()
  if (text === '' || text.includes(' ')) return text
  return `${text} 00:00:00`
}

/** Links of a line's `picture` text. */
export function pictureList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(asText).filter((l) => l !== '')
  return asText(value)
    .split(',')
    .filter((l) => l !== '')
}

/** A line as the form holds it: its pictures as a list of links. */
export interface FormLine {
  /** the form's own key of the line, never sent */
  key: number
  picture: string[]
  id?: string
  modelId?: string | number
  modelIdName?: string
  fuselageNumber?: string
  materialNumber?: string
  amount?: number | string | null
  changeAmount?: number | string | null
  deliveryTime?: string
  [field: string]: unknown
}

let nextKey = 1
/** A form line, with a key of its own so that a lookup's answer finds the line that asked. */
export function formLine(line: ReturnLine | Record<string, unknown> = {}): FormLine {
  return { ...line, picture: pictureList(line.picture), key: nextKey++ }
}

/**
 * A line as it is sent: pictures joined, the date completed. A field its choices hide (a
 * supplement under another choice, a department the maker no longer bears) keeps and sends its
 * last value.
 */
export function sendingLine(line: FormLine, options: { isEdit?: boolean } = {}): ReturnLine {
  const { key: _key, picture: _picture, ...copy } = JSON.parse(JSON.stringify(line)) as FormLine
  const out: ReturnLine = { ...(copy as ReturnLine), picture: line.picture.join(','), deliveryTime: completedTime(line.deliveryTime) }
  if (options.isEdit) out.changeAmount = out.amount
  if (line.materialNumber) out.code = line.materialNumber
  return out
}

/** The application's body: the header with its lines under both names and the draft flag. */
export function applicationBody(header: ReturnRecord, lines: FormLine[], draftFlag: 0 | 1, isEdit: boolean): ReturnRecord {
  const detail = lines.map((line) => sendingLine(line, { isEdit }))
  const body: ReturnRecord = { ...JSON.parse(JSON.stringify(header)), productReturnDetailList: detail, itemReturnDetailList: detail, draftFlag }
  if (body.id === '' || body.id === null || body.id === undefined) delete body.id
  return body
}

/** The app-wide `update` a saved return announces: a rejected one sends the list to "审批中". */
export function updateEvent(header: ReturnRecord): { type: 1 | '' } {
  return { type: Number(header.status) === RETURN_STATUS.rejected ? 1 : '' }
}

// ---- the reviewer's edit ----

export const CHANGE_MARKS = ['changeAmountMark', 'amountChangeReasonMark', 'disposalModeMark', 'freightBearMark', 'returnChargeMark'] as const
const MARKED_FIELDS = ['changeAmount', 'amountChangeReason', 'disposalModeName', 'freightBearName', 'returnChargeName'] as const

/** A new line of the reviewer's, unmarked. */
export function newFormLine(): FormLine {
  return formLine({ ...Object.fromEntries(CHANGE_MARKS.map((m) => [m, false])), isNewDetail: true })
}

/** A model chosen on a new line marks each of the five fields the line holds at that moment. */
export function detectFieldChangesNew(line: Record<string, unknown>): void {
  CHANGE_MARKS.forEach((mark, i) => {
    if (MARKED_FIELDS[i] in line) line[mark] = true
  })
}

const FULL_WIDTH: Record<string, string> = { '>': '＞', '<': '＜', '&': '＆', '\\': '＼', '/': '／' }
const ENCODED_TEXTS = [
  'amountChangeReason',
  'problemDescription',
  'disposalModeSupplement',
  'machineDefinitionSupplement',
  'annexDefinitionSupplement',
  'transportDefinitionSupplement',
  'freightBearSupplement',
  'returnChargeSupplement',
]

/** The new line's texts with five characters in their full-width forms. */
export function encodeSpecialChars(line: Record<string, unknown>): void {
  for (const key of ENCODED_TEXTS) {
    const value = line[key]
    if (typeof value === 'string' && value !== '') line[key] = value.replace(/[><&\\/]/g, (c) => FULL_WIDTH[c])
  }
}

/** The reviewer's body: the stored lines (their changes only) and then the new ones, under both names. */
export function editBody(header: ReturnRecord, detailList: FormLine[], newDetailList: FormLine[]): ReturnRecord & { id: string } {
  const existing = detailList.map((line) => {
    const out = sendingLine(line)
    // the deliveryTime of a stored line goes back as it came
    out.deliveryTime = line.deliveryTime
    for (const mark of CHANGE_MARKS) if (!(mark in out)) out[mark] = false
    return out
  })
  const added = newDetailList.map((line) => {
    const out = sendingLine(line)
    out.productReturnId = header.id
    out.isNewDetail = true
    encodeSpecialChars(out)
    return out
  })
  const lines = [...existing, ...added]
  // a header without an id is refused by the server: it goes as ''
  return { ...JSON.parse(JSON.stringify(header)), id: header.id ?? '', productReturnDetailList: lines, itemReturnDetailList: lines }
}

/** The stored lines of a record: the machine list, else the parts list. */
export function recordLines(record: ReturnRecord): ReturnLine[] {
  return record.productReturnDetailList ?? record.itemReturnDetailList ?? []
}

/** The changed amount a list shows: the amount while none was changed (0 stays 0). */
export function shownChangeAmount(line: { changeAmount?: unknown; amount?: unknown }): unknown {
  if (line.changeAmount !== null && line.changeAmount !== undefined) return line.changeAmount
  return line.amount !== '' && line.amount != null && Number(line.amount) !== 0 ? line.amount : line.changeAmount
}
