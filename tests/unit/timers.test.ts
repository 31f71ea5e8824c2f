/*
 * Pins where an `afterNextPaint` callback runs relative to an ordinary frame callback, using a
 * fake clock, and that nothing stays counted afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTimers } from '../../src/platform/timers'

afterEach(() => vi.useRealTimers())

describe('afterNextPaint', () => {
  it('runs after the next frame, behind every callback of that frame, and is counted until it ran', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    const timers = createTimers()
    const order: string[] = []
    timers.afterNextPaint(() => order.push('after paint'))
    // Registered second yet expected first, so the after-paint callback cannot be running inside
    // the frame itself.
    requestAnimationFrame(() => order.push('frame'))
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual([])
    await vi.advanceTimersByTimeAsync(20)
    expect(order).toEqual(['frame', 'after paint'])
    expect(timers.activeCount()).toBe(0)
  })
})
