// The SMS code, registration and password reset: public endpoints, each write proven by a code
// that was sent to the phone it names.
import { md5 } from 'js-md5'
import { authApi } from '../../src/api/authApi'
import { checkPwd } from '../../src/pages/account/blocks/checkPwd'
import { fail, InputError, ok, text, type Handlers, type RouteModule } from '../mount'
import { hashPassword } from '../secrets'
import { ROLES } from '../seed'
import { smsAccess, type CodeProof } from '../features/sms'

/**
 * An 11-digit number: a 1 and ten more digits. 13800000001 passes; a country code, spaces or
 * dashes inside do not.
 */
const MOBILE = /^1\d{10}$/

/** A text member of a JSON body; numbers are taken as their digits, anything else is bad input. */
function member(body: unknown, key: string): string {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by name before the
  // member is read.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new InputError('请求体无效')
  const value = (body as Record<string, unknown>)[key]
  // A missing member reads as empty text, so each caller decides whether empty is allowed.
  if (value === undefined || value === null) return ''
  if (typeof value === 'number') return String(value)
  if (typeof value !== 'string') throw new InputError(`参数 ${key} 无效`)
  return value
}

/**
 * Trims before testing, so the phone passed on is the bare 11 digits that codes and accounts are
 * looked up by.
 */
function phoneOf(value: string): string {
  const phone = value.trim()
  if (phone === '') throw new InputError('手机号不能为空')
  if (!MOBILE.test(phone)) throw new InputError('手机号格式不正确')
  return phone
}

/**
 * Checks only the form of the proof. Whether the code was sent to this phone is decided later, by
 * the call that also writes.
 */
function proofOf(body: unknown): CodeProof {
  const phone = phoneOf(member(body, 'phone'))
  const code = member(body, 'value').trim()
  if (code === '') throw new InputError('验证码不能为空')
  return { id: member(body, 'id'), phone, code }
}

/** The salted hash of the digest the app will sign in with; the password itself is not kept. */
async function passwordHashOf(password: string): Promise<string> {
  // The rules must see the password itself: its MD5 digest has 32 hex digits whatever was typed,
  // so a weak one could not be told afterwards.
  const check = checkPwd(password)
  if (!check.ok) throw new InputError(check.message)
  return hashPassword(md5(password))
}

/**
 * Public registration gives this role and no other; nothing in the body can choose one.
 */
const visitor = ROLES.find((role) => role.alias === 'visitor')!

export const accountHandlers = {
  sendValidate({ query, db }) {
    const phone = phoneOf(text(query, 'phone'))
    const sent = smsAccess(db.sqlite).issue(phone, Date.now())
    // issue gives back either a refusal with its message or the data that the app is answered
    // with.
    if ('refused' in sent) throw new InputError(sent.refused)
    return ok(sent, '验证码已发送')
  },

  async register({ body, db }) {
    const proof = proofOf(body)
    const password = member(body, 'password')
    const repeated = member(body, 'password2')
    // password2 is optional: left out, it reads as empty and is not compared.
    if (repeated !== '' && repeated !== password) throw new InputError('两次密码不一致')
    const passwordHash = await passwordHashOf(password)
    // The slow hash is awaited before this call, so checking the code and adding the account
    // happen together in one step. The phone serves as the name until the user has another.
    const refusal = smsAccess(db.sqlite).register(
      proof,
      {
        password_hash: passwordHash,
        name: proof.phone,
        real_name: proof.phone,
        role_type: visitor.roleType,
        role_alias: visitor.alias,
        role_name: visitor.roleName,
        avatar: '',
        open_id: '',
        dept_name: '',
        dealer_id: null,
        dealer_name: '',
      },
      Date.now(),
    )
    return refusal ? fail(refusal) : ok(null, '注册成功')
  },

  async editPassword({ body, db }) {
    const proof = proofOf(body)
    const passwordHash = await passwordHashOf(member(body, 'password'))
    // Gives a message when the proof fails and nothing to report on success, as register does.
    const refusal = smsAccess(db.sqlite).resetPassword(proof, passwordHash, Date.now())
    return refusal ? fail(refusal) : ok(null, '修改成功')
  },
} satisfies Partial<Handlers<typeof authApi>>

export default { api: authApi, handlers: accountHandlers } satisfies RouteModule
