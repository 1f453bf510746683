/*
 * Pins how an outside page's address is chosen and how its frame is sandboxed. The table gives
 * chatAddress an encoded query value beside one configured address and expects either the decoded
 * address or the configured one; the sandbox cases split the returned text and look for exact
 * tokens. No page is mounted.
 */
import { describe, expect, it } from 'vitest'
import { chatAddress, sandboxOf } from './outsideAddress'

const CONFIGURED = 'https://chat.example.com/im/index.html?configId=42'

describe('chatAddress', () => {
  // The look-alike host starts with the configured host's text, so a prefix comparison would
  // accept it; comparing parsed origins does not.
  it.each([
    ['no query value', undefined, CONFIGURED],
    ['an address on the configured origin, with its own query, whole', encodeURIComponent('https://chat.example.com/im/index.html?configId=7&lang=en'), 'https://chat.example.com/im/index.html?configId=7&lang=en'],
    ['a script address', encodeURIComponent('javascript:alert(1)'), CONFIGURED],
    ['another site', encodeURIComponent('https://other.example/phish'), CONFIGURED],
    ['another scheme on the same host', encodeURIComponent('http://chat.example.com/im/index.html'), CONFIGURED],
    ['a look-alike host', encodeURIComponent('https://chat.example.com.evil.example/'), CONFIGURED],
    ['a relative address', encodeURIComponent('/pages/chat.html'), CONFIGURED],
    ['a value that is not percent-encoding', '%E0%A4%A', CONFIGURED],
  ])('%s', (_case, encoded, expected) => {
    expect(chatAddress(encoded, CONFIGURED)).toBe(expected)
  })

  it('decodes once: an address whose own query holds encoded text keeps it', () => {
    const address = 'https://chat.example.com/im/?name=%E5%AE%A2%E6%9C%8D'
    // A second decode would turn %E5%AE%A2 into a raw character and fail this exact comparison.
    expect(chatAddress(encodeURIComponent(address), CONFIGURED)).toBe(address)
  })
})

describe('sandboxOf', () => {
  const APP = 'http://127.0.0.1:3000'
  it("keeps a page of the app's own origin away from the app's storage", () => {
    expect(sandboxOf(`${APP}/pages/privacy.html`, APP).split(' ')).not.toContain('allow-same-origin')
  })

  it('lets a page of another origin keep its own origin', () => {
    expect(sandboxOf('https://chat.example.com/', APP).split(' ')).toContain('allow-same-origin')
  })

  it('always lets the page run its scripts and open links', () => {
    // Splitting matters: 'allow-popups' is also the start of 'allow-popups-to-escape-sandbox', so
    // a substring check could pass without it.
    expect(sandboxOf('https://chat.example.com/', APP).split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-popups']))
  })
})
