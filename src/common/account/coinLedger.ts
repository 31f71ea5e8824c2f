import type { UserInfo } from '../../api/userApi'
import { firstPresent, isAbsent, isRecord } from '../../utils/lenient'

// The coin ledger as the phone pages show it: one display row per server entry. Amounts and times
// are shown as the server words them; the only mark added here is the plus of a positive amount.

export interface CoinRecordRow {
  id: unknown
  title: string
  amount: string
  isMinus: boolean
  status: string
  time: string
  iconText: string
  iconClass: string
  sourceTag?: string
  sourceTagColor?: string
}

export interface LedgerPage {
  entries: unknown[]
  total: unknown
  lastPage: unknown
}

const present = (value: unknown) => !isAbsent(value) && value !== ''
const numeric = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** The first leading value that is set (0 and "0" count), else the last argument; 0 without any. */
export function pickNumber(...values: unknown[]): unknown {
  if (!values.length) return 0
  const fallback = values[values.length - 1]
  for (const value of values.slice(0, -1)) if (present(value)) return value
  return fallback
}

/** A coin figure as a whole number cut toward zero; what is no finite number shows as 0. */
export function formatCoinInteger(value: unknown): number {
  return Math.trunc(numeric(value) ?? 0) || 0
}

/** The coin balance a profile shows: its first coin figure that is set, as a whole number. */
export function coinBalanceOf(info: UserInfo): number {
  return formatCoinInteger(pickNumber(info.user_integral, info.integral, info.coin, 0))
}

/** Whether a profile names the coin balance at all (0 counts); a profile without it shows no balance as fact. */
export function hasCoinFigure(info: UserInfo): boolean {
  return pickNumber(info.user_integral, info.integral, info.coin, undefined) !== undefined
}

/** How far the user centre has answered a page: not yet, with a profile, or with a failure or refusal. */
export type ProfileLoad = 'pending' | 'ok' | 'failed'

/**
 * What a balance card shows: the figures once the backend has named them (a stored profile's
 * count), else "--" while the profile is on its way, or a retry after it failed.
 */
export function balanceState(info: UserInfo, load: ProfileLoad): 'figures' | 'pending' | 'failed' {
  return load === 'ok' || hasCoinFigure(info) ? 'figures' : load
}

/** The redeemable money a profile shows, as the server words it; the coin balance when it names none. */
export function redeemableAmountOf(info: UserInfo): unknown {
  return pickNumber(info.tx_money, info.exchange_money, info.redeemable_money, info.can_exchange_money, coinBalanceOf(info))
}

export function getSettleStatusText(entry?: unknown): string {
  if (!isRecord(entry) || numeric(entry.action) === 1) return '已到账'
  if (typeof entry.settle_status_desc === 'string' && entry.settle_status_desc) return entry.settle_status_desc
  // 0, "0", "" and null all read as 0 here; only a missing field does not.
  if ('settle_status' in entry && (entry.settle_status === null || entry.settle_status === '' || numeric(entry.settle_status) === 0)) {
    return '待发放'
  }
  return '已到账'
}

const ICONS = [
  { words: ['签到'], text: '✓', className: 'record-row__icon--check' },
  { words: ['视频', '广告'], text: '▶', className: 'record-row__icon--video' },
]
const COIN_ICON = { text: '$', className: 'record-row__icon--coin' }
const iconFor = (title: string) => ICONS.find((icon) => icon.words.some((w) => title.includes(w))) ?? COIN_ICON

export const getIconText = (title: string): string => iconFor(String(title ?? '')).text
export const getIconClass = (title: string): string => iconFor(String(title ?? '')).className

function kindOf(entry: unknown): number {
  return numeric(firstPresent(entry, ['change_type', 'type'])) ?? 0
}

export function getSourceTag(entry?: unknown): string {
  return [818, 819, 705, 706].includes(kindOf(entry)) ? '购物返利' : ''
}

export function getSourceTagColor(entry?: unknown): string {
  const kind = kindOf(entry)
  if (kind === 818 || kind === 819) return 'orange'
  if (kind === 705 || kind === 706) return 'red'
  return 'default'
}

/** The server's wording of an amount (`desc`), else the amount itself. */
function amountText(desc: unknown, amount: unknown): string {
  const value = present(desc) ? desc : (amount ?? 0)
  // The server's own wording stays as sent, also when it comes as a number (-20 shows -20).
  if (present(desc)) return typeof desc === 'string' ? desc : String(numeric(desc) ?? 0)
  const n = numeric(value)
  if (n !== null) return n > 0 ? `+${n}` : String(n)
  // A figure that is no number never shows as one.
  return typeof value === 'string' ? value : '0'
}

export function formatCoinRecord(raw?: unknown, options: { withSource?: boolean } = {}): CoinRecordRow {
  const entry = isRecord(raw) ? raw : {}
  const title = String(firstPresent(entry, ['type_desc', 'title', 'remark']) ?? '') || '金币变动'
  const amount = amountText(entry.change_amount_desc, firstPresent(entry, ['change_amount', 'amount']))
  const row: CoinRecordRow = {
    id: firstPresent(entry, ['id', 'log_id', 'create_time']) ?? title,
    title,
    amount,
    isMinus: amount.startsWith('-'),
    status: getSettleStatusText(entry),
    time: String(firstPresent(entry, ['create_time', 'time']) ?? '') || '--',
    iconText: getIconText(title),
    iconClass: getIconClass(title),
  }
  if (options.withSource) {
    row.sourceTag = getSourceTag(entry)
    row.sourceTagColor = getSourceTagColor(entry)
  }
  return row
}

/** A ledger page's entries and totals, every alternate name tried. */
export function readLedgerPage(data: unknown): LedgerPage {
  const list = firstPresent(data, ['lists', 'list', 'data'])
  return {
    entries: Array.isArray(list) ? list : [],
    total: firstPresent(data, ['total', 'count', 'total_count']),
    lastPage: firstPresent(data, ['last_page', 'page_count', 'total_page']),
  }
}
