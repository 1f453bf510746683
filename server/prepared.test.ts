/*
 * Checks header by header that gzip counts as accepted when it or the wildcard is listed with a
 * weight above 0, and not for a missing header.
 */
import { describe, expect, it } from 'vitest'
import { acceptsGzip } from './prepared'

describe('acceptsGzip', () => {
  it.each<[string | string[] | undefined, boolean]>([
    ['gzip', true],
    ['gzip, deflate, br', true],
    ['br;q=1.0, GZIP;q=0.5', true],
    ['*', true],
    [['deflate', 'gzip'], true],
    ['gzip;q=0', false],
    ['br, deflate', false],
    ['identity', false],
    ['', false],
    [undefined, false],
  ])('%j takes gzip: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes)
  })
})
