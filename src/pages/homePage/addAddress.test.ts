/*
 * Drives the address form from typed fields and a picked region to the request it writes and the
 * page that takes its place. `open` mounts the form above the mine tab and keeps its region picker
 * in the shared `picker` variable, so it has to run before `pick`, which emits the picker's event
 * instead of tapping through the tree. The clock is faked, so the move to the address list happens
 * only when a test advances it. Outcomes are read from the toasts, the recorded writes and the
 * page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import { all, blur, click, done, feedback, fieldValue, openPage, refused, routes, settle, topAddress, type, type Server } from '@/testing/harness'
import { nav } from '@/platform'
import AddAddress from './addAddress.vue'

const TREE = 'GET /blade-system/region/lazy-tree'
const ROUTE = 'pages/homePage/addAddress'
const MINE = 'pages/homePage/my'
const root = { title: '全国', value: '0' }
const guangdong = { title: '广东省', value: '44', children: [{ title: '深圳市', value: '4403', children: [] }] }

/**
 * The town is filled and `defaultStatus` is a number here, while the edit test expects an empty
 * town and the string '1' in the saved body.
 */
const edited = {
  id: '9',
  userName: '王五',
  userPhone: '13800001111',
  provinceName: '浙江省',
  cityName: '杭州市',
  districtName: '西湖区',
  townName: '西溪街道',
  address: '文一路 9 号',
  defaultStatus: 1,
}

let picker: ComponentPublicInstance & { regionTree?: unknown }

/** The form over the mine tab, with the region tree the server gives. */
async function open(query: Record<string, string> = {}, tree: unknown[] = [root, guangdong]) {
  const { server, vm } = await openPage(ROUTE, AddAddress, { query, below: MINE, replies: { [TREE]: done(tree, '') } })
  picker = vm.$refs.picker as typeof picker
  return { server: server as Server }
}

/**
 * Matches come in document order, and `fill` depends on it: index 0 is the name and index 1 the
 * phone. A new field placed before them would shift both.
 */
const inputs = () => all<HTMLInputElement>('input, textarea')

async function fill(fields: { name?: string; phone?: string; detail?: string }) {
  if (fields.name !== undefined) await type(inputs()[0], fields.name)
  if (fields.phone !== undefined) await type(inputs()[1], fields.phone)
  if (fields.detail !== undefined) await type(all<HTMLTextAreaElement>('textarea')[0], fields.detail)
}

/**
 * The titles run from province downwards. The values are mere positions ('0', '1', ...), which is
 * enough because the saved body carries names only.
 */
async function pick(...titles: string[]) {
  picker.$emit('funcvalue', titles.map((title, i) => ({ title, value: String(i) })))
  await settle()
}

const save = () => click(all('.add-address__save')[0])
const toasts = () => feedback.titles()
/** The form is still there: nothing replaced it. */
const stayed = () => routes().at(-1) === ROUTE

beforeEach(() => {
  // Just these two functions are faked; promises and the remaining timers keep running for real,
  // so awaited requests can still finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('pages/homePage/addAddress', () => {
  it('gives the picker the tree without its first node', async () => {
    await open()
    expect(picker.regionTree).toEqual([guangdong])
  })

  // The replies are used in order. A good first answer is kept, so the second is never requested;
  // an `Error` leaves nothing to keep, so reopening the form asks again and gets the tree.
  it.each([
    ['kept after an answer', done([root, guangdong], ''), 1],
    ['asked again after a request without an answer', new Error('网络不给力'), 2],
  ])('asks for the region tree once in a session: %s', async (_case, first, asks) => {
    const { server } = await openPage(ROUTE, AddAddress, { below: MINE, replies: { [TREE]: [first, done([root, guangdong], '')] } })
    await nav.back()
    await nav.open(`/${ROUTE}`)
    await settle()
    expect(server.to(TREE)).toHaveLength(asks)
    // Going back and opening again creates a new page instance, so its picker is read from the top
    // of the stack; the shared `picker` is not set in this test.
    const reopened = nav.currentPages().at(-1)!.instance.$refs.picker as typeof picker
    expect(reopened.regionTree).toEqual([guangdong])
  })

  // The outer brackets are the rows and the next ones the argument list, so the trees are [] and
  // [root]. Dropping the first node leaves [] in both cases.
  it.each([[[]], [[root]]])('leaves the picker empty for a tree of %j', async (tree) => {
    await open({}, tree)
    expect(picker.regionTree).toEqual([])
  })

  // Each row breaks one rule and keeps the rest valid, so the message identifies the check that
  // stopped the save. The spaced phone still has eleven digits and fails on its spaces alone; 广东省
  // and 深圳市 make two levels where a district is needed as well.
  it.each<[string, { name?: string; phone?: string; detail?: string }, string[], string]>([
    ['no consignee', { phone: '13800001111', detail: '路 1 号' }, ['广东省', '深圳市', '南山区'], '请填写完整'],
    ['no phone', { name: '王五', detail: '路 1 号' }, ['广东省', '深圳市', '南山区'], '请填写完整'],
    ['no street detail', { name: '王五', phone: '13800001111' }, ['广东省', '深圳市', '南山区'], '请填写完整'],
    ['a phone with a space', { name: '王五', phone: '138 0000 1111', detail: '路 1 号' }, ['广东省', '深圳市', '南山区'], '手机号格式错误'],
    ['no region', { name: '王五', phone: '13800001111', detail: '路 1 号' }, [], '请选择地区'],
    ['a two-level region', { name: '王五', phone: '13800001111', detail: '路 1 号' }, ['广东省', '深圳市'], '请选择地区'],
  ])('sends nothing with %s', async (_what, fields, region, message) => {
    const { server } = await open()
    await fill(fields)
    // With no region the picker emits nothing at all, which leaves the form in its initial state
    // instead of handing it an empty path.
    if (region.length) await pick(...region)
    await save()
    expect(toasts()).toEqual([message])
    expect(server.writes()).toEqual([])
  })

  it('shows the rule message under a field when it loses focus empty', async () => {
    await open()
    await blur(inputs()[0])
    expect(all('.van-field__error-message')[0].textContent?.trim()).toBe('请输入姓名')
  })

  it('adds an address with the first three names of a four-level path, then makes way for the list', async () => {
    const { server } = await open()
    await fill({ name: '王五', phone: '+8613800001111', detail: '科技园 1 号' })
    await pick('广东省', '深圳市', '南山区', '粤海街道')
    expect(fieldValue('addressByPcrs')).toBe('广东省 深圳市 南山区 粤海街道')
    await save()
    // The field shows all four picked names, yet 粤海街道 is absent from the body: the first three
    // fill province, city and district, and `townName` goes out empty. The +86 prefix is accepted
    // and sent as typed, and the untouched default choice is sent as '0'.
    expect(server.writes()).toEqual([
      {
        method: 'POST',
        path: '/user-shipping-address',
        data: {
          provinceName: '广东省',
          cityName: '深圳市',
          districtName: '南山区',
          townName: '',
          address: '科技园 1 号',
          userName: '王五',
          userPhone: '+8613800001111',
          defaultStatus: '0',
        },
      },
    ])
    expect(toasts()).toEqual(['操作成功'])
    // Before the clock moves, the form is still on top with its success toast; 500 ms later the
    // list has replaced it. The form is gone from the stack, so going back from the list leads to
    // the mine tab.
    expect(stayed()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(routes()).toEqual([MINE, 'pages/homePage/shipAddress'])
    expect(topAddress()).toBe('/pages/homePage/shipAddress')
  })

  it('edits the record it was given: filled in, saved with its id and an empty town, the type handed on', async () => {
    // The record arrives as URI-encoded JSON in the query. Its id is what the saved body must
    // carry, with PUT in place of POST.
    const query = { editData: encodeURIComponent(JSON.stringify(edited)), type: 'select' }
    const { server } = await open(query)
    expect([fieldValue('userName'), fieldValue('userPhone'), fieldValue('addressByPcrs')]).toEqual(['王五', '13800001111', '浙江省 杭州市 西湖区 西溪街道'])
    expect(all('[role="radio"][aria-checked="true"]')[0].textContent?.trim()).toBe('是')
    await save()
    expect(server.writes()[0]).toMatchObject({
      method: 'PUT',
      path: '/user-shipping-address',
      data: { id: '9', provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区', townName: '', defaultStatus: '1' },
    })
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(topAddress()).toBe('/pages/homePage/shipAddress?type=select')
  })

  it('stays with what was typed when the save is refused', async () => {
    const { server } = await open()
    // The refusal is set after the form has opened but before `save`, which is when the reply is
    // looked up.
    server.replies['POST /user-shipping-address'] = refused('请填写收货人')
    await fill({ name: '王五', phone: '13800001111', detail: '路 1 号' })
    await pick('广东省', '深圳市', '南山区')
    await save()
    // Twice the 500 ms after which a successful save has moved on, so a form still in place means
    // no replacement was scheduled.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(toasts()).toEqual(['操作失败'])
    expect(stayed()).toBe(true)
    expect(inputs()[0].value).toBe('王五')
    expect(all('.add-address__save')[0].hasAttribute('disabled')).toBe(false)
  })

  it('saves once however often the button is tapped before the list replaces the form', async () => {
    const { server } = await open()
    await fill({ name: '王五', phone: '13800001111', detail: '路 1 号' })
    await pick('广东省', '深圳市', '南山区')
    const button = all('.add-address__save')[0]
    // Plain clicks without awaiting, so the second lands while the first save is still under way.
    // The third comes 200 ms later, during the wait for the list, so the guard must outlast the
    // request itself.
    button.click()
    button.click()
    await vi.advanceTimersByTimeAsync(200)
    button.click()
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(server.writes()).toHaveLength(1)
    expect(routes()).toEqual([MINE, 'pages/homePage/shipAddress'])
  })
})
