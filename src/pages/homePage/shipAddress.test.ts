import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { modal, toast } from '@/platform/feedback'
import { nav } from '@/platform/nav'
import { fakeServer, mountPage } from '@/testing/minePages'
import type { AddressCard } from '@/pages/homePage/blocks/address'
import ShipAddress from './shipAddress.vue'

vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  toast: vi.fn(),
  modal: vi.fn(),
}))
vi.mock('@/platform/nav', async (original) => {
  const real = await original<typeof import('@/platform/nav')>()
  return {
    ...real,
    nav: { ...real.nav, open: vi.fn(async () => {}), redirect: vi.fn(async () => {}), back: vi.fn(async () => {}), currentPages: vi.fn(() => []) },
  }
})

const LIST = 'GET /user-shipping-address/list'
const DEFAULT = 'PUT /user-shipping-address/update/default/status'

function address(id: number, defaultStatus: number, extra: Partial<AddressCard> = {}) {
  return {
    id: String(id),
    userName: `收货人${id}`,
    userPhone: '13800000000',
    provinceName: '浙江省',
    cityName: '杭州市',
    districtName: '西湖区',
    townName: '',
    address: `路 ${id} 号`,
    defaultStatus,
    ...extra,
  }
}

const ok = (data: unknown = null) => ({ code: 200, success: true, data, msg: '' })

type Page = { list: AddressCard[]; defaultIndex: number }

async function open(records: unknown[], query: Record<string, string> = {}) {
  const server = fakeServer({ [LIST]: ok(records) })
  const { wrapper } = await mountPage(ShipAddress, { query })
  const vm = wrapper.vm as unknown as Page
  const cards = () => wrapper.findAll('.ship-address__card')
  const marks = () => vm.list.map((c) => (c.checked ? 1 : 0))
  return { server, wrapper, vm, cards, marks }
}

beforeEach(() => {
  vi.mocked(toast).mockClear()
  vi.mocked(modal).mockReset()
  vi.mocked(nav.redirect).mockClear()
  vi.mocked(nav.back).mockClear()
  vi.mocked(nav.currentPages).mockReset().mockReturnValue([])
})

describe('pages/homePage/shipAddress', () => {
  it('marks every record flagged as default, the last one holding the default position', async () => {
    const { cards, vm, marks } = await open([address(1, 1), address(2, 0), address(3, 1)])
    expect(cards()).toHaveLength(3)
    expect(marks()).toEqual([1, 0, 1])
    expect(vm.defaultIndex).toBe(2)
    expect(cards()[0].text()).toContain('浙江省 杭州市 西湖区  路 1 号')
    expect(cards()[0].text()).toContain('已设置为默认')
    expect(cards()[1].text()).toContain('设置为默认地址')
  })

  it('moves the default mark and sends the new default; the records follow the mark', async () => {
    const { server, wrapper, vm, marks } = await open([address(1, 1), address(2, 0)])
    await wrapper.findAll('.ship-address__default-text')[1].trigger('click')
    await flushPromises()
    expect(marks()).toEqual([0, 1])
    expect(vm.list.map((c) => c.defaultStatus)).toEqual([0, 1])
    expect(server.writes()).toEqual([{ method: 'PUT', path: '/user-shipping-address/update/default/status', body: { id: '2', defaultStatus: 1 } }])
    expect(toast).not.toHaveBeenCalled()
  })

  it('sends nothing when the default card is set as default again', async () => {
    const { server, wrapper } = await open([address(1, 0), address(2, 1)])
    await wrapper.findAll('.ship-address__default-text')[1].trigger('click')
    await flushPromises()
    expect(server.writes()).toEqual([])
  })

  it.each([
    ['refused', { code: 400, success: false, data: null, msg: '收货地址不存在' }, '收货地址不存在'],
    ['unanswered', new Error('网络不给力'), null],
  ])('puts the mark back when the default change is %s', async (_what, answer, shown) => {
    const { server, wrapper, vm, marks } = await open([address(1, 1), address(2, 0)])
    server.replies[DEFAULT] = answer
    await wrapper.findAll('.ship-address__default-text')[1].trigger('click')
    await flushPromises()
    expect(marks()).toEqual([1, 0])
    expect(vm.defaultIndex).toBe(0)
    if (shown) expect(toast).toHaveBeenCalledWith({ title: shown, icon: 'none', duration: 2000 })
    else expect(toast).not.toHaveBeenCalled()
  })

  it('deletes the default address after the confirmation: clears its flag, reloads, says so', async () => {
    const { server, wrapper, vm, cards } = await open([address(1, 0), address(2, 1)])
    vi.mocked(modal).mockResolvedValue({ confirm: true, cancel: false })
    server.replies[LIST] = ok([address(1, 0)])
    await wrapper.findAll('.ship-address__action')[3].trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '确认删除？', showCancel: true })
    expect(server.writes()).toEqual([
      { method: 'DELETE', path: '/user-shipping-address/2' },
      { method: 'PUT', path: '/user-shipping-address/update/default/status', body: { id: '2', defaultStatus: 0 } },
    ])
    expect(cards()).toHaveLength(1)
    expect(vm.defaultIndex).toBe(-1)
    expect(toast).toHaveBeenCalledWith({ title: '删除成功', icon: 'none' })
  })

  it.each([
    ['cancelled', { confirm: false, cancel: true }, null, []],
    ['refused', { confirm: true, cancel: false }, { code: 400, success: false, data: null, msg: '收货地址不存在' }, ['DELETE']],
  ])('keeps the list when the delete is %s', async (_what, answer, reply, methods) => {
    const { server, wrapper, cards } = await open([address(1, 1)])
    vi.mocked(modal).mockResolvedValue(answer)
    if (reply) server.replies['DELETE /user-shipping-address/1'] = reply
    await wrapper.findAll('.ship-address__action')[1].trigger('click')
    await flushPromises()
    expect(server.writes().map((r) => r.method)).toEqual(methods)
    expect(cards()).toHaveLength(1)
    expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '删除成功' }))
  })

  it.each([
    ['manage mode', {}, ''],
    ['select mode', { type: 'select' }, '&type=select'],
  ])('replaces itself with the form to edit, in %s', async (_what, query, typePart) => {
    const { wrapper } = await open([address(7, 1, { address: '路 7 号 & 8#' })], query)
    await wrapper.findAll('.ship-address__action')[0].trigger('click')
    const url = vi.mocked(nav.redirect).mock.calls[0][0]
    const [, editData, type] = /^\/pages\/homePage\/addAddress\?editData=([^&]*)(.*)$/.exec(url)!
    expect(JSON.parse(decodeURIComponent(editData))).toEqual(address(7, 1, { address: '路 7 号 & 8#' }))
    expect(type).toBe(typePart)
  })

  it('in select mode hands the tapped address to the page below, once, and goes back', async () => {
    const getValue = vi.fn()
    vi.mocked(nav.currentPages).mockReturnValue([
      { route: 'pages/order/purchase', query: {}, instance: { getValue } as never },
      { route: 'pages/homePage/shipAddress', query: { type: 'select' }, instance: {} as never },
    ])
    const { wrapper } = await open([address(1, 1), address(2, 0)], { type: 'select' })
    await wrapper.findAll('.ship-address__card')[1].trigger('click')
    expect(getValue).toHaveBeenCalledTimes(1)
    expect(getValue).toHaveBeenCalledWith({ ...address(2, 0), checked: false })
    expect(nav.back).toHaveBeenCalledTimes(1)
  })

  it('in select mode a tap on the default text makes the address the default, then hands it back', async () => {
    const getValue = vi.fn()
    vi.mocked(nav.currentPages).mockReturnValue([
      { route: 'pages/order/purchase', query: {}, instance: { getValue } as never },
      { route: 'pages/homePage/shipAddress', query: {}, instance: {} as never },
    ])
    const { server, wrapper } = await open([address(1, 1), address(2, 0)], { type: 'select' })
    await wrapper.findAll('.ship-address__default-text')[1].trigger('click')
    expect(getValue).toHaveBeenCalledWith({ ...address(2, 1), checked: true })
    expect(server.writes()).toHaveLength(1)
  })

  it('in manage mode a tap on a card, or on its edit and delete controls, hands nothing back', async () => {
    vi.mocked(modal).mockResolvedValue({ confirm: false, cancel: true })
    const { wrapper } = await open([address(1, 1)])
    await wrapper.find('.ship-address__card').trigger('click')
    await wrapper.findAll('.ship-address__action')[1].trigger('click')
    expect(nav.currentPages).not.toHaveBeenCalled()
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('hands its type to the form it opens to add', async () => {
    const { wrapper } = await open([], { type: 'select' })
    await wrapper.find('.ship-address__add').trigger('click')
    expect(nav.redirect).toHaveBeenCalledWith('/pages/homePage/addAddress?type=select')
  })
})
