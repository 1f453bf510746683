/*
 * Drives the edit page as it stands in use, on a stack of list, detail and edit, with the return
 * passed in the address. The tests cover how stored lines fill the form, how new lines are added
 * and marked, and what saving sends. The stack is part of what is checked: a successful save
 * returns to the list, cancelling returns to the detail, and a refused save stays on the page.
 * `open` also hands back the live page instance, so tests can reach its state and methods
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/platform'
import { all, done, feedback, openPage, refused, routes, settle, standIn, tap, texts } from '@/testing/harness'
import { withQuery } from '@/kit/routeQuery'
import Edit from './edit.vue'

const ROUTE = 'pages/return/edit'
const LIST = 'pages/return/returnCheck'
const DETAIL = 'pages/return/returnDetail'
const EDIT = 'PUT /itemReturn'

/**
 * There is no `changeAmount` here, so the form falls back to the amount 3. The slash in the
 * supplement checks that such text survives the trip through the address.
 */
const stored = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  amount: 3,
  disposalModeName: '换新',
  disposalMode: 3,
  freightBearName: '经销商承担',
  freightBear: 2,
  returnChargeName: '其他补充',
  returnCharge: 4,
  returnChargeSupplement: 'a/b',
  ...fields,
})

/** The edit page over the detail over the list, as the detail opens it for a reviewer. */
async function open(lines: unknown[], replies: Record<string, unknown> = {}, record: Record<string, unknown> = {}) {
  // `record` is spread last, so a test can replace the status or even the lines.
  const result = { id: '18', status: 1, applicationDepartment: '售后部', itemReturnDetailList: lines, ...record }
  const address = withQuery(`/${ROUTE}`, { orderType: 'item', result })
  const opened = await openPage(LIST, standIn(LIST), { user: { roleType: 1, roleAlias: 'business', name: '业务员' }, pages: { [ROUTE]: Edit }, replies })
  // The detail goes in before the edit page because saving steps back past it; without it the
  // routes after a save or a cancel would prove nothing.
  await nav.open(`/${DETAIL}`)
  await nav.open(address)
  await settle()
  // The edit page was opened last, so it is the top of the stack.
  return { ...opened, vm: nav.currentPages().at(-1)!.instance as InstanceType<typeof Edit> & Record<string, any> }
}

const changeAmounts = () => all<HTMLInputElement>('input[name="changeAmount"]').map((i) => i.value)

describe('pages/return/edit', () => {
  // A changed amount of 0 is a real value and shows as "0", while a plain amount of 0 or an empty
  // one leaves the box blank.
  it.each([
    [{ amount: 3 }, '3'],
    [{ amount: 3, changeAmount: 0 }, '0'],
    [{ amount: 0 }, ''],
    [{ amount: '' }, ''],
  ])('a stored line of %j opens with the changed amount %j', async (line, shown) => {
    await open([line])
    expect(changeAmounts()).toEqual([shown])
  })

  it('shows each stored line without a delete, and each new line with one', async () => {
    const { vm } = await open([stored('1'), stored('2')])
    await tap('添加明细')
    expect(texts('.return-form__title')).toEqual(['退货明细1', '退货明细2', '新增明细1'])
    // One button for three cards: it belongs to the new line, and the two stored lines have none.
    expect(all('.return-form__card .van-button').map((b) => b.textContent?.trim())).toEqual(['删除'])
    await tap('删除')
    expect(vm.newDetailList).toEqual([])
  })

  it('refuses a changed amount that is not digits, sending nothing', async () => {
    const { server } = await open([stored('1')])
    const box = all<HTMLInputElement>('input[name="changeAmount"]')[0]
    box.value = '3a'
    // Setting `value` from script fires no event, so the form would keep the old amount without
    // this one.
    box.dispatchEvent(new Event('input'))
    await tap('保 存')
    await settle()
    expect(texts('.van-field__error-message')).toContain('必须为数字')
    expect(server.writes()).toEqual([])
  })

  it('marks a new line by what was picked before its model, and none when the model comes first', async () => {
    const { vm } = await open([stored('1')])
    vm.addNew()
    vm.addNew()
    const [picked, first] = vm.newDetailList
    // Only the first new line gets its choices before the model is picked; the second is still
    // blank when `onchangeNew` runs.
    Object.assign(picked, { disposalModeName: '换新', freightBearName: '厂家承担' })
    vm.onchangeNew(picked.key, { text: 'P-1', value: '1' })
    vm.onchangeNew(first.key, { text: 'P-1', value: '1' })
    // The marks are set at the moment the model is picked: disposal and freight were already
    // filled, the changed amount was not.
    expect(picked).toMatchObject({ disposalModeMark: true, freightBearMark: true, changeAmountMark: false })
    expect(first).toMatchObject({ disposalModeMark: false, freightBearMark: false, returnChargeMark: false })
  })

  it('saves the changes through the edit, goes back past the detail and says so', async () => {
    const { server } = await open([stored('1')], { [EDIT]: done(null) }, { status: 6 })
    await tap('保 存')
    await settle()
    const [sent] = server.to(EDIT)
    // The untouched line goes out with `changeAmount` 3, taken from its amount, and its mark is
    // false because nothing was changed.
    expect(sent.data).toMatchObject({ id: '18', applicationDepartment: '售后部', itemReturnDetailList: [{ id: '1', changeAmount: 3, changeAmountMark: false, returnChargeSupplement: 'a/b' }] })
    expect(sent.data).not.toHaveProperty('draftFlag')
    expect(feedback.titles()).toEqual(['修改成功'])
    // Both the edit page and the detail are gone from the stack.
    expect(routes()).toEqual([LIST])
  })

  it('keeps the page after a refusal, telling why', async () => {
    const { vm } = await open([stored('1')], { [EDIT]: refused('当前审批人才能修改该退货单') })
    await tap('保 存')
    await settle()
    expect(feedback.titles()).toEqual(['当前审批人才能修改该退货单'])
    expect(routes()).toEqual([LIST, DETAIL, ROUTE])
    // The flag must drop after a refusal as well, not just after a success.
    expect(vm.saving).toBe(false)
  })

  it('leaves without sending on "取 消"', async () => {
    const { server } = await open([stored('1')])
    await tap('取 消')
    await settle()
    expect(server.writes()).toEqual([])
    expect(routes()).toEqual([LIST, DETAIL])
  })
})
