// Opening a linked file of a ticket or a repair record: pictures in the preview, other files in
// the document viewer; each page names its own texts for an empty link and a file that fails.
import { downloadFile, openDocument, toast } from '@/platform'
import { downloadAddress, fileNameOf, isPictureLink, pictureLinks } from './ticket'

export interface PreviewTexts {
  empty: string
  openFault: string
}

export async function previewLink(link: string, texts: PreviewTexts): Promise<void> {
  if (!link || link === 'null') {
    toast({ title: texts.empty, icon: 'none', duration: 2000 })
    return
  }
  if (pictureLinks(link).length === 0) return
  let file
  try {
    file = await downloadFile({ url: downloadAddress(link, Date.now()) })
  } catch {
    return
  }
  if (file.statusCode !== 200) return
  if (isPictureLink(link)) {
    const { showImagePreview } = await import('@/kit/imagePreview')
    showImagePreview({ images: [link], closeable: true })
    return
  }
  try {
    openDocument({ blob: file.blob, fileName: file.fileName ?? fileNameOf(link) })
  } catch {
    toast({ title: texts.openFault, icon: 'none', duration: 2000 })
  }
}
