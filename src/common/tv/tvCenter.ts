// The TV user centre's logged-in side: the coin log a page at a time, the exchange code's picture
// (kept per user, so a second visit asks the backend no more), the refresh every minute and the
// logout. The guest side, the QR-code login, is the page's login mixin.
import { apiAccountLog } from '../../api/accountLog'
import { get } from '../../api/request'
import { clearLogin } from '../../api/session'
import { platform } from '../../platform'
import { clearSignSessionState } from '../signService'
import { coinLogPageOf, exchangeQrOf, type CoinLogEntry } from './decodeCenter'
import { COIN_LOG_PAGE_SIZE, INTEGRAL_QR_KEY_PREFIX, LEGACY_INTEGRAL_QR_KEY, safeImageSource } from './tvLogin'

export const SCORE_LIST_REFRESH_MS = 60000
export type PageMove = 'first' | 'prev' | 'next' | 'last'

/** Where a user's exchange code is kept; none for a profile without an id. */
export function exchangeQrKey(userId: string): string {
  return userId ? `${INTEGRAL_QR_KEY_PREFIX}${userId}` : ''
}

function readStored(key: string): unknown {
  try {
    return platform.storage.get(key)
  } catch {
    return undefined
  }
}

/** The account side's state; the page holds it reactive and forwards its events. */
export class TvCenterAccount {
  pageNo = 1
  maxPage = 1
  entries: CoinLogEntry[] = []
  exchangeQr = ''
  private refreshTimer: number | null = null

  /** The page asked for now; a late answer for another page does not overwrite the one now asked for. */
  async loadLog(): Promise<void> {
    const page = this.pageNo
    try {
      const log = coinLogPageOf(await apiAccountLog(page, COIN_LOG_PAGE_SIZE))
      if (!log || page !== this.pageNo) return
      this.maxPage = log.pages
      this.entries = log.entries
    } catch (error) {
      console.warn('[tvapp] 金币记录加载失败', error)
    }
  }

  /** A move that leads off the log, or to the page shown, asks for nothing. */
  changePage(move: PageMove): void {
    const { pageNo, maxPage } = this
    const target = { first: 1, prev: pageNo - 1, next: pageNo + 1, last: maxPage }[move]
    const allowed = move === 'next' ? pageNo < maxPage : move === 'last' ? pageNo !== maxPage : pageNo > 1
    if (!allowed || target === pageNo) return
    this.pageNo = target
    void this.loadLog()
  }

  /**
   * The exchange code kept under `key`, else the one on screen, else the backend's, which is kept
   * only while `stillWanted()` (the page is there, logged in, for the same user).
   */
  async showExchangeQr(key: string, stillWanted: () => boolean): Promise<void> {
    if (!key) return
    const cached = safeImageSource(readStored(key))
    if (cached) {
      this.exchangeQr = cached
      return
    }
    if (this.exchangeQr) return
    try {
      const image = exchangeQrOf(await get('/TvScan/integralQr'))
      if (!image || !stillWanted()) return
      this.exchangeQr = image
      platform.storage.set(key, image)
    } catch (error) {
      console.error('[tvapp] integral qr load failed', error)
    }
  }

  /** Every minute while `loggedIn()`, `tick`; a tick that finds the login gone stops the refresh. */
  startRefresh(loggedIn: () => boolean, tick: () => void): void {
    this.stopRefresh()
    if (!loggedIn()) return
    this.refreshTimer = platform.timers.setInterval(() => (loggedIn() ? tick() : this.stopRefresh()), SCORE_LIST_REFRESH_MS)
  }

  stopRefresh(): void {
    if (this.refreshTimer !== null) platform.timers.clearInterval(this.refreshTimer)
    this.refreshTimer = null
  }

  /** Ends the session here: the exchange code of the user `key` names (and the one of old) goes with it. */
  logOut(key: string): void {
    try {
      if (key) platform.storage.remove(key)
      platform.storage.remove(LEGACY_INTEGRAL_QR_KEY)
    } catch (error) {
      console.warn('[tvapp] 清除兑换二维码失败', error)
    }
    this.exchangeQr = ''
    try {
      clearLogin()
    } catch (error) {
      console.error('[tvapp] 清除登录状态失败', error)
    }
    clearSignSessionState()
  }
}
