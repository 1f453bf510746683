// The return application's functions, machines and parts alike: a new return or draft, and the
// edits of the applicant (the whole application) and of the current approver (quantities,
// disposal and charges of the lines, and added lines). Every value is read here; what the body
// says of ids, numbers, statuses, creators or marks is never read.
import { salesApi } from '../../../src/api/salesApi'
import { roles, type AccessTable } from '../../access'
import type { UserRow } from '../../db'
import { accessOf } from '../../features'
import { dateTime, id, InputError, oneOf, optional, record, type Source, text, wholeNumber } from '../../input'
import { ok, type HandlerContext, type Handlers, type RouteModule } from '../../mount'
import { ownPictureLink } from '../uploads'
import { companiesOf, DIRECT_SALE } from './options'
import type { LineRow, ReturnKind } from './records'
import { announceSubmitted } from './workflow'
import { createReturn, editReturn, type ApplicationInput, type LineInput, type ReviewEdit, type ReviewInput } from './repository'

const MAX_LINES = 50
const MAX_AMOUNT = 99999
const MAX_DAYS = 36500
const MAX_PICTURES = 3
const MAX_LINK = 500
const MAX_TEXT = 500

/** The option fields of a line: a chosen value, its label and, for "其他补充", the user's text. */
const OPTION_FIELDS = ['disposalMode', 'machineDefinition', 'annexDefinition', 'transportDefinition', 'freightBear', 'returnCharge'] as const
/** Fields whose value 1 (the maker bears it) names a department of the maker. */
const WITH_DEPARTMENT = ['freightBear', 'returnCharge'] as const
/** What a reviewer may change of a stored line, beside its quantity. */
const REVIEWED_FIELDS = ['disposalMode', 'freightBear', 'returnCharge'] as const

const HEADER_TEXTS: readonly (readonly [string, string])[] = [
  ['applicationDepartment', '申请部门'],
  ['customerNumber', '客户编号'],
  ['returnCompany', '客户名称'],
  ['countryCode', '国家代码'],
  ['detailAddress', '详细地址'],
  ['distributionChannel', '分销渠道'],
  ['productGroup', '产品组'],
]
/** Header choices: the kept value and its label. */
const HEADER_OPTIONS: readonly (readonly [string, string])[] = [
  ['salesOffice', '销售办事处'],
  ['salesGroup', '销售组'],
  ['returnReason', '退货原因'],
]

const lookups = accessOf((sqlite) => ({
  machineModel: sqlite.prepare<[string], { name: string }>('SELECT device_model AS name FROM device_models WHERE id = ?'),
  partModel: sqlite.prepare<[string], { name: string }>('SELECT label AS name FROM return_part_models WHERE id = ?'),
  brand: sqlite.prepare<[string], { name: string }>('SELECT brand_name AS name FROM brands WHERE brand_name = ?'),
}))

/** A chosen option's kept value: a text or a whole number; '' when none. */
function optionValue(source: Source, key: string, label: string): string | number {
  const value = source[key]
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new InputError(`${label}无效`)
    return value
  }
  return text(source, key, { label, max: 50 })
}

/** The id of a stored line the body names; a new line has none. */
const lineIdOf = (line: Source) => optional(id)(line, 'id', '退货明细')

/** A whole number of the line, or null when not given (a draft may leave it empty). */
function countOf(source: Source, key: string, label: string, min: number, max: number): number | null {
  return optional(wholeNumber)(source, key, { label, min, max }) ?? null
}

/** A condition in tenths of new, with at most one decimal. */
function finish(source: Source, key: string, label: string): string {
  const value = typeof source[key] === 'number' ? String(source[key]) : text(source, key, { label, max: 10 })
  if (value !== '' && !/^\d{1,2}(\.\d)?$/.test(value)) throw new InputError(`${label}应为数字，最多一位小数`)
  return value
}

/**
 * The choice of an option field with its supplement and, for freight and charge, its department.
 * Both are kept whatever is chosen: a supplement typed under "其他补充" or a department picked
 * while the maker bore the cost stays the line's when the choice moves on.
 */
function optionFieldsOf(line: Source, fields: readonly string[], label: (f: string) => string): Record<string, string | number> {
  const out: Record<string, string | number> = {}
  for (const field of fields) {
    out[field] = optionValue(line, field, label(field))
    out[`${field}Name`] = text(line, `${field}Name`, { label: label(field), max: 50 })
    out[`${field}Supplement`] = text(line, `${field}Supplement`, { label: `${label(field)}补充`, max: MAX_TEXT, multiline: true })
    if ((WITH_DEPARTMENT as readonly string[]).includes(field)) {
      out[`${field}Department`] = optionValue(line, `${field}Department`, '关联部门')
      out[`${field}DepartmentName`] = text(line, `${field}DepartmentName`, { label: '关联部门', max: 50 })
    }
  }
  return out
}

const FIELD_LABELS: Record<string, string> = {
  disposalMode: '处置方式',
  machineDefinition: '机器界定',
  annexDefinition: '附件界定',
  transportDefinition: '运输界定',
  freightBear: '运费承担',
  returnCharge: '返包费用承担',
}
const labelOf = (field: string) => FIELD_LABELS[field] ?? field

/** The lines of the body: sent under both list names, the machine name read first. */
function linesOf(body: Source): Source[] {
  const given = Array.isArray(body.productReturnDetailList) ? body.productReturnDetailList : body.itemReturnDetailList
  if (given === undefined || given === null) return []
  if (!Array.isArray(given)) throw new InputError('退货明细应为列表')
  if (given.length > MAX_LINES) throw new InputError(`一次最多 ${MAX_LINES} 条退货明细`)
  return given.map((line) => record(line))
}

interface LineContext {
  kind: ReturnKind
  ctx: HandlerContext
  /** the stored line of the same id: its pictures are kept as they are */
  stored?: LineRow
}

function pictureOf(line: Source, { ctx, stored }: LineContext): string {
  const given = text(line, 'picture', { label: '照片', max: MAX_PICTURES * (MAX_LINK + 1) })
  const links = given === '' ? [] : given.split(',').map((l) => l.trim()).filter((l) => l !== '')
  if (links.length > MAX_PICTURES) throw new InputError(`每条明细最多 ${MAX_PICTURES} 张照片`)
  const kept = new Set(stored?.picture ? stored.picture.split(',') : [])
  // a picture the line already had stays; a new one must be an upload of this user
  return links
    .map((link) => (kept.has(link) ? link : ownPictureLink(ctx.db.sqlite, link, ctx.request.server.ownOrigin(), ctx.user.id)))
    .map((link) => {
      if (link === undefined) throw new InputError('照片无效，请重新上传')
      return link
    })
    .join(',')
}

function modelOf(line: Source, kind: ReturnKind, ctx: HandlerContext): { modelId: string; modelName: string } {
  const modelId = optional(id)(line, 'modelId', kind === 'product' ? '产品型号' : '零件型号')
  if (modelId === undefined) return { modelId: '', modelName: '' }
  const found = (kind === 'product' ? lookups(ctx.db.sqlite).machineModel : lookups(ctx.db.sqlite).partModel).get(modelId)
  if (!found) throw new InputError(kind === 'product' ? '产品型号不存在' : '零件型号不存在')
  return { modelId, modelName: found.name }
}

/** A whole line as the applicant (or a reviewer adding it) writes it. */
function lineOf(line: Source, context: LineContext, withId: boolean): LineInput {
  const { kind, ctx } = context
  const lineId = withId ? lineIdOf(line) : undefined
  return {
    ...(lineId !== undefined ? { id: lineId } : {}),
    ...modelOf(line, kind, ctx),
    fuselageNumber: text(line, 'fuselageNumber', { label: '机身编号', max: 50 }),
    materialNumber: text(line, 'materialNumber', { label: '物料号', max: 50 }),
    amount: countOf(line, 'amount', '数量', 1, MAX_AMOUNT),
    picture: pictureOf(line, context),
    fields: {
      deliveryTime: dateTime(line, 'deliveryTime', '发货日期'),
      usageDay: countOf(line, 'usageDay', '使用天数', 0, MAX_DAYS) ?? '',
      problemDescription: text(line, 'problemDescription', { label: '问题描述', max: MAX_TEXT, multiline: true }),
      machineFinish: finish(line, 'machineFinish', '机器成色'),
      annexFinish: finish(line, 'annexFinish', '附件成色'),
      ...optionFieldsOf(line, OPTION_FIELDS, labelOf),
    },
  }
}

/** What a submitted line must hold; a draft may leave any of it empty. */
function checkSubmitted(line: LineInput, kind: ReturnKind, index: number): void {
  const at = `第 ${index + 1} 条明细：`
  if (line.modelId === '') throw new InputError(`${at}请选择${kind === 'product' ? '产品型号' : '零件型号'}`)
  if (line.fuselageNumber === '') throw new InputError(`${at}请输入机身编号`)
  if (line.amount === null) throw new InputError(`${at}请输入数量`)
}

/** The application as its applicant sends it; the company must be one the user may return for. */
function applicationOf(ctx: HandlerContext, kind: ReturnKind, stored: readonly LineRow[]): ApplicationInput {
  const body = record(ctx.body)
  const draftFlag = oneOf(body, 'draftFlag', [0, 1] as const, '草稿标记')
  let company = { id: '', name: '' }
  const companyId = optional(id)(body, 'dealerId', '退货单位')
  if (companyId !== undefined) {
    const found = companiesOf(ctx.db.sqlite, ctx.user).find((c) => c.id === companyId)
    if (!found) throw new InputError('不能为该退货单位申请退货')
    company = { id: found.id, name: found.name }
  }
  const brandName = text(body, 'returnBrandName', { label: '所属品牌', max: 50 })
  if (brandName !== '' && !lookups(ctx.db.sqlite).brand.get(brandName)) throw new InputError('所属品牌不存在')
  const header: Record<string, string | number> = {}
  for (const [key, label] of HEADER_TEXTS) header[key] = text(body, key, { label, max: 100 })
  for (const [key, label] of HEADER_OPTIONS) {
    header[key] = optionValue(body, key, label)
    header[`${key}Name`] = text(body, `${key}Name`, { label, max: 50 })
  }
  // the customer's data belongs to the maker's direct sale only
  if (company.id !== DIRECT_SALE) for (const [key] of HEADER_TEXTS.slice(1)) header[key] = ''
  const lines = linesOf(body).map((line) => {
    const lineId = lineIdOf(line)
    return lineOf(line, { kind, ctx, stored: stored.find((s) => s.id === lineId) }, true)
  })
  if (draftFlag === 1) {
    if (company.id === '') throw new InputError('请选择退货单位')
    if (header.applicationDepartment === '') throw new InputError('请输入申请部门')
    if (header.returnReasonName === '') throw new InputError('请选择退货原因')
    if (lines.length === 0) throw new InputError('请添加退货明细')
    lines.forEach((line, i) => checkSubmitted(line, kind, i))
  }
  return { draftFlag, companyId: company.id, companyName: company.name, brandName, header, lines }
}

/** A reviewer's edit: the stored lines' quantities and handling, and full new lines. */
function reviewOf(ctx: HandlerContext, kind: ReturnKind): ReviewEdit {
  const body = record(ctx.body)
  const changes: ReviewInput[] = []
  const added: LineInput[] = []
  for (const line of linesOf(body)) {
    const lineId = lineIdOf(line)
    if (lineId !== undefined) {
      changes.push({
        id: lineId,
        changeAmount: wholeNumber(line, 'changeAmount', { label: '修改数量', min: 0, max: MAX_AMOUNT }),
        fields: optionFieldsOf(line, REVIEWED_FIELDS, labelOf),
      })
    } else {
      const newLine = lineOf(line, { kind, ctx }, false)
      checkSubmitted(newLine, kind, changes.length + added.length)
      added.push(newLine)
    }
  }
  return { changes, added }
}

function adding(kind: ReturnKind) {
  return (ctx: HandlerContext) => {
    const input = applicationOf(ctx, kind, [])
    const { sqlite } = ctx.db
    // the return and its approver's to-do item are one write
    const returnId = sqlite.transaction(() => {
      const made = createReturn(sqlite, kind, input, ctx.user)
      if (input.draftFlag === 1) announceSubmitted(sqlite, kind, made)
      return made
    })()
    return ok({ id: returnId }, input.draftFlag === 1 ? '退货申请提交成功' : '退货申请已保存至草稿箱')
  }
}

function editing(kind: ReturnKind) {
  return (ctx: HandlerContext) => {
    const returnId = id(record(ctx.body), 'id', '退货单')
    const { sqlite } = ctx.db
    sqlite.transaction(() => {
      let submitted = false
      const mode = editReturn(sqlite, kind, returnId, ctx.user as UserRow, {
        applicant: (stored) => {
          const input = applicationOf(ctx, kind, stored)
          submitted = input.draftFlag === 1
          return input
        },
        reviewer: () => reviewOf(ctx, kind),
      })
      if (mode === 'applicant' && submitted) announceSubmitted(sqlite, kind, returnId)
    })()
    return ok(null, '修改成功')
  }
}

const handlers = {
  productReturnAdd: adding('product'),
  itemReturnAdd: adding('item'),
  productReturnEdit: editing('product'),
  itemReturnEdit: editing('item'),
} satisfies Partial<Handlers<typeof salesApi>>

/** Who may apply for a return. */
export const APPLICANTS = roles('dealer1', 'dealer2', 'dealer3', 'serviceStaff', 'business')
/** The applicants and the approvers: whether this one may edit this return is the record's to say. */
export const EDITORS = roles('dealer1', 'dealer2', 'dealer3', 'serviceStaff', 'business', 'salesExecutive', 'serviceCharge')

const access = {
  productReturnAdd: APPLICANTS,
  itemReturnAdd: APPLICANTS,
  productReturnEdit: EDITORS,
  itemReturnEdit: EDITORS,
} satisfies AccessTable<typeof handlers>

export const returnRoutes = { api: salesApi, handlers, access } satisfies RouteModule
