/*
 * Runs the to-do functions straight on the database of one test server, first against the seeded
 * demo items and then with items the tests create. The server is built once, so what a test writes
 * stays: record 9101, for one, is left open on the list of business. The exact demo lists
 * therefore have to be checked before the tests that create items, and those tests tell their
 * items apart by their own record ids.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, countRows, type TestServer } from '../test/helper'
import { changeTodoItems, readNotices, todoItemsOf, type NewTodoItem } from './todo'

let server: TestServer
beforeAll(async () => {
  server = await build()
})

const idOf = (account: string) => server.app.db.userByAccount(account)!.id
const listOf = (account: string) => todoItemsOf(server.app.db.sqlite, idOf(account))

/**
 * Looks the user up when called, so it has to run inside a test, after the server is built.
 * `fields` is spread last and wins over the defaults; record 9001 gets order number SO9001 unless
 * overridden.
 */
const item = (account: string, recordId: string, fields: Partial<NewTodoItem> = {}): NewTodoItem => ({
  userId: idOf(account),
  recordId,
  orderType: 1,
  status: 2,
  orderNum: `SO${recordId}`,
  orderStatus: '待审核',
  dealerName: '演示一级经销商有限公司',
  noticeType: '订单待审核',
  ...fields,
})

describe('to-do items of the demo data', () => {
  it.each([
    ['dealer1', [[1, 4], [2, 6], [3, 2]]],
    ['dealer2', [[2, 4], [4, 2]]],
    // the reviewers also have the orders awaiting review and the dealers' requests of the ordering seed
    ['business', [[1, 2], [2, 2], [1, 2], [1, 2], [3, 1], [2, 3], [1, 3]]],
    ['salesExecutive', [[4, 1]]],
    ['salesBackOffice', [[1, 2], [2, 2], [1, 2], [1, 3], [2, 2], [1, 3], [2, 3], [1, 3]]],
    ['dealerChildren', []],
    ['visitor', []],
  ])('gives %s items of the kinds and states its role meets, newest first', (account, kinds) => {
    const list = listOf(account)
    // Each pair is order type and status. The items seeded for dealer1 are 30, 90 and 300 minutes
    // old, which gives [1, 4], [2, 6], [3, 2].
    expect(list.map((entry) => [entry.orderType, entry.status])).toEqual(kinds)
    const times = list.map((entry) => entry.time)
    expect([...times].sort().reverse()).toEqual(times)
  })
})

describe('changeTodoItems', () => {
  it('writes the notice with the item and gives its id', () => {
    const [noticeId] = changeTodoItems(server.app.db.sqlite, { create: [item('dealer3', '9001', { orderType: 2, status: 6 })] })
    // The new item carries the current time and the seeded ones earlier times, so it comes first.
    // The list gives the notice id as text, the change as a number.
    expect(listOf('dealer3')[0]).toMatchObject({ id: '9001', noticeId: String(noticeId), orderType: 2, status: 6, orderNum: 'SO9001' })
    const notice = server.app.db.sqlite.prepare('SELECT user_id, is_read, order_type FROM order_notices WHERE id = ?').get(noticeId)
    expect(notice).toEqual({ user_id: idOf('dealer3'), is_read: 0, order_type: 2 })
  })

  it("finishes a record's items of every user, and only that record's", () => {
    const sqlite = server.app.db.sqlite
    changeTodoItems(sqlite, { create: [item('business', '9100'), item('salesExecutive', '9100'), item('business', '9101')] })
    // This reference names no user: it matches on order type and record, so both users' items for
    // 9100 close.
    changeTodoItems(sqlite, { finish: [{ orderType: 1, recordId: '9100' }] })
    expect(listOf('business').map((entry) => entry.id)).toEqual(expect.arrayContaining(['9101']))
    expect([...listOf('business'), ...listOf('salesExecutive')].map((entry) => entry.id)).not.toContain('9100')
  })

  it("finishes a user's notice only for that user", () => {
    const sqlite = server.app.db.sqlite
    const [noticeId] = changeTodoItems(sqlite, { create: [item('dealer4', '9200')] })
    // The notice belongs to dealer4. Notice and user must both match, so this finishes nothing and
    // raises no error.
    changeTodoItems(sqlite, { finish: [{ userId: idOf('dealer2'), noticeId }] })
    expect(listOf('dealer4').map((entry) => entry.id)).toContain('9200')
    changeTodoItems(sqlite, { finish: [{ userId: idOf('dealer4'), noticeId }] })
    expect(listOf('dealer4').map((entry) => entry.id)).not.toContain('9200')
  })

  it('writes all of a change or nothing', () => {
    const sqlite = server.app.db.sqlite
    const before = [countRows(server, 'order_notices'), countRows(server, 'todo_items')]
    const broken = { ...item('dealer1', '9300'), userId: 'no such user' }
    // The valid item comes first, so its rows are already written when the second one throws;
    // equal counts show that they were rolled back.
    expect(() => changeTodoItems(sqlite, { create: [item('dealer1', '9301'), broken] })).toThrow()
    expect([countRows(server, 'order_notices'), countRows(server, 'todo_items')]).toEqual(before)
  })
})

describe('readNotices', () => {
  it("reads the user's own notices, and takes their items off the list", () => {
    const sqlite = server.app.db.sqlite
    const [own, foreign] = changeTodoItems(sqlite, { create: [item('serviceStaff', '9400'), item('serviceOffice', '9401')] })
    // Another user's notice matches no row to mark, so nothing changes and the answer is false.
    expect(readNotices(sqlite, idOf('serviceStaff'), [foreign])).toBe(false)
    expect(listOf('serviceOffice').map((entry) => entry.id)).toEqual(['9401'])
    expect(readNotices(sqlite, idOf('serviceStaff'), [own, foreign])).toBe(true)
    expect(listOf('serviceStaff')).toEqual([])
    const read = sqlite.prepare('SELECT id, is_read FROM order_notices WHERE id IN (?, ?) ORDER BY id').all(own, foreign)
    expect(read).toEqual([
      { id: own, is_read: 1 },
      { id: foreign, is_read: 0 },
    ])
  })
})
