/*
 * Checks the two dictionary routes over HTTP as dealer1: the entries of a code, and the machine
 * series with or without a brand. One server with its seeded database is built for the whole file.
 * The tests only read, so they share it without depending on their order.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, expectFail, type TestServer } from '../../test/helper'

let s: TestServer
beforeAll(async () => {
  s = await build()
})

describe('GET /api/blade-system/dict/dictionary', () => {
  const dictionary = (query: string) => s.injectAs('dealer1', { method: 'GET', url: `/api/blade-system/dict/dictionary${query}` })

  it.each(['order_remark', 'new_status', 'on_shelf_status', 'general_status', 'inventory_status', 'quality_time_unit'])(
    'lists the entries of %s as key and shown text',
    async (code) => {
      const { code: answer, data } = (await dictionary(`?code=${code}`)).json()
      expect(answer).toBe(200)
      expect(data.length).toBeGreaterThan(1)
      // toEqual allows no further field, so an entry that also carried its sort would fail here.
      for (const entry of data) expect(entry).toEqual({ dictKey: expect.stringMatching(/\S/), dictValue: expect.stringMatching(/\S/) })
    },
  )

  it('keys the shelf states as the goods store them (1 on, 2 off), and offers "其他" among the order remarks', async () => {
    expect((await dictionary('?code=on_shelf_status')).json().data).toEqual([
      { dictKey: '1', dictValue: '上架' },
      { dictKey: '2', dictValue: '下架' },
    ])
    expect((await dictionary('?code=order_remark')).json().data.map((e: { dictValue: string }) => e.dictValue)).toContain('其他')
  })

  it('gives an unknown code no entries and refuses a request without a code', async () => {
    expect((await dictionary('?code=no_such_code')).json()).toMatchObject({ code: 200, data: [] })
    expectFail(await dictionary(''), /缺少字典编码/)
  })
})

describe('GET /api/deviceType/list', () => {
  const list = async (query = '') => (await s.injectAs('dealer1', { method: 'GET', url: `/api/deviceType/list${query}` })).json().data as Record<string, string>[]

  it('lists every brand’s series without a query, and one brand’s with its id', async () => {
    const all = await list()
    expect(all.length).toBeGreaterThan(2)
    for (const type of all) expect(Object.keys(type).sort()).toEqual(['brandId', 'id', 'typeName'])
    const brandId = all[0].brandId
    const ofBrand = await list(`?brandId=${brandId}`)
    // Compares the order too: the full list runs brand by brand and by sort within a brand, so
    // filtering it must give the brand's own list.
    expect(ofBrand).toEqual(all.filter((type) => type.brandId === brandId))
    // Fails if the brand were ignored, since the seed gives a second brand its own series.
    expect(ofBrand.length).toBeLessThan(all.length)
    expect(await list('?brandId=404')).toEqual([])
  })
})
