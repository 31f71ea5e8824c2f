/*
 * Checks what the phone task page shows for chests, the daily sign-in, feed ads and gold rings.
 * Each test plants raw JSON records in the test platform's storage, sets a fake clock and reads
 * the texts or counts derived from both. Limits and multipliers come from the live configuration,
 * so a test that needs other rules applies them before reading. The clock has to agree with the
 * date in a record, as records of another day count as unused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { freshProcess } from '../helpers/fresh'
import type { Twin } from '../../src/platform/testing'

// Each test is a new process: the live configuration starts from the built-in defaults
// (300 s a chest, 5 a day, 20 coins, 4× from 18:00 to 22:00).
let twin: Twin
let mod: typeof import('../../src/common/phone/taskPage')
let chest: typeof import('../../src/common/rewards/chest')
let config: typeof import('../../src/common/taskConfig')
/**
 * The offset fixes the instant whatever zone the machine runs in.
 */
const at = (time: string) => new Date(`2027-03-10T${time}+08:00`)

beforeEach(async () => {
  vi.useFakeTimers()
  // The clock is set before the modules are imported, so code that reads the time while loading
  // already sees this day.
  vi.setSystemTime(at('10:00:00'))
  ;({ twin } = await freshProcess())
  mod = await import('../../src/common/phone/taskPage')
  chest = await import('../../src/common/rewards/chest')
  config = await import('../../src/common/taskConfig')
})
afterEach(() => vi.useRealTimers())

/**
 * The record is spread last, so a case can replace today's date; the "yesterday" row relies on
 * this.
 */
const seed = (record: Record<string, unknown>) => twin.storage.raw.set('online_chest', JSON.stringify({ date: '2027-03-10', ...record }))
function textsAt(time: string) {
  // `readChestInfo` takes no time argument, so the clock itself has to move along with the time
  // passed to `chestView`.
  vi.setSystemTime(at(time))
  const view = chest.chestView(chest.readChestInfo(), at(time))
  return mod.chestTexts(view, config.getChestCurrentMultiplier(at(time)))
}

describe('chest texts', () => {
  // Claimed chests use up online time: 700 s less 2 × 300 s leaves 100 s. Minutes online are
  // rounded down (1) and minutes to wait are rounded up (200 s is 4), so the two can add up to the
  // full 5 even with part of a minute gone. Once all chests are claimed, the golden look is
  // dropped even inside the window.
  it.each([
    [
      'a record of yesterday',
      { date: '2027-03-09', onlineSeconds: 900, claimedCount: 4 },
      '10:00:00',
      {
        strip: '已在线 0分 · 再等 5分',
        progressLine: '已在线 0分 · 再等 5分',
        button: '还差 5 分钟',
        buttonReady: false,
        golden: false,
        badge: '剩5箱',
      },
    ],
    [
      '2 chests claimed and 700 s online',
      { onlineSeconds: 700, claimedCount: 2 },
      '10:00:00',
      {
        strip: '已在线 1分 · 再等 4分',
        progressLine: '已在线 1分 · 再等 4分',
        button: '还差 4 分钟',
        badge: '剩3箱',
      },
    ],
    [
      'a full chest',
      { onlineSeconds: 300, claimedCount: 0 },
      '10:00:00',
      {
        strip: '宝箱已就绪！',
        progressLine: '宝箱已就绪！',
        button: '开宝箱 +20 币',
        buttonReady: true,
        golden: false,
      },
    ],
    [
      'a full chest in the golden window',
      { onlineSeconds: 300 },
      '19:00:00',
      {
        strip: '黄金4倍！一箱 80 币',
        progressLine: '宝箱已就绪！',
        button: '开宝箱 +80 币',
        buttonReady: true,
        golden: true,
      },
    ],
    [
      'a waiting chest in the golden window',
      { onlineSeconds: 90 },
      '19:00:00',
      {
        strip: '黄金4倍！一箱 80 币',
        progressLine: '已在线 1分 · 再等 4分',
        button: '还差 4 分钟',
        golden: true,
      },
    ],
    [
      "the day's chests all claimed, golden or not",
      { onlineSeconds: 1800, claimedCount: 5 },
      '19:00:00',
      {
        strip: '今日宝箱已领完',
        progressLine: '今日宝箱已领完，明天再来',
        button: '今日已领完',
        buttonReady: false,
        golden: false,
        badge: '已领完',
        badgeActive: false,
      },
    ],
  ])('%s', (_name, record, time, expected) => {
    seed(record)
    // Only the listed fields are compared; rows leave out those that add nothing to their case.
    expect(textsAt(time)).toMatchObject({ intervalMinutes: 5, ...expected })
  })

  it('follows the configuration in force: a 10-minute chest, 2 a day', () => {
    config.applyAdWatchConfig(config.normalizeAdWatchPayload({ side_ad_rotator_config: { chestIntervalSeconds: 600, chestDailyLimit: 2 } }))
    // 630 s less one claimed chest of 600 s leaves 30 s: 0 minutes online and 570 s to go, shown
    // as 10 minutes.
    seed({ onlineSeconds: 630, claimedCount: 1 })
    expect(textsAt('10:00:00')).toMatchObject({ intervalMinutes: 10, progressLine: '已在线 0分 · 再等 10分', badge: '剩1箱' })
  })
})

describe('sign row', () => {
  // A missing limit counts as 1, and signing takes one off it: 2 leaves 1, 1 leaves 0. A missing
  // task gives the same row as a score of 0.
  it.each([
    ['a score of 0 shows 10', { rewardScore: 0, dailyLimit: 1 }, false, { score: 10, limit: 1, remain: 1 }],
    ['the server spelling of the score', { reward_score: 15 }, true, { score: 15, limit: 1, remain: 0 }],
    ['a limit of 2 leaves one after signing', { rewardScore: 20, dailyLimit: 2 }, true, { score: 20, limit: 2, remain: 1 }],
    ['no sign task', undefined, false, { score: 10, limit: 1, remain: 1 }],
  ])('%s', (_name, task, signed, row) => expect(mod.signRow(task, signed)).toEqual(row))
})

describe('feed ads and gold rings', () => {
  it('a feed-ad quota of 0 counts as 20', () => {
    expect(mod.feedAdDailyLimit()).toBe(20)
    config.applyAdWatchConfig(
      config.normalizeAdWatchPayload({ side_ad_rotator_config: { reward_windows: [{ start: '6:30', end: '9:00', quota: 3 }] } }),
    )
    // A single window with a quota of 3 makes the day's total 3, which replaces the 20 shown
    // before any rules were applied.
    expect(mod.feedAdDailyLimit()).toBe(3)
  })

  // What remains is the smaller of two allowances: 3 for the page and 8 for all pages together.
  // With 7 used in all, lottery has its own 3 left but only 1 of the total, so it shows 1. With 3
  // used in all, only car's own allowance is spent.
  it.each([
    ['2 on weather and 7 in all', { weather: 2 }, 7, { weather: 1, lottery: 1, almanac: 1, health: 1, car: 1 }],
    ['3 on car and 3 in all', { car: 3 }, 3, { weather: 3, car: 0 }],
    ['8 in all', { weather: 3, lottery: 3 }, 8, { weather: 0, lottery: 0, almanac: 0, health: 0, car: 0 }],
  ])('%s', (_name, pages, total, remains) => {
    for (const [key, used] of Object.entries(pages))
      twin.storage.raw.set(`gold_ring_daily_${key}`, JSON.stringify({ date: '2027-03-10', used }))
    twin.storage.raw.set('gold_ring_total_daily', JSON.stringify({ date: '2027-03-10', used: total }))
    expect(mod.goldRingRemains()).toMatchObject(remains)
  })

  it('records of another day count as nothing used', () => {
    // Both records are at their limit, so either one would bring the result to 0 if its date were
    // ignored.
    twin.storage.raw.set('gold_ring_daily_weather', JSON.stringify({ date: '2027-03-09', used: 3 }))
    twin.storage.raw.set('gold_ring_total_daily', JSON.stringify({ date: '2027-03-09', used: 8 }))
    expect(mod.goldRingRemains().weather).toBe(3)
  })
})
