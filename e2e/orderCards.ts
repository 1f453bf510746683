// The machine order list as a user reaches it, from the home tile, narrowed to one order by the
// search box: the order's card.
import type { Page } from 'playwright-core'
import { signedIn, visible } from './harness'

export async function openOrderCard(page: Page, origin: string, account: string, code: string) {
  await signedIn(page, origin, account)
  await page.goto('/#/pages/homePage/index')
  await visible(page).getByText('订单管理', { exact: true }).click()
  await visible(page).getByText('整机订单', { exact: true }).click()
  const search = visible(page).locator('.orders__box input')
  await search.waitFor()
  await search.fill(code)
  await search.press('Enter')
  const card = visible(page).locator(`.card[data-order="${code}"]`)
  await card.waitFor()
  return card
}
