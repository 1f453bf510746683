/*
 * Checks who stops the camera, and when, in every order that closing the scanner and starting the
 * stream can take. A fake stream records its stop in its track's state, and the abort signal plays
 * the part of the closing scanner. The remaining cases make the start fail and check that the
 * error reaches the caller unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BrowserMultiFormatReader, type IScannerControls } from '@zxing/browser'
import { startCamera } from './scanReader'

// The browser's camera is faked at getUserMedia; the decoder's start is faked where a test needs
// the stream to get that far (this environment draws no video frames).
function fakeStream() {
  // stop writes to `this`, so the state changes only when it is called as a method of the track,
  // as stopStream does.
  const tracks = [{ readyState: 'live', stop: vi.fn(function (this: { readyState: string }) { this.readyState = 'ended' }) }]
  return { tracks, stream: { getTracks: () => tracks, getVideoTracks: () => tracks } as unknown as MediaStream }
}

function giveCamera(getUserMedia: () => Promise<MediaStream>) {
  // configurable lets each test, and the clean-up, define the property again.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia: vi.fn(getUserMedia) }, configurable: true })
}

const video = () => document.createElement('video')

afterEach(() => {
  vi.restoreAllMocks()
  // restoreAllMocks does not undo defineProperty, so the fake camera is taken away by hand.
  Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true })
})

describe('startCamera', () => {
  it('stops a stream that arrives after the scanner was closed, and starts no decoding', async () => {
    const { stream, tracks } = fakeStream()
    let grant!: (s: MediaStream) => void
    // startCamera calls getUserMedia before its first await, so grant is already set when the test
    // uses it.
    giveCamera(() => new Promise((resolve) => (grant = resolve)))
    const decoding = vi.spyOn(BrowserMultiFormatReader.prototype, 'decodeFromStream')
    const closed = new AbortController()

    const started = startCamera(video(), undefined, () => {}, closed.signal)
    closed.abort()
    grant(stream)
    await started
    expect(tracks[0].stop).toHaveBeenCalled()
    expect(decoding).not.toHaveBeenCalled()
  })

  it('stops the stream and the decoder when the scanner closes while it runs', async () => {
    const { stream, tracks } = fakeStream()
    giveCamera(() => Promise.resolve(stream))
    const controls = { stop: vi.fn() } as unknown as IScannerControls
    vi.spyOn(BrowserMultiFormatReader.prototype, 'decodeFromStream').mockResolvedValue(controls)
    const closed = new AbortController()

    await startCamera(video(), ['qrCode'], () => {}, closed.signal)
    expect(tracks[0].readyState).toBe('live')
    closed.abort()
    // Abort listeners run synchronously, so nothing needs awaiting between the abort and these
    // checks.
    expect(tracks[0].readyState).toBe('ended')
    expect(controls.stop).toHaveBeenCalled()
  })

  it('stops the stream when the decoder cannot start on it, and passes the error on', async () => {
    const { stream, tracks } = fakeStream()
    giveCamera(() => Promise.resolve(stream))
    vi.spyOn(BrowserMultiFormatReader.prototype, 'decodeFromStream').mockRejectedValue(new Error('video did not play'))
    // This signal never aborts, so only the error path can have ended the track.
    await expect(startCamera(video(), undefined, () => {}, new AbortController().signal)).rejects.toThrow('video did not play')
    expect(tracks[0].readyState).toBe('ended')
  })

  it.each([
    ['refuses', () => giveCamera(() => Promise.reject(new DOMException('denied', 'NotAllowedError'))), 'NotAllowedError'],
    ['has no camera', () => giveCamera(() => Promise.reject(new DOMException('none', 'NotFoundError'))), 'NotFoundError'],
    ['offers no camera here', () => {}, 'NotSupportedError'],
  ])('rejects with the error the browser names when it %s', async (_what, setUp, name) => {
    // The last row sets up nothing: with mediaDevices undefined, startCamera throws its own
    // NotSupportedError.
    setUp()
    await expect(startCamera(video(), undefined, () => {}, new AbortController().signal)).rejects.toMatchObject({ name })
  })
})
