// The sales executives' reminders of customer visits: each of its owner, with the person to
// remind, the text, a mode of the server's list and a time of day (and the weekdays of the mode
// that uses them). The reminding itself is not part of the stand-in.
import type Database from 'better-sqlite3'
import type { ReminderRecord } from '../../../src/api/records'
import type { OptionItem } from '../../../src/api/types'
import { accessOf, type Feature } from '../../features'
import { countOf } from '../../lists'
import { InputError } from '../../input'
import { timeText } from '../../time'

/** 0 reminds at once and needs no time; 5 repeats on the chosen weekdays. */
export const REMINDER_MODES: readonly OptionItem[] = [
  { label: '立即提醒', value: 0 },
  { label: '每天', value: 1 },
  { label: '每个工作日', value: 2 },
  { label: '每周', value: 5 },
]
export const WEEKDAY_MODE = 5

export const logRemindersFeature: Feature = {
  name: 'logReminders',
  schema: `
CREATE TABLE log_reminders (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reminder_name TEXT NOT NULL,
  reminder_content TEXT NOT NULL,
  reminder_mode INTEGER NOT NULL,
  reminder_time TEXT NOT NULL,
  -- weekday numbers (1 Monday to 7 Sunday) joined by ",", only for the weekday mode
  define_mode TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX log_reminders_user ON log_reminders(user_id, created_at);
`,
  // Without the salesExecutive demo account nothing is seeded, since each row must belong to an
  // existing user.
  seed(sqlite, { users, now }) {
    const executive = users.get('salesExecutive')
    if (!executive) return
    const insert = sqlite.prepare(
      `INSERT INTO log_reminders (user_id, reminder_name, reminder_content, reminder_mode, reminder_time, define_mode, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    // Mode 5 with define_mode '5' means every Friday. This row is dated a day back and the next
    // one an hour back, so the newest-first page shows the next one on top.
    insert.run(executive.id, '业务员', '提交本周客户拜访日志', 5, '17:30:00', '5', now - 86400000)
    insert.run(executive.id, '销售内勤', '核对经销商回款', 2, '09:00:00', '', now - 3600000)
  },
}

export interface ReminderInput {
  reminderName: string
  reminderContent: string
  reminderMode: number
  reminderTime: string
  defineMode: string
}

interface ReminderRow {
  id: number
  reminder_name: string
  reminder_content: string
  reminder_mode: number
  reminder_time: string
  define_mode: string
  created_at: number
}

/**
 * A mode outside REMINDER_MODES gets an empty name instead of failing. For example, mode 5 gives
 * the name 每周 with repeat 1, and mode 0 gives 立即提醒 with repeat 0.
 */
const recordOf = (row: ReminderRow): ReminderRecord => ({
  id: String(row.id),
  reminderName: row.reminder_name,
  reminderContent: row.reminder_content,
  reminderMode: row.reminder_mode,
  reminderModeName: REMINDER_MODES.find((m) => m.value === row.reminder_mode)?.label ?? '',
  reminderTime: row.reminder_time,
  defineMode: row.define_mode,
  // the server repeats every mode but the one that reminds at once
  repeat: row.reminder_mode === 0 ? 0 : 1,
  createTime: timeText(row.created_at),
})

const queries = accessOf((sqlite: Database.Database) => {
  const count = sqlite.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM log_reminders WHERE user_id = ?')
  // The id breaks ties between rows created in the same millisecond, so rows keep one order from
  // page to page.
  const pageOf = sqlite.prepare<[string, number, number], ReminderRow>(
    'SELECT * FROM log_reminders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  )
  // The names after @ are the fields of ReminderInput plus userId and now, so add can bind the
  // spread input directly. A field renamed there must be renamed here and in the update too.
  const insert = sqlite.prepare(
    `INSERT INTO log_reminders (user_id, reminder_name, reminder_content, reminder_mode, reminder_time, define_mode, created_at)
     VALUES (@userId, @reminderName, @reminderContent, @reminderMode, @reminderTime, @defineMode, @now)`,
  )
  // created_at is left alone, so an edited reminder keeps its place in the list.
  const update = sqlite.prepare(
    `UPDATE log_reminders SET reminder_name = @reminderName, reminder_content = @reminderContent, reminder_mode = @reminderMode,
       reminder_time = @reminderTime, define_mode = @defineMode WHERE id = @id AND user_id = @userId`,
  )
  const remove = sqlite.prepare('DELETE FROM log_reminders WHERE id = ? AND user_id = ?')
  return {
    page(userId: string, current: number, size: number) {
      // current counts from 1: page 3 of size 10 skips 20 rows. The total covers the user's whole
      // list, not just this page.
      return { total: countOf(sqlite, count.source, [userId]), records: pageOf.all(userId, size, (current - 1) * size).map(recordOf) }
    },
    // userId and now follow the spread, so properties of the same name in the input cannot replace
    // them. The new id is returned as text, the form recordOf gives it.
    add: (userId: string, input: ReminderInput, now: number) => String(insert.run({ ...input, userId, now }).lastInsertRowid),
    update(userId: string, id: string, input: ReminderInput) {
      // SQLite counts a matched row as changed even when its values stay the same, so 0 means this
      // user has no such id. Another user's reminder gets the same error as a missing one.
      if (update.run({ ...input, userId, id }).changes === 0) throw new InputError('提醒不存在')
    },
    remove(userId: string, id: string) {
      if (remove.run(id, userId).changes === 0) throw new InputError('提醒不存在')
    },
  }
})

export const reminderPage = (sqlite: Database.Database, userId: string, current: number, size: number) => queries(sqlite).page(userId, current, size)
/**
 * now is in milliseconds; passing it in fixes the creation time, and with it the place in the
 * list.
 */
export const addReminder = (sqlite: Database.Database, userId: string, input: ReminderInput, now = Date.now()) => queries(sqlite).add(userId, input, now)
export const updateReminder = (sqlite: Database.Database, userId: string, id: string, input: ReminderInput) => queries(sqlite).update(userId, id, input)
export const deleteReminder = (sqlite: Database.Database, userId: string, id: string) => queries(sqlite).remove(userId, id)
