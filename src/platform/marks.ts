/**
 * The performance mark made when the first page is on the screen: the frame after the start's
 * moves (the entry page, the page a link names, the launch's own relaunch) has been drawn. Any tool
 * that measures the start reads it (performance.getEntriesByName).
 */
export const FIRST_PAGE_READY = 'first-page-ready'
