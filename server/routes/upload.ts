// The object storage: one file per request at the upload path, stored in DATA_DIR/uploads under
// a name the server makes, and served back by that name. The upload needs a signed-in user;
// reading a stored file does not (pictures are shown by <img>), so the name is unguessable.
import { randomBytes } from 'node:crypto'
import { createWriteStream, mkdirSync } from 'node:fs'
import { rename, rm, stat } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { bearerToken, fail, ok, unauthorized } from '../mount'
import { tokenHash } from '../secrets'

// the app's plain upload posts here (BaseUrl + its path)
export const UPLOAD_ROUTE = '/api/blade-resource/oss/endpoint/put-file'
export const UPLOAD_MAX_BYTES = 20 * 1024 * 1024
export const UPLOAD_FOLDER = 'uploads'
export const FILES_PREFIX = '/api/uploads/'

interface StoredType {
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

/**
 * The stored extension of an uploaded file: the name's own extension, or, for a file sent
 * without one (a drawn signature arrives as a bare blob), the one its declared type stands for.
 * Undefined when the type is not taken.
 */
export function storedExtension(fileName: string, mimeType: string): string | undefined {
  const dot = fileName.lastIndexOf('.')
  if (dot > 0 && dot < fileName.length - 1) {
    const extension = fileName.slice(dot + 1).toLowerCase()
    return Object.prototype.hasOwnProperty.call(STORED_TYPES, extension) ? extension : undefined
  }
  const declared = mimeType.toLowerCase()
  return Object.keys(STORED_TYPES).find((extension) => STORED_TYPES[extension].contentType === declared)
}

function typeOfStored(path: string): StoredType | undefined {
  const match = STORED_NAME.exec(path.slice(path.lastIndexOf('/') + 1))
  return match && Object.prototype.hasOwnProperty.call(STORED_TYPES, match[1]) ? STORED_TYPES[match[1]] : undefined
}

/** The name as the user knew it: no folders, at most 200 characters. */
function originalNameOf(fileName: string): string {
  return fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1).slice(0, 200)
}

export default async function upload(app: FastifyInstance, options: { dataDir: string }): Promise<void> {
  // the file server takes an absolute folder only; `npm start` names the data folder relative
  const folder = resolve(options.dataDir, UPLOAD_FOLDER)
  mkdirSync(folder, { recursive: true })

  app.post(UPLOAD_ROUTE, {
    async preHandler(request, reply) {
      const token = bearerToken(request)
      const user = token ? app.db.userOfAccessToken(tokenHash(token), Date.now()) : undefined
      if (!user) return unauthorized(reply, token ? '登录凭证已过期' : '请求未授权')
      request.authUser = user
    },
    async handler(request) {
      if (!request.isMultipart()) return fail('请以表单上传文件')
      const part = await request.file({ limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 20, fieldSize: 1024 } })
      if (!part) return fail('没有收到文件')
      const extension = storedExtension(part.filename, part.mimetype)
      if (part.fieldname !== 'file' || !extension) {
        part.file.resume()
        return fail(part.fieldname !== 'file' ? '文件应放在 file 字段' : '不支持的文件类型')
      }

      const name = `${randomBytes(16).toString('hex')}.${extension}`
      const target = join(folder, name)
      // written aside and moved in whole, so a stored name never shows a partial file
      const partial = `${target}.part`
      try {
        await pipeline(part.file, createWriteStream(partial, { flags: 'wx' }))
        if (part.file.truncated) return fail(`文件不能大于 ${UPLOAD_MAX_BYTES / 1024 / 1024} MB`)
        if ((await stat(partial)).size === 0) return fail('文件为空')
        await rename(partial, target)
      } finally {
        await rm(partial, { force: true })
      }

      const domain = `${request.protocol}://${request.host}`
      const link = domain + FILES_PREFIX + name
      return ok({ link, url: link, name, originalName: originalNameOf(part.filename), domain })
    },
  })

  await app.register(fastifyStatic, {
    root: folder,
    prefix: FILES_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    // only names the server made; nothing else in or beyond the folder is reachable
    allowedPath: (path) => typeOfStored(path) !== undefined,
    cacheControl: true,
    maxAge: '365d',
    immutable: true,
    setHeaders(reply, path) {
      const type = typeOfStored(path)
      reply.header('X-Content-Type-Options', 'nosniff')
      reply.header('Content-Type', type?.contentType ?? 'application/octet-stream')
      const name = path.slice(path.lastIndexOf('/') + 1)
      reply.header('Content-Disposition', `${type?.inline ? 'inline' : 'attachment'}; filename="${name}"`)
    },
  })
}
