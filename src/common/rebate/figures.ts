// How the rebate pages write their figures.
import { readNumber } from '../../utils/lenient'

/**
 * A value times 100 (or as it is), rounded to a whole number with halves upward. Working at 12
 * significant digits first keeps decimal halves halves: 0.145 × 100 is 14.499999999999998 in
 * binary, and must still give 15.
 */
function roundHalfUp(n: number): number {
  return Math.round(Number(n.toPrecision(12)))
}

/** A coin figure as a whole number, halves upward; a value that is no number gives 0. */
export function formatInteger(value: unknown): number {
  const n = readNumber(value)
  return n === undefined ? 0 : roundHalfUp(n) || 0
}

/** The rebate coins of a goods item as the rebate page shows them. */
export const roundedCoinText = (value: unknown): string => String(formatInteger(value))

/** A fraction as a whole percentage: 0.125 gives 13. */
export function percentOf(fraction: number): number {
  return roundHalfUp(fraction * 100) || 0
}

/** An amount in yuan with two decimals; what is no number is 0. */
export function yuanText(value: unknown): string {
  return (readNumber(value) ?? 0).toFixed(2)
}

/** A figure that falls back when it is absent, 0 or no number. */
export function figureOr(value: unknown, fallback: number): number {
  const n = readNumber(value)
  return n === undefined || n === 0 ? fallback : n
}
