import { firstNonEmpty, firstPresent, isRecord, toNumber, toText, type Loose } from '../utils/lenient'
import { get, type ApiEnvelope } from './request'

/** The user-centre record, kept as the server sends it; read through the helpers below. */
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
