// The visit log form's rules: which items a role and a log type require, the customer typed or
// picked, the progress typed, and the record the form sends.
import type { OptionItem } from '@/api/types'
import type { Attachment, WorkLogRecord } from '@/api/records'
import { attachmentsText, pictureListText, type PictureEntry } from '@/kit/attachments'

export interface PickerOption {
  text: string
  value: string | number
}

export const toPickerOptions = (items: readonly OptionItem[] | null | undefined): PickerOption[] =>
  (Array.isArray(items) ? items : []).map((item) => ({ text: item.label, value: item.value }))

/** The form as the page holds it: the record's fields, copy persons as a list until sent. */
export interface LogForm {
  id: string
  area: string
  provinceName: string
  customerPosition: string | number
  customerPositionText: string
  dealerId: string
  dealerName: string
  copyPerson: string[]
  cooperationProgress: number
  customerType: string | number
  customerTypeText: string
  visitPurpose: string
  logType: string | number
  visitLogContent: string
  draftFlag: 0 | 1
  annex: string
  annexPicture: string
  [field: string]: unknown
}

export function emptyForm(): LogForm {
  return {
    id: '',
    area: '',
    provinceName: '',
    customerPosition: '',
    customerPositionText: '',
    dealerId: '',
    dealerName: '',
    copyPerson: [],
    cooperationProgress: 10,
    customerType: '',
    customerTypeText: '',
    visitPurpose: '',
    logType: '',
    visitLogContent: '',
    draftFlag: 0,
    annex: '',
    annexPicture: '',
  }
}

/**
 * The customer items are required unless the log type is one that needs no customer (1 or 2):
 * so while no type is chosen, and for a type this form does not know. A type may come as text.
 */
export function customerRequired(logType: unknown): boolean {
  return !(logType !== '' && logType !== null && [1, 2].includes(Number(logType)))
}

type Rule = { required: boolean; message: string }

/** The rules of the checked items, by the field each reads; the region is checked only where it is shown. */
export function logRules(logType: unknown): Record<string, Rule[]> {
  const customer = customerRequired(logType)
  return {
    logTypeText: [{ required: true, message: '请选择日志类型' }],
    regionText: [{ required: true, message: '请选择区域 ' }],
    customerPositionText: [{ required: customer, message: '请选择客户定位' }],
    dealerName: [{ required: customer, message: '请选择或输入客户名称' }],
    cooperationProgress: [{ required: customer, message: '请选择合作进度' }],
    customerTypeText: [{ required: customer, message: '请选择客户类型' }],
    visitLogContent: [{ required: true, message: '请输入拜访日志内容' }],
  }
}

/** The listed customer whose name is exactly the typed one: its value, else ''. */
export function customerIdOf(name: string, clients: readonly PickerOption[]): string {
  const found = clients.find((client) => client.text === name)
  return found ? String(found.value) : ''
}

/** A typed or slid progress: its leading whole number, 0 for anything else, within 0 and 100. */
export function progressOf(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10)
  if (!Number.isFinite(n) || n < 0) return 0
  return Math.min(n, 100)
}

export interface BuildState {
  form: LogForm
  areaText: string
  visitPurpose1: readonly (string | number)[]
  annex: readonly Attachment[]
  annexPicture: readonly PictureEntry[]
}

/** The record to send: the form with its files and pictures as texts, and copy persons joined by ",". */
export function buildRecord(state: BuildState, draftFlag: 0 | 1): Record<string, unknown> {
  const { form } = state
  form.annexPicture = pictureListText(state.annexPicture)
  form.annex = attachmentsText(state.annex)
  form.area = state.areaText
  form.visitPurpose = state.visitPurpose1.join(',')
  form.draftFlag = draftFlag
  return { ...form, copyPerson: form.copyPerson.join(',') }
}

/** The form of an opened draft: every field of the record, with the labels the form shows beside the values. */
export function formOfDraft(draft: Partial<WorkLogRecord> & Record<string, unknown>): LogForm {
  const copy = typeof draft.copyPerson === 'string' && draft.copyPerson !== '' ? draft.copyPerson.split(',') : []
  return {
    ...emptyForm(),
    ...draft,
    id: String(draft.id ?? ''),
    copyPerson: copy,
    customerPositionText: String(draft.customerPositionName ?? ''),
    customerTypeText: String(draft.customerTypeName ?? ''),
    cooperationProgress: progressOf(draft.cooperationProgress ?? 10),
    draftFlag: 0,
  } as LogForm
}

/** The shown text of a chosen value (compared as text); the value itself when the list lacks it. */
export function optionText(options: readonly PickerOption[], value: string | number): string {
  if (value === '') return ''
  return options.find((o) => String(o.value) === String(value))?.text ?? String(value)
}

/**
 * A filter's option lists, one after another; after a failure the later ones are not asked for
 * and their selects stay empty (the failure is logged).
 */
export async function loadInTurn<K extends string>(
  rows: readonly { key: K; load: () => Promise<{ code?: unknown; data?: OptionItem[] | null }> }[],
  put: (key: K, options: PickerOption[]) => void,
): Promise<void> {
  for (const row of rows) {
    try {
      const answer = await row.load()
      if (String(answer?.code) !== '200') return
      put(row.key, toPickerOptions(answer.data))
    } catch (err) {
      console.error('获取筛选数据失败:', err)
      return
    }
  }
}
