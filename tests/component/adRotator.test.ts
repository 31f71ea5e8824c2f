/*
 * Runs the rotating ad column against a twin of the platform and a fake backend, on a fake clock
 * that starts at noon. A test sets the backend's rules or the stored counts first, mounts a
 * column, then moves the clock and compares what the column shows with the ads placed, the credits
 * claimed and the counts stored. Stored counts, cache entries and events belong to the process, so
 * columns mounted in one test meet them again, while the next test starts in a fresh process.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse, Platform } from '../../src/platform'
import { reply, type Twin } from '../../src/platform/testing'
import { adBackend } from '../helpers/adBackend'
import { freshProcess } from '../helpers/fresh'
import { deferred } from '../helpers/signBackend'

const A = '1001000001'
const B = '1001000002'
const TODAY = '2027-03-10'
const IMAGES = ['/static/a.png', '/static/b.png']

/** Show hours 8 to 2, pause 3 to 6 (inside the closed hours), 2 refreshes a unit, 30 s apart. */
const tv = (side: Record<string, unknown> = {}, task: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  task_reward_config: { msgShowStartTime: 8, msgShowEndTime: 2, ...task },
  side_ad_rotator_config: {
    reward_score: 10,
    max_daily_refresh: 2,
    pause_start_hour: 3,
    pause_end_hour: 6,
    refresh_interval_seconds: { min: 30, max: 30 },
    ...side,
  },
  page_feed_adpids: { index: { left: `${A},${B}`, right: B } },
  ...extra,
})

/**
 * The helpers read these bindings when called, so the restart test can replace them midway and go
 * on with the same helpers.
 */
let twin: Twin
let platform: Platform
let server: ReturnType<typeof adBackend>
let Rotator: typeof import('../../src/components/k-ad-rotator.vue').default
let taskConfig: typeof import('../../src/common/taskConfig')

beforeEach(async () => {
  vi.useFakeTimers()
  // Month 2 is March, so the date agrees with `TODAY`; noon lies inside the show hours and outside
  // the pause, and ads appear unless a test changes that.
  vi.setSystemTime(new Date(2027, 2, 10, 12, 0, 0))
  ;({ twin, platform } = await freshProcess({ device: 'tv' }))
  // Imported only after `freshProcess`, so that the component and the configuration module go with
  // the process just started.
  Rotator = (await import('../../src/components/k-ad-rotator.vue')).default
  taskConfig = await import('../../src/common/taskConfig')
  server = adBackend(twin, { tv: tv() })
  platform.storage.set('login', true)
  platform.storage.set('token', 'tk')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

type Column = VueWrapper<InstanceType<typeof Rotator>>
/**
 * Mounts a column and lets pending promises settle without moving the clock; whatever waits on a
 * timer needs an `advance` afterwards.
 */
async function column(props: Record<string, unknown> = {}): Promise<Column> {
  const w = mount(Rotator, { props: { pageKey: 'index', side: 'left', ...props } }) as Column
  await flushPromises()
  return w
}
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)
/**
 * Needs an ad on show: test-utils throws when attributes of a missing element are read, so tests
 * of an empty column look at `exists` or the text.
 */
const shownUnit = (w: Column) => w.find('.k-feed-ad-element').attributes('data-adpid') ?? null
/**
 * Null means no tip at all, which differs from a tip without text.
 */
const tip = (w: Column) => (w.find('.k-ad-rotator__tip').exists() ? w.find('.k-ad-rotator__tip').text() : null)
/**
 * Every ad placed so far, in order, including those gone since; `live()` tells which still stand.
 */
const loads = () => twin.feedAds.placed.map((ad) => ad.adpid)
const refreshCounts = () => (twin.storage.dump().k_ad_rotator_daily_counts as { counts: Record<string, number> } | undefined)?.counts
/** A load, a full delay, and the fade-out with the new element. */
const oneShowing = () => advance(30_000 + 300)

describe('rules and windows', () => {
  it('shows "广告规则加载中" while the rules load, then the first unit', async () => {
    const answer = deferred<HttpResponse>()
    server.answers.tv = answer.promise
    const w = await column()
    expect(tip(w)).toBe('广告规则加载中')
    answer.resolve(reply({ code: 1, data: tv() }))
    await advance(50)
    expect(shownUnit(w)).toBe(A)
  })

  it('a failed own load shows "广告规则加载失败" until a later load succeeds anywhere', async () => {
    server.answers.tv = 'refuse'
    const w = await column()
    expect(tip(w)).toBe('广告规则加载失败')
    server.answers.tv = tv()
    // This load is not the column's own, yet its success must reach the column.
    await taskConfig.loadAdWatchConfig()
    await advance(50)
    expect(shownUnit(w)).toBe(A)
  })

  // The window may run past midnight and leaves its end hour out: with 8 to 2, 1:59 still shows
  // ads and 2:00 does not. Equal hours make an empty window, not a whole day.
  it.each([
    [8, 2, [8, 0], [12, 0], [1, 59]],
    [8, 2, null, [2, 0], [7, 59]],
    [5, 5, null, [5, 0], [12, 0]],
  ])('show hours %i to %i: ads at %j, %j, %j (null: an empty column)', async (start, end, ...times) => {
    server.answers.tv = tv({}, { msgShowStartTime: start, msgShowEndTime: end })
    const expectAd = times[0] !== null
    for (const time of times.filter((t): t is number[] => t !== null)) {
      vi.setSystemTime(new Date(2027, 2, 10, time[0]!, time[1]!, 0))
      const w = await column()
      await advance(50)
      if (expectAd) expect(w.find('.k-feed-ad-element').exists(), `${time}`).toBe(true)
      else expect(w.text(), `${time}`).toBe('')
      w.unmount()
    }
  })

  it('pause hours past midnight show the pause text; the first time check after them starts from the first unit', async () => {
    // Show hours 0 to 24 keep the window open all day, so the pause alone decides.
    server.answers.tv = tv({ pause_start_hour: 22, pause_end_hour: 6 }, { msgShowStartTime: 0, msgShowEndTime: 24 })
    vi.setSystemTime(new Date(2027, 2, 10, 23, 30, 0))
    const late = await column()
    await advance(50)
    expect(tip(late)).toBe('当前时间段不进行广告更新')
    late.unmount()

    vi.setSystemTime(new Date(2027, 2, 11, 5, 59, 30))
    const w = await column()
    await advance(50)
    expect(tip(w)).toBe('当前时间段不进行广告更新')
    expect(loads()).toEqual([])
    // From 5:59:30 to 6:00:30: the pause ends at 6:00 and a time check falls within the minute.
    await advance(60_000)
    expect(shownUnit(w)).toBe(A)
  })

  it('the column empties at the first time check after the show window closes, and comes back when it opens', async () => {
    vi.setSystemTime(new Date(2027, 2, 10, 1, 59, 30))
    const w = await column()
    expect(shownUnit(w)).toBe(A)
    await advance(60_000)
    expect(w.text()).toBe('')
    expect(twin.feedAds.live()).toEqual([])
    // Setting the time runs no timers; the column notices the morning only at a check in the
    // minute that follows.
    vi.setSystemTime(new Date(2027, 2, 10, 7, 59, 30))
    await advance(60_000)
    expect(shownUnit(w)).toBe(A)
  })

  it('a cap of 0 shows "今日刷新次数已达上限" without loading any ad', async () => {
    // Zero is a real cap, not a missing one, and it also rules out the uncounted load that a
    // used-up unit still gets.
    server.answers.tv = tv({ max_daily_refresh: 0 })
    const w = await column()
    await advance(50)
    expect(tip(w)).toBe('今日刷新次数已达上限')
    expect(loads()).toEqual([])
  })

  it.each([
    ['without fallback images', {}, '暂无可用广告位'],
    ['with fallback images', { page_feed_fallback_images: { taskCenter: { left: IMAGES } } }, null],
  ])('a page key without ad units %s', async (_name, extra, text) => {
    // The rules name units for `index` only, so `taskCenter` has none. A null text in the table
    // stands for the carousel.
    server.answers.tv = tv({}, {}, extra)
    const w = await column({ pageKey: 'taskCenter' })
    await advance(50)
    expect(tip(w)).toBe(text)
    expect(w.find('.k-fallback').exists()).toBe(text === null)
    // The configured path is relative and comes out completed with the backend's host.
    if (text === null)
      expect(w.findAll('.k-fallback__image').map((i) => i.attributes('src'))).toContain('https://backend.test/static/a.png')
  })
})

describe('refreshes and daily caps', () => {
  it('a unit with a cap of N loads N + 1 times and pays N times; then the next unit, then "今日广告展示已完成"', async () => {
    // With a cap of 2, A loads at once and again after each of its two counted refreshes; the last
    // load finds the cap reached and hands over to B. That gives A, A, A, B for two credits.
    const w = await column()
    expect(w.vm.adOpacity).toBe(0)
    await advance(30)
    expect(w.vm.adOpacity).toBe(1)
    expect(loads()).toEqual([A])
    await advance(29_000)
    expect(server.credits()).toEqual([])
    await oneShowing()
    expect(server.credits()).toEqual([{ score: 10, type: 2 }])
    expect(refreshCounts()).toEqual({ [A]: 1 })
    await oneShowing()
    expect(loads()).toEqual([A, A, A, B])
    expect(server.credits()).toHaveLength(2)
    expect(shownUnit(w)).toBe(B)
    await oneShowing()
    await oneShowing()
    expect(loads()).toEqual([A, A, A, B, B, B])
    expect(server.credits()).toHaveLength(4)
    // Each counted refresh is a claim of its own.
    expect(new Set(server.creditIds()).size).toBe(4)
    expect(refreshCounts()).toEqual({ [A]: 2, [B]: 2 })
    await advance(300)
    expect(tip(w)).toBe('今日广告展示已完成')
    // Time for four more delays, to show that the finished rotation claims nothing further.
    await advance(120_000)
    expect(server.credits()).toHaveLength(4)
  })

  it('counts of today carry over: a used-up unit shows once, uncounted, and hands over on its load', async () => {
    platform.storage.set('k_ad_rotator_daily_counts', { date: TODAY, counts: { [A]: 2 } })
    const w = await column()
    await advance(50)
    expect(loads()).toEqual([A, B])
    expect(shownUnit(w)).toBe(B)
  })

  it('counts of another day read as none', async () => {
    platform.storage.set('k_ad_rotator_daily_counts', { date: '2027-03-09', counts: { [A]: 2, [B]: 2 } })
    await column()
    await oneShowing()
    // Yesterday's count of B is gone as well: the record was begun anew, not continued.
    expect(refreshCounts()).toEqual({ [A]: 1 })
  })

  it('the two sides share the counts of a unit used on both', async () => {
    // The prop replaces the configured `A,B`, so both columns show B. At 30 s each counts one
    // refresh, 1 + 1 = 2, and neither overwrites the other's count.
    const left = await column({ adpid: [B] })
    const right = await column({ side: 'right' })
    await advance(30_000)
    expect(refreshCounts()).toEqual({ [B]: 2 })
    left.unmount()
    right.unmount()
  })

  // From the strongest source to the weakest: the prop, the page's entry, the default entry, then
  // the range. The range stays 30 to 30 in the last two rows, so a refresh at 45 or 50 s proves
  // that it was passed over.
  it.each([
    [
      'a fixed interval of 30 s wins over the configuration',
      { refresh_interval_seconds: { min: 300, max: 300 } },
      { refreshIntervalSeconds: 30 },
      30,
    ],
    ['the page interval of the side', { page_refresh_interval_seconds: { index: { left: 45 } } }, {}, 45],
    ['the default entry for the side', { page_refresh_interval_seconds: { default: { left: 50 } } }, {}, 50],
  ])('delay: %s', async (_name, side, props, seconds) => {
    server.answers.tv = tv(side)
    await column(props)
    // Checked from both sides: with 45 s, nothing at 44.9 s and one credit at 45 s.
    await advance(seconds * 1000 - 100)
    expect(server.credits()).toEqual([])
    await advance(100)
    expect(server.credits()).toHaveLength(1)
  })

  it('a range of 0 to 0 without page intervals refreshes never: the first unit stays all day', async () => {
    server.answers.tv = tv({ refresh_interval_seconds: { min: 0, max: 0 } })
    const w = await column()
    // From 12:00 to 18:00, inside the show hours, so neither the window nor the pause explains the
    // missing refreshes.
    await advance(6 * 3_600_000)
    expect(loads()).toEqual([A])
    expect(shownUnit(w)).toBe(A)
  })

  it('a range of 20 to 40 draws a whole number of seconds within it', async () => {
    // A draw close to 1 must give exactly 40 s: the upper end belongs to the range, and no
    // fraction of a second is left.
    vi.spyOn(Math, 'random').mockReturnValue(0.999)
    server.answers.tv = tv({ refresh_interval_seconds: { min: 20, max: 40 } })
    await column()
    // Runs what is due now without moving the clock, so the difference below is the whole delay.
    await advance(0)
    const entry = Object.values(platform.app.globalData.__kAdRotatorCache as Record<string, { nextRefreshAt: number }>)[0]!
    expect(entry.nextRefreshAt - Date.now()).toBe(40_000)
  })

  it('not logged in: every counted refresh asks to log in and credits nothing', async () => {
    // The token stays set; the login flag alone decides here.
    platform.storage.set('login', false)
    await column()
    await oneShowing()
    await oneShowing()
    expect(twin.ui.toasts.map((t) => t.title)).toEqual(['请先登录后领取金币', '请先登录后领取金币'])
    expect(server.credits()).toEqual([])
    expect(refreshCounts()).toEqual({ [A]: 2 })
  })

  it.each([
    ['fails', 'fail' as const],
    ['is refused', { code: 0, msg: '今日金币奖励次数已达上限，明天再来', show: 0 }],
  ])('a credit that %s is only logged; the refresh stays counted', async (_name, answer) => {
    server.answers.credit = answer
    await column()
    await oneShowing()
    expect(twin.ui.toasts).toEqual([])
    // Counting does not wait for the credit, so a failed claim still uses up one of the unit's two
    // refreshes.
    expect(refreshCounts()).toEqual({ [A]: 1 })
  })
})

describe('failed loads', () => {
  it('no load within 10 s moves to the next unit', async () => {
    twin.feedAds.setSwitch(A, 'slow')
    const w = await column()
    await advance(9_900)
    expect(shownUnit(w)).toBe(A)
    await advance(100)
    expect(shownUnit(w)).toBe(B)
    expect(loads()).toEqual([A, B])
  })

  // The switches go to A and B in turn, and the last failure gives the text: 40004 is B's code,
  // A's 40003 is dropped, and a time-out has no code to add.
  it.each([
    ['every unit fails, with fallback images: the carousel', ['fail', 'slow'], true, null],
    ['every unit fails, the last by time-out: the error text', ['fail', 'slow'], false, '广告加载异常'],
    ['the last failure carries a code', ['error-40003', 'error-40004'], false, '广告加载异常(40004)'],
  ])('%s', async (_name, switches, images, text) => {
    twin.feedAds.setSwitch(A, switches[0]!)
    twin.feedAds.setSwitch(B, switches[1]!)
    if (images) server.answers.tv = tv({}, {}, { page_feed_fallback_images: { index: { left: IMAGES } } })
    const w = await column()
    // Enough for a single 10 s limit: A fails without waiting, and only B can use its limit up.
    await advance(10_400)
    expect(loads()).toEqual([A, B])
    expect(w.find('.k-fallback').exists()).toBe(images)
    expect(tip(w)).toBe(text)
    // Units that failed must leave no ad element behind.
    expect(twin.feedAds.live()).toEqual([])
  })
})

describe('the cache across relaunches', () => {
  it('a column reopened 5 s later resumes its unit and refreshes when the pending refresh was due', async () => {
    const first = await column()
    await advance(10_000)
    first.unmount()
    await advance(5_000)
    const again = await column()
    expect(shownUnit(again)).toBe(A)
    // 10 + 5 + 14.9 = 29.9 s since the first load: the time away counts, and reopening does not
    // restart the delay.
    await advance(14_900)
    expect(server.credits()).toEqual([])
    await advance(100)
    expect(server.credits()).toHaveLength(1)
    await advance(300)
    // One load by the first column, one by the reopened one, one by the refresh.
    expect(loads()).toEqual([A, A, A])
  })

  it('a column reopened after the refresh was due refreshes at once', async () => {
    const first = await column()
    await advance(10_000)
    first.unmount()
    await advance(60_000)
    await column()
    await advance(0)
    // 70 s would hold two delays of 30 s, yet only the one pending refresh is made up for.
    expect(server.credits()).toHaveLength(1)
  })

  it('a column that showed a tip starts the rotation again from the first unit', async () => {
    platform.storage.set('k_ad_rotator_daily_counts', { date: TODAY, counts: { [A]: 2, [B]: 2 } })
    const first = await column()
    await advance(400)
    expect(tip(first)).toBe('今日广告展示已完成')
    first.unmount()
    const again = await column()
    // Both units are still at their cap, so this is A's uncounted load, seen before it hands over;
    // a resumed entry would have shown the tip.
    expect(shownUnit(again)).toBe(A)
  })

  it('a new start of the app begins without the cache', async () => {
    const first = await column()
    await advance(10_000)
    first.unmount()
    ;({ twin, platform } = await freshProcess({ device: 'tv' }))
    Rotator = (await import('../../src/components/k-ad-rotator.vue')).default
    server = adBackend(twin, { tv: tv() })
    platform.storage.set('login', true)
    await column()
    // A refresh carried over from the old process would have come after 20 s, so silence up to
    // 29.9 s shows a new delay.
    await advance(29_900)
    expect(server.credits()).toEqual([])
    await advance(100)
    expect(server.credits()).toHaveLength(1)
  })

  it('a broken cache entry is ignored', async () => {
    const first = await column()
    first.unmount()
    const cache = platform.app.globalData.__kAdRotatorCache as Record<string, unknown>
    // The keys stay, so the entry is found and must be turned down for its content: index 7 lies
    // beyond the two units.
    for (const key of Object.keys(cache)) cache[key] = { initialized: true, currentIndex: 7, showAd: true }
    const again = await column()
    expect(shownUnit(again)).toBe(A)
  })
})

describe('configuration updates', () => {
  it('unchanged rules: the pending refresh keeps its time', async () => {
    await column()
    await advance(10_000)
    await taskConfig.loadAdWatchConfig()
    // 10 + 19.9 = 29.9 s; had the reload restarted the delay, the refresh would come only at 40 s.
    await advance(19_900)
    expect(server.credits()).toEqual([])
    await advance(100)
    expect(server.credits()).toHaveLength(1)
  })

  it('a changed cap starts again from the first unit and drops the entry of the old rules', async () => {
    const w = await column()
    await oneShowing()
    await oneShowing()
    expect(shownUnit(w)).toBe(B)
    const cache = platform.app.globalData.__kAdRotatorCache as Record<string, unknown>
    // Copied before the reload, because the cache object is changed in place.
    const oldKeys = Object.keys(cache)
    server.answers.tv = tv({ max_daily_refresh: 5 })
    await taskConfig.loadAdWatchConfig()
    await advance(50)
    // A has used 2 of what are now 5 refreshes, so it can take its turn again.
    expect(shownUnit(w)).toBe(A)
    expect(Object.keys(cache).some((key) => oldKeys.includes(key))).toBe(false)
  })

  it('a failed reload switches the column off at the next time check; the next good load brings it back', async () => {
    const w = await column()
    server.answers.tv = 'refuse'
    // The failed load also rejects for its caller; the test needs only its effect on the column.
    await taskConfig.loadAdWatchConfig().catch(() => undefined)
    await advance(60_000)
    expect(w.text()).toBe('')
    server.answers.tv = tv()
    await taskConfig.loadAdWatchConfig()
    await advance(50)
    expect(shownUnit(w)).toBe(A)
  })

  it('an update in the middle of a fade-in leaves the ad fully visible, not faded out', async () => {
    const w = await column()
    // The refresh at 30 s fades out for 260 ms; the new ad loads at once and fades in 30 ms later.
    await advance(30_270)
    expect(loads()).toEqual([A, A])
    expect(w.vm.adOpacity).toBe(0)
    // Falls between the new ad's load and its fade-in. An update that dropped the pending fade
    // without showing the ad would leave the opacity at 0.
    platform.events.emit('adWatchConfigUpdated')
    await advance(1_000)
    expect(w.vm.adOpacity).toBe(1)
    expect(shownUnit(w)).toBe(A)
  })

  it('new ad units given to the column are taken over', async () => {
    // Given units are trimmed and blank ones dropped, so this list amounts to A alone.
    const w = await column({ adpid: [` ${A} `, ''] })
    expect(shownUnit(w)).toBe(A)
    await w.setProps({ adpid: [B] })
    await advance(50)
    expect(shownUnit(w)).toBe(B)
  })
})

describe('the end', () => {
  it('stops every timer and listener and writes its entry', async () => {
    // Taken before mounting, as others may be listening already; the column has to give back just
    // its own.
    const listeners = platform.events.listenerCount()
    const w = await column()
    await advance(10_000)
    w.unmount()
    expect(platform.timers.activeCount()).toBe(0)
    expect(platform.events.listenerCount()).toBe(listeners)
    const entry = Object.values(platform.app.globalData.__kAdRotatorCache as Record<string, Record<string, unknown>>)[0]
    // The entry holds the due time itself, 10 s into a delay of 30, not a remainder; this is how
    // time spent away can count.
    expect(entry).toMatchObject({ initialized: true, currentIndex: 0, showAd: true, nextRefreshAt: Date.now() + 20_000 })
  })
})
