// @ts-check

/**
 * A page number or size from a query: a whole number from 1, at most `max`, else the fallback.
 * @param {unknown} value
 * @param {number} fallback
 * @param {number} max
 */
export function pageParam(value, fallback, max) {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}
