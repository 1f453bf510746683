// The maker's own brand, found by the configured brand alias: dealers' users start the knowledge
// pages at its series.
import { knowledgeBaseApi } from '@/api/knowledgeBaseApi'
import { brandAlias } from '@/config'
import { notDone, request } from './actions'

/** The own brand's id; undefined when the server names none, null when the request failed (it has shown why). */
export async function ownBrandId(): Promise<string | undefined | null> {
  const data = await request(() => knowledgeBaseApi.getBrandList({ size: 10, current: 1, brandAlias }))
  if (data === notDone) return null
  const id = data?.records?.[0]?.id
  return id === undefined || id === null || id === '' ? undefined : String(id)
}
