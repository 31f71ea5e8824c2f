/*
 * Feeds generated data to the normalisers and to a complete load, and checks rules that must hold
 * whatever arrives. The generators are built up from single values to slots, windows, sections and
 * whole payloads, with arbitrary JSON mixed in at several levels so that damaged input occurs deep
 * inside valid input too. The module is imported once, so its live state carries over from one
 * generated answer to the next during the loading property.
 */
import * as fc from 'fast-check'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as config from '../../src/common/taskConfig'
import { reply, useTestPlatform, type Twin } from '../../src/platform/testing'

// Any JSON at all may arrive as the answer: these properties hold for every value, beside the
// example tables of the other taskConfig tests.

let twin: Twin
// Runs once for each test, not for each generated value, so all the runs of a property share one
// platform.
beforeEach(() => {
  twin = useTestPlatform()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/** Values the backend is known to send in any field, mixed with arbitrary JSON. */
const scalar = fc.oneof(
  fc.constantFrom(
    '',
    '0',
    '12',
    ' 7 ',
    '2.5',
    '-3',
    '6:30',
    '24:00',
    '18：00',
    '25:00',
    'abc',
    '1512030101,1512030102，x',
    '/u/a.png',
    'https://h/x.png',
  ),
  fc.integer({ min: -2000, max: 2000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }),
  fc.boolean(),
  fc.constant(null),
)
/**
 * Three in four values come from the plausible scalars, since purely random JSON would seldom
 * reach the parsing branches.
 */
const loose = fc.oneof({ weight: 3, arbitrary: scalar }, { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) })
/**
 * Covers the two shapes in which a list may arrive, an array or a record with numeric keys, and
 * also values that are neither.
 */
const keyedOrList = (member: fc.Arbitrary<unknown>) =>
  fc.oneof(fc.array(member, { maxLength: 5 }), fc.dictionary(fc.constantFrom('0', '1', '2', '10', 'x'), member), loose)
/**
 * With no required keys any subset of the fields may be missing, so the fallbacks between names
 * and to defaults get exercised.
 */
const partial = (fields: string[], value: fc.Arbitrary<unknown> = loose) =>
  fc.record(Object.fromEntries(fields.map((f) => [f, value])), { requiredKeys: [] })

/**
 * One slot can carry both spellings of a field with different values, which tests the choice
 * between them.
 */
const slot = partial([
  'id',
  'slot_id',
  'key',
  'title',
  'startHour',
  'start_hour',
  'endHour',
  'dailyLimit',
  'daily_limit',
  'rewardScore',
  'reward_score',
  'color',
  'adpid',
  'ad_pid',
])
const reward = partial(['rewardScore', 'reward_score', 'dailyLimit', 'daily_limit', 'limitText'])
const timed = fc.record(
  {
    rewardScore: loose,
    reward_score: loose,
    defaultDailyLimit: loose,
    slots: fc.oneof(
      keyedOrList(slot),
      fc.array(slot, { maxLength: 4 }).map((s) => JSON.stringify(s)),
    ),
  },
  { requiredKeys: [] },
)
/**
 * Always a record, however odd its fields, so the first property may assert that the result is not
 * null. The same holds for sideRaw.
 */
const taskRaw = fc.record(
  {
    rewardAdDailyLimit: loose,
    msgShowStartTime: loose,
    msgShowEndTime: loose,
    tasks: fc.oneof(
      loose,
      fc.record(
        { rewardAd: fc.oneof(reward, loose), sign: reward, timedReward: fc.oneof(timed, loose), timed_reward: timed },
        { requiredKeys: [] },
      ),
    ),
  },
  { requiredKeys: [] },
)
/**
 * Serves reward windows and chest windows alike, which is why it offers both quota and mult.
 */
const window = partial(['start', 'end', 'quota', 'mult'])
const sideRaw = fc.record(
  {
    reward_score: loose,
    rewardScore: loose,
    watchSeconds: loose,
    chest_interval_seconds: loose,
    chestBaseCoins: loose,
    reward_windows: keyedOrList(window),
    chestMultipliers: keyedOrList(window),
    pause_start_hour: loose,
    refreshIntervalSeconds: fc.oneof(partial(['min', 'max', 'min_seconds', 'max_seconds']), loose),
    page_refresh_interval_seconds: fc.oneof(
      fc.dictionary(fc.constantFrom('default', 'index', 'task_center', 'weather'), fc.oneof(partial(['left', 'right']), loose)),
      loose,
    ),
  },
  { requiredKeys: [] },
)
const pagesRaw = fc.oneof(
  fc.dictionary(
    fc.constantFrom('index', 'apps', 'taskCenter', 'car', 'other'),
    fc.oneof(partial(['adpids', 'left', 'right'], keyedOrList(scalar)), loose),
  ),
  loose,
)
const payloadRaw = fc.oneof(
  fc.record(
    {
      task_reward_config: fc.oneof(taskRaw, loose),
      sideAdRotatorConfig: fc.oneof(sideRaw, loose),
      reward_video_slots: keyedOrList(fc.oneof(scalar, partial(['adpid', 'ad_pid']))),
      interstitial_adpids: keyedOrList(scalar),
      pageFeedAdpids: pagesRaw,
      page_feed_fallback_images: pagesRaw,
    },
    { requiredKeys: [] },
  ),
  fc.jsonValue(),
)

/**
 * Widens a structured generator with arbitrary JSON, so that cases with a null result take part as
 * well.
 */
const anyOf = <T>(structured: fc.Arbitrary<T>) => fc.oneof(structured, fc.jsonValue())

describe('the normalisers on any input', () => {
  it('never throw, never change their input, and give the documented kinds of result', () => {
    fc.assert(
      fc.property(payloadRaw, taskRaw, sideRaw, pagesRaw, (payload, task, side, pages) => {
        // The inputs are JSON values, so their text captures nested content and key order;
        // comparing it again at the end exposes a change made by any of the calls between.
        const before = JSON.stringify([payload, task, side, pages])
        const normalizedTask = config.normalizeTaskRewardConfig(task)!
        // Unusable slots are replaced by the built-in ones, so callers never meet an empty list
        // after normalising.
        expect(normalizedTask.tasks.timedReward.slots.length).toBeGreaterThan(0)
        for (const s of normalizedTask.tasks.timedReward.slots) {
          expect([s.id, s.key, s.title, s.color, s.adpid].every((t) => typeof t === 'string')).toBe(true)
          expect([s.startHour, s.endHour, s.dailyLimit, s.rewardScore].every(Number.isFinite)).toBe(true)
        }
        const rules = config.normalizeSideAdRotatorConfig(side)!
        // This lower limit applies to any input, including zero, negative numbers and missing
        // values.
        expect(rules.chestIntervalSeconds).toBeGreaterThanOrEqual(60)
        expect(Number.isInteger(rules.chestBaseCoins) && rules.chestBaseCoins >= 0).toBe(true)
        // A window never crosses midnight: the start lies strictly before the end, and entries
        // that break this are gone by now.
        for (const w of rules.rewardWindows) expect(w.start < w.end && Number.isInteger(w.quota) && w.quota > 0).toBe(true)
        for (const w of rules.chestMultipliers)
          expect(w.start >= 0 && w.start < w.end && Number.isInteger(w.mult) && w.mult >= 1).toBe(true)
        for (const list of Object.values(config.normalizePageFeedFallbackImages(pages))) {
          expect(list.left.length).toBeLessThanOrEqual(5)
          expect(list.left.every((url) => /^https?:\/\//i.test(url))).toBe(true)
        }
        const result = config.normalizeAdWatchPayload(payload)
        // Either no configuration was found, or all 13 pages are present; there is no partial page
        // record.
        expect(result === null || Object.keys(result.page_feed_adpids).length === 13).toBe(true)
        expect(JSON.stringify([payload, task, side, pages])).toBe(before)
      }),
    )
  })

  it('give null for anything that is no record', () => {
    fc.assert(
      fc.property(
        fc.jsonValue().filter((v) => typeof v !== 'object' || v === null || Array.isArray(v)),
        (value) => {
          expect(config.normalizeTaskRewardConfig(value)).toBeNull()
          expect(config.normalizeSideAdRotatorConfig(value)).toBeNull()
          expect(config.normalizeAdWatchPayload(value)).toBeNull()
        },
      ),
    )
  })

  it('take text that is no number as absent, so the other name or the default applies', () => {
    // Blank text needs its own condition, because Number turns it into 0 and it would otherwise
    // pass for a number.
    const notNumber = fc.string().filter((t) => t.trim() === '' || !Number.isFinite(Number(t)))
    fc.assert(
      fc.property(notNumber, fc.integer(), (text, n) => {
        // Only rewardScore has a second name with a usable value here, so it becomes n, while the
        // other two fall to their defaults 5 and 20.
        expect(
          config.normalizeSideAdRotatorConfig({ rewardScore: text, reward_score: n, watchSeconds: text, chestBaseCoins: text }),
        ).toMatchObject({
          rewardScore: n,
          watchSeconds: 5,
          chestBaseCoins: 20,
        })
      }),
    )
  })
})

describe('normalising twice', () => {
  it('equals normalising once', () => {
    fc.assert(
      fc.property(anyOf(taskRaw), anyOf(pagesRaw), anyOf(keyedOrList(scalar)), (task, pages, ids) => {
        // May be null for arbitrary JSON; null normalises to null again, so the comparison still
        // holds.
        const once = config.normalizeTaskRewardConfig(task)
        expect(config.normalizeTaskRewardConfig(once)).toEqual(once)
        const adpids = config.normalizePageFeedAdpids(pages)
        expect(config.normalizePageFeedAdpids(adpids)).toEqual(adpids)
        const images = config.normalizePageFeedFallbackImages(pages)
        expect(config.normalizePageFeedFallbackImages(images)).toEqual(images)
        const interstitials = config.normalizeInterstitialAdpids(ids)
        expect(config.normalizeInterstitialAdpids(interstitials)).toEqual(interstitials)
      }),
    )
  })

  it('equals normalising once except for reward windows, which as minute numbers give the built-in windows', () => {
    fc.assert(
      fc.property(anyOf(sideRaw), payloadRaw, (side, payload) => {
        const once = config.normalizeSideAdRotatorConfig(side)
        const twice = config.normalizeSideAdRotatorConfig(once)
        // The first pass turns a start of 18:00 into 1080, and the second refuses numbers as
        // reward bounds, so the built-in windows take over. Chest windows accept minute numbers
        // and come through unchanged. Code holding a normalised record must therefore not send it
        // through again if its reward windows matter.
        expect(twice).toEqual(once && { ...once, rewardWindows: config.builtInRewardWindows() })
        const first = config.normalizeAdWatchPayload(payload)
        const second = config.normalizeAdWatchPayload(first)
        const rules = first?.side_ad_rotator_config
        // Two guards are needed: the whole payload may be null, and so may the side-ad section
        // inside a payload that has other sections.
        expect(second).toEqual(
          first && { ...first, side_ad_rotator_config: rules && { ...rules, rewardWindows: config.builtInRewardWindows() } },
        )
      }),
    )
  })
})

describe('loading any answer', () => {
  it('settles with a snapshot or an Error, and leaves every getter answering', async () => {
    // Each run is awaited before the next starts, so no load can join a request still open from
    // the previous answer. State is not reset between runs, which lets a failed load follow a
    // successful one.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          payloadRaw.map((data) => ({ code: 1, data })),
          payloadRaw,
        ),
        fc.integer({ min: 0, max: 1439 }),
        async (answer, minute) => {
          twin.http.respond(() => reply(answer))
          // Both outcomes become a plain value, so a rejection can be examined instead of ending
          // the run.
          const outcome = await config.loadAdWatchConfig({ terminal: 'tv' }).then(
            (snapshot) => snapshot,
            (error: unknown) => error,
          )
          expect(outcome instanceof Error || (outcome as { loaded: boolean }).loaded).toBe(true)
          // The minute covers one whole day: 1439 gives 23:59. Passing the time in keeps the
          // results independent of the real clock.
          const now = new Date(2024, 0, 1, Math.floor(minute / 60), minute % 60)
          const counts = [
            config.getChestCoinsNow(now),
            config.getGoldRingCoinsNow(now),
            config.getSideAdRewardTotalQuota(),
            config.getSideAdRefreshDelayMs('index', 'left', 0),
          ]
          // Holds after failed loads too, when the side-ad rules are off, so callers can do
          // arithmetic with these values without a check.
          expect(counts.every((n) => Number.isFinite(n) && n >= 0)).toBe(true)
          // Limits and scores are the backend's own numbers, negative ones included.
          const asSent = [config.getRewardAdDailyLimit(), config.getTimedRewardAdRewardScore(), config.getSideAdWatchSeconds()]
          expect(asSent.every(Number.isFinite)).toBe(true)
          // A page with its own spelling in the backend data, task_center, is asked for here by
          // its camel-case name.
          expect(typeof config.getSideAdRotatorRuleSnapshot('taskCenter', 'right', 0, now).pauseTime).toBe('boolean')
          expect(config.getPageMobileFeedAdpids('car').every((id) => typeof id === 'string' && id !== '')).toBe(true)
          expect(typeof config.getRewardAdLimitText()).toBe('string')
        },
      ),
      { numRuns: 60 },
    )
  })
})
