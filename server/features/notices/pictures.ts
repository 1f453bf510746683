// The demo banner's pictures, drawn here: the app's colours with a seam of stitches across each.
import { mix, png, type Rgb } from '../drawing'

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
  return SLIDES.map(slidePicture)
}
