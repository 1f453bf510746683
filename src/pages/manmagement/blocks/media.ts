// The four media rows of the goods edit, and how a field's joined links become the upload
// control's entries and back.
import { uploadKey, type UploadEntry } from '@/utils'
import { linksOf } from './goods'

export type MediaField = 'pictureUrl' | 'bannerPictureUrl' | 'videoUrl' | 'detail'

export interface MediaRow {
  field: MediaField
  label: string
  /** the text of the add box */
  text: string
  most: number
  accept: string
}

export const MEDIA_ROWS: readonly MediaRow[] = [
  { field: 'pictureUrl', label: '封面图片', text: '仅上传一张', most: 1, accept: 'image/*' },
  { field: 'bannerPictureUrl', label: '轮播图片', text: '最多10张', most: 10, accept: 'image/*' },
  { field: 'videoUrl', label: '视频上传', text: '仅上传一个', most: 1, accept: 'video/*' },
  { field: 'detail', label: '图文详情', text: '最多10张', most: 10, accept: 'image/*' },
]

/** A field's links as entries of the upload control, each with a key of its own. */
export function toEntries(joined: unknown): UploadEntry[] {
  return linksOf(joined).map((url) => ({ url, key: uploadKey() }))
}

/**
 * What a save sends for a field: the links of the entries that hold one, joined by ",". An entry
 * still uploading or failed, and any local address of the phone, is never sent.
 */
export function savedLinks(entries: readonly UploadEntry[]): string {
  return entries
    .filter((e) => (e.status === undefined || e.status === 'success') && typeof e.url === 'string' && /^https?:\/\//i.test(e.url))
    .map((e) => e.url)
    .join(',')
}
