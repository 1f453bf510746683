/*
 * Tests the state a detail page shows while its record loads: busy, loaded and failed, and which
 * answers reach the page. Each test builds a fresh loader whose show callback collects records,
 * then feeds it replies that settle at once or wait behind a gate. The recorded messages tell
 * whether the user was told why, and only once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { ClientFailure } from '@/api/define'
import { done, feedback, held, recordFeedback, refused } from '@/testing/harness'
import { DetailLoad } from './detailLoad'

type Reply = () => Promise<{ code?: unknown; data?: unknown; msg?: unknown }>

describe('kit/detailLoad', () => {
  beforeEach(recordFeedback)

  function setup() {
    // Wrapped as a page's data would be, so read changes the fields through Vue's proxy.
    const load = reactive(new DetailLoad())
    const shown: unknown[] = []
    const read = (reply: Reply) => load.read(reply, (record) => void shown.push(record))
    return { load, shown, read }
  }

  it('shows the record of a success and clears the busy mark', async () => {
    const { load, shown, read } = setup()
    const gate = held()
    const reading = read(gate.reply as Reply)
    expect(load.busy).toBe(true)
    gate.release(done({ id: '7' }))
    expect(await reading).toBe(true)
    expect(shown).toEqual([{ id: '7' }])
    expect(load).toMatchObject({ busy: false, loaded: true, failed: false })
    expect(feedback.titles()).toEqual([])
  })

  // The last two rows are successes as far as the request can tell. It is the loader that turns
  // them down, since null and '' are not records, and it adds the message itself.
  it.each([
    ['code 500 in an HTTP 200 answer', () => Promise.resolve(refused('服务异常')), ['服务异常']],
    // the HTTP client has told the user already (an HTTP error, no answer)
    ['a failure of the HTTP client', () => Promise.reject(new ClientFailure('网络不给力')), []],
    ['a success without a record', () => Promise.resolve(done(null)), ['没有找到相关数据']],
    ['a success whose record is not one', () => Promise.resolve(done('')), ['没有找到相关数据']],
  ])('after %s draws nothing, says why and offers the retry', async (_case, reply, shownTexts) => {
    const { load, shown, read } = setup()
    expect(await read(reply as Reply)).toBe(false)
    expect(shown).toEqual([])
    expect(load).toMatchObject({ busy: false, loaded: false, failed: true })
    expect(feedback.titles()).toEqual(shownTexts)
  })

  it('a retry that succeeds shows the record and leaves the failure', async () => {
    const { load, shown, read } = setup()
    await read(() => Promise.resolve(refused('服务异常')))
    await read(() => Promise.resolve(done({ id: '7' })))
    expect(shown).toEqual([{ id: '7' }])
    expect(load).toMatchObject({ loaded: true, failed: false })
  })

  it('a failed read again keeps the record shown', async () => {
    const { load, shown, read } = setup()
    await read(() => Promise.resolve(done({ id: '7' })))
    await read(() => Promise.reject(new ClientFailure('网络不给力')))
    expect(shown).toEqual([{ id: '7' }])
    // failed stays false because it is set only while no record has been shown; otherwise the
    // retry block would replace a good record.
    expect(load).toMatchObject({ busy: false, loaded: true, failed: false })
  })

  it('drops the answer of a read that a later one replaced, and stays busy until the later one ends', async () => {
    const { load, shown, read } = setup()
    const first = held()
    const second = held()
    // The reads take rounds 1 and 2. When the first answer arrives, 1 no longer matches the
    // current round, so the record is dropped and busy is left to the second read.
    const reads = [read(first.reply as Reply), read(second.reply as Reply)]
    first.release(done({ id: 'old' }))
    expect(await reads[0]).toBe(false)
    expect(load.busy).toBe(true)
    second.release(done({ id: 'new' }))
    await reads[1]
    expect(shown).toEqual([{ id: 'new' }])
    expect(load.busy).toBe(false)
  })

  it('passes on a fault of the page, with the busy mark cleared', async () => {
    const { load, read } = setup()
    // Only the client's failures become notDone; a TypeError passes through the request and the
    // loader to the caller.
    await expect(read(() => Promise.reject(new TypeError('x is undefined')))).rejects.toThrow(TypeError)
    expect(load.busy).toBe(false)
  })
})
