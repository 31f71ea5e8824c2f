import { request } from '../api/request'
import { getToken } from '../api/session'
import { openWebPage } from './webPage'

export const WITHDRAW_PATH = '/wap/bundle/pages/integral_withdraw/integral_withdraw'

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
  openWebPage(withdrawPageUrl(), '金币提现')
}
