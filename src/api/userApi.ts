import {
  firstNonEmpty,
  firstPresent,
  isAbsent,
  isEmptyValue,
  isRecord,
  readNumber,
  readText,
  toNumber,
  toText,
  type Loose,
} from '../utils/lenient'
import { get, isSuccessAnswer, type ApiEnvelope } from './request'

/**
 * The user-centre record, kept as the server sends it (a refresh lays a new answer over it, and
 * it is stored whole); read through the helpers below.
 */
export type UserInfo = Loose

export interface HomeTextAd {
  id: unknown
  title: string
  /** 1 = pinned to the top of the ticker. */
  fixed: number
  sort: number
}

export function apiUserCentre(): Promise<ApiEnvelope<UserInfo>> {
  return get<ApiEnvelope<UserInfo>>('/user/centre', { data: 1 })
}

export function apiHomeTextAds(): Promise<ApiEnvelope<{ list?: unknown[] }>> {
  return get<ApiEnvelope<{ list?: unknown[] }>>('/TvScan/getHomeAd')
}

const FIELDS = {
  id: ['id'],
  nickname: ['nickname', 'nickName', 'username'],
  avatar: ['avatar', 'avatarUrl'],
  coins: ['integral', 'user_integral', 'coin'],
  pendingCoins: ['pending_integral', 'pending_coin', 'wait_integral'],
  redeemableMoney: ['redeemable_money', 'can_exchange_money', 'exchange_money', 'tx_money'],
  inviteCode: ['code', 'my_invite_code', 'invite_code', 'invitation_code', 'inviteCode'],
  userNumber: ['uid', 'user_id'],
  sn: ['sn'],
  rebateCoins: ['rebate_integral'],
  rebateThreshold: ['rebate_transfer_threshold'],
} as const

export type UserField = keyof typeof FIELDS

/** One field of a user record, trying its server names in order. */
export function userField(info: unknown, field: UserField): unknown {
  return firstPresent(info, FIELDS[field])
}

export function userText(info: unknown, field: UserField): string {
  return toText(userField(info, field))
}

export function userNumber(info: unknown, field: UserField): number {
  return toNumber(userField(info, field))
}

/** The first of a field's server names that holds something, as text: an empty `code` gives way to `invite_code`. */
export function userFirstText(info: unknown, field: UserField): string {
  return toText(firstNonEmpty(info, FIELDS[field]))
}

/** The first of a field's server names whose value shows as text; empty values, records and lists give way. */
export function userShownText(info: unknown, field: UserField): string {
  const record = isRecord(info) ? info : {}
  for (const name of FIELDS[field]) {
    const text = isEmptyValue(record[name]) ? '' : toText(record[name])
    if (text) return text
  }
  return ''
}

/** Who a profile is, as text: its `id`, else its `uid`; '' when it names neither. */
export function profileOwnerId(info: UserInfo | null): string {
  return readText(info?.id) || readText(info?.uid) || ''
}

/** Two profiles that both name an id and name different ones. */
export function areOtherUsers(a: UserInfo, b: UserInfo): boolean {
  return a.id != null && b.id != null && String(a.id) !== String(b.id)
}

/** A profile never keeps the session token: that lives under `token` alone. */
export function withoutToken(record: UserInfo): UserInfo {
  return Object.fromEntries(Object.entries(record).filter(([key]) => key !== 'token'))
}

/** The coin and money figures of a profile, under every name the backend uses for them. */
const FIGURES = [...FIELDS.coins, ...FIELDS.pendingCoins, ...FIELDS.redeemableMoney, ...FIELDS.rebateCoins, ...FIELDS.rebateThreshold]

/**
 * A profile as it arrives from the backend, checked once: a figure that is no finite number (a
 * text such as "abc", a record, a number too large to be one) becomes 0, so no page shows it.
 * Figures that read as numbers stay as sent ("1.50" keeps its decimals); absent ones, an empty text
 * among them, stay absent, so a page falls back to the figure's next name.
 */
export function checkedProfile(raw: UserInfo): UserInfo {
  const profile = withoutToken(raw)
  for (const name of FIGURES) {
    if (
      name in profile &&
      !isAbsent(profile[name]) &&
      profile[name] !== '' &&
      (typeof profile[name] === 'boolean' || readNumber(profile[name]) === undefined)
    )
      profile[name] = 0
  }
  return profile
}

/** The profile of a user-centre answer: the `data` record of a success, else null. */
export function centreProfileOf(answer: unknown): UserInfo | null {
  return isSuccessAnswer(answer) && isRecord(answer.data) ? answer.data : null
}

export function normalizeHomeTextAd(raw: unknown): HomeTextAd {
  const entry = isRecord(raw) ? raw : {}
  return {
    id: entry.id,
    title: toText(entry.title),
    fixed: toNumber(firstPresent(entry, ['fixed', 'is_fixed'])),
    sort: toNumber(entry.sort),
  }
}

/** The ticker's entries in the server's order, without the ones that have no title. */
export function homeTextAdsOf(answer: unknown): HomeTextAd[] {
  const list = isRecord(answer) && isRecord(answer.data) ? answer.data.list : undefined
  return Array.isArray(list) ? list.map(normalizeHomeTextAd).filter((ad) => ad.title !== '') : []
}
