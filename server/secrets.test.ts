import { afterEach, describe, expect, it, vi } from 'vitest'

// every scrypt the module runs is counted, and still computed by the real one
const counted = vi.hoisted(() => ({ runs: 0 }))
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>()
  return {
    ...real,
    scrypt: ((...args: Parameters<typeof real.scrypt>) => {
      counted.runs++
      return (real.scrypt as (...a: unknown[]) => void)(...args)
    }) as typeof real.scrypt,
  }
})

const { hashPassword, verifyPassword } = await import('./secrets')

afterEach(() => {
  counted.runs = 0
})

describe('verifyPassword', () => {
  it('does the same work for an account without a hash as for one with a hash, so the time of a wrong password tells nothing', async () => {
    const stored = await hashPassword('a'.repeat(32))
    // the decoy hash of the first unknown account is made once
    await verifyPassword('b'.repeat(32), undefined)
    counted.runs = 0
    expect(await verifyPassword('b'.repeat(32), stored)).toBe(false)
    const forKnown = counted.runs
    counted.runs = 0
    for (const stranger of [undefined, '', 'not-a-hash', 'scrypt$$']) expect(await verifyPassword('b'.repeat(32), stranger)).toBe(false)
    expect(forKnown).toBe(1)
    expect(counted.runs).toBe(4)
  })
})
