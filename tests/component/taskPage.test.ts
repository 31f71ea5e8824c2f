/*
 * Exercises the mobile task page: rank card, sign-in row, online chest, browse rows, timed reward
 * videos, and navigation. Tests first seed storage and backend answers, then call `open`, which
 * sets the clock and mounts the page, and then tap or advance time. Daily records carry a date, so
 * clock and stored data together decide what a row shows. Results are checked in the rendered
 * text, in `twin`'s toasts, storage and navigations, and in the requests sent.
 */
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Platform } from '../../src/platform'
import { TEST_ORIGIN, type Twin } from '../../src/platform/testing'
import { freshProcess } from '../helpers/fresh'
import { mountPage } from '../helpers/mountPage'
import { held, pathBackend } from '../helpers/pathBackend'
import { granted } from '../helpers/rewardBackend'
import { listsAnswer } from '../helpers/signBackend'

// Each test is a new process, so the live configuration and the player's modules start afresh.
let twin: Twin
let platform: Platform
let backend: ReturnType<typeof pathBackend>
/**
 * Page and store are loaded dynamically in `beforeEach`. Static value imports would bind them to
 * modules from before `freshProcess`, apart from the `twin` and `platform` it returns.
 */
let TaskPage: typeof import('../../src/pages/mobile/task.vue').default
let createAppStore: typeof import('../../src/store').createAppStore

const TODAY = '2027-03-10'
/**
 * The explicit offset makes '19:00:00' the same instant whatever the time zone of the machine.
 */
const at = (time: string, day = TODAY) => new Date(`${day}T${time}+08:00`)

/**
 * The evening slot overrides the shared defaults: two claims instead of 1, and 200 coins instead
 * of 100. The zero `rewardAdDailyLimit` does not mean unlimited videos: the page still refuses
 * once five are recorded for the day.
 */
const CONFIG = {
  task_reward_config: {
    rewardAdDailyLimit: 0,
    betweenLastWatch: 0,
    tasks: {
      rewardAd: { rewardScore: 60, dailyLimit: 0 },
      sign: { rewardScore: 15, dailyLimit: 1 },
      timedReward: {
        rewardScore: 100,
        defaultDailyLimit: 1,
        slots: [
          { id: 'morning', title: '早间激励视频', startHour: 7, endHour: 9 },
          { id: 'noon', title: '午间激励视频', startHour: 11, endHour: 14, adpid: '1512041002' },
          { id: 'evening', title: '晚间激励视频', startHour: 18, endHour: 22, dailyLimit: 2, rewardScore: 200 },
        ],
      },
    },
  },
  reward_video_slots: ['1512042001'],
  page_feed_adpids: { taskCenter: { left: '1512040501' } },
}
/**
 * `my` claims rank 9 in both lists on purpose to differ from the lists: user 10001 stands fourth
 * by gold and second by invitations, and those positions are what the card must show.
 */
const RANK = {
  gold_week: [
    { user_id: 20001, nickname: '金币猎人老王', avatar: '/a.png', value: 98600 },
    { user_id: 20002, nickname: '13912345678', avatar: '', value: 87250 },
    { user_id: 20003, nickname: '李娜', avatar: '', value: 76100 },
    { user_id: 10001, nickname: 'Vantelo用户', avatar: '', value: 32860 },
  ],
  invite_total: [
    { user_id: 20002, nickname: '13912345678', avatar: '', value: 41 },
    { user_id: 10001, nickname: 'Vantelo用户', avatar: '', value: 5 },
  ],
  my: { user_id: 10001, rank_gold_week: 9, rank_invite_total: 9 },
}

beforeEach(async () => {
  vi.useFakeTimers()
  // The date is fixed before the modules load, so anything they read from the clock at load time
  // is already on the test day.
  vi.setSystemTime(at('19:00:00'))
  ;({ twin, platform } = await freshProcess())
  TaskPage = (await import('../../src/pages/mobile/task.vue')).default
  createAppStore = (await import('../../src/store')).createAppStore
  // By default the user is already signed in for today and rewards are granted. Tests of the
  // sign-in replace `/Sign/lists` before opening the page.
  backend = pathBackend(twin, {
    '/TvScan/getAdWatchConfig': { code: 1, msg: 'success', data: CONFIG },
    '/Sign/lists': listsAnswer(1, 1),
    '/Sign/sign': { code: 1, msg: '签到成功', data: { integral: 15 } },
    '/user/centre': { code: 1, msg: 'ok', data: { id: 10001, nickname: '新名', integral: 500 } },
    '/TvScan/userScoreInsert': { code: 1, msg: '金币已到账', data: {} },
    '/Rank/lists': { code: 1, msg: 'success', data: RANK },
    '/TvScan/registerRewardAdSession': { code: 1, msg: '登记成功', data: {} },
    '/TvScan/rewardAdGrantStatus': granted(200),
  })
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The old nickname differs from the one `/user/centre` returns, so a test can tell from storage
 * whether the user was refreshed.
 */
function logIn() {
  platform.storage.set('login', true)
  platform.storage.set('token', 'tk-task')
  platform.storage.set('userInfo', { id: 10001, nickname: '旧名' })
}
const seed = (key: string, value: unknown) => platform.storage.set(key, value)

/**
 * Login and seeded records have to be in place before this call, because the page reads them while
 * it opens.
 */
async function open(time = '19:00:00') {
  vi.setSystemTime(at(time))
  const page = mountPage(TaskPage, {}, { global: { plugins: [createAppStore()] } })
  await vi.advanceTimersByTimeAsync(0)
  return page
}
type Page = VueWrapper
const toasts = () => twin.ui.toasts.map((t) => t.title)
/**
 * Compares the path alone, without origin or query, and returns whole requests, so a test can
 * count them or inspect their data.
 */
const asked = (path: string) => twin.http.requests.filter((r) => new URL(r.url).pathname === `/shopapi${path}`)
const row = (w: Page, slot: string) => w.find(`.k-timed__row[data-slot="${slot}"]`)
const rowButton = (w: Page, slot: string) => row(w, slot).find('.k-timed__button')
/**
 * Relies on the card order: the first card is the sign-in and the second the chest.
 */
const signButton = (w: Page) => w.findAll('.task-card')[0]!.find('.task-button')
const chestButton = (w: Page) => w.find('.task__chest .task-button')
const strip = (w: Page) => w.find('.task__strip-text').text()
async function tap(el: DOMWrapper<Element>) {
  await el.trigger('click')
  // An advance of zero settles promises without moving the clock, so countdown texts stay
  // predictable after a tap.
  await vi.advanceTimersByTimeAsync(0)
}

describe('the page as drawn', () => {
  it('shows the rank card, the signed row, the chest, the browse rows, the timed rows and the feed ad', async () => {
    logIn()
    // One claimed box uses up 300 of the 390 seconds, leaving 90. That shows as 1 minute online,
    // rounded down; the missing 210 seconds show as 4 minutes, rounded up. Four of the five daily
    // boxes remain.
    seed('online_chest', { date: TODAY, onlineSeconds: 390, claimedCount: 1 })
    // A page allows 3 rings a day and all pages together 8. Weather has 3 - 2 = 1 left and the
    // total 8 - 7 = 1, so the smaller value is 1 on each row.
    seed('gold_ring_daily_weather', { date: TODAY, used: 2 })
    seed('gold_ring_total_daily', { date: TODAY, used: 7 })
    const { wrapper: w } = await open()

    const rank = w.find('.k-rank')
    // A nickname that is a phone number keeps its first three and last four digits, and the
    // two-character name keeps only its first character.
    expect(
      rank
        .findAll('.k-rank__column')[0]!
        .findAll('.k-rank__name')
        .map((n) => n.text()),
    ).toEqual(['金币猎人老王', '139****5678', '李*'])
    // Three gold values and two invitation values: the fourth gold entry, 32860, is cut from the
    // column although the user's own place is still counted from it.
    expect(rank.findAll('.k-rank__value').map((v) => v.text())).toEqual(['98,600币', '87,250币', '76,100币', '41人', '5人'])
    expect(rank.find('.k-rank__entry--me').text()).toContain('Vantelo用户')
    expect(rank.find('.k-rank__foot').text()).toBe('我的 · 金币榜 #4 · 邀请榜 #2')

    expect(signButton(w).text()).toBe('已签到')
    expect(w.findAll('.task-card')[0]!.text()).toContain('已领完')
    expect(w.findAll('.task-card')[0]!.text()).toContain('+15')
    // At 19:00 a box is worth four times the ordinary 20 coins, hence 80.
    expect(strip(w)).toBe('黄金4倍！一箱 80 币')
    expect(w.find('.task__strip').classes()).toContain('task__strip--golden')
    expect(w.find('.task__chest').text()).toContain('已在线 1分 · 再等 4分')
    expect(chestButton(w).text()).toBe('还差 4 分钟')
    expect(w.findAll('.task-card')[1]!.text()).toContain('剩4箱')

    expect(w.findAll('.k-browse__count').map((c) => c.text())).toEqual(['剩 1 次', '剩 1 次', '剩 1 次', '剩 1 次', '剩 1 次'])
    expect(w.find('.k-browse__badge').text()).toBe('剩20次')

    expect(w.findAll('.k-timed__title').map((t) => t.text())).toEqual(['早间激励视频', '午间激励视频', '晚间激励视频'])
    expect(row(w, 'evening').text()).toContain('18:00-22:00 可领取')
    expect(row(w, 'evening').text()).toContain('剩 2 次')
    expect(row(w, 'evening').text()).toContain('+200')
    expect(row(w, 'evening').find('img').attributes('src')).toBe('/static/images/app/evening-reward.png')
    // At 19:00 the 7-9 and 11-14 slots are over, and the 18-22 slot is open with nothing claimed
    // yet.
    expect(['morning', 'noon', 'evening'].map((slot) => rowButton(w, slot).text())).toEqual(['已结束', '已结束', '立即领取'])
    expect(w.findAll('.k-timed__divider')).toHaveLength(2)
    expect(w.find('.k-feed-ad-element').attributes('data-adpid')).toBe('1512040501')

    for (const path of ['/TvScan/getAdWatchConfig', '/Sign/lists', '/Rank/lists']) expect(asked(path), path).toHaveLength(1)
  })

  it('a logged-out user sees "立即签到", the card foot asks for a login, and taps ask for one', async () => {
    backend.answers['/Rank/lists'] = { code: 1, data: { ...RANK, my: { user_id: 0 } } }
    // The chest is ready at 300 seconds, so the login is the only thing that can hold back a
    // claim.
    seed('online_chest', { date: TODAY, onlineSeconds: 300, claimedCount: 0 })
    const { wrapper: w } = await open()
    expect(signButton(w).text()).toBe('立即签到')
    expect(w.find('.k-rank__foot').text()).toBe('登录后查看我的排名 →')
    expect(asked('/Sign/lists')).toHaveLength(0)
    await tap(signButton(w))
    await tap(chestButton(w))
    await tap(rowButton(w, 'evening'))
    expect(toasts()).toEqual(['请先登录', '请先登录', '请先登录'])
    // The sum is zero only if none of the three routes was called, so each tap must stop before
    // sending.
    expect(asked('/Sign/sign').length + asked('/TvScan/userScoreInsert').length + asked('/TvScan/registerRewardAdSession').length).toBe(0)
  })
})

describe('the status timer', () => {
  it('opens a slot at its start hour within a second, and stops with the page', async () => {
    logIn()
    // Counted before mounting, so the comparison after unmounting shows whether the page removed
    // the listeners it added.
    const listeners = platform.events.listenerCount()
    // Two seconds before the morning slot starts at 7, so two ticks cover the countdown and the
    // opening.
    const { wrapper: w } = await open('06:59:58')
    expect(rowButton(w, 'morning').text()).toBe('未开始')
    expect(row(w, 'morning').find('.k-timed__tip').text()).toBe('距离开始 00:00:02')
    await vi.advanceTimersByTimeAsync(1000)
    expect(row(w, 'morning').find('.k-timed__tip').text()).toBe('距离开始 00:00:01')
    await vi.advanceTimersByTimeAsync(1000)
    expect(rowButton(w, 'morning').text()).toBe('立即领取')
    expect(row(w, 'morning').find('.k-timed__tip').exists()).toBe(false)
    w.unmount()
    expect(platform.timers.activeCount()).toBe(0)
    expect(platform.events.listenerCount()).toBe(listeners)
  })

  it('past midnight the chest, the counts and the rows switch to the new day; the sign row keeps its state', async () => {
    logIn()
    // 1500 seconds is five boxes of 300, all claimed, so the day starts out finished.
    seed('online_chest', { date: TODAY, onlineSeconds: 1500, claimedCount: 5 })
    seed('task_timed_reward_count', { date: TODAY, counts: { evening: 2 } })
    seed('reward_ad_daily_click_count', { date: TODAY, count: 5 })
    const { wrapper: w } = await open('23:59:59')
    expect(strip(w)).toBe('今日宝箱已领完')
    // The slot ended at 22:00 and the day's video count is used up as well, yet "已完成" takes
    // precedence, because both evening claims are recorded.
    expect(rowButton(w, 'evening').text()).toBe('已完成')
    // This second crosses midnight. The seeded records keep the old date and no longer apply, so
    // chest and slot counts start again from zero without being reloaded.
    await vi.advanceTimersByTimeAsync(1000)
    expect(strip(w)).toBe('已在线 0分 · 再等 5分')
    expect(chestButton(w).text()).toBe('还差 5 分钟')
    expect(rowButton(w, 'evening').text()).toBe('未开始')
    expect(row(w, 'evening').text()).toContain('剩 2 次')
    // The sign state came from the backend and is not recomputed from the date, so it stays until
    // the next load.
    expect(signButton(w).text()).toBe('已签到')
  })
})

describe('timed reward videos', () => {
  it('a granted reward in the open slot is counted for that slot, and the slot completes at its limit', async () => {
    logIn()
    const { wrapper: w } = await open()
    for (const remain of ['剩 1 次', '剩 0 次']) {
      await tap(rowButton(w, 'evening'))
      await vi.advanceTimersByTimeAsync(300)
      // The evening slot has no `adpid` of its own, so the first entry of `reward_video_slots` is
      // used.
      expect(asked('/TvScan/registerRewardAdSession').at(-1)!.data).toMatchObject({
        adpid: '1512042001',
        timed_slot_id: 'evening',
        terminal: 'mobile',
      })
      twin.rewardedVideos.last()!.watchToEnd()
      // Time for the grant status to come back; the remaining count drops after the reward is
      // granted.
      await vi.advanceTimersByTimeAsync(1000)
      expect(row(w, 'evening').text()).toContain(remain)
    }
    // A grant is counted twice over: under its slot, which completes at 2, and in the day's total,
    // which is shared by all slots.
    expect(twin.storage.dump().task_timed_reward_count).toEqual({ date: TODAY, counts: { evening: 2 } })
    expect(twin.storage.dump().reward_ad_daily_click_count).toEqual({ date: TODAY, count: 2 })
    expect(toasts()).toContain('+200金币待发放，今日24点后到账')
    expect(rowButton(w, 'evening').text()).toBe('已完成')
    await tap(rowButton(w, 'evening'))
    expect(toasts().at(-1)).toBe('该时段任务已完成')
    // The third tap is refused before registration, so only the two earlier sessions exist.
    expect(asked('/TvScan/registerRewardAdSession')).toHaveLength(2)
  })

  // `arrange` runs after the login and before the page opens. At 10:00 the noon slot lies ahead
  // and the morning slot is over; the last case uses an open slot, so only the daily count can
  // refuse it.
  it.each([
    ['a slot that has not begun', '10:00:00', 'noon', () => undefined, '任务未开始'],
    ['a slot that has ended', '10:00:00', 'morning', () => undefined, '任务已结束'],
    [
      'the fifth reward video of a day without a limit',
      '19:00:00',
      'evening',
      () => seed('reward_ad_daily_click_count', { date: TODAY, count: 5 }),
      '今日激励视频次数已用完',
    ],
  ])('%s refuses with a toast and opens nothing', async (_name, time, slot, arrange, text) => {
    logIn()
    arrange()
    const { wrapper: w } = await open(time)
    await tap(rowButton(w, slot))
    expect(toasts()).toEqual([text])
    // No player element exists, so the refusal came before a video was prepared.
    expect(twin.rewardedVideos.elements).toHaveLength(0)
  })

  it('an exhausted day turns the open row to "已达上限"', async () => {
    logIn()
    seed('reward_ad_daily_click_count', { date: TODAY, count: 5 })
    const { wrapper: w } = await open()
    expect(rowButton(w, 'evening').text()).toBe('已达上限')
    expect(rowButton(w, 'evening').classes()).toContain('task-button--grey')
  })

  it('without any reward-video unit the configuration is asked again, then the tap is refused', async () => {
    logIn()
    // With the list empty and no `adpid` on the evening slot, no unit is left to play.
    backend.answers['/TvScan/getAdWatchConfig'] = { code: 1, data: { ...CONFIG, reward_video_slots: [] } }
    const { wrapper: w } = await open()
    await tap(rowButton(w, 'evening'))
    // One request comes from opening the page and one from the tap, which tries for a newer
    // configuration before refusing.
    expect(asked('/TvScan/getAdWatchConfig')).toHaveLength(2)
    expect(toasts()).toEqual(['广告配置未下发，请稍后再试'])
    expect(twin.rewardedVideos.elements).toHaveLength(0)
  })
})

describe('the chest', () => {
  it('counts a claim only when the credit is confirmed, and ignores taps while it is on its way', async () => {
    logIn()
    seed('online_chest', { date: TODAY, onlineSeconds: 300, claimedCount: 0 })
    const answer = held()
    // Holds the credit back, so the second tap falls while the first claim is still unanswered.
    backend.answers['/TvScan/userScoreInsert'] = answer.promise
    const { wrapper: w } = await open('10:00:00')
    // At 10:00 a box has its ordinary value of 20; the golden price applies in the evening test.
    expect(chestButton(w).text()).toBe('开宝箱 +20 币')
    await tap(chestButton(w))
    await tap(chestButton(w))
    expect(backend.sent('/TvScan/userScoreInsert')).toEqual([{ score: 20, type: 2, request_id: expect.any(String) }])
    answer.release({ code: 1, msg: 'ok' })
    await vi.advanceTimersByTimeAsync(0)
    expect(twin.storage.dump().online_chest).toMatchObject({ claimedCount: 1 })
    expect(toasts()).toEqual(['开箱成功 +20 金币'])
    // The claim uses up the full 300 seconds, so the next box is again five minutes away.
    expect(chestButton(w).text()).toBe('还差 5 分钟')
    // The stored user is the backend's record with its balance of 500, not a local sum of the old
    // balance and 20.
    expect(twin.storage.dump().userInfo).toEqual({ id: 10001, nickname: '新名', integral: 500 })
  })

  // A refusal shows the server's own message, while a failed request has none and uses the page's
  // text. Either way the box stays claimable.
  it.each([
    ['a refusal', { code: 0, msg: '今日已达上限', show: 0 }, '今日已达上限'],
    ['a failed request', 'fail', '开箱失败，稍后再试'],
  ])('%s counts nothing', async (_name, credit, text) => {
    logIn()
    seed('online_chest', { date: TODAY, onlineSeconds: 300, claimedCount: 0 })
    backend.answers['/TvScan/userScoreInsert'] = credit
    const { wrapper: w } = await open('10:00:00')
    await tap(chestButton(w))
    expect(toasts()).toEqual([text])
    expect(twin.storage.dump().online_chest).toMatchObject({ claimedCount: 0 })
    expect(chestButton(w).text()).toBe('开宝箱 +20 币')
  })
})

describe('sign-in and gold rings', () => {
  it('signs in once from the row', async () => {
    logIn()
    // Needed before `open`, because the page asks for the sign state while opening.
    backend.answers['/Sign/lists'] = listsAnswer(0, 0)
    const { wrapper: w } = await open()
    expect(signButton(w).text()).toBe('立即签到')
    // Switched before the tap, so a state read that follows the sign-in agrees with it.
    backend.answers['/Sign/lists'] = listsAnswer(1, 1)
    await tap(signButton(w))
    expect(signButton(w).text()).toBe('已签到')
    expect(toasts()).toEqual(['签到成功'])
    // The row is already signed, so this tap must not produce a second request.
    await tap(signButton(w))
    expect(asked('/Sign/sign')).toHaveLength(1)
    expect(asked('/user/centre')).toHaveLength(1)
  })

  it("a refused sign-in shows the server's message and leaves the row unsigned", async () => {
    logIn()
    backend.answers['/Sign/lists'] = listsAnswer(0, 0)
    backend.answers['/Sign/sign'] = { code: 0, msg: '今日已签到过', show: 0 }
    const { wrapper: w } = await open()
    await tap(signButton(w))
    expect(toasts()).toEqual(['今日已签到过'])
    // The message says today was already signed, but the row does not infer a state from a refusal
    // and remains available.
    expect(signButton(w).text()).toBe('立即签到')
  })

  it("the sign-in popup's success event marks the row and refreshes the user", async () => {
    logIn()
    backend.answers['/Sign/lists'] = listsAnswer(0, 0)
    const { wrapper: w } = await open()
    // `/Sign/lists` still answers unsigned, so the row can only be marked by the event itself.
    platform.events.emit('tvapp:daily-sign-success', { success: true })
    await vi.advanceTimersByTimeAsync(0)
    expect(signButton(w).text()).toBe('已签到')
    expect(twin.storage.dump().userInfo).toMatchObject({ nickname: '新名' })
  })

  it('reads the gold-ring counts on show and after a claim, not on the timer', async () => {
    logIn()
    const { wrapper: w, hook } = await open()
    const weather = () => w.findAll('.k-browse__count')[0]!.text()
    expect(weather()).toBe('剩 3 次')
    // Written behind the page's back after opening: two timer ticks must not pick it up, but the
    // claim event must, giving 3 - 1 = 2.
    seed('gold_ring_daily_weather', { date: TODAY, used: 1 })
    seed('gold_ring_total_daily', { date: TODAY, used: 1 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(weather()).toBe('剩 3 次')
    platform.events.emit('goldRingClaimed', { pageKey: 'weather' })
    await vi.advanceTimersByTimeAsync(0)
    expect(weather()).toBe('剩 2 次')
    // Weather alone would still have 2 left, but the shared total of 8 is used up, so the row
    // drops to 0 on show.
    seed('gold_ring_total_daily', { date: TODAY, used: 8 })
    hook('onShow')
    await vi.advanceTimersByTimeAsync(0)
    expect(weather()).toBe('剩 0 次')
  })
})

describe('navigation and refresh', () => {
  it('browse rows, the rank head and the tab bar go where they say', async () => {
    logIn()
    const { wrapper: w } = await open()
    const rows = w.findAll('.k-browse__row')
    await tap(rows[0]!)
    // This row leads to the home tab, so it relaunches; the other browse rows tapped here push a
    // page.
    await tap(rows[5]!)
    await tap(rows[6]!)
    await tap(w.find('.k-rank__head'))
    await tap(w.findAll('.k-tabbar__item')[4]!)
    await tap(w.findAll('.k-tabbar__item')[1]!)
    // The address has a query of its own, so it is encoded as a whole. Otherwise its token would
    // be read as a parameter of the webview page.
    const rankPage = `${TEST_ORIGIN}/rank/?token=tk-task`
    expect(twin.router.navigations).toEqual([
      { op: 'navigateTo', url: '/pages/mobile/weather' },
      { op: 'reLaunch', url: '/pages/mobile/home' },
      { op: 'navigateTo', url: '/pages/mobile/pdd-rebate' },
      { op: 'navigateTo', url: `/pages/mobile/webview?url=${encodeURIComponent(rankPage)}&title=${encodeURIComponent('排行榜')}` },
      { op: 'reLaunch', url: '/pages/mobile/mine' },
      { op: 'reLaunch', url: '/pages/mobile/task' },
    ])
  })

  it('a pull refreshes the configuration and the sign state once at a time; the rank waits for its TTL', async () => {
    logIn()
    const { wrapper: w } = await open()
    const config = held()
    backend.answers['/TvScan/getAdWatchConfig'] = config.promise
    const scroll = w.findComponent({ name: 'ScrollView' })
    // Emitted on the scroll view directly, in place of a real pull gesture. The second event
    // arrives while the first refresh waits for the held configuration and must be dropped.
    scroll.vm.$emit('refresherrefresh')
    scroll.vm.$emit('refresherrefresh')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.vt-scroll__refresher').text()).toBe('刷新中...')
    config.release({ code: 1, data: CONFIG })
    await vi.advanceTimersByTimeAsync(0)
    // One request from opening plus one from the two pulls.
    expect(asked('/TvScan/getAdWatchConfig')).toHaveLength(2)
    expect(asked('/Sign/lists')).toHaveLength(2)
    expect(asked('/Rank/lists')).toHaveLength(1)
    expect(w.find('.vt-scroll__refresher').text()).not.toBe('刷新中...')
    // Two minutes on, the rank is asked for again. This shows that its TTL has run out by then,
    // not how long it is exactly.
    vi.setSystemTime(at('19:02:00'))
    scroll.vm.$emit('refresherrefresh')
    await vi.advanceTimersByTimeAsync(0)
    expect(asked('/Rank/lists')).toHaveLength(2)
  })

  it('a failed rank request leaves the card out, and the page works on', async () => {
    logIn()
    backend.answers['/Rank/lists'] = 'fail'
    const { wrapper: w } = await open()
    expect(w.find('.k-rank').exists()).toBe(false)
    expect(w.findAll('.k-timed__row')).toHaveLength(3)
    backend.answers['/Rank/lists'] = { code: 1, data: RANK }
    // The clock has not moved since the failure, so a failed request must not start the TTL;
    // otherwise this pull would not fetch the rank.
    w.findComponent({ name: 'ScrollView' }).vm.$emit('refresherrefresh')
    await vi.advanceTimersByTimeAsync(0)
    expect(w.find('.k-rank').exists()).toBe(true)
  })
})
