/*
 * Generates random answers, well formed and malformed, and runs them through the bus page, the
 * route planner and the live route view. Small arbitraries build up to `busBody` and `mapBody`,
 * `answer` adds a status or turns the whole into a failure, and `serve` installs the result on a
 * fresh test platform. `serve` has to run before the call it is meant for; `settle` then drives
 * that call on the fake clock and reports its outcome as a value. The `expect...` helpers judge
 * the outcome: shape for a result, permitted class for an error.
 */
import * as fc from 'fast-check'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BusApiError } from '../../src/api/transitBusPage'
import { createBusPageTransit, estimateRoadsideEta, formatQuotaMessage, groupArrivalsByLine } from '../../src/common/transit/busPage'
import * as liveRoute from '../../src/common/transit/liveRoute'
import * as planner from '../../src/common/transit/planner'
import type { BusLine, LineSchedule, StationArrivals } from '../../src/common/transit/types'
import type { HttpResponse } from '../../src/platform'
import { useTestPlatform } from '../../src/platform/testing'

// Whatever the two services answer, every transit service resolves with a well-formed record or
// rejects with a classified error (or the HTTP client's failure record); none throws anything else.

/** Mostly the expected shape, sometimes anything at all. */
const mostly = <T>(arbitrary: fc.Arbitrary<T>) => fc.oneof({ weight: 5, arbitrary }, { weight: 1, arbitrary: loose })
const text = fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('人民广场', '长春', '05:30', '21:00', '00:08:00', ''))
/**
 * `mostly` reads this constant when it is called, not when it is defined. Calls to `mostly` must
 * therefore stay below this line, or loading the module throws a reference error.
 */
const loose = fc.oneof(fc.jsonValue({ maxDepth: 2 }), text)
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Five draws in six are valid padded times, such as 07:05 from 7 and 5. The rest can be '',
 * '00:08:00' or arbitrary text.
 */
const clock = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 })).map(([h, m]) => `${pad(h)}:${pad(m)}`),
  },
  { weight: 1, arbitrary: text },
)
/**
 * The ranges run past 180 and 90 degrees, so impossible coordinates reach the parsers too. Very
 * small values print in exponent form, such as 1e-7.
 */
const point = fc
  .tuple(fc.double({ min: -200, max: 200, noNaN: true }), fc.double({ min: -100, max: 100, noNaN: true }))
  .map(([a, b]) => `${a},${b}`)
/**
 * Stays around 125.3235,43.8868, the position used for the roadside estimate below, so that stops
 * can lie close to it.
 */
const nearPoint = fc
  .tuple(fc.double({ min: 125.3, max: 125.35, noNaN: true }), fc.double({ min: 43.86, max: 43.9, noNaN: true }))
  .map(([a, b]) => `${a},${b}`)
/**
 * With no required keys, any field may be missing, and the minutes may be negative, zero, huge or
 * not a number at all.
 */
const bus = mostly(fc.record({ bus_id: text, status: text, travel_minutes: fc.oneof(fc.integer(), loose) }, { requiredKeys: [] }))
const lineEntry = mostly(
  fc.record(
    {
      line: fc.oneof(text, loose),
      terminal: fc.oneof(text, loose),
      price: loose,
      first_time: clock,
      last_time: clock,
      buses: mostly(fc.array(bus, { maxLength: 3 })),
    },
    { requiredKeys: ['line', 'terminal'] },
  ),
)
/**
 * One payload serves both kinds of request: arrivals read `lines`, the station search reads
 * `stations`.
 */
const payload = mostly(
  fc.record(
    {
      city: loose,
      station: loose,
      updated_at: loose,
      lines: mostly(fc.array(lineEntry, { maxLength: 4 })),
      stations: mostly(fc.array(mostly(fc.record({ name: loose, queryable: loose })), { maxLength: 3 })),
    },
    { requiredKeys: ['lines', 'stations'] },
  ),
)
/**
 * The code varies in type as well as value: '0' and '4029' appear as text beside the numbers.
 */
const busCode = fc.oneof(
  { weight: 6, arbitrary: fc.constant(0) },
  { weight: 2, arbitrary: fc.constantFrom(1, 4029, 4030, 4402, 4403, '0', '4029') },
  { weight: 1, arbitrary: loose },
)
const busBody = mostly(
  fc.record(
    { code: busCode, msg: fc.oneof(text, fc.constantFrom('额度不足', 'QUOTA'), loose), data: payload },
    { requiredKeys: ['code', 'data'] },
  ),
)
const status = fc.oneof(
  { weight: 6, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.constantFrom(429, 500, 503, 404) },
  { weight: 1, arbitrary: fc.integer({ min: 100, max: 599 }) },
)

/**
 * Numbers, numeric text and junk can share one list, so a reader has to judge each entry by
 * itself.
 */
const months = fc.array(fc.oneof(fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 12 }).map(String), loose), { maxLength: 6 })
const timedesc = mostly(
  fc
    .record(
      {
        rule_group: fc.array(
          mostly(
            fc.record(
              {
                date: mostly(fc.record({ month: months })),
                time_group: fc.array(mostly(fc.record({ start_time: clock, end_time: clock })), { maxLength: 3 }),
              },
              { requiredKeys: ['time_group'] },
            ),
          ),
          { maxLength: 3 },
        ),
        peak_time_group: fc.array(
          fc.record(
            {
              start_time: clock,
              end_time: clock,
              interval_time: fc.oneof(
                fc.integer({ min: -5, max: 40 }),
                clock.map((c) => `${c}:00`),
                loose,
              ),
            },
            { requiredKeys: [] },
          ),
          { maxLength: 2 },
        ),
        flat_time_group: fc.array(fc.record({ interval_time: fc.oneof(fc.integer({ min: -5, max: 40 }), loose) }), { maxLength: 2 }),
        low_time_group: fc.array(fc.record({ interval_time: loose }), { maxLength: 2 }),
      },
      { requiredKeys: ['rule_group'] },
    )
    .chain((record) =>
      fc.constantFrom(0, 1, 2).map((encodings) => {
        // The timetable travels as JSON text, percent-encoded zero, one or two times. An opening
        // brace arrives as {, %7B or %257B, so the reader can't assume a fixed number of layers.
        let out = JSON.stringify(record)
        for (let i = 0; i < encodings; i++) out = encodeURIComponent(out)
        return out
      }),
    ),
)
/**
 * `timedesc` and `polyline` are present whenever the record shape is drawn, which keeps their
 * parsers busy. A polyline may be empty or hold pieces that are no coordinate pair.
 */
const busline = mostly(
  fc.record(
    {
      id: loose,
      name: text,
      start_stop: text,
      end_stop: text,
      price: loose,
      timedesc,
      busstops: mostly(fc.array(mostly(fc.record({ name: text, location: fc.oneof(nearPoint, point, loose) })), { maxLength: 3 })),
      polyline: mostly(fc.array(fc.oneof(nearPoint, point, text), { maxLength: 5 }).map((pairs) => pairs.join(';'))),
    },
    { requiredKeys: ['timedesc', 'polyline'] },
  ),
)
/**
 * One body carries the fields for all three map requests, because the test serves a single answer
 * to the stop search, the address lookup and the line search.
 */
const mapBody = mostly(
  fc.record(
    {
      status: fc.oneof({ weight: 5, arbitrary: fc.constant('1') }, { weight: 1, arbitrary: loose }),
      info: loose,
      infocode: loose,
      pois: mostly(
        fc.array(
          mostly(
            fc.record(
              { id: loose, name: loose, adname: loose, address: loose, distance: loose, location: fc.oneof(point, loose) },
              { requiredKeys: [] },
            ),
          ),
          { maxLength: 3 },
        ),
      ),
      regeocode: mostly(
        fc.record(
          { formatted_address: loose, addressComponent: mostly(fc.record({ city: loose, province: loose }, { requiredKeys: [] })) },
          { requiredKeys: [] },
        ),
      ),
      buslines: mostly(fc.array(busline, { maxLength: 3 })),
    },
    { requiredKeys: ['status', 'pois', 'buslines'] },
  ),
)

type Answer = HttpResponse | 'fail'
/**
 * Status and body are drawn independently, so a 500 can carry a perfect body and a 200 a broken
 * one. One answer in ten is no response but a failure.
 */
const answer = (body: fc.Arbitrary<unknown>): fc.Arbitrary<Answer> =>
  fc.oneof(
    { weight: 9, arbitrary: fc.tuple(status, body).map(([statusCode, data]) => ({ statusCode, data, header: {} })) },
    { weight: 1, arbitrary: fc.constant('fail' as const) },
  )

const isText = (value: unknown) => typeof value === 'string'
/**
 * Anchored at both ends, so a time with seconds such as 00:08:00 does not pass.
 */
const CLOCK = /^\d\d:\d\d$/
function expectSchedule(schedule: LineSchedule) {
  expect([null, 'fixed', 'interval']).toContain(schedule.type)
  // A start or end may be missing or empty, and the filter skips those. The fixed times below get
  // no such allowance.
  for (const time of [schedule.start, schedule.end].filter(Boolean)) expect(time).toMatch(CLOCK)
  for (const time of schedule.fixedTimes) expect(time).toMatch(CLOCK)
  // The generators offer intervals from -5 upwards; zero and negative ones must not survive as an
  // interval, and null stands for none.
  for (const interval of [schedule.intervalPeak, schedule.intervalOffPeak])
    expect(interval === null || (Number.isInteger(interval) && interval > 0)).toBe(true)
  for (const w of schedule.peakWindows) expect([w.start, w.end].every((t) => CLOCK.test(t))).toBe(true)
}
function expectLine(line: BusLine) {
  expect([line.id, line.name, line.direction, line.terminals.start, line.terminals.end].every(isText)).toBe(true)
  // Generated points reach 200 and 100 degrees, so this holds only if bad pairs are dropped or
  // rejected. NaN fails too, as its comparisons are false.
  for (const [lng, lat] of line.polyline) expect(Math.abs(lng) <= 180 && Math.abs(lat) <= 90).toBe(true)
  for (const stop of line.stations) expect(stop.name !== '' && Number.isFinite(stop.lng) && Number.isFinite(stop.lat)).toBe(true)
  expectSchedule(line.schedule)
}
function expectArrivals(result: StationArrivals) {
  expect([result.city, result.station, result.updatedAt].every(isText)).toBe(true)
  for (const line of result.lines) {
    expect(line.line).not.toBe('')
    expect([line.terminal, line.price, line.firstTime, line.lastTime].every(isText)).toBe(true)
    expect(line.busCount).toBe(line.buses.length)
    // `typeof` gives 'object' for null and for arrays as well, so both are ruled out separately.
    expect(line.buses.every((b) => typeof b === 'object' && b !== null && !Array.isArray(b))).toBe(true)
  }
  // Grouping runs on the same accepted lines, so it is tested on every result that gets this far.
  // Its count must agree with its list, and no direction marked as drop-off only may remain.
  for (const group of groupArrivalsByLine(result.lines, '长春', '人民广场')) {
    expect(group.activeBusCount).toBe(group.activeBuses.length)
    expect(group.directions.every((d) => !d.isDropoffOnly)).toBe(true)
  }
}
/** A rejection is the client's failure record, or an error whose class is one of `codes` (undefined: none). */
function expectClassified(error: unknown, codes: (string | undefined)[]) {
  // The failure record is checked first because it need not be an Error and would fail the
  // `instanceof` check below.
  if (error && typeof error === 'object' && 'errMsg' in error) {
    expect(isText(error.errMsg)).toBe(true)
    return
  }
  expect(error).toBeInstanceOf(Error)
  const { code, message } = error as { code?: string; message: string }
  // A plain error has no `code`, so it passes only where the caller lists undefined.
  expect(codes).toContain(code)
  expect(message).not.toBe('')
}
const BUS_PAGE_CODES = ['ERR_RATE_LIMIT', 'ERR_SERVER', 'QUOTA_EXCEEDED', 'BIZ_ERROR']

/** Settles a call, running its retry waits on fake time. */
async function settle<T>(promise: Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  // Both handlers are attached before the clock moves, so a rejection during the timer run is
  // already handled. Callers get a tagged value and can branch on `ok` without a try block.
  const settled = promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  )
  // Under fake timers a retry wait would never end by itself. This also fires timers that are set
  // while others run.
  await vi.runAllTimersAsync()
  return settled
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A fresh platform twin whose requests get the scripted answers in turn (the last one repeats). */
function serve(answers: Answer[]) {
  const twin = useTestPlatform()
  let i = 0
  // With two answers the requests get the first, then the second, then the second again. The list
  // must not be empty, or the index would be -1.
  twin.http.respond(() => answers[Math.min(i++, answers.length - 1)]!)
}

describe('any answer of the real-time service', () => {
  it('gives the bus page a well-formed payload or a classified error', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(answer(busBody), { minLength: 2, maxLength: 2 }), async (answers) => {
        serve(answers)
        const transit = createBusPageTransit()
        const stations = await settle(transit.searchBusStations('长春', '人民'))
        if (stations.ok) expect(stations.value.stations.every((s) => isText(s.name) && typeof s.queryable === 'boolean')).toBe(true)
        else {
          expectClassified(stations.error, BUS_PAGE_CODES)
          // An error that is not the client's failure record must be a `BusApiError` here, a
          // stricter demand than for the arrivals below.
          if (!(stations.error as { errMsg?: string }).errMsg) expect(stations.error).toBeInstanceOf(BusApiError)
          // The formatter is given every kind of error, not just quota ones, and has to return its
          // sentence for each.
          expect(formatQuotaMessage(stations.error)).toMatch(/^今日查询次数已用完/)
        }
        // Serving again restarts the count, so the arrivals query also begins with the first
        // answer. The new instance carries nothing over from the station search.
        serve(answers)
        const arrivals = await settle(createBusPageTransit().queryStationArrivals('长春', '人民广场'))
        if (arrivals.ok) expectArrivals(arrivals.value)
        else expectClassified(arrivals.error, [...BUS_PAGE_CODES, undefined])
      }),
      { numRuns: 300 },
    )
  })

  it('gives the route planner and the live route view theirs', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(answer(busBody), { minLength: 2, maxLength: 2 }), async (answers) => {
        serve(answers)
        const plannerArrivals = await settle(planner.queryStationArrivals('长春', '人民广场'))
        if (plannerArrivals.ok) expectArrivals(plannerArrivals.value)
        // A failing service is passed on in its own class; refusals read as a station without data.
        else expectClassified(plannerArrivals.error, ['QUOTA_EXCEEDED', 'ERR_RATE_LIMIT', 'ERR_SERVER', undefined])
        serve(answers)
        const live = await settle(liveRoute.queryStationArrivals('长春', '人民广场'))
        if (live.ok) expect(live.value.lines.every((l) => l.line !== '' && Array.isArray(l.buses)) && isText(live.value.city)).toBe(true)
        else expectClassified(live.error, [undefined])
      }),
      { numRuns: 300 },
    )
  })
})

describe('any answer of the map service', () => {
  it('gives stops, an address, lines with readable timetables and estimates, or a plain error', async () => {
    await fc.assert(
      fc.asyncProperty(answer(mapBody), async (response) => {
        serve([response])
        const transit = createBusPageTransit()
        const stops = await settle(transit.searchNearbyStops('125.3235,43.8868'))
        if (stops.ok)
          expect(stops.value.every((s) => isText(s.name) && isText(s.lines) && (s.distance === null || Number.isFinite(s.distance)))).toBe(
            true,
          )
        else expectClassified(stops.error, [undefined])
        // Awaited without `settle`, so this lookup must resolve for every answer, falling back to
        // text even when the request fails. It must not wait on a timer either, as nothing
        // advances the fake clock here.
        const address = await transit.reverseGeocode(125.3, 43.8)
        expect(isText(address.address) && isText(address.city)).toBe(true)
        const lines = await settle(transit.searchBusLines('长春', '1路'))
        // A plain error is a valid outcome and ends this run early, since there are no lines left
        // to examine.
        if (!lines.ok) {
          expectClassified(lines.error, [undefined])
          return
        }
        expect(lines.value.length).toBeLessThanOrEqual(5)
        for (const line of lines.value) {
          expectLine(line)
          // Each line that passed the checks is also used for an estimate. `minutes` may be null
          // when none can be given, but the note must still be text.
          const eta = estimateRoadsideEta(line, { lat: 43.8868, lng: 125.3235 }, '08:00')
          expect(isText(eta.note) && (eta.minutes === null || Number.isFinite(eta.minutes))).toBe(true)
        }
      }),
      { numRuns: 300 },
    )
  })
})
