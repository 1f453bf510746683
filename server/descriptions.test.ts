// The client's workflow descriptions name the server's statuses and roles: each name stands for
// the status or role the server's own tables mean.
import { describe, expect, it } from 'vitest'
import { ROLE_ALIASES } from '../src/api/rules/roles'
import { RETURN_APPLICANTS, RETURN_STATUS } from '../src/kit/workflows/returns'
import { LINE_TO_SHIP, OPEN_LINE, ORDER_STATUS } from '../src/kit/workflows/salesOrders'
import type { UserRow } from './db'
import { ORDER_STATUS as SERVER_ORDER_STATUS } from './features/salesOrders/records'
import { LINE_STATES, OPEN_LINE as SERVER_OPEN_LINE } from './features/salesOrders/states'
import { APPLICANTS } from './features/returns/handlers'
import { RETURN_STATUS_TEXT } from './features/returns/states'

/**
 * Sorts a copy, so the imported lists keep their order. The comparator is needed because a plain
 * sort compares numbers as text and would put 10 before 2.
 */
const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b)

describe('the workflow descriptions against the server', () => {
  it('name every sales order status the server has, each by its text', () => {
    const texts = { rejected: '已驳回', review: '待审核', ship: '待发货', shipped: '待签收', done: '已完成', partlyShipped: '部分发货', cancelled: '已取消' }
    // Swaps each client number for the server's text under that number. A number the server lacks
    // makes the lookup of .text throw, which fails the test too.
    expect(Object.fromEntries(Object.entries(ORDER_STATUS).map(([name, status]) => [name, SERVER_ORDER_STATUS[status].text]))).toEqual(texts)
    // Catches a server status that has no client name, and two names for one number. Object keys
    // are text, hence the Number.
    expect(sorted(Object.values(ORDER_STATUS))).toEqual(Object.keys(SERVER_ORDER_STATUS).map(Number))
  })

  it('take the order lines the server changes and ships', () => {
    expect(sorted(OPEN_LINE)).toEqual(sorted(SERVER_OPEN_LINE))
    // The server side is the list of states its ship action may start from.
    expect(sorted(LINE_TO_SHIP)).toEqual(sorted(LINE_STATES.actions.ship.from))
  })

  it('name every return status the server has, each by its text', () => {
    const texts = {
      cancelled: '已取消', review: '审批中', toReturn: '待退货', toCheck: '待核对', toSign: '待签收', done: '已完成', rejected: '已驳回',
      toWorkshop: '待车间接收', toRepack: '待返包', toStore: '待入库', toSendBack: '待返回', toCustomer: '待客户接收',
      toSapOrder: '待SAP建单', toSapOutbound: '待SAP建出库单',
    }
    expect(Object.fromEntries(Object.entries(RETURN_STATUS).map(([name, status]) => [name, RETURN_STATUS_TEXT[status]]))).toEqual(texts)
    // Only the client's side is sorted, so this counts on the server's keys coming out ascending,
    // as non-negative integer keys do.
    expect(sorted(Object.values(RETURN_STATUS))).toEqual(Object.keys(RETURN_STATUS_TEXT).map(Number))
  })

  it('offer the return application to the roles the server lets apply', () => {
    // The user given here has a role alias and nothing else. A rule that read another field of the
    // user would find it undefined.
    const applying = ROLE_ALIASES.filter((alias) => APPLICANTS.allows({ role_alias: alias } as UserRow))
    expect([...RETURN_APPLICANTS].sort()).toEqual([...applying].sort())
  })
})
