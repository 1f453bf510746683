/*
 * Opens the filter page above a list page and checks what it hands back to that list through
 * getValue. open passes the fields to edit and the reset fields in the query, and leaves server,
 * vm and below for the helpers to read. A test sets orderQType before it calls open, edits through
 * the inputs or the page's confirm handlers, presses 确定 and then reads the recorded call.
 * Dictionaries and the app's store outlive a single test, so the hooks put them back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, type Component } from 'vue'
import { all, click, done, feedback, memoryStore, opener, openPage, routes, settle, texts, type Server } from '@/testing/harness'
import { clearDictionaries } from '@/kit/dictionaries'
import type { ScreenField } from '@/kit/filterFields'
import appStore from '@/store'
import Screen from './index.vue'

const ROUTE = 'components/screen'
const LIST = 'pages/manmagement/index'
const DICTIONARY = 'GET /blade-system/dict/dictionary'

/**
 * The tests address these by position: 0 picks from a dictionary, 1 is typed, 2 is a date range,
 * and 3 shows only while orderQType is 2, so it is hidden under the default of 1.
 */
const initial: ScreenField[] = [
  { name: '新品', value: '', placeholder: '请选择', isLink: true, url: 'dictionary', params: { code: 'new_status' }, searchName: 'dictValue', realName: 'newStatusName' },
  { name: '物料编码', value: '', placeholder: '请输入' },
  { name: '创建时间', type: 'time', value: [] },
  { name: '系列', value: '', isshow: '2', isshowName: 'orderQType', placeholder: '请输入' },
]

let server: Server
let vm: Awaited<ReturnType<typeof openPage>>['vm']
let below: ReturnType<typeof opener>
let answer: unknown
let orderQType: number | string

beforeEach(() => {
  // the dictionaries are kept for the session; each test starts a new one
  clearDictionaries()
  answer = done([{ dictKey: 1, dictValue: '是' }, { dictKey: 2, dictValue: '否' }])
  orderQType = 1
})

afterEach(() => appStore.commit('SETORDERQTYPE', 1))

/** The filter over the list that opened it, with the lists its opener encoded. */
async function open(pro: ScreenField[] | string, reset: ScreenField[] = initial, page: Component = Screen) {
  // A list becomes URI-encoded JSON; a text goes into the query untouched, which lets a test send
  // a malformed list.
  const encode = (v: unknown) => (typeof v === 'string' ? v : encodeURIComponent(JSON.stringify(v)))
  // the page reads the app's store (through utils), not the test's
  appStore.commit('SETORDERQTYPE', orderQType)
  below = opener(['getValue'])
  ;({ server, vm } = await openPage(ROUTE, page, {
    store: memoryStore(),
    query: { pro: encode(pro), reset: encode(reset) },
    below: { route: LIST, page: below.page },
    // Read afresh at each request, so a test may change answer until the moment a picker asks for
    // its options.
    otherwise: () => answer,
  }))
}

const labels = () => all('.screen__label').map((l) => l.textContent?.trim())
const inputs = () => all<HTMLInputElement>('input')
/**
 * Throws when nothing has been handed back yet, so 确定 has to be pressed first.
 */
const handedBack = () => below.calls[0].args[0] as ScreenField[]
const gets = () => server.sent.map((r) => [r.path, r.data])

async function press(text: string) {
  await click(all('main button').find((b) => b.textContent?.trim() === text))
}

async function setValue(el: HTMLInputElement, value: string) {
  // Assigning value fires no event, so the input event is sent by hand for the page to notice the
  // new text.
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}

describe('components/screen', () => {
  it('restores the initial values on "重置" without leaving, and "确定" then hands them back', async () => {
    // Every field gets a value other than its initial one, the range a pair of dates because its
    // value is a list, so a field the reset missed would show in the final comparison.
    const edited = initial.map((f, i) => ({ ...f, value: i === 2 ? ['2026-01-01', '2026-01-31'] : 'x' }))
    await open(edited)
    expect(inputs()[1].value).toBe('x')
    await press('重置')
    expect(inputs()[1].value).toBe('')
    expect(below.calls).toEqual([])
    expect(routes()).toEqual([LIST, ROUTE])
    await press('确定')
    // This covers 系列 as well, which is hidden here: its x is also reset, although the user cannot
    // see it.
    expect(handedBack()).toEqual(initial)
    expect(routes()).toEqual([LIST])
  })

  // The field's isshow is the text "2", and the store may hold the kind as a text or a number;
  // both have to match.
  it.each([
    [1, false],
    ['2', true],
    [2, true],
  ])('with orderQType %j shows the field that wants "2": %s, and hands it back either way', async (kind, shown) => {
    orderQType = kind
    await open(initial.map((f) => (f.name === '系列' ? { ...f, value: 'S1' } : f)))
    expect(labels().includes('系列')).toBe(shown)
    await press('确定')
    expect(handedBack().find((f) => f.name === '系列')).toMatchObject({ value: 'S1' })
  })

  it('hides a field whose show test names no store field', async () => {
    await open([{ name: '品牌', value: '', isshow: '1', isshowName: 'Login' }])
    expect(labels()).toEqual([])
  })

  it('compares the show tests with the conditions it is given in place of the store', async () => {
    // open can pass the page a query but no props, so the conditions come in as the default of an
    // extended component.
    const given = defineComponent({ extends: Screen, props: { conditions: { type: Object, default: () => ({ orderQType: 2, brand: 'A' }) } } })
    const fields = [initial[3], { name: '品牌', value: '', isshow: 'A', isshowName: 'brand' }, { name: '型号', value: '', isshow: '1', isshowName: 'isRoute' }]
    await open(fields, fields, given)
    // The store still holds orderQType 1, so 系列 appears only because the given 2 replaces it. 型号
    // names a condition that was not given and stays hidden.
    expect(labels()).toEqual(['系列', '品牌'])
  })

  it('lists the choices of the named function and takes the chosen text as the value', async () => {
    await open(initial)
    await click(all('.screen__arrow')[0])
    expect(gets()).toEqual([['/blade-system/dict/dictionary', { code: 'new_status' }]])
    expect(texts('.van-picker-column__item', document.body)).toEqual(['是', '否'])
    // The selected value is the option's position, not its dictKey: 1 gives the second entry, 否,
    // while dictKey 1 belongs to 是.
    vm.onPickerConfirm({ selectedValues: [1] })
    await press('确定')
    expect(handedBack()[0].value).toBe('否')
  })

  it('asks for a dictionary once, however often its picker opens', async () => {
    await open([initial[0], { ...initial[0], name: '新品2' }])
    // Opens the first picker, the second, then the first again. Both fields name the same code, so
    // one request has to serve all three.
    for (const arrow of [...all('.screen__arrow'), all('.screen__arrow')[0]]) await click(arrow)
    expect(gets()).toEqual([['/blade-system/dict/dictionary', { code: 'new_status' }]])
    expect(all('.van-picker-column__item').map((i) => i.textContent?.trim())).toEqual(['是', '否'])
  })

  it('shows the records themselves for a field without searchName', async () => {
    // The code is the text '200' here and still counts as success. The records are plain texts, so
    // there is no property to pick from them.
    answer = { code: '200', data: ['A系列', 'B系列'] }
    await open([{ name: '系列', value: '', isLink: true, url: 'deviceTypeList', params: {} }])
    await click(all('.screen__arrow')[0])
    vm.onPickerConfirm({ selectedValues: [0] })
    await press('确定')
    expect(handedBack()[0].value).toBe('A系列')
  })

  it.each([
    ['a refusal', { code: 500, msg: '无权限' }],
    ['no list', { code: 200, data: null }],
  ])('opens no picker for %s and keeps the field editable', async (_case, refusal) => {
    answer = refusal
    await open(initial)
    await click(all('.screen__arrow')[0])
    expect(all('.van-picker-column__item', document.body)).toHaveLength(0)
    expect(feedback.toasts).toEqual([])
    await setValue(inputs()[0], '自填')
    await press('确定')
    expect(handedBack()[0].value).toBe('自填')
  })

  // An ordinary object inherits constructor from its prototype, so a bare lookup by name would
  // find a function for it.
  it.each(['delorder', 'productReturnDel', 'constructor'])('calls nothing for a field naming %s', async (url) => {
    await open([{ name: '新品', value: '', isLink: true, url, params: { id: 1 } }])
    await click(all('.screen__arrow')[0])
    expect(gets()).toEqual([])
    expect(feedback.toasts).toEqual([{ title: '选项接口无效', icon: 'none' }])
  })

  it('hands a date range back as two dates, and an unset one as an empty list', async () => {
    await open([...initial, { name: '更新时间', type: 'time', value: [] }])
    await click(all('.screen__range')[0])
    vm.onRangeConfirm(['2026-03-01', '2026-03-15'])
    await settle()
    expect(all('.screen__range')[0].textContent?.replace(/\s/g, '')).toBe('2026-03-01~2026-03-15')
    await press('确定')
    expect(handedBack()[2].value).toEqual(['2026-03-01', '2026-03-15'])
    // Index 4 is the added 更新时间, whose calendar was never opened; it comes back as [] and not as
    // two empty texts.
    expect(handedBack()[4].value).toEqual([])
  })

  it('shows the range placeholders while no range is chosen', async () => {
    await open(initial)
    expect(all('.screen__range')[0].textContent?.replace(/\s/g, '')).toBe('开始时间~结束时间')
  })

  it('hands back once and goes back once however often "确定" is tapped', async () => {
    await open(initial)
    const sure = all('main button').find((b) => b.textContent?.trim() === '确定')!
    // Both taps come in the same tick. press would wait for the page to settle in between, and the
    // second tap would then test nothing.
    sure.click()
    sure.click()
    await settle()
    expect(below.calls).toHaveLength(1)
    expect(routes()).toEqual([LIST])
  })

  it('edits the reset list when the list to edit is malformed', async () => {
    await open('%7Bnot-json')
    // The query text decodes to {not-json, which JSON.parse refuses, so the labels come from
    // initial; 系列 is missing only because orderQType is 1.
    expect(labels()).toEqual(['新品', '物料编码', '创建时间'])
  })
})
