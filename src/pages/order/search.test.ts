/*
 * Covers the stored keyword history on its own, then the search page that uses it. In the page
 * tests `typeText` fills the box and moves a fake clock past the typing delay, after which the
 * page asks the endpoint of its kind and lists the matches. Choosing a match or a history word
 * passes the text to the page below through `getValue1` and goes back. The two kinds keep separate
 * histories under separate storage keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { all, click, done, feedback, held, openPage, opener, refused, routes, settle, signedInStore, type Replies } from '@/testing/harness'
import { storage } from '@/platform/storage'
import { HISTORY_MAX, readHistory, saveKeyword } from './blocks/history'
import CatalogueSearch from './search.vue'

const ROUTE = 'pages/order/search'
const MACHINES = 'GET /product/page'
const PARTS = 'GET /item/page'
/**
 * Milliseconds `typeText` lets pass after typing; the page's delay has to end within them for its
 * request to go out.
 */
const WAIT = 500

const words = (from: number, count: number) => Array.from({ length: count }, (_, i) => `w${from + i}`)

describe('the search history', () => {
  afterEach(() => localStorage.clear())

  // Saving moves a known word to the front instead of storing it twice, and a full history loses
  // its last word. One entry that is not a string voids the whole list: ['b', 3] gives ['a'],
  // without 'b'.
  it.each<[string, unknown, string, string[]]>([
    ['no history yet', undefined, 'a', ['a']],
    ['a new word', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['a word it holds', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['an eleventh word', words(1, HISTORY_MAX), 'new', ['new', ...words(1, HISTORY_MAX - 1)]],
    ['a stored value that is not a list', '{"a":1}', 'a', ['a']],
    ['a list that holds other things', ['b', 3], 'a', ['a']],
  ])('puts the word first with %s, ten at most', (_, stored, word, expected) => {
    if (stored !== undefined) storage.set('storageKey1', stored)
    expect(saveKeyword('storageKey1', word)).toEqual(expected)
    expect(readHistory('storageKey1')).toEqual(expected)
    // Reads the raw storage too, because the history must lie there as a plain JSON array under
    // its own key.
    expect(JSON.parse(localStorage.getItem('storageKey1')!)).toEqual(expected)
  })

  it('counts a history that cannot be read as empty', () => {
    // Cut-off JSON: reading has to give an empty list and not throw, or the damaged entry would
    // break whoever reads it.
    localStorage.setItem('storageKey2', '["a",')
    expect(readHistory('storageKey2')).toEqual([])
  })
})

describe('pages/order/search', () => {
  // Faking the timeouts lets the tests step over the typing delay without waiting for it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  async function open(kind: 1 | 2, options: { replies?: Replies; query?: Record<string, string>; history?: string[] } = {}) {
    const store = signedInStore()
    store.commit('SETORDERTYPE', kind)
    // Written before the page opens, and straight to storage, so that the page finds the words
    // there on loading.
    if (options.history) localStorage.setItem(kind === 1 ? 'storageKey1' : 'storageKey2', JSON.stringify(options.history))
    const below = opener(['getValue1'])
    const opened = await openPage(ROUTE, CatalogueSearch, {
      store,
      query: options.query,
      below: { route: kind === 1 ? 'pages/order/order' : 'pages/order/part', page: below.page },
      replies: options.replies,
    })
    return { ...opened, handedBack: below.calls }
  }

  const box = () => all<HTMLInputElement>('.finder__box input')[0]
  async function typeText(text: string) {
    box().value = text
    box().dispatchEvent(new Event('input'))
    await settle()
    vi.advanceTimersByTime(WAIT)
    await settle()
  }
  const history = () => all('.finder__word').map((w) => w.textContent)
  const matches = () => all('.finder__text').map((w) => w.textContent)

  // A machine shows its `modelName` and falls back to `name` when that is empty; a part shows its
  // `name` even if it has a model. `brandId` is sent as '' when the address gives none.
  it.each<[1 | 2, Record<string, string>, string, Record<string, unknown>, string[]]>([
    [1, { brandId: 'b1' }, MACHINES, { searchKey: 'vm', onShelfStatus: 1, brandId: 'b1' }, ['VM-8800', '定制平缝机']],
    [2, {}, PARTS, { searchKey: 'vm', onShelfStatus: 1, brandId: '' }, ['平缝机', '定制平缝机']],
  ])('kind %s asks once for what typing rests on, and shows each match by its own text', async (kind, query, key, asked, shown) => {
    const records = [
      { id: '1', modelName: 'VM-8800', name: '平缝机' },
      { id: '2', modelName: '', name: '定制平缝机' },
    ]
    const { server } = await open(kind, { query, replies: { [key]: done({ records, total: 2 }) } })
    // 'v' is typed without letting the delay pass, so 'vm' restarts the wait and a single request
    // goes out for both.
    box().value = 'v'
    box().dispatchEvent(new Event('input'))
    await typeText('vm')
    expect(server.to(key).map((r) => r.data)).toEqual([asked])
    expect(matches()).toEqual(shown)
  })

  it('hands a match back, a customised machine by its name, and keeps it in the history of the kind', async () => {
    const { handedBack } = await open(1, { replies: { [MACHINES]: done({ records: [{ id: '2', modelName: '', name: '定制平缝机' }] }) } })
    await typeText('定制')
    await click(all('.finder__match')[0])
    // The text handed back and saved is the match as shown, not the shorter text that was typed.
    expect(handedBack).toEqual([{ method: 'getValue1', args: ['定制平缝机'] }])
    expect(routes()).toEqual(['pages/order/order'])
    expect(readHistory('storageKey1')).toEqual(['定制平缝机'])
    expect(readHistory('storageKey2')).toEqual([])
  })

  // A tap on 'b' leaves the order a, b. Going through `saveKeyword` would have given b, a.
  it('hands a history word back without moving it', async () => {
    const { handedBack } = await open(2, { history: ['a', 'b'] })
    expect(history()).toEqual(['a', 'b'])
    await click(all('.finder__word')[1])
    expect(handedBack).toEqual([{ method: 'getValue1', args: ['b'] }])
    expect(readHistory('storageKey2')).toEqual(['a', 'b'])
  })

  it('shows the matches while the box holds text and the history again once it is emptied', async () => {
    await open(1, { history: ['old'], replies: { [MACHINES]: done({ records: [{ id: '1', modelName: 'VM-1', name: 'x' }] }) } })
    await typeText('vm')
    expect(history()).toEqual([])
    expect(matches()).toEqual(['VM-1'])
    await typeText('')
    expect(history()).toEqual(['old'])
    expect(matches()).toEqual([])
  })

  it('shows only the answer of the last text typed, whatever order the answers come in', async () => {
    const first = held()
    await open(1, { replies: { [MACHINES]: [first.reply as never, done({ records: [{ id: '2', modelName: 'VM-ab', name: '' }] })] } })
    await typeText('a')
    await typeText('ab')
    // The answer for 'a' arrives after the one for 'ab' is already on screen. It has to be
    // dropped, or VM-a would replace the matches of the newer text.
    first.release(done({ records: [{ id: '1', modelName: 'VM-a', name: '' }] }))
    await settle()
    expect(matches()).toEqual(['VM-ab'])
  })

  // An empty box brings a message and saves nothing. Blanks count as text and are stored
  // untrimmed, so '  ' is kept as typed.
  it.each<[string, string, string[], string[]]>([
    ['an empty box', '', ['请输入要搜索的内容'], []],
    ['a word', 'abc', [], ['abc']],
    ['blanks only', '  ', [], ['  ']],
  ])('the search key with %s', async (_, text, toasts, saved) => {
    await open(1, { replies: { [MACHINES]: done({ records: [] }) } })
    await typeText(text)
    box().dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }))
    await settle()
    expect(feedback.titles()).toEqual(toasts)
    expect(readHistory('storageKey1')).toEqual(saved)
    expect(routes().at(-1)).toBe(ROUTE)
  })

  it.each([
    [true, []],
    [false, ['a']],
  ])('clears the history only when confirmed (%s)', async (confirm, left) => {
    await open(1, { history: ['a'] })
    // The answer has to be set before the tap, since the tap is what opens the question.
    feedback.answerModals(confirm)
    await click(all('.finder__trash')[0])
    expect(feedback.modals.map((m) => m.content)).toEqual(['确定清除历史搜索记录？'])
    expect(history()).toEqual(left)
    // Confirming removes the storage entry itself instead of leaving an empty list behind;
    // declining keeps both the entry and the words on screen.
    expect(localStorage.getItem('storageKey1') !== null).toBe(!confirm)
  })

  // The second request is the refused one. The matches of 'v' stay on screen beside the message,
  // although the box now holds 'vm'.
  it('keeps the matches shown when a later asking is refused', async () => {
    await open(1, { replies: { [MACHINES]: [done({ records: [{ id: '1', modelName: 'VM-1', name: '' }] }), refused('查询失败')] } })
    await typeText('v')
    await typeText('vm')
    expect(matches()).toEqual(['VM-1'])
    expect(feedback.titles()).toEqual(['查询失败'])
  })
})
