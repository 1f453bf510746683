import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/feedback', () => ({ toast: vi.fn() }))
vi.mock('@/platform/nav', () => ({ nav: { relaunch: vi.fn(() => Promise.resolve()) } }))

import { useApiClient, type ApiClient } from '@/api/define'
import { memoryStore } from '@/testing/harness'
import { clearDictionaries, dictionary } from './dictionaries'

const entries = (code: string) => ({ code: 200, success: true, msg: '', data: [{ dictKey: 1, dictValue: `${code}-是` }] })

let asked: string[]
let reply: (code: string) => Promise<unknown>

beforeEach(() => {
  asked = []
  reply = (code) => Promise.resolve(entries(code))
  const client: ApiClient = {
    get: vi.fn((_path: string, query: { code: string }) => {
      asked.push(query.code)
      return reply(query.code)
    }),
    post: vi.fn(),
    put: vi.fn(),
    delete: vi.fn(),
  }
  useApiClient(client)
})
afterEach(() => {
  clearDictionaries()
  useApiClient(null)
})

describe('dictionaries', () => {
  it('asks once per code, also for asks made while the first is on its way', async () => {
    const [a, b] = await Promise.all([dictionary('new_status'), dictionary('new_status')])
    await dictionary('new_status')
    await dictionary('order_remark')
    expect(asked).toEqual(['new_status', 'order_remark'])
    expect(a).toEqual(entries('new_status'))
    expect(b).toEqual(a)
  })

  it('gives each asker its own entries', async () => {
    const first = await dictionary('new_status')
    first.data[0].dictValue = '改过'
    expect((await dictionary('new_status')).data[0].dictValue).toBe('new_status-是')
  })

  it.each([
    ['a rejection', () => Promise.reject(new Error('网络不给力'))],
    ['another code', () => Promise.resolve({ code: 500, success: false, msg: '忙', data: null })],
  ])('asks again after %s', async (_name, failure) => {
    reply = failure
    await dictionary('new_status').catch(() => undefined)
    reply = (code) => Promise.resolve(entries(code))
    await expect(dictionary('new_status')).resolves.toEqual(entries('new_status'))
    await dictionary('new_status')
    expect(asked).toEqual(['new_status', 'new_status'])
  })

  it('asks again after the session ended', async () => {
    await dictionary('new_status')
    await memoryStore().dispatch('Login/endSession')
    await dictionary('new_status')
    expect(asked).toEqual(['new_status', 'new_status'])
  })
})
