/*
 * Builds sample stops, lines, arrivals and errors for bus tests, and a scripted transit layer that
 * serves them. The layer's mocks look up `answers` on each call, so a test can change a result
 * between two calls of the same object. Most answers pass through `settle`, which lets one table
 * hold values, errors and promises alike.
 */
import { vi } from 'vitest'
import { buildBusApiError, type BusPageTransit } from '../../src/common/transit/busPage'
import type { BusLine, BusStation, NearbyStop, StationArrivals } from '../../src/common/transit/types'

/** A map stop at `metres` from the centre, with its lines text. */
export function stop(name: string, metres: number | null, lines = '1路'): NearbyStop {
  // The name doubles as the id, so two stops of one name share an id. Distance shifts the
  // longitude only: 659 metres gives 125.32659, while null stays null as a distance and leaves the
  // stop at 125.32.
  return {
    id: name,
    name,
    rawName: `${name}(公交站)`,
    district: '朝阳区',
    lines,
    distance: metres,
    longitude: 125.32 + (metres ?? 0) / 1e5,
    latitude: 43.88,
  }
}

export const arrivals = (station: string, updatedAt = '2027-01-01 12:00:00', buses = 1): StationArrivals => ({
  city: '长春',
  station,
  updatedAt,
  lines: [
    {
      line: '1路',
      terminal: '长春站',
      price: '1元',
      busCount: buses,
      buses: Array.from({ length: buses }, (_, i) => ({ bus_id: `吉A0000${i}`, status: '在途', travel_minutes: 3 + i })),
      firstTime: '05:30',
      lastTime: '21:00',
    },
    { line: '1路', terminal: '南湖公园', price: '1元', busCount: 0, buses: [], firstTime: '05:30', lastTime: '21:00' },
  ],
})

/**
 * The code in the body and the second argument need not agree: here 4029 comes with 200, and
 * `serverError` pairs 500 with 502.
 */
export const quotaError = () =>
  buildBusApiError({ code: 4029, msg: '今日免费查询额度已用完', data: { used: 1000, limit_daily: 1000 } }, 200)
export const rateError = () => buildBusApiError({ code: 429, msg: '' }, 429)
export const serverError = () => buildBusApiError({ code: 500, msg: '上游服务异常' }, 502)

export const line = (name: string, stations = [{ name: '长春站', lng: 125.318, lat: 43.904 }]): BusLine => ({
  id: name,
  name,
  terminals: { start: '长春站', end: '南湖公园' },
  direction: '长春站--南湖公园',
  stations,
  polyline: [],
  schedule: { type: null, start: '', end: '', fixedTimes: [], intervalPeak: null, intervalOffPeak: null, peakWindows: [] },
})

type Answer<T> = T | Error | Promise<T>
/**
 * An Error becomes a rejection only when the call is made, so it can sit in `answers` unused. A
 * promise is passed on, which lets a test hold an answer back.
 */
const settle = <T>(answer: Answer<T>): Promise<T> => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))

/**
 * A scripted transit layer: tests change `answers` as they go. Stop names resolve through
 * `realtime`; station searches and arrivals answer per name.
 */
export function fakeTransit() {
  // The first two stops resolve to the same realtime name, 人民广场, so the default data includes two
  // map stops for one station.
  const answers = {
    stops: [stop('人民广场', 41), stop('人民广场（南）', 100), stop('重庆路（东）', 659), stop('解放大路', 710)] as NearbyStop[] | Error,
    realtime: { 人民广场: '人民广场', '人民广场（南）': '人民广场', '重庆路（东）': '重庆路', 解放大路: '解放大路' } as Record<
      string,
      string | Error
    >,
    city: '长春',
    stations: {
      长春: [
        { name: '长春站', queryable: true },
        { name: '长春大街', queryable: false },
      ],
    } as Record<string, Answer<BusStation[]>>,
    arrivals: {} as Record<string, Answer<StationArrivals>>,
    lines: [] as Answer<BusLine[]>,
  }
  // Names without an entry still answer: '' for a realtime name, an empty list for stations, and
  // the default sample for arrivals.
  const transit = {
    searchNearbyStops: vi.fn<(location: string) => Promise<NearbyStop[]>>(() => settle(answers.stops)),
    reverseGeocode: vi.fn<(lng: number, lat: number) => Promise<{ address: string; city: string }>>(() =>
      Promise.resolve({ address: '', city: answers.city }),
    ),
    resolveRealtimeStationName: vi.fn((_city: string, name: string) => settle(answers.realtime[name] ?? '')),
    searchBusStations: vi.fn((_city: string, name: string) => settle(answers.stations[name] ?? []).then((stations) => ({ stations }))),
    queryStationArrivals: vi.fn((_city: string, name: string) => settle(answers.arrivals[name] ?? arrivals(name))),
    searchBusLines: vi.fn<(city: string | undefined, keywords: string) => Promise<BusLine[]>>(() => settle(answers.lines)),
  }
  // Both names refer to one object: `transit` keeps the mock types for checking calls, `asTransit`
  // has the type the page code takes.
  return { answers, transit, asTransit: transit as unknown as BusPageTransit }
}
