// What the workflows of parts applications and depot repairs share: the task a step names, read
// from its body; the check that it is the record's open task; and the answer 416 when it is not,
// on which the app loads the record anew. And what both do alike: who sees a record, how a record
// shows its open task, its steps and its shipment's trace, and the values both take in: pictures
// the user uploaded, a signature, a courier from the list.
import { randomInt } from 'node:crypto'
import type { FlowCheckStatus } from '../../src/api/records'
import type { UserRow } from '../db'
import { id, InputError, record, text, type Source } from '../input'
import { fail, ok, type HandlerContext } from '../mount'
import { COURIERS } from './salesOrders'
import { ownPictureLink } from './uploads'
import { timeText } from '../time'

const MAX_LINK = 500
const MAX_PICTURES = 5

/** A task that is no longer open: someone acted first, or the page held an old one. */
export class TaskClosedError extends InputError {}

/** What names the open task of a step. */
export interface TaskRef {
  businessId: string
  taskId: string
  processInstanceId: string
}

/** A new long digit id (ids of this API are digit strings). */
export function newDigitId(now: number): string {
  return `${now}${String(randomInt(1_000_000)).padStart(6, '0')}`
}

export function taskRefOf(input: Source, label: string): TaskRef {
  return { businessId: id(input, 'businessId', label), taskId: id(input, 'taskId', '任务'), processInstanceId: id(input, 'processInstanceId', '流程') }
}

/** The step's own values; none is an empty record. */
export function variablesOf(input: Source): Source {
  return input.businessVariables === undefined || input.businessVariables === null ? {} : record(input.businessVariables)
}

/** Throws unless the record has an open task of the step's process, and the one the step names (a withdrawal names none). */
export function checkOpenTask(row: { task_id: string | null; process_instance_id: string }, task: { taskId?: string; processInstanceId: string }): void {
  const named = task.taskId === undefined || row.task_id === task.taskId
  if (row.task_id === null || !named || row.process_instance_id !== task.processInstanceId) {
    throw new TaskClosedError('该任务已处理或已失效，请刷新后重试')
  }
}

/** The WHERE clause of the records the user may see by their dealer `column`: the factory all, a dealer's users their dealer's. */
export function dealerScope(user: UserRow, column: string): [string, unknown[]] {
  if (user.role_type === 1) return ['1 = 1', []]
  if (user.dealer_id) return [`${column} = ?`, [user.dealer_id]]
  return ['0 = 1', []]
}

/** Whether the user may see a record of the dealer: the same rule as dealerScope. */
export function seesDealer(user: UserRow, dealerId: string | null): boolean {
  return user.role_type === 1 || (user.dealer_id !== null && dealerId === user.dealer_id)
}

/** A moment as the app shows it; none shows as ''. */
export function shownTime(at: number | null | undefined): string {
  return at === null || at === undefined ? '' : timeText(at)
}

/** How a node of the trail stands. */
export const CHECK_NAME: Readonly<Record<FlowCheckStatus, string>> = { 1: '待处理', 2: '进行中', 3: '已通过', 4: '已驳回' }

/** The record's open task as the app reads it: null once nothing waits. */
export function openTaskOf(row: { id: string; task_id: string | null; task_created_at: number | null }) {
  return row.task_id === null ? null : { taskId: row.task_id, businessId: row.id, createTime: shownTime(row.task_created_at) }
}

/** The trace's line for a shipment the carrier has taken: the stand-in has no courier to ask. */
export function pickedUp(company: string, number: string): string {
  return `${company || '承运方'}已揽收，运单号 ${number}`
}

/** Runs a step; a task no longer open is answered 416. */
export function stepping(run: () => void, done: string) {
  try {
    run()
    return ok(null, done)
  } catch (err) {
    if (err instanceof TaskClosedError) return fail(err.message, 416)
    throw err
  }
}

/**
 * The pictures of `key`, links joined with ",": each one the user uploaded here, or one the
 * record already holds (`kept`: a change sends the pictures it did not touch back as they were).
 */
export function ownPictures(ctx: HandlerContext, input: Source, key: string, label: string, kept: ReadonlySet<string> = new Set()): string {
  const joined = text(input, key, { label, max: MAX_PICTURES * (MAX_LINK + 1) })
  const links = joined.split(',').map((l) => l.trim()).filter((l) => l !== '')
  if (links.length > MAX_PICTURES) throw new InputError(`${label}最多 ${MAX_PICTURES} 张`)
  return links
    .map((link) => {
      const own = kept.has(link) ? link : link.length <= MAX_LINK ? ownPictureLink(ctx.db.sqlite, link, ctx.request.server.ownOrigin(), ctx.user.id) : undefined
      if (!own) throw new InputError(`${label}无效，请重新上传`)
      return own
    })
    .join(',')
}

/** The signature of a signing step: a picture the signer uploaded here. */
export function stepSignature(ctx: HandlerContext, input: Source): string {
  const given = text(variablesOf(input), 'signature', { label: '签名', max: MAX_LINK })
  if (given === '') throw new InputError('请先上传签名')
  const signature = ownPictureLink(ctx.db.sqlite, given, ctx.request.server.ownOrigin(), ctx.user.id)
  if (!signature) throw new InputError('签名图片无效，请重新签名')
  return signature
}

/** The courier named by its code, which must be one of the list; none when no code is given. */
export function listedCourier(input: Source): { company: string; code: string } | undefined {
  const code = text(input, 'logisticsCompanyCode', { label: '快递公司', max: 32 })
  if (code === '') return undefined
  const courier = COURIERS.find((c) => c.code === code)
  if (!courier) throw new InputError('快递公司无效，请重新选择')
  return courier
}
