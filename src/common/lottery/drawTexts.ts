// The display texts of draws: ball numbers, dates, amounts and pools, and failure texts.
import { dateKey } from '../../utils/dateKey'
import { isRecord, toText } from '../../utils/lenient'
import { FIXED_PRIZE_IDS } from './lotteryTypes'

export const FALLBACK_ERROR_TEXT = '网络开小差了，请稍后重试'

const PLAIN_AMOUNT = /^(\d+)(\.\d+)?$/

const isBlank = (value: unknown) => value === undefined || value === null || value === ''

/** A ball's text: one character gets a leading "0" (7 → 07), longer texts stay. */
export function padNumber(value: unknown): string {
  const text = toText(value)
  return text.length === 1 ? `0${text}` : text
}

export function isToday(value: unknown, now: Date = new Date()): boolean {
  return toText(value).slice(0, 10) === dateKey(now)
}

const groupThousands = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')

/** An amount in yuan: plain digits grouped by three with "元"; words, signs and units come back as they were. */
export function formatMoney(value: unknown): string {
  if (isBlank(value)) return '--'
  const text = toText(value)
  const bare = text.replace(/,/g, '').replace(/元$/, '')
  const match = PLAIN_AMOUNT.exec(bare)
  if (!match) return text
  return `${groupThousands(match[1] ?? '')}${match[2] ?? ''}元`
}

/** Whether a pool stands for nothing: empty, the number 0, or a plain number text of zero ("0", "0.00"). */
function isZeroPool(value: unknown): boolean {
  if (isBlank(value) || value === 0) return true
  return typeof value === 'string' && PLAIN_AMOUNT.test(value) && Number(value) === 0
}

export function formatPool(type: { id: number } | null | undefined, value: unknown): string {
  if (type && FIXED_PRIZE_IDS.includes(type.id) && isZeroPool(value)) return '固定奖'
  return formatMoney(value)
}

const nonEmptyText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined)

/** The text of a failed load: its `message`, else the `msg` in its `data`, else the fallback. */
export function errorMessage(error: unknown): string {
  if (!isRecord(error) && !(error instanceof Error)) return FALLBACK_ERROR_TEXT
  const { message, data } = error as { message?: unknown; data?: unknown }
  return nonEmptyText(message) ?? (isRecord(data) ? nonEmptyText(data.msg) : undefined) ?? FALLBACK_ERROR_TEXT
}

const amountFormat = new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 3 })

/** A prize bonus of the rule tables: a number in grouped digits with "元", "--" when empty. */
export function money(value: unknown): string {
  if (isBlank(value)) return '--'
  const text = toText(value).trim()
  // A bonus the draw data sends as words ("浮动") or already written with separators is shown as an amount would be.
  if (!/^-?\d+(\.\d+)?$/.test(text)) return formatMoney(value)
  return `${amountFormat.format(Number(text))}元`
}
