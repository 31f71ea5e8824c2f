import type { ComponentOptions } from 'vue'
import { platform } from '../platform'

// Mixed into every component. The popups themselves are shown and hidden by the sign-in popup
// manager alone; these two events are offered for pages that want to announce the intent.

export const DAILY_SIGNIN_OPEN_EVENT = 'vnt:daily-signin:open'
export const DAILY_SIGNIN_CLOSE_EVENT = 'vnt:daily-signin:close'

export const dailySignInPopupMixin: ComponentOptions = {
  methods: {
    showDailySignInPopup(payload?: unknown): void {
      try {
        platform.events.emit(DAILY_SIGNIN_OPEN_EVENT, payload ?? {})
      } catch (error) {
        console.warn('[dailySignInPopup] 唤起签到弹窗失败', error)
      }
    },
    hideDailySignInPopup(): void {
      try {
        platform.events.emit(DAILY_SIGNIN_CLOSE_EVENT)
      } catch {
        // Closing something that may not be open is not worth a report.
      }
    },
  },
}

export default dailySignInPopupMixin

declare module 'vue' {
  interface ComponentCustomProperties {
    showDailySignInPopup(payload?: unknown): void
    hideDailySignInPopup(): void
  }
}
