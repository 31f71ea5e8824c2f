import { platform } from '../platform'
import {
  DAILY_SIGN_SUCCESS_EVENT,
  isLoggedIn,
  logDailySignInStatus,
  refreshSignStateFromServer,
  shouldShowDailySignInPopup,
} from './signService'

// One manager for the whole app decides whether the sign-in popup of the current page shows. Pages
// register their popup when it mounts; the newest registration wins and the older one is forgotten.

export { DAILY_SIGN_SUCCESS_EVENT }
/**
 * A check waits this many times this long for a page to register its popup, then gives up. A
 * registration ends the wait at once, so the check decides in the same turn as the popup mounts.
 */
export const CHECK_RETRIES = 40
export const CHECK_RETRY_MS = 100

export interface DailySignInPopup {
  syncVisibility(show: boolean): void
}

let registrant: unknown = null
const waiting = new Set<() => void>()

function hasSyncVisibility(popup: unknown): popup is DailySignInPopup {
  return typeof popup === 'object' && popup !== null && typeof (popup as DailySignInPopup).syncVisibility === 'function'
}

function currentPopup(): DailySignInPopup | null {
  return hasSyncVisibility(registrant) ? registrant : null
}

export function registerDailySignInPopup(popup: unknown): void {
  registrant = popup
  if (hasSyncVisibility(popup)) for (const wake of [...waiting]) wake()
}

export function unregisterDailySignInPopup(popup: unknown): void {
  if (registrant === popup) registrant = null
}

/** Waits `ms`, or less when a popup registers meanwhile. */
function waitForRegistration(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const wake = () => {
      platform.timers.clearTimeout(timer)
      waiting.delete(wake)
      resolve()
    }
    const timer = platform.timers.setTimeout(wake, ms)
    waiting.add(wake)
  })
}

/** Resolves once the check has shown or hidden the popup, or has given up waiting for one. */
export async function checkDailySignInPopup(): Promise<void> {
  logDailySignInStatus()
  for (let attempt = 0; !currentPopup(); attempt++) {
    if (attempt >= CHECK_RETRIES) return
    await waitForRegistration(CHECK_RETRY_MS)
  }
  if (isLoggedIn()) {
    try {
      await refreshSignStateFromServer()
    } catch (error) {
      console.warn('[每日签到] 同步服务端状态失败', error)
    }
  }
  // The page may have gone, or another popup taken over, while the sync was on its way.
  const popup = currentPopup()
  if (!popup) return
  try {
    popup.syncVisibility(shouldShowDailySignInPopup())
  } catch (error) {
    console.warn('[每日签到] 更新签到弹窗失败', error)
  }
}
