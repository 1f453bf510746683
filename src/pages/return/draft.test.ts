import { describe, expect, it } from 'vitest'
import { bus, nav } from '@/platform'
import { all, done, feedback, openPage, refused, settle, reachBottom, topAddress } from '@/testing/harness'
import { readJsonQuery } from '@/kit/routeQuery'
import Draft from './draft.vue'

const ROUTE = 'pages/return/draft'
const PAGE = 'GET /itemReturn/page'

/**
 * The id is 1800 plus the number, so `draft(3)` becomes "1803"; `fields` is spread last and
 * replaces any default, the lines included.
 */
const draft = (n: number, fields: Record<string, unknown> = {}) => ({
  id: String(1800 + n),
  createTime: '2026-05-01 10:00:00',
  returnCompanyName: '演示一级经销商有限公司',
  itemReturnDetailList: [{ modelIdName: `P-${n}`, problemDescription: '包装破损' }],
  ...fields,
})
/** The server's pages of twelve drafts, five a page. */
const pages = (request: { data: Record<string, any> }) => {
  // Slices by the requested page: with size 5, page 3 takes slice(10, 15) and gives the last two
  // of the twelve, so the pages hold 5, 5 and 2.
  const all12 = Array.from({ length: 12 }, (_, i) => draft(i + 1))
  const { current, size } = request.data
  return done({ records: all12.slice((current - 1) * size, current * size), total: 12, size, current, pages: 3 })
}

async function open(replies: Record<string, unknown> = {}) {
  // The caller's replies come after the default, so a test that passes its own `PAGE` reply takes
  // the place of the twelve drafts.
  return openPage(ROUTE, Draft, { query: { orderType: 'item' }, below: 'pages/return/returnCheck', replies: { [PAGE]: pages, ...replies } })
}

const cards = () => all('.draft-card')

describe('pages/return/draft', () => {
  it('asks for the kind drafts five at a time until the last page, then no more', async () => {
    const { server } = await open()
    await reachBottom()
    await reachBottom()
    // Opening loads page 1 and the first two scrolls load pages 2 and 3; this third scroll must
    // send nothing, because the server reported 3 pages.
    await reachBottom()
    expect(server.to(PAGE).map((r) => [r.data.current, r.data.size, r.data.draftFlag])).toEqual([
      [1, 5, 0],
      [2, 5, 0],
      [3, 5, 0],
    ])
    expect(cards()).toHaveLength(12)
  })

  it('names the unit and the reason of each draft above its lines', async () => {
    await open({ [PAGE]: done({ records: [draft(1, { returnReasonName: '质量问题' }), draft(2, { returnCompanyName: '', returnReasonName: '' })], total: 2, size: 5, current: 1, pages: 1 }) })
    // The second draft has empty strings for both texts; undefined shows that the elements are
    // left out, not drawn empty.
    expect(cards().map((c) => [c.querySelector('.draft-card__company')?.textContent, c.querySelector('.draft-card__reason')?.textContent])).toEqual([
      ['演示一级经销商有限公司', '质量问题'],
      [undefined, undefined],
    ])
    expect(cards()[0].querySelector('.draft-card__time')?.textContent).toBe('2026-05-01 10:00:00')
  })

  it('removes exactly the deleted card after the server confirms', async () => {
    const { server } = await open({ 'DELETE /itemReturn/1803': done(null) })
    // The answer to the confirmation has to be set before the click that asks for it.
    feedback.answerModals(true)
    // Index 2 is the third card, id "1803", the one the `DELETE` reply is prepared for.
    await (all('.draft-card__delete')[2] as HTMLElement).click()
    await settle()
    expect(server.writes().map((w) => `${w.method} ${w.path}`)).toEqual(['DELETE /itemReturn/1803'])
    const ids = all('.draft-card').map((c) => c.dataset.draft)
    expect(ids).not.toContain('1803')
    expect(ids.slice(0, 3)).toEqual(['1801', '1802', '1804'])
    expect(feedback.titles()).toEqual(['删除成功'])
  })

  it('keeps the card when the deletion is refused, saying "删除失败"', async () => {
    await open({ 'DELETE /itemReturn/1801': refused('退货单不存在') })
    feedback.answerModals(true)
    await (all('.draft-card__delete')[0] as HTMLElement).click()
    await settle()
    expect(cards().map((c) => c.dataset.draft)).toContain('1801')
    // The page shows its own text here; the server's reason "退货单不存在" does not reach the user.
    expect(feedback.titles()).toEqual(['删除失败'])
  })

  it('continues a draft in the form, its texts intact and its company named', async () => {
    // Percent sign, ampersand, hash and spaces would each damage an address if they went in
    // unencoded.
    const text = '折扣 50% & 批次 #3'
    await open({ [PAGE]: done({ records: [draft(1, { itemReturnDetailList: [{ problemDescription: text }] })], total: 1, size: 5, current: 1, pages: 1 }) })
    await (all('.draft-card__edit')[0] as HTMLElement).click()
    await settle()
    const address = topAddress()
    expect(address.startsWith('/pages/return/add?')).toBe(true)
    // Splitting the raw address at `&` and `=` works because the draft's JSON is still encoded;
    // `readJsonQuery` decodes it below.
    const query = Object.fromEntries(address.split('?')[1].split('&').map((p) => p.split('=')))
    expect(query.orderType).toBe('item')
    // The draft's `returnCompanyName` must arrive as `dealerIdName`, the name expected in the
    // handed-over result.
    expect(readJsonQuery(query.result)).toMatchObject({ id: '1801', dealerIdName: '演示一级经销商有限公司', itemReturnDetailList: [{ problemDescription: text }] })
  })

  it('reloads from the first page on every save while it lives', async () => {
    const { server } = await open()
    bus.emit('update', { type: '' })
    await settle()
    bus.emit('update', { type: '' })
    await settle()
    const firstPages = () => server.to(PAGE).filter((r) => r.data.current === 1)
    // One request from opening and one from each of the two events make three.
    expect(firstPages()).toHaveLength(3)
    // each draft once, however often it reloaded
    expect(new Set(cards().map((c) => c.dataset.draft)).size).toBe(cards().length)
    await nav.back(1)
    await settle()
    bus.emit('update', { type: '' })
    await settle()
    // The page has been left by now, so the third event must not add a request; a listener still
    // attached would make this four.
    expect(firstPages()).toHaveLength(3)
  })
})
