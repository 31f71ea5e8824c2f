/*
 * Checks the transit logic that sits above the API clients: cleaning names, merging nearby stops,
 * geocoding, resolving station names, querying arrivals in both directions and grouping them into
 * line cards. Pure functions are called with tables of inputs, and the rest runs against a fake
 * platform whose answers are chosen from the request body. The data follows the page's own path: a
 * map stop name becomes a list of candidates, one of them resolves to a realtime station, its two
 * directions are merged, and the lines are grouped. The planner and live route modules are run
 * beside the bus page where their handling of failures or merging differs.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  createBusPageTransit,
  formatDistance,
  groupArrivalsByLine,
  isSameCity,
  mergeNearbyStops,
  normalizeCityName,
  stationNameCandidates,
} from '../../src/common/transit/busPage'
import * as liveRoute from '../../src/common/transit/liveRoute'
import * as planner from '../../src/common/transit/planner'
import type { LineArrival, NearbyStop } from '../../src/common/transit/types'
import type { HttpRequest, HttpResponse } from '../../src/platform'
import { reply, useTestPlatform, type Twin } from '../../src/platform/testing'

let twin: Twin
// A new platform per test empties storage as well as the request list. Without that, cached
// answers and remembered terminals would carry over and change request counts.
beforeEach(() => {
  twin = useTestPlatform()
})

const ok = (data: unknown) => reply({ code: 0, msg: 'ok', data })
const bodyOf = (req: HttpRequest) => req.data as Record<string, unknown>
/**
 * A quota failure arrives as a business code inside an ordinary HTTP 200 answer, whereas SERVER
 * below fails by its HTTP status. The queries treat the two differently.
 */
const QUOTA = reply({ code: 4029, msg: '今日额度已用完', data: { used: 100, limit_daily: 100 } })
const SERVER = reply({ code: 1, msg: '网关错误' }, 502)

describe('names', () => {
  // One suffix at most is removed, and the text is trimmed first. 某某自治州市 loses just its 市 and
  // keeps 自治州, so the result is not stripped again until nothing matches.
  it.each([
    ['延边朝鲜族自治州', '延边朝鲜族'],
    ['长春市', '长春'],
    [' 长春 ', '长春'],
    ['大兴安岭地区', '大兴安岭'],
    ['锡林郭勒盟', '锡林郭勒'],
    ['某某自治州市', '某某自治州'],
    ['长春', '长春'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('normalizeCityName(%j) is %j', (name, city) => {
    expect(normalizeCityName(name)).toBe(city)
  })

  // An unknown city on either side matches anything, so a missing name does not rule a place out.
  // Otherwise the normalized names are compared.
  it.each([
    ['长春市', '', true],
    ['', '吉林', true],
    ['长春市', '长春', true],
    ['长春', '吉林', false],
    ['延边朝鲜族自治州', '延边朝鲜族', true],
  ])('isSameCity(%j, %j) is %s', (a, b, same) => {
    expect(isSameCity(a, b)).toBe(same)
  })

  // Candidates run from the literal name to the loosest: trimmed, without its last bracket group,
  // without the city prefix, then without both. Duplicates are dropped, so 人民广场 yields one. The
  // prefix ends at the first 市 that has text before it: 长春市市政府 gives 市政府, and 市场 stays whole. An
  // unclosed bracket, or a name that is nothing but a bracket group, is left alone.
  it.each([
    ['长春市人民广场（南）', ['长春市人民广场（南）', '长春市人民广场', '人民广场（南）', '人民广场']],
    ['人民广场', ['人民广场']],
    [' 重庆路 (东) ', ['重庆路 (东)', '重庆路']],
    ['长春站(北口)(临时)', ['长春站(北口)(临时)', '长春站(北口)']],
    ['长春市市政府', ['长春市市政府', '市政府']],
    ['哈尔滨市道里区（东）', ['哈尔滨市道里区（东）', '哈尔滨市道里区', '道里区（东）', '道里区']],
    ['市场（东', ['市场（东']],
    ['（南）', ['（南）']],
    ['', []],
  ])('the candidates of %j are %j', (name, candidates) => {
    expect(stationNameCandidates(name)).toEqual(candidates)
  })

  // The unit is picked before rounding: 999.6 is below 1000, so it stays in metres and rounds to
  // 1000m, while 1000 itself becomes 1.0km. Texts and NaN give an empty string instead of a
  // made-up distance.
  it.each([
    [999.6, '约1000m'],
    [120.4, '约120m'],
    [0, '约0m'],
    [1000, '约1.0km'],
    [2349, '约2.3km'],
    [null, ''],
    [undefined, ''],
    ['800', ''],
    [Number.NaN, ''],
  ])('formatDistance(%j) is %j', (metres, text) => {
    expect(formatDistance(metres)).toBe(text)
  })
})

describe('stops around a point', () => {
  // The default longitude is shared by all stops; tests pass another one when they need to see
  // whose position survives a merge.
  const stop = (name: string, distance: number | null, lines: string, longitude = 125.3): NearbyStop => ({
    id: name,
    name,
    rawName: name,
    district: '',
    lines,
    distance,
    longitude,
    latitude: 43.8,
  })

  it('merges stops of one name at the nearest distance, the lines joined once, the first position kept', () => {
    // 人民广场 occurs at 120, 80 and null: the result takes 80, joins A and B without repeating A, and
    // keeps longitude 1 from its first occurrence although 80 came from the second. 重庆路 starts
    // without a distance and gains 900 from its later entry. The nameless stop is dropped.
    const merged = mergeNearbyStops([
      stop('人民广场', 120, 'A', 1),
      stop('重庆路', null, '6路'),
      stop('人民广场', 80, 'B', 2),
      stop('', 5, 'X'),
      stop('人民广场', null, 'A'),
      stop('桂林路', 300, ''),
      stop('重庆路', 900, '6路'),
    ])
    expect(merged).toEqual([
      { name: '人民广场', distance: 80, lines: 'A；B', longitude: 1, latitude: 43.8 },
      { name: '桂林路', distance: 300, lines: '', longitude: 125.3, latitude: 43.8 },
      { name: '重庆路', distance: 900, lines: '6路', longitude: 125.3, latitude: 43.8 },
    ])
    // Stops without a distance go last and keep their order among themselves; treating null as 0
    // would put them first.
    expect(mergeNearbyStops([stop('甲', null, ''), stop('乙', 10, ''), stop('丙', null, '')]).map((s) => s.name)).toEqual([
      '乙',
      '甲',
      '丙',
    ])
  })

  // The second row shows that an empty text and 0 fall back to the defaults just as missing
  // options do, so page 0 is sent as page 1.
  it.each([
    [{}, { types: '150700', radius: 1500, offset: 25, page: 1 }],
    [
      { types: '', radius: 0, offset: 0, page: 0 },
      { types: '150700', radius: 1500, offset: 25, page: 1 },
    ],
    [
      { types: '150700|150500', radius: 800, offset: 10, page: 3 },
      { types: '150700|150500', radius: 800, offset: 10, page: 3 },
    ],
  ])('asks with the options %j as %j and reads each poi', async (options, params) => {
    // The second poi leaves out or garbles most fields: an address given as an empty list reads as
    // '', a missing distance as null, and a location without two numbers as NaN for both
    // coordinates. The entry that is not an object is skipped.
    twin.http.respond(() =>
      reply({
        status: '1',
        pois: [
          { id: 'B1', name: '人民广场(公交站)', adname: '朝阳区', address: '1路;(停运)99路', distance: '85', location: '125.3235,43.8868' },
          { name: ' 重庆路 （公交站） ', address: [], location: 'x' },
          'junk',
        ],
      }),
    )
    const stops = await createBusPageTransit().searchNearbyStops('125.3235,43.8868', options)
    // The options are checked after defaults are filled in, so this covers what the service
    // receives and not what the caller passed.
    expect(twin.http.requests[0]).toMatchObject({ method: 'GET', data: { location: '125.3235,43.8868', ...params, extensions: 'base' } })
    expect(stops).toEqual([
      {
        id: 'B1',
        name: '人民广场',
        rawName: '人民广场(公交站)',
        district: '朝阳区',
        lines: '1路;(停运)99路',
        distance: 85,
        longitude: 125.3235,
        latitude: 43.8868,
      },
      {
        id: '',
        name: '重庆路',
        rawName: ' 重庆路 （公交站） ',
        district: '',
        lines: '',
        distance: null,
        longitude: Number.NaN,
        latitude: Number.NaN,
      },
    ])
  })

  it('rejects with the map client error and reads a missing poi list as none', async () => {
    // A refused search has to reject, so that the page can tell it from an area without stops. The
    // second half shows that a successful answer lacking pois does give an empty list.
    twin.http.respond(() => reply({ status: '0', info: 'DAILY_QUERY_OVER_LIMIT' }))
    await expect(createBusPageTransit().searchNearbyStops('1,2')).rejects.toThrow('DAILY_QUERY_OVER_LIMIT')
    twin.http.respond(() => reply({ status: '1', count: '0' }))
    await expect(createBusPageTransit().searchNearbyStops('1,2')).resolves.toEqual([])
  })

  // The city is taken first and the province when there is none, which is what names a
  // municipality. An empty list in place of a text counts as missing. One 市 is removed at most, so
  // 市市 becomes 市.
  it.each([
    [
      'a city',
      { formatted_address: '吉林省长春市朝阳区人民大街', addressComponent: { province: '吉林省', city: '长春市' } },
      { address: '吉林省长春市朝阳区人民大街', city: '长春' },
    ],
    [
      'no city but a province',
      { formatted_address: '北京市东城区', addressComponent: { province: '北京市' } },
      { address: '北京市东城区', city: '北京' },
    ],
    [
      'a municipality as the service sends it',
      { formatted_address: '北京市', addressComponent: { province: '北京市', city: [] } },
      { address: '北京市', city: '北京' },
    ],
    ['nowhere', { formatted_address: [], addressComponent: { province: [], city: [] } }, { address: '', city: '' }],
    ['only one 市 removed', { addressComponent: { city: '市市' } }, { address: '', city: '市' }],
  ])('reverse geocoding of %s', async (_name, regeocode, address) => {
    twin.http.respond(() => reply({ status: '1', regeocode }))
    await expect(createBusPageTransit().reverseGeocode(125.3235, 43.8868)).resolves.toEqual(address)
    expect(twin.http.requests[0]).toMatchObject({ data: { location: '125.3235,43.8868', radius: 1000, extensions: 'base' } })
  })

  // Unlike the nearby search, geocoding swallows its failures: callers get empty texts and need no
  // catch, but cannot tell a failed call from a place without an address.
  it.each([
    ['no regeocode', () => reply({ status: '1' })],
    ['a refused answer', () => reply({ status: '0', info: 'INVALID_USER_KEY' })],
    ['no answer', () => 'fail' as const],
  ])('reverse geocoding without an answer (%s) gives empty texts', async (_name, answer) => {
    twin.http.respond(answer)
    await expect(planner.reverseGeocode(1, 2)).resolves.toEqual({ address: '', city: '' })
  })
})

describe('stations by name', () => {
  it('searches with the body in its order, cached 600 s, and reads the hits', async () => {
    twin.http.respond(() =>
      ok({ stations: [{ name: '人民广场' }, { name: '长春大街', queryable: false }, { name: '同志街', queryable: 0 }, 7] }),
    )
    const transit = createBusPageTransit()
    const result = await transit.searchBusStations('长春', '人民')
    await transit.searchBusStations('长春', '人民')
    expect(twin.http.requests).toHaveLength(1)
    // The property order type, city, station is part of the stored key. Building the body in
    // another order would miss the entries already stored.
    expect(Object.keys(twin.storage.dump())).toEqual(['api_cache_/bus-realtime_{"type":"stations","city":"长春","station":"人民"}'])
    expect(result).toEqual({
      stations: [
        { name: '人民广场', queryable: true },
        { name: '长春大街', queryable: false },
        { name: '同志街', queryable: true },
      ],
    })
  })

  // 'fail' stands for a request that gets no answer, as opposed to an answer that reports an
  // error.
  type Answer = HttpResponse | 'fail'
  // Each row gives the answers by station name, the expected result and the names asked for in
  // order. A hit marked not queryable is passed over, as is a candidate whose request fails or
  // meets a server error, and the next name is tried. A quota error ends the search, since further
  // requests would meet the same limit. With no hit at all the result is ''.
  it.each<[string, Record<string, Answer>, string | Error, string[]]>([
    [
      'the first queryable hit of a later candidate',
      {
        '长春市人民广场（南）': ok({ stations: [] }),
        长春市人民广场: ok({ stations: [{ name: '人民广场北', queryable: false }] }),
        '人民广场（南）': 'fail',
        人民广场: ok({ stations: [{ name: '人民广场', queryable: true }, { name: '人民广场东' }] }),
      },
      '人民广场',
      ['长春市人民广场（南）', '长春市人民广场', '人民广场（南）', '人民广场'],
    ],
    [
      'the literal name first',
      { '长春市人民广场（南）': ok({ stations: [{ name: '人民广场(南)' }] }) },
      '人民广场(南)',
      ['长春市人民广场（南）'],
    ],
    [
      'a server error skips its candidate',
      { '长春市人民广场（南）': SERVER, 长春市人民广场: ok({ stations: [{ name: '人民广场' }] }) },
      '人民广场',
      ['长春市人民广场（南）', '长春市人民广场'],
    ],
    [
      'a quota error ends the search',
      { '长春市人民广场（南）': ok({ stations: [] }), 长春市人民广场: QUOTA },
      new Error('今日额度已用完'),
      ['长春市人民广场（南）', '长春市人民广场'],
    ],
    ['nothing anywhere', {}, '', ['长春市人民广场（南）', '长春市人民广场', '人民广场（南）', '人民广场']],
  ])('resolving a stop name: %s', async (_name, answers, expected, asked) => {
    // Names a row does not list get an empty search result, so a row spells out just the answers
    // that matter to it.
    twin.http.respond((req) => answers[String(bodyOf(req).station)] ?? ok({ stations: [] }))
    const resolving = createBusPageTransit().resolveRealtimeStationName('长春', '长春市人民广场（南）')
    // An Error in the expected column marks a row that must reject; its message is compared along
    // with the code, so a general failure text would not pass.
    if (expected instanceof Error) await expect(resolving).rejects.toMatchObject({ code: 'QUOTA_EXCEEDED', message: expected.message })
    else await expect(resolving).resolves.toBe(expected)
    // The full list is compared, which proves both the order of the candidates and that nothing is
    // asked after the deciding answer.
    expect(twin.http.requests.map((req) => bodyOf(req).station)).toEqual(asked)
  })

  it('resolves the same name again from the caches without a request', async () => {
    // The first three candidates give empty searches, which are held in the instance's memory, and
    // the fourth gives a hit, which goes to storage. Repeating the call on the same transit object
    // needs both caches to send nothing.
    twin.http.respond((req) => ok({ stations: bodyOf(req).station === '人民广场' ? [{ name: '人民广场' }] : [] }))
    const transit = createBusPageTransit()
    await transit.resolveRealtimeStationName('长春', '长春市人民广场（南）')
    const sent = twin.http.requests.length
    await expect(transit.resolveRealtimeStationName('长春', '长春市人民广场（南）')).resolves.toBe('人民广场')
    expect(twin.http.requests).toHaveLength(sent)
  })
})

/**
 * extra is spread last, so it can replace the city or the time as well as add fields.
 */
const payload = (lines: unknown[], extra: Record<string, unknown> = {}) => ({
  city: '长春',
  station: '人民广场',
  updated_at: '2024-05-01 08:00:00',
  lines,
  ...extra,
})
const bus = (id: string, minutes = 3) => ({
  bus_id: id,
  status: '在途',
  travel_minutes: minutes,
  stops_remaining: 2,
  bus_position: '125.3,43.8',
})

describe("a station's arrivals", () => {
  // The answer is picked by the direction in the body and not by order of arrival, because the two
  // requests are sent together.
  function answerByDirection(one: HttpResponse | 'fail', two: HttpResponse | 'fail') {
    twin.http.respond((req) => (bodyOf(req).direction === 1 ? one : two))
  }

  it('asks both directions at once with the bodies in order, cached 20 s', async () => {
    answerByDirection(ok(payload([])), ok(payload([])))
    const transit = createBusPageTransit()
    await transit.queryStationArrivals('长春', '人民广场')
    await transit.queryStationArrivals('长春', '人民广场')
    // Two calls leave just two requests: an empty lines list is a valid result and is cached, so
    // the second call is answered without the network. Comparing JSON text also pins the property
    // order, which the cache key depends on.
    expect(twin.http.requests.map((req) => JSON.stringify(req.data))).toEqual([
      '{"type":"query","city":"长春","station":"人民广场","direction":1}',
      '{"type":"query","city":"长春","station":"人民广场","direction":2}',
    ])
  })

  it('merges per line and terminal in order of first appearance; more buses win, equal counts keep direction 1', async () => {
    // For 1路 to 南湖公园, direction 2 has three buses against two, so its buses are used, while price
    // and times stay those of direction 1. 6路 ties at one bus each and keeps direction 1's. The
    // same line with another terminal is a separate entry, a line without a name is dropped, and
    // buses that are not a list read as none. City and time come from direction 1.
    answerByDirection(
      ok(
        payload([
          { line: '1路', terminal: '南湖公园', price: '1元', first_time: '05:30', last_time: '21:00', buses: [bus('a'), bus('b')] },
          { line: '6路', terminal: '卫星广场', buses: [bus('c')] },
          { line: '', terminal: 'x', buses: [bus('ghost')] },
          'junk',
        ]),
      ),
      ok(
        payload(
          [
            { line: '1路', terminal: '南湖公园', price: '2元', buses: [bus('d'), bus('e'), bus('f')] },
            { line: '6路', terminal: '卫星广场', buses: [bus('g')] },
            { line: '1路', terminal: '长春站', buses: 'none' },
          ],
          { city: '别处', updated_at: '2024-05-01 08:00:05' },
        ),
      ),
    )
    const result = await createBusPageTransit().queryStationArrivals('长春', '人民广场')
    expect(result).toEqual({
      city: '长春',
      station: '人民广场',
      updatedAt: '2024-05-01 08:00:00',
      lines: [
        {
          line: '1路',
          terminal: '南湖公园',
          price: '1元',
          busCount: 3,
          buses: [bus('d'), bus('e'), bus('f')],
          firstTime: '05:30',
          lastTime: '21:00',
        },
        { line: '6路', terminal: '卫星广场', price: '', busCount: 1, buses: [bus('c')], firstTime: '', lastTime: '' },
        { line: '1路', terminal: '长春站', price: '', busCount: 0, buses: [], firstTime: '', lastTime: '' },
      ],
    })
  })

  // direction 1, direction 2 → the bus page's outcome; the planner's; the live route view's, whose
  // first failure in time wins (a request without an answer fails before a refused answer is read)
  it.each<[string, HttpResponse | 'fail', HttpResponse | 'fail', string, string, string]>([
    [
      'quota, success',
      QUOTA,
      ok(payload([{ line: '6路', terminal: '卫星广场' }], { city: '长春市' })),
      'lines 6路 from 长春市',
      'lines 6路 from 长春市',
      'plain 今日额度已用完',
    ],
    [
      'quota, quota',
      QUOTA,
      reply({ code: 4403, msg: '二号额度' }),
      'QUOTA_EXCEEDED 今日额度已用完',
      'QUOTA_EXCEEDED 今日额度已用完',
      'plain 今日额度已用完',
    ],
    [
      'server, quota',
      SERVER,
      reply({ code: 4403, msg: '二号额度' }),
      'QUOTA_EXCEEDED 二号额度',
      'QUOTA_EXCEEDED 二号额度',
      'plain 网关错误',
    ],
    // The planner passes a failing service on instead of reading it as a station without data.
    ['server, no answer', SERVER, 'fail', 'ERR_SERVER 网关错误', 'ERR_SERVER 网关错误', 'request:fail refused'],
    ['no answer, server', 'fail', SERVER, 'plain 该站点暂无实时数据', 'request:fail refused', 'request:fail refused'],
    [
      'business error, no answer',
      reply({ code: 4004, msg: '未找到该站点' }),
      'fail',
      'BIZ_ERROR 未找到该站点',
      'plain 该站点暂无实时数据',
      'request:fail refused',
    ],
    [
      'business error, business error',
      reply({ code: 1, msg: '无此站' }),
      reply({ code: 1 }),
      'BIZ_ERROR 无此站',
      'plain 该站点暂无实时数据',
      'plain 无此站',
    ],
    ['success with no data, no answer', ok(null), 'fail', 'lines none from ', 'lines none from ', 'request:fail refused'],
    [
      'success with no data, success',
      ok(null),
      ok(payload([{ line: '1路', terminal: '南湖公园' }])),
      'lines 1路 from 长春',
      'lines 1路 from 长春',
      'lines 1路 from 长春',
    ],
    [
      'success, empty success',
      ok(payload([{ line: '1路', terminal: '南湖公园' }], { city: '' })),
      ok(null),
      'lines 1路 from ',
      'lines 1路 from ',
      'lines 1路 from 长春',
    ],
  ])('%s', async (_name, one, two, busPage, plannerSeen, live) => {
    // Turns a result or a rejection into one short text, so that a table row can hold all three
    // pages' outcomes side by side.
    const describeOutcome = async (run: () => Promise<{ city: string; lines: { line: string }[] }>) => {
      try {
        const result = await run()
        return `lines ${result.lines.map((l) => l.line).join(',') || 'none'} from ${result.city}`
      } catch (error) {
        const e = error as { code?: string; message?: string; errMsg?: string }
        // The order sorts errors by origin: a code marks a classified bus error, errMsg marks a
        // transport failure, and "plain" is an Error with neither.
        return e.code ? `${e.code} ${e.message}` : (e.errMsg ?? `plain ${e.message}`)
      }
    }
    answerByDirection(one, two)
    // The bus page lets one good direction cover for a failed one. If both fail, a quota error is
    // preferred whichever direction it came from; "server, quota" reports the quota.
    expect(await describeOutcome(() => createBusPageTransit().queryStationArrivals('长春', '人民广场'))).toBe(busPage)
    // The planner differs when nothing succeeds: business errors become the plain "no live data"
    // text, while a server failure or a missing answer is passed on.
    expect(await describeOutcome(() => planner.queryStationArrivals('长春', '人民广场'))).toBe(plannerSeen)
    // Here both directions have to succeed. One failure rejects the whole query even if the other
    // direction has lines.
    expect(await describeOutcome(() => liveRoute.queryStationArrivals('长春', '人民广场'))).toBe(live)
  })

  it('the live route view keeps the first entry of a key and falls back to the names asked for', async () => {
    // Direction 2 has two buses for 1路 and direction 1 has one, yet direction 1's entry stands;
    // the bus page's merge would take the larger set. This answer also lacks city and station, so
    // the names passed in fill them.
    answerByDirection(
      ok({ lines: [{ line: '1路', terminal: '南湖公园', buses: [bus('a')], price: '1元' }] }),
      ok(
        payload([
          { line: '1路', terminal: '南湖公园', buses: [bus('b'), bus('c')] },
          { line: '62路', terminal: '桂林路' },
        ]),
      ),
    )
    await expect(liveRoute.queryStationArrivals('长春', '人民广场')).resolves.toEqual({
      city: '长春',
      station: '人民广场',
      lines: [
        { line: '1路', terminal: '南湖公园', price: '1元', buses: [bus('a')], firstTime: '', lastTime: '' },
        { line: '62路', terminal: '桂林路', price: '', buses: [], firstTime: '', lastTime: '' },
      ],
    })
  })
})

describe('line cards', () => {
  // The buses list is built to match busCount, so the two agree whichever of them the grouping
  // reads.
  const arrival = (line: string, terminal: string, busCount: number, extra: Partial<LineArrival> = {}): LineArrival => ({
    line,
    terminal,
    price: '',
    busCount,
    buses: Array.from({ length: busCount }, (_, i) => bus(`${line}-${terminal}-${i}`)),
    firstTime: '',
    lastTime: '',
    ...extra,
  })
  // Picks out the fields that decide which direction a card shows, so the rows below need not
  // spell out whole groups.
  const summary = (groups: ReturnType<typeof groupArrivalsByLine>) =>
    groups.map((g) => ({
      line: g.line,
      terminals: g.directions.map((d) => d.terminal),
      autoLocked: g.autoLocked,
      single: g.singleDirection,
      active: g.activeTerminal,
      count: g.activeBusCount,
    }))

  it('orders lines by their buses (drop-off directions included), equal sums in order, and takes price, first and last times', () => {
    // A and C both sum to 5 and keep their input order, with B last at 0. C's terminal is the
    // station itself, and its buses still count towards the order. For A, empty values are passed
    // over: the price is the first one given, 2元, and the last time is 21:00 although 20:00 came
    // earlier.
    const groups = groupArrivalsByLine(
      [
        arrival('A', '甲', 5, { price: '', firstTime: '', lastTime: '20:00' }),
        arrival('B', '乙', 0),
        arrival('A', '乙', 0, { price: '2元', firstTime: '06:00', lastTime: '21:00' }),
        arrival('C', '人民广场', 5),
        arrival('A', '丙', 0, { price: '3元', firstTime: '07:00', lastTime: '' }),
      ],
      '长春',
      '人民广场',
    )
    expect(groups.map((g) => g.line)).toEqual(['A', 'C', 'B'])
    expect(groups[0]).toMatchObject({ price: '2元', firstTime: '06:00', lastTime: '21:00' })
  })

  // A direction ending at the station asked for is a drop-off and cannot be chosen, so K1路 has no
  // terminals and counts 0 despite its two buses. autoLocked is true when removing a drop-off
  // leaves a single direction, not when the line had one from the start. Otherwise the first
  // direction with buses is active, or the first of all if none has any.
  it.each([
    [
      'only a drop-off direction',
      [arrival('K1路', '人民广场', 2)],
      { line: 'K1路', terminals: [], autoLocked: false, single: true, active: '', count: 0 },
    ],
    [
      'two directions, one drop-off',
      [arrival('1路', '人民广场', 1), arrival('1路', '长春站', 0)],
      { line: '1路', terminals: ['长春站'], autoLocked: true, single: true, active: '长春站', count: 0 },
    ],
    [
      'one direction only',
      [arrival('6路', '卫星广场', 0)],
      { line: '6路', terminals: ['卫星广场'], autoLocked: false, single: true, active: '卫星广场', count: 0 },
    ],
    [
      'two live directions, the first with buses',
      [arrival('62路', '长春站', 0), arrival('62路', '桂林路', 2)],
      { line: '62路', terminals: ['长春站', '桂林路'], autoLocked: false, single: false, active: '桂林路', count: 2 },
    ],
    [
      'no buses at all',
      [arrival('62路', '长春站', 0), arrival('62路', '桂林路', 0)],
      { line: '62路', terminals: ['长春站', '桂林路'], autoLocked: false, single: false, active: '长春站', count: 0 },
    ],
  ])('%s', (_name, lines, expected) => {
    expect(summary(groupArrivalsByLine(lines, '长春', '人民广场'))).toEqual([expected])
  })

  it('shows the remembered terminal; one no longer there gives way to the first with buses but stays noted', () => {
    // The preference is kept per city, station and line, joined by "|". A remembered terminal wins
    // even with no buses: 长春站 has 0 and 桂林路 has 2, and 长春站 is shown.
    twin.storage.raw.set('vnt_bus_dir_pref_长春|人民广场|62路', JSON.stringify('长春站'))
    twin.storage.raw.set('vnt_bus_dir_pref_长春|人民广场|1路', JSON.stringify('机场'))
    const groups = groupArrivalsByLine(
      [arrival('62路', '长春站', 0), arrival('62路', '桂林路', 2), arrival('1路', '南湖公园', 0), arrival('1路', '长春站', 1)],
      '长春',
      '人民广场',
    )
    // For 1路 the saved 机场 is not among the terminals, so index 1 is active because 长春站 has the
    // bus. savedTerminal still reports 机场, so the preference can apply again if that terminal
    // returns.
    expect(groups.map((g) => [g.line, g.savedTerminal, g.activeIndex, g.activeTerminal])).toEqual([
      ['62路', '长春站', 0, '长春站'],
      ['1路', '机场', 1, '长春站'],
    ])
    // A failing read counts as no preference. The cards are still built, as the grouping must not
    // depend on storage working.
    twin.storage.faults.failing = true
    expect(groupArrivalsByLine([arrival('62路', '长春站', 0), arrival('62路', '桂林路', 2)], '长春', '人民广场')[0]?.savedTerminal).toBe('')
  })
})
