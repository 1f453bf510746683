import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RepairTicket } from '@/api/records'
import { all, click, done, feedback, held, openPage, refused, routes, settle, texts, topAddress, type Replies } from '@/testing/harness'

// the phone's viewers stand outside the page: the test sees what they were asked to show
vi.mock('@/platform/request', async (original) => ({ ...(await original<typeof import('@/platform/request')>()), downloadFile: vi.fn() }))
vi.mock('@/platform/documents', () => ({ openDocument: vi.fn(), openLocation: vi.fn(() => true), mapAddress: vi.fn() }))
vi.mock('@/pages/homePage/blocks/imagePreview', () => ({ showImagePreview: vi.fn() }))
import { downloadFile } from '@/platform/request'
import { openDocument, openLocation } from '@/platform/documents'
import { showImagePreview } from '@/pages/homePage/blocks/imagePreview'
import Detail from './dealerRepair-detail.vue'

const ROUTE = 'pages/dealerRepair/dealerRepair-detail'
const LIST = 'pages/dealerRepair/dealerRepair-list'
const DETAIL = 'GET /repair/18'
const READS = ['GET /repairFlow/list', 'GET /repairEvaluate/repairId/18', 'GET /repairVisit/repairId/18', 'GET /repairRecord/list', 'GET /repairSummarize/repairId/18']
const ENGINEER = { roleType: 1, roleAlias: 'serviceStaff' }

function ticket(fields: Partial<RepairTicket> = {}): RepairTicket {
  return {
    id: '18',
    repairCode: 'BX202605010001',
    status: 1,
    statusName: '待接单',
    transferFlag: 1,
    workOrderFlag: 1,
    processInstanceId: 'p-1',
    processDefinitionId: 'd:1',
    taskDetail: { taskId: 't-9' },
    assigneeUserName: '',
    assigneeUserPhone: '',
    createTime: '2026-05-01 09:00:00',
    updateTime: '2026-05-01 10:00:00',
    dealerParentId: '',
    dealerId: '1',
    dealerName: '一级经销商',
    dealerLinkman: '王经理',
    dealerPhone: '021-1',
    dealerPhoto: '',
    customerName: '华东服饰',
    customerLinkman: '',
    customerPhone: '139',
    customerAddress: '浙江省/杭州市\\萧山区',
    location: '120.1,30.2',
    faultPhoto: 'https://files.test/a.png,,https://files.test/b.png',
    faultContent: '断线',
    brandId: '',
    visitStatus: '0',
    summarizeStatus: '0',
    ...fields,
  }
}

async function open(options: { user?: Record<string, unknown>; entryType?: string; id?: string; replies?: Replies } = {}) {
  const opened = await openPage(ROUTE, Detail, {
    user: options.user ?? ENGINEER,
    query: { id: options.id ?? '18', entryType: options.entryType ?? 'order' },
    below: LIST,
    replies: { [DETAIL]: done(ticket()), ...options.replies },
  })
  await settle()
  return opened
}

const buttons = () => texts('.bar__button')
const pill = (name: string) => all('.pills__pill').find((el) => el.textContent!.trim() === name)
const section = () => all('.section')[0]?.textContent ?? ''
const press = (name: string) => click(all('.bar__button').find((el) => el.textContent!.trim() === name))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('route pages/dealerRepair/dealerRepair-detail', () => {
  it('loads the ticket behind the indicator, then the five reads of it with its id', async () => {
    const { server } = await open({
      replies: { 'GET /repairRecord/list': done([{ id: 'r1', customerName: 'A' }, { id: 'r2', name: 'own name' }]) },
    })
    expect(feedback.loadings.map((l) => l.title)).toEqual(['正在获取...'])
    expect(feedback.loading).toBeNull()
    expect(server.to(DETAIL)[0].data).toEqual({ id: '18' })
    expect(server.paths().slice(1).sort()).toEqual([...READS].sort())
    for (const key of ['GET /repairFlow/list', 'GET /repairRecord/list']) expect(server.to(key)[0].data).toEqual({ repairId: '18' })
    await click(pill('维修记录'))
    // a record's own fields come after the tab text and win
    expect(texts('.records__tab')).toEqual(['记录1', 'own name'])
    expect(texts('.pills__pill')).toEqual(['详细信息', '维修方案', '进度详情', '维修记录', '签字确认'])
  })

  it('asks nothing without an id and shows "--" in every row that has it', async () => {
    const { server } = await open({ id: '' })
    expect(server.sent).toEqual([])
    expect(texts('.service__row').every((row) => row.endsWith('--'))).toBe(true)
    expect(texts('.progress__row').every((row) => row.endsWith('--'))).toBe(true)
  })

  it('shows the details: pictures without empty pieces, the address without slashes, which opens the map at its coordinates', async () => {
    await open()
    expect(all<HTMLImageElement>('.section__picture').map((img) => img.src)).toEqual(['https://files.test/a.png', 'https://files.test/b.png'])
    const address = all('.section__address')[0]
    expect(address.textContent).toBe('浙江省杭州市萧山区')
    await click(address)
    expect(openLocation).toHaveBeenCalledWith({ longitude: 120.1, latitude: 30.2, scale: 18, name: '浙江省杭州市萧山区', address: '浙江省杭州市萧山区' })
  })

  it('shows the address as plain text when the ticket has no place', async () => {
    await open({ replies: { [DETAIL]: done(ticket({ location: ',' })) } })
    expect(all('.section__link')).toHaveLength(0)
    await click(all('.section__address')[0])
    expect(openLocation).not.toHaveBeenCalled()
  })

  const handling = { repairSolution: '断线方案', repairExplain: '换旋梭', repairPhoto: '', arriveTime: '2026-05-02 09:00:00', arriveRange: '上午', arriveRemark: '带配件', knowledgeWarehouseId: '7' }
  it.each([
    [1, ''],
    [2, '上门时间：2026-05-02 09:00:00 上午说明：带配件'],
    [3, '推荐方案：断线方案说明：换旋梭图片：'],
    [4, ''],
    [5, '推荐方案：断线方案说明：换旋梭图片：'],
  ])('shows under the plan tab at status %s: %s', async (status, shown) => {
    await open({ replies: { [DETAIL]: done(ticket({ status: status as RepairTicket['status'], repairDetail: handling as RepairTicket['repairDetail'] })) } })
    await click(pill('维修方案'))
    expect(section().replace(/\s+/g, '')).toBe(shown.replace(/\s+/g, ''))
  })

  it('shows "--" for the plan\'s explanation of a ticket not handled yet', async () => {
    await open({ replies: { [DETAIL]: done(ticket({ status: 3 })) } })
    await click(pill('维修方案'))
    expect(section()).toContain('暂无维修方案')
    expect(section()).toContain('说明：--')
  })

  it('keeps the chosen section and record over a reload', async () => {
    const { vm } = await open({ replies: { 'GET /repairRecord/list': done([{ id: 'r1' }, { id: 'r2' }]) } })
    await click(pill('维修记录'))
    await click(all('.records__tab')[1])
    await vm.getDetail()
    await settle()
    expect(all('.pills__pill--active')[0].textContent).toBe('维修记录')
    expect(all('.records__tab--active')[0].textContent).toBe('记录2')
  })

  it('rebuilds the bar from the latest of two reloads, each button once', async () => {
    const first = held()
    const second = held()
    const { vm } = await open({ replies: { [DETAIL]: [done(ticket()), first.reply, second.reply] } })
    void vm.getDetail()
    void vm.getDetail()
    await settle()
    second.release(done(ticket({ status: 2 })))
    await settle()
    first.release(done(ticket({ status: 1 })))
    await settle()
    expect(buttons()).toEqual(['电话指导', '上门维修', '维修记录', '转派'])
  })

  describe('taking a work order', () => {
    it('asks once for a double tap, sends the task payload, and reloads a second after the success toast', async () => {
      feedback.answerModals(true)
      const { server } = await open()
      expect(buttons()).toEqual(['接单', '转派'])
      const take = all('.bar__button')[0]
      take.click()
      take.click()
      await settle()
      expect(feedback.modals.map((m) => m.content)).toEqual(['确认要接单吗?'])
      expect(server.to('POST /repair/receive').map((r) => r.data)).toEqual([
        { taskId: 't-9', processInstanceId: 'p-1', processDefinitionId: 'd:1', businessId: '18', flag: 'ok' },
      ])
      expect(feedback.titles()).toEqual(['接单成功'])
      expect(server.to(DETAIL)).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1000)
      await settle()
      expect(server.to(DETAIL)).toHaveLength(2)
    })

    it('takes presses again half a second after the last one', async () => {
      const { server } = await open()
      await press('接单')
      await vi.advanceTimersByTimeAsync(500)
      await press('接单')
      expect(feedback.modals).toHaveLength(2)
      expect(server.writes()).toEqual([])
    })

    it.each([
      ['a request without an answer', new Error('offline'), ['操作失败, 请重试']],
      ['a refusal', refused('待办任务已变更，请刷新后重试'), ['待办任务已变更，请刷新后重试']],
    ])('after %s shows why, closes the indicator and reloads nothing', async (_, reply, toasts) => {
      feedback.answerModals(true)
      const { server } = await open({ replies: { 'POST /repair/receive': reply } })
      await press('接单')
      await vi.advanceTimersByTimeAsync(1000)
      expect(feedback.titles()).toEqual(toasts)
      expect(feedback.loading).toBeNull()
      expect(server.to(DETAIL)).toHaveLength(1)
    })
  })

  it('sends only the three ids for a cancel the dealer confirms', async () => {
    feedback.answerModals(true)
    const { server } = await open({ user: { roleType: 2, roleAlias: 'dealer1' }, entryType: 'schedule' })
    expect(buttons()).toEqual(['修改', '取消'])
    await press('取消')
    expect(feedback.modals[0].content).toBe('确认要取消申请吗?')
    expect(server.to('POST /repair/cancel')[0].data).toEqual({ processInstanceId: 'p-1', processDefinitionId: 'd:1', businessId: '18' })
  })

  it('opens the work orders over the detail a second after a work order is made', async () => {
    feedback.answerModals(true)
    const { server } = await open({ user: { roleType: 1, roleAlias: 'business' }, entryType: 'repair', replies: { [DETAIL]: done(ticket({ workOrderFlag: 0 })) } })
    await press('生成工单')
    expect(server.to('PUT /repair/generate/work/order')[0].data).toEqual({ id: '18' })
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(routes()).toEqual([LIST, ROUTE, LIST])
    expect(topAddress()).toBe(`/${LIST}?entryType=order`)
  })

  it('sends nothing when the question is dismissed', async () => {
    feedback.answerModals(false)
    const { server } = await open({ user: { roleType: 2, roleAlias: 'dealer1' }, entryType: 'subRepair', replies: { [DETAIL]: done(ticket({ transferFlag: 0 })) } })
    await press('提交厂家')
    expect(feedback.modals[0].content).toBe('确认要提交至厂家吗?')
    expect(server.writes()).toEqual([])
    expect(buttons()).toEqual(['方案填写', '提交厂家'])
  })

  it('opens a step page with the ticket\'s ids', async () => {
    await open({ entryType: 'order', replies: { [DETAIL]: done(ticket({ status: 3 })) } })
    await press('签字确认')
    expect(topAddress()).toBe('/pages/dealerRepair/components/sign-check?taskId=t-9&processInstanceId=p-1&processDefinitionId=d%3A1&businessId=18')
  })

  describe('previewAll', () => {
    const answer = (statusCode = 200) => vi.mocked(downloadFile).mockResolvedValue({ statusCode, blob: new Blob(['x']), contentType: '' })

    it.each(['', 'null'])('tells that the link %o is empty', async (link) => {
      const { vm } = await open()
      await vm.previewAll(link)
      expect(feedback.titles()).toEqual(['附件地址为空'])
      expect(downloadFile).not.toHaveBeenCalled()
    })

    it('downloads with a time stamp of whole seconds, then shows a picture on its own link', async () => {
      vi.setSystemTime(1_700_000_123_456)
      answer()
      const { vm } = await open()
      await vm.previewAll('https://files.test/a.jpg')
      expect(downloadFile).toHaveBeenCalledWith({ url: 'https://files.test/a.jpg?code=1700000123000' })
      expect(showImagePreview).toHaveBeenCalledWith({ images: ['https://files.test/a.jpg'], closeable: true })
    })

    it('opens a file whose extension is not a small-letter picture one in the document viewer', async () => {
      answer()
      const { vm } = await open()
      await vm.previewAll('https://files.test/scan.PNG?v=2')
      expect(downloadFile).toHaveBeenCalledWith({ url: expect.stringMatching(/^https:\/\/files\.test\/scan\.PNG\?v=2&code=\d+000$/) })
      expect(showImagePreview).not.toHaveBeenCalled()
      expect(openDocument).toHaveBeenCalledWith(expect.objectContaining({ fileName: 'scan.PNG' }))
    })

    it('shows nothing after a failed download', async () => {
      vi.mocked(downloadFile).mockRejectedValue(new Error('offline'))
      const { vm } = await open()
      await vm.previewAll('https://files.test/a.pdf')
      answer(404)
      await vm.previewAll('https://files.test/a.pdf')
      expect(openDocument).not.toHaveBeenCalled()
      expect(feedback.toasts).toEqual([])
    })
  })
})
