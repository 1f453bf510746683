// Picks a day ("YYYY-MM-DD") or a moment ("YYYY-MM-DD HH:mm") on a date field's wheels: each
// wheel is set by a tap on its entry, as a user taps an entry to roll the wheel to it.
import type { Locator, Page } from 'playwright-core'

export async function pickDate(page: Page, field: Locator, value: string): Promise<void> {
  await field.click()
  const sheet = page.locator('.van-popup:visible').filter({ has: page.locator('.van-picker-column') }).last()
  await sheet.locator('.van-picker-column').first().waitFor()
  const [day, time = ''] = value.split(' ')
  const entries = [...day.split('-'), ...(time ? time.split(':') : [])]
  for (const [i, text] of entries.entries()) {
    const column = sheet.locator('.van-picker-column').nth(i)
    const exact = new RegExp(`^${text}$`)
    await column.locator('.van-picker-column__item').filter({ hasText: exact }).dispatchEvent('click')
    await column.locator('.van-picker-column__item--selected').filter({ hasText: exact }).waitFor({ state: 'attached' })
  }
  await sheet.locator('.van-picker__confirm').first().click()
  await sheet.waitFor({ state: 'hidden' })
}

// Picks a range of days ("YYYY-MM-DD", the first and the last) on a range field's calendar: a tap
// on each day in its month, then confirm.
export async function pickRange(page: Page, field: Locator, from: string, to: string): Promise<void> {
  await field.click()
  const calendar = page.locator('.van-calendar:visible')
  await calendar.locator('.van-calendar__month').first().waitFor()
  for (const day of [from, to]) {
    const [year, month, date] = day.split('-').map(Number)
    const shown = calendar.locator('.van-calendar__month').filter({ has: page.locator('.van-calendar__month-title', { hasText: `${year}年${month}月` }) })
    // a picked day carries a caption after its number
    await shown.locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: new RegExp(`^${date}(?!\\d)`) }).first().click()
  }
  await calendar.locator('.van-calendar__confirm').click()
  await calendar.waitFor({ state: 'hidden' })
}
