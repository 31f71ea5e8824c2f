/*
 * Checks that timers kept under names replace, report and clear themselves by name, on top of the
 * platform's timers. Fake time drives each case, and the platform's count of active timers shows
 * that nothing is left running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNamedTimers } from '../../src/common/rewards/namedTimers'
import { platform } from '../../src/platform'
import { useTestPlatform } from '../../src/platform/testing'

beforeEach(() => {
  vi.useFakeTimers()
  useTestPlatform()
})
afterEach(() => vi.useRealTimers())

describe('named timers', () => {
  // The restart at time 0 cancels the 100 ms run, so by 300 ms only b at 150 and the second a at
  // 200 have fired.
  it('a timer started under a pending name replaces it; other names run on their own', async () => {
    const timers = createNamedTimers<'a' | 'b'>()
    const ran: string[] = []
    timers.after('a', 100, () => ran.push('a first'))
    timers.after('b', 150, () => ran.push('b'))
    timers.after('a', 200, () => ran.push('a second'))
    await vi.advanceTimersByTimeAsync(300)
    expect(ran).toEqual(['b', 'a second'])
    expect(platform.timers.activeCount()).toBe(0)
  })

  it('pending: while waiting, not once run or cleared, and still when the callback starts its own name again', async () => {
    const timers = createNamedTimers<'t'>()
    let runs = 0
    // The callback restarts its own name twice. If the finished timer dropped its name after the
    // callback instead of before, it would erase that restart and `pending` would read false.
    const again = () => {
      runs++
      if (runs < 3) timers.after('t', 10, again)
    }
    timers.after('t', 10, again)
    expect(timers.pending('t')).toBe(true)
    await vi.advanceTimersByTimeAsync(10)
    expect([runs, timers.pending('t')]).toEqual([1, true])
    // Runs two and three fall at 20 and 30 ms; the third does not restart, which frees the name.
    await vi.advanceTimersByTimeAsync(20)
    expect([runs, timers.pending('t')]).toEqual([3, false])
    timers.after('t', 10, again)
    timers.clear('t')
    expect(timers.pending('t')).toBe(false)
  })

  it('a repeating timer runs until cleared; clearAll stops timers of both kinds', async () => {
    const timers = createNamedTimers<'tick' | 'once'>()
    const ran: string[] = []
    timers.every('tick', 100, () => ran.push('tick'))
    timers.after('once', 1000, () => ran.push('once'))
    // Ticks fall at 100, 200 and 300 ms, so 350 ms gives three. The later 2000 ms pass the due
    // time of `once`, proving it was stopped too.
    await vi.advanceTimersByTimeAsync(350)
    expect(ran).toEqual(['tick', 'tick', 'tick'])
    timers.clearAll()
    await vi.advanceTimersByTimeAsync(2000)
    expect(ran).toHaveLength(3)
    expect([timers.pending('tick'), timers.pending('once'), platform.timers.activeCount()]).toEqual([false, false, 0])
  })
})
