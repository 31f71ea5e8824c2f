// How a simulated rewarded video behaves, shared by the browser and the test twin. Loading asks the
// ad network for an ad; the network's answer says how this ad unit behaves (test switches), how long
// its countdown runs and which id the watch is reported under. On screen the ad counts down; closing
// it before the countdown ran out is an incomplete watch. A complete watch is reported to the ad
// network, never through the app.
import type {
  RewardedVideoAd,
  RewardedVideoCallbackData,
  RewardedVideoErrorDetail,
  RewardedVideoEvents,
  RewardedVideoKey,
  RewardedVideoOptions,
  TimerId,
  TimerService,
} from './types'

/** `fail` rejects the request, `error` reports an error event, `close` (load only) closes before loading, `silent` never answers. */
export const LOAD_OUTCOMES = ['ok', 'fail', 'error', 'close', 'silent'] as const
export const SHOW_OUTCOMES = ['ok', 'fail', 'error', 'silent'] as const
export type RewardedLoadOutcome = (typeof LOAD_OUTCOMES)[number]
export type RewardedShowOutcome = (typeof SHOW_OUTCOMES)[number]

/** One ad as the network hands it out. */
export interface RewardedVideoPlan {
  adId: string
  seconds: number
  load: RewardedLoadOutcome
  show: RewardedShowOutcome
}

export const NO_FILL: RewardedVideoErrorDetail = { errCode: -5001, errMsg: '无广告填充' }
export const LOAD_ERROR: RewardedVideoErrorDetail = { errCode: -5002, errMsg: '广告加载出错' }
export const NOT_LOADED: RewardedVideoErrorDetail = { errCode: -5003, errMsg: '广告未加载' }
export const SHOW_FAILED: RewardedVideoErrorDetail = { errCode: -5004, errMsg: '广告展示失败' }
export const SHOW_ERROR: RewardedVideoErrorDetail = { errCode: -5005, errMsg: '广告播放出错' }

export type RewardedVideoButton = 'skip' | 'close'

export interface RewardedVideoScreenState {
  adpid: string
  secondsLeft: number
  ended: boolean
  focus: RewardedVideoButton
}

export interface RewardedVideoScreen {
  update(state: RewardedVideoScreenState): void
  remove(): void
}

export interface RewardedVideoWatch {
  adId: string
  adpid: string
  urlCallback: RewardedVideoCallbackData
}

export interface RewardedVideoStage {
  timers: TimerService
  /** Rejects with a RewardedVideoErrorDetail when the network fills no ad. */
  fetchAd(adpid: string): Promise<RewardedVideoPlan>
  draw?(state: RewardedVideoScreenState, press: (button: RewardedVideoButton) => void): RewardedVideoScreen
  report(watch: RewardedVideoWatch): void
  /** load() and show() of this ad unit give nothing instead of a promise; failures then come as error events. */
  sync?(adpid: string): boolean
}

/** What a test can do to a playing element beyond its public interface. */
export interface RewardedVideoDriver {
  readonly state: { loaded: boolean; showing: boolean; ended: boolean; destroyed: boolean; focus: RewardedVideoButton }
  /** Lets the countdown run out at once. */
  finishCountdown(): void
  /** The user presses one of the two buttons. */
  press(button: RewardedVideoButton): void
  emit<E extends keyof RewardedVideoEvents>(event: E, detail: RewardedVideoEvents[E]): void
}

type Handlers = { [E in keyof RewardedVideoEvents]: Set<(detail: RewardedVideoEvents[E]) => void> }

export function playRewardedVideo(
  options: RewardedVideoOptions,
  stage: RewardedVideoStage,
): { ad: RewardedVideoAd; driver: RewardedVideoDriver } {
  const { timers } = stage
  const handlers: Handlers = { load: new Set(), close: new Set(), error: new Set() }
  const state = { loaded: false, showing: false, ended: false, destroyed: false, focus: 'close' as RewardedVideoButton }
  let plan: RewardedVideoPlan | null = null
  let secondsLeft = 0
  let ticker: TimerId | null = null
  let screen: RewardedVideoScreen | null = null

  const emit = <E extends keyof RewardedVideoEvents>(event: E, detail: RewardedVideoEvents[E]) => {
    if (state.destroyed) return
    for (const handler of [...handlers[event]]) handler(detail)
  }
  const never = () => new Promise<void>(() => undefined)
  const screenState = (): RewardedVideoScreenState => ({ adpid: options.adpid, secondsLeft, ended: state.ended, focus: state.focus })
  const stopTicker = () => {
    timers.clearInterval(ticker)
    ticker = null
  }

  const finishCountdown = () => {
    if (!state.showing || state.ended || !plan) return
    stopTicker()
    secondsLeft = 0
    state.ended = true
    screen?.update(screenState())
    stage.report({ adId: plan.adId, adpid: options.adpid, urlCallback: options.urlCallback })
  }

  const close = () => {
    if (!state.showing) return
    stopTicker()
    screen?.remove()
    screen = null
    state.showing = false
    state.loaded = false
    emit('close', { isEnded: state.ended })
    if (options.loadNext && !state.destroyed) void Promise.resolve(load()).catch(() => undefined)
  }

  const press = (button: RewardedVideoButton) => {
    state.focus = button
    close()
  }

  /** A failure goes to the promise when there is one, else to the error event. */
  const failWith = (detail: RewardedVideoErrorDetail, quiet: boolean): Promise<void> => {
    if (quiet) {
      emit('error', detail)
      return never()
    }
    return Promise.reject(detail)
  }

  const sync = () => stage.sync?.(options.adpid) === true

  const afterFetch = (fetched: RewardedVideoPlan): Promise<void> => {
    if (state.destroyed) return never()
    plan = fetched
    switch (fetched.load) {
      case 'ok':
        state.loaded = true
        emit('load', undefined)
        return Promise.resolve()
      case 'fail':
        return failWith(NO_FILL, sync())
      case 'error':
        emit('error', LOAD_ERROR)
        return never()
      case 'close':
        emit('close', { isEnded: false })
        return never()
      default:
        return never()
    }
  }

  function load(): Promise<void> | void {
    state.ended = false
    const loading = stage
      .fetchAd(options.adpid)
      .then(afterFetch, (detail: RewardedVideoErrorDetail) => (state.destroyed ? never() : failWith(detail, sync())))
    if (!sync()) return loading
    loading.catch(() => undefined)
  }

  const show = (): Promise<void> | void => {
    const result = (): Promise<void> => {
      if (!plan || !state.loaded || state.destroyed) return failWith(NOT_LOADED, sync())
      if (plan.show === 'fail') return failWith(SHOW_FAILED, sync())
      if (plan.show === 'error') {
        emit('error', SHOW_ERROR)
        return never()
      }
      if (plan.show === 'silent' || state.showing) return never()
      state.showing = true
      state.focus = 'close'
      secondsLeft = Math.max(0, Math.round(plan.seconds))
      screen = stage.draw?.(screenState(), press) ?? null
      if (secondsLeft === 0) finishCountdown()
      else
        ticker = timers.setInterval(() => {
          secondsLeft -= 1
          if (secondsLeft <= 0) finishCountdown()
          else screen?.update(screenState())
        }, 1000)
      return Promise.resolve()
    }
    const outcome = result()
    if (!sync()) return outcome
    outcome.catch(() => undefined)
  }

  const ad: RewardedVideoAd = {
    adpid: options.adpid,
    load,
    show,
    on: (event, handler) => void handlers[event].add(handler),
    off: (event, handler) => void handlers[event].delete(handler),
    handleKey(key: RewardedVideoKey) {
      if (!state.showing) return false
      if (key === 'enter') press(state.focus)
      else {
        state.focus = key === 'left' || key === 'up' ? 'skip' : 'close'
        screen?.update(screenState())
      }
      return true
    },
    destroy() {
      stopTicker()
      screen?.remove()
      screen = null
      state.showing = false
      state.destroyed = true
      for (const set of Object.values(handlers)) set.clear()
    },
  }
  if (options.preload) void Promise.resolve(load()).catch(() => undefined)
  return { ad, driver: { state, finishCountdown, press, emit } }
}
