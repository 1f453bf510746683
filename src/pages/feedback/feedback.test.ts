import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import { all, click, done, feedback, opener, openPage, pickDate, reachBottom, refused, routes, settle, tap, texts, topPage, type } from '@/testing/harness'
import { storage } from '@/platform'
import { uploadFile } from '@/platform/request'
import { plainText } from './blocks/feedback'
import List from './index.vue'
import Add from './add.vue'
import Detail from './detail.vue'
import Filter from './filter.vue'

vi.mock('@/components/rich-text/RichEditor.vue', () => ({
  __esModule: true,
  default: defineComponent({ name: 'RichEditor', emits: ['ready', 'change', 'chooseImage'], render: () => h('div', { class: 'editor-stand-in' }) }),
}))

const PAGE = 'GET /customerFeedback/page'
const item = (id: string, fields: Record<string, unknown> = {}) => ({
  id, readFlag: 1, createTime: '2026-05-01 10:00:00', submitterName: '一级经销商', dealerName: '演示一级经销商有限公司', feedbackTypeName: '质量问题', feedContent: '<p>送布</p>', ...fields,
})
const pageOf = (records: unknown[], pages = 1) => done({ records, total: records.length, size: 5, current: 1, pages })

// the pictures' uploads, answered by each test
vi.mock('@/platform/request', async (original) => ({ ...(await original<typeof import('@/platform/request')>()), uploadFile: vi.fn() }))

describe('feedback card text', () => {
  it.each<[unknown, string]>([
    ['<p>a</p>\n<p>b  c</p>', 'a b c'],
    ['&nbsp;x', '&nbsp;x'],
    [undefined, ''],
    ['<img src=x onerror=alert(1)>文字', '文字'],
    ['要求<strong>尽快</strong>上门', '要求尽快上门'],
  ])('shows %j as %j', (html, text) => {
    expect(plainText(html)).toBe(text)
  })
})

describe('pages/feedback/index', () => {
  const open = (roleAlias: string, replies: Record<string, unknown> = {}) =>
    openPage('pages/feedback/index', List, { user: { roleType: 2, roleAlias }, below: 'pages/homePage/index', replies: { [PAGE]: pageOf([item('1')]), ...replies } })

  it.each<[string, boolean, boolean]>([
    ['dealer1', true, true],
    ['dealer2', true, false],
    ['dealerChildren', false, true],
    ['salesExecutive', false, false],
  ])('%s: add button %s, delete %s', async (role, add, del) => {
    const { vm } = await open(role)
    expect(all('.floating-add')).toHaveLength(add ? 1 : 0)
    expect(vm.deletable).toBe(del)
  })

  it('asks later pages with the confirmed word, not the one typed since', async () => {
    const { server } = await open('dealer1', { [PAGE]: pageOf([item('1'), item('2'), item('3'), item('4'), item('5')], 2) })
    const box = all<HTMLInputElement>('.feedbacks__search input')[0]
    await type(box, '质量')
    expect(server.to(PAGE)).toHaveLength(1)
    await reachBottom()
    expect(server.to(PAGE).map((r) => [r.data.current, r.data.keyword])).toEqual([[1, ''], [2, '']])
  })

  it.each([
    ['an answer of 200', done(null, '删除成功'), ['删除成功'], 2],
    ['a refusal', refused('反馈不存在'), ['反馈不存在'], 1],
  ])('after %s of a delete shows the answer and reloads only on success', async (_case, answer, toasts, pages) => {
    const { server, vm } = await open('dealer1', { 'DELETE /customerFeedback/1': answer })
    await vm.remove('1')
    await settle()
    expect(feedback.toasts.map((t) => [t.title, t.icon])).toEqual(toasts.map((t) => [t, pages === 2 ? 'success' : 'error']))
    expect(server.to(PAGE)).toHaveLength(pages)
  })

  it('shows the cards as plain text and hands the filter’s params to the page request', async () => {
    const { server, vm } = await open('dealer1')
    expect(texts('.feedbacks__row')).toContain('反馈内容：送布')
    await vm.getSearch({ submitterId: '', dealerName: '演示一级经销商有限公司', areaName: '', customerPosition: '', feedBackType: 1, beginTime: '', endTime: '' })
    expect(server.to(PAGE).at(-1)!.data).toMatchObject({ current: 1, dealerName: '演示一级经销商有限公司', feedBackType: 1, areaName: '', beginTime: '' })
  })
})

describe('pages/feedback/add', () => {
  const replies = {
    'GET /customerFeedback/feedbackType/list': done([{ label: '质量问题', value: 1 }]),
    'GET /customerFeedback/notifyingOfficer/list': done([{ label: '销售经理', value: '7' }, { label: '服务经理', value: '8' }]),
  }
  async function open(extra: Record<string, unknown> = {}) {
    const list = opener(['init'])
    const opened = await openPage('pages/feedback/add', Add, {
      user: { roleType: 2, roleAlias: 'dealer1', name: '一级经销商', realName: '演示一级经销商' },
      below: { route: 'pages/feedback/index', page: list.page },
      replies: { ...replies, ...extra },
    })
    return { ...opened, list }
  }
  type Vm = Awaited<ReturnType<typeof open>>['vm']
  function fill(vm: Vm) {
    vm.confirmType({ selectedOptions: [{ text: '质量问题', value: 1 }] })
    vm.form.receiver = ['销售经理', '服务经理']
    vm.form.feedContent = '<p>送布不均</p>'
  }

  it('titles the receiver picker with what it picks', async () => {
    await open()
    await click(topPage().querySelector('.copy-persons__field'))
    expect(texts('.copy-persons__head')).toEqual(['信息接收人'])
  })

  it('sends the receivers’ labels joined, the files as JSON and the uploaded pictures, then has the list reload', async () => {
    const { server, vm, list } = await open()
    fill(vm)
    vm.onFileUploaded({ file: { name: 'a.pdf' }, result: { data: { link: 'https://f/a.pdf', originalName: 'a.pdf' } } })
    vm.form.annexPicture.push({ url: 'https://f/1.png', status: 'success' }, { url: 'blob:x', status: 'failed' })
    await settle()
    await tap('提交')
    expect(server.writes().map((r) => r.data)).toEqual([
      { dealerId: '', dealerName: '演示一级经销商', feedBackType: 1, receiver: '销售经理,服务经理', feedContent: '<p>送布不均</p>', draftFlag: 0, id: '', annex: JSON.stringify([{ url: 'https://f/a.pdf', name: 'a.pdf' }]), annexPicture: 'https://f/1.png' },
    ])
    expect(list.calls).toEqual([{ method: 'init', args: [] }])
    expect(routes()).toEqual(['pages/feedback/index'])
    expect(feedback.loading).toBeNull()
  })

  it('sends nothing with a required field empty, or while an upload runs', async () => {
    const { server, vm } = await open()
    await tap('提交')
    expect(feedback.titles()).toEqual(['请填写完整信息'])
    fill(vm)
    vm.pendingUploads = 1
    await vm.submit()
    expect(feedback.titles()).toEqual(['请填写完整信息', '上传中请稍后'])
    expect(server.writes()).toEqual([])
  })

  it('marks a failed picture failed, keeps the one uploaded before it, and sends only that one', async () => {
    vi.mocked(uploadFile)
      .mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify(done({ link: 'https://f/ok.png' })) })
      .mockResolvedValueOnce({ statusCode: 200, data: JSON.stringify(refused('不支持的文件类型')) })
    const { server, vm } = await open()
    fill(vm)
    const picked = (name: string) => ({ file: new File(['x'], name, { type: 'image/png' }), objectUrl: `blob:${name}` })
    await vm.onImageSelect([picked('a.png'), picked('b.png')])
    await settle()
    expect(vm.form.annexPicture.map((p: { url: string; status: string }) => [p.url, p.status])).toEqual([['https://f/ok.png', 'success'], ['blob:b.png', 'failed']])
    expect(feedback.titles()).toEqual(['上传失败'])
    expect(vm.pendingUploads).toBe(0)
    await tap('提交')
    expect(server.writes()[0].data.annexPicture).toBe('https://f/ok.png')
  })

  it('stays with its input after a refusal', async () => {
    const { vm, list } = await open({ 'POST /customerFeedback': refused('请选择接收人') })
    fill(vm)
    await tap('提交')
    expect(feedback.titles()).toEqual(['请选择接收人'])
    expect(list.calls).toEqual([])
    expect(vm.form.feedContent).toBe('<p>送布不均</p>')
  })
})

describe('pages/feedback/detail', () => {
  const record = {
    id: '5', submitterName: '一级经销商', createTime: '2026-05-01 10:00:00', dealerName: '', feedbackTypeName: '质量问题', receiver: '销售经理',
    feedContent: '<p>内容</p>', annex: JSON.stringify([{ url: 'https://f/a.pdf', name: 'a.pdf' }, { url: 'https://f/b.doc', name: 'b.doc' }]), annexPicture: '', commentList: [],
  }
  const open = (commentButton: boolean, replies: Record<string, unknown> = {}) =>
    openPage('pages/feedback/detail', Detail, {
      user: { roleType: 1, roleAlias: 'salesExecutive' },
      query: { id: '5' },
      below: 'pages/feedback/index',
      replies: { 'GET /customerFeedback/5': done({ ...record, commentButton }), ...replies },
    })

  it('shows the rows, "--" for an empty one, the files each with ";", and "暂无更多数据" without comments', async () => {
    await open(false)
    expect(texts('.feedback-detail__value').slice(0, 5)).toEqual(['一级经销商', '2026-05-01 10:00:00', '--', '质量问题', '销售经理'])
    expect(texts('.feedback-detail__file')).toEqual(['a.pdf;', 'b.doc;'])
    expect(texts('.feedback-detail__comments td')).toEqual(['暂无更多数据'])
    expect(all('textarea')).toHaveLength(0)
  })

  it('sends a comment when the server allows it, then loads the feedback again; an empty one sends nothing', async () => {
    const { server } = await open(true, { 'POST /customerFeedback/comment': done(null) })
    await tap('提 交')
    expect(feedback.titles()).toEqual(['请输入评论内容'])
    await type(all<HTMLTextAreaElement>('textarea')[0], '已安排上门')
    await tap('提 交')
    expect(server.writes().map((r) => r.data)).toEqual([{ customerFeedbackId: '5', content: '已安排上门' }])
    expect(server.to('GET /customerFeedback/5')).toHaveLength(2)
    expect(all<HTMLTextAreaElement>('textarea')[0].value).toBe('')
  })

  it('keeps the comment after a refusal', async () => {
    await open(true, { 'POST /customerFeedback/comment': refused('反馈不存在') })
    await type(all<HTMLTextAreaElement>('textarea')[0], '评论')
    await tap('提 交')
    expect(all<HTMLTextAreaElement>('textarea')[0].value).toBe('评论')
  })
})

describe('pages/feedback/filter', () => {
  const open = async () => {
    const list = opener(['getSearch'])
    const { vm } = await openPage('pages/feedback/filter', Filter, {
      user: { roleType: 2, roleAlias: 'dealer1' },
      below: { route: 'pages/feedback/index', page: list.page },
      replies: {
        'GET /customerFeedback/submitter-name/list': done([{ label: '一级经销商', value: 'u1' }]),
        'GET /customerFeedback/submitter-company/list': done([{ label: '演示一级经销商有限公司', value: 'd1' }]),
        'GET /customerFeedback/feedbackType/list': done([{ label: '质量问题', value: 1 }]),
      },
    })
    return { sheet: vm.$refs.sheet as ComponentPublicInstance & Record<string, any>, list }
  }

  it('hands back a company by its name with the kept submitter and the range, and keeps the form', async () => {
    storage.set('tempFilterParams', { submitterId: 'u1', orderDate: ['2026-05-01', '2026-05-02'] })
    const { sheet, list } = await open()
    expect(sheet.labelOf('submitterId')).toBe('一级经销商')
    await pickDate(topPage().querySelector('[data-field="dealerName"]'), '演示一级经销商有限公司')
    await tap('确定')
    expect(list.calls).toEqual([
      { method: 'getSearch', args: [{ submitterId: 'u1', dealerName: '演示一级经销商有限公司', areaName: '', customerPosition: '', feedBackType: '', beginTime: '2026-05-01', endTime: '2026-05-02' }] },
    ])
    expect(storage.get('tempFilterParams')).toMatchObject({ dealerName: '演示一级经销商有限公司' })
  })
})
