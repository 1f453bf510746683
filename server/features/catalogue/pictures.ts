// The catalogue's demo pictures, drawn here: a machine's outline on its series' colour, a part's
// shape, and the pictures of the detail pages (a seam sample and a work table).
import { drawnOnce, mix, png, type Rgb } from '../notices/pictures'

const SIZE = 240
const WHITE: Rgb = [255, 255, 255]
const METAL: Rgb = [214, 219, 225]
const DARK: Rgb = [52, 58, 66]

// the shapes are laid out on a 320 grid and drawn at SIZE
const K = SIZE / 320
const inBox = (x: number, y: number, left: number, top: number, right: number, bottom: number) =>
  x >= left * K && x < right * K && y >= top * K && y < bottom * K


/** A machine seen from the front: base, pillar, arm, head with its needle, and the hand wheel. */
export function machinePicture(body: Rgb): Buffer {
  return drawnOnce(`catalogue-machine:${body.join(',')}`, () => png(SIZE, SIZE, (x, y) => {
    let c = mix(WHITE, body, 0.12 + (y / SIZE) * 0.1)
    if (inBox(x, y, 30, 250, 290, 272)) c = DARK
    if (inBox(x, y, 220, 90, 262, 250)) c = body
    if (inBox(x, y, 60, 80, 262, 122)) c = body
    if (inBox(x, y, 48, 80, 104, 190)) c = body
    if (inBox(x, y, 74, 190, 80, 232)) c = METAL
    if ((x - 272 * K) ** 2 + (y - 120 * K) ** 2 <= (26 * K) ** 2) c = mix(body, DARK, 0.45)
    if (inBox(x, y, 60, 88, 254, 94)) c = mix(body, WHITE, 0.35)
    // the seam on the cloth under the needle
    if (inBox(x, y, 20, 236, 300, 240) && x % 18 < 11) c = [214, 57, 59]
    return c
  }))
}

/** A part: a gear (shape 0), a needle plate (1) or a presser foot (2). */
export function partPicture(colour: Rgb, shape: 0 | 1 | 2): Buffer {
  const cx = SIZE / 2
  const cy = SIZE / 2
  return drawnOnce(`catalogue-part:${colour.join(',')}:${shape}`, () => png(SIZE, SIZE, (x, y) => {
    const bg = mix(WHITE, colour, 0.08)
    const dx = x - cx
    const dy = y - cy
    const r = Math.hypot(dx, dy) / K
    if (shape === 0) {
      const teeth = 96 + (Math.cos(Math.atan2(dy, dx) * 14) > 0 ? 18 : 0)
      if (r < 30) return bg
      return r < teeth ? mix(colour, DARK, r / 260) : bg
    }
    if (shape === 1) {
      if (!inBox(x, y, 60, 100, 260, 220)) return bg
      if (inBox(x, y, 140, 150, 180, 158) || (x / K - 90) ** 2 + (y / K - 190) ** 2 < 100) return bg
      return mix(METAL, colour, 0.3)
    }
    if (inBox(x, y, 150, 50, 170, 200)) return mix(METAL, DARK, 0.2)
    if (inBox(x, y, 90, 200, 230, 240) && !inBox(x, y, 155, 200, 165, 240)) return mix(colour, METAL, 0.3)
    return bg
  }))
}

/** The detail pages' pictures: a sample of seams, and a machine's work table. */
export function detailPictures(): Buffer[] {
  const seams = drawnOnce('catalogue-seams', () => png(SIZE, SIZE, (x, y) => {
    const row = Math.floor(y / K / 40)
    const onSeam = Math.abs(((y / K) % 40) - 20) < 2 && x % (10 + row * 3) < 6 + row
    return onSeam ? ([214, 57, 59] as Rgb) : mix([244, 239, 230], [226, 214, 196], row / 8)
  }))
  const table = drawnOnce('catalogue-table', () => png(SIZE, SIZE, (x, y) => {
    if (inBox(x, y, 20, 150, 300, 170)) return [150, 105, 70]
    if (inBox(x, y, 40, 170, 56, 300) || inBox(x, y, 264, 170, 280, 300)) return DARK
    return mix([236, 244, 246], [200, 224, 230], y / SIZE)
  }))
  return [seams, table]
}
