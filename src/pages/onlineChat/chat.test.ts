/*
 * Checks which address the chat page puts in its iframe, what it denies that frame, and when its
 * title changes language. Each case opens the page through openChat, then reads the frame and the
 * title bar from the top page. The cases expect an address from the query to be shown when it has
 * the origin of chatUrl, and chatUrl itself in place of a script address or another site.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chatUrl } from '@/config'
import { openPage, settle, topPage } from '@/testing/harness'
import Chat from './chat.vue'

const CHAT = 'pages/onlineChat/chat'
const MINE = 'pages/homePage/my'

/** The chat over the mine tab that opened it, with the address its opener encoded. */
async function openChat(url: string | null, language: 'zh-Hans' | 'en' = 'zh-Hans') {
  // Encoding keeps the address's own "?" and "&" inside the single url parameter; null leaves the
  // parameter out.
  await openPage(CHAT, Chat, { below: MINE, language, query: url === null ? {} : { url: encodeURIComponent(url) } })
}

const frame = () => topPage().querySelector('iframe')!
const title = () => topPage().querySelector('.van-nav-bar__title')!.textContent

afterEach(() => {
  vi.useRealTimers()
})

describe('pages/onlineChat/chat', () => {
  it('shows an address of the configured origin with its own query whole, and the same address in a new tab', async () => {
    // Resolving against chatUrl gives the address the configured origin, whatever that is. Its
    // second parameter would be lost if the page cut the query at "&".
    const address = new URL('/pages/chat.html?configId=7&lang=en', chatUrl).href
    await openChat(address)
    expect(frame().getAttribute('src')).toBe(address)
    const link = topPage().querySelector('a')!
    expect(link.getAttribute('href')).toBe(address)
    expect(link.getAttribute('target')).toBe('_blank')
    expect(link.getAttribute('rel')).toContain('noopener')
  })

  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['another site', 'https://other.example/login'],
  ])('refuses %s from the query and shows the configured chat', async (_case, address) => {
    await openChat(address)
    expect(frame().getAttribute('src')).toBe(chatUrl)
  })

  it("sends no referrer, and keeps a page of the app's origin away from the app's storage", async () => {
    await openChat(null)
    expect(frame().getAttribute('referrerpolicy')).toBe('no-referrer')
    expect(frame().getAttribute('sandbox')!.split(' ')).not.toContain('allow-same-origin')
  })

  it("takes the app's language for its title one second after the chat has loaded", async () => {
    // the route's title follows the system language (Chinese here), the app is in English
    Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true })
    await openChat(null, 'en')
    expect(title()).toBe('在线客服')
    // Faked only after the page has opened, so that the load event below starts its delay on the
    // fake clock: at 999 ms the title is unchanged, at 1000 ms it switches.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    frame().dispatchEvent(new Event('load'))
    vi.advanceTimersByTime(999)
    await settle()
    expect(title()).toBe('在线客服')
    vi.advanceTimersByTime(1)
    await settle()
    expect(title()).toBe('Online Service')
  })
})
