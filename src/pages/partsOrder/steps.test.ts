/*
 * Tests the two pages that carry out a step of the application: shipping the goods and signing for
 * them. Both read the task from their address, send its five keys back with the step's own data in
 * businessVariables, and return to the detail on success. Scanner, canvas and upload are replaced,
 * so each test decides how they answer, while server replies come from the harness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { drawStroke, fakeCanvas } from '@/testing/padFakes'
import { ScanError } from '@/platform'
import * as utils from '@/utils/index'
import { all, click, done, feedback, opener, openPage, refused, routes, settle, tap, texts, type as typeIn, until } from '@/testing/harness'
import DeliverGoods from './deliverGoods.vue'
import Sign from './sign.vue'

const DETAIL = 'pages/partsOrder/orderDetail'
const QUERY = { taskId: 't1', processInstanceId: 'p1', processDefinitionId: 'd1', businessId: 'b5', flag: 'ok' }
/**
 * With a single courier, confirming the picker without scrolling selects it.
 */
const COURIERS = done([{ company: '顺丰速运', code: 'shunfeng' }])

// the scanner's own screen is the platform's; here it answers as each test tells it
const scanner = vi.hoisted(() => ({ openScanner: vi.fn() }))
// vi.mock is moved above the imports, so its factory can only use an object already made by
// vi.hoisted.
vi.mock('@/platform/scanSession', () => scanner)

describe('pages/partsOrder/deliverGoods', () => {
  // Takes the server's answer to the shipment, a success unless a test passes another one.
  const open = (send: unknown = done()) =>
    openPage('pages/partsOrder/deliverGoods', DeliverGoods, {
      user: { roleType: 1, roleAlias: 'serviceOffice' },
      below: DETAIL,
      query: QUERY,
      replies: { 'GET /expressType/list': COURIERS, 'POST /partOrder/send': send },
    })

  it('asks for the number (and a courier for an express) before it sends anything', async () => {
    const { server } = await open()
    await tap('确定')
    expect(feedback.titles()).toEqual(['请信息填写完整'])
    expect(server.writes()).toEqual([])
  })

  it('sends freight with the number and the task, then goes back', async () => {
    const { server } = await open()
    await tap('物流')
    // The spaces around the number are there to be trimmed; the body below has none.
    await typeIn('logisticsNumber', ' WL-889 ')
    await tap('确定')
    // Freight needs no courier: both company fields go out empty, and the type is 2.
    expect(server.writes()[0].data).toEqual({
      ...QUERY,
      businessVariables: { logisticsNumber: 'WL-889', logisticsCompany: '', logisticsCompanyCode: '', logisticsRemark: '', photo: '', logisticsType: '2' },
    })
    expect(routes()).toEqual([DETAIL])
  })

  it('sends the courier picked from the list with its code', async () => {
    const { server } = await open()
    await tap('请选择快递公司')
    expect(texts('.van-picker-column__item', document.body)).toEqual(['顺丰速运'])
    await click(document.querySelector('.van-picker__confirm'))
    expect(texts('.ship__company .van-cell__value')).toEqual(['顺丰速运'])
    await typeIn('logisticsNumber', 'SF1')
    await tap('确定')
    // No type was tapped, so type 1 shows that the page opens set to express.
    expect(server.writes()[0].data).toMatchObject({ businessVariables: { logisticsCompany: '顺丰速运', logisticsCompanyCode: 'shunfeng', logisticsType: '1' } })
  })

  // Closing the scanner is the user's choice and stays silent; another scan error shows a message.
  // In both cases the typed number is kept.
  it.each([
    ['a read code fills the number', () => scanner.openScanner.mockResolvedValueOnce({ result: 'SF42', scanType: 'CODE_128' }), 'SF42', []],
    ['a closed scanner says nothing', () => scanner.openScanner.mockRejectedValueOnce(new ScanError('cancel')), 'typed', []],
    ['a failed scan says so and keeps the number', () => scanner.openScanner.mockRejectedValueOnce(new ScanError('no-camera')), 'typed', ['扫码失败，请重试']],
  ])('scans the waybill with either kind of code: %s', async (_name, answer, number, toasts) => {
    // The mock is shared by all cases, so earlier calls and queued answers are cleared first.
    scanner.openScanner.mockReset()
    await open()
    await typeIn('logisticsNumber', 'typed')
    // Queues the scanner's answer for one call, so it has to run before the click.
    answer()
    await click(all('.scan-button')[0])
    expect(scanner.openScanner).toHaveBeenCalledWith({ scanType: ['qrCode', 'barCode'] })
    expect(all<HTMLInputElement>('input[name="logisticsNumber"]')[0].value).toBe(number)
    expect(feedback.titles()).toEqual(toasts)
  })

  it('shows a refusal and stays with what was typed', async () => {
    // Code 416 keeps the user on this page, unlike the approval form, which moves on to the
    // detail.
    await open(refused('该任务已处理或已失效，请刷新后重试', 416))
    await tap('物流')
    await typeIn('logisticsNumber', 'WL-1')
    await tap('确定')
    expect(feedback.titles()).toEqual(['该任务已处理或已失效，请刷新后重试'])
    expect(routes().at(-1)).toBe('pages/partsOrder/deliverGoods')
  })
})

describe('pages/partsOrder/sign', () => {
  let putFile: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // The upload answers with a fixed link, which must turn up as the signature in the body sent.
    putFile = vi.spyOn(utils, 'putFile').mockResolvedValue('https://s/sign.png')
    fakeCanvas()
  })
  afterEach(() => vi.restoreAllMocks())

  // The detail underneath records its getValue calls, so a test can see whether it was told to
  // read again.
  const open = (receive: unknown = done()) => {
    const detail = opener(['getValue'])
    return openPage('pages/partsOrder/sign', Sign, { below: { route: DETAIL, page: detail.page }, query: QUERY, replies: { 'POST /partOrder/receive': receive } }).then((o) => ({ ...o, detail }))
  }

  it('refuses a blank pad, and a pad drawn and then cleared', async () => {
    await open()
    // The second button confirms; the first one, used below, clears the pad.
    await click(all('main button')[1])
    await drawStroke()
    await click(all('main button')[0])
    await click(all('main button')[1])
    expect(feedback.titles()).toEqual(['请先签名', '请先签名'])
    // The check for a blank pad comes before the upload, so no empty picture is stored.
    expect(putFile).not.toHaveBeenCalled()
  })

  it('uploads the drawing, sends its link, says the receipt was signed and has the detail read itself again', async () => {
    const { server, detail } = await open()
    await drawStroke()
    await click(all('main button')[1])
    // the link is read a moment after the upload, then sent
    await until(() => expect(routes()).toEqual([DETAIL]))
    expect(server.writes()[0].data).toEqual({ ...QUERY, businessVariables: { signature: 'https://s/sign.png' } })
    expect(feedback.titles()).toEqual(['签收成功'])
    // getValue is called without arguments: it is only a signal, and the detail fetches the new
    // state itself.
    expect(detail.calls).toEqual([{ method: 'getValue', args: [] }])
    expect(routes()).toEqual([DETAIL])
  })

  it('keeps the drawing on a failed upload, and stays on a refusal', async () => {
    // Only the first upload fails; the next one falls back to the link set in beforeEach.
    putFile.mockRejectedValueOnce(new Error('x'))
    const { detail } = await open(refused('签名图片无效，请重新签名'))
    await drawStroke()
    await click(all('main button')[1])
    expect(feedback.titles()).toEqual(['上传失败'])
    // Confirming again without drawing gets past the blank check, which shows that the strokes
    // survived the failed upload.
    await click(all('main button')[1])
    await until(() => expect(feedback.titles()).toEqual(['上传失败', '签名图片无效，请重新签名']))
    // After a refusal nothing has changed, so the detail is not told to read again.
    expect(detail.calls).toEqual([])
    expect(routes().at(-1)).toBe('pages/partsOrder/sign')
  })
})
