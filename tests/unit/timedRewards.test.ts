/*
 * Covers the timed reward slots: whether a slot is open, how its hours and countdown read, which
 * period of the day it belongs to, the rows built from it and the stored count of rewards granted
 * today. State and rows are worked out from the time, counts and configuration passed in, so those
 * tests need no stored data. The count functions instead read the clock and storage, which is why
 * the clock is fake and the platform is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { normalizeTaskRewardConfig, type TaskRewardConfig, type TimedRewardSlot } from '../../src/common/taskConfig'
import {
  buildTimedTaskItems,
  formatDecimalHour,
  formatDuration,
  getTimedRewardCounts,
  getTimedRewardPeriod,
  getTimedTaskState,
  saveTimedRewardCount,
  TIMED_REWARD_COUNT_KEY,
} from '../../src/common/rewards/timedRewards'
import { useTestPlatform, type Twin } from '../../src/platform/testing'

let twin: Twin
/**
 * Returns milliseconds, not a Date, as the state and row builders take `now` in that form.
 */
const at = (time: string, day = '2027-03-10') => new Date(`${day}T${time}+08:00`).getTime()

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(at('12:00:00'))
  twin = useTestPlatform()
})
afterEach(() => vi.useRealTimers())

/**
 * A slot built by hand, without normalisation, so bounds such as 22 to 2 reach the state check
 * exactly as written.
 */
const slot = (startHour: number, endHour: number, extra: Partial<TimedRewardSlot> = {}) =>
  ({ id: 's', key: '', title: '', startHour, endHour, dailyLimit: 0, rewardScore: 0, color: '', adpid: '', ...extra }) as TimedRewardSlot

function config(raw: Record<string, unknown> = {}, slots: unknown[] = [{ id: 'morning', startHour: 7, endHour: 9 }]): TaskRewardConfig {
  // `timed` holds fields for the timed reward task, and the rest goes to the top level of the
  // configuration. `timed` is spread after the score, so it can replace the 100, while `slots`
  // comes last and cannot be replaced.
  const { timed, ...rest } = raw as { timed?: Record<string, unknown> }
  return normalizeTaskRewardConfig({ ...rest, tasks: { timedReward: { rewardScore: 100, ...timed, slots } } })!
}

describe('slot state over the day', () => {
  // The start is included and the end excluded, to the second. The start is tested before the end,
  // so 22 to 2 at 01:00 is still pending with 21 hours to go, and from 22:00 on it is expired at
  // once, as 2 is already past.
  it.each([
    [7, 9, '00:00:00', 'pending', '未开始', '距离开始 07:00:00'],
    [7, 9, '06:59:30', 'pending', '未开始', '距离开始 00:00:30'],
    [7, 9, '07:00:00', 'active', '立即领取', ''],
    [7, 9, '08:59:59', 'active', '立即领取', ''],
    [7, 9, '09:00:00', 'expired', '已结束', ''],
    [7, 9, '23:59:59', 'expired', '已结束', ''],
    [6.5, 9, '06:29:59', 'pending', '未开始', '距离开始 00:00:01'],
    [0, 24, '00:00:00', 'active', '立即领取', ''],
    [0, 24, '23:59:59', 'active', '立即领取', ''],
    // No wrap over midnight: a slot that ends before it starts is never open.
    [22, 2, '01:00:00', 'pending', '未开始', '距离开始 21:00:00'],
    [22, 2, '22:00:00', 'expired', '已结束', ''],
    [22, 2, '23:00:00', 'expired', '已结束', ''],
  ])('%s-%s at %s is %s', (start, end, time, status, button, tip) => {
    const state = getTimedTaskState(slot(start, end), at(time))
    expect(state).toEqual({ status, button, tip, toast: { pending: '任务未开始', expired: '任务已结束', active: '' }[status] })
  })
})

describe('formats', () => {
  // Part of a second is rounded up, so 59.2 s reads as a full minute. Negative values read as
  // zero, and hours run on past 24 without turning into days.
  it.each([
    [0, '00:00:00'],
    [30, '00:00:30'],
    [-5, '00:00:00'],
    [3599, '00:59:59'],
    [25 * 3600, '25:00:00'],
    [59.2, '00:01:00'],
  ])('duration %s s reads %s', (seconds, text) => expect(formatDuration(seconds)).toBe(text))

  // Minutes are cut, not rounded: 9.99 hours is 599.4 minutes and reads 09:59.
  it.each([
    [0, '00:00'],
    [6.5, '06:30'],
    [7, '07:00'],
    [9.99, '09:59'],
    [24, '24:00'],
  ])('hour %s reads %s', (hours, text) => expect(formatDecimalHour(hours)).toBe(text))

  // A noon word beats an early hour: "noon" at 11 is an afternoon slot. An evening word does not:
  // "晚场" at 9 is a morning slot and becomes an evening one only at 0. A start of 0 does not count
  // as a morning hour here, so "x" at 0 falls through to afternoon.
  it.each([
    [{ id: 'morning', startHour: 7 }, 'morning'],
    [{ id: 'noon', startHour: 11 }, 'afternoon'],
    [{ id: 'evening', startHour: 18 }, 'evening'],
    [{ id: 'x', title: '上午场', startHour: 9 }, 'afternoon'],
    [{ id: 'x', key: 'Evening-B', startHour: 9 }, 'morning'],
    [{ id: '晚场', startHour: 9 }, 'morning'],
    [{ id: '晚场', startHour: 0 }, 'evening'],
    [{ id: 'x', startHour: 16 }, 'evening'],
    [{ id: 'x', startHour: 0 }, 'afternoon'],
    [{ id: 'x', startHour: 12 }, 'afternoon'],
  ])('%o is a %s slot', (given, period) => expect(getTimedRewardPeriod(given)).toBe(period))

  // The task page reads the words first ("wordsFirst"); the tab layout's task view reads "morning"
  // first ("morningFirst"), so any slot that starts before 12 is a morning one there.
  it.each([
    [{ id: 'morning', startHour: 7 }, 'morning', 'morning'],
    [{ id: 'noon', startHour: 11 }, 'afternoon', 'morning'],
    [{ id: 'x', title: '上午场', startHour: 9 }, 'afternoon', 'morning'],
    [{ id: 'noon', startHour: 12 }, 'afternoon', 'afternoon'],
    [{ id: 'x', title: '午间', startHour: 13 }, 'afternoon', 'afternoon'],
    [{ id: 'x', startHour: 0 }, 'afternoon', 'morning'],
    [{ id: '早场', startHour: 14 }, 'morning', 'morning'],
    [{ id: 'evening', startHour: 18 }, 'evening', 'evening'],
    [{ id: 'x', key: 'Evening-B', startHour: 9 }, 'morning', 'morning'],
    [{ id: 'x', startHour: 16 }, 'evening', 'evening'],
  ] as const)('%o: a %s slot on the task page, a %s slot in the tab layout', (given, wordsFirst, morningFirst) => {
    expect(getTimedRewardPeriod(given, 'wordsFirst')).toBe(wordsFirst)
    expect(getTimedRewardPeriod(given, 'morningFirst')).toBe(morningFirst)
  })
})

describe('rows', () => {
  const rowAt = (time: string, cfg: TaskRewardConfig, counts: Record<string, number> = {}, rewardAdCount = 0) =>
    buildTimedTaskItems({ now: at(time), counts, rewardAdCount, config: cfg })[0]!

  it('draws a configured slot with its period picture, hours, coins and remaining count', () => {
    // 06:59:30 is already inside the slot because 6.5 means 06:30. One of the two allowed rewards
    // is used, so one remains and the button stays enabled.
    const row = rowAt('06:59:30', config({}, [{ id: 'morning', title: '早间激励视频', startHour: 6.5, endHour: 9, dailyLimit: 2 }]), {
      morning: 1,
    })
    expect(row).toMatchObject({
      id: 'timed-morning',
      icon: '/static/images/app/morning-reward.png',
      title: '早间激励视频',
      timeText: '06:30-09:00',
      status: 'active',
      rewardScore: 100,
      count: 1,
      limit: 2,
      remain: 1,
      button: '立即领取',
      disabled: false,
    })
  })

  // A limit of 0 means "not set" at both levels: the slot's 0 passes on to the timed default, and
  // a default of 0 passes on to 1. A slot therefore can't be closed by giving it a limit of 0.
  it.each([
    ["the slot's own limit", { timed: { defaultDailyLimit: 3 } }, 2, 2],
    ['the timed default', { timed: { defaultDailyLimit: 3 } }, 0, 3],
    ['1 when neither is set', { timed: { defaultDailyLimit: 0 } }, 0, 1],
  ])('a slot takes %s', (_name, raw, dailyLimit, limit) => {
    expect(rowAt('08:00:00', config(raw, [{ id: 'morning', startHour: 7, endHour: 9, dailyLimit }])).limit).toBe(limit)
  })

  it('a complete slot reads "已完成" without a countdown, even before it opens', () => {
    // An hour before opening this slot would show a countdown; being complete takes precedence
    // over the pending state and clears the tip.
    expect(rowAt('06:00:00', config(), { morning: 1 })).toMatchObject({
      complete: true,
      remain: 0,
      button: '已完成',
      tip: '',
      disabled: true,
    })
  })

  // The number of videos watched is held against the day's limit, apart from the slot's own count,
  // which is empty here. The limit is reached at equality: 4 of 5 is open, 5 of 5 is not. The 5
  // only stands in for a missing limit and does not cap a configured 8.
  it.each([
    ['no configured limit stops at 5', {}, 4, '立即领取', false],
    ['no configured limit stops at 5', {}, 5, '已达上限', true],
    ['a configured limit of 8 is kept', { rewardAdDailyLimit: 8 }, 5, '立即领取', false],
    ['a configured limit of 8 is kept', { rewardAdDailyLimit: 8 }, 8, '已达上限', true],
  ])('daily exhaustion: %s (%s videos)', (_name, raw, videos, button, disabled) => {
    expect(rowAt('08:00:00', config(raw), {}, videos)).toMatchObject({ button, disabled })
  })

  it("an exhausted day keeps the state's own button on rows that are not open", () => {
    expect(rowAt('06:00:00', config(), {}, 5)).toMatchObject({ button: '未开始', tip: '距离开始 01:00:00', disabled: true })
  })

  it('there are no rows without a task configuration', () => {
    expect(buildTimedTaskItems({ now: at('08:00:00'), counts: {}, rewardAdCount: 0, config: { tasks: {} } as TaskRewardConfig })).toEqual(
      [],
    )
  })
})

describe("the day's record of granted rewards", () => {
  it.each([
    ['nothing stored', undefined],
    ['a record of yesterday', JSON.stringify({ date: '2027-03-09', counts: { morning: 1 } })],
    ['a record without counts', JSON.stringify({ date: '2027-03-10' })],
    ['an unreadable entry', '{not json'],
  ])('%s counts nothing', (_name, raw) => {
    // The first case leaves storage untouched, so a missing entry is tested and not one holding an
    // empty value.
    if (raw !== undefined) twin.storage.raw.set(TIMED_REWARD_COUNT_KEY, raw)
    expect(getTimedRewardCounts()).toEqual({})
  })

  it("lays one slot over today's counts; yesterday's are dropped", () => {
    twin.storage.raw.set(TIMED_REWARD_COUNT_KEY, JSON.stringify({ date: '2027-03-09', counts: { morning: 1, noon: 1 } }))
    // The first save finds yesterday's record and starts a new one for today; the second finds
    // today's and adds to it. That is why noon is 1 and morning is gone.
    saveTimedRewardCount('evening', 1)
    saveTimedRewardCount('noon', 1)
    expect(twin.storage.dump()[TIMED_REWARD_COUNT_KEY]).toEqual({ date: '2027-03-10', counts: { evening: 1, noon: 1 } })
  })

  it('switches to the new day at midnight', () => {
    vi.setSystemTime(at('23:59:59'))
    saveTimedRewardCount('evening', 2)
    expect(getTimedRewardCounts()).toEqual({ evening: 2 })
    // Nothing clears the record at midnight. The read compares its date with the clock, so one
    // second later the same stored entry counts for nothing.
    vi.setSystemTime(at('00:00:00', '2027-03-11'))
    expect(getTimedRewardCounts()).toEqual({})
  })
})
