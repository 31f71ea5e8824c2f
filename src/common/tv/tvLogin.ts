// The TV user centre's parts that need no page: the login code, the profile merge of a confirmed
// QR-code login, the coin log's page count and settlement status, and which picture sources from
// the backend may be shown. The login protocol itself is the request layer's (api/loginQrApi).
import { checkedProfile, type UserInfo } from '../../api/userApi'
import { isAbsent, isRecord, readNumber, readText } from '../../utils/lenient'

export const DEFAULT_AVATAR = '/static/images/default_avatar.png'
export const COIN_LOG_PAGE_SIZE = 7
export const INTEGRAL_QR_KEY_PREFIX = 'tv_integral_qr_image_'
export const LEGACY_INTEGRAL_QR_KEY = 'tv_integral_qr_image'

/**
 * A new login code: 32 lower-case hex digits, "4" in 13th place, 8/9/a/b in 17th. The code is the
 * login's bearer secret until it is confirmed, so it comes from the cryptographic generator.
 */
export function generateUUID(): string {
  const bytes = new Uint8Array(32)
  globalThis.crypto.getRandomValues(bytes)
  return 'xxxxxxxxxxxx4xxxyxxxxxxxxxxxxxxx'.replace(/[xy]/g, (c, at: number) => {
    const r = bytes[at]! & 15
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16)
  })
}

const filled = (value: unknown) => !isAbsent(value) && value !== ''
const setNonZero = (value: unknown) => filled(value) && readNumber(value) !== 0

/** The page's profile with a confirmed login's fields laid over it; null when the answer names no user. */
export function mergeQrProfile(current: UserInfo, answer: unknown): UserInfo | null {
  if (!isRecord(answer) || !filled(answer.id)) return null
  const status = checkedProfile(answer)
  const coins = (name: 'user_integral' | 'pending_integral') => {
    if (name in status && status[name] !== undefined) return status[name]
    return setNonZero(current[name]) ? current[name] : 0
  }
  return {
    ...current,
    id: status.id,
    nickname: filled(status.nickname) ? status.nickname : filled(current.nickname) ? current.nickname : `用户${readText(status.sn) ?? ''}`,
    avatar: filled(status.avatar) ? status.avatar : filled(current.avatar) ? current.avatar : DEFAULT_AVATAR,
    user_integral: coins('user_integral'),
    pending_integral: coins('pending_integral'),
    sn: filled(status.sn) ? status.sn : current.sn,
  }
}

/** Pages of the coin log: at least one; a count that is no number counts as none. */
export function coinLogPageCount(count: unknown): number {
  const n = readNumber(count) ?? 0
  return Math.max(1, Math.ceil(n / COIN_LOG_PAGE_SIZE))
}

export function getSettleStatusText(entry: unknown): string {
  if (!isRecord(entry) || readNumber(entry.action) === 1) return '—'
  if (typeof entry.settle_status_desc === 'string' && entry.settle_status_desc) return entry.settle_status_desc
  // 0, "0", "" and null read as 0; only a missing field does not.
  if ('settle_status' in entry && (entry.settle_status === null || entry.settle_status === '' || readNumber(entry.settle_status) === 0))
    return '待发放'
  return '已到账'
}

export function isPendingSettle(entry: unknown): boolean {
  return getSettleStatusText(entry) === '待发放'
}

/**
 * A picture source from the backend, or "" when it is none the page may show: web addresses and
 * Base64 raster images only (no script-carrying SVG, no other schemes).
 */
export function safeImageSource(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (/^https?:\/\/[^\s"'<>]+$/i.test(text)) return text
  if (/^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+=*$/.test(text)) return text
  return ''
}
