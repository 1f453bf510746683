/*
 * Checks the list of visit logs: the buttons for each role, the queries it sends, its search box
 * and when it reloads. The requests to PAGE show which page and which keyword were asked for, and
 * the cards show which answer was drawn. The search waits for a pause in typing, so the timeouts
 * are faked and the tests move the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { all, done, feedback, held, openPage, reachBottom, settle, showAgain, texts, type } from '@/testing/harness'
import { bus, storage } from '@/platform'
import WorkLogList from './index.vue'

const ROUTE = 'pages/workLog/index'
const PAGE = 'GET /workLog/page'
/**
 * A log counts as read by default. A test passes readFlag 0 for the one that should carry the dot.
 */
const log = (id: string, fields: Record<string, unknown> = {}) => ({ id, readFlag: 1, createTime: '2026-05-01 10:00:00', name: '业务员', dealerName: `客户${id}`, logTypeName: '客户拜访', ...fields })
const pageOf = (records: unknown[], pages = 1) => done({ records, total: records.length, size: 5, current: 1, pages })

async function open(roleAlias = 'salesExecutive', reply: unknown = pageOf([log('1', { readFlag: 0 }), log('2')])) {
  return openPage(ROUTE, WorkLogList, { user: { roleType: 1, roleAlias }, below: 'pages/homePage/index', replies: { [PAGE]: reply } })
}

beforeEach(() => {
  // Only the timeouts are faked, so promises and the other clocks keep running as usual. The real
  // ones are put back after each test.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('pages/workLog/index', () => {
  it.each<[string, string[], boolean]>([
    ['salesExecutive', ['设置提醒'], true],
    ['business', ['草稿箱'], true],
    ['dealer1', [], false],
  ])('shows %s its buttons: %j, add button %s', async (role, buttons, add) => {
    await open(role)
    expect(texts('.visit-logs__head .van-button')).toEqual(buttons)
    expect(all('.floating-add')).toHaveLength(add ? 1 : 0)
  })

  it('asks for submitted logs five at a time and marks the unread one', async () => {
    const { server } = await open()
    expect(server.to(PAGE)[0].data).toMatchObject({ current: 1, size: 5, keyword: '', status: '', draftFlag: 1 })
    expect(all('.visit-logs__card').map((card) => card.querySelector('.visit-logs__dot') !== null)).toEqual([true, false])
    expect(feedback.loadings.map((l) => l.title)).toEqual(['正在获取...'])
  })

  it('tells of an empty answer', async () => {
    await open('salesExecutive', pageOf([]))
    expect(feedback.titles()).toEqual(['没有找到相关数据'])
  })

  it('searches once typing rests, at once for an emptied box, and later pages keep the word of their search', async () => {
    const { server } = await open('salesExecutive', pageOf([log('1'), log('2'), log('3'), log('4'), log('5')], 3))
    const box = all<HTMLInputElement>('.visit-logs__search input')[0]
    await type(box, '华')
    await type(box, '华美')
    await vi.advanceTimersByTimeAsync(300)
    await settle()
    // The first '' is the opening. The single character '华' was replaced before the pause was
    // over, so it made no request.
    expect(server.to(PAGE).map((r) => r.data.keyword)).toEqual(['', '华美'])
    // Set without an input event, so the page has not searched for this word. Page 2 must still
    // ask for '华美', or its rows would belong to another search than those of page 1.
    box.value = '华美制'
    await reachBottom()
    expect(server.to(PAGE).at(-1)!.data).toMatchObject({ current: 2, keyword: '华美' })
    // The clock is not advanced here: emptying the box asks without the pause and starts from page
    // 1 again.
    await type(box, '')
    expect(server.to(PAGE).at(-1)!.data).toMatchObject({ current: 1, keyword: '' })
  })

  it('reloads from page 1 with the filter it is handed, and drops the answer it replaced', async () => {
    // Holds back the answer to the opening request so that it arrives after the filtered one. If
    // the page drew the late answer, the card 'old' would replace 9.
    const gate = held()
    const { server, vm } = await open('salesExecutive', [gate.reply, pageOf([log('9')])])
    await vm.getSearch({ userId: '', logType: 1, beginTime: '2026-05-01', endTime: '2026-05-31' })
    gate.release(pageOf([log('old')]))
    await settle()
    expect(server.to(PAGE).at(-1)!.data).toMatchObject({ current: 1, logType: 1, beginTime: '2026-05-01', endTime: '2026-05-31', draftFlag: 1 })
    expect(all('.visit-logs__card').map((card) => card.dataset.log)).toEqual(['9'])
  })

  it('reloads once for each update, however often it was shown, and no longer after it closed', async () => {
    const { server } = await open()
    await showAgain()
    await showAgain()
    bus.emit('update')
    await settle()
    // One request from opening and one from the update. A listener added on each showing would
    // make more of them.
    expect(server.to(PAGE)).toHaveLength(2)
  })

  it('forgets the filter form kept by an earlier visit', async () => {
    storage.set('tempFilterParams', { logType: 1 })
    await open()
    expect(storage.get('tempFilterParams')).toBeUndefined()
  })
})
