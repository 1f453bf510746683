// The reminders' functions: a sales executive's own reminders, listed, added, changed and deleted.
import { salesApi } from '../../../src/api/salesApi'
import { roles, type AccessTable } from '../../access'
import { id, InputError, oneOf, paging, record, text } from '../../input'
import { ok, page, type HandlerContext, type Handlers, type RouteModule } from '../../mount'
import { salesPersons } from '../workLogs/options'
import { addReminder, deleteReminder, REMINDER_MODES, reminderPage, updateReminder, WEEKDAY_MODE, type ReminderInput } from './index'

/**
 * A full 24-hour time with seconds, from `00:00:00` to `23:59:59`; `9:05:00` and `24:00:00` don't
 * match.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/

/** The reminder as its owner gives it; `repeat` and the owner are the server's. */
function reminderOf(ctx: HandlerContext): ReminderInput {
  const input = record(ctx.body)
  const reminderMode = oneOf(input, 'reminderMode', REMINDER_MODES.map((m) => m.value as number), '提醒方式')
  const reminderTime = text(input, 'reminderTime', { label: '提醒时间', max: 8 })
  // An empty time ends here too, as it doesn't match the pattern.
  if (!TIME.test(reminderTime)) throw new InputError('请选择提醒时间')
  const days = text(input, 'defineMode', { label: '提醒日', max: 20 })
  // Splitting an empty text would give one empty day, which the next check would refuse, so no
  // days has to become an empty list.
  const weekdays = days === '' ? [] : days.split(',')
  // Each day is a single digit from 1 to 7 and may appear once, so `8` and `1,1` are refused. This
  // holds in every mode, even where the days are dropped afterwards.
  if (weekdays.some((d) => !/^[1-7]$/.test(d)) || new Set(weekdays).size !== weekdays.length) throw new InputError('提醒日无效')
  // Other modes may come without days; the weekday mode would have none to remind on.
  if (reminderMode === WEEKDAY_MODE && weekdays.length === 0) throw new InputError('请选择时间')
  return {
    reminderName: text(input, 'reminderName', { label: '提醒人员', max: 50, required: true }),
    reminderContent: text(input, 'reminderContent', { label: '提醒内容', max: 500, required: true, multiline: true }),
    reminderMode,
    reminderTime,
    // only the weekday mode keeps its days
    defineMode: reminderMode === WEEKDAY_MODE ? [...weekdays].sort().join(',') : '',
  }
}

const handlers = {
  logReminderPage({ user, query, db }) {
    const { current, size } = paging(query, 50)
    const { records, total } = reminderPage(db.sqlite, user.id, current, size)
    return page(records, total, size, current)
  },
  // The name is both label and value, because a reminder keeps the person's name and not an id.
  personList: ({ db }) => ok(salesPersons(db.sqlite).map((p) => ({ label: p.label, value: p.label }))),
  typeList: () => ok(REMINDER_MODES.map((m) => ({ ...m }))),
  addReminder(ctx) {
    // The owner comes from the signed-in user, not from the body.
    return ok({ id: addReminder(ctx.db.sqlite, ctx.user.id, reminderOf(ctx)) }, '提交成功')
  },
  updateReminder(ctx) {
    // The id is read apart from the other fields, since `reminderOf` serves adding too, where
    // there is none yet.
    const reminderId = id(record(ctx.body), 'id', '提醒')
    updateReminder(ctx.db.sqlite, ctx.user.id, reminderId, reminderOf(ctx))
    return ok({ id: reminderId }, '提交成功')
  },
  logReminderDelete({ user, params, db }) {
    // The user's id goes along so that another user's reminder is refused as not existing.
    deleteReminder(db.sqlite, user.id, id(params, 'id', '提醒'))
    return ok(null, '删除成功')
  },
} satisfies Partial<Handlers<typeof salesApi>>

// the reminders are the sales executives'; whose reminder a call touches, the queries decide
const executives = roles('salesExecutive')
const access = {
  logReminderPage: executives,
  personList: executives,
  typeList: executives,
  addReminder: executives,
  updateReminder: executives,
  logReminderDelete: executives,
} satisfies AccessTable<typeof handlers>

export const reminderRoutes = { api: salesApi, handlers, access } satisfies RouteModule
