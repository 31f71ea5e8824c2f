/*
 * Pins down how loosely typed backend data becomes complete records, using example tables for each
 * section and then for the whole payload. The same pattern returns throughout: a value that is no
 * record gives null, camel-case and snake-case names are both read, and unusable values give way
 * to the other name or a default. The normalisers are called directly without a load; the platform
 * is set up for each test because relative image paths are completed with its origin.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  builtInChestMultipliers,
  builtInRewardWindows,
  normalizeAdWatchPayload,
  normalizeInterstitialAdpids,
  normalizePageFeedAdpids,
  normalizePageFeedFallbackImages,
  normalizeSideAdRotatorConfig,
  normalizeTaskRewardConfig,
  PAGE_KEYS,
  parseHoursMinutes,
} from '../../src/common/taskConfig'
import { TEST_ORIGIN, useTestPlatform } from '../../src/platform/testing'

beforeEach(() => {
  useTestPlatform()
})

/**
 * Wrapping the value in a record makes the result non-null whatever the value is, so the assertion
 * after the call holds even for unusable timed tasks.
 */
const timed = (timedReward: unknown, key = 'timedReward') => normalizeTaskRewardConfig({ tasks: { [key]: timedReward } })!.tasks.timedReward
const slotIds = (timedReward: unknown) => timed(timedReward).slots.map((s) => s.id)
/**
 * Seeing these ids in a result means that no usable slot was found and the built-in ones were
 * taken.
 */
const BUILT_IN_IDS = ['morning', 'noon', 'evening']

describe('normalizeTaskRewardConfig', () => {
  // Because the table mixes arrays with other values, Vitest passes each array whole instead of
  // spreading it into arguments. The last case shows that a list is refused even when it holds a
  // proper record.
  it.each([null, undefined, 5, 'text', [], [{ tasks: {} }]])('gives null for %j', (raw) => {
    expect(normalizeTaskRewardConfig(raw)).toBeNull()
  })

  it('gives the three built-in slots, each with the timed score 0, when there is no timed task at all', () => {
    // Text in place of the tasks record counts as no tasks, yet the outer value is a record, so
    // the result is not null.
    const config = normalizeTaskRewardConfig({ tasks: 'none' })!
    // An exact comparison: the built-in slots bring their own hours and daily limits, but their
    // score comes from the timed task, which is 0 here.
    expect(config.tasks.timedReward).toEqual({
      rewardScore: 0,
      defaultDailyLimit: 0,
      slots: [
        {
          id: 'morning',
          key: 'b-5',
          title: '早间激励视频',
          startHour: 7,
          endHour: 9,
          dailyLimit: 1,
          rewardScore: 0,
          color: 'bg-yellow',
          adpid: '',
        },
        {
          id: 'noon',
          key: 'b-6',
          title: '午间激励视频',
          startHour: 11,
          endHour: 14,
          dailyLimit: 1,
          rewardScore: 0,
          color: 'bg-yellow',
          adpid: '',
        },
        {
          id: 'evening',
          key: 'b-7',
          title: '晚间激励视频',
          startHour: 18,
          endHour: 22,
          dailyLimit: 2,
          rewardScore: 0,
          color: 'bg-yellow',
          adpid: '',
        },
      ],
    })
  })

  // Keyed records are sorted by numeric key, with other keys last. Plain enumeration would give 9,
  // 10, x, -1 and sorting as text would put 10 before 9, so neither can stand in for the sort.
  // Input that leaves no record at all gives the built-in slots.
  it.each([
    ['the JSON text of a list', JSON.stringify([{ id: 'a' }, { id: 'b' }]), ['a', 'b']],
    ['text that is not JSON', '[{"id":', BUILT_IN_IDS],
    ['JSON text of a number', '7', BUILT_IN_IDS],
    ['a record keyed 2 and 1', { 2: { id: 'second' }, 1: { id: 'first' } }, ['first', 'second']],
    [
      'a record keyed 10, 9, -1 and x',
      { x: { id: 'x' }, 10: { id: 'ten' }, 9: { id: 'nine' }, '-1': { id: 'minus' } },
      ['minus', 'nine', 'ten', 'x'],
    ],
    ['a list of numbers only', [1, 2, 3], BUILT_IN_IDS],
    ['an empty list', [], BUILT_IN_IDS],
    ['a number', 12, BUILT_IN_IDS],
  ])('reads slots given as %s', (_name, slots, ids) => {
    expect(slotIds({ slots })).toEqual(ids)
  })

  it('fills a slot without names from its position, counted before members are dropped', () => {
    // The third entry has index 2, which gives id slot-2, key 5 + 2 = 7 and title number 2 + 1 =
    // 3. It comes second in the result because the text entry is dropped, but its names still
    // count that entry. Its score of 0 gives way to the timed 40.
    const { slots } = timed({ reward_score: 40, slots: [{ id: 'a' }, 'dropped', { reward_score: 0 }] })
    expect(slots[1]).toEqual({
      id: 'slot-2',
      key: 'b-timed-7',
      title: '定时激励视频3',
      startHour: 0,
      endHour: 0,
      dailyLimit: 0,
      rewardScore: 40,
      color: 'bg-yellow',
      adpid: '',
    })
  })

  // Falsy names such as 0, empty text and false count as missing, and so does an object used as an
  // id. Numbers may arrive as text. The camel-case name wins when it is readable, so endHour 10
  // beats end_hour 99, while the unreadable startHour 'soon' yields to start_hour 6.
  it.each([
    [{ id: 0, slot_id: 's9' }, { id: 's9' }],
    [{ id: 'own', slot_id: 's9' }, { id: 'own' }],
    [{ id: 7 }, { id: '7' }],
    [{ id: { nested: 1 }, slot_id: 'readable' }, { id: 'readable' }],
    [
      { key: '', title: 0, color: false },
      { key: 'b-timed-5', title: '定时激励视频1', color: 'bg-yellow' },
    ],
    [{ adpid: 0, ad_pid: '  1512031001 ' }, { adpid: '1512031001' }],
    [{ adpid: '   ' }, { adpid: '' }],
    [
      { start_hour: '8', endHour: 10, end_hour: 99 },
      { startHour: 8, endHour: 10 },
    ],
    [{ startHour: 'soon', start_hour: 6 }, { startHour: 6 }],
    [
      { dailyLimit: null, daily_limit: '3', rewardScore: '25' },
      { dailyLimit: 3, rewardScore: 25 },
    ],
  ])('slot %j reads as %j', (slot, expected) => {
    // Only the fields listed in the row are compared; the others take their defaults.
    expect(timed({ rewardScore: 10, slots: [slot] }).slots[0]).toMatchObject(expected)
  })

  it('keeps only the slot fields, and gives a slot without a score the timed score', () => {
    // A negative score is treated like a missing one, so -5 becomes the timed score 30.
    const [slot] = timed({ rewardScore: 30, slots: [{ id: 'a', extra: 1, rewardScore: -5 }] }).slots
    // Sorting makes the check independent of the order in which the fields are built.
    expect(Object.keys(slot!).sort()).toEqual(['adpid', 'color', 'dailyLimit', 'endHour', 'id', 'key', 'rewardScore', 'startHour', 'title'])
    expect(slot!.rewardScore).toBe(30)
  })

  it('takes timed_reward when timedReward is empty, and keeps every other field of the record', () => {
    const config = normalizeTaskRewardConfig({
      rewardAdDailyLimit: '8',
      extra: { kept: true },
      tasks: { timedReward: 0, timed_reward: { reward_score: '12', default_daily_limit: 2, note: 'n', slots: [{ id: 'x' }] }, custom: [1] },
    })!
    // Fields outside tasks are passed through without conversion, so this stays text and readers
    // must convert it themselves.
    expect(config.rewardAdDailyLimit).toBe('8')
    expect(config.extra).toEqual({ kept: true })
    expect(config.tasks.custom).toEqual([1])
    expect(config.tasks).not.toHaveProperty('timed_reward')
    // The original reward_score text stays beside the converted number, unlike in slots, where
    // unknown fields are removed.
    expect(config.tasks.timedReward).toMatchObject({ rewardScore: 12, defaultDailyLimit: 2, note: 'n', reward_score: '12' })
    expect(config.tasks.timedReward.slots.map((s) => [s.id, s.rewardScore])).toEqual([['x', 12]])
  })

  // Derived numbers are added next to the original fields. A task record without numbers gets 0
  // for both, text in place of a task is removed, and an absent task is not invented.
  it('normalises the four tasks that are records, leaves missing ones missing and drops others', () => {
    const { tasks } = normalizeTaskRewardConfig({
      tasks: { rewardAd: { reward_score: '50', daily_limit: 10, x: 1 }, sign: { limitText: '每日1次' }, browse: 'oops' },
    })!
    expect(tasks.rewardAd).toEqual({ reward_score: '50', daily_limit: 10, x: 1, rewardScore: 50, dailyLimit: 10 })
    expect(tasks.sign).toEqual({ limitText: '每日1次', rewardScore: 0, dailyLimit: 0 })
    expect(tasks).not.toHaveProperty('browse')
    expect(tasks).not.toHaveProperty('interact')
  })

  it('never changes its input', () => {
    // Uses the shapes that the normaliser rewrites, snake-case names and slots as JSON text, where
    // a change made in place would show.
    const raw = { tasks: { timed_reward: { slots: '[{"id":"a"}]' }, rewardAd: { reward_score: 1 } } }
    // A deep copy is needed, since a shallow one would share the nested records and hide changes
    // to them.
    const before = structuredClone(raw)
    normalizeTaskRewardConfig(raw)
    expect(raw).toEqual(before)
  })
})

describe('hours-and-minutes text', () => {
  // The result is minutes since midnight: 6:5 gives 6 * 60 + 5 = 365. Hour 24 is accepted with any
  // minute up to 59, so results can reach 1499, past the 1440 of a full day. A full-width colon is
  // read, full-width digits are not, and numbers are refused.
  it.each([
    ['06:30', 390],
    ['6:30', 390],
    ['6:5', 365],
    [' 18：00 ', 1080],
    ['24:00', 1440],
    ['24:59', 1499],
    ['0:00', 0],
    ['25:00', undefined],
    ['12:60', undefined],
    ['123:00', undefined],
    ['12:000', undefined],
    ['12-00', undefined],
    ['１２:００', undefined],
    [1080, undefined],
    [null, undefined],
  ])('%j gives %j', (text, minute) => {
    expect(parseHoursMinutes(text)).toBe(minute)
  })
})

describe('normalizeSideAdRotatorConfig', () => {
  const side = (raw: Record<string, unknown>) => normalizeSideAdRotatorConfig(raw)!

  it.each([null, 'x', [], 3])('gives null for %j', (raw) => {
    expect(normalizeSideAdRotatorConfig(raw)).toBeNull()
  })

  it('gives the built-in rules for an empty record', () => {
    // The comparison is exact, so a new rule or a changed default has to be entered here too. Most
    // limits start at 0, while the watch, swipe and chest rules have working defaults.
    expect(side({})).toEqual({
      rewardScore: 0,
      maxDailyRefresh: 0,
      watchSeconds: 5,
      minSwipes: 3,
      rewardWindows: builtInRewardWindows(),
      chestIntervalSeconds: 300,
      chestBaseCoins: 20,
      chestDailyLimit: 5,
      chestMultipliers: builtInChestMultipliers(),
      pauseStartHour: 0,
      pauseEndHour: 0,
      refreshIntervalSeconds: { min: 0, max: 0 },
      pageRefreshIntervalSeconds: {
        default: { left: 0, right: 0 },
        index: { left: 0, right: 0 },
        apps: { left: 0, right: 0 },
        center: { left: 0, right: 0 },
        setting: { left: 0, right: 0 },
        taskCenter: { left: 0, right: 0 },
      },
    })
  })

  // The chest interval is raised to at least 60 and fractions are cut off, so 30 becomes 60 and
  // 90.9 becomes 90. A negative chest limit becomes 0. An explicit minSwipes of 0 is respected and
  // does not return to the default 3. With only min given, max copies it, but min_seconds alone
  // leaves max at 0.
  it.each([
    [
      { reward_score: '10', max_daily_refresh: 20, watch_seconds: 8, min_swipes: 0 },
      { rewardScore: 10, maxDailyRefresh: 20, watchSeconds: 8, minSwipes: 0 },
    ],
    [
      { rewardScore: 'lots', reward_score: 4, watchSeconds: null },
      { rewardScore: 4, watchSeconds: 5 },
    ],
    [{ chest_interval_seconds: 30 }, { chestIntervalSeconds: 60 }],
    [{ chestIntervalSeconds: '90.9' }, { chestIntervalSeconds: 90 }],
    [
      { chestBaseCoins: 12.7, chest_daily_limit: -2 },
      { chestBaseCoins: 12, chestDailyLimit: 0 },
    ],
    [{ chestBaseCoins: 'many' }, { chestBaseCoins: 20 }],
    [
      { pause_start_hour: '1', pauseEndHour: 6 },
      { pauseStartHour: 1, pauseEndHour: 6 },
    ],
    [{ refreshIntervalSeconds: { min: 10 } }, { refreshIntervalSeconds: { min: 10, max: 10 } }],
    [
      { refreshIntervalSeconds: 0, refresh_interval_seconds: { min_seconds: 30, max_seconds: 90 } },
      { refreshIntervalSeconds: { min: 30, max: 90 } },
    ],
    [{ refreshIntervalSeconds: 'x' }, { refreshIntervalSeconds: { min: 0, max: 0 } }],
    [{ refreshIntervalSeconds: { min_seconds: 7 } }, { refreshIntervalSeconds: { min: 7, max: 0 } }],
  ])('%j reads as %j', (raw, expected) => {
    expect(side(raw)).toMatchObject(expected)
  })

  // Bounds must be H:MM text; minute numbers are refused even though the result holds minutes, as
  // 18:00 gives 1080. The quota is cut to a whole number and must stay above 0. Bad entries are
  // skipped, and the built-in windows apply only when none is left.
  it.each([
    ['minute numbers', [{ start: 1080, end: 1320, quota: 3 }], builtInRewardWindows()],
    ['quota 0', [{ start: '18:00', end: '22:00', quota: 0 }], builtInRewardWindows()],
    ['an end before the start', [{ start: '22:00', end: '18:00', quota: 2 }], builtInRewardWindows()],
    ['18:00 to 24:00', [{ start: '18:00', end: '24:00', quota: 3 }], [{ start: 1080, end: 1440, quota: 3 }]],
    ['a quota of 2.9 as text', [{ start: '6:30', end: '9:00', quota: '2.9' }, 'x'], [{ start: 390, end: 540, quota: 2 }]],
    ['an empty list', [], builtInRewardWindows()],
    ['a record', { start: '6:30', end: '9:00', quota: 1 }, builtInRewardWindows()],
  ])('reward windows of %s', (_name, windows, expected) => {
    expect(side({ rewardWindows: windows }).rewardWindows).toEqual(expected)
    // The same table runs under the snake-case name, so the two spellings cannot drift apart.
    expect(side({ reward_windows: windows }).rewardWindows).toEqual(expected)
  })

  // Unlike reward windows, chest windows take minute numbers as well as H:MM text, even mixed in
  // one window. A multiplier is cut to a whole number and raised to at least 1, so 3.7 gives 3 and
  // both 0 and -2 give 1. Numeric text such as '1080' is neither form and is refused.
  it.each([
    ['text start, number end, mult 0', [{ start: '18:00', end: 1320, mult: 0 }], [{ start: 1080, end: 1320, mult: 1 }]],
    ['an hour of 25', [{ start: '25:00', end: 1320, mult: 2 }], builtInChestMultipliers()],
    ['numeric text, which is no H:MM', [{ start: '1080', end: 1320, mult: 2 }], builtInChestMultipliers()],
    ['a missing bound', [{ start: 60, mult: 2 }], builtInChestMultipliers()],
    ['a negative start', [{ start: -10, end: 60, mult: 2 }], builtInChestMultipliers()],
    ['mult 3.7 as text', [{ start: 0, end: 60, mult: '3.7' }], [{ start: 0, end: 60, mult: 3 }]],
    ['mult -2', [{ start: 0, end: 60, mult: -2 }], [{ start: 0, end: 60, mult: 1 }]],
  ])('chest windows with %s', (_name, windows, expected) => {
    expect(side({ chest_multipliers: windows }).chestMultipliers).toEqual(expected)
  })

  it('resolves page refresh delays from the page, task_center or default, keeping only six keys', () => {
    // The fallback to default works for a whole page, not for one side: index has a record, so its
    // missing right is 0 and not 45. The apps value 0 is no record and takes both default delays.
    // The weather entry is dropped, as it is not among the six keys.
    const { pageRefreshIntervalSeconds } = side({
      page_refresh_interval_seconds: {
        default: { left: 60, right: '45' },
        index: { left: 20 },
        apps: 0,
        task_center: { right: 30 },
        weather: { left: 5, right: 5 },
      },
    })
    expect(pageRefreshIntervalSeconds).toEqual({
      default: { left: 60, right: 45 },
      index: { left: 20, right: 0 },
      apps: { left: 60, right: 45 },
      center: { left: 60, right: 45 },
      setting: { left: 60, right: 45 },
      taskCenter: { left: 0, right: 30 },
    })
  })
})

describe('page ad units, fallback images and interstitials', () => {
  it('splits one text at ASCII and full-width commas and spaces, drops repeats, and mirrors adpids into left', () => {
    // Once adpids yields ids, they also become the left list and the right list is emptied, so the
    // '9' given here does not survive.
    const pages = normalizePageFeedAdpids({ index: { adpids: '1512040101,1512040102，1512040102 1512040103', right: '9' } })
    expect(pages.index).toEqual({
      adpids: ['1512040101', '1512040102', '1512040103'],
      left: ['1512040101', '1512040102', '1512040103'],
      right: [],
    })
  })

  // List members are trimmed and must be text; numbers, null, booleans and records are skipped.
  // Only a plain text value is split at commas, so the member 'a,b' stays one id. An empty adpids
  // list does not override left.
  it.each([
    [
      { left: [' 1 ', 1, '', null, true, { id: 2 }, '1'], right: '2,,3' },
      { adpids: [], left: ['1'], right: ['2', '3'] },
    ],
    [{ left: 1512040101 }, { adpids: [], left: [], right: [] }],
    [
      { adpids: [], left: ['a,b'] },
      { adpids: [], left: ['a,b'], right: [] },
    ],
    ['not a record', { adpids: [], left: [], right: [] }],
  ])('entry %j gives %j', (entry, expected) => {
    expect(normalizePageFeedAdpids({ apps: entry }).apps).toEqual(expected)
  })

  it('always gives every page key and nothing else', () => {
    // The constructor key is there because plain objects inherit a property of that name; a lookup
    // that did not check own keys could take it for a page.
    for (const raw of [undefined, 'x', { index: {}, unknown: { left: '1' }, constructor: { left: '2' } }]) {
      // Comparing arrays also fixes the order of the keys, not just which ones exist.
      expect(Object.keys(normalizePageFeedAdpids(raw))).toEqual([...PAGE_KEYS])
      expect(Object.keys(normalizePageFeedFallbackImages(raw))).toEqual([...PAGE_KEYS])
    }
  })

  it('makes images absolute, drops repeats compared after that, and keeps five', () => {
    const images = normalizePageFeedFallbackImages({
      index: {
        left: ['/u/a.png', 'u/a.png', 'https://cdn.example.com/b.png', ' HTTP://cdn.example.com/c.png ', '//u/d.png', 'u/e.png', 'u/f.png'],
        right: 'u/x.png, /u/y.png',
      },
    })
    expect(images.index).toEqual({
      left: [
        `${TEST_ORIGIN}/u/a.png`,
        'https://cdn.example.com/b.png',
        'HTTP://cdn.example.com/c.png',
        `${TEST_ORIGIN}/u/d.png`,
        `${TEST_ORIGIN}/u/e.png`,
      ],
      right: [`${TEST_ORIGIN}/u/x.png`, `${TEST_ORIGIN}/u/y.png`],
    })
    expect(images.apps).toEqual({ left: [], right: [] })
  })

  // Text is split at both kinds of comma and at white space, tabs included. A list that holds one
  // id as a number and as text gives it once. A bare number or a record gives no ids.
  it.each([
    ['1512039001', ['1512039001']],
    [' 1，2 , 2\t3 ', ['1', '2', '3']],
    [
      [1512039001, '1512039001', ' 7 '],
      ['1512039001', '7'],
    ],
    [1512039001, []],
    [{ 0: '1' }, []],
    [null, []],
  ])('interstitials %j give %j', (raw, ids) => {
    expect(normalizeInterstitialAdpids(raw)).toEqual(ids)
  })
})

describe('normalizeAdWatchPayload', () => {
  // The last case shows that known section names are not enough: their values must be usable too,
  // or the payload is null.
  it.each([null, [], 'x', {}, { unrelated: 1 }, { sideAdRotatorConfig: 'x', page_feed_adpids: 0, interstitial_adpids: '' }])(
    'finds no configuration in %j',
    (data) => {
      expect(normalizeAdWatchPayload(data)).toBeNull()
    },
  )

  it('takes data holding only interstitials as a configuration, with full empty page records', () => {
    const payload = normalizeAdWatchPayload({ interstitial_adpids: '1512039001' })!
    expect(payload.task_reward_config).toBeNull()
    expect(payload.side_ad_rotator_config).toBeNull()
    // Interstitials leave this step as they were sent, still unsplit, so whoever reads the payload
    // has to normalise them.
    expect(payload.interstitial_adpids).toBe('1512039001')
    // Page records are filled in even though the data had none, so readers can index any page key
    // without a check.
    expect(payload.page_feed_adpids.index).toEqual({ adpids: [], left: [], right: [] })
    expect(payload.page_feed_fallback_images.baicai).toEqual({ left: [], right: [] })
  })

  it('takes the camel-case names when the snake-case ones are empty, and passes ad unit lists on as sent', () => {
    const payload = normalizeAdWatchPayload({
      side_ad_rotator_config: 0,
      sideAdRotatorConfig: { rewardScore: 3 },
      rewardVideoSlots: { 2: 'b', 1: 'a' },
      pageFeedAdpids: { index: { left: '1' } },
      pageFeedFallbackImages: { index: { left: 'a.png' } },
    })!
    expect(payload.side_ad_rotator_config?.rewardScore).toBe(3)
    // The keyed record is handed on without being sorted or turned into a list.
    expect(payload.reward_video_slots).toEqual({ 1: 'a', 2: 'b' })
    expect(payload.page_feed_adpids.index.left).toEqual(['1'])
    expect(payload.page_feed_fallback_images.index.left).toEqual([`${TEST_ORIGIN}/a.png`])
  })

  it('lets no __proto__ key of an answer reach a prototype', () => {
    // The text has to go through JSON.parse, which creates __proto__ as an ordinary own key. In an
    // object literal the same name would set the prototype, and the test would check something
    // else.
    const data = JSON.parse(
      '{"task_reward_config":{"__proto__":{"polluted":1},"tasks":{"__proto__":{"polluted":2}}},"page_feed_adpids":{"__proto__":{"left":"1"}}}',
    )
    const payload = normalizeAdWatchPayload(data)!
    // Copying such a key by plain assignment would replace the prototype of the copy, which this
    // and the next check would reveal.
    expect(Object.getPrototypeOf(payload.task_reward_config)).toBe(Object.prototype)
    expect(Object.getPrototypeOf(payload.task_reward_config!.tasks)).toBe(Object.prototype)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.keys(payload.task_reward_config!)).toEqual(['tasks'])
  })
})
