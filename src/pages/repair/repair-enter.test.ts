/*
 * Mounts the repair form over a chosen page and checks what it sends, what it shows and which
 * pages remain afterwards. A test opens the form with a user, a query and canned replies, fills
 * fields by name and submits, then reads the recorded requests, toasts and routes. The same form
 * serves a new ticket (POST) and, with a repairId in the query, a change (PUT). Timeouts are
 * faked, so the return after a save happens when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { all, click, done, feedback, held, opener, openPage, refused, routes, settle, submit, topPage, type, type OpenOptions, type Replies } from '@/testing/harness'
import RepairEnter from './repair-enter.vue'

const ROUTE = 'pages/repair/repair-enter'
const HOME = 'pages/homePage/index'
const DETAIL = 'pages/dealerRepair/dealerRepair-detail'
const DEALER_USER = { roleType: 2, roleAlias: 'dealer1' }
const FACTORY_USER = { roleType: 1, roleAlias: 'business' }

/**
 * Without options this is a dealer's blank form over the home page. It settles before returning,
 * so a test does not type into a form that is still opening.
 */
async function open(options: { user?: Record<string, unknown>; query?: Record<string, string>; replies?: Replies; below?: OpenOptions['below'] } = {}) {
  const opened = await openPage(ROUTE, RepairEnter, {
    user: options.user ?? DEALER_USER,
    query: options.query,
    below: options.below ?? HOME,
    replies: options.replies ?? {},
  })
  await settle()
  return opened
}

/**
 * Searches the top page alone, so a field of the same name on the page below is not picked up.
 */
const field = (name: string) => topPage().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[name="${name}"]`)!
const errors = () => all('.van-field__error-message').map((el) => el.textContent!.trim())

/**
 * The defaults pass every check, so a test overrides just the value it is about. The form's names
 * differ from the sent ones: clientName goes out as customerName, contacts as customerLinkman.
 */
async function fill(values: Partial<Record<'clientName' | 'contacts' | 'contactNumber' | 'address', string>> = {}) {
  const all = { clientName: '华东服饰', contacts: '张三', contactNumber: '13800138000', address: '浙江省杭州市', ...values }
  for (const [key, value] of Object.entries(all)) await type(field(`repairInfo.${key}`), value)
}

beforeEach(() => {
  // Fakes the two timeout functions and nothing else; dates and intervals stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('route pages/repair/repair-enter', () => {
  it('raises a dealer\'s ticket with empty dealer fields and no place, then goes back a second after the toast', async () => {
    const { server } = await open({ replies: { 'POST /repair': done({ id: '1' }, '报修成功') } })
    expect(topPage().querySelector('[data-field="repairInfo.dealerName"]')).toBeNull()
    await fill()
    await submit()
    // Comparing the whole list proves two things at once: a single request went out, and it held
    // exactly these fields. The location is two parts joined by a comma, as in "120.1,30.2"
    // further down, so with no place chosen the comma alone is left.
    expect(server.to('POST /repair').map((r) => r.data)).toEqual([
      {
        id: '',
        dealerParentId: '',
        dealerId: '',
        dealerName: '',
        dealerLinkman: '',
        dealerPhone: '',
        dealerPhoto: '',
        customerName: '华东服饰',
        customerLinkman: '张三',
        customerPhone: '13800138000',
        customerAddress: '浙江省杭州市',
        location: ',',
        faultPhoto: '',
        faultContent: '',
      },
    ])
    expect(feedback.titles()).toEqual(['报修成功'])
    // The toast is already up while the form is still on the stack; it leaves after the full 1000
    // ms.
    expect(routes()).toEqual([HOME, ROUTE])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(routes()).toEqual([HOME])
  })

  it('asks the factory for the dealer, and fills the dealer fields from the one it picks', async () => {
    const { server } = await open({
      user: FACTORY_USER,
      replies: { 'GET /dealer/list': done([{ id: '7', parentId: '1', company: '演示二级', name: '李经理', phone: '0571', photo: 'https://files.test/d.png' }]) },
    })
    // The customer part is complete, so the missing dealer is the one error left.
    await fill()
    await submit()
    expect(errors()).toEqual(['请选择经销商名称'])
    expect(feedback.toasts).toEqual([{ title: '请填写必填项', icon: 'error', duration: 2000 }])
    expect(server.writes()).toEqual([])
    await click(topPage().querySelector('[data-field="repairInfo.dealerName"]'))
    // The picker lists dealers by company; the dealer's name is sent as dealerLinkman instead.
    expect([...document.querySelectorAll('.van-picker-column__item')].map((el) => el.textContent!.trim())).toEqual(['演示二级'])
    await click(document.querySelector('.van-picker__confirm'))
    await submit()
    expect(server.to('POST /repair')[0].data).toMatchObject({ dealerParentId: '1', dealerId: '7', dealerName: '演示二级', dealerLinkman: '李经理', dealerPhone: '0571', dealerPhoto: 'https://files.test/d.png' })
  })

  // An empty phone gets the "required" message. The others fail on format: twelve digits, a second
  // digit of 2, and a letter in the eleventh place.
  it.each([
    ['', '请输入联系电话'],
    ['138001380001', '请输入正确格式的手机号'],
    ['12800138000', '请输入正确格式的手机号'],
    ['1380013800a', '请输入正确格式的手机号'],
  ])('refuses the phone %o with %s and sends nothing', async (phone, message) => {
    const { server } = await open()
    await fill({ contactNumber: phone })
    await submit()
    expect(errors()).toEqual([message])
    expect(server.writes()).toEqual([])
  })

  it('edits a ticket: its values and pictures come back unchanged, and the detail below reloads before the form closes', async () => {
    // Stands for the detail page below and records the calls the form makes to its getDetail.
    const detail = opener(['getDetail'])
    const ticket = {
      id: '18', dealerParentId: '', dealerId: '1', dealerName: '一级', dealerLinkman: '王', dealerPhone: '021', dealerPhoto: '',
      customerName: '华东', customerLinkman: '张三', customerPhone: '13800138000', customerAddress: '杭州', location: '120.1,30.2',
      faultPhoto: 'https://files.test/a.png,https://files.test/b.png', faultContent: '断线',
    }
    const { server } = await open({ query: { repairId: '18' }, below: { route: DETAIL, page: detail.page }, replies: { 'GET /repair/18': done(ticket), 'PUT /repair': done(null) } })
    expect(all('.van-uploader__preview')).toHaveLength(2)
    await type(field('repairInfo.clientName'), '华东服饰')
    await submit()
    // The two pictures were split for the previews, so this also proves they are joined again in
    // the same order.
    expect(server.to('PUT /repair')[0].data).toMatchObject({ id: '18', customerName: '华东服饰', location: '120.1,30.2', faultPhoto: ticket.faultPhoto, dealerId: '1' })
    expect(feedback.titles()).toEqual(['修改成功'])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(detail.calls.map((c) => c.method)).toEqual(['getDetail'])
    expect(routes()).toEqual([DETAIL])
  })

  it('sends one application for a double submit, and after a refusal shows why and stays', async () => {
    // The held reply keeps the first request in flight, so the second submit arrives while the
    // save is still running.
    const gate = held()
    const { server } = await open({ replies: { 'POST /repair': gate.reply } })
    await fill()
    await submit()
    await submit()
    expect(server.to('POST /repair')).toHaveLength(1)
    gate.release(refused('联系电话格式不正确'))
    await settle()
    // Passes the second after which a successful save would go back, to show that a refusal
    // schedules no return.
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedback.titles()).toEqual(['联系电话格式不正确'])
    expect(feedback.loading).toBeNull()
    expect(routes()).toEqual([HOME, ROUTE])
    expect((field('repairInfo.clientName') as HTMLInputElement).value).toBe('华东服饰')
  })
})
