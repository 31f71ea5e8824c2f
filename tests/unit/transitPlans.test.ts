/*
 * Checks the pure transit helpers against small hand-built answers: line names are parsed and
 * matched, raw route answers become plans, a ride gets its real-time outcome, and a plan is drawn
 * on a map. Raw segments from `walk`, `busline` and `leg` go through `formatTransit` or `plansOf`;
 * the resulting plan is then compared field by field or handed on to `planSummary` or
 * `buildPlanMap`. The real-time cases skip that conversion and pass lines and name candidates
 * straight to the matcher. Each case builds its own input, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  lineHeading,
  lineNameCandidates,
  linePart,
  normalizeLineName,
  pickRealtimeLine,
  sameStopName,
} from '../../src/common/transit/lineNames'
import { buildPlanMap } from '../../src/common/transit/planMap'
import { RIDE_ARRIVED_TEXT, RIDE_NO_BUS_TEXT, RIDE_NOT_HERE_TEXT, rideOutcome } from '../../src/common/transit/rideRealtime'
import { formatTransit, plansOf } from '../../src/common/transit/decodeTransitPlans'
import { formatPlanDistance, planSummary, type RideSegment } from '../../src/common/transit/transitPlans'
import { transitRide } from '../helpers/transitBackend'

/**
 * An omitted argument leaves its key out altogether, which is how a case presents an answer
 * without a duration. Values are text in seconds and metres, so '720' reads as 12 minutes. The
 * empty `steps` gives the walk no path of its own, and the empty `buslines` means no ride follows
 * it.
 */
const walk = (duration?: string, distance?: string) => ({
  walking: { ...(duration === undefined ? {} : { duration }), ...(distance === undefined ? {} : { distance }), steps: [] },
  bus: { buslines: [] },
})
/**
 * The totals below rely on this ride's defaults of 10 minutes and 3000 metres, from 人民广场 to 南湖公园;
 * the second argument replaces single fields.
 */
const busline = transitRide
/**
 * Here `walking` is an empty list instead of a record, and it must produce no walking segment:
 * later cases take the first segment as the ride. Several lines in one leg are alternatives for
 * the same stretch.
 */
const leg = (...lines: unknown[]) => ({ walking: [], bus: { buslines: lines } })

describe('line names', () => {
  // Columns are the name, the part before the terminals, the short form and the candidates in
  // order of preference. A slash separates names that are matched on their own: G54路/G54路支线 gives
  // G54路, then its short form G54, then G54路支线, which does not end in 路 and so adds no short form.
  it.each([
    ['3路(火车站--机场)', '3路', '3', ['3路', '3']],
    ['3路（火车站--机场）', '3路', '3', ['3路', '3']],
    ['3路', '3路', '3', ['3路', '3']],
    ['G54路/G54路支线(人民广场--南湖)', 'G54路/G54路支线', 'G54路/G54路支线', ['G54路', 'G54', 'G54路支线']],
    ['轻轨3号线(长春站--净月潭)', '轻轨3号线', '轻轨3号线', ['轻轨3号线']],
    // Two bracketed parts: the line part is the whole name; the short form drops both.
    ['K1(快)路(欧亚--广场)', 'K1(快)路(欧亚--广场)', 'K1', ['K1(快)路(欧亚--广场)', 'K1']],
    ['  1路路 ', '1路路', '1', ['1路路', '1']],
    ['', '', '', []],
  ])('%s', (name, part, short, candidates) => {
    expect(linePart(name)).toBe(part)
    expect(normalizeLineName(name)).toBe(short)
    expect(lineNameCandidates(name)).toEqual(candidates)
  })

  // The heading is the last stop after `--`, so a name listing three stops yields the third. A
  // bracket nested inside the terminals gives '' instead of a cut-off stop name, and '' means the
  // direction is unknown.
  it.each([
    ['1路(长春站--南湖公园)', '南湖公园'],
    ['1路（长春站--重庆路（东））', ''],
    ['G54路/G54路支线(人民广场--南湖--净月)', '净月'],
    ['1路(环线)', ''],
    ['1路', ''],
  ])('%s heads for "%s"', (name, heading) => expect(lineHeading(name)).toBe(heading))

  // An empty name must match nothing, because `lineHeading` returns '' when it can't read a
  // direction.
  it("knows one stop by both services' names", () => {
    expect([
      sameStopName('重庆路', '重庆路（东）'),
      sameStopName('长春站', '长春站'),
      sameStopName('南湖公园', '长春站'),
      sameStopName('', '长春站'),
    ]).toEqual([true, true, false, false])
  })

  const bus = (minutes: unknown) => ({ bus_id: 'x', travel_minutes: minutes })
  // The kind of line is compared first and the candidate order second. In the G54 case both lines
  // have a bus on its way, so G54 wins as the earlier candidate, although it is listed second and
  // its bus is 6 minutes away against 3. Names must match whole: 13路 is no match for 3路.
  it.each<[string, { line: string; buses: unknown[] }[], string[], number | null]>([
    ['a real-time "3" matches the ride 3路', [{ line: '3', buses: [] }], ['3路', '3'], 0],
    [
      'a bus on its way beats one at the stop, which beats none',
      [
        { line: '3路', buses: [] },
        { line: '3路', buses: [bus(0)] },
        { line: '3', buses: [bus(4)] },
      ],
      ['3路'],
      2,
    ],
    [
      'a bus at the stop beats a line without buses',
      [
        { line: '3路', buses: [] },
        { line: '3路', buses: [bus(0)] },
      ],
      ['3路'],
      1,
    ],
    [
      'an earlier candidate wins within a kind',
      [
        { line: 'G54路支线', buses: [bus(3)] },
        { line: 'G54', buses: [bus(6)] },
      ],
      ['G54路', 'G54', 'G54路支线'],
      1,
    ],
    ['a line without a name never matches', [{ line: '', buses: [bus(1)] }], ['3'], null],
    ['other lines only', [{ line: '13路', buses: [bus(2)] }], ['3路', '3'], null],
    ['no candidates', [{ line: '3路', buses: [bus(2)] }], [], null],
  ])('picks the real-time line: %s', (_case, lines, candidates, index) => {
    const typed = lines as { line: string; buses: Record<string, unknown>[] }[]
    // `toBe` compares identity, so the picker has to return the very element of the list it was
    // given, not a copy.
    expect(pickRealtimeLine(typed, candidates)).toBe(index === null ? null : typed[index])
  })
})

describe('plan normalisation', () => {
  // Minutes are rounded and metres cut: '90' seconds count as 2 minutes, '629.9' as 10, and
  // '120.8' metres as 120. Transfers are the rides less one, but never below 0, so a plan of walks
  // alone has none.
  it.each<[string, unknown, { duration: number; distance: number; transfer: number; cost: string; rides: string[][] }]>([
    [
      'walks only: no transfer, no fare',
      { segments: [walk('720', '900')] },
      { duration: 12, distance: 900, transfer: 0, cost: '', rides: [] },
    ],
    [
      'a walk, a ride, a change and a walk; fractions of the answer dropped',
      {
        cost: '3.0',
        segments: [
          {
            walking: { duration: '90', distance: '120.8' },
            bus: { buslines: [busline('6路(卫星广场--欧亚卖场)', { duration: '629.9' })] },
          },
          leg(busline('1路(长春站--南湖公园)')),
          walk('300', '250'),
        ],
      },
      {
        duration: 2 + 10 + 10 + 5,
        distance: 120 + 3000 + 3000 + 250,
        transfer: 1,
        cost: '3.0',
        rides: [
          ['6路', ''],
          ['1路', ''],
        ],
      },
    ],
    [
      'several lines for one leg: one ride, the others alternatives outside the totals',
      {
        cost: '1',
        segments: [
          leg(busline('1路(长春站--南湖公园)'), busline('62路(长春站--南湖公园)', { duration: '900', distance: '4000' })),
          walk('400', '681'),
        ],
      },
      { duration: 10 + 7, distance: 3000 + 681, transfer: 0, cost: '1', rides: [['1路', '62路']] },
    ],
    [
      'three rides count two transfers; a missing walk duration counts 0',
      { cost: '', segments: [{ walking: { distance: '80' }, bus: { buslines: [busline('A')] } }, leg(busline('B')), leg(busline('C'))] },
      {
        duration: 30,
        distance: 9080,
        transfer: 2,
        cost: '',
        rides: [
          ['A', ''],
          ['B', ''],
          ['C', ''],
        ],
      },
    ],
    [
      'an empty list as the fare and no segments',
      { cost: [], segments: 'none' },
      { duration: 0, distance: 0, transfer: 0, cost: '', rides: [] },
    ],
  ])('%s', (_case, transit, want) => {
    const plan = formatTransit(transit)
    // Every segment not typed 步行 is a ride; the type guard is what makes `line` and `alternatives`
    // readable below.
    const rides = plan.segments.filter((s): s is RideSegment => s.type !== '步行')
    expect({
      duration: plan.duration,
      distance: plan.distance,
      transfer: plan.transfer,
      cost: plan.cost,
      rides: rides.map((r) => [r.line, r.alternatives.join()]),
    }).toEqual(want)
  })

  it('reads a ride as the planner shows it', () => {
    const [ride] = formatTransit({
      segments: [
        leg(
          busline('轻轨3号线(长春站--净月潭)', {
            type: '地铁线路',
            station_start_time: '0600',
            station_end_time: '2200',
            polyline: '125.1,43.1;125.2,43.2',
          }),
        ),
      ],
    }).segments
    // `heading` comes from the brackets of the line name while `to` is the stop where the rider
    // gets off, hence 净月潭 beside 南湖公园. The path keeps longitude first, as in the raw text. The
    // three real-time fields start out empty, since the conversion itself asks no real-time
    // service.
    expect(ride).toEqual({
      type: '地铁',
      duration: 10,
      distance: 3000,
      line: '轻轨3号线',
      from: '人民广场',
      to: '南湖公园',
      firstBus: '0600',
      lastBus: '2200',
      candidates: ['轻轨3号线'],
      heading: '净月潭',
      alternatives: [],
      path: [
        [125.1, 43.1],
        [125.2, 43.2],
      ],
      realtime: null,
      realtimeLoading: false,
      realtimeError: '',
    })
    // Sends one raw type through the whole conversion. A ride without a type has to come out as
    // 公交.
    const typeOf = (type: unknown) => (formatTransit({ segments: [leg(busline('x', { type }))] }).segments[0] as RideSegment).type
    expect([typeOf('轨道交通'), typeOf('有轨电车'), typeOf('无轨电车'), typeOf(undefined), typeOf('普通公交线路')]).toEqual([
      '地铁',
      '有轨电车',
      '有轨电车',
      '公交',
      '公交',
    ])
  })

  // The switch to kilometres happens at exactly 1000, with one decimal: 2340 becomes 2.34 and
  // reads 2.3.
  it.each([
    [999, '999米'],
    [1000, '1.0公里'],
    [2340, '2.3公里'],
    [0, '0米'],
  ])('%i m reads %s', (metres, text) => expect(formatPlanDistance(metres)).toBe(text))

  it('keeps the first five transits and shows a fare only where the answer gives one', () => {
    // Each transit lasts one minute more than the one before, so the summaries reveal which were
    // kept and in what order. Only odd indexes carry a fare, equal to the index, which is why the
    // second reads ¥1 and the fourth ¥3.
    const transits = Array.from({ length: 7 }, (_, i) => ({
      ...(i % 2 ? { cost: `${i}` } : {}),
      segments: [walk(String(60 * (i + 1)), '100')],
    }))
    const plans = plansOf({ route: { transits } })
    expect(plans.map(planSummary)).toEqual([
      '1分钟 · 100米 · 换乘0次',
      '2分钟 · 100米 · 换乘0次 · ¥1',
      '3分钟 · 100米 · 换乘0次',
      '4分钟 · 100米 · 换乘0次 · ¥3',
      '5分钟 · 100米 · 换乘0次',
    ])
    // An empty list, a missing list and no answer at all must each give an empty result, not an
    // exception.
    expect([plansOf({ route: { transits: [] } }), plansOf({ route: {} }), plansOf(null)]).toEqual([[], [], []])
  })
})

describe("a ride's real-time outcome", () => {
  const line = (name: string, terminal: string, buses: unknown) => ({ line: name, terminal, buses: buses as Record<string, unknown>[] })
  // The three errors are told apart in steps: no line matches the candidates, the matched line has
  // no bus records, or it has some but none with minutes above 0. In the first case the text '3'
  // is read as a number and sorts ahead of 9, and the bus without an id gets an empty plate.
  it.each<[string, ReturnType<typeof line>[], unknown]>([
    [
      'buses on their way, nearest first, those at the stop left out',
      [line('1路', '南湖公园', [{ bus_id: 'A', travel_minutes: 9 }, { bus_id: 'B', travel_minutes: 0 }, { travel_minutes: '3' }])],
      {
        realtime: {
          terminal: '南湖公园',
          buses: [
            { plate: '', minutes: 3 },
            { plate: 'A', minutes: 9 },
          ],
        },
      },
    ],
    ['no lines at the stop', [], { error: RIDE_NOT_HERE_TEXT }],
    ['the line not among them', [line('6路', '卫星广场', [{ travel_minutes: 2 }])], { error: RIDE_NOT_HERE_TEXT }],
    [
      'the line without buses (entries that are no records do not count)',
      [line('1路', '南湖公园', ['bus', null])],
      { error: RIDE_NO_BUS_TEXT },
    ],
    [
      'every bus at the stop or without minutes',
      [line('1路', '南湖公园', [{ travel_minutes: 0 }, { status: '已到站' }])],
      { error: RIDE_ARRIVED_TEXT },
    ],
  ])('%s', (_case, lines, outcome) => {
    expect(rideOutcome(lines, ['1路', '1'])).toEqual(outcome)
  })

  // Direction is settled before buses are compared. Otherwise the bus 2 minutes away towards 长春站
  // would win in the first case, and the rider would be shown one going the wrong way. Only when
  // no terminal fits the heading do all directions count again.
  it.each<[string, ReturnType<typeof line>[], unknown]>([
    [
      'the direction of the ride, though the other has a bus on its way',
      [line('1路', '长春站', [{ bus_id: 'B', travel_minutes: 2 }]), line('1路', '南湖公园', [{ bus_id: 'A', travel_minutes: 0 }])],
      { error: RIDE_ARRIVED_TEXT },
    ],
    [
      "the direction of the ride by the real-time service's name of the stop",
      [line('1路', '长春站', [{ bus_id: 'B', travel_minutes: 2 }]), line('1路', '南湖', [{ bus_id: 'A', travel_minutes: 5 }])],
      { realtime: { terminal: '南湖', buses: [{ plate: 'A', minutes: 5 }] } },
    ],
    [
      'no direction of that name: any direction',
      [line('1路', '长春站', [{ bus_id: 'B', travel_minutes: 2 }])],
      { realtime: { terminal: '长春站', buses: [{ plate: 'B', minutes: 2 }] } },
    ],
  ])('a ride heading for 南湖公园 takes %s', (_case, lines, outcome) => {
    expect(rideOutcome(lines, ['1路', '1'], '南湖公园')).toEqual(outcome)
  })
})

describe('the map of a plan', () => {
  const origin = { lat: 43.8868, lng: 125.3235 }
  const destination = { lat: 43.858, lng: 125.306 }
  // Takes longitude first, like the polyline text, and returns the named fields the map uses.
  const point = (lng: number, lat: number) => ({ latitude: lat, longitude: lng })

  it('follows the rides, joins their ends to the two points by straight dotted walks and says so', () => {
    // The ride's path starts exactly at the origin, so no walk is drawn there. It ends at
    // 125.3095,43.8622, short of the destination, and that gap becomes the dotted line.
    const plan = formatTransit({
      segments: [leg(busline('1路', { polyline: '125.3235,43.8868;125.31,43.87;125.3095,43.8622' })), walk('400', '681')],
    })
    const map = buildPlanMap(plan, origin, destination)
    expect(map.polylines).toEqual([
      { points: [point(125.3235, 43.8868), point(125.31, 43.87), point(125.3095, 43.8622)], color: '#1677ff', width: 6, dottedLine: false },
      { points: [point(125.3095, 43.8622), point(125.306, 43.858)], color: '#52606d', width: 4, dottedLine: true },
    ])
    expect(map.hint).toBe('绿点=起点 · 红点=终点 · 蓝线=乘车路线 · 虚线=步行（直线示意）')
    expect(map.markers.map((m) => [m.id, m.iconPath, m.title, m.width, m.height])).toEqual([
      [0, '/static/images/app/bus-start.png', '起点', 28, 28],
      [1, '/static/images/app/bus-end.png', '终点', 28, 28],
    ])
    // The map centres on the midpoint of the two ends, whatever the route between them. The sums
    // are spelled out because `toEqual` compares floating-point numbers exactly.
    expect([map.latitude, map.longitude]).toEqual([(43.8868 + 43.858) / 2, (125.3235 + 125.306) / 2])
  })

  it('draws a walk along its own steps without calling it straight', () => {
    const plan = formatTransit({
      segments: [
        {
          walking: {
            duration: '600',
            distance: '800',
            steps: [{ polyline: '125.3235,43.8868;125.315,43.87' }, { polyline: '125.315,43.87;125.306,43.858' }],
          },
          bus: { buslines: [] },
        },
      ],
    })
    const map = buildPlanMap(plan, origin, destination)
    // The two steps share the point 125.315,43.87 and must merge into one line. The walk already
    // touches both ends, so no straight connecting line is added and the hint omits 直线示意.
    expect(map.polylines).toHaveLength(1)
    expect(map.hint).toBe('绿点=起点 · 红点=终点 · 虚线=步行')
  })

  it('falls back to one straight line, named as such, when a ride comes without its line', () => {
    // Neither the ride nor the walk has a path here, so the only line left to draw runs from
    // origin to destination.
    const plan = formatTransit({ segments: [leg(busline('1路')), walk('60', '50')] })
    const map = buildPlanMap(plan, origin, destination)
    expect(map.polylines).toEqual([
      { points: [point(125.3235, 43.8868), point(125.306, 43.858)], color: '#52606d', width: 4, dottedLine: true },
    ])
    expect(map.hint).toBe('绿点=起点 · 红点=终点 · 虚线=起终点直线（非实际路线）')
  })
})
