// The choices of the return forms: the companies a user may return for, the brands, the option
// lists of the header and the lines, the models of either kind, and the two lookups of a line
// (a unit by its fuselage number, a model by its material number).
import { fieldOptionsApi } from '../../../src/api/fieldOptionsApi'
import { salesApi } from '../../../src/api/salesApi'
import type { OptionItem } from '../../../src/api/types'
import { roles, signedIn, type AccessTable } from '../../access'
import type { UserRow } from '../../db'
import { accessOf } from '../../features'
import { text, type Source } from '../../input'
import { ok, type Handlers, type RouteModule } from '../../mount'
import type { ReturnKind } from './records'

/** The choice that stands for a free text of the user's own. */
export const OTHER = '其他补充'

const options = (...labels: string[]): OptionItem[] => labels.map((label, i) => ({ label, value: i + 1 }))

// In the freight and charge lists the entry of value 1 is borne by a department of the maker,
// which the form then asks for.
export const OPTION_LISTS = {
  productreason: options('质量问题', '错发漏发', '客户退订', '样机返还', OTHER),
  productDisposal: options('维修后返还', '退货入库', '换新', '返二等品', '机器报废（生产填写）', OTHER),
  productmachine: options('整机完好', '外观损伤', '功能故障', OTHER),
  productattach: options('附件齐全', '附件缺失', '附件损坏', OTHER),
  producttransport: options('运输完好', '运输损坏', OTHER),
  productfreight: options('厂家承担', '经销商承担', '客户承担', OTHER),
  productebatefees: options('厂家承担', '经销商承担', '客户承担', OTHER),
  departmentList: options('销售部', '售后服务部', '质量部', '生产部'),
  salesOfficeList: options('华东办事处', '华南办事处', '华北办事处'),
  salesGroupList: options('整机销售组', '零件销售组'),
  changeReasons: options('数量有误', '处置方式调整', '补充退货明细', '其他'),
  cancelReasons: options('客户不再退货', '问题已现场解决', '重复申请', '其他'),
} as const

export type OptionListName = keyof typeof OPTION_LISTS

/** The company of the maker's own direct sale. */
export const DIRECT_SALE = '1'

export interface CompanyRow {
  id: string
  name: string
  dealer_id: string | null
}

const MAX_SEARCH = 50

const access = accessOf((sqlite) => ({
  // a dealer's user returns for its own dealer only; the maker's staff for any company
  companies: sqlite.prepare<[number, string], CompanyRow>(
    `SELECT id, name, dealer_id FROM return_companies WHERE ? = 1 OR dealer_id = ? ORDER BY sort, id`,
  ),
  brands: sqlite.prepare<[], { label: string; value: string }>('SELECT brand_name AS label, brand_name AS value FROM brands ORDER BY sort, id'),
  partModels: sqlite.prepare<[string, string, string], { label: string; value: string }>(
    `SELECT label, id AS value FROM return_part_models
     WHERE instr(lower(label), lower(?)) > 0 AND (? = '' OR label = ?) ORDER BY sort, id`,
  ),
  material: sqlite.prepare<[ReturnKind, string], { modelId: string; modelName: string }>(
    `SELECT model_id AS modelId, model_name AS modelName FROM return_units WHERE kind = ? AND material_code = ? ORDER BY barcode LIMIT 1`,
  ),
}))

/** The companies the user may make a return for. */
export function companiesOf(sqlite: Parameters<typeof access>[0], user: UserRow): CompanyRow[] {
  return access(sqlite).companies.all(user.role_type === 1 ? 1 : 0, user.dealer_id ?? '')
}

/** The models of a kind: a search text narrows them (`label`), a model's name names one (`searchKey`). */
// the machine models are the stock feature's deviceModelFs (the same request)
function partModels() {
  return ({ query, db }: { query: Source; db: { sqlite: Parameters<typeof access>[0] } }) => {
    const label = text(query, 'label', { label: '搜索内容', max: MAX_SEARCH })
    const searchKey = text(query, 'searchKey', { label: '型号', max: MAX_SEARCH })
    return ok(access(db.sqlite).partModels.all(label, searchKey, searchKey))
  }
}

const list = (name: OptionListName) => () => ok(OPTION_LISTS[name].map((o) => ({ ...o })))

const optionHandlers = {
  companyList({ user, db }) {
    return ok(companiesOf(db.sqlite, user).map((c) => ({ label: c.name, value: c.id })))
  },
  dealerList({ db }) {
    return ok(access(db.sqlite).brands.all())
  },
  itemModel: partModels(),
  productreason: list('productreason'),
  productDisposal: list('productDisposal'),
  productmachine: list('productmachine'),
  productattach: list('productattach'),
  producttransport: list('producttransport'),
  productfreight: list('productfreight'),
  productebatefees: list('productebatefees'),
  departmentList: list('departmentList'),
  salesOfficeList: list('salesOfficeList'),
  salesGroupList: list('salesGroupList'),
} satisfies Partial<Handlers<typeof fieldOptionsApi>>

const optionAccess = {
  companyList: signedIn,
  dealerList: signedIn,
  itemModel: signedIn,
  productreason: signedIn,
  productDisposal: signedIn,
  productmachine: signedIn,
  productattach: signedIn,
  producttransport: signedIn,
  productfreight: signedIn,
  productebatefees: signedIn,
  departmentList: signedIn,
  salesOfficeList: signedIn,
  salesGroupList: signedIn,
} satisfies AccessTable<typeof optionHandlers>

export const returnOptionRoutes = { api: fieldOptionsApi, handlers: optionHandlers, access: optionAccess } satisfies RouteModule

function materialScan(kind: ReturnKind) {
  return ({ query, db }: { query: Source; db: { sqlite: Parameters<typeof access>[0] } }) => {
    const code = text(query, 'code', { label: '物料号', max: MAX_SEARCH })
    // no model: the answer says so by carrying no modelId
    return ok(code === '' ? {} : (access(db.sqlite).material.get(kind, code) ?? {}))
  }
}

// the fuselage number of a machine to return is looked up in the dealer's warehouse, where the
// unit was booked in and out to its customer (the stock feature's productScan)
const lookupHandlers = {
  productMaterialScan: materialScan('product'),
  itemMaterialScan: materialScan('item'),
} satisfies Partial<Handlers<typeof salesApi>>

// the lookups serve the return forms of the applicants and the reviewers who add lines
const APPLICANTS_AND_REVIEWERS = roles('dealer1', 'dealer2', 'dealer3', 'serviceStaff', 'business', 'salesExecutive', 'serviceCharge', 'serviceManager')

const lookupAccess = {
  productMaterialScan: APPLICANTS_AND_REVIEWERS,
  itemMaterialScan: APPLICANTS_AND_REVIEWERS,
} satisfies AccessTable<typeof lookupHandlers>

export const returnLookupRoutes = { api: salesApi, handlers: lookupHandlers, access: lookupAccess } satisfies RouteModule
