import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { toast } from '@/platform/feedback'
import { nav } from '@/platform/nav'
import { fakeServer, mountPage, type MountedPage } from '@/testing/minePages'
import RegionPicker from '@/pages/homePage/blocks/RegionPicker.vue'
import AddAddress from './addAddress.vue'

vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  toast: vi.fn(),
}))
vi.mock('@/platform/nav', async (original) => {
  const real = await original<typeof import('@/platform/nav')>()
  return { ...real, nav: { ...real.nav, redirect: vi.fn(async () => {}) } }
})

const TREE = 'GET /blade-system/region/lazy-tree'
const ok = (data: unknown = null) => ({ code: 200, success: true, data, msg: '' })
const root = { title: '全国', value: '0' }
const guangdong = { title: '广东省', value: '44', children: [{ title: '深圳市', value: '4403', children: [] }] }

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

async function open(query: Record<string, string> = {}, tree: unknown[] = [root, guangdong]) {
  const server = fakeServer({ [TREE]: ok(tree) })
  const { wrapper } = await mountPage(AddAddress, { query })
  return { server, wrapper }
}

async function type(wrapper: MountedPage, fields: { name?: string; phone?: string; detail?: string }) {
  const inputs = wrapper.findAll('input, textarea')
  if (fields.name !== undefined) await inputs[0].setValue(fields.name)
  if (fields.phone !== undefined) await inputs[1].setValue(fields.phone)
  if (fields.detail !== undefined) await wrapper.find('textarea').setValue(fields.detail)
}

async function pick(wrapper: MountedPage, ...titles: string[]) {
  wrapper.findComponent(RegionPicker).vm.$emit('funcvalue', titles.map((title, i) => ({ title, value: String(i) })))
  await flushPromises()
}

async function save(wrapper: MountedPage) {
  await wrapper.find('.add-address__save').trigger('click')
  await flushPromises()
}

const toasts = () => vi.mocked(toast).mock.calls.map(([options]) => options.title)

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  vi.mocked(toast).mockClear()
  vi.mocked(nav.redirect).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('pages/homePage/addAddress', () => {
  it('gives the picker the tree without its first node', async () => {
    const { wrapper } = await open()
    expect(wrapper.findComponent(RegionPicker).props('regionTree')).toEqual([guangdong])
  })

  it.each([[[]], [[root]]])('leaves the picker empty for a tree of %j', async (tree) => {
    const { wrapper } = await open({}, tree)
    expect(wrapper.findComponent(RegionPicker).props('regionTree')).toEqual([])
  })

  it.each<[string, { name?: string; phone?: string; detail?: string }, string[], string]>([
    ['no consignee', { phone: '13800001111', detail: '路 1 号' }, ['广东省', '深圳市', '南山区'], '请填写完整'],
    ['no phone', { name: '王五', detail: '路 1 号' }, ['广东省', '深圳市', '南山区'], '请填写完整'],
    ['no street detail', { name: '王五', phone: '13800001111' }, ['广东省', '深圳市', '南山区'], '请填写完整'],
    ['a phone with a space', { name: '王五', phone: '138 0000 1111', detail: '路 1 号' }, ['广东省', '深圳市', '南山区'], '手机号格式错误'],
    ['no region', { name: '王五', phone: '13800001111', detail: '路 1 号' }, [], '请选择地区'],
    ['a two-level region', { name: '王五', phone: '13800001111', detail: '路 1 号' }, ['广东省', '深圳市'], '请选择地区'],
  ])('sends nothing with %s', async (_what, fields, region, message) => {
    const { server, wrapper } = await open()
    await type(wrapper, fields)
    if (region.length) await pick(wrapper, ...region)
    await save(wrapper)
    expect(toasts()).toEqual([message])
    expect(server.writes()).toEqual([])
  })

  it('shows the rule message under a field when it loses focus empty', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('input')[0].trigger('blur')
    await flushPromises()
    expect(wrapper.find('.van-field__error-message').text()).toBe('请输入姓名')
  })

  it('adds an address with the first three names of a four-level path, then makes way for the list', async () => {
    const { server, wrapper } = await open()
    await type(wrapper, { name: '王五', phone: '+8613800001111', detail: '科技园 1 号' })
    await pick(wrapper, '广东省', '深圳市', '南山区', '粤海街道')
    expect((wrapper.findAll('input')[2].element as HTMLInputElement).value).toBe('广东省 深圳市 南山区 粤海街道')
    await save(wrapper)
    expect(server.writes()).toEqual([
      {
        method: 'POST',
        path: '/user-shipping-address',
        body: {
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
    expect(nav.redirect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(nav.redirect).toHaveBeenCalledWith('/pages/homePage/shipAddress')
  })

  it('edits the record it was given: filled in, saved with its id and an empty town, the type handed on', async () => {
    const query = { editData: encodeURIComponent(JSON.stringify(edited)), type: 'select' }
    const { server, wrapper } = await open(query)
    const values = wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)
    expect(values.slice(0, 3)).toEqual(['王五', '13800001111', '浙江省 杭州市 西湖区 西溪街道'])
    expect(wrapper.find('[role="radio"][aria-checked="true"]').text()).toBe('是')
    await save(wrapper)
    expect(server.writes()[0]).toMatchObject({
      method: 'PUT',
      path: '/user-shipping-address',
      body: { id: '9', provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区', townName: '', defaultStatus: '1' },
    })
    await vi.advanceTimersByTimeAsync(500)
    expect(nav.redirect).toHaveBeenCalledWith('/pages/homePage/shipAddress?type=select')
  })

  it('stays with what was typed when the save is refused', async () => {
    const { server, wrapper } = await open()
    server.replies['POST /user-shipping-address'] = { code: 400, success: false, data: null, msg: '请填写收货人' }
    await type(wrapper, { name: '王五', phone: '13800001111', detail: '路 1 号' })
    await pick(wrapper, '广东省', '深圳市', '南山区')
    await save(wrapper)
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(['操作失败'])
    expect(nav.redirect).not.toHaveBeenCalled()
    expect((wrapper.findAll('input')[0].element as HTMLInputElement).value).toBe('王五')
    expect(wrapper.find('.add-address__save').attributes('disabled')).toBeUndefined()
  })

  it('saves once however often the button is tapped before the list replaces the form', async () => {
    const { server, wrapper } = await open()
    await type(wrapper, { name: '王五', phone: '13800001111', detail: '路 1 号' })
    await pick(wrapper, '广东省', '深圳市', '南山区')
    await save(wrapper)
    await save(wrapper)
    await vi.advanceTimersByTimeAsync(200)
    await save(wrapper)
    await vi.advanceTimersByTimeAsync(500)
    expect(server.writes()).toHaveLength(1)
    expect(nav.redirect).toHaveBeenCalledTimes(1)
  })
})
