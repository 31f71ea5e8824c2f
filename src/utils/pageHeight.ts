// Phone pages size their scrolling area from the window: 750 rpx span its width, and the navigation
// bar with the floating tab bar take 260 rpx of its height.
import { platform } from '../platform'

export interface WindowSize {
  windowWidth?: number
  windowHeight?: number
}

/** A page as tall as a 375 × 667 window, for when the size cannot be read. */
export const DEFAULT_PAGE_HEIGHT_RPX = 1334
export const PAGE_CHROME_RPX = 260
export const MIN_SCROLL_HEIGHT_RPX = 480
/**
 * What a scrolling area keeps free after its content on a page with the floating tab bar: the
 * bar's strip (150 rpx) and a gap. The area itself may reach under the bar (the navigation bar's
 * status strip and the chest strip push it down), so its end scrolls clear of the bar this way.
 */
export const TABBAR_SPACE_RPX = 180
/** The same on a page whose chest strip pushes the scrolling area further down. */
export const CHEST_PAGE_END_SPACE_RPX = 240

/** The window size as the platform reports it; empty when it cannot be read. */
export function readWindowSize(): WindowSize {
  try {
    const { windowWidth, windowHeight } = platform.device.getSystemInfoSync()
    return { windowWidth, windowHeight }
  } catch {
    return {}
  }
}

const usable = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0

/**
 * The window size for a page's layout: 375 × 667 unless the platform tells both, since a height
 * without its width (or the reverse) gives no shape.
 */
export function readWindowInfo(): Required<WindowSize> {
  const { windowWidth, windowHeight } = readWindowSize()
  return usable(windowWidth) && usable(windowHeight) ? { windowWidth, windowHeight } : { windowWidth: 375, windowHeight: 667 }
}

export function pageHeightRpx(size: WindowSize = readWindowSize()): number {
  const { windowWidth, windowHeight } = size
  if (!usable(windowWidth) || !usable(windowHeight)) return DEFAULT_PAGE_HEIGHT_RPX
  // Multiplying first keeps whole results whole (602 / 300 × 750 would give 1505.0000000000002 → 1506).
  return Math.ceil((windowHeight * 750) / windowWidth)
}

export function scrollHeightRpx(size: WindowSize = readWindowSize()): number {
  return Math.max(MIN_SCROLL_HEIGHT_RPX, pageHeightRpx(size) - PAGE_CHROME_RPX)
}

/** The inline style of a phone page's scrolling area: `heightRpx` high, ending in `endSpaceRpx` of free space. */
export function scrollAreaStyle(heightRpx: number, endSpaceRpx = TABBAR_SPACE_RPX): Record<string, string> {
  return {
    height: `calc(${heightRpx} * var(--rpx))`,
    boxSizing: 'border-box',
    paddingBottom: `calc(${endSpaceRpx} * var(--rpx))`,
  }
}

/** The phone navigation bar's own height below the status bar, in px. */
export const NAVBAR_HEIGHT_PX = 44

/**
 * The tab layout's body: the window under the navigation bar, or 0 (no set height, the body takes
 * what the page column leaves) when the window height is unknown or the bar takes it all.
 */
export function layoutBodyHeightPx(windowHeight: unknown, statusBarHeight: unknown): number {
  const height = Number(windowHeight)
  if (!Number.isFinite(height) || height <= 0) return 0
  const status = Number(statusBarHeight)
  const body = height - ((Number.isFinite(status) && status > 0 ? status : 0) + NAVBAR_HEIGHT_PX)
  return body > 0 ? body : 0
}
