// Phone photos are large: a picture is drawn again at most this wide or high, as a JPEG, before it
// is sent. Where the browser cannot decode or draw it, the picture goes as it was picked.
const MAX_SIDE = 1600
const QUALITY = 0.8
/** smaller pictures are sent as they are */
const SMALL = 500 * 1024

export async function compressPicture(file: File): Promise<File> {
  if (file.size <= SMALL || typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY))
    if (!blob || blob.size >= file.size) return file
    return new File([blob], file.name.replace(/\.[^.]*$/, '') + '.jpg', { type: 'image/jpeg' })
  } catch {
    return file
  }
}
