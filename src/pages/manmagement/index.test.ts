/*
 * Drives the goods list page through its whole round: choosing machines or parts, querying,
 * paging, putting goods on or off the shelf, and moving to other pages. The kind comes from the
 * route's type or, without one, from the store, and it selects the title, the card rows and the
 * endpoints. Most tests open the page with one default card per kind and override just the replies
 * they care about. They then judge by the request log, since a reload shows up there as one more
 * page request.
 */
import { describe, expect, it } from 'vitest'
import { all, click, done, feedback, openPage, reachBottom, refused, routes, settle, texts, topAddress, type Replies } from '@/testing/harness'
import { readJsonQuery } from '@/kit/routeQuery'
import { signedInStore } from '@/testing/harness'
import GoodsList from './index.vue'
import { GOODS_FILTER_FIELDS } from './blocks/goods'

const ROUTE = 'pages/manmagement/index'
/**
 * Keyed by kind, so a test can assert that one endpoint was asked and the other was left alone.
 */
const PAGE = { 1: 'GET /product/page', 2: 'GET /item/page' } as const
const SHELF = { 1: 'PUT /product/onshelf', 2: 'PUT /item/onshelf' } as const
const FACTORY = { roleType: 1, roleAlias: 'business' }

/**
 * The id is worked into the name, code and number, so goods('2') shows C2 and P-2 and a card can
 * be traced to its record. The status '1' makes the card offer 下架; '2' makes it offer 上架.
 */
function goods(id: string, fields: Record<string, unknown> = {}) {
  return { id, name: `商品${id}`, code: `C${id}`, number: `P-${id}`, brandName: 'Velmora', typeName: '平缝机', subTypeName: '直驱', modelName: 'VM-8800', onShelfStatus: '1', ...fields }
}
/**
 * The page count follows from the total at ten a page, whatever the number of records passed: a
 * total of 25 gives 3 pages even with two records in each.
 */
const pageOf = (records: unknown[], total = records.length) => done({ records, total, size: 10, current: 1, pages: Math.ceil(total / 10) })

/**
 * A test's own replies are spread last, so they replace the default page answers under the same
 * key.
 */
async function open(options: { query?: Record<string, string>; replies?: Replies; below?: string } = {}) {
  const opened = await openPage(ROUTE, GoodsList, {
    user: FACTORY,
    query: options.query ?? { type: '1' },
    below: options.below ?? 'pages/homePage/index',
    replies: { [PAGE[1]]: pageOf([goods('1')]), [PAGE[2]]: pageOf([goods('2')]), ...options.replies },
  })
  await settle()
  return opened
}

const title = () => texts('.pf-title-bar', document.body).join('|')
const cardRows = () => texts('.card__row')
const tapCardButton = (text: string) => click(all('.card__buttons .van-button').find((b) => b.textContent!.trim() === text))
/**
 * A closed dialog can stay in the DOM with display none, so its presence proves nothing; only one
 * that isn't hidden counts as open.
 */
const openDialog = () => all('.van-dialog', document.body).find((d) => d.style.display !== 'none')
const confirmDialog = () => click(openDialog()!.querySelector('.van-dialog__confirm'))

describe('pages/manmagement/index: the kind', () => {
  it('opened with type 2 lists parts: its title, part numbers, no sub-series, and the store keeps the kind', async () => {
    const { server, store } = await open({ query: { type: '2' } })
    expect(title()).toContain('零件管理')
    expect(cardRows()).toEqual(['物料编码：C2', '零件件号：P-2', '机型系列：平缝机', '型号：VM-8800'])
    expect(server.to(PAGE[2])).toHaveLength(1)
    expect(server.to(PAGE[1])).toHaveLength(0)
    // The route hands over a string and the store keeps it as such, '2' and not 2. The next test
    // starts from the number 1, so the page has to cope with both forms.
    expect(store.state.orderQType).toBe('2')
  })

  it('opened without type takes machines from the store’s number 1', async () => {
    const store = signedInStore(FACTORY)
    store.commit('SETORDERQTYPE', 1)
    const { server } = await openPage(ROUTE, GoodsList, { store, below: 'pages/homePage/index', replies: { [PAGE[1]]: pageOf([goods('1')]) } })
    await settle()
    expect(title()).toContain('整机管理')
    expect(cardRows()).toEqual(['物料编码：C1', '品牌：Velmora', '机型系列：平缝机', '细分系列：直驱', '型号：VM-8800'])
    expect(server.to(PAGE[1])).toHaveLength(1)
  })
})

describe('pages/manmagement/index: the query', () => {
  // Blanks around the word are trimmed, and a search of blanks alone leaves searchKey out of the
  // request altogether instead of sending an empty text.
  it.each([
    ['blanks only', '   ', undefined],
    ['a word with blanks around it', ' 压脚 ', '压脚'],
  ])('a search of %s sends %s', async (_, typed, sent) => {
    const { server, vm } = await open()
    vm.list.keyword = typed
    await vm.init()
    const last = server.to(PAGE[1]).at(-1)!.data
    expect(last).toMatchObject({ status: '', current: 1, size: 10 })
    if (sent === undefined) expect(last).not.toHaveProperty('searchKey')
    else expect(last.searchKey).toBe(sent)
  })

  it('sends the filter page’s hand-back by the fields’ keys, and reopens the filter with it', async () => {
    const { server, vm } = await open()
    await click(document.querySelector('.goods__filter'))
    expect(routes().at(-1)).toBe('components/screen')
    const address = topAddress()
    // The fields travel as JSON in the address, and reset has to be the last parameter here,
    // because the text after "reset=" is read to the end.
    expect(readJsonQuery(address.split('reset=')[1])).toEqual(GOODS_FILTER_FIELDS)
    window.history.back()
    await settle()
    // Each field is copied before it is handed over, so that a change to the handed list can't
    // reach the shared GOODS_FILTER_FIELDS and leak into other tests.
    const handed = GOODS_FILTER_FIELDS.map((f) => (f.realName === 'onShelfStatusName' ? { ...f, value: '下架' } : { ...f }))
    await vm.getValue(handed)
    expect(server.to(PAGE[1]).at(-1)!.data).toMatchObject({
      newStatusName: '',
      onShelfStatusName: '下架',
      generalStatusName: '',
      inventoryStatusName: '',
      current: 1,
    })
    await click(document.querySelector('.goods__filter'))
    const pro = readJsonQuery(topAddress().split('pro=')[1].split('&')[0]) as { value: unknown }[]
    // The reopened filter gets the current choice in pro, in the order of the fields; the pristine
    // list travels separately in reset.
    expect(pro.map((f) => f.value)).toEqual(['', '下架', '', ''])
  })

  it('asks for pages while there are more, and none after the last', async () => {
    const { server } = await open({
      replies: { [PAGE[1]]: (r: { data: { current: number } }) => pageOf([goods(`${r.data.current}a`), goods(`${r.data.current}b`)], 25) },
    })
    // Opening the page asks for page 1 and the first two scrolls for pages 2 and 3; the last two
    // must ask for nothing. Six records are loaded by then against a total of 25, so comparing
    // loaded records with the total would not stop the paging here.
    for (let i = 0; i < 4; i++) await reachBottom()
    expect(server.to(PAGE[1]).map((r) => r.data.current)).toEqual([1, 2, 3])
  })
})

describe('pages/manmagement/index: the shelf', () => {
  it('takes goods off the shelf: the change, its message, and a reload showing 上架', async () => {
    const { server } = await open({
      replies: { [PAGE[1]]: [pageOf([goods('1')]), pageOf([goods('1', { onShelfStatus: '2' })])], [SHELF[1]]: done(null, '下架成功') },
    })
    await tapCardButton('下架')
    expect(openDialog()!.textContent).toContain('确认下架？')
    await confirmDialog()
    expect(server.to(SHELF[1]).map((r) => r.data)).toEqual([{ id: '1', onShelfStatus: 2 }])
    expect(feedback.titles()).toContain('下架成功')
    expect(all('.card__buttons .van-button').map((b) => b.textContent!.trim())).toEqual(['修改', '上架'])
    expect(openDialog()).toBeUndefined()
    expect(feedback.loading).toBeNull()
  })

  // An answer that refuses is final, so the dialog closes with its message. A request that got no
  // answer leaves the dialog open for another try. Neither reloads the list: the single page
  // request is the one from opening, and the loading indicator is closed in both cases.
  it.each([
    ['a refusal closes the dialog with its message and does not reload', refused('商品已下架，不能下架'), false, 1],
    ['no answer keeps the dialog open to send again', new Error('network'), true, 1],
  ])('%s', async (_, answer, staysOpen, pageRequests) => {
    const { server } = await open({ replies: { [SHELF[1]]: answer } })
    await tapCardButton('下架')
    await confirmDialog()
    expect(Boolean(openDialog())).toBe(staysOpen)
    expect(server.to(PAGE[1])).toHaveLength(pageRequests)
    if (!staysOpen) expect(feedback.titles()).toContain('商品已下架，不能下架')
    expect(feedback.loading).toBeNull()
  })
})

describe('pages/manmagement/index: moves', () => {
  it('opens the detail from a card and the edit from its button, each with the id', async () => {
    await open()
    await click(document.querySelector('.card__body'))
    expect(topAddress()).toBe('/pages/manmagement/detail?id=1')
    window.history.back()
    await settle()
    await tapCardButton('修改')
    expect(topAddress()).toBe('/pages/manmagement/edit?id=1')
  })

  it('reloads once the edit asks for it', async () => {
    const { server, store } = await open()
    // The commit stands in for the edit page, which asks for a reload through the store; the
    // second page request is the answer to it.
    store.commit('SETREFRESH', true)
    await settle()
    expect(server.to(PAGE[1])).toHaveLength(2)
  })

  // The order page lies below the list here, yet going back must leave the home page as the only
  // route on the stack.
  it('goes back to a fresh home page, whatever lay below', async () => {
    await open({ below: 'pages/orderQuery/order' })
    window.history.back()
    await settle()
    expect(routes()).toEqual(['pages/homePage/index'])
  })
})
