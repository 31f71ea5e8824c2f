/*
 * Checks when a mounted sign-in popup is registered and checked, and what it shows. The modules
 * keep state for the whole process, so each test loads them anew after a fresh platform is set up
 * and drives their waits with a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { Platform } from '../../src/platform'
import type { Twin } from '../../src/platform/testing'
import { freshProcess } from '../helpers/fresh'

let twin: Twin
let platform: Platform
/**
 * A type-only import leaves no code behind, so the module is not loaded before the fresh process
 * exists.
 */
let popups: typeof import('../../src/common/signInPopup')
let manager: typeof import('../../src/common/dailySignInManager')

beforeEach(async () => {
  vi.useFakeTimers()
  ;({ twin, platform } = await freshProcess())
  popups = await import('../../src/common/signInPopup')
  manager = await import('../../src/common/dailySignInManager')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const popup = () => ({ syncVisibility: vi.fn<(show: boolean) => void>() })

describe('a mounted popup', () => {
  it('is registered at once and checked only after the render pass it mounted in', async () => {
    const p = popup()
    popups.registerMountedSignInPopup(p, () => false)
    // A check started by someone else finds it without waiting; its own check follows.
    void manager.checkDailySignInPopup()
    await vi.advanceTimersByTimeAsync(0)
    // Two calls are expected: one from the check started outside and one from the popup's own
    // check after the render pass.
    expect(p.syncVisibility.mock.calls).toEqual([[false], [false]])
    expect(twin.http.requests).toEqual([])
  })

  it.each([
    ['still mounted', false, [[false]]],
    ['gone before the render pass ended', true, []],
  ])('asks for its own check when %s', async (_name, gone, calls) => {
    const p = popup()
    // The second argument is asked later, not at registration, so a popup removed in between gets
    // no check.
    popups.registerMountedSignInPopup(p, () => gone)
    expect(p.syncVisibility).not.toHaveBeenCalled()
    await nextTick()
    // Far longer than the check needs, so a late call or a timer left running would show up below.
    await vi.advanceTimersByTimeAsync(10000)
    expect(p.syncVisibility.mock.calls).toEqual(calls)
    expect(platform.timers.activeCount()).toBe(0)
  })
})

describe('what a popup shows', () => {
  it('starts hidden with an empty streak, a list of its own each time', () => {
    const [one, two] = [popups.hiddenSignInPopup(), popups.hiddenSignInPopup()]
    expect(one).toEqual({ visible: false, displayDays: 0, signDotList: [] })
    // Changing one list must not alter the other, as it would if a single initial object were
    // shared.
    one.signDotList.push({ day: '1天', integral: 0, is_sign: true })
    expect(two.signDotList).toEqual([])
  })

  it('reads the streak from the sign-in state as it stands when asked', () => {
    expect(popups.signStreakView().displayDays).toBe(0)
    // Three days in a row without today's sign-in mark the first three of seven dots. The earlier
    // call returned 0, so the state is read anew each time.
    platform.storage.set('vnt_sign_state', { date: Date.now(), today_sign: false, continuous_days: 3, lists: [] })
    const streak = popups.signStreakView()
    expect(streak.displayDays).toBe(3)
    expect(streak.signDotList.map((item) => item.is_sign)).toEqual([true, true, true, false, false, false, false])
  })
})
