import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadFile } from '@/platform/request'
import { recordFeedback } from '@/testing/feedback'
import { createWebPicker } from './webPicker'

vi.mock('@/platform/request', () => ({ uploadFile: vi.fn() }))

let opened: ReturnType<typeof vi.fn>
let downloaded: string[]

beforeEach(() => {
  recordFeedback()
  opened = vi.fn()
  vi.stubGlobal('open', opened)
  downloaded = []
  // The anchor's own download attribute is what gets recorded, so a click made without a file name
  // would show up as an empty string in the list.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloaded.push(this.download)
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('createWebPicker: openDocument', () => {
  it.each([
    ['an uploaded pdf opens in a tab', { name: 'a.pdf', size: 1, url: 'https://s/a.pdf' }, 'open'],
    ['an uploaded sheet is downloaded', { name: 'b.xlsx', size: 1, url: 'https://s/b.xlsx' }, 'download'],
    ['a picked page is downloaded, never shown in our origin', { name: 'c.html', size: 1, file: new Blob(['<script>']) }, 'download'],
    ['a picked pdf opens in a tab', { name: 'd.pdf', size: 1, file: new Blob(['%PDF']) }, 'open'],
  ])('%s', async (_case, picked, how) => {
    await createWebPicker().openDocument(picked)
    expect(opened).toHaveBeenCalledTimes(how === 'open' ? 1 : 0)
    expect(downloaded).toEqual(how === 'download' ? [picked.name] : [])
    if (how === 'open') expect(opened.mock.calls[0][2]).toBe('noopener')
  })

  // Both names end in pdf, a viewable kind, so it is the address alone that causes the refusal.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>'])('refuses the address %s', async (url) => {
    await expect(createWebPicker().openDocument({ name: 'x.pdf', size: 1, url })).rejects.toThrow()
    expect(opened).not.toHaveBeenCalled()
  })
})

describe('createWebPicker: upload', () => {
  const request = {
    file: { name: 'a.pdf', size: 1, file: new Blob(['a']) },
    url: 'https://s/up',
    name: 'file',
    method: 'post',
    header: {},
    formData: {},
    onProgress: () => undefined,
  }

  it('resolves with the answer text of an HTTP 200', async () => {
    vi.mocked(uploadFile).mockResolvedValueOnce({ statusCode: 200, data: '{"success":true}' })
    await expect(createWebPicker().upload(request)).resolves.toBe('{"success":true}')
    expect(vi.mocked(uploadFile).mock.calls[0][0]).toMatchObject({ url: 'https://s/up', name: 'file', fileName: 'a.pdf' })
  })

  it('fails on another HTTP status', async () => {
    vi.mocked(uploadFile).mockResolvedValueOnce({ statusCode: 413, data: '' })
    await expect(createWebPicker().upload(request)).rejects.toThrow('413')
  })

  it('aborts the upload of a forgotten file', async () => {
    let signal: AbortSignal | undefined
    vi.mocked(uploadFile).mockImplementationOnce((o) => {
      signal = o.signal
      // The promise never settles, so the upload is still registered when forget() looks for it.
      return new Promise(() => undefined)
    })
    const picker = createWebPicker()
    // Not awaited, as it would never end. upload() reaches uploadFile before its first await, so
    // the signal is already captured on the next line.
    void picker.upload(request)
    picker.forget(request.file)
    expect(signal?.aborted).toBe(true)
  })
})
