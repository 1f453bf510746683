/*
 * Sends requests to a running test server under different roles and checks both the answer and
 * what the database holds afterwards, for creating returns, changing them as applicant or as
 * current approver, and the form's lookups. One server is built for the whole run, so what a test
 * writes stays for those after it, and their order matters. The finders therefore query the
 * database anew at each call and pick a return by its present state. The payload builders give a
 * complete, acceptable application in which some values are deliberately false, and each case
 * overrides just the fields it is about.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { build, countRows, expectFail, uploadAs, type TestServer } from '../../test/helper'
import { storedReturn } from './repository'

/**
 * Filled in by beforeAll, after the test tables below have been evaluated. Whatever touches the
 * server must therefore be a function called inside a test.
 */
let s: TestServer
beforeAll(async () => {
  s = await build()
})

const DEALER_1 = '1690000000000000001'
const DEALER_2 = '1690000000000000002'
const VM_8800 = '1582000000000000001'
/**
 * A part's model. Sent as the model of a machine return it must be refused as unknown, which one
 * of the cases below relies on.
 */
const P_10021 = '1583000000000000001'

const db = () => s.app.db.sqlite
/**
 * Limited to returns created by dealer1 whose id starts with 18, in id order, so a `find` on the
 * result picks the lowest matching id.
 */
const returnsOf = (kind: string) =>
  db()
    .prepare<[string], { id: string; draft_flag: number; status: number; audit_step: number }>(
      "SELECT r.* FROM returns r JOIN users u ON u.id = r.creator_id WHERE r.kind = ? AND u.account = 'dealer1' AND r.id LIKE '18%' ORDER BY r.id",
    )
    .all(kind)
/** dealer1's machine return under review and not yet approved, as seeded */
const underReview = () => returnsOf('product').find((r) => r.status === 1 && r.draft_flag === 1 && r.audit_step === 0)!
/**
 * The resubmission test moves the return found here to status 1, so a later call no longer finds
 * that one.
 */
const rejected = () => returnsOf('product').find((r) => r.status === 6)!
/**
 * Submitting the draft sets its flag to 1 and takes it out of this search. The later refusal case
 * on a draft needs another draft of dealer1 to be there, or the assertion yields undefined and the
 * test breaks.
 */
const draft = () => returnsOf('product').find((r) => r.draft_flag === 0)!
const record = (id: string, kind: 'product' | 'item' = 'product') => storedReturn(db(), kind, id)!
/**
 * A return keeps its lines in a different list for each kind, so the kind must be the one the
 * return was stored under.
 */
const linesOf = (id: string, kind: 'product' | 'item' = 'product') =>
  (kind === 'product' ? record(id, kind).productReturnDetailList : record(id, kind).itemReturnDetailList)!

/**
 * One acceptable line as the form sends it, with numbers as text: '2' is expected back as the
 * number 2. The model name is arbitrary, since the server is expected to replace it by the name
 * that belongs to modelId.
 */
function line(fields: Record<string, unknown> = {}) {
  return {
    fuselageNumber: 'VM8800010001011',
    materialNumber: '2100880001',
    modelId: VM_8800,
    modelIdName: '任意写的名字',
    amount: '2',
    deliveryTime: '',
    usageDay: '30',
    problemDescription: '断线',
    disposalMode: 1,
    disposalModeName: '维修后返还',
    freightBear: 2,
    freightBearName: '经销商承担',
    freightBearDepartment: 1,
    freightBearDepartmentName: '销售部',
    returnCharge: 4,
    returnChargeName: '其他补充',
    returnChargeSupplement: '对半分担',
    machineFinish: '9.5',
    picture: '',
    ...fields,
  }
}

/**
 * The name, status 5, creator '1', number 'FAKE' and company name are values an applicant must not
 * decide; the first test checks that none of them is stored. Both lists carry the same lines, so
 * the body suits either kind. An override replaces a whole list and does not merge into it.
 */
function application(fields: Record<string, unknown> = {}) {
  const lines = [line()]
  return {
    name: '冒名',
    time: '2020-01-01',
    applicationDepartment: '售后部',
    dealerId: DEALER_1,
    dealerIdName: '任意写的名字',
    returnReason: 1,
    returnReasonName: '质量问题',
    draftFlag: 1,
    status: 5,
    creatorId: '1',
    returnNumber: 'FAKE',
    productReturnDetailList: lines,
    itemReturnDetailList: lines,
    ...fields,
  }
}

/**
 * The kind here is the path segment, productReturn or itemReturn, while the helpers that read the
 * database take product or item.
 */
const post = (role: string, payload: unknown, kind = 'productReturn') => s.injectAs(role, { method: 'POST', url: `/api/${kind}`, payload: payload as object })
const put = (role: string, payload: unknown, kind = 'productReturn') => s.injectAs(role, { method: 'PUT', url: `/api/${kind}`, payload: payload as object })

describe('POST /api/productReturn', () => {
  it('creates a submitted return of the server own number, creator, company and model names', async () => {
    const res = await post('dealer1', application())
    expect(res.json()).toMatchObject({ code: 200, msg: '退货申请提交成功' })
    const created = record(res.json().data.id)
    expect(created).toMatchObject({
      status: 1,
      draftFlag: 1,
      name: '一级经销商',
      dealerIdName: '演示一级经销商有限公司',
      returnReasonName: '质量问题',
    })
    // THP followed by exactly eleven digits, so the 'FAKE' of the payload cannot pass.
    expect(created.returnNumber).toMatch(/^THP\d{11}$/)
    expect(created.creatorId).toBe(s.app.db.userByAccount('dealer1')!.id)
    // The list is compared as a whole, so exactly one line must be stored; within that line only
    // the named fields are compared.
    expect(created.productReturnDetailList).toEqual([
      expect.objectContaining({ modelIdName: 'VM-8800', amount: 2, status: 1, returnChargeSupplement: '对半分担', deliveryTime: '' }),
    ])
  })

  // Each row holds the overrides of a line and the values expected back. The second needs no
  // override, because line() already combines freight borne by the dealer (2) with a department.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a supplement hidden by another disposal', { disposalModeSupplement: '先前写的' }, { disposalModeName: '维修后返还', disposalModeSupplement: '先前写的' }],
    ['the department of a freight the maker no longer bears', {}, { freightBear: 2, freightBearDepartment: 1, freightBearDepartmentName: '销售部' }],
  ])('keeps %s as it was sent', async (_case, fields, kept) => {
    const res = await post('dealer1', application({ productReturnDetailList: [line(fields)] }))
    expect(linesOf(res.json().data.id)[0]).toMatchObject(kept)
  })

  it('keeps a draft without checks, numberless and out of review', async () => {
    // Empty quantity, model and department are accepted while draftFlag is 0. This leniency covers
    // missing values only: a quantity of '-3' in a draft is refused further down.
    const res = await post('dealer1', application({ draftFlag: 0, applicationDepartment: '', productReturnDetailList: [line({ amount: '', modelId: '' })] }))
    expect(res.json()).toMatchObject({ code: 200, msg: '退货申请已保存至草稿箱' })
    expect(record(res.json().data.id)).toMatchObject({ draftFlag: 0, returnNumber: '', statusName: '草稿' })
  })

  it('creates a parts return of part models', async () => {
    // The part lines go into both lists, because application() would otherwise leave the machine
    // line in the list it was not given.
    const lines = [line({ modelId: P_10021, fuselageNumber: 'P10021-0001' })]
    const res = await post('serviceStaff', application({ productReturnDetailList: lines, itemReturnDetailList: lines }), 'itemReturn')
    expect(res.json().code).toBe(200)
    expect(linesOf(res.json().data.id, 'item')[0]).toMatchObject({ modelIdName: 'P-10021 压脚' })
  })

  it('takes a picture the applicant uploaded, and no other link', async () => {
    const link = await uploadAs(s, 'dealer1')
    const res = await post('dealer1', application({ productReturnDetailList: [line({ picture: link })] }))
    expect(linesOf(res.json().data.id)[0].picture).toBe(link)
    // Counted after the accepted return, so the comparison at the end covers just the two refused
    // requests.
    const before = countRows(s, 'returns')
    expectFail(await post('dealer1', application({ productReturnDetailList: [line({ picture: 'https://elsewhere.example/a.png' })] })), '照片无效，请重新上传')
    // dealer2 applies for its own company here. With dealer1's company the request could be
    // refused for that instead, and the link uploaded by someone else would go untested.
    expectFail(await post('dealer2', application({ dealerId: DEALER_2, productReturnDetailList: [line({ picture: link })] })), '照片无效，请重新上传')
    expect(countRows(s, 'returns')).toBe(before)
  })

  // Each case breaks one rule of an otherwise acceptable application. '9.55' fails where the
  // default '9.5' passes, and ' 00:00:00' is a time with no date in front of it, unlike the empty
  // delivery time that line() sends. The unknown company is tried by business, which may apply for
  // companies other than its own, so the refusal is due to the id.
  it.each<[string, string, Record<string, unknown>, string | RegExp]>([
    ['another dealer company', 'dealer1', { dealerId: DEALER_2 }, '不能为该退货单位申请退货'],
    ['an unknown company', 'business', { dealerId: '999' }, '不能为该退货单位申请退货'],
    ['a negative quantity', 'dealer1', { productReturnDetailList: [line({ amount: -1 })] }, '数量应为 1 到 99999 的整数'],
    ['a negative quantity in a draft', 'dealer1', { draftFlag: 0, productReturnDetailList: [line({ amount: '-3' })] }, '数量应为 1 到 99999 的整数'],
    ['a condition of two decimals', 'dealer1', { productReturnDetailList: [line({ machineFinish: '9.55' })] }, '机器成色应为数字，最多一位小数'],
    ['an unknown model', 'dealer1', { productReturnDetailList: [line({ modelId: P_10021 })] }, '产品型号不存在'],
    ['a submitted line without a model', 'dealer1', { productReturnDetailList: [line({ modelId: '' })] }, '第 1 条明细：请选择产品型号'],
    ['a submitted return without lines', 'dealer1', { productReturnDetailList: [], itemReturnDetailList: [] }, '请添加退货明细'],
    ['a submitted return without a reason', 'dealer1', { returnReasonName: '' }, '请选择退货原因'],
    ['a delivery date without its time', 'dealer1', { productReturnDetailList: [line({ deliveryTime: ' 00:00:00' })] }, /发货日期/],
  ])('refuses %s with code 400, writing nothing', async (_case, role, fields, msg) => {
    // Both tables are counted, so a header left without its lines, or lines without a header,
    // would show up too.
    const before = [countRows(s, 'returns'), countRows(s, 'return_lines')]
    expectFail(await post(role, application(fields)), msg)
    expect([countRows(s, 'returns'), countRows(s, 'return_lines')]).toEqual(before)
  })

  it('lets the factory return for the direct sale with its customer data, which other companies do not keep', async () => {
    // Company '1' is the direct sale. The second request sends the same customer number and
    // country for a dealer and expects both to be stored empty, without an error.
    const direct = await post('business', application({ dealerId: '1', customerNumber: '400000', countryCode: 'CN' }))
    expect(record(direct.json().data.id)).toMatchObject({ dealerIdName: '厂家直销客户', customerNumber: '400000', countryCode: 'CN' })
    const other = await post('business', application({ dealerId: DEALER_2, customerNumber: '400000', countryCode: 'CN' }))
    expect(record(other.json().data.id)).toMatchObject({ dealerIdName: '演示二级经销商有限公司', customerNumber: '', countryCode: '' })
  })
})

describe('PUT /api/productReturn by the applicant', () => {
  it('submits a draft: it gets its number and enters review', async () => {
    const { id } = draft()
    // Read before the request, because the stored line's id is sent back with it. The last check
    // expects that same id, which shows that the line was updated in place and not deleted and
    // inserted again.
    const stored = linesOf(id)
    const res = await put('dealer1', application({ id, productReturnDetailList: [line({ id: stored[0].id })] }))
    expect(res.json()).toMatchObject({ code: 200 })
    expect(record(id)).toMatchObject({ draftFlag: 1, status: 1 })
    expect(record(id).returnNumber).toMatch(/^THP/)
    expect(linesOf(id).map((l) => l.id)).toEqual([stored[0].id])
  })

  it('sends a rejected return to review again, its removed lines gone', async () => {
    const { id } = rejected()
    // Neither line carries an id, so both count as new and the lines stored before must disappear.
    // The check on the exact list of numbers would fail if an old one remained.
    const res = await put('dealer1', application({ id, productReturnDetailList: [line(), line({ fuselageNumber: 'VM8800010001021' })] }))
    expect(res.json().code).toBe(200)
    expect(record(id)).toMatchObject({ status: 1 })
    expect(linesOf(id).map((l) => l.fuselageNumber)).toEqual(['VM8800010001011', 'VM8800010001021'])
  })

  // The targets are functions because this table is evaluated before the server exists. Someone
  // else's draft is reported as not existing, while a submitted return gives the message about the
  // current approver; an item return asked for under the product path is likewise not found.
  it.each<[string, () => string, string, Record<string, unknown>, string]>([
    ['a submitted return turned back into a draft', () => underReview().id, 'dealer1', { draftFlag: 0 }, '已提交的退货申请不能存为草稿'],
    ['a line of another return', () => underReview().id, 'dealer1', { productReturnDetailList: [line({ id: '1810000000000000999' })] }, '退货明细不属于该退货单'],
    ['another applicant', () => underReview().id, 'dealer2', {}, '当前审批人才能修改该退货单'],
    ['an approver who is not the current one', () => underReview().id, 'serviceStaff', {}, '当前审批人才能修改该退货单'],
    ['anyone but the applicant on a draft', () => draft().id, 'business', {}, '退货单不存在'],
    ['a return of the other kind', () => returnsOf('item')[0].id, 'dealer1', {}, '退货单不存在'],
  ])('refuses %s, changing nothing', async (_case, target, role, fields, msg) => {
    const id = target()
    // The whole return with its lines is compared as text, so a change to any stored field that is
    // read back would be noticed.
    const before = JSON.stringify(record(id))
    expectFail(await put(role, application({ id, ...fields })), msg)
    expect(JSON.stringify(record(id))).toBe(before)
  })

  it('refuses an edit once the first approval is given', async () => {
    const { id } = underReview()
    // The approval step is set directly in the table, so this test does not depend on the approval
    // request.
    db().prepare('UPDATE returns SET audit_step = 1 WHERE id = ?').run(id)
    try {
      expectFail(await put('dealer1', application({ id })), '退货单已开始审批，不能修改')
    } finally {
      // Must be put back even when the expectation fails: underReview looks for audit_step 0, and
      // the approver tests below need such a return.
      db().prepare('UPDATE returns SET audit_step = 0 WHERE id = ?').run(id)
    }
  })
})

describe('PUT /api/productReturn by the current approver', () => {
  it('changes only quantities and handling, marking each change with the value before, and adds new lines', async () => {
    const { id } = underReview()
    // The return must have at least two lines, and the first must have a quantity of 1, which is
    // expected below as the value before the change.
    const [first, second] = linesOf(id)
    // The first line mixes permitted changes (quantity, disposal) with a new machine number and a
    // false mark, which must both be ignored. The second sends its own quantity as the changed
    // one, which must not count as a change.
    const res = await put(
      'business',
      application({
        id,
        applicationDepartment: '改掉的部门',
        productReturnDetailList: [
          { ...first, changeAmount: '3', disposalModeName: '换新', disposalMode: 3, fuselageNumber: 'CHANGED', changeAmountMark: false },
          { ...second, changeAmount: second.amount },
          line({ isNewDetail: true, fuselageNumber: 'VM8800010001021', amount: '1' }),
        ],
      }),
    )
    expect(res.json()).toMatchObject({ code: 200, msg: '修改成功' })
    const after = record(id)
    expect(after.applicationDepartment).toBe('售后部')
    const [changed, unchanged, added] = after.productReturnDetailList!
    // '3' comes back as the number 3, marked and with the old 1 beside it. The mark is worked out
    // by the server, as the request said false. Freight was sent back as it was read and stays
    // unmarked.
    expect(changed).toMatchObject({
      fuselageNumber: first.fuselageNumber,
      changeAmount: 3,
      changeAmountMark: true,
      changeAmountOld: 1,
      changeAmountUpdateName: '业务员',
      disposalModeName: '换新',
      disposalModeMark: true,
      disposalModeOld: '维修后返还',
      freightBearMark: false,
    })
    expect(unchanged).toMatchObject({ changeAmountMark: false, disposalModeMark: false })
    expect(added).toMatchObject({ isNewDetail: true, fuselageNumber: 'VM8800010001021', status: 1, changeAmountMark: false })
  })

  it('keeps the supplement and department a reviewer\'s new choice hides', async () => {
    // The lines are sent back as read, with freight and return charge switched to the dealer. The
    // department is not overridden, so it has to come through from the stored line although the
    // new choice no longer uses it.
    const { id } = underReview()
    const lines = linesOf(id).map((l) => ({ ...l, changeAmount: l.amount, freightBear: 2, freightBearName: '经销商承担', returnChargeName: '经销商承担', returnCharge: 2, returnChargeSupplement: '对半分担' }))
    expect((await put('business', application({ id, productReturnDetailList: lines }))).json().code).toBe(200)
    expect(linesOf(id)[0]).toMatchObject({ freightBearName: '经销商承担', freightBearDepartmentName: '售后服务部', returnChargeName: '经销商承担', returnChargeSupplement: '对半分担' })
  })

  it('refuses a negative changed quantity, changing nothing', async () => {
    // A changed quantity may be 0, whereas an applicant's quantity starts at 1; the two messages
    // name the different ranges. The body is just the id and the lines, without the fields of
    // application().
    const { id } = underReview()
    const before = JSON.stringify(record(id))
    const lines = linesOf(id).map((l) => ({ ...l, changeAmount: -2 }))
    expectFail(await put('business', { id, productReturnDetailList: lines }), '修改数量应为 0 到 99999 的整数')
    expect(JSON.stringify(record(id))).toBe(before)
  })

  it('refuses a role that may not edit returns at the door', async () => {
    const { id } = underReview()
    // The last argument asks for 403, as this refusal concerns the role and not the content; a
    // body of nothing but an id is enough to reach it.
    expectFail(await put('dealer4', { id }), /无权限访问/, 403)
  })
})

describe('the return form lookups', () => {
  // An unknown barcode answers null and an unknown part number an empty object, both with code
  // 200, so a lookup without a match is not an error. The data is compared as a whole, so an extra
  // entry in a list fails the case.
  it.each([
    ['/api/archive-dealer/list-company', 'dealer1', [{ label: '演示一级经销商有限公司', value: DEALER_1 }]],
    ['/api/productInventory/scan?barcode=VM9600010003011', 'dealer1', expect.objectContaining({ deviceModel: 'VM-9600' })],
    ['/api/productInventory/scan?barcode=NOPE', 'dealer1', null],
    ['/api/productReturn/returnModelId?code=2100880001', 'dealer1', { modelId: VM_8800, modelName: 'VM-8800' }],
    ['/api/itemReturn/returnNumber?code=nothing', 'dealer1', {}],
    ['/api/deviceModel/model-list?searchKey=VM-9600', 'dealer1', [expect.objectContaining({ label: 'VM-9600', value: '1582000000000000003' })]],
    ['/api/item/model-list?label=%E5%8E%8B%E8%84%9A', 'dealer1', [{ label: 'P-10021 压脚', value: P_10021 }]],
  ])('GET %s as %s', async (url, role, data) => {
    const res = await s.injectAs(role, { method: 'GET', url })
    expect(res.json()).toMatchObject({ code: 200 })
    expect(res.json().data).toEqual(data)
  })

  // The number is the kind in stock_rows: 1 for machines, looked up through the product path, and
  // 2 for parts, looked up through the item path.
  it.each([
    [1, '/api/productReturn/returnModelId', 'dealer1'],
    [2, '/api/itemReturn/returnNumber', 'business'],
  ])('knows the model of every material number of kind %s in the warehouses (%s)', async (kind, url, role) => {
    const materials = db()
      .prepare('SELECT DISTINCT code, device_model AS model, part_number AS part FROM stock_rows WHERE kind = ? ORDER BY code')
      .all(kind) as { code: string; model: string; part: string }[]
    // Without this the loop would pass on an empty list and prove nothing.
    expect(materials.length).toBeGreaterThan(5)
    for (const { code, model, part } of materials) {
      // A missing answer becomes undefined and fails the comparison, with the material number as
      // its message. For parts the pattern ends in a space, so the whole part number must match:
      // 'P-1002' would not accept 'P-10021 压脚'.
      const found = (await s.injectAs(role, { method: 'GET', url: `${url}?code=${code}` })).json().data
      // a machine is its model, a part the part model of its number
      expect(found?.modelName, code).toEqual(kind === 1 ? model : expect.stringMatching(new RegExp(`^${part} `)))
    }
  })

  it('lists every company for the factory, the direct sale first', async () => {
    // The order is part of the expectation: '1', the direct sale, comes before the dealers.
    const res = await s.injectAs('business', { method: 'GET', url: '/api/archive-dealer/list-company' })
    // then the dealers, then the end customers of the archive
    expect(res.json().data.map((c: { value: string }) => c.value)).toEqual(['1', DEALER_1, DEALER_2, '1690000000000000003', '1690000000000000004', '1750000000000000001', '1750000000000000002', '1750000000000000003'])
  })

  it('narrows the machine models by a search text in either case', async () => {
    // The lower-case 'vm-88' must find VM-8800 and leave out VM-9600, which the lookup table above
    // shows to exist.
    const res = await s.injectAs('dealer1', { method: 'GET', url: '/api/deviceModel/model-list?label=vm-88' })
    expect(res.json().data).toEqual([expect.objectContaining({ label: 'VM-8800', value: VM_8800 })])
  })
})
