// The recognition of a waybill picture, as this stand-in can do it: the waybill number and the
// receiver's phone are read where the picture's file carries them as text (a picture with a text
// chunk, as the demo's and the tests' waybills are), and the courier from the number's prefix.
// A picture that carries none is not recognised, and the form keeps what it holds.
import { salesApi } from '../../../src/api/salesApi'
import { signedIn, type AccessTable } from '../../access'
import { InputError, text } from '../../input'
import { ok, type Handlers, type RouteModule } from '../../mount'
import { ownPictureContent } from '../uploads'

const PREFIXES: readonly (readonly [RegExp, string])[] = [
  [/^SF/i, '顺丰速运'],
  [/^73/, '中通快递'],
  [/^YT/i, '圆通速递'],
]

const handlers = {
  analysisOcr({ query, user, db, request }) {
    const link = text(query, 'logisticsPictureUrl', { label: '快递单图片', max: 500, required: true })
    const content = ownPictureContent(db.sqlite, link, request.server.ownOrigin(), user.id)
    if (!content) throw new InputError('快递单图片无效，请重新上传')
    const written = content.toString('latin1')
    const number = /\b(?:SF|YT)?\d{12,15}\b/i.exec(written)?.[0]
    if (!number) throw new InputError('未识别到快递单号')
    const phone = /\b1[3-9]\d{9}\b/.exec(written.replace(number, ''))?.[0] ?? ''
    return ok({ expressNumber: number, receiverPhone: phone })
  },
  analysisNumber({ query }) {
    const number = text(query, 'expressNumber', { label: '快递单号', max: 40, required: true })
    const company = PREFIXES.find(([prefix]) => prefix.test(number))?.[1]
    if (!company) throw new InputError('未识别快递公司')
    return ok({ expressCompany: company })
  },
} satisfies Partial<Handlers<typeof salesApi>>

const access = { analysisOcr: signedIn, analysisNumber: signedIn } satisfies AccessTable<typeof handlers>

export const waybillRoutes = { api: salesApi, handlers, access } satisfies RouteModule
