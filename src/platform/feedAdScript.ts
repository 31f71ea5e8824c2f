// How a simulated feed ad behaves, shared by the browser and the test twin: it loads after a short
// wait unless its ad unit has a test switch that makes it fail, close by itself or load too late.
import type { FeedAd, FeedAdDetail, FeedAdEvent, FeedAdOptions, TimerId, TimerService } from './types'

/** `error` carries the code the network reports; `fail` is the network's "no ad filled". */
export type FeedAdSwitch = { kind: 'load' | 'fail' | 'close' | 'slow' } | { kind: 'error'; code: number | string }

export const NO_FILL: Required<FeedAdDetail> = { errCode: -5001, errMsg: '无广告填充' }
/** Beyond the ten seconds within which the ad components expect a load. */
export const SLOW_LOAD_MS = 12000
/** A `close` ad is closed this long after it loaded, as if by the user. */
export const CLOSE_AFTER_MS = 3000

const ERROR_SWITCH = /^error-(-?\w+)$/

/** One switch by name: load, fail, close, slow or error-<code>; anything else is unknown. */
export function parseFeedAdSwitch(name: string): FeedAdSwitch | null {
  const text = name.trim()
  if (text === 'load' || text === 'fail' || text === 'close' || text === 'slow') return { kind: text }
  const error = ERROR_SWITCH.exec(text)
  if (!error) return null
  const code = error[1]!
  return { kind: 'error', code: /^-?\d+$/.test(code) ? Number(code) : code }
}

/** "<adpid>:<switch>" pairs separated by commas, e.g. "1512040101:fail,1512040102:error-40003". */
export function parseFeedAdSwitches(text: string | null | undefined): Map<string, FeedAdSwitch> {
  const switches = new Map<string, FeedAdSwitch>()
  for (const pair of (text ?? '').split(',')) {
    const [adpid, name] = pair.split(':').map((part) => part.trim())
    const parsed = adpid && name ? parseFeedAdSwitch(name) : null
    if (adpid && parsed) switches.set(adpid, parsed)
  }
  return switches
}

export interface FeedAdStage {
  timers: TimerService
  /** The wait before a normal ad loads or fails. */
  loadMs: number
  switchOf(adpid: string): FeedAdSwitch | undefined
  /** Draws the creative once it has loaded; `close` is the user's close; returns the undrawing. */
  draw?: (options: FeedAdOptions, close: () => void) => () => void
}

/** Plays one ad through its switch; after destroy() nothing more is drawn or reported. */
export function playFeedAd(options: FeedAdOptions, stage: FeedAdStage): FeedAd {
  const { timers } = stage
  const pending = new Set<TimerId>()
  let undraw: (() => void) | null = null
  let live = true

  const later = (ms: number, fn: () => void) => {
    const id = timers.setTimeout(() => {
      pending.delete(id)
      if (live) fn()
    }, ms)
    pending.add(id)
  }
  const event = (type: FeedAdEvent['type'], detail: FeedAdDetail = {}): FeedAdEvent => ({ type, adpid: options.adpid, detail })
  const close = () => {
    if (!live) return
    undraw?.()
    undraw = null
    options.onClose?.(event('close'))
  }
  const load = () => {
    undraw = stage.draw?.(options, close) ?? null
    options.onLoad?.(event('load'))
  }
  const fail = (detail: FeedAdDetail) => options.onError?.(event('error', detail))

  const chosen = stage.switchOf(options.adpid) ?? { kind: 'load' }
  if (chosen.kind === 'fail') later(stage.loadMs, () => fail(NO_FILL))
  else if (chosen.kind === 'error') later(stage.loadMs, () => fail({ errCode: chosen.code, errMsg: `广告加载失败(${chosen.code})` }))
  else if (chosen.kind === 'slow') later(SLOW_LOAD_MS, load)
  else
    later(stage.loadMs, () => {
      load()
      if (chosen.kind === 'close') later(CLOSE_AFTER_MS, close)
    })

  return {
    destroy() {
      live = false
      for (const id of pending) timers.clearTimeout(id)
      pending.clear()
      undraw?.()
      undraw = null
    },
  }
}
