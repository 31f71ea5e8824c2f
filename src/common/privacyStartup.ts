import { platform } from '../platform'
import { sdk } from './common.sdk'

export const PRIVACY_AGREED_KEY = 'tvapp_privacy_agreed'
export const PRIVACY_AGREED_EVENT = 'tvapp:privacy-agreed'
const STARTED_FLAG = 'privacyStartupInited'

/** Consent is given when our key is set and, where the platform keeps a consent state, it agrees. */
export function hasAgreedPrivacy(): boolean {
  try {
    if (!platform.storage.get(PRIVACY_AGREED_KEY)) return false
  } catch {
    return false
  }
  const privacy = platform.runtime.privacy
  if (!privacy) return true
  try {
    return privacy.isAgreed()
  } catch {
    return false
  }
}

export function privacyStartupStarted(): boolean {
  return platform.app.globalData[STARTED_FLAG] === true
}

/**
 * What waits for consent, in order. Each step is guarded on its own: a failure is ignored and
 * the next step runs.
 */
const gatedSteps: Array<() => void> = [() => sdk.loadFontFace()]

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
