/*
 * Drives a whole scan from scanCode to its outcome through the real overlay in the document, with
 * only the camera and decoder replaced. Each test starts a scan, takes the fake camera it created,
 * then acts as the user or the camera would and checks how the promise settles. Nearly every path
 * ends with the same demand: the camera's signal is aborted and the overlay is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { isScanCancel, scanCode, ScanError, type ScanKind, type ScanOptions, type ScanResult } from './scanner'
import { until } from '@/testing/until'

// The camera and the decoder are the browser's side of the scanner; here they are stand-ins the
// test drives: the camera answers when told, and its stop is the abort of the signal it was given.
interface FakeCamera {
  /**
   * open and refuse settle the promise startCamera returned, while onCode is the caller's own
   * callback, so calling it acts as a decoded frame.
   */
  kinds: ScanKind[] | undefined
  signal: AbortSignal
  onCode(code: ScanResult): void
  open(): void
  refuse(err: unknown): void
}

/**
 * vi.mock is moved above the imports, so what its factory uses has to be created by vi.hoisted to
 * exist in time.
 */
const reader = vi.hoisted(() => ({
  cameras: [] as FakeCamera[],
  decodePicture: vi.fn<(file: Blob, kinds: ScanKind[] | undefined) => Promise<ScanResult | null>>(),
}))

vi.mock('./scanReader', () => ({
  startCamera(_video: HTMLVideoElement, kinds: ScanKind[] | undefined, onCode: (code: ScanResult) => void, signal: AbortSignal) {
    return new Promise<void>((resolve, reject) => {
      // The promise stays pending until the test calls open or refuse, which makes the time before
      // the camera answers testable.
      reader.cameras.push({ kinds, signal, onCode, open: resolve, refuse: reject })
    })
  },
  decodePicture: reader.decodePicture,
}))

const overlay = () => document.querySelector('.pf-scan')
const note = () => document.querySelector('.pf-scan__note')?.textContent
const typedField = () => document.querySelector<HTMLInputElement>('.pf-scan__input')
/**
 * Labels are searched as well as buttons, and the result is undefined when no element has exactly
 * this text.
 */
const buttonNamed = (name: string) =>
  [...document.querySelectorAll<HTMLElement>('.pf-scan button, .pf-scan label')].find((el) => el.textContent?.trim() === name)

/** Starts a scan and waits for its overlay and its camera. */
async function startScan(options?: ScanOptions) {
  // The camera list is not emptied between tests, so the count before the scan is also the index
  // of the camera it will add.
  const before = reader.cameras.length
  const answer = scanCode(options)
  // the outcome is read later; a rejection must not count as unhandled meanwhile
  answer.catch(() => {})
  await until(() => expect(reader.cameras.length).toBe(before + 1))
  await flushPromises()
  return { answer, camera: reader.cameras[before] }
}

async function typeCode(text: string) {
  const field = typedField()!
  // Setting value from script fires no input event, so one is dispatched for the overlay to notice
  // the text.
  field.value = text
  field.dispatchEvent(new Event('input'))
  await flushPromises()
  // requestSubmit fires the submit event, which form.submit() would skip; it also does so when the
  // confirm button is disabled.
  field.form!.requestSubmit()
  await flushPromises()
}

async function pickPicture(file: File) {
  const input = document.querySelector<HTMLInputElement>('.pf-scan__file')!
  // Script cannot simply assign an array to a file input's files, so an own property on the
  // element hides the built-in one.
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
  await flushPromises()
}

const refused = (name: string) => new DOMException('camera', name)

beforeEach(() => {
  // Drops the calls and the answer an earlier test gave this shared mock.
  reader.decodePicture.mockReset()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('scanCode', () => {
  it("resolves with the camera's first code, and the camera is stopped and the overlay gone before the page hears it", async () => {
    const { answer, camera } = await startScan()
    camera.open()
    await flushPromises()
    expect(note()).toBe('将二维码或条码放入框内，即可自动扫描')

    // The state is recorded inside the handler, at the moment the page hears the code; checking
    // after the await could not tell which came first.
    let stoppedFirst = false
    const heard = answer.then((code) => {
      stoppedFirst = camera.signal.aborted && overlay() === null
      return code
    })
    camera.onCode({ result: 'abc', scanType: 'qrCode' })
    // The first code has already ended the session, so this one finds it closed and changes
    // nothing.
    camera.onCode({ result: 'later', scanType: 'CODE_128' })
    await expect(heard).resolves.toEqual({ result: 'abc', scanType: 'qrCode' })
    expect(stoppedFirst).toBe(true)
  })

  it.each([
    ['while the camera runs', true],
    ['before the camera has answered', false],
  ])('rejects as cancelled when closed %s, and stops the camera', async (_when, opened) => {
    // In the second row the camera is never opened, so its promise is still pending when the
    // cancel button is clicked.
    const { answer, camera } = await startScan()
    if (opened) camera.open()
    await flushPromises()
    buttonNamed('取消')!.click()

    // Turns the rejection into a value to inspect; a scan that resolved would give null and fail
    // the next check.
    const err = await answer.then(() => null, (e: unknown) => e)
    expect(err).toBeInstanceOf(ScanError)
    expect(err).toMatchObject({ reason: 'cancel', message: expect.stringContaining('cancel') })
    expect(isScanCancel(err)).toBe(true)
    expect(camera.signal.aborted).toBe(true)
    expect(overlay()).toBeNull()
  })

  // Two browser error names lead to each reason. The reason is kept while the overlay stays open
  // for typing, and a close then reports it in place of cancel.
  it.each([
    ['NotAllowedError', 'camera-refused', '摄像头权限被拒绝，请从相册选择或手动输入'],
    ['SecurityError', 'camera-refused', '摄像头权限被拒绝，请从相册选择或手动输入'],
    ['NotFoundError', 'no-camera', '未找到可用的摄像头，请从相册选择或手动输入'],
    ['NotSupportedError', 'no-camera', '未找到可用的摄像头，请从相册选择或手动输入'],
  ])('offers the typed code at once when the camera fails with %s, and a close then reports %s', async (name, reason, shown) => {
    const { answer, camera } = await startScan()
    camera.refuse(refused(name))
    await flushPromises()
    expect(note()).toBe(shown)
    expect(typedField()).not.toBeNull()
    // With the field already shown, the button that would bring it up is absent.
    expect(buttonNamed('手动输入')).toBeUndefined()

    buttonNamed('取消')!.click()
    const err = await answer.then(() => null, (e: unknown) => e)
    expect(err).toMatchObject({ reason, message: expect.not.stringContaining('cancel') })
    expect(isScanCancel(err)).toBe(false)
    expect(overlay()).toBeNull()
  })

  it('resolves with a typed code, trimmed, as a manual one, and does nothing for blanks', async () => {
    const { answer, camera } = await startScan()
    camera.refuse(refused('NotAllowedError'))
    await flushPromises()
    // The submit event goes out even for blanks, so the overlay still being there shows that the
    // handler itself ignores them, not just the disabled button.
    await typeCode('   ')
    expect(overlay()).not.toBeNull()
    expect(document.querySelector<HTMLButtonElement>('.pf-scan__confirm')!.disabled).toBe(true)

    await typeCode(' SF1234567890 ')
    await expect(answer).resolves.toEqual({ result: 'SF1234567890', scanType: 'manual' })
    expect(overlay()).toBeNull()
  })

  it('takes a typed code while the camera runs too, and stops the camera', async () => {
    const { answer, camera } = await startScan()
    camera.open()
    await flushPromises()
    // While the camera works the field is hidden until the button asks for it, unlike after a
    // refusal.
    expect(typedField()).toBeNull()
    buttonNamed('手动输入')!.click()
    await flushPromises()
    await typeCode('A-100')
    await expect(answer).resolves.toEqual({ result: 'A-100', scanType: 'manual' })
    expect(camera.signal.aborted).toBe(true)
  })

  it('decodes a picked picture for the kinds asked, and stops the camera', async () => {
    reader.decodePicture.mockResolvedValue({ result: 'abc', scanType: 'qrCode' })
    const { answer, camera } = await startScan({ scanType: ['qrCode'] })
    camera.open()
    await flushPromises()
    // The same kinds must reach both readers: the camera here and the picture decoder below.
    expect(camera.kinds).toEqual(['qrCode'])
    expect(note()).toBe('将二维码放入框内，即可自动扫描')

    const picture = new File([new Uint8Array([1, 2, 3])], 'code.png', { type: 'image/png' })
    await pickPicture(picture)
    await expect(answer).resolves.toEqual({ result: 'abc', scanType: 'qrCode' })
    expect(reader.decodePicture).toHaveBeenCalledWith(picture, ['qrCode'])
    expect(camera.signal.aborted).toBe(true)
    expect(overlay()).toBeNull()
  })

  // The outcomes are functions so that the rejected promise is created only when the decoder is
  // called; built in the table, it would count as unhandled before its test ran.
  it.each([
    ['holds no code', () => Promise.resolve(null), 'not-found'],
    ['cannot be read', () => Promise.reject(new Error('no canvas')), 'unavailable'],
  ])('rejects when the picked picture %s, and stops the camera', async (_what, decoded, reason) => {
    reader.decodePicture.mockImplementation(decoded)
    // Keeps console.error quiet for this test; afterEach puts the real one back.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { answer, camera } = await startScan()
    camera.open()
    await pickPicture(new File(['x'], 'photo.jpg', { type: 'image/jpeg' }))
    const err = await answer.then(() => null, (e: unknown) => e)
    expect(err).toMatchObject({ reason, message: expect.not.stringContaining('cancel') })
    expect(camera.signal.aborted).toBe(true)
    expect(overlay()).toBeNull()
  })

  it('closes an open scan as cancelled when a second one starts', async () => {
    const first = await startScan()
    first.camera.open()
    // Opening the second scan fails the first with cancel before the new overlay is mounted, which
    // is why only one overlay is found below.
    const second = await startScan()
    await expect(first.answer).rejects.toMatchObject({ reason: 'cancel' })
    expect(first.camera.signal.aborted).toBe(true)
    expect(document.querySelectorAll('.pf-scan')).toHaveLength(1)

    // The second scan must still work: ending the first has not closed its session.
    second.camera.onCode({ result: '6901234567892', scanType: 'EAN_13' })
    await expect(second.answer).resolves.toEqual({ result: '6901234567892', scanType: 'EAN_13' })
    expect(overlay()).toBeNull()
  })
})
