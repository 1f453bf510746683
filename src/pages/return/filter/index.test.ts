import { describe, expect, it } from 'vitest'
import { all, done, openPage, opener, routes, settle, tap } from '@/testing/harness'
import { withQuery } from '@/kit/routeQuery'
import Filter from './index.vue'

const ROUTE = 'pages/return/filter/index'
const LIST = 'pages/return/returnCheck'
/**
 * The whole filter with nothing chosen: fields are empty strings rather than missing, and
 * `toEqual` fails if one is left out.
 */
const EMPTY = { code: '', returnBrand: '', dealerAppId: '', areaName: '', typeIds: '', modelId: '', fuselageNumber: '', beginTime: '', endTime: '' }

async function open(query: Record<string, unknown> = {}) {
  const list = opener(['getSearch'])
  const address = withQuery('', query)
  // Takes the encoded address apart into the query the page receives; the values stay encoded, and
  // no parameters give an empty object.
  const encoded = address ? Object.fromEntries(address.slice(1).split('&').map((p) => p.split('='))) : {}
  const opened = await openPage(ROUTE, Filter, {
    query: encoded,
    below: { route: LIST, page: list.page },
    replies: {
      'GET /archive-dealer/list-company': done([{ label: '演示一级经销商有限公司', value: '1690000000000000001' }]),
      'GET /archive-dealer/list-brand': done([{ label: 'Velmora', value: 'Velmora' }]),
      'GET /deviceModel/model-list': done([{ label: 'VM-8800', value: '11' }]),
      'GET /item/model-list': done([{ label: 'P-10021 压脚', value: '21' }]),
    },
  })
  return { ...opened, handedBack: list.calls }
}

describe('pages/return/filter/index', () => {
  it('first opened from the list hands back every field empty', async () => {
    const { handedBack } = await open({ obj: {}, type: 'product' })
    await tap('确定')
    // The outer list holds the calls and the inner one the arguments, so this proves a single call
    // with a single filter.
    expect(handedBack.map((c) => c.args)).toEqual([[EMPTY]])
    expect(routes()).toEqual([LIST])
  })

  it('keeps what the list had, its empty dates included, and the brand by its name', async () => {
    const { handedBack, vm } = await open({ obj: { dealerAppId: '1690000000000000001', code: 'C1', beginTime: '', endTime: '' }, type: 'product' })
    // Empty dates from the list must stay a pair of empty strings, not turn into today or an
    // invalid date.
    expect(vm.orderDate).toEqual(['', ''])
    vm.form.returnBrand = 'Velmora'
    await tap('确定')
    expect(handedBack[0].args[0]).toMatchObject({ dealerAppId: '1690000000000000001', code: 'C1', returnBrand: 'Velmora', beginTime: '', endTime: '' })
  })

  it.each([
    ['item', 'GET /item/model-list'],
    ['product', 'GET /deviceModel/model-list'],
    [undefined, 'GET /deviceModel/model-list'],
  ])('a %s list gets its own models', async (type, models) => {
    // Without a type the query is empty, and the machine models are the fallback.
    const { server } = await open(type ? { type } : {})
    expect(server.paths()).toContain(models)
  })

  it('resets to an empty filter and goes back at once', async () => {
    const { handedBack } = await open({ obj: { modelId: '11', beginTime: '2026-05-01', endTime: '2026-05-31' }, type: 'product' })
    await settle()
    expect(all('.return-filter__range span')[0].textContent).toBe('2026-05-01')
    await tap('重置')
    // The earlier model and dates are gone, and one tap on "重置" was enough, without "确定".
    expect(handedBack.map((c) => c.args)).toEqual([[EMPTY]])
    expect(routes()).toEqual([LIST])
  })
})
