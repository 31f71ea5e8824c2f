import { reportAppInstallOnce } from '../api/appInstallReport'
import { flushClientErrorLogs } from '../api/clientErrorLog'
import { flushRemoteControlLogs } from '../api/remoteControlLog'
import { platform } from '../platform'
import { sdk } from './common.sdk'
import { hasAgreedPrivacy } from './privacyGate'

export { hasAgreedPrivacy, PRIVACY_AGREED_KEY } from './privacyGate'
export const PRIVACY_AGREED_EVENT = 'tvapp:privacy-agreed'
const STARTED_FLAG = 'privacyStartupInited'

export function privacyStartupStarted(): boolean {
  return platform.app.globalData[STARTED_FLAG] === true
}

/**
 * What waits for consent, in order. Each step is guarded on its own: a failure is ignored and
 * the next step runs.
 */
const gatedSteps: Array<() => void> = [
  () => sdk.loadFontFace(),
  // The logs collected before consent may go now.
  () => void flushRemoteControlLogs(),
  () => void flushClientErrorLogs(),
  () => void reportAppInstallOnce().catch(() => undefined),
]

/** The gated start-up: runs once per process, the first time it finds consent given. */
export function runAfterPrivacyAgreed(): void {
  if (privacyStartupStarted() || !hasAgreedPrivacy()) return
  // Set before any step, so an event or a show arriving meanwhile finds the start-up done.
  platform.app.globalData[STARTED_FLAG] = true
  for (const step of gatedSteps) {
    try {
      step()
    } catch {
      // One failed step must not keep the others from running.
    }
  }
}
