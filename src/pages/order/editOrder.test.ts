/*
 * Checks the page that edits a submitted order: which lines may change, what is saved and where
 * the page goes afterwards. open fills the store and passes the order in the query, as there is no
 * request to load it. The cases delete or edit lines, and save taps the button and moves the fake
 * clock past the debounce. The request sent, the route stack and the messages are then compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { all, click, done, feedback, openPage, refused, routes, settle, signedInStore, topAddress, type Replies } from '@/testing/harness'
import { withQuery } from '@/kit/routeQuery'
import { DEBOUNCE_WAIT } from '@/utils'
import EditOrder from './editOrder.vue'

const ROUTE = 'pages/order/editOrder'
const LIST = 'pages/orderQuery/order'
/**
 * Holds characters that have a meaning in an address (?, &, =, %, #, +) and an HTML entity, so any
 * missing or doubled decoding changes the text that is sent back.
 */
const REMARK = '<p><img src="https://x.example/a.png?w=1&h=2">50% 折扣 #1 a+b=c &amp;</p>'

/**
 * Builds both the lines opened and the lines expected in the request, so a field lost on the way
 * shows up.
 */
const line = (id: string, status: number, fields: Record<string, unknown> = {}) => ({
  id,
  status,
  statusName: `状态${status}`,
  modelName: `VM-${id}`,
  productPictureUrl: '',
  remark: '',
  count: 2,
  ...fields,
})

async function open(lines: unknown[], options: { kind?: number; replies?: Replies } = {}) {
  const store = signedInStore({ roleType: 1, roleAlias: 'business' })
  // The kind picks the endpoint: 1, the default, saves to /product-order, and 2 saves to
  // /item-order. The order type below stays 1 for both.
  store.commit('SETORDERQTYPE', String(options.kind ?? 1))
  store.commit('SET_ORDER_TYPE', 1)
  const address = withQuery('', { list: lines, remark: REMARK, logisticsInfo: '自提', productId: '1790' })
  // The pairs are split but not decoded, so the page receives the values as withQuery wrote them.
  // A raw "=" inside a value would cut it short here.
  const query = Object.fromEntries(address.slice(1).split('&').map((pair) => pair.split('=')))
  return openPage(ROUTE, EditOrder, { store, query, below: LIST, replies: options.replies })
}

const rows = () => all('.edit-line')
/** Taps the save button and lets its debounce run out. */
const save = async () => {
  // The tap only starts the wait; the request goes out once the clock has moved by DEBOUNCE_WAIT.
  await click(all('.van-button').find((b) => b.textContent?.includes('确认修改')))
  await vi.advanceTimersByTimeAsync(DEBOUNCE_WAIT)
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('pages/order/editOrder', () => {
  it.each([
    [2, true],
    [3, true],
    [6, true],
    [1, false],
    [4, false],
    [5, false],
    [7, false],
  ])('a line in status %s can be changed: %s', async (status, open_) => {
    await open([line('1', status)])
    expect(all('.van-stepper__plus')[0].classList.contains('van-stepper__plus--disabled')).toBe(!open_)
    await click(rows()[0].querySelector('.edit-line__remark'))
    // A popup may be missing from the document or be there but hidden; both count as closed, hence
    // the two conditions.
    expect(document.querySelector<HTMLElement>('.van-popup')?.style.display !== 'none' && !!document.querySelector('.van-popup')).toBe(open_)
  })

  it('sends the remaining lines, with their changes, and the texts as they came; then opens the list of the kind', async () => {
    const { server } = await open([line('1', 3), line('2', 4), line('3', 6)], { kind: 2, replies: { 'PUT /item-order': done(null, '修改成功') } })
    await click(all('.edit-order__delete')[2])
    await click(all('.edit-order__delete')[0])
    // The remaining line has status 4, which cannot be changed, so this tap must leave its count
    // at 2.
    await click(all('.van-stepper__plus')[0])
    await save()
    expect(server.writes()).toEqual([
      { method: 'PUT', path: '/item-order', data: { detailList: [line('2', 4, { count: 2 })], logisticsInfo: '自提', id: '1790', remark: REMARK } },
    ])
    // The list is opened on top of the edit page, so it stands in the stack twice.
    expect(routes()).toEqual([LIST, ROUTE, LIST])
    expect(topAddress()).toBe('/pages/orderQuery/order?type=2')
  })

  it('keeps the last line, saying so', async () => {
    await open([line('1', 3)])
    await click(all('.edit-order__delete')[0])
    expect(rows()).toHaveLength(1)
    expect(feedback.titles()).toEqual(['至少要保留一条数据'])
  })

  it('writes a line’s remark and the order’s texts from the popup', async () => {
    const { server } = await open([line('1', 3)])
    await click(rows()[0].querySelector('.edit-line__remark'))
    const area = document.querySelector('textarea')!
    area.value = '加急'
    area.dispatchEvent(new Event('input'))
    await click(document.querySelector('.edit-popup__confirm'))
    await click(document.querySelector('.edit-order__logistics'))
    // The same popup serves the order's own texts, so it must now hold this text and not the
    // remark typed before.
    expect(document.querySelector('textarea')!.value).toBe('自提')
    await save()
    expect(server.writes()[0].data.detailList[0]).toMatchObject({ id: '1', remark: '加急' })
  })

  it('two quick taps send one request; a refusal keeps the page and its edits', async () => {
    const { server } = await open([line('1', 3), line('2', 3)], { replies: { 'PUT /product-order': refused('订单已取消，不能修改') } })
    await click(all('.edit-order__delete')[1])
    const button = all('.van-button').find((b) => b.textContent?.includes('确认修改'))!
    // Neither tap is awaited, so both fall within one debounce wait.
    button.click()
    button.click()
    await vi.advanceTimersByTimeAsync(DEBOUNCE_WAIT)
    await settle()
    expect(server.writes()).toHaveLength(1)
    expect(feedback.titles()).toEqual(['订单已取消，不能修改'])
    expect(routes()).toEqual([LIST, ROUTE])
    // One of two lines was deleted before saving, and the refusal must not bring it back.
    expect(rows()).toHaveLength(1)
  })
})
