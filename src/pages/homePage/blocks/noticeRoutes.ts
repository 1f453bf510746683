// Where a to-do item or a notice leads: the route and query of the record it concerns.
import type { AfterSalesNotice, OrderNotice, TodoItem } from '@/api/records'
import { noticeEntry } from '@/kit/workflows/repairTickets'
import { ORDER_STATUS } from '@/kit/workflows/salesOrders'
import type { UserRole } from '@/store/login'

/**
 * A record's code fields as a route reads them: the number, or the same code as text, which
 * leads to the same page.
 */
type CodesAsText<R, K extends keyof R> = Omit<R, K> & { [P in K]: number | string }

/** What the route of a to-do item reads. */
export type TodoLink = CodesAsText<Pick<TodoItem, 'id' | 'noticeId' | 'orderType' | 'status' | 'orderNum'>, 'orderType' | 'status'>

/** What the route of a sales notice reads. */
export type SaleNoticeLink = CodesAsText<Pick<OrderNotice, 'id' | 'orderType'>, 'orderType'>

/** What the route of an after-sales notice reads; a notice without the sub-dealer flag is the dealer's own. */
export type AfterNoticeLink = CodesAsText<Pick<AfterSalesNotice, 'type' | 'businessId'>, 'type'> &
  Partial<Pick<AfterSalesNotice, 'isChildren'>>

/** "?a=1&b=2" in the given order; each value percent-encoded, so that none can add a key. */
export function queryOf(pairs: readonly (readonly [string, unknown])[]): string {
  return '?' + pairs.map(([key, value]) => `${key}=${encodeURIComponent(value == null ? '' : String(value))}`).join('&')
}

/** A record whose state text says it was deleted; no state counts as not deleted. */
export function isDeleted(orderStatus: unknown): boolean {
  return typeof orderStatus === 'string' && orderStatus.includes('已删除')
}

/** The kind picture of a card: the machine picture for machine orders, the parts one for the rest. */
export function kindIcon(orderType: unknown): 'desktop-o' | 'setting-o' {
  return Number(orderType) === 1 ? 'desktop-o' : 'setting-o'
}

/** A card row's value; an empty one shows "--". */
export function shown(value: unknown): string {
  return value === undefined || value === null || value === '' ? '--' : String(value)
}

/** The text of a visit-log or feedback notice without its bracketed parts ("[图片]"). */
export function cleanContent(content: unknown): string {
  return typeof content === 'string' ? content.replace(/\[[^\]]*\]/g, '').trim() : ''
}

const RETURN_DETAIL = '/pages/return/returnDetail'
const returnKind = (orderType: number) => (orderType === 3 ? 'product' : 'item')

/** The order list (an order waiting there), the order detail or the return detail. */
export function todoRoute(item: TodoLink): string {
  const orderType = Number(item.orderType)
  if (orderType === 3 || orderType === 4) {
    return RETURN_DETAIL + queryOf([['id', item.id], ['orderType', returnKind(orderType)], ['noticeId', item.noticeId]])
  }
  // an order waiting for review is taken from the list, where the review is
  if (Number(item.status) === ORDER_STATUS.review) {
    return (
      '/pages/orderQuery/order' +
      queryOf([['id', item.id], ['type', item.orderType], ['noticeId', item.noticeId], ['orderNum', item.orderNum]])
    )
  }
  return '/pages/orderQuery/orderDetail' + queryOf([['id', item.id], ['orderType', item.orderType], ['noticeId', item.noticeId]])
}

/** The record a sales notice concerns; null for a kind that opens nothing. */
export function saleNoticeRoute(record: SaleNoticeLink): string | null {
  const orderType = Number(record.orderType)
  switch (orderType) {
    case 1:
    case 2:
      return '/pages/orderQuery/orderDetail' + queryOf([['id', record.id], ['orderType', record.orderType]])
    case 3:
    case 4:
      return RETURN_DETAIL + queryOf([['id', record.id], ['orderType', returnKind(orderType)]])
    case 11:
      return '/pages/workLog/component/logDetail' + queryOf([['id', record.id]])
    case 12:
      return '/pages/feedback/detail' + queryOf([['id', record.id]])
    default:
      return null
  }
}

const REPAIR_DETAIL = '/pages/dealerRepair/dealerRepair-detail'
const DEPOT_DETAIL = '/pages/depotRepair/detail'

/** The parts application, repair ticket or depot repair of an after-sales notice; null for none. */
export function afterNoticeRoute(notice: AfterNoticeLink, role: UserRole): string | null {
  const id: [string, unknown] = ['id', notice.businessId]
  switch (Number(notice.type)) {
    case 1:
      return '/pages/partsOrder/orderDetail' + queryOf([id])
    case 2:
    case 3: {
      // the view of the ticket that fits the user; none for a dealer who only follows it
      const view = noticeEntry(Number(notice.type), notice.isChildren === true, role)
      return view ? REPAIR_DETAIL + queryOf([id, ['entryType', view]]) : null
    }
    case 4:
      return DEPOT_DETAIL + queryOf([id])
    case 5:
      return DEPOT_DETAIL + queryOf([id, ['entryType', 'visit']])
    case 6:
      return DEPOT_DETAIL + queryOf([id, ['entryType', 'service']])
    default:
      return null
  }
}

/** The kind picture of an after-sales notice (a picture key); '' for a kind without one. */
export function afterNoticePicture(type: unknown): string {
  const pictures: Record<number, string> = {
    1: 'partsNotify',
    2: 'repairNotify',
    3: 'maintainNotify',
    4: 'depotNotify',
    5: 'visitNotify',
    6: 'complaintNotify',
  }
  return pictures[Number(type)] ?? ''
}
