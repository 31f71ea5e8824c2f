/*
 * Checks the TV task cards twice over: as plain output of the card builder, and as rendered by the
 * mounted task page. The page tests move the focus with setCurrentFocus and press OK through
 * handleFocusEnter, then read the result from card texts, toasts, raw storage or requests sent to
 * the simulated backend. Results hang on the fake clock, which starts at 08:59 on 5 January 2027,
 * and on a test platform and backend that are rebuilt before each test. A change made behind the
 * page's back, such as a new stored count, needs the onShow hook before the cards are read again.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { normalizeTaskRewardConfig } from '../../src/common/taskConfig'
import { buildTvTaskCards } from '../../src/common/tv/tvTaskCards'
import KRewardAdVideo from '../../src/components/k-reward-ad-video.vue'
import TvTaskCenter from '../../src/pages/tv/task-center.vue'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { createAppStore } from '../../src/store'
import * as keyEvent from '../../src/common/frame/keyEvent'
import { stubRoutes } from '../helpers/fresh'
import { mountPage } from '../helpers/mountPage'
import { held, pathBackend } from '../helpers/pathBackend'

/**
 * The slots are picked to meet the clock: at 08:59 the morning one is in its last minute and the
 * evening one has not begun. The slot "zero" runs the whole day with a limit of 0, so its state
 * comes from the limit and not from the hour.
 */
const SLOTS = [
  { id: 'morning', title: '早间激励视频', startHour: 7, endHour: 9, dailyLimit: 1 },
  { id: 'evening', title: '晚间激励视频', startHour: 18, endHour: 22, dailyLimit: 2 },
  { id: 'zero', title: '零次', startHour: 0, endHour: 24, dailyLimit: 0 },
]
/**
 * Two limits apply at once: 3 reward videos a day in total, and the dailyLimit of a slot. The
 * defaultDailyLimit of 0 does not show on the cards, as the three slots bring their own limit.
 */
const CONFIG = {
  task_reward_config: {
    rewardAdDailyLimit: 3,
    tasks: {
      rewardAd: { rewardScore: 50 },
      sign: { rewardScore: 15, dailyLimit: 1 },
      timedReward: { rewardScore: 100, defaultDailyLimit: 0, slots: SLOTS },
    },
  },
  reward_video_slots: ['1512032001'],
}
let twin: Twin
let backend: ReturnType<typeof pathBackend>

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 5 January. One more minute ends the morning slot, which the
  // expiry test relies on.
  vi.setSystemTime(new Date(2027, 0, 5, 8, 59))
  twin = useTestPlatform({ device: 'tv', routes: stubRoutes('pages/tv/task-center') })
  keyEvent.resetKeyEvents()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  backend = pathBackend(twin, {
    '/TvScan/getAdConfig': { code: 1, data: {} },
    '/TvScan/getAdWatchConfig': { code: 1, data: CONFIG },
    '/Sign/lists': { code: 1, data: { user: { today_sign: 0, continuous_days: 0 }, lists: [] } },
    '/Sign/sign': { code: 1, msg: 'ok' },
  })
  // Raw storage takes the serialized text, which is why the token carries its own quotes.
  twin.storage.raw.set('login', 'true')
  twin.storage.raw.set('token', '"t"')
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * Mounts with a new store, so no state passes between tests, and flushes so that the backend
 * answers are in before the cards are read.
 */
async function open() {
  const page = mountPage(TvTaskCenter, {}, { global: { plugins: [createAppStore()] } })
  await flushPromises()
  return page
}
type Vm = {
  currentFocus: string
  taskScrollTop: number
  setCurrentFocus(d: string): void
  handleFocusEnter(): void
  $refs: Record<string, unknown>
}
/**
 * Turns the rendered list into a map from task id to button and limit text joined by a space, for
 * example 'timed-morning' to '立即观看 0/1 次'. Tests can then check chosen cards without depending on
 * their order.
 */
const cards = (w: Awaited<ReturnType<typeof open>>['wrapper']) =>
  Object.fromEntries(
    w
      .findAll('.tv-tasks__card')
      .map((c) => [c.attributes('data-task-id'), c.find('.tv-tasks__button').text() + ' ' + c.find('.tv-tasks__limit').text()]),
  )
const toasts = () => twin.ui.toasts.map((t) => t.title)
/**
 * Writes the stored record directly under the date of the fake clock. A mounted page takes it over
 * at its next onShow.
 */
const dailyCount = (count: number) => twin.storage.raw.set('reward_ad_daily_click_count', JSON.stringify({ date: '2027-01-05', count }))

describe('task cards', () => {
  it('before any configuration: two cards of zeros', () => {
    // Without a configuration there are no timed cards at all. An empty but normalized
    // configuration, as in the next test, brings the default slots instead.
    const list = buildTvTaskCards({ config: null, rewardAdCount: 0, timedRewardCounts: {}, isSignedToday: false, nowMinute: 0 })
    expect(list.map((c) => [c.id, c.desc, c.score, c.limit])).toEqual([
      ['reward-ad', '今日已完成 0/0 次', '+0金币', '0/0 次'],
      ['sign', '今日还未签到', '+0金币', '0次/日'],
    ])
  })

  it('a configuration without slots shows the three default slots', () => {
    const config = normalizeTaskRewardConfig({ tasks: {} })
    const list = buildTvTaskCards({ config, rewardAdCount: 0, timedRewardCounts: {}, isSignedToday: false, nowMinute: 0 })
    // Skips the reward-ad and sign cards, which come first.
    expect(list.slice(2).map((c) => c.id)).toEqual(['timed-morning', 'timed-noon', 'timed-evening'])
  })

  it('slot states follow the clock and the limits', async () => {
    const { wrapper, hook } = await open()
    expect(cards(wrapper)).toMatchObject({
      'timed-morning': '立即观看 0/1 次',
      'timed-evening': '未开始 0/2 次',
      'timed-zero': '已完成 0/0 次',
    })
    // Moves the clock to exactly 09:00. The slot has then expired, so endHour is exclusive, and
    // the page notices the change of minute without a hook.
    await vi.advanceTimersByTimeAsync(60000)
    expect(cards(wrapper)['timed-morning']).toBe('已过期 0/1 次')
    const vm = wrapper.vm as unknown as Vm
    // The first "up" from the starting focus lands on the last card, so three steps go zero,
    // evening, morning.
    for (let i = 0; i < 3; i++) vm.setCurrentFocus('up')
    expect(vm.currentFocus).toBe('timed-morning')
    vm.handleFocusEnter()
    expect(toasts().at(-1)).toBe('早间激励视频 07:00-09:00已过期')
    // Daily reward-video limit reached while the evening slot runs.
    vi.setSystemTime(new Date(2027, 0, 5, 19, 0))
    // Equals rewardAdDailyLimit, so the daily total is used up although the evening slot has 0 of
    // its 2 done.
    dailyCount(3)
    hook('onShow')
    await flushPromises()
    // The used-up total changes both slots: the running evening one reads 已达上限, and the morning
    // one turns from expired to completed while its own count stays 0/1.
    expect(cards(wrapper)).toMatchObject({
      'reward-ad': '已完成 3/3 次',
      'timed-evening': '已达上限 0/2 次',
      'timed-morning': '已完成 0/1 次',
    })
    vm.setCurrentFocus('down')
    expect(vm.currentFocus).toBe('timed-evening')
    vm.handleFocusEnter()
    expect(toasts().at(-1)).toBe('今日激励视频总次数已用完')
  })

  it('a granted timed video raises its count under today; a plain one changes none; the card then reads complete', async () => {
    vi.setSystemTime(new Date(2027, 0, 5, 7, 30))
    const { wrapper } = await open()
    const player = wrapper.findComponent(KRewardAdVideo)
    // The events are emitted on the player itself, so no video has to run. The one with a slot id
    // counts for that slot; the next, without a timed task, must leave the counts alone, which the
    // exact comparison of the stored record proves.
    player.vm.$emit('reward-success', { timedTask: { id: 'morning' }, timedSlotId: 'morning' })
    player.vm.$emit('reward-success', { timedTask: null, timedSlotId: '' })
    await flushPromises()
    expect(JSON.parse(twin.storage.raw.get('task_timed_reward_count')!)).toEqual({ date: '2027-01-05', counts: { morning: 1 } })
    // At 07:30 the slot is still open, yet 1 of 1 done wins over the running hours.
    expect(cards(wrapper)['timed-morning']).toBe('已完成 1/1 次')
    const vm = wrapper.vm as unknown as Vm
    for (let i = 0; i < 3; i++) vm.setCurrentFocus('up')
    vm.handleFocusEnter()
    expect(toasts().at(-1)).toBe('该时段任务已完成')
  })

  it('OK on an active slot opens the player with the slot; the focus scrolls the list', async () => {
    const { wrapper } = await open()
    const vm = wrapper.vm as unknown as Vm
    // Replaces the method on the mounted player before OK is pressed, so the test sees the
    // arguments and no video opens.
    const openPlayer = vi.fn(async () => true)
    ;(vm.$refs.rewardAdVideo as { open: unknown }).open = openPlayer
    vm.setCurrentFocus('up')
    expect(vm.currentFocus).toBe('timed-zero')
    // The last of five cards needs the list scrolled by 160; the morning card, third in the list,
    // is reached again at 0.
    expect(vm.taskScrollTop).toBe(160)
    vm.setCurrentFocus('up')
    vm.setCurrentFocus('up')
    expect(vm.taskScrollTop).toBe(0)
    vm.handleFocusEnter()
    await flushPromises()
    expect(openPlayer).toHaveBeenCalledWith(expect.objectContaining({ timedTask: expect.objectContaining({ id: 'morning' }) }))
    // Passes evening and zero, then leaves the cards for t-0, where the list returns to the top.
    vm.setCurrentFocus('down')
    vm.setCurrentFocus('down')
    vm.setCurrentFocus('down')
    expect(vm.currentFocus).toBe('t-0')
    expect(vm.taskScrollTop).toBe(0)
  })

  it('sign-in ignores OK while one is in flight and on the signed card; without login it asks to log in', async () => {
    const { wrapper } = await open()
    const vm = wrapper.vm as unknown as Vm
    // A promise that the test settles itself keeps the sign-in in flight for as long as the second
    // OK needs.
    const answer = held()
    backend.answers['/Sign/sign'] = answer.promise
    for (let i = 0; i < 4; i++) vm.setCurrentFocus('up')
    expect(vm.currentFocus).toBe('sign')
    // Both presses happen before the answer is released, so the second one must be dropped by the
    // page and not by the backend.
    vm.handleFocusEnter()
    vm.handleFocusEnter()
    await flushPromises()
    expect(backend.sent('/Sign/sign')).toHaveLength(1)
    answer.release({ code: 1, msg: '签到成功' })
    await flushPromises()
    expect(toasts()).toContain('签到成功')
    expect(cards(wrapper).sign).toBe('已签到 1次/日')
    vm.handleFocusEnter()
    await flushPromises()
    expect(backend.sent('/Sign/sign')).toHaveLength(1)
    // The page was opened logged in and gets no onShow here, so the login has to be read when OK
    // is pressed.
    twin.storage.raw.set('login', 'false')
    vm.setCurrentFocus('up')
    vm.handleFocusEnter()
    expect(toasts().at(-1)).toBe('请先登录')
  })
})
