/*
 * Checks the values repair pages share: a status turned into progress steps and a colour, the
 * section tabs of each view, the record form's field table, and the bodies sent for a workflow
 * step or a cancel. The calls under test depend on their arguments and on the current language, so
 * the language is the one state the tests share. It is set to Chinese before each test, which is
 * why the expected titles are Chinese.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setLanguage } from '@/locale/i18n'
import { cancelPayload, progressSteps, repairPageMixin, statusColour, workflowTaskPayload } from './repairModel'

// The arrow returns what setLanguage gives, so the runner waits for the language change before a
// test reads any text.
beforeEach(() => setLanguage('zh-Hans'))

describe('progressSteps', () => {
  const shown = (status: unknown) => progressSteps(status).map((s) => `${s.title}:${s.state}`)
  // A step is done when the status is greater than its number and current when equal. Status 2
  // therefore gives done, current, waiting, waiting. 5 and 7 exceed all four numbers, while 0
  // takes the error state and keeps the pending titles.
  it.each([
    [1, ['待接单:current', '待处理:waiting', '待签字:waiting', '待评价:waiting']],
    [2, ['已接单:done', '待处理:current', '待签字:waiting', '待评价:waiting']],
    [4, ['已接单:done', '已处理:done', '已签字:done', '待评价:current']],
    [5, ['已接单:done', '已处理:done', '已签字:done', '已评价:done']],
    [7, ['已接单:done', '已处理:done', '已签字:done', '已评价:done']],
    [0, ['待接单:error', '待处理:error', '待签字:error', '待评价:error']],
  ])('status %s', (status, steps) => {
    expect(shown(status)).toEqual(steps)
  })
})

// The text '2' finds the colour of 2 because the status goes through Number() first. 0 and 7 have
// no entry in the table and fall back to grey.
it.each([
  [1, '#fa3534'],
  [2, '#ff9900'],
  [3, '#f29100'],
  [4, '#59CFD6'],
  [5, '#19be6b'],
  [0, '#999999'],
  [7, '#999999'],
  ['2', '#ff9900'],
])('statusColour(%s) is %s', (status, colour) => {
  expect(statusColour(status)).toBe(colour)
})

describe('repairPageMixin', () => {
  it.each([
    ['repair', ['detail', 'proposal', 'sign', 'evaluate']],
    ['schedule', ['detail', 'proposal', 'sign', 'evaluate']],
    ['subRepair', ['detail', 'proposal', 'sign', 'evaluate']],
    ['order', ['detail', 'proposal', 'schedule', 'record', 'sign']],
    ['visit', ['detail', 'proposal', 'schedule', 'record', 'sign', 'evaluate', 'visit']],
    ['service', ['detail', 'proposal', 'schedule', 'record', 'sign', 'evaluate', 'visit', 'service']],
  ])('gives the view %s its section tabs in order', (view, keys) => {
    expect(repairPageMixin().TagList.find((entry) => entry.code === view)!.list.map((tab) => tab.key)).toEqual(keys)
  })

  it('takes the texts of the language current when the page is made, and keeps them', async () => {
    await setLanguage('en')
    const english = repairPageMixin()
    // Both pages are made before anything is compared, so the English texts must survive this
    // switch.
    await setLanguage('zh-Hans')
    const chinese = repairPageMixin()
    expect(english.TaskOrderAndSign[0].name).not.toBe('接单')
    expect(chinese.TaskOrderAndSign[0].name).toBe('接单')
    expect(english.filters[0].label).not.toBe(chinese.filters[0].label)
  })

  it('lists the thirteen fields of the record entry, all required, with the address under its own key', () => {
    const { filters } = repairPageMixin()
    expect(filters).toHaveLength(13)
    expect(filters.every((f) => f.required && f.code === f.model)).toBe(true)
    expect(filters[2]).toMatchObject({ model: 'clinetAddress', placeholder: '请填写客户地址' })
    expect(filters.find((f) => f.model === 'contactsPhone')).toMatchObject({ type: 'number', blur: 'verifyPhoneNum' })
  })
})

describe('workflowTaskPayload', () => {
  const ticket = { id: '18', processInstanceId: 'p-1', processDefinitionId: 'd:1', taskDetail: { taskId: 't-9' } }

  it('sends the take with flag "ok" and no businessVariables key at all', () => {
    const body = workflowTaskPayload(ticket)
    expect(body).toEqual({ taskId: 't-9', processInstanceId: 'p-1', processDefinitionId: 'd:1', businessId: '18', flag: 'ok' })
    // toEqual treats a key holding undefined as absent, so only this check proves that the key was
    // left out.
    expect('businessVariables' in body).toBe(false)
  })

  it.each([
    ['the plan', { knowledgeWarehouseId: '7', repairSolution: 'A', repairExplain: 'x', repairPhoto: 'a,b' }],
    ['the signature', { signature: 'https://x/s.png' }],
    ['the evaluation', { repairScore: 5, serviceScore: 4, remark: '' }],
  ])('carries the variables of %s', (_, variables) => {
    expect(workflowTaskPayload(ticket, variables)).toMatchObject({ flag: 'ok', businessId: '18', businessVariables: variables })
  })

  it('sends an empty task id for a ticket without an open task', () => {
    // The missing taskDetail ends in the `?? ''` fallback, so taskId stays a string.
    expect(workflowTaskPayload({ ...ticket, taskDetail: undefined }).taskId).toBe('')
  })

  it('names only the process and the ticket for a cancel', () => {
    expect(cancelPayload(ticket)).toEqual({ processInstanceId: 'p-1', processDefinitionId: 'd:1', businessId: '18' })
  })
})
