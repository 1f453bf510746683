// The knowledge list's select mode: a page that wants a knowledge entry chosen (the repair plan)
// opens the brand list, or the series list of the own brand, with `select=on`; the list stores
// the confirmed entry under the storage key `proposal`, calls the opener's getProposal() and goes
// back to it, closing the chain of pages it opened.
import type { KnowledgeWarehouseRecord } from '@/api/records'
import type { HandBack } from '@/kit/handBack'
import type { PageRecord } from '@/platform/nav'

/** The query value of `select` that turns select mode on. */
export const SELECT_ON = 'on'

/** Where the confirmed entry is kept, whole, as the list received it. */
export const PROPOSAL_KEY = 'proposal'

/** The opener reads the entry from the `proposal` storage key: it is given nothing. */
export type ProposalHandBack = HandBack<'getProposal', []>

export const BRAND_LIST = 'pages/knowledgeBase/brand-list'
export const SERIES_LIST = 'pages/knowledgeBase/serise-list'
export const KNOWLEDGE_LIST = 'pages/knowledgeBase/knowledge-list'

/** The pages that a select-mode chain opens on top of the page that asked for a plan. */
const CHAIN = [BRAND_LIST, SERIES_LIST, KNOWLEDGE_LIST]

/**
 * The route of the page that opened the chain: the nearest page below the knowledge list that is
 * no page of the chain. Null when there is none (the list was opened from an address), so the
 * list goes back one page.
 */
export function proposalOpener(pages: readonly Pick<PageRecord, 'route'>[]): string | null {
  for (let i = pages.length - 2; i >= 0; i--) if (!CHAIN.includes(pages[i].route)) return pages[i].route
  return null
}

/** The id of the entry kept under `proposal`, or '' when none is kept. */
export function proposalId(kept: unknown): string {
  const id = kept && typeof kept === 'object' ? (kept as Partial<KnowledgeWarehouseRecord>).id : undefined
  return typeof id === 'string' || typeof id === 'number' ? String(id) : ''
}
