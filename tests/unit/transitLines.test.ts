/*
 * Tests the path from the map service's line records to a roadside waiting estimate. A timetable
 * text is decoded into a schedule, a line record into stops, route and schedule, and a point is
 * projected onto the route; the estimate combines ride and wait from these. The live route view
 * has its own `parseLineSchedule` and `normalizeBusLine`, and the cases record where they
 * deliberately differ in result from the bus page's. Searches run against a fake HTTP twin, with
 * fake clocks for storage times and retries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createBusPageTransit,
  estimateRoadsideEta,
  formatClock,
  normalizeBusLine,
  parseClockMinutes,
  parseIntervalMinutes,
  parseLineSchedule,
  projectOntoRoute,
} from '../../src/common/transit/busPage'
import * as liveRoute from '../../src/common/transit/liveRoute'
import { emptySchedule } from '../../src/common/transit/schedule'
import type { DispatchOverride, LineSchedule } from '../../src/common/transit/types'
import { reply, useTestPlatform, type Twin } from '../../src/platform/testing'

let twin: Twin
// A new twin for each test, so its request log starts empty and the counts below are absolute.
beforeEach(() => {
  twin = useTestPlatform()
})
afterEach(() => vi.useRealTimers())

const range = (start_time: string, end_time: string) => ({ start_time, end_time })
const months = (list: unknown[], ...time_group: unknown[]) => ({ date: { month: list }, time_group })
/**
 * Summer months are numbers and winter months are texts. The bus page matches both forms, the live
 * route view just the numbers.
 */
const SUMMER = months([5, 6, 7, 8, 9, 10], range('05:30', '21:00'))
const WINTER = months(['11', '12', '1', '2', '3', '4'], range('06:00', '20:00'))
/**
 * Holds good and bad values side by side. The first peak entry gives the window 07:00 to 09:00 and
 * 8 minutes; the second has an unreadable start, so it adds no window. Off-peak skips the 0 and
 * takes 15, which leaves the low group's 30 unused.
 */
const TIMETABLE = {
  rule_group: [SUMMER, WINTER],
  peak_time_group: [
    { start_time: '7:00', end_time: '09:00', interval_time: '00:08:00' },
    { start_time: 'x', end_time: '18:30', interval_time: 6 },
  ],
  flat_time_group: [{ interval_time: 0 }, { interval_time: '15' }],
  low_time_group: [{ interval_time: 30 }],
}
const once = encodeURIComponent(JSON.stringify(TIMETABLE))
const twice = encodeURIComponent(once)
const MAY = new Date('2024-05-10T08:00:00+08:00')
const DECEMBER = new Date('2024-12-10T08:00:00+08:00')

describe('timetable texts', () => {
  // Hours may have one digit but minutes need two, seconds are dropped (23:59:59 is 23 × 60 + 59 =
  // 1439), and 24:00 is out of range. Blanks in front and plain numbers are refused.
  it.each([
    ['05:30', 330],
    ['5:30', 330],
    ['23:59:59', 1439],
    ['00:00', 0],
    ['24:00', null],
    ['12:60', null],
    ['0530', null],
    ['12:3', null],
    [' 08:00', null],
    [480, null],
    [null, null],
  ])('parseClockMinutes(%j) is %j', (text, minutes) => {
    expect(parseClockMinutes(text)).toBe(minutes)
  })

  // Clock-like text is read as hours, minutes and seconds, so 01:30:00 is 90. Half a minute in
  // that form gives 0, whereas a plain 0 or a negative number counts as no interval. Plain numbers
  // are rounded: 7.6 becomes 8.
  it.each([
    ['00:08:00', 8],
    ['01:30:00', 90],
    ['00:00:30', 0],
    [8, 8],
    [7.6, 8],
    ['15', 15],
    [0, null],
    [-5, null],
    ['', null],
    ['八分钟', null],
    [null, null],
    [true, null],
  ])('parseIntervalMinutes(%j) is %j', (value, minutes) => {
    expect(parseIntervalMinutes(value)).toBe(minutes)
  })

  // Fractions are cut off, not rounded (61.9 is 01:01), and negative or missing minutes fall back
  // to midnight.
  it.each([
    [330, '05:30'],
    [0, '00:00'],
    [-10, '00:00'],
    [undefined, '00:00'],
    [1439, '23:59'],
    [61.9, '01:01'],
  ])('formatClock(%j) is %j', (minutes, text) => {
    expect(formatClock(minutes)).toBe(text)
  })
})

describe('reading a timetable', () => {
  const summer: LineSchedule = {
    type: 'interval',
    start: '05:30',
    end: '21:00',
    fixedTimes: [],
    intervalPeak: 8,
    intervalOffPeak: 15,
    peakWindows: [{ start: '07:00', end: '09:00' }],
  }

  // The last two columns are the bus page's result and the live route view's. The latter never
  // carries the peak windows over here, and the twice-encoded text leaves it with the empty
  // schedule.
  it.each([
    ['plain JSON', JSON.stringify(TIMETABLE), summer, { ...summer, peakWindows: [] }],
    ['encoded once', once, summer, { ...summer, peakWindows: [] }],
    ['encoded twice', twice, summer, emptySchedule()],
  ])('%s: the bus page reads it; the live route view only up to one encoding', (_name, text, busPage, live) => {
    expect(parseLineSchedule(text, MAY)).toEqual(busPage)
    expect(liveRoute.parseLineSchedule(text, MAY)).toEqual(live)
  })

  it('chooses the rule group of the month; the live route view takes a first group without months', () => {
    expect(parseLineSchedule(once, DECEMBER)).toMatchObject({ start: '06:00', end: '20:00' })
    const anyMonth = { time_group: [range('07:00', '19:00')] }
    const withAnyFirst = encodeURIComponent(JSON.stringify({ ...TIMETABLE, rule_group: [anyMonth, SUMMER, WINTER] }))
    // A group that names the month wins over an earlier group without months.
    expect(parseLineSchedule(withAnyFirst, DECEMBER)).toMatchObject({ start: '06:00', end: '20:00' })
    expect(liveRoute.parseLineSchedule(withAnyFirst, DECEMBER)).toMatchObject({ start: '07:00', end: '19:00' })
    // The live route view compares months as numbers: the winter group's texts never match.
    expect(liveRoute.parseLineSchedule(once, DECEMBER)).toMatchObject({ start: '05:30', end: '21:00' })
    // No group names May here, so the bus page falls back to the one without months although it
    // stands second.
    const noMatch = JSON.stringify({ ...TIMETABLE, rule_group: [WINTER, anyMonth] })
    expect(parseLineSchedule(noMatch, MAY)).toMatchObject({ start: '07:00', end: '19:00' })
    // The last resort is a group for other months: its hours are still preferred to having none.
    const onlyOthers = JSON.stringify({ ...TIMETABLE, rule_group: [WINTER] })
    expect(parseLineSchedule(onlyOthers, MAY)).toMatchObject({ start: '06:00', end: '20:00' })
  })

  // A range whose start equals its end is a single departure; unreadable ones are dropped and the
  // rest sorted. Real ranges span from the earliest start to the latest end, with 00:30 after
  // 12:00 counted as the next day, and a departure at 21:30 does not stretch a span ending 19:00.
  // An interval known for one part of the day fills in for the other. Without an interval or
  // without rule groups the type stays null.
  it.each<[string, Record<string, unknown>, Partial<LineSchedule>]>([
    [
      'single departures only',
      { rule_group: [{ time_group: [range('18:00', '18:00'), range('06:00', '06:00'), range('12:00', '12:00'), range('x', 'x')] }] },
      { type: 'fixed', start: '06:00', end: '18:00', fixedTimes: ['06:00', '12:00', '18:00'], intervalPeak: null },
    ],
    [
      'only the low group gives an interval',
      { rule_group: [{ time_group: [range('06:00', '19:00')] }], low_time_group: [{ interval_time: '00:20:00' }] },
      { type: 'interval', intervalPeak: 20, intervalOffPeak: 20 },
    ],
    [
      'only a peak interval',
      { rule_group: [{ time_group: [range('06:00', '19:00')] }], peak_time_group: [{ interval_time: 5 }] },
      { type: 'interval', intervalPeak: 5, intervalOffPeak: 5, peakWindows: [] },
    ],
    [
      'ranges without any interval',
      { rule_group: [{ time_group: [range('06:00', '12:00'), range('13:00', '19:00')] }] },
      { type: null, start: '06:00', end: '19:00' },
    ],
    [
      'ranges beside single departures',
      {
        rule_group: [{ time_group: [range('13:00', '19:00'), range('21:30', '21:30'), range('06:00', '12:00')] }],
        flat_time_group: [{ interval_time: 10 }],
      },
      { type: 'interval', start: '06:00', end: '19:00', fixedTimes: ['21:30'], intervalOffPeak: 10 },
    ],
    [
      'a service day past midnight',
      { rule_group: [{ time_group: [range('05:30', '12:00'), range('12:00', '00:30')] }], flat_time_group: [{ interval_time: 12 }] },
      { type: 'interval', start: '05:30', end: '00:30' },
    ],
    ['no rule groups', { flat_time_group: [{ interval_time: 10 }] }, { type: null, start: '', end: '' }],
  ])('%s', (_name, timetable, expected) => {
    expect(parseLineSchedule(JSON.stringify(timetable), MAY)).toMatchObject(expected)
  })

  it('keeps single departures beside ranges only on the bus page', () => {
    const text = JSON.stringify({
      rule_group: [{ time_group: [range('06:00', '12:00'), range('21:30', '21:30')] }],
      flat_time_group: [{ interval_time: 10 }],
    })
    // The same timetable on the bus page would keep 21:30 in `fixedTimes`, as the table above
    // shows for ranges beside single departures.
    expect(liveRoute.parseLineSchedule(text, MAY)).toMatchObject({ type: 'interval', fixedTimes: [] })
  })

  // Covers missing values, broken JSON, JSON that is no object, a malformed percent sequence,
  // which makes `decodeURIComponent` throw, and fields of the wrong kind. Nothing may escape as an
  // exception, as one bad timetable would otherwise spoil a whole search.
  it.each([
    null,
    undefined,
    '',
    '{',
    '[1,2]',
    '"text"',
    '%E0%A4%A',
    42,
    { rule_group: [] },
    JSON.stringify({ rule_group: 'x', peak_time_group: {} }),
  ])('reads %j as the empty schedule', (text) => {
    expect(parseLineSchedule(text, MAY)).toEqual(emptySchedule())
    expect(liveRoute.parseLineSchedule(text, MAY)).toEqual(emptySchedule())
  })
})

/**
 * Just two stops and two route points are usable. The others lack a name, have an unreadable
 * position, lie off the globe (longitude 181, latitude 95) or are incomplete; the lone comma must
 * not turn into the point 0,0.
 */
const LINE = {
  id: 'BL-1-1',
  name: '1路(长春站--南湖公园)',
  start_stop: '长春站',
  end_stop: '南湖公园',
  price: '1.0',
  busstops: [
    { name: '长春站', location: '125.3180,43.9040' },
    { name: '', location: '125.32,43.90' },
    { name: '人民广场', location: 'x' },
    { name: '重庆路', location: '125.3245,43.8810' },
    'junk',
  ],
  polyline: '125.3180,43.9040;,;181,43;125.3200,95;a,b;125;125.3245,43.8810',
  timedesc: once,
}

describe('bus lines', () => {
  it('reads a line branch: stops with names and positions, route pairs on the globe, the timetable', () => {
    expect(normalizeBusLine(LINE, MAY)).toEqual({
      id: 'BL-1-1',
      name: '1路(长春站--南湖公园)',
      terminals: { start: '长春站', end: '南湖公园' },
      direction: '长春站--南湖公园',
      stations: [
        { name: '长春站', lng: 125.318, lat: 43.904 },
        { name: '重庆路', lng: 125.3245, lat: 43.881 },
      ],
      polyline: [
        [125.318, 43.904],
        [125.3245, 43.881],
      ],
      schedule: parseLineSchedule(once, MAY),
    })
    // The live route view returns route points as latitude/longitude objects and keeps the price,
    // where the bus page uses [longitude, latitude] pairs. Swapping the two forms would mix up the
    // axes.
    expect(liveRoute.normalizeBusLine(LINE, MAY)).toMatchObject({
      price: '1.0',
      polylinePoints: [
        { latitude: 43.904, longitude: 125.318 },
        { latitude: 43.881, longitude: 125.3245 },
      ],
      schedule: { start: '05:30', end: '21:00', peakWindows: [] },
    })
    // Even null gives a complete record, so callers can read its lists without checking. The
    // direction is then only the separator between two empty terminals.
    expect(normalizeBusLine(null)).toEqual({
      id: '',
      name: '',
      terminals: { start: '', end: '' },
      direction: '--',
      stations: [],
      polyline: [],
      schedule: emptySchedule(),
    })
  })

  it('searches lines by name: at most 5, held 10 minutes, the timetable read for the month the answer came', async () => {
    vi.useFakeTimers({ now: DECEMBER })
    // Seven lines come back although the request asks for five, which shows that the limit is also
    // applied to the answer.
    twin.http.respond(() => reply({ status: '1', buslines: Array.from({ length: 7 }, (_, i) => ({ ...LINE, id: `L${i}` })) }))
    const { searchBusLines } = createBusPageTransit()
    const lines = await searchBusLines('长春', '1路')
    expect(twin.http.requests[0]).toMatchObject({
      method: 'GET',
      data: { city: '长春', keywords: '1路', extensions: 'all', offset: 5, page: 1 },
    })
    expect(lines.map((l) => l.id)).toEqual(['L0', 'L1', 'L2', 'L3', 'L4'])
    expect(lines[0]?.schedule).toMatchObject({ start: '06:00', end: '20:00' })
    // One millisecond short of ten minutes: the stored answer still serves and no request is sent.
    await vi.advanceTimersByTimeAsync(599999)
    await searchBusLines('长春', '1路')
    expect(twin.http.requests).toHaveLength(1)
    // The city is part of the key, so the same line name in another city is a new search.
    await searchBusLines('吉林', '1路')
    expect(twin.http.requests).toHaveLength(2)
    // The first answer has now reached its full 600,000 ms and no longer counts, which makes this
    // the third request.
    await vi.advanceTimersByTimeAsync(1)
    await searchBusLines('长春', '1路')
    expect(twin.http.requests).toHaveLength(3)
  })

  it('remembers an empty answer for 60 s and keys a missing city as empty', async () => {
    vi.useFakeTimers()
    twin.http.respond(() => reply({ status: '1', count: '0' }))
    const { searchBusLines } = createBusPageTransit()
    // Stored under the empty city, so the search with '' below finds it. An empty result lives 60
    // seconds instead of ten minutes, and a line missing for a moment is looked for again soon.
    await expect(searchBusLines(undefined, '999路')).resolves.toEqual([])
    await vi.advanceTimersByTimeAsync(59999)
    await searchBusLines('', '999路')
    expect(twin.http.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await searchBusLines(undefined, '999路')
    expect(twin.http.requests).toHaveLength(2)
  })

  it('tries a failed search once more after 1200 ms; a second failure rejects with the map error', async () => {
    vi.useFakeTimers()
    const answers = [reply({ status: '0', info: 'SERVICE_NOT_AVAILABLE' }), reply({ status: '1', buslines: [LINE] })]
    // Once the two prepared answers are used up, any further request fails, so an extra try could
    // not pass unnoticed as a success.
    twin.http.respond(() => answers.shift() ?? reply({ status: '0', info: 'AGAIN' }))
    const { searchBusLines } = createBusPageTransit()
    // Not awaited yet, because the retry fires only when the fake clock is moved below.
    const found = searchBusLines('长春', '1路')
    await vi.advanceTimersByTimeAsync(1199)
    expect(twin.http.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await expect(found).resolves.toHaveLength(1)

    twin.http.respond(() => reply({ status: '0', info: 'SERVICE_NOT_AVAILABLE' }))
    // Another line name, as the first one is now stored. The handler is attached at once because
    // the rejection happens while the clock is being advanced.
    const failing = searchBusLines('长春', '2路').catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(1200)
    expect(await failing).toMatchObject({ message: 'SERVICE_NOT_AVAILABLE' })
    // Two requests for each search: after the second failure there is no third try.
    expect(twin.http.requests).toHaveLength(4)
  })
})

// A straight route due north from (125.3, 43.8), 3000 m long.
const NORTH = 3000 / 111320
/**
 * The vertices lie at 0, 1000 and 3000 m, giving segment 0 a length of 1000 m and segment 1 a
 * length of 2000 m. The unequal lengths would expose a fraction counted in segments instead of
 * metres.
 */
const ROUTE: [number, number][] = [
  [125.3, 43.8],
  [125.3, 43.8 + NORTH / 3],
  [125.3, 43.8 + NORTH],
]
/**
 * Degrees of longitude shrink with the cosine of the latitude: at 43.8° one is about 80,350 m, so
 * the eastward offset needs the larger factor.
 */
const at = (metresNorth: number, metresEast = 0) => ({
  lat: 43.8 + metresNorth / 111320,
  lng: 125.3 + metresEast / (111320 * Math.cos((43.8 * Math.PI) / 180)),
})

describe('projection onto a route', () => {
  // A point beyond an end is clamped to that end: at 3500 m it is 500 m off the route and 3000 m
  // along it. Distances are expected as whole metres.
  it.each([
    ['beside the middle', at(2000, 50), { distanceToRoute: 50, index: 1, distanceAlongRoute: 2000 }],
    ['past the far end', at(3500), { distanceToRoute: 500, index: 1, distanceAlongRoute: 3000 }],
    ['before the start', at(-200, 0), { distanceToRoute: 200, index: 0, distanceAlongRoute: 0 }],
    ['on the shared vertex (the earlier segment wins)', at(1000), { distanceToRoute: 0, index: 0, distanceAlongRoute: 1000 }],
  ])('%s', (_name, point, expected) => {
    const projection = projectOntoRoute(point, ROUTE)
    expect(projection).toMatchObject(expected)
    // The fraction refers to the whole route and is not rounded like the distances: 2000 of 3000 m
    // must give 0.666667, hence the comparison to six places.
    expect(projection?.fraction).toBeCloseTo(expected.distanceAlongRoute / 3000, 6)
  })

  // Both the segment and the whole route have length 0 here, so a plain division would give NaN
  // for the fraction.
  it('handles a route of one repeated point as length 0', () => {
    expect(projectOntoRoute(at(0, 30), [ROUTE[0], ROUTE[0]])).toEqual({ distanceToRoute: 30, index: 0, fraction: 0, distanceAlongRoute: 0 })
  })

  // One bad vertex rejects the whole route instead of being skipped, since leaving it out would
  // change the distances along it. Coordinates given as text are not converted either.
  it.each([
    ['no point', null, ROUTE],
    ['one vertex', at(0), [ROUTE[0]]],
    ['a vertex off the globe', at(0), [ROUTE[0], [200, 10]]],
    ['a vertex of text', at(0), [ROUTE[0], ['125.3', '43.9']]],
    ['a point without a longitude', { lat: 43.8 }, ROUTE],
    ['a polyline that is no list', at(0), '125.3,43.8;125.3,43.9'],
  ])('gives none for %s', (_name, point, polyline) => {
    expect(projectOntoRoute(point, polyline)).toBeNull()
  })
})

describe('roadside estimates', () => {
  // Leaves `peakWindows` empty, so the default windows decide what is peak unless a case passes
  // its own.
  const interval = (extra: Partial<LineSchedule> = {}): LineSchedule => ({
    ...emptySchedule(),
    type: 'interval',
    start: '05:30',
    end: '21:00',
    intervalPeak: 8,
    intervalOffPeak: 15,
    ...extra,
  })
  // Needs at least one time, in ascending order, as the first and last become the ends of the
  // service day.
  const fixed = (...times: string[]): LineSchedule => ({
    ...emptySchedule(),
    type: 'fixed',
    start: times[0]!,
    end: times.at(-1)!,
    fixedTimes: times,
  })
  const branch = (schedule: LineSchedule) => ({ polyline: ROUTE, schedule })
  const INTERVAL_NOTE = '间隔发车，等待时间按「发车间隔的一半」估算（未知实际班次相位），仅供参考'

  // The ride over the 2000 m takes 5 minutes in these cases and the wait is half the interval,
  // rounded: 8 gives 4 + 5 = 9, and 15 gives 7.5, so 8 + 5 = 13. A departure at the very minute
  // asked for is already gone: at 12:00 the next is 18:00, so 360 + 5 = 365. The end of service,
  // in contrast, is inclusive, and 21:00 still gets an estimate.
  it.each<[string, LineSchedule, string, DispatchOverride | null, Record<string, unknown>]>([
    [
      'peak interval at 08:00, 2000 m along',
      interval(),
      '08:00',
      null,
      { minutes: 9, waitMinutes: 4, rideMinutes: 5, peak: true, basis: 'interval', note: INTERVAL_NOTE },
    ],
    ['off-peak at 12:00', interval(), '12:00', null, { minutes: 13, waitMinutes: 8, peak: false }],
    ['the default peak window ends at 09:00 inclusive', interval(), '09:00', null, { waitMinutes: 4, peak: true }],
    ['09:01 is off-peak', interval(), '09:01', null, { waitMinutes: 8, peak: false }],
    ['the evening default peak window', interval(), '16:30', null, { waitMinutes: 4, peak: true }],
    [
      "the timetable's own peak windows",
      interval({ peakWindows: [{ start: '10:00', end: '11:00' }] }),
      '08:00',
      null,
      { waitMinutes: 8, peak: false },
    ],
    [
      'fixed departures at exactly 12:00',
      fixed('06:00', '12:00', '18:00'),
      '12:00',
      null,
      { minutes: 365, waitMinutes: 360, basis: 'fixed', note: '' },
    ],
    [
      'fixed departures at exactly 18:00',
      fixed('06:00', '12:00', '18:00'),
      '18:00',
      null,
      { minutes: null, closedToday: true, basis: 'fixed', note: '今日班次已全部发出' },
    ],
    ['after the last service', interval(), '21:01', null, { minutes: null, closedToday: true, note: '今日已收车' }],
    ['at the last service', interval(), '21:00', null, { minutes: 13, closedToday: false }],
    ['before the first service', interval(), '05:00', null, { minutes: null, closedToday: true, note: '当前尚未到首班时间' }],
    ['a day past midnight, late evening', interval({ start: '05:30', end: '00:30' }), '23:00', null, { minutes: 13, closedToday: false }],
    ['a day past midnight, after midnight', interval({ start: '05:30', end: '00:30' }), '00:15', null, { minutes: 13, closedToday: false }],
    [
      'a day past midnight, at night',
      interval({ start: '05:30', end: '00:30' }),
      '01:00',
      null,
      { closedToday: true, note: '当前尚未到首班时间' },
    ],
    [
      'no dispatch kind',
      { ...emptySchedule(), start: '06:00', end: '20:00' },
      '08:00',
      null,
      { minutes: null, rideMinutes: 5, note: '暂无班次数据' },
    ],
    [
      'an interval line without intervals',
      interval({ intervalPeak: null, intervalOffPeak: null }),
      '08:00',
      null,
      { minutes: null, basis: 'interval', peak: true, note: '暂无发车间隔数据' },
    ],
    ['an unreadable clock text', interval(), '8点', null, { minutes: null, note: '查询时刻解析失败' }],
    [
      'an interval override on a fixed line',
      fixed('06:00', '18:00'),
      '12:00',
      { type: 'interval', intervalMinutes: 9.6 },
      { basis: 'interval', waitMinutes: 5, minutes: 10 },
    ],
    [
      'an interval override without minutes keeps the intervals',
      interval(),
      '12:00',
      { type: 'interval', intervalMinutes: 0 },
      { waitMinutes: 8 },
    ],
    [
      'a fixed override with its own times',
      interval(),
      '12:00',
      { type: 'fixed', fixedTimes: ['13:00', '12:30', 'x'] },
      { basis: 'fixed', waitMinutes: 30 },
    ],
    [
      'a fixed override without times takes the timetable',
      fixed('06:00', '14:00', '18:00'),
      '12:00',
      { type: 'fixed', fixedTimes: null },
      { waitMinutes: 120 },
    ],
    [
      'a fixed override on an interval line without times',
      interval(),
      '12:00',
      { type: 'fixed', fixedTimes: [] },
      { closedToday: true, note: '今日班次已全部发出' },
    ],
  ])('%s', (_name, schedule, time, override, expected) => {
    // The override changes only what it states. Zero minutes leave the line's intervals in force,
    // and missing times fall back to the timetable (12:00 to 14:00 is 120). If that has none
    // either, the day counts as over. Of the override's 13:00, 12:30 and 'x', the earliest
    // readable one still to come decides.
    expect(estimateRoadsideEta(branch(schedule), at(2000, 40), time, override)).toMatchObject(expected)
  })

  it('takes the time as a date, as milliseconds or as now', () => {
    const eight = new Date('2024-05-10T08:00:00+08:00')
    expect(estimateRoadsideEta(branch(interval()), at(2000), eight)).toMatchObject({ waitMinutes: 4 })
    // Four hours later it is 12:00 and off-peak, so the wait is half of 15 instead of half of 8.
    // These results hold only where the clock is read at +08:00.
    expect(estimateRoadsideEta(branch(interval()), at(2000), eight.getTime() + 4 * 3600000)).toMatchObject({ waitMinutes: 8 })
    expect(estimateRoadsideEta(branch(interval()), at(2000), new Date('bad'))).toMatchObject({ note: '查询时刻解析失败' })
    vi.useFakeTimers({ now: new Date('2024-05-10T22:00:00+08:00') })
    // Without a time argument the current clock counts; 22:00 is past the last service at 21:00.
    expect(estimateRoadsideEta(branch(interval()), at(2000))).toMatchObject({ note: '今日已收车', closedToday: true })
  })

  it.each([
    ['no branch', null, '线路数据不完整，暂无法估算'],
    ['no polyline list', { polyline: undefined, schedule: interval() }, '线路数据不完整，暂无法估算'],
    ['no schedule', { polyline: ROUTE, schedule: undefined }, '线路数据不完整，暂无法估算'],
    ['one valid vertex', { polyline: [ROUTE[0]!], schedule: interval() }, '线路走向数据不足，暂无法估算'],
  ])('cannot estimate with %s', (_name, line, note) => {
    // The cast lets incomplete lines through the type check, since data from outside can lack
    // these parts at run time.
    const eta = estimateRoadsideEta(line as never, at(2000), '08:00')
    // Compared in full: every figure is null and `closedToday` stays false, so missing data is not
    // mistaken for the end of service.
    expect(eta).toEqual({ minutes: null, basis: null, waitMinutes: null, rideMinutes: null, note, closedToday: false, peak: false })
  })

  it('estimates a line read from the map service end to end', () => {
    // Writes the route back into the map service's text form of "lng,lat" pairs joined by
    // semicolons, so that reading the line is part of the test.
    const line = normalizeBusLine({ ...LINE, polyline: ROUTE.map((p) => p.join(',')).join(';') }, MAY)
    // Being 100 m off the route does not prevent an estimate. 08:00 falls into the timetable's own
    // window from 07:00 to 09:00, so half of 8 plus a ride of 5 makes 9.
    expect(estimateRoadsideEta(line, at(2000, 100), '08:00')).toMatchObject({ minutes: 9, peak: true })
  })
})
