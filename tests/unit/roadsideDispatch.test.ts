/*
 * Checks the editor on a roadside bus card, which sets how often a line departs or at which times.
 * cardsOf() searches a line and makes its first estimate; the button and field handlers then
 * update that card, store the setting per city and line name, and recompute the wait. Stored
 * settings outlive the page object, so a second cardsOf() within a test acts as a reload. The
 * clock starts at noon unless a case moves it, and the expected minutes rest on that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dispatchOverrideKey } from '../../src/common/transit/roadsideCards'
import { createRoadsideLines } from '../../src/common/transit/roadsideLines'
import { emptySchedule } from '../../src/common/transit/schedule'
import type { BusLine, RoadsideLineEstimate } from '../../src/common/transit/types'
import { useTestPlatform, type Twin } from '../../src/platform/testing'

const CENTRE = { latitude: 43.8868, longitude: 125.3235 }
// A straight route from 2000 m north to 200 m south of the centre: a ride of 5 minutes.
const LINE: BusLine = {
  id: 'LCN',
  name: '长农线',
  terminals: { start: 'A', end: 'B' },
  direction: 'A--B',
  stations: [],
  polyline: [
    [CENTRE.longitude, CENTRE.latitude + 2000 / 111320],
    [CENTRE.longitude, CENTRE.latitude - 200 / 111320],
  ],
  schedule: { ...emptySchedule(), type: 'interval', start: '05:30', end: '21:00', intervalPeak: 8, intervalOffPeak: 15 },
}
/**
 * No interval is set here, so switching this line to an interval shows the fallback of 20.
 */
const FIXED_LINE: BusLine = {
  ...LINE,
  schedule: { ...emptySchedule(), type: 'fixed', start: '06:00', end: '18:00', fixedTimes: ['06:00', '12:00', '18:00'] },
}
const KEY = dispatchOverrideKey('长春', '长农线')

let twin: Twin
/**
 * Read through currentCity() at call time, so a test moves to another city by assigning it;
 * beforeEach sets it back.
 */
let city = '长春'
const currentCity = () => city

beforeEach(() => {
  twin = useTestPlatform()
  city = '长春'
  vi.useFakeTimers({ now: new Date('2024-05-10T12:00:00+08:00') })
})
afterEach(() => vi.useRealTimers())

/** A page instance's roadside lines after one estimate over a stop that lists the line. */
async function cardsOf(line: BusLine = LINE, searchName = '长农线') {
  const roadside = createRoadsideLines({ searchBusLines: async () => [line] })
  // Not awaited yet: the estimate may wait on timers, which are fake and move only when the next
  // line runs them. Awaiting it first could hang.
  const run = roadside.enrichNearbyLines([{ lines: searchName }], CENTRE, city, currentCity)
  await vi.runAllTimersAsync()
  await run
  return roadside
}

const typed = (value: string) => ({ target: { value } })
const editorOf = (card: RoadsideLineEstimate | undefined) =>
  card && {
    dispatchType: card.dispatchType,
    intervalMinutes: card.intervalMinutes,
    fixedTimes: card.fixedTimes,
    fixedTimesText: card.fixedTimesText,
  }

describe('the dispatch buttons', () => {
  // Each row puts fields on the card, presses one button and names the whole stored record, which
  // holds only the chosen kind's value. Minus stops at 1, so 3 gives 1. A missing interval, kept
  // as 0, counts as 20 before the step, so plus gives 25.
  it.each([
    [
      '"间隔发车" keeps the interval',
      { dispatchType: 'fixed', intervalMinutes: 15 },
      'toggle',
      'interval',
      { type: 'interval', intervalMinutes: 15 },
    ],
    [
      '"间隔发车" without an interval takes 20',
      { dispatchType: 'fixed', intervalMinutes: 0 },
      'toggle',
      'interval',
      { type: 'interval', intervalMinutes: 20 },
    ],
    [
      '"定点发车" keeps the known times',
      { fixedTimes: ['07:00', '09:30'] },
      'toggle',
      'fixed',
      { type: 'fixed', fixedTimes: ['07:00', '09:30'] },
    ],
    ['"定点发车" without known times', { fixedTimes: null }, 'toggle', 'fixed', { type: 'fixed', fixedTimes: null }],
    ['"−" takes 5 off', { intervalMinutes: 20 }, 'interval-minus', '', { type: 'interval', intervalMinutes: 15 }],
    ['"−" on 3 gives 1', { intervalMinutes: 3 }, 'interval-minus', '', { type: 'interval', intervalMinutes: 1 }],
    ['"−" on 1 stays 1', { intervalMinutes: 1 }, 'interval-minus', '', { type: 'interval', intervalMinutes: 1 }],
    ['"＋" adds 5', { intervalMinutes: 20 }, 'interval-plus', '', { type: 'interval', intervalMinutes: 25 }],
    ['"＋" has no upper limit', { intervalMinutes: 600 }, 'interval-plus', '', { type: 'interval', intervalMinutes: 605 }],
    ['"＋" without an interval starts from 20', { intervalMinutes: 0 }, 'interval-plus', '', { type: 'interval', intervalMinutes: 25 }],
  ])('%s', async (_case, fields, action, type, stored) => {
    const roadside = await cardsOf()
    roadside.state.nearbyLines[0] = { ...roadside.state.nearbyLines[0]!, ...fields } as RoadsideLineEstimate
    roadside.onDispatchChange(0, action, type)
    expect(twin.storage.dump()[KEY]).toEqual(stored)
    expect(roadside.state.nearbyLines[0]).toMatchObject({
      dispatchType: stored.type,
      ...('intervalMinutes' in stored ? { intervalMinutes: stored.intervalMinutes } : {}),
    })
  })

  it.each([
    ['an unknown action', 0, 'reset', ''],
    ['a toggle to an unknown kind', 0, 'toggle', 'weekly'],
    ['a card that is not there', 3, 'interval-plus', ''],
  ])('ignores %s', async (_case, index, action, type) => {
    const roadside = await cardsOf()
    // A copy, because comparing the card with itself would pass even after a change in place.
    const before = { ...roadside.state.nearbyLines[0] }
    roadside.onDispatchChange(index, action, type)
    expect(roadside.state.nearbyLines[0]).toEqual(before)
    expect(twin.storage.dump()).toEqual({})
  })

  // At noon the estimate waits by the off-peak interval of 15, so the editor shows that one.
  it('recomputes the card in place: by interval, then fixed with no known times, then typed times', async () => {
    const roadside = await cardsOf()
    const [card] = roadside.state.nearbyLines
    // The wait is half the interval plus the ride of 5 minutes: 15 / 2 + 5 = 12.5, shown as 13.
    // After minus it is 10 / 2 + 5 = 10.
    expect(card).toMatchObject({ minutes: 13, dispatchType: 'interval', intervalMinutes: 15, note: expect.stringContaining('间隔发车') })
    roadside.onDispatchChange(0, 'interval-minus', '')
    expect(roadside.state.nearbyLines[0]).toMatchObject({ minutes: 10, basis: 'interval', intervalMinutes: 10 })
    // Within the service hours, fixed times that nobody typed yet have all departed.
    roadside.onDispatchChange(0, 'toggle', 'fixed')
    expect(roadside.state.nearbyLines[0]).toMatchObject({ minutes: null, closedToday: true, note: '今日班次已全部发出', peak: false })
    expect(editorOf(roadside.state.nearbyLines[0])).toEqual({
      dispatchType: 'fixed',
      intervalMinutes: 10,
      fixedTimes: null,
      fixedTimesText: '',
    })
    // From noon to 13:00 is 60 minutes, and the ride makes it 65.
    roadside.onDispatchInput(0, 'fixed-input', typed('13:00'))
    expect(roadside.state.nearbyLines[0]).toMatchObject({ minutes: 65, basis: 'fixed', closedToday: false, fixedTimesText: '13:00' })
    // Back to the interval: the times stay on the card for a later switch.
    roadside.onDispatchChange(0, 'toggle', 'interval')
    expect(editorOf(roadside.state.nearbyLines[0])).toEqual({
      dispatchType: 'interval',
      intervalMinutes: 10,
      fixedTimes: ['13:00'],
      fixedTimesText: '13:00',
    })
  })
})

describe('the editor shows what the estimate goes by', () => {
  // At 08:00 the peak interval of 8 gives 4 + 5 = 9 minutes. The editor has to start from the
  // interval the estimate used: showing 8 at noon, plus would make it 13 and shorten the wait from
  // 13 minutes to about 12.
  it.each([
    ['inside a peak window, the peak interval', '2024-05-10T08:00:00+08:00', 8, 9],
    ['outside, the off-peak one', '2024-05-10T12:00:00+08:00', 15, 13],
  ])('%s, so "＋" makes the wait longer', async (_case, time, interval, minutes) => {
    vi.setSystemTime(new Date(time))
    const roadside = await cardsOf()
    expect(roadside.state.nearbyLines[0]).toMatchObject({ intervalMinutes: interval, minutes })
    roadside.onDispatchChange(0, 'interval-plus', '')
    expect(roadside.state.nearbyLines[0]!.intervalMinutes).toBe(interval + 5)
    expect(roadside.state.nearbyLines[0]!.minutes).toBeGreaterThan(minutes)
  })

  it('"定点发车" shows the departures of the timetable that the estimate then counts with', async () => {
    // The schedule is still of the interval type but carries times as well, and the toggle takes
    // those over. From noon to 12:30 is 30 minutes, plus 5 of riding: 35.
    const roadside = await cardsOf({ ...LINE, schedule: { ...LINE.schedule, fixedTimes: ['12:30', '20:00'] } })
    roadside.onDispatchChange(0, 'toggle', 'fixed')
    expect(roadside.state.nearbyLines[0]).toMatchObject({
      dispatchType: 'fixed',
      basis: 'fixed',
      minutes: 35,
      fixedTimesText: '12:30,20:00',
    })
    expect(twin.storage.dump()[KEY]).toEqual({ type: 'fixed', fixedTimes: ['12:30', '20:00'] })
  })
})

describe('the dispatch fields', () => {
  // The leading whole number counts and the rest is cut off, as in '7.9' and '12分钟'. Text without
  // one, and values below 1, become 1, so these inputs never store an interval under 1.
  it.each([
    ['', 1],
    ['abc', 1],
    ['0', 1],
    ['-3', 1],
    ['7.9', 7],
    ['12分钟', 12],
    [' 45', 45],
  ])('the interval %j counts as %i', async (text, minutes) => {
    const roadside = await cardsOf()
    roadside.onDispatchInput(0, 'interval-input', typed(text))
    expect(twin.storage.dump()[KEY]).toEqual({ type: 'interval', intervalMinutes: minutes })
    expect(roadside.state.nearbyLines[0]).toMatchObject({ dispatchType: 'interval', intervalMinutes: minutes })
  })

  // Times may be parted by ASCII or full-width commas or by spaces. An hour of one digit gets a
  // leading zero, minutes need two digits, and parts out of range such as 25:00 or 9:60 are
  // dropped. Order and repeats stay as typed.
  it.each([
    ['8:05，12:00 25:00', ['08:05', '12:00'], '08:05,12:00'],
    ['08:30,12:00,15:30', ['08:30', '12:00', '15:30'], '08:30,12:00,15:30'],
    ['8:30, 12:00，25:00 abc', ['08:30', '12:00'], '08:30,12:00'],
    ['18:00,07:00,18:00', ['18:00', '07:00', '18:00'], '18:00,07:00,18:00'],
    ['12:5,9:60,123:00,6:45', ['06:45'], '06:45'],
  ])('the times %j give %j', async (text, times, shown) => {
    const roadside = await cardsOf()
    roadside.onDispatchInput(0, 'fixed-input', typed(text))
    expect(twin.storage.dump()[KEY]).toEqual({ type: 'fixed', fixedTimes: times })
    expect(editorOf(roadside.state.nearbyLines[0])).toEqual({
      dispatchType: 'fixed',
      intervalMinutes: 15,
      fixedTimes: times,
      fixedTimesText: shown,
    })
  })

  // A half-typed time must not wipe the timetable: the card's known times and minutes stay, and
  // only the text in the field changes.
  it.each(['abc', '8', '25:00，12:5', ''])('keeps %j as typed and stores nothing while it holds no valid time', async (text) => {
    const roadside = await cardsOf(FIXED_LINE)
    const before = roadside.state.nearbyLines[0]!
    roadside.onDispatchInput(0, 'fixed-input', typed(text))
    const after = roadside.state.nearbyLines[0]!
    // The card must be a new object. Changed in place, before would already hold the new text and
    // the next check would prove nothing.
    expect(after).not.toBe(before)
    expect(after).toEqual({ ...before, fixedTimesText: text })
    expect(twin.storage.dump()).toEqual({})
  })

  it('reads an event without a field as an empty text, and ignores an unknown field', async () => {
    const roadside = await cardsOf()
    roadside.onDispatchInput(0, 'colour-input', typed('red'))
    expect(twin.storage.dump()).toEqual({})
    // null has no target, so it reads as '' and gives the minimum of 1.
    roadside.onDispatchInput(0, 'interval-input', null)
    expect(twin.storage.dump()[KEY]).toEqual({ type: 'interval', intervalMinutes: 1 })
  })
})

describe('the stored settings', () => {
  it('survive a reload of the page and serve only their own city', async () => {
    const first = await cardsOf(FIXED_LINE)
    first.onDispatchInput(0, 'fixed-input', typed('12:30,7:15'))
    first.dispose()

    // A new page object over the same storage, so the typed times can come only from the stored
    // record. 07:15 has gone by noon, which leaves 12:30: 30 + 5 = 35.
    const reloaded = await cardsOf(FIXED_LINE)
    expect(reloaded.state.nearbyLines[0]).toMatchObject({
      minutes: 35,
      dispatchType: 'fixed',
      fixedTimes: ['12:30', '07:15'],
      fixedTimesText: '12:30,07:15',
    })
    // An interval record takes the place of the stored times. This line has no interval of its
    // own, so 20 is used: 10 + 5 = 15.
    reloaded.onDispatchChange(0, 'toggle', 'interval')
    const again = await cardsOf(FIXED_LINE)
    expect(again.state.nearbyLines[0]).toMatchObject({ dispatchType: 'interval', intervalMinutes: 20, minutes: 15 })

    city = '吉林'
    // Nothing is stored for this city, so the line's own times count again. The next departure is
    // 18:00, and 360 + 5 = 365.
    const elsewhere = await cardsOf(FIXED_LINE)
    expect(elsewhere.state.nearbyLines[0]).toMatchObject({ dispatchType: 'fixed', fixedTimes: ['06:00', '12:00', '18:00'], minutes: 365 })
    elsewhere.onDispatchChange(0, 'interval-plus', '')
    expect(twin.storage.dump()[dispatchOverrideKey('吉林', '长农线')]).toEqual({ type: 'interval', intervalMinutes: 25 })
  })

  it('are stored under the name the line was searched with', async () => {
    // The line found has a longer name than the one searched for, and the key must use the latter,
    // or a later search by that name would miss the setting.
    const roadside = await cardsOf({ ...LINE, name: '长农线(北线)' }, '长农线')
    roadside.onDispatchChange(0, 'interval-plus', '')
    expect(Object.keys(twin.storage.dump())).toEqual([KEY])
  })

  it.each([
    ['text that is no JSON', '{type:'],
    ['an unknown kind', JSON.stringify({ type: 'weekly', intervalMinutes: 5 })],
    ['an interval that is no number', JSON.stringify({ type: 'interval', intervalMinutes: 'abc' })],
    ['an interval below 1', JSON.stringify({ type: 'interval', intervalMinutes: 0 })],
    ['times that are no list', JSON.stringify({ type: 'fixed', fixedTimes: '08:00' })],
    ['times that are no texts', JSON.stringify({ type: 'fixed', fixedTimes: [800] })],
    ['a list', JSON.stringify([{ type: 'interval', intervalMinutes: 5 }])],
  ])('ignore a stored value with %s', async (_case, raw) => {
    // Written raw, so that text which is no JSON can be planted too. Each row falls back to the
    // line's own interval of 15 and its 13 minutes.
    twin.storage.raw.set(KEY, raw)
    const roadside = await cardsOf()
    expect(roadside.state.nearbyLines[0]).toMatchObject({ minutes: 13, dispatchType: 'interval', intervalMinutes: 15 })
  })

  it('count as none when the storage fails, and a failing write still updates the card', async () => {
    twin.storage.raw.set(KEY, JSON.stringify({ type: 'interval', intervalMinutes: 60 }))
    // If it were read, the planted 60 would give 30 + 5 = 35, so the 13 below comes from the
    // line's own schedule. The press then goes from 15 to 20, hence 10 + 5 = 15, even though the
    // write fails.
    twin.storage.faults.failing = true
    const roadside = await cardsOf()
    expect(roadside.state.nearbyLines[0]).toMatchObject({ minutes: 13, intervalMinutes: 15 })
    expect(() => roadside.onDispatchChange(0, 'interval-plus', '')).not.toThrow()
    expect(roadside.state.nearbyLines[0]).toMatchObject({ intervalMinutes: 20, minutes: 15 })
  })
})
