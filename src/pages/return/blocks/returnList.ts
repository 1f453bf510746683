// The return list's rules: who may start returns, and which request a card offers its creator.
import type { ReturnRecord } from '@/api/records'

/** The roles that apply for returns and keep drafts. */
export const APPLICANT_ROLES = ['dealer1', 'dealer2', 'dealer3', 'serviceStaff', 'business']
/** The dealers that see no customer name on the cards. */
const DEALERS = ['dealer1', 'dealer2', 'dealer3']

export function mayApply(roleAlias: unknown): boolean {
  return APPLICANT_ROLES.includes(String(roleAlias ?? ''))
}

export function showsCompany(roleAlias: unknown): boolean {
  return !DEALERS.includes(String(roleAlias ?? ''))
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0' && value !== false

/**
 * Whether the card offers its creator a change ("change") or cancel request: the return is under
 * review, its first approval given, and no such request is waiting.
 */
export function offersRequest(record: ReturnRecord, what: 'change' | 'cancel', viewer: { id?: unknown; roleAlias?: unknown }): boolean {
  const pending = what === 'change' ? record.isChangeApply : record.isCancelApply
  return (
    Number(record.status) === 1 &&
    mayApply(viewer.roleAlias) &&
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
