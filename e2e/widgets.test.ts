/*
 * Drives the signature pad, the file upload and the filter screen through their test pages in a
 * real browser, against the server the harness provides. One dealer grant is fetched up front;
 * openAs plants it in the browser's storage and opens a route, and the test then acts as the user
 * and compares what the page shows with the requests sent or the files stored. Request recorders
 * and listings of stored files have to be set up before the action, because the tests judge by
 * what came after them. The suite is skipped where no browser is available.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { insertSalesOrder, salesOrderRecord } from '../server/features/salesOrders'
import { browserAvailable, STORE_KEY, tokenFor, useHarness, type Grant } from './harness'

const DAY = 86400000
const UPLOAD = '/api/blade-resource/oss/endpoint/put-file'
/**
 * Used in two ways: compared with the first eight bytes of the stored signature, and sent as the
 * whole content of the small picture in the upload test.
 */
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

describe.skipIf(!browserAvailable)('shared widgets in the browser', () => {
  const h = useHarness()
  let grant: Grant

  beforeAll(async () => {
    grant = await tokenFor(h.origin, 'dealer1')
  })

  // Tests take this list before and after an action and look at the difference, so files left by
  // an earlier test do not count. Names ending in .part are left out of both lists.
  const stored = () => readdirSync(join(h.dataDir, 'uploads')).filter((name) => !name.endsWith('.part'))

  /** A dealer's session in storage, then the route opened by a full load. */
  async function openAs(page: Page, route: string) {
    // Local storage belongs to an origin, so a page of the app has to be open before the session
    // can be written.
    await page.goto('/')
    // The callback runs inside the browser and cannot see the test's variables, so the key, the
    // grant's values and the day length are passed in as an argument.
    await page.evaluate(
      ([key, token, userId, day]) => {
        const now = Date.now()
        // Both end times are counted from the browser's own clock and lie well ahead, 180 and 690
        // days, so the session is not out of date when the route opens.
        const endTimes = { token_endTime: now + 180 * (day as number), refreshToken_endTime: now + 690 * (day as number) }
        localStorage.setItem(key as string, JSON.stringify({ osLanguage: 'zh-Hans', Login: { token, userId, userInfo: endTimes } }))
      },
      [STORE_KEY, grant.access_token, grant.user_id, DAY] as const,
    )
    // a new search part makes the browser load the page again rather than move within it
    await page.goto(`/?start#/${route}`)
  }

  // Returns the array at once and goes on filling it as requests leave the page. Call it before
  // the action to be watched; earlier requests are not in it.
  function requestsTo(page: Page, test: (r: Request) => boolean): Request[] {
    const seen: Request[] = []
    page.on('request', (r) => {
      if (test(r)) seen.push(r)
    })
    return seen
  }

  async function sign(page: Page) {
    const canvas = page.locator('canvas')
    await canvas.waitFor()
    // The box is in page coordinates, which the mouse calls need, and is null for an element that
    // is not visible; the wait above rules that out.
    const box = (await canvas.boundingBox())!
    await page.mouse.move(box.x + 40, box.y + 150)
    await page.mouse.down()
    // Draws a zigzag of 20 short moves with the button held: x runs from 48 to 200 past the left
    // edge, while y climbs in steps of 12 and drops back at each fifth move, so i = 4 is 48 below
    // the start and i = 5 is level with it.
    for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + 40 + i * 8, box.y + 150 + (i % 5) * 12)
    await page.mouse.up()
  }

  it('uploads a drawn signature as a PNG and puts its link through the named function once, however often confirm is tapped', async () => {
    // the test page below the pad signs line 7 of machine order 3: a delivery of dealer1 waiting for its signature
    const sqlite = h.server.db.sqlite
    const dealer = h.server.db.userByAccount('dealer1')!
    // Written straight into the database before the page opens. The ids must match those the test
    // page sends, 3 for the order and 7 for the line, and both start at status 4 so that the move
    // to 5 can be seen at the end.
    insertSalesOrder(sqlite, {
      id: '3',
      kind: 1,
      code: 'SO-E2E-3',
      type: 1,
      status: 4,
      dealerId: dealer.dealer_id!,
      dealerName: dealer.dealer_name,
      userId: dealer.id,
      createdAt: Date.now() - DAY,
      lines: [
        { id: '7', status: 4, name: '高速平缝机', modelName: 'VM-8800', count: 1, delivery: { logisticsType: 1, expressNumber: 'SF0000000007', sentAt: Date.now() - DAY } },
      ],
    })
    const { context, page } = await h.newPage()
    const before = new Set(stored())
    const uploads = requestsTo(page, (r) => new URL(r.url()).pathname === UPLOAD)
    const signatures = requestsTo(page, (r) => new URL(r.url()).pathname === '/api/product-order/detail/signature')

    await openAs(page, 'pages/__test__/widget-autograph?apiUrl=signature')
    await page.getByText('refresh: 0').waitFor()
    await page.getByText('去签名').click()
    await sign(page)
    // two taps before the first answer
    await page.getByRole('button', { name: '确 认' }).evaluate((button: HTMLElement) => {
      // Both clicks run in one browser task, so no answer can be handled between them. Two clicks
      // sent from the test would leave a gap in which the page could already have moved on.
      button.click()
      button.click()
    })

    await page.getByText('refresh: 1').waitFor()
    // Waiting for the network to fall quiet gives a second upload or signature request time to
    // show up before the requests are counted.
    await page.waitForLoadState('networkidle')
    await page.waitForURL((url) => url.hash === '#/pages/__test__/widget-autograph?apiUrl=signature')
    expect(uploads).toHaveLength(1)
    expect(uploads[0].headers()['blade-auth']).toBe(`Bearer ${grant.access_token}`)
    expect(signatures).toHaveLength(1)
    expect(signatures[0].method()).toBe('PUT')
    const body = signatures[0].postDataJSON() as { signature: string }
    // The whole body is compared, so an additional field fails too. The link must end in 32
    // hexadecimal digits and .png, which means the drawn file is not stored under a name chosen by
    // the page.
    expect(body).toEqual({ signature: expect.stringMatching(/\/api\/uploads\/[0-9a-f]{32}\.png$/), productOrderId: '3', id: '7', itemOrderId: '', idList: [] })

    const added = stored().filter((name) => !before.has(name))
    expect(added).toHaveLength(1)
    expect(readFileSync(join(h.dataDir, 'uploads', added[0])).subarray(0, 8)).toEqual(PNG_MAGIC)
    const served = await fetch(body.signature)
    expect(served.headers.get('content-type')).toBe('image/png')

    // the server kept the link on the delivery, and the order, signed throughout, is done
    const order = salesOrderRecord(sqlite, 1, '3')!
    expect(order).toMatchObject({ status: 5, detailList: [{ id: '7', status: 5, signature: body.signature, signatureTime: expect.stringMatching(/\S/) }] })
    // Ties the link to the one new file on disk; the checks before it would also pass for a link
    // to some other PNG.
    expect(body.signature).toMatch(new RegExp(`/${added[0]}$`))
    await context.close()
  })

  it('sends nothing for a function outside the signature set, and says so', async () => {
    const { context, page } = await h.newPage()
    // GET requests are left out because opening the page may read data; what must not happen here
    // is a write, the upload included.
    const sent = requestsTo(page, (r) => new URL(r.url()).pathname.startsWith('/api/') && r.method() !== 'GET')
    await openAs(page, 'pages/__test__/widget-autograph?apiUrl=delorder')
    await page.getByText('去签名').click()
    await sign(page)
    await page.getByRole('button', { name: '确 认' }).click()
    await page.getByText('签名接口无效').waitFor()
    await page.waitForLoadState('networkidle')
    // Comparing method and path instead of a count makes a failure name the requests that were
    // sent.
    expect(sent.map((r) => `${r.method()} ${new URL(r.url()).pathname}`)).toEqual([])
    // The user stays on the signature page, whereas a successful signature leads back to the page
    // below.
    await page.waitForURL((url) => /^#\/components\/autograph\?/.test(url.hash))
    await context.close()
  })

  it('uploads two files of the same name and size both, and marks a refused upload failed', async () => {
    const { context, page } = await h.newPage()
    const before = new Set(stored())
    let calls = 0
    await page.route(`**${UPLOAD}`, async (route) => {
      calls++
      // The first two uploads go on to the server and the third is answered here. Its HTTP status
      // is 200, as fulfill sets by default, so the widget has to find the refusal in the body's
      // code and success fields. The expected order of the tiles relies on the uploads arriving in
      // list order.
      if (calls === 3) await route.fulfill({ json: { code: 500, success: false, msg: '存储空间不足' } })
      else await route.continue()
    })
    await openAs(page, 'pages/__test__/widget-upload')
    const trigger = page.locator('.full-upload__trigger')
    await trigger.waitFor()
    // The wait for the chooser has to start before the click, or the event could fire with nobody
    // listening.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger.click()])
    // Same name, and same size as long as the texts are equally long: "one" and "two" differ in
    // content alone. A widget that told files apart by name and size would drop one of them.
    const pdf = (text: string) => ({ name: '报告.pdf', mimeType: 'application/pdf', buffer: Buffer.from(`%PDF-1.4 ${text}\n%%EOF`) })
    await chooser.setFiles([pdf('one'), pdf('two'), { name: '照片.png', mimeType: 'image/png', buffer: PNG_MAGIC }])

    await page.getByText('成功 2 失败 1').waitFor()
    const statuses = await page.locator('.full-upload__tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-status')))
    expect(statuses).toEqual(['success', 'success', 'fail'])
    const added = stored().filter((name) => !before.has(name)).map((name) => readFileSync(join(h.dataDir, 'uploads', name), 'utf8'))
    // Sorted because the order of a folder listing says nothing about the order of upload. The
    // refused picture must not appear, as its request never reached the server.
    expect(added.sort()).toEqual(['%PDF-1.4 one\n%%EOF', '%PDF-1.4 two\n%%EOF'])
    await context.close()
  })

  it('hands the edited fields back to the page below once and goes back one page', async () => {
    const { context, page } = await h.newPage()
    await openAs(page, 'pages/__test__/widget-screen')
    await page.getByRole('button', { name: '筛选' }).click()
    await page.locator('.screen__arrow').click()
    await page.locator('.van-picker__confirm').click()
    await page.getByPlaceholder('请输入物料编码').fill('M-100')
    await page.locator('.screen__button', { hasText: '确定' }).evaluate((button: HTMLElement) => {
      // As with the signature, both clicks fall in one task, before the page can close; the count
      // shown below must still be 1.
      button.click()
      button.click()
    })
    await page.getByText('收到 1 次').waitFor()
    // The text is matched whole, so the fields' order counts, and the creation time, which was not
    // touched, must come back as an empty list.
    await expect(page.locator('.widget-screen__fields').textContent()).resolves.toBe('新品="是"\n物料编码="M-100"\n创建时间=[]')
    await page.waitForURL((url) => url.hash === '#/pages/__test__/widget-screen')
    await context.close()
  })
})
