/*
 * Exercises the product knowledge's reading routes over HTTP, as users of several roles, against
 * the demo data that a freshly built server holds. One server is built for the whole run, and
 * since every request here is a GET, no test depends on what another has done. Most checks go
 * through a helper that asserts success and unwraps the payload, while refusals use the raw
 * response. Links found in an answer are requested in turn, which proves that the file behind them
 * is really served with the right content type. The expected names, counts and orders are those of
 * the seed, so a change to the demo data has to be followed here.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, expectFail, type TestServer } from '../../test/helper'

let s: TestServer
beforeAll(async () => {
  s = await build()
})

/**
 * Returns the raw response, so that a refusal can be handed to expectFail; data builds on it for
 * the calls that must succeed.
 */
const get = async (role: string, url: string) => s.injectAs(role, { method: 'GET', url: `/api${url}` })
/**
 * Checks the code inside the body before unwrapping, so an unexpected refusal fails here and not
 * later as a puzzling undefined.
 */
const data = async (role: string, url: string) => {
  const body = (await get(role, url)).json()
  expect(body.code).toBe(200)
  return body.data
}
/**
 * The ids are strings because they exceed the largest integer a JavaScript number holds exactly
 * (about 9.007e15); as numbers their last digits would be rounded.
 */
const OWN_BRAND = '1580000000000000001'
const LOCKSTITCH = '1581000000000000001'
const FIRST_MODEL = '1582000000000000001'

describe('brands and series', () => {
  // The logo must come back as a full http link although the handler reads a stored path, so this
  // also covers the linking step. Only the pathname is injected, because the request goes to the
  // app directly and not through a host.
  it('answers the own brand first for its alias, its logo a link this server serves', async () => {
    const { records, total } = await data('dealer1', '/brand/page?current=1&size=10&brandAlias=velmora')
    expect(total).toBe(1)
    expect(records[0]).toMatchObject({ id: OWN_BRAND, brandName: 'Velmora', brandAlias: 'velmora', brand: expect.stringMatching(/^http:\/\/.+\/api\/uploads\/[0-9a-f]{32}\.png$/) })
    const served = await s.app.inject({ method: 'GET', url: new URL(records[0].brand).pathname })
    expect(served.headers['content-type']).toBe('image/png')
  })

  // The own brand has 7 series, and an empty brandId gives all 13, because the handler turns an
  // empty id into "no narrowing" and does not refuse it.
  it('lists every brand without an alias, and the series of one brand, each with its picture', async () => {
    expect((await data('business', '/brand/page?current=1&size=10')).records.map((b: { brandName: string }) => b.brandName)).toEqual(['Velmora', 'Corvane', 'Tessaro'])
    const series = await data('business', `/deviceType/page?current=1&size=10&brandId=${OWN_BRAND}`)
    expect(series.records.map((t: { typeName: string }) => t.typeName)).toEqual(['平缝机', '包缝机', '绷缝机', '花样机', '双针机', '厚料机', '自动缝制单元'])
    expect(series.records[0].typePhoto).toMatch(/\/api\/uploads\//)
    // an empty brand narrows nothing
    expect((await data('business', '/deviceType/page?current=1&size=10&brandId=')).total).toBe(13)
    // Decoded, the brand id is x'--, which is no valid id, so it is refused by the input check
    // under the field's label.
    expectFail(await get('business', '/deviceType/page?current=1&size=10&brandId=x%27--'), /品牌/)
  })
})

describe('knowledge entries', () => {
  it('lists the entries of a series, narrowed by a model or name text taken literally', async () => {
    // The argument lands directly after "typeName=", so '' leaves that filter empty, and a text
    // starting with & closes it and adds a further parameter.
    const list = (query: string) => data('dealer2', `/knowledgeWarehouse/page?current=1&size=10&typeId=${LOCKSTITCH}&typeName=${query}`)
    expect((await list('')).records.map((e: { deviceModel: string; deviceName: string }) => [e.deviceModel, e.deviceName])).toEqual([
      ['VM-8800', '高速平缝机'],
      ['VM-8900', '电脑平缝机'],
    ])
    expect((await list('&deviceModel=8900')).records.map((e: { deviceModel: string }) => e.deviceModel)).toEqual(['VM-8900'])
    // The encoded text is 高速, which occurs in 高速平缝机 but not in 电脑平缝机.
    expect((await list('&deviceName=%E9%AB%98%E9%80%9F')).records.map((e: { deviceModel: string }) => e.deviceModel)).toEqual(['VM-8800'])
    // %25 decodes to a single %, which LIKE would take as "anything" and answer with both entries;
    // a total of 0 shows that it is matched as an ordinary character.
    expect((await list('&deviceModel=%25')).total).toBe(0)
  })

  // The attachments are stored as one comma-joined text, and attachName lists their names in the
  // same order, so the first link must be the PDF and the second the picture.
  it('gives an entry its explanation and attachments as links, and refuses an unknown one', async () => {
    const [first] = (await data('visitor', `/knowledgeWarehouse/page?current=1&size=10&typeId=${LOCKSTITCH}`)).records
    const entry = await data('visitor', `/knowledgeWarehouse/${first.id}?id=${first.id}`)
    expect(entry).toMatchObject({ modelId: FIRST_MODEL, deviceModel: 'VM-8800', attachName: 'VM-8800使用说明书.pdf,机头外观.png', detail: expect.stringContaining('<ol>') })
    const links = entry.attach.split(',')
    expect(links).toEqual([expect.stringMatching(/^http:.+\.pdf$/), expect.stringMatching(/^http:.+\.png$/)])
    const pdf = await s.app.inject({ method: 'GET', url: new URL(links[0]).pathname })
    expect(pdf.headers['content-type']).toBe('application/pdf')
    // Looks at the bytes as well as the header, since a content type alone would not show that the
    // stored file is a PDF.
    expect(pdf.body.startsWith('%PDF-1.4')).toBe(true)
    expectFail(await get('visitor', '/knowledgeWarehouse/1585999999999999'), /不存在/)
  })

  // The series has three models here but only two knowledge entries above: the select list reads
  // the models themselves, so VM-8950 appears without having an entry. The name filter answers
  // rows with a name alone, and comparing the Set's size with the list's length proves that no
  // name is repeated.
  it('lists the models of a series for the search and each machine name once for the filter', async () => {
    expect((await data('dealer1', `/deviceModel/select/list?selectCondition=deviceModel&typeId=${LOCKSTITCH}`)).map((m: { deviceModel: string }) => m.deviceModel)).toEqual(['VM-8800', 'VM-8900', 'VM-8950'])
    const names = await data('dealer1', '/deviceModel/select/list?selectCondition=deviceName')
    expect(names).toContainEqual({ deviceName: '高速平缝机' })
    expect(new Set(names.map((n: { deviceName: string }) => n.deviceName)).size).toBe(names.length)
    expectFail(await get('dealer1', '/deviceModel/select/list?selectCondition=partName'), /查询字段/)
  })
})

describe('videos and documents of a model', () => {
  // The same three videos are read twice, as a group's full list and as a page. With a size of 2
  // they make 2 pages, and the first page must hold the first two of the list, so both queries
  // have to keep the same order.
  it('gives the groups, the videos of one group (newest first) and a page of them, as links served as video', async () => {
    const groups = await data('dealer1', `/deviceModelVideoGroup/list?modelId=${FIRST_MODEL}`)
    expect(groups.map((g: { groupName: string }) => g.groupName)).toEqual(['操作教程', '保养维护'])
    const [group] = await data('dealer1', `/deviceModelVideoGroup/video/list?modelId=${FIRST_MODEL}&id=${groups[0].id}`)
    expect(group.videoList.map((v: { videoName: string }) => v.videoName)).toEqual(['穿线教程.mp4', '调节针距.v2.mp4', '倒缝操作.mp4'])
    expect(group.videoList[0]).toMatchObject({ createUserName: expect.stringMatching(/\S/), createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    const video = await s.app.inject({ method: 'GET', url: new URL(group.videoList[0].url).pathname })
    expect(video.headers['content-type']).toBe('video/mp4')

    const paged = await data('dealer1', `/deviceModelVideo/page?current=1&size=2&groupId=${groups[0].id}`)
    expect(paged).toMatchObject({ total: 3, pages: 2 })
    expect(paged.records.map((v: { videoName: string }) => v.videoName)).toEqual(['穿线教程.mp4', '调节针距.v2.mp4'])
  })

  // A model without groups gets an empty array and not a refusal, also when the group id is sent
  // empty. The expected documentList is matched with its length, so a third document in the group
  // would fail the test.
  it('gives the document groups and the documents of one, and nothing for a model without any', async () => {
    const groups = await data('serviceStaff', `/deviceModelDocumentGroup/list?modelId=${FIRST_MODEL}`)
    const [parts] = await data('serviceStaff', `/deviceModelDocumentGroup/document/list?modelId=${FIRST_MODEL}&id=${groups[1].id}`)
    expect(parts).toMatchObject({ groupName: '零件图册', documentList: [{ documentName: 'VM-8800零件图册', document: expect.stringMatching(/\.pdf$/) }, { documentName: '压脚外观图' }] })
    expect(await data('serviceStaff', '/deviceModelDocumentGroup/list?modelId=1582000000000000008')).toEqual([])
    expect(await data('serviceStaff', '/deviceModelVideoGroup/video/list?modelId=1582000000000000008&id=')).toEqual([])
  })
})

describe('installed devices', () => {
  // A size of 50 holds all 18 machines in one page, which the comparisons of dealer names and the
  // search for a foreign machine rely on.
  const page = (role: string, query = '') => data(role, `/device/page?current=1&size=50${query}`)

  // Of the 18 machines 12 are the dealer's own. The id of one of the other six, taken from the
  // factory's list, must be answered to the dealer as if the machine did not exist, so the detail
  // route is narrowed just like the page.
  it('shows a dealer its own machines only, and the factory every dealer’s', async () => {
    const own = await page('dealer1')
    const all = await page('business')
    expect(own.total).toBe(12)
    expect(new Set(own.records.map((d: { dealerName: string }) => d.dealerName)).size).toBe(1)
    expect(all.total).toBe(18)
    const foreign = all.records.find((d: { dealerName: string }) => d.dealerName !== own.records[0].dealerName)
    expectFail(await get('dealer1', `/device/${foreign.id}`), /设备不存在/)
    expect((await data('dealer1', '/device/select/list?selectCondition=deviceModel')).length).toBeLessThanOrEqual(8)
  })

  // Follows the path of a client: the serial finds the row, the row's id gives the detail, and the
  // detail's modelId gives the parts, since parts hang on the model and not on the single machine.
  it('finds a machine by its serial and gives its warranty, dates and the parts of its model', async () => {
    const { records } = await page('business', '&sn=VM8800-20260001')
    expect(records).toHaveLength(1)
    const device = await data('business', `/device/${records[0].id}`)
    expect(device).toMatchObject({ sn: 'VM8800-20260001', deviceModel: 'VM-8800', qualityTime: 12, qualityTimeUnit: '月', leaveFactoryDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) })
    const parts = await data('business', `/deviceModelPart/list?modelId=${device.modelId}`)
    expect(parts.map((p: { partName: string }) => p.partName)).toEqual(['压脚', '针板', '送布牙', '机针'])
    expect(parts[0]).toMatchObject({ typeId: LOCKSTITCH, modelId: FIRST_MODEL, partNumber: 1, numberUnit: '个', partPhoto: expect.stringMatching(/^http:/) })
  })

  // These roles are stopped by the access rule with 403, unlike a dealer asking for a foreign
  // machine, who passes the rule and then gets a not-found answer.
  it.each(['visitor', 'dealerChildren'])('keeps the machines from %s', async (role) => {
    expectFail(await get(role, '/device/page?current=1&size=10'), undefined, 403)
  })
})

describe('the demo models', () => {
  // Comparing the number of records with the total makes sure that one page holds every model,
  // otherwise the check for missing names would pass over the rest.
  it('give every model of every brand and series a name and a warranty, as the model picker shows them', async () => {
    const { records, total } = (await get('business', '/deviceModel/page?current=1&size=100')).json().data
    expect(records).toHaveLength(total)
    expect(new Set(records.map((m: { brandName: string }) => m.brandName))).toEqual(new Set(['Velmora', 'Corvane', 'Tessaro']))
    // Collects the failing models instead of asserting one by one, so that a failure prints their
    // model numbers.
    const lacking = records.filter((m: Record<string, unknown>) => !m.deviceName || !(Number(m.qualityTime) > 0) || !m.qualityTimeUnit)
    expect(lacking.map((m: { deviceModel: string }) => m.deviceModel)).toEqual([])
    expect(records.find((m: { deviceModel: string }) => m.deviceModel === 'TS-7300')).toMatchObject({ deviceName: '直驱平缝机（自动抬压脚）', qualityTime: 12, qualityTimeUnit: '月' })
  })
})

describe("a model's parts as the parts applications pick them", () => {
  // Four parts at three a page leave one for page 2. The text 针 is found at the start of 针板 and at
  // the end of 机针, so its position in the name does not matter.
  it('pages the parts of one model, narrowed by a part name in either case', async () => {
    const first = await data('dealer1', `/deviceModelPart/page?current=1&size=3&modelId=${FIRST_MODEL}`)
    expect(first).toMatchObject({ total: 4, current: 1 })
    expect(first.records.map((p: { partName: string }) => p.partName)).toEqual(['压脚', '针板', '送布牙'])
    expect(first.records[0].partPhoto).toMatch(/^http:/)
    const second = await data('dealer1', `/deviceModelPart/page?current=2&size=3&modelId=${FIRST_MODEL}`)
    expect(second.records.map((p: { partName: string }) => p.partName)).toEqual(['机针'])
    const named = await data('dealer1', `/deviceModelPart/page?current=1&size=10&modelId=${FIRST_MODEL}&partName=${encodeURIComponent('针')}`)
    expect(named.records.map((p: { partName: string }) => p.partName)).toEqual(['针板', '机针'])
    expectFail(await get('dealer1', '/deviceModelPart/page?current=1&size=10&modelId=x%27--'), /机型/)
  })

  // A select row carries just the field asked for, which the last line checks by its keys.
  it('offers each part name and identifier once', async () => {
    const names = (await data('dealer1', '/deviceModelPart/select/list?selectCondition=partName')).map((r: { partName: string }) => r.partName)
    expect(names).toContain('压脚')
    expect(new Set(names).size).toBe(names.length)
    const codes = await data('dealer1', '/deviceModelPart/select/list?selectCondition=partCode')
    expect(codes.length).toBeGreaterThan(0)
    expect(Object.keys(codes[0])).toEqual(['partCode'])
  })
})
