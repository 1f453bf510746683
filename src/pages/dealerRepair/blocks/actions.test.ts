/*
 * Checks the two decisions behind the ticket detail's buttons: handleBtnsVisible, which picks the
 * buttons for a view, role and ticket, and stepRoute, which turns a button's code into the address
 * of its page. The button sets are built once and shared by the cases, so those that need other
 * sets spread them into a new object. Most routes are taken apart again, decoded or raw, so that
 * the ids and the user's text are compared rather than whole strings.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { RepairTicket } from '@/api/records'
import type { RoleAlias } from '@/api/rules/roles'
import { readQueryText } from '@/kit/routeQuery'
import type { UserRole } from '@/store/login'
import { handleBtnsVisible, stepRoute, type BarTicket } from './actions'
import { setLanguage } from '@/locale/i18n'
import { repairPageMixin } from './repairModel'

let sets: ReturnType<typeof repairPageMixin>
// The language is loaded before the sets are built, since a case below compares their Chinese
// texts.
beforeAll(async () => {
  await setLanguage('zh-Hans')
  sets = repairPageMixin()
})

/** The role of a demo account of the alias. */
const as = (alias: RoleAlias | undefined): UserRole => ({ alias, type: alias === undefined ? undefined : alias === 'visitor' || alias === 'dealerChildren' ? 3 : alias.startsWith('dealer') ? 2 : 1 })

describe('handleBtnsVisible', () => {
  // Each row gives view, role, status, the flags, with a missing one taken as 0, and the codes
  // expected in order. Some rows form pairs that change one input: a subRepair ticket offers
  // dealer1 two buttons at transferFlag 0 and none at 1.
  it.each<[string, RoleAlias | undefined, number, Partial<BarTicket>, string[]]>([
    ['order', 'serviceStaff', 1, {}, ['orders', 'transfer']],
    // a dealer brought to the work orders by a notice is never drawn the dispatch, which only the factory takes
    ['order', 'dealer1', 1, {}, []],
    ['order', 'business', 1, {}, ['transfer']],
    ['order', 'serviceStaff', 2, {}, ['phone', 'home', 'record', 'transfer']],
    ['order', 'serviceCharge', 2, {}, []],
    ['order', 'serviceStaff', 3, {}, ['sign']],
    ['order', 'serviceStaff', 4, {}, []],
    ['repair', 'business', 1, {}, ['program', 'workOrder']],
    ['repair', 'dealer2', 1, {}, ['program', 'workOrder']],
    ...[2, 3, 4, 5].map((status): [string, RoleAlias | undefined, number, Partial<BarTicket>, string[]] => ['repair', 'serviceStaff', status, {}, []]),
    ['schedule', 'dealer1', 1, {}, ['edit', 'cancel']],
    ['schedule', 'dealer3', 1, {}, ['edit', 'cancel']],
    ['schedule', 'dealer2', 1, {}, []],
    ['schedule', 'dealer2', 3, {}, ['sign']],
    ['schedule', 'visitor', 4, {}, ['evaluate']],
    ['schedule', 'dealer1', 0, {}, []],
    ['subRepair', 'dealer1', 1, { transferFlag: 0 }, ['program', 'manufactor']],
    ['subRepair', 'dealer1', 1, { transferFlag: 1 }, []],
    ['subRepair', 'dealer2', 1, { transferFlag: 0 }, []],
    ['visit', 'serviceCharge', 0, { workOrderFlag: 1 }, ['visit']],
    ['visit', 'serviceCharge', 5, { workOrderFlag: 1 }, ['visit']],
    ['visit', 'serviceCharge', 5, { workOrderFlag: 0 }, []],
    ['service', 'serviceManager', 3, { workOrderFlag: 1 }, ['service']],
    ['service', 'serviceManager', 3, { workOrderFlag: 0 }, []],
    ['unknown', 'serviceStaff', 1, { workOrderFlag: 1 }, []],
    ['', 'dealer1', 1, {}, []],
  ])('%s as %s at status %s %o: %o', (view, role, status, flags, codes) => {
    const { bar, overflow } = handleBtnsVisible(sets, view, as(role), { status: status as BarTicket['status'], transferFlag: 0, workOrderFlag: 0, ...flags })
    expect(bar.map((b) => b.code)).toEqual(codes)
    expect(overflow).toEqual([])
  })

  it('shows the set\'s own texts, a fresh copy each time', () => {
    const { bar } = handleBtnsVisible(sets, 'order', as('serviceStaff'), { status: 1, transferFlag: 1, workOrderFlag: 1 })
    expect(bar.map((b) => b.name)).toEqual(['接单', '转派'])
    // Renaming the returned button must not reach the shared set, or this text would change for
    // every later ticket; the spread in handleBtnsVisible makes the copy.
    bar[0].name = 'changed'
    expect(sets.TaskOrderAndSign[0].name).toBe('接单')
  })

  it('moves the buttons after the fourth into the overflow, in order', () => {
    // At status 2 this set alone fills the bar with four, so the appended sign is the fifth and
    // the first to overflow.
    const five = { ...sets, MaintainOperation: [...sets.MaintainOperation, { name: '签字确认', code: 'sign' as const }] }
    const { bar, overflow } = handleBtnsVisible(five, 'order', as('serviceStaff'), { status: 2, transferFlag: 1, workOrderFlag: 1 })
    expect(bar.map((b) => b.code)).toEqual(['phone', 'home', 'record', 'transfer'])
    expect(overflow.map((b) => b.code)).toEqual(['sign'])
  })

  it('never adds the visit twice when the set already holds it', () => {
    // handleBtnsVisible skips a code it already holds, so a visit button found in two sets is
    // taken once. The case counts only that code and leaves the other buttons open.
    const withVisit = { ...sets, Transfer: [...sets.Transfer, ...sets.Visit] }
    const { bar } = handleBtnsVisible(withVisit, 'visit', as('visitor'), { status: 1, transferFlag: 1, workOrderFlag: 1 })
    expect(bar.filter((b) => b.code === 'visit')).toHaveLength(1)
  })
})

describe('stepRoute', () => {
  const ticket = (fields: Partial<RepairTicket> = {}) =>
    ({ id: '18', repairCode: 'BX1', processInstanceId: 'p-1', processDefinitionId: 'd:1', taskDetail: { taskId: 't-9' }, ...fields }) as RepairTicket
  // URLSearchParams decodes the values; rawQuery leaves them encoded, which lets a case check the
  // encoding itself.
  const queryOf = (route: string) => Object.fromEntries([...new URLSearchParams(route.split('?')[1])].map(([k, v]) => [k, v]))
  const rawQuery = (route: string) => Object.fromEntries(route.split('?')[1].split('&').map((pair) => pair.split('=')))

  it.each([
    ['program', 'maintenance-proposal', { taskId: 't-9', processInstanceId: 'p-1', processDefinitionId: 'd:1', businessId: '18' }],
    ['phone', 'maintenance-proposal', { taskId: 't-9', processInstanceId: 'p-1', processDefinitionId: 'd:1', businessId: '18' }],
    ['transfer', 'transfer-order', { id: '18' }],
    ['sign', 'sign-check', { taskId: 't-9', processInstanceId: 'p-1', processDefinitionId: 'd:1', businessId: '18' }],
    ['evaluate', 'evaluate', { taskId: 't-9', processInstanceId: 'p-1', processDefinitionId: 'd:1', businessId: '18', type: 'service' }],
    ['visit', 'evaluate', { taskId: 't-9', processInstanceId: 'p-1', processDefinitionId: 'd:1', businessId: '18', type: 'visit' }],
    ['record', 'record-enter', { repairId: '18', repairCode: 'BX1' }],
    ['service', 'service-summary', { repairId: '18' }],
    ['home', 'ondoor-repair', { id: '18' }],
  ] as const)('%s opens %s with the ticket\'s ids', (code, page, query) => {
    const route = stepRoute(code, ticket())!
    expect(route.split('?')[0]).toBe(`/pages/dealerRepair/components/${page}`)
    // Comparing the whole query also rejects extra keys: home has just the id here because this
    // ticket carries no repairDetail.
    expect(queryOf(route)).toEqual(query)
  })

  it('opens the application form on the ticket for an edit', () => {
    expect(stepRoute('edit', ticket())).toBe('/pages/repair/repair-enter?repairId=18')
  })

  it('sends an empty task id for a ticket without an open task', () => {
    // The key must still be there with an empty value; a dropped key would read as undefined and
    // fail.
    expect(queryOf(stepRoute('sign', ticket({ taskDetail: undefined }))!).taskId).toBe('')
  })

  it('hands the booking\'s remark to the booking page unchanged, whatever it holds', () => {
    // The space, &, = and # each have a meaning in an address. Unencoded, the & would split the
    // remark into a second pair and cut its text short.
    const remark = '带配件 & 工具=2 #急'
    const route = stepRoute('home', ticket({ repairDetail: { arriveRemark: remark, arriveRange: '上午', arriveTime: '2026-05-01 09:00:00' } as RepairTicket['repairDetail'] }))!
    const raw = rawQuery(route)
    expect(Object.keys(raw)).toEqual(['id', 'arriveRange', 'arriveRemark', 'arriveTime'])
    expect(readQueryText(raw.arriveRemark)).toBe(remark)
  })

  it.each(['orders', 'workOrder', 'cancel', 'manufactor'] as const)('opens no page for %s, which the detail sends itself', (code) => {
    // These codes reach the default branch, where null means that there is no page to open.
    expect(stepRoute(code, ticket())).toBeNull()
  })
})
