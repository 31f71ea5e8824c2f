import { firstNonEmpty, isEmptyValue } from '../../utils/lenient'

// How the mall's list answers carry their list and say whether more follow.

/** A server's `more`: true when it is present and none of false, 0 and the empty text. */
export function moreFlag(value: unknown): boolean {
  return !isEmptyValue(value)
}

/** The items of a list answer's `data`: `lists`, else `list`; anything but a list is none. */
export function listOf(data: unknown): unknown[] {
  const list = firstNonEmpty(data, ['lists', 'list'])
  return Array.isArray(list) ? list : []
}
