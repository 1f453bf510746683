/*
 * Opens the filter page over a list page that records calls of getSearch, with the option lists
 * answered by canned replies. The tests follow the chosen values to the two places a confirm puts
 * them: the arguments of getSearch, and storage under tempFilterParams, from which a later opening
 * fills the form. Replies passed to open replace the canned ones by key, which is how a failing
 * list is set up.
 */
import { describe, expect, it } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import { done, fieldValue, opener, openPage, pickDate, refused, routes, settle, tap, topPage } from '@/testing/harness'
import { storage } from '@/platform'
import Filter from './filter.vue'

const ROUTE = 'pages/workLog/component/filter'
const LIST = 'pages/workLog/index'
const lists = {
  'GET /workLog/business/list': done([{ label: '业务员', value: '11' }]),
  'GET /archive-dealer/list-company': done([{ label: '宁波华美制衣厂', value: '17' }]),
  'GET /workLog/areaName/list': done([{ label: '华东大区', value: '华东大区' }]),
  'GET /workLog/customerPosition/list': done([{ label: '重点客户', value: 1 }]),
  'GET /workLog/logType/list': done([{ label: '工作总结', value: 1 }]),
}

async function open(replies: Record<string, unknown> = {}) {
  const list = opener(['getSearch'])
  const opened = await openPage(ROUTE, Filter, { user: { roleType: 1, roleAlias: 'salesExecutive' }, below: { route: LIST, page: list.page }, replies: { ...lists, ...replies } })
  return { ...opened, list }
}

// the picks and the range are made on the page's filter sheet
const sheetOf = (vm: ComponentPublicInstance) => vm.$refs.sheet as ComponentPublicInstance & Record<string, any>

describe('pages/workLog/component/filter', () => {
  it('hands back the chosen values and the range’s days, keeps the form, and goes back', async () => {
    const { vm, list } = await open()
    await pickDate(topPage().querySelector('[data-field="logType"]'), '工作总结')
    expect(fieldValue('logType')).toBe('工作总结')
    ;(sheetOf(vm).$refs.range as { pick: (days: string[]) => void }).pick(['2026-05-01', '2026-05-31'])
    await settle()
    await tap('确定')
    // The range leaves as beginTime and endTime for the list, while storage keeps it as the
    // orderDate pair that the form itself uses. Fields left alone go out as empty strings.
    expect(list.calls).toEqual([
      { method: 'getSearch', args: [{ userId: '', dealerId: '', areaName: '', customerPosition: '', logType: 1, beginTime: '2026-05-01', endTime: '2026-05-31' }] },
    ])
    expect(storage.get('tempFilterParams')).toMatchObject({ logType: 1, orderDate: ['2026-05-01', '2026-05-31'] })
    expect(routes()).toEqual([LIST])
  })

  it('opens with the form kept from the last confirm; a reset empties it, forgets it and hands nothing back', async () => {
    // Must be stored before open, because the form takes it up as the page opens. The kept id 11
    // then shows as the label of the matching option.
    storage.set('tempFilterParams', { userId: '11', orderDate: ['2026-05-01', '2026-05-02'] })
    const { vm, list } = await open()
    expect(sheetOf(vm).labelOf('userId')).toBe('业务员')
    await tap('重置')
    expect(vm.form).toMatchObject({ userId: '', orderDate: [] })
    expect(storage.get('tempFilterParams')).toBeUndefined()
    expect(list.calls).toEqual([])
    expect(routes()).toEqual([LIST, ROUTE])
  })

  it('asks for the lists one after another and stops at the first that fails', async () => {
    const { server, vm } = await open({ 'GET /archive-dealer/list-company': refused('失败') })
    // The second list is the one refused, so no request follows it: userId keeps its one loaded
    // option and areaName stays empty.
    expect(server.paths()).toEqual(['GET /workLog/business/list', 'GET /archive-dealer/list-company'])
    expect(vm.options.userId).toHaveLength(1)
    expect(vm.options.areaName).toEqual([])
  })
})
