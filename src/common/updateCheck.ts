import { platform } from '../platform'
import { isRecord, toText } from '../utils/lenient'

// The manual update check of both faces' settings pages. A newer version is announced by the
// upgrade service itself; every other outcome is one short text, and a failure keeps its own words.

const CHECK_FAILED = '检查更新失败'
export const UP_TO_DATE = '当前已是最新版本'

/** What a failed check says: its text, else its `message`, else its `errMsg`, else "检查更新失败". */
export function updateFailureText(reason: unknown): string {
  if (typeof reason === 'string') return reason || CHECK_FAILED
  const record = isRecord(reason) || reason instanceof Error ? (reason as { message?: unknown; errMsg?: unknown }) : {}
  return toText(record.message) || toText(record.errMsg) || CHECK_FAILED
}

/** Runs the check; resolves with the text to show, or null when the service has shown a notice. */
export async function checkForUpdate(): Promise<string | null> {
  try {
    const result = await platform.upgrade.check()
    if (result.hasUpdate) return null
    return result.failed ? updateFailureText(result.reason) : UP_TO_DATE
  } catch (error) {
    return updateFailureText(error)
  }
}
