// Demo data: dealer1's parts applications at every node of the workflow, walked there through
// the workflow's own steps, so that each reviewer, the service office and dealer1 find one
// waiting for them; and a service engineer's own application at the person in charge.
import type Database from 'better-sqlite3'
import dayjs from 'dayjs'
import type { UserRow } from '../../db'
import type { SeedContext } from '../../features'
import { drawnPicture } from '../notices'
import { storeOwnFile } from '../uploads'
import type { TaskRef } from '../workflowSteps'
import { partOrderAccess, type NewPartLine } from './repository'

const HOUR = 3600000

/**
 * Leaves out the line's own id, which the repository assigns on writing. The empty texts are
 * needed because every field is bound by name in the insert.
 */
const line = (partName: string, partCode: string, partNumber: number, deviceModel: string, deviceName: string): NewPartLine => ({
  partId: '', modelId: '', partName, partCode, partNumber, partPhoto: '', photo: '', deviceModel, deviceName,
})

/**
 * Several plans share these objects; writeLines spreads each into a new one with its own id and
 * sort, so sharing does not tie the stored rows together.
 */
const NEEDLE = line('机针', 'DBx1-14', 20, 'VM-9800', '电脑平缝机')
const PRESSER = line('压脚', 'P351', 2, 'VM-9800', '电脑平缝机')
const BOBBIN = line('梭芯', 'B1837-012', 10, 'VM-7300', '包缝机')
const BELT = line('同步带', 'TB-225', 1, 'VM-7300', '包缝机')

/** How far each demo application gets: the number of steps taken after it was made. */
const PLANS: readonly { lines: NewPartLine[]; remark: string; steps: number }[] = [
  { lines: [NEEDLE, PRESSER], remark: '客户车间机针损耗快，申请补充', steps: 0 },
  { lines: [BOBBIN], remark: '梭芯磨损，影响出线', steps: 1 },
  { lines: [BELT], remark: '同步带断裂，机器停机', steps: 2 },
  { lines: [NEEDLE], remark: '年度备件', steps: 3 },
  { lines: [PRESSER, BOBBIN], remark: '维修替换件', steps: 4 },
  { lines: [BELT, NEEDLE], remark: '已完成的备件申请', steps: 5 },
]

/**
 * Needs the demo users to exist already. If one is absent it returns before writing anything,
 * rather than leaving a half-walked set.
 */
export function seedPartOrders(sqlite: Database.Database, { users, now }: SeedContext): void {
  const dealer = users.get('dealer1')
  // The index is the step number: 0 to 2 review nodes 1 to 3, and 3 ships. Step 4, the receipt,
  // has no entry since the dealer signs.
  const actors = ['serviceStaff', 'serviceCharge', 'serviceManager', 'serviceOffice'].map((a) => users.get(a))
  const engineer = users.get('serviceStaff')
  if (!dealer || !engineer || actors.some((a) => !a)) return
  const workflow = partOrderAccess(sqlite)
  // Reads the row afresh for each step, because every move that leaves the application open gives
  // it a new task id and the earlier one no longer names the open task.
  const taskOf = (id: string): TaskRef => {
    const row = workflow.seen(id, engineer)!
    return { businessId: id, taskId: row.task_id ?? '', processInstanceId: row.process_instance_id }
  }
  // A dark sine wave on white, 18 pixels either side of row 45 and five pixels thick: at x = 0
  // rows 43 to 47 are dark. It is stored once and reused by every receipt.
  const signature = storeOwnFile(sqlite, 'png', drawnPicture(240, 90, (x, y) => (Math.abs(y - 45 - Math.round(18 * Math.sin(x / 20))) < 3 ? [30, 30, 30] : [255, 255, 255])))
  const destination = `${dealer.dealer_name} 王建国 13812345678 浙江省台州市椒江区开发大道 88 号`

  PLANS.forEach((plan, i) => {
    let at = now - (PLANS.length - i) * 24 * HOUR
    const id = workflow.create(dealer, { destination, remark: plan.remark, lines: plan.lines }, dayjs(at).format('YYYY-MM-DD HH:mm:ss'), at)
    for (let step = 0; step < plan.steps; step++) {
      at += 2 * HOUR
      const by = actors[step] as UserRow
      if (step < 3) workflow.check(by, taskOf(id), true, step === 0 ? '情况属实' : '同意', at)
      else if (step === 3) {
        // Reached by the plans with 4 and 5 steps. For i = 4 the application is made 48 hours
        // before now and shipped 40 hours before, with number SF1044048824.
        workflow.send(by, taskOf(id), {
          logisticsType: '1', logisticsCompany: '顺丰速运', logisticsCompanyCode: 'shunfeng',
          logisticsNumber: `SF10${String(4400 + i)}882${i}`, logisticsRemark: '', photo: '',
        }, at)
      } else workflow.receive(dealer, taskOf(id), signature, at)
    }
  })
  // Made six hours before now, after the last plan's 24, so it comes first in the newest-first
  // list.
  workflow.create(engineer, { destination: '售后服务部 服务专员 13900000003', remark: '上门维修备件', lines: [BOBBIN, BELT] }, dayjs(now - 6 * HOUR).format('YYYY-MM-DD HH:mm:ss'), now - 6 * HOUR)
}
