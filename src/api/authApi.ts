/*
 * Describes the account requests, from sign-in to deletion, as rows that defineApi turns into
 * typed functions, with auth 'public' on those that need no signed-in user.
 */
import { defineApi, formQuery, list, create, removeOwn } from './define'
import type { ApiResponse, TokenResponse } from './types'
import type { UserInfo } from './records'

export interface PasswordGrant {
  username: string
  password: string
  phone: string
  regpassword: string
  tenantIdext: string
  grant_type: 'password'
  scope: 'all'
  tenantId: string
  newpassword: string
  value: string
}

/**
 * Goes to the same path as PasswordGrant; the literal grant_type tells the two apart, so a caller
 * cannot mix them without a type error.
 */
export interface RefreshGrant {
  refresh_token: string
  tenantId: string
  grant_type: 'refresh_token'
  scope: 'all'
}

/**
 * A row without an auth setting counts as 'token'. Rows sharing a method and path must agree on
 * it, as login and refreshToken do.
 */
export const authApi = defineApi({
  login: formQuery<PasswordGrant, TokenResponse>('/blade-auth/oauth/token', { auth: 'public' }),
  refreshToken: formQuery<RefreshGrant, TokenResponse>('/blade-auth/oauth/token', { auth: 'public' }),
  getUserInfo: list<void, ApiResponse<UserInfo>>('/blade-user/info'),
  loginOut: list<void, ApiResponse<null>>('/blade-auth/oauth/logout', { auth: 'public' }),
  sendValidate: formQuery<{ phone: string }, ApiResponse<{ id: string }>>('/blade-resource/sms/endpoint/send-validate', {
    auth: 'public',
  }),
  editPassword: create<{ id: string; value: string; password: string; phone: string }, ApiResponse<null>>(
    '/blade-user/forget',
    { auth: 'public' },
  ),
  register: create<Record<string, unknown>, ApiResponse<null>>('/blade-user/register', { auth: 'public' }),
  deleteAccount: removeOwn<void, ApiResponse<null>>('/blade-user'),
})
