/*
 * Checks the depot repair rules as plain functions, without mounting a page. The tables state the
 * complete outcome for a role, node or status, so a button or title too many fails as surely as a
 * missing one. The remaining cases cover what the functions do with absent tasks, empty workflow
 * lists and unreadable text.
 */
import { describe, expect, it } from 'vitest'
import type { RoleAlias, RoleType } from '@/api/rules/roles'
import { depotActive, signKey, depotButtons, depotFailed, depotStatusText, depotStepBody, depotStepKeys, depotUpdateTime, modelFiles } from './depot'

/**
 * Reduces the button record to the names that are on. They come in the order `depotButtons` writes
 * its properties, so 'cancel' must stand before 'edit' in an expected list. The check status
 * defaults to 1, and the rows named "in progress" pass 2.
 */
const shown = (type: RoleType, alias: RoleAlias, status: number, flowStatus: number, flowCheckStatus = 1) =>
  Object.entries(depotButtons({ role: { type, alias }, status, flowStatus, flowCheckStatus }))
    .filter(([, on]) => on)
    .map(([name]) => name)

describe('the depot detail button rule', () => {
  // `shown` runs while the table is being built, so an exception in the rule stops the collection
  // of the tests instead of failing one row. The two rows for node 5 differ only in status, 2
  // against 1, which alone decides whether 'ship' appears.
  it.each([
    ['service staff at node 1, waiting', shown(1, 'serviceStaff', 1, 1), ['review']],
    ['the dealer at node 1', shown(2, 'dealer1', 1, 1), ['cancel', 'edit']],
    ['the person in charge at node 1', shown(1, 'serviceCharge', 1, 1), []],
    ['service staff at node 1 in progress', shown(1, 'serviceStaff', 1, 1, 2), []],
    ['the dealer at node 1 in progress', shown(2, 'dealer1', 1, 1, 2), ['cancel', 'edit']],
    ['the manager at node 3', shown(1, 'serviceManager', 1, 3), ['review']],
    ['the return attaché at node 4', shown(1, 'returnAttache', 1, 4), ['sign']],
    ['the return attaché at node 5 under repair', shown(1, 'returnAttache', 2, 5), ['ship']],
    ['the return attaché at node 5 not under repair', shown(1, 'returnAttache', 1, 5), []],
    ['the dealer at node 6', shown(2, 'dealer3', 3, 6), ['sign']],
  ])('%s', (_name, buttons, expected) => {
    expect(buttons).toEqual(expected)
  })
})

describe('the depot progress card', () => {
  // The columns are status, step titles, status text and failed flag. At status 2 the first step
  // is done ('examed'), the second current ('repairing') and the third waiting ('toBeSigned').
  // Statuses 0 and 1 share their titles because the first step reads the same waiting or current.
  // Status 5 has the titles of 4 but no status text.
  it.each([
    [0, ['depotDetail.toBeExamed', 'depotDetail.toBeRepaired', 'depotDetail.toBeSigned'], 'depotDetail.hasCanceled', true],
    [1, ['depotDetail.toBeExamed', 'depotDetail.toBeRepaired', 'depotDetail.toBeSigned'], 'depotDetail.hasSubmitted', false],
    [2, ['depotDetail.examed', 'depotDetail.repairing', 'depotDetail.toBeSigned'], 'depotDetail.examed', false],
    [3, ['depotDetail.examed', 'depotDetail.repaired', 'depotDetail.toBeSigned'], 'depotDetail.hasShipped', false],
    [4, ['depotDetail.examed', 'depotDetail.repaired', 'depotDetail.hasShipped'], 'depotDetail.Signed', false],
    [5, ['depotDetail.examed', 'depotDetail.repaired', 'depotDetail.hasShipped'], null, true],
  ])('status %s', (status, keys, text, failed) => {
    expect(depotStepKeys(status)).toEqual(keys)
    // the bar's current step: the first when cancelled, past the last when done
    expect(depotActive(status)).toBe(status === 0 ? 0 : status - 1)
    expect(depotStatusText(status)).toBe(text)
    expect(depotFailed(status)).toBe(failed)
  })

  it('names the sign button by who signs: the dealer for the machine back, the depot for its arrival', () => {
    // The node may be a number or numeric text, since `signKey` converts it first.
    expect(signKey(6)).toBe('depotDetail.signRece')
    expect(signKey('4')).toBe('depotDetail.signWord')
  })

  it('takes the update time from the last workflow row, else from the open task', () => {
    const taskDetail = { taskId: 't', businessId: 'b', createTime: '2026-01-02 00:00:00' }
    // The last row wins by position; times are not compared, and the task's time is ignored once
    // there is a row.
    expect(depotUpdateTime({ flowList: [{ endTime: 'a' }, { endTime: 'b' }], taskDetail })).toBe('b')
    expect(depotUpdateTime({ flowList: [], taskDetail })).toBe('2026-01-02 00:00:00')
    expect(depotUpdateTime({ flowList: [], taskDetail: null })).toBe('')
  })

  it("names the record's own id as the step's business", () => {
    // The task carries a different `businessId` on purpose, so a body built from the task instead
    // of the record would fail.
    const body = depotStepBody({ id: '77', taskDetail: { taskId: 't1', businessId: 'other', createTime: '' }, processInstanceId: 'p', processDefinitionId: 'd' })
    expect(body).toEqual({ taskId: 't1', processInstanceId: 'p', processDefinitionId: 'd', businessId: '77', flag: 'ok' })
    // Without an open task the key stays in the body with an empty string.
    expect(depotStepBody({ id: '77', taskDetail: null, processInstanceId: 'p', processDefinitionId: 'd' }).taskId).toBe('')
  })

  it('reads the model files from their JSON text, and none from anything else', () => {
    expect(modelFiles('[{"url":"https://s/a.pdf","name":"a.pdf"}]')).toEqual([{ url: 'https://s/a.pdf', name: 'a.pdf' }])
    // Text that does not parse is caught and gives an empty list; the next case parses, but is an
    // object and not a list.
    expect(modelFiles('not json')).toEqual([])
    expect(modelFiles('{"url":"x"}')).toEqual([])
  })
})
