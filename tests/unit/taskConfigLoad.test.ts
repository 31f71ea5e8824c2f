/*
 * Drives the ad-watch configuration module through a scripted HTTP backend and reads the outcome
 * back through its getters, snapshots and event. The module keeps live records, so each test gets
 * its own platform and module instance; the test of the built-in records would otherwise see what
 * earlier tests loaded. A typical test sets the answer, awaits a load and then checks both the
 * settled promise and the live state, because a failed load changes that state too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, Platform } from '../../src/platform'
import type { Twin } from '../../src/platform/testing'
import { freshProcess } from '../helpers/fresh'

/**
 * A type-only import is erased when compiled, so naming the type here does not run the module
 * ahead of the setup.
 */
type TaskConfig = typeof import('../../src/common/taskConfig')

let twin: Twin
let platform: Platform
let reply: (data: unknown) => { statusCode: number; data: unknown; header: Record<string, string> }
let config: TaskConfig

beforeEach(async () => {
  ;({ twin, platform, reply } = await freshProcess())
  // Must follow freshProcess: a static import would run the module once for the whole file, before
  // any platform had been prepared for the test.
  config = await import('../../src/common/taskConfig')
  // Keeps the output quiet and also provides the spy that the rejection cases inspect for the
  // logged failure.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/**
 * Each call replaces the earlier answer, so a test can load successfully first and then switch to
 * a failing backend.
 */
const answers = (fn: (terminal: string) => unknown) =>
  twin.http.respond((req: HttpRequest) => reply(fn(String((req.data as { terminal?: string }).terminal))))
const configRequests = () => twin.http.requests.filter((r) => r.url.endsWith('/shopapi/TvScan/getAdWatchConfig'))
/**
 * A small payload that counts as a configuration. Its pause runs from 1 to 6, so noon is outside
 * it after a successful load.
 */
const SIDE = { side_ad_rotator_config: { reward_score: 10, pause_start_hour: 1, pause_end_hour: 6 } }

describe('loading one terminal', () => {
  it('shares one request between callers of a terminal until it settles, beside the other terminal', async () => {
    const pending: (() => void)[] = []
    // Requests stay open until released, which makes the overlap between the calls certain instead
    // of a matter of timing.
    twin.http.respond(() => new Promise((resolve) => pending.push(() => resolve(reply({ code: 1, data: SIDE })))))
    const first = config.loadAdWatchConfig({ terminal: 'tv' })
    const second = config.loadAdWatchConfig()
    const phone = config.loadAdWatchConfig({ terminal: 'phone' })
    // Three calls give two requests: the call without options means tv and joins the first, while
    // phone is sent as mobile. This is read before any await, so a load has to send its request
    // within the call.
    expect(configRequests().map((r) => r.data)).toEqual([{ terminal: 'tv' }, { terminal: 'mobile' }])
    expect(configRequests()[0]).toMatchObject({ method: 'GET', url: 'https://backend.test/shopapi/TvScan/getAdWatchConfig' })
    pending.forEach((release) => release())
    const [a, b] = await Promise.all([first, second, phone])
    // Identity, not equality: callers sharing a request receive the very same snapshot object.
    expect(a).toBe(b)
    expect(a.loaded).toBe(true)
    // The earlier responder would leave the next load waiting for a release that never comes.
    twin.http.respond(() => reply({ code: 1, data: SIDE }))
    await config.loadAdWatchConfig({ terminal: 'tv' })
    // Two requests from before plus one new one, so a settled load is not reused as a cache.
    expect(configRequests()).toHaveLength(3)
  })

  // Phone, app and mobile match whatever their letter case. Any other value here, including empty
  // text, a missing value and 0, falls back to tv.
  it.each([
    ['Phone', 'mobile'],
    ['APP', 'mobile'],
    ['mobile', 'mobile'],
    ['pad', 'tv'],
    ['', 'tv'],
    [undefined, 'tv'],
    [0, 'tv'],
  ])('terminal %j loads %s', async (terminal, sent) => {
    answers(() => ({ code: 1, data: SIDE }))
    await config.loadAdWatchConfig({ terminal })
    expect(configRequests().at(-1)!.data).toEqual({ terminal: sent })
  })

  it('announces every successful load with the snapshot it resolves with', async () => {
    const heard = vi.fn()
    platform.events.on('adWatchConfigUpdated', heard)
    answers(() => ({ code: 1, data: SIDE }))
    const snapshot = await config.loadAdWatchConfig({})
    expect(heard).toHaveBeenCalledExactlyOnceWith(snapshot)
    expect(snapshot.sideAdRotatorConfig.rewardScore).toBe(10)
  })

  // The announcement is part of the load, so an exception from a listener must not turn a
  // configuration that was already applied into a rejection.
  it('keeps a load successful when a listener of the announcement throws', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    platform.events.on('adWatchConfigUpdated', () => {
      throw new Error('listener broke')
    })
    answers(() => ({ code: 1, data: SIDE }))
    await expect(config.loadAdWatchConfig()).resolves.toMatchObject({ loaded: true })
    expect(config.isAdWatchConfigLoaded()).toBe(true)
  })

  // There is no code field here, so the answer itself is taken as the data.
  it('applies an answer without envelope whose top level is the configuration', async () => {
    answers(() => SIDE)
    await config.loadAdWatchConfig()
    expect(config.getSideAdRotatorRewardScore()).toBe(10)
  })

  // The error carries the answer's msg when that is non-empty text, even if it reads success, and
  // otherwise a fixed message. Code 1 alone is not enough: the data must also hold a known
  // section.
  it.each([
    ['a failure with a message', { code: 0, msg: '配置不存在', show: 0 }, '配置不存在'],
    ['a failure without a message', { code: '2', msg: '' }, '广告观看配置为空'],
    ['success without data', { code: 1, msg: 'success' }, 'success'],
    ['success with data null', { code: 1, msg: 'success', data: null }, 'success'],
    ['data without a section', { code: 1, msg: 'ok', data: { foo: 1 } }, 'ok'],
    ['success without a section or a message', { code: 1, data: {} }, '广告观看配置为空'],
    ['an HTML page', '<html>502</html>', '广告观看配置为空'],
  ])('rejects %s, switches the side-ad rules off and keeps the other rules', async (_name, answer, message) => {
    // The first load sets a multiplier of 3 for the whole day, so its survival after the failure
    // can be seen at noon.
    answers(() => ({
      code: 1,
      data: {
        ...SIDE,
        side_ad_rotator_config: { ...SIDE.side_ad_rotator_config, chest_multipliers: [{ start: '0:00', end: '24:00', mult: 3 }] },
      },
    }))
    await config.loadAdWatchConfig()
    expect(config.isSideAdPauseTime(new Date(2024, 0, 1, 12))).toBe(false)
    answers(() => answer)
    const emitted = vi.fn()
    // Registered after the good load, so only an announcement made by the failing load could be
    // counted.
    platform.events.on('adWatchConfigUpdated', emitted)
    await expect(config.loadAdWatchConfig()).rejects.toThrow(new Error(message))
    expect(config.isAdWatchConfigLoaded()).toBe(false)
    // Switching the side-ad rules off shows as a pause at every hour: noon was open a moment ago
    // and is now paused, with a reward score of 0.
    expect(config.isSideAdPauseTime(new Date(2024, 0, 1, 12))).toBe(true)
    expect(config.getSideAdRotatorRewardScore()).toBe(0)
    expect(config.getChestCurrentMultiplier(new Date(2024, 0, 1, 12))).toBe(3)
    expect(emitted).not.toHaveBeenCalled()
    expect(console.log).toHaveBeenCalledWith('[adWatchConfig] 拉取失败', expect.any(Error))
  })

  it('rejects with the request failure and frees the slot for the next call', async () => {
    twin.http.respond(() => 'fail')
    // A transport failure is passed on as the platform's own object, not wrapped in an Error as a
    // bad answer is.
    await expect(config.loadAdWatchConfig()).rejects.toEqual({ errMsg: 'request:fail refused' })
    answers(() => ({ code: 1, data: SIDE }))
    await expect(config.loadAdWatchConfig()).resolves.toMatchObject({ loaded: true })
  })
})

describe('unwrapShopApi', () => {
  // Code 1 may be a number or text; any other code that is present gives null. A code of null
  // counts as absent, so that answer is returned whole unless it has data, as { data: 5 } gives 5.
  it.each([
    [null, null],
    ['text', null],
    [[1], null],
    [{ code: 0, data: { a: 1 } }, null],
    [{ code: 'x', data: { a: 1 } }, null],
    [{ code: '1', data: { a: 1 } }, { a: 1 }],
    [{ code: 1, data: null }, null],
    [{ data: 5 }, 5],
    [{ side_ad_rotator_config: {} }, { side_ad_rotator_config: {} }],
    [
      { code: null, page_feed_adpids: {} },
      { code: null, page_feed_adpids: {} },
    ],
  ])('%j gives %j', (answer, data) => {
    expect(config.unwrapShopApi(answer)).toEqual(data)
  })
})

describe('applying', () => {
  it('starts from the built-in records: no timed slots, the settings page units and interstitial', () => {
    const snapshot = config.getAdWatchConfigSnapshot()
    expect(snapshot.loaded).toBe(false)
    expect(snapshot.taskRewardConfig.tasks.timedReward.slots).toEqual([])
    expect(snapshot.pageFeedAdpids.index).toEqual({ left: ['2000000011'], right: ['2000000012'] })
    expect(snapshot.pageFeedAdpids.setting).toEqual({ left: ['2000000041'], right: ['2000000042'] })
    expect(snapshot.pageFeedAdpids.weather).toEqual({ left: [], right: [] })
    expect(snapshot.interstitialAdpids).toEqual(['2000000091'])
    expect(snapshot.rewardVideoSlots).toEqual([])
    // An unknown page name falls back to the units of index.
    expect(config.getPageMobileFeedAdpids('nowhere')).toEqual(['2000000011'])
  })

  it('replaces the records of the sections it brings, keeps the others, and replaces the pages whole', () => {
    const first = config.normalizeAdWatchPayload({
      task_reward_config: { rewardAdDailyLimit: 3, tasks: { rewardAd: { rewardScore: 5 } } },
      page_feed_adpids: { weather: { adpids: '1512040601' } },
      reward_video_slots: ['1512042001'],
    })!
    expect(config.applyAdWatchConfig(first)).toBe(true)
    const task = config.liveTaskRewardConfig()
    expect(task.rewardAdDailyLimit).toBe(3)
    // The section is replaced, not merged, so fields the payload did not bring must not linger.
    expect(task).not.toHaveProperty('betweenLastWatch')
    expect(config.getPageSideFeedAdpids('index', 'left')).toEqual([])
    expect(config.getPageMobileFeedAdpids('weather')).toEqual(['1512040601'])

    // Changing the payload after applying it must not reach the live record.
    first.task_reward_config!.rewardAdDailyLimit = 99
    expect(config.liveTaskRewardConfig().rewardAdDailyLimit).toBe(3)

    config.applyAdWatchConfigFromData({ sideAdRotatorConfig: { rewardScore: 7 } })
    expect(config.getSideAdRotatorRewardScore()).toBe(7)
    expect(config.liveTaskRewardConfig()).toEqual(task)
    expect(config.getAdWatchConfigSnapshot().rewardVideoSlots).toEqual(['1512042001'])
    // Pages do not behave like the other sections: data without them normalises to empty lists for
    // every page, and applying those clears what was loaded before.
    expect(config.getPageMobileFeedAdpids('weather')).toEqual([])
  })

  // Reward video slots count only if they yield ids, and comma text yields none. Interstitials
  // count by being present, even when the value gives no id.
  it.each([
    ['slots given as one comma text', false, { reward_video_slots: '1,2' }],
    ['slots that yield ids', true, { reward_video_slots: ['1'] }],
    ['interstitials that yield none', true, { interstitial_adpids: 5 }],
    ['nothing', false, {}],
  ])('with only %s reports applied %s', (_name, applied, sections) => {
    const payload = {
      task_reward_config: null,
      side_ad_rotator_config: null,
      reward_video_slots: undefined,
      interstitial_adpids: undefined,
      ...sections,
    }
    expect(config.applyAdWatchConfig(payload as never)).toBe(applied)
    expect(config.isAdWatchConfigLoaded()).toBe(applied)
  })

  it('hands out snapshots that share nothing with the live records', () => {
    const snapshot = config.getAdWatchConfigSnapshot()
    // The changes go into nested lists on purpose, since a shallow copy would protect only the top
    // level.
    snapshot.taskRewardConfig.tasks.timedReward.slots.push({} as never)
    snapshot.pageFeedAdpids.index.left.push('x')
    snapshot.interstitialAdpids.push('x')
    expect(config.getAdWatchConfigSnapshot()).toMatchObject({
      taskRewardConfig: { tasks: { timedReward: { slots: [] } } },
      pageFeedAdpids: { index: { left: ['2000000011'] } },
      interstitialAdpids: ['2000000091'],
    })
  })
})
