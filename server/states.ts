// The rules of a workflow: who may take which step of a record now. A workflow keeps one table,
// per step the statuses it is taken from and who takes it there; a write asks checkStep inside
// its transaction, after it has read the record, so a record that moved on meanwhile, or a user
// who is not the step's, is refused and nothing is written. The record's detail asks
// allowedSteps of the same table for the steps it offers.
import type { UserRow } from './db'
import { InputError } from './input'

/** One step: the statuses it is taken from, who takes it there, and the refusal of anyone else. */
export interface Step<S extends string | number, R> {
  /** the step as shown: "签收" */
  readonly text: string
  readonly from: readonly S[]
  /** whether the user takes the step on the record: role, owner and the record's own marks */
  readonly by: (record: R, user: UserRow) => boolean
  /** the refusal when the user is not the step's ("只有申请人可以签收"); "无权…" when not given */
  readonly refusal?: string | ((record: R, user: UserRow) => string)
  /** the refusal when the record stands elsewhere; "订单已取消，不能签收" when not given */
  readonly closed?: string
  /** asked before the state: a user who may not act on the record at all learns nothing of its status */
  readonly byFirst?: boolean
}

export interface StepTable<S extends string | number, N extends string, R> {
  /** the record as the user knows it: "订单", "退货单" */
  readonly subject: string
  /** each status as shown */
  readonly statusText: Readonly<Record<S, string>>
  /** where the record stands */
  readonly statusOf: (record: R) => S
  readonly steps: Readonly<Record<N, Step<S, R>>>
}

/** Whether the user may take the step on the record now. */
export function mayTake<S extends string | number, N extends string, R>(table: StepTable<S, N, R>, step: N, record: R, user: UserRow): boolean {
  const { from, by } = table.steps[step]
  return from.includes(table.statusOf(record)) && by(record, user)
}

/** The steps the user may take on the record now, in the table's order. */
export function allowedSteps<S extends string | number, N extends string, R>(table: StepTable<S, N, R>, record: R, user: UserRow): Set<N> {
  return new Set((Object.keys(table.steps) as N[]).filter((step) => mayTake(table, step, record, user)))
}

/**
 * Throws a refusal unless the user may take the step on the record now: "订单已取消，不能签收"
 * for the state, the step's own refusal for the person.
 */
export function checkStep<S extends string | number, N extends string, R>(table: StepTable<S, N, R>, step: N, record: R, user: UserRow): void {
  const entry = table.steps[step]
  const status = table.statusOf(record)
  const checkPerson = () => {
    if (entry.by(record, user)) return
    const { refusal } = entry
    throw new InputError(typeof refusal === 'function' ? refusal(record, user) : refusal ?? `无权${entry.text}该${table.subject}`)
  }
  if (entry.byFirst) checkPerson()
  if (!entry.from.includes(status)) throw new InputError(entry.closed ?? `${table.subject}${table.statusText[status]}，不能${entry.text}`)
  checkPerson()
}

/** Which statuses allow an action on a part of a record (a line, a delivery, a shelf entry), whoever takes it. */
export interface StateTable<S extends string | number, A extends string> {
  readonly subject: string
  readonly statusText: Readonly<Record<S, string>>
  readonly actions: Readonly<Record<A, { readonly text: string; readonly from: readonly S[] }>>
}

export function allows<S extends string | number, A extends string>(table: StateTable<S, A>, action: A, status: S): boolean {
  return table.actions[action].from.includes(status)
}

/** Throws a refusal ("订单明细已签收，不能发货") unless the status allows the action. */
export function checkState<S extends string | number, A extends string>(table: StateTable<S, A>, action: A, status: S): void {
  if (allows(table, action, status)) return
  throw new InputError(`${table.subject}${table.statusText[status]}，不能${table.actions[action].text}`)
}
