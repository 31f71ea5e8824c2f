import { platform, type NavResult } from '../platform'

export const WEB_PAGE_ROUTE = '/pages/mobile/webview'

/**
 * Pushes the in-app web page with an address and, when given, the title of its navigation bar;
 * `fail` hears of a navigation that did not happen.
 */
export function openWebPage(url: string, title = '', fail?: (result: NavResult) => void): void {
  const query = `url=${encodeURIComponent(url)}${title ? `&title=${encodeURIComponent(title)}` : ''}`
  void platform.router.navigateTo({ url: `${WEB_PAGE_ROUTE}?${query}`, fail })
}
