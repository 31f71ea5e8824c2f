import { platform, type RewardedVideoAd, type RewardedVideoKey, type TimerId } from '../platform'
import { back, down, enter, left, right, up, type KeyHandler } from '../utils/keyEvent'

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

export function createRewardAdRuntime() {
  const timers: Record<RuntimeTimer, TimerId | null> = { watchdog: null, showTimer: null }
  let unbindBack: (() => void) | null = null
  let unbindKeys: (() => void)[] = []

  const runtime = {
    element: null as RewardedVideoAd | null,
    /** Raised by every attempt; a continuation of an older attempt finds another number and stops. */
    attempt: 0,
    /** The attempt's ad reported close; its element has nothing more to say. */
    adClosed: false,

    later(name: RuntimeTimer, ms: number, fn: () => void) {
      runtime.clear(name)
      timers[name] = platform.timers.setTimeout(() => {
        timers[name] = null
        fn()
      }, ms)
    },
    clear(name: RuntimeTimer) {
      platform.timers.clearTimeout(timers[name])
      timers[name] = null
    },
    clearTimers() {
      runtime.clear('watchdog')
      runtime.clear('showTimer')
    },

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

    replaceElement(create: () => RewardedVideoAd | null) {
      runtime.destroyElement()
      runtime.element = create()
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
      runtime.unbindBack()
      runtime.unbindKeys()
      runtime.clearTimers()
      runtime.destroyElement()
    },
  }
  return runtime
}

export type RewardAdRuntime = ReturnType<typeof createRewardAdRuntime>
