/*
 * Runs the reminder requests against one built server and checks both the replies and what is left
 * in `log_reminders`. The cases start from one valid weekly reminder and change single fields of
 * it, so a refusal can be traced to that field. They share the server and its rows, which is why
 * they compare counts or look a reminder up by id instead of expecting an empty table.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, countRows, expectFail, type TestServer } from '../../test/helper'

let s: TestServer
beforeAll(async () => {
  s = await build()
})

/**
 * The days are out of order on purpose of the first case: `5,1` is sent and `1,5` must come back.
 */
const weekly = { reminderName: '业务员', reminderContent: '提交周报', reminderMode: 5, reminderModeName: '每周', reminderTime: '09:05:00', defineMode: '5,1' }
const list = async (role = 'salesExecutive') =>
  (await s.injectAs(role, { method: 'GET', url: '/api/logReminder/page?current=1&size=50&keyword=&status=&draftFlag=1' })).json().data.records

describe('log reminders', () => {
  it('keeps a weekly reminder with its days, and drops the days of a mode that has none', async () => {
    const res = await s.injectAs('salesExecutive', { method: 'POST', url: '/api/logReminder', payload: weekly })
    const id = res.json().data.id
    expect((await list()).find((r: { id: string }) => r.id === id)).toMatchObject({ reminderMode: 5, reminderModeName: '每周', defineMode: '1,5', repeat: 1 })
    // The days are still sent with mode 1 and must be dropped; the odd `repeat` must not make the
    // change fail.
    const changed = await s.injectAs('salesExecutive', { method: 'PUT', url: '/api/logReminder', payload: { ...weekly, id, reminderMode: 1, repeat: 'anything' } })
    expect(changed.json()).toMatchObject({ code: 200 })
    expect((await list()).find((r: { id: string }) => r.id === id)).toMatchObject({ reminderMode: 1, defineMode: '' })
  })

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a weekly reminder without days', { defineMode: '' }, /请选择时间/],
    ['a day outside the week', { defineMode: '8' }, /提醒日/],
    ['no time', { reminderTime: '' }, /提醒时间/],
    ['a mode not on the list', { reminderMode: 9 }, /提醒方式/],
    ['no person', { reminderName: ' ' }, /提醒人员/],
  ])('refuses %s', async (_case, fields, msg) => {
    // Counted anew for each case, since reminders of earlier cases remain.
    const before = countRows(s, 'log_reminders')
    expectFail(await s.injectAs('salesExecutive', { method: 'POST', url: '/api/logReminder', payload: { ...weekly, ...fields } }), msg)
    expect(countRows(s, 'log_reminders')).toBe(before)
  })

  it('refuses a change or a delete of another user’s reminder, and leaves it as it was', async () => {
    const other = s.app.db.userByAccount('business')!.id
    // Written straight into the table, as the requests would make the caller the owner.
    const id = s.app.db.sqlite
      .prepare(`INSERT INTO log_reminders (user_id, reminder_name, reminder_content, reminder_mode, reminder_time, created_at) VALUES (?, '甲', '乙', 1, '08:00:00', 0)`)
      .run(other).lastInsertRowid
    const row = () => s.app.db.sqlite.prepare('SELECT * FROM log_reminders WHERE id = ?').get(id)
    const before = row()
    expectFail(await s.injectAs('salesExecutive', { method: 'PUT', url: '/api/logReminder', payload: { ...weekly, id: String(id) } }), /提醒不存在/)
    expectFail(await s.injectAs('salesExecutive', { method: 'DELETE', url: `/api/logReminder/${id}` }), /提醒不存在/)
    // Compares the whole row, so a partly applied change would show as well.
    expect(row()).toEqual(before)
    expect((await list()).map((r: { id: string }) => r.id)).not.toContain(String(id))
  })
})
