/*
 * Checks the estimate of bus lines near a position: which line names are looked up, how their
 * cards are chosen and ordered, and when a run may change the shown state. The pure helpers are
 * tested on small cards. The runs use straight made-up routes, a mocked search and a fake clock
 * held at noon, so distances and minutes can be worked out by hand. A run waits on timers between
 * searches, so a test starts it, moves the clock and only then awaits it. The later tests rely on
 * exact milliseconds to tell a running estimate from a finished one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { collectNearbyLineNames, dispatchOverrideKey, isBetterCard, sortRoadsideCards } from '../../src/common/transit/roadsideCards'
import { createRoadsideLines, ROADSIDE_FAILURE_WARNING } from '../../src/common/transit/roadsideLines'
import { emptySchedule } from '../../src/common/transit/schedule'
import type { BusLine, LineSchedule, RoadsideLineEstimate } from '../../src/common/transit/types'
import { useTestPlatform, type Twin } from '../../src/platform/testing'

const CENTRE = { latitude: 43.8868, longitude: 125.3235 }
const METRES_PER_DEGREE = 111320
const NORTH = CENTRE.latitude + 2000 / METRES_PER_DEGREE
// The projection's metres per degree of longitude, taken at the route's first vertex.
const EAST = METRES_PER_DEGREE * Math.cos((NORTH * Math.PI) / 180)

/** A straight route from 2000 m north of the centre to 200 m south of it, `offset` metres to the east. */
function branch(name: string, schedule: LineSchedule, offset = 0, direction = 'A--B'): BusLine {
  // The route runs due north to south, so its distance to the centre equals `offset`. It goes on
  // 200 m past the centre, which puts the nearest point inside the segment and not at its last
  // vertex.
  const lng = CENTRE.longitude + offset / EAST
  return {
    id: name,
    name,
    terminals: { start: 'A', end: 'B' },
    direction,
    stations: [],
    polyline: [
      [lng, NORTH],
      [lng, CENTRE.latitude - 200 / METRES_PER_DEGREE],
    ],
    schedule,
  }
}
/**
 * Off-peak, half of 15 rounded up is a wait of 8, so with the 5-minute ride a line with this
 * timetable gives 13 minutes at noon.
 */
const INTERVAL: LineSchedule = { ...emptySchedule(), type: 'interval', start: '05:30', end: '21:00', intervalPeak: 8, intervalOffPeak: 15 }
/**
 * The 12:00 departure falls exactly on the test's clock and is not taken as the next one. The wait
 * runs to 18:00, and with the ride the card shows 365 minutes.
 */
const FIXED: LineSchedule = { ...emptySchedule(), type: 'fixed', start: '06:00', end: '18:00', fixedTimes: ['06:00', '12:00', '18:00'] }
const NONE = emptySchedule()
// At 12:00 the ride of 2000 m takes 5 minutes: an off-peak interval of 15 waits 8, the 18:00 departure 360.
const NOON = new Date('2024-05-10T12:00:00+08:00')

type Search = (city: string, name: string) => Promise<BusLine[]>
const CITY = '长春'
let twin: Twin
let city: string
/**
 * Reads the variable at each call, so a test that assigns `city` during a run changes what the run
 * sees when it asks again.
 */
const currentCity = () => city

beforeEach(() => {
  twin = useTestPlatform()
  city = CITY
  vi.useFakeTimers({ now: NOON })
})
afterEach(() => vi.useRealTimers())

/** Runs an estimate to its end over `lines` (name → branches, or an Error for a failing search). */
async function estimated(lines: Record<string, BusLine[] | Error>, stopLines = Object.keys(lines).join(';')) {
  // A name missing from `lines` finds no branches, which counts as an answer and not as a failure.
  // A name mapped to an Error fails on each call, so asking again does not help it.
  const searchBusLines = vi.fn<Search>(async (_city, name) => {
    const found = lines[name]
    if (found instanceof Error) throw found
    return found ?? []
  })
  const roadside = createRoadsideLines({ searchBusLines })
  // The promise is kept and not awaited here: the run waits on fake timers, and awaiting it before
  // they are advanced would hang the test.
  const run = roadside.enrichNearbyLines([{ lines: stopLines }], CENTRE, city, currentCity)
  await vi.runAllTimersAsync()
  await run
  return { roadside, searchBusLines, state: roadside.state }
}

/**
 * By default a card has no minutes, is not closed and lies right on the route. Each case sets only
 * the fields its comparison depends on; the cast covers the fields left out.
 */
const card = (fields: Partial<RoadsideLineEstimate>) =>
  ({ name: 'x', minutes: null, closedToday: false, distanceToRoute: 0, ...fields }) as RoadsideLineEstimate

describe('the lines looked up', () => {
  // Both the half-width and the full-width semicolon separate names. Names marked with a leading
  // 停运 in either kind of brackets are dropped, blanks are trimmed or skipped, and a trailing
  // bracket is cut off. The two 长农线 branches therefore become one name and use up one lookup.
  it.each([
    ['1路;62路;(停运)99路；6路', ['1路', '62路', '6路']],
    ['长农线(北线);长农线（南线）;长德线', ['长农线', '长德线']],
    ['（停运）100路;;  ;K1路 ;5路;7路', ['K1路', '5路', '7路']],
    ['(停运)99路', []],
    ['', []],
  ])('%j gives %j', (lines, names) => {
    expect(collectNearbyLineNames([{ lines }, { lines: '' }])).toEqual(names)
  })

  // The repeated b counts once, so c still fits as the third name and d is left out.
  it('takes names across stops in order, at most three', () => {
    expect(collectNearbyLineNames([{ lines: 'a;b' }, { lines: 'b；c;d' }])).toEqual(['a', 'b', 'c'])
  })
})

describe('the order of the cards', () => {
  // Three groups come in a fixed order: cards with minutes, closed lines, then the others. Minutes
  // decide first within the first group, and the distance to the route settles ties there and
  // orders the other two groups. A 90-minute estimate thus still stands before a closed line.
  it.each([
    ['fewer minutes first', [card({ name: 'a', minutes: 9 }), card({ name: 'b', minutes: 4 })], ['b', 'a']],
    [
      'estimates, then closed lines, then the rest',
      [card({ name: 'rest' }), card({ name: 'closed', closedToday: true }), card({ name: 'eta', minutes: 90 })],
      ['eta', 'closed', 'rest'],
    ],
    [
      'closed lines by their route',
      [card({ name: 'far', closedToday: true, distanceToRoute: 700 }), card({ name: 'near', closedToday: true, distanceToRoute: 10 })],
      ['near', 'far'],
    ],
    [
      'the rest by their route',
      [card({ name: 'far', distanceToRoute: 500 }), card({ name: 'near', distanceToRoute: 20 })],
      ['near', 'far'],
    ],
    [
      'equal minutes by their route',
      [card({ name: 'far', minutes: 7, distanceToRoute: 300 }), card({ name: 'near', minutes: 7, distanceToRoute: 30 })],
      ['near', 'far'],
    ],
  ])('%s', (_case, cards, names) => {
    expect(sortRoadsideCards(cards).map((c) => c.name)).toEqual(names)
  })

  // Choosing between branches of one line is stricter than sorting. With equal minutes the kept
  // branch stays even if the later one is nearer, 1 m against 9 m. Distance decides only when
  // neither has minutes, and a full tie also keeps the earlier branch.
  it.each([
    ['fewer minutes', card({ minutes: 5 }), card({ minutes: 6 }), true],
    ['more minutes', card({ minutes: 7 }), card({ minutes: 6 }), false],
    ['equal minutes, nearer', card({ minutes: 6, distanceToRoute: 1 }), card({ minutes: 6, distanceToRoute: 9 }), false],
    ['minutes against none', card({ minutes: 50 }), card({ distanceToRoute: 0 }), true],
    ['none against minutes', card({ distanceToRoute: 0 }), card({ minutes: 50 }), false],
    ['neither, nearer', card({ distanceToRoute: 10 }), card({ distanceToRoute: 20 }), true],
    ['neither, as near', card({ distanceToRoute: 20 }), card({ distanceToRoute: 20 }), false],
  ])('a later branch with %s replaces the kept one: %s', (_case, later, kept, replaces) => {
    expect(isBetterCard(later, kept)).toBe(replaces)
  })
})

describe('the estimate run', () => {
  it('makes one card per line from its best branch within 800 m, soonest first', async () => {
    // The 400 m branch wins over the 300 m one because minutes outrank distance. 长伊线 is searched
    // but lies 1 m out of reach. 远线 passes right by the centre and still gets no card, as it is
    // the fourth name.
    const { state, searchBusLines } = await estimated({
      长农线: [branch('长农线', INTERVAL, 300, 'far--end'), branch('长农线', { ...INTERVAL, intervalOffPeak: 6 }, 400, 'near--end')],
      长德线: [branch('长德线', FIXED, 50)],
      长伊线: [branch('长伊线', INTERVAL, 801)],
      远线: [branch('远线', INTERVAL, 0)],
    })
    // Only three names are looked up.
    expect(searchBusLines.mock.calls.map(([c, name]) => [c, name])).toEqual([
      [CITY, '长农线'],
      [CITY, '长德线'],
      [CITY, '长伊线'],
    ])
    expect(state.nearbyLinesError).toBe(false)
    // Matching against an array also checks its length, so an extra card for 长伊线 would fail here.
    // The order is by minutes, 8 before 365, although the second line's route is nearer.
    expect(state.nearbyLines).toMatchObject([
      // The branch with a 6-minute interval waits 3: 8 minutes against 13; its editor shows the 6 it waits by.
      {
        name: '长农线',
        direction: 'near--end',
        distanceToRoute: 400,
        distanceText: '约400m',
        minutes: 8,
        basis: 'interval',
        peak: false,
        dispatchType: 'interval',
        intervalMinutes: 6,
        fixedTimes: null,
        fixedTimesText: '',
        _lineName: '长农线',
      },
      {
        name: '长德线',
        distanceToRoute: 50,
        minutes: 365,
        basis: 'fixed',
        note: '',
        dispatchType: 'fixed',
        fixedTimes: ['06:00', '12:00', '18:00'],
        fixedTimesText: '06:00,12:00,18:00',
      },
    ])
  })

  it('keeps a route 800 m away and drops one 801 m away', async () => {
    // The two offsets lie 1 m apart on either side of the limit, which is why the helper must use
    // the same metres per degree as the projection.
    const { state } = await estimated({ a: [branch('a', INTERVAL, 800)], b: [branch('b', INTERVAL, 801)] })
    expect(state.nearbyLines.map((c) => [c.name, c.distanceToRoute])).toEqual([['a', 800]])
  })

  it('gives a line without timetable its note and an interval of 20, which "＋" makes 25', async () => {
    // The interval of 20 is only the editor's starting value: the card shows it while `minutes`
    // stays null, so it must not be taken for an estimate.
    const { state, roadside } = await estimated({ 长农线: [branch('长农线', NONE)] })
    expect(state.nearbyLines[0]).toMatchObject({
      minutes: null,
      note: '暂无班次数据',
      dispatchType: 'interval',
      intervalMinutes: 20,
      peak: false,
    })
    // The first argument is the card's index in `nearbyLines`. The change is stored under a key
    // made from city and line name, and the card is worked out again from the stored interval
    // without a new run.
    roadside.onDispatchChange(0, 'interval-plus', '')
    expect(twin.storage.dump()[dispatchOverrideKey(CITY, '长农线')]).toEqual({ type: 'interval', intervalMinutes: 25 })
    // Without service hours the interval of 25 waits 13 on a ride of 5.
    expect(state.nearbyLines[0]).toMatchObject({ minutes: 18, basis: 'interval', intervalMinutes: 25 })
  })

  it('marks a peak only for an interval estimate inside a peak window', async () => {
    // Replaces the noon clock before the run starts; at noon no card here would be in a peak.
    vi.setSystemTime(new Date('2024-05-10T08:00:00+08:00'))
    const { state } = await estimated({
      i: [branch('i', INTERVAL)],
      f: [branch('f', FIXED)],
      n: [branch('n', { ...INTERVAL, intervalPeak: null, intervalOffPeak: null })],
    })
    // The last line is of the interval type but has neither interval, so there is no interval
    // estimate to mark. The fixed timetable is never marked, whatever the hour.
    expect(state.nearbyLines.map((c) => [c.name, c.peak])).toEqual([
      ['i', true],
      ['f', false],
      ['n', false],
    ])
  })

  it('spaces the searches 1200 ms apart and asks a failed one again after 1200 ms', async () => {
    // Only the very first call fails. The timeline is a at 0 ms, a again at 1200, b at 2400 and
    // the cards at 3600.
    const searchBusLines = vi.fn<Search>(async (_city, name) => [branch(name, INTERVAL)]).mockRejectedValueOnce(new Error('down'))
    const roadside = createRoadsideLines({ searchBusLines })
    const run = roadside.enrichNearbyLines([{ lines: 'a;b' }], CENTRE, CITY, currentCity)
    // Advancing by 0 lets pending promises run without moving the clock, which shows that the
    // first search goes out with no wait before it.
    await vi.advanceTimersByTimeAsync(0)
    expect(searchBusLines).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1199)
    expect(searchBusLines).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(searchBusLines).toHaveBeenCalledTimes(2)
    // The second answer for a is followed by the same wait as its failure, so b is asked at 2400
    // ms.
    await vi.advanceTimersByTimeAsync(1200)
    expect(searchBusLines.mock.calls.map(([, name]) => name)).toEqual(['a', 'a', 'b'])
    // The wait follows the last line too: the cards come 1200 ms after its answer.
    await vi.advanceTimersByTimeAsync(1199)
    expect(roadside.state.nearbyLines).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await run
    expect(roadside.state.nearbyLines.map((c) => c.name)).toEqual(['a', 'b'])
  })

  // The error flag stands for every lookup having failed. Lines that answer but have no branch
  // within reach leave an empty list without an error, and one good answer is enough to keep the
  // flag off.
  it.each([
    ['every line failing shows the error', { a: new Error('x'), b: new Error('y') }, [], true],
    ['one line failing leaves the others', { a: new Error('x'), b: [branch('b', INTERVAL)] }, ['b'], false],
    ['no route in reach shows nothing, no error', { a: [branch('a', INTERVAL, 2000)], b: [] }, [], false],
  ])('%s', async (_case, lines, names, error) => {
    const { state, searchBusLines } = await estimated(lines as Record<string, BusLine[] | Error>)
    expect(state.nearbyLines.map((c) => c.name)).toEqual(names)
    expect(state.nearbyLinesError).toBe(error)
    // A failing line is asked twice.
    expect(searchBusLines).toHaveBeenCalledTimes(Object.values(lines).reduce((n, v) => n + (v instanceof Error ? 2 : 1), 0))
  })

  it('replaces an earlier error and earlier cards only when it ends', async () => {
    const { roadside, state } = await estimated({ a: new Error('x') })
    expect(state.nearbyLinesError).toBe(true)
    // The search behind this run does not know b and answers with no branches, so the run ends
    // with neither cards nor an error.
    const run = roadside.enrichNearbyLines([{ lines: 'b' }], CENTRE, CITY, currentCity)
    // The search has answered by now, but the wait after it is still running, so the old error
    // must remain in view.
    await vi.advanceTimersByTimeAsync(0)
    expect(state.nearbyLinesError).toBe(true)
    await vi.runAllTimersAsync()
    await run
    expect([state.nearbyLinesError, state.nearbyLines]).toEqual([false, []])
  })

  it('drops its result when the city changed meanwhile', async () => {
    const searchBusLines = vi.fn<Search>().mockResolvedValue([branch('a', INTERVAL)])
    const roadside = createRoadsideLines({ searchBusLines })
    const run = roadside.enrichNearbyLines([{ lines: 'a' }], CENTRE, CITY, currentCity)
    await vi.advanceTimersByTimeAsync(0)
    // The city changes after the search has answered and before its wait is over, so a complete
    // result is at hand and must still be thrown away. `forget` drops the remembered estimate, and
    // the ending run must not bring it back.
    city = '吉林'
    roadside.forget()
    await vi.runAllTimersAsync()
    await run
    expect(roadside.state.nearbyLines).toEqual([])
    expect(roadside.hasEstimate()).toBe(false)
  })

  // The two cases differ in what a retry may use: a position that is not a number leaves nothing
  // to run again, while a valid position without usable names is still remembered.
  it.each([
    ['no position', { latitude: Number.NaN, longitude: 125 }, 'a', false],
    ['no line names', CENTRE, '(停运)99路', true],
  ])('with %s keeps the cards it has', async (_case, centre, lines, remembered) => {
    const { roadside, searchBusLines } = await estimated({ a: [branch('a', INTERVAL)] })
    const kept = roadside.state.nearbyLines
    // The first instance already remembers its successful run, so only a new one can show whether
    // this call was remembered.
    const fresh = createRoadsideLines({ searchBusLines })
    // Awaiting directly works because these calls end without waiting on a timer; the fake clock
    // does not move by itself.
    await fresh.enrichNearbyLines([{ lines }], centre, CITY, currentCity)
    await roadside.enrichNearbyLines([{ lines }], centre, CITY, currentCity)
    // Compares identity, so even an equal list assigned anew would fail.
    expect(roadside.state.nearbyLines).toBe(kept)
    expect(fresh.hasEstimate()).toBe(remembered)
  })

  it('logs an unexpected failure and leaves the block as it was', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { roadside } = await estimated({ a: [branch('a', INTERVAL)] })
    const kept = roadside.state.nearbyLines
    // A branch whose timetable cannot even be read stands for a fault inside the run.
    const throwing = {
      ...branch('b', INTERVAL),
      // The getter comes after the spread and replaces the copied timetable, so the error is
      // thrown when the run reads it and not when the search answers.
      get schedule(): LineSchedule {
        throw new Error('bad')
      },
    } as BusLine
    const other = createRoadsideLines({ searchBusLines: async () => [throwing] })
    other.state.nearbyLines = kept
    // The call resolves although the run failed inside: the fault ends in the warning and does not
    // reach the caller.
    await other.enrichNearbyLines([{ lines: 'b' }], CENTRE, CITY, currentCity)
    expect(other.state.nearbyLines).toBe(kept)
    expect(warn).toHaveBeenCalledWith(ROADSIDE_FAILURE_WARNING, expect.any(Error))
  })

  it('writes nothing once disposed', async () => {
    const roadside = createRoadsideLines({ searchBusLines: async () => [branch('a', INTERVAL)] })
    // Not awaited, so the test does not depend on whether a disposed run ever settles.
    void roadside.enrichNearbyLines([{ lines: 'a' }], CENTRE, CITY, currentCity)
    await vi.advanceTimersByTimeAsync(0)
    roadside.dispose()
    // Disposal happens during the wait after the search, and it must clear that timer at once
    // rather than let it fire and be ignored.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(roadside.state.nearbyLines).toEqual([])
  })
})

describe('the retry', () => {
  it('runs the last estimate again and stays busy until 1200 ms after it; taps meanwhile do nothing', async () => {
    const searchBusLines = vi.fn<Search>().mockRejectedValue(new Error('down'))
    const roadside = createRoadsideLines({ searchBusLines })
    expect(roadside.hasEstimate()).toBe(false)
    // With nothing remembered, a retry ends without a search and without staying busy.
    await roadside.retry(currentCity)
    expect(roadside.state.roadsideRetrying).toBe(false)
    const first = roadside.enrichNearbyLines([{ lines: 'a' }], CENTRE, CITY, currentCity)
    await vi.runAllTimersAsync()
    await first
    expect(roadside.state.nearbyLinesError).toBe(true)
    expect(roadside.hasEstimate()).toBe(true)

    // The reset also clears the call count, so the single call expected at the end belongs to the
    // retry alone.
    searchBusLines.mockReset().mockResolvedValue([branch('a', INTERVAL)])
    const retry = roadside.retry(currentCity)
    // The flag is set before the retry first waits, so a second tap in the same moment already
    // finds it busy.
    expect(roadside.state.roadsideRetrying).toBe(true)
    void roadside.retry(currentCity)
    // The run: one search and its 1200 ms spacing; then 1200 ms more busy.
    await vi.advanceTimersByTimeAsync(1200)
    // Cards appear at 1200 ms and the busy flag falls at 2400 ms, so the result is visible while
    // further taps are still ignored.
    expect(roadside.state.nearbyLines.map((c) => c.name)).toEqual(['a'])
    expect(roadside.state.nearbyLinesError).toBe(false)
    expect(roadside.state.roadsideRetrying).toBe(true)
    await vi.advanceTimersByTimeAsync(1199)
    expect(roadside.state.roadsideRetrying).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await retry
    expect(roadside.state.roadsideRetrying).toBe(false)
    expect(searchBusLines).toHaveBeenCalledTimes(1)
  })
})
