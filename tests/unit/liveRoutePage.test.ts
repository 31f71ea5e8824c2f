/*
 * Drives the live route page against fake search and arrival backends: a line is found by name,
 * one is selected, and its buses are asked for every 5 s and turned into list rows and map
 * markers. `open` joins a reactive state to the page logic; the tests call the page's methods and
 * read the state. Time is faked, so refreshes and the 800 ms guard on the back key move only as a
 * test advances the clock. A refresh asks once per direction, so `realtimeAsked` grows by two each
 * round.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { busPosition, liveBusDetail, liveBusInfo } from '../../src/common/transit/liveBuses'
import { createLiveRoutePage, initialLiveRouteState, type LiveRouteState } from '../../src/common/transit/liveRoutePage'
import { normalizeBusLine } from '../../src/common/transit/liveRoute'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { stubRoutes } from '../helpers/fresh'
import { held } from '../helpers/pathBackend'
import { amap, busOk, searchedLine, transitBackend } from '../helpers/transitBackend'

let twin: Twin
let backend: ReturnType<typeof transitBackend>

const busline = searchedLine
const lines = (...entries: unknown[]) => amap({ buslines: entries })
const arrivals = (entries: unknown[]) => busOk({ city: '长春', station: '长春站', lines: entries })
const bus = (id: string, position: string, minutes = 4) => ({
  bus_id: id,
  travel_minutes: minutes,
  stops_remaining: 1,
  status: '在途',
  bus_position: position,
})

beforeEach(() => {
  // Installed before the platform and the page are made, so timers they start run on the test's
  // clock.
  vi.useFakeTimers()
  twin = useTestPlatform({ routes: stubRoutes('pages/mobile/bus', 'pages/mobile/apps', 'pages/mobile/bus-route-animation') })
  // Direction 1 has the line without a bus and direction 2 has one bus, so a bus on the page must
  // come from the second. The line is written `K1路` in one answer and `K1` in the other, and both
  // have to match the searched line.
  backend = transitBackend(twin, {
    '/v3/bus/linename': lines(busline('K1路(欧亚卖场--人民广场)')),
    '/bus-realtime': (req: { data: { direction: number } }) =>
      arrivals(
        req.data.direction === 1
          ? [{ line: 'K1路', terminal: '人民广场', buses: [] }]
          : [{ line: 'K1', terminal: '长春站', buses: [bus('吉A1', '125.3215,43.8965')] }],
      ),
  })
})
afterEach(() => vi.useRealTimers())

/**
 * Shared by all the tests here and not reset between them; the test that counts the entries
 * empties it at its end.
 */
const left: string[] = []
function open() {
  const state = reactive(initialLiveRouteState()) as LiveRouteState
  return { state, page: createLiveRoutePage(state, () => left.push('left')) }
}
const realtimeAsked = () => backend.sent('/bus-realtime').length
/**
 * Advancing by zero runs pending promises and timers already due without coming nearer to the next
 * refresh.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

describe('opening with a line name', () => {
  it('opens a single line at once, in 长春 without a city, and refreshes its buses every 5 s', async () => {
    const { state, page } = open()
    // Encoded as in a page address; the page decodes it, so the keyword and the request both carry
    // `K1路`.
    await page.load({ name: encodeURIComponent('K1路') })
    expect(backend.sent('/v3/bus/linename')).toEqual([{ city: '长春', keywords: 'K1路', extensions: 'all', offset: 5, page: 1 }])
    expect([state.keyword, state.lineCandidates, state.lineInfo?.name]).toEqual(['K1路', [], 'K1路(欧亚卖场--人民广场)'])
    expect([state.centerLat, state.centerLng]).toEqual([43.8868, 125.3235])
    expect(state.polyline).toEqual([{ points: state.lineInfo?.polylinePoints, color: '#1677ff', width: 6, dottedLine: false }])
    await settle()
    expect(backend.sent('/bus-realtime')).toEqual(
      [1, 2].map((direction) => ({ type: 'query', city: '长春', station: '长春站', direction })),
    )
    // Of the line's two directions at the station, the one with a bus on its way is shown.
    expect([state.busCount, state.busInfoList]).toEqual([1, [{ plate: '吉A1', stops: 1, minutes: 4, status: '在途' }]])
    // Stops take ids from 0 and buses from 1000, which keeps the two kinds apart on the map. A bus
    // marker is titled by its place in the list, not by its plate.
    expect(state.markers.map((m) => [m.id, m.iconPath, m.width, m.title])).toEqual([
      [0, '/static/images/app/bus-stop.png', 18, '长春站'],
      [1, '/static/images/app/bus-stop.png', 18, '人民广场'],
      [2, '/static/images/app/bus-stop.png', 18, '南湖公园'],
      [1000, '/static/images/app/bus-marker.png', 30, '车1'],
    ])
    // One millisecond short of the period nothing more is asked; the next millisecond brings the
    // round for both directions.
    await vi.advanceTimersByTimeAsync(4999)
    expect(realtimeAsked()).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(realtimeAsked()).toBe(4)
  })

  it.each<[string, Record<string, string>, unknown, Partial<LiveRouteState>]>([
    [
      'several lines are listed for choice',
      { name: '1路', city: encodeURIComponent('吉林') },
      lines(busline('1路(长春站--南湖公园)'), busline('1路(南湖公园--长春站)')),
      { currentCity: '吉林', error: '' },
    ],
    [
      'a name that does not decode is taken as it is',
      { name: '%E0%A4%A' },
      lines(),
      { keyword: '%E0%A4%A', error: '未找到「%E0%A4%A」相关线路' },
    ],
    [
      'lines without a shape are never offered',
      { name: '9路' },
      lines(busline('9路', { polyline: '' }), busline('9路支线', { polyline: 'x' })),
      { error: '未找到「9路」相关线路', lineInfo: null },
    ],
    ['a failed search', { name: '1路' }, 'fail', { error: '线路查询失败，请重试', lineInfo: null }],
  ])('%s', async (_case, query, answer, want) => {
    backend.answers['/v3/bus/linename'] = answer
    const { state, page } = open()
    await page.load(query)
    expect(state).toMatchObject(want)
    // Two refresh periods go by: as long as no line is selected, no arrivals may be asked for.
    await vi.advanceTimersByTimeAsync(10000)
    expect(realtimeAsked()).toBe(0)
  })
})

describe('searching', () => {
  it('asks for a name, keeps the shown line and its refresh while typing and searching, and replaces it on a choice', async () => {
    const { state, page } = open()
    await page.load({})
    await page.searchLine()
    expect(twin.ui.toasts.map((t) => t.title)).toEqual(['请输入线路名'])
    page.onKw(' K1 ')
    await page.searchLine()
    expect(backend.sent('/v3/bus/linename').map((p) => p.keywords)).toEqual(['K1'])
    // A typed search lists even a single hit for choice, whereas opening with a name selects it at
    // once.
    expect(state.lineCandidates).toHaveLength(1)
    page.selectLine(state.lineCandidates[0]!)
    await settle()
    backend.answers['/v3/bus/linename'] = 'fail'
    page.onKw('6')
    expect([state.lineCandidates, state.error]).toEqual([[], ''])
    await page.searchLine()
    expect([state.error, state.lineInfo?.name]).toEqual(['线路查询失败，请重试', 'K1路(欧亚卖场--人民广场)'])
    await vi.advanceTimersByTimeAsync(5000)
    // Two requests when the line was chosen and two after 5 s: the failed search did not stop the
    // refresh of the line still shown.
    expect(realtimeAsked()).toBe(4)
  })

  it('drops a search answer for a keyword changed since', async () => {
    const { state, page } = open()
    const late = held()
    backend.answers['/v3/bus/linename'] = () => late.promise
    page.onKw('K1')
    const search = page.searchLine()
    // The keyword changes while the search is open, so the answer for `K1` no longer fits what is
    // typed.
    page.onKw('6')
    late.release(lines(busline('K1路(欧亚卖场--人民广场)')))
    await search
    expect(state.lineCandidates).toEqual([])
  })
})

describe('the refresh', () => {
  // Hands over a page with its line shown and the first round answered, so `realtimeAsked` stands
  // at 2 when a test goes on from here.
  async function shown() {
    const opened = open()
    await opened.page.load({ name: 'K1路' })
    await settle()
    return opened
  }

  it('stops while the page is hidden and starts again, at once, when it is shown', async () => {
    const { page } = await shown()
    // The count stays at 2 through 20 s of hiding, goes to 4 when the page is shown and to 6 one
    // period later.
    page.hide()
    await vi.advanceTimersByTimeAsync(20000)
    expect(realtimeAsked()).toBe(2)
    page.show()
    await settle()
    expect(realtimeAsked()).toBe(4)
    await vi.advanceTimersByTimeAsync(5000)
    expect(realtimeAsked()).toBe(6)
    page.unload()
    await vi.advanceTimersByTimeAsync(20000)
    // After `unload` no timer and no key listener may remain, or they would go on working for a
    // page that is gone.
    expect([realtimeAsked(), platform.timers.activeCount(), twin.keys.listeners()]).toEqual([6, 0, 0])
  })

  it('keeps the last buses after a failed refresh, and drops an answer overtaken by a later one or asked for another line', async () => {
    const { state, page } = await shown()
    const slow = held()
    // The first two entries serve one round, both directions waiting on the same promise, and the
    // next two fail the round after it. Once they are used up, the usual answers return.
    const answers: unknown[] = [slow.promise, slow.promise, 'fail', 'fail']
    const normal = backend.answers['/bus-realtime'] as (r: unknown) => unknown
    backend.answers['/bus-realtime'] = (req: unknown) => (answers.length ? answers.shift() : normal(req))
    await vi.advanceTimersByTimeAsync(5000)
    await vi.advanceTimersByTimeAsync(5000)
    expect(state.busCount).toBe(1)
    await vi.advanceTimersByTimeAsync(5000)
    // The held round is answered after two later ones. Its empty bus list would set the count to
    // 0, so the 1 shows that it was dropped.
    slow.release(arrivals([{ line: 'K1', terminal: '长春站', buses: [] }]))
    await settle()
    expect(state.busCount).toBe(1)

    const stale = held()
    backend.answers['/bus-realtime'] = () => stale.promise
    await vi.advanceTimersByTimeAsync(5000)
    // The line changes while a round for `K1` is open. Requests for the new line wait on the same
    // promise, but its name does not occur in that answer, so a bus could only appear if the old
    // round were applied.
    page.selectLine(normalizeBusLine(busline('6路(欧亚卖场--卫星广场)')))
    stale.release(arrivals([{ line: 'K1', terminal: '长春站', buses: [bus('x', '125.3,43.9')] }]))
    await settle()
    expect([state.lineInfo?.name, state.busCount, state.busInfoList]).toEqual(['6路(欧亚卖场--卫星广场)', 0, []])
  })

  it('empties the buses when the station lacks the line, and asks nothing for a line without terminals', async () => {
    const { state, page } = await shown()
    // A good answer that lacks the line is not a failure: the old buses go, and just the 3 stop
    // markers remain.
    backend.answers['/bus-realtime'] = arrivals([{ line: '6路', terminal: '卫星广场', buses: [bus('y', '125.3,43.9')] }])
    await vi.advanceTimersByTimeAsync(5000)
    expect([state.busCount, state.busInfoList, state.markers.length]).toEqual([0, [], 3])
    page.selectLine(normalizeBusLine(busline('环线', { start_stop: '', end_stop: '' })))
    await vi.advanceTimersByTimeAsync(10000)
    // Two rounds for the first line make 4. With empty terminals there is no station to ask about,
    // so ten more seconds add nothing.
    expect(realtimeAsked()).toBe(4)
  })
})

describe('the buses of a line', () => {
  const line = normalizeBusLine(busline('1路'))
  // The fallback counts along the line's stops from the terminal given by the flag: from the
  // start, 0 remaining is the first stop and 1 the middle one; from the end, 0 is the last. A
  // count of 9 is held at the far end. The swapped pair `43.89,125.32` fails because a latitude
  // cannot be 125.32.
  it.each<[string, Record<string, unknown>, boolean, { latitude: number; longitude: number } | null]>([
    ['its reported position, longitude first', { bus_position: '125.32,43.89' }, true, { latitude: 43.89, longitude: 125.32 }],
    [
      'a text without a comma falls back to its stops',
      { bus_position: '125.32', stops_remaining: 1 },
      true,
      { latitude: 43.8868, longitude: 125.3235 },
    ],
    ['a comma first falls back', { bus_position: ',43.89', stops_remaining: 0 }, true, { latitude: 43.904, longitude: 125.318 }],
    [
      'out of range falls back, counted from the end terminal',
      { bus_position: '43.89,125.32', stops_remaining: 0 },
      false,
      { latitude: 43.8622, longitude: 125.3095 },
    ],
    ['more stops than the line has: its far end', { stops_remaining: 9 }, true, { latitude: 43.8622, longitude: 125.3095 }],
    ['nothing known: not drawn (never at the map centre)', { status: '在途' }, true, null],
    ['stops as text are not counted', { stops_remaining: '2' }, true, null],
  ])('%s', (_case, record, fromStart, point) => {
    expect(busPosition(record, line, fromStart)).toEqual(point)
  })

  it('lists a bus without a position and draws the others', async () => {
    // Of the five entries the text `'x'` is no record and is skipped, so four are counted. The
    // second has 3 stops remaining and the last a bad position with 1 stop, so both are placed by
    // their stops; the other two are only listed.
    backend.answers['/bus-realtime'] = arrivals([
      {
        line: 'K1路',
        terminal: '长春站',
        buses: [{ travel_minutes: 0, status: '已到站' }, { stops_remaining: 3 }, { status: '待发' }, 'x', bus('吉A9', 'bad')],
      },
    ])
    const { state, page } = open()
    await page.load({ name: 'K1路' })
    await settle()
    // Minutes are shown in preference to stops and status, and 0 is a real number of minutes, not
    // a missing one. Stops or the status serve when no minutes are given.
    expect(state.busInfoList.map((b, i) => `${b.plate} ${liveBusDetail(b)} ${i}`)).toEqual([
      '车1 约0分钟到站 0',
      '车2 距本站剩3站 1',
      '车3 待发 2',
      '吉A9 约4分钟到站 3',
    ])
    expect(state.busCount).toBe(4)
    // Ids and titles follow the place in the list, not among the drawn buses, so 1001 and 1003
    // leave gaps for the two that have no position.
    expect(state.markers.filter((m) => m.id >= 1000).map((m) => [m.id, m.title])).toEqual([
      [1001, '车2'],
      [1003, '车4'],
    ])
    expect(liveBusInfo({ bus_id: 7 }, 0).plate).toBe('7')
  })
})

describe('leaving', () => {
  it('the back hook and the back key of one press leave once; a press 800 ms later leaves again', async () => {
    const { page } = open()
    await page.load({})
    expect(page.backPress()).toBe(true)
    // One press can arrive both through the hook and as a key event. This event comes within 800
    // ms of the hook and must not leave a second time.
    twin.keys.press({ keyCode: 4 })
    await vi.advanceTimersByTimeAsync(799)
    // At 799 ms the press still counts as part of the first, and it does not stretch the guard:
    // the one at 800 ms leaves again.
    twin.keys.press({ keyCode: 4 })
    expect(left).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    twin.keys.press({ keyCode: 4 })
    twin.keys.press({ keyCode: 66 })
    expect(left).toHaveLength(2)
    // Lying under another page, the view leaves the back key to that page.
    page.hide()
    // Longer than the guard of 800 ms, so a count that stays at 2 is due to the hidden page and
    // not to the guard.
    await vi.advanceTimersByTimeAsync(1000)
    twin.keys.press({ keyCode: 4 })
    expect(left).toHaveLength(2)
    left.length = 0
  })
})
