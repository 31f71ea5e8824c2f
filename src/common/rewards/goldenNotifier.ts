import { platform, type TimerId } from '../../platform'
import { dateKey, minuteOfDay } from '../../utils/dateKey'
import { getChestCoinsNow, getChestCurrentMultiplier } from '../taskConfig'

export const GOLDEN_NOTIFY_KEY = 'golden_notify_last_date'
const CHECK_MS = 30000
const WINDOW_START = 18 * 60
const WINDOW_END = 22 * 60

let timer: TimerId | null = null

/**
 * Once a day between 18:00 and 22:00, offer the chest at the evening multiplier. The chest lives on
 * the phone task page, which a remote cannot work, so a TV is never asked.
 */
export function maybeNotifyGoldenWindow(): void {
  try {
    if (platform.device.getSystemInfoSync().deviceType === 'tv') return
    const minute = minuteOfDay()
    if (minute < WINDOW_START || minute >= WINDOW_END) return
    const today = dateKey()
    if (platform.storage.get(GOLDEN_NOTIFY_KEY) === today) return
    const multiplier = getChestCurrentMultiplier()
    const coins = getChestCoinsNow()
    const asked = platform.ui.showModal({
      title: '黄金宝箱时段',
      content: `现在是黄金时段（18:00-22:00），宝箱奖励${multiplier}倍！现在开一箱 +${coins} 币，去任务页看看吧。`,
      confirmText: '去开宝箱',
      cancelText: '稍后再说',
    })
    // Stored before the answer: a prompt left open still counts as today's.
    platform.storage.set(GOLDEN_NOTIFY_KEY, today)
    asked
      .then((answer) => {
        if (answer.confirm) void platform.router.reLaunch({ url: '/pages/mobile/task' })
      })
      .catch(() => undefined)
  } catch {
    // The prompt is a courtesy; any failure just skips it.
  }
}

export function stopGoldenNotifier(): void {
  platform.timers.clearInterval(timer)
  timer = null
}

export function startGoldenNotifier(): void {
  stopGoldenNotifier()
  timer = platform.timers.setInterval(maybeNotifyGoldenWindow, CHECK_MS)
  maybeNotifyGoldenWindow()
}
