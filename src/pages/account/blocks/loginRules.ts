// The sign-in page's two modes: the field list and the rule set of each. Rule messages are
// catalogue keys; the page turns them into texts (modifyRules) whenever a mode is entered.
import type { FieldRule } from 'vant'
import { hasValidLength, isStrongPassword } from '@/api/rules'

export type LoginType = '1' | '2'

export type FieldName = 'username' | 'password' | 'phone' | 'verifyCode' | 'regpassword' | 'newpassword'

export interface FieldEntry {
  name: FieldName
  /** a code row carries the countdown and the code link */
  type: 'input' | 'code'
  /** key of the prefix picture */
  icon: string
  /** catalogue key */
  placeholder: string
  /** the field can be masked and shown */
  eye: boolean
  /** what the browser's password manager and keyboard make of the field */
  autocomplete: string
}

export const PWD_LOGIN: readonly FieldEntry[] = [
  { name: 'username', type: 'input', icon: 'phone', placeholder: 'forgetPass.accountOrPhone', eye: false, autocomplete: 'username' },
  { name: 'password', type: 'input', icon: 'psd', placeholder: 'login.inputPass', eye: true, autocomplete: 'current-password' },
]

export const REG: readonly FieldEntry[] = [
  { name: 'phone', type: 'input', icon: 'phone', placeholder: 'forgetPass.inputPhoneNum', eye: false, autocomplete: 'tel' },
  { name: 'verifyCode', type: 'code', icon: 'areacode', placeholder: 'forgetPass.inoutCaptcha', eye: false, autocomplete: 'one-time-code' },
  { name: 'regpassword', type: 'input', icon: 'psd', placeholder: 'forgetPass.inputNewPass', eye: true, autocomplete: 'new-password' },
  { name: 'newpassword', type: 'input', icon: 'psd', placeholder: 'forgetPass.inputNewPass', eye: true, autocomplete: 'new-password' },
]

export type RuleSet = Record<string, FieldRule[]>

// A rule with a trigger is also checked when the field loses focus (or while typing); every
// rule is checked on submit.
export const LoginRules: RuleSet = {
  username: [
    { required: true, message: 'forgetPass.accountOrPhone', trigger: 'onBlur' },
    { pattern: /^[a-zA-Z0-9]+$/, message: 'rules.account', trigger: 'onSubmit' },
  ],
  password: [{ required: true, message: 'login.inputPass', trigger: 'onBlur' }],
}

export const RegRules: RuleSet = {
  verifyCode: [{ pattern: /^\d{6}$/, message: 'rules.verificationCode', trigger: 'onSubmit' }],
  regpassword: [
    { required: true, message: 'login.inputPass', trigger: 'onBlur' },
    { validator: (value: string) => hasValidLength(value), message: 'rules.passwordLength', trigger: ['onChange', 'onBlur'] },
    { validator: (value: string) => isStrongPassword(value), message: 'rules.passwordCharacters', trigger: 'onSubmit' },
  ],
  newpassword: [{ required: true, message: 'login.inputPass', trigger: 'onBlur' }],
  phone: [{ required: true, message: 'forgetPass.fillPhoneNum', trigger: 'onBlur' }],
}

export const MODES: Record<LoginType, { heading: string; fields: readonly FieldEntry[]; rules: RuleSet }> = {
  '1': { heading: 'login.passwordLogin', fields: PWD_LOGIN, rules: LoginRules },
  '2': { heading: 'login.register', fields: REG, rules: RegRules },
}
