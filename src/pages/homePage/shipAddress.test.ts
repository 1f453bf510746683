import { describe, expect, it } from 'vitest'
import { all, click, done, feedback, opener, openPage, refused, routes, settle, topAddress, type Server } from '@/testing/harness'
import type { AddressCard } from '@/pages/homePage/blocks/address'
import ShipAddress from './shipAddress.vue'

const ROUTE = 'pages/homePage/shipAddress'
const CHECKOUT = 'pages/order/purchase'
const LIST = 'GET /user-shipping-address/list'
const DEFAULT = 'PUT /user-shipping-address/update/default/status'

/**
 * The id is sent as text, so address(2, 0) has id '2' and flag 0. The extra fields are spread last
 * and so override the defaults.
 */
function address(id: number, defaultStatus: number, extra: Partial<AddressCard> = {}) {
  return {
    id: String(id),
    userName: `收货人${id}`,
    userPhone: '13800000000',
    provinceName: '浙江省',
    cityName: '杭州市',
    districtName: '西湖区',
    townName: '',
    address: `路 ${id} 号`,
    defaultStatus,
    ...extra,
  }
}

type Page = { list: AddressCard[]; defaultIndex: number }

/** The list, in select mode over the checkout that opened it when the query has a type. */
async function open(records: unknown[], query: Record<string, string> = {}) {
  // Records calls of getValue as method and arguments; its page goes on the stack only in select
  // mode, so in manage mode the record stays empty.
  const checkout = opener(['getValue'])
  const { server, vm } = await openPage(ROUTE, ShipAddress, {
    query,
    below: query.type ? { route: CHECKOUT, page: checkout.page } : 'pages/homePage/my',
    replies: { [LIST]: done(records, '') },
  })
  // A function rather than a fixed array, so each call reads the elements as they are after the
  // latest render.
  const cards = () => all('.ship-address__card')
  // Reads the mark the page keeps on its records, not the server's flag; a missing mark counts as
  // 0.
  const marks = () => (vm as unknown as Page).list.map((c) => (c.checked ? 1 : 0))
  return { server: server as Server, vm: vm as unknown as Page, cards, marks, handedBack: checkout.calls }
}

const defaultTexts = () => all('.ship-address__default-text')
const actions = () => all('.ship-address__action')

describe('pages/homePage/shipAddress', () => {
  it('marks every record flagged as default, the last one holding the default position', async () => {
    const { cards, vm, marks } = await open([address(1, 1), address(2, 0), address(3, 1)])
    expect(cards()).toHaveLength(3)
    expect(marks()).toEqual([1, 0, 1])
    // Flags 1, 0, 1 mark positions 0 and 2, and the later one wins the single default position.
    expect(vm.defaultIndex).toBe(2)
    // The two spaces before the street come from the empty town name, which still takes its place
    // between separators.
    expect(cards()[0].textContent).toContain('浙江省 杭州市 西湖区  路 1 号')
    expect(cards()[0].textContent).toContain('已设置为默认')
    expect(cards()[1].textContent).toContain('设置为默认地址')
  })

  it('moves the default mark and sends the new default; the records follow the mark', async () => {
    const { server, vm, marks } = await open([address(1, 1), address(2, 0)])
    await click(defaultTexts()[1])
    expect(marks()).toEqual([0, 1])
    expect(vm.list.map((c) => c.defaultStatus)).toEqual([0, 1])
    expect(server.writes()).toEqual([{ method: 'PUT', path: '/user-shipping-address/update/default/status', data: { id: '2', defaultStatus: 1 } }])
    expect(feedback.toasts).toEqual([])
  })

  it('draws each default mark as a checkbox named by its text; a tap on it moves the mark and hands nothing back', async () => {
    const { server, marks, handedBack } = await open([address(1, 1), address(2, 0)], { type: 'select' })
    const checks = () => all('.ship-address__check')
    const named = (check: Element) => document.getElementById(check.getAttribute('aria-labelledby')!)?.textContent?.trim()
    expect(checks().map((c) => [c.tagName, c.getAttribute('role'), c.getAttribute('aria-checked'), named(c)])).toEqual([
      ['BUTTON', 'checkbox', 'true', '已设置为默认'],
      ['BUTTON', 'checkbox', 'false', '设置为默认地址'],
    ])
    await click(checks()[1])
    expect(marks()).toEqual([0, 1])
    expect(checks().map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'true'])
    expect(server.writes()).toHaveLength(1)
    // Even in select mode a tap on the checkbox must not count as choosing the card, unlike a tap
    // on the text beside it.
    expect(handedBack).toEqual([])
  })

  it('sends nothing when the default card is set as default again', async () => {
    const { server } = await open([address(1, 0), address(2, 1)])
    await click(defaultTexts()[1])
    expect(server.writes()).toEqual([])
  })

  it.each([
    ['refused', refused('收货地址不存在'), ['收货地址不存在']],
    ['refused without a message', refused(''), ['设置失败']],
    ['unanswered', new Error('网络不给力'), []],
  ])('puts the mark back when the default change is %s', async (_what, answer, shown) => {
    const { server, vm, marks } = await open([address(1, 1), address(2, 0)])
    // Set after opening, so only the default change meets this answer; the list itself has already
    // loaded.
    server.replies[DEFAULT] = answer
    await click(defaultTexts()[1])
    expect(marks()).toEqual([1, 0])
    expect(vm.defaultIndex).toBe(0)
    // An empty message falls back to the page's own text, while a rejected request leads to no
    // toast here.
    expect(feedback.toasts).toEqual(shown.map((title) => ({ title, icon: 'none', duration: 2000 })))
  })

  it('deletes the default address after the confirmation: clears its flag, reloads, says so', async () => {
    const { server, vm, cards } = await open([address(1, 0), address(2, 1)])
    feedback.answerModals(true)
    // The reload after the delete must find the shorter list, so the reply is swapped before the
    // tap.
    server.replies[LIST] = done([address(1, 0)], '')
    // Each card has two controls, edit then delete, so index 3 is the delete of the second card (2
    // × 1 + 1).
    await click(actions()[3])
    expect(feedback.modals).toEqual([{ title: '提示', content: '确认删除？', showCancel: true }])
    // The order counts: the delete goes first, then the flag of the same id is set to 0. The
    // reload is a GET and is not among the writes.
    expect(server.writes()).toEqual([
      { method: 'DELETE', path: '/user-shipping-address/2', data: {} },
      { method: 'PUT', path: '/user-shipping-address/update/default/status', data: { id: '2', defaultStatus: 0 } },
    ])
    expect(cards()).toHaveLength(1)
    // No remaining record is flagged, so there is no default position.
    expect(vm.defaultIndex).toBe(-1)
    expect(feedback.toasts).toEqual([{ title: '删除成功', icon: 'none' }])
  })

  it.each([
    ['cancelled', false, null, [], []],
    ['refused', true, refused('收货地址不存在'), ['DELETE'], ['收货地址不存在']],
    ['refused without a message', true, refused(''), ['DELETE'], ['删除失败']],
  ])('keeps the list when the delete is %s', async (_what, confirm, reply, methods, shown) => {
    const { server, cards } = await open([address(1, 1)])
    feedback.answerModals(confirm)
    // The cancelled case has no reply to set, since no request may be sent.
    if (reply) server.replies['DELETE /user-shipping-address/1'] = reply
    await click(actions()[1])
    expect(server.writes().map((r) => r.method)).toEqual(methods)
    expect(cards()).toHaveLength(1)
    expect(feedback.titles()).toEqual(shown)
  })

  it.each([
    ['manage mode', {}, ''],
    ['select mode', { type: 'select' }, '&type=select'],
  ])('replaces itself with the form to edit, in %s', async (_what, query, typePart) => {
    // The & and # in the street would cut the query short if the record were not percent-encoded.
    await open([address(7, 1, { address: '路 7 号 & 8#' })], query)
    await click(actions()[0])
    expect(routes().at(-1)).toBe('pages/homePage/addAddress')
    expect(routes()).not.toContain(ROUTE)
    // The first group stops at the next &, so the second holds whatever follows the record:
    // nothing, or the type.
    const [, editData, type] = /^\/pages\/homePage\/addAddress\?editData=([^&]*)(.*)$/.exec(topAddress())!
    // The comparison is with the record as the server gave it, so a checked mark added by the page
    // would fail it.
    expect(JSON.parse(decodeURIComponent(editData))).toEqual(address(7, 1, { address: '路 7 号 & 8#' }))
    expect(type).toBe(typePart)
  })

  it('in select mode hands the tapped address to the checkout, once, and goes back', async () => {
    const { cards, handedBack } = await open([address(1, 1), address(2, 0)], { type: 'select' })
    await click(cards()[1])
    expect(handedBack).toEqual([{ method: 'getValue', args: [{ ...address(2, 0), checked: false }] }])
    expect(routes()).toEqual([CHECKOUT])
  })

  it.each([
    ['select mode', { type: 'select' }, 1],
    ['manage mode', {}, 0],
  ])('in %s each card has %i address button of its own, named by the address and holding no other control', async (_mode, query, buttons) => {
    const { cards } = await open([address(1, 1), address(2, 0)], query)
    for (const [i, card] of cards().entries()) {
      const choose = card.querySelectorAll('button.ship-address__choose')
      expect(choose).toHaveLength(buttons)
      // Manage mode has no such button, so there is nothing further to look at on the card.
      if (buttons === 0) continue
      expect(choose[0].getAttribute('aria-label')).toBe(`收货人${i + 1} 13800000000 浙江省 杭州市 西湖区  路 ${i + 1} 号`)
      expect(choose[0].querySelector('button, input, [role="button"], [role="checkbox"], [tabindex]')).toBeNull()
      // a native button, drawn as the card's text rather than as the kit's button
      expect(choose[0].classList.contains('van-button')).toBe(false)
    }
  })

  it('in select mode the address button chooses the card, as a keyboard or a switch presses it', async () => {
    const { cards, handedBack } = await open([address(1, 1), address(2, 0)], { type: 'select' })
    await click(cards()[1].querySelector('.ship-address__choose')!)
    expect(handedBack).toEqual([{ method: 'getValue', args: [{ ...address(2, 0), checked: false }] }])
    expect(routes()).toEqual([CHECKOUT])
  })

  // the list had no guard: a quick second tap handed the address back again and closed the checkout too
  it('in select mode hands back once and goes back once when a card is tapped twice quickly', async () => {
    const { cards, handedBack } = await open([address(1, 1), address(2, 0)], { type: 'select' })
    // Both clicks run with no await between them, so the second comes before any promise of the
    // first can continue.
    cards()[1].click()
    cards()[1].click()
    await settle()
    expect(handedBack).toHaveLength(1)
    expect(routes()).toEqual([CHECKOUT])
  })

  it('in select mode a tap on the default text makes the address the default, then hands it back', async () => {
    const { server, handedBack } = await open([address(1, 1), address(2, 0)], { type: 'select' })
    await click(defaultTexts()[1])
    // Flag 1 and checked true show that the mark moves before the record is handed over; the
    // reverse order would give 0 and false.
    expect(handedBack).toEqual([{ method: 'getValue', args: [{ ...address(2, 1), checked: true }] }])
    expect(server.writes()).toHaveLength(1)
  })

  it('in manage mode a tap on a card, or on its edit and delete controls, hands nothing back', async () => {
    feedback.answerModals(false)
    const { cards } = await open([address(1, 1)])
    await click(cards()[0])
    await click(actions()[1])
    expect(routes()).toEqual(['pages/homePage/my', ROUTE])
  })

  it('hands its type to the form it opens to add', async () => {
    await open([], { type: 'select' })
    await click(all('.ship-address__add')[0])
    // The form takes the list's place, leaving the checkout directly beneath it.
    expect(routes()).toEqual([CHECKOUT, 'pages/homePage/addAddress'])
    expect(topAddress()).toBe('/pages/homePage/addAddress?type=select')
  })
})
