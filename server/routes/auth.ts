// The authApi functions: sign-in and sign-out (the token endpoint with its password and refresh
// grants, the user record, logout) here; the SMS code, registration and reset of the sms feature;
// the account's deletion of the addresses feature.
import { authApi } from '../../src/api/authApi'
import type { UserInfo } from '../../src/api/records'
import type { TokenResponse } from '../../src/api/types'
import { PUBLIC, signedIn, type AccessTable } from '../access'
import type { Db, UserRow } from '../db'
import { accountDeletionRoutes } from '../features/addresses/handlers'
import { signInAccess } from '../features/signIn'
import { smsRoutes } from '../features/sms/handlers'
import { InputError, text, type Source } from '../input'
import { ok, type Handlers, type RouteModule } from '../mount'
import { newToken, tokenHash, verifyPassword } from '../secrets'
import { bearerToken } from '../session'

const DAY = 24 * 60 * 60 * 1000
// The app stamps its own end times (180 and 690 days) a moment after the grant, so the server's
// lives run a day longer: the app's refresh comes before the server refuses the token.
export const ACCESS_LIFE = 181 * DAY
export const REFRESH_LIFE = 691 * DAY
// Requests the app sends while its refresh runs still carry the old access token.
export const ROTATION_GRACE = 60 * 1000

// Sign-in sends one tenant id, the refresh the other.
const TENANTS = ['000000', '000001']

function refused(description: string, code = 400): TokenResponse {
  return { error_code: code, error_description: description }
}

/** A fresh pair of tokens and what the database keeps of it. */
function newPair(now: number) {
  const access = newToken()
  const refresh = newToken()
  const stored = {
    accessHash: tokenHash(access),
    refreshHash: tokenHash(refresh),
    accessExpiresAt: now + ACCESS_LIFE,
    refreshExpiresAt: now + REFRESH_LIFE,
  }
  return { access, refresh, stored }
}

function granted(user: UserRow, pair: { access: string; refresh: string }): TokenResponse {
  return {
    access_token: pair.access,
    refresh_token: pair.refresh,
    token_type: 'bearer',
    expires_in: Math.floor(ACCESS_LIFE / 1000),
    user_id: user.id,
    account: user.account,
    user_name: user.account,
    real_name: user.real_name,
    role_name: user.role_alias,
    tenant_id: TENANTS[0],
  }
}

async function grant(query: Source, db: Db, client: string): Promise<TokenResponse> {
  const now = Date.now()
  if (!TENANTS.includes(text(query, 'tenantId'))) return refused('租户不存在')
  switch (text(query, 'grant_type')) {
    case 'password': {
      const account = text(query, 'username', { label: '账号' })
      const digest = text(query, 'password', { label: '密码' })
      if (!account || !digest) return refused('用户名或密码错误')
      const attempt = { account, client }
      const failures = signInAccess(db.sqlite)
      const wait = failures.refusal(attempt, now)
      if (wait) return refused(wait)
      const user = db.userByAccount(account)
      // an unknown account is checked as long as a known one
      const isRight = await verifyPassword(digest, user?.password_hash)
      if (!user || !isRight) {
        failures.failed(attempt, Date.now())
        return refused('用户名或密码错误')
      }
      failures.succeeded(attempt)
      const pair = newPair(now)
      db.insertTokenPair({ userId: user.id, ...pair.stored }, now)
      return granted(user, pair)
    }
    case 'refresh_token': {
      const old = text(query, 'refresh_token', { label: '刷新令牌', max: 100 })
      const pair = newPair(now)
      const userId = old ? db.rotateRefreshToken(tokenHash(old), pair.stored, now, ROTATION_GRACE) : null
      const user = userId ? db.userById(userId) : undefined
      if (!user) return refused('刷新令牌无效或已过期', 401)
      return granted(user, pair)
    }
    default:
      return refused('不支持的授权类型')
  }
}

/** The user record as the app reads it. */
export function userInfo(user: UserRow): UserInfo {
  return {
    id: user.id,
    account: user.account,
    name: user.name,
    realName: user.real_name,
    nick_name: user.name,
    roleType: user.role_type,
    roleAlias: user.role_alias,
    roleName: user.role_name,
    avatar: user.avatar,
    phone: user.phone,
    openId: user.open_id,
    deptName: user.dept_name,
    tenantId: TENANTS[0],
    // for a dealer's account, the id of its dealer record
    user_id: user.dealer_id ?? user.id,
    dealerId: user.dealer_id ?? '',
    dealerName: user.dealer_name,
  }
}

const handlers = {
  // also serves the refreshToken row: one endpoint, the grant type decides
  async login({ query, db, request }) {
    try {
      return await grant(query, db, request.ip)
    } catch (err) {
      // the app reads every token answer without error_code as a granted sign-in
      if (err instanceof InputError) return refused(err.message)
      throw err
    }
  },
  getUserInfo: ({ user }) => ok(userInfo(user)),
  // any token, none included: an expired session can always be ended
  loginOut({ request, db }) {
    const token = bearerToken(request)
    if (token) db.revokeAccessToken(tokenHash(token), Date.now())
    return { code: 200, success: 'true', data: null, msg: '退出成功' }
  },
} satisfies Partial<Handlers<typeof authApi>>

const access = {
  login: PUBLIC,
  // an expired session can always be ended
  loginOut: PUBLIC,
  getUserInfo: signedIn,
} satisfies AccessTable<typeof handlers>

export default [{ api: authApi, handlers, access }, smsRoutes, accountDeletionRoutes] satisfies readonly RouteModule[]
