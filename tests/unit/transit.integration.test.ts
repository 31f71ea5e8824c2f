/*
 * Runs the transit services end to end against one demo server that is started for the whole file
 * and reset before each test. Tests steer that server through its `/__demo` routes, which inject
 * faults or a quota and return the log of received requests, so they can check both the results
 * and how many requests were sent. Loopback answers arrive in real time while some waits and
 * time-outs run on a fake clock, so the helpers first wait for the real side and only then is the
 * fake clock moved.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_BUS_TOKEN } from '../../demo-backend/busToken.mjs'
import { startServer } from '../../demo-backend/server.mjs'
import { busAmapGet } from '../../src/api/transitProxy'
import {
  createBusPageTransit,
  estimateRoadsideEta,
  formatQuotaMessage,
  groupArrivalsByLine,
  mergeNearbyStops,
  queryableStations,
} from '../../src/common/transit/busPage'
import * as planner from '../../src/common/transit/planner'
import { platform } from '../../src/platform'
import { useTestPlatform } from '../../src/platform/testing'
import { createWebHttp } from '../../src/platform/web/http'
import { createRoadsideLines } from '../../src/common/transit/roadsideLines'

// The transit services against the real demo transit service over loopback, through the
// browser's HTTP client of the platform (its 60 s default time-out included).
let server: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  server = await startServer({ mode: 'test', distDir: '/nonexistent' })
})
afterAll(() => server.close())
// The test platform is installed first, and its settings and HTTP client are then overwritten so
// that requests really reach the demo server. The reset clears what an earlier test left there,
// which the exact request counts below depend on.
beforeEach(async () => {
  await control('/__demo/reset')
  useTestPlatform()
  platform.settings.backendOrigin = server.url
  platform.settings.busToken = DEMO_BUS_TOKEN
  platform.http = createWebHttp()
})
afterEach(() => vi.useRealTimers())

/**
 * Taken while the module loads, before any test installs fake timers, so `realPause` still waits
 * in real time when `setTimeout` is faked.
 */
const realSetTimeout = globalThis.setTimeout
const realPause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms))

async function control(path: string, body: unknown = {}) {
  return (await fetch(server.url + path, { method: 'POST', body: JSON.stringify(body) })).json()
}
type Logged = { path: string; headers: Record<string, string>; body: unknown; time: number }
/**
 * Reads the server's own log for one path, so a count covers what actually arrived, retries
 * included. It uses plain `fetch`, not the platform client under test.
 */
const sent = async (path = '/busapi/bus-realtime') => (await (await fetch(`${server.url}/__demo/requests?path=${path}`)).json()) as Logged[]

/** Waits in real time (loopback answers take real time) while the fake clock stands still. */
async function realUntil(done: () => boolean | Promise<boolean>) {
  // At most 400 pauses of 5 ms, about two seconds. The check after the loop makes a condition that
  // was never met fail the test, and it means `done` runs once more, so it must be repeatable.
  for (let tries = 0; tries < 400 && !(await done()); tries++) await realPause(5)
  expect(await done()).toBe(true)
}
/** The client's retry wait is the one platform timer; the HTTP client's own time-outs are not. */
const retryWaiting = () => platform.timers.activeCount() === 1
/**
 * Turns either outcome into a value. The rejection is handled from the moment the promise is
 * passed in, so a test can move the clock or wait for other things first without an unhandled
 * rejection being reported.
 */
async function settle(promise: Promise<unknown>) {
  try {
    return { value: await promise }
  } catch (error) {
    return { error: error as Record<string, unknown> }
  }
}

describe('the bus page over the demo transit service', () => {
  it('sends the token and JSON only, finds stations, resolves a map name and groups the arrivals', async () => {
    const transit = createBusPageTransit()
    const { stations } = await transit.searchBusStations('长春', '长春')
    expect(stations).toEqual([
      { name: '长春站', queryable: true },
      { name: '长春大街', queryable: false },
    ])
    expect(queryableStations(stations).map((s) => s.name)).toEqual(['长春站'])
    const [first] = await sent()
    expect(first?.headers).toMatchObject({ 'x-bus-token': DEMO_BUS_TOKEN, 'content-type': 'application/json' })
    expect(first?.headers).not.toHaveProperty('token')
    expect(first?.body).toEqual({ type: 'stations', city: '长春', station: '长春' })

    // The map name carries the city in front and a gate in brackets; the result is the bare
    // station name. The next case shows that a name without a usable station gives an empty
    // string, not a rejection.
    await expect(transit.resolveRealtimeStationName('长春', '长春市胜利公园（北门）')).resolves.toBe('胜利公园')
    await expect(transit.resolveRealtimeStationName('长春', '新民大街')).resolves.toBe('')

    const square = await transit.queryStationArrivals('长春', '人民广场')
    expect(square).toMatchObject({
      city: '长春',
      station: '人民广场',
      updatedAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // A line can be listed without any direction: it counts as single-direction but is not locked,
    // as there is no terminal to lock onto. The 1路 at its terminus below has exactly one
    // direction, and that one is locked.
    const express = groupArrivalsByLine(square.lines, '长春', '人民广场').find((g) => g.line === 'K1路')
    expect(express).toMatchObject({ directions: [], singleDirection: true, autoLocked: false, activeTerminal: '', activeBusCount: 0 })
    const terminus = await transit.queryStationArrivals('长春', '南湖公园')
    expect(groupArrivalsByLine(terminus.lines, '长春', '南湖公园').find((g) => g.line === '1路')).toMatchObject({
      autoLocked: true,
      directions: [expect.objectContaining({ terminal: '长春站' })],
    })
  })

  it('finds the stops around the square and the city of a point', async () => {
    const transit = createBusPageTransit()
    const merged = mergeNearbyStops(await transit.searchNearbyStops('125.3235,43.8868'))
    // The waving stop on 人民大街 is nearer than the square's platforms.
    expect(merged[0]).toMatchObject({ name: '人民大街（招呼站）', lines: '长农线;长德线;长伊线' })
    // The joined text holds both half-width and full-width semicolons and keeps the (停运) mark, so
    // code that splits it into lines has to cope with all three.
    expect(merged[1]).toMatchObject({ name: '人民广场', lines: '1路;62路;(停运)99路；6路', longitude: 125.3232, latitude: 43.8871 })
    expect(merged.map((s) => s.name)).toContain('人民广场（南）')
    await expect(transit.reverseGeocode(125.3235, 43.8868)).resolves.toEqual({ address: '吉林省长春市朝阳区人民广场附近', city: '长春' })
  })

  it('estimates roadside lines from their timetables: fixed departures, twice-encoded month groups, a night line', async () => {
    // Only `Date` is faked: the timetable is read for a day in May, while the HTTP client's timers
    // keep running normally.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-10T11:00:00+08:00') })
    const { searchBusLines } = createBusPageTransit()
    const nearYuanda = { lat: 43.895, lng: 125.38 }
    const [countryLine] = await searchBusLines('长春', '长双线')
    expect(countryLine?.schedule).toMatchObject({ type: 'fixed', fixedTimes: ['06:00', '12:00', '18:00'] })
    const eta = estimateRoadsideEta(countryLine, nearYuanda, '11:00')
    expect(eta).toMatchObject({ basis: 'fixed', waitMinutes: 60, closedToday: false })
    // Departures are at 06:00, 12:00 and 18:00, so at 11:00 the wait is 60 minutes; the ride to
    // the point is added on top of it.
    expect(eta.minutes).toBe(60 + (eta.rideMinutes ?? 0))

    const [yitong] = await searchBusLines('长春', '长伊线')
    expect(yitong?.schedule).toMatchObject({ type: 'interval', start: '05:30', end: '18:00', intervalPeak: 20, intervalOffPeak: 40 })
    const [night] = await searchBusLines('长春', '62路')
    expect(night?.schedule).toMatchObject({ start: '05:30', end: '00:30' })
    // 23:40 lies inside a service day from 05:30 to 00:30, because an end earlier than the start
    // belongs to the next day.
    expect(estimateRoadsideEta(night, { lat: 43.8868, lng: 125.3235 }, '23:40')).toMatchObject({
      closedToday: false,
      basis: 'interval',
      waitMinutes: 8,
    })
  })

  it('runs out of quota: both directions answer 4029 and the page reads the counts', async () => {
    // One arrivals query sends a request for each of the two directions, so a limit of 2 is used
    // up by the first station.
    await control('/__demo/bus-quota', { limit: 2 })
    const transit = createBusPageTransit()
    await transit.queryStationArrivals('长春', '人民广场')
    const { error } = await settle(transit.queryStationArrivals('长春', '重庆路'))
    // The refusal travels in the body of an HTTP 200 answer, which is why the status code here is
    // 200 and the error has to be recognised by its code.
    expect(error).toMatchObject({ code: 'QUOTA_EXCEEDED', message: '今日免费查询额度已用完', statusCode: 200 })
    expect(formatQuotaMessage(error)).toBe('今日查询次数已用完（2/2），次日 0 点自动恢复')
    // Running out of quota must stay distinguishable from a name that matches nothing, which
    // resolves to an empty string.
    await expect(transit.resolveRealtimeStationName('长春', '长春市胜利公园（北门）')).rejects.toMatchObject({ code: 'QUOTA_EXCEEDED' })
    // Answers stored before the quota ran out still serve.
    await expect(transit.queryStationArrivals('长春', '人民广场')).resolves.toMatchObject({ station: '人民广场' })
  })

  it('retries one HTTP 429 after 800 ms; a second one rejects with ERR_RATE_LIMIT, the planner at once', async () => {
    // `Date` stays real here; only the timers that drive the retry wait and the time-outs are
    // held.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await control('/__demo/bus-fault', { status: 429 })
    const transit = createBusPageTransit()
    const once = transit.searchBusStations('长春', '人民')
    // The 429 has to come back and arm the retry timer before the clock moves. Advancing earlier
    // would spend the 800 ms before the timer exists, and it would then never fire.
    await realUntil(retryWaiting)
    await vi.advanceTimersByTimeAsync(799)
    // A retry sent too early needs real time to reach the server's log, so the count is read only
    // after this pause.
    await realPause(30)
    expect(await sent()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await expect(once).resolves.toEqual({ stations: [{ name: '人民广场', queryable: true }] })
    expect(await sent()).toHaveLength(2)

    await control('/__demo/bus-fault', { status: 429, times: 2 })
    const twice = settle(transit.searchBusStations('长春', '重庆'))
    await realUntil(retryWaiting)
    await vi.advanceTimersByTimeAsync(800)
    expect((await twice).error).toMatchObject({
      code: 'ERR_RATE_LIMIT',
      message: '请求过于频繁，请稍候重试',
      statusCode: 429,
      raw: { code: 429 },
    })
    // Two requests from the first search and two from this one: the second 429 is not followed by
    // a third try.
    expect(await sent()).toHaveLength(4)

    await control('/__demo/bus-fault', { status: 429 })
    await expect(planner.busApiPost('/bus-realtime', { type: 'stations', city: '长春', station: '同志' })).rejects.toMatchObject({
      code: 'ERR_RATE_LIMIT',
    })
    // A single further request, since the planner's own call rejects on the first 429 without
    // waiting.
    expect(await sent()).toHaveLength(5)
    await control('/__demo/bus-fault', { status: 503, body: '' })
    await expect(transit.searchBusStations('长春', '同志')).rejects.toMatchObject({
      code: 'ERR_SERVER',
      message: '服务暂时不可用，请稍候重试',
      statusCode: 503,
      raw: {},
    })
  })

  // The transit requests wait the platform's default 60 s, not the "/shopapi" client's 20 s.
  it('gives up on a hung service after 60 s: the failure record, and arrivals that end without data', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await control('/__demo/fault', { path: '/busapi/bus-realtime', kind: 'hang' })
    await control('/__demo/fault', { path: '/busamap/v3/place/around', kind: 'hang' })
    const transit = createBusPageTransit()
    const stations = settle(transit.searchBusStations('长春', '人民'))
    const arrivals = settle(transit.queryStationArrivals('长春', '人民广场'))
    const stops = settle(busAmapGet('/v3/place/around', { location: '125.3235,43.8868' }))
    // Three realtime requests are one station search plus the two directions of the arrivals. All
    // of them, and the map request, must be hanging at the server before the clock moves, so that
    // their time-outs started at the same fake moment.
    await realUntil(async () => (await sent()).length === 3 && (await sent('/busamap/v3/place/around')).length === 1)
    await vi.advanceTimersByTimeAsync(59999)
    // The real pause gives a time-out that came too early the chance to win the race; at 59,999 ms
    // the search must still be open.
    expect(await Promise.race([stations, realPause(30).then(() => 'pending')])).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(await stations).toEqual({ error: { errMsg: 'request:fail timeout' } })
    expect(await stops).toEqual({ error: { errMsg: 'request:fail timeout' } })
    // Arrivals do not pass the transport failure on: with both directions timed out they reject
    // with a no-data message and without an error code.
    expect((await arrivals).error).toMatchObject({ message: '该站点暂无实时数据' })
    expect((await arrivals).error).not.toHaveProperty('code')
  })

  it('shows the buses moved between two queries twenty seconds apart', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-10T08:00:00+08:00') })
    const transit = createBusPageTransit()
    const positions = async () => {
      const { lines } = await transit.queryStationArrivals('长春', '南湖公园')
      return new Map(lines.flatMap((line) => line.buses.map((bus) => [bus.bus_id, bus.bus_position])))
    }
    const before = await positions()
    vi.setSystemTime(new Date('2024-05-10T08:00:21+08:00'))
    const after = await positions()
    // Two directions for each of the two queries: after 21 seconds the second query went to the
    // service again and was not served from a stored answer.
    expect(await sent()).toHaveLength(4)
    // Only buses present in both snapshots are compared, so one that merely appeared or left does
    // not count as moved.
    const moved = [...after].filter(([plate, at]) => before.has(plate) && before.get(plate) !== at)
    expect(moved.length).toBeGreaterThan(0)
  })
})

describe('the roadside lines at the demo position', () => {
  /** Loopback answers take real time; the spacing between searches is moved on by the fake clock. */
  async function finish(run: Promise<void>) {
    let done = false
    void run.then(() => (done = true))
    for (let tries = 0; tries < 2000 && !done; tries++) {
      // A pending platform timer means the search is waiting for its spacing, so the fake clock
      // moves on. Otherwise an answer is in flight and needs real time; advancing then would also
      // run down the HTTP client's time-out.
      if (platform.timers.activeCount() > 0) await vi.advanceTimersByTimeAsync(1200)
      else await realPause(5)
    }
    expect(done).toBe(true)
  }

  it('finds the interval and the fixed-time line passing the waving stop, and not the line listed there whose route is far', async () => {
    const transit = createBusPageTransit()
    const stops = mergeNearbyStops(await transit.searchNearbyStops('125.3235,43.8868'))
    // The clock is frozen only after the nearby stops were fetched, so everything from here on,
    // estimates included, sees 10:00.
    vi.useFakeTimers({ now: new Date('2024-05-10T10:00:00+08:00') })
    const roadside = createRoadsideLines({ searchBusLines: transit.searchBusLines })
    await finish(roadside.enrichNearbyLines(stops, { latitude: 43.8868, longitude: 125.3235 }, '长春', () => '长春'))
    const searched = (await (await fetch(`${server.url}/__demo/requests?path=/busamap/v3/bus/linename`)).json()) as {
      query?: Record<string, string>
    }[]
    // The names come from the waving stop's list, in its order. All three are looked up, yet only
    // two become cards, because the third is dropped after its route has been read.
    expect(searched.map((request) => request.query?.keywords)).toEqual(['长农线', '长德线', '长伊线'])
    expect(roadside.state.nearbyLinesError).toBe(false)
    // At 10:00 the interval line waits half its off-peak 30 minutes after a ride of 12; the next
    // fixed departure is 10:30 with a ride of 8. The editor shows the 30 minutes the wait goes by.
    const cards = roadside.state.nearbyLines.map(
      ({ _lineName, direction, minutes, basis, dispatchType, intervalMinutes, fixedTimesText }) => ({
        _lineName,
        direction,
        minutes,
        basis,
        dispatchType,
        intervalMinutes,
        fixedTimesText,
      }),
    )
    expect(cards).toEqual([
      {
        _lineName: '长农线',
        direction: '长农公路北--南岭乡',
        minutes: 27,
        basis: 'interval',
        dispatchType: 'interval',
        intervalMinutes: 30,
        fixedTimesText: '',
      },
      {
        _lineName: '长德线',
        direction: '米沙子--同志街',
        minutes: 38,
        basis: 'fixed',
        dispatchType: 'fixed',
        intervalMinutes: 20,
        fixedTimesText: '06:30,08:10,10:30,13:00,15:30,17:50',
      },
    ])
    expect(roadside.state.nearbyLines.every((card) => card.distanceToRoute <= 30)).toBe(true)
  })
})
