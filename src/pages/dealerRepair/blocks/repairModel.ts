// The vocabulary every repair page shares: the ticket's statuses as the detail's progress and the
// list's colours show them, the six views of tickets and the section tabs of each, the action
// codes and the button sets that carry them, the field table of the record entry's first step,
// and the body of a workflow step. The texts are catalogue keys; repairPageMixin() gives a page
// its own copies in the language current when the page is made.
import type { WorkflowTaskPayload } from '@/api/repairApi'
import type { RepairTicket } from '@/api/records'
import { t } from '@/locale/i18n'
import type { Catalogue } from '@/locale/zh-Hans'
import {
  BUTTON_SETS,
  isRepairEntry,
  REPAIR_ENTRIES,
  REPAIR_STATUS,
  type ButtonSetName,
  type RepairActionCode,
  type RepairEntry,
} from '@/kit/workflows/repairTickets'

export { BUTTON_SETS, type ButtonSetName, type RepairActionCode }

type Key = keyof Catalogue

// ---- statuses ----

/** The four steps of the progress bar: the text while the ticket waits for it, and once done. */
export const PROGRESS_STEPS: readonly { pending: Key; done: Key }[] = [
  { pending: 'dealerReDetail.receOrder', done: 'dealerReDetail.ordered' },
  { pending: 'dealerReDetail.toBeDealed', done: 'dealerReDetail.dealed' },
  { pending: 'dealerReDetail.toBeSigned', done: 'dealerReDetail.signed' },
  { pending: 'dealerReDetail.toBeEva', done: 'dealerReDetail.evaed' },
]

const { waiting, handling, signing, evaluating, done, cancelled } = REPAIR_STATUS
const STATUS_COLOURS: Readonly<Record<number, string>> = { [waiting]: '#fa3534', [handling]: '#ff9900', [signing]: '#f29100', [evaluating]: '#59CFD6', [done]: '#19be6b' }

/** The list's colour of a status; grey for 0 and any value it does not know. */
export function statusColour(status: unknown): string {
  return STATUS_COLOURS[Number(status)] ?? '#999999'
}

export interface ProgressStep {
  title: string
  state: 'done' | 'current' | 'waiting' | 'error'
}

/**
 * The progress bar of a status: steps before the status are done, the status's own step is the
 * current one; a cancelled ticket (0) draws every step in the error state, and a status above 4
 * shows every step done.
 */
export function progressSteps(status: unknown): ProgressStep[] {
  const value = Number(status) || cancelled
  return PROGRESS_STEPS.map((step, i) => {
    const n = i + 1
    const title = t(value > n ? step.done : step.pending)
    if (value === cancelled) return { title, state: 'error' }
    return { title, state: value > n ? 'done' : value === n ? 'current' : 'waiting' }
  })
}

// ---- views and sections ----

export type EntryType = RepairEntry
export const ENTRY_TYPES = REPAIR_ENTRIES
export const isEntryType = isRepairEntry

export type RepairSectionKey = 'detail' | 'proposal' | 'schedule' | 'record' | 'sign' | 'evaluate' | 'visit' | 'service'

export const SECTION_TEXT: Readonly<Record<RepairSectionKey, Key>> = {
  detail: 'dealerReIndex.detailInfo',
  proposal: 'dealerReIndex.repairWay',
  schedule: 'dealerReIndex.proDetail',
  record: 'dealerReIndex.faultRecord',
  sign: 'dealerReIndex.signSure',
  evaluate: 'dealerReIndex.evalute',
  visit: 'dealerReIndex.userReturn',
  service: 'dealerReIndex.surConsult',
}

const TICKET_TABS: readonly RepairSectionKey[] = ['detail', 'proposal', 'sign', 'evaluate']
const ORDER_TABS: readonly RepairSectionKey[] = ['detail', 'proposal', 'schedule', 'record', 'sign']

export const VIEW_TABS: Readonly<Record<EntryType, readonly RepairSectionKey[]>> = {
  repair: TICKET_TABS,
  schedule: TICKET_TABS,
  subRepair: TICKET_TABS,
  order: ORDER_TABS,
  visit: [...ORDER_TABS, 'evaluate', 'visit'],
  service: [...ORDER_TABS, 'evaluate', 'visit', 'service'],
}

// ---- actions ----

export const ACTION_TEXT: Readonly<Record<RepairActionCode, Key>> = {
  orders: 'dealerReIndex.recieveOrder',
  transfer: 'dealerReIndex.trans',
  phone: 'dealerReIndex.phoneDir',
  home: 'dataIndex.onsiteRepair',
  record: 'dealerReIndex.faultRecord',
  sign: 'dealerReIndex.signSure',
  program: 'dealerReIndex.wayFill',
  workOrder: 'dealerReIndex.genOrder',
  evaluate: 'dealerReIndex.evalute',
  visit: 'dealerReIndex.userReturn',
  service: 'dealerReIndex.surConsult',
  edit: 'dealerReIndex.revise',
  cancel: 'repairEnter.cancel',
  manufactor: 'dealerReIndex.submitFac',
}

export interface RepairActionButton {
  name: string
  code: RepairActionCode
}

// ---- the record entry's first step ----

export type RecordFieldType = 'text' | 'number' | 'radio' | 'radio_' | 'ondate' | 'leavedate' | 'select' | 'orderUpload'

interface RecordFieldRow {
  model: string
  label: Key
  type: RecordFieldType
  placeholder: Key
  blur?: string
  list?: readonly { value: number; label: Key; icon?: string }[]
}

const RECORD_FIELDS: readonly RecordFieldRow[] = [
  { model: 'clientName', label: 'repairEnter.customName', type: 'text', placeholder: 'repairIndex.inputCustomName' },
  { model: 'dealerName', label: 'repairEnter.dealerName', type: 'text', placeholder: 'repairEnter.inputDealerName' },
  { model: 'clinetAddress', label: 'dealerReIndex.cusAdd', type: 'text', placeholder: 'dealerReIndex.fillCusAdd' },
  { model: 'contacts', label: 'dealerReIndex.cusRePeople', type: 'text', placeholder: 'dealerReIndex.inputCusRePeople' },
  { model: 'contactsPhone', label: 'dealerReIndex.cusRePhone', type: 'number', placeholder: 'dealerReIndex.inputCusPhone', blur: 'verifyPhoneNum' },
  { model: 'factorySize', label: 'dealerReIndex.facScale', type: 'text', placeholder: 'dealerReIndex.inputFacScale' },
  { model: 'productKind', label: 'dealerReIndex.proKind', type: 'text', placeholder: 'dealerReIndex.inputProKind' },
  {
    model: 'maintenanceMode',
    label: 'dealerReIndex.repairForm',
    type: 'radio',
    placeholder: 'dealerReIndex.choRepairForm',
    list: [
      { value: 0, label: 'dealerReIndex.phoneDir', icon: 'phone-o' },
      { value: 1, label: 'dataIndex.onsiteRepair', icon: 'wap-home-o' },
    ],
  },
  {
    model: 'serviceType',
    label: 'dealerReIndex.surType',
    type: 'radio_',
    placeholder: 'dealerReIndex.choSurType',
    list: [
      { value: 0, label: 'dealerReIndex.faultRepair' },
      { value: 1, label: 'dealerReIndex.train' },
      { value: 2, label: 'dealerReIndex.consult' },
    ],
  },
  { model: 'onTime', label: 'dealerReIndex.arrive', type: 'ondate', placeholder: 'dealerReIndex.choArrive' },
  { model: 'leaveTime', label: 'dealerReIndex.liveTime', type: 'leavedate', placeholder: 'dealerReIndex.choLiveTime' },
  {
    model: 'completion',
    label: 'dealerReIndex.surFinSit',
    type: 'select',
    placeholder: 'dealerReIndex.choSurFinSit',
    list: [
      { value: 0, label: 'dealerReIndex.unCom' },
      { value: 1, label: 'dealerReIndex.comed' },
    ],
  },
  { model: 'serviceOrder', label: 'dealerReIndex.custSUg', type: 'orderUpload', placeholder: 'dealerReIndex.uploadCusSug' },
]

export interface RecordFieldFilter {
  label: string
  code: string
  model: string
  type: RecordFieldType
  /** the hint, and the message when the field is left empty */
  placeholder: string
  required: true
  blur?: string
  list?: { value: number; label: string; icon?: string }[]
}

// ---- the page data ----

export interface SectionTab {
  name: string
  key: RepairSectionKey
  show: true
}

export type RepairPageData = { [K in ButtonSetName]: RepairActionButton[] } & {
  filters: RecordFieldFilter[]
  TagList: { code: EntryType; list: SectionTab[] }[]
}

const buttons = (codes: readonly RepairActionCode[]): RepairActionButton[] => codes.map((code) => ({ name: t(ACTION_TEXT[code]), code }))

/** The data a repair page mixes in: fresh copies, with the texts of the language current now. */
export function repairPageMixin(): RepairPageData {
  const sets = Object.fromEntries(Object.entries(BUTTON_SETS).map(([name, codes]) => [name, buttons(codes)])) as {
    [K in ButtonSetName]: RepairActionButton[]
  }
  return {
    ...sets,
    filters: RECORD_FIELDS.map((row) => ({
      label: t(row.label),
      code: row.model,
      model: row.model,
      type: row.type,
      placeholder: t(row.placeholder),
      required: true,
      ...(row.blur ? { blur: row.blur } : {}),
      ...(row.list ? { list: row.list.map((option) => ({ ...option, label: t(option.label) })) } : {}),
    })),
    TagList: ENTRY_TYPES.map((code) => ({ code, list: VIEW_TABS[code].map((key) => ({ name: t(SECTION_TEXT[key]), key, show: true })) })),
  }
}

// ---- workflow steps ----

type TicketIds = Pick<RepairTicket, 'id' | 'processInstanceId' | 'processDefinitionId'> & { taskDetail?: { taskId?: string } | null }

/** The body of a repair step: the ticket's open task (empty without one) and its process; variables only when the step has some. */
export function workflowTaskPayload(ticket: TicketIds, businessVariables?: Record<string, unknown>): WorkflowTaskPayload {
  return {
    taskId: ticket.taskDetail?.taskId ?? '',
    processInstanceId: ticket.processInstanceId ?? '',
    processDefinitionId: ticket.processDefinitionId ?? '',
    businessId: ticket.id,
    flag: 'ok',
    ...(businessVariables ? { businessVariables } : {}),
  }
}

/** The cancel names the process and the ticket only. */
export function cancelPayload(ticket: TicketIds): { processInstanceId: string; processDefinitionId: string; businessId: string } {
  return { processInstanceId: ticket.processInstanceId ?? '', processDefinitionId: ticket.processDefinitionId ?? '', businessId: ticket.id }
}
