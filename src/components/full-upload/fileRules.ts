// The rules of the full upload widget that need no screen: accepted formats, kinds, entries made
// from values, the answer of an upload and the output record.
import type { FileKind, PickedFile, UploadedFileInfo, UploadFileEntry, UploadOutput, UploadStatus } from './types'

const IMAGE_FORMATS = ['jpg', 'jpeg', 'png', 'gif', 'webp']
const VIDEO_FORMATS = ['mp4', 'avi', 'mov', 'wmv', 'flv']
const DOCUMENT_FORMATS = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt']

const ACCEPTED: Record<string, { formats: string[]; hint: string }> = {
  image: { formats: IMAGE_FORMATS, hint: '支持图片格式' },
  video: { formats: VIDEO_FORMATS, hint: '支持视频格式' },
  file: { formats: DOCUMENT_FORMATS, hint: '支持文档格式' },
  all: { formats: [...IMAGE_FORMATS, ...VIDEO_FORMATS, ...DOCUMENT_FORMATS], hint: '支持图片、视频、文档格式' },
}

// the tiles know a few more kinds than the pickers offer
const IMAGE_KINDS = ['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp']
const VIDEO_KINDS = ['mp4', 'avi', 'mov', 'wmv', 'flv', 'mkv', '3gp']
const ADDRESS_VIDEO_KINDS = ['mp4', 'avi', 'mov', 'wmv', 'flv', 'mkv']

/** The accepted extensions, or null when every file is accepted. */
export function acceptedFormats(accept: string, formats: string): string[] | null {
  const own = formats
    .split(',')
    .map((f) => f.trim().toLowerCase())
    .filter((f) => f !== '')
  if (own.length) return own
  return Object.prototype.hasOwnProperty.call(ACCEPTED, accept) ? ACCEPTED[accept].formats : null
}

export function acceptHint(accept: string): string {
  return Object.prototype.hasOwnProperty.call(ACCEPTED, accept) ? ACCEPTED[accept].hint : ''
}

/** The text after the last dot, lower-cased; a name without a dot has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
}

/** The last path segment of an address, without its query or fragment. */
export function nameOfAddress(address: string): string {
  const path = address.split(/[?#]/)[0]
  return path.slice(path.lastIndexOf('/') + 1)
}

/** The tile kind of a file name. */
export function kindOfName(name: string): FileKind {
  const ext = extensionOf(name)
  if (IMAGE_KINDS.includes(ext)) return 'image'
  if (VIDEO_KINDS.includes(ext)) return 'video'
  return 'file'
}

/** The `type` of an entry made from an address. */
export function typeOfAddress(address: string): FileKind {
  const ext = extensionOf(nameOfAddress(address))
  if (IMAGE_KINDS.includes(ext)) return 'image'
  if (ADDRESS_VIDEO_KINDS.includes(ext)) return 'video'
  return 'file'
}

/** The tile kind of an entry: by its name, else by its address. */
export function kindOfEntry(entry: Pick<UploadFileEntry, 'name' | 'url' | 'tempPath'>): FileKind {
  return kindOfName(entry.name || nameOfAddress(entry.url || entry.tempPath || ''))
}

let lastLocalId = 0
export function nextLocalId(): number {
  return ++lastLocalId
}

/** The id of one upload attempt: the time, an underscore and 9 random base-36 characters. */
export function makeUploadId(now = Date.now()): string {
  let random = ''
  while (random.length < 9) random += Math.random().toString(36).slice(2)
  return `${now}_${random.slice(0, 9)}`
}

function blankEntry(name = '', size = 0): UploadFileEntry {
  return {
    name,
    size,
    localId: nextLocalId(),
    url: '',
    tempPath: '',
    poster: '',
    type: '',
    status: 'waiting',
    progress: 0,
    previewGenerated: false,
    attachId: null,
    domain: '',
    originalName: '',
    uploadId: '',
    uploadCompleted: false,
    responseData: null,
  }
}

/** An entry for a file just chosen. */
export function entryFromPicked(file: PickedFile): UploadFileEntry {
  return Object.assign(blankEntry(), file, {
    localId: nextLocalId(),
    tempPath: '',
    url: '',
    poster: '',
    type: typeof file.type === 'string' && file.type !== '' ? file.type : kindOfName(file.name),
    status: file.status ?? 'waiting',
    progress: file.progress ?? 0,
    previewGenerated: false,
    originalName: file.name,
  })
}

/** An entry for an address the page gave: shown as uploaded. */
export function entryFromAddress(address: string): UploadFileEntry {
  const name = nameOfAddress(address)
  return Object.assign(blankEntry(name, 0), {
    url: address,
    tempPath: address,
    name,
    originalName: name,
    size: 0,
    type: typeOfAddress(address),
    status: 'success',
    progress: 100,
    previewGenerated: true,
    uploadCompleted: true,
  })
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** An entry for a record the page gave: its own fields, the missing ones filled. */
export function normaliseRecord(record: Record<string, unknown>): UploadFileEntry {
  const url = text(record.url) || text(record.tempPath)
  const tempPath = text(record.tempPath) || text(record.url)
  const address = url || tempPath
  const status = (text(record.status) || 'success') as UploadStatus
  return Object.assign(blankEntry(), record, {
    localId: nextLocalId(),
    url,
    tempPath,
    name: text(record.name) || text(record.originalName) || nameOfAddress(address),
    originalName: text(record.originalName) || text(record.name) || nameOfAddress(address),
    size: typeof record.size === 'number' ? record.size : 0,
    type: text(record.type) || typeOfAddress(address),
    status,
    progress: typeof record.progress === 'number' ? record.progress : record.status === 'success' ? 100 : 0,
    attachId: record.attachId ?? null,
    domain: text(record.domain),
    previewGenerated: typeof record.previewGenerated === 'boolean' ? record.previewGenerated : false,
    poster: text(record.poster),
    uploadCompleted: typeof record.uploadCompleted === 'boolean' ? record.uploadCompleted : status === 'success',
  })
}

/** The entries a value of the widget's `modelValue` kinds gives. */
export function entriesOfValue(value: unknown): UploadFileEntry[] {
  if (value == null || value === '') return []
  if (typeof value === 'string') return value.trim() === '' ? [] : [entryFromAddress(value)]
  if (Array.isArray(value)) {
    return value.flatMap((item): UploadFileEntry[] => {
      if (typeof item === 'string') return [entryFromAddress(item)]
      if (item && typeof item === 'object') return [normaliseRecord(item as Record<string, unknown>)]
      return []
    })
  }
  if (typeof value === 'object') return [normaliseRecord(value as Record<string, unknown>)]
  return []
}

/** The list's content as text, for telling whether a value changes it; local ids and files left out. */
export function contentOf(list: readonly UploadFileEntry[]): string {
  return JSON.stringify(list, (key, v) => (key === 'localId' || v instanceof Blob ? undefined : v))
}

export function infoOf(entry: UploadFileEntry): UploadedFileInfo {
  return {
    url: entry.url || entry.tempPath || '',
    name: entry.originalName || entry.name || '',
    size: entry.size || 0,
    type: entry.type || '',
    status: entry.status || 'success',
    attachId: entry.attachId ?? null,
    domain: entry.domain || '',
  }
}

export function outputOf(
  list: readonly UploadFileEntry[],
  options: { autoHandle: boolean; alwaysArray: boolean; multiple: boolean },
): UploadOutput {
  if (!options.autoHandle) return list.map((entry) => ({ ...entry }))
  const records = list.map(infoOf)
  return !options.alwaysArray && !options.multiple && records.length === 1 ? records[0] : records
}

/** The upload answer, parsed when it is JSON text. */
export function parseAnswer(answer: unknown): unknown {
  if (typeof answer !== 'string') return answer
  try {
    return JSON.parse(answer)
  } catch {
    return answer
  }
}

export interface StoredFile {
  link: string
  domain: string
  originalName?: string
  attachId: unknown
}

/** The stored file of a successful answer; null for anything else, which fails the entry. */
export function storedFileOf(result: unknown): StoredFile | null {
  if (!result || typeof result !== 'object') return null
  const answer = result as { success?: unknown; code?: unknown; data?: unknown }
  const succeeded = answer.success === true || answer.success === 'true'
  const refused = answer.code !== undefined && String(answer.code) !== '200'
  if (!succeeded || refused || !answer.data || typeof answer.data !== 'object') return null
  const data = answer.data as Record<string, unknown>
  const link = text(data.link) || text(data.url)
  if (!link) return null
  return {
    link,
    domain: text(data.domain),
    originalName: text(data.originalName) || undefined,
    attachId: data.attachId ?? null,
  }
}

/** The design width that rpx sizes are measured against. */
const DESIGN_WIDTH = 750

/** A CSS size for a size text of the widget's properties: "200rpx" scales with the screen. */
export function cssSize(size: string): string {
  const rpx = /^(-?\d+(?:\.\d+)?)rpx$/.exec(size.trim())
  return rpx ? `calc(${rpx[1]} * 100vw / ${DESIGN_WIDTH})` : size
}
