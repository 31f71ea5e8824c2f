import { platform } from '../../platform'
import { isRecord, toText } from '../../utils/lenient'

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

export const LAST_AUTO_CHECK_UPDATE_KEY = 'last_auto_check_update_time'
export const AUTO_CHECK_INTERVAL_MS = 24 * 60 * 60 * 1000

/**
 * The automatic check of both faces' home pages, at most once a day for the two together. The
 * time is stored before the check starts, so a failed check also waits a day; a failure is only logged.
 */
export async function autoCheckUpdate(now = Date.now()): Promise<void> {
  const last = Number(platform.storage.get(LAST_AUTO_CHECK_UPDATE_KEY)) || 0
  if (now - last < AUTO_CHECK_INTERVAL_MS) return
  platform.storage.set(LAST_AUTO_CHECK_UPDATE_KEY, now)
  try {
    const result = await platform.upgrade.check()
    if (result.failed) console.warn('自动检查更新失败', result)
  } catch (error) {
    console.warn('自动检查更新失败', error)
  }
}
