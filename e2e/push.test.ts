/*
 * Tests the WebSocket that pushes a user's to-do list, and the tab badge that shows its length.
 * The first test records the page's own socket and frames, then marks a notice read over a second
 * socket and waits for the badge to fall from 3 to 2. The second opens sockets by hand to see
 * which combinations of user id and token are let in.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserAvailable, signedIn, tokenFor, useHarness } from './harness'

describe.skipIf(!browserAvailable)('the to-do push', () => {
  const h = useHarness()

  /** Opens a socket from the page: 'open' with the first frame, or 'refused'. */
  const trySocket = (page: Page, url: string) =>
    page.evaluate(
      (address) =>
        new Promise<{ state: 'open' | 'refused'; frame?: string }>((resolve) => {
          // A promise settles once, so the close that follows a frame can't turn 'open' into
          // 'refused'. A socket that closes before any frame counts as refused, even if it had
          // opened; one that stays open and silent would leave the promise pending.
          const ws = new WebSocket(address)
          ws.onmessage = (event) => {
            resolve({ state: 'open', frame: String(event.data) })
            ws.close()
          }
          ws.onerror = () => resolve({ state: 'refused' })
          ws.onclose = () => resolve({ state: 'refused' })
        }),
      url,
    )

  /** Waits for the to-do tab's badge to read the text. */
  const todoBadge = (page: Page, text: string) =>
    page.locator('.pf-tab-bar__item').nth(1).locator('.van-badge', { hasText: new RegExp(`^${text}$`) }).waitFor()

  it('opens the socket with the token, and the tab-1 badge shows the three pushed items', async () => {
    const { context, page } = await h.newPage()
    const grant = await signedIn(page, h.origin, 'dealer1')
    const sockets: string[] = []
    const frames: string[] = []
    // Attached before goto, because sockets and frames from before the listeners would not be
    // recorded.
    page.on('websocket', (socket) => {
      sockets.push(socket.url())
      socket.on('framereceived', (frame) => frames.push(String(frame.payload)))
    })
    await page.goto('/')
    await expect.poll(() => frames.length).toBeGreaterThan(0)
    expect(sockets).toHaveLength(1)
    const url = new URL(sockets[0])
    expect(url.pathname).toBe(`/ws/${grant.user_id}`)
    expect(url.searchParams.get('token')).toBe(grant.access_token)

    const list = JSON.parse(frames[0]).orderNoticeTodoList
    expect(list).toHaveLength(3)
    await todoBadge(page, '3')

    // acting on one of them (the read message of its notice) takes it off the list and the badge
    const origin = h.origin.replace(/^http/, 'ws')
    const own = `${origin}/ws/${grant.user_id}?token=${encodeURIComponent(grant.access_token)}`
    await page.evaluate(
      ([address, noticeId]) =>
        new Promise<void>((resolve, reject) => {
          // Fails with a clear message if the shorter list never comes. After a resolve the timer
          // still fires, but rejecting a settled promise does nothing.
          setTimeout(() => reject(new Error('no new list pushed')), 30_000)
          const ws = new WebSocket(address)
          ws.onopen = () => ws.send(JSON.stringify({ readMessage: [{ noticeId }], status: 2 }))
          ws.onmessage = (event) => {
            // Frames with any other length are passed over, such as a full list of three sent on
            // opening. Only the list one item shorter ends the wait.
            if (JSON.parse(String(event.data)).orderNoticeTodoList.length === 2) {
              ws.close()
              resolve()
            }
          }
        }),
      [own, list[0].noticeId as string] as const,
    )
    // The read message went over the other socket and the page was not reloaded, so this shows the
    // change reaching a page that is already open.
    await todoBadge(page, '2')
    await context.close()
  })

  it("refuses a socket opened with another user's id or without a token", async () => {
    const { context, page } = await h.newPage()
    const grant = await signedIn(page, h.origin, 'dealer1')
    const other = await tokenFor(h.origin, 'dealer2')
    await page.goto('/')
    const origin = h.origin.replace(/^http/, 'ws')
    const token = encodeURIComponent(grant.access_token)

    // Both the id and the token are real but belong to different users, so the refusal comes from
    // their not matching.
    expect(await trySocket(page, `${origin}/ws/${other.user_id}?token=${token}`)).toEqual({ state: 'refused' })
    expect(await trySocket(page, `${origin}/ws/${grant.user_id}`)).toEqual({ state: 'refused' })
    // the same page, with its own id and token, is let in
    expect((await trySocket(page, `${origin}/ws/${grant.user_id}?token=${token}`)).state).toBe('open')
    await context.close()
  })
})
