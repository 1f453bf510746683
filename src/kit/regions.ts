// The region tree of the address form's picker: large, and the same at every opening, so it is
// asked for once in a session (sessionCache.ts). Its readers only read it: it is shared, not copied.
import { salesApi } from '@/api/salesApi'
import type { RegionNode } from '@/api/records'
import type { ApiResponse } from '@/api/types'
import { sessionCache } from './sessionCache'

const kept = sessionCache<'tree', ApiResponse<RegionNode[]>>()

/** The answer of salesApi.regionTree, asked for once in a session. */
export function regionTree(): Promise<ApiResponse<RegionNode[]>> {
  return kept.get('tree', () => salesApi.regionTree())
}
