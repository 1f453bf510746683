// A return's statuses as its list and detail read them. A new return waits for its approvers in
// turn (under review); the last approval sends it to the applicant to ship, and from there its
// lines go through the maker's stages one by one. The detail's buttons come from the server's
// flags (its step table); the pages read the statuses here for what they show around them.
import type { RoleAlias } from '@/api/rules/roles'

/** A return's status, and each of its lines' (the stage a line has reached). */
export const RETURN_STATUS = {
  cancelled: 0,
  review: 1,
  toReturn: 2,
  toCheck: 3,
  toSign: 4,
  done: 5,
  rejected: 6,
  toWorkshop: 7,
  toRepack: 8,
  toStore: 9,
  toSendBack: 10,
  toCustomer: 11,
  toSapOrder: 12,
  toSapOutbound: 13,
} as const

/** The roles that apply for returns and keep drafts (the server's access table names the same). */
export const RETURN_APPLICANTS: readonly RoleAlias[] = ['dealer1', 'dealer2', 'dealer3', 'serviceStaff', 'business']

/** Past its approvals (cancelled and under review aside): its lines have stages of their own to act on. */
export const pastReview = (status: number): boolean => status > RETURN_STATUS.review
