/*
 * Drives the rewarded-video player through whole sessions on a test platform whose ads, storage,
 * keys and backend are simulated. A session runs from `open` through registration with the
 * backend, loading and showing the ad, and its close, to the status queries that confirm the
 * reward. The tests steer it by the backend's answers, by the behaviour set for an ad unit and by
 * the fake clock, because the show delay, the queries and the give-up limit all depend on time.
 * Results are read from emitted events, toasts, the stored daily count and key presses. Ad
 * behaviour and rules must be set before the open they are meant for.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { REWARD_AD_DAILY_COUNT_KEY } from '../../src/common/rewards/rewardAdLimiter'
import { builtInTaskRewardConfig } from '../../src/common/taskConfig'
import KRewardAdVideo from '../../src/components/k-reward-ad-video.vue'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { createAppStore } from '../../src/store'
import { resetKeyEvents } from '../../src/common/frame/keyEvent'
import { granted, logInAs, pendingStatus, rewardBackend } from '../helpers/rewardBackend'

let twin: Twin

/**
 * Omitted rules fall back to a score of 60 for an ordinary watch, 0 for a timed one, and no
 * limits.
 */
function setRules(rules: { score?: number; timedScore?: number; limit?: number; interval?: number } = {}) {
  const config = builtInTaskRewardConfig()
  // Here 0 means unlimited, not none allowed: the tests open ads with it, while a limit of 1
  // refuses once one video is counted.
  config.rewardAdDailyLimit = rules.limit ?? 0
  config.betweenLastWatch = rules.interval ?? 0
  config.tasks.rewardAd = { rewardScore: rules.score ?? 60, dailyLimit: 0 }
  config.tasks.timedReward.rewardScore = rules.timedScore ?? 0
  // The `$store` mock of `mountPlayer` carries just the ad slots, so the reward rules have to come
  // in through this mutation.
  createAppStore().commit('SET_AD_WATCH_CONFIG', { taskRewardConfig: config })
}

beforeEach(() => {
  vi.useFakeTimers()
  // Comes before the storage writes below, because `platform.storage` must already lead to this
  // test's twin.
  twin = useTestPlatform()
  resetKeyEvents()
  setRules()
  logInAs()
  platform.storage.set('tvapp_privacy_agreed', true)
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})
afterEach(() => {
  // Only the unmount test removes its player, so bindings left by the others are cleared here lest
  // they consume keys in a later test.
  resetKeyEvents()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const UNITS = ['1512042001', '1512042002', '1512042003']

/**
 * By default a single unit is configured, which makes its failure final. Tests of the hand-over
 * pass two or three.
 */
function mountPlayer(props: Record<string, unknown> = {}, slots: string[] = UNITS.slice(0, 1)) {
  return mount(KRewardAdVideo, {
    props: { terminal: 'mobile', ...props },
    global: { mocks: { $store: { state: { rewardVideoSlots: slots } } } },
  })
}
type Player = ReturnType<typeof mountPlayer>

const toasts = () => twin.ui.toasts.map((t) => t.title)
const ads = () => twin.rewardedVideos.elements
const lastAd = () => twin.rewardedVideos.last()!
/**
 * Gives the first argument of each emission, in order, and an empty list for an event that was not
 * emitted.
 */
const emitted = (w: Player, name: string) => (w.emitted(name) ?? []).map((args) => args[0] as Record<string, unknown>)
const count = () => (twin.storage.dump()[REWARD_AD_DAILY_COUNT_KEY] as { count?: number } | undefined)?.count ?? 0
const sessionIds = (backend: ReturnType<typeof rewardBackend>) =>
  backend.calls('register').map((r) => (r.data as { reward_session_id: string }).reward_session_id)

/** Opens and lets the ad load and show (250 ms after loading). */
async function openShown(w: Player, options?: Record<string, unknown>) {
  const result = await (w.vm as unknown as { open(o?: unknown): Promise<boolean> }).open(options)
  // 300 ms pass the 250 ms show delay with a little to spare, but stay well below the 15 s after
  // which a silent ad is given up.
  await vi.advanceTimersByTimeAsync(300)
  return result
}
/**
 * Unlike `openShown` this leaves the clock alone, so a test can act in the gap before the ad
 * shows.
 */
const open = (w: Player, options?: unknown) => (w.vm as unknown as { open(o?: unknown): Promise<boolean> }).open(options)
const vm = (w: Player) =>
  w.vm as unknown as { handleRewardBack(): boolean; beforeFocusEnter(): boolean; shouldBlockFocusMove(d: string): boolean }

describe('a complete watch', () => {
  it('is confirmed by the backend: the user reloads, the toast shows the coins, and the host hears reward-success then closed', async () => {
    const backend = rewardBackend(twin)
    const w = mountPlayer()
    expect(await openShown(w)).toBe(true)
    expect(emitted(w, 'opened')).toHaveLength(1)
    // The video is counted once it shows, long before the reward is known; the incomplete watch
    // further down keeps its count too.
    expect(count()).toBe(1)
    const [registration] = backend.calls('register')
    const sessionId = (registration!.data as { reward_session_id: string }).reward_session_id
    expect(sessionId).toMatch(/^rs\d{13}[0-9a-z]{0,8}$/)
    expect(registration!.data).toEqual({ reward_session_id: sessionId, adpid: UNITS[0], timed_slot_id: '', terminal: 'mobile' })
    // The callback carries the registered values under camel-case names. `extra` is compared as a
    // string, so the order of its keys matters as well.
    expect(lastAd().options.urlCallback).toEqual({
      userId: '10001',
      extra: JSON.stringify({ rewardSessionId: sessionId, adpid: UNITS[0], timedSlotId: '', terminal: 'mobile' }),
    })

    lastAd().watchToEnd()
    // Advancing by 0 lets the close be handled but leaves the 800 ms wait before the first status
    // query pending, so the checks below look at the confirmation phase.
    await vi.advanceTimersByTimeAsync(0)
    expect(twin.ui.loading).toBe(true)
    expect(vm(w).handleRewardBack()).toBe(true)
    // The ad is closed, yet the session lasts until the reward is settled, so another open is
    // still refused.
    expect(await open(w)).toBe(false)
    await vi.advanceTimersByTimeAsync(800)

    expect(backend.calls('status')[0]!.data).toEqual({ reward_session_id: sessionId })
    expect(twin.ui.loading).toBe(false)
    // The 60 coins appear as pending while `integral` stays at 100, which matches the toast saying
    // that they arrive later.
    expect(twin.storage.dump().userInfo).toEqual({ id: 10001, integral: 100, pending_integral: 60 })
    expect(toasts()).toContain('+60金币待发放，今日24点后到账')
    expect(emitted(w, 'reward-success')).toEqual([
      { detail: { isEnded: true }, timedTask: null, timedSlotId: '', score: 60, type: 3, rewardSessionId: sessionId },
    ])
    expect(emitted(w, 'closed')).toEqual([{ detail: { isEnded: true }, timedTask: null, rewarded: true, manualClose: false }])
    // The watch went to the ad network through the SDK; the app itself never reports one.
    expect(twin.rewardedVideos.reports).toHaveLength(1)
    expect(twin.http.requests.every((r) => r.url.startsWith('https://backend.test/shopapi/'))).toBe(true)
    expect(vm(w).handleRewardBack()).toBe(false)
  })

  it('a timed task sends its slot with the session and reports its slot id with the reward', async () => {
    // The task's own `rewardScore` is 0, so the 100 reported at the end cannot come from the task
    // object.
    setRules({ timedScore: 100 })
    const backend = rewardBackend(twin, { status: granted(100) })
    const w = mountPlayer()
    const timedTask = { id: 'noon', adpid: '1512041002', rewardScore: 0 }
    await openShown(w, { timedTask })
    expect(backend.calls('register')[0]!.data).toMatchObject({ adpid: '1512041002', timed_slot_id: 'noon' })
    lastAd().watchToEnd()
    await vi.advanceTimersByTimeAsync(1000)
    expect(emitted(w, 'reward-success')[0]).toMatchObject({ timedTask, timedSlotId: 'noon', score: 100 })
  })

  // Once the ad has shown, a close without detail is taken as finished. The second row closes
  // twice in one expression, and the repeat must not start a second confirmation or a second
  // `closed`.
  it.each([
    ['a close without any detail after the ad showed', (ad: ReturnType<typeof lastAd>) => ad.emit('close', undefined as never)],
    ['a close twice: one confirmation only', (ad: ReturnType<typeof lastAd>) => (ad.watchToEnd(), ad.emit('close', { isEnded: true }))],
  ])('%s counts as complete', async (_name, close) => {
    const backend = rewardBackend(twin)
    const w = mountPlayer()
    await openShown(w)
    close(lastAd())
    await vi.advanceTimersByTimeAsync(1000)
    expect(backend.calls('status')).toHaveLength(1)
    expect(emitted(w, 'closed')).toHaveLength(1)
    expect(emitted(w, 'closed')[0]!.rewarded).toBe(true)
  })

  // A success with score 0 is treated as a failed grant and gets the general text and reason. When
  // the backend sends a message, that message serves as both toast and reason.
  it.each([
    [
      'status success with score 0 and no message',
      { code: 1, data: { status: 'success', score: 0 } },
      '奖励发放失败，请稍后查看',
      'grant_failed',
    ],
    ['a refusal with its message', { code: 1, data: { status: 'fail', message: '会话已失效' } }, '会话已失效', '会话已失效'],
  ])('%s: the failure toast and reward-fail; closed says not rewarded', async (_name, status, text, reason) => {
    rewardBackend(twin, { status })
    const w = mountPlayer()
    await openShown(w)
    lastAd().watchToEnd()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts().at(-1)).toBe(text)
    expect(emitted(w, 'reward-fail')).toEqual([{ detail: { isEnded: true }, timedTask: null, reason }])
    expect(emitted(w, 'reward-success')).toEqual([])
    expect(emitted(w, 'closed')[0]!.rewarded).toBe(false)
  })

  it('after 40 pending answers and a claim that asks to wait, the timeout text', async () => {
    const backend = rewardBackend(twin, { status: pendingStatus })
    const w = mountPlayer()
    await openShown(w)
    lastAd().watchToEnd()
    // The first query comes after 800 ms, and one second for each of the 40 rounds gives 40.8 s.
    // That covers all the queries and the single claim that follows them.
    await vi.advanceTimersByTimeAsync(800 + 40 * 1000)
    expect(backend.calls('status')).toHaveLength(40)
    expect(backend.calls('claim')).toHaveLength(1)
    expect(toasts().at(-1)).toBe('奖励确认超时，请稍后在金币明细查看')
    expect(emitted(w, 'closed')[0]!.rewarded).toBe(false)
  })

  // The zero score does not prevent the ad: the session is registered and the video shown, and the
  // missing score is noticed when the watch ends.
  it('with a reward score of 0 the watch ends with "未配置观看奖励金币" and no confirmation', async () => {
    setRules({ score: 0 })
    const backend = rewardBackend(twin)
    const w = mountPlayer()
    await openShown(w)
    lastAd().watchToEnd()
    // Well past the 800 ms wait, so zero status calls mean that none was made rather than that it
    // was still due.
    await vi.advanceTimersByTimeAsync(2000)
    expect(backend.calls('register')).toHaveLength(1)
    expect(backend.calls('status')).toHaveLength(0)
    expect(toasts()).toEqual(['未配置观看奖励金币'])
    expect(emitted(w, 'reward-fail')[0]!.reason).toBe('score_not_configured')
    expect(emitted(w, 'closed')[0]!.rewarded).toBe(false)
  })
})

describe('a session that ends without a reward', () => {
  it('an incomplete watch: no confirmation, but the video stays counted', async () => {
    const backend = rewardBackend(twin)
    const w = mountPlayer()
    await openShown(w)
    lastAd().dismiss()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['未观看完成不能获得奖励'])
    expect(backend.calls('status')).toHaveLength(0)
    expect(twin.rewardedVideos.reports).toHaveLength(0)
    expect(count()).toBe(1)
    expect(emitted(w, 'closed')).toEqual([{ detail: { isEnded: false }, timedTask: null, rewarded: false, manualClose: false }])
  })

  // Passing through suppresses the toast and changes the error type, but `closed` is emitted
  // either way. As the ad did not show, nothing is counted.
  it.each([
    [false, ['广告加载失败，请稍后重试'], 'early_close'],
    [true, [], 'unavailable'],
  ])('a close before the ad loaded (pass-through %s)', async (passThroughWhenUnavailable, shown, type) => {
    rewardBackend(twin)
    twin.rewardedVideos.behave(UNITS[0]!, { load: 'close' })
    const w = mountPlayer({ passThroughWhenUnavailable })
    await openShown(w)
    expect(toasts()).toEqual(shown)
    expect(emitted(w, 'error')).toEqual([{ type, detail: { isEnded: false } }])
    expect(emitted(w, 'closed')[0]!.rewarded).toBe(false)
    expect(count()).toBe(0)
  })

  // With one unit there is nothing to hand over to, so the element's own message is shown and the
  // error type is `unavailable` instead of `retry`.
  it('an element error on the last unit: its text for 3 s, the error event, and the player is free again', async () => {
    const backend = rewardBackend(twin)
    twin.rewardedVideos.behave(UNITS[0]!, { show: 'error' })
    const w = mountPlayer()
    await openShown(w)
    expect(twin.ui.toasts).toEqual([{ title: '广告播放出错', icon: 'none', duration: 3000 }])
    expect(emitted(w, 'error')).toEqual([{ type: 'unavailable', detail: { errCode: -5005, errMsg: '广告播放出错' } }])
    // Restores normal behaviour for the same unit. The second registration and the showing ad
    // prove that the failed session left no lock behind.
    twin.rewardedVideos.behave(UNITS[0]!, {})
    await openShown(w)
    expect(backend.calls('register')).toHaveLength(2)
    expect(lastAd().state.showing).toBe(true)
  })
})

describe('the player going away or missing its ad SDK', () => {
  it('unmounted while the grant is confirmed: the confirmation ends with its toast, the loading goes, no key stays bound', async () => {
    rewardBackend(twin)
    const w = mountPlayer()
    await openShown(w)
    lastAd().watchToEnd()
    // Stops between the close and the first status query, so the unmount falls in the middle of
    // the confirmation.
    await vi.advanceTimersByTimeAsync(0)
    w.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(['+60金币待发放，今日24点后到账'])
    expect(twin.ui.loading).toBe(false)
    // A false result means that no handler consumed the back key, so the unmounted player has let
    // go of its binding.
    expect(twin.keys.press({ keyCode: 4 })).toBe(false)
  })

  it('without rewarded videos on the platform: "当前环境不支持激励视频" after the registration', async () => {
    const backend = rewardBackend(twin)
    const ads = platform.ads as Partial<typeof platform.ads>
    // The method is taken away before the player is mounted. The one registration expected below
    // shows that the session is registered before the missing support is noticed.
    delete ads.createRewardedVideo
    const w = mountPlayer()
    expect(await open(w)).toBe(false)
    expect(backend.calls('register')).toHaveLength(1)
    expect(toasts()).toEqual(['当前环境不支持激励视频'])
    expect(emitted(w, 'error')).toEqual([{ type: 'unavailable', message: '当前环境不支持激励视频' }])
  })
})

describe('hand-over between ad units', () => {
  // `nth` counts registrations from 1. Unit 1 falls at the backend, unit 2 at loading, and unit 3
  // shows; each attempt needs its own session id, but the daily count rises by one.
  it('registration refused on the first and load failing on the second: the third shows with a third session, counted once, silently', async () => {
    const backend = rewardBackend(twin, {
      register: (_req: unknown, nth: number) => (nth === 1 ? { code: 0, msg: '登记失败' } : { code: 1 }),
    })
    twin.rewardedVideos.behave(UNITS[1]!, { load: 'fail' })
    const w = mountPlayer({}, UNITS)
    // The result is false although the third unit ends up showing, so a caller cannot read false
    // as a sign that no ad will appear; the `opened` event tells that.
    expect(await openShown(w)).toBe(false)
    expect(backend.calls('register').map((r) => (r.data as { adpid: string }).adpid)).toEqual(UNITS)
    expect(new Set(sessionIds(backend)).size).toBe(3)
    expect(lastAd().options.adpid).toBe(UNITS[2])
    expect(lastAd().state.showing).toBe(true)
    expect(toasts()).toEqual([])
    expect(emitted(w, 'error')).toEqual([])
    expect(count()).toBe(1)
    expect(emitted(w, 'opened')).toHaveLength(1)
  })

  // A `retry` error means that another unit is being tried, so it comes without closing the
  // session.
  it('an element error before the ad showed hands over with a "retry" error event', async () => {
    rewardBackend(twin)
    twin.rewardedVideos.behave(UNITS[0]!, { load: 'error' })
    const w = mountPlayer({}, UNITS.slice(0, 2))
    await openShown(w)
    expect(emitted(w, 'error')).toEqual([{ type: 'retry', detail: { errCode: -5002, errMsg: '广告加载出错' } }])
    expect(lastAd().options.adpid).toBe(UNITS[1])
    expect(lastAd().state.showing).toBe(true)
  })

  // The first unit fails at 100 ms with its 250 ms show timer pending, and the second needs 500 ms
  // to register. A surviving timer would fire in that gap, with the next unit not ready.
  it('the show timer of a unit given up never reaches the next unit, even while that one still registers', async () => {
    const slowSecond = (_req: unknown, nth: number) =>
      nth === 2 ? new Promise((done) => setTimeout(() => done({ code: 1 }), 500)) : { code: 1 }
    rewardBackend(twin, { register: slowSecond })
    const w = mountPlayer({}, UNITS.slice(0, 2))
    await open(w)
    await vi.advanceTimersByTimeAsync(100)
    // Raised by hand on the loaded element, so the failure falls between loading and showing.
    lastAd().emit('error', { errMsg: 'late failure' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(lastAd().options.adpid).toBe(UNITS[1])
    expect(lastAd().state.showing).toBe(true)
    // Of the four elements created, the last alone was shown, and once; a stray timer would add a
    // show elsewhere in the list.
    expect(ads().map((ad) => ad.shows)).toEqual([0, 0, 0, 1])
    expect(toasts()).toEqual([])
  })

  // Without slots there is nothing to prepare at mounting, so the first element appears with the
  // timed task's unit and the early load meets a registration still in progress.
  it('an early load never loads the element of an attempt that is still registering', async () => {
    rewardBackend(twin)
    const w = mountPlayer({ preloadOnReady: true }, [])
    expect(ads()).toHaveLength(0)
    await openShown(w, { timedTask: { id: 'noon', adpid: '1512041002' } })
    // Of the two elements, the first was not loaded at all and the second once. Loading the first
    // would start an ad for a session not yet registered.
    expect(ads().map((ad) => ad.loads)).toEqual([0, 1])
    expect(lastAd().state.showing).toBe(true)
  })

  // The user sees no toast here; the failure goes to the backend's error report, with the session
  // id and the refusal text for tracing.
  it('registration refused on the only unit: nothing shown, one error report, the keys free at once, a later open starts afresh', async () => {
    const backend = rewardBackend(twin, { register: { code: 0, msg: '登记失败' } })
    const w = mountPlayer()
    expect(await open(w)).toBe(false)
    await flushPromises()
    expect(toasts()).toEqual([])
    const reports = twin.http.requests.filter((r) => r.url.endsWith('/client_error_log/report'))
    expect(reports).toHaveLength(1)
    const [sessionId] = sessionIds(backend)
    expect(reports[0]!.data).toEqual({
      error_type: 'reward_ad_prepare',
      scene: '打开广告前',
      message: '打开广告前失败：登记发奖会话失败：登记失败 (code=0)',
      extra: JSON.stringify({ rewardSessionId: sessionId, hasToken: true, userId: '10001' }),
    })
    // The clock has not moved since the failure, so the back key and the focus must be released
    // directly, not by a later timer.
    expect(twin.keys.press({ keyCode: 4 })).toBe(false)
    expect(vm(w).beforeFocusEnter()).toBe(true)
    backend.answers.register = { code: 1 }
    await openShown(w)
    expect(sessionIds(backend)).toHaveLength(2)
    expect(sessionIds(backend)[1]).not.toBe(sessionId)
  })

  // Silence while loading and silence while showing are both cut off, so an element that sends no
  // event cannot hold the keys for good.
  it.each([
    ['a load', { load: 'silent' as const }],
    ['a show', { show: 'silent' as const }],
  ])('an element that never answers %s is given up after 15 s: the next unit, else "广告暂不可用，请稍后重试"', async (_name, silent) => {
    rewardBackend(twin)
    twin.rewardedVideos.behave(UNITS[0]!, silent)
    const w = mountPlayer({}, UNITS.slice(0, 2))
    await openShown(w)
    // Together with the 300 ms of `openShown` this is 14.3 s, below the limit. The next 1.3 s
    // reach 15.6 s, enough for the limit and for the next unit's 250 ms show delay.
    await vi.advanceTimersByTimeAsync(14000)
    expect(lastAd().options.adpid).toBe(UNITS[0])
    await vi.advanceTimersByTimeAsync(1300)
    expect(lastAd().options.adpid).toBe(UNITS[1])
    expect(lastAd().state.showing).toBe(true)

    // The same silent unit, now without a successor. The toast list holds exactly one entry
    // afterwards, so the first player's hand-over raised none.
    const single = mountPlayer({}, UNITS.slice(0, 1))
    await openShown(single)
    await vi.advanceTimersByTimeAsync(15000)
    expect(toasts()).toEqual(['广告暂不可用，请稍后重试'])
    expect(emitted(single, 'error')).toEqual([{ type: 'unavailable', message: '广告暂不可用，请稍后重试' }])
    expect(vm(single).beforeFocusEnter()).toBe(true)
  })

  // Here `load` and `show` return no promise, so the player must not depend on chaining to their
  // results.
  it('an element whose load and show give nothing still shows and counts', async () => {
    rewardBackend(twin)
    twin.rewardedVideos.behave(UNITS[0]!, { sync: true })
    const w = mountPlayer()
    expect(await openShown(w)).toBe(true)
    expect(lastAd().state.showing).toBe(true)
    expect(emitted(w, 'opened')).toHaveLength(1)
  })
})

describe('while a session runs', () => {
  it('a second open is ignored at once and the first goes on', async () => {
    const backend = rewardBackend(twin)
    const w = mountPlayer()
    // Deliberately not awaited, so the second open arrives while the first is still registering.
    const first = open(w)
    expect(await open(w)).toBe(false)
    expect(await first).toBe(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(backend.calls('register')).toHaveLength(1)
    expect(lastAd().state.showing).toBe(true)
  })

  // The ad belongs to the session, so the page must neither leave on back nor move its focus. The
  // direction keys go to the ad's own buttons, as its `skip` and `close` focus shows.
  it('the back key is consumed with "未观看完成不能退出"; the TV keys drive the ad, not the page', async () => {
    rewardBackend(twin)
    const w = mountPlayer()
    await openShown(w)
    expect(twin.keys.press({ keyCode: 4 })).toBe(true)
    expect(toasts()).toEqual(['未观看完成不能退出'])
    expect(vm(w).shouldBlockFocusMove('left')).toBe(true)
    expect(vm(w).beforeFocusEnter()).toBe(false)
    expect(twin.keys.press({ keyCode: 21 })).toBe(true)
    expect(lastAd().state.focus).toBe('skip')
    expect(twin.keys.press({ keyCode: 20 })).toBe(true)
    expect(lastAd().state.focus).toBe('close')
    // Up and enter finish the key sequence, and enter ends the ad early, which brings the toast
    // for an incomplete watch.
    twin.keys.press({ keyCode: 19 })
    twin.keys.press({ keyCode: 66 })
    expect(lastAd().keys).toEqual(['left', 'down', 'up', 'enter'])
    expect(toasts().at(-1)).toBe('未观看完成不能获得奖励')
    // The session is over, so the same key codes that were consumed above are left to the page
    // again.
    expect(twin.keys.press({ keyCode: 21 })).toBe(false)
    expect(twin.keys.press({ keyCode: 4 })).toBe(false)
  })

  // The player's own `adpid` outranks both the three configured slots and the task's unit. One
  // registration shows that no other unit is added as a fallback.
  it('with its own unit set, the player tries only that unit, also for a timed task that names another', async () => {
    const backend = rewardBackend(twin)
    const w = mountPlayer({ adpid: '1512049999' }, UNITS)
    await openShown(w, { timedTask: { id: 'noon', adpid: '1512041002' } })
    expect(backend.calls('register').map((r) => (r.data as { adpid: string }).adpid)).toEqual(['1512049999'])
  })
})

describe('an open that is refused', () => {
  // Each refusal comes before any registration, which is why the request list has to stay empty
  // and the focus free.
  it.each([
    ['no ad unit configured', () => undefined, [] as string[], '未配置激励视频广告位'],
    ['no login', () => platform.storage.set('login', false), UNITS, '请先登录'],
    ['the limiter', () => setRules({ limit: 1 }), UNITS, '超出当天观看次数，请明天再来观看'],
  ])('%s: a toast, no request, false', async (_name, arrange, slots, text) => {
    arrange()
    // Every row starts with one video counted today, but the limiter row alone sets a limit, so 1
    // of 1 is reached there. The `sv` locale writes the date as year-month-day.
    platform.storage.set(REWARD_AD_DAILY_COUNT_KEY, { date: new Date().toLocaleDateString('sv'), count: 1 })
    rewardBackend(twin)
    const w = mountPlayer({}, slots)
    expect(await open(w)).toBe(false)
    expect(toasts()).toEqual([text])
    expect(twin.http.requests).toEqual([])
    expect(vm(w).beforeFocusEnter()).toBe(true)
  })

  // Pass-through silences the toast, not the outcome: the host still gets the `error` event and
  // false, and can carry on without an ad.
  it('no ad unit with pass-through: only the error event', async () => {
    const w = mountPlayer({ passThroughWhenUnavailable: true }, [])
    expect(await open(w)).toBe(false)
    expect(toasts()).toEqual([])
    expect(emitted(w, 'error')).toEqual([{ type: 'unavailable', message: '未配置激励视频广告位' }])
  })
})
