// Who may call a function. Each feature keeps, beside its handlers, a table from function name to
// the rule of who may call it; the mounting applies the rule after the token check and before the
// handler runs, and answers a refusal as code 403 in the envelope. A rule reads the signed-in
// user only: whether a record is the user's own is asked in the repository's queries, which
// find nothing of another's.
import type { RoleAlias } from '../src/api/rules/roles'
import type { UserRow } from './db'

export interface Rule {
  /** who is let in, as the refusal names them */
  readonly who: string
  allows(user: UserRow): boolean
}

/** No token needed: the row is public (the token grant, the SMS code, registration, ...). */
export const PUBLIC = 'public'

export type Access = typeof PUBLIC | Rule

/** One entry for each handler of a group, and no other. */
export type AccessTable<H> = { readonly [K in keyof H]-?: Access }

export const signedIn: Rule = { who: '已登录用户', allows: () => true }

/** The maker's own staff: sales and after-sales service. */
export const factorySide: Rule = { who: '厂家人员', allows: (user) => user.role_type === 1 }

/** A dealer's own account (not a sub-account), tied to its dealer record. */
export const dealer: Rule = { who: '经销商', allows: (user) => user.role_type === 2 && user.dealer_id !== null }

/**
 * The dealer a record belongs to: at the door any dealer; the repository's query then finds
 * only the records of the user's own dealer.
 */
export const recordsOwnDealer: Rule = { ...dealer, who: '单据所属的经销商' }

/**
 * Who orders goods: a dealer for itself, and the factory's business staff for their customers.
 * A cart is its user's own; the repository's queries find no one else's lines.
 */
export const orderingUser: Rule = {
  who: '经销商或业务员',
  allows: (user) => dealer.allows(user) || user.role_alias === 'business',
}

/** The named roles (role aliases) only. */
export function roles(...aliases: readonly RoleAlias[]): Rule {
  return { who: '指定角色', allows: (user) => aliases.includes(user.role_alias) }
}

export function refusalText(rule: Rule): string {
  return `无权限访问：仅限${rule.who}操作`
}
