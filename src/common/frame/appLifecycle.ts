import { platform } from '../../platform'

const SPLASH_RETRY_MS = [300, 1500]

/** The native splash stays up until the app closes it: at once and twice more, in case it came late. */
export function closeSplashscreenSafely(): void {
  const close = () => {
    try {
      platform.runtime.closeSplashscreen()
    } catch (error) {
      console.warn('关闭启动页失败', error)
    }
  }
  close()
  for (const ms of SPLASH_RETRY_MS) platform.timers.setTimeout(close, ms)
}

/** Asks the upgrade service once; its answer is its own business. */
export function checkForUpgrade(): void {
  try {
    void platform.upgrade.check().catch(() => undefined)
  } catch (error) {
    console.log('[upgrade] 启动检查更新跳过', error instanceof Error ? error.message : error)
  }
}
