/*
 * Drives the three depot pages that take input: the application form, the ship-back form and the
 * signing page. The first two share `RECORD` and `replies`, fill their rows through the drawn
 * controls or the form object, submit, and then compare the body sent to the server. The signing
 * page sends no step itself but hands a link to the page beneath it. Checks on the page stack show
 * where each one returns to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { drawStroke, fakeCanvas } from '@/testing/padFakes'
import * as utils from '@/utils/index'
import { all, click, done, feedback, fieldValue, opener, openPage, pickDate, routes, settle, submit, tap, until } from '@/testing/harness'
import DeliverGoods from './deliverGoods.vue'
import Invoice from './Invoice.vue'
import Sign from './sign.vue'

const LIST = 'pages/depotRepair/index'
const DETAIL = 'pages/depotRepair/detail'
/**
 * Holds the record as the server gives it: pictures as comma-joined text, model files as JSON
 * text. `attachComplete` is 0, a real answer that a plain truth test would lose. Entries such as
 * `status2` and `dealerId` let the edit test see that the record's other fields travel back.
 */
const RECORD = {
  id: '77', status: 1, flowStatus: 1, flowCheckStatus: 1, processInstanceId: 'p1', processDefinitionId: 'd1',
  taskDetail: { taskId: 't1', businessId: '77', createTime: '' }, flowList: [],
  deviceModel: JSON.stringify([{ url: 'https://s/plate.pdf', name: 'plate.pdf' }]), faultContent: '断线', userTime: '2025-01-01 08:00:00',
  attachComplete: 0, attachCompleteName: '否', oldNewGrade: '九成新', returnRequest: '1', returnRequestName: '维修后寄回', bearCost: '2', bearCostName: '经销商承担',
  logisticsType: 2, logisticsCompany: '', logisticsCompanyCode: '', logisticsNumber: '', sendTime: '2025-02-01 09:00:00', arriveTime: '2025-02-03 09:00:00',
  logisticsRemark: '', faultPhoto: 'https://s/1.png,https://s/2.png', status2: 9, dealerId: 'x',
}
/**
 * The dealer's path ends in the `user_id` of the dealer who opens the application form, so the two
 * must stay equal.
 */
const replies = {
  'GET /returnRepair/77': done(RECORD),
  'GET /dealer/1690000000000000001': done({ name: '王建国', phone: '13812345678', address: '台州' }),
  'GET /expressType/list': done([{ company: '顺丰速运', code: 'shunfeng' }]),
  'PUT /returnRepair': done(),
  'POST /returnRepair/send': done(),
}

describe('pages/depotRepair/deliverGoods', () => {
  // Puts the real `putFile` back, so an upload faked in one test cannot hang the next.
  afterEach(() => vi.restoreAllMocks())
  // The id is text because it lies above the largest integer a JavaScript number holds exactly; as
  // a number it would be rounded and miss the reply's path.
  const dealer = { roleType: 2, roleAlias: 'dealer1', user_id: '1690000000000000001' }
  // The page beneath is the real list component, so its own page request needs an answer as well.
  const open = async (query: Record<string, string> = {}) => {
    const opened = await openPage('pages/depotRepair/deliverGoods', DeliverGoods, {
      user: dealer,
      below: { route: LIST, page: (await import('./index.vue')).default },
      query,
      replies: { ...replies, 'GET /returnRepair/page': done({ records: [], total: 0, size: 10, current: 1, pages: 0 }), 'POST /returnRepair': done() },
    })
    await settle()
    return opened
  }
  // Matches the trimmed label exactly, so a row whose label merely contains the text is not taken
  // by mistake.
  const row = (label: string) => all('.van-field').find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)!
  // a typed row's input, or a picked row's text
  const valueOf = (label: string) => row(label).querySelector('input')?.value ?? row(label).querySelector('.picker-field__value, .date-field__value')?.textContent ?? ''
  // the row's own sheet, the one shown
  const choose = async (label: string, text: string) => {
    await click(row(label))
    // Several sheets can be in the document at once. The one just opened is the popup that is not
    // hidden and has a picker in it.
    const sheet = all('.van-popup', document).find((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))!
    const columns = all<HTMLElement>('.van-picker-column__item', sheet)
    // A text that is not in the column gives -1, and the click on a missing item then throws, so a
    // wrong choice cannot pass silently.
    const index = columns.findIndex((item) => item.textContent?.trim() === text)
    columns[index].click()
    await settle()
    // Tapping an item only moves the wheel; the row takes the value on confirm.
    await click(sheet.querySelector('.van-picker__confirm'))
  }

  it('starts with 附件是否齐全 unanswered and 快递 in a read-only row, and shows the picture row\'s hint', async () => {
    await open()
    expect([valueOf('附件是否齐全'), valueOf('快递选择')]).toEqual(['', '快递'])
    // the picked row is one control, with no input in it
    expect([row('快递选择').getAttribute('role'), row('快递选择').querySelector('input')]).toEqual(['button', null])
    expect(all('.van-field__label').map((l) => l.textContent!.trim())).toContain('图片（建议上传机器照片、零件照片、快递单号）')
  })

  it('sends the whole form record: an unanswered choice absent, the names of the choices, both modes\' fields, the contact and the pictures', async () => {
    const { server, vm } = await open()
    // The files and pictures are put straight into the form, so no upload is needed before the
    // submit.
    vm.form.deviceModel = [{ url: 'https://s/plate.pdf', name: 'plate.pdf' }]
    vm.form.fileList1 = ['https://s/1.png']
    vm.form.faultContent = '断线'
    vm.form.logisticsNumber = 'SF9'
    await choose('快递选择', '物流')
    // In freight mode the number's row is no longer drawn, yet the 'SF9' entered before the switch
    // stays in the form and is expected in the body below.
    expect(all('input[name="logisticsNumber"]')).toHaveLength(0)
    await pickDate(all('[data-field="sendTime"]')[0], '2026-06-01 09:30')
    // With no moment given, the wheels are confirmed where they open, which is the moment picked
    // last. That is why the arrival equals the sending time, 09:30:00.
    await pickDate(all('[data-field="arriveTime"]')[0])
    await submit()
    await settle()
    const sent = server.to('POST /returnRepair')[0].data
    // An unanswered choice must be missing as a key; sending it as an empty value would fail here.
    expect(sent).not.toHaveProperty('attachComplete')
    // Some data goes out twice: the contact under both `name` and `dealerLinkman`, and the
    // pictures as a list in `fileList1` and as text in `faultPhoto`. The model files are turned
    // into JSON text.
    expect(sent).toMatchObject({
      logisticsType: 2, logisticsTypeName: '物流', logisticsNumber: 'SF9', faultContent: '断线',
      sendTime: '2026-06-01 09:30:00', arriveTime: '2026-06-01 09:30:00',
      name: '王建国', phone: '13812345678', address: '台州', dealerLinkman: '王建国', dealerPhone: '13812345678', dealerAddress: '台州',
      fileList1: ['https://s/1.png'], faultPhoto: 'https://s/1.png', deviceModel: JSON.stringify([{ url: 'https://s/plate.pdf', name: 'plate.pdf' }]),
    })
    expect(sent).not.toHaveProperty('userTime')
  })

  it('sends nothing while a model file is still uploading', async () => {
    // This promise never settles, so the upload stays pending for the whole test.
    vi.spyOn(utils, 'putFile').mockReturnValue(new Promise(() => undefined))
    const { server, vm } = await open()
    // Fills in the other fields, so that the pending upload and not an empty row is what holds the
    // submit back.
    Object.assign(vm.form, { deviceModel: [{ url: 'https://s/a.pdf', name: 'a.pdf' }], fileList1: ['https://s/1.png'], faultContent: '断线', logisticsCompany: '顺丰速运', logisticsNumber: 'SF9' })
    await settle()
    const input = all<HTMLInputElement>('.file-upload__input')[0]
    // A file input does not accept an array for `files`, so the property is redefined on this one
    // element before the change event is sent.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'plate.pdf')], configurable: true })
    input.dispatchEvent(new Event('change'))
    await settle()
    await submit()
    await settle()
    expect(server.writes()).toEqual([])
    // The button is disabled as well, besides the submit itself sending nothing.
    expect(all<HTMLButtonElement>('.apply__bar button')[0].disabled).toBe(true)
  })

  it('sends a choice once it is made: 否 as 0 with its name', async () => {
    const { vm } = await open()
    await choose('附件是否齐全', '否')
    expect(valueOf('附件是否齐全')).toBe('否')
    // 0 is falsy but counts as an answer, so it must appear in the body together with its name.
    expect(vm.body()).toMatchObject({ attachComplete: 0, attachCompleteName: '否' })
  })

  it("in edit mode sends the handed-over record's other fields too, with the dealer's contact, and goes back to the list", async () => {
    const { server } = await open({ edit: 'true', id: '77' })
    // The stored 0 shows as '否' and mode 2 as '物流', so the rows start from the record and not from
    // the defaults of a new application.
    expect([valueOf('附件是否齐全'), valueOf('快递选择'), valueOf('发货时间选择')]).toEqual(['否', '物流', '2025-02-01 09:00:00'])
    await submit()
    await settle()
    const sent = server.to('PUT /returnRepair')[0].data
    // The stored picture text is split into two links for `fileList1` and joined again for
    // `faultPhoto`. The contact fields come from the dealer's answer, since `RECORD` has none.
    expect(sent).toMatchObject({
      ...RECORD,
      deviceModel: JSON.stringify([{ url: 'https://s/plate.pdf', name: 'plate.pdf' }]), faultPhoto: 'https://s/1.png,https://s/2.png',
      fileList1: ['https://s/1.png', 'https://s/2.png'],
      dealerLinkman: '王建国', dealerPhone: '13812345678', dealerAddress: '台州', name: '王建国',
    })
    expect(routes()).toEqual([LIST])
  })
})

describe('pages/depotRepair/Invoice', () => {
  const open = () =>
    openPage('pages/depotRepair/Invoice', Invoice, { user: { roleType: 1, roleAlias: 'returnAttache' }, below: DETAIL, query: { id: '77' }, replies })

  it('cancels without a request', async () => {
    const { server } = await open()
    await tap('取消')
    expect(server.writes()).toEqual([])
    expect(routes()).toEqual([DETAIL])
  })

  it('sends what was entered, nothing required: an untouched form, and a number typed before switching to freight with the two times picked', async () => {
    const { server } = await open()
    await tap('确定')
    expect(feedback.titles()).toEqual([])
    // Untouched fields go as empty strings rather than being left out, and the mode starts at 1.
    expect(server.writes()[0].data.businessVariables).toEqual({ logisticsType: 1, logisticsCompany: '', logisticsCompanyCode: '', logisticsNumber: '', sendTime: '', arriveTime: '', repairPhoto: '' })

    // A fresh page comes with its own request log, so the first write is again the one to check.
    const again = await open()
    const number = all<HTMLInputElement>('input[name="logisticsNumber"]')[0]
    number.value = 'SF9'
    number.dispatchEvent(new Event('input'))
    await tap('物流')
    // the wheels open at the time the form opened, later at the moment picked last
    const opened = new Date()
    // No moment is given, so this confirms the time the wheels opened at.
    const [day] = await pickDate(all('[data-field="sendTime"]')[0])
    const send = fieldValue('sendTime')
    expect(day).toBe(send.slice(0, 10))
    // The form cuts the seconds to 00, which alone can put it up to 59 seconds behind the clock,
    // so the limit is just over a minute.
    expect(Math.abs(new Date(send.replace(' ', 'T')).getTime() - opened.getTime())).toBeLessThan(61_000)
    expect(send).toMatch(/:00$/)
    // The second sheet must open at the first pick: for '2026-06-01 09:30:00' the two slices give
    // '2026-06-01' and '09:30'.
    expect(await pickDate(all('[data-field="arriveTime"]')[0])).toEqual([send.slice(0, 10), send.slice(11, 16)])
    expect(fieldValue('arriveTime')).toBe(send)
    await tap('确定')
    expect(again.server.writes()[0].data.businessVariables).toMatchObject({ logisticsType: 2, logisticsNumber: 'SF9', sendTime: send, arriveTime: send })
  })

  // The courier's code belongs to the exact name picked. Typing '顺丰' over '顺丰速运' must drop it,
  // while entering the same name again must keep it.
  it.each([
    ['as picked, with its code', '顺丰速运', 'shunfeng'],
    ['changed after the pick, without the code', '顺丰', ''],
  ])('sends a courier from the list %s', async (_name, typed, code) => {
    const { server } = await open()
    await click(all('.van-field__right-icon .van-icon-arrow')[0])
    // Confirming without moving the wheel takes the first courier, the only one in the reply.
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
    // The elements come in document order, so the company's input has to stand before the number's
    // for these two names to be right.
    const [company, number] = all<HTMLInputElement>('input[name="logisticsCompany"], input[name="logisticsNumber"]')
    for (const [el, v] of [[company, '德邦物流'], [number, 'DB100']] as const) {
      el.value = v
      el.dispatchEvent(new Event('input'))
    }
    await settle()
    await tap('确定')
    // The task and process ids come from the record the form loads by its id; the query carries
    // nothing but '77'.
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
    // Stands for the detail beneath and records each call of `getValue` with its arguments.
    const detail = opener(['getValue'])
    await openPage('pages/depotRepair/sign', Sign, { below: { route: DETAIL, page: detail.page } })
    await drawStroke()
    // This click is not awaited, so the second one lands while the first is still being worked on.
    // Only one upload and one hand-back may result.
    all<HTMLButtonElement>('main button')[1].click()
    await click(all('main button')[1])
    // The upload and the return take several asynchronous steps, so the stack is polled until the
    // detail is on top.
    await until(() => expect(routes()).toEqual([DETAIL]))
    expect(putFile).toHaveBeenCalledTimes(1)
    expect(detail.calls).toEqual([{ method: 'getValue', args: ['https://s/sign.png'] }])
    expect(routes()).toEqual([DETAIL])
  })
})
