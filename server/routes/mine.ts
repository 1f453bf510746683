// The mine tab's endpoints: shipping addresses and the region tree, the avatar, the WeChat
// binding state and the account's deletion. Each acts only on the signed-in user's own records.
import { authApi } from '../../src/api/authApi'
import { homeApi } from '../../src/api/homeApi'
import { salesApi } from '../../src/api/salesApi'
import { accountAccess, addressAccess, regionTree, type AddressFields } from '../features/addresses'
import { InputError, ok, text, type Handlers, type RouteModule } from '../mount'

const LIMITS = { userName: 50, userPhone: 20, region: 50, address: 200, avatar: 1000 }

function recordOf(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new InputError('请求体应为对象')
  return body as Record<string, unknown>
}

function field(record: Record<string, unknown>, key: string, label: string, max: number, required = true): string {
  const value = record[key] ?? ''
  if (typeof value !== 'string') throw new InputError(`${label}应为文本`)
  const trimmed = value.trim()
  if (required && trimmed === '') throw new InputError(`请填写${label}`)
  if (trimmed.length > max) throw new InputError(`${label}不能超过 ${max} 个字`)
  return trimmed
}

/** 1 or 0, as a number or as text (the form sends text, the list sends numbers). */
function flag(value: unknown, label: string): 0 | 1 {
  if (value === 1 || value === '1') return 1
  if (value === 0 || value === '0') return 0
  throw new InputError(`${label}应为 1 或 0`)
}

function addressId(value: unknown): number {
  const digits = typeof value === 'number' ? String(value) : value
  if (typeof digits !== 'string' || !/^\d{1,15}$/.test(digits)) throw new InputError('收货地址 id 无效')
  return Number(digits)
}

// only the fields a user may set: an id, an owner or a timestamp in the body is not read
function addressFields(body: unknown): AddressFields {
  const record = recordOf(body)
  return {
    userName: field(record, 'userName', '收货人', LIMITS.userName),
    userPhone: field(record, 'userPhone', '手机号码', LIMITS.userPhone),
    provinceName: field(record, 'provinceName', '省份', LIMITS.region),
    cityName: field(record, 'cityName', '城市', LIMITS.region),
    districtName: field(record, 'districtName', '区县', LIMITS.region),
    townName: field(record, 'townName', '乡镇', LIMITS.region, false),
    address: field(record, 'address', '详细地址', LIMITS.address),
    defaultStatus: flag(record.defaultStatus ?? 0, '默认地址'),
  }
}

const NOT_FOUND = '收货地址不存在'

export const addressHandlers = {
  userShippingAddressList: ({ user, db }) => ok(addressAccess(db.sqlite).listOf(user.id)),
  addUserShippingAddress({ user, body, db }) {
    const id = addressAccess(db.sqlite).add(user.id, addressFields(body), Date.now())
    return ok({ id })
  },
  EditaddUserShippingAddress({ user, body, db }) {
    const id = addressId(recordOf(body).id)
    if (!addressAccess(db.sqlite).edit(user.id, id, addressFields(body), Date.now())) throw new InputError(NOT_FOUND)
    return ok(null)
  },
  deleteUserShippingAddress({ user, params, db }) {
    if (!addressAccess(db.sqlite).remove(user.id, addressId(params.id))) throw new InputError(NOT_FOUND)
    return ok(null)
  },
  updateDefaultStatus({ user, body, db }) {
    const record = recordOf(body)
    const id = addressId(record.id)
    const status = flag(record.defaultStatus, '默认状态')
    if (!addressAccess(db.sqlite).setDefaultStatus(user.id, id, status, Date.now())) throw new InputError(NOT_FOUND)
    return ok(null)
  },
  regionTree: () => ok(regionTree()),
} satisfies Partial<Handlers<typeof salesApi>>

/** A picture link of our upload (an address on this server) or an http(s) address. */
function avatarLink(value: string): string {
  const link = value.trim()
  if (link === '') throw new InputError('请上传头像')
  if (link.length > LIMITS.avatar) throw new InputError('头像地址过长')
  if (!/^https?:\/\/[^\s]+$/i.test(link) && !/^\/[^/\s][^\s]*$/.test(link)) throw new InputError('头像地址无效')
  return link
}

export const profileHandlers = {
  updateAvatar({ user, query, db }) {
    accountAccess(db.sqlite).setAvatar(user.id, avatarLink(text(query, 'avatar')))
    return ok(null)
  },
  // the union id would come from a WeChat sign-in, which this server cannot check
  bindingWechat() {
    throw new InputError('当前环境不支持绑定微信')
  },
  unbindWechat({ user, db }) {
    accountAccess(db.sqlite).unbindWechat(user.id)
    return ok(null)
  },
  checkSubscribe({ user, db }) {
    const binding = accountAccess(db.sqlite).binding(user.id)
    if (!binding) throw new InputError('未绑定微信')
    return ok(binding)
  },
} satisfies Partial<Handlers<typeof homeApi>>

export const accountDeletionHandlers = {
  deleteAccount({ user, db }) {
    accountAccess(db.sqlite).deleteAccount(user.id, Date.now())
    return ok(null, '账号已注销')
  },
} satisfies Partial<Handlers<typeof authApi>>

const modules: readonly RouteModule[] = [
  { api: salesApi, handlers: addressHandlers },
  { api: homeApi, handlers: profileHandlers },
  { api: authApi, handlers: accountDeletionHandlers },
]

export default modules
