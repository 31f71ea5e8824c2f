// A TV side column that rotates feed ads through a list of ad units: each unit is reloaded after a
// delay (a refresh), each refresh is counted per unit and day and pays coins, within the show hours
// and outside the pause hours. Its place in the rotation survives a relaunch of the page (kept by
// adRotatorState); this is the column's state machine over the state its component renders.
import { nextTick } from 'vue'
import { creditCoins } from '../../api/coinApi'
import { platform } from '../../platform'
import { newOperationKey } from '../money/exactlyOnce'
import {
  AD_WATCH_CONFIG_UPDATED_EVENT,
  getPageSideFeedAdpids,
  getPageSideFeedFallbackImages,
  getSideAdRefreshDelayMs,
  getSideAdRotatorMaxDailyRefresh,
  getSideAdRotatorRuleSnapshot,
  isAdWatchConfigLoaded,
  isSideAdMsgShowWindow,
  isSideAdPauseTime,
  loadAdWatchConfig,
} from '../taskConfig'
import {
  adErrorCode,
  countRotatorRefresh,
  dropRotatorEntry,
  mayRefreshToday,
  readRotatorEntry,
  ROTATOR_TEXTS,
  rotatorCacheKey,
  rotatorRuleKey,
  writeRotatorEntry,
  type RotatorCacheEntry,
} from './adRotatorState'
import { createNamedTimers } from './namedTimers'
import { sideAdCycleScore } from './sideAdCycle'

const LOAD_TIMEOUT_MS = 10000
const FADE_IN_DELAY_MS = 30
const FADE_OUT_MS = 260
const TIME_CHECK_MS = 60000

export interface AdRotatorProps {
  readonly adpid: readonly string[]
  readonly pageKey: string
  readonly side: string
  readonly refreshIntervalSeconds: number
}

export function initialAdRotatorState() {
  return {
    adpids: [] as string[],
    currentIndex: 0,
    showAd: false,
    adKey: 0,
    showFallback: false,
    adOpacity: 0,
    tipOpacity: 0,
    tipText: ROTATOR_TEXTS.loading as string,
    configReady: false,
    configFailed: false,
    configPendingText: ROTATOR_TEXTS.rulesLoading as string,
    inMsgShowWindow: false,
    nextRefreshAt: 0,
    ruleKey: '',
    cacheKey: '',
    fallbackImages: [] as string[],
    /** The element on show has reported its load. */
    adLoaded: false,
  }
}

export type AdRotatorState = ReturnType<typeof initialAdRotatorState>

export const currentRotatorUnit = (state: AdRotatorState): string => state.adpids[state.currentIndex] ?? ''

function idsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.map((id) => (typeof id === 'string' ? id.trim() : typeof id === 'number' ? String(id) : '')).filter((id) => id !== '')
}

export function createAdRotator(state: AdRotatorState, props: AdRotatorProps) {
  const timers = createNamedTimers<'refresh' | 'load' | 'anim' | 'timeCheck'>()
  let alive = false
  /** A reload has removed the element and places a new one on the next drawing. */
  let pendingReload = false
  const onConfigUpdated = () => configUpdated()

  function start() {
    alive = true
    platform.events.on(AD_WATCH_CONFIG_UPDATED_EVENT, onConfigUpdated)
    if (isAdWatchConfigLoaded()) return bootstrap()
    state.showAd = false
    state.tipText = ''
    state.nextRefreshAt = 0
    state.configReady = false
    state.configFailed = false
    state.configPendingText = ROTATOR_TEXTS.rulesLoading
    loadAdWatchConfig().then(
      // A successful load has announced itself, and that announcement has bootstrapped already.
      () => {
        if (alive && !state.configReady) bootstrap()
      },
      (error: unknown) => {
        console.log('[k-ad-rotator] 广告规则加载失败', error)
        if (!alive) return
        reset(false)
        state.configFailed = true
        state.configReady = true
        state.configPendingText = ROTATOR_TEXTS.rulesFailed
        state.inMsgShowWindow = false
      },
    )
  }

  function stop() {
    alive = false
    platform.events.off(AD_WATCH_CONFIG_UPDATED_EVENT, onConfigUpdated)
    writeEntry()
    timers.clearAll()
    pendingReload = false
  }

  function takeRules() {
    const rules = getSideAdRotatorRuleSnapshot(props.pageKey, props.side, props.refreshIntervalSeconds)
    const own = idsOf(props.adpid)
    state.adpids = [...new Set(own.length ? own : getPageSideFeedAdpids(props.pageKey, props.side))]
    state.ruleKey = rotatorRuleKey(rules)
    state.cacheKey = rotatorCacheKey(state.adpids, props.pageKey, props.side, state.ruleKey)
    state.fallbackImages = getPageSideFeedFallbackImages(props.pageKey, props.side)
    return rules
  }

  function bootstrap() {
    state.configReady = true
    state.configFailed = false
    state.inMsgShowWindow = takeRules().msgShowWindow
    timers.every('timeCheck', TIME_CHECK_MS, () => timeCheck())
    if (!state.inMsgShowWindow) return reset(false)
    if (isSideAdPauseTime()) return showTip(ROTATOR_TEXTS.pause)
    if (state.adpids.length === 0) return fallbackOrTip(ROTATOR_TEXTS.noUnits)
    if (getSideAdRotatorMaxDailyRefresh() <= 0) return showTip(ROTATOR_TEXTS.capZero)
    const entry = readRotatorEntry(state.cacheKey, state.adpids.length)
    if (entry) {
      takeOver(entry)
      if (state.showAd) return scheduleRefresh(true)
    }
    initAd()
  }

  /**
   * Takes a cached place over. A fade cut short (by an update or the page closing) must not leave
   * the column invisible, so what the entry shows is shown fully; a new element that has not
   * loaded yet gets its load time-out.
   */
  function takeOver(entry: RotatorCacheEntry) {
    state.currentIndex = entry.currentIndex
    state.adKey = entry.adKey
    state.showAd = entry.showAd
    state.showFallback = entry.showFallback
    state.tipText = entry.tipText
    state.nextRefreshAt = entry.nextRefreshAt
    state.adOpacity = entry.showAd ? 1 : 0
    state.tipOpacity = !entry.showAd && entry.tipText ? 1 : 0
    if (state.showAd && !state.adLoaded) startLoadTimeout()
  }

  function initAd() {
    if (!isSideAdMsgShowWindow()) return reset()
    timers.clear('refresh')
    state.nextRefreshAt = 0
    if (isSideAdPauseTime()) return showTip(ROTATOR_TEXTS.pause)
    if (state.adpids.length === 0) return fallbackOrTip(ROTATOR_TEXTS.noUnits)
    if (getSideAdRotatorMaxDailyRefresh() <= 0) return showTip(ROTATOR_TEXTS.capZero)
    showUnit(0)
  }

  /** Puts a unit on show with a new element. */
  function showUnit(index: number) {
    timers.clear('refresh')
    state.nextRefreshAt = 0
    state.currentIndex = index
    placeNewElement()
  }

  function placeNewElement() {
    placeAd()
    state.tipText = ROTATOR_TEXTS.loading
    state.adKey++
    writeEntry()
  }

  function placeAd() {
    clearAnim()
    state.showFallback = false
    state.adOpacity = 0
    state.tipOpacity = 0
    state.showAd = true
    state.adLoaded = false
    fadeAdIn()
    startLoadTimeout()
    writeEntry()
  }

  function adLoaded() {
    if (!isSideAdMsgShowWindow()) return
    state.adLoaded = true
    state.showFallback = false
    timers.clear('load')
    state.tipText = ''
    fadeAdIn()
    scheduleRefresh(true)
  }

  function adFailed(event: unknown) {
    if (!isSideAdMsgShowWindow()) return
    timers.clear('load')
    afterFailure(adErrorCode(event))
  }

  function afterFailure(code: string | null) {
    if (state.currentIndex + 1 < state.adpids.length) return showUnit(state.currentIndex + 1)
    fallbackOrTip(code === null ? ROTATOR_TEXTS.loadError : `${ROTATOR_TEXTS.loadError}(${code})`)
  }

  const mayRefresh = (adpid: string) => !!adpid && mayRefreshToday(adpid, getSideAdRotatorMaxDailyRefresh())

  function scheduleRefresh(resume: boolean) {
    timers.clear('refresh')
    if (!isSideAdMsgShowWindow()) return reset()
    if (isSideAdPauseTime()) return showTip(ROTATOR_TEXTS.pause)
    if (!mayRefresh(currentRotatorUnit(state))) return switchToNextRefreshable()
    if (resume && state.nextRefreshAt > 0) return startRefreshTimer(Math.max(0, state.nextRefreshAt - Date.now()))
    const delay = getSideAdRefreshDelayMs(props.pageKey, props.side, props.refreshIntervalSeconds)
    if (delay <= 0) return
    state.nextRefreshAt = Date.now() + delay
    writeEntry()
    startRefreshTimer(delay)
  }

  function startRefreshTimer(ms: number) {
    timers.after('refresh', ms, () => refreshCurrentAd())
  }

  function refreshCurrentAd() {
    timers.clear('refresh')
    state.nextRefreshAt = 0
    writeEntry()
    if (!isSideAdMsgShowWindow()) return reset()
    if (isSideAdPauseTime()) return showTip(ROTATOR_TEXTS.pause)
    const adpid = currentRotatorUnit(state)
    if (!mayRefresh(adpid)) return switchToNextRefreshable()
    countRotatorRefresh(adpid)
    void rewardAdCycle()
    reload()
  }

  /** Fades the ad out, removes its element, and places a new one on the next drawing. */
  function reload() {
    clearAnim()
    state.adOpacity = 0
    timers.after('anim', FADE_OUT_MS, () => {
      state.showAd = false
      pendingReload = true
      void nextTick(() => {
        if (!alive || !pendingReload) return
        pendingReload = false
        placeNewElement()
      })
    })
  }

  /** Only later units of the list, never back to earlier ones. */
  function switchToNextRefreshable() {
    for (let i = state.currentIndex + 1; i < state.adpids.length; i++) {
      if (mayRefresh(state.adpids[i]!)) return showUnit(i)
    }
    showTip(ROTATOR_TEXTS.done)
  }

  async function rewardAdCycle() {
    const score = sideAdCycleScore()
    if (score <= 0) return
    try {
      // Each counted refresh is a claim of its own, never tried again.
      console.log('[k-ad-rotator] 刷新奖励', score, (await creditCoins(score, newOperationKey())).body)
    } catch (error) {
      console.log('[k-ad-rotator] 刷新奖励失败', error)
    }
  }

  function showTip(text: string) {
    timers.clear('refresh')
    clearAnim()
    state.nextRefreshAt = 0
    if (!state.showAd && state.tipText === text && state.tipOpacity === 1) return writeEntry()
    const apply = () => {
      timers.clear('load')
      state.showAd = false
      state.tipText = text
      state.tipOpacity = 0
      writeEntry()
      fadeTipIn()
    }
    if (!state.showAd) return apply()
    state.adOpacity = 0
    timers.after('anim', FADE_OUT_MS, apply)
  }

  function fallbackOrTip(text: string) {
    state.fallbackImages = getPageSideFeedFallbackImages(props.pageKey, props.side)
    if (state.fallbackImages.length === 0) return showTip(text)
    stopCycle()
    state.tipText = ''
    state.showFallback = true
    writeEntry()
  }

  function reset(write = true) {
    stopCycle()
    state.showFallback = false
    state.tipText = ''
    if (write) writeEntry()
  }

  /** No refresh, fade or load pending, and nothing of the ad on show. */
  function stopCycle() {
    timers.clear('refresh')
    clearAnim()
    timers.clear('load')
    state.nextRefreshAt = 0
    state.showAd = false
    state.adOpacity = 0
    state.tipOpacity = 0
  }

  function timeCheck() {
    const open = isSideAdMsgShowWindow()
    const wasOpen = state.inMsgShowWindow
    state.inMsgShowWindow = open
    if (!open) return reset()
    if (!wasOpen) return initAd()
    if (isSideAdPauseTime()) return showTip(ROTATOR_TEXTS.pause)
    if (!state.showAd && state.tipText === ROTATOR_TEXTS.pause) initAd()
  }

  /** Rules or units may have changed: an entry of the old ones is dropped, an unchanged one resumed. */
  function configUpdated() {
    const oldKey = state.cacheKey
    takeRules()
    if (oldKey && oldKey !== state.cacheKey) dropRotatorEntry(oldKey)
    timers.clear('refresh')
    clearAnim()
    state.nextRefreshAt = 0
    bootstrap()
  }

  function fadeAdIn() {
    clearAnim()
    timers.after('anim', FADE_IN_DELAY_MS, () => {
      state.adOpacity = 1
      writeEntry()
    })
  }

  function fadeTipIn() {
    timers.after('anim', FADE_IN_DELAY_MS, () => {
      state.tipOpacity = 1
      writeEntry()
    })
  }

  function startLoadTimeout() {
    timers.clear('load')
    if (state.adpids.length > 0) {
      timers.after('load', LOAD_TIMEOUT_MS, () => {
        if (isSideAdMsgShowWindow() && state.showAd) afterFailure(null)
      })
    }
  }

  function clearAnim() {
    timers.clear('anim')
    pendingReload = false
  }

  function writeEntry() {
    writeRotatorEntry(state.cacheKey, {
      initialized: true,
      currentIndex: state.currentIndex,
      adKey: state.adKey,
      showAd: state.showAd,
      showFallback: state.showFallback,
      adOpacity: state.adOpacity,
      tipOpacity: state.tipOpacity,
      tipText: state.tipText,
      nextRefreshAt: state.nextRefreshAt,
    })
  }

  return {
    start,
    stop,
    /** New ad units given to the column count as a configuration update once the rules are in. */
    adpidsChanged() {
      if (state.configReady) configUpdated()
    },
    adLoaded,
    adFailed,
  }
}

export type AdRotator = ReturnType<typeof createAdRotator>
