/*
 * Checks the API functions against a fake client that records requests and returns a settable
 * answer. sent() runs one function and hands back its single recorded call, compared either as a
 * record or, through onWire, as request text. The catalogue tests send nothing for the most part:
 * they read the row attached to each function and check counts, path form, shared routes and
 * access. The recorded calls, the answer and the installed client are shared state, set up again
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { toQuery } from '@/platform/request'
import { serverPath, useApiClient, type ApiClient, type ApiFn, type ApiRow } from './define'
import {
  apiModules,
  authApi,
  depotRepairApi,
  deviceApi,
  fieldOptionsApi,
  homeApi,
  knowledgeBaseApi,
  modelManagementApi,
  partsOrderApi,
  repairApi,
  salesApi,
  workLogFeedbackApi,
} from './index'

/**
 * toEqual treats an undefined key like a missing one, so an expected query or body of undefined
 * also matches a call recorded without that key.
 */
interface Call {
  method: string
  path: string
  query?: unknown
  body?: unknown
  asQuery?: boolean
}

let calls: Call[]
/**
 * A function and not a promise, so that a rejection comes into being only when a request is made
 * and is awaited at once.
 */
let answer: () => Promise<unknown>

/**
 * The comma expressions record the call first and then return the answer, so a request that fails
 * is recorded too.
 */
const fake: ApiClient = {
  get: (path, query) => (calls.push({ method: 'GET', path, query }), answer()),
  // The options are not recorded, so these calls say nothing about access; that is checked on the
  // rows further down.
  post: (path, body, _options, asQuery) => (calls.push({ method: 'POST', path, body, asQuery }), answer()),
  put: (path, body) => (calls.push({ method: 'PUT', path, body }), answer()),
  // Whatever is passed as data is kept as the body, so a delete that wrongly sends its argument
  // shows up.
  delete: (path, data) => (calls.push({ method: 'DELETE', path, body: data }), answer()),
}

beforeEach(() => {
  calls = []
  answer = () => Promise.resolve({ code: 200, success: true, data: null, msg: '' })
  useApiClient(fake)
})

// The client is installed globally, so it is taken out again after each test.
afterEach(() => useApiClient(null))

/**
 * The tables mix functions with unrelated argument types, which only any lets stand side by side.
 */
type AnyFn = ApiFn<any, any>

/**
 * Starts from an empty record, so it can be used several times in one test, and insists on exactly
 * one request: a function that sends none or two fails here.
 */
async function sent(fn: AnyFn, arg?: unknown): Promise<Call> {
  calls = []
  await fn(arg)
  expect(calls).toHaveLength(1)
  return calls[0]
}

/** The request as it leaves: a GET's query and a form-as-query's fields in the URL. */
function onWire(c: Call): string {
  // Uses the app's own toQuery, so the encoding under test is the real one. Data without fields
  // gives no question mark.
  const withQs = (path: string, data: unknown) => {
    const qs = toQuery(data)
    return qs ? `${path}?${qs}` : path
  }
  if (c.method === 'GET') return `GET ${withQs(c.path, c.query)}`
  // The fields move to the URL and the body is written as {}, so a form sent as JSON by mistake
  // would give a different text.
  if (c.asQuery) return `POST ${withQs(c.path, c.body)} {}`
  return `${c.method} ${c.path} ${c.body === undefined ? '' : JSON.stringify(c.body)}`
}

describe('request shapes', () => {
  // These records are taken before the client builds a URL, so query values stand here unencoded
  // and with their types. Extra fields in the arguments are deliberate: name: 'home' must not
  // reach the delete, and searchKey must not reach the fixed list.
  it.each<[string, AnyFn, unknown, Call]>([
    ['a list sends its argument as the query', salesApi.dictionary, { code: 'order_remark' }, { method: 'GET', path: '/blade-system/dict/dictionary', query: { code: 'order_remark' } }],
    ['a read by id sends the id in the path and again in the query', salesApi.productDetail, { id: 7, lang: 'en' }, { method: 'GET', path: '/product/7', query: { id: 7, lang: 'en' } }],
    ['the parts member of a pair reads the parts family', salesApi.itemorderDetail, { id: 12 }, { method: 'GET', path: '/item-order/12', query: { id: 12 } }],
    ['a stock change log is read by id with its paging', salesApi.productInventoryLogpage, { id: 5, current: 2, size: 10 }, { method: 'GET', path: '/productInventory/page-Log/5', query: { id: 5, current: 2, size: 10 } }],
    ['a depot repair detail also sends its argument as the query', depotRepairApi.returnRepairdetail, { id: 3, entryType: 'x' }, { method: 'GET', path: '/returnRepair/3', query: { id: 3, entryType: 'x' } }],
    ['a bare read sends nothing but the path', partsOrderApi.partOrderDetail, { id: 8, extra: 1 }, { method: 'GET', path: '/partOrder/8', query: undefined }],
    ['a bare read by repairId sends nothing but the path', repairApi.getEvaluation, { repairId: 3, id: 9 }, { method: 'GET', path: '/repairEvaluate/repairId/3', query: undefined }],
    ['a model part is read by its id in the path', modelManagementApi.getPartsDetail, { id: 4 }, { method: 'GET', path: '/deviceModelPart/4', query: undefined }],
    ['a model is read by the query key id on a fixed path', modelManagementApi.getSeriseDetail, { id: 4 }, { method: 'GET', path: '/deviceModel/detail', query: { id: 4 } }],
    ['a return detail is read by the query key id', salesApi.itemReturnDetail, { id: 6 }, { method: 'GET', path: '/itemReturn/detail', query: { id: 6 } }],
    ['a fixed list ignores its argument', fieldOptionsApi.partCode, { searchKey: 'AB-1', brandId: 2 }, { method: 'GET', path: '/deviceModelPart/select/list', query: { selectCondition: 'partCode' } }],
    ['the select list passes both keys it is given', knowledgeBaseApi.modelFilter, { typeId: 4, selectCondition: 'deviceModel' }, { method: 'GET', path: '/deviceModel/select/list', query: { typeId: 4, selectCondition: 'deviceModel' } }],
    ['a create sends a JSON body', salesApi.addShop, { productId: 1, count: 2 }, { method: 'POST', path: '/product-shopping', body: { productId: 1, count: 2 }, asQuery: undefined }],
    ['an update sends a JSON body', salesApi.checkShop, { id: 1, status: 3 }, { method: 'PUT', path: '/product-order/check', body: { id: 1, status: 3 } }],
    ['a delete sends no body', salesApi.deleteUserShippingAddress, { id: 9, name: 'home' }, { method: 'DELETE', path: '/user-shipping-address/9', body: undefined }],
    ['a draft is deleted by its ids', salesApi.workLogDraftdelete, { ids: 4 }, { method: 'DELETE', path: '/workLog/4', body: undefined }],
    ['a reminder is deleted by the id itself', salesApi.logReminderDelete, 15, { method: 'DELETE', path: '/logReminder/15', body: undefined }],
    ['a form as query hands its fields to the client as the query', authApi.sendValidate, { phone: '13800000000' }, { method: 'POST', path: '/blade-resource/sms/endpoint/send-validate', body: { phone: '13800000000' }, asQuery: true }],
    ['readput puts the id in the path and sends the argument as the body', homeApi.readput, { id: 42 }, { method: 'PUT', path: '/orderNotice/read/42', body: { id: 42 } }],
  ])('%s', async (_case, fn, arg, expected) => {
    expect(await sent(fn, arg)).toEqual(expected)
  })

  it('sends a form as query with its fields in the URL and an empty body', async () => {
    // The space must become %20 and not a plus sign: '138 0000' turns into 138, %20, 0000.
    const c = await sent(authApi.sendValidate, { phone: '138 0000' })
    expect(onWire(c)).toBe('POST /blade-resource/sms/endpoint/send-validate?phone=138%200000 {}')
  })

  it('encodes the avatar link in the query and sends it again as the body', async () => {
    // The link has its own ?, & and #. Unencoded, the & would start a second parameter y and the #
    // would cut off the rest of the query.
    const avatar = 'https://cdn.example/a b.png?x=1&y=2#top'
    // The encoded link is already part of the path, and asQuery stays unset, so the client sends
    // the body as a body and adds nothing more to the URL.
    expect(await sent(homeApi.updateAvatar, { avatar })).toEqual({
      method: 'POST',
      path: `/blade-user/update/avatar?avatar=${encodeURIComponent(avatar)}`,
      body: { avatar },
      asQuery: undefined,
    })
  })

  // Without encoding, 'a/b' would become two segments and '7?x#y' would end the path after 7. The
  // long id is text because a number of that size would lose its last digits.
  it.each([
    ['a slash', 'a/b', '/product/a%2Fb'],
    ['a question mark and a hash', '7?x#y', '/product/7%3Fx%23y'],
    ['a long numeric id', '1234567890123456789', '/product/1234567890123456789'],
  ])('encodes %s in a path value', async (_case, id, path) => {
    expect((await sent(salesApi.productDetail, { id })).path).toBe(path)
  })

  // Encoding cannot help with '..', since dots are left as they are and a URL resolves that
  // segment to its parent. An empty id would address the path above it, and a missing one has no
  // value to send.
  it.each([
    ['a dot-dot id', salesApi.delorder, { id: '..' }],
    ['a missing id', salesApi.delorder, {}],
    ['no argument', repairApi.getEvaluation, undefined],
    ['an empty reminder id', salesApi.logReminderDelete, ''],
  ])('rejects %s without sending', async (_case, fn, arg) => {
    calls = []
    // The call must return a rejected promise: an error thrown directly would escape before
    // rejects could see it.
    await expect((fn as AnyFn)(arg)).rejects.toThrow(/path segment/)
    expect(calls).toEqual([])
  })
})

describe('answers', () => {
  it('hands back an answer with another code unchanged', async () => {
    const refused = { code: 400, success: false, data: null, msg: 'no' }
    answer = () => Promise.resolve(refused)
    // An answer with code 400 still resolves, as the same object, so a caller has to look at code
    // or success itself.
    await expect(salesApi.delorder({ id: 1 })).resolves.toBe(refused)
  })

  it('hands back the client rejection unchanged', async () => {
    const failure = new Error('服务器正忙')
    answer = () => Promise.reject(failure)
    // toBe asks for the same Error object, so wrapping it in another would fail even with an equal
    // message.
    await expect(repairApi.addRepair({})).rejects.toBe(failure)
  })

  it('rejects when no client is installed', async () => {
    // beforeEach has just installed the fake, so it has to be removed here; the next test gets it
    // back.
    useApiClient(null)
    await expect(deviceApi.deviceManagePage({ current: 1, size: 10 })).rejects.toThrow('API client not installed')
  })
})

/**
 * One flat list of all functions with module and name, so that a failing check can say which row
 * is at fault.
 */
const allRows: { module: string; name: string; row: ApiRow }[] = Object.entries(apiModules).flatMap(([module, api]) =>
  Object.entries(api as Record<string, AnyFn>).map(([name, fn]) => ({ module, name, row: fn.row })),
)

describe('the catalogue', () => {
  // Adding or removing a function means changing its module's number here, which makes an
  // accidental loss visible. as const keeps the names as literals, so they can index apiModules.
  it.each([
    ['authApi', 8],
    ['homeApi', 11],
    ['salesApi', 135],
    ['workLogFeedbackApi', 14],
    ['dataBoardApi', 6],
    ['repairApi', 28],
    ['fieldOptionsApi', 29],
    ['partsOrderApi', 15],
    ['depotRepairApi', 10],
    ['knowledgeBaseApi', 11],
    ['modelManagementApi', 11],
    ['deviceApi', 4],
  ] as const)('%s holds %i functions', (module, count) => {
    expect(Object.keys(apiModules[module])).toHaveLength(count)
  })

  it('has plain paths: leading slash, no trailing slash, no query', () => {
    // '/blade-auth/oauth/token' passes; '/item/', '/item?x=1' and '/item/:id' would not, so a
    // row's path holds no placeholder either.
    const bad = allRows.filter(({ row }) => !/^(\/[A-Za-z0-9_-]+)+$/.test(row.path))
    expect(bad.map((r) => `${r.module}.${r.name} ${r.row.path}`)).toEqual([])
  })

  // Rows that share a method and a path are one route on the server; any other sharing is a slip.
  const sharedRoutes: Record<string, string[]> = {
    'POST /blade-auth/oauth/token': ['authApi.login', 'authApi.refreshToken'],
    'GET /brand/list': ['salesApi.brandList', 'fieldOptionsApi.brandId', 'modelManagementApi.getBrandFilter'],
    'GET /deviceType/list': ['salesApi.deviceTypeList', 'fieldOptionsApi.typeId', 'modelManagementApi.getSeriseList'],
    'GET /item/page': ['salesApi.itemListPage', 'salesApi.itemPage'],
    'GET /expressType/list': ['salesApi.courierList', 'salesApi.expressTypeList', 'partsOrderApi.expressTypeList'],
    'GET /productInventory/customer-type/list': ['salesApi.getCustomerTypeList', 'fieldOptionsApi.customerTypeId'],
    'GET /archive-dealer/list-company': ['workLogFeedbackApi.clientList', 'fieldOptionsApi.companyList'],
    'GET /deviceModel/select/list': [
      'fieldOptionsApi.deviceModel',
      'fieldOptionsApi.deviceName',
      'fieldOptionsApi.deviceModelF',
      'knowledgeBaseApi.modelFilter',
    ],
    'GET /deviceModel/model-list': ['fieldOptionsApi.deviceModelFs', 'fieldOptionsApi.deviceModelModel'],
    'GET /deviceModelPart/select/list': ['fieldOptionsApi.partName', 'fieldOptionsApi.partCode'],
    'GET /deviceModel/page': ['partsOrderApi.deviceModelPage', 'knowledgeBaseApi.getModelTypeList'],
  }

  it('shares a route only where the same request has several names', () => {
    const routes = new Map<string, string[]>()
    for (const { module, name, row } of allRows) {
      // The method belongs to the key: a GET and a DELETE on one path are separate routes.
      const key = `${row.method} ${serverPath(row)}`
      // Names are added in the order of apiModules and of the rows within a module. toEqual
      // compares arrays in order, so the lists in sharedRoutes must follow it.
      routes.set(key, [...(routes.get(key) ?? []), `${module}.${name}`])
    }
    // Works both ways: a new shared route that is not listed fails, and so does a listed one that
    // is no longer shared.
    const shared = Object.fromEntries([...routes].filter(([, names]) => names.length > 1))
    expect(shared).toEqual(sharedRoutes)
  })

  it('gives the rows of one route the same access', () => {
    const byRoute = new Map<string, Set<string>>()
    for (const { row } of allRows) {
      const key = `${row.method} ${serverPath(row)}`
      // A row without auth counts as 'token', so leaving it out and spelling it out are the same
      // access.
      const access = row.auth ?? 'token'
      // add() returns the set itself, so a new or an existing set is extended and stored in one
      // step.
      byRoute.set(key, (byRoute.get(key) ?? new Set()).add(access))
    }
    expect([...byRoute].filter(([, access]) => access.size > 1)).toEqual([])
  })

  // The arguments are chosen so that the requests should come out equal. Some are there to be
  // ignored: { any: 1 } for the courier list, or typeId: 9 for deviceModel, which must give the
  // same text as the functions that are handed selectCondition.
  it.each<[string, [AnyFn, unknown][]]>([
    ['the courier list', [[salesApi.courierList, undefined], [salesApi.expressTypeList, undefined], [partsOrderApi.expressTypeList, { any: 1 }]]],
    ['the brand list', [[salesApi.brandList, undefined], [fieldOptionsApi.brandId, undefined], [modelManagementApi.getBrandFilter, undefined]]],
    ['the series list', [[salesApi.deviceTypeList, { brandId: 2 }], [fieldOptionsApi.typeId, { brandId: 2 }], [modelManagementApi.getSeriseList, { brandId: 2 }]]],
    ['the parts page', [[salesApi.itemListPage, { current: 1, size: 10 }], [salesApi.itemPage, { current: 1, size: 10 }]]],
    ['the customer types', [[salesApi.getCustomerTypeList, { ignored: true }], [fieldOptionsApi.customerTypeId, undefined]]],
    ['the companies', [[workLogFeedbackApi.clientList, undefined], [fieldOptionsApi.companyList, undefined]]],
    ['the model select list', [[fieldOptionsApi.deviceModel, { typeId: 9 }], [fieldOptionsApi.deviceModelF, { selectCondition: 'deviceModel' }], [knowledgeBaseApi.modelFilter, { selectCondition: 'deviceModel' }]]],
    ['the model list', [[fieldOptionsApi.deviceModelFs, { selectCondition: 'deviceModel' }], [fieldOptionsApi.deviceModelModel, { selectCondition: 'deviceModel' }]]],
    ['the model page', [[partsOrderApi.deviceModelPage, { current: 1, size: 10 }], [knowledgeBaseApi.getModelTypeList, { current: 1, size: 10 }]]],
    ['the token grant', [[authApi.login, { grant_type: 'x' }], [authApi.refreshToken, { grant_type: 'x' }]]],
  ])('sends %s the same way under each name', async (_case, uses) => {
    const wires = new Set<string>()
    // Runs one after another because sent() resets the shared calls; in parallel the records would
    // mix. Three names giving one text leave a set of size 1.
    for (const [fn, arg] of uses) wires.add(onWire(await sent(fn, arg)))
    expect(wires.size).toBe(1)
  })
})
