// Opening a file of a record (a visit log's or a feedback's attachment): a picture in the app's
// viewer, anything else in a new tab, where the browser shows a PDF and downloads the rest. Only
// an http(s) address of a record is opened; a page of the file never runs in the app's own tab.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { toast } from '@/platform/feedback'

const PICTURES = ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp']

/** The address as a browser resolves it, when it is http(s). */
export function webAddress(url: string): string | null {
  try {
    const resolved = new URL(url, window.location.href)
    return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : null
  } catch {
    return null
  }
}

/** Opens the attachment at `url`; the kind is the text after its last "." (before any query). */
export function openAttachment(url: unknown): void {
  if (typeof url !== 'string' || url === '') return
  const address = url === 'null' ? null : webAddress(url)
  if (!address) {
    toast({ title: '附件地址为空', icon: 'none', duration: 2000 })
    return
  }
  const path = new URL(address).pathname
  const kind = path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  if (PICTURES.includes(kind)) showImagePreview({ images: [address], closeable: true })
  else window.open(address, '_blank', 'noopener')
}

/** The pictures of a record in the viewer, from the tapped one. */
export function previewPictures(urls: readonly string[], start: number): void {
  const images = urls.map(webAddress).filter((u): u is string => u !== null)
  if (images.length) showImagePreview({ images, startPosition: Math.max(0, Math.min(start, images.length - 1)), closeable: true })
}
