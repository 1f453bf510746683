/*
 * Checks with a mocked loader that a failed fetch is forgotten and a successful one is shared.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('loadOnce', () => {
  it('fetches once for every caller, and again after a failure', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module')
    const get = loadOnce(load)
    await expect(get()).rejects.toThrow('offline')
    const [a, b] = await Promise.all([get(), get()])
    expect([a, b]).toEqual(['module', 'module'])
    await get()
    // One rejected call plus one that served the three later gets.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
