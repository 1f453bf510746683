/*
 * Runs `dictionary` against a scripted server that notes the code of each request in `asked` and
 * answers with what `reply` returns. Both are set anew before each test, so `asked` shows when a
 * kept answer served an ask and when a new request went out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/platform/nav'
import { done, memoryStore, recordFeedback, scriptedServer, type SentRequest } from '@/testing/harness'
import { clearDictionaries, dictionary } from './dictionaries'

const entries = (code: string) => done([{ dictKey: 1, dictValue: `${code}-是` }], '')

let asked: string[]
let reply: (code: string) => unknown

beforeEach(() => {
  asked = []
  reply = (code) => entries(code)
  recordFeedback()
  // the end of a session relaunches the sign-in page; no shell is mounted here
  vi.spyOn(nav, 'relaunch').mockResolvedValue()
  scriptedServer({
    'GET /blade-system/dict/dictionary': ({ data }: SentRequest) => {
      asked.push(data.code)
      return reply(data.code)
    },
  })
})
afterEach(() => {
  // The kept answers live in the module: without this, a later test would find `new_status`
  // answered already and `asked` would stay empty.
  clearDictionaries()
  vi.restoreAllMocks()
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
    // The entry itself is changed, not the array: a copy of the array alone would still share its
    // entries with the next asker.
    first.data[0].dictValue = '改过'
    expect((await dictionary('new_status')).data[0].dictValue).toBe('new_status-是')
  })

  it.each([
    ['a rejection', () => new Error('网络不给力')],
    ['another code', () => ({ code: 500, success: false, msg: '忙', data: null })],
  ])('asks again after %s', async (_name, failure) => {
    reply = failure
    // Either failure may end this ask; what counts is that it is not kept, so the second ask sends
    // a request and the third uses its answer.
    await dictionary('new_status').catch(() => undefined)
    reply = (code) => entries(code)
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
