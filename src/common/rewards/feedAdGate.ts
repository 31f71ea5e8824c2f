// A feed ad in a phone page that pays for time in front of it: inside a reward window, while the
// window's and the day's quotas last, a watch gate (a countdown, and swipes on some pages) comes
// first; passing it credits coins and shows the ad for 50 s, then the gate comes back. This is the
// box's state machine over the state its component renders.
import { toastRefusal } from '../../api/refusal'
import { isSuccessAnswer } from '../../api/request'
import { platform, type FeedAdEvent } from '../../platform'
import { toast } from '../../utils/toast'
import {
  AD_WATCH_CONFIG_UPDATED_EVENT,
  getPageMobileFeedAdpids,
  getSideAdCurrentRewardWindow,
  getSideAdMinSwipes,
  getSideAdRewardTotalQuota,
  getSideAdRotatorRewardScore,
  getSideAdWatchSeconds,
  loadAdWatchConfig,
} from '../taskConfig'
import { creditClaim } from './coinCredit'
import { countFeedAdReward, PAGE_SCROLLING_EVENT, readFeedAdDailyCounts, SWIPE_PAGE_KEYS } from './feedAdRewards'
import { createNamedTimers } from './namedTimers'
import { sideAdCycleScore } from './sideAdCycle'

const WATCH_TICK_MS = 200
const WATCH_STEP_SECONDS = 0.2
const DISPLAY_MS = 50000
const TIME_CHECK_MS = 60000
const SCROLL_SETTLE_MS = 300
const SWIPE_GAP_MS = 400

export interface FeedAdGateProps {
  readonly pageKey: string
}

export function initialFeedAdGateState() {
  return {
    watchSeconds: 5,
    minSwipes: 3,
    watchElapsed: 0,
    swipeCount: 0,
    lastSwipeTs: 0,
    gatePassed: false,
    isGateActive: false,
    adVisible: false,
    /** Withdrawn after a close or an error, for the rest of the box's life. */
    adHidden: false,
    adKey: 0,
    frontVisible: true,
    /** The page scrolled a moment ago: taps on the ad are held off. */
    scrollActive: false,
    currentWindow: null as ReturnType<typeof getSideAdCurrentRewardWindow>,
  }
}

export type FeedAdGateState = ReturnType<typeof initialFeedAdGateState>

// Tenths are summed as whole numbers, so 25 steps of 0.2 make exactly 5.
const addSeconds = (a: number, b: number) => Math.round((a + b) * 10) / 10

/** The page's feed ad unit, or '' for none. */
export const feedAdUnit = (pageKey: string): string => getPageMobileFeedAdpids(pageKey)[0] ?? ''
/** On these pages the gate also asks for swipes. */
export const isSwipePage = (pageKey: string): boolean => SWIPE_PAGE_KEYS.includes(pageKey)
export const gateSecondsLeft = (state: FeedAdGateState): number =>
  Math.max(0, Math.ceil(addSeconds(state.watchSeconds, -state.watchElapsed)))

export function gateProgress(state: FeedAdGateState): string {
  const ratio = state.watchSeconds > 0 ? state.watchElapsed / state.watchSeconds : 1
  return `${(Math.min(1, Math.max(0, ratio)) * 100).toFixed(1)}%`
}

export function createFeedAdGate(state: FeedAdGateState, props: FeedAdGateProps) {
  const timers = createNamedTimers<'watchTick' | 'display' | 'timeCheck' | 'scroll'>()
  const onConfigUpdated = () => configUpdated()
  const onPageScrolling = () => pageScrolling()
  const onAppShow = () => void (state.frontVisible = true)
  const onAppHide = () => void (state.frontVisible = false)

  function start() {
    platform.events.on(AD_WATCH_CONFIG_UPDATED_EVENT, onConfigUpdated)
    platform.events.on(PAGE_SCROLLING_EVENT, onPageScrolling)
    platform.app.onAppShow(onAppShow)
    platform.app.onAppHide(onAppHide)
    // The ad unit follows the store's configuration by itself; only a failure needs a word.
    loadAdWatchConfig({ terminal: 'mobile' }).catch((error: unknown) => console.log('[k-mobile-feed-ad] 获取手机端广告配置失败', error))
    startGate()
    timers.every('timeCheck', TIME_CHECK_MS, () => timeCheck())
  }

  function stop() {
    platform.events.off(AD_WATCH_CONFIG_UPDATED_EVENT, onConfigUpdated)
    platform.events.off(PAGE_SCROLLING_EVENT, onPageScrolling)
    platform.app.offAppShow(onAppShow)
    platform.app.offAppHide(onAppHide)
    timers.clearAll()
  }

  /**
   * A box that draws nothing (no ad unit, or withdrawn after a close or an error) pays nothing:
   * coins go only for an ad that is on screen.
   */
  function canRunRewardCycle(): boolean {
    const window = getSideAdCurrentRewardWindow(new Date())
    state.currentWindow = window
    if (!window || !feedAdUnit(props.pageKey) || state.adHidden || getSideAdRotatorRewardScore() <= 0) return false
    const counts = readFeedAdDailyCounts()
    return (counts.windows[String(window.index)] ?? 0) < window.quota && counts.total < getSideAdRewardTotalQuota()
  }

  function startGate() {
    state.watchSeconds = getSideAdWatchSeconds()
    state.minSwipes = getSideAdMinSwipes()
    if (!canRunRewardCycle()) return stopToLimit()
    state.watchElapsed = 0
    state.swipeCount = 0
    state.lastSwipeTs = 0
    state.gatePassed = false
    state.isGateActive = true
    state.adVisible = false
    timers.every('watchTick', WATCH_TICK_MS, () => watchTick())
  }

  function watchTick() {
    if (!state.frontVisible) return
    state.watchElapsed = addSeconds(state.watchElapsed, WATCH_STEP_SECONDS)
    checkGate()
  }

  function checkGate() {
    if (!state.isGateActive || state.gatePassed) return
    if (!canRunRewardCycle()) return stopToLimit()
    const watched = state.watchElapsed >= state.watchSeconds
    if (watched && (!isSwipePage(props.pageKey) || state.swipeCount >= state.minSwipes)) passGate()
  }

  function passGate() {
    state.gatePassed = true
    timers.clear('watchTick')
    state.isGateActive = false
    void rewardAdCycle()
    state.adVisible = true
    state.adKey++
    timers.after('display', DISPLAY_MS, () => startGate())
  }

  /** The ad without a gate. */
  function stopToLimit() {
    timers.clear('watchTick')
    state.isGateActive = false
    state.adVisible = true
  }

  function timeCheck() {
    if (state.isGateActive) {
      if (!canRunRewardCycle()) stopToLimit()
      return
    }
    if (!timers.pending('display') && state.adVisible && state.frontVisible && canRunRewardCycle()) startGate()
  }

  function configUpdated() {
    timers.clear('display')
    startGate()
  }

  function pageScrolling() {
    state.scrollActive = true
    timers.after('scroll', SCROLL_SETTLE_MS, () => void (state.scrollActive = false))
  }

  /**
   * Credits one cycle. Only a confirmed credit counts against the quotas and is announced; a
   * refusal shows the server's reason and leaves the quotas as they were.
   */
  async function rewardAdCycle() {
    const score = sideAdCycleScore()
    if (score <= 0) return
    // A cycle whose answer was lost may have been booked: the box's next one is the same claim.
    let answer: unknown
    try {
      answer = await creditClaim(`feed_ad:${props.pageKey}`, score)
    } catch (error) {
      console.log('[k-mobile-feed-ad][rewardAdCycleFailed]', error)
      return
    }
    console.log('[k-mobile-feed-ad][rewardAdCycle]', answer)
    if (isSuccessAnswer(answer)) {
      countFeedAdReward(getSideAdCurrentRewardWindow(new Date())?.index ?? 0)
      toast(`领取成功 +${score}金币`)
    } else {
      toastRefusal(answer, '领取失败，稍后再试')
    }
  }

  /** Gone for the rest of the box's life, with nothing left running but the tap guard's settling. */
  function withdraw() {
    state.adHidden = true
    state.isGateActive = false
    timers.clear('watchTick')
    timers.clear('display')
    timers.clear('timeCheck')
  }

  return {
    start,
    stop,
    swiped() {
      const now = Date.now()
      if (state.lastSwipeTs !== 0 && now - state.lastSwipeTs <= SWIPE_GAP_MS) return
      state.lastSwipeTs = now
      state.swipeCount++
    },
    adClosed: withdraw,
    adFailed(event: FeedAdEvent) {
      withdraw()
      console.log('[k-mobile-feed-ad] 信息流广告加载失败', {
        pageKey: props.pageKey,
        adpid: feedAdUnit(props.pageKey),
        detail: event?.detail,
      })
    },
  }
}

export type FeedAdGate = ReturnType<typeof createFeedAdGate>
