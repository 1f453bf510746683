// The customer visit logs and the customer feedback as their pages offer them: which roles see
// each button and field. The server checks the same roles on every write; these only decide what
// a page draws.
import type { RoleAlias } from '@/api/rules/roles'

/** Who takes each step of the visit logs. */
export const VISIT_LOG_ROLES = {
  /** writes a log (the list's add button) */
  write: ['business', 'salesExecutive'],
  /** opens the drafts box */
  drafts: ['business'],
  /** keeps the reminders */
  remind: ['salesExecutive'],
  /** comments on a log */
  comment: ['salesExecutive'],
  /** chooses the area and the region of a log */
  region: ['business'],
} as const satisfies Record<string, readonly RoleAlias[]>

/** Who takes each step of the customer feedback. */
export const FEEDBACK_ROLES = {
  /** sends a feedback (the list's add button) */
  add: ['dealer1', 'dealer2', 'dealer3'],
  /** deletes one (the card swipes) */
  remove: ['dealer1', 'dealerChildren'],
} as const satisfies Record<string, readonly RoleAlias[]>

export type VisitLogStep = keyof typeof VISIT_LOG_ROLES
export type FeedbackStep = keyof typeof FEEDBACK_ROLES

const takes = (roles: readonly RoleAlias[], alias: RoleAlias | undefined) => alias !== undefined && roles.includes(alias)

/** The user of this role is offered the visit log step. */
export const mayOnVisitLogs = (step: VisitLogStep, alias: RoleAlias | undefined): boolean => takes(VISIT_LOG_ROLES[step], alias)

/** The user of this role is offered the feedback step. */
export const mayOnFeedback = (step: FeedbackStep, alias: RoleAlias | undefined): boolean => takes(FEEDBACK_ROLES[step], alias)
