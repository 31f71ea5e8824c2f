/*
 * Pins the rules the task configuration module derives from a server payload: hour windows,
 * refresh delays, chest and ring coins, ad units per page, and reward scores and texts. The module
 * holds one live configuration, so every test imports it anew, passes a raw payload to `apply` and
 * then reads the getters, which answer from that state. A getter called before `apply` shows what
 * holds with nothing loaded. Where time or chance decides an answer, the test passes its own Date
 * or random function.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { TaskRewardConfig } from '../../src/common/taskConfig'
import { freshProcess } from '../helpers/fresh'

/**
 * A type-only reference that loads nothing at run time, so the module is first evaluated by the
 * dynamic import in `beforeEach`.
 */
type TaskConfig = typeof import('../../src/common/taskConfig')
let config: TaskConfig

beforeEach(async () => {
  // The reset must come before the import: a module instance kept from the previous test would
  // still hold the configuration applied there.
  await freshProcess()
  config = await import('../../src/common/taskConfig')
})

/**
 * Month index 4 is May, and the Date is built in the machine's own zone. The rules therefore have
 * to read local hours and minutes for `at(6, 30)` to mean 390 minutes into the day.
 */
const at = (hours: number, minutes = 0) => new Date(2024, 4, 1, hours, minutes)
/**
 * The assertion is part of the helper, so a rejected payload fails here and not later as an odd
 * answer from a getter.
 */
const apply = (data: Record<string, unknown>) => expect(config.applyAdWatchConfigFromData(data)).toBe(true)

/** A small seeded generator (LCG), so random draws repeat from run to run. */
function seeded(seed: number) {
  let state = seed >>> 0
  return () => {
    // The largest product, about 7.15e15, stays below 2 ** 53, so it is exact before `>>> 0` cuts
    // it to 32 bits.
    state = (state * 1664525 + 1013904223) >>> 0
    // Dividing by 2 ** 32 gives a value from 0 up to but not including 1, the same range as
    // `Math.random`.
    return state / 2 ** 32
  }
}

describe('isWithinHourRange', () => {
  // The start hour is included and the end hour is not: 9 to 17 holds 16 but not 17. A start after
  // the end wraps over midnight, so 22 to 6 holds 23 and 5. Equal bounds hold no hour at all,
  // whereas a missing or unreadable start counts as 0 and such an end as 24, which together make
  // the whole day.
  it.each([
    [22, 6, [22, 23, 0, 5], [6, 12, 21]],
    [8, undefined, [8, 15, 23], [0, 7]],
    [8, null, [8, 23], [7]],
    [0, 0, [], [0, 12, 23]],
    [5, 5, [], [4, 5, 6]],
    [9, 17, [9, 16], [8, 17]],
    ['9', '17', [9], [17]],
    [undefined, 24, [0, 23], []],
    [false, 'soon', [0, 23], []],
  ])('start %j, end %j: in at %j, out at %j', (start, end, inside, outside) => {
    for (const hour of inside) expect(config.isWithinHourRange(hour, start, end), `hour ${hour}`).toBe(true)
    for (const hour of outside) expect(config.isWithinHourRange(hour, start, end), `hour ${hour}`).toBe(false)
  })
})

describe('gated side-ad rules', () => {
  it('switch the side ads off before any load', () => {
    expect(config.isSideAdMsgShowWindow(at(12))).toBe(false)
    expect(config.isSideAdPauseTime(at(12))).toBe(true)
    expect(config.getSideAdRotatorRewardScore()).toBe(0)
    expect(config.getSideAdRotatorMaxDailyRefresh()).toBe(0)
    expect(config.getSideAdRotatorRuleSnapshot()).toMatchObject({ loaded: false, msgShowWindow: false, pauseTime: true, rewardScore: 0 })
  })

  it('keep the show window closed after side-ad rules alone, as the built-in window is hours 0 to 0', () => {
    // Loading lifts the pause but does not open the window, because 0 to 0 is an empty range. The
    // limit also shows that numeric strings are read as numbers.
    apply({ side_ad_rotator_config: { reward_score: 10, max_daily_refresh: '20' } })
    expect(config.isAdWatchConfigLoaded()).toBe(true)
    expect(config.isSideAdMsgShowWindow(at(12))).toBe(false)
    expect(config.isSideAdPauseTime(at(12))).toBe(false)
    expect(config.getSideAdRotatorRewardScore()).toBe(10)
    expect(config.getSideAdRotatorMaxDailyRefresh()).toBe(20)
  })

  it('open the show window for a whole day when a task configuration leaves out its bounds', () => {
    apply({ task_reward_config: { tasks: {} } })
    // Bounds that are absent act as 0 to 24, unlike the built-in 0 to 0 of the test before. What
    // makes the difference is whether a task configuration was supplied.
    expect([0, 12, 23].map((h) => config.isSideAdMsgShowWindow(at(h)))).toEqual([true, true, true])
  })

  it('follow the configured window and pause, and report them in the rule snapshot', () => {
    apply({
      task_reward_config: { msgShowStartTime: '7', msgShowEndTime: 23, tasks: {} },
      side_ad_rotator_config: { pause_start_hour: 23, pause_end_hour: 6, refresh_interval_seconds: { min_seconds: 30, max_seconds: 90 } },
    })
    // Hour 23 is where the window (7 to 23) ends and the pause (23 to 6, over midnight) begins, so
    // both edges are checked at the same hour.
    expect([6, 7, 22, 23].map((h) => config.isSideAdMsgShowWindow(at(h)))).toEqual([false, true, true, false])
    expect([22, 23, 2, 6].map((h) => config.isSideAdPauseTime(at(h)))).toEqual([false, true, true, false])
    // `toEqual` fixes the whole shape of the snapshot, so a new field has to be added here too.
    // The fixed delay '15' comes back as the number 15, and `min_seconds` and `max_seconds` come
    // back as `min` and `max`.
    expect(config.getSideAdRotatorRuleSnapshot('index', 'right', '15', at(12))).toEqual({
      loaded: true,
      msgShowWindow: true,
      pauseTime: false,
      rewardScore: 0,
      maxDailyRefresh: 0,
      fixedIntervalSeconds: 15,
      pageRefreshIntervalSeconds: 0,
      refreshIntervalSeconds: { min: 30, max: 90 },
      msgShowStartTime: 7,
      msgShowEndTime: 23,
      pauseStartHour: 23,
      pauseEndHour: 6,
    })
  })
})

describe('feed-ad gate and reward windows', () => {
  // A 0 counts as not set for both rules, so it gives the defaults of 5 s and 3 swipes and does
  // not switch the gate off.
  it.each([
    [{}, 5, 3],
    [{ watch_seconds: 0, min_swipes: 0 }, 5, 3],
    [{ watchSeconds: '8', minSwipes: 1 }, 8, 1],
  ])('rules %j ask for %i s and %i swipes', (rules, seconds, swipes) => {
    apply({ side_ad_rotator_config: rules })
    expect(config.getSideAdWatchSeconds()).toBe(seconds)
    expect(config.getSideAdMinSwipes()).toBe(swipes)
  })

  // Window bounds are minutes from midnight: 6:30 is 6 × 60 + 30 = 390 and 9:00 is 540. The end is
  // excluded, so 8:59 is in and 9:00 is out. The total of 20 is 5 + 6 + 9, whatever the time of
  // day.
  it.each([
    [at(6, 29), null],
    [at(6, 30), { index: 0, start: 390, end: 540, quota: 5 }],
    [at(8, 59), { index: 0, start: 390, end: 540, quota: 5 }],
    [at(9, 0), null],
    [at(13, 59), { index: 1, start: 660, end: 840, quota: 6 }],
    [at(21, 59), { index: 2, start: 1080, end: 1320, quota: 9 }],
  ])('with the built-in windows, %s is in %j', (now, window) => {
    expect(config.getSideAdCurrentRewardWindow(now)).toEqual(window)
    expect(config.getSideAdRewardTotalQuota()).toBe(20)
  })

  it('takes the first matching window in list order, and sums configured quotas', () => {
    // The windows overlap from 18:00 to 23:00 and are not sorted by start. At 22:00 both match and
    // index 0 wins; at 12:00 only the second does. An end of '24:00' becomes 1440, which keeps the
    // last minute of the day inside.
    apply({
      side_ad_rotator_config: {
        rewardWindows: [
          { start: '18:00', end: '24:00', quota: 3 },
          { start: '6:00', end: '23:00', quota: 2 },
        ],
      },
    })
    expect(config.getSideAdCurrentRewardWindow(at(22))).toEqual({ index: 0, start: 1080, end: 1440, quota: 3 })
    expect(config.getSideAdCurrentRewardWindow(at(12))).toEqual({ index: 1, start: 360, end: 1380, quota: 2 })
    expect(config.getSideAdRewardTotalQuota()).toBe(5)
  })
})

describe('refresh delays', () => {
  // The sources are tried in order: the caller's fixed delay, the delay for the page, then the
  // min/max range. Rules are in seconds and the result is in milliseconds, so 12 gives 12000. A
  // max of 0 or below min leaves min in force, but a negative max turns refreshing off.
  it.each([
    ['a fixed delay first', { refreshIntervalSeconds: { min: 30 } }, 12, 12000],
    [
      'the page delay before the range',
      { page_refresh_interval_seconds: { index: { left: 40 } }, refreshIntervalSeconds: { min: 30 } },
      0,
      40000,
    ],
    ['the default delay for a page without one', { page_refresh_interval_seconds: { default: { left: 25 } } }, '', 25000],
    ['min 30, max 10: always 30 s', { refreshIntervalSeconds: { min: 30, max: 10 } }, 0, 30000],
    ['min 5, max 0: 5 s', { refreshIntervalSeconds: { min: 5, max: 0 } }, 0, 5000],
    ['min 0, max 0: no refresh', { refreshIntervalSeconds: { min: 0, max: 0 } }, 0, 0],
    ['a negative max: no refresh', { refreshIntervalSeconds: { min: 5, max: -1 } }, 0, 0],
    ['no rules at all: no refresh', {}, 0, 0],
  ])('%s', (_name, rules, fixed, ms) => {
    apply({ side_ad_rotator_config: rules })
    expect(config.getSideAdRefreshDelayMs('index', 'left', fixed, seeded(1))).toBe(ms)
  })

  // Fractional bounds are rounded inwards, so 2.5 to 4.2 can give only 3 or 4, and a negative min
  // is raised to 0.
  it.each([
    [10, 20, 10, 20],
    [2.5, 4.2, 3, 4],
    [-5, 3, 0, 3],
  ])('draws whole seconds from min %d to max %d, both included, within [%d, %d]', (min, max, low, high) => {
    apply({ side_ad_rotator_config: { refreshIntervalSeconds: { min, max } } })
    const random = seeded(42)
    // 400 draws over at most 11 possible values, with a fixed seed, so each value turns up and the
    // outcome repeats.
    const drawn = new Set(Array.from({ length: 400 }, () => config.getSideAdRefreshDelayMs('setting', 'right', 0, random) / 1000))
    // Comparing with the complete list proves three things at once: both ends are reached, nothing
    // falls outside, and no fraction is drawn.
    expect([...drawn].sort((a, b) => a - b)).toEqual(Array.from({ length: high - low + 1 }, (_, i) => low + i))
  })

  it('stays within the range for a random source that answers its extremes', () => {
    apply({ side_ad_rotator_config: { refreshIntervalSeconds: { min: 10, max: 20 } } })
    expect(config.getSideAdRefreshDelayMs('index', 'left', 0, () => 0)).toBe(10000)
    expect(config.getSideAdRefreshDelayMs('index', 'left', 0, () => 0.9999999999)).toBe(20000)
    // `Math.random` does not return 1, but a caller's function may. A plain `10 + floor(r * 11)`
    // would then give 21, so the result has to be capped at max.
    expect(config.getSideAdRefreshDelayMs('index', 'left', 0, () => 1)).toBe(20000)
  })

  // Each side falls back on its own: "index" sets only left, so its right side takes 45 from
  // "default". `taskCenter` finds the `task_center` entry. The page "constructor" must get the
  // default 60 and not a property inherited from `Object.prototype`, and a side other than left or
  // right gives 0.
  it.each([
    ['index', 'left', 20],
    ['index', 'right', 45],
    ['taskCenter', 'left', 30],
    ['weather', 'left', 60],
    ['constructor', 'left', 60],
    ['apps', 'up', 0],
  ])('page %s, side %s waits %i s', (page, side, seconds) => {
    apply({
      side_ad_rotator_config: {
        page_refresh_interval_seconds: { default: { left: 60, right: 45 }, index: { left: 20 }, task_center: { left: 30 } },
      },
    })
    expect(config.getSideAdRefreshInterval(page, side)).toBe(seconds)
  })
})

describe('chest and gold ring', () => {
  // Both payouts are 20 coins times the multiplier: at 19:00 that is 20 × 4 = 80. The multiplier
  // is 1 outside the windows, and 13:59 against 14:00 shows that a window's end is excluded.
  it.each([
    [at(13, 59), 2, 40, 40],
    [at(14, 0), 1, 20, 20],
    [at(19, 0), 4, 80, 80],
    [at(3, 0), 1, 20, 20],
  ])('with the built-in windows at %s: ×%i, chest %i, ring %i', (now, mult, chest, ring) => {
    expect(config.getChestCurrentMultiplier(now)).toBe(mult)
    expect(config.getChestCoinsNow(now)).toBe(chest)
    expect(config.getGoldRingCoinsNow(now)).toBe(ring)
  })

  it('pays the ring a fixed 20 times the multiplier, and clamps the chest rules', () => {
    apply({
      side_ad_rotator_config: {
        chestBaseCoins: 7.9,
        chest_interval_seconds: 10,
        chestDailyLimit: -1,
        chest_multipliers: [{ start: '0:00', end: '24:00', mult: 3 }],
      },
    })
    // The base is cut down to a whole number (7.9 to 7), the interval is raised to at least 60 s,
    // and a negative limit becomes 0. The chest then pays 7 × 3 = 21, while the ring ignores the
    // configured base and pays 20 × 3 = 60.
    expect(config.getChestConfig()).toEqual({ intervalSeconds: 60, baseCoins: 7, dailyLimit: 0 })
    expect(config.getChestCoinsNow(at(12))).toBe(21)
    expect(config.getGoldRingCoinsNow(at(12))).toBe(60)
  })

  it('coins too many to be a number are none to pay, never Infinity', () => {
    apply({
      side_ad_rotator_config: {
        chestBaseCoins: 1.7976931348623157e308,
        chest_multipliers: [
          { start: '0:00', end: '12:00', mult: 2 },
          { start: '12:00', end: '24:00', mult: 1e308 },
        ],
      },
    })
    // Each product passes the largest double, about 1.8e308: the base doubled at 6:00, and 20 ×
    // 1e308 for the ring at 18:00.
    expect([config.getChestCoinsNow(at(6)), config.getGoldRingCoinsNow(at(18))]).toEqual([0, 0])
    expect(config.getChestCoinsNow(at(18))).toBe(0)
  })

  it('a refresh delay too long to be a number of ms is no refresh, never Infinity', () => {
    // Min is above max here, so min is used without a draw, and turning it into milliseconds
    // overflows. The fixed delay of 1e306 overflows in the same way, as × 1000 makes it 1e309.
    apply({ side_ad_rotator_config: { refresh_interval_seconds: { min: 1.7976931348623135e308, max: 560 } } })
    expect(config.getSideAdRefreshDelayMs('index', 'left', 0)).toBe(0)
    expect(config.getSideAdRefreshDelayMs('index', 'left', 1e306)).toBe(0)
  })
})

describe('ad units and images per page', () => {
  it('answers from "index" for a key that is no page key, and from left when a page has no adpids', () => {
    apply({
      page_feed_adpids: { index: { adpids: '1,2' }, taskCenter: { left: '5', right: '6' } },
      page_feed_fallback_images: { apps: { right: 'a.png' } },
    })
    expect(config.getPageMobileFeedAdpids('constructor')).toEqual(['1', '2'])
    expect(config.getPageMobileFeedAdpids('taskCenter')).toEqual(['5'])
    expect(config.getPageSideFeedAdpids('taskCenter', 'right')).toEqual(['6'])
    expect(config.getPageSideFeedAdpids()).toEqual(['1', '2'])
    // A relative image path is returned as an absolute URL on the backend origin.
    expect(config.getPageSideFeedFallbackImages('apps', 'right')).toEqual(['https://backend.test/a.png'])
    const list = config.getPageMobileFeedAdpids('index')
    // Changing the returned list must not reach the live configuration, so the getter has to hand
    // out a copy.
    list.push('x')
    expect(config.getPageMobileFeedAdpids('index')).toEqual(['1', '2'])
  })
})

describe('task rewards', () => {
  // The cast skips normalisation on purpose of the case: the getters are given both `reward_score`
  // and `rewardScore`, and slot b has no score of its own.
  const sample = {
    rewardAdDailyLimit: 0,
    tasks: {
      rewardAd: { reward_score: 50, dailyLimit: 10 },
      timedReward: { rewardScore: 100, slots: [{ id: 'a', rewardScore: 150 }, { id: 'b' }] },
    },
  } as unknown as TaskRewardConfig
  const config_ = (raw: unknown) => raw as TaskRewardConfig

  // The top-level limit wins whenever it can be read as a number, and 0 is such a number, so it
  // beats the task's 9. 'many' is not, so the task's own limit is used.
  it.each([
    [{ rewardAdDailyLimit: 0, tasks: { rewardAd: { dailyLimit: 9 } } }, 0],
    [{ rewardAdDailyLimit: '4', tasks: {} }, 4],
    [{ rewardAdDailyLimit: 'many', tasks: { rewardAd: { dailyLimit: 9 } } }, 9],
    [{ tasks: { rewardAd: { dailyLimit: '6' } } }, 6],
    [{ tasks: {} }, 0],
  ])('daily limit of %j is %i', (raw, limit) => {
    expect(config.getRewardAdDailyLimit(config_(raw))).toBe(limit)
    expect(config.getRewardAdLimitText(config_(raw))).toBe(`${limit}次/日`)
  })

  it('reads scores, with timed slots falling back to the timed score', () => {
    expect(config.getRewardAdRewardScore(sample)).toBe(50)
    expect(config.getTimedRewardAdRewardScore(sample)).toBe(100)
    const [a, b] = config.getTimedRewardSlots(sample)
    // `toBe` checks identity: the slots are the configuration's own array, not a copy as with the
    // ad units, so a caller that changes them changes the configuration.
    expect(config.getTimedRewardSlots(sample)).toBe(sample.tasks.timedReward.slots)
    expect(config.getTimedRewardSlotRewardScore(a, sample)).toBe(150)
    expect(config.getTimedRewardSlotRewardScore(b, sample)).toBe(100)
    expect(config.getTimedRewardSlotRewardScore({ reward_score: '30' }, sample)).toBe(30)
    expect(config.getRewardVideoInsertPayload(a, sample)).toEqual({ score: 150, type: 3 })
    expect(config.getRewardVideoInsertPayload({ id: '' }, sample)).toEqual({ score: 50, type: 3 })
    // Without a slot the payload takes the score of the ordinary reward ad, 50, and not the timed
    // score of 100.
    expect(config.getRewardVideoInsertPayload(null, sample)).toEqual({ score: 50, type: 3 })
  })

  it('reads the live record when no configuration is given', () => {
    expect(config.getTimedRewardSlots()).toEqual([])
    expect(config.getRewardAdRewardScore(null)).toBe(0)
    apply({ task_reward_config: { tasks: { rewardAd: { rewardScore: 70 } } } })
    expect(config.getRewardAdRewardScore()).toBe(70)
    // The payload names no timed slots, yet three are there: loading a task configuration fills in
    // the built-in ones, while before any load the list was empty.
    expect(config.getTimedRewardSlots().map((s) => s.id)).toEqual(['morning', 'noon', 'evening'])
    expect(config.getTimedRewardSlots(config_({ tasks: { timedReward: { slots: 'x' } } }))).toEqual([])
  })

  // 1e21 is the point where `String` switches to exponent form, so the text needs another way to
  // write all the digits. A limit text that is not a string is passed over for the number, which
  // is not rounded. Toasts name an amount only when it is above 0.
  it.each([
    ['getTaskRewardText', { rewardScore: 15 }, '+15金币'],
    ['getTaskRewardText', { rewardScore: 1e21 }, '+1000000000000000000000金币'],
    ['getTaskRewardText', null, '+0金币'],
    ['getTaskLimitText', { limitText: '每日1次', dailyLimit: 3 }, '每日1次'],
    ['getTaskLimitText', { limitText: '', dailyLimit: 3 }, '3次/日'],
    ['getTaskLimitText', { limitText: { x: 1 }, dailyLimit: 2.5 }, '2.5次/日'],
    ['getTaskLimitText', {}, '0次/日'],
    ['formatPendingRewardToast', 0, '奖励已记录，今日24点后发放'],
    ['formatPendingRewardToast', '-3', '奖励已记录，今日24点后发放'],
    ['formatPendingRewardToast', '25', '+25金币待发放，今日24点后到账'],
    ['formatPendingSignSuccessToast', 15, '签到成功，+15金币待发放'],
    ['formatPendingSignSuccessToast', undefined, '签到成功'],
    ['formatPendingSignSuccessToast', 'abc', '签到成功'],
  ] as const)('%s(%j) is %s', (name, value, text) => {
    // The functions take different parameter types, so the cast gives them one signature that the
    // table can call.
    expect((config[name] as (v: unknown) => string)(value)).toBe(text)
  })
})
