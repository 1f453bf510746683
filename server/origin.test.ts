/*
 * Checks the two functions that settle which addresses count as the server's own. originOfSetting
 * turns the configured address into a bare origin or throws, and ownUrl resolves a link against
 * such an origin, giving undefined when it leads elsewhere.
 */
import { describe, expect, it } from 'vitest'
import { originOfSetting, ownUrl } from './origin'

describe('originOfSetting', () => {
  it.each([
    ['https://sales.example.com', 'https://sales.example.com'],
    ['http://192.168.1.20:3000/', 'http://192.168.1.20:3000'],
  ])('takes %s as %s', (setting, origin) => {
    expect(originOfSetting(setting)).toBe(origin)
  })

  // In order: no scheme, a scheme other than http or https, a path, a user name with password, a
  // query.
  it.each(['sales.example.com', 'ftp://sales.example.com', 'https://sales.example.com/app', 'https://user:pw@sales.example.com', 'https://sales.example.com/?x=1'])(
    'refuses %s',
    (setting) => {
      expect(() => originOfSetting(setting)).toThrow(/PUBLIC_URL/)
    },
  )
})

describe('ownUrl', () => {
  const origin = 'https://sales.example.com'
  // URL parsing lowercases scheme and host and drops 443, the default port of https, so the third
  // link has the same origin.
  it.each([
    ['/api/uploads/a.png', 'https://sales.example.com/api/uploads/a.png'],
    ['https://sales.example.com/api/uploads/a.png', 'https://sales.example.com/api/uploads/a.png'],
    ['HTTPS://SALES.EXAMPLE.COM:443/a.png', 'https://sales.example.com/a.png'],
  ])('resolves %s on the own origin', (link, href) => {
    expect(ownUrl(link, origin)?.href).toBe(href)
  })

  // For http and https, URL parsing reads a backslash as a slash, so /\other.example names another
  // host just as //other.example does. The link with x@ has the right origin and is still refused
  // for its user name.
  it.each(['/\\other.example/a.png', '//other.example/a.png', '\\\\other.example/a.png', 'https://other.example/a.png', 'https://x@sales.example.com/a.png', 'http://sales.example.com/a.png'])(
    'finds %s elsewhere',
    (link) => {
      expect(ownUrl(link, origin)).toBeUndefined()
    },
  )
})
