// A detail of every subsystem when its read fails (an HTTP error, a refusal in an HTTP 200 answer,
// a connection that drops) and when its user texts hold a long unbroken word: the failures are
// made in the browser by intercepting the detail's read.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { REPAIR_TICKET_ID } from '../server/features/repair'
import { NETWORK_TEXT } from '../src/platform/request'
import { browserAvailable, signedIn, top, useHarness } from './harness'

type Record_ = Record<string, unknown>

/** A pasted link: one word, far wider than the screen. */
const LONG = 'https://parts.example.test/catalogue/' + 'VM8800A1B2C3D4'.repeat(24)

/**
 * One row of the table below. `address` and `read` may hold the placeholder ID, which is replaced
 * by a record's id when the page is opened; `lengthen` changes the fetched record in place and
 * returns nothing.
 */
interface Case {
  name: string
  account: string
  /** the record shown, where the demo data's ids are made at seeding */
  record?: { table: string }
  address: string
  /** the detail's read */
  read: RegExp
  /** shown only with a record */
  shown: string
  /** the page's own text for a refusal, in place of the answer's message */
  failText?: string
  /** puts the long word into the texts users wrote */
  lengthen: (record: Record_) => void
}

/**
 * Sets the given fields on every comment of the record. If the list is missing or empty it makes
 * up one row first, so the long word is shown even for a record nobody commented on.
 */
const comment = (record: Record_, key: string, fields: Record_) => {
  const list = Array.isArray(record[key]) && (record[key] as unknown[]).length ? (record[key] as Record_[]) : [{ createTime: '2026-12-28 10:00:00', updateTime: '2026-12-28 10:00:00', commentName: '销售经理' }]
  record[key] = list.map((row) => ({ ...row, ...fields }))
}

/**
 * Patterns that end in an id close with `(\?|$)`, so that id 1 doesn't also catch 10 or a longer
 * path. Every case runs through all four failures and the long-word check, so a new detail needs
 * just a new row here.
 */
const CASES: Case[] = [
  {
    name: 'a sales order',
    account: 'dealer1',
    address: '/#/pages/orderQuery/orderDetail?id=1790000000000000101&orderType=1',
    read: /\/api\/product-order\/1790000000000000101(\?|$)/,
    shown: '.detail__status',
    lengthen(order) {
      order.logisticsInfo = LONG
      order.remark = `<p>${LONG}</p>`
      // Existing lines are kept and changed, so the record must come with at least one line for
      // the remark to be tested there.
      order.detailList = (order.detailList as Record_[]).map((line) => ({ ...line, remark: LONG }))
    },
  },
  {
    name: 'a return',
    account: 'dealer1',
    address: '/#/pages/return/returnDetail?id=1800000000000000001&orderType=product',
    read: /\/api\/productReturn\/detail\?/,
    shown: '.return-detail__status',
    lengthen(ret) {
      ret.applicationDepartment = LONG
    },
  },
  {
    name: 'a repair ticket',
    account: 'serviceStaff',
    address: `/#/pages/dealerRepair/dealerRepair-detail?id=${REPAIR_TICKET_ID(8)}&entryType=order`,
    read: new RegExp(`/api/repair/${REPAIR_TICKET_ID(8)}(\\?|$)`),
    shown: '.progress__status',
    lengthen(ticket) {
      ticket.faultContent = LONG
      ticket.customerName = LONG
    },
  },
  {
    name: 'a visit log',
    account: 'business',
    address: '/#/pages/workLog/component/logDetail?id=1',
    read: /\/api\/workLog\/detail\/1(\?|$)/,
    shown: '.log-detail__body',
    failText: '加载失败',
    lengthen(log) {
      log.visitLogContent = `<p>${LONG}</p>`
      log.dealerName = LONG
      // The log's body is HTML while its comments are given as plain text, so the word is tested
      // in both kinds of content.
      comment(log, 'workLogCommentList', { content: LONG })
    },
  },
  {
    name: 'a feedback',
    account: 'dealer1',
    address: '/#/pages/feedback/detail?id=1',
    read: /\/api\/customerFeedback\/1(\?|$)/,
    shown: '.feedback-detail__row',
    failText: '加载失败',
    lengthen(feedback) {
      feedback.feedContent = `<p>${LONG}</p>`
      comment(feedback, 'commentList', { content: LONG })
    },
  },
  {
    name: 'a parts application',
    account: 'dealer1',
    record: { table: 'part_orders' },
    address: '/#/pages/partsOrder/orderDetail?id=ID',
    read: /\/api\/partOrder\/ID(\?|$)/,
    shown: '.parts-detail__head',
    lengthen(order) {
      order.remark = LONG
      order.partList = (order.partList as Record_[]).map((line) => ({ ...line, deviceName: LONG }))
    },
  },
  {
    name: 'a depot repair',
    account: 'dealer1',
    record: { table: 'return_repairs' },
    address: '/#/pages/depotRepair/detail?id=ID',
    read: /\/api\/returnRepair\/ID(\?|$)/,
    shown: '.depot__line',
    lengthen(repair) {
      repair.faultContent = LONG
      repair.checkRemark = LONG
    },
  },
  {
    name: 'a knowledge entry',
    account: 'dealer1',
    address: '/#/pages/knowledgeBase/knowledge-detail?id=1585000000000000001',
    read: /\/api\/knowledgeWarehouse\/1585000000000000001(\?|$)/,
    shown: '.detail__head',
    lengthen(entry) {
      entry.detail = `<p>${LONG}</p>`
    },
  },
]

/**
 * Two distinct messages, so a toast shows which answer it came from. The refusal's message is
 * expected unless the case sets `failText`.
 */
const SERVER_ERROR = '服务器内部错误'
const REFUSED = '记录读取失败'

/** How each read fails, and what the user is told of it. */
const FAILURES: [string, (route: Route) => Promise<void>, (c: Case) => string][] = [
  ['HTTP 500', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 500, success: false, data: null, msg: SERVER_ERROR }) }), () => SERVER_ERROR],
  ['code 500 in an HTTP 200 answer', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, success: false, data: null, msg: REFUSED }) }), (c) => c.failText ?? REFUSED],
  ['a connection that drops', (route) => route.abort('connectionreset'), () => NETWORK_TEXT],
  ['a server that cannot be reached', (route) => route.abort('connectionrefused'), () => NETWORK_TEXT],
]

/**
 * Pictures are taken when SHOTS_DIR is set; without it `shot` returns at once and the checks run
 * the same.
 */
const SHOTS = process.env.SHOTS_DIR
async function shot(page: Page, name: string) {
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  // Runs of characters other than word characters, hyphens and common Chinese ones become one
  // underscore, so "a return HTTP 500" is saved as a_return_HTTP_500.png.
  await page.screenshot({ path: join(SHOTS, `${name.replace(/[^\w\u4e00-\u9fff-]+/g, '_')}.png`) })
}

/**
 * What of the top page runs past the screen's right edge (outside a box that scrolls sideways on
 * purpose), and the labels beside the long word that wrap onto a second line.
 */
function layoutFaults(page: Page) {
  // This callback runs inside the browser and can't see the test's variables, so the marker is
  // passed in as `long`. It is the first 40 characters of the word: the 37 of the address and then
  // "VM8".
  return top(page).evaluate((root, long) => {
    const width = document.documentElement.clientWidth
    // a box of the page's own that scrolls sideways (a wide table) may hold what is wider; the
    // page's scroller may not
    const scrollsSideways = (el: Element | null): boolean => {
      // Starts at the parent, so an element doesn't excuse itself by its own overflow. The walk
      // stops at the page's scroller, because sideways scrolling there is the very thing to
      // report.
      for (let at = el?.parentElement; at && at !== root && !at.classList.contains('pf-page__body'); at = at.parentElement) {
        const x = getComputedStyle(at).overflowX
        // The scrolling box itself has to end within the screen; one that sticks out excuses
        // nothing inside it. The 1 px allows for fractional widths.
        if ((x === 'auto' || x === 'scroll') && at.getBoundingClientRect().right <= width + 1) return true
      }
      return false
    }
    const past: string[] = []
    const scroller = root.querySelector('.pf-page__body')!
    // Catches width that the loop below may miss, such as overflow that belongs to no element's
    // own box.
    if (scroller.scrollWidth > scroller.clientWidth + 1) past.push(`the page is ${scroller.scrollWidth} px wide`)
    for (const el of root.querySelectorAll('*')) {
      const box = el.getBoundingClientRect()
      // Boxes without width are skipped as they draw nothing. The tag, class and right edge go
      // into the text so that a failed comparison says where to look.
      if (box.width > 0 && box.right > width + 1 && !scrollsSideways(el)) past.push(`${el.tagName.toLowerCase()}.${el.className} ends at ${Math.round(box.right)} px`)
    }
    const wrapped: string[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent!.trim()
      // a label of the row that holds the long word
      const row = node.parentElement?.closest('div, li, p')
      // Texts of 2 to 8 characters count as labels. Table cells are left out, and so is any row
      // without the long word, since a label there isn't being squeezed by it.
      if (text.length < 2 || text.length > 8 || node.parentElement?.closest('table') || !row?.textContent?.includes(long)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      // A range over the text gives a rectangle for each line it is broken into. A label with
      // rectangles at 120 and 140 px yields two tops and is reported; rounding keeps tiny
      // differences on one line from counting as two.
      const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
      if (tops.size > 1) wrapped.push(text)
    }
    // Five entries keep a failure readable, as one wide element often pushes out many others. An
    // empty list still means nothing was found.
    return { past: past.slice(0, 5), wrapped }
  }, LONG.slice(0, 40))
}

describe.runIf(browserAvailable)('a detail whose read fails or whose texts are long', () => {
  const h = useHarness()

  // Signs in, puts `answer` in front of the detail's read and then opens the page. The
  // interception has to be in place before the address is opened, or the first read would go
  // through untouched. The caller closes the context.
  async function open(c: Case, answer: (route: Route) => Promise<void>) {
    const { context, page } = await h.newPage()
    await signedIn(page, h.origin, c.account)
    // the account's own first record
    const id = c.record
      ? (h.server.db.sqlite.prepare(`SELECT id FROM ${c.record.table} WHERE user_id = ? ORDER BY created_at LIMIT 1`).get(h.server.db.userByAccount(c.account)!.id) as { id: string }).id
      : ''
    // Works on the pattern's source text, so the id found above can take the placeholder's place.
    // Patterns without a placeholder pass through unchanged.
    await page.route(new RegExp(c.read.source.replace('ID', id)), answer)
    await page.goto(c.address.replace('ID', id))
    return { context, page }
  }

  describe.each(CASES)('$name', (c) => {
    it.each(FAILURES)('after %s says why, leaves no spinner, draws no record and reads it again from the retry', async (kind, fail, told) => {
      let failing = true
      // The flag is looked at on every request, so one handler serves both halves of the test: it
      // fails the first read and, once the flag is cleared, lets the retry reach the real server.
      const { context, page } = await open(c, (route) => (failing ? fail(route) : route.fallback()))
      try {
        await page.locator('.van-toast', { hasText: told(c) }).waitFor()
        await top(page).locator('.load-failed').waitFor()
        await shot(page, `${c.name} ${kind}`)
        // Counted after the failure notice has come, when the page has settled on its outcome;
        // earlier, a zero would merely mean that nothing was drawn yet.
        expect(await top(page).locator(c.shown).count()).toBe(0)
        // the indicator and the cover fade out as they close
        await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
        await expect.poll(() => top(page).locator('.detail__cover, .van-overlay:visible').count()).toBe(0)
        // Has to be cleared before the tap, because the retry sends its read straight away.
        failing = false
        await top(page).getByRole('button', { name: '重试' }).click()
        await top(page).locator(c.shown).first().waitFor()
        expect(await top(page).locator('.load-failed').count()).toBe(0)
      } finally {
        await context.close()
      }
    })

    it('with a long unbroken word in its texts keeps everything inside the screen, its labels on one line', async () => {
      const { context, page } = await open(c, async (route) => {
        // The real answer is fetched and altered, so all other fields stay as the server sends
        // them. Passing `response` along keeps its status and headers.
        const response = await route.fetch()
        const answer = (await response.json()) as { data: Record_ }
        c.lengthen(answer.data)
        await route.fulfill({ response, json: answer })
      })
      try {
        await top(page).locator(c.shown).first().waitFor()
        await top(page).getByText(LONG.slice(0, 40)).first().waitFor()
        const places = top(page).getByText(LONG.slice(0, 40))
        // Brings up to four places with the word into view for the pictures. The measurement after
        // the loop covers the whole page and runs once.
        for (let i = 0; i < Math.min(await places.count(), 4); i++) {
          await places.nth(i).evaluate((el) => el.scrollIntoView({ block: 'center' }))
          await shot(page, `${c.name} long ${i + 1}`)
        }
        expect(await layoutFaults(page)).toEqual({ past: [], wrapped: [] })
      } finally {
        await context.close()
      }
    })
  })

  it('a tap on a feedback card with the server out of reach says so at once', async () => {
    const { context, page } = await h.newPage()
    await signedIn(page, h.origin, 'dealer1')
    await page.goto('/#/pages/feedback/index')
    try {
      await top(page).locator('.feedbacks__card').first().waitFor()
      // Cuts off every request once the list is on screen, so whatever the tap needs, be it data
      // or a script, fails to load.
      await page.route('**/*', (route) => route.abort('connectionrefused'))
      await top(page).locator('.feedbacks__card').first().click()
      // The 5 seconds are part of what is tested: the message must come soon after the tap, and
      // the user must still be on the list.
      await page.locator('.van-toast', { hasText: NETWORK_TEXT }).waitFor({ timeout: 5000 })
      expect(page.url()).toContain('/pages/feedback/index')
    } finally {
      await context.close()
    }
  })
})
