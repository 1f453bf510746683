// The review of a return, step by step. Who may take which step now is decided here, in one
// place (`allowedSteps`), for the detail's buttons and for every step's write alike: the current
// approver approves, rejects and decides the applicant's requests; the applicant ships the lines
// and confirms the customer's receipt; the maker's staff check, sign and take the lines through
// the workshop. A step on lines moves only the chosen lines, each of which must stand where the
// return stands; the return then stands where its furthest-behind line does. Each step is kept
// with its time, opinion and actor, and gives the next actors a to-do item.
import type Database from 'better-sqlite3'
import type { RoleAlias, UserRow } from '../../db'
import { accessOf } from '../../features'
import { InputError } from '../../input'
import { allowedSteps as allowedOf, checkStep, type Step, type StepTable } from '../../states'
import { changeTodoItems, type NewTodoItem } from '../todo'
import { timeText, type LineRow, type ReturnKind, type ReturnRow } from './records'
import { APPROVAL_CHAIN, RETURN_STATUS_TEXT, type ReturnStatus } from './states'

/** The statuses in the order of the work; 12 and 13 are the SAP orders, made at once here. */
const ROAD: readonly ReturnStatus[] = [1, 2, 3, 12, 4, 7, 8, 9, 13, 10, 11, 5]

export type StepName =
  | 'audit' | 'reject' | 'return' | 'check' | 'signature' | 'warehouseReceive' | 'returnPackage'
  | 'inStorage' | 'returnConfirm' | 'customerReceive' | 'changeAudit' | 'cancelAudit'

export const STEP_TEXT: Readonly<Record<StepName, string>> = {
  audit: '审批',
  reject: '驳回',
  return: '退货',
  check: '核对',
  signature: '签收',
  warehouseReceive: '接收',
  returnPackage: '返包',
  inStorage: '入库',
  returnConfirm: '返回确认',
  customerReceive: '客户确认',
  changeAudit: '处理变更申请',
  cancelAudit: '处理取消申请',
}

/** The line steps: the status they take lines from and to, and who takes them. */
const LINE_STEPS: Readonly<Record<string, { from: ReturnStatus; to: ReturnStatus; by: 'creator' | RoleAlias }>> = {
  return: { from: 2, to: 3, by: 'creator' },
  signature: { from: 4, to: 7, by: 'returnAttache' },
  warehouseReceive: { from: 7, to: 8, by: 'returnAttache' },
  returnPackage: { from: 8, to: 9, by: 'returnAttache' },
  // the SAP outbound order is made at once
  inStorage: { from: 9, to: 10, by: 'returnAttache' },
  returnConfirm: { from: 10, to: 11, by: 'returnAttache' },
  customerReceive: { from: 11, to: 5, by: 'creator' },
}
/** The check takes the whole return; the SAP order is made at once. */
const CHECK = { from: 3 as ReturnStatus, to: 4 as ReturnStatus, by: 'serviceStaff' as RoleAlias }

/** The maker's roles that take a step of some return: the approvers, the check and the workshop. */
export const STAFF_STEP_ROLES: readonly string[] = [
  ...new Set([...APPROVAL_CHAIN, CHECK.by, ...Object.values(LINE_STEPS).map((step) => step.by).filter((by) => by !== 'creator')]),
]

/** The flag of the detail that shows each step's button. */
export const STEP_FLAGS: Readonly<Record<StepName, string>> = {
  audit: 'auditButton',
  reject: 'rejectButton',
  return: 'returnButton',
  check: 'checkButton',
  signature: 'signatureButton',
  warehouseReceive: 'warehouseReceiveButton',
  returnPackage: 'returnPackageButton',
  inStorage: 'inStorageButton',
  returnConfirm: 'returnConfirmButton',
  customerReceive: 'customerReceiveButton',
  changeAudit: 'changeAuditButton',
  cancelAudit: 'cancelAuditButton',
}

/** Where a step's time and opinion show on the detail. */
export const STEP_FIELDS: Readonly<Partial<Record<StepName, { time: string; opinion: string }>>> = {
  return: { time: 'returnTime', opinion: 'returnOpinion' },
  check: { time: 'checkTime', opinion: 'checkOpinion' },
  signature: { time: 'signatureTime', opinion: 'signatureOpinion' },
  warehouseReceive: { time: 'warehouseReceiveTime', opinion: 'warehouseReceiveOpinion' },
  returnPackage: { time: 'returnPackageTime', opinion: 'returnPackageOpinion' },
  inStorage: { time: 'inStorageTime', opinion: 'inStorageOpinion' },
  returnConfirm: { time: 'returnConfirmTime', opinion: 'returnConfirmOpinion' },
  customerReceive: { time: 'customerReceiveTime', opinion: 'customerReceiveOpinion' },
}
/** The opinion field of each approver's approval. */
export const AUDIT_OPINIONS: Readonly<Record<string, string>> = {
  business: 'salespersonAuditOpinion',
  serviceStaff: 'serviceAuditOpinion',
  salesExecutive: 'salesSupervisorAuditOpinion',
  serviceCharge: 'serviceSupervisorAuditOpinion',
}

/** The progress steps the detail draws, and the status each is current at. */
export const FLOW: readonly (readonly [string, readonly ReturnStatus[]])[] = [
  ['审批', [1]],
  ['退货', [2]],
  ['核对', [3, 12]],
  ['签收', [4]],
  ['车间接收', [7]],
  ['返包', [8]],
  ['入库', [9, 13]],
  ['返回', [10]],
  ['客户接收', [11]],
  ['已完成', [5]],
]

const access = accessOf((sqlite) => ({
  row: sqlite.prepare<[string, ReturnKind], ReturnRow & { creator_role: RoleAlias }>(
    'SELECT r.*, u.role_alias AS creator_role FROM returns r JOIN users u ON u.id = r.creator_id WHERE r.id = ? AND r.kind = ?',
  ),
  audits: sqlite.prepare<[string], { n: number }>("SELECT COUNT(*) AS n FROM return_steps WHERE return_id = ? AND action = 'audit'"),
  lines: sqlite.prepare<[string], LineRow>('SELECT * FROM return_lines WHERE return_id = ? ORDER BY sort, id'),
  pending: sqlite.prepare<[string, string], { id: number }>(
    'SELECT id FROM return_applications WHERE return_id = ? AND kind = ? AND state = 0 ORDER BY id DESC LIMIT 1',
  ),
  decide: sqlite.prepare<[number, number, string, number]>('UPDATE return_applications SET state = ?, decided_at = ?, decided_by = ? WHERE id = ?'),
  setReturn: sqlite.prepare<[number, number, number, string]>('UPDATE returns SET status = ?, audit_step = ?, updated_at = ? WHERE id = ?'),
  setLine: sqlite.prepare<[number, string, string]>('UPDATE return_lines SET status = ?, fields = ? WHERE id = ?'),
  setAllLines: sqlite.prepare<[number, string]>('UPDATE return_lines SET status = ? WHERE return_id = ?'),
  setHeader: sqlite.prepare<[string, string]>('UPDATE returns SET header = ? WHERE id = ?'),
  step: sqlite.prepare(
    `INSERT INTO return_steps (return_id, action, role_alias, user_id, user_name, opinion, at)
     VALUES (@returnId, @action, @role, @userId, @userName, @opinion, @at)`,
  ),
  usersOf: sqlite.prepare<[string], { id: string }>('SELECT id FROM users WHERE role_alias = ? ORDER BY id'),
}))

/** The approvers of this return: the chain without the applicant's own role. */
export function chainOf(creatorRole: RoleAlias): readonly RoleAlias[] {
  return APPROVAL_CHAIN.filter((role) => role !== creatorRole)
}

type StoredReturn = ReturnRow & { creator_role: RoleAlias }

/** A return as its steps read it: the row, its lines, the requests waiting and whether it was ever approved. */
export interface ReturnAtHand {
  row: StoredReturn
  lines: readonly LineRow[]
  pending: { readonly change: boolean; readonly cancel: boolean }
  audited: boolean
}

/** The return of the kind as its steps read it, drafts included; undefined when there is none. */
export function returnAtHand(sqlite: Database.Database, kind: ReturnKind, id: string): ReturnAtHand | undefined {
  const a = access(sqlite)
  const row = a.row.get(id, kind)
  if (!row) return undefined
  return {
    row,
    lines: a.lines.all(id),
    pending: { change: a.pending.get(id, 'change') !== undefined, cancel: a.pending.get(id, 'cancel') !== undefined },
    audited: a.audits.get(id)!.n > 0,
  }
}

export type ReturnStep = StepName | 'applicantEdit' | 'reviewerEdit' | 'applyChange' | 'applyCancel' | 'delete'

const isCreator = (r: ReturnAtHand, user: UserRow) => r.row.creator_id === user.id
const submitted = (r: ReturnAtHand) => r.row.draft_flag === 1
/** The approver the return waits for, never its own applicant. */
const isApprover = (r: ReturnAtHand, user: UserRow) =>
  submitted(r) && !isCreator(r, user) && chainOf(r.row.creator_role)[r.row.audit_step] === user.role_alias

/** A review step: one refusal, whether the return stands elsewhere or the user is not the one. */
function reviewStep(name: StepName, from: readonly ReturnStatus[], by: (r: ReturnAtHand, user: UserRow) => boolean): Step<ReturnStatus, ReturnAtHand> {
  const refused = `当前不能${STEP_TEXT[name]}该退货单`
  return { text: STEP_TEXT[name], from, by: (r, user) => submitted(r) && by(r, user), refusal: refused, closed: refused }
}

function lineStep(name: keyof typeof LINE_STEPS & StepName): Step<ReturnStatus, ReturnAtHand> {
  const step = LINE_STEPS[name]
  return reviewStep(name, [step.from], (r, user) =>
    (step.by === 'creator' ? isCreator(r, user) : user.role_alias === step.by) && r.lines.some((l) => l.status === step.from),
  )
}

/** The applicant's request to change or cancel a return whose review has begun, one of each kind at a time. */
function applyStep(what: 'change' | 'cancel'): Step<ReturnStatus, ReturnAtHand> {
  return {
    text: '申请变更或取消',
    from: [1],
    by: (r, user) => isCreator(r, user) && submitted(r) && r.audited && !r.pending[what],
    refusal: (r) => (!r.audited ? '退货单尚未审批，可直接修改' : what === 'change' ? '已有待处理的变更申请' : '已有待处理的取消申请'),
  }
}

/**
 * Who may take which step of a return now: the current approver approves, rejects and decides
 * the applicant's requests; the applicant ships the lines and confirms the customer's receipt;
 * the maker's staff check, sign and take the lines through the workshop. The applicant changes
 * the return before its first approval or after a rejection, asks to change or cancel it once
 * approved, and deletes it before its first approval, rejected or cancelled; the current approver
 * changes its lines while it waits for them.
 */
export const RETURN_STEPS: StepTable<ReturnStatus, ReturnStep, ReturnAtHand> = {
  subject: '退货单',
  statusText: RETURN_STATUS_TEXT,
  statusOf: (r) => r.row.status,
  steps: {
    audit: reviewStep('audit', [1], isApprover),
    reject: reviewStep('reject', [1], isApprover),
    changeAudit: reviewStep('changeAudit', [1], (r, user) => isApprover(r, user) && r.pending.change),
    cancelAudit: reviewStep('cancelAudit', [1], (r, user) => isApprover(r, user) && r.pending.cancel),
    return: lineStep('return'),
    check: reviewStep('check', [CHECK.from], (_r, user) => user.role_alias === CHECK.by),
    signature: lineStep('signature'),
    warehouseReceive: lineStep('warehouseReceive'),
    returnPackage: lineStep('returnPackage'),
    inStorage: lineStep('inStorage'),
    returnConfirm: lineStep('returnConfirm'),
    customerReceive: lineStep('customerReceive'),
    // a draft is always its applicant's to change
    applicantEdit: {
      text: '修改',
      from: [1, 6],
      by: (r, user) => isCreator(r, user) && (!submitted(r) || r.row.status !== 1 || r.row.audit_step === 0),
      refusal: '退货单已开始审批，不能修改',
    },
    reviewerEdit: { text: '修改', from: [1], by: isApprover, refusal: '当前审批人才能修改该退货单' },
    applyChange: applyStep('change'),
    applyCancel: applyStep('cancel'),
    delete: {
      text: '删除',
      from: [1, 6, 0],
      by: (r, user) => isCreator(r, user) && (!submitted(r) || r.row.status !== 1 || !r.audited),
      refusal: '退货单已开始审批，不能删除',
    },
  },
}

/** The review steps the user may take on the return now. */
export function allowedSteps(r: ReturnAtHand, user: UserRow): Set<StepName> {
  const steps = allowedOf(RETURN_STEPS, r, user)
  return new Set(Object.keys(STEP_FLAGS).filter((step): step is StepName => steps.has(step as StepName)))
}

export interface StepInput {
  opinion: string
  /** the chosen lines of a line step, with the courier data the shipment writes into them */
  lineIds: string[]
  courier?: Record<string, string>
  /** the approver asks the sales manager too */
  salesManager?: boolean
  rejectRemark?: string
  /** a decision on a request: agreed or not */
  agree?: boolean
}

/** The status a return stands at: that of the line furthest behind. */
function standing(lines: readonly { status: ReturnStatus }[]): ReturnStatus {
  return lines.map((l) => l.status).sort((a, b) => ROAD.indexOf(a) - ROAD.indexOf(b))[0] ?? 1
}

/** Takes the step on the return, or refuses it changing nothing. */
export function takeStep(sqlite: Database.Database, kind: ReturnKind, id: string, name: StepName, input: StepInput, user: UserRow, now = Date.now()): void {
  // the step, its record and the to-do items it ends and begins are one write
  sqlite.transaction(() => {
    const a = access(sqlite)
    const atHand = returnAtHand(sqlite, kind, id)
    if (!atHand || !submitted(atHand)) throw new InputError('退货单不存在')
    checkStep(RETURN_STEPS, name, atHand, user)
    const { row } = atHand
    const record = (action: string, opinion = input.opinion) =>
      a.step.run({ returnId: id, action, role: user.role_alias, userId: user.id, userName: user.name, opinion, at: now })
    const chain = chainOf(row.creator_role)

    switch (name) {
      case 'audit': {
        record('audit')
        const last = row.audit_step + 1 >= chain.length
        a.setReturn.run(last ? 2 : 1, row.audit_step + 1, now, id)
        if (last) a.setAllLines.run(2, id)
        break
      }
      case 'reject':
        record('reject', input.rejectRemark ?? '')
        a.setReturn.run(6, row.audit_step, now, id)
        a.setAllLines.run(6, id)
        break
      case 'changeAudit':
      case 'cancelAudit': {
        const what = name === 'changeAudit' ? 'change' : 'cancel'
        a.decide.run(input.agree ? 1 : 2, now, user.name, a.pending.get(id, what)!.id)
        record(name, input.agree ? '同意' : '驳回')
        if (input.agree && what === 'cancel') {
          a.setReturn.run(0, row.audit_step, now, id)
          a.setAllLines.run(0, id)
        }
        // an agreed change gives the applicant the return to change, as before its first approval
        if (input.agree && what === 'change') a.setReturn.run(1, 0, now, id)
        break
      }
      case 'check':
        record('check')
        a.setReturn.run(CHECK.to, row.audit_step, now, id)
        a.setAllLines.run(CHECK.to, id)
        break
      default: {
        const step = LINE_STEPS[name]
        const lines = a.lines.all(id)
        if (input.lineIds.length === 0) throw new InputError('请选择产品')
        for (const lineId of input.lineIds) {
          const line = lines.find((l) => l.id === lineId)
          if (!line) throw new InputError('退货明细不属于该退货单')
          if (line.status !== step.from) throw new InputError(`第 ${line.sort} 条明细${RETURN_STATUS_TEXT[line.status]}，不能${STEP_TEXT[name]}`)
          const fields = { ...(JSON.parse(line.fields) as Record<string, unknown>), ...(input.courier ?? {}) }
          a.setLine.run(step.to, JSON.stringify(fields), lineId)
          line.status = step.to
        }
        record(name)
        a.setReturn.run(standing(lines), row.audit_step, now, id)
      }
    }
    handOn(sqlite, nextActors(sqlite, id, kind, row), now)
  })()
}

/** The record's open items end, then the next actors' begin (one change would end the new ones too); in the caller's transaction. */
function handOn(sqlite: Database.Database, todo: ReturnType<typeof nextActors>, now: number): void {
  sqlite.transaction(() => {
    changeTodoItems(sqlite, { finish: todo.finish }, now)
    if (todo.create.length > 0) changeTodoItems(sqlite, { create: todo.create }, now)
  })()
}

/** Gives a return just submitted (or sent again) to its first approver; in the submitting write's transaction. */
export function announceSubmitted(sqlite: Database.Database, kind: ReturnKind, id: string, now = Date.now()): void {
  const row = access(sqlite).row.get(id, kind)
  if (row) handOn(sqlite, nextActors(sqlite, id, kind, row), now)
}

/** A deleted return waits for no one: its open to-do items end; in the delete's transaction. */
export function announceDeleted(sqlite: Database.Database, kind: ReturnKind, id: string, now = Date.now()): void {
  changeTodoItems(sqlite, { finish: [{ orderType: kind === 'product' ? 3 : 4, recordId: id }] }, now)
}


/** Who acts next on the return as it now stands: their new items, and the end of the old ones. */
function nextActors(sqlite: Database.Database, id: string, kind: ReturnKind, before: StoredReturn) {
  const a = access(sqlite)
  const row = a.row.get(id, kind)!
  const orderType = kind === 'product' ? (3 as const) : (4 as const)
  let users: string[] = []
  if (row.status === 1) {
    const approver = chainOf(row.creator_role)[row.audit_step]
    users = approver ? a.usersOf.all(approver).map((u) => u.id) : []
  } else if ([2, 11, 6].includes(row.status)) {
    users = [row.creator_id]
  } else if (row.status === CHECK.from) {
    users = a.usersOf.all(CHECK.by).map((u) => u.id)
  } else {
    const step = Object.values(LINE_STEPS).find((s) => s.from === row.status)
    if (step && step.by !== 'creator') users = a.usersOf.all(step.by).map((u) => u.id)
  }
  const item = (userId: string): NewTodoItem => ({
    userId,
    recordId: id,
    orderType,
    status: row.status,
    orderNum: row.return_number,
    orderStatus: RETURN_STATUS_TEXT[row.status],
    dealerName: row.company_name,
    noticeType: row.status === 6 ? '退货已驳回' : row.status === 5 ? '退货已完成' : `退货${RETURN_STATUS_TEXT[row.status]}`,
  })
  void before
  return { finish: [{ orderType, recordId: id }], create: row.status === 5 || row.status === 0 ? [] : users.map(item) }
}

/** The detail's view of the review: the flags, the steps' times and opinions, the progress. */
export function reviewOf(sqlite: Database.Database, kind: ReturnKind, id: string, user: UserRow): Record<string, unknown> | undefined {
  const atHand = returnAtHand(sqlite, kind, id)
  if (!atHand || !submitted(atHand)) return undefined
  const { row } = atHand
  const steps = allowedSteps(atHand, user)
  const view: Record<string, unknown> = {}
  for (const [step, flag] of Object.entries(STEP_FLAGS) as [StepName, string][]) view[flag] = steps.has(step)
  const taken = sqlite
    .prepare<[string], { action: string; role_alias: string; opinion: string; at: number }>('SELECT action, role_alias, opinion, at FROM return_steps WHERE return_id = ? ORDER BY at, id')
    .all(id)
  for (const step of taken) {
    const fields = STEP_FIELDS[step.action as StepName]
    if (fields) {
      view[fields.time] = timeText(step.at)
      view[fields.opinion] = step.opinion
    }
    if (step.action === 'audit' && AUDIT_OPINIONS[step.role_alias]) view[AUDIT_OPINIONS[step.role_alias]] = step.opinion
    if (step.action === 'reject') view.rejectRemark = step.opinion
  }
  const isCreator = row.creator_id === user.id
  const noAudit = !taken.some((s) => s.action === 'audit') || row.audit_step === 0
  view.modifyButton = isCreator ? (row.status === 1 && noAudit) || row.status === 6 : steps.has('audit')
  view.deleteButton = isCreator && ((row.status === 1 && noAudit) || row.status === 6 || row.status === 0)
  view.resubmitButton = isCreator && row.status === 6
  const at = FLOW.findIndex(([, statuses]) => statuses.includes(row.status))
  view.flowList = FLOW.map(([title]) => title)
  view.flowIndex = at < 0 ? 1 : at + 1
  const approver = chainOf(row.creator_role)[row.audit_step]
  view.statusDetailName = row.status === 1 && approver ? `待${APPROVER_NAMES[approver] ?? ''}审批` : ''
  view.lineSteps = Object.fromEntries(
    access(sqlite).lines.all(id).map((l) => [l.id, steps.has('return') && l.status === 2]),
  )
  return view
}

const APPROVER_NAMES: Readonly<Record<string, string>> = { business: '业务员', serviceStaff: '服务专员', salesExecutive: '销售主管', serviceCharge: '服务主管' }
