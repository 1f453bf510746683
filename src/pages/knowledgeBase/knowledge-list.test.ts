/*
 * Walks the knowledge base from brands through series to the entry list, and exercises the filter
 * page on its own. Tapping a tile mounts the next page from `pages`, and the `select` value
 * travels in each address. Without it a row opens its detail; with `select=on` a confirm stores
 * the marked entry under the `proposal` key, calls the opener's `getProposal` and closes the
 * chain. Where the page below matters, an `opener` stands there and records the calls it gets, so
 * a case can check both the hand-back and the routes left.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { all, click, done, feedback, held, opener, openPage, pageOf, reachBottom, routes, settle, tap, texts, topAddress, type Replies, type SentRequest } from '@/testing/harness'
import BrandList from './brand-list.vue'
import SeriseList from './serise-list.vue'
import KnowledgeList from './knowledge-list.vue'
import Filter from './components/filter.vue'
import { PROPOSAL_KEY } from './blocks/proposal'

// the empty state is drawn by a widget that loads with its first use
await import('@/components/no-data/Nodata.vue')

/**
 * This route is not among the chain's three, so proposalOpener, walking down from the entry list,
 * stops at it.
 */
const PLAN = 'pages/dealerRepair/components/maintenance-proposal'
const BRANDS = 'GET /brand/page'
const SERIES = 'GET /deviceType/page'
const ENTRIES = 'GET /knowledgeWarehouse/page'
const MODELS = 'GET /deviceModel/select/list'

const entry = (n: number) => ({ id: String(n), modelId: `9${n}`, typeId: '7', deviceModel: `VM-${n}`, deviceName: `机器${n}`, detail: '', attach: '', attachName: '' })
/**
 * Consecutive entries from a first number: `entries(11, 10)` gives the ids 11 to 20.
 */
const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i))
const pages = { 'pages/knowledgeBase/brand-list': BrandList, 'pages/knowledgeBase/serise-list': SeriseList, 'pages/knowledgeBase/knowledge-list': KnowledgeList }
/**
 * Built anew for each call, so cases share no reply objects. The second brand lacks an id on
 * purpose: it drives the toast of the missing choice.
 */
const replies = (): Replies => ({
  [BRANDS]: pageOf([{ id: '1', brandName: 'Velmora', brand: '' }, { brandName: '无编号' }]),
  [SERIES]: pageOf([{ id: '7', typeName: '平缝机', typePhoto: '' }]),
  [ENTRIES]: pageOf([entry(1), entry(2)]),
})

describe('pages/knowledgeBase/brand-list and serise-list', () => {
  it('hands the select value down the chain unchanged, and an empty one from the home menu', async () => {
    await openPage('pages/knowledgeBase/brand-list', BrandList, { user: { roleType: 1 }, query: { select: 'on' }, pages, replies: replies() })
    await tap('Velmora')
    expect(topAddress()).toBe('/pages/knowledgeBase/serise-list?brandId=1&select=on')
    await tap('平缝机')
    expect(topAddress()).toBe(`/pages/knowledgeBase/knowledge-list?id=7&typeName=${encodeURIComponent('平缝机')}&select=on`)
  })

  it('asks for the series of the brand it is given, an empty brand when none, behind "正在获取..."', async () => {
    // Holding the answer keeps the request pending, so the loading text can be read before the
    // release and its absence after it.
    const gate = held()
    const { server } = await openPage('pages/knowledgeBase/serise-list', SeriseList, { replies: { [SERIES]: gate.reply } })
    expect(server.to(SERIES)[0].data).toEqual({ brandId: '', current: 1, size: 10 })
    expect(feedback.loading).toBe('正在获取...')
    gate.release(pageOf([]))
    await settle()
    await settle()
    expect(feedback.loading).toBeNull()
    expect(texts('.no-data')).toEqual(['暂无数据'])
  })

  it('opens nothing for a tile without an id and says to choose one', async () => {
    await openPage('pages/knowledgeBase/brand-list', BrandList, { replies: replies() })
    await tap('无编号')
    expect(routes()).toEqual(['pages/knowledgeBase/brand-list'])
    expect(feedback.titles()).toEqual(['请选择品牌'])
  })

  it('asks for a further page after a full one, and stops at the empty page that follows', async () => {
    // Ten records fill a page of PAGE_SIZE, and the list ends only on a short page, so page 2 is
    // asked for although the total is already 10. Its zero records end the list, and the second
    // reachBottom sends nothing.
    const full = Array.from({ length: 10 }, (_, i) => ({ id: String(i + 1), brandName: `品牌${i + 1}` }))
    const { server } = await openPage('pages/knowledgeBase/brand-list', BrandList, { replies: { [BRANDS]: [pageOf(full, 10), pageOf([], 10)] } })
    await reachBottom()
    await reachBottom()
    expect(server.to(BRANDS).map((r) => r.data.current)).toEqual([1, 2])
    expect(all('.tiles__tile')).toHaveLength(10)
  })
})

describe('pages/knowledgeBase/knowledge-list', () => {
  it('sends nothing without a series and shows no empty state', async () => {
    const { server } = await openPage('pages/knowledgeBase/knowledge-list', KnowledgeList, { query: { typeName: 'X' } })
    expect(server.to(ENTRIES)).toEqual([])
    expect(all('.no-data')).toEqual([])
    expect(texts('.know__series')).toEqual(['X'])
  })

  it('in browse mode shows no radios and no confirm, and a row opens its detail', async () => {
    await openPage('pages/knowledgeBase/knowledge-list', KnowledgeList, { query: { id: '7' }, replies: replies() })
    expect(all('.van-radio')).toEqual([])
    expect(texts('.van-button')).toEqual([])
    await click(all('.know__open')[1])
    expect(topAddress()).toBe('/pages/knowledgeBase/knowledge-detail?id=2')
  })

  it('a search sets the model and clears the name the filter had set; the filter then replaces the searched model', async () => {
    const { server, vm } = await openPage('pages/knowledgeBase/knowledge-list', KnowledgeList, { query: { id: '7' }, replies: { ...replies(), [MODELS]: done([{ deviceModel: 'VM-1' }]) } })
    // Called directly, with the same values the filter page hands back on its submit.
    await vm.getValue({ model: 'VM-2', name: '机器2', action: 'submit' })
    expect(await vm.loadAutocompleteData('VM')).toEqual(['VM-1'])
    // The typed "VM" is not part of the request, which names just the series and the wanted field.
    expect(server.to(MODELS)[0].data).toEqual({ typeId: '7', selectCondition: 'deviceModel' })
    await vm.selectItemD('VM-1')
    // The name 机器2 from the earlier filter must be gone here, or the search would look for VM-1
    // among machines of that name.
    expect(server.to(ENTRIES).at(-1)!.data).toEqual({ typeId: '7', deviceModel: 'VM-1', deviceName: '', typeName: '', current: 1, size: 10 })
    // The address follows the current query, so the filter page opens with the searched model
    // filled in.
    expect(vm.filterUrl).toBe('/pages/knowledgeBase/components/filter?id=7&deviceModel=VM-1&deviceName=')
    await vm.getValue({ model: 'VM-2', name: '', action: 'submit' })
    expect(server.to(ENTRIES).at(-1)!.data).toMatchObject({ deviceModel: 'VM-2', current: 1 })
    // The search box keeps its text even though the list now asks for VM-2.
    expect(vm.keyword).toBe('VM-1')
  })

  it('after scrolling to page 3, a filter shows page 1 of the new query only', async () => {
    // The reply depends on the request: page 2 gives entries 11 to 20, pages past 3 are empty, and
    // a request with a model gets entry 99 alone.
    const { server, vm } = await openPage('pages/knowledgeBase/knowledge-list', KnowledgeList, {
      query: { id: '7' },
      replies: { [ENTRIES]: (r: SentRequest) => (r.data.deviceModel ? pageOf([entry(99)]) : pageOf(r.data.current > 3 ? [] : entries(r.data.current * 10 - 9, 10), 30)) },
    })
    await reachBottom()
    await reachBottom()
    expect(server.to(ENTRIES).map((r) => r.data.current)).toEqual(expect.arrayContaining([1, 2, 3]))
    await vm.getValue({ model: 'VM-99' })
    // A single row proves that the thirty loaded before were replaced, not added to.
    expect(texts('.know__model')).toEqual(['VM-99'])
    expect(server.to(ENTRIES).at(-1)!.data.current).toBe(1)
  })
})

describe('select mode', () => {
  /** The repair plan with the chain a role walks: brand list (factory) or the own brand's series (dealer side). */
  async function chain(roleType: number) {
    const plan = opener(['getProposal'])
    await openPage(PLAN, plan.page, { user: { roleType, roleAlias: roleType === 1 ? 'serviceStaff' : 'dealer1' }, pages, replies: replies() })
    // The factory user passes one page more, hence the depths below: plan, brands, series and
    // entries make 4, while the dealer's chain without brands makes 3.
    if (roleType === 1) {
      await nav.open('/pages/knowledgeBase/brand-list?select=on')
      await settle()
      await tap('Velmora')
    } else {
      await nav.open('/pages/knowledgeBase/serise-list?brandId=1&select=on')
      await settle()
    }
    await tap('平缝机')
    return plan.calls
  }

  it.each([
    ['a factory user, through the brand list', 1, 4],
    ['a dealer, through the series of its own brand', 2, 3],
  ])('for %s stores the marked entry, tells the plan page and goes back to it', async (_who, roleType, depth) => {
    const calls = await chain(roleType)
    expect(routes()).toHaveLength(depth)
    await click(all('.van-radio')[1])
    await tap('确认')
    expect(storage.get(PROPOSAL_KEY)).toEqual(entry(2))
    // The call carries no arguments, since the opener reads the entry from storage.
    expect(calls).toEqual([{ method: 'getProposal', args: [] }])
    expect(routes()).toEqual([PLAN])
  })

  it('asks for a mark before it confirms, and keeps the page', async () => {
    await chain(2)
    await tap('确认')
    expect(feedback.titles()).toEqual(['请选择维修方案'])
    expect(storage.get(PROPOSAL_KEY)).toBeUndefined()
    expect(routes()).toHaveLength(3)
  })

  it('marks the entry chosen last time again, and a confirm of a mark this series lacks stores nothing but goes back', async () => {
    // Stored before the list opens, so that the list finds it and marks the second of its two
    // rows.
    storage.set(PROPOSAL_KEY, entry(2))
    await chain(2)
    expect(all<HTMLElement>('.van-radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true'])
    storage.set(PROPOSAL_KEY, entry(5))
    const { vm } = { vm: nav.currentPages().at(-1)!.instance as unknown as { selectList: string } }
    // Entry 5 has no row and thus no radio to tap, so the mark is set on the page itself. The
    // confirm finds no such record and must leave the stored entry as it is.
    vm.selectList = '5'
    await tap('确认')
    expect(storage.get(PROPOSAL_KEY)).toEqual(entry(5))
    expect(routes()).toEqual([PLAN])
  })

  it('goes back one page when nothing below opened the chain (the list was opened from an address)', async () => {
    await openPage('pages/knowledgeBase/knowledge-list', KnowledgeList, { query: { id: '7', select: 'on' }, below: 'pages/homePage/index', replies: replies() })
    await click(all('.van-radio')[0])
    await tap('确认')
    expect(routes()).toEqual(['pages/homePage/index'])
    expect(storage.get(PROPOSAL_KEY)).toEqual(entry(1))
  })
})

describe('pages/knowledgeBase/components/filter', () => {
  async function openFilter() {
    const list = opener(['getValue'])
    const { server } = await openPage('pages/knowledgeBase/components/filter', Filter, {
      query: { id: '7', deviceModel: 'VM-1', deviceName: '' },
      below: { route: 'pages/knowledgeBase/knowledge-list', page: list.page },
    })
    return { server, calls: list.calls }
  }
  const arrow = (key: string) => topPage().querySelector(`[data-picker="${key}"]`)
  // Limits the search to the page on top, or the whole body when no page is marked as current.
  const topPage = () => document.querySelector<HTMLElement>('.pf-page[aria-current="page"]:last-of-type') ?? document.body

  it('opens with the list’s values; "重置" empties them and stays; "确定" hands them back', async () => {
    const { calls } = await openFilter()
    expect(all<HTMLInputElement>('input').map((i) => i.value)).toEqual(['VM-1', ''])
    await tap('重置')
    expect(all<HTMLInputElement>('input').map((i) => i.value)).toEqual(['', ''])
    expect(calls).toEqual([])
    await tap('确定')
    // Emptied fields are handed back as '' and not left out.
    expect(calls).toEqual([{ method: 'getValue', args: [{ model: '', name: '', action: 'submit' }] }])
    expect(routes()).toEqual(['pages/knowledgeBase/knowledge-list'])
  })

  it('fills a picker from the series’ list, and drops a list that comes after its picker was closed', async () => {
    const { server } = await openFilter()
    const gate = held()
    // The first picker's request must be sent while this reply is in place; the later swap then
    // serves the second picker alone.
    server.replies[MODELS] = gate.reply
    await click(arrow('deviceName'))
    expect(server.to(MODELS)[0].data).toEqual({ typeId: '7', selectCondition: 'deviceName' })
    await tap('取消')
    server.replies[MODELS] = done([{ deviceModel: 'VM-8' }])
    await click(arrow('deviceModel'))
    // This answer belongs to the closed name picker and comes while the model picker is open,
    // where it must not replace VM-8.
    gate.release(done([{ deviceName: '迟到的名称' }]))
    await settle()
    expect(texts('.van-picker-column__item')).toEqual(['VM-8'])
    // The filter page has a "确定" of its own, so the tap is confined to the picker.
    await tap('确定', document.querySelector('.van-picker') as HTMLElement)
    expect(all<HTMLInputElement>('input').map((i) => i.value)).toEqual(['VM-8', ''])
  })
})
