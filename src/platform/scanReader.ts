// The code reader behind the scanner overlay: the camera's frames and picked pictures, decoded in
// the browser. Loaded with the overlay only, as the decoder is large.
import { BrowserMultiFormatReader } from '@zxing/browser'
import { BarcodeFormat, ChecksumException, DecodeHintType, FormatException, NotFoundException, type Result } from '@zxing/library'
import type { ScanKind, ScanResult } from './scanner'

const FORMATS: Record<ScanKind, BarcodeFormat[]> = {
  qrCode: [BarcodeFormat.QR_CODE],
  barCode: [
    BarcodeFormat.CODE_128,
    BarcodeFormat.CODE_39,
    BarcodeFormat.CODE_93,
    BarcodeFormat.CODABAR,
    BarcodeFormat.EAN_13,
    BarcodeFormat.EAN_8,
    BarcodeFormat.UPC_A,
    BarcodeFormat.UPC_E,
    BarcodeFormat.ITF,
    BarcodeFormat.RSS_14,
    BarcodeFormat.RSS_EXPANDED,
  ],
}

// a phone photo is far larger than a code needs; the decoder's time grows with the pixels
const MAX_PICTURE_SIDE = 2048

function readerFor(kinds: ScanKind[] | undefined, tryHarder: boolean): BrowserMultiFormatReader {
  const hints = new Map<DecodeHintType, unknown>()
  // no kinds named: every kind the decoder knows
  if (kinds?.length) hints.set(DecodeHintType.POSSIBLE_FORMATS, kinds.flatMap((kind) => FORMATS[kind]))
  if (tryHarder) hints.set(DecodeHintType.TRY_HARDER, true)
  return new BrowserMultiFormatReader(hints)
}

function toScanResult(found: Result): ScanResult {
  const format = found.getBarcodeFormat()
  return { result: found.getText(), scanType: format === BarcodeFormat.QR_CODE ? 'qrCode' : BarcodeFormat[format] }
}

/** What a frame or picture without a readable code throws. */
function isNothingRead(err: unknown): boolean {
  return err instanceof NotFoundException || err instanceof ChecksumException || err instanceof FormatException
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop()
}

/**
 * Shows the back camera in `video` and calls `onCode` with what its frames hold. Rejects with the
 * browser's own error when there is no camera or it is refused (its `name` says which). The
 * camera stops when `signal` aborts, also when that happens before the browser has answered.
 */
export async function startCamera(
  video: HTMLVideoElement,
  kinds: ScanKind[] | undefined,
  onCode: (code: ScanResult) => void,
  signal: AbortSignal,
): Promise<void> {
  // missing outside a secure origin (plain http on a network address) and in old browsers
  if (!navigator.mediaDevices?.getUserMedia) throw new DOMException('this browser offers no camera here', 'NotSupportedError')
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  if (signal.aborted) {
    stopStream(stream)
    return
  }
  // the stream is ours, so it is stopped here whatever the decoder does with it
  signal.addEventListener('abort', () => stopStream(stream), { once: true })
  try {
    const controls = await readerFor(kinds, false).decodeFromStream(stream, video, (found) => {
      if (found && !signal.aborted) onCode(toScanResult(found))
    })
    if (signal.aborted) controls.stop()
    else signal.addEventListener('abort', () => controls.stop(), { once: true })
  } catch (err) {
    stopStream(stream)
    throw err
  }
}

/** The code in a picked picture, or null when it holds none that can be read (or is no picture). */
export async function decodePicture(file: Blob, kinds: ScanKind[] | undefined): Promise<ScanResult | null> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return null
  }
  try {
    const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    const context = canvas.getContext('2d', { willReadFrequently: true })
    if (!context) throw new Error('no canvas to read the picture on')
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    return toScanResult(readerFor(kinds, true).decodeFromCanvas(canvas))
  } catch (err) {
    if (isNothingRead(err)) return null
    throw err
  } finally {
    bitmap.close()
  }
}
