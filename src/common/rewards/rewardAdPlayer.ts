// The one player of reward videos. A host places it once and calls `open`; for every ad unit it
// tries, the player registers a server reward session, makes a fresh ad element bound to that unit
// and session, loads it and shows it 250 ms later. After a complete watch the backend confirms the
// grant: the coins are credited by the backend, never by the app.
import { nextTick, reactive, toRaw } from 'vue'
import { getToken, hasLoginFlag } from '../../api/session'
import { platform, type RewardedVideoCallbackData, type RewardedVideoOptions } from '../../platform'
import { LOGIN_PROMPT_TEXT } from '../../utils/constants'
import { isEmptyValue, isRecord, plainCopy, readText } from '../../utils/lenient'
import { toast } from '../../utils/toast'
import { refreshUserInfoAfterReward, reportRewardAdPrepareError } from '../rewardAdIntegrate'
import {
  formatPendingRewardToast,
  getRewardVideoInsertPayload,
  liveTaskRewardConfig,
  type TaskRewardConfig,
  type TimedRewardSlot,
} from '../taskConfig'
import { recordRewardAdOpenSuccess, validateRewardAdBeforeOpen } from './rewardAdLimiter'
import { createRewardAdRuntime, isThenable } from './rewardAdRuntime'
import * as rewardSession from './rewardAdSession'
import { getFirstRewardAdpid, resolveRewardAdpidList, type RewardSlotStore } from './rewardSlots'

const TAG = '[k-reward-ad-video]'
export const SHOW_DELAY_MS = 250
/** An ad element that answers neither a load nor a show within this long is given up. */
export const AD_WATCHDOG_MS = 15000
const DEFAULT_UNAVAILABLE = '广告暂不可用，请稍后重试'
const NO_UNIT = '未配置激励视频广告位'

/**
 * Partial, because a host may open the player with a slot record that lacks fields, so an id is
 * read through readText and falls back to ''.
 */
type TimedTask = Partial<TimedRewardSlot>
type Payload = { score: number; type: 3 }

export interface RewardAdPlayerProps {
  readonly adpid: string
  readonly preloadOnReady: boolean
  readonly taskRewardConfig: TaskRewardConfig | null
  readonly terminal: string
  /**
   * When true, the texts for a missing unit or an ad that fails to play are not toasted, and the
   * host gets an 'unavailable' error event to act on. Login, limiter and unfinished-watch messages
   * are toasted either way.
   */
  readonly passThroughWhenUnavailable: boolean
}

/** What the player tells its host, event by event. */
export interface RewardAdPlayerEvents {
  load: []
  opened: []
  /**
   * 'retry' means the element reported an error and a later unit has already been started.
   * 'unavailable' ends an open, 'error' comes from an element outside an open, and 'early_close'
   * is an ad that closed before it loaded or showed. A switch caused by a failed registration,
   * load or show request sends no event.
   */
  error: [{ type: 'unavailable' | 'retry' | 'error' | 'early_close'; message?: string; detail?: unknown }]
  'reward-success': [{ detail: unknown; timedTask: TimedTask | null; timedSlotId: string; score: number; type: 3; rewardSessionId: string }]
  'reward-fail': [{ detail: unknown; timedTask: TimedTask | null; reason: string }]
  /**
   * Follows a close of the ad, and after a full watch it waits for the grant answer. An open that
   * ends through an error without a close sends just `error`, so a host that waits for the end
   * must listen to both.
   */
  closed: [{ detail: unknown; timedTask: TimedTask | null; rewarded: boolean; manualClose: false }]
}

export interface RewardAdPlayerHost {
  readonly props: RewardAdPlayerProps
  store(): RewardSlotStore | null
  emit<E extends keyof RewardAdPlayerEvents>(event: E, ...payload: RewardAdPlayerEvents[E]): void
}

/**
 * activeTimedTask is what `open` was given and survives a switch to a backup unit, while
 * snapshottedTimedTask, the payload, the session id and the callback data are made anew by every
 * attempt.
 */
function initialRewardAdPlayerState() {
  return {
    pendingAdpidList: [] as string[],
    activeAdpidIndex: 0,
    sessionActiveAdpid: '',
    renderAdpid: '',
    rewardSessionId: '',
    activeTimedTask: null as TimedTask | null,
    snapshottedTimedTask: null as TimedTask | null,
    pendingRewardPayload: null as Payload | null,
    cachedOpenOptions: null as rewardSession.RewardOpenOptions | null,
    urlCallback: null as RewardedVideoCallbackData | null,
    adOpenTimestamp: 0,
    isOpeningAd: false,
    isUserOpenSession: false,
    isLoadingAd: false,
    isRewardAdShowing: false,
    adContentLoaded: false,
    adShowSucceeded: false,
    openCountRecorded: false,
  }
}

/**
 * A configuration without a `tasks` record counts as absent, so the next source in line is used.
 */
const hasTasks = (config: unknown): config is TaskRewardConfig => isRecord(config) && isRecord(config.tasks)
const errorText = (detail: unknown) =>
  (isRecord(detail) && (readText(detail.errMsg) || readText(detail.message) || readText(detail.msg))) || '广告暂不可用'

/**
 * The player keeps its state to itself; the state is reactive so that its host can watch
 * `elementKey()` (a new element for every attempt, made on the next flush) and `effectiveAdpid()`
 * (an early load when asked). The host forwards its mount and disposes the player when it goes.
 */
export function createRewardAdPlayer(host: RewardAdPlayerHost) {
  const state = reactive(initialRewardAdPlayerState())
  const runtime = createRewardAdRuntime()
  const { props, emit } = host
  let disposed = false

  // The rendered unit wins, then the unit of the attempt being prepared, then the host's prop,
  // then the store's first unit. Outside a session the first two are empty, which leaves the
  // configured unit.
  const effectiveAdpid = () => state.renderAdpid || state.sessionActiveAdpid || props.adpid || getFirstRewardAdpid(host.store())
  // The flags overlap on purpose. After a close the other three are false, but isUserOpenSession
  // stays true while the grant is being confirmed, so a second `open` is still refused then.
  const sessionActive = () => state.isOpeningAd || state.isUserOpenSession || state.isRewardAdShowing || state.isLoadingAd

  // Resolves true once a load has been requested, not once an ad is seen. When the first unit
  // fails during preparation it resolves false even though a backup unit may already be starting,
  // so the outcome has to be taken from the events.
  async function open(options?: rewardSession.RewardOpenOptions | null): Promise<boolean> {
    if (sessionActive()) {
      console.warn(`${TAG} 广告会话进行中，忽略重复打开`)
      return false
    }
    const opts: rewardSession.RewardOpenOptions = isRecord(options) ? options : {}
    state.cachedOpenOptions = opts
    state.activeTimedTask = isRecord(opts.timedTask) ? opts.timedTask : null
    state.snapshottedTimedTask = null
    state.pendingRewardPayload = null
    // An empty unit in the options gives way to the host's prop. With both empty, the list is
    // resolved from the store and the timed task.
    const adpid = isEmptyValue(opts.adpid) && props.adpid ? props.adpid : opts.adpid
    state.pendingAdpidList = resolveRewardAdpidList(host.store(), { adpid, timedTask: state.activeTimedTask })
    if (state.pendingAdpidList.length === 0) {
      console.warn(`${TAG} ${NO_UNIT}`)
      if (props.passThroughWhenUnavailable) emit('error', { type: 'unavailable', message: NO_UNIT })
      else toast(NO_UNIT)
      return false
    }
    if (!hasLoginFlag()) {
      toast(LOGIN_PROMPT_TEXT)
      clearActiveTimedTask()
      endAdSession()
      return false
    }
    const check = validateRewardAdBeforeOpen()
    if (!check.ok) {
      clearActiveTimedTask()
      endAdSession()
      toast(check.message)
      return false
    }
    state.activeAdpidIndex = 0
    // Set before the first await, so a second tap during the registration finds the session active
    // and is refused.
    state.isOpeningAd = true
    state.adOpenTimestamp = Date.now()
    // Bound before the registration, so the back key is already held while the ad is being
    // prepared.
    bindRewardBackBlock()
    return startCurrentAdpidAttempt()
  }

  async function startCurrentAdpidAttempt(): Promise<boolean> {
    const unit = state.pendingAdpidList[state.activeAdpidIndex]
    if (!unit) {
      finishOpenAsUnavailable()
      return false
    }
    // The number identifies this attempt to its own continuations. If attempt 1 is still waiting
    // when attempt 2 starts, isLive(1) becomes false and the late answer of attempt 1 changes
    // nothing.
    const attempt = ++runtime.attempt
    runtime.adClosed = false
    runtime.timers.clearAll()
    state.sessionActiveAdpid = unit
    state.isUserOpenSession = true
    state.adContentLoaded = false
    state.adShowSucceeded = false
    state.openCountRecorded = false
    state.isLoadingAd = true
    // Emptied until the session is registered; setting it afterwards changes elementKey, which is
    // what makes the host ask for a new element.
    state.renderAdpid = ''
    console.log(`${TAG} 尝试广告位`, {
      adpid: unit,
      index: state.activeAdpidIndex,
      total: state.pendingAdpidList.length,
      timedSlotId: readText(state.activeTimedTask?.id) ?? '',
    })
    // Must come after sessionActiveAdpid is set and renderAdpid is emptied, because the callback
    // data takes its unit from effectiveAdpid. It must also precede the registration, which uses
    // the session id made here.
    snapshotOpenContext()
    try {
      await rewardSession.registerRewardSession(currentAttempt())
    } catch (error) {
      if (!isLive(attempt)) return false
      if (tryNextAdpidOrFail()) return false
      // Gathered before endSessionWholly, which empties the session id the report needs.
      const extra = { rewardSessionId: state.rewardSessionId, hasToken: getToken() !== '', userId: rewardSession.currentUserId() }
      endSessionWholly()
      reportRewardAdPrepareError(error, '打开广告前', extra)
      return false
    }
    if (!isLive(attempt)) return false
    state.renderAdpid = unit
    // The host's watcher makes the attempt's element on the next flush.
    await nextTick()
    await nextTick()
    // The session may have ended or the player may have been disposed during the two ticks, so the
    // attempt is checked again before the element is touched.
    if (!isLive(attempt)) return false
    const element = runtime.element
    if (!element) {
      if (!tryNextAdpidOrFail()) finishOpenAsUnavailable('当前环境不支持激励视频')
      return false
    }
    armWatchdog(attempt)
    let loading: unknown
    try {
      loading = element.load()
    } catch (error) {
      console.log(`${TAG} 广告加载失败`, { adpid: unit, error })
      runtime.timers.clear('watchdog')
      handleUnavailable()
      return false
    }
    // An element whose load returns no promise gives no answer to wait for, so the show is
    // scheduled right away. The watchdog stays armed until showCurrentAd arms it for the show.
    if (!isThenable(loading)) scheduleShow(attempt)
    else
      loading.then(
        () => {
          if (!isLive(attempt)) return
          runtime.timers.clear('watchdog')
          scheduleShow(attempt)
        },
        (error: unknown) => {
          if (!isLive(attempt)) return
          console.log(`${TAG} 广告加载失败`, { adpid: unit, error })
          runtime.timers.clear('watchdog')
          handleUnavailable()
        },
      )
    return true
  }

  /** Whether a continuation still belongs to the running attempt, whose ad has not closed yet. */
  function isLive(attempt: number): boolean {
    // Every await, promise callback and timer of an attempt must pass this check before it changes
    // state; otherwise a late answer could show or fail an ad of a newer session.
    return !disposed && attempt === runtime.attempt && state.isUserOpenSession && !runtime.adClosed
  }

  function snapshotOpenContext() {
    // The order matters: the payload needs the snapshot, and the callback data needs both the new
    // id and the snapshot.
    state.rewardSessionId = rewardSession.generateRewardSessionId()
    state.snapshottedTimedTask = state.activeTimedTask ? plainCopy(toRaw(state.activeTimedTask)) : null
    const fromOptions = state.cachedOpenOptions?.taskRewardConfig
    // The configuration passed to `open` comes first, then the host's prop, then the live one.
    const config = hasTasks(fromOptions) ? fromOptions : hasTasks(props.taskRewardConfig) ? props.taskRewardConfig : liveTaskRewardConfig()
    state.pendingRewardPayload = getRewardVideoInsertPayload(state.snapshottedTimedTask, config)
    state.urlCallback = rewardSession.buildUrlCallback(currentAttempt())
  }

  function scheduleShow(attempt: number) {
    runtime.timers.after('showTimer', SHOW_DELAY_MS, () => {
      if (isLive(attempt)) showCurrentAd(attempt)
    })
  }

  function showCurrentAd(attempt: number) {
    const element = runtime.element
    if (!element) return handleUnavailable()
    armWatchdog(attempt)
    let showing: unknown
    try {
      showing = element.show()
    } catch (error) {
      console.log(`${TAG} 广告展示失败`, { adpid: effectiveAdpid(), error })
      runtime.timers.clear('watchdog')
      return handleUnavailable()
    }
    // A show that returns no promise and does not throw counts as shown.
    if (!isThenable(showing)) {
      runtime.timers.clear('watchdog')
      return handleOpenSuccess()
    }
    showing.then(
      () => {
        if (!isLive(attempt)) return
        runtime.timers.clear('watchdog')
        handleOpenSuccess()
      },
      (error: unknown) => {
        if (!isLive(attempt)) return
        console.log(`${TAG} 广告展示失败`, { adpid: effectiveAdpid(), error })
        runtime.timers.clear('watchdog')
        handleUnavailable()
      },
    )
  }

  /** Possible only before an ad has shown and while a later unit is left; the next attempt starts at once. */
  function tryNextAdpidOrFail(): boolean {
    // With three units, a failure at index 0 moves to 1 and one at 1 moves to 2; at 2 it returns
    // false and the caller must end the session. Once an ad has shown, a failure never starts
    // another unit.
    if (state.adShowSucceeded || state.activeAdpidIndex >= state.pendingAdpidList.length - 1) return false
    state.activeAdpidIndex += 1
    // The old id belongs to the failed unit's session; the next attempt generates its own.
    state.rewardSessionId = ''
    state.renderAdpid = ''
    state.isLoadingAd = true
    state.isRewardAdShowing = false
    state.adContentLoaded = false
    state.adShowSucceeded = false
    state.openCountRecorded = false
    console.log(`${TAG} 切换备用广告位`, {
      adpid: state.pendingAdpidList[state.activeAdpidIndex],
      index: state.activeAdpidIndex,
      total: state.pendingAdpidList.length,
    })
    void startCurrentAdpidAttempt()
    return true
  }

  function handleUnavailable() {
    if (!tryNextAdpidOrFail()) finishOpenAsUnavailable()
  }

  function finishOpenAsUnavailable(text = DEFAULT_UNAVAILABLE) {
    // The session ends before the event goes out, so a host that answers it by calling `open`
    // again is not refused as busy.
    endSessionWholly()
    if (!props.passThroughWhenUnavailable) toast(text)
    emit('error', { type: 'unavailable', message: text })
  }

  function handleOpenSuccess() {
    state.isLoadingAd = false
    state.isRewardAdShowing = true
    state.adShowSucceeded = true
    bindRewardBackBlock()
    runtime.bindAdKeys(() => state.isRewardAdShowing)
    tryRecordOpenSuccess()
  }

  function handleLoad() {
    state.isLoadingAd = false
    if (state.isUserOpenSession) {
      state.adContentLoaded = true
      tryRecordOpenSuccess()
    }
    emit('load')
  }

  function tryRecordOpenSuccess() {
    // The load event and the show answer may come in either order, so both handlers call this and
    // the later one records. The openCountRecorded flag keeps a repeated load event from counting
    // the attempt twice.
    if (!state.isUserOpenSession || !state.adContentLoaded || !state.adShowSucceeded || state.openCountRecorded) return
    state.openCountRecorded = true
    recordRewardAdOpenSuccess()
    emit('opened')
  }

  function handleError(detail: unknown) {
    console.log(`${TAG} 广告加载失败`, { adpid: effectiveAdpid(), detail })
    if (state.isUserOpenSession && !state.adShowSucceeded && tryNextAdpidOrFail()) {
      emit('error', { type: 'retry', detail })
      return
    }
    // Both values are read before resetAdState clears the flags they come from.
    const inAttempt = state.isUserOpenSession
    const wasShowing = state.isRewardAdShowing || state.adShowSucceeded
    resetAdState()
    const prepared = !!state.pendingRewardPayload || !!state.snapshottedTimedTask || (!!state.activeTimedTask && wasShowing)
    if (!prepared) {
      clearActiveTimedTask()
      endAdSession()
    }
    if (inAttempt) {
      if (!props.passThroughWhenUnavailable) toast(errorText(detail), 'none', 3000)
      endAdSession()
    }
    emit('error', { type: inAttempt ? 'unavailable' : 'error', detail })
  }

  function handleClose(detail: unknown) {
    if (!state.isUserOpenSession && !state.isRewardAdShowing && !state.isOpeningAd) return
    // From here isLive is false for this attempt, so a pending show timer, watchdog or promise can
    // no longer act on the closed ad.
    runtime.adClosed = true
    state.isRewardAdShowing = false
    state.isLoadingAd = false
    state.isOpeningAd = false
    runtime.release()
    // Taken before the session is ended, since that empties both fields. toRaw hands the host the
    // plain record instead of the reactive proxy.
    const timedTask = toRaw(state.snapshottedTimedTask ?? state.activeTimedTask)
    const closed = (rewarded: boolean) => emit('closed', { detail, timedTask, rewarded, manualClose: false })
    if (state.isUserOpenSession && !state.adContentLoaded && !state.adShowSucceeded) {
      console.warn(`${TAG} 广告异常早退`, { detail, adpid: effectiveAdpid(), ms: Date.now() - state.adOpenTimestamp })
      endSessionWholly()
      if (!props.passThroughWhenUnavailable) toast('广告加载失败，请稍后重试')
      emit('error', { type: props.passThroughWhenUnavailable ? 'unavailable' : 'early_close', detail })
      return closed(false)
    }
    if (isAdWatchCompleted(detail)) {
      const config = hasTasks(props.taskRewardConfig) ? props.taskRewardConfig : liveTaskRewardConfig()
      const payload = state.pendingRewardPayload ?? getRewardVideoInsertPayload(timedTask, config)
      // The local score decides just whether a reward is configured; the amount announced comes
      // from the backend. The session is left open here, and handleServerReward ends it.
      if (payload.score > 0) return void handleServerReward(detail, timedTask)
      endSessionWholly()
      toast('未配置观看奖励金币')
      emit('reward-fail', { detail, timedTask, reason: 'score_not_configured' })
      return closed(false)
    }
    endSessionWholly()
    toast('未观看完成不能获得奖励')
    closed(false)
  }

  function isAdWatchCompleted(detail: unknown): boolean {
    // A detail record must say so with a strict true: {} or {isEnded: 'true'} is an unfinished
    // watch. A close with no detail counts as complete if the ad had shown.
    if (isRecord(detail)) return detail.isEnded === true || detail.isended === true
    return detail == null && state.adShowSucceeded
  }

  async function handleServerReward(detail: unknown, timedTask: TimedTask | null) {
    platform.ui.showLoading({ title: '奖励确认中...', mask: true })
    const rewardSessionId = state.rewardSessionId
    const status = await rewardSession.pollRewardGrantStatus(state.rewardSessionId)
    const alive = !disposed
    // A "success" with a score of 0 is treated as a failure.
    const rewarded = status.status === 'success' && status.score > 0
    if (rewarded) {
      await refreshUserInfoAfterReward()
      toast(formatPendingRewardToast(status.score))
      // If the player was disposed during the poll, the user info is still refreshed and the toast
      // still shown, but the host gets no event.
      if (alive) {
        const timedSlotId = readText(timedTask?.id) ?? ''
        emit('reward-success', { detail, timedTask, timedSlotId, score: status.score, type: 3, rewardSessionId })
      }
    } else {
      toast(status.message || '奖励发放失败，请稍后查看')
      if (alive) emit('reward-fail', { detail, timedTask, reason: status.message || 'grant_failed' })
    }
    platform.ui.hideLoading()
    if (disposed) return
    // The reward event goes out while the session is still active, so an `open` called from it is
    // refused; `closed` follows the reset and is the place to open the next ad.
    endSessionWholly()
    emit('closed', { detail, timedTask, rewarded, manualClose: false })
  }

  function handleRewardBack(): boolean {
    // Without a session the key is not consumed, even if the handler is still bound.
    if (!sessionActive()) return false
    toast('未观看完成不能退出')
    return true
  }

  /** The reward session as far as the current attempt goes; its protocol lives in rewardAdSession. */
  function currentAttempt(): rewardSession.RewardAttempt {
    return {
      rewardSessionId: state.rewardSessionId,
      adpid: effectiveAdpid(),
      timedTask: state.snapshottedTimedTask,
      terminal: props.terminal,
    }
  }

  function clearActiveTimedTask() {
    state.activeTimedTask = null
    state.snapshottedTimedTask = null
    state.pendingRewardPayload = null
    state.rewardSessionId = ''
  }
  function resetAdState() {
    state.isLoadingAd = false
    state.isRewardAdShowing = false
    runtime.release()
    state.isUserOpenSession = false
    state.adContentLoaded = false
    state.adShowSucceeded = false
    state.openCountRecorded = false
  }
  function endAdSession() {
    state.renderAdpid = ''
    state.sessionActiveAdpid = ''
    state.isOpeningAd = false
    state.adOpenTimestamp = 0
    state.pendingAdpidList = []
    state.activeAdpidIndex = 0
    state.cachedOpenOptions = null
  }
  function endSessionWholly() {
    clearActiveTimedTask()
    resetAdState()
    endAdSession()
  }

  function elementOptions(): RewardedVideoOptions {
    return {
      adpid: effectiveAdpid(),
      urlCallback: { ...(state.urlCallback ?? rewardSession.buildUrlCallback(currentAttempt())) },
      preload: false,
      loadNext: false,
    }
  }

  /** The key dispatcher's one global back handler of the player, consuming the key while a session runs. */
  function bindRewardBackBlock() {
    runtime.bindBack(() => handleRewardBack())
  }

  /** A silent element must not hold the session: armed at each load and show request, cleared by any answer. */
  function armWatchdog(attempt: number) {
    // Load and show are timed separately: a unit may take almost 15 s to load, 0.25 s of delay and
    // almost 15 s to show before it is given up.
    runtime.timers.after('watchdog', AD_WATCHDOG_MS, () => {
      if (!isLive(attempt)) return
      console.warn(`${TAG} 广告无响应`, { adpid: effectiveAdpid(), ms: AD_WATCHDOG_MS })
      handleUnavailable()
    })
  }

  /** An early load of an element that exists before `open`; never of an attempt that is being prepared. */
  function preload() {
    if (!state.isUserOpenSession) runtime.preload()
  }

  return {
    open,
    effectiveAdpid,
    /** Every attempt gets its own element, bound to its unit and its callback data. */
    elementKey: () => {
      // For session s1 and unit u the key is "s1||u" during the registration and "s1|u|u" after
      // it. It is empty without a session id, which means no element.
      const adpid = effectiveAdpid()
      return adpid && state.rewardSessionId ? [state.rewardSessionId, state.renderAdpid, adpid].join('|') : ''
    },
    elementKeyChanged(key: string) {
      runtime.replaceElement(
        key ? { options: elementOptions, handlers: { load: handleLoad, close: handleClose, error: handleError } } : null,
      )
    },
    unitChanged(now: string, before: string) {
      // Reacts to a unit appearing where there was none; a change from one unit to another loads
      // nothing early.
      if (props.preloadOnReady && now && !before) void nextTick(() => preload())
    },
    mounted() {
      if (props.preloadOnReady && effectiveAdpid()) preload()
    },
    handleRewardBack,
    /** While the ad shows, the page's focus does not move. */
    blocksFocusMove: () => state.isRewardAdShowing,
    /** OK on the page waits for the session to end. */
    allowsFocusEnter: () => !sessionActive(),
    dispose() {
      // Set first, so continuations that are still waiting see a disposed player and stop.
      disposed = true
      runtime.dispose()
    },
  }
}

export type RewardAdPlayer = ReturnType<typeof createRewardAdPlayer>
