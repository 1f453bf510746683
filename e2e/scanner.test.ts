/*
 * Tests barcode scanning twice over: by reading the built files, which needs no browser, and by
 * driving a test page in Chromium. The browser tests feed a code in as a picked picture, as typed
 * text or as fake camera video, then read the result the page prints. An init script records the
 * camera streams a page opens, so that after a scan the tests can ask whether the tracks have
 * ended. Browsers with a fake camera are launched here, apart from the harness's own, because the
 * video is chosen by a launch flag.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { browserAvailable, signedIn, useHarness } from './harness'
import { bmp, barcodePicture, qrCode, qrPicture } from './codes'
import { CHROMIUM_ARGS, PHONE, findChromium } from './phone'

/** One frame of video in the raw format the browser's stand-in camera plays: a QR code on grey. */
function cameraVideo(text: string): Buffer {
  const width = 640
  const height = 480
  const code = qrCode(text, 360)
  // Both offsets must be whole numbers, so the code's size has to be even: a write to a fractional
  // index of a Buffer is dropped without an error. A size of 360 gives left 140 and top 60.
  const left = (width - code.size) / 2
  const top = (height - code.size) / 2
  // One brightness byte for each pixel, row after row, so pixel (x, y) sits at y * 640 + x. The
  // background is 200, and the code's own square is overwritten with 20 for dark and 235 for
  // light.
  const luma = Buffer.alloc(width * height, 200)
  for (let y = 0; y < code.size; y++) {
    for (let x = 0; x < code.size; x++) luma[(top + y) * width + left + x] = code.dark(x, y) ? 20 : 235
  }
  // Two colour planes at half the width and height, 320 * 240 * 2 = 153600 bytes. The value 128 is
  // neutral in both, which leaves the picture grey.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128)
  // The stream header gives the size and frame rate, and the FRAME line must stand directly before
  // the pixel bytes. Brightness comes first, then colour. A wrong plane length would break the
  // frame, since the reader works it out from W and H.
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1\nFRAME\n`, 'latin1'), luma, chroma])
}

// every camera stream the page is given, so a test can see that each one was stopped
const RECORD_STREAMS = () => {
  // This function is sent to the page as source text, so it can use nothing from this module. The
  // list belongs to one document and starts empty again after a full page load.
  const streams: MediaStream[] = []
  ;(window as unknown as { cameraTracks: () => string[] }).cameraTracks = () => streams.flatMap((s) => s.getTracks().map((t) => t.readyState))
  const media = navigator.mediaDevices
  // Browsers leave mediaDevices undefined outside a secure context. cameraTracks is already set by
  // then and reports an empty list.
  if (!media) return
  // The method must stay bound to its object, as a browser refuses a detached getUserMedia call.
  const original = media.getUserMedia.bind(media)
  media.getUserMedia = async (constraints) => {
    // A refused request rejects here and reaches the caller unchanged, with nothing recorded.
    const stream = await original(constraints)
    streams.push(stream)
    return stream
  }
}

const QR = qrPicture('abc')
const BARCODE = barcodePicture('SF1234567890')
/**
 * A repeating pattern: the test is true at (0, 0), where 0 < 4, false at (1, 0), where the sum is
 * 7, and true again at (2, 0), where 14 % 11 is 3.
 */
const NO_CODE = bmp(200, 200, (x, y) => (x * 7 + y * 3) % 11 < 4)

describe('the built scanner', () => {
  it('keeps the decoder out of the code a start runs, in a chunk the first scan loads', () => {
    const dist = new URL('../dist-test/', import.meta.url).pathname
    const html = readFileSync(join(dist, 'index.html'), 'utf8')
    // Takes in script sources and linked files alike, so chunks the HTML preloads count as part of
    // the start too.
    const atStart = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1])
    const entry = /<script type="module"[^>]* src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1]
    expect(entry).toBeDefined()
    // texts of the two decoder packages that minifying keeps
    const isDecoder = (code: string) => code.includes("Couldn't find the Source's dimensions") || code.includes('ReedSolomonException')
    const chunks = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js'))
    const decoder = chunks.filter((name) => isDecoder(readFileSync(join(dist, 'assets', name), 'utf8')))
    // Exactly one chunk may hold the decoder. None would mean the marker texts no longer match,
    // and the check on the start files below would then pass without proving anything.
    expect(decoder).toHaveLength(1)
    for (const file of atStart) expect(isDecoder(readFileSync(join(dist, file), 'utf8')), file).toBe(false)
    // The entry has to name the decoder's chunk, which shows that the chunk found is one the app
    // can refer to and not a leftover in the folder.
    expect(readFileSync(join(dist, entry!), 'utf8')).toContain(decoder[0])
  })
})

describe.skipIf(!browserAvailable)('the scanner in the browser', () => {
  const h = useHarness()
  let work: string
  const cameras: Browser[] = []

  /** A browser whose stand-in camera films the given video, or a moving pattern with no code. */
  async function browserWithCamera(video?: string): Promise<Browser> {
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', ...(video ? [`--use-file-for-fake-video-capture=${video}`] : [])],
    })
    // Recorded as soon as it is launched, so it is closed at the end even when the test that asked
    // for it fails.
    cameras.push(browser)
    return browser
  }

  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'velmora-scan-'))
  })
  // after hooks run last to first: this one before the harness closes
  afterAll(async () => {
    // Browsers are closed before the folder is removed, because one of them plays its video from a
    // file in there.
    for (const browser of cameras) await browser.close()
    if (work) rmSync(work, { recursive: true, force: true })
  })

  /** The test page with a scan started by its button. */
  async function startScan(context: BrowserContext, start = '扫任意码'): Promise<Page> {
    const page = await context.newPage()
    // Must be registered before the navigation: it then runs ahead of the page's own scripts, and
    // no camera request can slip past the recorder.
    await page.addInitScript(RECORD_STREAMS)
    await signedIn(page, h.origin, 'dealer1')
    await page.goto('/#/pages/__test__/widget-scanner')
    await page.getByRole('button', { name: start }).click()
    return page
  }

  async function openScanner(context: BrowserContext, start = '扫任意码'): Promise<Page> {
    const page = await startScan(context, start)
    await page.getByRole('dialog', { name: '扫码' }).waitFor()
    return page
  }

  async function pick(page: Page, name: string, buffer: Buffer) {
    // The wait for the file chooser starts together with the click. Started after it, the wait
    // could miss the event and hang.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('从相册选择', { exact: true }).click()])
    await chooser.setFiles({ name, mimeType: 'image/bmp', buffer })
  }

  const outcome = (page: Page, expected: string) => page.locator('.widget-scanner__outcome').filter({ hasText: expected }).waitFor()
  // Counts once and does not wait, so call it after outcome has seen the result on the page.
  const scannerGone = (page: Page) => expect(page.getByRole('dialog', { name: '扫码' }).count()).resolves.toBe(0)
  const cameraTracks = (page: Page) => page.evaluate(() => (window as unknown as { cameraTracks: () => string[] }).cameraTracks())

  describe('without a camera', () => {
    let context: BrowserContext
    beforeAll(async () => {
      context = await h.browser.newContext({ ...PHONE, baseURL: h.origin })
    })
    afterAll(async () => {
      await context?.close()
    })

    // The same barcode picture is read by one button and refused by the other, so the refusal
    // comes from the requested code types and not from the picture.
    it.each([
      ['a QR code', '扫任意码', QR, '结果 abc 类型 qrCode'],
      ['a Code 128 barcode', '扫任意码', BARCODE, '结果 SF1234567890 类型 CODE_128'],
      ['no barcode when only QR codes are asked for', '只扫二维码', BARCODE, '失败 not-found'],
      ['no code from a picture without one', '扫任意码', NO_CODE, '失败 not-found'],
    ])('reads %s from a picked picture', async (_what, start, buffer, expected) => {
      const page = await openScanner(context, start)
      await pick(page, 'picture.bmp', buffer)
      await outcome(page, expected)
      await scannerGone(page)
      await page.close()
    })

    it('offers the typed code at once, and takes it', async () => {
      const page = await openScanner(context)
      await page.getByText(/请从相册选择或手动输入/).waitFor()
      await page.getByPlaceholder('请输入条码内容').fill('SF0000000007')
      await page.getByRole('button', { name: '确定' }).click()
      await outcome(page, '结果 SF0000000007 类型 manual')
      await scannerGone(page)
      await page.close()
    })
  })

  describe('with a camera', () => {
    it('reads the code the camera films, and the camera is off afterwards', async () => {
      const video = join(work, 'camera.y4m')
      writeFileSync(video, cameraVideo('camera-abc'))
      // Granting the camera up front avoids a permission prompt that nobody would answer.
      const context = await (await browserWithCamera(video)).newContext({ ...PHONE, baseURL: h.origin, permissions: ['camera'] })
      // the scanner may read the code and close before a look for it comes round: the outcome is
      // what is waited for
      const page = await startScan(context)
      await outcome(page, '结果 camera-abc 类型 qrCode')
      await scannerGone(page)
      // The exact list also checks the number: one track was opened in all, and it has ended. A
      // second stream, or one still 'live', fails here.
      await expect(cameraTracks(page)).resolves.toEqual(['ended'])
      await context.close()
    })

    describe('that films no code', () => {
      let context: BrowserContext
      beforeAll(async () => {
        // One browser and context serve both tests below. Each test opens a page of its own, so
        // its list of recorded streams starts empty.
        context = await (await browserWithCamera()).newContext({ ...PHONE, baseURL: h.origin, permissions: ['camera'] })
      })
      afterAll(async () => {
        await context?.close()
      })

      it('reads a picked picture while the camera runs, and the camera is off afterwards', async () => {
        const page = await openScanner(context)
        // The picture is picked once the video element is showing, so that the scan by picture
        // happens alongside the camera view and not ahead of it.
        await page.locator('.pf-scan__video').waitFor()
        await pick(page, 'waybill.bmp', BARCODE)
        await outcome(page, '结果 SF1234567890 类型 CODE_128')
        await expect(cameraTracks(page)).resolves.toEqual(['ended'])
        await page.close()
      })

      it('is cancelled by its close button, and the camera is off afterwards', async () => {
        const page = await openScanner(context)
        await page.locator('.pf-scan__video').waitFor()
        await page.getByRole('button', { name: '取消' }).click()
        await outcome(page, '取消 cancel')
        await scannerGone(page)
        await expect(cameraTracks(page)).resolves.toEqual(['ended'])
        await page.close()
      })
    })
  })
})
