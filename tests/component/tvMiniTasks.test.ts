/*
 * Drives the browse and interaction task pages through timers, page hooks and remote keys, and
 * checks when each asks for a coin grant and when the daily count goes up. The count lives in
 * storage as a date and a number, the limits come from the store, and the grants are read back
 * from the test backend. A count follows a confirmed grant; a refused one leaves it alone. The
 * last group loses the answers of a grant that was booked, and checks that the pages repeat it
 * with the same key until the outcome is known, also after being closed and opened again.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { HttpRequest } from '../../src/platform'
import { readDailyCount } from '../../src/common/tv/tvMiniTasks'
import TvBrowseAd from '../../src/pages/tv/browse-ad.vue'
import TvInteractTask from '../../src/pages/tv/interact-task.vue'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { createAppStore } from '../../src/store'
import * as keyEvent from '../../src/common/frame/keyEvent'
import { stubRoutes } from '../helpers/fresh'
import { mountPage } from '../helpers/mountPage'
import { bookingRoute } from '../helpers/bookingRoute'
import { held, pathBackend } from '../helpers/pathBackend'

/**
 * Must name the same day as the system time set in `beforeEach`, where month 0 is January; a
 * record with another date counts as 0.
 */
const TODAY = '2027-01-05'
let twin: Twin
let backend: ReturnType<typeof pathBackend>

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2027, 0, 5, 10, 0))
  twin = useTestPlatform({ device: 'tv', routes: stubRoutes('pages/tv/browse-ad', 'pages/tv/interact-task') })
  keyEvent.resetKeyEvents()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  backend = pathBackend(twin, { '/TvScan/getAdConfig': { code: 1, data: {} }, '/TvScan/userScoreInsert': { code: 1, data: { score: 10 } } })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The limits are committed before mounting, so the page starts with a loaded config. A limit that
 * is not given is 0. Each call makes a new store, so two pages opened in one test share nothing
 * through it.
 */
function open(page: Component, limits: { browse?: number; interact?: number }) {
  const store = createAppStore()
  store.commit('SET_AD_WATCH_CONFIG', {
    loaded: true,
    taskRewardConfig: { tasks: { browse: { dailyLimit: limits.browse ?? 0 }, interact: { dailyLimit: limits.interact ?? 0 } } },
  })
  return mountPage(page, {}, { global: { plugins: [store] } })
}
/**
 * Writes the record straight into the raw storage as JSON. Call it before `open`, so that the page
 * finds the count when it starts.
 */
const stored = (key: string, count: number, date = TODAY) => twin.storage.raw.set(key, JSON.stringify({ date, count }))
/**
 * The bodies of the grant requests sent so far, in both task pages' tests.
 */
const grants = () => backend.sent('/TvScan/userScoreInsert')
const OK_KEY = 13
const ARROWS = { left: 21, right: 22, up: 19, down: 20 }

describe('browse page', () => {
  it('counts down, grants once at 30 s, then stops at the limit on the next scene', async () => {
    stored('task_browse_count', 2)
    // Fixes the random choice of the first scene: 0.99 lands on the last one, which lets the test
    // see the step from last to first.
    vi.spyOn(Math, 'random').mockReturnValue(0.99)
    const { wrapper } = open(TvBrowseAd, { browse: 3 })
    await flushPromises()
    expect(wrapper.find('.tv-browse__scene').text()).toBe('垃圾清运')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.tv-browse__status').text()).toBe('浏览满 30 秒后自动领取金币，剩余 29 秒')
    // With the second already passed this makes exactly 30 s, the moment of the grant.
    await vi.advanceTimersByTimeAsync(29000)
    await flushPromises()
    // No amount and no type: only the grant's key goes out.
    expect(grants()).toEqual([{ request_id: expect.stringMatching(/^op\d+/) }])
    // The count goes from 2 to 3, which is the limit of 3, so no further viewing starts.
    expect(JSON.parse(twin.storage.raw.get('task_browse_count')!)).toEqual({ date: TODAY, count: 3 })
    // The last scene is followed by the first.
    expect(wrapper.find('.tv-browse__scene').text()).toBe('家政上门')
    expect(wrapper.find('.tv-browse__status').text()).toBe('已经达到今日浏览上限')
    // Another 60 s would be long enough for two more viewings, yet the number of grants stays at
    // one.
    await vi.advanceTimersByTimeAsync(60000)
    expect(grants()).toHaveLength(1)
  })

  it('a refused grant counts nothing, tells its reason and leaves the timer stopped until the next show', async () => {
    backend.answers['/TvScan/userScoreInsert'] = { code: 0, msg: '今日任务奖励已领完，明天再来', show: 0 }
    const { wrapper, hook } = open(TvBrowseAd, { browse: 5 })
    // 60 s would hold two full viewings; the single grant shows that the refusal stopped the
    // timer.
    await vi.advanceTimersByTimeAsync(60000)
    expect(grants()).toHaveLength(1)
    // No record is written at all, not even one with a count of 0.
    expect(twin.storage.raw.has('task_browse_count')).toBe(false)
    expect(twin.ui.toasts.map((t) => t.title)).toEqual(['今日任务奖励已领完，明天再来'])
    expect(wrapper.find('.tv-browse__status').text()).toBe('今日任务奖励已领完，明天再来')
    expect(wrapper.find('.tv-browse__bar').attributes('style')).toContain('230')
    // A hide followed by a show begins a new viewing from 30 s, so one second later 29 are left.
    hook('onHide')
    hook('onShow')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.tv-browse__status').text()).toContain('剩余 29 秒')
  })

  it('a count stored yesterday reads 0; hiding at 20 s restarts the viewing; OK leaves to the task centre', async () => {
    // The old count equals the limit of 5, so the page would be blocked from the start if the date
    // were ignored.
    stored('task_browse_count', 5, '2027-01-04')
    expect(readDailyCount('task_browse_count')).toBe(0)
    const { wrapper, hook } = open(TvBrowseAd, { browse: 5 })
    await vi.advanceTimersByTimeAsync(20000)
    hook('onHide')
    // 20 s before the hide and 20 s during it would add up to more than 30, but neither part is
    // kept: the show starts again at 30.
    await vi.advanceTimersByTimeAsync(20000)
    hook('onShow')
    await flushPromises()
    expect(wrapper.find('.tv-browse__status').text()).toContain('剩余 30 秒')
    // With no grant waiting, OK acts on the back button and leaves the page; in the tests with a
    // lost answer the same key asks for the grant again.
    twin.keys.press({ keyCode: OK_KEY })
    await flushPromises()
    expect(twin.router.navigations.at(-1)).toMatchObject({ op: 'reLaunch', url: '/pages/tv/task-center' })
  })
})

describe('interaction page', () => {
  // One grant is out at a time, so that the day's n-th grant is always one operation: presses
  // while it is out do not count (they used to be sent side by side).
  it('each counted arrow lights its key, moves the scene and asks for one grant; presses while it is out do not count', async () => {
    stored('task_interact_count', 1)
    const { wrapper } = open(TvInteractTask, { interact: 3 })
    // Keeps the first grant unanswered, so the second press arrives while it is still out.
    const answer = held()
    backend.answers['/TvScan/userScoreInsert'] = answer.promise
    twin.keys.press({ keyCode: ARROWS.left })
    // This press is dropped altogether: the lit key stays 左, the scene moves one step and no
    // second request goes out.
    twin.keys.press({ keyCode: ARROWS.up })
    await flushPromises()
    expect(grants()).toHaveLength(1)
    expect(wrapper.find('.tv-interact__key--lit').text()).toBe('左')
    expect(wrapper.find('.tv-interact__scene-title').text()).toBe('浏览优惠菜单')
    answer.release({ code: 1 })
    await flushPromises()
    backend.answers['/TvScan/userScoreInsert'] = { code: 1 }
    // With the first grant answered, arrows count again. The stored 1 became 2, and this press
    // brings it to the limit of 3.
    twin.keys.press({ keyCode: ARROWS.down })
    await flushPromises()
    expect(grants()).toHaveLength(2)
    expect(wrapper.find('.tv-interact__key--lit').text()).toBe('下')
    expect(wrapper.find('.tv-interact__scene-title').text()).toBe('调整广告偏好')
    expect(JSON.parse(twin.storage.raw.get('task_interact_count')!)).toEqual({ date: TODAY, count: 3 })
    expect(wrapper.find('.tv-interact__limit').text()).toBe('已到达今日互动上限')
  })

  it('at the limit arrows change nothing and send nothing; a refused grant counts nothing', async () => {
    stored('task_interact_count', 5)
    const { wrapper } = open(TvInteractTask, { interact: 5 })
    twin.keys.press({ keyCode: ARROWS.right })
    await flushPromises()
    expect(grants()).toHaveLength(0)
    expect(wrapper.find('.tv-interact__key--lit').exists()).toBe(false)
    expect(wrapper.find('.tv-interact__tip').text()).toBe('已到达今日互动上限')
    // The count is put back to 0 before a second page opens. The first is still mounted, so the
    // check below reads the second page's own limit line.
    stored('task_interact_count', 0)
    const other = open(TvInteractTask, { interact: 5 })
    backend.answers['/TvScan/userScoreInsert'] = { code: 0, msg: '拒绝', show: 0 }
    twin.keys.press({ keyCode: ARROWS.right })
    await flushPromises()
    expect(other.wrapper.find('.tv-interact__limit').text()).toBe('今日互动 0/5 次')
  })

  it('BACK on the only page redirects to the TV home, once', async () => {
    const { hook } = open(TvInteractTask, { interact: 5 })
    // BACK is sent twice before the navigation settles, and the second must not start another one.
    hook('onBackPress')
    hook('onBackPress')
    await flushPromises()
    expect(twin.router.navigations.filter((n) => n.url === '/pages/tv/index')).toHaveLength(1)
  })
})

describe('a grant booked but its answer lost', () => {
  const UNKNOWN = '网络异常，结果待确认，请按确定键重试'
  let route: ReturnType<typeof bookingRoute>

  // Runs after the outer `beforeEach`, so it replaces the default grant answer in the new backend.
  beforeEach(() => {
    route = bookingRoute(() => ({ code: 1, msg: '金币已到账', data: { score: 10 } }))
    // Both tries of the grant are lost: the first and the one it makes by itself 1.5 s later.
    route.lose = 2
    backend.answers['/TvScan/userScoreInsert'] = (req: HttpRequest) => route.answer(req)
  })
  // Requests sent, distinct keys among them and bookings made: `[3, 1, 1]` means three requests
  // with one key that were booked once.
  const oneGrant = () => [route.keys.length, new Set(route.keys).size, route.bookings()]

  it('browse: the page says so with "重试" focused; OK asks again with the same key and the count follows the coins', async () => {
    const { wrapper } = open(TvBrowseAd, { browse: 5 })
    // 30 s of viewing, then 1.5 s until the page's own second try, which is lost as well.
    await vi.advanceTimersByTimeAsync(31500)
    expect(wrapper.find('.tv-browse__status').text()).toBe(UNKNOWN)
    expect(wrapper.find('.tv-browse__retry.focus-border').text()).toBe('重试')
    // The count stays at 0 while the outcome is unknown; it rises when an answer confirms the
    // grant.
    expect(wrapper.find('.tv-browse__count').text()).toBe('今日浏览 0/5 次')
    // Time passing starts no new viewing while the outcome is unknown.
    await vi.advanceTimersByTimeAsync(60000)
    // Still the two lost tries: a new viewing here would have ended in a further request within
    // the 60 s.
    expect(route.keys).toHaveLength(2)
    twin.keys.press({ keyCode: OK_KEY })
    await flushPromises()
    expect(oneGrant()).toEqual([3, 1, 1])
    expect(wrapper.find('.tv-browse__count').text()).toBe('今日浏览 1/5 次')
    expect(wrapper.find('.tv-browse__retry').exists()).toBe(false)
    // When the retry button goes away, focus has to return to the back button, or the remote would
    // have nothing to act on.
    expect(wrapper.find('.tv-mini__back').classes()).toContain('focus-border')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.tv-browse__status').text()).toContain('剩余 29 秒')
  })

  it('browse: left and opened again, the page asks for the waiting grant before a new viewing', async () => {
    const first = open(TvBrowseAd, { browse: 5 })
    await vi.advanceTimersByTimeAsync(31500)
    twin.keys.press({ keyCode: 4 })
    first.wrapper.unmount()
    const { wrapper } = open(TvBrowseAd, { browse: 5 })
    await flushPromises()
    // The third request goes out on opening, with no key pressed, and carries the key of the two
    // lost ones.
    expect(oneGrant()).toEqual([3, 1, 1])
    expect(wrapper.find('.tv-browse__count').text()).toBe('今日浏览 1/5 次')
    expect(JSON.parse(twin.storage.raw.get('task_browse_count')!)).toEqual({ date: TODAY, count: 1 })
    // The viewing that begins after the recovered grant runs its full 30 s.
    await vi.advanceTimersByTimeAsync(30000)
    // The next viewing's grant is the day's second: a new key.
    expect([route.bookings(), wrapper.find('.tv-browse__count').text()]).toEqual([2, '今日浏览 2/5 次'])
  })

  it('interaction: the tip says so, arrows are held; OK asks again with the same key, as does a page opened again', async () => {
    const first = open(TvInteractTask, { interact: 5 })
    twin.keys.press({ keyCode: ARROWS.left })
    // The interaction grant goes out at the press itself, so 1.5 s is enough for both tries to be
    // lost.
    await vi.advanceTimersByTimeAsync(1500)
    expect(first.wrapper.find('.tv-interact__tip').text()).toBe(UNKNOWN)
    twin.keys.press({ keyCode: ARROWS.right })
    await flushPromises()
    // The right arrow neither sends a request nor takes the light from 左.
    expect([route.keys.length, first.wrapper.find('.tv-interact__key--lit').text()]).toEqual([2, '左'])
    // Two more losses, for the request made by OK and for its automatic second try, which brings
    // the total to four.
    route.lose = 2
    twin.keys.press({ keyCode: OK_KEY })
    await flushPromises()
    expect(first.wrapper.find('.tv-interact__tip').text()).toBe('正在确认领取结果…')
    await vi.advanceTimersByTimeAsync(1500)
    expect(first.wrapper.find('.tv-interact__tip').text()).toBe(UNKNOWN)
    first.wrapper.unmount()
    const { wrapper } = open(TvInteractTask, { interact: 5 })
    await flushPromises()
    // The fifth request, sent by the newly opened page, gets through. All five carried one key, so
    // the coins were booked once.
    expect(oneGrant()).toEqual([5, 1, 1])
    expect(wrapper.find('.tv-interact__limit').text()).toBe('今日互动 1/5 次')
    expect(wrapper.find('.tv-interact__tip').text()).toBe('每次有效遥控操作都会领取一次互动金币')
  })
})
