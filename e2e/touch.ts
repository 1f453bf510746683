// Touch gestures the browser tests make with a finger, through the browser's own touch events.
import type { Page } from 'playwright-core'

/** A finger drawn to the left across the element, as a user swipes a card open. */
export async function swipeLeft(page: Page, selector: string) {
  const box = (await page.locator(selector).first().boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width - 20)
  for (let step = 1; step <= 10; step++) await touch('touchMove', box.x + box.width - 20 - 20 * step)
  await touch('touchEnd', box.x + box.width - 220)
  await cdp.detach()
}

/** A finger drawn straight down the screen, as a user pulls a page to refresh it. */
export async function pullDown(page: Page, x: number, fromY: number, distance: number) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', fromY)
  for (let step = 1; step <= 10; step++) await touch('touchMove', fromY + (distance * step) / 10)
  await touch('touchEnd', fromY + distance)
  await cdp.detach()
}
