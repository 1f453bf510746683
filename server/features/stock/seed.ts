// Demo warehouses: every dealer holds machines and parts, with the bookings that brought them in
// and took some out, and each row's change log. dealer1's machine stock runs over three pages,
// and its first machine row has a long change log.
import type Database from 'better-sqlite3'
import type { SeedContext } from '../../features'
import type { StockKind } from './records'

export const CUSTOMER_TYPES: readonly (readonly [value: number, label: string])[] = [
  [1, '终端工厂'],
  [2, '下级经销商'],
  [3, '个人客户'],
  [4, '其他'],
]

const DEALERS = [
  { account: 'dealer1', area: '华东战区', machines: 23, parts: 14 },
  { account: 'dealer2', area: '华南战区', machines: 6, parts: 5 },
  { account: 'dealer3', area: '华北战区', machines: 5, parts: 4 },
  { account: 'dealer4', area: '西南战区', machines: 4, parts: 3 },
]

/** The parts the warehouses hold: part number, name and the machine model it fits. */
export const STOCK_PARTS: readonly (readonly [number: string, name: string, fits: string])[] = [
  ['P-10021', '压脚', 'VM-8800'],
  ['P-10045', '送布牙', 'VM-9600'],
  ['P-10088', '针板', 'VM-8900'],
  ['P-20013', '旋梭', 'CV-1900'],
  ['P-10131', '切刀', 'VM-9600'],
  ['P-20031', '钉扣夹', 'CV-1377'],
  ['P-10219', '皮带', 'VM-5500'],
]
const CUSTOMERS = ['宁波华美服饰厂', '温州恒达鞋业', '泉州新锦制衣', '个人客户李先生', '嘉兴丽人内衣厂']
const IN_TYPES = ['system_in', 'system_in', 'manual_in', 'return', 'transfer_in']
const OUT_TYPES = ['scan_out', 'scan_out', 'manual_out', 'transfer_out']
const NOTES = ['', '', '首批到货', '客户退回,外观完好', '调拨自总仓,附随机配件,已验收']

const DAY = 86_400_000
// the bookings stand in the weeks before 1 June 2026, at working hours
const FIRST_DAY = new Date(2026, 2, 2, 9, 0, 0).getTime()

interface Model {
  id: string
  brand_id: string
  type_id: string
  device_model: string
}

const digitsOf = (name: string) => name.replace(/\D/g, '')
const four = (text: string | number) => String(text).padStart(4, '0')

/**
 * A material's number, the same in every warehouse: a machine's names its brand, its model and
 * its variant (2100880001 is the first VM-8800), a part's its variant and part number
 * (3100100021 is P-10021).
 */
export function machineMaterial(brandNo: number, model: string, variant: number): string {
  return `2${brandNo}${four(digitsOf(model).slice(0, 2))}${four(variant)}`
}
export function partMaterial(partNumber: string, variant: number): string {
  const digits = digitsOf(partNumber)
  return `3${variant}${four(digits.slice(0, 2))}${four(digits.slice(2))}`
}

export function seedStock(sqlite: Database.Database, ctx: SeedContext): void {
  const insertType = sqlite.prepare('INSERT INTO stock_customer_types (value, label, sort) VALUES (?, ?, ?)')
  CUSTOMER_TYPES.forEach(([value, label], i) => insertType.run(value, label, i + 1))

  const models = sqlite.prepare<[], Model>('SELECT id, brand_id, type_id, device_model FROM device_models ORDER BY sort, id').all()
  const brands = [...new Set(models.map((m) => m.brand_id))]
  const insertRow = sqlite.prepare(
    `INSERT INTO stock_rows (id, kind, dealer_id, dealer_name, area_name, material_id, code, device_model, part_number,
       brand_id, type_id, model_id, in_storage_number, out_storage_number, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertIn = sqlite.prepare(
    'INSERT INTO stock_in_records (id, stock_id, in_storage_number, relevant_order_number, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertOut = sqlite.prepare(
    'INSERT INTO stock_out_records (id, stock_id, out_storage_number, barcode, customer_name, customer_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const insertUnit = sqlite.prepare('INSERT INTO stock_units (kind, barcode, stock_id, in_record_id) VALUES (?, ?, ?, ?)')
  const bookOut = sqlite.prepare('UPDATE stock_units SET out_record_id = ? WHERE kind = ? AND barcode = ?')
  const insertChange = sqlite.prepare(
    `INSERT INTO stock_changes (stock_id, created_at, change_type, user_name, change_number, current_storage_number, remark)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )

  let serial = 0
  const nextId = () => String(1850000000000000000n + BigInt(++serial))

  DEALERS.forEach((dealer, d) => {
    const user = ctx.users.get(dealer.account)
    if (!user?.dealer_id) return
    const stockRow = (kind: StockKind, n: number) => {
      const machine = kind === 1
      // a dealer holds each material once: a model (or part) that comes round again is its next variant
      const part = STOCK_PARTS[n % STOCK_PARTS.length]
      const model = machine ? models[(n + d) % models.length] : (models.find((m) => m.device_model === part[2]) ?? models[0])
      const variant = Math.floor(n / (machine ? models.length : STOCK_PARTS.length)) + 1
      const id = nextId()
      const partNumber = machine ? '' : part[0]
      const code = machine ? machineMaterial(brands.indexOf(model.brand_id) + 1, model.device_model, variant) : partMaterial(part[0], variant)
      // the dealer's and the row's place, in the row's barcodes and order numbers
      const place = `${String(d + 1).padStart(2, '0')}${String(n + 1).padStart(4, '0')}`
      // a row's bookings: in first, then some units out; the first machine row of dealer1 is busy
      const busy = machine && d === 0 && n === 0
      const ins = busy ? 14 : 1 + ((n + d) % 3)
      const perIn = machine ? 1 + ((n * 7 + d) % 3) : 10 + ((n * 13 + d) % 20)
      let stock = 0
      let inTotal = 0
      let outTotal = 0
      const units: string[] = []
      const changes: [number, string, string, number, number, string][] = []
      insertRow.run(id, kind, user.dealer_id, user.dealer_name, dealer.area, `${machine ? 'M' : 'P'}${code}`, code, model.device_model, partNumber,
        model.brand_id, model.type_id, model.id, 0, 0, n + 1)
      for (let i = 0; i < ins; i++) {
        // bookings in stand six days apart, each one going out three days after its own
        const at = FIRST_DAY + ((n * 2 + d) % 20) * DAY + i * 6 * DAY + n * 60_000
        const recordId = nextId()
        const batch = `${place}${String(i + 1).padStart(2, '0')}`
        const barcodes = Array.from({ length: perIn }, (_, u) =>
          machine ? `${model.device_model.replace(/-/g, '')}${batch}${u + 1}` : `${partNumber}-${batch}${String(u + 1).padStart(2, '0')}`,
        )
        insertIn.run(recordId, id, perIn, `SO2026${String(3 + (i % 3)).padStart(2, '0')}${batch}`, machine ? barcodes.join(',') : '', at)
        for (const barcode of barcodes) insertUnit.run(kind, barcode, id, recordId)
        units.push(...barcodes)
        stock += perIn
        inTotal += perIn
        const type = IN_TYPES[(n + i) % IN_TYPES.length]
        changes.push([at, type, type === 'system_in' ? '系统' : user.real_name, perIn, stock, NOTES[(n + i) % NOTES.length]])
        // every other booking in is followed by one going out a few days later
        if ((n + i) % 2 === 1 && units.length > 0) {
          const outAt = at + 3 * DAY
          const count = machine ? 1 : 1 + (i % 4)
          const gone = units.splice(0, count)
          const customerType = CUSTOMER_TYPES[(n + i) % CUSTOMER_TYPES.length][0]
          const customer = CUSTOMERS[(n + i + d) % CUSTOMERS.length]
          for (const barcode of gone) {
            const outId = nextId()
            insertOut.run(outId, id, 1, barcode, customer, customerType, outAt)
            bookOut.run(outId, kind, barcode)
          }
          stock -= gone.length
          outTotal += gone.length
          const type = OUT_TYPES[(n + i) % OUT_TYPES.length]
          changes.push([outAt, type, user.real_name, -gone.length, stock, `客户：${customer}`])
        }
      }
      sqlite.prepare('UPDATE stock_rows SET in_storage_number = ?, out_storage_number = ? WHERE id = ?').run(inTotal, outTotal, id)
      for (const change of changes) insertChange.run(id, ...change)
    }
    for (let n = 0; n < dealer.machines; n++) stockRow(1, n)
    for (let n = 0; n < dealer.parts; n++) stockRow(2, n)
  })
}
