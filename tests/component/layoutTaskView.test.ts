/*
 * These tests mount the task centre view on its own and check its timed reward slots, reward
 * videos and sign-in against a faked clock. Each test loads fresh modules and then imports the
 * view and the store, so no configuration or player state carries over. Counters are seeded in
 * storage before mounting, and their stored date decides whether they still apply. Actions run
 * through taps and simulated videos, and the results are read from the rows, the toasts and the
 * stored counts.
 */
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Platform } from '../../src/platform'
import type { Twin } from '../../src/platform/testing'
import { freshProcess } from '../helpers/fresh'
import { pathBackend } from '../helpers/pathBackend'
import { granted } from '../helpers/rewardBackend'
import { listsAnswer } from '../helpers/signBackend'

// Each test is a new process, so the live configuration and the player's modules start afresh.
let twin: Twin
let platform: Platform
let backend: ReturnType<typeof pathBackend>
let TaskView: typeof import('../../src/pages/mobile/views/mp-task-center.vue').default
let createAppStore: typeof import('../../src/store').createAppStore

const TODAY = '2027-03-10'
/**
 * The fixed offset makes each time the same instant on any machine: 19:00 here is 11:00 UTC.
 */
const at = (time: string, day = TODAY) => new Date(`${day}T${time}+08:00`)

/**
 * Only the evening slot has its own daily limit and score. Its end hour of 24 keeps it open until
 * midnight.
 */
const SLOTS = [
  { id: 'morning', title: '早间激励视频', startHour: 7, endHour: 9 },
  { id: 'noon', title: '午间激励视频', startHour: 11, endHour: 14 },
  { id: 'evening', title: '晚间激励视频', startHour: 18, endHour: 24, dailyLimit: 2, rewardScore: 200 },
]
/**
 * The daily limit of 0 does not mean that no videos are allowed: the view falls back to 5, as the
 * "5/5" test below shows. The scores of 60 and 15 differ from the fallbacks of 20 and 10, so the
 * two sources can be told apart.
 */
const CONFIG = {
  task_reward_config: {
    rewardAdDailyLimit: 0,
    betweenLastWatch: 0,
    tasks: { rewardAd: { rewardScore: 60 }, sign: { rewardScore: 15 }, timedReward: { rewardScore: 100, slots: SLOTS } },
  },
  reward_video_slots: ['1512042001'],
  page_feed_adpids: { taskCenter: { left: '1512040501' } },
}

beforeEach(async () => {
  vi.useFakeTimers()
  // Inside the evening slot, so that slot is open in every test that gives no other time.
  vi.setSystemTime(at('19:00:00'))
  ;({ twin, platform } = await freshProcess())
  // Imported only after the fresh process exists, so the view and the store use the same new
  // modules as `platform`. A static import at the top would keep one instance for all tests.
  TaskView = (await import('../../src/pages/mobile/views/mp-task-center.vue')).default
  createAppStore = (await import('../../src/store')).createAppStore
  backend = pathBackend(twin, {
    '/TvScan/getAdWatchConfig': { code: 1, msg: 'success', data: CONFIG },
    '/Sign/lists': listsAnswer(0, 0),
    '/Sign/sign': { code: 1, msg: '签到成功', data: {} },
    '/user/centre': { code: 1, msg: 'ok', data: { id: 10001, nickname: '新名', integral: 500 } },
    '/TvScan/registerRewardAdSession': { code: 1, msg: '登记成功', data: {} },
    '/TvScan/rewardAdGrantStatus': granted(200),
  })
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

function logIn() {
  // Writes the login state straight to storage, so it has to run before the view is mounted.
  platform.storage.set('login', true)
  platform.storage.set('token', 'tk-task')
}
const seed = (key: string, value: unknown) => platform.storage.set(key, value)

/** The view as the layout creates it: mounted alone, without page hooks. */
async function open(time = '19:00:00') {
  // The clock is set before mounting, because the first rendering already derives the slot states
  // from it.
  vi.setSystemTime(at(time))
  const wrapper = mount(TaskView, { global: { plugins: [createAppStore()] } })
  // Advancing by 0 ms lets the first answers arrive without moving the time the slots are measured
  // against.
  await vi.advanceTimersByTimeAsync(0)
  return wrapper
}
type View = VueWrapper
const toasts = () => twin.ui.toasts.map((t) => t.title)
const row = (w: View, slot: string) => w.find(`.k-timed__row[data-slot="${slot}"]`)
const button = (w: View, slot: string) => row(w, slot).find('.k-timed__button').text()
/**
 * Yields an empty string for a row without a tip, since reading the text of a missing element
 * would throw.
 */
const tip = (w: View, slot: string) => (row(w, slot).find('.k-timed__tip').exists() ? row(w, slot).find('.k-timed__tip').text() : '')
const videoButton = (w: View) => w.find('.mp-task__row--video .task-button')
const signButton = (w: View) => w.find('.mp-task__row--sign .task-button')
async function tap(el: DOMWrapper<Element>) {
  await el.trigger('click')
  await vi.advanceTimersByTimeAsync(0)
}

describe('task view before any configuration', () => {
  it('shows an empty timed card and the fallbacks: 5 videos a day, 20 and 10 coins', async () => {
    // The configuration request never completes, so everything shown below comes from the
    // fallbacks.
    backend.answers['/TvScan/getAdWatchConfig'] = 'hang'
    const w = await open()
    expect(w.find('.k-timed').exists()).toBe(false)
    expect(w.find('.mp-task__head-count').text()).toBe('今日 0/5 次')
    expect(w.find('.mp-task__row--video').text()).toContain('+0金币')
    expect(w.find('.mp-task__row--video .k-task-row__coins').text()).toBe('+20')
    expect(w.find('.mp-task__row--sign .k-task-row__coins').text()).toBe('+10')
  })
})

describe('task view slots', () => {
  // The start hour belongs to the slot and the end hour does not: 07:00:00 is open, 09:00:00 is
  // over. The countdown runs to the start of the same day, so midnight shows the full seven hours.
  it.each([
    ['06:59:59', '未开始', '距离开始 00:00:01'],
    ['07:00:00', '立即领取', ''],
    ['08:59:59', '立即领取', ''],
    ['09:00:00', '已结束', ''],
    ['00:00:00', '未开始', '距离开始 07:00:00'],
  ])('the 7-9 slot at %s reads "%s" %s', async (time, text, under) => {
    const w = await open(time)
    expect([button(w, 'morning'), tip(w, 'morning')]).toEqual([text, under])
  })

  it('opens at its start hour within a second, and the timer and listeners stop with the view', async () => {
    logIn()
    // Taken before mounting, since other listeners may exist already; the view has to return the
    // count to this number.
    const listeners = platform.events.listenerCount()
    const w = await open('06:59:59')
    expect(button(w, 'morning')).toBe('未开始')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button(w, 'morning')).toBe('立即领取')
    w.unmount()
    expect(platform.timers.activeCount()).toBe(0)
    expect(platform.events.listenerCount()).toBe(listeners)
  })

  it('at midnight the day before reads as empty within a second: a completed slot waits again', async () => {
    // Two rewards reach the evening limit of 2, so the slot reads as completed. A second after
    // 23:59:59 the stored date is yesterday's, the count no longer applies, and 18 hours remain
    // until the start.
    seed('task_timed_reward_count', { date: TODAY, counts: { evening: 2 } })
    const w = await open('23:59:59')
    expect(button(w, 'evening')).toBe('已完成')
    await vi.advanceTimersByTimeAsync(1000)
    expect([button(w, 'evening'), tip(w, 'evening')]).toEqual(['未开始', '距离开始 18:00:00'])
  })

  it('draws the rows without a remaining count, the noon slot with the morning picture', async () => {
    const w = await open()
    expect(w.findAll('.k-timed__title').map((t) => t.text())).toEqual(['早间激励视频', '午间激励视频', '晚间激励视频'])
    expect(w.find('.k-timed').text()).not.toContain('剩')
    expect(row(w, 'evening').text()).toContain('18:00-24:00 可领取')
    // The noon slot has no picture of its own and shares the morning one.
    expect(['morning', 'noon', 'evening'].map((slot) => row(w, slot).find('img').attributes('src'))).toEqual([
      '/static/images/app/morning-reward.png',
      '/static/images/app/morning-reward.png',
      '/static/images/app/evening-reward.png',
    ])
    // The id of the left task centre feed in the configuration, which shows that the loaded values
    // reach the ad element.
    expect(w.find('.k-feed-ad-element').attributes('data-adpid')).toBe('1512040501')
  })

  it('five reward videos today at the fallback limit: the open slot reads "已达上限", the video row "已完成", and taps are refused', async () => {
    logIn()
    seed('reward_ad_daily_click_count', { date: TODAY, count: 5 })
    const w = await open()
    expect(w.find('.mp-task__head-count').text()).toBe('今日 5/5 次')
    // The evening slot itself has 0 of 2 rewards, so the text comes from the overall daily limit
    // and differs from the "已完成" of a slot that is used up.
    expect(button(w, 'evening')).toBe('已达上限')
    expect(videoButton(w).text()).toBe('已完成')
    await tap(row(w, 'evening').find('.k-timed__button'))
    await tap(videoButton(w))
    expect(toasts()).toEqual(['今日激励视频次数已用完', '今日激励视频次数已用完'])
    // The refusal comes before any video is created, so no ad is loaded for nothing.
    expect(twin.rewardedVideos.elements).toHaveLength(0)
  })
})

describe('task view rewards and sign-in', () => {
  it('counts a granted timed reward for its slot; a plain reward video counts none', async () => {
    logIn()
    const w = await open()
    await tap(row(w, 'evening').find('.k-timed__button'))
    // The video is created with a delay after the tap; only then does `last()` return the one
    // belonging to this tap.
    await vi.advanceTimersByTimeAsync(300)
    twin.rewardedVideos.last()!.watchToEnd()
    // Leaves time for the reward to be confirmed by the backend, as the count is stored for
    // granted rewards.
    await vi.advanceTimersByTimeAsync(1000)
    expect(twin.storage.dump().task_timed_reward_count).toEqual({ date: TODAY, counts: { evening: 1 } })
    await tap(videoButton(w))
    await vi.advanceTimersByTimeAsync(300)
    twin.rewardedVideos.last()!.watchToEnd()
    await vi.advanceTimersByTimeAsync(1000)
    // Unchanged after the second video, which was not started from a slot. The overall counter
    // below includes both and stands at 2.
    expect(twin.storage.dump().task_timed_reward_count).toEqual({ date: TODAY, counts: { evening: 1 } })
    expect(w.find('.mp-task__head-count').text()).toBe('今日 2/5 次')
  })

  it('a guest is asked to log in for every task', async () => {
    const w = await open()
    await tap(videoButton(w))
    await tap(signButton(w))
    await tap(row(w, 'evening').find('.k-timed__button'))
    // One identical refusal for each of the three taps; the sign-in button also keeps its label.
    expect(toasts()).toEqual(['请先登录', '请先登录', '请先登录'])
    expect(signButton(w).text()).toBe('立即签到')
  })

  it("signs in once; the popup's success event also marks the row", async () => {
    logIn()
    const w = await open()
    expect(signButton(w).text()).toBe('立即签到')
    await tap(signButton(w))
    // The second tap hits a row that is already signed, and the single toast below shows that it
    // did nothing more.
    await tap(signButton(w))
    expect(signButton(w).text()).toBe('已签到')
    expect(toasts()).toEqual(['签到成功'])
    const other = await open()
    // The event travels over the shared bus, the way a sign-in made outside this view is
    // announced; no button is tapped here.
    platform.events.emit('tvapp:daily-sign-success', { success: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(signButton(other).text()).toBe('已签到')
  })
})
