/*
 * Runs noticeEntry over a table of notice type, sub-dealer flag and role, and compares the list it
 * names; a last column of undefined means no list opens.
 */
import { describe, expect, it } from 'vitest'
import type { RoleAlias, RoleType } from '@/api/rules/roles'
import { noticeEntry } from './repairTickets'

describe('noticeEntry', () => {
  // For dealer3 the flag decides: true gives 'schedule', false gives undefined, since noticeEntry
  // treats that alias apart from the parent dealers.
  it.each<[number, boolean, RoleType, RoleAlias, string | undefined]>([
    [3, false, 2, 'dealer2', 'order'],
    [3, true, 1, 'business', 'order'],
    // the factory's test comes first, whatever the alias
    [2, true, 1, 'serviceManager', 'repair'],
    [2, false, 2, 'dealer1', 'schedule'],
    [2, true, 2, 'dealer4', 'subRepair'],
    [2, true, 2, 'dealer3', 'schedule'],
    [2, false, 2, 'dealer3', undefined],
    [2, false, 3, 'dealerChildren', undefined],
    [1, false, 2, 'dealer1', undefined],
  ])('opens a notice of type %s (sub-dealer\'s: %s) for role type %s %s in %s', (type, children, roleType, alias, entry) => {
    expect(noticeEntry(type, children, { type: roleType, alias })).toBe(entry)
  })
})
