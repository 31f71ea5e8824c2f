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

/**
 * One page of a list by the query's `page` and `page_size`, with the count of all and whether more follow.
 * @template T
 * @param {T[]} all
 * @param {Record<string, string>} query
 * @param {number} fallbackSize
 * @param {number} maxSize
 */
export function pageOf(all, query, fallbackSize, maxSize) {
  const page = pageParam(query.page, 1, 1000)
  const size = pageParam(query.page_size, fallbackSize, maxSize)
  return { lists: all.slice((page - 1) * size, page * size), count: all.length, more: page * size < all.length ? 1 : 0 }
}
