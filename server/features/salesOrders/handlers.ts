// The sales orders' functions: the dealer's signature for deliveries of machine and parts
// orders, one or several at once.
import { salesApi } from '../../../src/api/salesApi'
import { recordsOwnDealer, type AccessTable } from '../../access'
import { id, idList, InputError, record, text } from '../../input'
import { ok, type Handler, type Handlers, type RouteModule } from '../../mount'
import { ownPictureLink } from '../uploads'
import { signDeliveries } from './repository'
import type { OrderKind } from './records'

const MAX_BATCH = 200
const MAX_LINK = 500

/** One delivery (`id`) or the listed ones (`idList`) of the order named under the kind's key. */
function signing(kind: OrderKind, batch: boolean): Handler<ReturnType<typeof ok<null>>> {
  return ({ user, body, db, request }) => {
    const input = record(body)
    const orderId = id(input, kind === 1 ? 'productOrderId' : 'itemOrderId', '订单')
    const lineIds = batch ? idList(input, 'idList', { label: '物流信息', max: MAX_BATCH }) : [id(input, 'id', '物流信息')]
    // the signature must be a picture the signer uploaded to this server, not any link
    const given = text(input, 'signature', { label: '签名', max: Infinity })
    if (given === '') throw new InputError('请先上传签名')
    // a full link, as the upload answered it: the record is read on other origins too
    const isLink = given.length <= MAX_LINK && /^https?:\/\//i.test(given)
    const signature = isLink ? ownPictureLink(db.sqlite, given, request.server.ownOrigin(), user.id) : undefined
    if (!signature) throw new InputError('签名图片无效，请重新签名')
    signDeliveries(db.sqlite, { kind, orderId, lineIds, signature, user })
    return ok(null, '签收成功')
  }
}

const handlers = {
  signature: signing(1, false),
  signatureitem: signing(2, false),
  signatureBatch: signing(1, true),
  signatureBatchitem: signing(2, true),
} satisfies Partial<Handlers<typeof salesApi>>

const access = {
  signature: recordsOwnDealer,
  signatureitem: recordsOwnDealer,
  signatureBatch: recordsOwnDealer,
  signatureBatchitem: recordsOwnDealer,
} satisfies AccessTable<typeof handlers>

export const salesOrderRoutes = { api: salesApi, handlers, access } satisfies RouteModule
