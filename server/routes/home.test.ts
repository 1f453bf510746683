/*
 * Checks through HTTP what the home page reads: the menu of a role, the count of unread sales
 * notices and the paged after-sales notices. One server, built before the first test, serves the
 * whole file, so rows that one test inserts are still there for the next. The notice tests
 * therefore read a total first and expect that total plus their own inserts. Rows are written
 * straight into SQLite, while results are read through requests signed in as a role.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { pages } from '../../src/pages'
import type { MenuGroup } from '../../src/api/types'
import { DEMO_ACCOUNTS } from '../seed'
import { build, expectFail, type TestServer } from '../test/helper'

let server: TestServer
beforeAll(async () => {
  server = await build()
})

/**
 * Checking the envelope here makes a refused request fail at once, and not later as missing menu
 * data.
 */
async function menuOf(role: string): Promise<MenuGroup[]> {
  const res = await server.injectAs(role, { method: 'GET', url: '/api/blade-system/menu/routes-ext/app' })
  expect(res.json()).toMatchObject({ code: 200, success: true })
  return res.json().data
}

const codesOf = (menu: MenuGroup[]) => menu.flatMap((group) => group.children.map((entry) => entry.code))

describe('GET /api/blade-system/menu/routes-ext/app', () => {
  const routes = new Set(pages.map((page) => page.route))

  it.each(DEMO_ACCOUNTS)('gives %s a menu whose every path opens a route of the page list', async (role) => {
    const menu = await menuOf(role)
    expect(menu.length).toBeGreaterThan(0)
    for (const group of menu) {
      expect(group.name).not.toBe('')
      expect(group.children.length).toBeGreaterThan(0)
      for (const entry of group.children) {
        expect(entry.path).toMatch(/^\//)
        // Drops the leading slash and the query:
        // /pages/dealerRepair/dealerRepair-list?entryType=repair is looked up as
        // pages/dealerRepair/dealerRepair-list.
        const route = entry.path.slice(1).split('?')[0]
        // The message names role, entry and path, since a failed true/false check alone would not
        // tell which entry is wrong.
        expect(routes.has(route), `${role} ${entry.code}: ${entry.path}`).toBe(true)
      }
    }
    // A code must be unique over the whole menu, not just inside its group: a lookup by code, like
    // pathOf below, stops at the first match.
    const codes = codesOf(menu)
    expect(new Set(codes).size).toBe(codes.length)
  })

  // Each row holds a role, codes its menu must have and codes it must lack. Neither list is
  // complete, so a new menu entry breaks a row only if it is listed as lacking.
  it.each([
    ['dealer1', ['wholeMachineShopping', 'itemShopping', 'dealerInventory', 'reportRepairProgress', 'reportRepairSub', 'partApply', 'returnFactoryApply'], ['productManagement', 'dataStatis', 'dealerReportRepair']],
    ['dealer3', ['wholeMachineShopping', 'reportRepairProgress', 'partApply'], ['reportRepairSub', 'productManagement']],
    ['salesBackOffice', ['orderManagement', 'productManagement', 'itemManagement', 'returnManagement'], ['wholeMachineShopping', 'dealerInventory']],
    ['serviceManager', ['dealerReportRepair', 'maintainTask', 'partOrder', 'returnFactoryRepair', 'dataStatis'], ['wholeMachineShopping', 'partApply', 'returnFactoryApply']],
    ['business', ['wholeMachineShopping', 'workLog', 'orderManagement'], ['productManagement', 'dataStatis']],
    ['visitor', ['knowledgeBase', 'qualityGuarantee'], ['orderManagement', 'reportRepair', 'dealerInventory']],
  ])('gives %s the features of its role', async (role, has, lacks) => {
    const codes = codesOf(await menuOf(role))
    expect(codes).toEqual(expect.arrayContaining(has))
    for (const code of lacks) expect(codes).not.toContain(code)
  })

  it('opens the repair lists with the view of each entry', async () => {
    const entries = (await menuOf('serviceStaff')).flatMap((group) => group.children)
    const pathOf = (code: string) => entries.find((entry) => entry.code === code)?.path
    // Both entries open the same page and differ only in entryType, which the route check above
    // cuts off and so cannot tell apart.
    expect(pathOf('dealerReportRepair')).toBe('/pages/dealerRepair/dealerRepair-list?entryType=repair')
    expect(pathOf('maintainTask')).toBe('/pages/dealerRepair/dealerRepair-list?entryType=order')
  })
})

describe('GET /api/orderNotice/count-unread', () => {
  it("counts the user's own unread sales notices only", async () => {
    // The inserts need the numeric owner, so the user ids are asked from the server instead of
    // being assumed.
    const user = (await server.injectAs('dealer2', { method: 'GET', url: '/api/blade-user/info' })).json().data
    const other = (await server.injectAs('dealer4', { method: 'GET', url: '/api/blade-user/info' })).json().data
    const insert = server.app.db.sqlite.prepare(
      'INSERT INTO order_notices (user_id, record_id, order_type, is_read, created_at) VALUES (?, ?, 1, ?, ?)',
    )
    const count = async (role: string) =>
      (await server.injectAs(role, { method: 'GET', url: '/api/orderNotice/count-unread' })).json()
    // the demo data has notices of its own: count what the inserts add
    const before = (await count('dealer2')).data
    const visitorBefore = (await count('visitor')).data
    // Two unread rows and one read row for dealer2, one unread row for dealer4. The count must
    // rise by 2; including either the read row or the other user's row would give 3, including
    // both 4.
    insert.run(user.id, '11', 0, Date.now())
    insert.run(user.id, '12', 0, Date.now())
    insert.run(user.id, '13', 1, Date.now())
    insert.run(other.id, '14', 0, Date.now())

    expect(await count('dealer2')).toMatchObject({ code: 200, success: true, data: before + 2 })
    expect((await count('visitor')).data).toBe(visitorBefore)
  })
})

describe('GET /api/notice/page', () => {
  it("pages the user's own after-sales notices, newest first", async () => {
    const user = (await server.injectAs('serviceCharge', { method: 'GET', url: '/api/blade-user/info' })).json().data
    const other = (await server.injectAs('serviceOffice', { method: 'GET', url: '/api/blade-user/info' })).json().data
    const insert = server.app.db.sqlite.prepare(
      'INSERT INTO after_sales_notices (user_id, type, business_id, is_children, notice_title, notice_content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    const before = (await server.injectAs('serviceCharge', { method: 'GET', url: '/api/notice/page?current=1&size=2' })).json()
      .data.total as number
    // later than the demo data's notices, so these three come first
    const later = Date.now() + 1e9
    // Makes businessId 101, 102 and 103, one second apart, so 103 is the newest; only 102 is
    // marked as a child.
    for (let i = 1; i <= 3; i++) insert.run(user.id, 2, `10${i}`, i === 2 ? 1 : 0, `标题${i}`, `内容${i}`, later + 1000 * i)
    // The other user's notice is the newest of all, so it would head the first page if the owner
    // were not filtered.
    insert.run(other.id, 1, '999', 0, '别人的', '别人的', later + 5000)

    const first = await server.injectAs('serviceCharge', { method: 'GET', url: '/api/notice/page?current=1&size=2' })
    // A partly filled last page counts too: with 4 notices before, the total is 7 and pages is 4.
    expect(first.json().data).toMatchObject({ total: before + 3, pages: Math.ceil((before + 3) / 2), size: 2, current: 1 })
    // With size 2 the first page holds 103 and 102, which leaves 101 to open the second. The
    // stored 0 or 1 comes back as a boolean.
    expect(first.json().data.records).toEqual([
      expect.objectContaining({ type: 2, businessId: '103', isChildren: false, noticeTitle: '标题3', noticeContent: '内容3' }),
      expect.objectContaining({ businessId: '102', isChildren: true }),
    ])
    const second = await server.injectAs('serviceCharge', { method: 'GET', url: '/api/notice/page?current=2&size=2' })
    expect(second.json().data.records[0].businessId).toBe('101')
  })

  it('answers an empty page for a user without notices', async () => {
    const res = await server.injectAs('visitor', { method: 'GET', url: '/api/notice/page?current=1&size=30' })
    // The exact match fixes the empty case: pages is 0 while current stays 1 and size repeats the
    // request.
    expect(res.json().data).toEqual({ records: [], total: 0, pages: 0, size: 30, current: 1 })
  })

  // Page zero, a size that is no number, a missing page, a negative size and a fractional page:
  // each is refused, not replaced by a default.
  it.each(['current=0&size=30', 'current=1&size=abc', 'size=30', 'current=1&size=-5', 'current=1.5&size=30'])(
    'refuses the paging query %s with code 400',
    async (query) => {
      expectFail(await server.injectAs('visitor', { method: 'GET', url: `/api/notice/page?${query}` }), /分页参数/)
    },
  )
})
