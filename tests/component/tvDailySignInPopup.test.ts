/*
 * Mounts the daily sign-in reminder on a simulated TV platform, presses remote keys at it and
 * checks what is drawn, what is sent and which keys still reach the page behind it. The page's
 * handlers are bound before the reminder mounts and takes the keys over. Tests of a visible
 * reminder go through shownReminder, then press, then let promises or the fake clock run before
 * they look. A press answers true when the reminder consumed it, so that result and pageKeys
 * together tell who holds the keys.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { checkDailySignInPopup, DAILY_SIGN_SUCCESS_EVENT } from '../../src/common/dailySignInManager'
import { SIGN_UNKNOWN_TEXT } from '../../src/common/signService'
import KDailySigninPopup from '../../src/components/k-daily-signin-popup.vue'
import { platform, type HttpRequest, type HttpResponse } from '../../src/platform'
import { reply, useTestPlatform, type Twin } from '../../src/platform/testing'
import * as keyEvent from '../../src/common/frame/keyEvent'
import { bookingRoute } from '../helpers/bookingRoute'
import { deferred, listsAnswer, logIn, signBackend } from '../helpers/signBackend'

let twin: Twin
let pageKeys: string[]

/**
 * The page records ok under the name enter, so a press of 23 that gets through shows in pageKeys
 * as 'enter'.
 */
const KEYS = { up: 19, down: 20, left: 21, right: 22, ok: 23, back: 4 } as const
type KeyName = keyof typeof KEYS

beforeEach(() => {
  vi.useFakeTimers()
  twin = useTestPlatform({ device: 'tv' })
  // Handlers and the lock are reached through the keyEvent module rather than a per-test object,
  // so what one test binds is cleared before the next.
  keyEvent.resetKeyEvents()
  // The page's own focus handlers, which must not see a key while the reminder shows.
  pageKeys = []
  // The void drops the length that push returns, so a page handler reports nothing consumed and a
  // press heard only here comes back false.
  for (const name of ['up', 'down', 'left', 'right', 'enter', 'back'] as const) keyEvent[name](() => void pageKeys.push(name))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const press = (name: KeyName) => twin.keys.press({ keyCode: KEYS[name] })
const toasts = () => twin.ui.toasts.map((t) => t.title)

/** A logged-in user who has not signed today, with the reminder mounted and its check done. */
async function shownReminder(server = signBackend(twin, { lists: listsAnswer(0, 3) })) {
  // Login and backend have to be in place before the mount, because the check that decides on
  // showing runs then; flushPromises lets its answer arrive.
  logIn()
  const wrapper = mount(KDailySigninPopup)
  await flushPromises()
  return { wrapper, server }
}
type Reminder = Awaited<ReturnType<typeof shownReminder>>['wrapper']
const shown = (w: Reminder) => w.find('.k-tv-sign').exists()

describe('showing', () => {
  it('shows the caption from the stored state and the focused button after the mount check', async () => {
    const { wrapper } = await shownReminder()
    expect(shown(wrapper)).toBe(true)
    // listsAnswer(0, 3) means not signed today with 3 days in a row, which gives 3 in the caption
    // and 3 lit dots.
    expect(wrapper.find('.k-tv-sign__caption').text()).toBe('已连续签到 3 / 7 天')
    expect(wrapper.findAll('.k-tv-sign__dot--lit')).toHaveLength(3)
    expect(wrapper.find('.k-tv-sign__button').classes()).toContain('focus-border')
    expect(wrapper.find('.k-tv-sign__button').text()).toBe('关闭并完成签到')
  })

  it('a guest sees nothing and the page keeps its keys', async () => {
    signBackend(twin)
    const wrapper = mount(KDailySigninPopup)
    await flushPromises()
    expect(shown(wrapper)).toBe(false)
    expect(press('down')).toBe(false)
    expect(pageKeys).toEqual(['down'])
  })

  it('five server days give five dots under "/ 7 天"', async () => {
    // Days 1 and 2 are signed. The number of dots follows the length of this list, while the 7 in
    // the caption stays.
    const lists = [1, 1, 0, 0, 0].map((s, i) => ({ day: `${i + 1}天`, is_sign: s }))
    const { wrapper } = await shownReminder(signBackend(twin, { lists: listsAnswer(0, 2, lists) }))
    expect(wrapper.findAll('.k-tv-sign__dot')).toHaveLength(5)
    expect(wrapper.find('.k-tv-sign__caption').text()).toBe('已连续签到 2 / 7 天')
  })
})

describe('keys while shown', () => {
  it.each<KeyName>(['up', 'down', 'left', 'right', 'back'])('%s is consumed and never reaches the page', async (name) => {
    const { wrapper, server } = await shownReminder()
    // The button has focus from the start, so it is taken away by hand to see an arrow key put it
    // back.
    wrapper.vm.btnFocused = false
    expect(press(name)).toBe(true)
    expect(pageKeys).toEqual([])
    expect(shown(wrapper)).toBe(true)
    expect(server.signCalls()).toBe(0)
    if (name !== 'back') expect(wrapper.vm.btnFocused).toBe(true)
  })

  it('OK signs in: "签到成功", hidden, keys given back, and the pages hear of it once', async () => {
    const heard: unknown[] = []
    platform.events.on(DAILY_SIGN_SUCCESS_EVENT, (p) => heard.push(p))
    const { wrapper, server } = await shownReminder()
    // Changed after the mount check, so the lists read once the sign-in has succeeded say signed
    // today, and displayDays goes from 3 to 4.
    server.answers.lists = listsAnswer(1, 4)
    expect(press('ok')).toBe(true)
    await flushPromises()
    expect(server.signCalls()).toBe(1)
    expect(toasts()).toEqual(['签到成功'])
    expect(shown(wrapper)).toBe(false)
    expect(wrapper.vm.displayDays).toBe(4)
    expect(heard).toMatchObject([{ success: true }])
    expect([press('left'), press('back')]).toEqual([false, false])
    expect(pageKeys).toEqual(['left', 'back'])
  })

  it('a second OK while the sign-in is in flight sends nothing more', async () => {
    // Holds the sign request open until the test resolves it, so that the second press falls
    // between request and answer.
    const answer = deferred<HttpResponse>()
    const { server } = await shownReminder(signBackend(twin, { sign: answer.promise, lists: listsAnswer(0, 0) }))
    const loading = vi.spyOn(platform.ui, 'showLoading')
    press('ok')
    expect(press('ok')).toBe(true)
    expect(pageKeys).toEqual([])
    answer.resolve(reply({ code: 1 }))
    await flushPromises()
    expect(server.signCalls()).toBe(1)
    expect(loading).toHaveBeenCalledTimes(1)
    expect(loading).toHaveBeenCalledWith({ title: '签到中', mask: true })
  })

  // The last column is the number of requests one OK causes: two presses give 2 with a refusal and
  // 4 with a network failure.
  it.each([
    ['a refusal', { code: 0, msg: '今日已签到，明天再来吧' }, '今日已签到，明天再来吧', 1],
    // A lost answer is asked for once more by itself, then told as unknown, never as a failure.
    ['a network failure', 'fail', SIGN_UNKNOWN_TEXT, 2],
  ])('%s: toast "%s", still shown with the keys, no event, and a further OK tries again', async (_name, answer, message, perOk) => {
    const heard: unknown[] = []
    platform.events.on(DAILY_SIGN_SUCCESS_EVENT, (p) => heard.push(p))
    const { wrapper, server } = await shownReminder(signBackend(twin, { sign: answer, lists: listsAnswer(0, 3) }))
    const hideLoading = vi.spyOn(platform.ui, 'hideLoading')
    press('ok')
    await vi.advanceTimersByTimeAsync(1500)
    expect(toasts()).toEqual([message])
    expect(heard).toEqual([])
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(shown(wrapper)).toBe(true)
    expect(press('down')).toBe(true)
    press('ok')
    await vi.advanceTimersByTimeAsync(1500)
    expect(server.signCalls()).toBe(2 * perOk)
    expect(pageKeys).toEqual([])
  })

  describe('a sign-in booked but its answer lost', () => {
    async function lostSignIn() {
      const route = bookingRoute(() => ({ code: 1, msg: '签到成功', data: { integral: 10 } }))
      // Two answers are lost, the one to the first request and the one to its automatic repeat, so
      // the third request is the first to be answered.
      route.lose = 2
      const server = signBackend(twin, {
        sign: (req: HttpRequest) => route.answer(req),
        // A function, so each read counts the bookings at that moment: 0 gives not signed with 0
        // days, 1 gives signed with 1 day.
        lists: () => listsAnswer(route.bookings(), route.bookings()),
      })
      const { wrapper } = await shownReminder(server)
      press('ok')
      await vi.advanceTimersByTimeAsync(1500)
      return { wrapper, route }
    }

    it('"签到结果待确认", still shown; OK again sends the same key and ends on the booked success', async () => {
      const { wrapper, route } = await lostSignIn()
      expect([toasts(), shown(wrapper), twin.storage.dump().vnt_sign_state]).toEqual([
        [SIGN_UNKNOWN_TEXT],
        true,
        expect.objectContaining({ today_sign: false }),
      ])
      press('ok')
      await flushPromises()
      expect([toasts().at(-1), shown(wrapper), wrapper.vm.displayDays]).toEqual(['签到成功', false, 1])
      // Three requests with one distinct key led to one booking: repeating the key is what ties
      // the later requests to the sign-in already booked.
      expect([route.keys.length, new Set(route.keys).size, route.bookings()]).toEqual([3, 1, 1])
    })

    it("the next check syncs the server's state and hides the reminder", async () => {
      const { wrapper } = await lostSignIn()
      await checkDailySignInPopup()
      expect([shown(wrapper), press('left'), pageKeys]).toEqual([false, false, ['left']])
    })
  })

  it('OK without a session: "请先登录", still shown, no request', async () => {
    const { wrapper, server } = await shownReminder()
    // The session ends after the reminder is up, so OK has to look at the login itself instead of
    // relying on the mount check.
    platform.storage.set('login', false)
    expect(press('ok')).toBe(true)
    expect(toasts()).toEqual(['请先登录'])
    expect(shown(wrapper)).toBe(true)
    expect(server.signCalls()).toBe(0)
  })

  it('a tap on the button does what OK does', async () => {
    const { wrapper, server } = await shownReminder()
    await wrapper.find('.k-tv-sign__button').trigger('click')
    await flushPromises()
    expect(server.signCalls()).toBe(1)
    expect(shown(wrapper)).toBe(false)
  })

  it('while the dispatcher is locked by another popup, the reminder hears nothing', async () => {
    const { server } = await shownReminder()
    keyEvent.setKeyEventLocked(true)
    expect(press('ok')).toBe(false)
    expect(server.signCalls()).toBe(0)
  })
})

describe('holding and giving back the keys', () => {
  it('two shows bind one set; one hide removes it all', async () => {
    const { wrapper } = await shownReminder()
    // The mount check has already shown it, so this is the second show. The six removers are one
    // for each entry in KEYS; a second set would make 12.
    wrapper.vm.syncVisibility(true)
    expect(wrapper.vm.removeKeyEvents).toHaveLength(6)
    wrapper.vm.syncVisibility(false)
    await flushPromises()
    expect(shown(wrapper)).toBe(false)
    expect(wrapper.vm.removeKeyEvents).toEqual([])
    for (const name of Object.keys(KEYS) as KeyName[]) expect(press(name)).toBe(false)
    expect(pageKeys).toEqual(['up', 'down', 'left', 'right', 'enter', 'back'])
  })

  it('a hide of a hidden reminder changes nothing for the page', async () => {
    signBackend(twin)
    const wrapper = mount(KDailySigninPopup)
    await flushPromises()
    wrapper.vm.syncVisibility(false)
    expect(press('up')).toBe(false)
    expect(pageKeys).toEqual(['up'])
  })

  it('unmounted while shown: the keys go back to the page', async () => {
    const { wrapper } = await shownReminder()
    wrapper.unmount()
    expect(press('right')).toBe(false)
    expect(pageKeys).toEqual(['right'])
  })

  it('unmounted while signing: the late answer touches nothing and leaves no timer', async () => {
    const answer = deferred<HttpResponse>()
    const { wrapper } = await shownReminder(signBackend(twin, { sign: answer.promise, lists: listsAnswer(0, 0) }))
    press('ok')
    // Unmounting does not silence the result: the success toast still comes, but keys and timers
    // must not be taken up again.
    wrapper.unmount()
    answer.resolve(reply({ code: 1 }))
    await flushPromises()
    expect(toasts()).toEqual(['签到成功'])
    expect(press('back')).toBe(false)
    expect(platform.timers.activeCount()).toBe(0)
  })
})
