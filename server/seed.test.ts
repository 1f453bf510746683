/*
 * Checks that each role named in STAFF_STEP_ROLES finds the returnManagement entry in its seeded
 * menu; a role without a menu fails too.
 */
import { describe, expect, it } from 'vitest'
import { STAFF_STEP_ROLES } from './features/returns/workflow'
import { MENUS } from './seed'

const codesOf = (role: string) => (MENUS[role] ?? []).flatMap((group) => group.children.map((entry) => entry.code))

describe('the demo roles’ home menus', () => {
  it.each(STAFF_STEP_ROLES)('give %s, who takes steps of returns, the returns tile', (role) => {
    expect(codesOf(role)).toContain('returnManagement')
  })
})
