import { platform } from '../../platform'

export const REFRESH_RATE_LOCK_KEY = 'refresh_rate_lock'
const TARGET_HZ = 60
const MODE_TOLERANCE_HZ = 2

function message(error: unknown): string {
  return (error instanceof Error && error.message) || 'unknown'
}

/** Honor and Huawei displays may run the app above 60 Hz; ask them for 60, the strongest way they allow. */
function lock(): string {
  if (platform.device.getSystemInfoSync().osName.toLowerCase() !== 'android') return 'skip'
  let build: { BRAND: string; MANUFACTURER: string }
  try {
    build = platform.android.build()
  } catch {
    return 'skip'
  }
  const maker = `${build.BRAND}|${build.MANUFACTURER}`.toLowerCase()
  if (!maker.includes('honor') && !maker.includes('huawei')) return 'skip'
  const win = platform.android.mainWindow()
  if (!win) return 'skip'

  try {
    let best: { id: number; diff: number } | null = null
    for (const mode of win.supportedModes()) {
      const diff = Math.abs(mode.refreshRate - TARGET_HZ)
      if (!best || diff < best.diff) best = { id: mode.id, diff }
    }
    if (best && best.id > 0 && best.diff <= MODE_TOLERANCE_HZ) {
      win.attributes.preferredDisplayModeId = best.id
      win.applyAttributes()
      return `modeId:${best.id}`
    }
  } catch {
    // Fall through to the per-window frame rate.
  }
  try {
    const { FRAME_RATE_COMPATIBILITY_FORCE_VARIABLE_REFRESH_RATE: compat = 1, CHANGE_FRAME_RATE_ALWAYS: always = 1 } =
      platform.android.constants
    if (!win.setFrameRate) throw new Error('setFrameRate unavailable')
    win.setFrameRate(TARGET_HZ, compat, always)
    return 'setFrameRate:force'
  } catch {
    // Fall through to the plain preferred refresh rate.
  }
  win.attributes.preferredRefreshRate = TARGET_HZ
  win.applyAttributes()
  return 'preferredRefreshRate'
}

/** One lock attempt; its outcome is stored every time, and nothing escapes. */
export function applyPreferredRefreshRate(): void {
  let outcome: string
  try {
    outcome = lock()
  } catch (error) {
    outcome = `error:${message(error)}`
  }
  try {
    platform.storage.set(REFRESH_RATE_LOCK_KEY, outcome)
  } catch {
    // The outcome is only a trace; a full storage loses it.
  }
}
