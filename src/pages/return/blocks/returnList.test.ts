/*
 * Checks who may apply for returns, who sees the customer, and when a card offers a change or
 * cancel request. The request cases start from a record that meets the conditions and vary one
 * thing at a time.
 */
import { describe, expect, it } from 'vitest'
import type { ReturnRecord } from '@/api/records'
import type { RoleAlias } from '@/api/rules/roles'
import { mayApply, offersRequest, showsCompany, type ReturnViewer } from './returnList'

const ME: ReturnViewer = { id: '7', alias: 'dealer2' }
/**
 * The defaults satisfy the conditions for both requests, so a case that overrides one field shows
 * that field's effect alone.
 */
const record = (fields: Record<string, unknown> = {}): ReturnRecord => ({ status: 1, auditTime: '2026-05-01 10:00:00', creatorId: '7', isChangeApply: 0, isCancelApply: 0, ...fields })

describe('the return list rules', () => {
  it.each<[RoleAlias | undefined, boolean]>([
    ['dealer1', true],
    ['dealer3', true],
    ['serviceStaff', true],
    ['business', true],
    ['dealer4', false],
    ['salesExecutive', false],
    [undefined, false],
  ])('%s may apply: %s', (role, may) => {
    expect(mayApply(role)).toBe(may)
  })

  // An unknown role still sees the customer, although the same undefined alias may not apply.
  it.each<[RoleAlias | undefined, boolean]>([
    ['dealer2', false],
    ['business', true],
    [undefined, true],
  ])('%s sees the customer on the cards: %s', (role, shows) => {
    expect(showsCompany(role)).toBe(shows)
  })

  // A pending request blocks only its own kind, and the text "1" counts as pending like the
  // number. Missing approval, another status, another user or a role that does not apply blocks
  // both.
  it.each<[string, Record<string, unknown>, ReturnViewer, [boolean, boolean]]>([
    ['the creator of an approved return', {}, ME, [true, true]],
    ['a pending change', { isChangeApply: 1 }, ME, [false, true]],
    ['a pending cancel', { isCancelApply: '1' }, ME, [true, false]],
    ['no approval yet', { auditTime: '' }, ME, [false, false]],
    ['another status', { status: 2 }, ME, [false, false]],
    ['another user', { creatorId: '8' }, ME, [false, false]],
    ['a role that does not apply', {}, { id: '7', alias: 'salesExecutive' }, [false, false]],
  ])('%s offers change, cancel: %j', (_case, fields, viewer, [change, cancel]) => {
    expect([offersRequest(record(fields), 'change', viewer), offersRequest(record(fields), 'cancel', viewer)]).toEqual([change, cancel])
  })
})
