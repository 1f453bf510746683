// The rows of the application being written: kept in the PARTS store as a map from each row's
// key to the row, in the order the rows came in.
import type { PartOrderItem } from '@/api/records'
import type { HandBack } from '@/kit/handBack'

/** A row as the form holds it: a record's line, a picked part or a part typed in. */
export type PartRow = Partial<PartOrderItem> & {
  mapId: string
  partName: string
  partNumber: number
  /** the row's picture links as its picture control holds them */
  fileList?: string[]
  checked?: boolean
  [field: string]: unknown
}

export type PartRows = Record<string, PartRow>

/** The pickers hand their rows to the form. */
export type PartsHandBack = HandBack<'getValue', [rows: PartRow[]]>

const samePart = (a: PartRow, b: PartRow) =>
  a.partId !== undefined && a.partId !== '' && String(a.partId) === String(b.id) && String(a.modelId ?? '') === String(b.modelId ?? '')

/**
 * The map with the handed-back rows merged in: a part picked again adds its quantity to the row
 * of that same part; any other row is added at the end, under a key of its own even where its
 * key is taken by another part (a record's line id may equal a part's id).
 */
export function mergeRows(map: PartRows, rows: readonly PartRow[]): PartRows {
  const next: PartRows = { ...map }
  for (const row of rows) {
    const same = row.id === undefined ? undefined : Object.keys(next).find((key) => samePart(next[key], row))
    if (same !== undefined) {
      next[same] = { ...next[same], partNumber: Number(next[same].partNumber) + Number(row.partNumber) }
      continue
    }
    let key = String(row.mapId)
    for (let n = 2; key in next; n++) key = `${row.mapId}#${n}`
    next[key] = { ...row, mapId: key, partId: row.id ?? row.partId }
  }
  return next
}

/** The rows of the map in order, each with its key and its pictures as a list. */
export function rowsOf(map: PartRows): PartRow[] {
  return Object.entries(map).map(([mapId, row]) => ({
    ...row,
    mapId,
    fileList: row.fileList ?? (row.photo ? String(row.photo).split(',').filter(Boolean) : []),
  }))
}

export const totalOf = (rows: readonly PartRow[]) => rows.reduce((sum, row) => sum + (Number(row.partNumber) || 0), 0)

/** A version 4 UUID: the key of a row typed in, so two equal entries stay two rows. */
export function uuid4(): string {
  // getRandomValues works outside secure contexts too (plain http on a LAN)
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
