import { isRecord } from '../utils/lenient'
import { post, type ApiEnvelope } from './request'
import { checkedProfile, type UserInfo } from './userApi'

/** Scene and terminal the backend files a phone login under. */
const LOGIN_SCENE = 1
const LOGIN_TERMINAL = 6

/** `data` of a success carries `token`, optionally `user` and profile fields at its top level. */
export function apiLoginAccount(account: string, password: string): Promise<ApiEnvelope> {
  return post('/login/account', { account, password, scene: LOGIN_SCENE, terminal: LOGIN_TERMINAL })
}

/** The session an account login opens and the profile it brings, checked. */
export interface AccountLogin {
  token: string
  profile: UserInfo
}

/** The login of a success answer's `data`: its `user` record, else `data` itself; null without a token. */
export function accountLoginOf(data: unknown): AccountLogin | null {
  if (!isRecord(data) || typeof data.token !== 'string' || data.token === '') return null
  return { token: data.token, profile: checkedProfile(isRecord(data.user) ? data.user : data) }
}

export function apiResetPasswordCaptcha(mobile: string): Promise<ApiEnvelope> {
  return post('/user/resetPasswordCaptcha', { mobile })
}

export function apiResetPassword(mobile: string, code: string, password: string): Promise<ApiEnvelope> {
  return post('/user/resetPassword', { mobile, code, password })
}
