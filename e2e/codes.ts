// Pictures of codes for the browser tests: QR codes and Code 128 barcodes drawn as plain BMPs,
// which the scanner in the page reads as it reads a photo.
import { createRequire } from 'node:module'

// the library ships CommonJS for Node, whose exports Node cannot list for a named import
const zxing = createRequire(import.meta.url)('@zxing/library') as typeof import('@zxing/library')

/** A code as rows of dark (true) and light modules. */
export type Modules = (x: number, y: number) => boolean

export function qrCode(text: string, size: number): { size: number; dark: Modules } {
  const matrix = new zxing.QRCodeWriter().encode(text, zxing.BarcodeFormat.QR_CODE, size, size, new Map())
  return { size: matrix.getWidth(), dark: (x, y) => matrix.get(x, y) }
}

// the bar and space widths of each Code 128 symbol value, 0 to 106 (106: the stop pattern)
const CODE_128 = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 122132 122231 ' +
  '113222 123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 321221 312212 322112 322211 ' +
  '212123 212321 232121 111323 131123 131321 112313 132113 132311 211313 231113 231311 112133 112331 132131 ' +
  '113123 113321 133121 313121 211331 231131 213113 213311 213131 311123 311321 331121 312113 312311 332111 ' +
  '314111 221411 431111 111224 111422 121124 121421 141122 141221 112214 112412 122114 122411 142112 142211 ' +
  '241211 221114 413111 241112 134111 111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 ' +
  '214121 412121 111143 111341 131141 114113 114311 411113 411311 113141 114131 311141 411131 211412 211214 ' +
  '211232 2331112'
).split(' ')
const START_B = 104
const STOP = 106

/** Code 128 in code set B (printable ASCII), with its check symbol, as a row of modules. */
function code128(text: string): boolean[] {
  const values = [...text].map((ch) => ch.charCodeAt(0) - 32)
  const check = values.reduce((sum, value, i) => sum + value * (i + 1), START_B) % 103
  const row: boolean[] = []
  for (const symbol of [START_B, ...values, check, STOP]) {
    ;[...CODE_128[symbol]].forEach((width, i) => row.push(...Array<boolean>(Number(width)).fill(i % 2 === 0)))
  }
  return row
}


/** A 24-bit BMP of a code, black on white: the plainest picture a browser reads. */
export function bmp(width: number, height: number, dark: Modules): Buffer {
  const stride = Math.ceil((width * 3) / 4) * 4
  const file = Buffer.alloc(54 + stride * height)
  file.fill(255, 54)
  file.write('BM', 0, 'latin1')
  file.writeUInt32LE(file.length, 2)
  file.writeUInt32LE(54, 10) // where the pixels start
  file.writeUInt32LE(40, 14) // the size of the info header
  file.writeInt32LE(width, 18)
  file.writeInt32LE(-height, 22) // negative: the first row is the top one
  file.writeUInt16LE(1, 26) // planes
  file.writeUInt16LE(24, 28) // bits per pixel
  file.writeUInt32LE(stride * height, 34)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) if (dark(x, y)) file.fill(0, 54 + y * stride + x * 3, 54 + y * stride + x * 3 + 3)
  }
  return file
}

export function qrPicture(text: string): Buffer {
  const code = qrCode(text, 240)
  return bmp(code.size, code.size, code.dark)
}

export function barcodePicture(text: string): Buffer {
  const row = code128(text)
  const quiet = 10
  const scale = 3
  return bmp((row.length + 2 * quiet) * scale, 120, (x) => row[Math.floor(x / scale) - quiet] === true)
}
