// What a user sees of the returns: the list of a kind by status, word and filter, the counts per
// status, the drafts box, and the records with what their review adds (the first approval's time,
// the pending change and cancel requests). A query finds only the returns the user may see: the
// maker's staff all of them, a dealer those of its own company, anyone the ones they made; a
// draft only its author.
import type Database from 'better-sqlite3'
import type { ReturnRecord } from '../../../src/api/records'
import type { UserRow } from '../../db'
import { accessOf } from '../../features'
import { candidates, listPage, type Where } from '../../lists'
import { RETURN_LINE_SEARCH, RETURN_SEARCH } from '../lists'
import { returnRecord, timeText, type LineRow, type ReturnKind, type ReturnRow } from './records'
import type { ReturnStatus } from './states'

export interface ReturnFilter {
  /** 0: the user's drafts; 1: the returns under way */
  draftFlag: 0 | 1
  status?: ReturnStatus
  searchKey: string
  companyId: string
  brandName: string
  modelId: string
  fuselageNumber: string
  /** created from this moment (ms), up to the other; 0 and Infinity when open */
  from: number
  until: number
}

interface Params {
  kind: ReturnKind
  draft: 0 | 1
  userId: string
  factory: 0 | 1
  dealerId: string
  status: number
  word: string
  companyId: string
  brandName: string
  modelId: string
  fuselage: string
  from: number
  until: number
}

const VISIBLE = `r.kind = @kind AND r.draft_flag = @draft AND (
  r.creator_id = @userId OR (@draft = 1 AND (@factory = 1 OR (@dealerId <> '' AND r.company_id = @dealerId))))`

const MATCHING = `(@word = '' OR instr(lower(r.return_number), lower(@word)) > 0 OR instr(r.company_name, @word) > 0
       OR EXISTS (SELECT 1 FROM return_lines l WHERE l.return_id = r.id
                  AND (instr(lower(l.model_name), lower(@word)) > 0 OR instr(lower(l.fuselage_number), lower(@word)) > 0)))
  AND (@companyId = '' OR r.company_id = @companyId)
  AND (@brandName = '' OR r.brand_name = @brandName)
  AND (@modelId = '' OR EXISTS (SELECT 1 FROM return_lines l WHERE l.return_id = r.id AND l.model_id = @modelId))
  AND (@fuselage = '' OR EXISTS (SELECT 1 FROM return_lines l WHERE l.return_id = r.id
                                 AND instr(lower(l.fuselage_number), lower(@fuselage)) > 0))
  AND r.created_at >= @from AND r.created_at <= @until`

/**
 * Who sees a return under way, as scopes each read through its own index: the maker's staff all
 * of the kind, a dealer its company's and the user's own; a draft only its author.
 */
function visibleScopes(params: Params): Where[] {
  const of = `r.kind = @kind AND r.draft_flag = ${params.draft}`
  const own: Where = [`${of} AND r.creator_id = @userId`, []]
  if (params.draft === 0) return [own]
  if (params.factory === 1) return [[of, []]]
  if (params.dealerId !== '') return [own, [`${of} AND r.company_id = @dealerId`, []]]
  return [own]
}

const access = accessOf((sqlite) => ({
  all: sqlite.prepare<[Params], ReturnRow>(`SELECT r.* FROM returns r WHERE ${VISIBLE} ORDER BY r.created_at DESC, r.id DESC`),
  byStatus: sqlite.prepare<[Params], { status: ReturnStatus; n: number }>(
    `SELECT r.status, COUNT(*) AS n FROM returns r WHERE ${VISIBLE} GROUP BY r.status`,
  ),
  one: sqlite.prepare<[Params & { id: string }], ReturnRow>(`SELECT r.* FROM returns r WHERE r.id = @id AND ${VISIBLE}`),
  lines: sqlite.prepare<[string], LineRow>('SELECT * FROM return_lines WHERE return_id = ? ORDER BY sort, id'),
  firstAudit: sqlite.prepare<[string], { at: number }>(
    "SELECT at FROM return_steps WHERE return_id = ? AND action = 'audit' ORDER BY at, id LIMIT 1",
  ),
  applications: sqlite.prepare<[string], { kind: 'change' | 'cancel'; reason_label: string; remark: string; state: 0 | 1 | 2 }>(
    'SELECT kind, reason_label, remark, state FROM return_applications WHERE return_id = ? ORDER BY id',
  ),
}))

/** Who the user is to the lists: the maker's staff see every return, a dealer its company's. */
function viewer(user: UserRow) {
  return {
    userId: user.id,
    factory: user.role_type === 1 ? (1 as const) : (0 as const),
    dealerId: user.role_type === 2 ? (user.dealer_id ?? '') : '',
  }
}

function paramsOf(kind: ReturnKind, user: UserRow, filter: Partial<ReturnFilter> = {}): Params {
  return {
    kind,
    draft: filter.draftFlag ?? 1,
    ...viewer(user),
    status: filter.status ?? -1,
    word: filter.searchKey ?? '',
    companyId: filter.companyId ?? '',
    brandName: filter.brandName ?? '',
    modelId: filter.modelId ?? '',
    fuselage: filter.fuselageNumber ?? '',
    from: filter.from ?? 0,
    until: Number.isFinite(filter.until) ? filter.until! : Number.MAX_SAFE_INTEGER,
  }
}

/** The return as the app reads it, with the time of its first approval and its requests. */
export function fullRecord(sqlite: Database.Database, row: ReturnRow): ReturnRecord {
  const a = access(sqlite)
  const record = returnRecord(row, a.lines.all(row.id))
  const audit = a.firstAudit.get(row.id)
  const applications = a.applications.all(row.id)
  const last = (kind: 'change' | 'cancel') => applications.filter((x) => x.kind === kind).at(-1)
  const change = last('change')
  const cancel = last('cancel')
  const result = (state: number | undefined) => (state === 1 ? '同意' : state === 2 ? '驳回' : '')
  return {
    ...record,
    auditTime: audit ? timeText(audit.at) : '',
    isChangeApply: change?.state === 0 ? 1 : 0,
    isCancelApply: cancel?.state === 0 ? 1 : 0,
    changeReason: change?.reason_label ?? '',
    leastChangeRemark: change?.remark ?? '',
    changeAuditResult: result(change?.state),
    cancelReason: cancel?.reason_label ?? '',
    leastCancelRemark: cancel?.remark ?? '',
    cancelAuditResult: result(cancel?.state),
  }
}

export function listReturns(sqlite: Database.Database, kind: ReturnKind, user: UserRow, filter: ReturnFilter, current: number, size: number) {
  const params = paramsOf(kind, user, filter)
  const status = params.status < 0 ? '' : ' AND r.status = @status'
  const { rows, total } = listPage<ReturnRow>(sqlite, {
    select: 'SELECT r.* FROM returns r',
    from: 'FROM returns r',
    order: 'r.created_at DESC, r.id DESC',
    scopes: visibleScopes(params),
    where: [`${MATCHING}${status}`, [params]],
    // the word is found through the search tables, and the clause above keeps what it matches
    searches: [
      candidates('r', params.word, [{ search: RETURN_SEARCH, key: 'id' }, { search: RETURN_LINE_SEARCH, key: 'return_id' }]),
      candidates('r', params.fuselage, [{ search: RETURN_LINE_SEARCH, columns: ['fuselage_number'], key: 'return_id' }]),
    ],
    size,
    offset: (current - 1) * size,
  })
  return { records: rows.map((row) => fullRecord(sqlite, row)), total }
}

/** Every return of the kind the user may see, newest first (the export). */
export function allReturns(sqlite: Database.Database, kind: ReturnKind, user: UserRow): ReturnRecord[] {
  return access(sqlite).all.all(paramsOf(kind, user)).map((row) => fullRecord(sqlite, row))
}

/** The user's returns under way of the kind, counted per status. */
export function countByStatus(sqlite: Database.Database, kind: ReturnKind, user: UserRow): Map<ReturnStatus, number> {
  return new Map(access(sqlite).byStatus.all(paramsOf(kind, user)).map((r) => [r.status, r.n]))
}

/** A return the user may see (a draft only its author), or undefined. */
export function visibleReturn(sqlite: Database.Database, kind: ReturnKind, user: UserRow, id: string, draftFlag: 0 | 1 = 1): ReturnRow | undefined {
  return access(sqlite).one.get({ ...paramsOf(kind, user, { draftFlag }), id })
}
