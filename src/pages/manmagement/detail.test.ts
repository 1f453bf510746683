/*
 * Mounts the goods detail page over a faked server and checks what it renders for each kind of
 * goods. The kind sits in the store's order type rather than in the route, so the helper commits
 * it before the page opens; the page then picks its endpoint, headings and rows from it. Each test
 * changes one thing, the kind or one field of the record, and reads the result from the DOM, the
 * request log and the recorded feedback.
 */
import { describe, expect, it } from 'vitest'
import { all, done, feedback, openPage, refused, settle, signedInStore, texts } from '@/testing/harness'
import GoodsDetail from './detail.vue'

const ROUTE = 'pages/manmagement/detail'
const DETAIL = { 1: 'GET /product/1', 2: 'GET /item/1' } as const
const LINK = (n: number) => `https://files.example/${n}.png`

/**
 * The two picture fields hold several links in one comma-joined string, as in
 * "…/1.png,…/2.png,…/3.png", and the tests below expect the page to show them as separate pictures
 * in that order.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  id: '1',
  name: '高速平缝机',
  code: '10010001',
  number: 'P-1',
  brandName: 'Velmora',
  typeName: '平缝机',
  subTypeName: '直驱',
  modelName: 'VM-8800',
  measuringUnit: '台',
  dimension: '1200mm',
  newStatusName: '是',
  qualityTimeName: '12月',
  description: '说明',
  bannerPictureUrl: [1, 2, 3].map(LINK).join(','),
  detail: [4, 5, 6].map(LINK).join(','),
  videoUrl: '',
  ...fields,
})

/**
 * Both endpoints get the same answer, so the rendered record alone can't show which one was asked;
 * the kind test needs the request log for that.
 */
async function open(kind: unknown, answer: unknown = done(record())) {
  const store = signedInStore({ roleType: 1, roleAlias: 'business' })
  store.commit('SETORDERQTYPE', kind)
  const opened = await openPage(ROUTE, GoodsDetail, { store, query: { id: '1' }, below: 'pages/manmagement/index', replies: { [DETAIL[1]]: answer, [DETAIL[2]]: answer } })
  await settle()
  return opened
}

describe('pages/manmagement/detail', () => {
  // The kind counts as machine both as the number 1 and as the string '1', because the store may
  // hold either form. A part has one row more than a machine, 10 against 9.
  it.each<[unknown, string, string, number, string]>([
    [1, DETAIL[1], '产品参数', 9, '产品描述'],
    ['1', DETAIL[1], '产品参数', 9, '产品描述'],
    [2, DETAIL[2], '零件参数', 10, '零件描述'],
  ])('with the kind %j asks %s and shows its rows', async (kind, key, parameters, rows, description) => {
    const { server } = await open(kind)
    expect(server.to(key)).toHaveLength(1)
    expect(texts('.detail__heading')).toEqual([parameters, description])
    expect(all('.detail__row')).toHaveLength(rows)
    expect(feedback.loadings.map((l) => l.title)).toEqual(['正在获取...'])
    expect(feedback.loading).toBeNull()
  })

  it('shows a machine’s rows in their order with their values', async () => {
    await open(1)
    expect(texts('.detail__row')).toEqual([
      '名称高速平缝机', '品牌Velmora', '系列平缝机', '细分系列直驱', '型号VM-8800', '计量单位台', '外形尺寸1200mm', '是否新品是', '保质期12月',
    ])
  })

  it('counts the carousel’s pictures from 1, and follows a change of picture', async () => {
    const { vm } = await open(1)
    expect(all<HTMLImageElement>('.detail__banner-picture').map((img) => img.getAttribute('src'))).toEqual([1, 2, 3].map(LINK))
    expect(texts('.detail__counter')).toEqual(['1/3'])
    // The carousel reports a zero-based index, while the counter is one-based: index 1 of three
    // pictures reads 2/3.
    vm.onChange(1)
    await settle()
    expect(texts('.detail__counter')).toEqual(['2/3'])
  })

  it('shows no carousel and no counter without banner pictures, and no player without a video', async () => {
    await open(1, done(record({ bannerPictureUrl: '', videoUrl: '' })))
    expect(all('.detail__banner')).toHaveLength(0)
    expect(all('.detail__counter')).toHaveLength(0)
    expect(all('video')).toHaveLength(0)
  })

  it.each([
    ['an http(s) video', 'https://files.example/v.mp4', 1],
    ['a link of another scheme', 'javascript:alert(1)', 0],
  ])('plays %s', async (_, videoUrl, players) => {
    await open(1, done(record({ videoUrl })))
    expect(all('video')).toHaveLength(players)
  })

  it('shows the detail pictures in their order', async () => {
    await open(2)
    expect(all<HTMLImageElement>('.detail__picture').map((img) => img.getAttribute('src'))).toEqual([4, 5, 6].map(LINK))
  })

  // A refused answer must still close the loading indicator, or it would stay over an empty page.
  it('stays empty with the refusal’s message when the goods are not found', async () => {
    await open(1, refused('商品不存在'))
    expect(all('.detail__row')).toHaveLength(0)
    expect(feedback.titles()).toEqual(['商品不存在'])
    expect(feedback.loading).toBeNull()
  })
})
