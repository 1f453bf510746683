import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useApiClient, type ApiClient } from '@/api/define'
import { clearDictionaries } from '@/kit/dictionaries'
import { toast } from '@/platform/feedback'
import { nav } from '@/platform/nav'
import Screen, { type ScreenField } from './index.vue'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), modal: vi.fn() }))

const initial: ScreenField[] = [
  { name: '新品', value: '', placeholder: '请选择', isLink: true, url: 'dictionary', params: { code: 'new_status' }, searchName: 'dictValue', realName: 'newStatusName' },
  { name: '物料编码', value: '', placeholder: '请输入' },
  { name: '创建时间', type: 'time', value: [] },
  { name: '系列', value: '', isshow: '2', isshowName: 'orderQType', placeholder: '请输入' },
]

let gets: [string, unknown][]
let answer: unknown
let getValue: ReturnType<typeof vi.fn>
let back: ReturnType<typeof vi.spyOn>
let state: Record<string, unknown>

beforeEach(() => {
  gets = []
  answer = { code: 200, success: true, data: [{ dictKey: 1, dictValue: '是' }, { dictKey: 2, dictValue: '否' }] }
  const client: ApiClient = {
    get: vi.fn(async (path: string, query: unknown) => {
      gets.push([path, query])
      return answer
    }),
    post: vi.fn(),
    put: vi.fn(),
    delete: vi.fn(),
  }
  useApiClient(client)
  getValue = vi.fn()
  back = vi.spyOn(nav, 'back').mockResolvedValue()
  state = { orderQType: 1 }
})

afterEach(() => {
  clearDictionaries()
  useApiClient(null)
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

async function open(pro: ScreenField[] | string, reset: ScreenField[] = initial) {
  const wrapper = mount(Screen, { global: { mocks: { $store: { state } } } })
  const encode = (v: unknown) => (typeof v === 'string' ? v : encodeURIComponent(JSON.stringify(v)))
  ;(wrapper.vm.$options.onLoad as (q: Record<string, string>) => void).call(wrapper.vm, { pro: encode(pro), reset: encode(reset) })
  vi.spyOn(nav, 'currentPages').mockReturnValue([
    { route: 'pages/manmagement/index', query: {}, instance: { getValue } as never },
    { route: 'components/screen', query: {}, instance: wrapper.vm as never },
  ])
  await flushPromises()
  return wrapper
}

const labels = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('.screen__label').map((l) => l.text())
const handedBack = () => getValue.mock.calls[0][0] as ScreenField[]

async function press(wrapper: Awaited<ReturnType<typeof open>>, text: string) {
  const button = wrapper.findAll('button').find((b) => b.text() === text)!
  await button.trigger('click')
  await flushPromises()
}

describe('components/screen', () => {
  it('restores the initial values on "重置" without leaving, and "确定" then hands them back', async () => {
    const edited = initial.map((f, i) => ({ ...f, value: i === 2 ? ['2026-01-01', '2026-01-31'] : 'x' }))
    const wrapper = await open(edited)
    expect((wrapper.findAll('input')[1].element as HTMLInputElement).value).toBe('x')
    await press(wrapper, '重置')
    expect((wrapper.findAll('input')[1].element as HTMLInputElement).value).toBe('')
    expect(getValue).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
    await press(wrapper, '确定')
    expect(handedBack()).toEqual(initial)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each([
    [1, false],
    ['2', true],
    [2, true],
  ])('with orderQType %j shows the field that wants "2": %s, and hands it back either way', async (kind, shown) => {
    state.orderQType = kind
    const wrapper = await open(initial.map((f) => (f.name === '系列' ? { ...f, value: 'S1' } : f)))
    expect(labels(wrapper).includes('系列')).toBe(shown)
    await press(wrapper, '确定')
    expect(handedBack().find((f) => f.name === '系列')).toMatchObject({ value: 'S1' })
  })

  it('hides a field whose show test names no store field', async () => {
    const wrapper = await open([{ name: '品牌', value: '', isshow: '1', isshowName: 'Login' }])
    expect(labels(wrapper)).toEqual([])
  })

  it('lists the choices of the named function and takes the chosen text as the value', async () => {
    const wrapper = await open(initial)
    await wrapper.find('.screen__arrow').trigger('click')
    await flushPromises()
    expect(gets).toEqual([['/blade-system/dict/dictionary', { code: 'new_status' }]])
    expect(wrapper.findAll('.van-picker-column__item').map((i) => i.text())).toEqual(['是', '否'])
    wrapper.vm.onPickerConfirm({ selectedValues: [1] })
    await press(wrapper, '确定')
    expect(handedBack()[0].value).toBe('否')
  })

  it('asks for a dictionary once, however often its picker opens', async () => {
    const wrapper = await open([initial[0], { ...initial[0], name: '新品2' }])
    for (const arrow of [...wrapper.findAll('.screen__arrow'), wrapper.find('.screen__arrow')]) {
      await arrow.trigger('click')
      await flushPromises()
    }
    expect(gets).toEqual([['/blade-system/dict/dictionary', { code: 'new_status' }]])
    expect(wrapper.findAll('.van-picker-column__item').map((i) => i.text())).toEqual(['是', '否'])
  })

  it('shows the records themselves for a field without searchName', async () => {
    answer = { code: '200', data: ['A系列', 'B系列'] }
    const wrapper = await open([{ name: '系列', value: '', isLink: true, url: 'deviceTypeList', params: {} }])
    await wrapper.find('.screen__arrow').trigger('click')
    await flushPromises()
    wrapper.vm.onPickerConfirm({ selectedValues: [0] })
    await press(wrapper, '确定')
    expect(handedBack()[0].value).toBe('A系列')
  })

  it.each([
    ['a refusal', { code: 500, msg: '无权限' }],
    ['no list', { code: 200, data: null }],
  ])('opens no picker for %s and keeps the field editable', async (_case, refusal) => {
    answer = refusal
    const wrapper = await open(initial)
    await wrapper.find('.screen__arrow').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.van-picker-column__item')).toHaveLength(0)
    await wrapper.findAll('input')[0].setValue('自填')
    await press(wrapper, '确定')
    expect(handedBack()[0].value).toBe('自填')
  })

  it.each(['delorder', 'productReturnDel', 'constructor'])('calls nothing for a field naming %s', async (url) => {
    const wrapper = await open([{ name: '新品', value: '', isLink: true, url, params: { id: 1 } }])
    await wrapper.find('.screen__arrow').trigger('click')
    await flushPromises()
    expect(gets).toEqual([])
    expect(vi.mocked(toast)).toHaveBeenCalledWith({ title: '选项接口无效', icon: 'none' })
  })

  it('hands a date range back as two dates, and an unset one as an empty list', async () => {
    const wrapper = await open([...initial, { name: '更新时间', type: 'time', value: [] }])
    await wrapper.find('.screen__range').trigger('click')
    wrapper.vm.onRangeConfirm([new Date(2026, 2, 1), new Date(2026, 2, 15)])
    await flushPromises()
    expect(wrapper.find('.screen__range').text()).toBe('2026-03-01~2026-03-15')
    await press(wrapper, '确定')
    expect(handedBack()[2].value).toEqual(['2026-03-01', '2026-03-15'])
    expect(handedBack()[4].value).toEqual([])
  })

  it('shows the range placeholders while no range is chosen', async () => {
    expect((await open(initial)).find('.screen__range').text()).toBe('开始时间~结束时间')
  })

  it('hands back once and goes back once however often "确定" is tapped', async () => {
    const wrapper = await open(initial)
    await press(wrapper, '确定')
    await press(wrapper, '确定')
    expect(getValue).toHaveBeenCalledTimes(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('edits the reset list when the list to edit is malformed', async () => {
    const wrapper = await open('%7Bnot-json')
    expect(labels(wrapper)).toEqual(['新品', '物料编码', '创建时间'])
  })
})
