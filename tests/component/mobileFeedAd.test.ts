/*
 * Drives the mobile feed ad box through its cycle of gate, claim and ad display against a
 * simulated device and ad backend, with fake timers in place of real waiting. Each test starts in
 * a fresh process at noon, inside reward window index 1, unless it moves the clock. It mounts the
 * box through box(), moves time with advance(), and then compares the rendered gate, the credits
 * the server received, the toasts and the stored daily counts. Whatever the first configuration
 * load should see has to be set before box(), because mounting starts that load.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse, Platform } from '../../src/platform'
import type { Twin } from '../../src/platform/testing'
import { adBackend, REWARD_WINDOWS } from '../helpers/adBackend'
import { freshProcess } from '../helpers/fresh'
import { deferred } from '../helpers/signBackend'

const UNIT = '1512040101'
/**
 * Fields in side overwrite single rules and keep the rest, so config({ watch_seconds: 8 }) still
 * has a reward score of 8. An entry in pages replaces the whole entry of that page. No bus entry
 * exists here, and the page key table below relies on that to show the fallback to UNIT.
 */
const config = (side: Record<string, unknown> = {}, pages: Record<string, unknown> = {}) => ({
  side_ad_rotator_config: { reward_score: 8, watch_seconds: 5, min_swipes: 3, reward_windows: REWARD_WINDOWS, ...side },
  page_feed_adpids: {
    index: { adpids: UNIT },
    goods: { adpids: '1512040201' },
    car: { adpids: '1512040301' },
    health: { adpids: '1512040401' },
    ...pages,
  },
})

let twin: Twin
let platform: Platform
let server: ReturnType<typeof adBackend>
let FeedAd: typeof import('../../src/components/k-mobile-feed-ad.vue').default

beforeEach(async () => {
  vi.useFakeTimers()
  // Months count from 0, so 2 is March. The time is local and gives the date 2027-03-10 that the
  // stored counts are expected to carry.
  vi.setSystemTime(new Date(2027, 2, 10, 12, 0, 0))
  ;({ twin, platform } = await freshProcess())
  // Loaded after freshProcess() in every test. A static import would be evaluated once, before any
  // hook, so the component would predate the twin and platform it is tested with.
  FeedAd = (await import('../../src/components/k-mobile-feed-ad.vue')).default
  server = adBackend(twin, { mobile: config() })
  // Claims need a login. The test without one sets this key back to false before it mounts the
  // box.
  platform.storage.set('login', true)
  platform.storage.set('token', 'tk')
  // Silenced but still recorded, so tests can check which failures were logged.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** Mounts a box and lets its configuration load arrive (which raises the gate). */
async function box(pageKey = 'index') {
  const w = mount(FeedAd, { props: { pageKey } })
  await flushPromises()
  return w
}
type Box = VueWrapper<InstanceType<typeof FeedAd>>

const gate = (w: Box) => w.find('.k-feed-ad__gate')
const adPlaced = (w: Box) => w.find('.k-feed-ad-element').exists()
const toasts = () => twin.ui.toasts.map((t) => t.title)
/**
 * Undefined until a record is stored, which is how tests tell "nothing counted" from a count.
 */
const counts = () => twin.storage.dump().k_mobile_feed_ad_daily_counts
/**
 * A touchstart alone is enough for a swipe to count; no touchend is needed.
 */
const swipe = async (w: Box) => {
  await gate(w).trigger('touchstart')
}
/**
 * The async form lets promises settle between timers, so a claim sent by one timer can be answered
 * before a later one fires.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('watch gate', () => {
  it('pays after 5 s in front of it, shows the ad for 50 s, then raises the gate again', async () => {
    const w = await box()
    expect(gate(w).exists()).toBe(true)
    expect(adPlaced(w)).toBe(false)
    expect(w.find('.k-feed-ad__seconds').text()).toBe('5')
    expect(w.find('.k-feed-ad__title').text()).toBe('看满5秒领金币')
    expect(w.find('.k-feed-ad__hint').text()).toBe('看满5秒即可领金币')
    expect(w.find('.k-feed-ad__swipes').exists()).toBe(false)

    // 4.8 of 5 seconds is 96.0%. The 0.2 s left still reads as 1, so the countdown does not show 0
    // before the reward is due.
    await advance(4800)
    expect(w.find('.k-feed-ad__seconds').text()).toBe('1')
    expect(w.vm.progressPercent).toBe('96.0%')
    expect(server.credits()).toEqual([])
    await advance(200)
    expect(server.credits()).toEqual([{ score: 8, type: 2 }])
    expect(toasts()).toEqual(['领取成功 +8金币'])
    // One credit raises both the day total and the count of the window it falls in, here index 1.
    expect(counts()).toEqual({ date: '2027-03-10', total: 1, windows: { 1: 1 } })
    expect(gate(w).exists()).toBe(false)
    expect(twin.feedAds.live().map((ad) => ad.adpid)).toEqual([UNIT])

    // 49.8 s and then 0.2 s pin the display period to 50 s from both sides: a gate raised early
    // fails the first check, a late one the second.
    await advance(49_800)
    expect(gate(w).exists()).toBe(false)
    await advance(200)
    expect(gate(w).exists()).toBe(true)
    expect(w.find('.k-feed-ad__seconds').text()).toBe('5')
    expect(twin.feedAds.live()).toEqual([])
  })

  it('counts nothing while the app is in the background', async () => {
    const w = await box()
    await advance(2000)
    // Two seconds count before hiding and the ten hidden ones do not, so 5 - 2 = 3 remain. Time
    // watched before the break is kept, and three more seconds complete it.
    twin.app.hide()
    await advance(10_000)
    twin.app.show()
    expect(server.credits()).toEqual([])
    expect(w.find('.k-feed-ad__seconds').text()).toBe('3')
    await advance(3000)
    expect(server.credits()).toHaveLength(1)
  })

  // Page keys differ in two ways: whether swipes are needed besides the seconds, and where the
  // unit comes from. The key bus has no entry of its own and gets the index unit, while weather
  // gets no unit at all and draws nothing.
  it.each([
    ['goods', true, '1512040201'],
    ['car', true, '1512040301'],
    ['health', true, '1512040401'],
    ['bus', false, UNIT],
    ['weather', false, null],
  ])('page key %s: swipes needed %s, ad unit %s', async (pageKey, swipes, unit) => {
    const w = await box(pageKey)
    if (!unit) return expect(w.find('.k-feed-ad').exists()).toBe(false)
    expect(w.find('.k-feed-ad__swipes').exists()).toBe(swipes)
    await advance(5000)
    expect(server.credits()).toHaveLength(swipes ? 0 : 1)
    if (swipes) {
      expect(w.find('.k-feed-ad__title').text()).toBe('滑动浏览广告')
      expect(w.find('.k-feed-ad__hint').text()).toBe('看满5秒并滑动即可领金币')
      // Gaps of 500 ms exceed the 400 ms spacing, so all three swipes count. The wait after the
      // third also gives the gate time to notice and pay.
      for (let i = 0; i < 3; i++) {
        await swipe(w)
        await advance(500)
      }
      expect(server.credits()).toHaveLength(1)
    }
    expect(twin.feedAds.live().map((ad) => ad.adpid)).toEqual([unit])
  })

  it('counts a swipe only when more than 400 ms passed since the last one, and pays once both are reached', async () => {
    const w = await box('goods')
    // Trace of the spacing rule: the swipe at 0 ms counts, and the touches at 400 ms do not,
    // because exactly 400 is not more than 400.
    await swipe(w)
    await advance(400)
    await swipe(w)
    await gate(w).trigger('touchmove')
    expect(w.find('.k-feed-ad__swipes').text()).toBe('已滑动 1/3')
    await advance(1)
    // At 401 ms the touch counts as the second swipe, so the ignored touches at 400 ms did not
    // restart the spacing. It also shows that touchmove counts like touchstart. The third follows
    // at 802 ms.
    await gate(w).trigger('touchmove')
    await advance(401)
    await swipe(w)
    expect(w.find('.k-feed-ad__swipes').text()).toBe('已滑动 3/3')
    expect(server.credits()).toEqual([])
    // The swipes are complete at 802 ms, but the seconds are not: 4802 ms is still short of 5000.
    // The next 200 ms pass that mark and the claim goes out.
    await advance(4000)
    expect(server.credits()).toEqual([])
    await advance(200)
    expect(server.credits()).toHaveLength(1)
  })

  it('with 5 s reached first, pays at the tick after the third swipe', async () => {
    const w = await box('health')
    await advance(6000)
    for (let i = 0; i < 3; i++) {
      await swipe(w)
      await advance(500)
    }
    expect(server.credits()).toHaveLength(1)
  })
})

describe('reward windows and quotas', () => {
  it('outside the windows shows the ad without a gate, and raises the gate within a minute of a window opening', async () => {
    // Thirty seconds before 11:00, when the window opens. The minute that follows ends at
    // 11:00:30, so the box must look at the clock again on its own while it shows the ad.
    vi.setSystemTime(new Date(2027, 2, 10, 10, 59, 30))
    const w = await box()
    expect(gate(w).exists()).toBe(false)
    expect(adPlaced(w)).toBe(true)
    await advance(60_000)
    expect(gate(w).exists()).toBe(true)
  })

  // Either limit is enough to keep the gate down: 6 rewards in the current window, or 20 in the
  // day. The second record has no count for window 1, so only its total can be the cause.
  it.each([
    ['the window quota used', { date: '2027-03-10', total: 6, windows: { 1: 6 } }],
    ['the day total used', { date: '2027-03-10', total: 20, windows: { 0: 5, 2: 9 } }],
  ])('%s: the ad shows plainly', async (_name, stored) => {
    platform.storage.set('k_mobile_feed_ad_daily_counts', stored)
    const w = await box()
    expect(gate(w).exists()).toBe(false)
    expect(adPlaced(w)).toBe(true)
  })

  // The first two records carry a total of 20, which would block the gate if it were honoured.
  // Each case must show the gate and then start again from 1 instead of adding to the old numbers.
  it.each([
    ['yesterday', { date: '2027-03-09', total: 20, windows: { 1: 6 } }],
    ['without windows', { date: '2027-03-10', total: 20 }],
    ['unreadable', 'garbage'],
  ])('a stored record of %s reads as none', async (_name, stored) => {
    platform.storage.set('k_mobile_feed_ad_daily_counts', stored)
    const w = await box()
    expect(gate(w).exists()).toBe(true)
    await advance(5000)
    expect(counts()).toEqual({ date: '2027-03-10', total: 1, windows: { 1: 1 } })
  })

  it('a quota used up elsewhere during the gate takes it down at the next tick', async () => {
    const w = await box()
    await advance(1000)
    // Written straight to storage while the gate is up, so the box only finds out if it reads the
    // counts again during the countdown and not just when raising the gate.
    platform.storage.set('k_mobile_feed_ad_daily_counts', { date: '2027-03-10', total: 6, windows: { 1: 6 } })
    await advance(200)
    expect(gate(w).exists()).toBe(false)
    expect(adPlaced(w)).toBe(true)
    await advance(10_000)
    expect(server.credits()).toEqual([])
  })

  it('a window ending during the gate takes it down at the next tick', async () => {
    // Three seconds before the window closes at 14:00. After 2.8 s the gate is still up, and after
    // 3.2 s it is gone, before the 5 seconds could be completed.
    vi.setSystemTime(new Date(2027, 2, 10, 13, 59, 57))
    const w = await box()
    await advance(2800)
    expect(gate(w).exists()).toBe(true)
    await advance(400)
    expect(gate(w).exists()).toBe(false)
    expect(adPlaced(w)).toBe(true)
    await advance(10_000)
    expect(server.credits()).toEqual([])
  })

  it('a claim answered after its window ended counts under window index 0', async () => {
    // The claim leaves at 13:59:55, inside window 1, and is answered after 14:00:05, outside it.
    // The window is looked up when the answer is booked, so the count lands under index 0 and not
    // under 1.
    vi.setSystemTime(new Date(2027, 2, 10, 13, 59, 50))
    const answer = deferred<HttpResponse>()
    server.answers.credit = answer.promise
    await box()
    await advance(5000)
    expect(server.credits()).toHaveLength(1)
    await advance(10_000)
    answer.resolve({ statusCode: 200, data: { code: 1 }, header: {} })
    await flushPromises()
    expect(counts()).toEqual({ date: '2027-03-10', total: 1, windows: { 0: 1 } })
  })

  it('a reward score of 0 shows the ad plainly', async () => {
    server.answers.mobile = config({ reward_score: 0 })
    const w = await box()
    expect(gate(w).exists()).toBe(false)
    expect(adPlaced(w)).toBe(true)
  })

  it('a failed configuration load keeps the built-in rules, under which nothing is paid', async () => {
    server.answers.mobile = 'refuse'
    const w = await box()
    expect(gate(w).exists()).toBe(false)
    expect(console.log).toHaveBeenCalledWith('[k-mobile-feed-ad] 获取手机端广告配置失败', expect.anything())
    // Two minutes would be enough for two full cycles of 55 s, so the absence of credits is not a
    // matter of too short a wait.
    await advance(120_000)
    expect(server.credits()).toEqual([])
    expect(w.find('.k-feed-ad').exists()).toBe(true)
  })
})

describe('claims', () => {
  it('not logged in: each passed gate asks to log in, counts nothing, and the cycle goes on', async () => {
    platform.storage.set('login', false)
    const w = await box()
    await advance(5000)
    expect(toasts()).toEqual(['请先登录后领取金币'])
    expect(server.credits()).toEqual([])
    expect(counts()).toBeUndefined()
    // The refused claim does not stop the cycle: the ad gets its 50 s and the next gate comes up
    // as after a paid one.
    await advance(50_000)
    expect(gate(w).exists()).toBe(true)
  })

  it('after a lost answer the next cycle asks with the same request id; after a credit, with a new one', async () => {
    server.answers.credit = 'fail'
    await box()
    await advance(5000)
    server.answers.credit = { code: 1, msg: '金币已到账' }
    // One cycle is 5 s of gate plus 50 s of display, so claims go out at 5, 60 and 115 s. The
    // first is lost, the second repeats its id because the outcome was unknown, and the third is a
    // new reward. Only the two answered claims are counted.
    await advance(55_000)
    await advance(55_000)
    const [lost, retried, next] = server.creditIds()
    expect(retried).toBe(lost)
    expect(next).not.toBe(lost)
    expect(counts()).toMatchObject({ total: 2 })
  })

  it('a failed request is only logged; the display period runs as usual', async () => {
    server.answers.credit = 'fail'
    const w = await box()
    await advance(5000)
    expect(toasts()).toEqual([])
    expect(counts()).toBeUndefined()
    expect(console.log).toHaveBeenCalledWith('[k-mobile-feed-ad][rewardAdCycleFailed]', expect.anything())
    expect(adPlaced(w)).toBe(true)
    await advance(50_000)
    expect(gate(w).exists()).toBe(true)
  })

  it.each([
    ['a refusal with a message', { code: 0, msg: '今日金币奖励次数已达上限，明天再来', show: 0 }, ['今日金币奖励次数已达上限，明天再来']],
    ['a refusal the request client already showed', { code: 0, msg: '已领取', show: 1 }, ['已领取']],
    // A gateway's page may come after the backend booked: the outcome is unknown, the box's next cycle asks again.
    ['an answer that is no envelope', '<html>', []],
    ['a code "1" as text', { code: '1', msg: '金币已到账' }, ['领取成功 +8金币']],
  ])('%s: the toast says %j', async (_name, answer, shown) => {
    server.answers.credit = answer
    await box()
    await advance(5000)
    // The whole list is compared, so a refusal must be shown exactly once, including the one with
    // show 1 that the request client handles.
    expect(toasts()).toEqual(shown)
  })

  // Only a credit reaches the quotas. After a refusal or an unreadable answer the record is not
  // even created, hence undefined and not a total of 0.
  it.each([
    ['a refusal', 'nothing', { code: 0, msg: '今日金币奖励次数已达上限，明天再来', show: 0 }, undefined],
    ['an answer that is no envelope', 'nothing', '<html>', undefined],
    ['a credit', 'one reward', { code: 1, msg: '金币已到账' }, { total: 1 }],
  ])('after %s the quotas count %s', async (_name, _counts, answer, counted) => {
    server.answers.credit = answer
    await box()
    await advance(5000)
    if (counted) expect(counts()).toMatchObject(counted)
    else expect(counts()).toBeUndefined()
  })
})

describe('tap guard', () => {
  it('covers a placed ad for 300 ms after the last "pageScrolling"', async () => {
    // At 10:00 no window is open, so the ad is placed at once and there is something to cover.
    vi.setSystemTime(new Date(2027, 2, 10, 10, 0, 0))
    const w = await box()
    const guard = () => w.find('.k-feed-ad__guard').exists()
    expect(guard()).toBe(false)
    platform.events.emit('pageScrolling')
    await w.vm.$nextTick()
    expect(guard()).toBe(true)
    // The second event at 200 ms restarts the 300 ms. The guard is still there at 400 ms, where
    // the first event alone would have ended it at 300, and it is gone at 500.
    await advance(200)
    platform.events.emit('pageScrolling')
    await advance(200)
    expect(guard()).toBe(true)
    await advance(100)
    expect(guard()).toBe(false)
  })

  it('takes no part while the gate is up', async () => {
    const w = await box()
    platform.events.emit('pageScrolling')
    await w.vm.$nextTick()
    expect(w.find('.k-feed-ad__guard').exists()).toBe(false)
  })
})

describe('configuration updates', () => {
  it('restart the gate with the new rules, also cutting a display period short', async () => {
    // Imported here, after freshProcess(), so that it belongs to the same fresh set of modules as
    // the component.
    const { loadAdWatchConfig } = await import('../../src/common/taskConfig')
    const w = await box()
    await advance(5000)
    expect(adPlaced(w)).toBe(true)
    server.answers.mobile = config({ watch_seconds: 8 })
    await loadAdWatchConfig({ terminal: 'mobile' })
    await w.vm.$nextTick()
    expect(gate(w).exists()).toBe(true)
    expect(w.find('.k-feed-ad__seconds').text()).toBe('8')
    await advance(3000)
    expect(w.find('.k-feed-ad__seconds').text()).toBe('5')
    // The event alone is enough to restart the gate. The 3 seconds already watched are dropped, so
    // the full 8 are needed again for the second credit.
    platform.events.emit('adWatchConfigUpdated')
    await w.vm.$nextTick()
    expect(w.find('.k-feed-ad__seconds').text()).toBe('8')
    await advance(8000)
    expect(server.credits()).toHaveLength(2)
  })
})

describe('close, error and the end', () => {
  it.each([
    ['close', 'close'],
    ['error-40003', 'error'],
  ])('an ad that reports %s withdraws the box for good: no gate and no claim after it', async (behaviour, event) => {
    // One minute before the window opens: the ad is placed without a gate and can report straight
    // away.
    vi.setSystemTime(new Date(2027, 2, 10, 10, 59, 0))
    twin.feedAds.setSwitch(UNIT, behaviour)
    const w = await box()
    await advance(behaviour === 'close' ? 3000 : 0)
    expect(w.emitted(event)).toHaveLength(1)
    expect(w.find('.k-feed-ad').exists()).toBe(false)
    platform.events.emit('adWatchConfigUpdated')
    // Ten minutes lead well past 11:00, when a box still alive would raise its gate. The event
    // sent before must not revive it either.
    await advance(10 * 60_000)
    expect(server.credits()).toEqual([])
    expect(platform.timers.activeCount()).toBe(0)
    if (event === 'error') {
      expect(console.log).toHaveBeenCalledWith('[k-mobile-feed-ad] 信息流广告加载失败', {
        pageKey: 'index',
        adpid: UNIT,
        detail: { errCode: 40003, errMsg: '广告加载失败(40003)' },
      })
    }
  })

  it('passes the load on to the host', async () => {
    vi.setSystemTime(new Date(2027, 2, 10, 10, 0, 0))
    const w = await box()
    await advance(0)
    expect(w.emitted('load')?.[0]).toEqual([{ type: 'load', adpid: UNIT, detail: {} }])
  })

  it('a page key without ad units draws nothing and pays nothing', async () => {
    // Index is emptied as well, since a page without units of its own could otherwise fall back to
    // the index unit.
    server.answers.mobile = config({}, { center: { adpids: [] }, index: { adpids: [] } })
    const w = await box('center')
    expect(w.html()).toBe('<!--v-if-->')
    await advance(120_000)
    expect(server.credits()).toEqual([])
  })

  it('stops every timer and listener when destroyed', async () => {
    // Taken before mounting, so the later comparison covers just the listeners the box adds
    // itself.
    const listeners = platform.events.listenerCount()
    const w = await box()
    platform.events.emit('pageScrolling')
    await advance(1000)
    w.unmount()
    expect(platform.timers.activeCount()).toBe(0)
    expect(platform.events.listenerCount()).toBe(listeners)
    expect(twin.feedAds.live()).toEqual([])
  })
})
