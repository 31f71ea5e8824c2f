import { post, type ApiEnvelope } from './request'

/** Scene and terminal the backend files a phone login under. */
const LOGIN_SCENE = 1
const LOGIN_TERMINAL = 6

/** `data` of a success carries `token`, optionally `user` and profile fields at its top level. */
export function apiLoginAccount(account: string, password: string): Promise<ApiEnvelope> {
  return post('/login/account', { account, password, scene: LOGIN_SCENE, terminal: LOGIN_TERMINAL })
}

export function apiResetPasswordCaptcha(mobile: string): Promise<ApiEnvelope> {
  return post('/user/resetPasswordCaptcha', { mobile })
}

export function apiResetPassword(mobile: string, code: string, password: string): Promise<ApiEnvelope> {
  return post('/user/resetPassword', { mobile, code, password })
}
