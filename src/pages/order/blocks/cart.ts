// The cart's rules: the total of the ticked parts, and which ticked lines may go to checkout.
import type { CartLine } from '@/api/records'

/** A cart line as the page shows it: the server's line over the load defaults, with its tick. */
export type ShownLine = CartLine & { isBuySelect: boolean } & Record<string, unknown>

/**
 * The price of the ticked lines: the running sum rounded to the hundredth after each line (a tie
 * going up), with two decimals; "0" with nothing ticked. A line without a price adds nothing.
 */
export function cartTotal(lines: readonly ShownLine[]): string {
  const ticked = lines.filter((line) => line.isBuySelect)
  if (!ticked.length) return '0'
  let sum = 0
  for (const line of ticked) sum = Math.round((sum + (Number(line.price) || 0) * (Number(line.count) || 0)) * 100) / 100
  return sum.toFixed(2)
}

/** The ticked lines for checkout, or why they cannot go: none ticked, or customised and regular ones mixed. */
export function checkoutLines(ticked: readonly ShownLine[]): ShownLine[] | string {
  if (!ticked.length) return '请先勾选产品'
  const customised = ticked.filter((line) => line.isCustomized).length
  if (customised > 0 && customised < ticked.length) return '自定义产品请单独下单'
  return [...ticked]
}
