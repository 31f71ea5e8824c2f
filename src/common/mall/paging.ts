import { firstNonEmpty, isEmptyValue } from '../../utils/lenient'

// The lists of the mall: how an answer carries one, and the paged ones' first load, pull-to-refresh
// and next page near the end.

export type LoadMode = 'first' | 'refresh' | 'more'

/** The footer under the records. */
export function loadStateText(loadingMore: boolean, hasMore: boolean): string {
  if (loadingMore) return '加载中...'
  return hasMore ? '上拉加载更多' : '没有更多了'
}

/** A server's `more`: true when it is present and none of false, 0 and the empty text. */
export function moreFlag(value: unknown): boolean {
  return !isEmptyValue(value)
}

/** The items of a list answer's `data`: `lists`, else `list`; anything but a list is none. */
export function listOf(data: unknown): unknown[] {
  const list = firstNonEmpty(data, ['lists', 'list'])
  return Array.isArray(list) ? list : []
}
