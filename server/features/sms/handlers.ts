// The SMS code, registration and password reset: public functions, each write proven by a code
// that was sent to the phone it names.
import { md5 } from 'js-md5'
import { authApi } from '../../../src/api/authApi'
import { checkPwd } from '../../../src/api/rules'
import { PUBLIC, type AccessTable } from '../../access'
import { InputError, phone, record, text, type Source } from '../../input'
import { fail, ok, type Handlers, type RouteModule } from '../../mount'
import { hashPassword } from '../../secrets'
import { ROLES } from '../../seed'
import { smsAccess, type CodeProof } from './index'

// the check id is 32 hex digits, a code 6; a password is checked for its own length below this
const PROOF_MAX = 64

function proofOf(input: Source): CodeProof {
  const proven = phone(input, 'phone', '手机号', true)
  const code = text(input, 'value', { label: '验证码', max: PROOF_MAX })
  if (code === '') throw new InputError('验证码不能为空')
  return { id: text(input, 'id', { label: '验证编号', max: PROOF_MAX }), phone: proven, code }
}

/** A password as typed: its rules are the app's, and blanks count. */
const passwordOf = (input: Source, key: string) => text(input, key, { label: '密码', max: PROOF_MAX, untrimmed: true })

/** The salted hash of the digest the app will sign in with; the password itself is not kept. */
async function passwordHashOf(password: string): Promise<string> {
  const check = checkPwd(password)
  if (!check.ok) throw new InputError(check.message)
  return hashPassword(md5(password))
}

const visitor = ROLES.find((role) => role.alias === 'visitor')!

const handlers = {
  sendValidate({ query, db, request }) {
    const sent = smsAccess(db.sqlite).issue(phone(query, 'phone', '手机号', true), request.ip, Date.now())
    if ('refused' in sent) throw new InputError(sent.refused)
    return ok(sent, '验证码已发送')
  },
  async register({ body, db }) {
    const input = record(body)
    const proof = proofOf(input)
    const password = passwordOf(input, 'password')
    const repeated = passwordOf(input, 'password2')
    if (repeated !== '' && repeated !== password) throw new InputError('两次密码不一致')
    const passwordHash = await passwordHashOf(password)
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
    const input = record(body)
    const proof = proofOf(input)
    const passwordHash = await passwordHashOf(passwordOf(input, 'password'))
    const refusal = smsAccess(db.sqlite).resetPassword(proof, passwordHash, Date.now())
    return refusal ? fail(refusal) : ok(null, '修改成功')
  },
} satisfies Partial<Handlers<typeof authApi>>

// before a sign-in: the code proves the phone
const access = {
  sendValidate: PUBLIC,
  register: PUBLIC,
  editPassword: PUBLIC,
} satisfies AccessTable<typeof handlers>

export const smsRoutes = { api: authApi, handlers, access } satisfies RouteModule
