// The state rules of a workflow: which action each status of a record allows. A workflow keeps
// one table; a write asks checkState inside its transaction, after it has read the record, so a
// record that moved on meanwhile is refused and nothing is written.
import { InputError } from './input'

export interface StateTable<S extends string | number, A extends string> {
  /** the record as the user knows it: "订单", "物流信息" */
  readonly subject: string
  /** each status as shown */
  readonly statusText: Readonly<Record<S, string>>
  /** each action as shown, and the statuses that allow it */
  readonly actions: Readonly<Record<A, { readonly text: string; readonly from: readonly S[] }>>
}

export function allows<S extends string | number, A extends string>(table: StateTable<S, A>, action: A, status: S): boolean {
  return table.actions[action].from.includes(status)
}

/** Throws a refusal ("订单已取消，不能签收") unless the status allows the action. */
export function checkState<S extends string | number, A extends string>(table: StateTable<S, A>, action: A, status: S): void {
  if (allows(table, action, status)) return
  throw new InputError(`${table.subject}${table.statusText[status]}，不能${table.actions[action].text}`)
}
