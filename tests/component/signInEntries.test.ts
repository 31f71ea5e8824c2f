/*
 * Puts the sign-in entries of the TV and phone pages and popups through the same two situations: a
 * double action while the request is running, and an answer that gets lost. Each item of `ENTRIES`
 * opens its screen and returns the double action as a function, so a test can arrange the backend,
 * open, and act as separate steps. The outcome is read from the requests sent, the toasts, and the
 * stored `vnt_sign_state`.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import KDailySigninPopup from '../../src/components/k-daily-signin-popup.vue'
import KMobileDailySigninPopup from '../../src/components/k-mobile-daily-signin-popup.vue'
import MobileHome from '../../src/pages/mobile/home.vue'
import MobileTask from '../../src/pages/mobile/task.vue'
import TvHome from '../../src/pages/tv/index.vue'
import TvTaskCenter from '../../src/pages/tv/task-center.vue'
import { SIGN_UNKNOWN_TEXT } from '../../src/common/signService'
import { platform, type HttpRequest } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { createAppStore } from '../../src/store'
import * as keyEvent from '../../src/common/frame/keyEvent'
import { stubRoutes } from '../helpers/fresh'
import { mountPage } from '../helpers/mountPage'
import { bookingRoute } from '../helpers/bookingRoute'
import { held, pathBackend } from '../helpers/pathBackend'
import { listsAnswer, logIn } from '../helpers/signBackend'

let twin: Twin
let backend: ReturnType<typeof pathBackend>

beforeEach(() => {
  // Noon at UTC+8 is far from midnight there, so advancing the timers cannot move a test into
  // another sign-in day.
  vi.useFakeTimers({ now: new Date('2027-03-10T12:00:00+08:00') })
  for (const level of ['log', 'warn', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
  twin = useTestPlatform({ device: 'tv', routes: stubRoutes('pages/tv/index', 'pages/tv/task-center') })
  // The key module is loaded once for this file, so state left by one test would otherwise reach
  // the next.
  keyEvent.resetKeyEvents()
  backend = pathBackend(twin, {
    '/TvScan/getAdConfig': { code: 1, data: {} },
    '/TvScan/getAdWatchConfig': { code: 1, data: {} },
    '/TvScan/getHomeAd': { code: 1, data: { list: [] } },
    '/Sign/lists': listsAnswer(0, 2),
    '/user/centre': { code: 1, data: { id: 1 } },
    '/Rank/lists': { code: 0, msg: 'none' },
  })
  logIn()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const OK = () => twin.keys.press({ keyCode: 66 })
const UP = () => twin.keys.press({ keyCode: 19 })
const tvPage = async (route: string, page: object) => {
  // Brings the router to the route first, so the page is mounted while its own route is the
  // current one.
  await platform.router.reLaunch({ url: route })
  // The sign-in popup is stubbed because it offers a sign-in of its own, which would mix with the
  // page's requests. It is covered as a separate entry.
  const stubs = { 'k-ad-rotator': true, 'k-reward-ad-video': true, 'k-daily-signin-popup': true, 'k-privacy-confirm-popup': true }
  return mountPage(page, {}, { global: { plugins: [createAppStore()], stubs } }).wrapper
}
/**
 * Stubs the phone popup likewise, leaving the page's own button as the only sign-in under test.
 */
const phonePage = (page: object) =>
  mountPage(
    page,
    {},
    {
      global: {
        plugins: [createAppStore()],
        stubs: { KRewardAdVideo: true, KMobileDailySigninPopup: true, KMobilePrivacyConfirmPopup: true },
      },
    },
  ).wrapper
/**
 * Matches the whole text. If no button fits, the following `trigger` throws, so a missing button
 * fails the test instead of passing unnoticed.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

/** Each entry opened as a user finds it, and its sign-in action done twice in a row. */
const ENTRIES: Array<[string, () => Promise<() => Promise<void>>]> = [
  [
    'TV home, OK twice on "立即签到"',
    async () => {
      await tvPage('/pages/tv/index', TvHome)
      await flushPromises()
      // Moves the focus up to the sign-in button, where the OK presses then land.
      UP()
      // Both presses happen in the same tick with nothing awaited between them, so the guard
      // against a second request has to be set synchronously by the first press.
      return async () => void (OK(), OK())
    },
  ],
  [
    'TV task centre, OK twice on the sign card',
    async () => {
      await tvPage('/pages/tv/task-center', TvTaskCenter)
      await flushPromises()
      UP()
      return async () => void (OK(), OK())
    },
  ],
  [
    'TV sign-in reminder, OK twice',
    async () => {
      mount(KDailySigninPopup)
      await flushPromises()
      // No UP is needed here: the reminder reacts to OK as soon as it has been drawn.
      return async () => void (OK(), OK())
    },
  ],
  [
    'phone home, two taps on "立即签到"',
    async () => {
      const w = phonePage(MobileHome)
      await flushPromises()
      return async () => {
        await button(w, '立即签到').trigger('click')
        // Looked up again after the first tap has rendered, so the button must still read "立即签到"
        // while the request is under way.
        await button(w, '立即签到').trigger('click')
      }
    },
  ],
  [
    'phone task page, two taps on "立即签到"',
    async () => {
      const w = phonePage(MobileTask)
      await flushPromises()
      return async () => {
        await button(w, '立即签到').trigger('click')
        await button(w, '立即签到').trigger('click')
      }
    },
  ],
  [
    'phone sign-in popup, two taps',
    async () => {
      const w = mount(KMobileDailySigninPopup)
      await flushPromises()
      return async () => {
        await w.find('.k-sign__button').trigger('click')
        await w.find('.k-sign__button').trigger('click')
      }
    },
  ],
]

describe('a double sign-in on any entry', () => {
  it.each(ENTRIES)('%s sends one request and says "签到成功" once', async (_, open) => {
    // Keeps the sign request unanswered through both actions, so the second one surely meets a
    // request in progress.
    const answer = held()
    backend.answers['/Sign/sign'] = answer.promise
    const twice = await open()
    await twice()
    await flushPromises()
    answer.release({ code: 1, msg: 'ok', data: { integral: 10 } })
    // `release` only queues the continuation, so this assignment still takes effect before any
    // later read of the sign state, which then finds today signed and three days in a row.
    backend.answers['/Sign/lists'] = listsAnswer(1, 3)
    await flushPromises()
    expect(backend.sent('/Sign/sign')).toHaveLength(1)
    expect(twin.ui.toasts.map((t) => t.title).filter((t) => t === '签到成功')).toHaveLength(1)
    expect(twin.storage.dump().vnt_sign_state).toMatchObject({ today_sign: true, continuous_days: 3 })
  })
})

describe('a sign-in whose answer is lost, on any entry that stays on screen', () => {
  // The phone popup hides after every tap; its retry is the card's, or its own next showing.
  const staying = ENTRIES.filter(([name]) => name !== 'phone sign-in popup, two taps')

  it.each(staying)(
    '%s: "签到结果待确认", still unsigned; the next action sends the same key and ends on the booked success',
    async (_, open) => {
      const route = bookingRoute(() => ({ code: 1, msg: 'ok', data: { integral: 10 } }))
      // Loses the answers of two sends. The third, made by the next action, gets its answer
      // through.
      route.lose = 2
      backend.answers['/Sign/sign'] = (req: HttpRequest) => route.answer(req)
      const twice = await open()
      await twice()
      await vi.advanceTimersByTimeAsync(1500)
      expect(twin.ui.toasts.map((t) => t.title)).toContain(SIGN_UNKNOWN_TEXT)
      // An unknown outcome must not be stored as signed, or the entry would offer no further
      // attempt.
      expect(twin.storage.dump().vnt_sign_state).toMatchObject({ today_sign: false })
      backend.answers['/Sign/lists'] = listsAnswer(1, 3)
      await twice()
      await flushPromises()
      expect(twin.ui.toasts.at(-1)?.title).toBe('签到成功')
      // Three sends: two lost and one answered. They share one key, so the set has size 1 and the
      // backend books the sign-in once, although the user acted four times.
      expect([route.keys.length, new Set(route.keys).size, route.bookings()]).toEqual([3, 1, 1])
    },
  )
})
