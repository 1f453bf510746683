// The upload store: files kept in DATA_DIR/uploads under names the server makes, the types it
// takes and how it serves each, who uploaded each file, and the check that a link names a picture
// the user uploaded. The upload route writes here; any feature that keeps a link to a stored file
// asks here.
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import type Database from 'better-sqlite3'
import { accessOf, type Feature } from '../features'
import { ownUrl } from '../origin'

export const UPLOAD_FOLDER = 'uploads'
/** Where stored files are served, under the API's base. */
export const FILES_PREFIX = '/api/uploads/'

export interface StoredType {
  contentType: string
  /** shown in the browser; everything else is sent as an attachment */
  inline: boolean
}

const picture = (contentType: string): StoredType => ({ contentType, inline: true })
const video = (contentType: string): StoredType => ({ contentType, inline: true })
const document = (contentType: string): StoredType => ({ contentType, inline: false })

// What the app's pickers offer: raster pictures, videos, PDF and office documents, archives.
// SVG and HTML can carry scripts and are not taken at all.
export const STORED_TYPES: Readonly<Record<string, StoredType>> = {
  jpg: picture('image/jpeg'),
  jpeg: picture('image/jpeg'),
  png: picture('image/png'),
  gif: picture('image/gif'),
  webp: picture('image/webp'),
  bmp: picture('image/bmp'),
  mp4: video('video/mp4'),
  mov: video('video/quicktime'),
  avi: video('video/x-msvideo'),
  wmv: video('video/x-ms-wmv'),
  flv: video('video/x-flv'),
  mkv: video('video/x-matroska'),
  '3gp': video('video/3gpp'),
  pdf: { contentType: 'application/pdf', inline: true },
  doc: document('application/msword'),
  docx: document('application/vnd.openxmlformats-officedocument.wordprocessingml.document'),
  xls: document('application/vnd.ms-excel'),
  xlsx: document('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'),
  ppt: document('application/vnd.ms-powerpoint'),
  pptx: document('application/vnd.openxmlformats-officedocument.presentationml.presentation'),
  txt: document('text/plain; charset=utf-8'),
  zip: document('application/zip'),
  rar: document('application/vnd.rar'),
}

const STORED_NAME = /^[0-9a-f]{32}\.([0-9a-z]+)$/

const typeOfExtension = (extension: string) =>
  Object.prototype.hasOwnProperty.call(STORED_TYPES, extension) ? STORED_TYPES[extension] : undefined

/**
 * The stored extension of an uploaded file: the name's own extension, or, for a file sent
 * without one (a drawn signature arrives as a bare blob), the one its declared type stands for.
 * Undefined when the type is not taken.
 */
export function storedExtension(fileName: string, mimeType: string): string | undefined {
  const dot = fileName.lastIndexOf('.')
  if (dot > 0 && dot < fileName.length - 1) {
    const extension = fileName.slice(dot + 1).toLowerCase()
    return typeOfExtension(extension) ? extension : undefined
  }
  const declared = mimeType.toLowerCase()
  return Object.keys(STORED_TYPES).find((extension) => STORED_TYPES[extension].contentType === declared)
}

/** A fresh unguessable name for a file of the extension. */
export function newStoredName(extension: string): string {
  return `${randomBytes(16).toString('hex')}.${extension}`
}

/** The type of a stored file by its name (the last piece of a path); undefined for any other name. */
export function typeOfStored(path: string): StoredType | undefined {
  const match = STORED_NAME.exec(path.slice(path.lastIndexOf('/') + 1))
  return match ? typeOfExtension(match[1]) : undefined
}

/** The absolute store folder of a data folder (`npm start` names the data folder relative). */
export function uploadFolder(dataDir: string): string {
  return resolve(dataDir, UPLOAD_FOLDER)
}

/** The store folder beside a database file. */
const folderOf = (sqlite: Database.Database) => uploadFolder(dirname(sqlite.name))

// A file stored before this table came has no row, and so no uploader: it stays served, but
// nobody can give it as an upload of their own.
export const uploadsFeature: Feature = {
  name: 'uploads',
  schema: `
CREATE TABLE stored_files (
  name TEXT PRIMARY KEY,
  -- null for the files the server made itself (the demo pictures)
  user_id TEXT REFERENCES users(id),
  created_at INTEGER NOT NULL
);
`,
}

const storedFiles = accessOf((sqlite: Database.Database) => {
  const insert = sqlite.prepare('INSERT INTO stored_files (name, user_id, created_at) VALUES (?, ?, ?)')
  const ownedBy = sqlite.prepare<[string, string], { name: string }>('SELECT name FROM stored_files WHERE name = ? AND user_id = ?')
  return {
    record: (name: string, userId: string | null, now: number): void => void insert.run(name, userId, now),
    isUploadOf: (name: string, userId: string): boolean => ownedBy.get(name, userId) !== undefined,
  }
})

/** Records who uploaded a stored file. */
export function recordUpload(sqlite: Database.Database, name: string, userId: string, now: number): void {
  storedFiles(sqlite).record(name, userId, now)
}

/** Stores a file the server made itself (the demo pictures) and gives its path on this server. */
export function storeOwnFile(sqlite: Database.Database, extension: string, content: Buffer): string {
  const folder = folderOf(sqlite)
  mkdirSync(folder, { recursive: true })
  const name = newStoredName(extension)
  writeFileSync(join(folder, name), content)
  storedFiles(sqlite).record(name, null, Date.now())
  return FILES_PREFIX + name
}

/** A stored path as a link of this server's origin; outside links stay as they are. */
export function linkOfStored(path: string, origin: string): string {
  return path.startsWith('/') ? origin + path : path
}

/**
 * The link of a stored file the user uploaded to this server, as a full address: the link resolved
 * against the server's origin (as a browser resolves it) must stay on that origin and name the
 * files path and a name the server made, with nothing more, of a file the user uploaded, of the
 * kind asked for, and that is still there. Undefined for any other link.
 */
export function ownPictureLink(sqlite: Database.Database, link: string, origin: string, userId: string): string | undefined {
  return ownUploadLink(sqlite, link, origin, userId, 'image/')
}

/** As ownPictureLink, for a stored file whose type starts with `media` ("image/", "video/"). */
export function ownUploadLink(sqlite: Database.Database, link: string, origin: string, userId: string, media: string): string | undefined {
  const path = storedPathOf(link, origin)
  if (path === undefined) return undefined
  const name = path.slice(FILES_PREFIX.length)
  if (!typeOfStored(name)?.contentType.startsWith(media)) return undefined
  if (!storedFiles(sqlite).isUploadOf(name, userId) || !existsSync(join(folderOf(sqlite), name))) return undefined
  return new URL(path, origin).href
}

/** The stored path ("/api/uploads/<name>") a link of this server names, with nothing more; else undefined. */
export function storedPathOf(link: string, origin: string): string | undefined {
  const url = ownUrl(link, origin)
  if (!url || url.search || url.hash || !url.pathname.startsWith(FILES_PREFIX)) return undefined
  return url.pathname.slice(FILES_PREFIX.length).includes('/') ? undefined : url.pathname
}

/** As ownPictureLink, for any file the user uploaded: a document, a picture, a video. */
export function ownFileLink(sqlite: Database.Database, link: string, origin: string, userId: string): string | undefined {
  return ownUploadLink(sqlite, link, origin, userId, '')
}
