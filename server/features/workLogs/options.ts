// The option lists of the visit log form and filter. Areas, regions, positions, customer types,
// their purposes and the log types are fixed lists of this server; the customers are the dealers
// and a few end customers, the sales persons and the copy persons are the factory's sales staff.
import type Database from 'better-sqlite3'
import type { OptionItem } from '../../../src/api/types'
import { accessOf } from '../../features'

type Option<V extends string | number = number> = { label: string; value: V }

// a log keeps the area's label, so the filter's value is the label too
export const AREAS: readonly Option<string>[] = ['华东大区', '华南大区', '华北大区', '西部大区'].map((label) => ({ label, value: label }))

export const REGIONS: readonly Option<string>[] = ['浙江省', '江苏省', '上海市', '广东省', '福建省', '山东省', '河北省', '四川省'].map(
  (label) => ({ label, value: label }),
)

export const CUSTOMER_POSITIONS: readonly Option[] = [
  { label: '重点客户', value: 1 },
  { label: '潜力客户', value: 2 },
  { label: '普通客户', value: 3 },
  { label: '流失预警', value: 4 },
]

export const CUSTOMER_TYPES: readonly Option[] = [
  { label: '经销商', value: 1 },
  { label: '终端工厂', value: 2 },
  { label: '新客户', value: 3 },
]

/** The purposes of each customer type; a purpose's value is its own across the types. */
export const VISIT_PURPOSES: Readonly<Record<number, readonly Option[]>> = {
  1: [
    { label: '订货洽谈', value: 11 },
    { label: '库存盘点', value: 12 },
    { label: '回款跟进', value: 13 },
    { label: '新品推广', value: 14 },
  ],
  2: [
    { label: '设备巡检', value: 21 },
    { label: '新品推广', value: 22 },
    { label: '技术培训', value: 23 },
  ],
  3: [
    { label: '初次拜访', value: 31 },
    { label: '需求调研', value: 32 },
    { label: '方案报价', value: 33 },
  ],
}

/** 0 is the visit of a customer, whose customer items are required; 1 and 2 need none. */
export const LOG_TYPES: readonly Option[] = [
  { label: '客户拜访', value: 0 },
  { label: '工作总结', value: 1 },
  { label: '其他', value: 2 },
]

/** The sales staff who write logs; `salesExecutive` reads all of them. */
export const WRITERS = ['business', 'salesExecutive'] as const
/** Who a log may be copied to: the factory's sales staff. */
export const COPY_ROLES = ['business', 'salesExecutive', 'salesBackOffice'] as const

// End customers that are not dealers of the network.
const END_CUSTOMERS: readonly Option<string>[] = [
  { label: '台州精工服饰有限公司', value: '1750000000000000001' },
  { label: '宁波华美制衣厂', value: '1750000000000000002' },
  { label: '佛山锦程箱包有限公司', value: '1750000000000000003' },
]

export const labelOf = <V extends string | number>(options: readonly Option<V>[], value: unknown): string =>
  options.find((o) => String(o.value) === String(value))?.label ?? ''

export const allPurposes = (): Option[] => Object.values(VISIT_PURPOSES).flat()

const people = accessOf((sqlite: Database.Database) => {
  const dealers = sqlite.prepare<[], { value: string; label: string }>(
    `SELECT dealer_id AS value, MIN(dealer_name) AS label FROM users
     WHERE role_type = 2 AND dealer_id IS NOT NULL GROUP BY dealer_id ORDER BY dealer_id`,
  )
  const byRoles = (aliases: readonly string[]) =>
    sqlite.prepare<string[], { value: string; label: string }>(
      `SELECT id AS value, name AS label FROM users WHERE role_alias IN (${aliases.map(() => '?').join(', ')}) ORDER BY id`,
    )
  const writers = byRoles(WRITERS)
  const copies = byRoles(COPY_ROLES)
  return {
    customers: (): OptionItem[] => [...dealers.all(), ...END_CUSTOMERS],
    writers: (): OptionItem[] => writers.all(...WRITERS),
    copyPersons: (): OptionItem[] => copies.all(...COPY_ROLES),
  }
})

export const customers = (sqlite: Database.Database) => people(sqlite).customers()
export const salesPersons = (sqlite: Database.Database) => people(sqlite).writers()
export const copyPersons = (sqlite: Database.Database) => people(sqlite).copyPersons()
