/*
 * Drives the form for writing a visit log, both new and opened from a draft, and checks its
 * validation, the request it sends and where the user ends up. Most steps set the page's state or
 * call its handlers through vm, and taps on the real buttons then start the sending. The canned
 * replies supply the pickers' options, and feedback records the questions and notices. A question
 * counts as cancelled unless the test has called answerModals(true) beforehand.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { all, done, feedback, opener, openPage, refused, routes, settle, standIn, tap, type } from '@/testing/harness'
import { withQuery } from '@/kit/routeQuery'
import { bus, nav } from '@/platform'
import WriteLog from './writeLog.vue'

// the editor's own code does not run in this DOM; the page's part is what it does with its events
vi.mock('@/components/rich-text/RichEditor.vue', () => ({
  __esModule: true,
  default: defineComponent({ name: 'RichEditor', emits: ['ready', 'change', 'chooseImage'], render: () => h('div', { class: 'editor-stand-in' }) }),
}))

const ROUTE = 'pages/workLog/component/writeLog'
const LIST = 'pages/workLog/index'
const DRAFTS = 'pages/workLog/component/drafts'
const PURPOSES = 'GET /workLog/visitPurpose/list'
const options = (...labels: string[]) => done(labels.map((label, i) => ({ label, value: i + 1 })))

const replies = {
  'GET /workLog/areaName/list': done([{ label: '华东大区', value: '华东大区' }, { label: '华南大区', value: '华南大区' }]),
  'GET /workLog/provinceName/list': done([{ label: '浙江省', value: '浙江省' }]),
  'GET /workLog/customerPosition/list': options('重点客户', '潜力客户'),
  'GET /archive-dealer/list-company': done([{ label: '宁波华美制衣厂', value: '1750000000000000002' }]),
  'GET /workLog/customerType/list': options('经销商', '终端工厂'),
  'GET /workLog/logType/list': done([{ label: '客户拜访', value: 0 }, { label: '工作总结', value: 1 }, { label: '其他', value: 2 }]),
  'GET /archive-dealer/list-copyPerson': done([{ label: '销售经理', value: '7' }, { label: '销售内勤', value: '8' }]),
  // The answer depends on the customer type in the request: type 1 gets the purposes 11 and 14,
  // another type gets 14 and 21. Purpose 14 is in both, so a change of type leaves one shared, one
  // gone and one new.
  [PURPOSES]: (r: { data: { value: unknown } }) =>
    Number(r.data.value) === 1
      ? done([{ label: '订货洽谈', value: 11 }, { label: '新品推广', value: 14 }])
      : done([{ label: '新品推广', value: 14 }, { label: '设备巡检', value: 21 }]),
}

async function open(roleAlias = 'salesExecutive', extra: Record<string, unknown> = {}) {
  const list = opener(['getList'])
  const opened = await openPage(ROUTE, WriteLog, {
    user: { roleType: 1, roleAlias, account: roleAlias, roleName: '销售经理' },
    below: { route: LIST, page: list.page },
    replies: { ...replies, ...extra },
  })
  return { ...opened, list }
}

type Vm = Awaited<ReturnType<typeof open>>['vm']

/** A choice in one of the single pickers, as its confirm reports it. */
async function choose(vm: Vm, picker: string, text: string, value: string | number) {
  // The confirm carries the chosen option but not the name of its picker, so the picker has to be
  // opened first for the page to know which field to fill.
  vm.openPicker(picker)
  vm.handlePickerConfirm({ selectedOptions: [{ text, value }] })
  await settle()
}

const errors = () => all('.van-field__error-message').map((el) => el.textContent!)

describe('pages/workLog/component/writeLog: rules', () => {
  // Each row gives the role, the case, the log type and the messages in the order they appear on
  // the form. The area is required of business but not of a sales executive. The customer's items
  // are required for a visit (0) and while no type is chosen, but not for types 1 and 2.
  it.each<[string, string, unknown, string[]]>([
    ['business', 'no log type', undefined, ['请选择日志类型', '请选择区域 ', '请选择客户定位', '请选择或输入客户名称', '请选择客户类型', '请输入拜访日志内容']],
    ['salesExecutive', 'no log type', undefined, ['请选择日志类型', '请选择客户定位', '请选择或输入客户名称', '请选择客户类型', '请输入拜访日志内容']],
    ['salesExecutive', 'a visit of a customer', 0, ['请选择客户定位', '请选择或输入客户名称', '请选择客户类型', '请输入拜访日志内容']],
    ['salesExecutive', 'a work summary', 1, ['请输入拜访日志内容']],
    ['business', 'another log type', '2', ['请选择区域 ', '请输入拜访日志内容']],
  ])('a %s with %s is checked for its required items only', async (role, _case, logType, messages) => {
    const { server, vm } = await open(role)
    // Compared with undefined because 0 is a real log type, the customer visit. A plain truth test
    // would skip choosing it.
    if (logType !== undefined) await choose(vm, 'logType', '类型', logType as number)
    await tap('提交')
    expect(errors()).toEqual(messages)
    expect(feedback.titles()).toEqual(['请填写完整信息'])
    expect(server.writes()).toEqual([])
    // A new form starts with a progress of 10, and the failed check leaves it alone.
    expect(vm.form.cooperationProgress).toBe(10)
  })

  it('shows area and region only to business, and gives others the first area all the same', async () => {
    const { vm } = await open('salesExecutive')
    expect(all('.van-field__label').map((l) => l.textContent)).not.toContain('区域：')
    expect(vm.areaText).toBe('华东大区')
  })

  // The id is found by an exact match of the name. One trailing space is enough to make it a new
  // customer with an empty id, and the name is kept as typed, space included.
  it.each([
    ['宁波华美制衣厂', '1750000000000000002'],
    ['宁波华美制衣厂 ', ''],
    ['新客户', ''],
  ])('a customer typed as "%s" is sent with the id "%s"', async (name, dealerId) => {
    const { vm } = await open()
    await type(all<HTMLInputElement>('input[name="dealerName"]')[0], name)
    expect([vm.form.dealerName, vm.form.dealerId]).toEqual([name, dealerId])
  })

  // The progress is held between 0 and 100 and cut to a whole number, so 42.9 gives 42 and 150
  // gives 100. Text that is no number, and an empty box, give 0.
  it.each([
    ['150', 100],
    ['-3', 0],
    ['abc', 0],
    ['42.9', 42],
    ['', 0],
  ])('a progress typed as "%s" becomes %d', async (typed, progress) => {
    const { vm } = await open()
    vm.handleProgressInput(typed)
    expect(vm.form.cooperationProgress).toBe(progress)
  })
})

/** A filled visit log: type, customer, two purposes of the type, a copy person, content. */
async function fill(vm: Vm) {
  await choose(vm, 'logType', '客户拜访', 0)
  await choose(vm, 'position', '重点客户', 1)
  await choose(vm, 'customerType', '经销商', 1)
  // This name is not among the dealers in the replies, so the log goes out with an empty dealerId.
  vm.typeCustomer('新客户制衣厂')
  vm.visitPurpose1 = [11, 14]
  vm.form.copyPerson = ['7']
  // The editor's text first lands in tempLogContent, and confirmLogEdit takes it over into the
  // form. The editor itself is mocked, so the text is set here directly.
  vm.tempLogContent = '<p>洽谈</p>'
  vm.confirmLogEdit()
  await settle()
}

describe('pages/workLog/component/writeLog: sending', () => {
  it('keeps the ticks of the earlier customer type\'s purposes and sends them', async () => {
    feedback.answerModals(true)
    const { server, vm } = await open()
    await fill(vm)
    await choose(vm, 'customerType', '终端工厂', 2)
    // Purpose 11 no longer has a box to tick or untick, yet it stays in visitPurpose1 and goes out
    // with 14. Clearing the ticks on a change of type would change what is sent.
    expect(all('.van-checkbox__label').map((el) => el.textContent!.trim())).toEqual(['新品推广', '设备巡检'])
    expect(vm.visitPurpose1).toEqual([11, 14])
    await tap('提交')
    expect(server.writes()[0].data).toMatchObject({ customerType: 2, visitPurpose: '11,14' })
  })

  it('sends the files as JSON, the uploaded pictures and the purposes joined, after the confirmation, then tells the list and goes back', async () => {
    feedback.answerModals(true)
    const { server, vm } = await open()
    const updates = vi.fn()
    bus.on('update', updates)
    await fill(vm)
    // These events cover the shapes an upload can report. The first has a link and an original
    // name, the second only a url, and the third no address, so it adds nothing to the list. The
    // last event deletes the second file again, which leaves just the first in the annex sent
    // below.
    vm.onFileUploaded({ file: { name: 'a.pdf' }, result: { code: 200, data: { link: 'https://f/1.pdf', originalName: '纪要.pdf' } } })
    vm.onFileUploaded({ file: { name: 'b.doc' }, result: { code: 200, data: { url: 'https://f/2.doc' } } })
    vm.onFileUploaded({ file: { name: 'c.txt' }, result: { code: 200, data: {} } })
    vm.onFileUploaded({ file: null, result: { action: 'delete', deletedFile: { url: 'https://f/2.doc', name: 'b.doc' }, index: 1 } })
    // The picture whose upload failed stays out of the joined annexPicture.
    vm.annexPicture.push({ url: 'https://f/p1.png', status: 'success' }, { url: 'https://f/p2.png', status: 'success' }, { url: 'blob:x', status: 'failed' })
    await tap('提交')
    expect(feedback.modals.map((m) => m.content)).toEqual(['确认提交拜访日志信息？'])
    const [sent] = server.writes()
    expect(sent.method + ' ' + sent.path).toBe('POST /workLog')
    expect(sent.data).toMatchObject({
      id: '',
      area: '华东大区',
      provinceName: '',
      logType: 0,
      customerPosition: 1,
      customerType: 1,
      dealerId: '',
      dealerName: '新客户制衣厂',
      copyPerson: '7',
      visitPurpose: '11,14',
      visitLogContent: '<p>洽谈</p>',
      draftFlag: 1,
      annex: JSON.stringify([{ url: 'https://f/1.pdf', name: '纪要.pdf' }]),
      annexPicture: 'https://f/p1.png,https://f/p2.png',
    })
    // the form keeps its list of copy persons
    expect(vm.form.copyPerson).toEqual(['7'])
    expect(updates).toHaveBeenCalledTimes(1)
    expect(routes()).toEqual([LIST])
    // The bus is shared by the whole module, so a listener left on it would outlast this test.
    bus.off('update', updates)
  })

  it.each([
    ['a refusal', refused('附件文件无效，请重新上传')],
    ['no answer', new Error('timeout')],
  ])('stays with what was typed after %s, telling no success', async (_case, answer) => {
    feedback.answerModals(true)
    const { vm } = await open('salesExecutive', { 'POST /workLog': answer })
    await fill(vm)
    await tap('提交')
    expect(routes()).toEqual([LIST, ROUTE])
    expect(vm.form.dealerName).toBe('新客户制衣厂')
    // A refusal brings one notice from the page. After an error with no answer the page adds none
    // of its own, so the list is empty.
    expect(feedback.titles()).toEqual(answer instanceof Error ? [] : ['提交失败，请重试'])
    // The flag has to fall back after a failure as well, as the form stays open for another try.
    expect(vm.sending).toBe(false)
  })

  it('sends nothing when the confirmation is cancelled, and a save still sends a draft', async () => {
    const { server, vm } = await open()
    await fill(vm)
    // With no answer set, the question counts as cancelled and the submission stops before any
    // request.
    await tap('提交')
    expect(server.writes()).toEqual([])
    await tap('暂存')
    // The draftFlag tells the two buttons apart: 0 for a saved draft, 1 for a submitted log.
    expect(server.writes().map((r) => [r.method, r.data.draftFlag])).toEqual([['POST', 0]])
    expect(feedback.titles()).toEqual(['日志已保存至草稿箱'])
  })

  it('holds the send while a picture is still uploading', async () => {
    const { server, vm } = await open()
    // The count of running uploads is set by hand, as no real upload takes place here. While it is
    // above zero a save is stopped with a notice.
    vm.pendingUploads = 1
    await settle()
    vm.handleSave()
    await settle()
    expect(server.writes()).toEqual([])
    expect(feedback.titles()).toEqual(['上传中请稍后'])
  })

  it('takes the editor’s unconfirmed text on save, and keeps the form’s content when the editor is closed', async () => {
    const { server, vm } = await open()
    vm.tempLogContent = '<p>未确认</p>'
    vm.closeLogEditor()
    // Closing the editor without confirming leaves the form's content empty, but tempLogContent
    // keeps the text, and the save takes it from there.
    expect(vm.form.visitLogContent).toBe('')
    await tap('暂存')
    expect(server.writes()[0].data.visitLogContent).toBe('<p>未确认</p>')
  })
})

describe('pages/workLog/component/writeLog: an opened draft', () => {
  // Some values test the way through the address and back. The content holds &, =, %, # and +,
  // which have a meaning in a URL, and annexPicture has an empty item between two commas. The
  // fields createTime and name are not edited in the form but must survive a save.
  const draft = {
    id: '41',
    area: '华南大区',
    provinceName: '',
    logType: 0,
    logTypeName: '客户拜访',
    customerPosition: 2,
    customerPositionName: '潜力客户',
    dealerId: '1750000000000000002',
    dealerName: '宁波华美制衣厂',
    customerType: 1,
    customerTypeName: '经销商',
    visitPurpose: '11',
    copyPerson: '7,8',
    cooperationProgress: 30,
    visitLogContent: '<p>a&b=50% #1 + 中文</p>',
    annex: JSON.stringify([{ url: 'https://f/1.pdf', name: '纪要.pdf' }]),
    annexPicture: 'https://f/a.png,,https://f/b.png',
    createTime: '2026-05-01 10:00:00',
    name: '业务员',
  }

  async function openDraft(extra: Record<string, unknown> = {}) {
    const list = opener(['getList'])
    const { server } = await openPage(DRAFTS, standIn(DRAFTS), {
      user: { roleType: 1, roleAlias: 'business', account: 'business' },
      below: { route: LIST, page: list.page },
      pages: { [ROUTE]: WriteLog },
      replies: { ...replies, ...extra },
    })
    // The whole draft travels in the query, and no detail request is made for it in the replies.
    // What the form shows therefore depends on the encoding in withQuery and its decoding on the
    // page.
    await nav.open('/' + withQuery(ROUTE, { id: draft.id, data: draft }))
    await settle()
    const vm = nav.currentPages().at(-1)!.instance as Vm
    return { server, vm, list }
  }

  it('loads every field of the draft, its files and its purposes', async () => {
    const { vm } = await openDraft()
    // The copy persons arrive as the string '7,8' and become a list, which is joined again on
    // sending.
    expect(vm.form).toMatchObject({ dealerName: '宁波华美制衣厂', dealerId: '1750000000000000002', copyPerson: ['7', '8'], cooperationProgress: 30, customerPositionText: '潜力客户' })
    expect([vm.areaText, vm.logTypeText, vm.tempLogContent]).toEqual(['华南大区', '客户拜访', draft.visitLogContent])
    expect(vm.annex).toEqual([{ url: 'https://f/1.pdf', name: '纪要.pdf' }])
    // The empty item between the commas is dropped, leaving two pictures.
    expect(vm.annexPicture.map((p: { url: string }) => p.url)).toEqual(['https://f/a.png', 'https://f/b.png'])
    expect(vm.visitPurpose1).toEqual([11])
    expect(all('.full-upload__doc-name').map((el) => el.textContent)).toEqual(['纪要.pdf'])
  })

  it('saves the draft with its unknown fields, tells so after the answer, and reloads the list two pages below', async () => {
    const { server, list } = await openDraft()
    await tap('暂存')
    const [sent] = server.writes()
    // A draft that already has an id is updated with PUT, where a new log is sent with POST.
    expect(sent.method + ' ' + sent.path).toBe('PUT /workLog')
    expect(sent.data).toMatchObject({ id: '41', draftFlag: 0, createTime: draft.createTime, name: '业务员', copyPerson: '7,8', annexPicture: 'https://f/a.png,https://f/b.png' })
    expect(feedback.titles()).toEqual(['修改草稿成功'])
    // The drafts page lies between the form and the list, so a save has to reach past it: the
    // list's getList is called with true, and both upper pages are closed.
    expect(list.calls).toEqual([{ method: 'getList', args: [true] }])
    expect(routes()).toEqual([LIST])
  })

  it('stays on a refused save, with no notice and no reload', async () => {
    const { list } = await openDraft({ 'PUT /workLog': refused('草稿不存在或已提交') })
    await tap('暂存')
    expect(feedback.titles()).toEqual(['提交失败，请重试'])
    expect(list.calls).toEqual([])
    expect(routes()).toEqual([LIST, DRAFTS, ROUTE])
  })

  it('asks before a cancel in the words of a draft and sends nothing', async () => {
    feedback.answerModals(true)
    const { server } = await openDraft()
    await tap('取消')
    expect(feedback.modals.map((m) => m.content)).toEqual(['确认取消吗？取消后所有修改无效。'])
    expect(server.writes()).toEqual([])
    // A confirmed cancel closes the form alone and lands on the drafts, unlike a save, which goes
    // back to the list.
    expect(routes()).toEqual([LIST, DRAFTS])
  })
})
