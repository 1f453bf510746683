/*
 * Checks the device id and the system information against the test environment's own localStorage,
 * navigator and window. Storage is emptied before each test because the id is kept there and would
 * otherwise carry over. Property getters are spied on, either to feed in a user agent or to see
 * whether a value was read at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { deviceId, systemInfo } from './system'

beforeEach(() => {
  localStorage.clear()
})

describe('deviceId', () => {
  it('makes one random id and keeps it across runs', () => {
    const id = deviceId()
    // Sixteen random bytes at two hex digits each give 32 characters; a byte such as 7 is padded
    // to "07".
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(deviceId()).toBe(id)
    // Storage is the id's only home, so emptying it leads to a new id.
    localStorage.clear()
    expect(deviceId()).not.toBe(id)
  })
})

describe('systemInfo', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'android', '13'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15', 'ios', '17.4.1'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'other', ''],
  ])('reads the system and its version from %s', (userAgent, system, osVersion) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
    expect(systemInfo()).toMatchObject({ platform: 'web', system, osVersion, statusBarHeight: 0, language: navigator.language })
  })

  it("reads the window's size only when it is asked for", () => {
    // The spy has no replacement value, so it only counts reads and the real width still comes
    // through.
    const width = vi.spyOn(window, 'innerWidth', 'get')
    const info = systemInfo()
    expect(info.statusBarHeight).toBe(0)
    // Copying or comparing the whole object before this point would run the getter and fail the
    // check.
    expect(width).not.toHaveBeenCalled()
    expect(info.windowWidth).toBe(window.innerWidth)
  })
})
