// The return list's rules: who may start returns, and which request a card offers its creator.
import type { ReturnRecord } from '@/api/records'
import type { RoleAlias } from '@/api/rules/roles'
import { RETURN_APPLICANTS, RETURN_STATUS } from '@/kit/workflows/returns'

/** The dealers that see no customer name on the cards. */
const DEALERS: readonly RoleAlias[] = ['dealer1', 'dealer2', 'dealer3']

/** Whether the user (the alias of `Login/getRole`) applies for returns and keeps drafts. */
export function mayApply(alias: RoleAlias | undefined): boolean {
  return alias !== undefined && RETURN_APPLICANTS.includes(alias)
}

export function showsCompany(alias: RoleAlias | undefined): boolean {
  return alias === undefined || !DEALERS.includes(alias)
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0' && value !== false

/** Who looks at the list: the user's id and role alias. */
export interface ReturnViewer {
  id?: unknown
  alias: RoleAlias | undefined
}

/**
 * Whether the card offers its creator a change ("change") or cancel request: the return is under
 * review, its first approval given, and no such request is waiting.
 */
export function offersRequest(record: ReturnRecord, what: 'change' | 'cancel', viewer: ReturnViewer): boolean {
  const pending = what === 'change' ? record.isChangeApply : record.isCancelApply
  return (
    Number(record.status) === RETURN_STATUS.review &&
    mayApply(viewer.alias) &&
    !isSet(pending) &&
    isSet(record.auditTime) &&
    record.creatorId !== undefined &&
    String(record.creatorId) === String(viewer.id ?? '')
  )
}

/** The lines a record holds, the machine list first. */
export function linesOf(record: ReturnRecord) {
  return record.productReturnDetailList ?? record.itemReturnDetailList ?? []
}
