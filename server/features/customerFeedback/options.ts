// The feedback types, and who a dealer's feedback may be told to: the factory's staff.
import type Database from 'better-sqlite3'
import type { OptionItem } from '../../../src/api/types'
import { accessOf } from '../../features'

export const FEEDBACK_TYPES: readonly { label: string; value: number }[] = [
  { label: '质量问题', value: 1 },
  { label: '服务投诉', value: 2 },
  { label: '产品建议', value: 3 },
  { label: '其他', value: 4 },
]

export const labelOf = (options: readonly { label: string; value: number }[], value: unknown) =>
  options.find((o) => String(o.value) === String(value))?.label ?? ''

const staff = accessOf((sqlite: Database.Database) => sqlite.prepare<[], { id: string; name: string }>('SELECT id, name FROM users WHERE role_type = 1 ORDER BY id'))

/** The receivers, by the label the form shows and sends: each a factory user's name. */
export function receivers(sqlite: Database.Database): { id: string; name: string }[] {
  return staff(sqlite).all()
}

export const receiverOptions = (sqlite: Database.Database): OptionItem[] => receivers(sqlite).map((r) => ({ label: r.name, value: r.name }))
