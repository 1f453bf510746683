/*
 * Checks the outbound page, where codes are scanned into a list and booked out for one customer.
 * The scanner module is replaced by a mock: scan queues one result and taps the scan button, the
 * page asks the server about the code, and the answer decides whether a row is added. Booking
 * sends all rows together with the customer's name and type; success empties the page and raises
 * the store's refresh value, while a refusal leaves both as they were.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { done, feedback, held, openPage, refused, settle, tap, texts, type Reply } from '@/testing/harness'
import { ScanError } from '@/platform'
import MateOutbound from './mateOutbound.vue'

// the scanner's own screen is the platform's; here it answers as each test tells it
const scanner = vi.hoisted(() => ({ openScanner: vi.fn() }))
// vi.mock is lifted above the imports, so the object it returns has to come from vi.hoisted; an
// ordinary const would not be initialised yet when the page loads the module.
vi.mock('@/platform/scanSession', () => scanner)

const ROUTE = 'pages/store/filter/mateOutbound'
const SCAN = 'GET /productInventory/scan'
const BOOK = 'POST /productInventory/outStorage'
const TYPES = { 'GET /productInventory/customer-type/list': done([{ label: '终端工厂', value: 1 }, { label: '个人客户', value: 3 }]) }

const material = (barcode: string) => done({ barcode, code: `C-${barcode}`, deviceModel: 'VM-8800', stockId: 's1' })
const known: Reply = ({ data }: any) => (data.barcode.startsWith('X') ? done(null) : material(data.barcode))

async function open(replies: Record<string, Reply> = {}, orderType = 'product') {
  return openPage(ROUTE, MateOutbound, { query: { orderType }, below: 'pages/store/storeCheck', replies: { ...TYPES, [SCAN]: known, ...replies } })
}

/**
 * One result is queued per tap and used up by it, so the codes reach the page in the order given.
 */
async function scan(...codes: string[]) {
  for (const code of codes) {
    scanner.openScanner.mockResolvedValueOnce({ result: code, scanType: 'CODE_128' })
    await tap('请扫机身编码条形码')
  }
}

/**
 * An empty table still has one row holding the placeholder text, which is dropped so that no scans
 * read as an empty list.
 */
const barcodes = () => texts('.outbound__table tbody tr td:first-child').filter((t) => t !== '暂无扫码记录')
const count = () => texts('.outbound__count')[0]
const errors = () => texts('.van-field__error-message')

async function fillCustomer(page: any, name: string, type = 1) {
  // The text is the same for every type; the cases look at the value, such as the 3 that must
  // arrive in the booking.
  page.pickType({ selectedOptions: [{ text: '终端工厂', value: type }] })
  page.customerName = name
  await settle()
}

// mockReset also drops queued one-time results, so one left over cannot answer the next case's
// scan.
beforeEach(() => scanner.openScanner.mockReset())

describe('pages/store/filter/mateOutbound', () => {
  describe('scanning', () => {
    it('adds a known code, says so, and counts it; a second scan of it asks again and adds nothing', async () => {
      const { server } = await open()
      await scan('VM1', 'VM1')
      // The second scan is asked as well: the list holds the barcode from the answer, which can
      // differ from the scanned text.
      expect(server.to(SCAN).map((r) => r.data)).toEqual([{ barcode: 'VM1' }, { barcode: 'VM1' }])
      expect(barcodes()).toEqual(['VM1'])
      expect(count()).toBe('共扫码1个')
      expect(feedback.toasts).toEqual([
        { title: '添加成功', icon: 'success' },
        { title: '已存在', icon: 'none' },
      ])
    })

    // An empty answer, a failed request and a refusal are told apart: the refusal shows the
    // server's own message, the other two a fixed text.
    it.each([
      ['an unknown code', { [SCAN]: done(null) }, { title: '未识别条码', icon: 'error' }],
      ['a request that fails', { [SCAN]: new Error('网络不给力') }, { title: '添加失败', icon: 'error' }],
      ['a refused request', { [SCAN]: refused('缺少条码') }, { title: '缺少条码', icon: 'none', duration: 2000 }],
    ])('adds nothing for %s', async (_, replies, toast) => {
      await open(replies)
      await scan('VM1')
      expect(barcodes()).toEqual([])
      expect(feedback.toasts).toEqual([toast])
    })

    it('does nothing when the scan is cancelled or reads nothing', async () => {
      const { server } = await open()
      scanner.openScanner.mockRejectedValueOnce(new ScanError('cancel'))
      await tap('请扫机身编码条形码')
      scanner.openScanner.mockRejectedValueOnce(new ScanError('not-found'))
      await tap('请扫机身编码条形码')
      expect(server.to(SCAN)).toEqual([])
      expect(feedback.toasts).toEqual([])
    })

    it('keeps the barcode the server names for the code, and takes a row out on 删除', async () => {
      await open({ [SCAN]: ({ data }: any) => material(`${data.barcode}-00`) })
      await scan('A', 'B')
      expect(barcodes()).toEqual(['A-00', 'B-00'])
      // Both rows have a 删除 button and the first one is tapped, so A-00 goes and B-00 stays.
      await tap('删除')
      expect([barcodes(), count()]).toEqual([['B-00'], '共扫码1个'])
    })

    it('scans and books parts through the parts functions', async () => {
      const { server, vm } = await open({ 'GET /itemInventory/scan': known }, 'item')
      await scan('P1')
      await fillCustomer(vm, '客户')
      await tap('出 库')
      expect(server.paths().filter((p) => !p.includes('customer-type'))).toEqual(['GET /itemInventory/scan', 'POST /itemInventory/outStorage'])
    })
  })

  describe('booking', () => {
    it('says 请先扫码 for an empty list, checking nothing and sending nothing', async () => {
      const { server } = await open()
      await tap('出 库')
      expect(feedback.titles()).toEqual(['请先扫码'])
      // The customer fields are empty too, so no messages at them shows that the list is tested
      // first.
      expect(errors()).toEqual([])
      expect(server.writes()).toEqual([])
    })

    it.each([
      ['no customer name', '', 1, ['请填写客户名称']],
      ['no customer type', '宁波华美服饰厂', undefined, ['请选择客户类型']],
    ])('sends nothing with %s and says why at its row', async (_, name, type, messages) => {
      const { server, vm } = await open()
      await scan('VM1')
      if (type !== undefined) vm.pickType({ selectedOptions: [{ text: '终端工厂', value: type }] })
      vm.customerName = name
      await tap('出 库')
      expect(errors()).toEqual(messages)
      expect(server.writes()).toEqual([])
      // busy must be false after a failed check, so the user can correct the row and book.
      expect(vm.busy).toBe(false)
    })

    it('books the three rows in one request, then starts afresh for the next customer and reloads the list below', async () => {
      const { server, store, vm } = await open({ [BOOK]: done(null, '出库成功') })
      await scan('VM1', 'VM2', 'VM3')
      await fillCustomer(vm, '宁波华美服饰厂', 3)
      // Kept to show that the counter rises by exactly one per booking.
      const refresh = store.state.refresh
      await tap('出 库')
      const [booking] = server.writes()
      expect(booking.data).toMatchObject({ customerName: '宁波华美服饰厂', customerType: 3 })
      expect(booking.data.outStorageInfoList.map((row: any) => row.barcode)).toEqual(['VM1', 'VM2', 'VM3'])
      expect(feedback.toasts.at(-1)).toEqual({ title: '出库成功', icon: 'success', duration: 2000 })
      expect(store.state.refresh).toBe(refresh + 1)
      expect([barcodes(), count()]).toEqual([[], '共扫码0个'])
      expect((document.querySelector('input[name="customerName"]') as HTMLInputElement).value).toBe('')
    })

    it('keeps the customer and the scanned rows when the booking is refused', async () => {
      const { server, store, vm } = await open({ [BOOK]: refused('条码 VM2 已出库') })
      await scan('VM1', 'VM2')
      await fillCustomer(vm, '温州恒达鞋业')
      const refresh = store.state.refresh
      await tap('出 库')
      expect(server.writes()).toHaveLength(1)
      expect(feedback.titles().at(-1)).toBe('条码 VM2 已出库')
      expect([barcodes(), vm.customerName, vm.customerType, vm.busy]).toEqual([['VM1', 'VM2'], '温州恒达鞋业', 1, false])
      expect(store.state.refresh).toBe(refresh)
    })

    it('sends one booking however often 出 库 is tapped while it runs', async () => {
      // The reply is held back until release, which keeps the booking running while submit is
      // called a second time.
      const gate = held()
      const { server, vm } = await open({ [BOOK]: gate.reply })
      await scan('VM1')
      await fillCustomer(vm, '客户')
      await tap('出 库')
      // the button shows its loading state in place of its text; a tap that reaches it anyway
      await vm.submit()
      gate.release(done(null))
      await settle()
      expect(server.writes()).toHaveLength(1)
    })
  })
})
