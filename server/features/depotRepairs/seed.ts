// Demo data: the business dictionaries of the form, and dealer1's depot repairs walked through
// the workflow's own steps, one waiting at each node, so that each reviewer, the return attaché
// and dealer1 find one waiting for them, and one signed.
import type Database from 'better-sqlite3'
import type { UserRow } from '../../db'
import type { SeedContext } from '../../features'
import { drawnPicture } from '../notices'
import { storeOwnFile } from '../uploads'
import type { TaskRef } from '../workflowSteps'
import { depotAccess, type DepotInput } from './repository'

const HOUR = 3600000

const DICTS: readonly [string, string, string][] = [
  ['return_request', '1', '维修后寄回'],
  ['return_request', '2', '检测后报价'],
  ['return_request', '3', '更换整机'],
  ['bear_cost', '1', '厂家承担'],
  ['bear_cost', '2', '经销商承担'],
  ['bear_cost', '3', '双方协商'],
]

/**
 * The index of a fault is also the number of workflow steps its repair takes. Seven faults cover
 * none to all six steps; an eighth would only give a second signed repair.
 */
const FAULTS = ['断线频繁，跳针', '电机异响，无法启动', '送布不匀', '剪线失灵', '面板无显示', '针距不稳', '压脚抬升无力']

export function seedDepotRepairs(sqlite: Database.Database, { users, now }: SeedContext): void {
  const insert = sqlite.prepare('INSERT INTO business_dict (code, dict_key, dict_value, sort) VALUES (?, ?, ?, ?)')
  // The sort is the index in the whole list, so the bear_cost entries get 3, 4 and 5. Order within
  // a code still holds, since the numbers only have to rise.
  DICTS.forEach(([code, key, value], i) => insert.run(code, key, value, i))

  const dealer = users.get('dealer1')
  const [staff, charge, manager, attache] = ['serviceStaff', 'serviceCharge', 'serviceManager', 'returnAttache'].map((a) => users.get(a))
  // If one of the five users is missing, no repair is made, though the dictionaries are already
  // in. Leaving here, before the pictures are stored, keeps unused uploads out.
  if (!dealer || !staff || !charge || !manager || !attache) return
  const nameplate = storeOwnFile(sqlite, 'png', drawnPicture(160, 100, (x, y) => ((x + y) % 24 < 3 ? [89, 207, 214] : [250, 250, 250])))
  const signature = storeOwnFile(sqlite, 'png', drawnPicture(240, 90, (x, y) => (Math.abs(y - 45 - Math.round(14 * Math.cos(x / 18))) < 3 ? [30, 30, 30] : [255, 255, 255])))
  const flow = depotAccess(sqlite)
  // Reads the repair afresh at each call. The steps call it inside their closures, so each gets
  // the task as the step before left it.
  const task = (id: string): TaskRef => {
    const row = flow.seen(id, staff)!
    return { businessId: id, taskId: row.task_id ?? '', processInstanceId: row.process_instance_id }
  }
  const contact = { linkman: '王建国', phone: '13812345678', address: '浙江省台州市椒江区开发大道 88 号' }

  FAULTS.forEach((fault, i) => {
    // One repair a day: the first is dated seven days back, the seventh one day back. Each step
    // adds two hours, so the signed repair's sixth step falls twelve hours before now.
    let at = now - (FAULTS.length - i) * 24 * HOUR
    // bearCost runs 1, 2, 3, 1 and so on, which keeps it within the bear_cost keys seeded above.
    const input: DepotInput = {
      deviceModel: JSON.stringify([{ url: nameplate, name: `VM-98${i}0 铭牌.png` }]),
      faultContent: fault,
      userTime: '2025-03-01 09:00:00',
      attachComplete: 1,
      oldNewGrade: '八成新',
      returnRequest: '1',
      bearCost: String((i % 3) + 1),
      logisticsType: 1,
      logisticsCompany: '顺丰速运',
      logisticsCompanyCode: 'shunfeng',
      logisticsNumber: `SF20${String(5100 + i)}771${i}`,
      sendTime: '',
      arriveTime: '',
      logisticsRemark: '',
      faultPhoto: nameplate,
    }
    const id = flow.create(dealer, contact, input, at)
    // Only listed here: repair i runs the first i. Repair 3 passes the three checks and waits for
    // the attaché's signature.
    const steps: ((at: number) => void)[] = [
      (t) => flow.check(staff, task(id), true, '情况属实', [], t),
      (t) => flow.check(charge, task(id), true, '同意', [], t),
      (t) => flow.check(manager, task(id), true, '同意返厂', [], t),
      (t) => flow.signature(attache, task(id), signature, t),
      (t) => flow.send(attache, task(id), { logisticsType: 1, logisticsCompany: '顺丰速运', logisticsCompanyCode: 'shunfeng', logisticsNumber: `SF30${5100 + i}`, sendTime: '', arriveTime: '', repairPhoto: '' }, t),
      (t) => flow.signature(dealer as UserRow, task(id), signature, t),
    ]
    // the first waits for the engineers, each further one a step on, the last is signed
    for (const run of steps.slice(0, i)) run((at += 2 * HOUR))
  })
}
