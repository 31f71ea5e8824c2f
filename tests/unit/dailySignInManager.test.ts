/*
 * Covers when the daily sign-in popup is told to show or hide, and the mixin that announces its
 * opening and closing on the event bus. A check looks for a registered popup with a syncVisibility
 * function, waits for one if there is none, asks the server for the sign state if a user is logged
 * in, and hands the popup the result. The retries run on fake time, so they move only when a test
 * advances the clock.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { HttpResponse, Platform } from '../../src/platform'
import { reply, type Twin } from '../../src/platform/testing'
import { freshProcess } from '../helpers/fresh'
import { deferred, listsAnswer, logIn, signBackend } from '../helpers/signBackend'

let twin: Twin
let platform: Platform
/**
 * This names only the module's type and is erased at run time, so the manager is not loaded until
 * beforeEach imports it.
 */
let manager: typeof import('../../src/common/dailySignInManager')

beforeEach(async () => {
  vi.useFakeTimers()
  ;({ twin, platform } = await freshProcess())
  // Imported after freshProcess, so that a popup left registered by one test is not there in the
  // next. The tests that wait for a popup depend on starting with none.
  manager = await import('../../src/common/dailySignInManager')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const popup = () => ({ syncVisibility: vi.fn<(show: boolean) => void>() })

/** Runs a check to its end and answers whether it has ended. */
async function check(advanceMs = 0) {
  // The check is not awaited, because one that waits for a popup cannot finish until the fake
  // clock moves. The flag records its end, and the returned function reads it afresh, so a test
  // can advance further and ask again.
  let done = false
  void manager.checkDailySignInPopup().then(() => (done = true))
  // Advancing by 0 ms still lets pending promise work run, which is enough for a check that finds
  // its popup at once.
  await vi.advanceTimersByTimeAsync(advanceMs)
  return () => done
}

describe('registration', () => {
  it('the newest popup replaces the previous one, which is forgotten', async () => {
    const [older, newer] = [popup(), popup()]
    manager.registerDailySignInPopup(older)
    manager.registerDailySignInPopup(newer)
    await check()
    expect(newer.syncVisibility).toHaveBeenCalledWith(false)
    expect(older.syncVisibility).not.toHaveBeenCalled()
  })

  it('unregistering another popup keeps the registrant; unregistering it leaves none', async () => {
    const [older, newer] = [popup(), popup()]
    manager.registerDailySignInPopup(older)
    manager.registerDailySignInPopup(newer)
    manager.unregisterDailySignInPopup(older)
    await check()
    expect(newer.syncVisibility).toHaveBeenCalledTimes(1)
    manager.unregisterDailySignInPopup(newer)
    // 4000 ms covers the full wait of 40 retries at 100 ms, so the check ends although no popup is
    // registered any more.
    const ended = await check(4000)
    expect(ended()).toBe(true)
    expect(newer.syncVisibility).toHaveBeenCalledTimes(1)
    expect(older.syncVisibility).not.toHaveBeenCalled()
  })
})

describe('waiting for a page to register its popup', () => {
  // The check gives up at 4000 ms, so 3999 and 4001 lie on either side of the limit.
  it.each([
    ['just before the last look', 3999, true],
    ['after the last look', 4001, false],
  ])('a popup registered %s (at %d ms) is found: %s', async (_name, registerAt, found) => {
    const late = popup()
    const ended = await check(registerAt)
    manager.registerDailySignInPopup(late)
    // Running on well past the limit shows that a popup registered too late is not picked up by a
    // leftover timer. The timer count of 0 below confirms it.
    await vi.advanceTimersByTimeAsync(10000)
    expect(ended()).toBe(true)
    expect(late.syncVisibility).toHaveBeenCalledTimes(found ? 1 : 0)
    expect(twin.http.requests).toEqual([])
    expect(platform.timers.activeCount()).toBe(0)
  })

  it('a waiting check decides in the turn the popup registers, so a login right after it is not taken for the start state', async () => {
    const late = popup()
    // 50 ms lies halfway to the first retry at 100 ms, so the check is still waiting when the
    // popup registers.
    const ended = await check(50)
    manager.registerDailySignInPopup(late)
    // No time passes here, so the next retry cannot be what ends the check: the registration
    // itself has to wake it.
    await vi.advanceTimersByTimeAsync(0)
    expect(ended()).toBe(true)
    // Had the check waited for its next retry, it would have seen this login and sent a request.
    // The single call with false and the empty request list show that the guest state was used.
    logIn('tk-sign', platform)
    await vi.advanceTimersByTimeAsync(10000)
    expect(late.syncVisibility.mock.calls).toEqual([[false]])
    expect(twin.http.requests).toEqual([])
    expect(platform.timers.activeCount()).toBe(0)
  })

  it('retries every 100 ms, 40 times, and then gives up silently', async () => {
    const timeouts = vi.spyOn(platform.timers, 'setTimeout')
    const ended = await check(3999)
    expect(ended()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(ended()).toBe(true)
    // 40 waits of 100 ms make 4000 ms, which is why the check is still open at 3999 and over one
    // millisecond later.
    expect(timeouts.mock.calls.map(([, ms]) => ms)).toEqual(Array(40).fill(100))
  })

  it('a registrant without syncVisibility counts as none', async () => {
    manager.registerDailySignInPopup({ visible: true })
    // At 3900 ms only the last wait is left. An object without syncVisibility must not have
    // stopped the waiting, or the real popup registered next would go unnoticed.
    const ended = await check(3900)
    expect(ended()).toBe(false)
    const real = popup()
    manager.registerDailySignInPopup(real)
    await vi.advanceTimersByTimeAsync(100)
    expect(real.syncVisibility).toHaveBeenCalledWith(false)
  })
})

describe('deciding the visibility', () => {
  it('a guest gets no request and a hidden popup', async () => {
    const p = popup()
    manager.registerDailySignInPopup(p)
    await check()
    expect(p.syncVisibility.mock.calls).toEqual([[false]])
    expect(twin.http.requests).toEqual([])
  })

  it.each([
    ['signed in today', 1, false],
    ['not signed in today', 0, true],
  ])('a logged-in user %s: the popup shows: %s', async (_name, todaySign, show) => {
    logIn('tk-sign', platform)
    signBackend(twin, { lists: listsAnswer(todaySign, 2) })
    const p = popup()
    manager.registerDailySignInPopup(p)
    await check()
    expect(p.syncVisibility.mock.calls).toEqual([[show]])
  })

  it('syncs before deciding: a cache saying "signed" loses to a server saying "not signed"', async () => {
    logIn('tk-sign', platform)
    // The stored state carries the current fake time and says "signed", the opposite of the
    // server's answer below, so the result shows which of the two was used.
    platform.storage.set('vnt_sign_state', { date: Date.now(), today_sign: true, continuous_days: 3, lists: [] })
    signBackend(twin, { lists: listsAnswer(0, 3) })
    const p = popup()
    manager.registerDailySignInPopup(p)
    await check()
    expect(p.syncVisibility).toHaveBeenCalledWith(true)
  })

  it('a failed sync decides from the stored state', async () => {
    logIn('tk-sign', platform)
    platform.storage.set('vnt_sign_state', { date: Date.now(), today_sign: true, continuous_days: 3, lists: [] })
    signBackend(twin, { lists: 'fail' })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const p = popup()
    manager.registerDailySignInPopup(p)
    await check()
    expect(p.syncVisibility).toHaveBeenCalledWith(false)
  })

  it('a popup gone while the sync was on its way is left alone; a newer one gets the answer', async () => {
    logIn('tk-sign', platform)
    // Holding the answer back keeps the check in the middle of its sync, so the registration can
    // change before the decision is delivered.
    const answer = deferred<HttpResponse>()
    signBackend(twin, { lists: answer.promise })
    const [gone, newer] = [popup(), popup()]
    manager.registerDailySignInPopup(gone)
    const ended = await check()
    manager.unregisterDailySignInPopup(gone)
    manager.registerDailySignInPopup(newer)
    // The popup must be looked up again after the sync. A reference kept from before would call
    // the one that has gone and miss the newer one.
    answer.resolve(reply(listsAnswer(0, 1)))
    await vi.advanceTimersByTimeAsync(0)
    expect(ended()).toBe(true)
    expect(gone.syncVisibility).not.toHaveBeenCalled()
    expect(newer.syncVisibility).toHaveBeenCalledWith(true)
  })

  it('a popup whose syncVisibility throws does not fail the check', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    manager.registerDailySignInPopup({
      syncVisibility() {
        throw new Error('gone')
      },
    })
    await expect(manager.checkDailySignInPopup()).resolves.toBeUndefined()
  })
})

describe('the sign-in popup mixin', () => {
  it('emits the open event with its payload (an empty record without one) and the close event', async () => {
    const { dailySignInPopupMixin, DAILY_SIGNIN_OPEN_EVENT, DAILY_SIGNIN_CLOSE_EVENT } = await import('../../src/mixins/dailySignInPopup')
    const seen: unknown[] = []
    platform.events.on(DAILY_SIGNIN_OPEN_EVENT, (p) => seen.push(['open', p]))
    platform.events.on(DAILY_SIGNIN_CLOSE_EVENT, (p) => seen.push(['close', p]))
    // The component renders an empty div and exists only to carry the mixin, whose methods are
    // then called on the instance.
    const vm = mount(defineComponent({ mixins: [dailySignInPopupMixin], render: () => h('div') })).vm
    vm.showDailySignInPopup({ from: 'home' })
    vm.showDailySignInPopup()
    vm.hideDailySignInPopup()
    expect(seen).toEqual([
      ['open', { from: 'home' }],
      ['open', {}],
      ['close', undefined],
    ])
  })

  it('a failing event bus is logged, never thrown', async () => {
    const { dailySignInPopupMixin } = await import('../../src/mixins/dailySignInPopup')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(platform.events, 'emit').mockImplementation(() => {
      throw new Error('bus down')
    })
    // Mounted after emit has been replaced, so both methods meet the throwing bus.
    const vm = mount(defineComponent({ mixins: [dailySignInPopupMixin], render: () => h('div') })).vm
    expect(() => vm.showDailySignInPopup()).not.toThrow()
    expect(() => vm.hideDailySignInPopup()).not.toThrow()
    expect(warn).toHaveBeenCalledWith('[dailySignInPopup] 唤起签到弹窗失败', expect.any(Error))
  })
})
