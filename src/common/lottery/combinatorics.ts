// Bet counts reach past 10^12 (快乐8, all 80 numbers at pick ten), so they are counted in whole
// numbers and every step is checked to stay within the exactly representable integers.
import { twoDigits } from '../../utils/constants'

function checked(value: number, what: string): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${what} 超出可精确计算的范围`)
  return value
}

function gcd(a: number, b: number): number {
  while (b) [a, b] = [b, a % b]
  return a
}

/**
 * The number of ways to pick k of n things: 0 when k is negative or n < k, 1 when k is 0. It is
 * the running product of (n − k + i) / i, whose every step is the whole number C(n − k + i, i);
 * dividing by the common factor first keeps each step no larger than its result, so every count
 * that is an exact integer comes out exact, and a larger one is refused.
 */
export function choose(n: number, k: number): number {
  if (!Number.isInteger(n) || !Number.isInteger(k)) throw new RangeError(`choose(${n}, ${k}) 需要整数`)
  if (k < 0 || n < k) return 0
  let result = 1
  for (let i = 1; i <= k; i++) {
    const common = gcd(result, i)
    result = checked((result / common) * ((n - k + i) / (i / common)), `choose(${n}, ${k})`)
  }
  return result
}

/** The product of whole counts, checked like `choose`. */
export function product(...factors: number[]): number {
  return factors.reduce((total, factor) => checked(total * factor, 'product'), 1)
}

/** Adds n to the list when it is missing, else removes it; the list keeps the order of marking. */
export function toggle(list: readonly number[], n: number): number[] {
  return list.includes(n) ? list.filter((entry) => entry !== n) : [...list, n]
}

export const CHINESE_NUMERALS = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十'] as const

export function chineseNumber(n: number): string {
  return CHINESE_NUMERALS[n] ?? String(n)
}

/** The play of k numbers a bet in 快乐8: "选" and the Chinese numeral ("选五"). */
export function happyPlayName(k: number): string {
  return `选${chineseNumber(k)}`
}

const ascending = (list: readonly number[]) => [...list].sort((a, b) => a - b)

/** The list sorted ascending, in two-digit form, separated by single spaces. */
export function numberText(list: readonly number[]): string {
  return ascending(list).map(twoDigits).join(' ')
}

/** The list sorted ascending as plain digits, separated by single spaces. */
export function digitText(list: readonly number[]): string {
  return ascending(list).join(' ')
}
