// Every list of the server as a request: who asks, where, and the searches a list has. The
// query-plan test reads the plans of what these requests run; the server bench times them.
import type Database from 'better-sqlite3'

/**
 * A row is plain data and not yet a request: the url can still hold a placeholder, and the search
 * is only a parameter's name. urlOf completes both, so the same rows serve whatever database and
 * search text a caller brings.
 */
export interface ListCall {
  /** what the row is, as the test and the bench name it */
  name: string
  /**
   * The same url is listed under several roles on purpose: '/api/device/page' stands once for
   * 'business' and once for 'dealer1', as the factory's and the dealer's view of one list.
   */
  role: string
  /**
   * A path that may carry a fixed query of its own, such as '?status=2' or '?draftFlag=0', and may
   * hold '{stock}'. Paging is left out here because urlOf adds it.
   */
  url: string
  /** the search parameter, when the call is a search by part of a text */
  search?: string
}

/** One row per list, scope and search; `{stock}` is the id of a stock row of the kind. */
export const LIST_CALLS: readonly ListCall[] = [
  ...(['product-order', 'item-order'] as const).flatMap((path) => [
    { name: `${path} page (factory)`, role: 'business', url: `/api/${path}/page` },
    { name: `${path} page (dealer)`, role: 'dealer1', url: `/api/${path}/page` },
    { name: `${path} status tab (factory)`, role: 'business', url: `/api/${path}/page?status=2` },
    { name: `${path} status tab (dealer)`, role: 'dealer1', url: `/api/${path}/page?status=2` },
    { name: `${path} by word`, role: 'business', url: `/api/${path}/page`, search: 'searchKey' },
    { name: `${path} by word (dealer)`, role: 'dealer1', url: `/api/${path}/page`, search: 'searchKey' },
    { name: `${path} by number`, role: 'business', url: `/api/${path}/page`, search: 'code' },
    { name: `${path} by goods name`, role: 'business', url: `/api/${path}/page`, search: path === 'product-order' ? 'productName' : 'itemName' },
  ]),
  { name: 'tickets (dealer)', role: 'dealer1', url: '/api/repair/page' },
  { name: 'tickets status tab (dealer)', role: 'dealer1', url: '/api/repair/page?status=1' },
  { name: 'sub-dealer tickets (factory)', role: 'serviceManager', url: '/api/repair/child/page' },
  { name: 'sub-dealer tickets (dealer)', role: 'dealer1', url: '/api/repair/child/page' },
  { name: 'work orders (factory)', role: 'serviceManager', url: '/api/repair/work/order/page' },
  { name: 'work orders (dealer)', role: 'dealer1', url: '/api/repair/work/order/page' },
  { name: 'tickets by customer', role: 'serviceManager', url: '/api/repair/child/page', search: 'customerName' },
  ...(['productReturn', 'itemReturn'] as const).flatMap((path) => [
    { name: `${path} page (factory)`, role: 'business', url: `/api/${path}/page` },
    { name: `${path} page (dealer)`, role: 'dealer1', url: `/api/${path}/page` },
    { name: `${path} status tab (factory)`, role: 'business', url: `/api/${path}/page?status=1` },
    { name: `${path} drafts`, role: 'dealer1', url: `/api/${path}/page?draftFlag=0` },
    { name: `${path} by word`, role: 'business', url: `/api/${path}/page`, search: 'searchKey' },
    { name: `${path} by word (dealer)`, role: 'dealer1', url: `/api/${path}/page`, search: 'searchKey' },
  ]),
  { name: 'parts applications (factory)', role: 'business', url: '/api/partOrder/page' },
  { name: 'parts applications (dealer)', role: 'dealer1', url: '/api/partOrder/page' },
  { name: 'parts applications status tab', role: 'business', url: '/api/partOrder/page?status=1' },
  { name: 'parts applications by number', role: 'business', url: '/api/partOrder/page', search: 'orderCode' },
  { name: 'parts applications by part', role: 'business', url: '/api/partOrder/page', search: 'partName' },
  { name: 'depot repairs (factory)', role: 'business', url: '/api/returnRepair/page' },
  { name: 'depot repairs (dealer)', role: 'dealer1', url: '/api/returnRepair/page' },
  { name: 'depot repairs by dealer', role: 'business', url: '/api/returnRepair/page', search: 'dealerName' },
  { name: 'visit logs', role: 'salesExecutive', url: '/api/workLog/page?draftFlag=1' },
  { name: 'visit logs (writer)', role: 'business', url: '/api/workLog/page?draftFlag=1' },
  { name: 'visit log drafts', role: 'salesExecutive', url: '/api/workLog/page?draftFlag=0' },
  { name: 'visit logs by customer', role: 'salesExecutive', url: '/api/workLog/page?draftFlag=1', search: 'keyword' },
  { name: 'feedback (factory)', role: 'business', url: '/api/customerFeedback/page' },
  { name: 'feedback (dealer)', role: 'dealer1', url: '/api/customerFeedback/page' },
  { name: 'feedback by word', role: 'business', url: '/api/customerFeedback/page', search: 'keyword' },
  ...(['productInventory', 'itemInventory'] as const).flatMap((path) => [
    { name: `${path} page (factory)`, role: 'business', url: `/api/${path}/page` },
    { name: `${path} page (dealer)`, role: 'dealer1', url: `/api/${path}/page` },
    { name: `${path} by word`, role: 'business', url: `/api/${path}/page`, search: 'keyword' },
    { name: `${path} booked in`, role: 'business', url: `/api/${path}/page-inStorage` },
    { name: `${path} booked out`, role: 'business', url: `/api/${path}/page-outStorage` },
    { name: `${path} change records`, role: 'business', url: `/api/${path}/page-Log/{stock}` },
  ]),
  { name: 'machines (goods)', role: 'salesBackOffice', url: '/api/product/page' },
  { name: 'parts (goods)', role: 'salesBackOffice', url: '/api/item/page' },
  { name: 'goods by word', role: 'salesBackOffice', url: '/api/product/page', search: 'searchKey' },
  { name: 'knowledge', role: 'business', url: '/api/knowledgeWarehouse/page' },
  { name: 'knowledge by model', role: 'business', url: '/api/knowledgeWarehouse/page', search: 'deviceModel' },
  { name: 'models', role: 'business', url: '/api/deviceModel/page' },
  { name: 'models by word', role: 'business', url: '/api/deviceModel/page', search: 'contentQuery' },
  { name: 'devices (factory)', role: 'business', url: '/api/device/page' },
  { name: 'devices (dealer)', role: 'dealer1', url: '/api/device/page' },
  { name: 'devices by serial number', role: 'business', url: '/api/device/page', search: 'sn' },
  { name: 'after-sales notices', role: 'dealer1', url: '/api/notice/page' },
  { name: 'order notices', role: 'dealer1', url: '/api/orderNotice/page' },
  { name: 'visit log reminders', role: 'salesExecutive', url: '/api/logReminder/page' },
  { name: 'cart', role: 'dealer1', url: '/api/product-shopping/list' },
]

/** The call's address for its first page of ten, with the search text and a stock row of the kind filled in. */
export function urlOf(sqlite: Database.Database, call: ListCall, text = ''): string {
  // Only this local text is rewritten; the shared row in LIST_CALLS keeps its placeholder, so a
  // later call can fill it from another database.
  let url = call.url
  if (url.includes('{stock}')) {
    // The kind follows from the path segment: '/api/productInventory/page-Log/{stock}' gives 1,
    // and '/api/itemInventory/page-Log/{stock}' gives 2, as would any other path with the
    // placeholder.
    const kind = url.includes('/productInventory/') ? 1 : 2
    // Ordering by sort and then id settles ties, so the same data gives the same stock row on
    // every run.
    const row = sqlite.prepare<[number], { id: string }>('SELECT id FROM stock_rows WHERE kind = ? ORDER BY sort, id LIMIT 1').get(kind)
    // With no stock row of the kind, get returns undefined and the word 'none' takes the id's
    // place, which keeps the address well formed: '/api/itemInventory/page-Log/none'.
    url = url.replace('{stock}', row?.id ?? 'none')
  }
  // The row's own query is parsed first so that its filters survive the additions below:
  // '/api/repair/page?status=1' starts with status=1, and a url without '?' starts empty.
  const query = new URLSearchParams(url.includes('?') ? url.slice(url.indexOf('?') + 1) : '')
  // A url ending in '/list', here the cart's, is asked for whole, without paging. The check reads
  // the end of the full url, query included, so it matches only a '/list' row that has no query.
  if (!url.endsWith('/list')) query.set('current', '1'), query.set('size', '10')
  // The text counts only for a row that names a search parameter. Left at its default, it still
  // sends that parameter, with an empty value.
  if (call.search) query.set(call.search, text)
  // The old query is cut off because its values are already in the parsed one, and the values are
  // encoded as they are written out. The row 'visit logs by customer' with the text 'a b' becomes
  // '/api/workLog/page?draftFlag=1&current=1&size=10&keyword=a+b'; the cart, with nothing to add,
  // ends in a bare '?'.
  return `${url.split('?')[0]}?${query}`
}
