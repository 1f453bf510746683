// The return detail's review: the buttons the server's flags enable, in their order, each with its
// dialog, whether it acts on chosen lines, and the body it sends; the approval rows each status
// shows; the progress steps.
import type { ReturnLine, ReturnRecord } from '@/api/records'
import type { ReturnActionSuffix } from '@/api/nameSets'
import { RETURN_STATUS } from '@/kit/workflows/returns'

const { cancelled, review, toCheck, toSign, done, rejected, toWorkshop, toRepack, toStore, toSendBack, toCustomer } = RETURN_STATUS

export type ReviewKey = ReturnActionSuffix | 'edit' | 'resubmit'

export interface ReviewButton {
  key: ReviewKey
  text: string
}

interface StepSpec {
  text: string
  /** the flag of the return that shows the button; none for the two decisions */
  flag?: string
  title?: string
  content?: string
  /** the step needs chosen lines */
  lines?: boolean
  /** the chosen lines go in the body */
  sendsLines?: boolean
}

const STEPS: readonly (readonly [ReviewKey, StepSpec])[] = [
  ['Returnchange', { text: '处理变更申请', title: '处理变更申请' }],
  ['Returncancel', { text: '处理取消申请', title: '处理取消申请' }],
  ['edit', { text: '修改', flag: 'modifyButton' }],
  ['ReturnDel', { text: '删除', flag: 'deleteButton', title: '删除', content: '确认删除？' }],
  ['Returnaudit', { text: '审批', flag: 'auditButton', title: '审批', content: '确认审批通过？' }],
  ['Returnreject', { text: '驳回', flag: 'rejectButton', title: '驳回' }],
  ['Returnreturn', { text: '退货', flag: 'returnButton', lines: true, sendsLines: true }],
  ['Returnsignature', { text: '签收', flag: 'signatureButton', title: '签收', content: '确认签收勾选的产品？', lines: true, sendsLines: true }],
  ['Returncheck', { text: '核对确认', flag: 'checkButton', title: '核对', content: '确认核对完成？', lines: true }],
  ['ReturnReceive', { text: '接收', flag: 'warehouseReceiveButton', title: '接收', content: '确认接收？', lines: true, sendsLines: true }],
  ['ReturnPackage', { text: '返包', flag: 'returnPackageButton', title: '返包', content: '确认返包？', lines: true, sendsLines: true }],
  ['ReturnStorage', { text: '入库确认', flag: 'inStorageButton', title: '入库', content: '确认入库？', lines: true, sendsLines: true }],
  ['ReturnConfirm', { text: '返回确认', flag: 'returnConfirmButton', title: '返回', content: '确认返回？', lines: true, sendsLines: true }],
  ['ReturnCustomerreceive', { text: '客户确认', flag: 'customerReceiveButton', title: '接收', content: '确认接收？', lines: true, sendsLines: true }],
  ['resubmit', { text: '重新提交', flag: 'resubmitButton' }],
]
const SPEC = new Map(STEPS)

/** The steps after which the notice behind the page is read. */
export const READ_AFTER: readonly ReviewKey[] = [
  'Returnaudit', 'Returnreject', 'Returnreturn', 'Returnsignature', 'Returncheck', 'ReturnReceive', 'ReturnPackage',
  'ReturnStorage', 'ReturnConfirm', 'ReturnCustomerreceive',
]

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0' && value !== false

/** The buttons the return shows the viewer, in order. */
export function reviewButtons(record: ReturnRecord, viewerId: unknown): ReviewButton[] {
  const status = Number(record.status)
  return STEPS.filter(([key, spec]) => {
    if (key === 'Returnchange') return status === review && isSet(record.isChangeApply) && record.changeAuditButton !== false
    if (key === 'Returncancel') return status === review && isSet(record.isCancelApply) && record.cancelAuditButton !== false
    return spec.flag !== undefined && isSet(record[spec.flag])
  }).map(([key, spec]) => ({
    key,
    text: key === 'edit' && String(viewerId ?? '') !== String(record.creatorId ?? '') ? '订单修改' : spec.text,
  }))
}

export function stepSpec(key: ReviewKey): StepSpec {
  return SPEC.get(key) ?? { text: '' }
}

export interface DialogValues {
  opinion: string
  rejectVal: string
  salesManager: boolean
  radioVal: '1' | '2'
}

/** The body of a dialog's step; the chosen lines go under both list names where the step sends them. */
export function stepBody(key: ReviewKey, id: unknown, values: DialogValues, lines: ReturnLine[]): Record<string, unknown> {
  const withLines = (body: Record<string, unknown>) => (stepSpec(key).sendsLines ? { ...body, productReturnDetailList: lines, itemReturnDetailList: lines } : body)
  switch (key) {
    case 'Returnchange':
    case 'Returncancel': {
      const decision = Number(values.radioVal)
      return { id, isChangeApply: decision, operationType: 2, isCancelApply: decision, opinion: decision === 1 ? '同意' : '驳回' }
    }
    case 'ReturnDel':
      return { id }
    case 'Returnaudit':
      return { id, isSalesManagerApproval: values.salesManager, opinion: values.opinion }
    case 'Returnreject':
      return { id, rejectRemark: values.rejectVal }
    case 'Returncheck':
      return values.opinion ? { id, opinion: values.opinion } : { id }
    default:
      return withLines({ id, opinion: values.opinion })
  }
}

export interface LogisticsForm {
  expressCompany: string
  expressCompanyCode: string
  expressNumber: string
  dutyPhone: string
  mark: string
}

/** The shipment's body: an express shipment its courier data, a freight one its note only. */
export function shipmentBody(id: unknown, mode: 1 | 2, form: LogisticsForm, lines: ReturnLine[]): Record<string, unknown> {
  const { expressCompany, expressCompanyCode, expressNumber, dutyPhone, mark } = form
  const courier = mode === 1 ? { expressCompany, expressCompanyCode, expressNumber, dutyPhone } : { mark }
  const shipped = lines.map((line) =>
    mode === 1 ? { ...line, courierNumber: expressNumber, courierCompany: expressCompany, courierCompanyCode: expressCompanyCode, responsiblePersonPhone: dutyPhone } : { ...line },
  )
  const given = Object.fromEntries(Object.entries(courier).filter(([, v]) => v !== ''))
  return { id, ...given, productReturnDetailList: shipped, itemReturnDetailList: shipped }
}

type Statuses = readonly number[] | 'notRejected'
const ALL_BUT_6: Statuses = 'notRejected'
// the stages a shipped return goes through in turn (done ends them): a stage's time shows from
// the stage after it on, and on a done return
const SHIPPED: readonly number[] = [toCheck, toSign, done, toWorkshop, toRepack, toStore, toSendBack, toCustomer]
const since = (first: number) => [done, ...SHIPPED.slice(SHIPPED.indexOf(first)).filter((status) => status !== done)]

export const APPROVAL_ROWS: readonly (readonly [string, string, Statuses])[] = [
  ['审批时间', 'auditTime', ALL_BUT_6],
  ['驳回原因', 'rejectRemark', [rejected]],
  ['发货时间', 'returnTime', since(toCheck)],
  ['核对时间', 'checkTime', since(toSign)],
  ['签收时间', 'signatureTime', since(toWorkshop)],
  ['车间接收时间', 'warehouseReceiveTime', since(toRepack)],
  ['返包时间', 'returnPackageTime', since(toStore)],
  ['入库时间', 'inStorageTime', since(toSendBack)],
  ['返回时间', 'returnConfirmTime', since(toCustomer)],
  ['客户接收时间', 'customerReceiveTime', [done]],
  ['变更申请', 'leastChangeRemark', ALL_BUT_6],
  ['变更申请结果', 'changeAuditResult', ALL_BUT_6],
  ['取消申请', 'leastCancelRemark', ALL_BUT_6],
  ['取消申请结果', 'cancelAuditResult', ALL_BUT_6],
  ['业务员审核意见', 'salespersonAuditOpinion', ALL_BUT_6],
  ['服务人员审核意见', 'serviceAuditOpinion', ALL_BUT_6],
  ['销售主管审核意见', 'salesSupervisorAuditOpinion', ALL_BUT_6],
  ['服务主管审核意见', 'serviceSupervisorAuditOpinion', ALL_BUT_6],
  ['销售经理审核意见', 'salesManagerAuditOpinion', ALL_BUT_6],
  ['退货意见', 'returnOpinion', ALL_BUT_6],
  ['核对意见', 'checkOpinion', ALL_BUT_6],
  ['签收意见', 'signatureOpinion', ALL_BUT_6],
  ['车间接收意见', 'warehouseReceiveOpinion', ALL_BUT_6],
  ['返包意见', 'returnPackageOpinion', ALL_BUT_6],
  ['入库意见', 'inStorageOpinion', ALL_BUT_6],
  ['待返回意见', 'returnConfirmOpinion', ALL_BUT_6],
  ['客户接收意见', 'customerReceiveOpinion', ALL_BUT_6],
]

/** The approval and handling rows the return shows (none while under review). */
export function approvalRows(record: ReturnRecord): { label: string; value: string }[] {
  const status = Number(record.status)
  if (status === review) return []
  return APPROVAL_ROWS.filter(([, field, statuses]) => {
    if (!isSet(record[field])) return false
    return statuses === ALL_BUT_6 ? status !== rejected : (statuses as readonly number[]).includes(status)
  }).map(([label, field]) => ({ label, value: String(record[field]) }))
}

/** The progress: a rejected or cancelled return draws four error steps. */
export function progressOf(record: ReturnRecord): { steps: string[]; active: number; error: boolean } {
  const status = record.status === undefined || record.status === null ? cancelled : Number(record.status)
  if (status === cancelled) return { steps: Array(4).fill('已取消'), active: 3, error: true }
  if (status === rejected) return { steps: Array(4).fill('已驳回'), active: 3, error: true }
  const steps = Array.isArray(record.flowList) ? record.flowList.map(String) : []
  return { steps, active: Math.max(Number(record.flowIndex ?? 1) - 1, 0), error: false }
}
