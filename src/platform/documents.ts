// Documents and places a page shows outside itself. A browser has no document viewer or map view
// of its own: a viewable document opens in a tab of its own, any other is saved, and a place opens
// on a web map.

// kinds a browser shows without running anything of the file in the app's origin
const VIEWABLE = ['pdf', 'jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'mp4', 'mov']

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? name.toLowerCase() : name.slice(dot + 1).toLowerCase()
}

/** Opens a downloaded document: viewable kinds in a new tab, the rest saved under its name. */
export function openDocument(file: { blob: Blob; fileName: string }): void {
  const url = URL.createObjectURL(file.blob)
  if (VIEWABLE.includes(extensionOf(file.fileName))) {
    window.open(url, '_blank', 'noopener')
  } else {
    const a = document.createElement('a')
    a.href = url
    a.download = file.fileName
    a.rel = 'noopener'
    a.click()
  }
  // the new tab or the download has taken the file by then
  setTimeout(() => URL.revokeObjectURL(url), 60000)
}

export interface Place {
  longitude: number
  latitude: number
  /** the map's zoom level */
  scale?: number
  name?: string
  address?: string
}

/** The web map's address of a place; undefined unless both coordinates are real ones. */
export function mapAddress(place: Place): string | undefined {
  const { longitude, latitude, scale = 18 } = place
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude) || Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return undefined
  const query = new URLSearchParams({ mlat: String(latitude), mlon: String(longitude) })
  return `https://www.openstreetmap.org/?${query}#map=${Math.round(scale)}/${latitude}/${longitude}`
}

/** Opens the place on a web map in a new tab; false when the place has no real coordinates. */
export function openLocation(place: Place): boolean {
  const address = mapAddress(place)
  if (!address) return false
  window.open(address, '_blank', 'noopener')
  return true
}
