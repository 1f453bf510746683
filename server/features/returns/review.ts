// The return detail and the review steps' functions, machines and parts alike. The detail is found
// only when the viewer may see the return; every step is refused unless the viewer may take it now
// (workflow.ts decides both).
import { salesApi } from '../../../src/api/salesApi'
import { signedIn, type AccessTable } from '../../access'
import { id, InputError, phone, record, text, type Source } from '../../input'
import { ok, type HandlerContext, type Handlers, type RouteModule } from '../../mount'
import { COURIERS } from '../salesOrders/shipping'
import { fullRecord, visibleReturn } from './listing'
import type { ReturnKind } from './records'
import { reviewOf, takeStep, type StepInput, type StepName } from './workflow'

/**
 * The most lines one step may name: 50 pass, and 51 are refused with the same message as a value
 * that is no list.
 */
const MAX_LINES = 50

/**
 * Builds the detail handler of one kind: the stored record, the viewer's flags from reviewOf laid
 * over it, and the lines with a button each.
 */
function detail(kind: ReturnKind) {
  return ({ query, user, db }: HandlerContext) => {
    const row = visibleReturn(db.sqlite, kind, user, id(query, 'id', '退货单'))
    // A return that does not exist and one the viewer may not see give the same message, so the
    // answer does not tell them apart.
    if (!row) throw new InputError('退货单不存在')
    const view = reviewOf(db.sqlite, kind, row.id, user) ?? {}
    // lineSteps is taken out of the flags so that it does not reach the client as a field; it only
    // feeds returnButton on the lines below.
    const { lineSteps, ...flags } = view as { lineSteps?: Record<string, boolean> }
    const base = fullRecord(db.sqlite, row)
    const listKey = kind === 'product' ? 'productReturnDetailList' : 'itemReturnDetailList'
    // A line that lineSteps does not name gets false, as do all lines when reviewOf gives nothing.
    const lines = (base[listKey] ?? []).map((line) => ({ ...line, returnButton: lineSteps?.[String(line.id)] ?? false }))
    // The list comes last so that the lines with their buttons replace the plain ones from base.
    return ok({ ...base, ...flags, [listKey]: lines })
  }
}

/** The ids of the chosen lines, sent under both list names (the machine name read first). */
function lineIdsOf(body: Source): string[] {
  const given = Array.isArray(body.productReturnDetailList) ? body.productReturnDetailList : body.itemReturnDetailList
  // A missing list is no error here: the step goes to takeStep with no line ids.
  if (given === undefined || given === null) return []
  if (!Array.isArray(given) || given.length > MAX_LINES) throw new InputError('退货明细应为列表')
  const ids = given.map((line) => id(record(line), 'id', '退货明细'))
  // Ids 5 and 5 make a set of one against a list of two, so a line cannot be named twice in one
  // step.
  if (new Set(ids).size !== ids.length) throw new InputError('退货明细重复')
  return ids
}

/** The shipment's courier, written into each shipped line; a freight shipment has none. */
function courierOf(body: Source): Record<string, string> | undefined {
  const code = text(body, 'expressCompanyCode', { label: '快递公司', max: 32 })
  const number = text(body, 'expressNumber', { label: '快递单号', max: 40 })
  // Only both fields empty mean freight. A number without a code finds no courier below, and a
  // code without a number fails the pattern, so half a waybill is refused.
  if (code === '' && number === '') return undefined
  // The client may send the code or the company name; what is stored comes from the COURIERS entry
  // either way.
  const courier = COURIERS.find((c) => c.code === code || c.company === code)
  if (!courier) throw new InputError('快递公司无效，请重新选择')
  if (!/^[A-Za-z0-9-]+$/.test(number)) throw new InputError('快递单号只能包含字母、数字和短横线')
  // The phone is optional: an empty one stays empty, and only a filled one goes through the phone
  // check.
  const dutyPhone = text(body, 'dutyPhone', { label: '收件人手机号', max: 20 }) === '' ? '' : phone(body, 'dutyPhone', '收件人手机号')
  return { courierCompany: courier.company, courierCompanyCode: courier.code, courierNumber: number, responsiblePersonPhone: dutyPhone }
}

/** A decision as the endpoint's own field says it: 1 agrees; 2, or 0, refuses. */
function decision(body: Source, key: string): boolean {
  // The number 1 and the string '1' count alike, while a missing field becomes '' and is refused
  // instead of being taken as a no.
  const value = String(body[key] ?? '')
  if (value === '1') return true
  if (value === '2' || value === '0') return false
  throw new InputError('请选择同意或驳回')
}

/**
 * Builds the handler of one step for one kind. It reads only the fields that step uses and refuses
 * malformed input before takeStep is called; whether this user may take the step now is not
 * decided here.
 */
function stepping(kind: ReturnKind, name: StepName) {
  return ({ body, user, db }: HandlerContext) => {
    const input = record(body)
    const returnId = id(input, 'id', '退货单')
    const step: StepInput = { opinion: text(input, 'opinion', { label: '备注', max: 500, multiline: true }), lineIds: [] }
    if (name === 'reject') {
      step.rejectRemark = text(input, 'rejectRemark', { label: '驳回原因', max: 500, multiline: true })
      if (step.rejectRemark === '') throw new InputError('原因不能为空')
    }
    // Only the boolean true counts; 'true' or 1 leaves it false.
    if (name === 'audit') step.salesManager = input.isSalesManagerApproval === true
    if (name === 'changeAudit') step.agree = decision(input, 'isChangeApply')
    if (name === 'cancelAudit') step.agree = decision(input, 'isCancelApply')
    // The steps listed here act on the return as a whole and keep lineIds empty. A step name added
    // later reads lines unless it is put on this list.
    if (!['audit', 'reject', 'check', 'changeAudit', 'cancelAudit'].includes(name)) step.lineIds = lineIdsOf(input)
    if (name === 'return') step.courier = courierOf(input)
    takeStep(db.sqlite, kind, returnId, name, step, user)
    return ok(null, '操作成功')
  }
}

/**
 * Each step appears twice, once per kind, and the kind is fixed here by the route, never taken
 * from the request. The uneven key names have to match those in salesApi.
 */
const handlers = {
  productReturnDetail: detail('product'),
  itemReturnDetail: detail('item'),
  productReturnaudit: stepping('product', 'audit'),
  itemReturnaudit: stepping('item', 'audit'),
  productReturnreject: stepping('product', 'reject'),
  itemReturnreject: stepping('item', 'reject'),
  productReturnreturn: stepping('product', 'return'),
  itemReturnreturn: stepping('item', 'return'),
  productReturnsignature: stepping('product', 'signature'),
  itemReturnsignature: stepping('item', 'signature'),
  productReturncheck: stepping('product', 'check'),
  itemReturncheck: stepping('item', 'check'),
  productReturnReceive: stepping('product', 'warehouseReceive'),
  itemReturnReceive: stepping('item', 'warehouseReceive'),
  productReturnPackage: stepping('product', 'returnPackage'),
  itemReturnPackage: stepping('item', 'returnPackage'),
  productReturnStorage: stepping('product', 'inStorage'),
  itemReturnStorage: stepping('item', 'inStorage'),
  productReturnConfirm: stepping('product', 'returnConfirm'),
  itemReturnConfirm: stepping('item', 'returnConfirm'),
  productReturnCustomerreceive: stepping('product', 'customerReceive'),
  itemReturnCustomerreceive: stepping('item', 'customerReceive'),
  productReturnchange: stepping('product', 'changeAudit'),
  itemReturnchange: stepping('item', 'changeAudit'),
  productReturncancel: stepping('product', 'cancelAudit'),
  itemReturncancel: stepping('item', 'cancelAudit'),
} satisfies Partial<Handlers<typeof salesApi>>

// who may take a step depends on the return and its state: the workflow's table asks it of every call
const access = {
  productReturnDetail: signedIn,
  itemReturnDetail: signedIn,
  productReturnaudit: signedIn,
  itemReturnaudit: signedIn,
  productReturnreject: signedIn,
  itemReturnreject: signedIn,
  productReturnreturn: signedIn,
  itemReturnreturn: signedIn,
  productReturnsignature: signedIn,
  itemReturnsignature: signedIn,
  productReturncheck: signedIn,
  itemReturncheck: signedIn,
  productReturnReceive: signedIn,
  itemReturnReceive: signedIn,
  productReturnPackage: signedIn,
  itemReturnPackage: signedIn,
  productReturnStorage: signedIn,
  itemReturnStorage: signedIn,
  productReturnConfirm: signedIn,
  itemReturnConfirm: signedIn,
  productReturnCustomerreceive: signedIn,
  itemReturnCustomerreceive: signedIn,
  productReturnchange: signedIn,
  itemReturnchange: signedIn,
  productReturncancel: signedIn,
  itemReturncancel: signedIn,
} satisfies AccessTable<typeof handlers>

export const returnReviewRoutes = { api: salesApi, handlers, access } satisfies RouteModule
