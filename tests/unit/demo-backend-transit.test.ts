// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createBackend } from '../../demo-backend/backend.mjs'
import { DEMO_BUS_TOKEN } from '../../demo-backend/busToken.mjs'
import { DEFAULT_DAILY_LIMIT } from '../../demo-backend/routes/busRealtime.mjs'
import { startServer } from '../../demo-backend/server.mjs'

/**
 * Drives the demo backend's two bus services over real HTTP: the real-time one under `/busapi` and
 * the map one under `/busamap/v3`. One server is shared, and before each test the world is reset
 * and the backend clock pinned to a fixed morning, on which the expected timestamps, running buses
 * and weekdays depend. `realtime` and `amap` send the bus token and return status and body
 * together, while `control` sets the clock, the quota and the faults that later calls run into.
 * The two services answer in different envelopes, so failures are checked differently for each.
 */
type Server = Awaited<ReturnType<typeof startServer>>
const backend = createBackend({ mode: 'test' })
let srv: Server

beforeAll(async () => {
  srv = await startServer({ backend })
})
afterAll(async () => {
  await srv?.close()
})
beforeEach(async () => {
  await control('/__demo/reset')
  // Friday 10 May 2024, 08:00 at +08:00. Tests that need another hour move the clock again
  // themselves.
  await setClock('2024-05-10T08:00:00+08:00')
})

/**
 * Spreads the answer beside the HTTP status so that tests can match one flat object. The answer is
 * spread last, so a `status` field in it would replace the HTTP one.
 */
async function control(route: string, body: unknown = {}) {
  const res = await fetch(srv.url + route, { method: 'POST', body: JSON.stringify(body) })
  return { status: res.status, ...(await res.json()) }
}
const setClock = (time: string) => control('/__demo/clock', { time })

/**
 * Reads the body as text first because a fault can be set up with an empty one, on which
 * `JSON.parse` would throw; an empty body comes back as ''.
 */
async function realtime(body: Record<string, unknown>, token = DEMO_BUS_TOKEN) {
  const res = await fetch(`${srv.url}/busapi/bus-realtime`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-bus-token': token },
    body: JSON.stringify(body),
  })
  const text = await res.text()
  return { status: res.status, body: text ? JSON.parse(text) : text }
}
/**
 * Numbers such as a radius of 1500 are turned into text for the query string. The answer is always
 * parsed as JSON, so this helper cannot be used with an empty-body fault.
 */
async function amap(path: string, query: Record<string, string | number>, token = DEMO_BUS_TOKEN) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${srv.url}/busamap/v3${path}?${search}`, { headers: { 'x-bus-token': token } })
  return { status: res.status, body: await res.json() }
}
const query = (station: string, direction: number, city = '长春') => realtime({ type: 'query', city, station, direction })
/**
 * Lists just the fields the tests read; the answers carry more, such as price and first and last
 * times.
 */
type Line = { line: string; terminal: string; buses: { bus_id: string; bus_position: string; travel_minutes: number }[] }
/**
 * For successful queries only: a refusal with `data: null` would throw here instead of failing an
 * assertion.
 */
const linesOf = async (station: string, direction: number) => (await query(station, direction)).body.data.lines as Line[]

describe('the real-time bus service', () => {
  it('finds stations by part of their name, queryable or not, and none in another city', async () => {
    expect(await realtime({ type: 'stations', city: '长春', station: '长春' })).toEqual({
      status: 200,
      body: {
        code: 0,
        msg: 'success',
        data: {
          stations: [
            { name: '长春站', queryable: true },
            { name: '长春大街', queryable: false },
          ],
        },
      },
    })
    // The city is accepted with or without its 市 ending.
    expect((await realtime({ type: 'stations', city: '长春市', station: '人民广场' })).body.data.stations).toEqual([
      { name: '人民广场', queryable: true },
    ])
    // The map service has a stop of this name, but the real-time service does not, so the search
    // finds nothing.
    expect((await realtime({ type: 'stations', city: '长春', station: '人民广场（南）' })).body.data.stations).toEqual([])
    // Searching in another city succeeds with an empty list, whereas a `query` there is answered
    // with code 4004.
    expect((await realtime({ type: 'stations', city: '吉林', station: '长春' })).body.data).toEqual({ stations: [] })
  })

  it('answers one direction of a station: its lines, terminals, times and the buses still to come', async () => {
    const { body } = await query('人民广场', 1)
    expect(body.data).toMatchObject({ city: '长春', station: '人民广场', updated_at: '2024-05-10 08:00:00' })
    expect(body.data.lines.map((l: Line) => [l.line, l.terminal])).toEqual([
      ['1路', '南湖公园'],
      ['6路', '卫星广场'],
      ['62路', '南湖公园'],
      ['K1路', '人民广场'],
    ])
    // The last bus leaves at 00:30, after midnight, so the end of service is earlier on the clock
    // than its start.
    expect(body.data.lines[2]).toMatchObject({ price: '2元', first_time: '05:30', last_time: '00:30' })
    for (const line of body.data.lines as Line[]) {
      // `toEqual` allows exactly these five fields, so a field added to the buses has to be added
      // here too.
      for (const bus of line.buses)
        expect(bus).toEqual({
          bus_id: expect.stringMatching(/^吉A\d{5}$/),
          status: expect.any(String),
          travel_minutes: expect.any(Number),
          stops_remaining: expect.any(Number),
          bus_position: expect.stringMatching(/^\d+\.\d{6},\d+\.\d{6}$/),
        })
    }
    // The one-way express has no second direction; at its terminus the first one only drops off.
    expect((await linesOf('人民广场', 2)).map((l) => l.line)).toEqual(['1路', '6路', '62路'])
    expect((await linesOf('南湖公园', 1)).map((l) => [l.line, l.terminal])).toEqual([
      ['1路', '南湖公园'],
      ['62路', '南湖公园'],
    ])
  })

  it('moves the buses with the backend clock', async () => {
    const before = await linesOf('南湖公园', 1)
    // Twenty seconds are enough for a new position while leaving buses that appear in both
    // answers.
    await setClock('2024-05-10T08:00:20+08:00')
    const after = await linesOf('南湖公园', 1)
    // Keyed by plate, so a bus is compared with itself and not with whatever stands at the same
    // place in the list.
    const positions = (lines: Line[]) => new Map(lines.flatMap((l) => l.buses.map((b) => [b.bus_id, b.bus_position])))
    // Only buses present in both answers count; one that has just appeared or dropped out is no
    // proof of movement.
    const moved = [...positions(after)].filter(([plate, at]) => positions(before).has(plate) && positions(before).get(plate) !== at)
    expect(moved.length).toBeGreaterThan(0)
  })

  it('runs the night line past midnight and stops it after its last bus', async () => {
    // Already the 11th by date, but still within the night line's service, which began on the 10th
    // and ends at 00:30.
    await setClock('2024-05-11T00:20:00+08:00')
    expect((await linesOf('南湖公园', 1)).find((l) => l.line === '62路')?.buses.length).toBeGreaterThan(0)
    // The line must still be listed, with no buses: if it were missing, the value would be
    // undefined and not equal [].
    expect((await linesOf('南湖公园', 1)).find((l) => l.line === '1路')?.buses).toEqual([])
    await setClock('2024-05-11T02:00:00+08:00')
    expect((await linesOf('南湖公园', 1)).every((l) => l.buses.length === 0)).toBe(true)
  })

  it.each([
    ['no real-time data', { type: 'query', city: '长春', station: '长春大街', direction: 1 }, 200, { code: 0 }],
    ['an unknown station', { type: 'query', city: '长春', station: '新民大街', direction: 1 }, 200, { code: 4004, msg: '未找到该站点' }],
    ['another city', { type: 'query', city: '吉林', station: '人民广场', direction: 1 }, 200, { code: 4004 }],
    ['a direction 3', { type: 'query', city: '长春', station: '人民广场', direction: 3 }, 200, { code: 4000 }],
    ['an unknown type', { type: 'lines', city: '长春', station: '人民广场' }, 200, { code: 4000 }],
    ['no station', { type: 'stations', city: '长春' }, 200, { code: 4000 }],
  ])('%s', async (_name, body, status, answer) => {
    // Each of these cases comes back as HTTP 200, so callers have to look at `code`. A known
    // station without real-time data is a success with no lines; an unknown one is 4004.
    const res = await realtime(body)
    expect(res).toMatchObject({ status, body: answer })
    // Only the successful case carries lines to check.
    if (answer.code === 0) expect(res.body.data.lines).toEqual([])
  })

  it('refuses a wrong token without counting it', async () => {
    // The wrong token is as plain as can be, 32 times the letter f. It is refused both by HTTP
    // status and by a code of its own.
    expect(await realtime({ type: 'stations', city: '长春', station: '人民' }, 'f'.repeat(32))).toEqual({
      status: 401,
      body: { code: 4010, msg: 'X-Bus-Token 无效', data: null },
    })
    // An empty spec changes nothing and just reports the counts, which makes it a way to read the
    // quota.
    expect(await control('/__demo/bus-quota', {})).toMatchObject({ used: 0, limit_daily: DEFAULT_DAILY_LIMIT })
  })

  it('counts each call against the daily quota and answers 4029 with the counts past it, until the next day', async () => {
    // Starts at 1 of 3. The station search and the first query bring it to 3, so the second query
    // is the first one past the limit.
    expect(await control('/__demo/bus-quota', { limit: 3, used: 1 })).toMatchObject({ ok: true, limit_daily: 3, used: 1 })
    await realtime({ type: 'stations', city: '长春', station: '人民' })
    await query('人民广场', 1)
    expect(await query('人民广场', 2)).toEqual({
      status: 200,
      body: { code: 4029, msg: '今日免费查询额度已用完', data: { used: 3, limit_daily: 3 } },
    })
    // Still 3: the refused call was not added to the count.
    expect(await control('/__demo/bus-quota', {})).toMatchObject({ used: 3 })
    // One second into the next day at +08:00, the calls are accepted again.
    await setClock('2024-05-11T00:00:01+08:00')
    expect((await query('人民广场', 2)).body.code).toBe(0)
    await control('/__demo/reset')
    // Reset also drops the limit of 3 and brings back the default.
    expect(await control('/__demo/bus-quota', {})).toMatchObject({ used: 0, limit_daily: DEFAULT_DAILY_LIMIT })
  })

  it('fails on demand with HTTP 429 or 5xx for the given number of calls', async () => {
    // Two calls fail and the third gets through, so the fault uses itself up without being
    // cleared.
    expect(await control('/__demo/bus-fault', { status: 429, times: 2 })).toMatchObject({ ok: true })
    expect(await query('人民广场', 1)).toEqual({ status: 429, body: { code: 429, msg: '请求过于频繁', data: null } })
    expect((await query('人民广场', 1)).status).toBe(429)
    expect((await query('人民广场', 1)).status).toBe(200)
    // With an explicit empty body the caller receives nothing to parse, unlike the JSON answer of
    // the 429 above.
    await control('/__demo/bus-fault', { status: 503, body: '' })
    expect(await query('人民广场', 1)).toEqual({ status: 503, body: '' })
    // `path` aims the fault at one route, here one of the map service.
    await control('/__demo/bus-fault', { status: 502, path: '/busamap/v3/bus/linename' })
    expect((await amap('/bus/linename', { city: '长春', keywords: '1路' })).status).toBe(502)
  })

  it.each([
    [{ status: 404 }, 'status must be 429 or 500-599'],
    [{ status: 429, path: '/shopapi/user/centre' }, 'path must be a /busapi/ or /busamap/ path'],
    [{ status: 500, times: 0 }, 'times must be a whole number > 0'],
  ])('refuses the fault %j', async (spec, error) => {
    // The 400 is the HTTP status of the control call itself, not the fault status asked for in the
    // spec.
    expect(await control('/__demo/bus-fault', spec)).toEqual({ status: 400, error })
  })

  it.each([
    [{ limit: -1 }, 'limit must be a whole number >= 0'],
    [{ used: 1.5 }, 'used must be a whole number >= 0'],
    [{ token: 7 }, 'token must be text'],
  ])('refuses the quota %j', async (spec, error) => {
    // Negative and fractional counts are refused, and so is a token that is not text; each message
    // names the field at fault.
    expect(await control('/__demo/bus-quota', spec)).toEqual({ status: 400, error })
  })
})

describe('the map service', () => {
  it('refuses a wrong token in its own envelope', async () => {
    // The map service reports failure with `status` '0' and an `infocode`, both text, instead of
    // `code` and `msg`. The empty string replaces the default token.
    expect(await amap('/place/around', { location: '125.3235,43.8868' }, '')).toEqual({
      status: 401,
      body: { status: '0', info: 'INVALID_BUS_TOKEN', infocode: '10001' },
    })
  })

  it('lists the bus stops around a point, nearest first, a page at a time', async () => {
    const { body } = await amap('/place/around', {
      location: '125.3235,43.8868',
      types: '150700',
      radius: 1500,
      offset: 25,
      page: 1,
      extensions: 'base',
    })
    expect(body).toMatchObject({ status: '1', info: 'OK', infocode: '10000' })
    // Distances arrive as text and have to become numbers: as text, '1000' would sort before
    // '900'.
    const distances = body.pois.map((p: { distance: string }) => Number(p.distance))
    // The copy matters: `sort` works in place, so without it the list would be compared with
    // itself and always pass.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // Two stops share the name 人民广场 and stay separate entries, each with its own lines. Lines out
    // of service keep their （停运） mark inside the address.
    expect(body.pois.slice(0, 4).map((p: { name: string; address: string }) => [p.name, p.address])).toEqual([
      ['人民大街（招呼站）(公交站)', '长农线;长德线;长伊线'],
      ['人民广场(公交站)', '1路;62路;(停运)99路'],
      ['人民广场(公交站)', '6路'],
      ['人民广场（南）(公交站)', 'K1路'],
    ])
    expect(body.pois.map((p: { name: string }) => p.name)).toContain('新民大街(公交站)')
    expect(Number(body.count)).toBe(body.pois.length)
    // Pages count from 1: page 2 with two per page holds the third and fourth stop, which is
    // `slice(2, 4)` of the full list.
    const second = await amap('/place/around', { location: '125.3235,43.8868', radius: 1500, offset: 2, page: 2 })
    expect(second.body.pois.map((p: { id: string }) => p.id)).toEqual(body.pois.slice(2, 4).map((p: { id: string }) => p.id))
    const east = await amap('/place/around', { location: '125.3800,43.8900', radius: 1500 })
    // The mark appears with both narrow and wide brackets, so code that strips it has to accept
    // either form.
    expect(east.body.pois.find((p: { name: string }) => p.name === '临河街(公交站)')?.address).toBe('(停运)99路;（停运）100路')
  })

  it.each([
    [
      '长春',
      '125.3235,43.8868',
      {
        formatted_address: '吉林省长春市朝阳区人民广场附近',
        addressComponent: { province: '吉林省', city: '长春市', district: '朝阳区', adcode: '220104' },
      },
    ],
    ['吉林', '126.5496,43.8378', { formatted_address: '吉林省吉林市船营区', addressComponent: { city: '吉林市', adcode: '220204' } }],
    [
      '北京',
      '116.4074,39.9042',
      { formatted_address: '北京市东城区', addressComponent: { province: '北京市', city: [], adcode: '110101' } },
    ],
    ['the sea', '130.0,30.0', { formatted_address: [], addressComponent: { province: [], city: [], adcode: [] } }],
  ])('reverse geocodes a point in %s', async (_name, location, regeocode) => {
    // A field without a value is an empty list, not '' or null: Beijing has no `city`, and a point
    // at sea has no address at all. Readers must not assume text.
    expect((await amap('/geocode/regeo', { location, radius: 1000, extensions: 'base' })).body.regeocode).toMatchObject(regeocode)
  })

  it('answers the live weather and four forecast days of a demo city by its code, and refuses other codes', async () => {
    // `extensions` chooses the shape of the answer: 'base' gives `lives`, 'all' gives `forecasts`.
    const live = (await amap('/weather/weatherInfo', { city: '220100', extensions: 'base' })).body
    expect(live).toMatchObject({
      status: '1',
      count: '1',
      lives: [{ city: '长春市', adcode: '220100', reporttime: '2024-05-10 08:00:00' }],
    })
    // Every value is text, the measured ones included, so callers have to convert before
    // calculating.
    expect(Object.values(live.lives[0]).every((v) => typeof v === 'string')).toBe(true)
    const all = (await amap('/weather/weatherInfo', { city: '110100', extensions: 'all' })).body
    const casts = all.forecasts[0].casts as { date: string; week: string }[]
    // 2024-05-10 is a Friday.
    expect(casts.map((c) => [c.date, c.week])).toEqual([
      ['2024-05-10', '5'],
      ['2024-05-11', '6'],
      ['2024-05-12', '7'],
      ['2024-05-13', '1'],
    ])
    // An unknown city code is refused through `status` in the body, while a wrong token also gives
    // HTTP 401.
    expect((await amap('/weather/weatherInfo', { city: '310100', extensions: 'base' })).body).toMatchObject({
      status: '0',
      info: 'INVALID_PARAMS',
    })
    expect((await amap('/weather/weatherInfo', { city: '220100' }, '')).status).toBe(401)
  })

  it('finds lines by name with both branches, their stops, routes and timetables in three encodings', async () => {
    const { body } = await amap('/bus/linename', { city: '长春', keywords: '1路', extensions: 'all', offset: 5, page: 1 })
    // The keyword matches part of a name, so 1路 also finds K1路. Each direction is an entry of its
    // own; the one-way K1路 has just one.
    expect(body.buslines.map((l: { name: string }) => l.name)).toEqual([
      '1路(长春站--南湖公园)',
      '1路(南湖公园--长春站)',
      'K1路(欧亚卖场--人民广场)',
    ])
    const first = body.buslines[0]
    // Times come without a colon here ('0530'), unlike '05:30' in the real-time service, and the
    // price is text.
    expect(first).toMatchObject({ start_stop: '长春站', end_stop: '南湖公园', price: '1.0', start_time: '0530', end_time: '2100' })
    expect(first.busstops.map((s: { name: string }) => s.name)).toEqual([
      '长春站',
      '长春市胜利公园（北门）',
      '人民广场',
      '重庆路（东）',
      '同志街',
      '南湖公园',
    ])
    // Six points for six stops.
    expect(first.polyline.split(';')).toHaveLength(6)
    // The timetable of this line is URL-encoded once, that of 6路 below twice, and that of 62路 is
    // plain JSON, so a reader has to cope with all three.
    expect(JSON.parse(decodeURIComponent(first.timedesc)).rule_group).toHaveLength(2)
    const six = (await amap('/bus/linename', { city: '长春', keywords: '6路' })).body.buslines
    expect(JSON.parse(decodeURIComponent(decodeURIComponent(six[0].timedesc)))).toMatchObject({
      low_time_group: [{ interval_time: '00:12:00' }],
    })
    // The bare number without 路 is enough to find the line, and the city may again carry its 市.
    const night = (await amap('/bus/linename', { city: '长春市', keywords: '62' })).body.buslines
    expect(JSON.parse(night[0].timedesc)).toMatchObject({ rule_group: [{ time_group: [{ start_time: '05:30', end_time: '00:30' }] }] })
    // Another city is a success with no lines, but an empty keyword is a refusal.
    expect((await amap('/bus/linename', { city: '吉林', keywords: '1路' })).body).toMatchObject({ status: '1', count: '0', buslines: [] })
    expect((await amap('/bus/linename', { city: '长春', keywords: '' })).body).toMatchObject({ status: '0', info: 'INVALID_PARAMS' })
  })

  it('searches places by text with a type filter and near a point, and geocodes known addresses', async () => {
    // The type filter takes several categories joined by |, and `offset` is the page size, so at
    // most one place comes back.
    const mall = await amap('/place/text', {
      keywords: '欧亚卖场',
      city: '长春',
      type: '道路附属设施|风景名胜|商务住宅|购物服务',
      offset: 1,
    })
    expect(mall.body.pois).toEqual([
      expect.objectContaining({ name: '欧亚卖场', location: '125.270000,43.884000', adname: '绿园区', address: '开运街5178号' }),
    ])
    const square = await amap('/place/text', { keywords: '人民广场', city: '长春', offset: 12, page: 1, location: '125.3236,43.8859' })
    // With a location given, the match closest to it leads, even though other stops bear exactly
    // the name searched for.
    expect(square.body.pois[0].name).toBe('人民广场（南）(公交站)')
    expect((await amap('/geocode/geo', { address: '长春市人民大街', city: '长春' })).body.geocodes).toEqual([
      expect.objectContaining({ location: '125.323500,43.886800', level: '道路' }),
    ])
    // The mall is found by the place search above but is no known address here: a success with a
    // count of 0, not an error.
    expect((await amap('/geocode/geo', { address: '欧亚卖场', city: '长春' })).body).toMatchObject({
      status: '1',
      count: '0',
      geocodes: [],
    })
  })

  it('plans transits between two points: walks, rides of lines sharing a leg, changes and a last walk', async () => {
    const { body } = await amap('/direction/transit/integrated', {
      origin: '125.3180,43.9040',
      destination: '125.3095,43.8622',
      city: '长春',
      strategy: 1,
      hasrail: 1,
    })
    const transits = body.route.transits as {
      cost: string
      duration: string
      segments: { walking: unknown; bus: { buslines: { name: string; type: string; departure_stop: { name: string } }[] } }[]
    }[]
    expect(transits.length).toBeGreaterThan(1)
    // The plans come fastest first. Durations are text, so they are compared as numbers.
    expect(transits.map((t) => Number(t.duration))).toEqual(transits.map((t) => Number(t.duration)).sort((a, b) => a - b))
    // Both lines cover this leg, so they are offered as alternatives in one segment instead of as
    // two separate plans.
    expect(transits[0]?.segments[0]?.bus.buslines.map((l) => l.name)).toEqual(['1路(长春站--南湖公园)', '62路(长春站--南湖公园)'])
    // A ride with no walk before it has an empty list in `walking`, so the type above leaves that
    // field unknown.
    expect(transits[0]?.segments[0]?.walking).toEqual([])
    // At least one plan has to include a metro ride (地铁线路), so rail appears beside the buses.
    expect(transits.some((t) => t.segments.some((s) => s.bus.buslines.some((l) => l.type === '地铁线路')))).toBe(true)
    const walkOnly = (
      await amap('/direction/transit/integrated', { origin: '125.3235,43.8868', destination: '125.3262,43.8812', city: '长春' })
    ).body.route.transits
    // Between two points this close, one plan is on foot all the way: no segment has a bus line,
    // and `cost` is absent rather than '0'.
    expect(
      walkOnly.some(
        (t: { cost?: string; segments: { bus: { buslines: unknown[] } }[] }) =>
          t.cost === undefined && t.segments.every((s) => s.bus.buslines.length === 0),
      ),
    ).toBe(true)
    // Outside the demo city the route is still there, with no plans in it.
    expect(
      (await amap('/direction/transit/integrated', { origin: '125.3,43.8', destination: '125.31,43.81', city: '吉林' })).body.route
        .transits,
    ).toEqual([])
  })
})
