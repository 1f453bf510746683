// Demo data: the companies, the units the lookups find (the warehouses' own), the part models
// (the parts the warehouses hold), and dealer1's returns under review (which the first approver,
// business, may edit), a rejected one it may change and send again, and a draft it may go on with.
import type Database from 'better-sqlite3'
import type { SeedContext } from '../../features'
import { STOCK_PARTS } from '../stock/seed'
import { DIRECT_SALE, OPTION_LISTS } from './options'
import type { ReturnKind } from './records'
import { END_CUSTOMERS } from '../workLogs/options'
import { createReturn, type Fixed, type LineInput } from './repository'

const DAY = 86400000

export const PART_MODELS: readonly (readonly [string, string])[] = STOCK_PARTS.map(([number, name], i) => [
  String(1583000000000000001n + BigInt(i)),
  `${number} ${name}`,
])

interface Unit {
  kind: ReturnKind
  barcode: string
  material: string
  modelId: string
  modelName: string
}

/**
 * The units the maker sold are the warehouses' units: a machine names its model, a part the part
 * model of its part number. So every material number in stock is one the material lookup knows.
 */
function sellableUnits(sqlite: Database.Database): Unit[] {
  const partModel = new Map(STOCK_PARTS.map(([number], i) => [number, PART_MODELS[i]]))
  const rows = sqlite
    .prepare<[], { kind: number; barcode: string; code: string; model_id: string; device_model: string; part_number: string }>(
      `SELECT u.kind, u.barcode, s.code, s.model_id, s.device_model, s.part_number
       FROM stock_units u JOIN stock_rows s ON s.id = u.stock_id ORDER BY u.kind, u.barcode`,
    )
    .all()
  return rows.flatMap((row): Unit[] => {
    if (row.kind === 1) return [{ kind: 'product', barcode: row.barcode, material: row.code, modelId: row.model_id, modelName: row.device_model }]
    const model = partModel.get(row.part_number)
    return model ? [{ kind: 'item', barcode: row.barcode, material: row.code, modelId: model[0], modelName: model[1] }] : []
  })
}

/** dealer1's units that its demo returns name: four machines sold to customers, two parts. */
const RETURNED = ['VM8800010001011', 'VM8800010001021', 'VM9600010003011', 'CV1900010015011', 'P-10021-0100010101', 'P-20013-0100040101'] as const

function returnedUnits(sqlite: Database.Database): Unit[] {
  const found = sqlite.prepare<[string], Unit>(
    'SELECT kind, barcode, material_code AS material, model_id AS modelId, model_name AS modelName FROM return_units WHERE barcode = ?',
  )
  return RETURNED.map((barcode) => {
    const unit = found.get(barcode)
    if (!unit) throw new Error(`the warehouse holds no unit ${barcode}`)
    return unit
  })
}

const option = (list: keyof typeof OPTION_LISTS, label: string) => {
  const found = OPTION_LISTS[list].find((o) => o.label === label)!
  return found.value
}

/** A filled line: the fault, the handling and who bears what, as an applicant writes it. */
function line(unit: Unit, amount: number, problem: string): LineInput {
  return {
    modelId: unit.modelId,
    modelName: unit.modelName,
    fuselageNumber: unit.barcode,
    materialNumber: unit.material,
    amount,
    picture: '',
    fields: {
      deliveryTime: '2026-03-18 00:00:00',
      usageDay: 45,
      problemDescription: problem,
      machineFinish: '9.5',
      annexFinish: '9',
      disposalMode: option('productDisposal', '维修后返还'),
      disposalModeName: '维修后返还',
      machineDefinition: option('productmachine', '功能故障'),
      machineDefinitionName: '功能故障',
      annexDefinition: option('productattach', '附件齐全'),
      annexDefinitionName: '附件齐全',
      transportDefinition: option('producttransport', '运输完好'),
      transportDefinitionName: '运输完好',
      freightBear: option('productfreight', '厂家承担'),
      freightBearName: '厂家承担',
      freightBearDepartment: option('departmentList', '售后服务部'),
      freightBearDepartmentName: '售后服务部',
      returnCharge: option('productebatefees', '经销商承担'),
      returnChargeName: '经销商承担',
    },
  }
}

export function seedReturns(sqlite: Database.Database, { users, now }: SeedContext): void {
  const insertCompany = sqlite.prepare('INSERT INTO return_companies (id, name, dealer_id, sort) VALUES (?, ?, ?, ?)')
  insertCompany.run(DIRECT_SALE, '厂家直销客户', null, 0)
  const dealers = new Map<string, string>()
  for (const user of users.values()) if (user.dealer_id && user.role_type === 2) dealers.set(user.dealer_id, user.dealer_name)
  ;[...dealers].sort(([a], [b]) => a.localeCompare(b)).forEach(([dealerId, name], i) => insertCompany.run(dealerId, name, dealerId, i + 1))
  // the archive's end customers belong to no dealer: only the factory side lists them
  END_CUSTOMERS.forEach((customer, i) => insertCompany.run(customer.value, customer.label, null, dealers.size + i + 1))

  const insertUnit = sqlite.prepare('INSERT INTO return_units (kind, barcode, material_code, model_id, model_name) VALUES (?, ?, ?, ?, ?)')
  for (const unit of sellableUnits(sqlite)) insertUnit.run(unit.kind, unit.barcode, unit.material, unit.modelId, unit.modelName)
  const insertPart = sqlite.prepare('INSERT INTO return_part_models (id, label, sort) VALUES (?, ?, ?)')
  PART_MODELS.forEach(([id, label], i) => insertPart.run(id, label, i + 1))

  const dealer = users.get('dealer1')
  if (!dealer?.dealer_id) return
  const application = (draftFlag: 0 | 1, reason: string, lines: LineInput[]) => ({
    draftFlag,
    companyId: dealer.dealer_id!,
    companyName: dealer.dealer_name,
    brandName: '',
    header: {
      applicationDepartment: '售后部',
      returnReason: option('productreason', reason),
      returnReasonName: reason,
    },
    lines,
  })
  const [vm1, vm2, vm96, cv19, p1, p4] = returnedUnits(sqlite)
  createReturn(sqlite, 'product', application(1, '质量问题', [line(vm1, 1, '开机异响，送布不匀'), line(vm96, 2, '切刀磨损')]), dealer, now - 3 * DAY)
  createReturn(sqlite, 'item', application(1, '错发漏发', [line(p1, 10, '型号发错'), line(p4, 2, '旋梭卡线')]), dealer, now - 2 * DAY)
  const rejected = createReturn(sqlite, 'product', application(1, '客户退订', [line(cv19, 1, '客户取消订单')]), dealer, now - 5 * DAY)
  sqlite.prepare("UPDATE returns SET status = 6, header = json_set(header, '$.rejectRemark', ?) WHERE id = ?").run('请补充机器照片', rejected)
  sqlite.prepare('UPDATE return_lines SET status = 6 WHERE return_id = ?').run(rejected)
  createReturn(sqlite, 'product', application(0, '样机返还', [{ ...line(vm2, 1, '展会样机'), amount: null }]), dealer, now - DAY)
}

/**
 * dealer1's returns further on: one approved by business (it may ask to change or cancel it), one
 * with a change request waiting, one waiting to ship, one done and one cancelled, a parts draft;
 * and a return of dealer2's, which dealer1 does not see.
 */
export function seedReturnReview(sqlite: Database.Database, { users, now }: SeedContext): void {
  const dealer = users.get('dealer1')
  const other = users.get('dealer2')
  const business = users.get('business')
  if (!dealer?.dealer_id || !other?.dealer_id || !business) return
  const [vm1, vm2, vm96, cv19, p1, p4] = returnedUnits(sqlite)
  const make = (user: typeof dealer, kind: ReturnKind, draftFlag: 0 | 1, lines: LineInput[], daysAgo: number, fixed?: Fixed) =>
    createReturn(
      sqlite,
      kind,
      {
        draftFlag,
        companyId: user.dealer_id!,
        companyName: user.dealer_name,
        brandName: 'Velmora',
        header: { applicationDepartment: '售后部', returnReason: option('productreason', '质量问题'), returnReasonName: '质量问题' },
        lines,
      },
      user,
      now - daysAgo * DAY,
      fixed,
    )
  const moveTo = (id: string, status: number, auditStep = 0) => {
    sqlite.prepare('UPDATE returns SET status = ?, audit_step = ? WHERE id = ?').run(status, auditStep, id)
    sqlite.prepare('UPDATE return_lines SET status = ? WHERE return_id = ?').run(status, id)
  }
  const audited = (id: string, daysAgo: number) =>
    sqlite
      .prepare("INSERT INTO return_steps (return_id, action, role_alias, user_id, user_name, opinion, at) VALUES (?, 'audit', 'business', ?, ?, '同意', ?)")
      .run(id, business.id, business.name, now - daysAgo * DAY)

  const approved = make(dealer, 'product', 1, [line(vm2, 1, '电机过热')], 6)
  moveTo(approved, 1, 1)
  audited(approved, 5)

  const changing = make(dealer, 'product', 1, [line(vm1, 3, '台板开裂')], 7)
  moveTo(changing, 1, 1)
  audited(changing, 6)
  sqlite
    .prepare("INSERT INTO return_applications (return_id, kind, reason_value, reason_label, remark, created_at) VALUES (?, 'change', '1', '数量有误', '实为 2 台', ?)")
    .run(changing, now - 4 * DAY)

  for (const [status, daysAgo, unit] of [[2, 9, vm96], [5, 30, cv19], [0, 12, vm2]] as const) {
    const id = make(dealer, 'product', 1, [line(unit, 1, '返厂检修')], daysAgo)
    moveTo(id, status, 4)
    audited(id, daysAgo - 1)
  }
  make(dealer, 'item', 0, [{ ...line(p1, 5, '包装破损 50% 含 #3 批次 & 附件'), picture: '' }], 1)
  make(other, 'product', 1, [line(vm1, 1, '二级经销商的退货')], 2)

  // the returns the to-do items of the demo name: dealer1's machine return to ship, dealer2's
  // parts return to ship, dealer2's machine return waiting for business, dealer1's parts return
  // waiting for salesExecutive
  const RECORD = (n: number) => String(1790000000000000000n + BigInt(n))
  const toShip = make(dealer, 'product', 1, [line(vm96, 1, '切刀磨损'), line(cv19, 1, '面板失灵')], 8, { id: RECORD(103), returnNumber: 'RT202605120103' })
  moveTo(toShip, 2, 4)
  audited(toShip, 7)
  const partsToShip = make(other, 'item', 1, [line(p1, 4, '压脚变形')], 9, { id: RECORD(202), returnNumber: 'RT202605110202' })
  moveTo(partsToShip, 2, 4)
  audited(partsToShip, 8)
  make(other, 'product', 1, [line(vm2, 1, '电机异响')], 1, { id: RECORD(502), returnNumber: 'RT202605130502' })
  const forManager = make(dealer, 'item', 1, [line(p4, 2, '旋梭卡线')], 3, { id: RECORD(601), returnNumber: 'RT202605130601' })
  moveTo(forManager, 1, 2)
  audited(forManager, 2)
}

/**
 * A data folder whose returns came before the marks: the marks start at the highest ids stored,
 * and of returns that share a number all but the first get the next number of their day, so the
 * numbers' unique index can be made.
 */
export function seedReturnMarks(sqlite: Database.Database): void {
  const hasReturns = sqlite.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'returns'").get()
  if (!hasReturns) return
  const mark = sqlite.prepare<[string, string]>('INSERT OR REPLACE INTO return_marks (name, last) VALUES (?, ?)')
  for (const table of ['returns', 'return_lines']) {
    const last = sqlite.prepare<[], { id: string | null }>(`SELECT MAX(id) AS id FROM ${table}`).get()!.id
    if (last !== null) mark.run(table, last)
  }
  const shared = sqlite
    .prepare<[], { id: string; return_number: string }>(
      `SELECT id, return_number FROM returns r WHERE return_number <> ''
         AND EXISTS (SELECT 1 FROM returns o WHERE o.return_number = r.return_number AND o.id < r.id) ORDER BY id`,
    )
    .all()
  const renumber = sqlite.prepare<[string, string]>('UPDATE returns SET return_number = ? WHERE id = ?')
  const taken = sqlite.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM returns WHERE return_number = ?')
  for (const { id, return_number } of shared) {
    // the day's prefix and its count: a number of another shape gets a count appended
    const [, prefix, digits] = /^(.*?)(\d{3})$/.exec(return_number) ?? [return_number, return_number, '0']
    let n = Number(digits)
    let next: string
    do next = `${prefix}${String(++n).padStart(3, '0')}`
    while (taken.get(next)!.n > 0)
    renumber.run(next, id)
  }
  sqlite.exec("CREATE UNIQUE INDEX IF NOT EXISTS returns_number ON returns(return_number) WHERE return_number <> ''")
}
