// The TV home's state besides its view: the ticker's rows and run, and whether today is signed; and
// the header's viewer, which the page keeps with the other TV tab pages.
import { getToken, hasLoginFlag, readUserInfo } from '../../api/session'
import { apiHomeTextAds, type UserInfo } from '../../api/userApi'
import { platform } from '../../platform'
import { LOGIN_PROMPT_TEXT } from '../../utils/constants'
import { toast } from '../../utils/toast'
import { refreshUserProfile } from '../account/userProfile'
import { DAILY_SIGN_SUCCESS_EVENT } from '../dailySignInManager'
import { isSignedToday, refreshSignStateFromServer, signInToday } from '../signService'
import {
  AD_WATCH_CONFIG_UPDATED_EVENT,
  getRewardAdLimitText,
  getTaskLimitText,
  getTaskRewardText,
  type TaskRewardConfig,
} from '../taskConfig'
import { tickerRowsOf } from './decodeHomeAds'
import {
  SCROLL_ROW_HEIGHT,
  startTicker,
  STILL_TICKER,
  stopTicker,
  tickerLayout,
  tickerPosition,
  type TickerLayout,
  type TickerRow,
  type TickerRun,
} from './homeTicker'

/**
 * One home page's state. Its fields are only ever replaced, never changed in place, so the page
 * holds it shallowly reactive: the moving list is a CSS animation of the run, nothing renders while
 * it moves, and its place, when read, is counted from the run's start.
 */
export class TvHome {
  rows: TickerRow[] = []
  run: TickerRun = STILL_TICKER
  signedToday = false
  private listeners: { event: string; handler: () => void }[] = []

  /** How far the list is moved up at `now`, in ticker units. */
  position(now: number): number {
    return tickerPosition(this.run, now)
  }

  layout(screenHeightRpx: number): TickerLayout {
    return tickerLayout(this.rows, screenHeightRpx)
  }

  /** A loop keeps its place when started again; rows that fit stand at the top. */
  start(layout: TickerLayout, now: number): void {
    this.stop(now)
    this.run = layout.loop ? startTicker(this.position(now), layout.normal.length * SCROLL_ROW_HEIGHT, now) : STILL_TICKER
  }

  stop(now: number): void {
    if (this.run.startedAt !== null) this.run = stopTicker(this.run, now)
  }

  /** A dropped request keeps the rows on screen. */
  async loadRows(): Promise<void> {
    try {
      this.rows = tickerRowsOf(await apiHomeTextAds())
    } catch (error) {
      console.warn('[tvapp] 首页文字广告加载失败', error)
    }
  }

  /** Not signed until the backend says so; a guest never is. */
  async refreshSigned(): Promise<void> {
    this.signedToday = false
    if (!getToken()) return
    try {
      await refreshSignStateFromServer()
      this.signedToday = isSignedToday()
    } catch (error) {
      console.warn('[签到] 同步状态失败', error)
    }
  }

  async sign(): Promise<void> {
    if (this.signedToday) return
    const result = await signInToday()
    if (result.success) this.signedToday = true
  }

  /**
   * Until `release`: a new task configuration asks for the sign state again, and a sign-in through
   * the reminder popup shows on the card at once.
   */
  listen(): void {
    this.listeners = [
      { event: AD_WATCH_CONFIG_UPDATED_EVENT, handler: () => void this.refreshSigned() },
      { event: DAILY_SIGN_SUCCESS_EVENT, handler: () => (this.signedToday = true) },
    ]
    for (const { event, handler } of this.listeners) platform.events.on(event, handler)
  }

  release(now: number): void {
    for (const { event, handler } of this.listeners) platform.events.off(event, handler)
    this.listeners = []
    this.stop(now)
  }
}

/** The two task cards' reward and limit lines; an absent configuration reads as an empty one. */
export function homeTaskTexts(config: TaskRewardConfig | null): { watch: string; sign: string } {
  const tasks = config?.tasks
  return {
    watch: `${getTaskRewardText(tasks?.rewardAd)} · ${getRewardAdLimitText(config ?? undefined)}`,
    sign: `${getTaskRewardText(tasks?.sign)} · ${getTaskLimitText(tasks?.sign)}`,
  }
}

/** Who the header shows: the TV tab pages' `isLogin` and `userInfo`. */
export interface TvViewer {
  isLogin: boolean
  userInfo: UserInfo
}

/** The stored session, at once and without a request. */
export function showStoredViewer(viewer: TvViewer): void {
  viewer.isLogin = hasLoginFlag()
  showStoredProfile(viewer)
}

/** The stored profile for a viewer logged in, as one the reward player has just updated. */
export function showStoredProfile(viewer: TvViewer): void {
  if (viewer.isLogin) viewer.userInfo = readUserInfo() ?? {}
}

/** The stored session, then the backend's profile; a session the backend ended logs the header out. */
export async function refreshViewer(viewer: TvViewer): Promise<void> {
  showStoredViewer(viewer)
  if (!viewer.isLogin) return
  const refreshed = await refreshUserProfile()
  if (refreshed.status === 'ok') viewer.userInfo = refreshed.profile
  else if (refreshed.status === 'ended') viewer.isLogin = hasLoginFlag()
}

/** For an action that needs an account: says so when nobody is logged in. */
export function ensureViewerLogin(viewer: TvViewer): boolean {
  viewer.isLogin = hasLoginFlag()
  if (!viewer.isLogin) toast(LOGIN_PROMPT_TEXT)
  return viewer.isLogin
}
