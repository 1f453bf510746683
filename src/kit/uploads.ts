// The uploads a form runs itself (pictures, the editor's images): one loading indicator for all
// of them, shown from the first start until the last ends, and a count the form reads to hold its
// submit until every upload has ended.
import { t } from '@/locale/i18n'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { putFile } from '@/utils/index'
import type { RichEditorHandle } from '@/kit/richEditor'

export const UPLOADING_WAIT = '上传中请稍后'
/** The form parses an upload's answer this long after it came (the picker's own files settle). */
export const AFTER_UPLOAD_MS = 200

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export class UploadTracker {
  pending = 0

  get busy(): boolean {
    return this.pending > 0
  }

  /** Runs one upload under the indicator; the indicator goes with the last one running. */
  async run<T>(upload: () => Promise<T>): Promise<T> {
    if (this.pending++ === 0) showLoading({ title: UPLOADING_WAIT, mask: true })
    try {
      return await upload()
    } finally {
      if (--this.pending === 0) hideLoading()
    }
  }

  /**
   * Uploads the pictures picked in the editor side by side, each put at the cursor as its own
   * upload ends; a failed one is told and left out.
   */
  editorImages(files: readonly File[], editor: () => RichEditorHandle | null): Promise<void[]> {
    return Promise.all(
      files.map((file) =>
        this.run(async () => {
          try {
            const link = await putFile(file, { fileName: file.name })
            await wait(AFTER_UPLOAD_MS)
            editor()?.insertImage(link)
          } catch {
            toast({ title: t('deliverGoods.uploadFualt'), icon: 'none', duration: 2000 })
          }
        }),
      ),
    )
  }
}
