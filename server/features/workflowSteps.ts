// What the workflows of parts applications and depot repairs share: the task a step names, read
// from its body; the check that it is the record's open task; and the answer 416 when it is not,
// on which the app loads the record anew.
import { randomInt } from 'node:crypto'
import { id, InputError, record, type Source } from '../input'
import { fail, ok } from '../mount'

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
