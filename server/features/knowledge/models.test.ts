/*
 * Exercises the writing of models and parts, together with the unit dictionary and the filters of
 * the model page, against a freshly built server. All tests share that server's database, and the
 * model VM-T1 added early on is not removed again, so later expectations are chosen not to include
 * it. Bodies come from two builders that give a complete valid record, of which a test overrides
 * the fields it is about. Refusals are checked twice: by the answer, and by reading or counting
 * the stored rows afterwards.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, countRows, expectFail, uploadAs, type TestServer } from '../../test/helper'

let s: TestServer
beforeAll(async () => {
  s = await build()
})

const OWN_BRAND = '1580000000000000001'
const LOCKSTITCH = '1581000000000000001'
/**
 * Sends a JSON body every time, {} when none is given, as for the deletes. It returns the raw
 * response, so the caller can check either a success or a refusal.
 */
const send = (role: string, method: 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown) =>
  s.injectAs(role, { method, url: `/api${url}`, payload: JSON.stringify(body ?? {}) })
/**
 * Returns the parsed body, so a request that should be refused goes through injectAs instead,
 * whose response expectFail needs.
 */
const get = async (role: string, url: string) => (await s.injectAs(role, { method: 'GET', url: `/api${url}` })).json()

/**
 * A body that passes every check as it stands. The empty id is that of a new model, and null with
 * '' stands for "no price".
 */
const model = (fields: Record<string, unknown> = {}) => ({
  id: '',
  brandId: OWN_BRAND,
  brandName: 'Velmora',
  typeId: LOCKSTITCH,
  typeName: '平缝机',
  deviceModel: 'VM-T1',
  deviceName: '测试平缝机',
  qualityTime: 12,
  qualityTimeUnit: '月',
  price: null,
  priceUnit: '',
  modelPhoto: '',
  ...fields,
})
/**
 * The counts are strings here, as a form may send them, and the answers must still carry numbers:
 * '2' comes back as 2.
 */
const part = (modelId: string, fields: Record<string, unknown> = {}) => ({
  id: '',
  typeId: LOCKSTITCH,
  modelId,
  partName: '压脚',
  partCode: 'T-1',
  partNumber: '2',
  numberUnit: '个',
  qualityTime: '6',
  qualityTimeUnit: '月',
  price: null,
  priceUnit: '',
  partPhoto: '',
  ...fields,
})
/**
 * Goes through the search text, which looks in both the model number and the name, so a text that
 * fits several models gives them all.
 */
const findModel = async (text: string) => (await get('dealer1', `/deviceModel/page?current=1&size=10&contentQuery=${text}`)).data.records

describe('models and parts', () => {
  // The entries are expected in their dictionary order (天, 月, 年), which the pickers rely on.
  it('lists the unit dictionary by code, and refuses an unknown code', async () => {
    expect((await get('dealer1', '/unitDict/list?code=timeUnit')).data.map((e: { dictValue: string }) => e.dictValue)).toEqual(['天', '月', '年'])
    expectFail(await s.injectAs('dealer1', { method: 'GET', url: '/api/unitDict/list?code=other' }), /单位字典/)
  })

  // The steps build on each other: the model's id is looked up after adding, because the add
  // answers null, and the part ids are taken from the detail.
  it('lets business add a model with its picture, then add, edit and delete its parts; the detail follows', async () => {
    // Uploaded by the same user who then saves the model, since a new picture is accepted only
    // from its uploader.
    const picture = await uploadAs(s, 'business')
    expect((await send('business', 'POST', '/deviceModel', model({ modelPhoto: picture }))).json().code).toBe(200)
    const [added] = await findModel('VM-T1')
    expect(added).toMatchObject({ deviceModel: 'VM-T1', deviceName: '测试平缝机', brandName: 'Velmora', typeName: '平缝机', qualityTime: 12, qualityTimeUnit: '月', price: null, modelPhoto: picture })

    for (const name of ['压脚', '针板']) expect((await send('business', 'POST', '/deviceModelPart', part(added.id, { partName: name }))).json().code).toBe(200)
    let detail = (await get('dealer1', `/deviceModel/detail?id=${added.id}`)).data
    expect(detail.partList.map((p: { partName: string; partNumber: number }) => [p.partName, p.partNumber])).toEqual([['压脚', 2], ['针板', 2]])
    const [first, second] = detail.partList
    expect((await send('business', 'PUT', '/deviceModelPart', part(added.id, { id: first.id, partName: '高压脚', partNumber: 3 }))).json().code).toBe(200)
    expect((await send('business', 'DELETE', `/deviceModelPart/${second.id}`)).json().code).toBe(200)
    detail = (await get('dealer1', `/deviceModel/detail?id=${added.id}`)).data
    expect(detail.partList.map((p: { partName: string; partNumber: number }) => [p.partName, p.partNumber])).toEqual([['高压脚', 3]])
    // The series is not stored with the part: it is read from the part's model, so it is right
    // here although the edit wrote no typeId.
    expect((await get('dealer1', `/deviceModelPart/${first.id}`)).data).toMatchObject({ partName: '高压脚', modelId: added.id, typeId: LOCKSTITCH })

    // an edit that keeps the picture it has
    expect((await send('business', 'PUT', '/deviceModel', model({ id: added.id, deviceName: '改名平缝机', modelPhoto: picture, price: '3680.5', priceUnit: '元' }))).json().code).toBe(200)
    // The price was sent as the text '3680.5' and returns as a number. The unchanged picture link
    // is accepted because it equals the one the record has.
    expect((await findModel('VM-T1'))[0]).toMatchObject({ deviceName: '改名平缝机', price: 3680.5, priceUnit: '元', modelPhoto: picture })
  })

  // Each case spoils one field of a valid body, so the message shows which check refused it. The
  // last two differ: the first series id does not exist at all, the second exists under another
  // brand, and both must fail.
  it.each([
    ['a warranty that is not a positive whole number', { qualityTime: 0 }, /质保时间/],
    ['a unit the dictionary lacks', { qualityTimeUnit: '周' }, /单位字典/],
    ['a model number already taken', { deviceModel: 'VM-8800' }, /型号已存在/],
    ['a picture the user did not upload', { modelPhoto: 'https://elsewhere.example/a.png' }, /图片/],
    ['an unknown series', { typeId: '1581999999999999999' }, /机型不存在/],
    // the third brand names a series 平缝机 too
    ["a series of another brand", { typeId: '1581000000000000011' }, /不属于所选品牌/],
  ])('refuses %s and writes nothing', async (_case, fields, msg) => {
    // Counted before and after, which shows that the checks run ahead of the first insert.
    const before = countRows(s, 'device_models')
    expectFail(await send('business', 'POST', '/deviceModel', model({ deviceModel: 'VM-X9', ...fields })), msg)
    expect(countRows(s, 'device_models')).toBe(before)
  })

  it('refuses a dealer’s writes of models and parts and changes nothing', async () => {
    const [own] = await findModel('VM-8800')
    const parts = countRows(s, 'model_parts')
    // The three requests are sent one after another while the array is built, before the first
    // answer is checked. The picked model is a real one, so the refusals come from the role and
    // not from a missing record.
    for (const res of [
      await send('dealer1', 'POST', '/deviceModel', model({ deviceModel: 'VM-D1' })),
      await send('dealer1', 'PUT', '/deviceModel', model({ id: own.id, deviceModel: 'VM-8800', deviceName: '经销商改名' })),
      await send('dealer1', 'POST', '/deviceModelPart', part(own.id)),
    ]) expectFail(res, undefined, 403)
    expect(countRows(s, 'model_parts')).toBe(parts)
    expect((await findModel('VM-8800'))[0].deviceName).toBe('高速平缝机')
  })

  // Models come with the highest sort first. The second query is 包缝, found in the series name
  // across two brands; the third is 钉扣, which can only match a device name, as no model number
  // contains it.
  it('narrows the model page by each filter text and by a search over model and name', async () => {
    const page = async (query: string) => (await get('visitor', `/deviceModel/page?current=1&size=20${query}`)).data.records.map((m: { deviceModel: string }) => m.deviceModel)
    expect(await page('&brandName=Corvane')).toEqual(['CV-830', 'CV-820', 'CV-810', 'CV-1790', 'CV-1903', 'CV-1377', 'CV-1900'])
    expect(await page('&typeName=%E5%8C%85%E7%BC%9D')).toEqual(['TS-6500', 'TS-6400', 'VM-9650', 'VM-9700', 'VM-9600'])
    expect(await page('&contentQuery=%E9%92%89%E6%89%A3')).toEqual(['CV-1377'])
  })
})
