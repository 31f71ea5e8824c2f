/*
 * Mounts the daily sign-in popup on a test platform with a scripted sign backend, then checks what
 * the user sees, what is sent and what is stored. The popup runs its own check while mounting, so
 * a test must set the login and the server's answers before calling mounted(). A tap then drives
 * the sign request, and its outcome is read from the toasts, the popup's presence, the recorded
 * requests and the success events gathered for that test. Timers are fake throughout, so anything
 * that waits on a delay moves only when a test advances the clock.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DAILY_SIGN_SUCCESS_EVENT, checkDailySignInPopup } from '../../src/common/dailySignInManager'
import KMobileDailySigninPopup from '../../src/components/k-mobile-daily-signin-popup.vue'
import { platform, type HttpResponse } from '../../src/platform'
import { reply, useTestPlatform, type Twin } from '../../src/platform/testing'
import { SIGN_UNKNOWN_TEXT } from '../../src/common/signService'
import { deferred, listsAnswer, logIn, signBackend } from '../helpers/signBackend'

let twin: Twin
let successes: unknown[]

beforeEach(() => {
  vi.useFakeTimers()
  twin = useTestPlatform()
  successes = []
  // The listener reads the variable on each event, so it pushes into the array made for the
  // current test.
  platform.events.on(DAILY_SIGN_SUCCESS_EVENT, (result) => successes.push(result))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** Mounts the popup and lets its own check run to the end. */
async function mounted() {
  const wrapper = mount(KMobileDailySigninPopup)
  await flushPromises()
  return wrapper
}
type Popup = Awaited<ReturnType<typeof mounted>>

/**
 * Tests for presence in the DOM, so a popup merely hidden by style would still count as shown.
 */
const shown = (w: Popup) => w.find('.k-sign').exists()
const button = (w: Popup) => w.find('.k-sign__button')
const toasts = () => twin.ui.toasts.map((t) => t.title)

describe('showing', () => {
  it('a logged-in user who has not signed today sees the server progress after the mount check', async () => {
    logIn()
    // The day count arrives as the string '2' and must still mark exactly the first two dots as
    // signed.
    signBackend(twin, { lists: listsAnswer(0, '2') })
    const w = await mounted()
    expect(shown(w)).toBe(true)
    expect(w.find('.k-sign__title').text()).toBe('每日签到提醒')
    expect(w.find('.k-sign__count').text()).toBe('2 / 7 天')
    expect(w.findAll('.k-sign__dot').map((d) => [d.text(), d.classes('k-sign__dot--signed')])).toEqual([
      ['1天', true],
      ['2天', true],
      ...[3, 4, 5, 6, 7].map((n) => [`${n}天`, false]),
    ])
    expect(button(w).text()).toBe('关闭并完成签到')
  })

  it('ten server days give ten dots under "/ 7 天"; a day without a label is named by its place', async () => {
    logIn()
    // Index 3 carries no day label, so its dot falls back to its position, 3 + 1, giving "4天",
    // while its neighbours keep server labels such as "第3天".
    const lists = Array.from({ length: 10 }, (_, i) => (i === 3 ? { is_sign: 0 } : { day: `第${i + 1}天`, is_sign: 0 }))
    signBackend(twin, { lists: listsAnswer(0, 0, lists) })
    const w = await mounted()
    expect(w.findAll('.k-sign__dot')).toHaveLength(10)
    expect(w.findAll('.k-sign__dot')[3]!.text()).toBe('4天')
    expect(w.find('.k-sign__count').text()).toBe('0 / 7 天')
  })

  it.each([
    ['a guest', false, 0],
    ['a user who signed today', true, 1],
  ])('%s sees nothing', async (_name, loggedIn, todaySign) => {
    if (loggedIn) logIn()
    signBackend(twin, { lists: listsAnswer(todaySign, 1) })
    const w = await mounted()
    expect(shown(w)).toBe(false)
    // A guest is turned away before any request; a logged-in user costs one, because only the
    // server's answer tells that today is signed.
    expect(twin.http.requests).toHaveLength(loggedIn ? 1 : 0)
  })

  it('a tap on the mask does not close it', async () => {
    logIn()
    signBackend(twin)
    const w = await mounted()
    await w.find('.k-sign').trigger('click')
    expect(shown(w)).toBe(true)
  })
})

describe('signing in', () => {
  it('success: one sign-in, "签到成功", hidden, and the success event with the result', async () => {
    logIn()
    let signed = false
    const server = signBackend(twin, {
      // The comma expression flips the flag before answering, so a list fetched after the sign-in
      // reports today as signed with a count of 1.
      sign: () => ((signed = true), { code: 1, msg: '签到成功', data: { integral: 10 } }),
      lists: () => listsAnswer(signed ? 1 : 0, signed ? 1 : 0),
    })
    const w = await mounted()
    await button(w).trigger('click')
    await flushPromises()
    expect(server.signCalls()).toBe(1)
    expect(toasts()).toEqual(['签到成功'])
    expect(shown(w)).toBe(false)
    expect(successes).toEqual([{ success: true, message: '签到成功', data: { integral: 10 } }])
    expect(twin.storage.dump().vnt_sign_state).toMatchObject({ today_sign: true, continuous_days: 1 })
    expect(w.vm.displayDays).toBe(1)
  })

  it('while the request runs: loading "签到中", the button reads "签到中...", and a second tap sends nothing', async () => {
    logIn()
    // Holding the answer back keeps the request pending, so the busy state can be inspected before
    // it settles.
    const answer = deferred<HttpResponse>()
    const server = signBackend(twin, { sign: answer.promise })
    const showLoading = vi.spyOn(platform.ui, 'showLoading')
    const hideLoading = vi.spyOn(platform.ui, 'hideLoading')
    const w = await mounted()
    await button(w).trigger('click')
    expect(showLoading).toHaveBeenCalledWith({ title: '签到中', mask: true })
    expect(hideLoading).not.toHaveBeenCalled()
    expect(button(w).text()).toBe('签到中...')
    expect(button(w).classes()).toContain('k-sign__button--busy')
    await button(w).trigger('click')
    // This reply has no msg, yet the toast below still reads "签到成功", so the success text has a
    // default.
    answer.resolve(reply({ code: 1 }))
    await flushPromises()
    expect(server.signCalls()).toBe(1)
    expect(toasts()).toEqual(['签到成功'])
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', { code: 0, msg: '今日已签到，明天再来吧' }, '今日已签到，明天再来吧'],
    // A lost answer is asked for once more by itself, then told as unknown, never as a failure.
    ['a network failure', 'fail', SIGN_UNKNOWN_TEXT],
  ])('%s: the toast shows "%s" and the popup hides, without the success event', async (_name, answer, message) => {
    logIn()
    signBackend(twin, { sign: answer })
    const hideLoading = vi.spyOn(platform.ui, 'hideLoading')
    const w = await mounted()
    await button(w).trigger('click')
    // A refusal settles at once, but the lost answer is repeated after a delay, which this advance
    // must cover before the toast appears.
    await vi.advanceTimersByTimeAsync(1500)
    expect(toasts()).toEqual([message])
    expect(shown(w)).toBe(false)
    expect(successes).toEqual([])
    expect(hideLoading).toHaveBeenCalled()
  })

  it('a lost answer leaves the state alone; the next check shows the popup again and its tap sends the same key', async () => {
    logIn()
    // Two losses use up the first tap: the request and its automatic repeat take the counter from
    // 2 to 0, so the second tap's request is the first to be answered.
    let lost = 2
    let signed = false
    signBackend(twin, {
      sign: () => (lost-- > 0 ? 'fail' : ((signed = true), { code: 1, msg: '签到成功' })),
      lists: () => listsAnswer(signed ? 1 : 0, signed ? 1 : 0),
    })
    const w = await mounted()
    await button(w).trigger('click')
    await vi.advanceTimersByTimeAsync(1500)
    expect([toasts(), shown(w), twin.storage.dump().vnt_sign_state]).toEqual([
      [SIGN_UNKNOWN_TEXT],
      false,
      expect.objectContaining({ today_sign: false }),
    ])
    // Runs the shared check directly; the popup is still mounted, so the same wrapper shows again.
    await checkDailySignInPopup()
    expect(shown(w)).toBe(true)
    await button(w).trigger('click')
    await flushPromises()
    expect(toasts().at(-1)).toBe('签到成功')
    expect(successes).toHaveLength(1)
    const keys = twin.http.requests.filter((r) => r.url.endsWith('/Sign/sign')).map((r) => (r.data as { request_id: string }).request_id)
    // Three requests, two from the first tap and one from the second, share one request_id, which
    // marks them as the same sign-in attempt.
    expect([keys.length, new Set(keys).size]).toEqual([3, 1])
  })

  it('a session lost while shown: "请先登录", the popup hides, no request', async () => {
    logIn()
    signBackend(twin)
    const w = await mounted()
    // The token is cleared only after mounting, so the popup is already showing when the tap finds
    // the session gone.
    platform.storage.set('token', '')
    // The mount check has already sent a request, so the test compares counts instead of expecting
    // zero.
    const before = twin.http.requests.length
    await button(w).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请先登录'])
    expect(shown(w)).toBe(false)
    expect(twin.http.requests.length).toBe(before)
  })

  it('unmounted while signing: the sign-in still completes and is announced, with nothing left behind', async () => {
    logIn()
    const answer = deferred<HttpResponse>()
    signBackend(twin, { sign: answer.promise })
    const w = await mounted()
    await button(w).trigger('click')
    // Unmounting comes before the answer, so the success event cannot depend on the component
    // still being alive.
    w.unmount()
    answer.resolve(reply({ code: 1, msg: 'ok' }))
    await flushPromises()
    expect(successes).toHaveLength(1)
    expect(platform.timers.activeCount()).toBe(0)
  })
})

describe('registration', () => {
  it('an unmounted popup is no longer the registrant: a later check finds none and gives up', async () => {
    logIn()
    signBackend(twin)
    const w = await mounted()
    // Spying after the mount leaves the popup's own first check out of the count.
    const sync = vi.spyOn(w.vm, 'syncVisibility')
    w.unmount()
    // Not awaited, because any delay inside the check runs on fake timers that only the next line
    // moves; awaiting here could hang.
    void checkDailySignInPopup()
    await vi.advanceTimersByTimeAsync(5000)
    expect(sync).not.toHaveBeenCalled()
    expect(platform.timers.activeCount()).toBe(0)
  })
})
