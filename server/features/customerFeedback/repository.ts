// The feedback's queries. A feedback is read by its company's users, its receivers and the
// factory's sales staff; whose feedback a write touches is asked in the WHERE clause.
import type Database from 'better-sqlite3'
import type { FeedbackRecord } from '../../../src/api/records'
import type { UserRow } from '../../db'
import { accessOf } from '../../features'
import { candidates, daysFilters, givenFilters, listPage, type PageQuery } from '../../lists'
import { FEEDBACK_SEARCH } from '../lists'
import { InputError } from '../../input'
import { addRecordNotice } from '../notices'
import { FEEDBACK_TYPES, labelOf } from './options'
import { timeText } from '../../time'

export interface FeedbackInput {
  feedbackType: number
  /** the receivers' user ids, in the order chosen */
  receivers: string[]
  /**
   * Stored with its markup; only the notice text has the tags taken out.
   */
  content: string
  annex: { url: string; name: string }[]
  annexPicture: string[]
}

// how much of the content a receiver's notice carries
const NOTICE_CONTENT_MAX = 100
/**
 * The keys must cover the names in the entity pattern below: a name added only to the pattern
 * would be replaced by the word "undefined".
 */
const ENTITIES: Readonly<Record<string, string>> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" }

/**
 * The receivers' notice of a new feedback: the submitter in brackets (the notice list drops
 * bracketed parts) and the start of what was written, as plain text.
 */
export function feedbackNoticeText(submitterName: string, html: string): string {
  // The order matters. Line and block endings become spaces first, so that neighbouring paragraphs
  // do not run together, and the remaining tags are then dropped. Entities are decoded only after
  // that, so an escaped &lt;b&gt; that the writer meant as text is not taken for a tag and
  // removed.
  const text = html
    .replace(/<(br|\/p|\/div|\/li|\/h\d)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(nbsp|amp|lt|gt|quot|#39);/g, (_all, name: string) => ENTITIES[name])
    .replace(/\s+/g, ' ')
    .trim()
  // Spreading the string counts code points, so the cut cannot split a surrogate pair. A text of
  // exactly 100 is left whole; one of 101 keeps 100 and gains the ellipsis.
  const excerpt = [...text].length > NOTICE_CONTENT_MAX ? `${[...text].slice(0, NOTICE_CONTENT_MAX).join('')}…` : text
  return `[${submitterName}]${excerpt}`
}

export interface FeedbackFilter {
  keyword: string
  submitterId: string
  dealerName: string
  feedBackType: string
  beginTime: string
  endTime: string
}

/**
 * The stored columns, followed by four that SELECT works out. The last two depend on the viewer
 * bound to the query, so a row is only meaningful for that viewer.
 */
interface FeedbackRow {
  id: number
  user_id: string
  dealer_id: string
  dealer_name: string
  feedback_type: number
  content: string
  annex: string
  annex_picture: string
  created_at: number
  submitter_name: string
  /**
   * Null when the feedback has no receiver rows, as group_concat over nothing gives NULL.
   */
  receiver_names: string | null
  read: number | null
  is_receiver: number | null
}

/** The factory's sales staff read every feedback. */
const READERS = ['business', 'salesExecutive']

const time = timeText

const OWN_OR_RECEIVED = `f.dealer_id = @dealer OR EXISTS (SELECT 1 FROM customer_feedback_receivers r WHERE r.feedback_id = f.id AND r.user_id = @viewer)`
/**
 * The outer brackets are needed: the rule is joined to other conditions with AND, and a bare OR
 * would let rows past them.
 */
const READABLE = `(${OWN_OR_RECEIVED} OR @all = 1)`

const SELECT = `
SELECT f.*, u.name AS submitter_name,
  (SELECT group_concat(name, ',') FROM (SELECT ru.name FROM customer_feedback_receivers r JOIN users ru ON ru.id = r.user_id WHERE r.feedback_id = f.id ORDER BY r.sort)) AS receiver_names,
  (SELECT 1 FROM customer_feedback_reads d WHERE d.feedback_id = f.id AND d.user_id = @viewer) AS read,
  (SELECT 1 FROM customer_feedback_receivers r WHERE r.feedback_id = f.id AND r.user_id = @viewer) AS is_receiver
FROM customer_feedback f JOIN users u ON u.id = f.user_id`

/** The feedback the viewer may read, for a list: read as one rule in the list's order, counted as two. */
function readableBy(who: { viewer: string; dealer: string; all: number }): Pick<PageQuery, 'scopes' | 'countScopes'> {
  if (who.all === 1) return { scopes: [['1 = 1', [who]]] }
  // The count scopes are the two halves of the OR in the list's rule. A change to who may read has
  // to be made in both forms, or the total will no longer match the rows.
  return {
    scopes: [[`(${OWN_OR_RECEIVED})`, [who]]],
    countScopes: [
      ['f.dealer_id = @dealer', [who]],
      ['f.id IN (SELECT r.feedback_id FROM customer_feedback_receivers r WHERE r.user_id = @viewer)', [who]],
    ],
  }
}

/**
 * The row must have been fetched for this same viewer, since the read flag and the comment button
 * rest on its viewer columns.
 */
function recordOf(row: FeedbackRow, viewer: UserRow): FeedbackRecord {
  return {
    id: String(row.id),
    submitterId: row.user_id,
    submitterName: row.submitter_name,
    dealerName: row.dealer_name,
    feedBackType: row.feedback_type,
    feedbackTypeName: labelOf(FEEDBACK_TYPES, row.feedback_type),
    receiver: row.receiver_names ?? '',
    feedContent: row.content,
    annex: row.annex,
    annexPicture: row.annex_picture,
    readFlag: row.read === null ? 0 : 1,
    createTime: time(row.created_at),
    // its receivers answer it, and its submitter replies
    commentButton: row.is_receiver === 1 || row.user_id === viewer.id,
  }
}

const queries = accessOf((sqlite: Database.Database) => {
  const insert = sqlite.prepare(
    `INSERT INTO customer_feedback (user_id, dealer_id, dealer_name, feedback_type, content, annex, annex_picture, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const addReceiver = sqlite.prepare('INSERT INTO customer_feedback_receivers (feedback_id, user_id, sort) VALUES (?, ?, ?)')
  // Because the reading rule is part of the WHERE clause, a feedback the viewer may not read comes
  // back as undefined, just like one that does not exist.
  const one = sqlite.prepare<Record<string, unknown>, FeedbackRow>(`${SELECT} WHERE f.id = @id AND ${READABLE}`)
  const markRead = sqlite.prepare('INSERT OR IGNORE INTO customer_feedback_reads (feedback_id, user_id) VALUES (?, ?)')
  const comments = sqlite.prepare<[number], { content: string; comment_name: string; created_at: number }>(
    'SELECT content, comment_name, created_at FROM customer_feedback_comments WHERE feedback_id = ? ORDER BY id',
  )
  const comment = sqlite.prepare('INSERT INTO customer_feedback_comments (feedback_id, user_id, comment_name, content, created_at) VALUES (?, ?, ?, ?, ?)')
  const remove = sqlite.prepare('DELETE FROM customer_feedback WHERE id = ? AND dealer_id = ?')
  // The flag is a number because better-sqlite3 does not bind booleans.
  const who = (viewer: UserRow) => ({ viewer: viewer.id, dealer: viewer.dealer_id ?? '', all: READERS.includes(viewer.role_alias) ? 1 : 0 })

  return {
    insert: sqlite.transaction((submitter: UserRow, input: FeedbackInput, now: number): string => {
      // The feedback, its receivers and their notices are written in one transaction, so a failure
      // at a later receiver leaves none of them behind. The company comes from the submitter's own
      // row.
      const id = insert.run(
        submitter.id, submitter.dealer_id, submitter.dealer_name, input.feedbackType, input.content,
        JSON.stringify(input.annex), input.annexPicture.join(','), now,
      ).lastInsertRowid
      input.receivers.forEach((userId, sort) => {
        // The position in the chosen list is stored as sort: the first receiver gets 0, the second
        // 1, and SELECT reads the names back in that order.
        addReceiver.run(id, userId, sort)
        addRecordNotice(sqlite, { userId, recordId: String(id), orderType: 12, noticeType: '客户反馈', content: feedbackNoticeText(submitter.name, input.content), at: now })
      })
      return String(id)
    }),
    page(viewer: UserRow, filter: FeedbackFilter, current: number, size: number) {
      // Turns the word into the type values whose labels contain it: 建议 gives [3], and a word
      // found in no label gives []. An empty keyword is handled apart because each label includes
      // the empty string, which would select all the types.
      const typesOfKeyword = JSON.stringify(filter.keyword ? FEEDBACK_TYPES.filter((t) => t.label.includes(filter.keyword)).map((t) => t.value) : [])
      const [filtered, params] = givenFilters([
        // a word finds the company's name, or the types whose names hold it
        ['instr(f.dealer_name, ?) > 0 OR f.feedback_type IN (SELECT value FROM json_each(@typesOfKeyword))', filter.keyword],
        ['f.user_id = ?', filter.submitterId],
        ['f.dealer_name = ?', filter.dealerName],
        ['f.feedback_type = CAST(? AS INTEGER)', filter.feedBackType],
        ...daysFilters('f.created_at', filter.beginTime, filter.endTime),
      ])
      // Pages count from 1, so page 3 at size 50 skips 100 rows. The id breaks ties between equal
      // times and keeps rows from moving between pages.
      const { rows, total } = listPage<FeedbackRow>(sqlite, {
        select: SELECT,
        from: 'FROM customer_feedback f',
        order: 'f.created_at DESC, f.id DESC',
        ...readableBy(who(viewer)),
        where: [filtered, [...params, { typesOfKeyword }]],
        // a word that names no feedback type is a part of the company's name, found through the
        // search table; the clause keeps what it matches
        searches: [typesOfKeyword === '[]' ? candidates('f', filter.keyword, [{ search: FEEDBACK_SEARCH, key: 'id' }]) : null],
        size,
        offset: (current - 1) * size,
      })
      return { total, records: rows.map((row) => recordOf(row, viewer)) }
    },
    detail: sqlite.transaction((viewer: UserRow, id: string): FeedbackRecord | undefined => {
      // The row is looked up before the read mark is written, so a viewer who may not read the
      // feedback leaves no mark on it.
      const row = one.get({ id, ...who(viewer) })
      if (!row) return undefined
      markRead.run(row.id, viewer.id)
      const commentList = comments.all(row.id).map((c) => ({ content: c.content, commentName: c.comment_name, updateTime: time(c.created_at) }))
      // The row was fetched before the mark, so on a first opening its read column is still null;
      // it is set here so that the reply already shows the feedback as read.
      return { ...recordOf({ ...row, read: 1 }, viewer), commentList }
    }),
    comment: sqlite.transaction((viewer: UserRow, id: string, content: string, now: number): void => {
      const row = one.get({ id, ...who(viewer) })
      if (!row) throw new InputError('反馈不存在')
      // Being able to read is not enough: sales staff who did not receive the feedback stop here.
      // Using the record's own button flag keeps what is shown and what is allowed the same.
      if (!recordOf(row, viewer).commentButton) throw new InputError('只有反馈的接收人和提交人可以评论')
      // The name is copied into the comment, so a later change of the user's name does not alter
      // old comments.
      comment.run(id, viewer.id, viewer.name, content, now)
    }),
    remove(viewer: UserRow, id: string): void {
      // A user without a company is refused before the delete runs. Zero changes means that the id
      // is unknown or belongs to another company, and both get the same message.
      if (!viewer.dealer_id || remove.run(id, viewer.dealer_id).changes === 0) throw new InputError('反馈不存在')
    },
    // Offers only people whose feedback this viewer may read; the value is the user id that the
    // page's submitterId filter compares.
    submitters(viewer: UserRow) {
      return sqlite
        .prepare<Record<string, unknown>, { value: string; label: string }>(
          `SELECT DISTINCT u.id AS value, u.name AS label FROM customer_feedback f JOIN users u ON u.id = f.user_id WHERE ${READABLE} ORDER BY u.id`,
        )
        .all(who(viewer))
    },
    // The name serves as both label and value because the page filters on the exact company name.
    companies(viewer: UserRow) {
      return sqlite
        .prepare<Record<string, unknown>, { label: string }>(`SELECT DISTINCT f.dealer_name AS label FROM customer_feedback f WHERE ${READABLE} ORDER BY f.dealer_name`)
        .all(who(viewer))
        .map((row) => ({ label: row.label, value: row.label }))
    },
  }
})

export const insertFeedback = (sqlite: Database.Database, submitter: UserRow, input: FeedbackInput, now = Date.now()) => queries(sqlite).insert(submitter, input, now)
export const feedbackPage = (sqlite: Database.Database, viewer: UserRow, filter: FeedbackFilter, current: number, size: number) =>
  queries(sqlite).page(viewer, filter, current, size)
/**
 * Not a pure read: a successful call also records that the viewer has read the feedback.
 */
export const feedbackDetail = (sqlite: Database.Database, viewer: UserRow, id: string) => queries(sqlite).detail(viewer, id)
export const commentOnFeedback = (sqlite: Database.Database, viewer: UserRow, id: string, content: string, now = Date.now()) =>
  queries(sqlite).comment(viewer, id, content, now)
export const deleteFeedback = (sqlite: Database.Database, viewer: UserRow, id: string) => queries(sqlite).remove(viewer, id)
export const feedbackSubmitters = (sqlite: Database.Database, viewer: UserRow) => queries(sqlite).submitters(viewer)
export const feedbackCompanies = (sqlite: Database.Database, viewer: UserRow) => queries(sqlite).companies(viewer)
