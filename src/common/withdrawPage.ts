import { request } from '../api/request'
import { getToken } from '../api/session'
import { platform } from '../platform'

export const WITHDRAW_PATH = '/wap/bundle/pages/integral_withdraw/integral_withdraw'
export const WITHDRAW_TITLE = '金币提现'

/**
 * The backend's coin-withdraw page, which knows the user by the `token` of its address. The
 * address therefore carries the session: it goes to the in-app web page and nowhere else (the page
 * stack keeps it off the browser's address bar, the web page redacts it from its log).
 */
export function withdrawPageUrl(): string {
  const token = getToken()
  return request.host + WITHDRAW_PATH + (token ? `?token=${encodeURIComponent(token)}` : '')
}

export function openWithdrawPage(): void {
  void platform.router.navigateTo({
    url: `/pages/mobile/webview?url=${encodeURIComponent(withdrawPageUrl())}&title=${encodeURIComponent(WITHDRAW_TITLE)}`,
  })
}
