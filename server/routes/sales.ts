// The sales endpoints the shared widgets need: the dealer's signature for deliveries of machine
// and parts orders, one or several at once, and the choices of the filter page (the system
// dictionary, the machine series).
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type Database from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { salesApi } from '../../src/api/salesApi'
import { deviceTypes, systemDictEntries } from '../features/dictionaries'
import { signDeliveries, type OrderKind } from '../features/salesOrders'
import { InputError, ok, text, type Handler, type Handlers, type RouteModule } from '../mount'
import { FILES_PREFIX, STORED_TYPES, UPLOAD_FOLDER } from './upload'

const MAX_BATCH = 200
const MAX_LINK = 500

function recordOf(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new InputError('请求体应为对象')
  return body as Record<string, unknown>
}

/** A record id: digits, sent as text (long ids do not fit a number) or as a whole number. */
function idOf(value: unknown, label: string): string {
  const digits = typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? String(value) : value
  if (typeof digits !== 'string' || !/^\d{1,32}$/.test(digits)) throw new InputError(`${label} id 无效`)
  return digits
}

function idListOf(value: unknown): string[] {
  if (!Array.isArray(value)) throw new InputError('idList 应为列表')
  if (value.length === 0) throw new InputError('请选择物流信息')
  if (value.length > MAX_BATCH) throw new InputError(`一次最多签收 ${MAX_BATCH} 条物流信息`)
  const ids = value.map((id) => idOf(id, '物流信息'))
  if (new Set(ids).size !== ids.length) throw new InputError('物流信息重复')
  return ids
}

const STORED_NAME = /^([0-9a-f]{32})\.([0-9a-z]+)$/

/**
 * The signature must be a picture this server stored: a link its upload answered (this
 * origin, the files path, a name the server made) to a file that is there.
 */
function ownPicture(value: unknown, request: FastifyRequest, sqlite: Database.Database): string {
  if (typeof value !== 'string' || value.trim() === '') throw new InputError('请先上传签名')
  const link = value.trim()
  const invalid = () => new InputError('签名图片无效，请重新签名')
  if (link.length > MAX_LINK) throw invalid()
  let url: URL
  try {
    url = new URL(link)
  } catch {
    throw invalid()
  }
  const ours = new URL(`${request.protocol}://${request.host}`)
  if (url.origin !== ours.origin || url.username || url.password || url.search || url.hash) throw invalid()
  if (!url.pathname.startsWith(FILES_PREFIX)) throw invalid()
  const name = url.pathname.slice(FILES_PREFIX.length)
  const match = STORED_NAME.exec(name)
  const type = match && Object.prototype.hasOwnProperty.call(STORED_TYPES, match[2]) ? STORED_TYPES[match[2]] : undefined
  if (!type?.contentType.startsWith('image/')) throw invalid()
  if (!existsSync(join(dirname(sqlite.name), UPLOAD_FOLDER, name))) throw invalid()
  return link
}

/** One delivery (`id`) or the listed ones (`idList`) of the order named under the kind's key. */
function signing(kind: OrderKind, batch: boolean): Handler<ReturnType<typeof ok<null>>> {
  return ({ user, body, db, request }) => {
    const record = recordOf(body)
    const orderId = idOf(record[kind === 1 ? 'productOrderId' : 'itemOrderId'], '订单')
    const lineIds = batch ? idListOf(record.idList) : [idOf(record.id, '物流信息')]
    const signature = ownPicture(record.signature, request, db.sqlite)
    const result = signDeliveries(db.sqlite, { kind, orderId, lineIds, signature, user })
    if (!result.ok) throw new InputError(result.msg)
    return ok(null, '签收成功')
  }
}

export const handlers = {
  signature: signing(1, false),
  signatureitem: signing(2, false),
  signatureBatch: signing(1, true),
  signatureBatchitem: signing(2, true),
  dictionary({ query, db }) {
    const code = text(query, 'code').trim()
    if (code === '') throw new InputError('缺少字典编码')
    return ok(systemDictEntries(db.sqlite, code))
  },
  deviceTypeList({ query, db }) {
    const brandId = text(query, 'brandId').trim()
    return ok(deviceTypes(db.sqlite, brandId || undefined))
  },
} satisfies Partial<Handlers<typeof salesApi>>

export default { api: salesApi, handlers } satisfies RouteModule
