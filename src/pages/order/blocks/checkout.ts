// Checkout's rules: what a line holds, the money total of parts, and the submit body in its order.
import type { CustomInfo } from './sku'

/** A line as checkout receives it (a cart line or a line bought at once); every field goes back whole. */
export type CheckoutLine = {
  id?: string
  productId: string
  name?: string
  itemName?: string
  modelName?: string
  remark?: string
  reqDate?: number | string | null
  count: number
  price?: unknown
  priceUnit?: string
  pictureUrl?: string
  isCustomized?: boolean
} & Record<string, unknown>

export interface CheckoutAddress {
  userName: string
  userPhone: string
  userAddress: string
  ischeck: 0 | 1
}

/** The price of all lines, rounded to the hundredth after each addition, with two decimals. */
export function checkoutTotal(lines: readonly CheckoutLine[]): string {
  let sum = 0
  for (const line of lines) sum = Math.round((sum + (Number(line.price) || 0) * (Number(line.count) || 0)) * 100) / 100
  return sum.toFixed(2)
}

/** The submit body, in its order: the lines, the note, the first line's goods and count, the remark, the customer block (business users), the address. */
export function submitBody(
  lines: readonly CheckoutLine[],
  order: { logistics: string; remark: string; customInfo: CustomInfo | null; address: CheckoutAddress },
): Record<string, unknown> {
  const first = lines[0]
  return {
    shoppingList: lines,
    logisticsInfo: order.logistics,
    productId: first?.productId,
    itemId: first?.productId,
    count: first?.count,
    remark: order.remark,
    ...(order.customInfo ?? {}),
    userName: order.address.userName,
    userPhone: order.address.userPhone,
    userAddress: order.address.userAddress,
    ischeck: order.address.ischeck,
  }
}
