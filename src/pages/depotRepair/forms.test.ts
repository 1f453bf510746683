import { afterEach, describe, expect, it, vi } from 'vitest'
import { drawStroke, fakeCanvas } from '@/testing/padFakes'
import * as utils from '@/utils/index'
import { all, click, done, feedback, opener, openPage, routes, settle, submit, tap } from '@/testing/harness'
import DeliverGoods from './deliverGoods.vue'
import Invoice from './Invoice.vue'
import Sign from './sign.vue'

const LIST = 'pages/depotRepair/index'
const DETAIL = 'pages/depotRepair/detail'
const RECORD = {
  id: '77', status: 1, flowStatus: 1, flowCheckStatus: 1, processInstanceId: 'p1', processDefinitionId: 'd1',
  taskDetail: { taskId: 't1', businessId: '77', createTime: '' }, flowList: [],
  deviceModel: JSON.stringify([{ url: 'https://s/plate.pdf', name: 'plate.pdf' }]), faultContent: '断线', userTime: '2025-01-01 08:00:00',
  attachComplete: 0, oldNewGrade: '九成新', returnRequest: '1', returnRequestName: '维修后寄回', bearCost: '2', bearCostName: '经销商承担',
  logisticsType: 2, logisticsCompany: '', logisticsCompanyCode: '', logisticsNumber: '', sendTime: '2025-02-01 09:00:00', arriveTime: '2025-02-03 09:00:00',
  logisticsRemark: '', faultPhoto: 'https://s/1.png,https://s/2.png', status2: 9, dealerId: 'x',
}
const replies = {
  'GET /returnRepair/77': done(RECORD),
  'GET /dealer/1690000000000000001': done({ name: '王建国', phone: '13812345678', address: '台州' }),
  'GET /expressType/list': done([{ company: '顺丰速运', code: 'shunfeng' }]),
  'PUT /returnRepair': done(),
  'POST /returnRepair/send': done(),
}

describe('pages/depotRepair/deliverGoods in edit mode', () => {
  it("sends the record's editable fields with the files as JSON and the pictures joined, and goes back to the list", async () => {
    const { server } = await openPage('pages/depotRepair/deliverGoods', DeliverGoods, {
      user: { roleType: 2, roleAlias: 'dealer1', user_id: '1690000000000000001' },
      below: { route: LIST, page: (await import('./index.vue')).default },
      query: { edit: 'true', id: '77' },
      replies: { ...replies, 'GET /returnRepair/page': done({ records: [], total: 0, size: 10, current: 1, pages: 0 }) },
    })
    await settle()
    await submit()
    await settle()
    const sent = server.to('PUT /returnRepair')[0].data
    expect(sent).toMatchObject({
      id: '77', faultContent: '断线', attachComplete: 0, returnRequest: '1', bearCost: '2', logisticsType: 2,
      deviceModel: JSON.stringify([{ url: 'https://s/plate.pdf', name: 'plate.pdf' }]), faultPhoto: 'https://s/1.png,https://s/2.png',
      userTime: '2025-01-01 08:00:00', sendTime: '2025-02-01 09:00:00', arriveTime: '2025-02-03 09:00:00',
      dealerLinkman: '王建国', dealerPhone: '13812345678', dealerAddress: '台州',
    })
    expect(sent).not.toHaveProperty('status')
    expect(routes()).toEqual([LIST])
  })
})

describe('pages/depotRepair/Invoice', () => {
  const open = () =>
    openPage('pages/depotRepair/Invoice', Invoice, { user: { roleType: 1, roleAlias: 'returnAttache' }, below: DETAIL, query: { id: '77' }, replies })

  it('asks for the company and number of a courier before sending anything, and cancels without a request', async () => {
    const { server } = await open()
    await tap('确定')
    expect(feedback.titles()).toEqual(['请信息填写完整'])
    await tap('取消')
    expect(server.writes()).toEqual([])
    expect(routes()).toEqual([DETAIL])
  })

  it.each([
    ['as picked, with its code', '顺丰速运', 'shunfeng'],
    ['changed after the pick, without the code', '顺丰', ''],
  ])('sends a courier from the list %s', async (_name, typed, code) => {
    const { server } = await open()
    await click(all('.van-field__right-icon .van-icon-arrow')[0])
    await click(document.querySelector('.van-picker__confirm'))
    const [company, number] = all<HTMLInputElement>('input[name="logisticsCompany"], input[name="logisticsNumber"]')
    expect(company.value).toBe('顺丰速运')
    for (const [el, v] of [[company, typed], [number, 'SF9']] as const) {
      el.value = v
      el.dispatchEvent(new Event('input'))
    }
    await settle()
    await tap('确定')
    expect(server.writes()[0].data).toMatchObject({ businessVariables: { logisticsCompany: typed, logisticsCompanyCode: code, logisticsNumber: 'SF9' } })
  })

  it('sends a typed company without a code, with the task of the record', async () => {
    const { server } = await open()
    const [company, number] = all<HTMLInputElement>('input[name="logisticsCompany"], input[name="logisticsNumber"]')
    for (const [el, v] of [[company, '德邦物流'], [number, 'DB100']] as const) {
      el.value = v
      el.dispatchEvent(new Event('input'))
    }
    await settle()
    await tap('确定')
    expect(server.writes()[0].data).toEqual({
      taskId: 't1', processInstanceId: 'p1', processDefinitionId: 'd1', businessId: '77', flag: 'ok',
      businessVariables: { logisticsType: 1, logisticsCompany: '德邦物流', logisticsCompanyCode: '', logisticsNumber: 'DB100', sendTime: '', arriveTime: '', repairPhoto: '' },
    })
  })
})

describe('pages/depotRepair/sign', () => {
  afterEach(() => vi.restoreAllMocks())

  it('uploads the drawing once and hands its link to the detail once, however often confirm is tapped', async () => {
    const putFile = vi.spyOn(utils, 'putFile').mockResolvedValue('https://s/sign.png')
    fakeCanvas()
    const detail = opener(['getValue'])
    await openPage('pages/depotRepair/sign', Sign, { below: { route: DETAIL, page: detail.page } })
    await drawStroke()
    all<HTMLButtonElement>('button')[1].click()
    await click(all('button')[1])
    await new Promise((r) => setTimeout(r, 250))
    await settle()
    expect(putFile).toHaveBeenCalledTimes(1)
    expect(detail.calls).toEqual([{ method: 'getValue', args: ['https://s/sign.png'] }])
    expect(routes()).toEqual([DETAIL])
  })
})
