// The visit logs' queries. A submitted log is read by its writer, the persons it is copied to and
// the sales executives; a draft by its writer only. Whose record a write touches is asked in the
// WHERE clause, so another user's record is simply not found.
import type Database from 'better-sqlite3'
import type { WorkLogComment, WorkLogRecord } from '../../../src/api/records'
import type { UserRow } from '../../db'
import { accessOf } from '../../features'
import { candidates, daysFilters, givenFilters, listPage, type PageQuery } from '../../lists'
import { WORK_LOG_SEARCH } from '../lists'
import { InputError } from '../../input'
import { allPurposes, CUSTOMER_POSITIONS, CUSTOMER_TYPES, labelOf, LOG_TYPES } from './options'
import { timeText } from '../../time'

/** What a writer gives of a log; everything else (writer, times, id) is the server's. */
export interface LogInput {
  /**
   * 0 keeps the log a draft, 1 submits it. An update only matches rows still at 0, so a submitted
   * log cannot be turned back into a draft or edited through these queries.
   */
  draftFlag: 0 | 1
  logType: number | null
  area: string
  provinceName: string
  customerPosition: number | null
  dealerId: string
  dealerName: string
  cooperationProgress: number
  customerType: number | null
  /**
   * Stored as one text, so [11, 13] becomes "11,13" and recordOf splits it again for the labels.
   */
  visitPurpose: number[]
  /**
   * User ids in the order they are shown. Each id may appear once, because (log_id, user_id) is
   * the primary key of work_log_copies and a repeat makes the whole write fail.
   */
  copyPerson: string[]
  content: string
  annex: { url: string; name: string }[]
  /**
   * Joined by "," when stored, so a link must not hold a comma itself.
   */
  annexPicture: string[]
}

/**
 * Every value is text, as a query carries it. page casts customerPosition and logType to integers,
 * and areaName is compared with the label the log keeps.
 */
export interface LogFilter {
  keyword: string
  userId: string
  dealerId: string
  areaName: string
  customerPosition: string
  logType: string
  beginTime: string
  endTime: string
}

/**
 * A row of SELECT: the columns of work_logs, then the writer's name, the two copy lists and the
 * viewer's read mark.
 */
interface LogRow {
  id: number
  user_id: string
  draft_flag: 0 | 1
  log_type: number | null
  area: string
  province_name: string
  customer_position: number | null
  dealer_id: string
  dealer_name: string
  cooperation_progress: number
  customer_type: number | null
  visit_purpose: string
  content: string
  annex: string
  annex_picture: string
  created_at: number
  updated_at: number
  writer_name: string
  /**
   * Null, not '', when the log is copied to nobody, since group_concat over no rows gives NULL.
   */
  copy_ids: string | null
  copy_names: string | null
  /**
   * 1 or null, for the bound viewer alone; another person's reading does not show here.
   */
  read: number | null
}

const time = timeText
/**
 * Compares with null instead of testing for a falsy value, because log type 0 (客户拜访) is a real
 * choice and must not turn into ''.
 */
const optionText = (value: number | null) => (value === null ? '' : value)

/**
 * Labels are looked up at each read from the option lists, not stored. A value no longer in its
 * list therefore shows an empty name while the value itself stays.
 */
function recordOf(row: LogRow): WorkLogRecord {
  // An empty column has to be caught first: ''.split(',') gives one empty value, not none.
  const purposes = row.visit_purpose === '' ? [] : row.visit_purpose.split(',')
  // Purpose values are unique across the customer types, so one flat list is enough: "11,13" gives
  // "订货洽谈,回款跟进", and 14 and 22 stay apart though both read 新品推广.
  const names = allPurposes()
  return {
    id: String(row.id),
    userId: row.user_id,
    name: row.writer_name,
    draftFlag: row.draft_flag,
    logType: optionText(row.log_type),
    logTypeName: labelOf(LOG_TYPES, row.log_type),
    area: row.area,
    provinceName: row.province_name,
    customerPosition: optionText(row.customer_position),
    customerPositionName: labelOf(CUSTOMER_POSITIONS, row.customer_position),
    dealerId: row.dealer_id,
    dealerName: row.dealer_name,
    cooperationProgress: row.cooperation_progress,
    customerType: optionText(row.customer_type),
    customerTypeName: labelOf(CUSTOMER_TYPES, row.customer_type),
    visitPurpose: row.visit_purpose,
    visitPurposeName: purposes.map((value) => labelOf(names, value)).join(','),
    copyPerson: row.copy_ids ?? '',
    copyPersonName: row.copy_names ?? '',
    visitLogContent: row.content,
    annex: row.annex,
    annexPicture: row.annex_picture,
    readFlag: row.read === null ? 0 : 1,
    createTime: time(row.created_at),
    time: time(row.updated_at),
  }
}

/** A sales executive reads every submitted log. */
const seesAll = (viewer: UserRow) => (viewer.role_alias === 'salesExecutive' ? 1 : 0)

const WRITTEN_OR_COPIED = `l.user_id = @viewer OR EXISTS (SELECT 1 FROM work_log_copies c WHERE c.log_id = l.id AND c.user_id = @viewer)`
// the viewer may read a submitted log: its writer, a copy person, or a sales executive
const READABLE = `(${WRITTEN_OR_COPIED} OR @all = 1)`

const SELECT = `
SELECT l.*, u.name AS writer_name,
  (SELECT group_concat(user_id, ',') FROM (SELECT c.user_id FROM work_log_copies c WHERE c.log_id = l.id ORDER BY c.sort)) AS copy_ids,
  (SELECT group_concat(name, ',') FROM (SELECT cu.name FROM work_log_copies c JOIN users cu ON cu.id = c.user_id WHERE c.log_id = l.id ORDER BY c.sort)) AS copy_names,
  (SELECT 1 FROM work_log_reads r WHERE r.log_id = l.id AND r.user_id = @viewer) AS read
FROM work_logs l JOIN users u ON u.id = l.user_id`

/** The logs the viewer may read, for a list: read as one rule in the list's order, counted as two. */
function submittedTo(viewer: UserRow): Pick<PageQuery, 'scopes' | 'countScopes'> {
  const who = { viewer: viewer.id }
  if (seesAll(viewer)) return { scopes: [['l.draft_flag = 1', [who]]] }
  // In the second count rule the unary plus keeps SQLite from using an index on draft_flag, so the
  // lookup starts from the viewer's copies.
  return {
    scopes: [[`l.draft_flag = 1 AND (${WRITTEN_OR_COPIED})`, [who]]],
    countScopes: [
      ['l.user_id = @viewer AND l.draft_flag = 1', [who]],
      // found from the copies: the list's index would read every submitted log
      ['l.id IN (SELECT c.log_id FROM work_log_copies c WHERE c.user_id = @viewer) AND +l.draft_flag = 1', [who]],
    ],
  }
}

const queries = accessOf((sqlite: Database.Database) => {
  const insert = sqlite.prepare(
    `INSERT INTO work_logs (user_id, draft_flag, log_type, area, province_name, customer_position, dealer_id, dealer_name,
       cooperation_progress, customer_type, visit_purpose, content, annex, annex_picture, created_at, updated_at)
     VALUES (@userId, @draftFlag, @logType, @area, @provinceName, @customerPosition, @dealerId, @dealerName,
       @cooperationProgress, @customerType, @visitPurpose, @content, @annex, @annexPicture, @now, @now)`,
  )
  // The WHERE clause tests the row as it was before the update, so submitting works once. A draft
  // made at 1000, saved at 2000 and submitted at 3000 has created_at 1000, 1000, then 3000, while
  // updated_at moves each time.
  const update = sqlite.prepare(
    `UPDATE work_logs SET draft_flag = @draftFlag, log_type = @logType, area = @area, province_name = @provinceName,
       customer_position = @customerPosition, dealer_id = @dealerId, dealer_name = @dealerName,
       cooperation_progress = @cooperationProgress, customer_type = @customerType, visit_purpose = @visitPurpose,
       content = @content, annex = @annex, annex_picture = @annexPicture, updated_at = @now,
       -- a draft that is submitted is dated by its submission
       created_at = CASE WHEN @draftFlag = 1 THEN @now ELSE created_at END
     WHERE id = @id AND user_id = @userId AND draft_flag = 0`,
  )
  const clearCopies = sqlite.prepare('DELETE FROM work_log_copies WHERE log_id = ?')
  const addCopy = sqlite.prepare('INSERT INTO work_log_copies (log_id, user_id, sort) VALUES (?, ?, ?)')
  const removeDraft = sqlite.prepare('DELETE FROM work_logs WHERE id = ? AND user_id = ? AND draft_flag = 0')
  // A draft never matches, not even for its writer. Both detail and comment use this query as
  // their permission check.
  const one = sqlite.prepare<Record<string, unknown>, LogRow>(`${SELECT} WHERE l.id = @id AND l.draft_flag = 1 AND ${READABLE}`)
  // The pair is the primary key, so opening a log again is ignored instead of failing.
  const markRead = sqlite.prepare('INSERT OR IGNORE INTO work_log_reads (log_id, user_id) VALUES (?, ?)')
  const comments = sqlite.prepare<[number], { content: string; comment_name: string; created_at: number }>(
    'SELECT content, comment_name, created_at FROM work_log_comments WHERE log_id = ? ORDER BY id',
  )
  const comment = sqlite.prepare(
    'INSERT INTO work_log_comments (log_id, user_id, comment_name, content, created_at) VALUES (?, ?, ?, ?, ?)',
  )

  // Replaces the whole list, with the array position as sort. It checks no ownership and deletes
  // before it inserts, so callers run it inside a transaction, after their own write has
  // succeeded.
  const writeCopies = (logId: number | bigint, ids: string[]) => {
    clearCopies.run(logId)
    ids.forEach((userId, sort) => addCopy.run(logId, userId, sort))
  }
  // Shared by insert and update, which adds the id. Empty lists become '' for purposes and
  // pictures, and '[]' for annex.
  const params = (userId: string, input: LogInput, now: number) => ({
    userId,
    now,
    draftFlag: input.draftFlag,
    logType: input.logType,
    area: input.area,
    provinceName: input.provinceName,
    customerPosition: input.customerPosition,
    dealerId: input.dealerId,
    dealerName: input.dealerName,
    cooperationProgress: input.cooperationProgress,
    customerType: input.customerType,
    visitPurpose: input.visitPurpose.join(','),
    content: input.content,
    annex: JSON.stringify(input.annex),
    annexPicture: input.annexPicture.join(','),
  })

  // Inside these methods, names such as insert, update and comment mean the prepared statements
  // above, not the methods themselves.
  return {
    insert: sqlite.transaction((userId: string, input: LogInput, now: number): string => {
      const id = insert.run(params(userId, input, now)).lastInsertRowid
      writeCopies(id, input.copyPerson)
      return String(id)
    }),
    update: sqlite.transaction((userId: string, id: string, input: LogInput, now: number): void => {
      // No changed row means the id is unknown, belongs to someone else or is already submitted.
      // Throwing here, before writeCopies, keeps the copy list of such a log untouched.
      if (update.run({ ...params(userId, input, now), id }).changes === 0) throw new InputError('草稿不存在或已提交')
      writeCopies(Number(id), input.copyPerson)
    }),
    removeDraft: (userId: string, id: string): boolean => removeDraft.run(id, userId).changes > 0,
    page(viewer: UserRow, draftFlag: 0 | 1, filter: LogFilter, current: number, size: number) {
      // Ordering by id after created_at gives logs of the same moment a fixed order across pages.
      // Pages count from 1: page 3 of size 20 starts at offset 40.
      const { rows, total } = listPage<LogRow>(sqlite, {
        select: SELECT,
        from: 'FROM work_logs l',
        order: 'l.created_at DESC, l.id DESC',
        // drafts are the writer's own
        ...(draftFlag === 0 ? { scopes: [['l.user_id = @viewer AND l.draft_flag = 0', [{ viewer: viewer.id }]]] } : submittedTo(viewer)),
        where: givenFilters([
          ['instr(l.dealer_name, ?) > 0', filter.keyword],
          ['l.user_id = ?', filter.userId],
          ['l.dealer_id = ?', filter.dealerId],
          ['l.area = ?', filter.areaName],
          ['l.customer_position = CAST(? AS INTEGER)', filter.customerPosition],
          ['l.log_type = CAST(? AS INTEGER)', filter.logType],
          ...daysFilters('l.created_at', filter.beginTime, filter.endTime),
        ]),
        // the customer's name is found through the search table; the clause keeps what it matches
        searches: [candidates('l', filter.keyword, [{ search: WORK_LOG_SEARCH, key: 'id' }])],
        size,
        offset: (current - 1) * size,
      })
      return { records: rows.map(recordOf), total }
    },
    /** The log with its comments, read by the viewer from now on; undefined when they may not read it. */
    detail: sqlite.transaction((viewer: UserRow, id: string): WorkLogRecord | undefined => {
      // seesAll gives 1 or 0 because better-sqlite3 cannot bind a boolean.
      const row = one.get({ id, viewer: viewer.id, all: seesAll(viewer) })
      if (!row) return undefined
      // Marked only after the row was found, so someone who may not read the log leaves no mark.
      markRead.run(row.id, viewer.id)
      const workLogCommentList: WorkLogComment[] = comments
        .all(row.id)
        .map((c) => ({ content: c.content, commentName: c.comment_name, createTime: time(c.created_at) }))
      // The row was fetched before the mark was written, so read is set by hand; otherwise the
      // first opening would still answer readFlag 0.
      return { ...recordOf({ ...row, read: 1 }), workLogCommentList }
    }),
    comment: sqlite.transaction((viewer: UserRow, id: string, content: string, now: number): void => {
      // A log the viewer may not read gives the same error as one that does not exist. Commenting
      // does not mark the log as read.
      if (!one.get({ id, viewer: viewer.id, all: seesAll(viewer) })) throw new InputError('日志不存在')
      comment.run(id, viewer.id, viewer.role_name, content, now)
    }),
  }
})

export const insertLog = (sqlite: Database.Database, userId: string, input: LogInput, now = Date.now()) =>
  queries(sqlite).insert(userId, input, now)
export const updateDraft = (sqlite: Database.Database, userId: string, id: string, input: LogInput, now = Date.now()) =>
  queries(sqlite).update(userId, id, input, now)
/**
 * Gives false when no draft of this user matches, where updateDraft throws.
 */
export const deleteDraft = (sqlite: Database.Database, userId: string, id: string) => queries(sqlite).removeDraft(userId, id)
export const logPage = (sqlite: Database.Database, viewer: UserRow, draftFlag: 0 | 1, filter: LogFilter, current: number, size: number) =>
  queries(sqlite).page(viewer, draftFlag, filter, current, size)
/**
 * Not a pure read: it also writes the viewer's read mark.
 */
export const logDetail = (sqlite: Database.Database, viewer: UserRow, id: string) => queries(sqlite).detail(viewer, id)
export const commentOnLog = (sqlite: Database.Database, viewer: UserRow, id: string, content: string, now = Date.now()) =>
  queries(sqlite).comment(viewer, id, content, now)
