/*
 * Mounts the carousel on a fake clock and reads its state from the page: `data-current` tells
 * which image counts as shown, the track's inline style how far the strip has slid. The two differ
 * on purpose at the end of a round, when the strip stands on the copy while the first image is
 * already the current one. Timers are counted through the test platform, which is set up anew
 * before each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import KAdFallbackCarousel from '../../src/components/k-ad-fallback-carousel.vue'
import { platform } from '../../src/platform'
import { useTestPlatform } from '../../src/platform/testing'

beforeEach(() => {
  vi.useFakeTimers()
  useTestPlatform({ device: 'tv' })
})
afterEach(() => vi.useRealTimers())

const IMAGES = ['/static/1.png', '/static/2.png', '/static/3.png', '/static/4.png', '/static/5.png']
const carousel = (props: Record<string, unknown>) => mount(KAdFallbackCarousel, { props })
const current = (w: ReturnType<typeof carousel>) => Number(w.find('.k-fallback').attributes('data-current'))
const offset = (w: ReturnType<typeof carousel>) => w.find('.k-fallback__track').attributes('style')

describe('fallback carousel', () => {
  it('five images turn every 3 s, sliding up past the last onto a copy of the first, and start over after 15 s', async () => {
    const w = carousel({ images: IMAGES })
    expect(w.findAll('.k-fallback__image').map((i) => i.attributes('src'))).toEqual([...IMAGES, IMAGES[0]])
    await vi.advanceTimersByTimeAsync(2999)
    expect(current(w)).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(current(w)).toBe(1)
    expect(offset(w)).toContain('translateY(-100%)')
    // Four more turns, at 6, 9, 12 and 15 s: the strip is five images up, on the copy, which
    // already counts as image 0.
    await vi.advanceTimersByTimeAsync(12_000)
    expect(current(w)).toBe(0)
    expect(offset(w)).toContain('translateY(-500%)')
    // The jump back from the copy looks like no move at all, as both places show the same image
    // and the instant class comes with it.
    await vi.advanceTimersByTimeAsync(500)
    expect(offset(w)).toContain('translateY(-0%)')
    expect(w.find('.k-fallback__track').classes()).toContain('k-fallback__track--instant')
    // 500 + 2500 ms make one full interval since the last turn, so the jump does not delay the
    // next one.
    await vi.advanceTimersByTimeAsync(2500)
    expect(current(w)).toBe(1)
    expect(w.find('.k-fallback__track').classes()).not.toContain('k-fallback__track--instant')
  })

  it('one image stays on show without a timer; an empty list is an empty box', async () => {
    const one = carousel({ images: ['/static/1.png'] })
    const none = carousel({ images: [] })
    expect(platform.timers.activeCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(one.findAll('.k-fallback__image')).toHaveLength(1)
    expect(current(one)).toBe(0)
    expect(none.find('.k-fallback').exists()).toBe(true)
    expect(none.findAll('.k-fallback__image')).toHaveLength(0)
  })

  it('takes its own interval, and a bad one as 3000 ms', async () => {
    const fast = carousel({ images: IMAGES, interval: 1000 })
    const bad = carousel({ images: IMAGES, interval: -5 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(current(fast)).toBe(3)
    expect(current(bad)).toBe(1)
  })

  it('an equal list handed over anew does not start over; a different one does', async () => {
    const w = carousel({ images: IMAGES })
    await vi.advanceTimersByTimeAsync(6000)
    // A new array with the same members: the comparison must go by content, or every render of a
    // parent could restart the show.
    await w.setProps({ images: [...IMAGES] })
    expect(current(w)).toBe(2)
    await w.setProps({ images: IMAGES.slice(0, 2) })
    expect(current(w)).toBe(0)
  })

  it('stops its timers when destroyed', async () => {
    const w = carousel({ images: IMAGES })
    // Unmounting right at 15 s catches the jump back still pending.
    await vi.advanceTimersByTimeAsync(15_000)
    w.unmount()
    expect(platform.timers.activeCount()).toBe(0)
  })
})
