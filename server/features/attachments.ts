// The files a record keeps (a visit log's, a feedback's): `annex`, the JSON text of a list of url
// and name, and `annexPicture`, picture links joined by ",". Each must be a file the writer
// uploaded to this server.
import { InputError, record, text, type Source } from '../input'
import type { HandlerContext } from '../mount'
import { ownFileLink, ownPictureLink } from './uploads'

const MAX_FILES = 9
const MAX_LINK = 500

export function attachmentsOf(ctx: HandlerContext, input: Source): { url: string; name: string }[] {
  const given = text(input, 'annex', { label: '附件文件', max: 20_000 })
  let list: unknown
  try {
    list = given === '' ? [] : JSON.parse(given)
  } catch {
    throw new InputError('附件文件格式有误')
  }
  if (!Array.isArray(list)) throw new InputError('附件文件格式有误')
  if (list.length > MAX_FILES) throw new InputError(`附件文件最多 ${MAX_FILES} 个`)
  return list.map((entry) => {
    const file = record(entry)
    const url = ownFileLink(ctx.db.sqlite, text(file, 'url', { label: '附件地址', max: MAX_LINK }), ctx.request.server.ownOrigin(), ctx.user.id)
    if (!url) throw new InputError('附件文件无效，请重新上传')
    return { url, name: text(file, 'name', { label: '附件名称', max: 200 }) }
  })
}

export function picturesOf(ctx: HandlerContext, input: Source): string[] {
  const given = text(input, 'annexPicture', { label: '附件图片', max: MAX_FILES * (MAX_LINK + 1) })
  const links = given === '' ? [] : given.split(',')
  if (links.length > MAX_FILES) throw new InputError(`附件图片最多 ${MAX_FILES} 张`)
  return links.map((link) => {
    const url = ownPictureLink(ctx.db.sqlite, link.trim(), ctx.request.server.ownOrigin(), ctx.user.id)
    if (!url) throw new InputError('附件图片无效，请重新上传')
    return url
  })
}
