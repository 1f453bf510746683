// The object storage's two routes: the upload, one file per request, stored by the uploads
// feature under a name the server makes, and the file route that serves it back by that name.
// The upload needs a signed-in user; reading a stored file does not (pictures are shown by
// <img>), so the name is unguessable.
import { createWriteStream, mkdirSync } from 'node:fs'
import { rename, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { FILES_PREFIX, newStoredName, recordUpload, storedExtension, typeOfStored, uploadFolder } from '../features/uploads'
import { InputError } from '../input'
import { fail, ok, unauthorized } from '../mount'
import { bearerToken, userOfToken } from '../session'

// the app's plain upload posts here (BaseUrl + its path)
export const UPLOAD_ROUTE = '/api/blade-resource/oss/endpoint/put-file'
export const UPLOAD_MAX_BYTES = 20 * 1024 * 1024

/** The name as the user knew it: no folders, at most 200 characters. */
function originalNameOf(fileName: string): string {
  return fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1).slice(0, 200)
}

/**
 * A step that reads the form: a form cut short or malformed (the parser's errors) is bad input;
 * an error of the disk (a system call's) stays an error of the server.
 */
async function readingForm<T>(step: Promise<T>): Promise<T> {
  try {
    return await step
  } catch (err) {
    if (err instanceof Error && !('syscall' in err)) throw new InputError('上传的表单不完整或格式有误，请重新上传')
    throw err
  }
}

export default async function upload(app: FastifyInstance, options: { dataDir: string }): Promise<void> {
  // the file server takes an absolute folder only
  const folder = uploadFolder(options.dataDir)
  mkdirSync(folder, { recursive: true })

  app.post(UPLOAD_ROUTE, {
    async preHandler(request, reply) {
      const { user, refusal } = userOfToken(app.db, bearerToken(request))
      if (!user) return unauthorized(reply, refusal)
      request.authUser = user
    },
    async handler(request) {
      if (!request.isMultipart()) return fail('请以表单上传文件')
      const part = await readingForm(request.file({ limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 20, fieldSize: 1024 } }))
      if (!part) return fail('没有收到文件')
      const extension = storedExtension(part.filename, part.mimetype)
      if (part.fieldname !== 'file' || !extension) {
        part.file.resume()
        return fail(part.fieldname !== 'file' ? '文件应放在 file 字段' : '不支持的文件类型')
      }

      const name = newStoredName(extension)
      const target = join(folder, name)
      // written aside and moved in whole, so a stored name never shows a partial file
      const partial = `${target}.part`
      try {
        await readingForm(pipeline(part.file, createWriteStream(partial, { flags: 'wx' })))
        if (part.file.truncated) return fail(`文件不能大于 ${UPLOAD_MAX_BYTES / 1024 / 1024} MB`)
        if ((await stat(partial)).size === 0) return fail('文件为空')
        await rename(partial, target)
      } finally {
        await rm(partial, { force: true })
      }
      try {
        recordUpload(app.db.sqlite, name, request.authUser!.id, Date.now())
      } catch (err) {
        await rm(target, { force: true })
        throw err
      }

      // the server's own origin, never the Host the request named
      const domain = app.ownOrigin()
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
