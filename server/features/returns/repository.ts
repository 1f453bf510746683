// The returns' queries: creating a return or a draft, the applicant's and the reviewer's edits,
// reading a return back. Every write is one transaction; the record is read and its state checked
// inside it, and what a user may not touch is decided here, from the stored record.
import type Database from 'better-sqlite3'
import type { UserRow } from '../../db'
import { accessOf } from '../../features'
import { InputError } from '../../input'
import { checkStep } from '../../states'
import { CHANGEABLE, parseJson, returnRecord, type Changeable, type FieldChange, type LineRow, type ReturnKind, type ReturnRow } from './records'
import type { ReturnStatus } from './states'
import { announceDeleted, returnAtHand, RETURN_STEPS, type ReturnAtHand } from './workflow'

/** A line as its applicant writes it; `id` names a stored line of the same return. */
export interface LineInput {
  id?: string
  modelId: string
  modelName: string
  fuselageNumber: string
  materialNumber: string
  amount: number | null
  fields: Record<string, string | number>
  picture: string
}

export interface HeaderInput {
  companyId: string
  companyName: string
  brandName: string
  header: Record<string, string | number>
}

export interface ApplicationInput extends HeaderInput {
  draftFlag: 0 | 1
  lines: LineInput[]
}

/** The demo data's own id and number of a return (the to-do items it seeds name them). */
export interface Fixed {
  id: string
  returnNumber: string
}

/** A reviewer's change of a stored line: the fields a reviewer may change, and nothing else. */
export interface ReviewInput {
  id: string
  changeAmount: number
  /** the option values and labels, supplements and departments of disposal, freight and charge */
  fields: Record<string, string | number>
}

export interface ReviewEdit {
  changes: ReviewInput[]
  added: LineInput[]
}

const RETURN_BASE = 1800000000000000000n
const LINE_BASE = 1810000000000000000n

const access = accessOf((sqlite) => ({
  lastReturnId: sqlite.prepare<[], { id: string | null }>('SELECT MAX(id) AS id FROM returns'),
  lastLineId: sqlite.prepare<[], { id: string | null }>('SELECT MAX(id) AS id FROM return_lines'),
  lastNumberOfDay: sqlite.prepare<[string], { number: string | null }>("SELECT MAX(return_number) AS number FROM returns WHERE return_number LIKE ? || '%'"),
  mark: sqlite.prepare<[string], { last: string }>('SELECT last FROM return_marks WHERE name = ?'),
  setMark: sqlite.prepare<[string, string]>('INSERT INTO return_marks (name, last) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET last = excluded.last'),
  insertReturn: sqlite.prepare(
    `INSERT INTO returns (id, kind, return_number, draft_flag, status, audit_step, creator_id, creator_name, company_id,
       company_name, brand_name, header, created_at, updated_at)
     VALUES (@id, @kind, @returnNumber, @draftFlag, @status, 0, @creatorId, @creatorName, @companyId, @companyName,
       @brandName, @header, @now, @now)`,
  ),
  updateApplication: sqlite.prepare(
    `UPDATE returns SET return_number = @returnNumber, draft_flag = @draftFlag, status = @status, audit_step = 0,
       company_id = @companyId, company_name = @companyName, brand_name = @brandName, header = @header, updated_at = @now
     WHERE id = @id`,
  ),
  touch: sqlite.prepare<[number, string]>('UPDATE returns SET updated_at = ? WHERE id = ?'),
  insertLine: sqlite.prepare(
    `INSERT INTO return_lines (id, return_id, sort, status, model_id, model_name, fuselage_number, material_number, amount,
       change_amount, fields, picture, changes, is_new_detail)
     VALUES (@id, @returnId, @sort, @status, @modelId, @modelName, @fuselageNumber, @materialNumber, @amount,
       @changeAmount, @fields, @picture, '{}', @isNew)`,
  ),
  updateLine: sqlite.prepare(
    `UPDATE return_lines SET sort = @sort, status = @status, model_id = @modelId, model_name = @modelName,
       fuselage_number = @fuselageNumber, material_number = @materialNumber, amount = @amount, fields = @fields,
       picture = @picture
     WHERE id = @id AND return_id = @returnId`,
  ),
  reviewLine: sqlite.prepare<[number, string, string, string]>(
    'UPDATE return_lines SET change_amount = ?, fields = ?, changes = ? WHERE id = ?',
  ),
  deleteLine: sqlite.prepare<[string]>('DELETE FROM return_lines WHERE id = ?'),
  returnOfKind: sqlite.prepare<[string, ReturnKind], ReturnRow>('SELECT * FROM returns WHERE id = ? AND kind = ?'),
  linesOf: sqlite.prepare<[string], LineRow>('SELECT * FROM return_lines WHERE return_id = ? ORDER BY sort, id'),
}))

const larger = (a: bigint, b: string | null | undefined) => (b !== null && b !== undefined && BigInt(b) > a ? BigInt(b) : a)

/**
 * The next of a series (`name`): one past the highest ever given, kept in return_marks, so an id
 * or number of a deleted return is never given again; and past any stored (`stored`).
 */
function nextOf(sqlite: Database.Database, name: string, stored: string | null, base: bigint): bigint {
  const a = access(sqlite)
  const next = larger(larger(base, stored), a.mark.get(name)?.last) + 1n
  a.setMark.run(name, String(next))
  return next
}

const nextReturnId = (sqlite: Database.Database) => String(nextOf(sqlite, 'returns', access(sqlite).lastReturnId.get()!.id, RETURN_BASE))
const nextLineId = (sqlite: Database.Database) => String(nextOf(sqlite, 'return_lines', access(sqlite).lastLineId.get()!.id, LINE_BASE))

/** "TH" and the kind's letter, the day, and the day's next count: THP20260512003. */
function returnNumber(sqlite: Database.Database, kind: ReturnKind, now: number): string {
  const d = new Date(now)
  const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  const prefix = `TH${kind === 'product' ? 'P' : 'I'}${day}`
  const last = access(sqlite).lastNumberOfDay.get(prefix)!.number
  const n = nextOf(sqlite, prefix, last === null ? null : last.slice(prefix.length), 0n)
  return `${prefix}${String(n).padStart(3, '0')}`
}

/** The stored lines that a submitted line list names, refused when one is not the return's. */
function storedLinesOf(lines: readonly { id?: string }[], stored: readonly LineRow[]): void {
  const ids = new Set(stored.map((l) => l.id))
  if (lines.some((line) => line.id !== undefined && !ids.has(line.id))) throw new InputError('退货明细不属于该退货单')
}

function writeLines(sqlite: Database.Database, returnId: string, status: ReturnStatus, lines: readonly LineInput[], stored: readonly LineRow[], isNew = false, from = 0) {
  const a = access(sqlite)
  const kept = new Set<string>()
  lines.forEach((line, i) => {
    const values = {
      returnId,
      sort: from + i + 1,
      status,
      modelId: line.modelId,
      modelName: line.modelName,
      fuselageNumber: line.fuselageNumber,
      materialNumber: line.materialNumber,
      amount: line.amount,
      fields: JSON.stringify(line.fields),
      picture: line.picture,
    }
    if (line.id !== undefined) {
      kept.add(line.id)
      a.updateLine.run({ ...values, id: line.id })
    } else {
      a.insertLine.run({ ...values, id: nextLineId(sqlite), changeAmount: null, isNew: isNew ? 1 : 0 })
    }
  })
  return kept
}

/** A new return, or a draft when `draftFlag` is 0, made by the user. */
export function createReturn(sqlite: Database.Database, kind: ReturnKind, input: ApplicationInput, user: UserRow, now = Date.now(), fixed?: Fixed): string {
  return sqlite.transaction(() => {
    const a = access(sqlite)
    const id = fixed?.id ?? nextReturnId(sqlite)
    a.insertReturn.run({
      id,
      kind,
      returnNumber: fixed?.returnNumber ?? (input.draftFlag === 1 ? returnNumber(sqlite, kind, now) : ''),
      draftFlag: input.draftFlag,
      status: 1,
      creatorId: user.id,
      creatorName: user.name,
      companyId: input.companyId,
      companyName: input.companyName,
      brandName: input.brandName,
      header: JSON.stringify(input.header),
      now,
    })
    writeLines(sqlite, id, 1, input.lines, [])
    return id
  })()
}

export type EditMode = 'applicant' | 'reviewer'

/** Who the user is to the return: its applicant, its current approver, or neither. */
function editModeOf(atHand: ReturnAtHand, user: UserRow): EditMode {
  const { row } = atHand
  if (row.creator_id === user.id) {
    checkStep(RETURN_STEPS, 'applicantEdit', atHand, user)
    return 'applicant'
  }
  if (row.draft_flag === 0) throw new InputError('退货单不存在')
  checkStep(RETURN_STEPS, 'reviewerEdit', atHand, user)
  return 'reviewer'
}

export interface EditReaders {
  /** the applicant's whole application; the lines already on the return keep their pictures */
  applicant(stored: readonly LineRow[]): ApplicationInput
  reviewer(stored: readonly LineRow[]): ReviewEdit
}

/** An edit of a return by its applicant or by its current approver; refused for anyone else. */
export function editReturn(sqlite: Database.Database, kind: ReturnKind, id: string, user: UserRow, read: EditReaders, now = Date.now()): EditMode {
  return sqlite.transaction(() => {
    const a = access(sqlite)
    const atHand = returnAtHand(sqlite, kind, id)
    if (!atHand) throw new InputError('退货单不存在')
    const { row } = atHand
    const mode = editModeOf(atHand, user)
    const stored = a.linesOf.all(id)
    if (mode === 'applicant') {
      const input = read.applicant(stored)
      if (row.draft_flag === 1 && input.draftFlag === 0) throw new InputError('已提交的退货申请不能存为草稿')
      storedLinesOf(input.lines, stored)
      a.updateApplication.run({
        id,
        returnNumber: row.return_number || (input.draftFlag === 1 ? returnNumber(sqlite, kind, now) : ''),
        draftFlag: input.draftFlag,
        // a rejected return that is sent again is reviewed afresh
        status: 1,
        companyId: input.companyId,
        companyName: input.companyName,
        brandName: input.brandName,
        header: JSON.stringify(input.header),
        now,
      })
      const kept = writeLines(sqlite, id, 1, input.lines, stored)
      for (const line of stored) if (!kept.has(line.id)) a.deleteLine.run(line.id)
    } else {
      const edit = read.reviewer(stored)
      storedLinesOf(edit.changes, stored)
      for (const change of edit.changes) reviewLine(sqlite, stored.find((l) => l.id === change.id)!, change, user, now)
      writeLines(sqlite, id, row.status, edit.added, stored, true, stored.length)
      a.touch.run(now, id)
    }
    return mode
  })()
}

/** The label a change mark compares: the quantity, or the chosen option's label. */
function shownValue(field: Changeable, line: { changeAmount: number | null; amount: number | null; fields: Record<string, unknown> }) {
  if (field === 'changeAmount') return line.changeAmount ?? line.amount
  const label = line.fields[`${field}Name`]
  return typeof label === 'string' || typeof label === 'number' ? label : null
}

/** A reviewer's change of one line: each changed field gets its mark, its earlier value, time and name. */
function reviewLine(sqlite: Database.Database, line: LineRow, change: ReviewInput, user: UserRow, now: number) {
  const before = { changeAmount: line.change_amount, amount: line.amount, fields: parseJson(line.fields) }
  const after = { changeAmount: change.changeAmount, amount: line.amount, fields: { ...before.fields, ...change.fields } }
  const changes = parseJson(line.changes) as Record<string, FieldChange>
  for (const field of CHANGEABLE) {
    const old = shownValue(field, before)
    if (old !== shownValue(field, after)) changes[field] = { old, at: now, by: user.name }
  }
  access(sqlite).reviewLine.run(change.changeAmount, JSON.stringify(after.fields), JSON.stringify(changes), line.id)
}

/** The return with its lines, of the kind; undefined when there is none. */
export function storedReturn(sqlite: Database.Database, kind: ReturnKind, id: string) {
  const row = access(sqlite).returnOfKind.get(id, kind)
  return row && returnRecord(row, access(sqlite).linesOf.all(id))
}

export type RequestKind = 'change' | 'cancel'

export interface RequestInput {
  reasonValue: string
  reasonLabel: string
  remark: string
}

const review = accessOf((sqlite) => ({
  insertApplication: sqlite.prepare(
    `INSERT INTO return_applications (return_id, kind, reason_value, reason_label, remark, created_at)
     VALUES (@returnId, @kind, @reasonValue, @reasonLabel, @remark, @now)`,
  ),
  deleteReturn: sqlite.prepare<[string]>('DELETE FROM returns WHERE id = ?'),
}))

/** The applicant's own return of the kind, or a refusal that names none of another's. */
function ownReturn(sqlite: Database.Database, kind: ReturnKind, id: string, user: UserRow): ReturnAtHand {
  const atHand = returnAtHand(sqlite, kind, id)
  if (!atHand || (atHand.row.draft_flag === 0 && atHand.row.creator_id !== user.id)) throw new InputError('退货单不存在')
  if (atHand.row.creator_id !== user.id) throw new InputError('只有退货单的申请人可以操作')
  return atHand
}

/** A request of the applicant to change or cancel a return whose review has begun. */
export function applyFor(sqlite: Database.Database, kind: ReturnKind, id: string, what: RequestKind, input: RequestInput, user: UserRow, now = Date.now()): void {
  sqlite.transaction(() => {
    const atHand = ownReturn(sqlite, kind, id, user)
    if (atHand.row.draft_flag === 0) throw new InputError('草稿不能申请变更或取消')
    checkStep(RETURN_STEPS, what === 'change' ? 'applyChange' : 'applyCancel', atHand, user)
    review(sqlite).insertApplication.run({ returnId: id, kind: what, ...input, now })
  })()
}

/** Deletes the applicant's draft, or a return not yet approved, rejected or cancelled; its open to-do items end with it. */
export function deleteReturn(sqlite: Database.Database, kind: ReturnKind, id: string, user: UserRow, now = Date.now()): void {
  sqlite.transaction(() => {
    checkStep(RETURN_STEPS, 'delete', ownReturn(sqlite, kind, id, user), user)
    review(sqlite).deleteReturn.run(id)
    announceDeleted(sqlite, kind, id, now)
  })()
}
