// For page tests of a signature pad: jsdom draws nothing, so the canvas gets a context that takes
// every stroke and exports a small PNG; `drawStroke` signs with one moving stroke.
import { vi } from 'vitest'
import { all, settle } from '@/testing/harness'

/** Fakes the canvas until vi.restoreAllMocks(). */
export function fakeCanvas(): void {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    scale: vi.fn(), beginPath: vi.fn(), moveTo: vi.fn(), lineTo: vi.fn(), stroke: vi.fn(), clearRect: vi.fn(),
    save: vi.fn(), restore: vi.fn(), fillRect: vi.fn(),
  } as unknown as CanvasRenderingContext2D)
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((cb) => cb(new Blob(['png'], { type: 'image/png' })))
}

/** One stroke across the top page's pad. */
export async function drawStroke(): Promise<void> {
  const canvas = all('canvas')[0]
  canvas.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5 }))
  canvas.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: 15, clientY: 9 }))
  canvas.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
  await settle()
}
