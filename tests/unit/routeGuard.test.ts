/*
 * Checks the lock that lets one navigation through at a time. The runtime's `reLaunch` is replaced
 * by a recorder, so each test decides when, or whether, a navigation completes. The fake clock
 * then measures how long the lock stays held. The timer count shows that a guard leaves nothing
 * pending behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRouteGuard, type RouteGuard } from '../../src/common/frame/routeGuard'
import { platform, type NavigateOptions } from '../../src/platform'
import { useTestPlatform } from '../../src/platform/testing'

let guard: RouteGuard
/** The navigations asked of the runtime, each finished by the test. */
let asked: NavigateOptions[]

beforeEach(() => {
  vi.useFakeTimers()
  useTestPlatform({ device: 'tv' })
  asked = []
  // The returned promise never settles, so the guard can learn of the end only through the
  // callbacks in the options.
  platform.router.reLaunch = (o) => {
    asked.push(o)
    return new Promise(() => undefined)
  }
  guard = createRouteGuard()
})
afterEach(() => vi.useRealTimers())

/**
 * Ends the latest navigation as the runtime does: `success` or `fail` first, then `complete`. It
 * needs a recorded navigation, so any delay must have passed before.
 */
const finish = (ok = true) => {
  const o = asked.at(-1)!
  const res = { errMsg: ok ? 'reLaunch:ok' : 'reLaunch:fail not found' }
  ;(ok ? o.success : o.fail)?.(res)
  o.complete?.(res)
}

describe('route lock', () => {
  // The navigation starts at 80 ms and completes at 580, so the lock ends at 1780. A navigation
  // that never completes is let go at 1280, so completion has to replace that earlier deadline or
  // the lock would open too soon.
  it('holds from the call until 1200 ms after the navigation completed', async () => {
    expect(guard.guardedRoute({ url: '/pages/tv/apps', delay: 80 })).toBe(true)
    expect(guard.isRouteLocked()).toBe(true)
    await vi.advanceTimersByTimeAsync(79)
    expect(asked).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked.map((o) => o.url)).toEqual(['/pages/tv/apps'])
    await vi.advanceTimersByTimeAsync(500)
    finish()
    await vi.advanceTimersByTimeAsync(1199)
    expect(guard.isRouteLocked()).toBe(true)
    // A call made while the lock is held is refused with false; it is not queued for later.
    expect(guard.guardedRoute({ url: '/pages/tv/setting' })).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(guard.isRouteLocked()).toBe(false)
    expect(platform.timers.activeCount()).toBe(0)
  })

  it('is released 1280 ms after the call when the navigation never completes', async () => {
    // With no completion the lock time counts from the navigation's start: 80 + 1200 = 1280 ms.
    // Without this limit a lost callback would block navigation for good.
    guard.guardedRoute({ url: '/pages/tv/apps', delay: 80 })
    await vi.advanceTimersByTimeAsync(1279)
    expect(guard.isRouteLocked()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(guard.isRouteLocked()).toBe(false)
  })

  it('hands success, failure and completion on, and releases lockMs after a failure', async () => {
    const calls: string[] = []
    guard.guardedRoute({
      url: '/pages/tv/apps',
      lockMs: 300,
      success: (r) => calls.push(`success ${r.errMsg}`),
      fail: (r) => calls.push(`fail ${r.errMsg}`),
      complete: (r) => calls.push(`complete ${r.errMsg}`),
    })
    // Without a delay the navigation is asked for within the call itself, so no timer has to be
    // advanced first.
    expect(asked).toHaveLength(1)
    finish(false)
    expect(calls).toEqual(['fail reLaunch:fail not found', 'complete reLaunch:fail not found'])
    await vi.advanceTimersByTimeAsync(299)
    expect(guard.isRouteLocked()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(guard.isRouteLocked()).toBe(false)
  })

  // A refused call must not take the lock, because no navigation would follow to release it and
  // the next valid one would be held up.
  it.each([
    ['no url', { url: '' }],
    ['an unknown kind', { url: '/pages/tv/apps', type: 'switchTab' }],
    ['a kind that opens no url', { url: '/pages/tv/apps', type: 'navigateBack' }],
  ])('refuses %s without taking the lock', (_, options) => {
    expect(guard.guardedRoute(options)).toBe(false)
    expect(guard.isRouteLocked()).toBe(false)
    expect(asked).toHaveLength(0)
  })

  it('treats lockMs 0 as 1200 and uses the kind asked for', async () => {
    const opened: string[] = []
    // The comma expression records the url and returns a promise that never settles, so the
    // release comes from the time limit alone.
    platform.router.navigateTo = (o) => (opened.push(o.url), new Promise(() => undefined))
    guard.guardedRoute({ url: '/pages/mobile/webview', type: 'navigateTo', lockMs: 0 })
    expect(opened).toEqual(['/pages/mobile/webview'])
    await vi.advanceTimersByTimeAsync(1199)
    expect(guard.isRouteLocked()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(guard.isRouteLocked()).toBe(false)
  })

  it('a navigation that throws releases the lock at once and the error goes on', () => {
    platform.router.reLaunch = () => {
      throw new Error('runtime gone')
    }
    // The throw happens inside the call, as there is no delay. The caller gets the error, and the
    // lock and its timer are gone by then.
    expect(() => guard.guardedRoute({ url: '/pages/tv/apps' })).toThrow('runtime gone')
    expect(guard.isRouteLocked()).toBe(false)
    expect(platform.timers.activeCount()).toBe(0)
  })

  it('a disposed guard starts nothing it scheduled and keeps no timer', async () => {
    guard.guardedRoute({ url: '/pages/tv/apps', delay: 80 })
    // Disposed within the 80 ms delay, so the scheduled navigation has to be cancelled as well as
    // the lock's own timer.
    guard.dispose()
    await vi.advanceTimersByTimeAsync(2000)
    expect(asked).toHaveLength(0)
    expect(platform.timers.activeCount()).toBe(0)
  })

  it('each guard has its own lock', () => {
    guard.guardedRoute({ url: '/pages/tv/apps' })
    expect(createRouteGuard().isRouteLocked()).toBe(false)
  })
})
