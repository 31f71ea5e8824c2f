import { platform } from '../platform'
import { isRecord } from '../utils/lenient'
import type { UserInfo } from './userApi'

// The session lives in three storage keys; no event announces a change, pages re-read them when shown.

function read(key: string): unknown {
  try {
    return platform.storage.get(key)
  } catch {
    return undefined
  }
}

export function getToken(): string {
  const token = read('token')
  return typeof token === 'string' ? token : ''
}

/** The `login` flag alone, which the ad and reward components go by. */
export function hasLoginFlag(): boolean {
  return !!read('login')
}

/** What pages count as logged in: the flag and a token both set. */
export function isLoggedIn(): boolean {
  return hasLoginFlag() && getToken() !== ''
}

export function readUserInfo(): UserInfo | null {
  const info = read('userInfo')
  return isRecord(info) ? info : null
}

export function storeUserInfo(info: unknown): void {
  platform.storage.set('userInfo', info)
}

export function saveLogin(token: string, userInfo?: unknown): void {
  platform.storage.set('token', token)
  platform.storage.set('login', true)
  if (userInfo !== undefined) storeUserInfo(userInfo)
}

export function clearLogin(): void {
  platform.storage.set('token', '')
  platform.storage.set('login', false)
  platform.storage.set('userInfo', null)
}

/**
 * The backend refused the session: its keys go, the profile with them, so no page goes on showing
 * a user who is no longer logged in. A storage that refuses is left as it is; the next refusal tries again.
 */
export function dropDeadSession(): void {
  for (const key of ['token', 'login', 'userInfo']) {
    try {
      platform.storage.remove(key)
    } catch {
      // Nothing more can be done here.
    }
  }
}
