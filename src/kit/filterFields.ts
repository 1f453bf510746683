// The fields of the filter page (components/screen), as the lists that open it write them and the
// list kit reads the hand-back.

/** One field of the filter page; the page changes only `value`. */
export interface ScreenField {
  name?: string
  img?: string
  type?: string
  value?: unknown
  placeholder?: string
  isLink?: boolean
  url?: string
  params?: unknown
  searchName?: string
  searchId?: string
  realName?: string
  isshow?: unknown
  isshowName?: string
  [key: string]: unknown
}
