import { isEmptyValue } from '../../utils/lenient'

// The paged lists of the mall: a first load, a pull-to-refresh and the next page near the end.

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
