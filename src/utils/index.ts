// Small pieces that pages of every feature share: file types, the picture upload, debounce and
// the permission prompt.
import { BaseUrl } from '@/config'
import { isOk } from '@/api/types'
import { modal, toast } from '@/platform/feedback'
import { uploadFile } from '@/platform/request'
import { permissions } from '@/platform/system'
import { mAssetsPath } from './assetsPath'
import { ownServerAuth } from './storeReads'

export type FileType = 'image' | 'txt' | 'excel' | 'word' | 'pdf' | 'ppt' | 'video' | 'radio'

// looked up in this order
const FILE_TYPES: [FileType, string[]][] = [
  ['image', ['png', 'jpg', 'jpeg', 'bmp', 'gif']],
  ['txt', ['txt']],
  ['excel', ['xls', 'xlsx']],
  ['word', ['doc', 'docx']],
  ['pdf', ['pdf']],
  ['ppt', ['ppt', 'pptx']],
  ['video', ['mp4', 'mkv', 'mpeg', 'avi', 'mov', 'wmv', 'flv', 'rmvb', '3g2', '3gp', '3gpp', 'cavs']],
  ['radio', ['mp3', 'wav', 'wma', 'ogg', 'acc', 'ac3', 'aif', 'aifc', 'aiff', 'm4a', 'au', 'flac']],
]

/** The type of a file by its name's extension: a type, "other", or false when it has none. */
export function matchFileType(fileName: unknown): FileType | 'other' | false {
  if (!fileName) return false
  const name = typeof fileName === 'string' ? fileName : ''
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  if (extension === '') return false
  return FILE_TYPES.find(([, extensions]) => extensions.includes(extension))?.[0] ?? 'other'
}

const FILE_ICONS: Record<FileType, string> = {
  pdf: 'pdfFile',
  video: 'videoFile',
  radio: 'audioFile',
  ppt: 'pptFile',
  txt: 'txtFile',
  image: 'picFile',
  word: 'docFile',
  excel: 'xlsFile',
}

/** The icon of a file type; none for "other" or anything else. */
export function onfileResourceChange(type: unknown): string | undefined {
  const key = typeof type === 'string' && Object.prototype.hasOwnProperty.call(FILE_ICONS, type) ? FILE_ICONS[type as FileType] : undefined
  return key ? mAssetsPath[key] : undefined
}

export const UPLOAD_PATH = '/blade-resource/oss/endpoint/put-file'
export const UPLOADING_TEXT = '上传中'
export const UPLOAD_FAILED_TEXT = '上传失败'

/** The answer of the plain upload: the usual envelope, with the stored file's address in data.link. */
export interface UploadResult {
  code?: number | string
  success?: boolean
  msg?: string
  data?: { link?: string; [field: string]: unknown }
}

function parseUploadResult(text: string): UploadResult | null {
  try {
    const answer: unknown = JSON.parse(text)
    return answer && typeof answer === 'object' ? (answer as UploadResult) : null
  } catch {
    return null
  }
}

/**
 * The plain upload: one file to the object storage. Resolves with the stored file's address;
 * rejects when the answer is not a success that carries one.
 */
export async function putFile(file: Blob, options: { fileName?: string; code?: string } = {}): Promise<string> {
  const formData: Record<string, string> = { user: 'test' }
  if (options.code) formData.code = options.code
  const url = BaseUrl + UPLOAD_PATH
  const answer = await uploadFile({
    url,
    file,
    name: 'file',
    fileName: options.fileName,
    formData,
    header: ownServerAuth(url),
  })
  const result = answer.statusCode === 200 ? parseUploadResult(answer.data) : null
  const link = result?.data?.link
  if (!isOk(result) || typeof link !== 'string' || link === '') {
    throw new Error(result?.msg || UPLOAD_FAILED_TEXT)
  }
  return link
}

/** An entry of an upload control's list: the picked file's own fields plus the upload state. */
export interface UploadEntry {
  url?: string
  file?: Blob
  objectUrl?: string
  content?: string
  status?: string
  message?: string
  [field: string]: unknown
}

let lastUploadKey = 0

/** A key of an upload entry's own: two picks of one file are two entries. */
export function uploadKey(): number {
  return ++lastUploadKey
}

export interface AfterReadOptions {
  /**
   * What a failed upload does: 'stop' (the default) marks it and the unsent ones failed and
   * rejects; 'drop' takes the failed entry out of the list and goes on with the next file.
   */
  failed?: 'stop' | 'drop'
}

/**
 * Uploads the files of an upload control's read event, one at a time, into the caller's list
 * (bind the control one-way to that list: this function adds the entries, each with a `key` of
 * its own). Resolves with the list. A failure shows a toast; by default it also rejects, and the
 * failed entry and the ones not yet sent are marked failed, so the user can pick them again and
 * no local address is saved as a link. Each answer lands on its own entry, wherever entries
 * deleted meanwhile have moved it.
 */
export async function afterRead(
  event: { file: UploadEntry | UploadEntry[] },
  list: UploadEntry[],
  options: AfterReadOptions = {},
): Promise<UploadEntry[]> {
  const picked = Array.isArray(event.file) ? event.file : [event.file]
  const first = list.length
  for (const item of picked) {
    list.push({ ...item, key: uploadKey(), url: item.url ?? item.objectUrl ?? item.content, status: 'uploading', message: UPLOADING_TEXT })
  }
  // read back from the list, so that a reactive list sees the updates
  const entries = list.slice(first, first + picked.length)
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i]
    try {
      if (!(entry.file instanceof Blob)) throw new Error(UPLOAD_FAILED_TEXT)
      const link = await putFile(entry.file, { fileName: entry.file instanceof File ? entry.file.name : undefined })
      Object.assign(entry, { status: 'success', message: '', url: link })
    } catch (err) {
      toast({ title: UPLOAD_FAILED_TEXT, icon: 'none', duration: 2000 })
      if (options.failed === 'drop') {
        const at = list.indexOf(entry)
        if (at >= 0) list.splice(at, 1)
        continue
      }
      for (const unsent of entries.slice(i)) Object.assign(unsent, { status: 'failed', message: UPLOAD_FAILED_TEXT })
      throw err
    }
  }
  return list
}

export const DEBOUNCE_WAIT = 500

/** Runs `fn` once per burst of calls, `wait` ms after the last one, with that call's receiver and arguments. */
export function debounce<This, Args extends unknown[]>(
  fn: (this: This, ...args: Args) => unknown,
  wait: number = DEBOUNCE_WAIT,
): (this: This, ...args: Args) => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  return function (this: This, ...args: Args) {
    clearTimeout(timer)
    timer = setTimeout(() => fn.apply(this, args), wait)
  }
}

/** Asks the user to open the app's permission settings for a permission that was refused. */
export async function openAuth(permissionName: string): Promise<void> {
  const answer = await modal({
    title: `您暂未开启或已拒绝获取${permissionName}权限`,
    content: '是否进入权限管理，调整授权？',
    showCancel: true,
  })
  if (answer.confirm) permissions.openSettings()
  else toast({ title: '已取消！', icon: 'none' })
}
