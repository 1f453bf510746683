/*
 * Tests how the page kit reads answers, sends requests, guards a submit against a second tap and
 * hands a value back to the page that opened the current one. The first groups call the functions
 * directly and look at the recorded feedback. The hand-back groups open pages on a route stack,
 * tap their elements and then compare the routes left and the calls the opener received. The last
 * group puts three real pages through the same two checks from one table of cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import * as utils from '@/utils/index'
import { nav } from '@/platform/nav'
import { all, done, feedback, held, opener, openPage, recordFeedback, refused, routes, settle, standIn } from '@/testing/harness'
import Autograph from '@/components/autograph/index.vue'
import Screen from '@/components/screen/index.vue'
import ShipAddress from '@/pages/homePage/shipAddress.vue'
import { ClientFailure } from '@/api/define'
import { notDone, readAnswer, request, runOnce } from './actions'
import { backOnce, handBack } from './handBack'

describe('kit/actions: readAnswer', () => {
  beforeEach(recordFeedback)

  it.each([
    ['code 200', { code: 200, data: { id: 1 }, msg: '' }],
    ['code "200"', { code: '200', data: { id: 1 }, msg: '' }],
  ])('gives the data of %s and shows nothing', (_case, answer) => {
    expect(readAnswer(answer)).toEqual({ id: 1 })
    expect(feedback.toasts).toEqual([])
  })

  // The order of precedence is failText, the answer's msg, fallback, then the common text. An
  // empty msg counts as none, so refused('') with a fallback shows 删除失败.
  it.each([
    ['the message', refused('库存不足'), {}, '库存不足'],
    ['the fallback for an empty message', refused(''), { fallback: '删除失败' }, '删除失败'],
    ['the common text without either', { code: 500 }, {}, '操作失败'],
    ["the page's own text in place of the message", refused('库存不足'), { failText: '签名失败' }, '签名失败'],
    ['the common text for no answer at all', undefined, {}, '操作失败'],
  ])('a refusal gives notDone and shows %s', (_case, answer, options, shown) => {
    // notDone is a unique symbol, so identity is the right check: no data from a server can equal
    // it.
    expect(readAnswer(answer, options)).toBe(notDone)
    expect(feedback.toasts).toEqual([{ title: shown, icon: 'none', duration: 2000 }])
  })

  it('a quiet refusal shows nothing', () => {
    expect(readAnswer(refused('无权限'), { quiet: true })).toBe(notDone)
    expect(feedback.toasts).toEqual([])
  })
})

describe('kit/actions: request', () => {
  beforeEach(recordFeedback)
  const loading = { title: '正在提交...', mask: true }

  it.each([
    ['a success', async () => done({ id: 3 }), { id: 3 }, []],
    ['a refusal', async () => refused('已存在'), notDone, ['已存在']],
    // the HTTP client has shown its own message: nothing more here
    ['a rejection', async () => Promise.reject(new ClientFailure('网络不给力')), notDone, []],
  ])('closes the loading indicator after %s, before any message', async (_case, call, result, shown) => {
    const seen: (string | null)[] = []
    const p = request(call, { loading })
    // The request runs up to its first await as soon as it is called, so the indicator is already
    // showing here, before the answer is awaited.
    seen.push(feedback.loading)
    expect(await p).toEqual(result)
    expect(feedback.loading).toBeNull()
    expect(seen).toEqual(['正在提交...'])
    expect(feedback.loadings).toEqual([loading])
    expect(feedback.titles()).toEqual(shown)
  })

  // The first case throws a TypeError before any promise exists, the second rejects later. Both
  // must take the same way out, because the call is made inside the request's try block.
  it.each([
    ['a fault thrown by the call', () => (undefined as unknown as () => Promise<unknown>)()],
    ['a rejection that is not the HTTP client’s', async () => Promise.reject(new RangeError('bad page'))],
  ])('passes on %s, with the indicator closed and nothing shown as if the request had failed', async (_case, call) => {
    await expect(request(call as () => Promise<never>, { loading, unansweredText: '操作失败, 请重试' })).rejects.toBeInstanceOf(Error)
    // Without options there is no indicator to close; the fault must still come out as itself and
    // not as the client's failure.
    await expect(request(call as () => Promise<never>)).rejects.not.toBeInstanceOf(ClientFailure)
    expect(feedback.loading).toBeNull()
    expect(feedback.titles()).toEqual([])
  })

  it('shows no indicator when asked for none', async () => {
    await request(async () => done())
    expect(feedback.loadings).toEqual([])
  })

  // A refusal is an answer, so it shows its own message 已存在 and not the page's text. Only the
  // client's failure leads to unansweredText.
  it.each([
    ['a rejection', async () => Promise.reject(new ClientFailure('offline')), ['操作失败, 请重试']],
    ['a refusal', async () => refused('已存在'), ['已存在']],
    ['a success', async () => done(), []],
  ])("adds the page's own text only after a request without an answer: %s", async (_case, call, shown) => {
    await request(call, { loading, unansweredText: '操作失败, 请重试' })
    expect(feedback.titles()).toEqual(shown)
    expect(feedback.loading).toBeNull()
  })
})

describe('kit/actions: runOnce', () => {
  it('runs a second tap only after the first has finished, and clears the busy mark on every outcome', async () => {
    const page = { saving: false }
    const gate = held()
    let runs = 0
    const tap = () => runOnce(page, 'saving', async () => {
      runs++
      // The gate keeps the run open until the test releases it. An Error released through it is
      // thrown here, which makes the submit fail.
      const answer = await gate.reply()
      if (answer instanceof Error) throw answer
    })
    const first = tap()
    expect(page.saving).toBe(true)
    // This tap can be awaited while the first still hangs, because it finds the flag set and
    // returns without running anything.
    await tap()
    expect(runs).toBe(1)
    gate.release(new Error('refused'))
    await expect(first).rejects.toThrow('refused')
    expect(page.saving).toBe(false)
    // The flag was cleared after the failure, so the work starts again. It starts within the call
    // itself, which is why runs is 2 on the next line without a wait.
    void tap()
    expect(runs).toBe(2)
    gate.release(null)
    await settle()
    expect(page.saving).toBe(false)
  })
})

// ---- the hand-back, on the real shell ----------------------------------------------------------

const DETAIL = 'pages/orderQuery/orderDetail'

// Stands outside the groups, so it runs after every test of the file and also undoes the spies
// that drawOnPad sets.
afterEach(() => {
  vi.restoreAllMocks()
})

/** A page that hands back what it was given; `opener` names the route it looks for. */
function handingPage(openerRoute: string | null): Component {
  // The route goes to handBack as it is, and null names no particular opener. The component passes
  // itself along, as the real pages' methods can.
  return defineComponent({
    name: 'HandingPage',
    methods: {
      pick() {
        return handBack(this, openerRoute, 'getValue', 'picked')
      },
      cancel() {
        return backOnce(this)
      },
    },
    render() {
      return h('div', [h('button', { class: 'pick', onClick: this.pick }, 'pick'), h('button', { class: 'cancel', onClick: this.cancel }, 'cancel')])
    },
  })
}

describe('kit/actions: handBack', () => {
  it('finds the opener by its route past the pages between, hands back once and goes back to it', async () => {
    // Before the tap the stack is index, addAddress, shipAddress. Looking for the index route has
    // to skip addAddress, and going back has to close two pages, not one.
    const list = opener(['getValue'])
    // the list, a page between (a drafts box), then the page that hands to the list
    await openPage('pages/homePage/addAddress', standIn('pages/homePage/addAddress'), {
      below: { route: 'pages/homePage/index', page: list.page },
      pages: { 'pages/homePage/shipAddress': handingPage('pages/homePage/index') },
    })
    await nav.open('/pages/homePage/shipAddress')
    await settle()
    all('.pick')[0].click()
    // The second click comes before anything settles, while the first hand-back is still under
    // way. A missing guard would show as a second getValue call.
    all('.pick')[0].click()
    await settle()
    expect(list.calls).toEqual([{ method: 'getValue', args: ['picked'] }])
    expect(routes()).toEqual(['pages/homePage/index'])
  })

  it('with no opener of that route below just goes back', async () => {
    await openPage('pages/homePage/shipAddress', handingPage('pages/order/purchase'), { below: 'pages/homePage/my' })
    all('.pick')[0].click()
    await settle()
    expect(routes()).toEqual(['pages/homePage/my'])
  })

  it('calls nothing on an opener without the method, and still goes back', async () => {
    // This opener offers getSearch only, so the getValue that the page asks for is not there to be
    // called.
    const other = opener(['getSearch'])
    await openPage('pages/homePage/shipAddress', handingPage(null), { below: { route: DETAIL, page: other.page } })
    all('.pick')[0].click()
    await settle()
    expect(other.calls).toEqual([])
    expect(routes()).toEqual([DETAIL])
  })

  it('a cancel tapped twice goes back once', async () => {
    await openPage('pages/homePage/addAddress', standIn('pages/homePage/addAddress'), {
      below: DETAIL,
      pages: { 'pages/homePage/shipAddress': handingPage(null) },
    })
    await nav.open('/pages/homePage/shipAddress')
    await settle()
    all('.cancel')[0].click()
    // Two pages lie below, so a second step back would show: the stack would end at the detail
    // page alone, without addAddress.
    all('.cancel')[0].click()
    await settle()
    expect(routes()).toEqual([DETAIL, 'pages/homePage/addAddress'])
  })
})

/**
 * One row of the table below: how to open a page, what the server replies, which element to tap
 * and what the opener should then have received. Both tests of the last group read the same row,
 * so a new page needs only a new row.
 */
interface HandingCase {
  route: string
  page: Component
  query: Record<string, string>
  replies?: Record<string, unknown>
  /** what the user does before the double tap */
  prepare?: () => Promise<void>
  /** the element tapped twice */
  control: () => HTMLElement
  /** what the opener's getValue receives, or null for a page that only sets the reload flag */
  handed: unknown
}

const card = {
  id: '2',
  userName: '收货人',
  userPhone: '13800000000',
  provinceName: '浙江省',
  cityName: '杭州市',
  districtName: '西湖区',
  townName: '',
  address: '路 2 号',
  defaultStatus: 0,
}
/**
 * Serves both as the filter page's query and as the expected result, so the list must come back
 * unchanged when nothing is edited.
 */
const fields = [{ name: '物料编码', value: 'M-1', placeholder: '请输入' }]

/**
 * Draws a short stroke from (5, 5) to (15, 9) and replaces the picture encoding and the upload
 * with fixed results. The page must be open already, since the canvas is looked up in the
 * document.
 */
function drawOnPad(): Promise<void> {
  vi.spyOn(utils, 'putFile').mockResolvedValue('https://s/upload/sign.png')
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((made) => made(new Blob(['png'], { type: 'image/png' })))
  const canvas = all('canvas')[0]
  canvas.dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 5 }))
  canvas.dispatchEvent(new PointerEvent('pointermove', { clientX: 15, clientY: 9 }))
  canvas.dispatchEvent(new PointerEvent('pointerup'))
  return settle()
}

const handingPages: [string, HandingCase][] = [
  [
    'the address list in select mode',
    {
      route: 'pages/homePage/shipAddress',
      page: ShipAddress,
      query: { type: 'select' },
      replies: { 'GET /user-shipping-address/list': done([card], '') },
      // In select mode the tap on the card itself is the choice. The opener gets the card's own
      // fields plus checked: false, which the server's reply does not have.
      control: () => all('.ship-address__card')[0],
      handed: { ...card, checked: false },
    },
  ],
  [
    'the filter page',
    {
      route: 'components/screen',
      page: Screen,
      query: { pro: encodeURIComponent(JSON.stringify(fields)), reset: encodeURIComponent('[]') },
      // Found by its trimmed label, so other buttons may be added or moved; changing the label
      // breaks the lookup.
      control: () => all('main button').find((b) => b.textContent?.trim() === '确定')!,
      handed: fields,
    },
  ],
  [
    'the signature page',
    {
      route: 'components/autograph',
      page: Autograph,
      query: { apiUrl: 'signature', id: '7', productOrderId: '3' },
      replies: { 'PUT /product-order/detail/signature': done() },
      prepare: drawOnPad,
      // Picked by position: the third button inside main. Adding or reordering buttons there
      // changes what this taps.
      control: () => all('main button')[2],
      handed: null,
    },
  ],
]

describe.each(handingPages)('hand-back of %s', (_name, c) => {
  it('a double tap hands back once and goes back once, to the page that opened it', async () => {
    const below = opener(['getValue'])
    const { store } = await openPage(c.route, c.page, { query: c.query, replies: c.replies, below: { route: DETAIL, page: below.page } })
    // Runs after the page is open and before the tap; rows without a prepare step go straight on.
    await c.prepare?.()
    c.control().click()
    c.control().click()
    await settle()
    expect(routes()).toEqual([DETAIL])
    // The signature page passes no value, so its result is read from the store's refresh mark
    // instead of the opener's calls.
    if (c.handed === null) expect(store.state.refresh).toBe(1)
    else expect(below.calls).toEqual([{ method: 'getValue', args: [c.handed] }])
  })

  it('with no opener below it just goes back', async () => {
    // Here below is a bare route without a page object, so there is no getValue to receive
    // anything; the tap must still close the page.
    await openPage(c.route, c.page, { query: c.query, replies: c.replies, below: 'pages/homePage/my' })
    await c.prepare?.()
    c.control().click()
    await settle()
    expect(routes()).toEqual(['pages/homePage/my'])
  })
})
