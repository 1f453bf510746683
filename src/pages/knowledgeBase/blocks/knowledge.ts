// What the knowledge pages share: the filter's hand-back, the attachments of an entry and the
// shown name of a video.
import type { HandBack } from '@/kit/handBack'
import { matchFileType, onfileResourceChange } from '@/utils'

export const FILTER = 'pages/knowledgeBase/components/filter'
export const DETAIL = 'pages/knowledgeBase/knowledge-detail'
export const VIDEO_LIST = 'pages/knowledgeBase/video-list'

/** The filter page's values (and the search's, which gives `model` alone). */
export interface KnowledgeFilter {
  model?: string
  name?: string
  action?: 'submit'
}

export type KnowledgeFilterHandBack = HandBack<'getValue', [filter: KnowledgeFilter]>

export interface Attachment {
  name: string | undefined
  link: string
  /** the picture of the file's type; none for a type without one */
  icon: string | undefined
}

/** The attachments of an entry: a link each, its name at the same place (if any), its type's icon. */
export function attachmentFormatter(attach: unknown, attachName: unknown): Attachment[] {
  const links = typeof attach === 'string' ? attach : ''
  const names = typeof attachName === 'string' ? attachName : ''
  if (links === '' || names === '') return []
  const nameList = names.split(',')
  return links.split(',').map((link, n) => ({ name: nameList[n], link, icon: onfileResourceChange(matchFileType(link)) }))
}

/** A video's name up to its first "."; "--" for none. */
export function videoTitle(videoName: unknown): string {
  const name = typeof videoName === 'string' ? videoName : ''
  if (name === '') return '--'
  const dot = name.indexOf('.')
  return dot < 0 ? name : name.slice(0, dot)
}
