import { platform, type RewardedVideoAd, type RewardedVideoKey, type RewardedVideoOptions } from '../../platform'
import { back, down, enter, left, right, up, type KeyHandler } from '../frame/keyEvent'
import { createNamedTimers } from './namedTimers'

// What the reward-video player holds outside its reactive state: the one ad element, the timers
// and key bindings of the running attempt, and the number that tells a stale continuation apart.

const TAG = '[k-reward-ad-video]'
const AD_KEYS: [RewardedVideoKey, typeof left][] = [
  ['left', left],
  ['right', right],
  ['up', up],
  ['down', down],
  ['enter', enter],
]

export type RuntimeTimer = 'watchdog' | 'showTimer'

export interface ElementHandlers {
  load(): void
  close(detail: unknown): void
  error(detail: unknown): void
}

/** Whether a load or show gave a promise; a platform's element may give nothing. */
export const isThenable = (value: unknown): value is Promise<unknown> => !!value && typeof (value as { then?: unknown }).then === 'function'

export function createRewardAdRuntime() {
  let unbindBack: (() => void) | null = null
  let unbindKeys: (() => void)[] = []

  const runtime = {
    element: null as RewardedVideoAd | null,
    /** Raised by every attempt; a continuation of an older attempt finds another number and stops. */
    attempt: 0,
    /** The attempt's ad reported close; its element has nothing more to say. */
    adClosed: false,
    timers: createNamedTimers<RuntimeTimer>(),

    /** At most one global back handler at a time. */
    bindBack(handler: KeyHandler) {
      runtime.unbindBack()
      unbindBack = back(handler, { global: true })
    },
    unbindBack() {
      unbindBack?.()
      unbindBack = null
    },
    /** While the ad is on screen the remote's arrows and OK key belong to it, not to the page underneath. */
    bindAdKeys(isShowing: () => boolean) {
      runtime.unbindKeys()
      unbindKeys = AD_KEYS.map(([key, register]) =>
        register(
          () => {
            if (!isShowing()) return false
            runtime.element?.handleKey(key)
            return true
          },
          { global: true },
        ),
      )
    },
    unbindKeys() {
      for (const unbind of unbindKeys) unbind()
      unbindKeys = []
    },
    /** The back handler, the ad's keys and the timers of the attempt go. */
    release() {
      runtime.unbindBack()
      runtime.unbindKeys()
      runtime.timers.clearAll()
    },

    /**
     * Puts a new element in place of the old one, or none. Its events reach `handlers` only while
     * it is the current element and its ad has not closed; each of them ends the watchdog's wait.
     */
    replaceElement(made: { options: () => RewardedVideoOptions; handlers: ElementHandlers } | null) {
      runtime.destroyElement()
      runtime.element = made ? createElement(made.options, made.handlers) : null
    },
    /** An early load of the element there is; a failure is only logged. */
    preload() {
      const element = runtime.element
      if (!element) return
      try {
        const loading = element.load()
        if (isThenable(loading)) loading.catch((error: unknown) => console.log(`${TAG} 预加载失败`, error))
      } catch (error) {
        console.log(`${TAG} 预加载失败`, error)
      }
    },
    destroyElement() {
      const element = runtime.element
      runtime.element = null
      try {
        element?.destroy()
      } catch (error) {
        console.warn(`${TAG} 销毁激励视频失败`, error)
      }
    },

    dispose() {
      runtime.release()
      runtime.destroyElement()
    },
  }

  function createElement(options: () => RewardedVideoOptions, handlers: ElementHandlers): RewardedVideoAd | null {
    const ads = platform.ads
    if (!ads || typeof ads.createRewardedVideo !== 'function') return null
    try {
      const element = ads.createRewardedVideo(options())
      const relay = (handle: (detail: unknown) => void) => (detail: unknown) => {
        if (element !== runtime.element || runtime.adClosed) return
        runtime.timers.clear('watchdog')
        handle(detail)
      }
      element.on(
        'load',
        relay(() => handlers.load()),
      )
      element.on(
        'close',
        relay((detail) => handlers.close(detail)),
      )
      element.on(
        'error',
        relay((detail) => handlers.error(detail)),
      )
      return element
    } catch (error) {
      console.warn(`${TAG} 创建激励视频失败`, error)
      return null
    }
  }

  return runtime
}

export type RewardAdRuntime = ReturnType<typeof createRewardAdRuntime>
