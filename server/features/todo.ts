// To-do items: the orders and returns that wait for a user. Each item stands on a sales notice
// of that user (order_notices) and stays on the user's list until it is finished. Every change
// goes through changeTodoItems (or, for the socket's read message, readNotices), which pushes the
// new list to the user's open sockets, so a list on a phone never lags behind the table.
import type Database from 'better-sqlite3'
import type { TodoItem, TodoOrderType } from '../../src/api/records'
import { accessOf, type Feature, type SeedContext } from '../features'
import { timeText } from '../time'

export type { TodoItem, TodoOrderType }

/** A new item: what the card shows, for the user who has to act on the record. */
export type NewTodoItem = Pick<TodoItem, 'orderType' | 'status' | 'orderNum' | 'orderStatus' | 'dealerName' | 'noticeType'> & {
  /** the user who has to act */
  userId: string
  /** the order or return */
  recordId: string
}

/** Which open items a change finishes: every user's item for a record, or one user's notice. */
export type TodoRef = { orderType: TodoOrderType; recordId: string } | { userId: string; noticeId: number }

export interface TodoChange {
  create?: readonly NewTodoItem[]
  finish?: readonly TodoRef[]
}

/** Where pushed lists go: an open socket of a user. */
export interface TodoPeer {
  send(text: string): void
}

export const PUSH_FIELD = 'orderNoticeTodoList'

export const todoFeature: Feature = {
  name: 'todo',
  schema: `
-- An open item has no done_at; the notice behind it carries the user, record and texts.
CREATE TABLE todo_items (
  notice_id INTEGER PRIMARY KEY REFERENCES order_notices(id) ON DELETE CASCADE,
  status INTEGER NOT NULL,
  done_at INTEGER
);
CREATE INDEX todo_items_open ON todo_items(done_at);
CREATE INDEX todo_order_notices_record ON order_notices(order_type, record_id);
`,
  seed: seedTodoItems,
}

interface TodoRow {
  notice_id: number
  record_id: string
  order_type: TodoOrderType
  status: number
  order_num: string
  order_status: string
  dealer_name: string
  notice_type: string
  created_at: number
}

const access = accessOf((sqlite) => {
  const insertNotice = sqlite.prepare(
    `INSERT INTO order_notices (user_id, record_id, order_type, notice_type, dealer_name, order_num, order_status, is_read, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  )
  const insertItem = sqlite.prepare('INSERT INTO todo_items (notice_id, status) VALUES (?, ?)')
  const openOfUser = sqlite.prepare<[string], TodoRow>(
    `SELECT t.notice_id, n.record_id, n.order_type, t.status, n.order_num, n.order_status, n.dealer_name, n.notice_type, n.created_at
     FROM todo_items t JOIN order_notices n ON n.id = t.notice_id
     WHERE n.user_id = ? AND t.done_at IS NULL
     ORDER BY n.created_at DESC, n.id DESC`,
  )
  const openOfRecord = sqlite.prepare<[number, string], { notice_id: number; user_id: string }>(
    `SELECT t.notice_id, n.user_id FROM todo_items t JOIN order_notices n ON n.id = t.notice_id
     WHERE n.order_type = ? AND n.record_id = ? AND t.done_at IS NULL`,
  )
  const openOfNotice = sqlite.prepare<[number, string], { notice_id: number; user_id: string }>(
    `SELECT t.notice_id, n.user_id FROM todo_items t JOIN order_notices n ON n.id = t.notice_id
     WHERE t.notice_id = ? AND n.user_id = ? AND t.done_at IS NULL`,
  )
  const finishItem = sqlite.prepare('UPDATE todo_items SET done_at = ? WHERE notice_id = ? AND done_at IS NULL')
  const markRead = sqlite.prepare('UPDATE order_notices SET is_read = 1 WHERE id = ? AND user_id = ?')

  /** Writes the change; gives the users whose lists changed and the new notices' ids. */
  const change = sqlite.transaction((todo: TodoChange, now: number) => {
    const users = new Set<string>()
    const created: number[] = []
    for (const item of todo.create ?? []) {
      const noticeId = Number(
        insertNotice.run(item.userId, item.recordId, item.orderType, item.noticeType, item.dealerName, item.orderNum, item.orderStatus, now)
          .lastInsertRowid,
      )
      insertItem.run(noticeId, item.status)
      created.push(noticeId)
      users.add(item.userId)
    }
    for (const ref of todo.finish ?? []) {
      const open = 'noticeId' in ref ? openOfNotice.all(ref.noticeId, ref.userId) : openOfRecord.all(ref.orderType, ref.recordId)
      for (const row of open) {
        finishItem.run(now, row.notice_id)
        users.add(row.user_id)
      }
    }
    return { users, created }
  })

  /** Marks the user's notices read and finishes their items; other users' notices are left alone. */
  const read = sqlite.transaction((userId: string, noticeIds: readonly number[], now: number) => {
    let changed = false
    for (const noticeId of noticeIds) {
      if (markRead.run(noticeId, userId).changes === 0) continue
      for (const row of openOfNotice.all(noticeId, userId)) {
        finishItem.run(now, row.notice_id)
        changed = true
      }
    }
    return changed
  })

  return { openOfUser, change, read }
})

function toItem(row: TodoRow): TodoItem {
  return {
    id: row.record_id,
    noticeId: String(row.notice_id),
    orderType: row.order_type,
    status: row.status,
    orderNum: row.order_num,
    orderStatus: row.order_status,
    dealerName: row.dealer_name,
    noticeType: row.notice_type,
    time: timeText(row.created_at),
  }
}

/** The user's open items, newest first. */
export function todoItemsOf(sqlite: Database.Database, userId: string): TodoItem[] {
  return access(sqlite).openOfUser.all(userId).map(toItem)
}

export function todoFrame(items: readonly TodoItem[]): string {
  return JSON.stringify({ [PUSH_FIELD]: items })
}

// ---- the push ----

interface Hub {
  peers: Map<string, Set<TodoPeer>>
  pending: Set<string>
  scheduled: boolean
}

const hubs = new WeakMap<Database.Database, Hub>()

function hubOf(sqlite: Database.Database): Hub {
  let hub = hubs.get(sqlite)
  if (!hub) hubs.set(sqlite, (hub = { peers: new Map(), pending: new Set(), scheduled: false }))
  return hub
}

/** Registers an open socket of the user; the returned function forgets it again. */
export function addTodoPeer(sqlite: Database.Database, userId: string, peer: TodoPeer): () => void {
  const { peers } = hubOf(sqlite)
  let set = peers.get(userId)
  if (!set) peers.set(userId, (set = new Set()))
  set.add(peer)
  return () => {
    set.delete(peer)
    if (set.size === 0 && peers.get(userId) === set) peers.delete(userId)
  }
}

function sendTo(peers: Iterable<TodoPeer>, frame: string): void {
  for (const peer of peers) {
    try {
      peer.send(frame)
    } catch (err) {
      // one dead socket must not keep the list from the user's others
      console.error('to-do push failed', err)
    }
  }
}

/** Sends the user's current list to one socket (the one that has just opened). */
export function pushTodoListTo(sqlite: Database.Database, userId: string, peer: TodoPeer): void {
  sendTo([peer], todoFrame(todoItemsOf(sqlite, userId)))
}

/**
 * Pushes the users' lists once the current step is over: a change made inside a caller's larger
 * transaction is read after that transaction has committed (or rolled back), and several
 * changes in one step make one push.
 */
function schedulePush(sqlite: Database.Database, userIds: Iterable<string>): void {
  const hub = hubOf(sqlite)
  for (const id of userIds) if (hub.peers.has(id)) hub.pending.add(id)
  if (hub.scheduled || hub.pending.size === 0) return
  hub.scheduled = true
  setImmediate(() => {
    hub.scheduled = false
    const users = [...hub.pending]
    hub.pending.clear()
    if (!sqlite.open) return
    for (const id of users) {
      const peers = hub.peers.get(id)
      if (peers) sendTo(peers, todoFrame(todoItemsOf(sqlite, id)))
    }
  })
}

/**
 * The one way to create and finish to-do items. Creating an item writes its notice too; finishing
 * by record finishes that record's open items of every user. Written in one transaction (inside
 * the caller's, when there is one); then each user whose list changed gets the new list on every
 * open socket. Gives the new notices' ids, in the order of `create`.
 */
export function changeTodoItems(sqlite: Database.Database, change: TodoChange, now = Date.now()): number[] {
  const { users, created } = access(sqlite).change(change, now)
  schedulePush(sqlite, users)
  return created
}

/** The socket's read message: the user's named notices are read, their items leave the list. */
export function readNotices(sqlite: Database.Database, userId: string, noticeIds: readonly number[], now = Date.now()): boolean {
  const changed = access(sqlite).read(userId, noticeIds, now)
  if (changed) schedulePush(sqlite, [userId])
  return changed
}

// ---- demo data ----

type SeedItem = Omit<NewTodoItem, 'userId' | 'dealerName'> & { account: string; dealerOf?: string; minutesAgo: number }

const RECORD = (n: number) => String(1790000000000000000n + BigInt(n))

// Dealers sign for shipments and follow their returns; the factory side reviews and ships.
const SEED_ITEMS: readonly SeedItem[] = [
  { account: 'dealer1', recordId: RECORD(101), orderType: 1, status: 4, orderNum: 'SO202605100101', orderStatus: '待签收', noticeType: '订单已发货', minutesAgo: 30 },
  { account: 'dealer1', recordId: RECORD(102), orderType: 2, status: 6, orderNum: 'PO202605110102', orderStatus: '部分发货', noticeType: '订单部分发货', minutesAgo: 90 },
  { account: 'dealer1', recordId: RECORD(103), orderType: 3, status: 2, orderNum: 'RT202605120103', orderStatus: '待退货', noticeType: '退货审核通过', minutesAgo: 300 },
  { account: 'dealer2', recordId: RECORD(201), orderType: 2, status: 4, orderNum: 'PO202605100201', orderStatus: '待签收', noticeType: '订单已发货', minutesAgo: 45 },
  { account: 'dealer2', recordId: RECORD(202), orderType: 4, status: 2, orderNum: 'RT202605110202', orderStatus: '待退货', noticeType: '退货审核通过', minutesAgo: 200 },
  { account: 'dealer3', recordId: RECORD(301), orderType: 1, status: 1, orderNum: 'SO202605120301', orderStatus: '已驳回', noticeType: '订单已驳回', minutesAgo: 60 },
  { account: 'dealer4', recordId: RECORD(401), orderType: 1, status: 4, orderNum: 'SO202605120401', orderStatus: '待签收', noticeType: '订单已发货', minutesAgo: 20 },
  { account: 'business', dealerOf: 'dealer1', recordId: RECORD(501), orderType: 1, status: 2, orderNum: 'SO202605130501', orderStatus: '待审核', noticeType: '订单待审核', minutesAgo: 15 },
  { account: 'business', dealerOf: 'dealer2', recordId: RECORD(502), orderType: 3, status: 1, orderNum: 'RT202605130502', orderStatus: '审批中', noticeType: '退货待审核', minutesAgo: 120 },
  { account: 'salesExecutive', dealerOf: 'dealer1', recordId: RECORD(601), orderType: 4, status: 1, orderNum: 'RT202605130601', orderStatus: '审批中', noticeType: '退货待审核', minutesAgo: 40 },
  { account: 'salesBackOffice', dealerOf: 'dealer1', recordId: RECORD(701), orderType: 1, status: 3, orderNum: 'SO202605130701', orderStatus: '待发货', noticeType: '订单待发货', minutesAgo: 10 },
  { account: 'salesBackOffice', dealerOf: 'dealer4', recordId: RECORD(702), orderType: 2, status: 2, orderNum: 'PO202605130702', orderStatus: '待审核', noticeType: '订单待审核', minutesAgo: 70 },
  { account: 'salesBackOffice', dealerOf: 'dealer3', recordId: RECORD(703), orderType: 1, status: 3, orderNum: 'SO202605090703', orderStatus: '已删除', noticeType: '订单待发货', minutesAgo: 2000 },
]

function seedTodoItems(sqlite: Database.Database, { users, now }: SeedContext): void {
  for (const { account, dealerOf, minutesAgo, ...item } of SEED_ITEMS) {
    const user = users.get(account)
    if (!user) continue
    const dealerName = users.get(dealerOf ?? account)?.dealer_name ?? ''
    // written one by one with their own times, so the list shows them by age
    access(sqlite).change({ create: [{ ...item, userId: user.id, dealerName }] }, now - minutesAgo * 60000)
  }
}
