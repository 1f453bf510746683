/*
 * Checks which picture a home tile shows for its code, and which paths a tile may open. Both fall
 * back quietly: an unknown code gets the default picture, and a path outside the page list gives
 * null.
 */
import { describe, expect, it } from 'vitest'
import { mAssetsPath } from '@/utils/assetsPath'
import { openablePath, tilePicture, TILE_PICTURES } from './tiles'

describe('tilePicture', () => {
  it.each([
    ['deviceManage', 'sbgl'],
    ['partApply', 'dealerRepair'],
    ['returnFactoryApply', 'serviceSummary'],
    ['wholeMachineShopping', 'Slice84'],
    ['feedBack', 'logoQua'],
  ])('shows for %s the picture %s', (code, key) => {
    expect(tilePicture(code)).toBe(mAssetsPath[key])
    // Needed besides the line above, which would also pass if both sides were empty.
    expect(tilePicture(code)).not.toBe('')
  })

  it('has a picture in the build for every code of the table', () => {
    for (const code of Object.keys(TILE_PICTURES)) expect(tilePicture(code), code).not.toBe('')
  })

  // The code 'constructor' is a name that plain objects inherit, so a bare table lookup would find
  // a function instead of falling back.
  it.each(['afterSalesNotice', 'constructor', '', undefined])('shows the default tile picture for the code %j', (code) => {
    expect(tilePicture(code)).toBe(mAssetsPath.tile)
    expect(mAssetsPath.tile).toMatch(/tile/)
  })
})

describe('openablePath', () => {
  it.each([
    '/pages/order/order?type=1',
    '/pages/dealerRepair/dealerRepair-list?entryType=repair',
    '/pages/homePage/notify-after',
    '/pages/knowledgeBase/brand-list',
  ])('opens %s, a route of the page list', (path) => {
    expect(openablePath(path)).toBe(path)
  })

  // The outside links contain a listed route, so finding one inside the text is not enough.
  it.each([
    ['a route that does not exist', '/pages/nowhere/index'],
    ['an outside link', 'https://example.com/pages/order/order'],
    ['a protocol-relative link', '//example.com/pages/order/order'],
    ['a script link', 'javascript:alert(1)'],
    ['a relative path', 'pages/order/order'],
    ['a path that climbs out', '/../../pages/order/order'],
    ['nothing', ''],
    ['no text', 42],
  ])('opens nothing for %s', (_case, path) => {
    expect(openablePath(path)).toBeNull()
  })
})
