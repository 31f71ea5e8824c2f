// A failed goods load is either the request client's failure record or an error thrown on a
// refused answer; both carry their reason as text.
import { isRecord } from '../../utils/lenient'

/** The reason a failure gives (`errMsg`, else `message`), else "网络异常". */
export function loadFailureReason(error: unknown): string {
  return String((isRecord(error) && (error.errMsg || error.message)) || '网络异常')
}
