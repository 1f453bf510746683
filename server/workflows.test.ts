// Every workflow's step table against the server: for every demo account, every record state and
// every step, a step the table allows succeeds and a step it refuses is refused with nothing
// written. Each workflow's data is built once; each step runs inside a savepoint that is rolled
// back, so every step meets the record as its fixture left it.
import type Database from 'better-sqlite3'
import type { InjectOptions } from 'fastify'
import { beforeAll, describe, expect, it } from 'vitest'
import type { UserRow } from './db'
import { ORDER_SELECT } from './features/salesOrders/repository'
import { insertSalesOrder } from './features/salesOrders'
import { ORDER_STEPS } from './features/salesOrders/states'
import { createReturn } from './features/returns/repository'
import { returnAtHand, RETURN_STEPS } from './features/returns/workflow'
import { createTicket } from './features/repair'
import { REPAIR_STEPS, type RepairStep } from './features/repair/states'
import { TICKET_SELECT, type TicketRow } from './features/repair/records'
import { listTickets } from './features/repair/lists'
import { PART_ORDER_STEPS } from './features/partOrders/states'
import { DEPOT_STEPS } from './features/depotRepairs/states'
import { seesDealer } from './features/workflowSteps'
import { depotSteps } from '../src/kit/workflows/depotRepairs'
import { isRepairEntry, noticeEntry, repairListOf, repairSteps, type RepairEntry } from '../src/kit/workflows/repairTickets'
import { partOrderSteps } from '../src/kit/workflows/partOrders'
import { orderSteps } from '../src/kit/workflows/salesOrders'
import { DEMO_ACCOUNTS } from './seed'
import { allowedSteps, mayTake, type StepTable } from './states'
import { build, uploadAs, type TestServer } from './test/helper'

/** A record in one of the states the steps are tried on. */
interface Fixture {
  /**
   * Names the state in failure messages and, after the account and " · ", is the key into
   * drawnOnly. A renamed label has to be renamed there as well.
   */
  label: string
  id: string
  /** what a request needs of it beyond its id (its lines, its stored links) */
  extra?: Record<string, unknown>
}

/**
 * What fixtures, loads and requests work with. One is built for each workflow in beforeAll and
 * shared by all its tests, so whatever is written outside a savepoint stays for the tests that
 * follow.
 */
interface Context {
  s: TestServer
  sqlite: Database.Database
  user(account: string): UserRow
  /** a picture the account uploaded */
  picture(account: string): string
}

/** One request of the API: it succeeds exactly when the table allows the user one of its steps. */
interface Call<N extends string> {
  /**
   * The request is expected to succeed when the table allows at least one of these. Two are named
   * where one endpoint serves two steps, as the return's edit does with applicantEdit and
   * reviewerEdit.
   */
  steps: readonly N[]
  /**
   * Called anew for each account and record, inside the savepoint and after the change count is
   * taken, so it may read the database but a write made here would be counted against a refusal.
   */
  request(fixture: Fixture, role: string, ctx: Context): InjectOptions
}

/**
 * Everything check needs to know of one workflow: S is the type of its statuses, N the names of
 * its steps and R the record the table's rules look at.
 */
interface Workflow<S extends string | number, N extends string, R> {
  name: string
  table: StepTable<S, N, R>
  /**
   * Runs once, after the context is complete, so it may use the accounts, their pictures and the
   * API. What it leaves behind is the starting point of every case.
   */
  fixtures(ctx: Context): Promise<Fixture[]>
  /**
   * Reads the record in the shape the table's rules take. The same record goes to mayTake and to
   * the app's side, so both judge the same data.
   */
  load(ctx: Context, id: string): R
  calls: Readonly<Record<string, Call<N>>>
  /** where the app decides the buttons from the record: the steps its description offers a user who sees the record */
  app?: {
    /**
     * A record the user does not see is passed over, and its buttons are not compared at all.
     */
    sees(record: R, user: UserRow, ctx: Context): boolean
    /**
     * A set, because a step may be offered by more than one way to the record and must still count
     * once in the comparison.
     */
    offers(record: R, user: UserRow, ctx: Context): ReadonlySet<N>
    /** buttons the app draws as the Parts have them and the server refuses, by "account · record" */
    drawnOnly?: Readonly<Record<string, readonly N[]>>
  }
}

/**
 * Paths are given without the /api prefix. A call without a payload still sends an empty object,
 * as the deletions do.
 */
const json = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload: object = {}): InjectOptions => ({ method, url: `/api${url}`, payload })

/**
 * Registers the tests of one workflow on a server of its own. They depend on their order: the step
 * tests fill the set of succeeded requests and the last test reads it, so running that last test
 * by itself fails.
 */
function check<S extends string | number, N extends string, R>(flow: Workflow<S, N, R>): void {
  describe(`the ${flow.name} step table`, () => {
    let ctx: Context
    let fixtures: Fixture[]
    /** the requests that succeeded for some account on some record */
    const succeeded = new Set<string>()
    // The order matters: the context comes first, then the pictures and tokens, then the fixtures,
    // which may use all of these. The picture lookup reads the map when it is called, so the map
    // may still be empty when the context is made.
    beforeAll(async () => {
      const s = await build()
      const pictures = new Map<string, string>()
      ctx = {
        s,
        sqlite: s.app.db.sqlite,
        user: (account) => s.app.db.userByAccount(account)!,
        picture: (account) => pictures.get(account)!,
      }
      for (const account of DEMO_ACCOUNTS) {
        // One upload for each account, because the signing requests send a picture that the
        // signing account itself uploaded.
        pictures.set(account, await uploadAs(s, account))
        // Asked for here, before a savepoint is open, so that anything this leaves in the database
        // is not rolled back with a step.
        await s.tokenOf(account)
      }
      fixtures = await flow.fixtures(ctx)
    })

    it('takes every step of the table through some request', () => {
      // Keeps the table and the requests in step: a step added to the table without a request
      // fails here instead of going untested. The set folds together a step that several requests
      // name.
      const called = new Set(Object.values(flow.calls).flatMap((call) => call.steps))
      expect([...called].sort()).toEqual(Object.keys(flow.table.steps).sort())
    })

    // Tries each request on each record. For sales orders that is 10 records times 10 requests,
    // 100 for one account. Mismatches are gathered and compared with an empty list at the end, so
    // one run shows them all instead of stopping at the first.
    it.each(DEMO_ACCOUNTS)('lets %s take exactly the steps the table allows, in every state, and a refusal writes nothing', async (role) => {
      const user = ctx.user(role)
      // SQLite's running count of rows changed through this connection. Undoing writes does not
      // lower it, so a refusal that wrote and then rolled back is still noticed, and the rollbacks
      // between cases do not disturb it.
      const changes = () => ctx.sqlite.prepare('SELECT total_changes() AS n').pluck().get() as number
      const wrong: string[] = []
      for (const fixture of fixtures) {
        for (const [name, call] of Object.entries(flow.calls)) {
          // Opened on the connection the server itself writes through, so it covers the writes of
          // the injected request. The cases share that connection and therefore have to run one
          // after another.
          ctx.sqlite.exec('SAVEPOINT step_case')
          try {
            const record = flow.load(ctx, fixture.id)
            // Worked out before the request is sent, since a successful step may change the status
            // that the answer depends on.
            const expected = call.steps.some((step) => mayTake(flow.table, step, record, user))
            const before = changes()
            const res = await ctx.s.injectAs(role, call.request(fixture, role, ctx))
            const body = res.json() as { code: number; msg: string }
            // The outcome is read from the code in the body, not from the HTTP status.
            const done = body.code === 200
            // A case gives at most one message. The second check is reached only when table and
            // server agree, and then it looks at refusals alone: their change count has to be the
            // one taken before the request.
            if (done !== expected) wrong.push(`${fixture.label} · ${name}: the table says ${expected ? 'yes' : 'no'}, the server ${body.code} ${body.msg}`)
            else if (!done && changes() !== before) wrong.push(`${fixture.label} · ${name}: refused, yet written`)
            // Kept by request name, whatever the record or account, for the last test of the
            // workflow.
            if (done) succeeded.add(name)
          } finally {
            // ROLLBACK TO undoes the writes but leaves the savepoint open, so RELEASE has to close
            // it or the next case would nest inside it. Being in finally, this also runs when a
            // load or a request throws.
            ctx.sqlite.exec('ROLLBACK TO step_case; RELEASE step_case')
          }
        }
      }
      expect(wrong).toEqual([])
    })

    // Registered only for workflows that describe their buttons, which the returns do not. No
    // request is sent: the app's step function and the server's table are compared on the loaded
    // record.
    if (flow.app) it.each(DEMO_ACCOUNTS)('offers %s in the app exactly the steps the table allows, in every state it sees', (role) => {
      const user = ctx.user(role)
      const differ = fixtures.flatMap((fixture) => {
        const record = flow.load(ctx, fixture.id)
        if (!flow.app!.sees(record, user, ctx)) return []
        // Looked up by account and label, for example "dealerChildren · 2 with requests", which
        // gives the deletion. A pair without an entry has no exceptions.
        const drawnOnly = flow.app!.drawnOnly?.[`${role} · ${fixture.label}`] ?? []
        const offered = [...flow.app!.offers(record, user, ctx)].sort()
        // The exceptions are appended without removing duplicates, so a step that the table allows
        // and drawnOnly also lists appears twice and fails the comparison. An exception the app no
        // longer draws fails as well, which keeps the lists from outliving their reason wherever
        // the account sees the record.
        const allowed = [...allowedSteps(flow.table, record, user), ...drawnOnly].sort()
        return offered.join() === allowed.join() ? [] : [`${fixture.label}: the app offers [${offered}], the table allows [${allowed}]`]
      })
      expect(differ).toEqual([])
    })

    // so that no request is refused for a body of its own and passes only because the table says no too
    it('has every request succeed for some account in some state', () => {
      // Reads what the step tests above collected. A request with a body the server cannot accept
      // would be refused everywhere and so agree with the table wherever that says no; here it
      // shows up by name.
      expect(Object.keys(flow.calls).filter((name) => !succeeded.has(name))).toEqual([])
    })
  })
}

// ---- sales orders ----

const ORDER_URL = '/product-order'
/**
 * Numbers the orders so that their ids lie 100 apart, leaving room for the lines: the first order
 * is 8100100 and its lines are 8100101 and 8100102.
 */
let orderSeq = 0
check({
  name: 'sales order',
  table: ORDER_STEPS,
  async fixtures({ sqlite, user }) {
    const dealer = user('dealer1')
    const make = (label: string, status: number, lines: number[], requests: { change?: 1; cancel?: 1 } = {}): Fixture => {
      const id = String(8_100_000 + ++orderSeq * 100)
      const lineIds = lines.map((_, i) => String(Number(id) + i + 1))
      insertSalesOrder(sqlite, {
        id, kind: 1, code: `WF${id}`, type: 1, status: status as 1, dealerId: dealer.dealer_id!, dealerName: dealer.dealer_name, userId: dealer.id, createdAt: Date.now(),
        lines: lines.map((lineStatus, i) => ({
          id: lineIds[i], status: lineStatus as 1, name: '高速平缝机', modelName: 'VM-8800', typeName: '平缝机', count: 2,
          delivery: lineStatus === 4 || lineStatus === 5 ? { logisticsType: 1, expressNumber: `SF${id}${i}`, sentAt: 1 } : undefined,
        })),
      })
      // The row is written only for an order with a waiting request, and the kind not given is
      // stored as 0: "6 with a cancel request" gets 0 for the change and 1 for the cancellation.
      if (requests.change || requests.cancel) {
        sqlite.prepare('INSERT OR REPLACE INTO sales_order_flow (order_id, apply_change, apply_cancel) VALUES (?, ?, ?)').run(id, requests.change ?? 0, requests.cancel ?? 0)
      }
      // Line ids and statuses are parallel arrays: the status at a position belongs to the id at
      // the same position, which is how the requests below pick their line.
      return { label, id, extra: { lines: lineIds, statuses: lines } }
    }
    return [
      make('1 rejected', 1, [1, 1]),
      make('2 awaiting review', 2, [2, 2]),
      make('2 with requests', 2, [2, 2], { change: 1, cancel: 1 }),
      make('3 awaiting shipment', 3, [3, 3]),
      make('3 with requests', 3, [3, 3], { change: 1, cancel: 1 }),
      make('4 shipped', 4, [4, 4]),
      make('5 signed', 5, [5, 5]),
      make('6 partly shipped', 6, [4, 3]),
      make('6 with a cancel request', 6, [4, 3], { cancel: 1 }),
      make('7 cancelled', 7, [7, 7]),
    ]
  },
  // The kind is the one the fixtures are inserted with. The cast to never fits whatever record
  // type the table asks for, so the compiler does not check the columns here.
  load: ({ sqlite }, id) => sqlite.prepare(`${ORDER_SELECT} WHERE o.id = ? AND o.kind = 1`).get(id) as never,
  app: {
    // Role type 1 sees every order; others see those of their own dealer. The null check keeps an
    // account without a dealer from matching an order that has none either.
    sees: (order, user) => user.role_type === 1 || (user.dealer_id !== null && order.dealer_id === user.dealer_id),
    // The stored flags are numbers and the app takes booleans. Anything but 1, null included,
    // counts as no request waiting.
    offers: (order, user) => orderSteps({ role: user.role_type, status: order.status, applyChange: order.apply_change === 1, applyCancel: order.apply_cancel === 1 }),
    // a dealer's sub-account is drawn the dealer's requests and the deletion, which only the dealer's own account takes
    drawnOnly: {
      'dealerChildren · 2 awaiting review': ['askChange', 'askCancel', 'delete'],
      'dealerChildren · 2 with requests': ['delete'],
      'dealerChildren · 3 awaiting shipment': ['askChange', 'askCancel'],
      'dealerChildren · 6 partly shipped': ['askCancel'],
    },
  },
  calls: (() => {
    /** The line a line step is for: the first that stands where the step takes lines from. */
    const line = (f: Fixture, statuses: number[]) => {
      const { lines, statuses: held } = f.extra as { lines: string[]; statuses: number[] }
      return lines[held.findIndex((s) => statuses.includes(s))] ?? lines[0]
    }
    // Shipping and supplementing share an endpoint and differ in the type, 1 or 2, and in the
    // statuses their line is looked for in. On a partly shipped order they therefore send
    // different lines.
    const ship = (type: 1 | 2, statuses: number[]) => (f: Fixture) =>
      json('PUT', `${ORDER_URL}/detail/send`, { productOrderId: f.id, id: line(f, statuses), type, logisticsType: 2, logisticsInfo: '货车' })
    return {
      ship: { steps: ['ship'], request: ship(1, [3, 6]) },
      supplement: { steps: ['supplement'], request: ship(2, [4]) },
      sign: {
        steps: ['sign'],
        // The signature is the picture of the account that makes the request, not that of the
        // order's dealer.
        request: (f, role, { picture }) => json('PUT', `${ORDER_URL}/detail/signature`, { productOrderId: f.id, id: line(f, [4]), signature: picture(role) }),
      },
      review: { steps: ['review'], request: (f) => json('PUT', `${ORDER_URL}/check`, { id: f.id, status: 3 }) },
      edit: {
        steps: ['edit'],
        // Sends all the lines back under their own ids with the count lowered from 2 to 1, so an
        // accepted edit has something to change.
        request: (f) => json('PUT', ORDER_URL, { id: f.id, detailList: (f.extra!.lines as string[]).map((id) => ({ id, count: 1, remark: '' })), logisticsInfo: '', remark: '' }),
      },
      askChange: { steps: ['askChange'], request: (f) => json('PUT', `${ORDER_URL}/change`, { id: f.id, operationType: 1, dealerChangeRemark: '2' }) },
      askCancel: { steps: ['askCancel'], request: (f) => json('PUT', `${ORDER_URL}/cancel`, { id: f.id, operationType: 1, cancelRemark: '5', otherCancelRemark: '资金' }) },
      decideChange: { steps: ['decideChange'], request: (f) => json('PUT', `${ORDER_URL}/change`, { id: f.id, operationType: 2, opinionType: 1 }) },
      decideCancel: { steps: ['decideCancel'], request: (f) => json('PUT', `${ORDER_URL}/cancel`, { id: f.id, operationType: 2, opinionType: 1 }) },
      delete: { steps: ['delete'], request: (f) => json('DELETE', `${ORDER_URL}/${f.id}`) },
    }
  })(),
})

// ---- returns ----

const MODEL = '1582000000000000001'
// Has no app part, so for returns just the server is held against the table.
check({
  name: 'return',
  table: RETURN_STEPS,
  async fixtures({ sqlite, user }) {
    const dealer = user('dealer1')
    const business = user('business')
    // Counts lines across all returns, so no two fixtures share a machine number: the first return
    // gets WF10 and WF21, the next WF30 and WF41.
    let n = 0
    // Creates the return through the repository as dealer1 and then sets its status, approval step
    // and lines directly. Without lines of its own a return gets two, both in the return's status.
    const make = (label: string, status: number, opts: { lines?: number[]; auditStep?: number; draft?: boolean; requests?: boolean } = {}): Fixture => {
      const statuses = opts.lines ?? [status, status]
      const id = createReturn(sqlite, 'product', {
        draftFlag: opts.draft ? 0 : 1,
        companyId: dealer.dealer_id!,
        companyName: dealer.dealer_name,
        brandName: '',
        header: { applicationDepartment: '售后部', returnReasonName: '质量问题' },
        lines: statuses.map((_, i) => ({ modelId: MODEL, modelName: 'VM-8800', fuselageNumber: `WF${++n}${i}`, materialNumber: '', amount: 1, fields: {}, picture: '' })),
      }, dealer)
      // Without an explicit value, statuses 1 and 6 stand before the first approval at 0 and the
      // others after the last at 4. An explicit value wins: "1 awaiting its last approval" is
      // status 1 at step 3.
      const auditStep = opts.auditStep ?? (status === 1 || status === 6 ? 0 : 4)
      sqlite.prepare('UPDATE returns SET status = ?, audit_step = ? WHERE id = ?').run(status, auditStep, id)
      // The ids are made by createReturn, so they are read back, in a fixed order that pairs them
      // by position with the statuses wanted for them.
      const lines = sqlite.prepare<[string], { id: string }>('SELECT id FROM return_lines WHERE return_id = ? ORDER BY sort').all(id).map((l) => l.id)
      lines.forEach((line, i) => sqlite.prepare('UPDATE return_lines SET status = ? WHERE id = ?').run(statuses[i], line))
      // One approval by the business account is recorded as soon as the step is above 0. It stays
      // a single row however far the step has gone, so steps 1, 3 and 4 have the same history.
      if (auditStep > 0) {
        sqlite.prepare("INSERT INTO return_steps (return_id, action, role_alias, user_id, user_name, opinion, at) VALUES (?, 'audit', 'business', ?, ?, '', ?)").run(id, business.id, business.name, Date.now())
      }
      if (opts.requests) {
        // Both kinds are filed on the same return, so the decisions on a change and on a
        // cancellation each find an application there.
        for (const kind of ['change', 'cancel']) {
          sqlite.prepare("INSERT INTO return_applications (return_id, kind, reason_value, reason_label, created_at) VALUES (?, ?, '1', '数量有误', ?)").run(id, kind, Date.now())
        }
      }
      return { label, id, extra: { lines, statuses } }
    }
    // Status 1 is left out because the named fixtures cover it at several approval steps. With the
    // six of those, 19 returns are tried.
    const each = [0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13].map((status) => make(`status ${status}`, status))
    return [
      make('draft', 1, { draft: true }),
      make('1 awaiting its first approval', 1),
      make('1 approved once', 1, { auditStep: 1 }),
      make('1 approved once, requests waiting', 1, { auditStep: 1, requests: true }),
      make('1 awaiting its last approval', 1, { auditStep: 3 }),
      make('2 one line shipped', 2, { lines: [3, 2] }),
      ...each,
    ]
  },
  // Looks for the same kind, product, that the fixtures are created as. The assertion holds
  // because the ids come from those fixtures.
  load: ({ sqlite }, id) => returnAtHand(sqlite, 'product', id)!,
  calls: (() => {
    const linesAt = (f: Fixture, step: keyof typeof RETURN_STEPS.steps) => {
      const { lines, statuses } = f.extra as { lines: string[]; statuses: number[] }
      const from = RETURN_STEPS.steps[step].from as readonly number[]
      const chosen = lines.filter((_, i) => from.includes(statuses[i]))
      return (chosen.length > 0 ? chosen : lines).map((id) => ({ id }))
    }
    // Builds the requests that differ only in path, step and a flag or two. The step name does
    // double duty: it is what the table is asked about and what selects the lines.
    const review = (step: keyof typeof RETURN_STEPS.steps, path: string, extra: object = {}): Call<keyof typeof RETURN_STEPS.steps> => ({
      steps: [step],
      // The body carries an opinion and a reason for rejecting whichever step it is for, so
      // approvals and rejections share it. The extra fields are spread after these and could
      // replace them, but not the lines, which come last.
      request: (f) => json('PUT', `/productReturn/${path}`, { id: f.id, opinion: '', rejectRemark: '资料不全', ...extra, productReturnDetailList: linesAt(f, step) }),
    })
    return {
      audit: review('audit', 'audit'),
      reject: review('reject', 'reject'),
      changeAudit: review('changeAudit', 'change-audit', { isChangeApply: 1 }),
      cancelAudit: review('cancelAudit', 'cancel-audit', { isCancelApply: 1 }),
      return: review('return', 'return'),
      check: review('check', 'check'),
      signature: review('signature', 'signature'),
      warehouseReceive: review('warehouseReceive', 'warehouse-receive'),
      returnPackage: review('returnPackage', 'return-package'),
      inStorage: review('inStorage', 'in-storage'),
      returnConfirm: review('returnConfirm', 'return-confirm'),
      customerReceive: review('customerReceive', 'customer-receive'),
      // one endpoint: the applicant's whole application, or the approver's change of the lines
      edit: {
        steps: ['applicantEdit', 'reviewerEdit'],
        // The body has to satisfy either step, since the sender's role and the record decide which
        // is meant: the header fields are the applicant's, the changed amount and the disposal the
        // approver's. The dealer stays dealer1 whoever sends it.
        request: (f, _role, { user }) =>
          json('PUT', '/productReturn', {
            id: f.id,
            draftFlag: 1,
            dealerId: user('dealer1').dealer_id,
            applicationDepartment: '售后部',
            returnReason: 1,
            returnReasonName: '质量问题',
            productReturnDetailList: (f.extra!.lines as string[]).map((id, i) => ({
              id, modelId: MODEL, fuselageNumber: `WF-E${i}`, amount: 1, changeAmount: 1, disposalMode: 1, disposalModeName: '维修后返还',
            })),
          }),
      },
      applyChange: { steps: ['applyChange'], request: (f) => json('PUT', '/productReturn/change-apply', { orderId: f.id, changeReason: 1 }) },
      applyCancel: { steps: ['applyCancel'], request: (f) => json('PUT', '/productReturn/cancel-apply', { orderId: f.id, cancelReason: 1 }) },
      delete: { steps: ['delete'], request: (f) => json('DELETE', `/productReturn/${f.id}`) },
    }
  })(),
})

// ---- repair tickets ----

/**
 * Where the bar draws a button, as the Parts have it, that the server refuses: the return visit
 * and the summary on any work order (the server takes them once the customer has signed); the
 * review list's plan and work order at status 1 once a work order is made (the plan is then the
 * engineer's who takes it); and the work-order list's engineer buttons for an engineer who does not
 * have the work order (the bar goes by the role alone).
 */
const REPAIR_DRAWN_ONLY: Readonly<Record<string, readonly RepairStep[]>> = (() => {
  // These texts have to equal the fixture labels below. A misspelt one matches no record, and the
  // button it should excuse is then reported as a difference.
  const waiting = ['1 a work order', '1 a work order given to an engineer']
  const handled = ['2 being repaired', '2 a sub-dealer’s being repaired']
  const signing = ['3 waiting for the signature', '3 a sub-dealer’s waiting for the signature']
  const drawn: Record<string, RepairStep[]> = {}
  // Enters the steps for each pairing of account and record, adding to what earlier calls entered.
  // For serviceStaff2 on "1 a work order given to an engineer" three calls add up to visit,
  // summarize, dispose, workOrder and take. A step must not be entered twice for a pair, or the
  // comparison fails.
  const add = (accounts: readonly string[], fixtures: readonly string[], steps: readonly RepairStep[]) => {
    for (const account of accounts) for (const fixture of fixtures) (drawn[`${account} · ${fixture}`] ??= []).push(...steps)
  }
  const serviceSide = ['serviceStaff', 'serviceStaff2', 'serviceCharge', 'serviceManager']
  // Four accounts on six records, so 24 entries that the later calls extend or stand beside.
  add(serviceSide, [...waiting, ...handled, ...signing], ['visit', 'summarize'])
  // the factory accounts that reach the review list, from the menu or an after-sales notice
  add([...serviceSide, 'serviceOffice', 'returnAttache'], waiting, ['dispose', 'workOrder'])
  // serviceStaff has both work orders being handled
  add(['serviceStaff2'], ['1 a work order given to an engineer'], ['take'])
  // Listed for serviceStaff2 alone, because the fixtures assign these tickets to serviceStaff, for
  // whom the same buttons have to match the table without an exception.
  add(['serviceStaff2'], handled, ['book', 'dispatch', 'dispose', 'record'])
  add(['serviceStaff2'], signing, ['sign'])
  return drawn
})()

check({
  name: 'repair ticket',
  table: REPAIR_STEPS,
  async fixtures({ sqlite, user }) {
    // Raises a ticket for the given dealer account and then puts it into the wanted state by an
    // update, so late states need none of the steps before them.
    const make = (label: string, dealer: string, state: { status: number; transfer?: 0 | 1; workOrder?: 0 | 1; assignee?: string }): Fixture => {
      const owner = user(dealer)
      const id = createTicket(sqlite, {
        dealerId: owner.dealer_id!, customerName: '测试客户', customerLinkman: '张三', customerPhone: '13900000000', customerAddress: '上海',
        location: '121.4,31.2', faultPhoto: '', faultContent: '断线', createdBy: owner.id, createdByName: owner.real_name,
      })
      // COALESCE keeps the transfer flag createTicket stored when the state names none. The
      // work-order flag and the engineer have no such fallback: left out, they become 0 and null.
      sqlite
        .prepare('UPDATE repair_tickets SET status = ?, transfer_flag = COALESCE(?, transfer_flag), work_order_flag = ?, assignee_id = ? WHERE id = ?')
        .run(state.status, state.transfer ?? null, state.workOrder ?? 0, state.assignee ? user(state.assignee).id : null, id)
      return { label, id }
    }
    // A work order in the hands of serviceStaff, spread into the later states. The const assertion
    // keeps the flag's type at 1, where a plain number would not fit the parameter.
    const taken = { workOrder: 1 as const, assignee: 'serviceStaff' }
    return [
      make('0 cancelled', 'dealer1', { status: 0 }),
      make('1 raised', 'dealer1', { status: 1 }),
      make('1 a work order', 'dealer1', { status: 1, workOrder: 1 }),
      make('1 a work order given to an engineer', 'dealer1', { status: 1, ...taken }),
      make('1 a sub-dealer’s, not handed over', 'dealer2', { status: 1 }),
      make('1 a sub-dealer’s, handed over', 'dealer2', { status: 1, transfer: 1 }),
      make('2 being repaired', 'dealer1', { status: 2, ...taken }),
      make('2 a sub-dealer’s being repaired', 'dealer2', { status: 2, transfer: 1, ...taken }),
      make('3 waiting for the signature', 'dealer1', { status: 3, ...taken }),
      make('3 a sub-dealer’s waiting for the signature', 'dealer2', { status: 3, transfer: 1, ...taken }),
      make('4 waiting for the evaluation', 'dealer1', { status: 4, ...taken }),
      make('4 a sub-dealer’s', 'dealer2', { status: 4, transfer: 1, ...taken }),
      make('5 done', 'dealer1', { status: 5, ...taken }),
      make('5 done without a work order', 'dealer1', { status: 5 }),
    ]
  },
  load: ({ sqlite }, id) => sqlite.prepare(`${TICKET_SELECT} WHERE t.id = ?`).get(id) as never,
  app: (() => {
    const NO_FILTER = { dealerId: '', dealerName: '', customerName: '', brandId: '', beginTime: '', endTime: '' }
    // Takes the list's name from the query of a menu path. A path without a query gives null,
    // which entriesOf filters out.
    const entryOf = (route: string) => new URLSearchParams(route.split('?')[1] ?? '').get('entryType')
    /** The lists the user opens tickets from: those of their home menu and those their after-sales notices open. */
    const entriesOf = (user: UserRow, { s }: Context): RepairEntry[] => {
      // The first source is the role's menu, flattened from its groups; the second is the notices
      // stored for this very user. Two accounts of one role can therefore reach different lists.
      const menu = s.app.db.menuOfRole(user.role_alias).flatMap((group) => group.children.map((entry) => entryOf(entry.path)))
      const notices = s.app.db.sqlite
        .prepare<[string], { type: number; is_children: number }>('SELECT DISTINCT type, is_children FROM after_sales_notices WHERE user_id = ?')
        .all(user.id)
        .map((n) => noticeEntry(n.type, n.is_children === 1, { type: user.role_type, alias: user.role_alias }))
      // A list found in both menu and notices is kept once, and routes that lead elsewhere than to
      // repair tickets are dropped.
      return [...new Set([...menu, ...notices])].filter(isRepairEntry)
    }
    /** The entries whose list holds the ticket for the user: the detail is opened from one of them. */
    const reachedFrom = (row: TicketRow, user: UserRow, ctx: Context): RepairEntry[] =>
      entriesOf(user, ctx).filter((entry) => {
        // An entry without a list for this role reaches nothing. The page size of 1000 is there to
        // get all tickets on one page: a ticket beyond it would count as unseen and its buttons
        // would go uncompared.
        const list = repairListOf(entry, { type: user.role_type, alias: user.role_alias })
        return list !== undefined && listTickets(ctx.s.app.db.sqlite, list, user, NO_FILTER, { current: 1, size: 1000 }, '').records.some((t) => t.id === row.id)
      })
    return {
      // Seeing a ticket means finding it in at least one list the user can open, so this follows
      // the server's own list query and not a rule written again here.
      sees: (row: TicketRow, user: UserRow, ctx: Context) => reachedFrom(row, user, ctx).length > 0,
      // The buttons depend on the list the ticket was opened from, so the steps of all the lists
      // that hold it are joined. The set folds together a step offered from several of them.
      offers: (row: TicketRow, user: UserRow, ctx: Context) =>
        new Set(
          reachedFrom(row, user, ctx).flatMap((entry) => [
            ...repairSteps({
              entry, role: user.role_alias, side: user.role_type, status: row.status, transferFlag: row.transfer_flag, workOrderFlag: row.work_order_flag,
            }),
          ]),
        ),
      drawnOnly: REPAIR_DRAWN_ONLY,
    }
  })(),
  calls: (() => {
    type Row = { id: string; task_id: string | null; process_instance_id: string; process_definition_id: string; repair_code: string; assignee_id: string | null; dealer_id: string }
    // Reads the ticket when the request is built, so the task and the engineer are those the case
    // starts from.
    const row = ({ sqlite }: Context, f: Fixture) => sqlite.prepare<[string], Row>('SELECT * FROM repair_tickets WHERE id = ?').get(f.id)!
    // The ids a workflow request names its task by. A ticket without an open task sends an empty
    // task id, because the body takes a string and the column may be null.
    const ids = (ctx: Context, f: Fixture) => {
      const r = row(ctx, f)
      return { taskId: r.task_id ?? '', processInstanceId: r.process_instance_id, processDefinitionId: r.process_definition_id, businessId: r.id, flag: 'ok' }
    }
    // Wraps those ids together with the step's own variables. The variables are a function because
    // a signature depends on the account that sends it; steps without any send an empty object.
    const task = (url: string, variables: (role: string, ctx: Context) => object = () => ({})): Call<keyof typeof REPAIR_STEPS.steps>['request'] =>
      (f, role, ctx) => json('POST', url, { ...ids(ctx, f), businessVariables: variables(role, ctx) })
    return {
      take: { steps: ['take'], request: task('/repair/receive') },
      workOrder: { steps: ['workOrder'], request: (f) => json('PUT', '/repair/generate/work/order', { id: f.id }) },
      cancel: { steps: ['cancel'], request: (f, _role, ctx) => json('POST', '/repair/cancel', ids(ctx, f)) },
      handOver: { steps: ['handOver'], request: (f) => json('POST', '/repair/submit/transfer', { id: f.id }) },
      edit: {
        steps: ['edit'],
        // The dealer is read from the ticket, so the edit changes the customer's details without
        // moving a sub-dealer's ticket to another dealer.
        request: (f, _role, ctx) =>
          json('PUT', '/repair', {
            id: f.id, dealerId: row(ctx, f).dealer_id, customerName: '华东服饰', customerLinkman: '张三', customerPhone: '13800138000',
            customerAddress: '杭州', location: ',', faultPhoto: '', faultContent: '断线',
          }),
      },
      dispatch: {
        steps: ['dispatch'],
        // With serviceStaff assigned this picks serviceStaff2; with nobody assigned it picks
        // serviceStaff. One of the two is always left, since a ticket has at most one engineer.
        request: (f, _role, ctx) => {
          // dispatch goes to an engineer who takes work orders, never the one who has it
          const engineer = ['serviceStaff', 'serviceStaff2'].map(ctx.user).find((u) => u.id !== row(ctx, f).assignee_id)!
          return json('POST', '/repair/dispatch', { id: f.id, maintainUserId: engineer.id })
        },
      },
      book: { steps: ['book'], request: (f) => json('POST', '/repairDetail', { repairId: f.id, arriveTime: '2026-06-01 09:30:00', arriveRange: '上午', arriveRemark: '' }) },
      dispose: { steps: ['dispose'], request: task('/repair/dispose', () => ({ repairExplain: '更换旋梭', repairPhoto: '', knowledgeWarehouseId: '' })) },
      record: {
        steps: ['record'],
        // A complete report, so that a refusal comes from the state or the account and not from a
        // missing field. One picture uploaded by the sender serves for the suggestion and for the
        // photos before and after.
        request: (f, role, ctx) => {
          const p = ctx.picture(role)
          return json('POST', '/repairRecord', {
            repairId: f.id, repairCode: row(ctx, f).repair_code, customerName: '客户', dealerName: '经销商', customerAddress: '地址', customerLinkman: '张三',
            customerPhone: '13800138000', factoryScale: '50人', productCategory: '服装', repairType: 0, serviceType: 0,
            arriveTime: '2026-06-01 09:30:00', leaveTime: '2026-06-01 11:30:00', status: 1, customerSuggestArray: [p],
            deviceList: [{
              brandId: '1580000000000000001', typeId: '1581000000000000001', deviceModel: 'VM-1', deviceCode: 'SN1', buyDate: '2025-01-02', buyNumber: 1,
              faultContent: '断线', solution: '换梭', disposeBeforePhotoArray: [p, p], disposeAfterPhotoArray: [p, p],
            }],
          })
        },
      },
      sign: { steps: ['sign'], request: task('/repair/signature', (role, ctx) => ({ signature: ctx.picture(role) })) },
      evaluate: { steps: ['evaluate'], request: task('/repair/evaluate', () => ({ repairScore: 4, serviceScore: 5, remark: '' })) },
      visit: { steps: ['visit'], request: (f) => json('POST', '/repairVisit', { repairId: f.id, repairScore: 3, serviceScore: 3 }) },
      summarize: { steps: ['summarize'], request: (f) => json('POST', '/repairSummarize', { repairId: f.id, problemType: '断线', repairSuggest: 'a', advanceSuggest: 'b' }) },
    }
  })(),
})

// ---- parts applications and depot repairs: records moved along their nodes ----

type TaskRow = { id: string; task_id: string | null; process_instance_id: string; process_definition_id: string }
/**
 * The table name is put into the SQL text because a placeholder cannot stand for a name; the
 * callers pass fixed names. An ended record has no task, and "1" is sent in its place so that the
 * field stays filled. The flag means approval unless the caller overrides it, as the rejection
 * does with "no".
 */
const taskOf = (sqlite: Database.Database, table: string, id: string) => {
  const r = sqlite.prepare<[string], TaskRow>(`SELECT id, task_id, process_instance_id, process_definition_id FROM ${table} WHERE id = ?`).get(id)!
  return { businessId: r.id, taskId: r.task_id ?? '1', processInstanceId: r.process_instance_id, processDefinitionId: r.process_definition_id, flag: 'ok' }
}
/** Moves the record to the status and node; a record that has ended has no open task. */
const moveTo = (sqlite: Database.Database, table: string, id: string, status: number, node: number, check: number, open: boolean) =>
  sqlite
    .prepare(`UPDATE ${table} SET status = ?, flow_status = ?, flow_check_status = ?, task_id = CASE WHEN ? THEN task_id ELSE NULL END WHERE id = ?`)
    .run(status, node, check, open ? 1 : 0, id)

/**
 * Shared by the creation and the change of an application, so a change alters the destination and
 * the remark and leaves the parts as they were.
 */
const PART_LINES = [{ partName: '机针', partCode: 'DBx1-14', partNumber: 20, deviceModel: 'VM-9800', deviceName: '电脑平缝机', photo: '' }]

check({
  name: 'parts application',
  table: PART_ORDER_STEPS,
  async fixtures({ s, sqlite }) {
    // The application is sent through the API, so its task and process ids are those the server
    // gave it, and is then moved along. The last argument is status, node, check state and whether
    // the task stays open.
    const make = async (label: string, applicant: string, at: [status: number, node: number, check: number, open: boolean]): Promise<Fixture> => {
      const res = await s.injectAs(applicant, json('POST', '/partOrder', { destination: '台州 王建国', remark: '备件', partList: PART_LINES }))
      const id = res.json().data.id as string
      moveTo(sqlite, 'part_orders', id, ...at)
      return { label, id }
    }
    // "signed", for example, becomes status 5 at node 5 with check state 3 and loses its task. The
    // first five share status 1 and are told apart by node, check state and applicant, one of them
    // being an engineer.
    return [
      await make('review by the engineers', 'dealer1', [1, 1, 1, true]),
      await make('opened by the engineers', 'dealer1', [1, 1, 2, true]),
      await make('review by the person in charge', 'dealer1', [1, 2, 1, true]),
      await make('an engineer’s own, with the person in charge', 'serviceStaff', [1, 2, 1, true]),
      await make('review by the manager', 'dealer1', [1, 3, 2, true]),
      await make('waiting for shipment', 'dealer1', [3, 4, 2, true]),
      await make('shipped', 'dealer1', [4, 5, 2, true]),
      await make('signed', 'dealer1', [5, 5, 3, false]),
      await make('cancelled', 'dealer1', [0, 1, 1, false]),
      await make('rejected', 'dealer1', [6, 2, 4, false]),
    ]
  },
  load: ({ sqlite }, id) => sqlite.prepare('SELECT * FROM part_orders WHERE id = ?').get(id) as never,
  app: {
    sees: (row, user) => seesDealer(user, row.dealer_id),
    // The app is told whether the application is the user's own, by user id and not by dealer, so
    // a colleague of the same dealer does not count as the applicant.
    offers: (row, user) =>
      partOrderSteps({
        role: { alias: user.role_alias },
        status: row.status,
        flowStatus: row.flow_status,
        flowCheckStatus: row.flow_check_status,
        source: row.source,
        own: row.user_id === user.id,
      }),
    // as the Part draws them: 签收 for service staff on any shipped application (only its applicant
    // signs), 修改 while the engineers have it open (it stays as it is then), and every button of the
    // applicant side for a dealer's sub-account, which is no applicant
    drawnOnly: {
      'serviceStaff · shipped': ['receive'],
      // the app decides by the role: the other engineer sees the applicant's buttons of an
      // engineer's own application too
      'serviceStaff2 · shipped': ['receive'],
      'serviceStaff2 · an engineer’s own, with the person in charge': ['cancel', 'modify'],
      'dealer1 · opened by the engineers': ['modify'],
      'dealerChildren · review by the engineers': ['modify', 'cancel'],
      'dealerChildren · opened by the engineers': ['modify', 'cancel', 'approve', 'reject'],
      'dealerChildren · review by the person in charge': ['modify', 'cancel'],
      'dealerChildren · shipped': ['receive'],
    },
  },
  calls: {
    approve: { steps: ['approve'], request: (f, _r, { sqlite }) => json('POST', '/partOrder/check', { ...taskOf(sqlite, 'part_orders', f.id), businessVariables: { remark: '同意' } }) },
    reject: { steps: ['reject'], request: (f, _r, { sqlite }) => json('POST', '/partOrder/check', { ...taskOf(sqlite, 'part_orders', f.id), flag: 'no', businessVariables: { remark: '驳回' } }) },
    modify: { steps: ['modify'], request: (f) => json('PUT', '/partOrder', { id: f.id, destination: '台州', remark: '改', partList: PART_LINES }) },
    cancel: { steps: ['cancel'], request: (f, _r, { sqlite }) => json('POST', '/partOrder/cancel', taskOf(sqlite, 'part_orders', f.id)) },
    send: {
      steps: ['send'],
      // The task ids are read when the request is built, because moveTo clears the task of the
      // ended fixtures.
      request: (f, _r, { sqlite }) =>
        json('POST', '/partOrder/send', {
          ...taskOf(sqlite, 'part_orders', f.id),
          businessVariables: { logisticsType: '1', logisticsCompanyCode: 'shunfeng', logisticsNumber: 'SF1', logisticsRemark: '', photo: '' },
        }),
    },
    receive: {
      steps: ['receive'],
      // The account signs with its own picture, so an account that may not sign is not refused
      // merely for using someone else's.
      request: (f, role, { sqlite, picture }) => json('POST', '/partOrder/receive', { ...taskOf(sqlite, 'part_orders', f.id), businessVariables: { signature: picture(role) } }),
    },
  },
})

// Lists no exceptions, so wherever a user sees a depot repair the app's buttons have to equal the
// table's steps exactly.
check({
  name: 'depot repair',
  table: DEPOT_STEPS,
  async fixtures({ s, sqlite }) {
    // Works as for the parts applications, except that dealer1 is the applicant of them all. The
    // plate photo and the fault photo are uploaded anew for each record, before the form that
    // refers to them.
    const make = async (label: string, at: [status: number, node: number, check: number, open: boolean]): Promise<Fixture> => {
      const file = await uploadAs(s, 'dealer1', { fileName: 'plate.png' })
      const picture = await uploadAs(s, 'dealer1')
      const res = await s.injectAs(
        'dealer1',
        json('POST', '/returnRepair', {
          deviceModel: JSON.stringify([{ url: file, name: 'plate.png' }]), faultContent: '断线', userTime: '2025-01-01 08:00:00', attachComplete: 1,
          oldNewGrade: '九成新', returnRequest: '1', bearCost: '2', logisticsType: 1, logisticsCompanyCode: 'shunfeng', logisticsNumber: 'SF1', faultPhoto: picture,
        }),
      )
      const id = res.json().data.id as string
      moveTo(sqlite, 'return_repairs', id, ...at)
      // The two uploads are kept because an edit sends the whole form again and has to name the
      // same files.
      return { label, id, extra: { deviceModel: JSON.stringify([{ url: file, name: 'plate.png' }]), faultPhoto: picture } }
    }
    // The first four share status 1, so their node, 1 to 4, is what tells the three reviews and
    // the way to the depot apart. From node 5 on the status moves too: 2 while being repaired, 3
    // once shipped back.
    return [
      await make('review by the engineers', [1, 1, 1, true]),
      await make('review by the person in charge', [1, 2, 1, true]),
      await make('review by the manager', [1, 3, 1, true]),
      await make('on its way to the depot', [1, 4, 1, true]),
      await make('being repaired', [2, 5, 1, true]),
      await make('shipped back', [3, 6, 1, true]),
      await make('signed', [4, 6, 3, false]),
      await make('cancelled', [0, 1, 1, false]),
      await make('rejected', [5, 2, 4, false]),
    ]
  },
  load: ({ sqlite }, id) => sqlite.prepare('SELECT * FROM return_repairs WHERE id = ?').get(id) as never,
  app: {
    sees: (row, user) => seesDealer(user, row.dealer_id),
    // The record type does not declare flow_check_status although the query selects all columns,
    // hence the cast for that one field.
    offers: (row, user) =>
      depotSteps({
        role: { type: user.role_type, alias: user.role_alias },
        status: row.status,
        flowStatus: row.flow_status,
        flowCheckStatus: (row as unknown as { flow_check_status: number }).flow_check_status,
      }),
  },
  calls: {
    check: {
      steps: ['check'],
      // Sends the approving flag from taskOf, so the check step is tried as an approval at
      // whichever node the record stands.
      request: (f, _r, { sqlite }) => json('POST', '/returnRepair/check', { ...taskOf(sqlite, 'return_repairs', f.id), businessVariables: { remark: '同意', extraUserId: '' } }),
    },
    edit: {
      steps: ['edit'],
      // Spreads the stored uploads into an otherwise complete form. The grade and the logistics
      // number differ from those the record was created with, so an accepted edit changes
      // something.
      request: (f) =>
        json('PUT', '/returnRepair', {
          id: f.id, ...f.extra, faultContent: '断线', userTime: '2025-01-01 08:00:00', attachComplete: 1, oldNewGrade: '八成新', returnRequest: '1',
          bearCost: '2', logisticsType: 1, logisticsCompanyCode: 'shunfeng', logisticsNumber: 'SF2',
        }),
    },
    cancel: { steps: ['cancel'], request: (f, _r, { sqlite }) => json('POST', '/returnRepair/cancel', taskOf(sqlite, 'return_repairs', f.id)) },
    signature: {
      steps: ['signature'],
      request: (f, role, { sqlite, picture }) => json('POST', '/returnRepair/signature', { ...taskOf(sqlite, 'return_repairs', f.id), businessVariables: { signature: picture(role) } }),
    },
    send: {
      steps: ['send'],
      // Sends a logistics number of its own for the way back, distinct from the SF1 the dealer's
      // shipment was created with.
      request: (f, _r, { sqlite }) =>
        json('POST', '/returnRepair/send', {
          ...taskOf(sqlite, 'return_repairs', f.id),
          businessVariables: { logisticsType: 1, logisticsCompanyCode: 'shunfeng', logisticsNumber: 'SF9', repairPhoto: '' },
        }),
    },
  },
})
