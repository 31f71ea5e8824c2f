import { LOGIN_PROMPT_TEXT } from '../../utils/constants'
import { firstNonEmpty, isRecord, readNumber, toNumber, toText } from '../../utils/lenient'
import type { SubmitGoods } from './goods'
import { listOf } from './paging'

// The order submission's rules: delivery addresses, the settlement's totals for a quantity, and
// what the submit button says and allows.

/**
 * One saved delivery address as the backend sends it, kept whole (the order goes out with its
 * `id` as sent); the fields the app reads, each read leniently where it is shown.
 */
export interface UserAddress {
  id?: unknown
  name?: unknown
  tel?: unknown
  province?: unknown
  city?: unknown
  district?: unknown
  address?: unknown
  /** 1 (or "1") marks the default address. */
  is_default?: unknown
}

/** The stepper's bound before any settlement, and for a stock the settlement leaves at 0. */
export const DEFAULT_MAX_NUM = 99
export const REMARK_MAX_CHARS = 120

/** A phone number with its middle hidden: "138****8000"; seven characters or fewer show as they are. */
export function formatTel(tel: unknown): string {
  const text = toText(tel).trim()
  return text.length <= 7 ? text : `${text.slice(0, 3)}****${text.slice(-4)}`
}

export const isDefaultAddress = (address: unknown): boolean => isRecord(address) && Number(address.is_default) === 1

/** Province, city and district joined, a blank, then the street address; missing parts are empty. */
export function addressLine(address: unknown): string {
  const a = isRecord(address) ? address : {}
  return `${toText(a.province)}${toText(a.city)}${toText(a.district)} ${toText(a.address)}`
}

/** The addresses of a list answer's `data`; an item that is no record is none. */
export function addressesOf(data: unknown): UserAddress[] {
  return listOf(data).filter(isRecord)
}

/** The address chosen for a fresh list: the one with `wantedId` (an order's), else the first default one, else the first. */
export function preferredAddress(list: UserAddress[], wantedId = 0): UserAddress | null {
  const wanted = wantedId > 0 ? list.find((a) => Number(a.id) === wantedId) : undefined
  return wanted ?? list.find(isDefaultAddress) ?? list[0] ?? null
}

export function addressEmptyText(list: readonly unknown[]): string {
  return list.length ? '点击选择收货地址' : '点击新增收货地址'
}

/** The stepper's upper bound from the settlement's stock: at least 1, and 99 for a stock of 0. */
export function maxNumFor(stock: number): number {
  return Math.max(1, stock === 0 ? DEFAULT_MAX_NUM : stock)
}

/** A settlement's balance replaces the page's when it is above 0 or the page still holds 0. */
export function takenBalance(answered: unknown, held: number): number {
  const balance = toNumber(answered)
  return balance > 0 || held === 0 ? balance : held
}

export interface Summary {
  integral: number
  money: number
  money_text: string
}

export function emptySummary(): Summary {
  return { integral: 0, money: 0, money_text: '0.00' }
}

/** What `num` pieces of the goods cost by their unit prices. */
export function estimateSummary(goods: SubmitGoods, num: number): Summary {
  const money = goods.need_money * num
  return { integral: goods.need_integral * num, money, money_text: money.toFixed(2) }
}

/** The first of the named totals of a settlement that is a number other than 0; else undefined. */
function total(settlement: unknown, names: readonly string[]): number | undefined {
  return readNumber(firstNonEmpty(settlement, names)) || undefined
}

/** The settlement's totals, each estimated from the goods where the answer gives none. */
export function summaryOf(settlement: unknown, goods: SubmitGoods, num: number): Summary {
  const estimate = estimateSummary(goods, num)
  const money = total(settlement, ['order_amount', 'total_money']) ?? estimate.money
  return { integral: total(settlement, ['order_integral', 'total_integral']) ?? estimate.integral, money, money_text: money.toFixed(2) }
}

/** The coins the balance lacks, up to the next whole coin, never below 0. */
export function shortCoins(totalCoins: number, balance: number): number {
  return Math.max(0, Math.ceil(totalCoins - balance))
}

export interface SubmitState {
  submitting: boolean
  /** An order went out and its outcome is not known: the next tap asks about that order again. */
  unknown: boolean
  isLogin: boolean
  stock: number
  num: number
  hasAddress: boolean
  enoughIntegral: boolean
  totalCoins: number
}

/** Whether the submit button looks ready; a tap is judged by `submitRefusal` whatever its look. */
export function isSubmitable(s: SubmitState): boolean {
  if (s.submitting) return false
  return s.unknown || (s.totalCoins > 0 && s.isLogin && s.stock > 0 && s.num >= 1 && s.hasAddress && s.enoughIntegral)
}

export const CHECK_OUTCOME_TEXT = '确认结果'

export function submitButtonText(s: SubmitState): string {
  if (s.submitting) return '提交中...'
  if (s.unknown) return CHECK_OUTCOME_TEXT
  if (!s.isLogin) return LOGIN_PROMPT_TEXT
  if (s.stock <= 0) return '已售罄'
  if (!s.hasAddress) return '选择地址'
  return s.enoughIntegral ? '提交订单' : '金币不足'
}

/** Why a tap on the submit button sends nothing, in the order the tests are made; "" lets it go. */
export function submitRefusal(s: Pick<SubmitState, 'hasAddress' | 'enoughIntegral' | 'stock'>): string {
  if (!s.hasAddress) return '请先选择收货地址'
  if (!s.enoughIntegral) return '金币不足'
  if (s.stock <= 0) return '商品已售罄'
  return ''
}
