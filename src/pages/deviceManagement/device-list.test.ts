import { describe, expect, it } from 'vitest'
import { all, click, done, feedback, opener, openPage, pageOf, refused, routes, settle, tap, texts, topAddress } from '@/testing/harness'
import DeviceList from './device-list.vue'
import DeviceDetail from './device-detail.vue'
import DeviceFilter from './components/filter.vue'
import { warrantyShort } from './blocks/devices'

const PAGE = 'GET /device/page'
/**
 * `id` and `modelId` differ on purpose in effect: the parts request expected further down carries
 * '90', so sending the device's own '31' would fail. The two empty dates are what the detail shows
 * as "--".
 */
const device = (fields: Record<string, unknown> = {}) => ({
  id: '31',
  modelId: '90',
  deviceModel: 'VM-8800',
  deviceName: '高速平缝机',
  typeName: '平缝机',
  brandName: 'Velmora',
  modelPhoto: '',
  qualityTime: 12,
  qualityTimeUnit: '月',
  sn: 'VM8800-0001',
  dealerName: '演示经销商',
  leaveFactoryDate: '',
  maintainExpireDate: '',
  ...fields,
})

describe('pages/deviceManagement/device-list', () => {
  it('builds the query from the filter’s values, the SN as sn; a search replaces only the model until the next filter', async () => {
    const { server, vm } = await openPage('pages/deviceManagement/device-list', DeviceList, { replies: { [PAGE]: pageOf([device()]) } })
    // A function rather than a value, since the request log grows with each step and the newest
    // entry must be looked up again.
    const last = () => server.to(PAGE).at(-1)!.data
    expect(last()).toEqual({ brandName: '', typeName: '', dealerName: '', deviceModel: '', deviceName: '', sn: '', current: 1, size: 10 })
    await vm.getValue({ deviceModel: 'VM-8800', deviceName: '', brandName: 'Velmora', typeName: '', dealerName: '', snCode: '0001', action: 'submit' })
    expect(last()).toMatchObject({ deviceModel: 'VM-8800', brandName: 'Velmora', sn: '0001' })
    // Only the model changes here, from VM-8800 to VM-9600; brand and SN stay as the filter left
    // them.
    await vm.selectItemD('VM-9600')
    expect(last()).toMatchObject({ deviceModel: 'VM-9600', brandName: 'Velmora', sn: '0001' })
    await click(all('.search-filter__filter')[0])
    // The filter is reopened with its own VM-8800, not the searched VM-9600, so a search must not
    // be written into the stored filter values. The SN travels as `snCode` here, but as `sn` in
    // the page request.
    expect(topAddress()).toBe('/pages/deviceManagement/components/filter?deviceModel=VM-8800&deviceName=&brandName=Velmora&typeName=&dealerName=&snCode=0001')
  })

  it('shows each card’s warranty and opens its detail', async () => {
    await openPage('pages/deviceManagement/device-list', DeviceList, { replies: { [PAGE]: pageOf([device(), device({ id: '32', qualityTimeUnit: '' })]) } })
    expect(texts('.devices__card .product__rows div:nth-child(4)')).toEqual(['质保时间：12月', '质保时间：--'])
    await click(all('.devices__card')[1])
    expect(topAddress()).toBe('/pages/deviceManagement/device-detail?id=32')
  })

  it.each([
    [12, '月', '12月'],
    [12, '', '--'],
    [null, '月', '--'],
  ])('shows a warranty of %j %j as %j', (time, unit, shown) => expect(warrantyShort(time, unit)).toBe(shown))
})

describe('pages/deviceManagement/components/filter', () => {
  // `dealer2` is in `ROLE_GROUP` and `serviceStaff` is not. A hidden cell must not drop its value:
  // Velmora is expected in the hand-back for both.
  it.each([
    ['dealer2', false],
    ['serviceStaff', true],
  ])('shows %s the brand cell: %s; the brand handed over goes back either way', async (roleAlias, brandShown) => {
    const list = opener(['getValue'])
    await openPage('pages/deviceManagement/components/filter', DeviceFilter, {
      user: { roleType: roleAlias === 'dealer2' ? 2 : 1, roleAlias },
      query: { deviceModel: 'VM-1', deviceName: '', brandName: 'Velmora', typeName: '', dealerName: '', snCode: 'SN9' },
      below: { route: 'pages/deviceManagement/device-list', page: list.page },
    })
    expect(all('input[name="brandName"]')).toHaveLength(brandShown ? 1 : 0)
    await tap('确定')
    expect(list.calls[0].args[0]).toEqual({ deviceModel: 'VM-1', deviceName: '', typeName: '', brandName: 'Velmora', dealerName: '', snCode: 'SN9', action: 'submit' })
    expect(routes()).toEqual(['pages/deviceManagement/device-list'])
  })
})

describe('pages/deviceManagement/device-detail', () => {
  // An array as `answer` is used up one reply per request, which the retry test relies on. Passing
  // undefined for `parts` keeps the default part.
  const open = (answer: unknown, parts: unknown = done([{ id: 'p1', partName: '压脚', partCode: 'P-1', partNumber: 1, numberUnit: '个', qualityTime: 12, qualityTimeUnit: '月', partPhoto: '' }]), language?: 'en') =>
    openPage('pages/deviceManagement/device-detail', DeviceDetail, { query: { id: '31' }, language, replies: { 'GET /device/31': answer, 'GET /deviceModelPart/list': parts } })

  it('shows 12 月 in the header, 12 个月 in the details and the parts, and "--" for missing dates', async () => {
    const { server } = await open(done(device()))
    expect(texts('.device__warranty')).toEqual(['质保时间：12 月'])
    // Rows become a label-to-value object, so the check does not depend on their order; two rows
    // with the same label would collapse into the last one.
    const rows = Object.fromEntries(all('.device__row').map((row) => [row.children[0].textContent, row.children[1].textContent]))
    expect(rows).toMatchObject({ '经销商名称：': '演示经销商', 'SN：': 'VM8800-0001', '出厂日期：': '--', '过保日期：': '--', '质保日期：': '12 个月' })
    expect(server.to('GET /deviceModelPart/list')[0].data).toEqual({ modelId: '90' })
    await tap('常用零件Bom')
    expect(texts('.part .product__rows div')).toEqual(['标识：P-1', '数量：1 个', '质保时间：12 个月'])
  })

  it('keeps the stored unit with the English catalogue', async () => {
    // The stored 月 does not match the English catalogue's month word, so `onTimeUnitChange`
    // returns it untouched and the result is 12 月 rather than 12 个月.
    await open(done(device()), undefined, 'en')
    const warranty = all('.device__row').at(-1)!.children[1].textContent
    expect(warranty).toBe('12 月')
  })

  it('says why a device was refused, asks for no parts, draws no device and reads it again from the retry', async () => {
    const { server } = await open([refused('设备不存在'), done(device())])
    expect(feedback.titles()).toEqual(['设备不存在'])
    expect(server.to('GET /deviceModelPart/list')).toEqual([])
    expect(all('.device__tab')).toHaveLength(0)
    await tap('重试')
    await settle()
    expect(texts('.device__warranty')).toEqual(['质保时间：12 月'])
    // Exactly one parts request after the retry shows that it came from the second, successful
    // load.
    expect(server.to('GET /deviceModelPart/list')).toHaveLength(1)
  })
})
