// Demo data of the repair service: the demo dealers (dealer2 and dealer3 are dealer1's
// sub-dealers), and tickets in every status and view, so that each role has one to act on:
// dealer1 hands a sub-dealer's ticket to the factory or withdraws its own, the factory makes work
// orders, the engineer (serviceStaff) takes and handles them, dealers sign and evaluate, the
// service side visits and sums up finished work orders.
import type Database from 'better-sqlite3'
import dayjs from 'dayjs'
import type { SeedContext } from '../../features'
import type { UserRow } from '../../db'
import { drawnOnce, png } from '../notices/pictures'
import { storeOwnFile } from '../uploads'
import { createTicket } from './repository'

/**
 * Milliseconds, to match the epoch times the tickets are stored with.
 */
const DAY = 86400000
// the brands of the dictionaries' demo data
const BRAND = { own: '1580000000000000001', second: '1580000000000000002' }
const HOUR = 3600000

/**
 * The id of demo ticket n: 3 gives 1800000000000000003. The sum is done in BigInt because these
 * values lie beyond the integers a Number holds exactly. Tickets created later without an id take
 * the highest one plus 1, so they continue after the demo tickets.
 */
export const REPAIR_TICKET_ID = (n: number) => String(1800000000000000000n + BigInt(n))

/** dealer account, its parent dealer's account */
const DEALERS: readonly (readonly [string, string | null, string, string])[] = [
  ['dealer1', null, '王经理', '021-55550101'],
  ['dealer2', 'dealer1', '李经理', '0571-55550102'],
  ['dealer3', 'dealer1', '赵经理', '0512-55550103'],
  ['dealer4', null, '陈经理', '020-55550104'],
]

/**
 * Ticket n takes entry n % 3, so ticket 4 gets the second customer. The location is longitude,
 * then latitude.
 */
const CUSTOMERS = [
  { name: '华东服饰有限公司', linkman: '张主管', phone: '13900000001', address: '浙江省/杭州市/萧山区/建设一路 88 号', location: '120.264,30.185' },
  { name: '南方制衣厂', linkman: '刘厂长', phone: '13900000002', address: '广东省/广州市/番禺区/市桥街 12 号', location: '113.384,22.937' },
  { name: '苏锦纺织', linkman: '周师傅', phone: '13900000003', address: '江苏省/苏州市/吴江区/盛泽镇 6 号', location: '120.652,30.914' },
]

/**
 * Ticket n takes entry n % 4; the machines of its repair records count on from there.
 */
const FAULTS = ['平缝机断线频繁，针距不稳', '包缝机送布不畅，有异响', '电控箱报错 E05，无法启动', '套结机剪线失灵']

/**
 * A demo ticket described by the state it should end in. Nothing checks that the fields agree with
 * each other, so a status needs the matching flags set by hand.
 */
interface SeedTicket {
  /**
   * Must be unique: the ticket, record and machine ids are built from it, and it also picks the
   * customer, fault, brand and picture colours.
   */
  n: number
  /**
   * An account name; the ticket is skipped when that user is missing or has no dealer.
   */
  dealer: string
  status: 0 | 1 | 2 | 3 | 4 | 5
  daysAgo: number
  /** handed to the factory; a sub-dealer's ticket starts not handed over */
  handedOver?: boolean
  workOrder?: boolean
  /** the engineer's account that took it */
  takenBy?: string
  /**
   * Fills in an arrival for the day after seeding, counted from now and not from the day the
   * ticket was raised.
   */
  booked?: boolean
  /**
   * Marks the ticket as handled even when no engineer took it, as with ticket 13.
   */
  planned?: boolean
  signed?: boolean
  evaluated?: boolean
  /**
   * Stores a return visit beside the customer's evaluation; it adds no row to the trail.
   */
  visited?: boolean
  summarized?: boolean
  /**
   * Keep it at 10 or below: record ids use n * 10 + r, so an eleventh record of ticket 1 would
   * take the id of the first one of ticket 2.
   */
  records?: number
}

/**
 * Tickets are created in this order, and the running number in a repair code counts the tickets
 * already stored for the same day.
 */
const TICKETS: readonly SeedTicket[] = [
  // waiting with dealer1: its sub-dealers' tickets
  { n: 1, dealer: 'dealer2', status: 1, daysAgo: 0 },
  { n: 2, dealer: 'dealer3', status: 1, daysAgo: 1 },
  // waiting for the factory: a plan or a work order; dealer1 may still change or withdraw its own
  { n: 3, dealer: 'dealer1', status: 1, daysAgo: 0 },
  { n: 4, dealer: 'dealer3', status: 1, daysAgo: 2, handedOver: true },
  { n: 5, dealer: 'dealer4', status: 1, daysAgo: 1 },
  // work orders waiting for an engineer
  { n: 6, dealer: 'dealer1', status: 1, daysAgo: 1, workOrder: true },
  { n: 7, dealer: 'dealer4', status: 1, daysAgo: 2, workOrder: true },
  // taken: to handle, to sign, to evaluate, done (…011 waits for the summary, …012 for the return visit)
  { n: 8, dealer: 'dealer1', status: 2, daysAgo: 3, workOrder: true, takenBy: 'serviceStaff', booked: true },
  { n: 9, dealer: 'dealer2', status: 3, daysAgo: 4, handedOver: true, workOrder: true, takenBy: 'serviceStaff', planned: true, records: 1 },
  { n: 10, dealer: 'dealer1', status: 4, daysAgo: 6, workOrder: true, takenBy: 'serviceStaff', planned: true, signed: true, records: 1 },
  { n: 11, dealer: 'dealer1', status: 5, daysAgo: 12, workOrder: true, takenBy: 'serviceStaff', planned: true, signed: true, evaluated: true, visited: true, records: 2 },
  { n: 12, dealer: 'dealer4', status: 5, daysAgo: 9, workOrder: true, takenBy: 'serviceStaff', planned: true, signed: true, evaluated: true, summarized: true, records: 1 },
  // planned over the phone, without a work order
  { n: 13, dealer: 'dealer1', status: 3, daysAgo: 5, planned: true },
  // withdrawn
  { n: 14, dealer: 'dealer1', status: 0, daysAgo: 7 },
]

/**
 * RGB fields for the photos, reused in turn when the index runs past the third.
 */
const colours: readonly (readonly [number, number, number])[] = [[89, 207, 214], [240, 150, 96], [120, 140, 220]]

/** Small pictures standing for photos of a machine: a plain field with a seam across it. */
function photos(sqlite: Database.Database, count: number, seed: number): string {
  // Neighbouring photos of one call get different colours, since the index moves on by one each
  // time.
  return Array.from({ length: count }, (_, i) => {
    const [r, g, b] = colours[(seed + i) % colours.length]
    // The white seam is a sawtooth five pixels thick. For i = 0 it starts at rows 88 to 92, drops
    // by one row per column and jumps back after 30 columns; for i = 1 it repeats after 15. The
    // name holds the colour and i, which is all the pixels depend on, so two different pictures do
    // not share a name.
    const picture = drawnOnce(`repair-photo-${r}-${g}-${b}-${i}`, () => png(240, 180, (x, y) => (Math.abs(y - 90 - ((x * (i + 1)) % 30)) < 3 ? [255, 255, 255] : [r, g, b])))
    return storeOwnFile(sqlite, 'png', picture)
  }).join(',')
}

/** A signature stand-in: a dark stroke on white, drawn in landscape. */
function signature(sqlite: Database.Database): string {
  // The stroke is a sine wave around row 80 that swings 30 rows either way, which keeps it inside
  // the 160 rows. One wave takes about 157 columns, so a little over two fit the width. The
  // picture has no inputs, so a fixed name is enough.
  const picture = drawnOnce('repair-signature', () => png(360, 160, (x, y) => (Math.abs(y - 80 - Math.round(30 * Math.sin(x / 25))) < 3 ? [30, 30, 30] : [255, 255, 255])))
  return storeOwnFile(sqlite, 'png', picture)
}

/**
 * Dealers go in first because createTicket refuses a ticket whose dealer is unknown. Tickets are
 * then created through the repository and moved to their final state by a direct update, without
 * passing the state checks of the workflow steps; their trail rows are written here by hand.
 */
export function seedRepair(sqlite: Database.Database, { users, now }: SeedContext): void {
  const insertDealer = sqlite.prepare('INSERT INTO repair_dealers (id, parent_id, company, linkman, phone, photo) VALUES (?, ?, ?, ?, ?, ?)')
  const dealerUser = (account: string): UserRow | undefined => users.get(account)
  // A parent must stand before its sub-dealers in DEALERS, because parent_id is a foreign key to a
  // row that has to exist already.
  for (const [account, parent, linkman, phone] of DEALERS) {
    const user = dealerUser(account)
    // An account that is missing or belongs to no dealer is passed over, and its tickets are
    // skipped further down.
    if (!user?.dealer_id) continue
    // If the parent's account has no dealer, the sub-dealer is stored as a top dealer, and its
    // tickets would go straight to the factory.
    const parentId = parent ? (dealerUser(parent)?.dealer_id ?? null) : null
    insertDealer.run(user.dealer_id, parentId, user.dealer_name, linkman, phone, photos(sqlite, 1, DEALERS.findIndex(([a]) => a === account)))
  }

  const flow = sqlite.prepare('INSERT INTO repair_flows (repair_id, flow_name, user_name, at) VALUES (?, ?, ?, ?)')
  // Leaves created_at alone, so the ticket keeps the time it was raised. The other columns are
  // overwritten, which is why the run below has to bind a value for each, '' or null included.
  const update = sqlite.prepare(
    `UPDATE repair_tickets SET status = @status, transfer_flag = @transfer, work_order_flag = @workOrder, task_id = @task,
       assignee_id = @assignee, handled = @handled, knowledge_warehouse_id = @knowledgeId, repair_solution = @solution,
       repair_explain = @explain, repair_photo = @repairPhoto, arrive_time = @arriveTime, arrive_range = @arriveRange,
       arrive_remark = @arriveRemark, signature = @signature, service_code = @serviceCode, service_user = @serviceUser,
       service_phone = @servicePhone, received_at = @receivedAt, finished_at = @finishedAt, updated_at = @updatedAt
     WHERE id = @id`,
  )
  const evaluation = sqlite.prepare(
    'INSERT INTO repair_evaluations (repair_id, kind, repair_score, service_score, remark, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const summary = sqlite.prepare(
    'INSERT INTO repair_summaries (repair_id, problem_type, repair_suggest, advance_suggest, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Factory scale, product category and service type are the same for all demo records.
  const record = sqlite.prepare(
    `INSERT INTO repair_records (id, repair_id, customer_name, dealer_name, customer_address, customer_linkman, customer_phone, factory_scale,
       product_category, repair_type, service_type, arrive_time, leave_time, status, customer_suggest, created_by, created_at)
     VALUES (@id, @repairId, @customerName, @dealerName, @customerAddress, @customerLinkman, @customerPhone, '200 人', '针织服装', @repairType, 0,
       @arriveTime, @leaveTime, @status, @suggest, @createdBy, @at)`,
  )
  // Brand, machine type, purchase date and solution are fixed; only the model, serial number,
  // fault and photos vary.
  const device = sqlite.prepare(
    `INSERT INTO repair_record_devices (id, record_id, sort, brand_id, brand_name, type_id, type_name, device_model, device_code, buy_date,
       buy_number, fault_content, solution, before_photos, after_photos)
     VALUES (?, ?, ?, '${BRAND.own}', 'Velmora', '1581000000000000001', '平缝机', ?, ?, '2024-03-15', 1, ?, '更换旋梭并调整针距', ?, ?)`,
  )
  // Keeps the day of the given time and sets the clock to 09:30:00. The leaving time of a record
  // is made from the same text by swapping in 15:00.
  const format = (at: number) => `${dayjs(at).format('YYYY-MM-DD')} 09:30:00`

  for (const t of TICKETS) {
    const dealer = dealerUser(t.dealer)
    if (!dealer?.dealer_id) continue
    const customer = CUSTOMERS[t.n % CUSTOMERS.length]
    // Ticket 4 is raised 2 days and 4 hours before now. The extra hours keep tickets of the same
    // day apart.
    const raised = now - t.daysAgo * DAY - t.n * HOUR
    // Creating it the regular way supplies the repair code, the process and task ids and the first
    // trail row, all dated with the raised time instead of the current one.
    const id = createTicket(
      sqlite,
      {
        id: REPAIR_TICKET_ID(t.n),
        dealerId: dealer.dealer_id,
        customerName: customer.name,
        customerLinkman: customer.linkman,
        customerPhone: customer.phone,
        customerAddress: customer.address,
        location: customer.location,
        faultPhoto: photos(sqlite, 1 + (t.n % 2), t.n),
        faultContent: FAULTS[t.n % FAULTS.length],
        brandId: t.n % 2 ? BRAND.own : BRAND.second,
        createdBy: dealer.id,
        createdByName: dealer.real_name,
      },
      raised,
    )
    // Reads back what create chose, the transfer flag by dealer and the fresh task id, because the
    // update below writes both columns again.
    const row = sqlite.prepare<[string], { transfer_flag: number; task_id: string }>('SELECT transfer_flag, task_id FROM repair_tickets WHERE id = ?').get(id)!
    // The running time of the trail; each step moves it on by an hour.
    let at = raised
    // The time is advanced before the row is written, so the first step falls one hour after the
    // raising. The order of the calls below is therefore the order of the trail: ticket 9 is
    // handed over, made a work order, taken and planned at 1, 2, 3 and 4 hours. An unknown account
    // is shown by its account name.
    const step = (name: string, who: string) => flow.run(id, name, users.get(who)?.real_name ?? who, (at += HOUR))
    // A top dealer's ticket already has the flag from create; a sub-dealer's needs handedOver, so
    // ticket 1 stays with its parent dealer.
    const handedOver = row.transfer_flag === 1 || t.handedOver === true
    // Written only when there was something to hand over; a top dealer's ticket gets no such row
    // even if handedOver is set.
    if (row.transfer_flag === 0 && t.handedOver) step('提交厂家', 'dealer1')
    if (t.workOrder) step('生成工单', 'serviceOffice')
    const engineer = t.takenBy ? users.get(t.takenBy) : undefined
    if (engineer) step('接单', engineer.account)
    if (t.planned) step('提交维修方案', engineer?.account ?? 'serviceStaff')
    if (t.signed) step('客户签字', t.dealer)
    if (t.evaluated) step('评价', t.dealer)
    if (t.status === 0) step('取消申请', t.dealer)
    // Has to run after the steps, since finished_at and updated_at take the time of the last one.
    update.run({
      id,
      status: t.status,
      transfer: handedOver ? 1 : 0,
      workOrder: t.workOrder ? 1 : 0,
      // done and withdrawn tickets have no open task
      task: t.status === 0 || t.status === 5 ? null : row.task_id,
      assignee: engineer?.id ?? null,
      handled: engineer || t.planned ? 1 : 0,
      knowledgeId: t.planned ? '1585000000000000001' : '',
      solution: t.planned ? '断线故障排查方案' : '',
      explain: t.planned ? '检查过线路径与梭床，更换磨损旋梭后试缝' : '',
      repairPhoto: t.planned ? photos(sqlite, 2, t.n + 1) : '',
      arriveTime: t.booked ? format(now + DAY) : '',
      arriveRange: t.booked ? '上午' : '',
      arriveRemark: t.booked ? '请提前备好旋梭配件' : '',
      signature: t.signed ? signature(sqlite) : '',
      serviceCode: engineer ? `FW${t.n.toString().padStart(6, '0')}` : '',
      serviceUser: engineer?.real_name ?? '',
      servicePhone: engineer?.phone ?? '',
      receivedAt: engineer ? raised + 3 * HOUR : null,
      finishedAt: t.status === 5 ? at : null,
      updatedAt: at,
    })
    if (t.evaluated) evaluation.run(id, 'evaluate', 5, 4, '师傅很专业，处理及时', dealer.id, at)
    // The key of the table is ticket and kind, so a visit and an evaluation can stand side by
    // side. A missing account leaves the author null.
    if (t.visited) evaluation.run(id, 'visit', 4, 5, '客户表示机器运行正常', users.get('serviceCharge')?.id ?? null, at + HOUR)
    if (t.summarized) summary.run(id, '断线,送布', '定期更换旋梭', '加强过线部件耐磨性', users.get('serviceManager')?.id ?? null, at + 2 * HOUR)
    for (let r = 0; r < (t.records ?? 0); r++) {
      // Record 1 of ticket 11 becomes 1810000000000000111. The creation time also grows by r
      // milliseconds, which keeps the records in order when they are listed.
      const recordId = String(1810000000000000000n + BigInt(t.n * 10 + r))
      record.run({
        id: recordId,
        repairId: id,
        customerName: customer.name,
        dealerName: dealer.dealer_name,
        customerAddress: customer.address,
        customerLinkman: customer.linkman,
        customerPhone: customer.phone,
        repairType: r % 2 === 0 ? 1 : 0,
        arriveTime: format(raised + DAY),
        leaveTime: format(raised + DAY).replace('09:30', '15:00'),
        status: t.status >= 3 ? 1 : 0,
        suggest: photos(sqlite, 1, t.n + r),
        createdBy: engineer?.id ?? null,
        at: raised + DAY + r,
      })
      // Two machines per record. The first shows the ticket's own fault and the second the next
      // one in the list; the photo after the repair takes the next colour, so it differs from the
      // one before.
      for (let m = 0; m < 2; m++) {
        device.run(
          String(1820000000000000000n + BigInt(t.n * 100 + r * 10 + m)),
          recordId,
          m + 1,
          m === 0 ? 'VM-8800' : 'VM-8900',
          `SN2024${t.n}${r}${m}`,
          FAULTS[(t.n + m) % FAULTS.length],
          photos(sqlite, 1, m),
          photos(sqlite, 1, m + 1),
        )
      }
    }
  }
}
