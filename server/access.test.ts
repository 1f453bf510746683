/*
 * Checks the access tables against the functions the server mounts, and the rules against the demo
 * accounts. The list of mounted functions is built when the module loads; the server is built once
 * and shared, so the tests look up real seeded users in its database. The first group goes through
 * whole requests as well as table entries, while the second calls the rules directly.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { serverPath } from '../src/api/define'
import { dealer, factorySide, orderingUser, PUBLIC, recordsOwnDealer, roles, signedIn, type Rule } from './access'
import { routeModules } from './routes/index'
import { DEMO_ACCOUNTS } from './seed'
import { build, countRows, expectFail, type TestServer } from './test/helper'

// Every function that has a handler, with its row and its access entry, as the server mounts them.
const mounted = routeModules().flatMap(({ api, handlers, access }) =>
  Object.keys(handlers).map((name) => ({ name, row: api[name].row, entry: access[name] })),
)

let s: TestServer
beforeAll(async () => {
  s = await build()
})

/** The rows of every table: a refused call must leave each as it was. */
function tableCounts(): Record<string, number> {
  // The table names are read from the database itself, so a table added later is counted without a
  // change here.
  const tables = s.app.db.sqlite.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all()
  return Object.fromEntries(tables.map(({ name }) => [name, countRows(s, name)]))
}

describe('access tables', () => {
  it('name every mounted function, public exactly where its row is', () => {
    // With an empty list the loop below would check nothing and still pass.
    expect(mounted.length).toBeGreaterThan(0)
    for (const { name, row, entry } of mounted) {
      expect(entry, name).toBeDefined()
      // Compared as two booleans, so it fails both ways: a public entry on a row that needs a
      // token, and a rule on a row that is public.
      expect(entry === PUBLIC, name).toBe(row.auth === 'public')
    }
  })

  it.each(DEMO_ACCOUNTS)('refuse %s every function outside its set with code 403, and nothing is written', async (account) => {
    const user = s.app.db.userByAccount(account)!
    // Public entries are dropped first because they are a plain string with no allows method; what
    // remains are the rules that turn this user away.
    const refused = mounted.filter(({ entry }) => entry !== PUBLIC && !entry.allows(user))
    // signed in beforehand: the sign-in writes its token
    await s.tokenOf(account)
    for (const { name, row } of refused) {
      const before = tableCounts()
      // The id 1 and the empty body are mere fillers: the refusal is due before a handler reads
      // either, so they need not be valid for the function.
      const res = await s.injectAs(account, {
        method: row.method,
        url: '/api' + serverPath(row).replace(':id', '1'),
        ...(row.method === 'GET' ? {} : { payload: {} }),
      })
      expectFail(res, /无权限访问/, 403)
      // Counted afresh around each call, so a row added or removed is pinned on the function named
      // in the message.
      expect(tableCounts(), `${account} ${name}`).toEqual(before)
    }
  })

  it('let the ordering dealer sign, and no one else', () => {
    const signers = DEMO_ACCOUNTS.filter((account) => {
      const user = s.app.db.userByAccount(account)!
      // An account is a signer if it may call all functions whose names begin with "signature". If
      // one of them were public, no account would pass and the list would be empty.
      return mounted.filter(({ name }) => name.startsWith('signature')).every(({ entry }) => entry !== PUBLIC && entry.allows(user))
    })
    expect(signers).toEqual(['dealer1', 'dealer2', 'dealer3', 'dealer4'])
  })

  it('let every factory user review, edit and ship orders of both kinds, and no one else', () => {
    const steps = ['checkShop', 'checkitemShop', 'productOrderPut', 'itemOrderPut', 'send', 'senditem', 'batchSend', 'batchSenditem']
    const entries = mounted.filter(({ name }) => steps.includes(name))
    // Makes sure each of the eight names is mounted exactly once. Without it, a renamed function
    // would just drop out of the entries and the check below would cover fewer steps.
    expect(entries.map(({ name }) => name).sort()).toEqual([...steps].sort())
    const takers = DEMO_ACCOUNTS.filter((account) => entries.every(({ entry }) => entry !== PUBLIC && entry.allows(s.app.db.userByAccount(account)!)))
    expect(takers).toEqual(['business', 'salesExecutive', 'serviceStaff', 'serviceCharge', 'serviceManager', 'serviceOffice', 'returnAttache', 'salesBackOffice', 'serviceStaff2'])
  })
})

describe('access rules', () => {
  // Kept in the order of DEMO_ACCOUNTS: filter preserves that order and toEqual compares it, so an
  // account out of place fails.
  const FACTORY = ['business', 'salesExecutive', 'serviceStaff', 'serviceCharge', 'serviceManager', 'serviceOffice', 'returnAttache', 'salesBackOffice', 'serviceStaff2']
  const DEALERS = ['dealer1', 'dealer2', 'dealer3', 'dealer4']

  it.each<[string, Rule, string[]]>([
    ['signedIn', signedIn, [...DEMO_ACCOUNTS]],
    ['factorySide', factorySide, FACTORY],
    // a sub-account is tied to a dealer but is not one
    ['dealer', dealer, DEALERS],
    ['recordsOwnDealer', recordsOwnDealer, DEALERS],
    // the factory's business staff order for their customers; no other factory user orders
    ['orderingUser', orderingUser, ['business', ...DEALERS]],
    // a role lets in every account of it: serviceStaff2 is a second engineer
    ['roles', roles('serviceStaff', 'visitor'), ['serviceStaff', 'visitor', 'serviceStaff2']],
  ])('%s lets in the demo accounts it names', (_name, rule, allowed) => {
    // No request is made here; the outcome depends on the seeded user's role type, role alias and
    // dealer id. For orderingUser, dealer1 passes through the dealer rule and business through its
    // alias.
    expect(DEMO_ACCOUNTS.filter((account) => rule.allows(s.app.db.userByAccount(account)!))).toEqual(allowed)
  })
})
