import { isDeadLoginAnswer, isSuccessAnswer } from '../../api/request'
import { getToken, readUserInfo, storeUserInfo } from '../../api/session'
import { apiUserCentre, type UserInfo } from '../../api/userApi'
import { isAbsent, isRecord, readNumber, type Loose } from '../../utils/lenient'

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

/** A profile never keeps the session token: that lives under `token` alone. */
export function withoutToken(record: Loose): Loose {
  return Object.fromEntries(Object.entries(record).filter(([key]) => key !== 'token'))
}

/** The coin and money figures of a profile, under every name the backend uses for them. */
const FIGURES = [
  'integral',
  'user_integral',
  'coin',
  'pending_integral',
  'pending_coin',
  'wait_integral',
  'redeemable_money',
  'can_exchange_money',
  'exchange_money',
  'tx_money',
  'rebate_integral',
  'rebate_transfer_threshold',
]

/**
 * A profile as it arrives from the backend, checked once: a figure that is no finite number (a
 * text such as "abc", a record, a number too large to be one) becomes 0, so no page shows it.
 * Figures that read as numbers stay as sent ("1.50" keeps its decimals); absent ones, an empty text
 * among them, stay absent, so a page falls back to the figure's next name.
 */
export function checkedProfile(raw: Loose): Loose {
  const profile = withoutToken(raw)
  for (const name of FIGURES) {
    if (name in profile && !isAbsent(profile[name]) && profile[name] !== '' && (typeof profile[name] === 'boolean' || readNumber(profile[name]) === undefined)) profile[name] = 0
  }
  return profile
}

/** The stored profile to lay an answer over: none when it is another user's. */
function sameUsersProfile(fresh: Loose): Loose {
  const stored = readUserInfo() ?? {}
  const other = stored.id != null && fresh.id != null && String(stored.id) !== String(fresh.id)
  return other ? {} : stored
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
  if (!isSuccessAnswer(answer) || !isRecord(answer.data)) {
    console.warn('[userProfile] 用户信息应答异常', answer)
    return { status: 'kept' }
  }
  // A logout or another login while the answer was on its way: it is not this session's profile.
  if (getToken() !== token) return { status: 'kept' }
  const profile = { ...sameUsersProfile(answer.data), ...checkedProfile(answer.data) }
  try {
    storeUserInfo(profile)
  } catch (error) {
    console.warn('[userProfile] 保存用户信息失败', error)
  }
  return { status: 'ok', profile }
}
