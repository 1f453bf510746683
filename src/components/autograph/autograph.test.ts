import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useApiClient, type ApiClient } from '@/api/define'
import { toast } from '@/platform/feedback'
import { nav } from '@/platform/nav'
import { putFile } from '@/utils/index'
import Autograph, { parseIdList } from './index.vue'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), modal: vi.fn() }))
vi.mock('@/utils/index', () => ({ putFile: vi.fn() }))

const LINK = 'https://s/upload/sign.png'

let puts: [string, unknown][]
let answers: unknown[]
let commit: ReturnType<typeof vi.fn>
let back: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  puts = []
  answers = []
  const client: ApiClient = {
    get: vi.fn(),
    post: vi.fn(),
    delete: vi.fn(),
    put: vi.fn(async (path: string, body: unknown) => {
      puts.push([path, body])
      return answers.shift() ?? { code: 200, success: true, msg: '操作成功' }
    }),
  }
  useApiClient(client)
  vi.mocked(putFile).mockResolvedValue(LINK)
  commit = vi.fn()
  back = vi.spyOn(nav, 'back').mockResolvedValue()
  // the test DOM draws nothing: a context that takes the calls is enough
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    scale: vi.fn(),
    beginPath: vi.fn(),
    moveTo: vi.fn(),
    lineTo: vi.fn(),
    stroke: vi.fn(),
    clearRect: vi.fn(),
  } as unknown as CanvasRenderingContext2D)
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['png'], { type: 'image/png' })))
})

afterEach(() => {
  useApiClient(null)
  vi.restoreAllMocks()
  vi.clearAllMocks()
})

function open(query: Record<string, string>) {
  const wrapper = mount(Autograph, { global: { mocks: { $store: { commit } } } })
  ;(wrapper.vm.$options.onLoad as (q: Record<string, string>) => void).call(wrapper.vm, query)
  return wrapper
}

type Pad = ReturnType<typeof open>

async function draw(wrapper: Pad, moves = 2) {
  const canvas = wrapper.find('canvas')
  await canvas.trigger('pointerdown', { clientX: 10, clientY: 10, pointerId: 1 })
  for (let i = 1; i <= moves; i++) await canvas.trigger('pointermove', { clientX: 10 + i * 5, clientY: 10 + i * 3, pointerId: 1 })
  await canvas.trigger('pointerup', { pointerId: 1 })
}

const buttons = (wrapper: Pad) => {
  const [cancel, reset, confirm] = wrapper.findAll('button')
  return { cancel, reset, confirm }
}

async function confirm(wrapper: Pad) {
  await buttons(wrapper).confirm.trigger('click')
  await flushPromises()
}

const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => o.title)

describe('components/autograph', () => {
  it.each([
    ['a tap without moving', (w: Pad) => draw(w, 0)],
    ['drawing, then "重 写"', async (w: Pad) => {
      await draw(w)
      await buttons(w).reset.trigger('click')
    }],
    ['a mouse moving with no button pressed', (w: Pad) => w.find('canvas').trigger('pointermove', { clientX: 30, clientY: 30 })],
    ['nothing at all', async () => undefined],
  ])('refuses to confirm after %s', async (_case, act) => {
    const wrapper = open({ apiUrl: 'signature', id: '7', productOrderId: '3' })
    await act(wrapper)
    await confirm(wrapper)
    expect(toasts()).toEqual(['请先签名'])
    expect(vi.mocked(toast).mock.calls[0][0]).toMatchObject({ icon: 'none', duration: 2000 })
    expect(putFile).not.toHaveBeenCalled()
  })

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
    const wrapper = open(query)
    await draw(wrapper)
    await confirm(wrapper)
    expect(vi.mocked(putFile)).toHaveBeenCalledWith(expect.any(Blob), { fileName: 'signature.png', code: 'alioss' })
    expect((vi.mocked(putFile).mock.calls[0][0] as Blob).type).toBe('image/png')
    expect(puts).toEqual([[path, body]])
    expect(commit).toHaveBeenCalledWith('SETREFRESH', true)
    expect(back).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
  })

  // each tap used to run the whole chain again: two signatures and two pages back
  it('runs the confirmation once however often it is tapped', async () => {
    const wrapper = open({ apiUrl: 'signature', id: '7', productOrderId: '3' })
    await draw(wrapper)
    const { confirm: button } = buttons(wrapper)
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    await button.trigger('click')
    await flushPromises()
    expect(putFile).toHaveBeenCalledTimes(1)
    expect(puts).toHaveLength(1)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('keeps the drawing after a refusal, and a further confirmation uploads a new picture', async () => {
    answers.push({ code: 500, success: false, msg: '该物流已签收' })
    const wrapper = open({ apiUrl: 'signature', id: '7', productOrderId: '3' })
    await draw(wrapper)
    await confirm(wrapper)
    expect(toasts()).toEqual(['签名失败'])
    expect(commit).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
    await confirm(wrapper)
    expect(putFile).toHaveBeenCalledTimes(2)
    expect(puts).toHaveLength(2)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('says "上传失败" and calls nothing when the upload fails', async () => {
    vi.mocked(putFile).mockRejectedValueOnce(new Error('上传失败'))
    const wrapper = open({ apiUrl: 'signature', id: '7', productOrderId: '3' })
    await draw(wrapper)
    await confirm(wrapper)
    expect(toasts()).toEqual(['上传失败'])
    expect(puts).toEqual([])
    await confirm(wrapper)
    expect(puts).toHaveLength(1)
  })

  it.each([
    ['a sales function outside the set', { apiUrl: 'delorder', id: '7' }, '签名接口无效'],
    ['an inherited name', { apiUrl: 'constructor', id: '7' }, '签名接口无效'],
    ['no name', { id: '7' }, '签名接口无效'],
    ['a line list that is no JSON list', { apiUrl: 'signatureBatch', idList: '%7Bx' }, '签名失败'],
  ])('uploads and calls nothing for %s', async (_case, query, text) => {
    const wrapper = open(query)
    await draw(wrapper)
    await confirm(wrapper)
    expect(toasts()).toEqual([text])
    expect(putFile).not.toHaveBeenCalled()
    expect(puts).toEqual([])
  })

  it('goes back without sending anything on "取 消"', async () => {
    const wrapper = open({ apiUrl: 'signature', id: '7' })
    await draw(wrapper)
    await buttons(wrapper).cancel.trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(putFile).not.toHaveBeenCalled()
  })

  it('shows its button labels as the texts stand', () => {
    expect(open({}).findAll('button').map((b) => b.text())).toEqual(['取 消', '重 写', '确 认'])
  })
})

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
