/*
 * Drives the bus page's controller without a view and checks how it picks the centre of its map,
 * fills the list of nearby stations and falls back when either fails. The twin scripts the
 * location outcome and the city sheet, the fake transit scripts the searches, and the tests read
 * `page.state` and the recorded calls. A load starts the locating, a fix leads to its city and to
 * a stop search, and the stops are then matched one by one to real-time stations. The fake clock
 * makes the 5 s guard and the 150 ms gaps exact, so the size and order of the steps matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBusPage, TIPS } from '../../src/common/transit/busPageController'
import { BUS_CITY_KEY, BUS_MY_LOCATION_KEY } from '../../src/common/transit/busPageStore'
import { busScreenBlocks } from '../../src/common/transit/busPageState'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin, type TwinGeoOutcome } from '../../src/platform/testing'
import { fakeTransit, stop } from '../helpers/busTransit'

let twin: Twin
let fake: ReturnType<typeof fakeTransit>

beforeEach(() => {
  vi.useFakeTimers()
  // Some rows make searches fail on purpose; this keeps the errors logged for them out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  twin = useTestPlatform()
  fake = fakeTransit()
})
afterEach(() => vi.useRealTimers())

/**
 * Objects name the latitude first, but the centre strings in the tests are "longitude,latitude",
 * here '125.3235,43.8868'.
 */
const CHANGCHUN = { latitude: 43.8868, longitude: 125.3235 }
const JILIN = { latitude: 43.8378, longitude: 126.5496 }
const savedAt = (city: string, where = CHANGCHUN, label = '重庆路（东）') => ({ ...where, label, city, at: 1 })

/**
 * Storage and the location outcome must be set before this call, since `onLoad` starts locating at
 * once. `onShow` is not needed for that.
 */
function open() {
  const page = createBusPage({ transit: fake.asTransit })
  page.onLoad()
  return page
}
const names = (page: ReturnType<typeof open>) => page.state.nearbyStations.map((card) => card.name)
/**
 * The centre of each stop search in call order, so comparing the whole list also checks how many
 * searches were made.
 */
const centreAsked = () => fake.transit.searchNearbyStops.mock.calls.map(([location]) => location)

describe('locating', () => {
  // The saved location serves as the centre when it lies in the current city; a fix in another
  // city wins over it, and the tip then names both. With neither a fix nor a saved location the
  // centre comes from a city table, with 长春 standing in for a city the table lacks.
  it.each<[string, TwinGeoOutcome, Record<string, unknown>, { centre: string; fromSaved: boolean; tip: string; city: string }]>([
    [
      'a fix in time: its city, stored',
      { position: CHANGCHUN },
      {},
      { centre: '125.3235,43.8868', fromSaved: false, tip: '', city: '长春' },
    ],
    [
      'refused, no saved location: the stored city’s centre',
      'denied',
      { [BUS_CITY_KEY]: '吉林' },
      { centre: '126.5496,43.8378', fromSaved: false, tip: TIPS.cityCentre('吉林'), city: '吉林' },
    ],
    [
      'refused, a city outside the table: 长春’s centre',
      'denied',
      { [BUS_CITY_KEY]: '延边' },
      { centre: '125.3235,43.8868', fromSaved: false, tip: TIPS.cityCentre('延边'), city: '延边' },
    ],
    [
      'refused, saved in this city: around it',
      'denied',
      { [BUS_MY_LOCATION_KEY]: savedAt('长春', { latitude: 43.88, longitude: 125.33 }) },
      { centre: '125.33,43.88', fromSaved: true, tip: '', city: '长春' },
    ],
    [
      'a fix, saved in another city: the fix, with both cities named',
      { position: CHANGCHUN },
      { [BUS_MY_LOCATION_KEY]: savedAt('吉林', JILIN, '河南街') },
      { centre: '125.3235,43.8868', fromSaved: false, tip: TIPS.otherSaved('河南街', '吉林', '长春'), city: '长春' },
    ],
  ])('%s', async (_case, outcome, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) platform.storage.set(key, value)
    if (expected.city !== '长春') fake.answers.city = expected.city
    twin.location.outcome = outcome
    const page = open()
    expect(page.state.locating).toBe(true)
    // Long enough for the 5 s guard and for the 150 ms gaps between stops to have passed, so the
    // state is final.
    await vi.advanceTimersByTimeAsync(10000)
    expect(centreAsked()).toEqual([expected.centre])
    expect(page.state).toMatchObject({
      locating: false,
      nearbyFromSaved: expected.fromSaved,
      nearbyTip: expected.tip,
      currentCity: expected.city,
    })
    expect(`${page.state.mapLongitude},${page.state.mapLatitude}`).toBe(expected.centre)
    expect(names(page)).toEqual(['人民广场', '重庆路', '解放大路'])
    // A marker's id is its index in the station list.
    expect(page.state.mapMarkers.map((m) => [m.id, m.title, m.iconPath, m.width, m.height])).toEqual([
      [0, '人民广场', '/static/images/app/bus-stop.png', 28, 28],
      [1, '重庆路', '/static/images/app/bus-stop.png', 28, 28],
      [2, '解放大路', '/static/images/app/bus-stop.png', 28, 28],
    ])
    // A refusal writes no city: what was stored stays, and nothing is stored where nothing was. A
    // fix stores the city it found.
    expect(twin.storage.dump()[BUS_CITY_KEY]).toBe(outcome === 'denied' ? (stored[BUS_CITY_KEY] ?? undefined) : '长春')
  })

  it.each<[string, Record<string, unknown>, string[], string]>([
    ['beside its city without a saved location', {}, ['125.3235,43.8868'], '125.3235,43.8868'],
    [
      'after its city when a saved location may be the centre',
      { [BUS_MY_LOCATION_KEY]: savedAt('长春', { latitude: 43.88, longitude: 125.33 }) },
      [],
      '125.33,43.88',
    ],
  ])('asks for the stops around a fix %s, once', async (_case, stored, askedBeforeCity, centre) => {
    for (const [key, value] of Object.entries(stored)) platform.storage.set(key, value)
    let answerCity!: (geo: { address: string; city: string }) => void
    // Holds the city's answer back, so the test can look at the moment between the fix and its
    // city. The promise runs its callback at once, which sets `answerCity` before it is used.
    fake.transit.reverseGeocode.mockReturnValueOnce(new Promise((resolve) => (answerCity = resolve)))
    const page = open()
    await vi.advanceTimersByTimeAsync(0)
    // Without a saved location the fix is sure to be the centre, so the search need not wait. With
    // one, the centre depends on whether its city matches, so no search may go out yet.
    expect(centreAsked()).toEqual(askedBeforeCity)
    answerCity({ address: '', city: '长春' })
    await vi.advanceTimersByTimeAsync(5000)
    // Still a single search: the city's arrival must not repeat the one already sent.
    expect(centreAsked()).toEqual([centre])
    expect(names(page)).toEqual(['人民广场', '重庆路', '解放大路'])
  })

  it('gives up after 5 s with its tip and toast, and still uses a fix that comes at 6 s', async () => {
    twin.location.outcome = { position: CHANGCHUN, afterMs: 6000 }
    const page = open()
    // One millisecond short of the guard, then exactly on it, which pins the limit at 5000 ms.
    await vi.advanceTimersByTimeAsync(4999)
    expect(page.state.locating).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state).toMatchObject({ locating: false, nearbyTip: TIPS.slow })
    // The map no longer waits for a list that may never come.
    expect(busScreenBlocks(page.state)).toMatchObject({ map: true, mapDeferred: false })
    expect(twin.ui.toasts).toEqual([{ title: '定位较慢，可直接搜索站点名', icon: 'none', duration: 3000 }])
    expect(centreAsked()).toEqual([])
    // Moves the clock to 8 s. The fix arrives at 6 s, which leaves time for the search and the
    // gaps between stops.
    await vi.advanceTimersByTimeAsync(3000)
    expect(names(page)).toEqual(['人民广场', '重庆路', '解放大路'])
  })

  it('stops the guard while hidden and gives the page 5 s again when it is shown', async () => {
    twin.location.outcome = 'hang'
    const page = open()
    await vi.advanceTimersByTimeAsync(3000)
    page.onHide()
    await vi.advanceTimersByTimeAsync(10000)
    // 13 s have passed since the load, but the 10 s in hiding do not count towards the guard.
    expect(page.state.locating).toBe(true)
    page.onShow()
    // The guard starts over at the show. Had it gone on with the 2 s left from before the hide, it
    // would have fired by now.
    await vi.advanceTimersByTimeAsync(4999)
    expect(page.state.locating).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.nearbyTip).toBe(TIPS.slow)
  })

  it('lists the city instead when a hand-picked city differs from where the phone is', async () => {
    const page = open()
    // Lets the first locating finish, so that it cannot mix with the switch and the reload below.
    await vi.advanceTimersByTimeAsync(10000)
    twin.ui.sheetAnswers.push(1)
    // An empty list for 吉林 leaves no station to show, so the state after the switch is plain to
    // compare.
    fake.answers.stations['吉林'] = []
    await page.onSwitchCity()
    expect(page.state).toMatchObject({ currentCity: '吉林', cityManual: true, nearbyStations: [], cityStations: [] })
    // The phone is located in 长春 while the user has picked 吉林. The pick is kept, and the page
    // searches 吉林's own stations instead of the stops around the phone.
    fake.answers.city = '长春'
    await page.loadNearbyStations()
    expect(page.state.nearbyTip).toBe(TIPS.otherLocated('长春', '吉林'))
    expect(fake.transit.searchBusStations).toHaveBeenLastCalledWith('吉林', '吉林')
  })
})

describe('nearby stations', () => {
  it('asks one stop after the other 150 ms apart and stops at the third station', async () => {
    fake.answers.stops = [stop('A', 10), stop('B', 20), stop('C', 30), stop('D', 40)]
    // Maps a stop's name to its real-time station. D has one too, so if it is not asked, that is
    // because three stations were enough.
    fake.answers.realtime = { A: 'A站', B: 'B站', C: 'C站', D: 'D站' }
    const page = open()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.transit.resolveRealtimeStationName).toHaveBeenCalledTimes(1)
    // The first stop is asked at once, the second at 150 ms and the third at 300 ms; the steps of
    // 149 and 1 pin the gap.
    await vi.advanceTimersByTimeAsync(149)
    expect(fake.transit.resolveRealtimeStationName).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.transit.resolveRealtimeStationName).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(150)
    expect(names(page)).toEqual(['A站', 'B站', 'C站'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.transit.resolveRealtimeStationName.mock.calls.map(([, name]) => name)).toEqual(['A', 'B', 'C'])
    expect(page.state.nearbyStations[0]).toMatchObject({ distance: 10, distanceText: '约10m', lines: '1路' })
  })

  it('tries six stops at most: each station found shows at once, the markers with the whole list', async () => {
    // Seven stops, of which two have a real-time station. The list never reaches three, so the
    // limit of six has to end the search, and G is not asked.
    fake.answers.stops = ['A', 'B', 'C', 'D', 'E', 'F', 'G'].map((name, i) => stop(name, i * 10))
    fake.answers.realtime = { A: 'A站', B: 'B站' }
    const page = open()
    await vi.advanceTimersByTimeAsync(1)
    expect(names(page)).toEqual(['A站'])
    await vi.advanceTimersByTimeAsync(150)
    expect(names(page)).toEqual(['A站', 'B站'])
    // The list is still growing here. Markers wait until it is complete, so the map is not redrawn
    // for each station.
    expect(page.state.mapMarkers).toEqual([])
    // Adds 894 ms to the 151 ms already passed. The six questions fall at 0, 150, 300, 450, 600
    // and 750 ms, so all are done by then.
    await vi.advanceTimersByTimeAsync(149 * 6)
    expect(names(page)).toEqual(['A站', 'B站'])
    expect(page.state.mapMarkers.map((m) => m.title)).toEqual(['A站', 'B站'])
    expect(fake.transit.resolveRealtimeStationName).toHaveBeenCalledTimes(6)
  })

  it.each([
    [false, TIPS.plain(8)],
    [true, TIPS.plainSaved(8)],
  ])('without real-time data lists eight plain stops, suspended ones last (around the saved location: %s)', async (saved, tip) => {
    if (saved) platform.storage.set(BUS_MY_LOCATION_KEY, savedAt('长春'))
    // No stop finds a real-time station, which leads to the plain list.
    fake.answers.realtime = {}
    // The suspension mark comes in half-width and full-width brackets, and the middle stop has two
    // lines, both suspended.
    const suspended = ['(停运)9路', '（停运）10路；(停运)11路', '(停运)12路']
    // The suspended stops are the nearest, at 0 to 2 m, against 100 to 108 m for the running ones.
    // Of these thirteen stops eight fit, so the ranking must come before the cut: 站8, the stop
    // without a distance and the suspended ones drop out.
    fake.answers.stops = [
      ...suspended.map((lines, i) => stop(`停${i}`, i, lines)),
      ...Array.from({ length: 9 }, (_, i) => stop(`站${i}`, 100 + i)),
      stop('无距离', null),
    ]
    const page = open()
    await vi.advanceTimersByTimeAsync(5000)
    expect(names(page)).toEqual(['站0', '站1', '站2', '站3', '站4', '站5', '站6', '站7'])
    expect(page.state.nearbyStations.every((card) => card.noRealtime && !card.allSuspended)).toBe(true)
    expect(page.state).toMatchObject({ nearbyTip: tip, nearbyFromSaved: saved })
  })

  it('ranks all-suspended stops behind the running ones and unknown distances last', async () => {
    fake.answers.realtime = {}
    // 混 has one suspended and one running line, so it counts as running and leads at 20 m, before
    // 近 at 50 m. 远 has no distance and follows them, yet stays ahead of 停, which is 1 m away but
    // wholly suspended.
    fake.answers.stops = [stop('停', 1, '(停运)9路'), stop('远', null), stop('近', 50), stop('混', 20, '(停运)9路；3路')]
    const page = open()
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.state.nearbyStations.map((c) => [c.name, c.allSuspended])).toEqual([
      ['混', false],
      ['近', false],
      ['远', false],
      ['停', true],
    ])
  })

  it.each<[string, () => void]>([
    ['no stop nearby', () => (fake.answers.stops = [])],
    ['a failed nearby search', () => (fake.answers.stops = new Error('INVALID_USER_KEY'))],
  ])('%s falls back to the city list and opens its first station', async (_case, script) => {
    // Run before the page opens, because the load starts the search at once.
    script()
    const page = open()
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.state.cityStations).toEqual([{ name: '长春站', queryable: true }])
    // The arrivals open without a tap, so the page has something to show even when nothing is
    // nearby.
    expect(page.state.arrivalData).toMatchObject({ station: '长春站' })
    expect(page.state.nearbyStations).toEqual([])
  })

  it('drops a nearby list that comes after the city was switched', async () => {
    const page = open()
    // The second stop is due at 150 ms, so the switch falls in the middle of building the list.
    // What the old city still delivers must not reach the cards or the markers of 北京.
    await vi.advanceTimersByTimeAsync(100)
    twin.ui.sheetAnswers.push(6)
    await page.onSwitchCity()
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.state).toMatchObject({ currentCity: '北京', nearbyStations: [], mapMarkers: [] })
  })

  it('stops asking once the page is unloaded', async () => {
    const page = open()
    await vi.advanceTimersByTimeAsync(0)
    page.onUnload()
    await vi.advanceTimersByTimeAsync(5000)
    // The question at 0 ms was already out; the one due at 150 ms must not follow.
    expect(fake.transit.resolveRealtimeStationName).toHaveBeenCalledTimes(1)
    // Unloading also has to clear the 5 s guard, since a timer left running would act on a page
    // that is gone.
    expect(platform.timers.activeCount()).toBe(0)
  })
})
