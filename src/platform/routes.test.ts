/*
 * Pins down how page addresses are read, as plain input and output with no browser or router
 * behind them. Relative paths, query strings and URL hashes each get a table or a case, and the
 * hash cases go both ways so that writing and reading stay in step. Values stay percent-encoded
 * until the last group, where decoding happens.
 */
import { describe, expect, it } from 'vitest'
import { addressOfHash, decodedQueryValue, hashOf, parseQuery, resolveAddress } from './routes'

describe('resolveAddress', () => {
  // From pages/orderQuery/filter/product the last segment is dropped, three ".." empty the
  // remaining three folders, and components/screen is built from the root.
  it.each([
    ['/pages/order/orderDetail?id=1&orderType=2', 'pages/homePage/index', 'pages/order/orderDetail', { id: '1', orderType: '2' }],
    ['../account/modifyPassword', 'pages/homePage/my', 'pages/account/modifyPassword', {}],
    ['./detail?id=9', 'pages/return/index', 'pages/return/detail', { id: '9' }],
    ['detail', 'pages/return/index', 'pages/return/detail', {}],
    ['../../../components/screen?url=list', 'pages/orderQuery/filter/product', 'components/screen', { url: 'list' }],
    ['/pages//order/./order', undefined, 'pages/order/order', {}],
  ])('%s from %s is %s', (url, from, route, query) => {
    expect(resolveAddress(url, from)).toMatchObject({ route, query })
  })

  it('refuses a path that climbs above the root', () => {
    // pages/a/b leaves two folders, so the third ".." has nothing to pop.
    expect(() => resolveAddress('../../../x', 'pages/a/b')).toThrow(/above the app's root/)
  })
})

describe('parseQuery', () => {
  it('keeps values encoded, takes a bare key as empty, and splits at the first "=" only', () => {
    expect(parseQuery('name=%E5%BC%A0%25&flag&expr=a%3Db=c&&')).toEqual({ name: '%E5%BC%A0%25', flag: '', expr: 'a%3Db=c' })
  })
})

describe('URL hash', () => {
  it.each([
    ['pages/order/order', '', '#/pages/order/order'],
    ['pages/order/orderDetail', 'id=1&orderType=2', '#/pages/order/orderDetail?id=1&orderType=2'],
  ])('shows %s?%s as %s and reads it back', (route, search, hash) => {
    expect(hashOf({ route, search })).toBe(hash)
    expect(addressOfHash(hash)).toMatchObject({ route, search })
  })

  it.each(['', '#', '#/'])('names no page for %j', (hash) => {
    expect(addressOfHash(hash)).toBeNull()
  })
})

describe('decodedQueryValue', () => {
  // A second decode would turn 50%25 into 50%; the malformed 100% comes back unchanged.
  it.each([
    [undefined, ''],
    ['', ''],
    ['%E9%80%89%E6%8B%A9', '选择'],
    // what the opener encoded once is decoded once: a "%" the user typed survives
    ['50%2525', '50%25'],
    ['100%', '100%'],
  ])('gives %j as %j', (value, shown) => {
    expect(decodedQueryValue(value)).toBe(shown)
  })
})
