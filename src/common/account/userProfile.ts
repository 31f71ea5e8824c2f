import { isDeadLoginAnswer } from '../../api/request'
import { getToken, readUserInfo, storeUserInfo } from '../../api/session'
import { apiUserCentre, areOtherUsers, centreProfileOf, checkedProfile, type UserInfo } from '../../api/userApi'

// The one refresh of the user's profile from "/user/centre", for every page that shows or keeps it.
// Only the backend's explicit refusal of the session ends a login, and that is the request client's
// rule: an error page, an empty or broken body, a time-out or a failing server keep the session and
// the profile last stored, and a later refresh recovers.

export type ProfileRefresh =
  /** The new profile: the answer laid over the stored one, stored without the token. */
  | { status: 'ok'; profile: UserInfo }
  /** The backend refused the session; the request client has removed `token` and `login`. */
  | { status: 'ended' }
  /** No usable answer: nothing changed, the stored profile stays; `failure` when the request itself failed. */
  | { status: 'kept'; failure?: unknown }

/** The stored profile to lay an answer over: none when it is another user's. */
function sameUsersProfile(fresh: UserInfo): UserInfo {
  const stored = readUserInfo() ?? {}
  return areOtherUsers(stored, fresh) ? {} : stored
}

let refreshing: Promise<ProfileRefresh> | null = null

/** Pages that ask while a refresh is out share it. Never rejects. */
export function refreshUserProfile(): Promise<ProfileRefresh> {
  refreshing ??= fetchProfile().finally(() => {
    refreshing = null
  })
  return refreshing
}

async function fetchProfile(): Promise<ProfileRefresh> {
  const token = getToken()
  let answer: unknown
  try {
    answer = await apiUserCentre()
  } catch (error) {
    console.warn('[userProfile] 刷新用户信息失败', error)
    return { status: 'kept', failure: error }
  }
  if (isDeadLoginAnswer(answer)) return { status: 'ended' }
  const fresh = centreProfileOf(answer)
  if (!fresh) {
    console.warn('[userProfile] 用户信息应答异常', answer)
    return { status: 'kept' }
  }
  // A logout or another login while the answer was on its way: it is not this session's profile.
  if (getToken() !== token) return { status: 'kept' }
  const profile = { ...sameUsersProfile(fresh), ...checkedProfile(fresh) }
  try {
    storeUserInfo(profile)
  } catch (error) {
    console.warn('[userProfile] 保存用户信息失败', error)
  }
  return { status: 'ok', profile }
}
