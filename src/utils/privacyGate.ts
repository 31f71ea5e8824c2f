import { platform } from '../platform'

export const PRIVACY_AGREED_KEY = 'tvapp_privacy_agreed'
/** Announced by the consent popups once the user has agreed. */
export const PRIVACY_AGREED_EVENT = 'tvapp:privacy-agreed'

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
