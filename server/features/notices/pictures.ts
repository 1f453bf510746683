// The demo banner's pictures, drawn here: the app's colours with a seam of stitches across each.
import { deflateSync, crc32 } from 'node:zlib'

export type Rgb = readonly [number, number, number]

/** A PNG (8-bit RGB) of the given size, one colour per pixel (the goods pictures are drawn with it too). */
export function png(width: number, height: number, colour: (x: number, y: number) => Rgb): Buffer {
  const stride = width * 3 + 1
  const raw = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y)
      const at = y * stride + 1 + x * 3
      raw[at] = r
      raw[at + 1] = g
      raw[at + 2] = b
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 2
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const drawings = new Map<string, Buffer>()

/**
 * A demo picture drawn once per process under its name: every new data folder (each test's
 * server) stores the same pictures, and drawing them pixel by pixel is most of what seeding costs.
 */
export function drawnOnce(name: string, draw: () => Buffer): Buffer {
  let picture = drawings.get(name)
  if (!picture) {
    picture = draw()
    drawings.set(name, picture)
  }
  return picture
}

export const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
]
const WHITE: Rgb = [255, 255, 255]

interface SlideStyle {
  from: Rgb
  to: Rgb
  circles: readonly (readonly [x: number, y: number, r: number])[]
  /** height of the stitch line, as a share of the picture's */
  stitchAt: number
}

// The app's colours: the title bar's teal, the theme red, a blue; a seam of stitches across each.
const SLIDES: readonly SlideStyle[] = [
  { from: [89, 207, 214], to: [36, 150, 168], circles: [[640, 90, 170], [80, 470, 130]], stitchAt: 0.68 },
  { from: [240, 120, 96], to: [214, 52, 64], circles: [[120, 110, 150], [690, 520, 190]], stitchAt: 0.32 },
  { from: [92, 140, 236], to: [50, 92, 196], circles: [[560, 470, 200], [150, 60, 110]], stitchAt: 0.55 },
]

const SLIDE_WIDTH = 750
const SLIDE_HEIGHT = 576

function slidePicture(style: SlideStyle): Buffer {
  const seam = SLIDE_HEIGHT * style.stitchAt
  return png(SLIDE_WIDTH, SLIDE_HEIGHT, (x, y) => {
    let c = mix(style.from, style.to, (x / SLIDE_WIDTH + y / SLIDE_HEIGHT) / 2)
    for (const [cx, cy, r] of style.circles) {
      if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) c = mix(c, WHITE, 0.16)
    }
    const wave = seam + 22 * Math.sin(x / 70)
    if (Math.abs(y - wave) < 3.5 && x % 38 < 24) c = mix(c, WHITE, 0.85)
    return c
  })
}


/** The banner's slides as PNG files. */
export function slidePictures(): Buffer[] {
  return SLIDES.map((style, i) => drawnOnce(`banner-${i}`, () => slidePicture(style)))
}
