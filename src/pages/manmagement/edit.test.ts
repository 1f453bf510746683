import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { all, click, done, feedback, openPage, refused, type Replies, routes, settle, signedInStore, texts, until } from '@/testing/harness'
import { clearDictionaries } from '@/kit/dictionaries'
import { uploadFile } from '@/platform/request'
import { DEBOUNCE_WAIT, type UploadEntry } from '@/utils'
import GoodsEdit from './edit.vue'

// the upload is the platform's boundary: each test answers it
vi.mock('@/platform/request', async (original) => ({ ...(await original<typeof import('@/platform/request')>()), uploadFile: vi.fn() }))

const ROUTE = 'pages/manmagement/edit'
const DETAIL = { 1: 'GET /product/1', 2: 'GET /item/1' } as const
const PUT = { 1: 'PUT /product', 2: 'PUT /item' } as const
const DICT = 'GET /blade-system/dict/dictionary'
const LINK = (n: number | string) => `https://files.example/${n}.png`

const record = (fields: Record<string, unknown> = {}) => ({
  id: '1',
  name: '压脚',
  code: '20010001',
  number: 'P-10021',
  brandName: 'Velmora',
  typeName: '平缝机',
  subTypeName: '',
  modelName: 'VM-8800',
  newStatus: '2',
  newStatusName: '否',
  generalStatus: '1',
  generalStatusName: '常规',
  inventoryStatus: '1',
  inventoryStatusName: '有货',
  onShelfStatus: '1',
  onShelfStatusName: '上架',
  qualityTime: 6,
  qualityTimeUnit: '2',
  qualityTimeUnitName: '月',
  price: 35,
  pictureUrl: LINK('cover'),
  bannerPictureUrl: [1, 2].map(LINK).join(','),
  videoUrl: '',
  detail: '',
  ...fields,
})
const PART = record({ modelList: [{ modelId: 'm1', modelName: 'VM-8800', typeName: '平缝机' }] })

async function open(kind: 1 | 2, goods: unknown = kind === 2 ? PART : record(), replies: Replies = {}) {
  const store = signedInStore({ roleType: 1, roleAlias: 'business' })
  store.commit('SETORDERQTYPE', kind)
  const opened = await openPage(ROUTE, GoodsEdit, {
    store,
    query: { id: '1' },
    below: 'pages/manmagement/index',
    replies: { [DETAIL[kind]]: done(goods), [PUT[kind]]: done(null, '修改成功'), [DICT]: done([{ dictKey: '1', dictValue: '是' }, { dictKey: '2', dictValue: '否' }]), ...replies },
  })
  await settle()
  return opened
}

/** Held upload answers, released by the test in any order. */
function heldUploads() {
  const pending: { name: string; answer: (link: string | null) => void }[] = []
  vi.mocked(uploadFile).mockImplementation(
    (options) =>
      new Promise((resolve) => {
        pending.push({
          name: options.fileName ?? '',
          answer: (link) => resolve(link === null ? { statusCode: 500, data: '' } : { statusCode: 200, data: JSON.stringify({ code: 200, data: { link } }) }),
        })
      }),
  )
  return pending
}
const picked = (name: string): UploadEntry => ({ file: new File(['x'], name, { type: 'image/png' }), objectUrl: `blob:local/${name}` })

/** Saves and lets the debounce run out. */
async function save(server: { to(key: string): unknown[] }, key: string, count = 1) {
  await click(all('.edit__save .van-button')[0])
  await vi.advanceTimersByTimeAsync(DEBOUNCE_WAIT)
  await until(() => expect(server.to(key)).toHaveLength(count))
  await settle()
}
const sentBody = (server: { to(key: string): { data: any }[] }, key: string) => server.to(key).at(-1)!.data

beforeEach(() => {
  clearDictionaries()
  vi.mocked(uploadFile).mockReset()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('pages/manmagement/edit: rows', () => {
  it.each([
    [1, ['物料号', '品牌', '型号', '名称', '系列', '细分系列', '新品', '常规商品', '库存状态', '上架状态', '保质期', '保质期单位'], 0],
    [2, ['物料号', '零件件号', '名称', '新品', '常规商品', '库存状态', '上架状态', '保质期', '保质期单位', '适用机型'], 1],
  ])('kind %s shows its rows and %s model tables', async (kind, labels, tables) => {
    await open(kind as 1 | 2)
    expect(texts('.van-cell-group .van-cell__title, .van-cell-group .van-field__label')).toEqual(labels)
    expect(all('.models')).toHaveLength(tables)
    expect(texts('.edit__upload-label')).toEqual(['封面图片', '轮播图片', '视频上传', '图文详情'])
  })

  it('sets a dictionary row’s shown value and its key together, and a cancel changes nothing', async () => {
    const { vm } = await open(2)
    const arrowOf = (label: string) => all('[data-row]').find((row) => row.dataset.row === label)!.querySelector('.edit__arrow')
    await click(arrowOf('新品'))
    await click(all('.van-picker-column__item', document.body).find((item) => item.textContent!.trim() === '是'))
    await click(document.querySelector('.van-picker__confirm'))
    expect(vm.goodsInfoval).toMatchObject({ newStatusName: '是', newStatus: '1' })
    await click(arrowOf('库存状态'))
    await click(document.querySelector('.van-picker__cancel'))
    expect(vm.goodsInfoval).toMatchObject({ inventoryStatusName: '有货', inventoryStatus: '1' })
  })
})

describe('pages/manmagement/edit: saving', () => {
  it('sends the whole record with the joined links, sets refresh and goes back once', async () => {
    const { server, store } = await open(1, record({ pictureUrl: '', bannerPictureUrl: '' }))
    await save(server, PUT[1])
    const body = sentBody(server, PUT[1])
    expect(body).toMatchObject({ id: '1', name: '压脚', price: 35, pictureUrl: '', bannerPictureUrl: '', videoUrl: '', detail: '' })
    expect(body).not.toHaveProperty('modelIds')
    expect(store.state.refresh).toBe(1)
    expect(routes()).toEqual(['pages/manmagement/index'])
    expect(feedback.loading).toBeNull()
  })

  it('sends a part’s models by id, one added twice twice, and an empty text once all are deleted', async () => {
    const { server, vm } = await open(2)
    const path = (id: string, deviceModel: string) => [{ id: 'b', brandName: 'Corvane' }, { id: 't', typeName: '套结机' }, { id, deviceModel, typeName: '套结机' }]
    vm.chooseSuccess(path('m7', 'CV-1900'))
    vm.chooseSuccess(path('m7', 'CV-1900'))
    await settle()
    expect(texts('.models__name')).toEqual(['VM-8800', 'CV-1900', 'CV-1900'])
    await save(server, PUT[2])
    expect(sentBody(server, PUT[2]).modelIds).toBe('m1,m7,m7')
  })

  it('starts the model list of a part that has none, and sends "" after deleting every model', async () => {
    const { server, vm } = await open(2, record())
    vm.chooseSuccess([{}, {}, { id: 'm7', deviceModel: 'CV-1900', typeName: '套结机' }])
    await settle()
    await click(document.querySelector('.models__delete'))
    expect(texts('.models__empty')).toEqual(['暂无更多数据'])
    await save(server, PUT[2])
    expect(sentBody(server, PUT[2]).modelIds).toBe('')
  })

  it('saves once for two quick taps', async () => {
    const { server } = await open(1)
    await click(all('.edit__save .van-button')[0])
    await save(server, PUT[1])
    await vi.advanceTimersByTimeAsync(DEBOUNCE_WAIT)
    expect(server.to(PUT[1])).toHaveLength(1)
  })

  it('keeps the page and the changes when the save is refused', async () => {
    const { server, store, vm } = await open(1, record(), { [PUT[1]]: refused('上架状态无效，请重新选择') })
    vm.goodsInfoval.qualityTime = 24
    await save(server, PUT[1])
    expect(feedback.titles()).toContain('上架状态无效，请重新选择')
    expect(routes()).toEqual(['pages/manmagement/index', ROUTE])
    expect(store.state.refresh).toBe(0)
    expect(vm.goodsInfoval.qualityTime).toBe(24)
  })
})

describe('pages/manmagement/edit: uploads', () => {
  it('uploads two picks one after the other and keeps them in the order picked', async () => {
    const uploads = heldUploads()
    const { server, vm } = await open(1)
    vm.afterRead([picked('a.png'), picked('b.png')], 'bannerPictureUrl')
    await settle()
    expect(uploads.map((u) => u.name)).toEqual(['a.png'])
    uploads[0].answer(LINK('a'))
    await until(() => expect(uploads).toHaveLength(2))
    uploads[1].answer(LINK('b'))
    await save(server, PUT[1])
    expect(sentBody(server, PUT[1]).bannerPictureUrl).toBe([LINK(1), LINK(2), LINK('a'), LINK('b')].join(','))
  })

  it('drops a failed upload with a toast and goes on with the next pick', async () => {
    const uploads = heldUploads()
    const { server, vm } = await open(1)
    vm.afterRead([picked('a.png'), picked('b.png')], 'detail')
    await settle()
    uploads[0].answer(null)
    await until(() => expect(uploads).toHaveLength(2))
    expect(feedback.titles()).toContain('上传失败')
    uploads[1].answer(LINK('b'))
    await settle()
    expect(vm.fileLists.detail.map((e: UploadEntry) => e.status)).toEqual(['success'])
    await save(server, PUT[1])
    expect(sentBody(server, PUT[1]).detail).toBe(LINK('b'))
  })

  it('lands a link on its own entry when pictures before it are deleted during the upload', async () => {
    const uploads = heldUploads()
    const { server, vm } = await open(1)
    vm.afterRead([picked('a.png')], 'bannerPictureUrl')
    await settle()
    // the first banner goes while the new one uploads
    await click(all('[data-upload="bannerPictureUrl"] .van-uploader__preview-delete')[0])
    uploads[0].answer(LINK('a'))
    await settle()
    await save(server, PUT[1])
    expect(sentBody(server, PUT[1]).bannerPictureUrl).toBe([LINK(2), LINK('a')].join(','))
  })

  it('waits for a running upload before it saves, and never sends a local address', async () => {
    const uploads = heldUploads()
    const { server, vm } = await open(1, record({ pictureUrl: '' }))
    vm.afterRead([picked('a.png')], 'pictureUrl')
    await settle()
    await click(all('.edit__save .van-button')[0])
    await vi.advanceTimersByTimeAsync(DEBOUNCE_WAIT)
    await settle()
    expect(server.to(PUT[1])).toHaveLength(0)
    expect(feedback.loading).toBe('上传中')
    uploads[0].answer(LINK('a'))
    await until(() => expect(server.to(PUT[1])).toHaveLength(1))
    expect(sentBody(server, PUT[1]).pictureUrl).toBe(LINK('a'))
    expect(JSON.stringify(server.to(PUT[1]))).not.toContain('blob:')
  })
})
