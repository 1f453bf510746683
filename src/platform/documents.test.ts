/*
 * Checks the web address built for a place on a map: usable coordinates give a link, and one bad
 * coordinate gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { mapAddress } from './documents'

describe('mapAddress', () => {
  it('puts the latitude and the longitude each in its own place, at the zoom asked for', () => {
    // The two coordinates differ, so a swap in either the marker or the map position fails.
    expect(mapAddress({ longitude: 120.1, latitude: 30.2, scale: 18 })).toBe('https://www.openstreetmap.org/?mlat=30.2&mlon=120.1#map=18/30.2/120.1')
  })

  it.each([
    ['no number', { longitude: NaN, latitude: 30 }],
    ['an endless one', { longitude: Infinity, latitude: 30 }],
    ['a latitude past the pole', { longitude: 120, latitude: 91 }],
    ['a longitude past the date line', { longitude: 181, latitude: 30 }],
  ])('gives no address for %s', (_, place) => {
    expect(mapAddress(place)).toBeUndefined()
  })
})
