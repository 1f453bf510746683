// What holds the send of a visit log or a feedback: a picture or editor image the form uploads
// itself (its count), or a document the file widget is still uploading or has yet to.
import type { UploadStats } from '@/components/full-upload/types'
import { UPLOADING_WAIT } from '@/kit/uploads'
import { toast } from '@/platform'

/** True, after saying so, while an upload is on its way; false when the form may send. */
export function heldByUploads(pending: number, files: { getUploadStats(): UploadStats | undefined } | undefined): boolean {
  const stats = files?.getUploadStats()
  if (pending === 0 && !(stats && stats.uploading + stats.waiting > 0)) return false
  toast({ title: UPLOADING_WAIT, icon: 'none', duration: 2000 })
  return true
}
