/*
 * Drives the signature pad as a user does, with pointer events on its canvas and taps on its
 * buttons, and checks what is uploaded, what is sent and which page is left on top. The upload and
 * the canvas are replaced by mocks before each test, while the API answers come from the harness's
 * server. Each page test calls open first, which fills the shared server and store; the helpers
 * for requests and taps work only after that. The last block tests the parsing of the line list by
 * itself, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as utils from '@/utils/index'
import { all, click, feedback, openPage, refused, routes, settle, type Server } from '@/testing/harness'
import Autograph, { parseIdList } from './index.vue'

const ROUTE = 'components/autograph'
const DETAIL = 'pages/orderQuery/orderDetail'
const LINK = 'https://s/upload/sign.png'

/**
 * Kept outside the hook so that single tests can change its answer or read its calls. The mock is
 * made anew before each test.
 */
let putFile: ReturnType<typeof vi.spyOn>
let server: Server
let store: Awaited<ReturnType<typeof openPage>>['store']

beforeEach(() => {
  putFile = vi.spyOn(utils, 'putFile').mockResolvedValue(LINK)
  // the test DOM draws nothing: a context that takes the calls is enough
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    scale: vi.fn(),
    beginPath: vi.fn(),
    moveTo: vi.fn(),
    lineTo: vi.fn(),
    stroke: vi.fn(),
    clearRect: vi.fn(),
  } as unknown as CanvasRenderingContext2D)
  // Calls back at once with a blob typed image/png; the upload test reads that type back from the
  // file handed to putFile.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['png'], { type: 'image/png' })))
})

afterEach(() => {
  vi.restoreAllMocks()
})

/** The pad over the order detail that opened it. */
async function open(query: Record<string, string>, replies: Record<string, unknown> = {}) {
  ;({ server, store } = await openPage(ROUTE, Autograph, { query, below: DETAIL, replies }))
}

/**
 * Reduces the recorded writes to pairs of path and body; the HTTP method is not compared.
 */
const puts = () => server.writes().map((r) => [r.path, r.data])

/**
 * Sends the event to the first canvas of the page. It bubbles, so listeners on an element around
 * the canvas get it too.
 */
function pointer(type: string, init: PointerEventInit = {}) {
  all('canvas')[0].dispatchEvent(new PointerEvent(type, { bubbles: true, ...init }))
}

/**
 * Presses at (10,10), moves and lets go: two moves pass through (15,13) and (20,16). With 0 moves
 * it is a plain tap, which must not count as a drawing.
 */
async function draw(moves = 2) {
  pointer('pointerdown', { clientX: 10, clientY: 10, pointerId: 1 })
  for (let i = 1; i <= moves; i++) pointer('pointermove', { clientX: 10 + i * 5, clientY: 10 + i * 3, pointerId: 1 })
  pointer('pointerup', { pointerId: 1 })
  await settle()
}

/**
 * Tells the buttons apart by their order on the page, so a change of that order in the template
 * has to be made here too. They are looked up at each call.
 */
const buttons = () => {
  const [cancel, reset, confirm] = all('.autograph__button')
  return { cancel, reset, confirm }
}

const confirm = () => click(buttons().confirm)

describe('components/autograph', () => {
  // Every case ends with a pad that holds no stroke: never begun, wiped again, or moved over
  // without a press.
  it.each([
    ['a tap without moving', () => draw(0)],
    ['drawing, then "重 写"', async () => {
      await draw()
      await click(buttons().reset)
    }],
    ['a mouse moving with no button pressed', async () => pointer('pointermove', { clientX: 30, clientY: 30 })],
    ['nothing at all', async () => undefined],
  ])('refuses to confirm after %s', async (_case, act) => {
    await open({ apiUrl: 'signature', id: '7', productOrderId: '3' })
    await act()
    await confirm()
    expect(feedback.titles()).toEqual(['请先签名'])
    expect(feedback.toasts[0]).toMatchObject({ icon: 'none', duration: 2000 })
    expect(putFile).not.toHaveBeenCalled()
  })

  // The query carries the line list as URI-encoded JSON, and the body must hold the parsed list
  // with its types kept: numbers for `[11,12]`, texts for `["a1","a2"]`. The body has the same
  // five fields in each case, whether or not the query names them.
  it.each([
    [
      'batch signing of machine lines',
      { apiUrl: 'signatureBatch', productOrderId: '31', idList: encodeURIComponent('[11,12]') },
      '/product-order/detail/batch-signature',
      { signature: LINK, productOrderId: '31', id: '', itemOrderId: '', idList: [11, 12] },
    ],
    [
      'single signing of a parts line',
      { apiUrl: 'signatureitem', id: '9', itemOrderId: '44' },
      '/item-order/detail/signature',
      { signature: LINK, productOrderId: '', id: '9', itemOrderId: '44', idList: [] },
    ],
    [
      'batch signing of parts lines',
      { apiUrl: 'signatureBatchitem', itemOrderId: '44', idList: encodeURIComponent('["a1","a2"]') },
      '/item-order/detail/batch-signature',
      { signature: LINK, productOrderId: '', id: '', itemOrderId: '44', idList: ['a1', 'a2'] },
    ],
  ])('%s: uploads the PNG and sends the link, then sets refresh and goes back once', async (_case, query, path, body) => {
    await open(query)
    await draw()
    await confirm()
    expect(putFile).toHaveBeenCalledWith(expect.any(Blob), { fileName: 'signature.png', code: 'alioss' })
    expect((putFile.mock.calls[0][0] as Blob).type).toBe('image/png')
    expect(puts()).toEqual([[path, body]])
    // The counter starts at 0 and goes up by one, which together with the single step back shows
    // that the chain ran once.
    expect(store.state.refresh).toBe(1)
    expect(routes()).toEqual([DETAIL])
    expect(feedback.toasts).toEqual([])
  })

  // each tap used to run the whole chain again: two signatures and two pages back
  it('runs the confirmation once however often it is tapped', async () => {
    await open({ apiUrl: 'signature', id: '7', productOrderId: '3' })
    await draw()
    // The button is held in a variable because the pad has left the page stack by the third tap
    // and could not be looked up again.
    const { confirm: button } = buttons()
    // Two taps without a wait between them fall into the running confirmation, and the third comes
    // after it has finished. The guard has to cover both moments.
    button.click()
    button.click()
    await settle()
    button.click()
    await settle()
    expect(putFile).toHaveBeenCalledTimes(1)
    expect(puts()).toHaveLength(1)
    expect(routes()).toEqual([DETAIL])
  })

  it('keeps the drawing after a refusal, and a further confirmation uploads a new picture', async () => {
    // The replies of a list are used up in order: the first confirmation is refused, the second
    // accepted.
    await open({ apiUrl: 'signature', id: '7', productOrderId: '3' }, {
      'PUT /product-order/detail/signature': [refused('该物流已签收', 500), { code: 200, success: true, msg: '操作成功' }],
    })
    await draw()
    await confirm()
    // The user sees the pad's own text, not the message that came with the refusal.
    expect(feedback.titles()).toEqual(['签名失败'])
    expect(store.state.refresh).toBe(0)
    expect(routes()).toEqual([DETAIL, ROUTE])
    // Nothing is drawn in between, so this passes the blank check only if the strokes were kept.
    await confirm()
    expect(putFile).toHaveBeenCalledTimes(2)
    expect(puts()).toHaveLength(2)
    expect(routes()).toEqual([DETAIL])
  })

  it('says "上传失败" and calls nothing when the upload fails', async () => {
    // Only the first upload fails. The second falls back to the link set before each test, so
    // confirming again succeeds without a new drawing.
    putFile.mockRejectedValueOnce(new Error('上传失败'))
    await open({ apiUrl: 'signature', id: '7', productOrderId: '3' })
    await draw()
    await confirm()
    expect(feedback.titles()).toEqual(['上传失败'])
    expect(puts()).toEqual([])
    await confirm()
    expect(puts()).toHaveLength(1)
  })

  // `constructor` exists on every plain object by inheritance, so a bare lookup by name would find
  // a function; only names of the set itself may count. `%7Bx` decodes to `{x`, which JSON cannot
  // parse.
  it.each([
    ['a sales function outside the set', { apiUrl: 'delorder', id: '7' }, '签名接口无效'],
    ['an inherited name', { apiUrl: 'constructor', id: '7' }, '签名接口无效'],
    ['no name', { id: '7' }, '签名接口无效'],
    ['a line list that is no JSON list', { apiUrl: 'signatureBatch', idList: '%7Bx' }, '签名失败'],
  ])('uploads and calls nothing for %s', async (_case, query, text) => {
    await open(query)
    // Drawn first, so that the refusal comes from the query and not from a blank pad.
    await draw()
    await confirm()
    expect(feedback.titles()).toEqual([text])
    // The query has to be checked before the upload, or a picture would be stored that no record
    // refers to.
    expect(putFile).not.toHaveBeenCalled()
    expect(puts()).toEqual([])
  })

  it('goes back once without sending anything on "取 消", however often it is tapped', async () => {
    await open({ apiUrl: 'signature', id: '7' })
    await draw()
    // Both taps come before the page stack can react, so the second must not take another step
    // back.
    buttons().cancel.click()
    buttons().cancel.click()
    await settle()
    expect(routes()).toEqual([DETAIL])
    expect(putFile).not.toHaveBeenCalled()
  })

  it('shows its button labels as the texts stand', async () => {
    await open({})
    expect(all('.autograph__button').map((b) => b.textContent?.trim())).toEqual(['取 消', '重 写', '确 认'])
  })
})

// An empty list and null mean different things: a missing list gives `[]`, while text that cannot
// be read as a list gives null, which lets the caller stop. `%E0%A4%A` is a broken percent
// sequence on which decodeURIComponent throws, and `{"a":1}` is valid JSON but no list.
describe('parseIdList', () => {
  it.each([
    [undefined, []],
    ['', []],
    [encodeURIComponent('[11,12]'), [11, 12]],
    ['[1]', [1]],
    [encodeURIComponent('{"a":1}'), null],
    ['%E0%A4%A', null],
  ])('%j gives %j', (raw, list) => {
    expect(parseIdList(raw)).toEqual(list)
  })
})
