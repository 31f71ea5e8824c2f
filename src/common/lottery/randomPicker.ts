// Random bets that obey each lottery's rules, for the quick pick above the calculator's games.
import { twoDigits } from '../../utils/constants'
import { happyPlayName } from './combinatorics'
import { betAmount } from './calculatorTexts'
import { DLT_ID, FC3D_ID, KL8_ID, PL3_ID, PL5_ID, SSQ_ID } from './lotteryTypes'

/** A uniform random number in [0, 1). */
export type Random = () => number

export interface RandomBet {
  primary: number[]
  secondary: number[]
}

export const MIN_BETS = 1
export const MAX_BETS = 99
export const HAPPY_PICK_OPTIONS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]

const DIGIT_IDS: readonly number[] = [FC3D_ID, PL3_ID, PL5_ID]

/** k distinct numbers of 1 to n, ascending: a partial Fisher–Yates shuffle, every set equally likely. */
export function pickUnique(n: number, k: number, random: Random = Math.random): number[] {
  const pool = Array.from({ length: n }, (_, i) => i + 1)
  for (let i = 0; i < k; i++) {
    const j = i + Math.floor(random() * (n - i))
    const swap = pool[i] as number
    pool[i] = pool[j] as number
    pool[j] = swap
  }
  return pool.slice(0, k).sort((a, b) => a - b)
}

/** k independent digits 0 to 9 in drawing order: the first is the highest position. */
export function pickDigits(k: number, random: Random = Math.random): number[] {
  return Array.from({ length: k }, () => Math.floor(random() * 10))
}

export function generateOne(lotteryId: number, happyPickCount: number, random: Random = Math.random): RandomBet {
  switch (lotteryId) {
    case SSQ_ID:
      return { primary: pickUnique(33, 6, random), secondary: pickUnique(16, 1, random) }
    case DLT_ID:
      return { primary: pickUnique(35, 5, random), secondary: pickUnique(12, 2, random) }
    case FC3D_ID:
    case PL3_ID:
      return { primary: pickDigits(3, random), secondary: [] }
    case PL5_ID:
      return { primary: pickDigits(5, random), secondary: [] }
    case KL8_ID:
      return { primary: pickUnique(80, happyPickCount, random), secondary: [] }
    default:
      return { primary: [], secondary: [] }
  }
}

/** A bet count from a field's value: its leading base-10 digits, brought into 1 to 99. */
export function clampQuantity(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10)
  if (!Number.isFinite(n) || n < MIN_BETS) return MIN_BETS
  return Math.min(n, MAX_BETS)
}

export function pickerPlayName(lotteryId: number, happyPickCount: number): string {
  return lotteryId === KL8_ID ? happyPlayName(happyPickCount) : '单式机选'
}

/** A ball's text: plain digits for the digit games, the two-digit form for the others. */
export function displayNumber(lotteryId: number, n: number): string {
  return DIGIT_IDS.includes(lotteryId) ? String(n) : twoDigits(n)
}

const twoDigit = (list: readonly number[]) => list.map(twoDigits).join(' ')

/** One bet's line, numbered from 01. */
export function formatSelection(lotteryId: number, bet: RandomBet, index: number): string {
  const head = `${twoDigits(index + 1)}. `
  if (lotteryId === SSQ_ID) return `${head}红球 ${twoDigit(bet.primary)}｜蓝球 ${twoDigit(bet.secondary)}`
  if (lotteryId === DLT_ID) return `${head}前区 ${twoDigit(bet.primary)}｜后区 ${twoDigit(bet.secondary)}`
  if (DIGIT_IDS.includes(lotteryId)) return `${head}${bet.primary.join(' ')}`
  return `${head}${twoDigit(bet.primary)}`
}

export function pickerBadgeText(quantity: number): string {
  return `${quantity}注 · ${betAmount(quantity)}元`
}

export function pickerCopyText(
  lotteryId: number,
  lotteryName: string,
  playName: string,
  bets: readonly RandomBet[],
  quantity: number,
): string {
  return [
    `【${lotteryName}机选号码】`,
    `玩法：${playName}`,
    ...bets.map((bet, i) => formatSelection(lotteryId, bet, i)),
    `共${quantity}注，合计${betAmount(quantity)}元（每注2元）`,
    '',
    '号码为随机生成，出票前请再次核对。',
  ].join('\n')
}
