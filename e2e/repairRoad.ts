// The steps of a work order that several browser tests take: a repair record's machines with
// their pictures, and a signature drawn on the turned pad.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { pickDate } from './pickers'
import { visible } from './harness'

// a real picture of one pixel, so that the detail's pictures can be seen to load
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

const pictures = (name: string) => [1, 2].map((n) => ({ name: `${name}-${n}.png`, mimeType: 'image/png', buffer: PNG }))

export async function upload(uploader: Locator, name: string): Promise<void> {
  await uploader.locator('.van-uploader__input').setInputFiles(pictures(name))
  await uploader.locator('.van-uploader__preview').nth(1).waitFor()
  await expect.poll(() => uploader.locator('.van-uploader__mask').count()).toBe(0)
}

export async function fillMachine(form: Locator, brand: string, series: string, code: string): Promise<void> {
  await form.locator('[name="brandId"]').selectOption({ label: brand })
  await expect.poll(() => form.locator('[name="typeId"] option').allTextContents()).toContain(series)
  await form.locator('[name="typeId"]').selectOption({ label: series })
  await form.locator('[name="deviceModel"]').fill(`${brand}-型号`)
  await form.locator('[name="deviceCode"]').fill(code)
  await pickDate(form.page(), form.locator('[data-field="buyDate"]'), '2025-03-01')
  await form.locator('[name="buyNumber"]').fill('2')
  await form.locator('[name="faultContent"]').fill('断线')
  await form.locator('[name="solution"]').fill('更换旋梭')
  await upload(form.locator('.machines__before'), `${code}-before`)
  await upload(form.locator('.machines__after'), `${code}-after`)
}

/** Draws one stroke down the upright screen, which runs along the turned pad, and confirms it. */
export async function signOnPad(page: Page): Promise<void> {
  const canvas = visible(page).locator('.sign__canvas')
  await canvas.waitFor()
  const box = (await canvas.boundingBox())!
  const x = box.x + box.width / 2
  await page.mouse.move(x, box.y + 40)
  await page.mouse.down()
  for (let y = box.y + 40; y <= box.y + box.height - 40; y += 20) await page.mouse.move(x, y)
  await page.mouse.up()
  await visible(page).getByRole('button', { name: '完成' }).click()
}
