// The file picker and uploader of the full upload widget, in a browser: a file dialog, object
// URLs for previews, the platform's multipart upload, and the UI kit's picture viewer.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { toast } from '@/platform/feedback'
import { uploadFile } from '@/platform/request'
import { ChoiceCancelled, type ChooseOptions, type FilePicker, type PickedFile, type UploadRequest } from './types'
import { extensionOf, kindOfName } from './fileRules'

const MB = 1024 * 1024

// a picked document is opened in a tab only when the browser shows it without running it
const VIEWABLE = ['pdf', 'jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'mp4', 'mov']

/**
 * An extension list wins over the general kind: formats of pdf and jpg give ".pdf,.jpg" whatever
 * accept says. An empty result means no filter, and choose() then leaves the attribute unset.
 */
function acceptAttribute(options: ChooseOptions): string {
  if (options.formats) return options.formats.map((f) => '.' + f).join(',')
  if (options.accept === 'image') return 'image/*'
  if (options.accept === 'video') return 'video/*'
  return ''
}

/**
 * A relative address is resolved against the page, so "/files/a.pdf" passes on an https page. A
 * javascript: or data: address parses but has the wrong protocol, and one that cannot be parsed
 * throws and counts as false.
 */
function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address, location.href)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

function saveAs(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  a.rel = 'noopener'
  a.click()
}

/**
 * The two maps are the picker's whole state. They are keyed by the Blob object itself, so two
 * files of the same name and size stay apart. An object URL lives until forget() or dispose(), an
 * abort controller only while its upload runs.
 */
export function createWebPicker(options: { debug?: boolean } = {}): FilePicker {
  const objectUrls = new Map<Blob, string>()
  const uploads = new Map<Blob, AbortController>()
  const log = (...args: unknown[]) => {
    if (options.debug) console.log('[full-upload]', ...args)
  }

  // Repeated calls for one file share one URL, so a single revoke in forget() or dispose() frees
  // it.
  function objectUrlOf(file: Blob): string {
    let url = objectUrls.get(file)
    if (!url) {
      url = URL.createObjectURL(file)
      objectUrls.set(file, url)
    }
    return url
  }

  return {
    choose(choice) {
      // the dialog must open inside the tap that asked for it, so nothing is awaited first
      const input = document.createElement('input')
      input.type = 'file'
      input.multiple = choice.count > 1
      const accept = acceptAttribute(choice)
      if (accept) input.accept = accept
      return new Promise<PickedFile[]>((resolve, reject) => {
        // Closing the dialog rejects with its own error class, so a caller can tell it from a real
        // failure.
        input.addEventListener('cancel', () => reject(new ChoiceCancelled()))
        input.addEventListener('change', () => {
          const all = Array.from(input.files ?? [])
          if (all.length > choice.count) toast({ title: `最多只能选择${choice.count}个文件`, icon: 'none' })
          // The count is applied before the size: with a count of 3 and five files chosen, the
          // first three stay, and if one of them is too large two are left, not filled up from the
          // rest.
          const files = all.slice(0, choice.count)
          // The limit is inclusive: a maxSize of 2 lets a file of 2097152 bytes through. When no
          // file fits, the promise still resolves, with an empty list.
          const fitting = files.filter((f) => f.size <= choice.maxSize * MB)
          if (fitting.length < files.length) toast({ title: `文件大小不能超过${choice.maxSize}MB`, icon: 'none' })
          log('chosen', fitting.map((f) => f.name))
          resolve(fitting.map((file) => ({ name: file.name, size: file.size, type: kindOfName(file.name), file })))
        })
        input.click()
      })
    },

    async localPath(picked) {
      if (!(picked.file instanceof Blob)) throw new Error('no local file')
      return objectUrlOf(picked.file)
    },

    async upload(request: UploadRequest) {
      const file = request.file.file
      if (!(file instanceof Blob)) throw new Error('no local file')
      const method = request.method.toUpperCase()
      // Tested after upper-casing, so "post" is accepted. It comes before the controller is
      // registered, so a refused method leaves nothing in the map.
      if (method !== 'POST' && method !== 'PUT') throw new Error(`upload method ${request.method} is not available`)
      const controller = new AbortController()
      uploads.set(file, controller)
      try {
        const answer = await uploadFile({
          url: request.url,
          method,
          file,
          name: request.name,
          fileName: request.file.name,
          formData: request.formData,
          header: request.header,
          onProgress: request.onProgress,
          signal: controller.signal,
        })
        log('answer', answer.statusCode)
        // Only 200 counts as success; a 201 or 204 rejects as well.
        if (answer.statusCode !== 200) throw new Error(`upload answered HTTP ${answer.statusCode}`)
        return answer.data
      } finally {
        // Runs after success, failure and abort alike, so a later forget() finds no finished
        // upload to abort.
        uploads.delete(file)
      }
    },

    forget(picked) {
      const file = picked.file
      if (!(file instanceof Blob)) return
      // The map entry is not removed here: the aborted upload does that itself in its finally
      // block.
      uploads.get(file)?.abort()
      const url = objectUrls.get(file)
      if (url) URL.revokeObjectURL(url)
      // Without this, objectUrlOf() would hand out the revoked URL if the same file were used
      // again.
      objectUrls.delete(file)
    },

    async openDocument(picked) {
      // The field may hold any value or be absent, hence the type test. A non-empty address takes
      // precedence over the local file, and if it is refused the local file is not tried instead.
      const address = typeof picked.url === 'string' ? picked.url : ''
      const ext = extensionOf(picked.name)
      if (address) {
        if (!isWebAddress(address)) throw new Error('not a web address')
        if (VIEWABLE.includes(ext)) window.open(address, '_blank', 'noopener')
        else saveAs(address, picked.name)
        return
      }
      if (!(picked.file instanceof Blob)) throw new Error('no document')
      const local = objectUrlOf(picked.file)
      // a picked page or script would run in the app's own origin: only viewable kinds open here
      if (VIEWABLE.includes(ext)) window.open(local, '_blank', 'noopener')
      else saveAs(local, picked.name)
    },

    async previewImages(urls, start) {
      showImagePreview({ images: urls, startPosition: start, closeable: true })
    },

    dispose() {
      // Uploads end first, then the URLs go. The finally blocks of the aborted uploads run later
      // and delete from an already empty map, which does nothing.
      for (const controller of uploads.values()) controller.abort()
      for (const url of objectUrls.values()) URL.revokeObjectURL(url)
      uploads.clear()
      objectUrls.clear()
    },
  }
}
