// The order lists' answers, byte for byte, on the demo data seeded at a fixed moment: a page of a
// list is built in one go for all its orders, and must say exactly what the orders' own records say.
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { build, type TestServer } from '../../test/helper'
import { salesOrderRecord, type OrderKind } from './index'
import { withPictureLinks } from './records'

// the moments in the answers are written in the server's time zone
process.env.TZ = 'Asia/Shanghai'

let s: TestServer
beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-02T09:30:00+08:00'))
  s = await build()
})
afterAll(() => {
  vi.useRealTimers()
})

const PAGES: readonly { role: string; kind: OrderKind; query: string }[] = [
  { role: 'business', kind: 1, query: 'current=1&size=10' },
  { role: 'business', kind: 1, query: 'current=2&size=10' },
  { role: 'business', kind: 2, query: 'current=1&size=10' },
  { role: 'dealer1', kind: 1, query: 'current=1&size=10' },
  { role: 'dealer1', kind: 2, query: 'current=1&size=50' },
  { role: 'business', kind: 1, query: 'current=1&size=10&status=4' },
  { role: 'business', kind: 2, query: 'current=1&size=10&searchKey=VM' },
]
const pathOf = (kind: OrderKind) => (kind === 1 ? '/api/product-order/page' : '/api/item-order/page')

describe('the order lists’ answers', () => {
  it('stay the same bytes', async () => {
    const answers: string[] = []
    for (const { role, kind, query } of PAGES) {
      const res = await s.injectAs(role, { method: 'GET', url: `${pathOf(kind)}?${query}` })
      answers.push(`${role} ${pathOf(kind)}?${query}\n${res.body}`)
    }
    // the demo pictures are stored under names drawn at random: each is named by its first showing
    const names = new Map<string, number>()
    const text = answers.join('\n\n').replace(/\/api\/uploads\/[0-9a-f]{32}/g, (link) => {
      if (!names.has(link)) names.set(link, names.size + 1)
      return `/api/uploads/picture-${names.get(link)}`
    })
    await expect(`${text}\n`).toMatchFileSnapshot('__snapshots__/orderPages.txt')
  })

  it.each(PAGES)('hold each order as its own record says it ($role, kind $kind, $query)', async ({ role, kind, query }) => {
    const res = await s.injectAs(role, { method: 'GET', url: `${pathOf(kind)}?${query}` })
    const { records } = res.json().data as { records: { id: string }[] }
    expect(records.length).toBeGreaterThan(0)
    const origin = s.app.ownOrigin()
    const own = records.map(({ id }) => withPictureLinks(salesOrderRecord(s.app.db.sqlite, kind, id)!, origin))
    expect(JSON.stringify(records)).toBe(JSON.stringify(own))
  })
})

describe('a page kept for the data as it is', () => {
  it('is read again after a write through the server or a commit by another connection', async () => {
    const first = async () => (await s.injectAs('business', { method: 'GET', url: `${pathOf(1)}?current=1&size=10` })).json().data.records[0]
    const { id, remark } = await first()
    s.app.db.sqlite.prepare('UPDATE sales_orders SET remark = ? WHERE id = ?').run('written here', id)
    expect((await first()).remark).toBe('written here')
    const other = new Database(join(s.dataDir, 'velmora.db'))
    try {
      other.prepare('UPDATE sales_orders SET remark = ? WHERE id = ?').run(remark, id)
    } finally {
      other.close()
    }
    expect((await first()).remark).toBe(remark)
  })
})
