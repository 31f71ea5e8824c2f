import { platform, type NavResult, type NavigateOptions, type TimerId } from '../../platform'

// Keeps a page from starting a second navigation while one is under way: the lock is taken when
// a navigation is scheduled and released a while after it completed, or after a longest wait when
// it never completes. Each page has its own guard.

export interface GuardedRouteOptions {
  url: string
  /** A navigation of the page runtime that opens a url; default "reLaunch". */
  type?: string
  /** ms before the navigation starts. */
  delay?: number
  /** ms the lock is held after the navigation completed; 0 or missing means 1200. */
  lockMs?: number
  success?: (res: NavResult) => void
  fail?: (res: NavResult) => void
  complete?: (res: NavResult) => void
}

export interface RouteGuard {
  /** True when the navigation was scheduled; false without a url, while locked, or for an unknown kind. */
  guardedRoute(options: GuardedRouteOptions): boolean
  isRouteLocked(): boolean
  /** The page is gone: its timers stop and a navigation it scheduled does not start. */
  dispose(): void
}

export const DEFAULT_ROUTE_LOCK_MS = 1200
type Navigation = (options: NavigateOptions) => unknown
const KINDS = new Set(['navigateTo', 'redirectTo', 'reLaunch'])

function navigationOf(type: string): Navigation | null {
  if (!KINDS.has(type)) return null
  const fn = (platform.router as unknown as Record<string, unknown>)[type]
  return typeof fn === 'function' ? (fn as Navigation).bind(platform.router) : null
}

export function createRouteGuard(): RouteGuard {
  let locked = false
  let disposed = false
  let releaseTimer: TimerId | null = null
  let startTimer: TimerId | null = null

  const cancelRelease = () => {
    platform.timers.clearTimeout(releaseTimer)
    releaseTimer = null
  }
  // Arming always replaces the pending release.
  const armRelease = (ms: number) => {
    cancelRelease()
    if (disposed) return
    releaseTimer = platform.timers.setTimeout(() => {
      releaseTimer = null
      locked = false
    }, ms)
  }

  return {
    guardedRoute(options) {
      const url = typeof options?.url === 'string' ? options.url : ''
      const navigate = navigationOf(options?.type || 'reLaunch')
      if (!url || locked || disposed || !navigate) return false
      const delay = Math.max(0, Number(options.delay) || 0)
      const lockMs = Number(options.lockMs) > 0 ? Number(options.lockMs) : DEFAULT_ROUTE_LOCK_MS
      locked = true
      armRelease(delay + lockMs)
      const start = () => {
        startTimer = null
        try {
          navigate({
            url,
            success: (res) => options.success?.(res),
            fail: (res) => options.fail?.(res),
            complete: (res) => {
              armRelease(lockMs)
              options.complete?.(res)
            },
          })
        } catch (error) {
          cancelRelease()
          locked = false
          throw error
        }
      }
      if (delay > 0) startTimer = platform.timers.setTimeout(start, delay)
      else start()
      return true
    },
    isRouteLocked: () => locked,
    dispose() {
      disposed = true
      cancelRelease()
      platform.timers.clearTimeout(startTimer)
      startTimer = null
    },
  }
}
