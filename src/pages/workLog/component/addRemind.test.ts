/*
 * Drives the reminder form through the harness with canned server replies, then checks what was
 * written, which messages appeared and which page is on top. Cases fill the form partly through
 * the pickers and partly by setting the component's state directly, and submit with the page's own
 * button. The list page sits below the form, so a successful save shows as a return to it and a
 * refused one as the form still on the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { done, feedback, openPage, refused, routes, settle, tap } from '@/testing/harness'
import AddRemind from './addRemind.vue'

const ROUTE = 'pages/workLog/component/addRemind'
const LIST = 'pages/workLog/component/remind'
const MODES = 'GET /logReminder/reminder-list'
const PERSONS = 'GET /logReminder/reminder-name/list'
const modes = done([{ label: '立即提醒', value: 0 }, { label: '每天', value: 1 }, { label: '每周', value: 5 }])

/**
 * A case's own replies are spread last, so they can replace the default lists, as the failing
 * person list does.
 */
async function open(query: Record<string, string> = {}, replies: Record<string, unknown> = {}) {
  return openPage(ROUTE, AddRemind, {
    user: { roleType: 1, roleAlias: 'salesExecutive' },
    query,
    below: LIST,
    replies: { [MODES]: modes, [PERSONS]: done([{ label: '业务员', value: '业务员' }]), ...replies },
  })
}
type Vm = Awaited<ReturnType<typeof open>>['vm']

/**
 * The picker is opened and awaited before confirming, because the confirmed entry applies to the
 * field the picker was opened for.
 */
async function pick(vm: Vm, field: string, entry: { label: string; value: unknown }) {
  await vm.openPicker(field)
  vm.confirmPicker({ selectedOptions: [entry] })
  await settle()
}

beforeEach(() => {
  // Only Date is faked: real timers keep running, so waits in the page and harness still finish.
  // Months count from 0, so this is 1 May, 08:07:09.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 1, 8, 7, 9) })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('pages/workLog/component/addRemind', () => {
  it('sends the weekdays only with the weekly mode', async () => {
    const { server, store, vm } = await open()
    // The counter is compared with its value before the save, so the case does not depend on where
    // it starts.
    const before = store.state.refresh
    await pick(vm, 'reminderName', { label: '业务员', value: '业务员' })
    vm.form.reminderContent = '交周报'
    await pick(vm, 'reminderModeName', { label: '每周', value: 5 })
    // Days are checked under the weekly mode and then the mode changes to daily; the body must
    // carry an empty defineMode although days were checked.
    vm.checkedDays = [5, 1]
    await pick(vm, 'reminderModeName', { label: '每天', value: 1 })
    vm.confirmTime({ selectedValues: ['09', '05'] })
    await tap('提交')
    expect(server.writes().map((r) => [r.method, r.data])).toEqual([
      ['POST', { reminderName: '业务员', reminderContent: '交周报', reminderMode: 1, reminderModeName: '每天', reminderTime: '09:05:00', defineMode: '' }],
    ])
    expect(feedback.titles()).toEqual(['提交成功'])
    expect(store.state.refresh).toBe(before + 1)
    expect(routes()).toEqual([LIST])
  })

  it('takes the opening time for the mode that reminds at once, and a weekly one needs its days', async () => {
    const { server, vm } = await open()
    await pick(vm, 'reminderModeName', { label: '立即提醒', value: 0 })
    // The time comes from the frozen clock, seconds included, whereas a time picked by hand is
    // sent with seconds of 00.
    expect(vm.form.reminderTime).toBe('08:07:09')
    await pick(vm, 'reminderModeName', { label: '每周', value: 5 })
    vm.form.reminderName = '业务员'
    vm.form.reminderContent = '交周报'
    await tap('提交')
    expect(server.writes()).toEqual([])
    expect(document.body.textContent).toContain('请选择时间')
  })

  it('changes a reminder with its id and repeat, its days checked', async () => {
    const record = { id: '4', reminderName: '业务员', reminderContent: '交周报', reminderMode: '5', reminderModeName: '每周', reminderTime: '17:30:00', defineMode: '1,3', repeat: 1 }
    // The record travels as encoded JSON in the query. Its mode is the text '5' and must be sent
    // as the number 5.
    const { server } = await open({ id: '4', data: encodeURIComponent(JSON.stringify(record)) })
    expect(document.body.textContent).toContain('修改提醒')
    await tap('提交')
    expect(server.writes().map((r) => [r.method, r.data])).toEqual([
      ['PUT', { id: '4', reminderName: '业务员', reminderContent: '交周报', reminderMode: 5, reminderModeName: '每周', reminderTime: '17:30:00', defineMode: '1,3', repeat: 1 }],
    ])
  })

  it('stays after a refused save, with no success told', async () => {
    const { vm } = await open({}, { 'POST /logReminder': refused('请选择提醒时间') })
    vm.form.reminderName = '业务员'
    vm.form.reminderContent = '交周报'
    await pick(vm, 'reminderModeName', { label: '立即提醒', value: 0 })
    await tap('提交')
    expect(feedback.titles()).toEqual(['请选择提醒时间'])
    expect(routes()).toEqual([LIST, ROUTE])
  })

  it('empties the picker’s column when a list fails, so the other list never serves', async () => {
    const { vm } = await open({}, { [PERSONS]: refused('失败') })
    await vm.openPicker('reminderModeName')
    // The mode list is opened first to fill the column; without clearing, its entries would remain
    // on offer as reminder names once the second list is refused.
    await vm.openPicker('reminderName')
    expect(vm.columns).toEqual([])
  })
})
