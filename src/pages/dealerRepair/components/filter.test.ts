import { describe, expect, it } from 'vitest'
import { all, click, done, held, opener, openPage, refused, routes, settle, texts, topPage, type } from '@/testing/harness'
import Filter from './filter.vue'

const ROUTE = 'pages/dealerRepair/components/filter'
const LIST = 'pages/dealerRepair/dealerRepair-list'
const DEALERS = 'GET /dealer/list'

/**
 * Opens the page over the recording list and returns that list. The given replies are spread last,
 * so a test's own reply for the dealer request replaces the two default dealers.
 */
async function open(query: Record<string, string> = {}, replies: Record<string, unknown> = {}) {
  const list = opener(['getValue'])
  await openPage(ROUTE, Filter, {
    query,
    below: { route: LIST, page: list.page },
    replies: { [DEALERS]: done([{ id: '7', company: '演示一级', name: '王经理' }, { id: '8', company: '演示二级', name: '李经理' }]), 'GET /brand/list': done([{ id: 'b1', brandName: 'Velmora' }]), ...replies },
  })
  await settle()
  return list
}

const field = (name: string) => topPage().querySelector<HTMLInputElement>(`input[name="${name}"]`)!
/**
 * A closed popup may stay in the document with display none, so the selector leaves hidden ones
 * out and null means that no picker is open.
 */
const picker = () => document.querySelector<HTMLElement>('.van-popup--bottom:not([style*="display: none"]) .van-picker')
/**
 * Reads the whole document and not just the open popup, so options left over from another picker
 * would show up here too.
 */
const options = () => [...document.querySelectorAll('.van-picker-column__item')].map((el) => el.textContent!.trim())
const openPicker = (name: string) => click(all(`[data-picker="${name}"]`)[0])
const confirm = () => click(document.querySelector('.van-picker__confirm'))
const sure = () => click(all('.repair-filter__sure')[0])

describe('route pages/dealerRepair/components/filter', () => {
  it('opens with the list\'s values and hands them back under its own names', async () => {
    // The names arrive URI-encoded and must be decoded. The keys change on the way back: visitName
    // becomes returnVisit, visitStatus becomes returnVisitVal, and beginTime with endTime become
    // the two entries of range.
    const list = await open({ dealerId: '7', dealerName: encodeURIComponent('演示一级'), visitName: encodeURIComponent('未回访'), visitStatus: '0', beginTime: '2026-05-01', endTime: '2026-05-31' })
    expect(field('dealerName').value).toBe('演示一级')
    expect(field('visit').value).toBe('未回访')
    // the range is the kit's calendar row, not a native date input
    expect(texts('[data-row="time"] [data-day]')).toEqual(['2026-05-01', '2026-05-31'])
    expect(all('[data-row="time"].van-field')).toHaveLength(1)
    await sure()
    expect(list.calls).toEqual([
      {
        method: 'getValue',
        args: [{ dealerId: '7', dealerName: '演示一级', clientName: '', brandId: '', brandName: '', returnVisit: '未回访', returnVisitVal: '0', summarizeSituation: '', summarizeSituationVal: '', range: ['2026-05-01', '2026-05-31'] }],
      },
    ])
    expect(routes()).toEqual([LIST])
  })

  it('hands back the picked dealer by its company name and id, and no id once the name is typed over', async () => {
    const list = await open()
    await openPicker('dealer')
    expect(options()).toEqual(['演示一级', '演示二级'])
    // Nothing is scrolled before confirming, so the first option is taken: 演示一级 with id 7.
    await confirm()
    expect(field('dealerName').value).toBe('演示一级')
    // Typing over the name must drop id 7, or the list would get one dealer's name with another
    // dealer's id.
    await type(field('dealerName'), '别的经销商')
    await sure()
    expect(list.calls[0].args[0]).toMatchObject({ dealerName: '别的经销商', dealerId: '' })
  })

  it('keeps the id while the name is the picked one', async () => {
    const list = await open()
    await openPicker('dealer')
    await confirm()
    // Typing in a different field must leave the dealer's id alone.
    await type(field('clientName'), '华东')
    await sure()
    expect(list.calls[0].args[0]).toMatchObject({ dealerName: '演示一级', dealerId: '7', clientName: '华东' })
  })

  it('shows the two return-visit choices once however often it opens, and hands back "0" for 未回访', async () => {
    const list = await open()
    await openPicker('visit')
    // Closing and opening again would show four choices if each opening added its two to those
    // already there.
    await click(document.querySelector('.van-picker__cancel'))
    await openPicker('visit')
    expect(options()).toEqual(['未回访', '已回访'])
    await confirm()
    await sure()
    expect(list.calls[0].args[0]).toMatchObject({ returnVisit: '未回访', returnVisitVal: '0' })
  })

  it('empties every value on 重置 and hands back nothing until 确定', async () => {
    const list = await open({ dealerId: '7', dealerName: 'x', beginTime: '2026-05-01', endTime: '2026-05-02' })
    await click(all('.repair-filter__reset')[0])
    expect(field('dealerName').value).toBe('')
    // Reset changes the page's own values only; the list hears of them with 确定, and the emptied
    // range is then an empty array.
    expect(list.calls).toEqual([])
    await sure()
    expect(list.calls[0].args[0]).toMatchObject({ dealerId: '', dealerName: '', range: [] })
  })

  it.each([
    ['a refusal', refused('no')],
    ['a request without an answer', new Error('offline')],
  ])('leaves the dealer picker without options after %s, and 取消 closes it', async (_, reply) => {
    await open({}, { [DEALERS]: reply })
    await openPicker('dealer')
    expect(picker()).not.toBeNull()
    expect(options()).toEqual([])
    await click(document.querySelector('.van-picker__cancel'))
    expect(picker()).toBeNull()
  })

  it('drops the options that come after the picker closed', async () => {
    // The dealer reply is held back until release(), which comes when the dealer picker is closed
    // and the visit picker is open. The late dealers must not replace the two visit choices.
    const gate = held()
    await open({}, { [DEALERS]: gate.reply })
    await openPicker('dealer')
    await click(document.querySelector('.van-picker__cancel'))
    await openPicker('visit')
    gate.release(done([{ id: '7', company: '演示一级' }]))
    await settle()
    expect(options()).toEqual(['未回访', '已回访'])
  })
})
