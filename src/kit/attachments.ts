// The two texts in which visit logs and feedback keep their files: `annex`, the JSON text of a
// list of url and name, and `annexPicture`, picture links joined by ",". And the upload
// answers' link: the stored file's address is `data.link`, `data.url` only when there is none.
import type { Attachment } from '@/api/records'

/** The attachments of a record's text; empty, missing or unreadable text gives none. */
export function parseAttachments(text: unknown): Attachment[] {
  if (typeof text !== 'string' || text.trim() === '') return []
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((entry): entry is Record<string, unknown> => entry !== null && typeof entry === 'object' && typeof entry.url === 'string')
    .map((entry) => ({ url: entry.url as string, name: typeof entry.name === 'string' ? entry.name : '' }))
}

export function attachmentsText(list: readonly Attachment[]): string {
  return JSON.stringify(list.map(({ url, name }) => ({ url, name })))
}

/** The picture links of a record's text, empty parts dropped. */
export function splitPictures(text: unknown): string[] {
  return typeof text === 'string' ? text.split(',').map((link) => link.trim()).filter((link) => link !== '') : []
}

/** A picture entry of a form: a record with `url` (or `path`), or the address itself. */
export type PictureEntry = string | { url?: unknown; path?: unknown; status?: unknown }

/** The links of the pictures that made it to the server, joined by ","; an entry still uploading or failed is left out. */
export function pictureListText(entries: readonly PictureEntry[]): string {
  return entries
    .map((entry) => {
      if (typeof entry === 'string') return entry
      if (entry.status !== undefined && entry.status !== 'success' && entry.status !== 'done') return ''
      const link = typeof entry.url === 'string' && entry.url !== '' ? entry.url : entry.path
      return typeof link === 'string' ? link : ''
    })
    .filter((link) => link !== '' && !link.startsWith('blob:'))
    .join(',')
}

/** The stored file's address of an upload answer (parsed or as text); '' when it carries none. */
export function uploadedLink(result: unknown): string {
  let answer = result
  if (typeof answer === 'string') {
    try {
      answer = JSON.parse(answer)
    } catch {
      return ''
    }
  }
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined
  if (!data || typeof data !== 'object') return ''
  const { link, url } = data as { link?: unknown; url?: unknown }
  if (typeof link === 'string' && link !== '') return link
  return typeof url === 'string' ? url : ''
}
