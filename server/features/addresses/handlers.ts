// The mine tab's functions: shipping addresses and the region tree, the avatar, the WeChat
// binding state and the account's deletion. Each acts only on the signed-in user's own records:
// the queries name the user.
import { authApi } from '../../../src/api/authApi'
import { homeApi } from '../../../src/api/homeApi'
import { salesApi } from '../../../src/api/salesApi'
import { signedIn, type AccessTable } from '../../access'
import { flag, id, InputError, phone, record, text, type Source } from '../../input'
import { ok, type HandlerContext, type Handlers, type RouteModule } from '../../mount'
import { ownUrl } from '../../origin'
import { preparedAnswer } from '../../prepared'
import { ownPictureLink } from '../uploads'
import { accountAccess, addressAccess, regionTree, type AddressFields } from './index'

const LIMITS = { userName: 50, region: 50, address: 200, avatar: 1000 }

// only the fields a user may set: an id, an owner or a timestamp in the body is not read
function addressFields(input: Source): AddressFields {
  const region = (key: string, label: string, required = true) => text(input, key, { label, max: LIMITS.region, required })
  return {
    userName: text(input, 'userName', { label: '收货人', max: LIMITS.userName, required: true }),
    userPhone: phone(input, 'userPhone', '手机号码'),
    provinceName: region('provinceName', '省份'),
    cityName: region('cityName', '城市'),
    districtName: region('districtName', '区县'),
    townName: region('townName', '乡镇', false),
    address: text(input, 'address', { label: '详细地址', max: LIMITS.address, required: true, multiline: true }),
    defaultStatus: flag(input, 'defaultStatus', '默认地址', 0),
  }
}

const NOT_FOUND = '收货地址不存在'

const addressHandlers = {
  userShippingAddressList: ({ user, db }) => ok(addressAccess(db.sqlite).listOf(user.id)),
  addUserShippingAddress({ user, body, db }) {
    const id = addressAccess(db.sqlite).add(user.id, addressFields(record(body)), Date.now())
    return ok({ id })
  },
  EditaddUserShippingAddress({ user, body, db }) {
    const input = record(body)
    const addressId = id(input, 'id', '收货地址')
    if (!addressAccess(db.sqlite).edit(user.id, addressId, addressFields(input), Date.now())) throw new InputError(NOT_FOUND)
    return ok(null)
  },
  deleteUserShippingAddress({ user, params, db }) {
    if (!addressAccess(db.sqlite).remove(user.id, id(params, 'id', '收货地址'))) throw new InputError(NOT_FOUND)
    return ok(null)
  },
  updateDefaultStatus({ user, body, db }) {
    const input = record(body)
    const addressId = id(input, 'id', '收货地址')
    const status = flag(input, 'defaultStatus', '默认状态')
    if (!addressAccess(db.sqlite).setDefaultStatus(user.id, addressId, status, Date.now())) throw new InputError(NOT_FOUND)
    return ok(null)
  },
  regionTree: preparedAnswer(() => ok(regionTree())),
} satisfies Partial<Handlers<typeof salesApi>>

// everyone keeps addresses of their own
const addressAccessTable = {
  userShippingAddressList: signedIn,
  addUserShippingAddress: signedIn,
  EditaddUserShippingAddress: signedIn,
  deleteUserShippingAddress: signedIn,
  updateDefaultStatus: signedIn,
  regionTree: signedIn,
} satisfies AccessTable<typeof addressHandlers>

/**
 * The avatar's link: a link of this server (a path too, resolved as a browser resolves it) only
 * when it names a picture the user uploaded, and then as a full link; else a full http(s) address
 * elsewhere ("/\\other.example/a.png" is a path that leads elsewhere, and is refused).
 */
function avatarLink({ query, db, user, request }: HandlerContext): string {
  const link = text(query, 'avatar', { label: '头像地址', max: LIMITS.avatar })
  if (link === '') throw new InputError('请上传头像')
  const origin = request.server.ownOrigin()
  if (ownUrl(link, origin)) {
    const own = ownPictureLink(db.sqlite, link, origin, user.id)
    if (!own) throw new InputError('头像图片无效，请重新上传')
    return own
  }
  if (!/^https?:\/\/[^\s]+$/i.test(link)) throw new InputError('头像地址无效')
  return link
}

const profileHandlers = {
  updateAvatar(ctx) {
    accountAccess(ctx.db.sqlite).setAvatar(ctx.user.id, avatarLink(ctx))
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

const profileAccess = {
  updateAvatar: signedIn,
  bindingWechat: signedIn,
  unbindWechat: signedIn,
  checkSubscribe: signedIn,
} satisfies AccessTable<typeof profileHandlers>

const accountHandlers = {
  deleteAccount({ user, db }) {
    accountAccess(db.sqlite).deleteAccount(user.id, Date.now())
    return ok(null, '账号已注销')
  },
} satisfies Partial<Handlers<typeof authApi>>

const accountAccessTable = { deleteAccount: signedIn } satisfies AccessTable<typeof accountHandlers>

export const addressRoutes = { api: salesApi, handlers: addressHandlers, access: addressAccessTable } satisfies RouteModule
export const profileRoutes = { api: homeApi, handlers: profileHandlers, access: profileAccess } satisfies RouteModule
export const accountDeletionRoutes = { api: authApi, handlers: accountHandlers, access: accountAccessTable } satisfies RouteModule
