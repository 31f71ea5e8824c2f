import { reportAppInstallOnce } from '../../api/appInstallReport'
import { flushClientErrorLogs } from '../../api/clientErrorLog'
import { flushRemoteControlLogs } from '../../api/remoteControlLog'
import { nextTick } from 'vue'
import { platform } from '../../platform'
import type { AppStore } from '../../store'
import { sdk } from '../common.sdk'
import { checkDailySignInPopup } from '../dailySignInManager'
import { startGoldenNotifier } from '../rewards/goldenNotifier'
import { startOnlineHeartbeat } from '../rewards/onlineHeartbeat'
import { hasAgreedPrivacy } from '../../utils/privacyGate'
import { clearLegacySignStorage } from '../signService'

export { hasAgreedPrivacy, PRIVACY_AGREED_EVENT, PRIVACY_AGREED_KEY } from '../../utils/privacyGate'
const STARTED_FLAG = 'privacyStartupInited'

export function privacyStartupStarted(): boolean {
  return platform.app.globalData[STARTED_FLAG] === true
}

/** What of the app's store the start-up uses; the app hands in the store it was created with. */
export type StartupStore = Pick<AppStore, 'commit' | 'dispatch'>

/**
 * What waits for consent, in order. Each step is guarded on its own: a failure is ignored and
 * the next step runs.
 */
const gatedSteps: Array<(store: StartupStore) => void> = [
  () => clearLegacySignStorage(),
  () => sdk.loadFontFace(),
  (store) => void store.dispatch('GET_ADCONFIG'),
  // Loaded for "tv" on both faces; nobody waits for it, and the action has logged a failure already.
  (store) => void store.dispatch('fetchAdWatchConfig').catch(() => undefined),
  () => startOnlineHeartbeat(),
  () => startGoldenNotifier(),
  // The logs collected before consent may go now.
  () => void flushRemoteControlLogs(),
  () => void flushClientErrorLogs(),
  () => void reportAppInstallOnce().catch(() => undefined),
  // After the next render pass, so the page that opens now has registered its popup.
  () => void nextTick(() => void checkDailySignInPopup()),
]

/** The gated start-up: runs once per process, the first time it finds consent given. */
export function runAfterPrivacyAgreed(store: StartupStore): void {
  if (privacyStartupStarted() || !hasAgreedPrivacy()) return
  // Set before any step, so an event or a show arriving meanwhile finds the start-up done.
  platform.app.globalData[STARTED_FLAG] = true
  for (const step of gatedSteps) {
    try {
      step(store)
    } catch {
      // One failed step must not keep the others from running.
    }
  }
}
