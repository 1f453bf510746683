/*
 * Checks the parts detail rules as plain function calls, without mounting a page. For the buttons,
 * `facts` builds the input and `shown` reduces the resulting flags to the names that are on, so a
 * row reads as a situation and its expected buttons.
 */
import { describe, expect, it } from 'vitest'
import type { RoleAlias } from '@/api/rules/roles'
import { buttonFlags, pictureLinks, progressKeys, taskPayload, type ButtonFacts } from './detail'

/**
 * The role type follows from the alias: `dealer1` gives 2, `serviceStaff` gives 1. `own` makes
 * `createUser` equal to `userId`, which is how the rule recognises the applicant.
 */
const facts = (alias: RoleAlias, status: unknown, flowStatus: unknown, flowCheckStatus: unknown, source: unknown = 2, own = false): ButtonFacts => ({
  role: { type: alias.includes('dealer') ? 2 : 1, alias },
  userId: 'u1',
  status,
  flowStatus,
  flowCheckStatus,
  source,
  createUser: own ? 'u1' : 'u9',
})

/**
 * Names keep the key order of the object `buttonFlags` returns, so expected lists must follow it:
 * sign, ship, modify, cancel, approve, reject.
 */
const shown = (f: ButtonFacts) =>
  Object.entries(buttonFlags(f))
    .filter(([, on]) => on)
    .map(([name]) => name)

describe('the parts detail button rule', () => {
  it.each([
    ['cancelled: nothing for anyone', facts('serviceCharge', 0, 2, 2), []],
    ['rejected: nothing for anyone', facts('dealer1', 6, 1, 4), []],
    ['service staff on its own raised application at node 2 (source as text)', facts('serviceStaff', 1, 2, 1, '1', true), ['modify', 'cancel']],
    ['service staff on a dealer-raised one at node 2', facts('serviceStaff', 1, 2, 1, 2), []],
    ['the person in charge at node 2, waiting', facts('serviceCharge', 1, 2, 1), ['approve', 'reject']],
    ['the manager at node 3 while in progress', facts('serviceManager', 1, 3, 2), ['approve', 'reject']],
    ['the manager at node 3 while waiting', facts('serviceManager', 1, 3, 1), []],
    ['the service office at node 4', facts('serviceOffice', '3', '4', '2'), ['ship', 'reject']],
    ['a dealer at status 4', facts('dealer2', 4, 5, 2), ['sign']],
    ['a dealer at status 3, node 4', facts('dealer2', 3, 4, 2), []],
    ['service staff reviewing a dealer-raised one at node 1', facts('serviceStaff', 1, 1, 1), ['approve', 'reject']],
  ])('%s', (_name, f, expected) => {
    expect(shown(f)).toEqual(expected)
  })

  it('never offers the applicant the approval of its own application', () => {
    // Only `own` differs between these two calls, so the lost approve and reject come from the
    // applicant check alone.
    expect(shown(facts('dealer1', 1, 1, 2, 2, true))).toEqual(['modify', 'cancel'])
    expect(shown(facts('dealer1', 1, 1, 2, 2, false))).toEqual(['modify', 'cancel', 'approve', 'reject'])
  })
})

describe('the parts detail header', () => {
  it.each([
    [0, ['depotDetail.hasCanceled', 'depotDetail.toBeShipped', 'depotDetail.toBeSigned']],
    [4, ['depotDetail.examed', 'depotDetail.hasShipped', 'depotDetail.toBeSigned']],
    [5, ['depotDetail.examed', 'depotDetail.hasShipped', 'depotDetail.Signed']],
    [6, ['depotDetail.rejected', 'depotDetail.toBeShipped', 'depotDetail.toBeSigned']],
    [9, ['depotDetail.examed', 'depotDetail.toBeShipped', 'depotDetail.toBeSigned']],
  ])('titles the progress of status %s', (status, keys) => {
    // Status 9 has no titles of its own and falls back to those of an order waiting to be shipped.
    expect(progressKeys(status)).toEqual(keys)
  })

  it("takes the task payload from the open task, businessId included, and empties it without one", () => {
    const record = { taskDetail: { taskId: 't1', businessId: 'b7', createTime: '' }, processInstanceId: 'p1', processDefinitionId: 'd1' }
    expect(taskPayload(record)).toEqual({ taskId: 't1', processInstanceId: 'p1', processDefinitionId: 'd1', businessId: 'b7', flag: 'ok' })
    // Without a task only the task's two ids become empty strings; the process ids still come from
    // the record.
    expect(taskPayload({ ...record, taskDetail: null })).toMatchObject({ taskId: '', businessId: '' })
  })

  it('shows only the web links of a picture field', () => {
    // Links are trimmed before the scheme test, so the space after the comma does not cost the
    // second picture.
    expect(pictureLinks('https://a/1.png,javascript:alert(1), http://b/2.png')).toEqual(['https://a/1.png', 'http://b/2.png'])
    expect(pictureLinks('https://a/1.png')).toEqual(['https://a/1.png'])
    expect(pictureLinks(null)).toEqual([])
  })
})
