/*
 * Pins the exact page and query that a to-do item or notice opens, along with the text helpers its
 * card uses. Kind and state codes are passed both as numbers and as text, since both must lead to
 * the same page. A null route means that tapping opens nothing. Whole strings are compared, so a
 * change in the order of the query keys fails here too.
 */
import { describe, expect, it } from 'vitest'
import type { RoleAlias } from '@/api/rules/roles'
import { afterNoticeRoute, cleanContent, isDeleted, saleNoticeRoute, todoRoute, type AfterNoticeLink } from './noticeRoutes'

describe('todoRoute', () => {
  // The id stays text: its 19 digits exceed what a JavaScript number holds exactly, so a
  // conversion on the way would change the last digits.
  const item = { id: '1790000000000000101', noticeId: '7', orderNum: 'SO2026051001' }

  // Kinds 3 and 4 are decided before the state is looked at, so a return in state 2 still opens
  // its detail, while an order of kind 1 or 2 in that state opens the list.
  it.each([
    [1, 2, '/pages/orderQuery/order?id=1790000000000000101&type=1&noticeId=7&orderNum=SO2026051001'],
    [2, '2', '/pages/orderQuery/order?id=1790000000000000101&type=2&noticeId=7&orderNum=SO2026051001'],
    [1, 3, '/pages/orderQuery/orderDetail?id=1790000000000000101&orderType=1&noticeId=7'],
    ['2', 4, '/pages/orderQuery/orderDetail?id=1790000000000000101&orderType=2&noticeId=7'],
    [3, 2, '/pages/return/returnDetail?id=1790000000000000101&orderType=product&noticeId=7'],
    [3, 5, '/pages/return/returnDetail?id=1790000000000000101&orderType=product&noticeId=7'],
    ['4', 2, '/pages/return/returnDetail?id=1790000000000000101&orderType=item&noticeId=7'],
  ])('opens kind %s in state %s at %s', (orderType, status, route) => {
    expect(todoRoute({ ...item, orderType, status })).toBe(route)
  })

  // Left raw, the & would start a second noticeId and the # would cut off the rest of the query.
  it('encodes an order number that holds query characters, so that it adds no key', () => {
    const route = todoRoute({ ...item, orderType: 1, status: 2, orderNum: 'A&noticeId=9#x' })
    expect(route).toBe('/pages/orderQuery/order?id=1790000000000000101&type=1&noticeId=7&orderNum=A%26noticeId%3D9%23x')
  })
})

describe('saleNoticeRoute', () => {
  // The notice carries a noticeId on purpose: the expected routes show that it is not passed on.
  const notice = { id: '55', noticeId: '8', isRead: false }

  it.each([
    [1, '/pages/orderQuery/orderDetail?id=55&orderType=1'],
    ['2', '/pages/orderQuery/orderDetail?id=55&orderType=2'],
    [3, '/pages/return/returnDetail?id=55&orderType=product'],
    [4, '/pages/return/returnDetail?id=55&orderType=item'],
    [11, '/pages/workLog/component/logDetail?id=55'],
    ['12', '/pages/feedback/detail?id=55'],
    [5, null],
    [99, null],
  ])('opens kind %s at %s, with no notice id', (orderType, route) => {
    expect(saleNoticeRoute({ ...notice, orderType })).toBe(route)
  })
})

describe('afterNoticeRoute', () => {
  const factory = { type: 1, alias: 'serviceStaff' } as const
  const dealer = (alias: RoleAlias) => ({ type: 2, alias }) as const
  // Leaving out isChildren gives undefined, which counts as the dealer's own ticket because only a
  // strict true marks a sub-dealer's.
  const notice = (type: number | string, isChildren?: boolean): AfterNoticeLink => ({ type, businessId: '66', isChildren })
  const repair = '/pages/dealerRepair/dealerRepair-detail?id=66&entryType='

  // For types 2 and 3 the entry type depends on the role and the sub-dealer flag. When no view
  // fits, the whole route is null rather than a link with an empty entryType: dealer3 opens a
  // sub-dealer's ticket as schedule but gets nothing for its own.
  it.each([
    ['a parts application', notice(1), factory, '/pages/partsOrder/orderDetail?id=66'],
    ['a repair ticket for the factory', notice(2), factory, repair + 'repair'],
    ["a sub-dealer's ticket for the factory", notice(2, true), factory, repair + 'repair'],
    ["dealer1's own ticket", notice(2, false), dealer('dealer1'), repair + 'schedule'],
    ["dealer2's own ticket without the flag", notice(2), dealer('dealer2'), repair + 'schedule'],
    ["dealer2's sub-dealer ticket", notice(2, true), dealer('dealer2'), repair + 'subRepair'],
    ["dealer4's sub-dealer ticket", notice('2', true), dealer('dealer4'), repair + 'subRepair'],
    ["dealer3's sub-dealer ticket", notice(2, true), dealer('dealer3'), repair + 'schedule'],
    ["dealer3's own ticket", notice(2, false), dealer('dealer3'), null],
    ["a dealer's sub-account's ticket", notice(2, true), { type: 3, alias: 'dealerChildren' } as const, null],
    ['a maintenance work order', notice(3), dealer('dealer3'), repair + 'order'],
    ['a depot repair', notice(4), factory, '/pages/depotRepair/detail?id=66'],
    ['a return visit', notice(5), factory, '/pages/depotRepair/detail?id=66&entryType=visit'],
    ['a complaint', notice(6), factory, '/pages/depotRepair/detail?id=66&entryType=service'],
    ['an unknown kind', notice(7), factory, null],
  ])('opens %s at %s', (_case, n, user, route) => {
    expect(afterNoticeRoute(n, user)).toBe(route)
  })
})

describe('cleanContent', () => {
  // Trimming touches only the ends, so 'a [b] c' keeps the spaces from both sides of the removed
  // part.
  it.each([
    ['[图片]你好[x]', '你好'],
    ['  [张经理] 拜访了客户 ', '拜访了客户'],
    ['[图片][附件]', ''],
    ['a [b] c', 'a  c'],
    ['没有括号', '没有括号'],
    ['', ''],
    [undefined, ''],
  ])('cleans %j to %j', (content, text) => {
    expect(cleanContent(content)).toBe(text)
  })
})

describe('isDeleted', () => {
  // The match is on part of the text, so a longer state that contains the word counts too; a value
  // that is not text never does.
  it.each([
    ['已删除', true],
    ['订单已删除', true],
    ['待审核', false],
    [undefined, false],
    [5, false],
  ])('reads %j as deleted: %s', (status, deleted) => {
    expect(isDeleted(status)).toBe(deleted)
  })
})
