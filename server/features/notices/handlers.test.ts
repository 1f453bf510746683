/*
 * Checks the banner, sales notice, brand and after-sales notice routes through requests injected
 * as the demo accounts. One server is built for all the tests, so what one test changes stays
 * changed for the next. For that reason the read-mark tests compare the unread count before and
 * after instead of expecting fixed numbers, and the test that marks a notice works on dealer3,
 * whose list no other test reads. The expectations rest on the seeded demo data and must be kept
 * in step with it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, expectFail, type TestServer } from '../../test/helper'

let server: TestServer
beforeAll(async () => {
  server = await build()
})

const get = (role: string, url: string) => server.injectAs(role, { method: 'GET', url })
/**
 * Sends the id in both the path and the JSON body.
 */
const readput = (role: string, id: string | number) =>
  server.injectAs(role, { method: 'PUT', url: `/api/orderNotice/read/${id}`, payload: JSON.stringify({ id }) })
const unread = async (role: string): Promise<number> => (await get(role, '/api/orderNotice/count-unread')).json().data

/**
 * 100 is the largest page the route accepts, so the default fetches a demo user's whole list at
 * once. The check on the answer makes a failed request show up here and not as missing records
 * later.
 */
async function salesNotices(role: string, size = 100) {
  const res = await get(role, `/api/orderNotice/page?current=1&size=${size}`)
  expect(res.json()).toMatchObject({ code: 200, success: true })
  return res.json().data.records as Record<string, any>[]
}

describe('GET /api/banner/query', () => {
  it('gives the own brand three pictures this server serves, and notice lines joined by full-width commas', async () => {
    // The request names a foreign Host on purpose, to prove that the picture links are not built
    // from it.
    const res = await server.injectAs('dealer1', {
      method: 'GET',
      url: '/api/banner/query?brandAlias=velmora&bannerType=2',
      headers: { host: 'phone.example:8443' },
    })
    const { bannerPicture, bannerContent } = res.json().data
    const links: string[] = bannerPicture.split(',')
    expect(links).toHaveLength(3)
    for (const link of links) {
      const url = new URL(link)
      // the server's own origin, not the Host the request named
      expect(url.origin).toBe(server.app.ownOrigin())
      // Only the path is requested, since the injected call goes straight to the app without a
      // network.
      const picture = await server.app.inject({ method: 'GET', url: url.pathname })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toBe('image/png')
      // A PNG file starts with the byte 0x89 and then the letters PNG, so bytes 1 to 3 are
      // compared.
      expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    }
    expect(bannerContent.split('，')).toHaveLength(3)
    expect(bannerContent).not.toContain(',')
  })

  it.each([
    ['another brand', 'brandAlias=other&bannerType=2'],
    ['another place', 'brandAlias=velmora&bannerType=1'],
  ])('answers no pictures for %s', async (_case, query) => {
    // A missing banner is a success with empty data, not an error.
    const res = await get('visitor', `/api/banner/query?${query}`)
    expect(res.json()).toMatchObject({ code: 200, data: {} })
    expect(res.json().data.bannerPicture).toBeUndefined()
  })

  // Empty, not a number, below the minimum of 1, and not whole. The pattern makes sure the refusal
  // is about bannerType and not about something else.
  it.each(['', 'x', '0', '2.5'])('refuses the banner type "%s"', async (type) => {
    expectFail(await get('dealer1', `/api/banner/query?brandAlias=velmora&bannerType=${type}`), /bannerType/)
  })
})

describe('GET /api/orderNotice/page', () => {
  it("pages the user's own notices newest first, as the notice tab reads them", async () => {
    const all = await salesNotices('dealer2')
    // More than three notices are needed, or the second page of size 3 below would be empty and
    // prove nothing.
    expect(all.length).toBeGreaterThan(3)
    const times = all.map((n) => n.time)
    // The times are written year first with fixed widths, so sorting them as text sorts them by
    // time.
    expect([...times].sort().reverse()).toEqual(times)
    expect(all.every((n) => n.dealerName === '' || n.dealerName === '演示二级经销商有限公司')).toBe(true)

    const second = (await get('dealer2', '/api/orderNotice/page?current=2&size=3')).json().data
    expect(second).toMatchObject({ total: all.length, size: 3, current: 2, pages: Math.ceil(all.length / 3) })
    // Page 2 of size 3 must be the fourth to sixth notices of the full list, which shows that
    // pages neither overlap nor leave gaps.
    expect(second.records).toEqual(all.slice(3, 6))
    // toEqual also fails on extra fields, so a new field in the record has to be added here.
    expect(second.records[0]).toEqual({
      id: expect.stringMatching(/^\d+$/),
      noticeId: expect.stringMatching(/^\d+$/),
      orderType: expect.any(Number),
      isRead: expect.any(Boolean),
      noticeType: expect.any(String),
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      content: expect.any(String),
      dealerName: expect.any(String),
      orderNum: expect.any(String),
      orderStatus: expect.any(String),
    })
  })

  it('holds for the demo users a notice of every kind the notice tab opens, and a deleted order', async () => {
    const dealer = await salesNotices('dealer1')
    const factory = await salesNotices('business')
    const kinds = new Set([...dealer, ...factory].map((n) => n.orderType))
    // Needs the numeric comparison: the default sort goes by text and would put 11 before 2.
    expect([...kinds].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 11, 12])
    expect(dealer.some((n) => n.orderStatus.includes('已删除'))).toBe(true)
    expect(factory.some((n) => n.orderType === 11 && /\[.*\]/.test(n.content))).toBe(true)
    expect(dealer.some((n) => !n.isRead) && dealer.some((n) => n.isRead)).toBe(true)
  })

  // Page 0, one above the size limit of 100, a page that is not a number, and no page at all.
  it.each(['current=0&size=10', 'current=1&size=101', 'current=a&size=10', 'size=10'])('refuses the paging %s', async (query) => {
    expectFail(await get('dealer1', `/api/orderNotice/page?${query}`))
  })
})

describe('PUT /api/orderNotice/read/:id', () => {
  it("marks the user's own notice read, and the unread count goes down by one", async () => {
    // noticeId, not id, is what the route takes, so the notice is also looked up again by noticeId
    // below.
    const notice = (await salesNotices('dealer3')).find((n) => !n.isRead)!
    const before = await unread('dealer3')
    const res = await readput('dealer3', notice.noticeId)
    expect(res.json()).toMatchObject({ code: 200, success: true })
    expect(await unread('dealer3')).toBe(before - 1)
    expect((await salesNotices('dealer3')).find((n) => n.noticeId === notice.noticeId)!.isRead).toBe(true)

    // reading it again changes nothing and is no error
    expect((await readput('dealer3', notice.noticeId)).json().code).toBe(200)
    expect(await unread('dealer3')).toBe(before - 1)
  })

  it("refuses another user's notice and leaves it unread", async () => {
    // The refusal is worded as for a notice that does not exist, and the owner's count shows that
    // nothing was written.
    const theirs = (await salesNotices('dealer4')).find((n) => !n.isRead)!
    const before = await unread('dealer4')
    expectFail(await readput('dealer1', theirs.noticeId), '通知不存在')
    expect(await unread('dealer4')).toBe(before)
  })

  // Number would read 1e3 as 1000, yet it must be refused as an id. 999999999 is well formed but
  // belongs to no seeded notice.
  it.each(['0', 'abc', '1e3', '999999999'])('refuses the notice id "%s"', async (id) => {
    expectFail(await readput('dealer1', id))
  })
})

describe('GET /api/brand/page', () => {
  it('answers the own brand for its alias, first record first', async () => {
    const res = await get('dealer1', '/api/brand/page?size=10&current=1&brandAlias=velmora')
    expect(res.json().data).toMatchObject({ total: 1, records: [{ id: expect.stringMatching(/^\d+$/), brandAlias: 'velmora' }] })
  })

  it('answers no brand for another alias', async () => {
    const res = await get('dealerChildren', '/api/brand/page?size=10&current=1&brandAlias=other')
    expect(res.json().data).toMatchObject({ total: 0, records: [] })
  })
})

describe('seeded after-sales notices', () => {
  it('give the service side every kind and the dealers own and sub-dealer repair tickets', async () => {
    const page = async (role: string) => (await get(role, '/api/notice/page?current=1&size=30')).json().data.records as any[]
    // Sets are compared, so neither the order nor repeated types matter.
    expect(new Set((await page('serviceStaff')).map((n) => n.type))).toEqual(new Set([1, 2, 3, 4, 5, 6]))
    const repairs = (await page('dealer2')).filter((n) => n.type === 2)
    // Exactly two repair notices are expected, one of the dealer's own and one of a sub-dealer.
    // The default sort compares as text, which puts false before true.
    expect(repairs.map((n) => n.isChildren).sort()).toEqual([false, true])
  })
})
