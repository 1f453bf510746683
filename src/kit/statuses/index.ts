// Status tables: one module per domain, one row per status the server sends. A row says how the
// app names the status (a catalogue key), which field of the domain's statistics answer counts its
// records, and where it stands among a list page's tabs.
import type { Catalogue } from '@/locale/zh-Hans'

export type LabelKey = keyof Catalogue

export interface StatusRow<S extends number | string = number | string, F extends string = string> {
  status: S
  labelKey: LabelKey
  /** the statistics field that counts the status's records */
  field: F
  /** position among the tabs after the tab of all records, from 1; 0: not a tab */
  tab: number
}

