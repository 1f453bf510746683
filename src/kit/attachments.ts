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

/**
 * What the full upload widget reports, applied to a form's list of files: a finished upload
 * adds its stored address and name (the answer's original name, else the picked file's); a
 * deletion removes the entry of that address. Anything else changes nothing; false then.
 */
export function applyUploadReport(list: Attachment[], file: { name?: unknown } | null, result: unknown): boolean {
  const report = result as { action?: string; deletedFile?: { url?: string; name?: string } } | null
  if (file === null && report?.action === 'delete') {
    const gone = report.deletedFile
    const at = list.findIndex((entry) => (gone?.url ? entry.url === gone.url : entry.name === gone?.name))
    if (at >= 0) list.splice(at, 1)
    return at >= 0
  }
  const url = uploadedLink(result)
  if (!url || !file) return false
  const data = (result as { data?: { originalName?: unknown } }).data
  const name = typeof data?.originalName === 'string' && data.originalName ? data.originalName : String(file.name ?? '')
  list.push({ url, name })
  return true
}
