// Demo work orders: about four hundred over the past year, served by fourteen engineers, so that
// every range of the board's filter has figures. The figures are drawn from a fixed seed, so the
// same data folder date gives the same board.
import type Database from 'better-sqlite3'
import dayjs from 'dayjs'
import type { SeedContext } from '../../features'

const ENGINEERS = ['张伟', '王芳', '李强', '刘洋', '陈静', '杨帆', '赵磊', '黄敏', '周杰', '吴婷', '徐涛', '孙丽', 'Kevin Ma', '欧阳志远']
const WORK_ORDERS = 420
const DAYS = 365

/** A small deterministic generator (mulberry32): the same seed gives the same demo data. */
function random(seed: number): () => number {
  let a = seed
  return () => {
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function seedDataBoard(sqlite: Database.Database, { now }: SeedContext): void {
  const next = random(20260101)
  const today = dayjs(now).startOf('day')
  const insertEngineer = sqlite.prepare('INSERT INTO data_board_engineers (id, name, sort) VALUES (?, ?, ?)')
  ENGINEERS.forEach((name, i) => insertEngineer.run(`17800000000000000${String(i + 1).padStart(2, '0')}`, name, i + 1))
  const insert = sqlite.prepare(
    'INSERT INTO data_board_work_orders (engineer_id, service_type, status, created_on, finished_on, star_grade) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (let n = 0; n < WORK_ORDERS; n++) {
    // the busier engineers come first; more work orders in the recent months
    const engineer = Math.min(ENGINEERS.length - 1, Math.floor(next() * next() * ENGINEERS.length * 1.4))
    const daysAgo = Math.floor(DAYS * next() ** 1.3)
    const created = today.subtract(daysAgo, 'day')
    const type = next() < 0.35 ? 1 : next() < 0.8 ? 2 : 3
    const age = daysAgo / 30
    const roll = next()
    const status = roll < Math.max(0.92 - 0.5 / (1 + age), 0.2) ? 3 : roll < 0.97 ? 2 : 1
    let finished: string | null = null
    let grade: number | null = null
    if (status === 3) {
      const done = created.add(Math.floor(next() * 8), 'day')
      finished = (done.isAfter(today) ? today : done).format('YYYY-MM-DD')
      if (next() < 0.85) {
        const skill = 1 - engineer / (ENGINEERS.length * 2)
        const g = next() * skill
        grade = g > 0.55 ? 5 : g > 0.35 ? 4 : g > 0.2 ? 3 : g > 0.08 ? 2 : 1
      }
    }
    insert.run(`17800000000000000${String(engineer + 1).padStart(2, '0')}`, type, status, created.format('YYYY-MM-DD'), finished, grade)
  }
}
