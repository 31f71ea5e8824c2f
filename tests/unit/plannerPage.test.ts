/*
 * Drives the transit planner page without a view: a test calls the page's methods as taps and
 * typing would, and reads the outcome from the shared reactive state. Loading settles the origin,
 * typing brings place tips, planning turns two points into plans and a map, and a ride in a plan
 * can then be asked for its buses. The position, the map service and the bus service are played by
 * the test platform and the `backend.answers` table, which a test may change between steps. Many
 * cases hold an answer back, because late answers must not overwrite newer input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createPlannerPage, initialPlannerState, type PlannerState } from '../../src/common/transit/plannerPage'
import type { RideSegment } from '../../src/common/transit/transitPlans'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin, type TwinGeoOutcome } from '../../src/platform/testing'
import { held } from '../helpers/pathBackend'
import { amap, busOk, transitBackend, transitRide } from '../helpers/transitBackend'

let twin: Twin
let backend: ReturnType<typeof transitBackend>

const SQUARE = { longitude: 125.3235, latitude: 43.8868 }
/**
 * Either argument may be an empty list, the form in which a field without a value arrives.
 */
const regeo = (address: unknown, city: unknown = '长春市') =>
  amap({ regeocode: { formatted_address: address, addressComponent: { city, province: '吉林省' } } })
/**
 * `location` is text with longitude first, the reverse of the lat and lng order in the page's
 * state. `extra` comes last, so it can override the district and street.
 */
const poi = (name: string, location: unknown, extra: Record<string, unknown> = {}) => ({
  name,
  location,
  adname: '朝阳区',
  address: '工农大路2号',
  ...extra,
})
const ride = (name: string, from = '人民广场') =>
  transitRide(name, { departure_stop: { name: from }, polyline: '125.3235,43.8868;125.3095,43.8622' })
/**
 * Two plans of different shape: the first is one ride that two lines can serve, the second changes
 * buses once. Tests tell the plans apart by their number and by `transfer`.
 */
const TRANSITS = [
  { cost: '1', segments: [{ walking: [], bus: { buslines: [ride('1路(长春站--南湖公园)'), ride('62路(长春站--南湖公园)')] } }] },
  {
    cost: '2',
    segments: [
      { walking: [], bus: { buslines: [ride('6路(卫星广场--欧亚卖场)')] } },
      { walking: [], bus: { buslines: [ride('1路(长春站--南湖公园)', '重庆路（东）')] } },
    ],
  },
]
const plansAnswer = (transits: unknown[] = TRANSITS) => amap({ route: { transits } })

beforeEach(() => {
  // The page's waits, 350 ms for tips and 5 s for the position notice, are stepped through by
  // hand.
  vi.useFakeTimers()
  twin = useTestPlatform()
  twin.location.outcome = { position: SQUARE }
  // By default geocoding finds nothing, so a typed destination is resolved by the place search
  // unless a test answers otherwise.
  backend = transitBackend(twin, {
    '/v3/geocode/regeo': regeo('吉林省长春市朝阳区人民广场附近'),
    '/v3/place/text': amap({ pois: [poi('南湖公园', '125.306,43.858')] }),
    '/v3/geocode/geo': amap({ geocodes: [] }),
    '/v3/direction/transit/integrated': plansAnswer(),
  })
})
afterEach(() => vi.useRealTimers())

function open() {
  // The page writes into the very object it is given, so state read here shows each later change.
  const state = reactive(initialPlannerState()) as PlannerState
  return { state, page: createPlannerPage(state) }
}
async function loaded() {
  const opened = open()
  await opened.page.load()
  return opened
}
const toasts = () => twin.ui.toasts.map((t) => t.title)
/**
 * Lets settled promises run their follow-up steps without moving the clock, so no debounce or
 * time-out fires by accident.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('the origin at load', () => {
  const saved = (entry: unknown) => platform.storage.set('vnt_bus_my_location', entry)
  type Case = [string, unknown, TwinGeoOutcome, unknown, Partial<PlannerState>]
  // The columns are the saved entry, the device position, the address answer (null keeps the
  // default one) and the expected part of the state. A usable saved location fills the origin even
  // when the device refuses. An entry whose latitude is 'x' is passed over in favour of the device
  // position, and a point without an address shows as 我的位置 or 当前位置 according to its source.
  it.each<Case>([
    [
      'a saved stop of this city',
      { latitude: 43.9, longitude: 125.32, label: '胜利公园', city: '长春' },
      'denied',
      null,
      { origin: '胜利公园', originFromMyLocation: true, originAuto: true, hasMyLocation: true },
    ],
    [
      'a saved location labelled 我的位置 shows its address',
      { latitude: 43.9, longitude: 125.32, label: '我的位置' },
      'denied',
      regeo('长春市宽城区长春站附近'),
      { origin: '长春市宽城区长春站附近', hasMyLocation: true },
    ],
    [
      'a saved location without label or address',
      { latitude: 43.9, longitude: 125.32 },
      'denied',
      regeo([]),
      { origin: '我的位置', originFromMyLocation: true },
    ],
    [
      'a saved location of another city moves the page there',
      { latitude: 43.83, longitude: 126.55, label: '江城广场', city: '吉林' },
      'denied',
      null,
      { currentCity: '吉林', origin: '江城广场', hasMyLocation: true },
    ],
    [
      'no saved location: the device position and its address, the city without 市',
      undefined,
      { position: SQUARE },
      regeo('吉林省长春市朝阳区人民广场附近', '长春市'),
      {
        origin: '吉林省长春市朝阳区人民广场附近',
        originAuto: true,
        originFromMyLocation: false,
        hasMyLocation: false,
        currentCity: '长春',
      },
    ],
    [
      'a position without an address',
      { latitude: 'x', longitude: 125 },
      { position: SQUARE },
      regeo([], []),
      { origin: '当前位置', originAuto: true, originLocation: { lat: 43.8868, lng: 125.3235 } },
    ],
    [
      'no position, no saved location: the field is left for typing',
      undefined,
      'denied',
      null,
      { origin: '', originAuto: false, originFromMyLocation: false, hasMyLocation: false },
    ],
  ])('%s', async (_case, entry, position, answer, want) => {
    // Undefined means nothing is stored at all, not an empty entry.
    if (entry !== undefined) saved(entry)
    twin.location.outcome = position
    if (answer) backend.answers['/v3/geocode/regeo'] = answer
    const { state } = await loaded()
    expect(state).toMatchObject(want)
  })

  // The position arrives at 6 s, well after the typing at 1 s. Typing clears `originAuto`, and
  // from then on an automatic fill must keep out of the field.
  it('leaves what the user typed while a slow position was on its way', async () => {
    twin.location.outcome = { position: SQUARE, afterMs: 6000 }
    const { state, page } = open()
    const loading = page.load()
    await vi.advanceTimersByTimeAsync(1000)
    page.onOriginInput('长春站')
    await vi.advanceTimersByTimeAsync(6000)
    await loading
    expect([state.origin, state.originAuto]).toEqual(['长春站', false])
  })

  // The number is how long the page waits before it gives up: a refusal shows at once, a silent
  // device after 5000 ms.
  it.each<[string, TwinGeoOutcome, number]>([
    ['refused', 'denied', 0],
    ['never given', 'hang', 5000],
  ])('a position %s: says so and leaves the origin to the user, whom "重新定位" can still fill it for', async (_case, outcome, wait) => {
    twin.location.outcome = outcome
    const { state, page } = open()
    // Not awaited, because with 'hang' the position never comes and the clock has to be moved
    // while the load is still open.
    void page.load()
    await vi.advanceTimersByTimeAsync(Math.max(0, wait - 1))
    // One millisecond before the limit the page is still locating and has said nothing.
    if (wait) expect([state.originLocating, toasts()]).toEqual([true, []])
    await vi.advanceTimersByTimeAsync(wait ? 1 : 0)
    expect(state).toMatchObject({ originLocating: false, originLocateFailed: true, origin: '', originAuto: false })
    expect(toasts()).toEqual(['没取到当前位置，可手动输入'])
    // The failure is not final: a later success clears the flag and fills the origin automatically
    // again.
    twin.location.outcome = { position: SQUARE }
    await page.reLocateOrigin()
    expect(state).toMatchObject({ originLocateFailed: false, originAuto: true, origin: '吉林省长春市朝阳区人民广场附近' })
  })

  // The notice at 5 s does not abandon the request. As the user has typed nothing by 6 s, the late
  // position is still welcome and takes the failure flag back.
  it('fills the origin from a position that comes after the notice', async () => {
    twin.location.outcome = { position: SQUARE, afterMs: 6000 }
    const { state, page } = open()
    const loading = page.load()
    await vi.advanceTimersByTimeAsync(5000)
    expect(state.originLocateFailed).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await loading
    expect(state).toMatchObject({
      originLocating: false,
      originLocateFailed: false,
      originAuto: true,
      origin: '吉林省长春市朝阳区人民广场附近',
    })
  })

  it('"重新定位" and "用我的位置" say when they cannot fill the origin', async () => {
    platform.storage.set('vnt_bus_my_location', { latitude: 43.9, longitude: 125.32, label: '胜利公园', city: '长春' })
    const { state, page } = await loaded()
    // Set after the load, so that the refusal meets the re-locating and not the opening of the
    // page.
    twin.location.outcome = 'denied'
    await page.reLocateOrigin()
    // A position in another city moves the page away from the saved location's city.
    twin.location.outcome = { position: { longitude: 126.55, latitude: 43.83 } }
    backend.answers['/v3/geocode/regeo'] = regeo('吉林省吉林市船营区', '吉林市')
    await page.reLocateOrigin()
    expect([state.currentCity, state.origin, state.hasMyLocation]).toEqual(['吉林', '吉林省吉林市船营区', true])
    // The saved stop lies in 长春 while the page now stands in 吉林, so it cannot serve as origin,
    // although `hasMyLocation` stays true.
    await page.useMyLocation()
    expect(toasts()).toEqual(['没取到当前位置，可手动输入', '「我的位置」不可用'])
  })
})

describe('place tips', () => {
  it('asks 350 ms after the last change, near the known origin, and keeps only places with a point', async () => {
    const { state, page } = await loaded()
    // Three of the five places must fall out: one without a point, one with latitude 0 and one
    // without a name. The last has lists for district and street and stays, with an empty address.
    backend.answers['/v3/place/text'] = amap({
      pois: [
        poi('南湖公园', '125.306,43.858'),
        poi('无坐标', []),
        poi('赤道', '125.3,0'),
        poi('', '125.3,43.8'),
        poi('南湖宾馆', '125.31,43.86', { adname: [], address: [] }),
      ],
    })
    page.onDestInput('南')
    await vi.advanceTimersByTimeAsync(200)
    // This change at 200 ms restarts the wait, so the request is due at 550 ms and carries only
    // the newer text, trimmed.
    page.onDestInput('南湖 ')
    await vi.advanceTimersByTimeAsync(349)
    expect(backend.sent('/v3/place/text')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // `location` is the origin's point, given to favour places nearby.
    expect(backend.sent('/v3/place/text')).toEqual([{ keywords: '南湖', city: '长春', offset: 12, page: 1, location: '125.3235,43.8868' }])
    expect(state.destTips).toEqual([
      { name: '南湖公园', address: '朝阳区 · 工农大路2号', lat: 43.858, lng: 125.306 },
      { name: '南湖宾馆', address: '', lat: 43.86, lng: 125.31 },
    ])
    // The index counts in the filtered tips, so 1 is 南湖宾馆, fifth in the answer. Choosing keeps its
    // point, which spares a geocoding later, and closes the tips.
    page.selectDestTip(1)
    expect([state.destination, state.destinationLocation, state.destTips]).toEqual(['南湖宾馆', { lat: 43.86, lng: 125.31 }, []])
  })

  it('drops a late answer for text that has changed, and one for a field cleared or chosen since', async () => {
    // Without a position the origin has no point, which keeps the tip requests free of a location.
    twin.location.outcome = 'denied'
    const { state, page } = await loaded()
    const first = held()
    const second = held()
    const answers = [first, second]
    // Hands out the held answers in order of request, so the test can release them in the opposite
    // order.
    backend.answers['/v3/place/text'] = () => answers.shift()?.promise
    page.onOriginInput('人民')
    await vi.advanceTimersByTimeAsync(350)
    page.onOriginInput('人民广场')
    await vi.advanceTimersByTimeAsync(350)
    expect(state.originTipsLoading).toBe(true)
    // The newer request ends first. The older answer, released next, belongs to 人民 and must
    // neither replace the tips nor touch the loading flag.
    second.release(amap({ pois: [poi('人民广场', '125.3235,43.8868')] }))
    await settle()
    first.release(amap({ pois: [poi('人民医院', '125.33,43.88')] }))
    await settle()
    expect([state.originTips.map((t) => t.name), state.originTipsLoading]).toEqual([['人民广场'], false])
    // The bias of the origin field: no saved location and no point yet, so none.
    expect(backend.sent('/v3/place/text').map((p) => p.location)).toEqual([undefined, undefined])

    const late = held()
    backend.answers['/v3/place/text'] = () => late.promise
    page.onOriginInput('长春')
    await vi.advanceTimersByTimeAsync(350)
    // Blank text clears the tips and the loading flag at once and sends nothing, so three requests
    // remain the total. The answer still on its way no longer has a field to fill.
    page.onOriginInput('  ')
    expect([state.originTips, state.originTipsLoading]).toEqual([[], false])
    late.release(amap({ pois: [poi('长春站', '125.3175,43.9065')] }))
    await settle()
    expect(state.originTips).toEqual([])
    expect(backend.sent('/v3/place/text')).toHaveLength(3)
  })

  // Tips are only a help while typing, so a failure leaves the text in place and raises no notice.
  it('a failed tip request empties the tips without a word', async () => {
    const { state, page } = await loaded()
    backend.answers['/v3/place/text'] = 'fail'
    page.onDestInput('南湖')
    await vi.advanceTimersByTimeAsync(350)
    await settle()
    expect([state.destTips, state.destination, toasts()]).toEqual([[], '南湖', []])
  })
})

describe('planning', () => {
  it('asks for plans between the two points and draws the first; another plan redraws the map', async () => {
    const { state, page } = await loaded()
    page.onDestInput('南湖公园')
    await page.planRoute()
    // Only the destination is looked up, as the origin has had its point since the load.
    expect(backend.sent('/v3/geocode/geo')).toEqual([{ address: '南湖公园', city: '长春' }])
    // The place search follows because geocoding came back empty. It asks for one result, and that
    // point is then kept as the destination's.
    expect(backend.sent('/v3/place/text').at(-1)).toEqual({
      keywords: '南湖公园',
      city: '长春',
      type: '道路附属设施|风景名胜|商务住宅|购物服务',
      offset: 1,
    })
    expect(backend.sent('/v3/direction/transit/integrated')).toEqual([
      { origin: '125.3235,43.8868', destination: '125.306,43.858', city: '长春', strategy: 1, hasrail: 1 },
    ])
    expect(state.destinationLocation).toEqual({ lat: 43.858, lng: 125.306 })
    expect([state.plans.length, state.activePlan, state.loading, state.error]).toEqual([2, 0, false, ''])
    expect(state.mapHint).toBe('绿点=起点 · 红点=终点 · 蓝线=乘车路线 · 虚线=步行（直线示意）')
    // The array's identity is what counts: choosing the plan already active must leave the map
    // alone, while another plan must bring a new line.
    const firstMap = state.mapPolyline
    page.switchPlan(0)
    expect(state.mapPolyline).toBe(firstMap)
    page.switchPlan(1)
    expect([state.activePlan, state.mapPolyline === firstMap]).toEqual([1, false])
  })

  // In the failed geocoding row the place search would still answer with 南湖公园, yet the destination
  // counts as not found; so the search stands in for an empty answer and not for a failed one. A
  // refusal passes on the service's own `info`, while no answer at all gets the general text.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'the destination found nowhere',
      { '/v3/geocode/geo': amap({ geocodes: [] }), '/v3/place/text': amap({ pois: [] }) },
      '无法找到终点「火星」，请更具体的地址',
    ],
    ['a failed geocoding counts as not found', { '/v3/geocode/geo': 'fail' }, '无法找到终点「火星」，请更具体的地址'],
    [
      'no transit in the answer',
      { '/v3/geocode/geo': amap({ geocodes: [{ location: '125.3,43.8' }] }), '/v3/direction/transit/integrated': plansAnswer([]) },
      '未找到合适路线',
    ],
    [
      "a refused planning answer gives the service's reason",
      {
        '/v3/geocode/geo': amap({ geocodes: [{ location: '125.3,43.8' }] }),
        '/v3/direction/transit/integrated': { status: '0', info: 'OVER_DIRECTION_RANGE' },
      },
      'OVER_DIRECTION_RANGE',
    ],
    [
      'a planning without any answer',
      { '/v3/geocode/geo': amap({ geocodes: [{ location: '125.3,43.8' }] }), '/v3/direction/transit/integrated': 'fail' },
      '规划失败，请重试',
    ],
  ])('%s', async (_case, answers, error) => {
    const { state, page } = await loaded()
    Object.assign(backend.answers, answers)
    page.onDestInput('火星')
    await page.planRoute()
    // Each failure ends with no plans, no drawn line and the busy flag released, so the user can
    // try again.
    expect([state.error, state.plans, state.mapPolyline, state.loading]).toEqual([error, [], [], false])
  })

  it('asks for both fields before planning', async () => {
    twin.location.outcome = 'denied'
    const { page } = await loaded()
    // The refused position is told at load; the planning's own notices follow.
    twin.ui.toasts.length = 0
    await page.planRoute()
    page.onOriginInput('人民广场')
    // The origin is checked first, so the missing destination is told only now that the origin is
    // typed. Text is enough to pass this check; a point is not yet needed.
    await page.planRoute()
    expect(toasts()).toEqual(['请输入起点', '请输入终点'])
    expect(backend.sent('/v3/direction/transit/integrated')).toEqual([])
  })

  it('drops a late plan for an earlier destination; the planning stays busy until the latest ends', async () => {
    const { state, page } = await loaded()
    const earlier = held()
    const later = held()
    const answers = [earlier, later]
    backend.answers['/v3/direction/transit/integrated'] = () => answers.shift()?.promise
    // Tips are placed by hand and then chosen, which gives the destination a point and lets the
    // planning go straight to the route request.
    state.destTips = [{ name: '南湖公园', address: '', lat: 43.858, lng: 125.306 }]
    page.selectDestTip(0)
    const first = page.planRoute()
    await settle()
    state.destTips = [{ name: '欧亚卖场', address: '', lat: 43.884, lng: 125.27 }]
    page.selectDestTip(0)
    const second = page.planRoute()
    await settle()
    // The two answers differ in size: the later one holds a single plan with one change, the
    // earlier one two plans. The state therefore shows which was used.
    later.release(plansAnswer([TRANSITS[1]]))
    await second
    // Busy ends with the latest planning, even though the earlier request is still open.
    expect([state.plans.length, state.loading]).toEqual([1, false])
    // The stale answer may end its own call, but must leave plans and busy flag as they are.
    earlier.release(plansAnswer())
    await first
    expect([state.plans.length, state.plans[0]?.transfer, state.loading]).toEqual([1, 1, false])
    expect(backend.sent('/v3/direction/transit/integrated').map((p) => p.destination)).toEqual(['125.306,43.858', '125.27,43.884'])
  })
})

describe("a ride's real-time buses", () => {
  const arrivals = (lines: unknown[]) => busOk({ city: '长春', station: '人民广场', updated_at: '2027-03-01 12:00:00', lines })
  const bus = (id: string, minutes: number) => ({ bus_id: id, travel_minutes: minutes, stops_remaining: 2 })
  async function planned() {
    const opened = await loaded()
    opened.state.destTips = [{ name: '南湖公园', address: '', lat: 43.858, lng: 125.306 }]
    opened.page.selectDestTip(0)
    await opened.page.planRoute()
    return opened
  }
  // Looks the ride up afresh on each call, so after a new planning it yields the new ride and not
  // the one held before.
  const rideOf = (state: PlannerState, plan = 0, segment = 0) => state.plans[plan]?.segments[segment] as RideSegment

  type Answer = unknown
  // The second and third columns answer directions 1 and 2, and the two results are weighed
  // together. Buses are sorted by minutes, so 3 comes before 7, and one at 0 minutes is not listed
  // but told as already there. An unknown station outweighs a failure of the other direction. The
  // line names 1 and 1路 count as the same line.
  it.each<[string, Answer, Answer, Partial<RideSegment>]>([
    [
      'buses on their way',
      arrivals([{ line: '1路', terminal: '南湖公园', buses: [bus('吉A1', 7), bus('吉A2', 3)] }]),
      arrivals([]),
      {
        realtime: {
          terminal: '南湖公园',
          buses: [
            { plate: '吉A2', minutes: 3 },
            { plate: '吉A1', minutes: 7 },
          ],
        },
        realtimeError: '',
      },
    ],
    [
      'the quota used up',
      { code: 4029, msg: '今日免费查询额度已用完' },
      { code: 4029, msg: '今日免费查询额度已用完' },
      { realtime: null, realtimeError: '上游额度已用尽，请稍后再试' },
    ],
    ['a station the service does not know', { code: 4004, msg: '未找到该站点' }, 'fail', { realtimeError: '这站查不到该车，换个站试试' }],
    ['a rate limit', 429, 429, { realtime: null, realtimeError: '没查到，稍后重试' }],
    ['a failing server', 502, 429, { realtime: null, realtimeError: '没查到，稍后重试' }],
    ['no answer', 'fail', 'fail', { realtime: null, realtimeError: '没查到，稍后重试' }],
    [
      'the line without buses',
      arrivals([{ line: '1', terminal: '南湖公园', buses: [] }]),
      arrivals([]),
      { realtimeError: '这会儿没车，稍等等' },
    ],
    [
      'every bus at the stop',
      arrivals([{ line: '1路', terminal: '南湖公园', buses: [bus('吉A1', 0)] }]),
      arrivals([]),
      { realtimeError: '车已进站，往站台看一眼' },
    ],
  ])('%s', async (_case, one, two, want) => {
    const { state, page } = await planned()
    backend.answers['/bus-realtime'] = (req: { data: { direction: number } }) => (req.data.direction === 1 ? one : two)
    await page.queryRealtime(0, 0)
    expect(rideOf(state)).toMatchObject({ ...want, realtimeLoading: false })
    // One tap asks both directions, since the same stop name serves both ways of the line.
    expect(backend.sent('/bus-realtime')).toEqual(
      [1, 2].map((direction) => ({ type: 'query', city: '长春', station: '人民广场', direction })),
    )
  })

  it('asks a failed ride again on a tap, while a station without the line stays told', async () => {
    const { state, page } = await planned()
    backend.answers['/bus-realtime'] = 503
    await page.queryRealtime(0, 0)
    expect(rideOf(state).realtimeError).toBe('没查到，稍后重试')
    // 6路 is neither of the ride's lines, 1路 and 62路; a loose text comparison could take it for
    // 62路.
    backend.answers['/bus-realtime'] = arrivals([{ line: '6路', terminal: '卫星广场', buses: [bus('a', 2)] }])
    await page.queryRealtime(0, 0)
    expect(rideOf(state)).toMatchObject({ realtimeError: '这站查不到该车，换个站试试', realtimeLoading: false })
    await page.queryRealtime(0, 0)
    // The first two taps send two requests each and the third none: a failure may pass, but a
    // clear answer that the line is not here is kept.
    expect(backend.sent('/bus-realtime')).toHaveLength(4)
  })

  it('any other fault reads 没查到，稍后重试', async () => {
    const { state, page } = await planned()
    backend.answers['/bus-realtime'] = arrivals([{ line: '1路', terminal: '南湖公园', buses: [bus('a', 2)] }])
    // A ride record broken under the page: its name candidates are gone.
    ;(rideOf(state) as unknown as { candidates: unknown }).candidates = undefined
    await page.queryRealtime(0, 0)
    expect(rideOf(state).realtimeError).toBe('没查到，稍后重试')
  })

  // Guards two things: the loading flag blocks a second query for the same ride, and a result
  // belongs to the ride object it was asked for, not to its place in the list.
  it('sends one query for two quick taps, and an answer for a replaced plan list shows nothing', async () => {
    const { state, page } = await planned()
    const answer = held()
    backend.answers['/bus-realtime'] = () => answer.promise
    // Held before the planning replaces the list, as it cannot be reached through the state
    // afterwards.
    const oldRide = rideOf(state)
    void page.queryRealtime(0, 0)
    void page.queryRealtime(0, 0)
    // There is no eighth segment, so this call must end without a request.
    void page.queryRealtime(0, 7)
    await settle()
    // Two requests are one query, one for each direction.
    expect(backend.sent('/bus-realtime')).toHaveLength(2)
    expect(oldRide.realtimeLoading).toBe(true)
    // Plans again while the bus answer is still open; the new rides start without buses, error or
    // busy flag.
    await page.planRoute()
    answer.release(arrivals([{ line: '1路', terminal: '南湖公园', buses: [bus('a', 2)] }]))
    await settle()
    expect(rideOf(state)).toMatchObject({ realtime: null, realtimeLoading: false, realtimeError: '' })
    // The answer went to the old ride, which is no longer shown. Both directions returned the same
    // bus, yet it is listed once.
    expect(oldRide.realtime).toEqual({ terminal: '南湖公园', buses: [{ plate: 'a', minutes: 2 }] })
  })
})
