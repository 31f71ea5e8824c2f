/*
 * Pins the two local rules that can refuse a reward video before it opens: a daily limit and a
 * minimum interval since the last one. The rules come from the task config committed to the app
 * store, the history from two storage entries, a count with its date and a last time.
 * validateRewardAdBeforeOpen reads both and answers ok or a refusal text;
 * recordRewardAdOpenSuccess writes the history it will read next. The clock is faked, so tests
 * move time by setting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  DAILY_LIMIT_REFUSAL,
  getRewardAdTodayCount,
  INTERVAL_REFUSAL,
  recordRewardAdOpenSuccess,
  REWARD_AD_DAILY_COUNT_KEY,
  REWARD_AD_LAST_AT_KEY,
  validateRewardAdBeforeOpen,
} from '../../src/common/rewards/rewardAdLimiter'
import { builtInTaskRewardConfig } from '../../src/common/taskConfig'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { createAppStore } from '../../src/store'

let twin: Twin
/**
 * The month counts from 0, so this is 10 January, the day that watched writes by default.
 */
const NOW = new Date(2027, 0, 10, 21, 30).getTime() // local time, Asia/Shanghai
const SECOND = 1000

/**
 * The limiter takes no arguments, so the rules reach it through a commit. The parameters are
 * unknown to let numeric text in.
 */
function rules(limit: unknown, interval: unknown) {
  createAppStore().commit('SET_AD_WATCH_CONFIG', {
    taskRewardConfig: { ...builtInTaskRewardConfig(), rewardAdDailyLimit: limit, betweenLastWatch: interval },
  })
}
const watched = (count: number, lastAt: number, date = '2027-01-10') => {
  platform.storage.set(REWARD_AD_DAILY_COUNT_KEY, { date, count })
  platform.storage.set(REWARD_AD_LAST_AT_KEY, lastAt)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  twin = useTestPlatform()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('before an open', () => {
  // The interval ends exactly at its length: 59 s refuses and 60 s passes. In the last row 40 s
  // satisfies the 30 s interval, so the count of 2 against the limit of 2 refuses.
  it.each([
    ['59 s after the last video, interval 60', 10, 60, 1, NOW - 59 * SECOND, INTERVAL_REFUSAL],
    ['60 s after it', 10, 60, 1, NOW - 60 * SECOND, null],
    ['at the daily limit', 3, 0, 3, NOW - 3600 * SECOND, DAILY_LIMIT_REFUSAL],
    ['both rules refusing: the interval speaks', 3, 60, 3, NOW - 10 * SECOND, INTERVAL_REFUSAL],
    ['limit 0 is no limit', 0, 0, 99, NOW - SECOND, null],
    ['rules given as numeric text', '2', '30', 2, NOW - 40 * SECOND, DAILY_LIMIT_REFUSAL],
  ])('%s', (_name, limit, interval, count, lastAt, refusal) => {
    rules(limit, interval)
    watched(count, lastAt)
    expect(validateRewardAdBeforeOpen()).toEqual(refusal ? { ok: false, message: refusal } : { ok: true })
  })

  // The stored count stays 3, but its date is no longer today, so it reads as 0. Interval 0 keeps
  // the other rule out of the way.
  it('the count starts again after midnight', () => {
    rules(3, 0)
    watched(3, NOW)
    expect(validateRewardAdBeforeOpen().ok).toBe(false)
    vi.setSystemTime(new Date(2027, 0, 11, 0, 0, 1))
    expect(getRewardAdTodayCount()).toBe(0)
    expect(validateRewardAdBeforeOpen()).toEqual({ ok: true })
  })

  // A last time in the future always refuses here, however far ahead it lies, so turning the clock
  // back does not get round the interval.
  it.each([
    ['by less than the interval: refused', 10 * SECOND, false],
    ['by more than the interval: refused as well', 24 * 3600 * SECOND, false],
  ])('a clock set back after the last video, %s', (_name, ahead, ok) => {
    rules(0, 60)
    watched(1, NOW + ahead)
    expect(validateRewardAdBeforeOpen()).toEqual(ok ? { ok: true } : { ok: false, message: INTERVAL_REFUSAL })
  })

  // The last time is NOW + 595 s, and with the 60 s interval the wait ends at NOW + 655 s: 654 s
  // still refuses, 655 s passes.
  it('a clock set back 10 minutes, 5 s after a video, refuses until the clock has passed the last time plus the interval', () => {
    rules(0, 60)
    watched(1, NOW + 600 * SECOND - 5 * SECOND)
    expect(validateRewardAdBeforeOpen().ok).toBe(false)
    vi.setSystemTime(NOW + 600 * SECOND + 54 * SECOND)
    expect(validateRewardAdBeforeOpen().ok).toBe(false)
    vi.setSystemTime(NOW + 600 * SECOND + 55 * SECOND)
    expect(validateRewardAdBeforeOpen().ok).toBe(true)
  })

  // With a limit of 1 and a 60 s interval, a single readable video would refuse. Broken records
  // and a throwing storage both let the user through, and recording must not throw either.
  it('unreadable records count as nothing watched', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    rules(1, 60)
    platform.storage.set(REWARD_AD_DAILY_COUNT_KEY, 'garbage')
    platform.storage.set(REWARD_AD_LAST_AT_KEY, 'soon')
    expect(validateRewardAdBeforeOpen()).toEqual({ ok: true })
    twin.storage.faults.failing = true
    expect(validateRewardAdBeforeOpen()).toEqual({ ok: true })
    expect(() => recordRewardAdOpenSuccess()).not.toThrow()
  })
})

describe('counting a video', () => {
  it("adds one to today's count, starts a new day at 1, and stores the time", () => {
    // Yesterday's 4 is not carried on: the first video of the day stores 1, not 5.
    watched(4, NOW - 3600 * SECOND, '2027-01-09')
    recordRewardAdOpenSuccess()
    expect(twin.storage.dump()).toMatchObject({
      [REWARD_AD_DAILY_COUNT_KEY]: { date: '2027-01-10', count: 1 },
      [REWARD_AD_LAST_AT_KEY]: NOW,
    })
    recordRewardAdOpenSuccess()
    expect(getRewardAdTodayCount()).toBe(2)
  })

  // The interval runs from the time of recording, not from the end of the video, so 5 s later the
  // 30 s rule refuses.
  it('a counted video closed at once still starts the interval', () => {
    rules(0, 30)
    recordRewardAdOpenSuccess()
    vi.setSystemTime(NOW + 5 * SECOND)
    expect(validateRewardAdBeforeOpen()).toEqual({ ok: false, message: INTERVAL_REFUSAL })
  })
})
