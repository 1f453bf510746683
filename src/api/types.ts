// The envelope and paging of every answer, and the small shapes the catalogue shares; the records
// of the features are declared in ./records.

/** The envelope of every answer but the token endpoint's. */
export interface ApiResponse<T = any> {
  code: number | string
  success: boolean | string
  data: T
  msg: string
}

export interface PageQuery {
  current: number
  size: number
}

export interface PageResult<T = any> {
  records: T[]
  total: number
  pages: number
  size: number
  current: number
}

export interface TokenResponse {
  access_token?: string
  refresh_token?: string
  user_id?: string
  error_code?: number | string
  error_description?: string
  [key: string]: unknown
}

export interface MenuEntry {
  code: string
  name: string
  path: string
  [key: string]: unknown
}

export interface MenuGroup {
  name: string
  children: MenuEntry[]
  [key: string]: unknown
}

export interface DictEntry {
  dictKey: string | number
  dictValue: string
}

export interface OptionItem {
  label: string
  value: string | number
}

/** A successful answer: code 200 as the number or the text. */
export function isOk(answer: { code?: unknown } | null | undefined): boolean {
  return answer != null && String(answer.code) === '200'
}
