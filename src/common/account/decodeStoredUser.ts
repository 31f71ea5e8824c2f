// The profile kept in storage at login and on every refresh, read for what a page needs of it.
import { readUserInfo } from '../../api/session'
import { toNumber } from '../../utils/lenient'

/** The logged-in user's id, 0 when no profile (or none with an id) is stored. */
export function storedUserId(): number {
  return toNumber(readUserInfo()?.id)
}
