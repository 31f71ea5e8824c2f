/*
 * Pins down how per-day records are read from and written to storage, using the test platform's
 * raw storage map and a frozen clock. The reading cases plant raw text and look at the count that
 * comes back, while the writing cases compare the stored text itself. The clock is set again
 * before each test, so a test can step over midnight without affecting the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countMap, readDailyCount, readTodayRecord, saveDailyCount, writeTodayRecord } from '../../src/common/dailyRecord'
import { useTestPlatform, type Twin } from '../../src/platform/testing'

let twin: Twin
const NOW = new Date(2027, 0, 10, 23, 59, 59) // local time, Asia/Shanghai

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  twin = useTestPlatform()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('reading a daily record', () => {
  it.each([
    ["today's record", '{"date":"2027-01-10","count":3}', 3],
    ['a count as numeric text, cut to a whole number', '{"date":"2027-01-10","count":"4.9"}', 4],
    ['a negative count', '{"date":"2027-01-10","count":-2}', 0],
    ['a count that is no number', '{"date":"2027-01-10","count":"abc"}', 0],
    ["yesterday's record", '{"date":"2027-01-09","count":3}', 0],
    ['a record without a date', '{"count":3}', 0],
    ['a number instead of a record', '3', 0],
    ['text that is no JSON', 'not json', 0],
  ])('%s reads %i', (_name, raw, count) => {
    twin.storage.raw.set('k', raw)
    expect(readDailyCount('k')).toBe(count)
  })

  it('a storage that refuses reads as nothing stored', () => {
    twin.storage.raw.set('k', '{"date":"2027-01-10","count":3}')
    // The record planted above is valid and dated today, so a null here can only come from the
    // refused read.
    twin.storage.faults.failing = true
    expect(readTodayRecord('k')).toBeNull()
  })

  it('a map of counts keeps its names with whole counts; anything else holds none', () => {
    // Each value follows the rule for a single count: '2' is parsed to 2, -1 is raised to 0, 'x'
    // becomes 0 and 3.7 is cut to 3.
    expect(countMap({ a: '2', b: -1, c: 'x', d: 3.7 })).toEqual({ a: 2, b: 0, c: 0, d: 3 })
    expect(countMap([1, 2])).toEqual({})
  })
})

describe('writing a daily record', () => {
  it("stores today's date first, whatever date the fields carry, and the next day reads it as none", () => {
    writeTodayRecord('k', { date: '2020-01-01', used: 2, lastClaimTs: 5 }, 'x')
    expect(twin.storage.raw.get('k')).toBe('{"date":"2027-01-10","used":2,"lastClaimTs":5}')
    saveDailyCount('n', 1, 'x')
    expect(twin.storage.raw.get('n')).toBe('{"date":"2027-01-10","count":1}')
    // Midnight in Shanghai is still 16:00 on 10 January in UTC. A date taken from UTC would
    // therefore keep both records alive here, and only the local calendar day makes them expire.
    vi.setSystemTime(new Date(2027, 0, 11, 0, 0, 0))
    expect([readTodayRecord('k'), readDailyCount('n')]).toEqual([null, 0])
  })

  it('a storage that refuses loses the record, logs the given text and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    twin.storage.faults.failing = true
    expect(writeTodayRecord('k', { count: 1 }, '[x] 保存失败')).toBe(false)
    expect(warn).toHaveBeenCalledWith('[x] 保存失败', expect.anything())
  })
})
