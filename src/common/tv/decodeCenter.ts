// The TV user centre's backend answers, decoded once into what the page shows: the profile, a page
// of the coin log and the exchange code. Past this file the page asks no field whether it is a
// record, a number or a text.
import { isSuccessAnswer } from '../../api/request'
import type { UserInfo } from '../../api/userApi'
import { isAbsent, isRecord, readNumber, toText } from '../../utils/lenient'
import { coinLogPageCount, DEFAULT_AVATAR, getSettleStatusText, isPendingSettle, safeImageSource } from './tvLogin'

/** The user centre's view of a profile. */
export interface CenterProfile {
  /** The user's id as text; empty when the profile names none. */
  id: string
  nickname: string
  /** The balance as the backend wrote it. */
  coins: string
  /** Coins still to be paid out, as a number (0 when none or no number) and as written. */
  pendingCoins: number
  pendingText: string
  /** A picture the page may show: an app path, a web address or a raster image, else the default. */
  avatar: string
}

const APP_PATH = /^\/(?!\/)[^\s"'<>]*$/

export function centerProfileOf(info: UserInfo): CenterProfile {
  const { id, avatar } = info
  return {
    id: isAbsent(id) || id === '' ? '' : String(id),
    nickname: toText(info.nickname),
    coins: toText(info.user_integral),
    pendingCoins: readNumber(info.pending_integral) ?? 0,
    pendingText: toText(info.pending_integral),
    avatar: typeof avatar === 'string' && APP_PATH.test(avatar) ? avatar : safeImageSource(avatar) || DEFAULT_AVATAR,
  }
}

/** One line of the coin log. */
export interface CoinLogEntry {
  type: string
  amount: string
  /** How far it is paid out ("—" for spending), and whether that is still to come. */
  settle: string
  pending: boolean
  time: string
}

export interface CoinLogPage {
  /** How many pages the whole log has, at least one. */
  pages: number
  entries: CoinLogEntry[]
}

/** A page of the coin log; null when the answer carries no data record. Lines that are no record are left out. */
export function coinLogPageOf(answer: unknown): CoinLogPage | null {
  const data = isRecord(answer) ? answer.data : undefined
  if (!isRecord(data)) return null
  const lines = Array.isArray(data.lists) ? data.lists.filter(isRecord) : []
  return {
    pages: coinLogPageCount(data.count),
    entries: lines.map((line) => ({
      type: toText(line.type_desc),
      amount: toText(line.change_amount_desc),
      settle: getSettleStatusText(line),
      pending: isPendingSettle(line),
      time: toText(line.create_time),
    })),
  }
}

/** The exchange code's picture from a successful answer, or "" when it brings none the page may show. */
export function exchangeQrOf(answer: unknown): string {
  return isSuccessAnswer(answer) && isRecord(answer.data) ? safeImageSource(answer.data.qr_image) : ''
}
