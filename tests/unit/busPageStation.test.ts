/*
 * Drives a bus page through its public handlers and checks the state it exposes, with a fake
 * transit service, a platform twin and a fake clock standing in for the outside world. Each test
 * opens a page, programs what the service answers or what the user picks in a sheet or dialog,
 * calls a handler, and then reads `page.state`, the recorded toasts and modals, or the storage
 * dump. The clock moves only when a test advances it, so locating and the 20 s refresh have to be
 * stepped through by hand. Several tests let an answer arrive late, to prove that it cannot
 * overwrite what the user has since opened or typed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CLEAR_LOCATION_ITEM } from '../../src/common/transit/busPageActions'
import { createBusPage } from '../../src/common/transit/busPageController'
import { busScreenBlocks } from '../../src/common/transit/busPageState'
import { BUS_FAV_KEY, BUS_MY_LOCATION_KEY } from '../../src/common/transit/busPageStore'
import type { StationArrivals } from '../../src/common/transit/types'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { arrivals, fakeTransit, line, quotaError, rateError, serverError, stop } from '../helpers/busTransit'

let twin: Twin
let fake: ReturnType<typeof fakeTransit>

beforeEach(() => {
  // Installed before the twin and the page exist, so the timers they start run on the fake clock
  // and waits of 20 s or 60 s cost no real time.
  vi.useFakeTimers()
  twin = useTestPlatform()
  fake = fakeTransit()
})
// Hands the real clock back, so a fake one does not leak into whatever runs next.
afterEach(() => vi.useRealTimers())

/** A page whose first locating has settled. */
async function opened() {
  // `onLoad` starts the locating and is not awaited; 2000 ms of fake time let it settle. Calling
  // `opened()` twice in one test acts as a reload, because the second page starts from what the
  // first left in storage.
  const page = createBusPage({ transit: fake.asTransit })
  page.onLoad()
  await vi.advanceTimersByTimeAsync(2000)
  return page
}
const toastTitles = () => twin.ui.toasts.map((t) => t.title)
/**
 * A promise runs its executor at once, so `release` is already assigned when the object is
 * returned, which is what the `!` tells the compiler. The test thereby decides when an answer
 * arrives and can let a later request overtake it.
 */
const held = () => {
  let release!: (value: StationArrivals) => void
  return { promise: new Promise<StationArrivals>((resolve) => (release = resolve)), release: (value: StationArrivals) => release(value) }
}

describe('an open station', () => {
  it('shows its arrivals, remembers it once as a favourite and refreshes every 20 s while shown', async () => {
    const page = await opened()
    await page.openStation('人民广场', { dist: '约41m' })
    expect(page.state).toMatchObject({
      selectedStation: { name: '人民广场' },
      arrivalData: { station: '人民广场', updatedAt: '2027-01-01 12:00:00' },
      loadingDetail: false,
      faved: true,
      autoRefresh: true,
    })
    expect(page.state.lineGroups.map((g) => [g.line, g.activeTerminal, g.activeBusCount])).toEqual([['1路', '长春站', 1]])
    expect(page.state.favList).toMatchObject([{ city: '长春', station: '人民广场', dist: '约41m' }])
    // Closing and reopening must find the favourite that the first opening stored; a second entry
    // would make the length 2.
    await page.closeDetail()
    await page.openStation('人民广场')
    expect(page.state.favList).toHaveLength(1)

    fake.answers.arrivals['人民广场'] = arrivals('人民广场', '2027-01-01 12:00:20', 2)
    // Pins the period to 20000 ms from the opening: at 19999 ms the old answer still shows, and
    // one millisecond later the new one does.
    await vi.advanceTimersByTimeAsync(19999)
    expect(page.state.arrivalData?.updatedAt).toBe('2027-01-01 12:00:00')
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.arrivalData?.updatedAt).toBe('2027-01-01 12:00:20')
    expect(page.state.lineGroups[0]?.activeBusCount).toBe(2)

    page.onHide()
    expect(page.state.autoRefresh).toBe(false)
    // The number of queries so far is the baseline. Three refreshes would fall due in the 60 s the
    // page is hidden, and none may be sent. After `onShow`, 20 s bring exactly one more query, so
    // showing the page does not send an extra one of its own.
    const asked = fake.transit.queryStationArrivals.mock.calls.length
    await vi.advanceTimersByTimeAsync(60000)
    expect(fake.transit.queryStationArrivals).toHaveBeenCalledTimes(asked)
    page.onShow()
    expect(page.state.autoRefresh).toBe(true)
    await vi.advanceTimersByTimeAsync(20000)
    expect(fake.transit.queryStationArrivals).toHaveBeenCalledTimes(asked + 1)

    page.closeDetail()
    expect(page.state).toMatchObject({ selectedStation: null, arrivalData: null, lineGroups: [], autoRefresh: false })
    page.onUnload()
    // The station is closed and the page unloaded by now, so a timer still counted here would go
    // on working for a page that is gone.
    expect(platform.timers.activeCount()).toBe(0)
  })

  it('drops the answer of a station that is no longer open, also from a refresh', async () => {
    const page = await opened()
    const first = held()
    fake.answers.arrivals['人民广场'] = first.promise
    // Not awaited, since this opening cannot finish until `first` is released. The second station
    // is fully loaded before the first one's answer comes in.
    void page.openStation('人民广场')
    await page.openStation('重庆路')
    first.release(arrivals('人民广场'))
    // Advancing by 0 ms runs the waiting promise callbacks without bringing the next refresh
    // closer.
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.arrivalData?.station).toBe('重庆路')

    const late = held()
    // The same race for a refresh: the timer sends a request at 20 s, the station is closed while
    // it is under way, and the late answer must not bring the detail back.
    fake.answers.arrivals['重庆路'] = late.promise
    await vi.advanceTimersByTimeAsync(20000)
    page.closeDetail()
    late.release(arrivals('重庆路', '2027-01-01 12:00:20'))
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state).toMatchObject({ selectedStation: null, arrivalData: null })
  })

  // Each row gives the case, a maker for the error, the toasts expected after two openings, the
  // number of dialogs and the text kept in `detailError`. A quota error gives no toast and a
  // single dialog for the two openings, while the other failures give their toast both times.
  it.each<[string, () => Error, string[], number, string]>([
    ['a quota error: the dialog once per visit', quotaError, [], 1, '今日查询次数已用完（1000/1000），次日 0 点自动恢复'],
    ['a rate limit: its own text', rateError, ['请求过于频繁，请稍候重试', '请求过于频繁，请稍候重试'], 0, '请求过于频繁，请稍候重试'],
    ['a server error: its message', serverError, ['上游服务异常', '上游服务异常'], 0, '上游服务异常'],
    ['anything else', () => new Error('该站点暂无实时数据'), ['该站点暂无实时数据', '该站点暂无实时数据'], 0, '该站点暂无实时数据'],
  ])('a failed opening twice, %s', async (_case, error, toasts, dialogs, told) => {
    const page = await opened()
    // Setting the length to 0 empties the twin's own arrays in place, so only what the two
    // openings below produce is counted.
    twin.ui.toasts.length = 0
    twin.ui.modals.length = 0
    // An error object set as the answer makes the query fail, and it stays set, so both openings
    // fail alike.
    fake.answers.arrivals['人民广场'] = error()
    await page.openStation('人民广场')
    await page.openStation('人民广场')
    expect(toastTitles()).toEqual(toasts)
    expect(twin.ui.modals).toHaveLength(dialogs)
    expect(page.state).toMatchObject({
      selectedStation: { name: '人民广场' },
      arrivalData: null,
      loadingDetail: false,
      quotaExceeded: dialogs === 1,
      detailError: told,
    })
    // The lists stay on screen with the failure above them.
    expect(busScreenBlocks(page.state)).toMatchObject({
      stationFailure: true,
      stationOpen: false,
      nearbyHeading: true,
      stationDetail: false,
    })
    // Only the quota row has a dialog. Its content is the tip with a full stop, then a paragraph
    // saying that the location was found correctly, so the user does not take the failure for a
    // positioning problem.
    if (dialogs) {
      expect(page.state.quotaTip).toBe('今日查询次数已用完（1000/1000），次日 0 点自动恢复')
      expect(twin.ui.modals[0]).toEqual({
        title: '今日查询次数已用完',
        content:
          '今日查询次数已用完（1000/1000），次日 0 点自动恢复。\n\n您的位置识别是正常的，是公交数据服务今天的免费次数用完了，恢复后即可继续查询。',
        showCancel: false,
        confirmText: '知道了',
      })
    }
  })

  it('closes a failed station on back, staying on the page, and asks again on a retry', async () => {
    const page = await opened()
    fake.answers.arrivals['人民广场'] = serverError()
    await page.openStation('人民广场', { dist: '约41m' })
    // A failed station remains selected, so the first back press has something to close and
    // returns true. With nothing left open the next one returns false, and the page may be left.
    expect(page.onBackPress()).toBe(true)
    expect(page.state).toMatchObject({ selectedStation: null, detailError: '' })
    expect(page.onBackPress()).toBe(false)

    await page.openStation('人民广场', { dist: '约41m' })
    // The navigation bar's back button has to clear the failed selection just as the device's back
    // press does.
    page.onNavbarBack()
    expect(page.state).toMatchObject({ selectedStation: null, detailError: '' })

    await page.openStation('人民广场', { dist: '约41m' })
    fake.answers.arrivals['人民广场'] = arrivals('人民广场')
    // The retry takes no arguments, so the page must have kept both the name and the distance of
    // the failed opening. The favourite stored afterwards with `约41m` proves that the distance
    // survived.
    page.retryStation()
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state).toMatchObject({ detailError: '', arrivalData: { station: '人民广场' }, autoRefresh: true })
    expect(page.state.favList).toMatchObject([{ station: '人民广场', dist: '约41m' }])
  })

  it('ends a failed selection on a new location, so the new list shows', async () => {
    const page = await opened()
    fake.answers.arrivals['人民广场'] = rateError()
    await page.openStation('人民广场')
    // Locating waits on the fake clock, so awaiting this call before the clock is advanced would
    // hang the test.
    void page.relocate()
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.state).toMatchObject({
      selectedStation: null,
      nearbyStations: [{ name: '人民广场' }, { name: '重庆路' }, { name: '解放大路' }],
    })
  })

  it('shows the quota dialog on every failing city list', async () => {
    const page = await opened()
    fake.answers.stations['长春'] = quotaError()
    // Unlike a failed station, which shows the quota dialog once per visit, the city list shows it
    // for each failure: two calls, two modals.
    await page.loadCityStations()
    await page.loadCityStations()
    expect(twin.ui.modals).toHaveLength(2)
    expect(page.state.quotaExceeded).toBe(true)
  })
})

describe('directions and favourites across a reload', () => {
  // Gives every direction one bus, with its terminal as the id. The directions are then equal in
  // bus count, and which one is active depends on the stored pick or, without one, on the default,
  // here 长春站.
  const twoWay = (): StationArrivals => ({
    ...arrivals('人民广场'),
    lines: arrivals('人民广场').lines.map((l) => ({ ...l, busCount: 1, buses: [{ bus_id: l.terminal }] })),
  })

  it('remembers a picked direction per city, station and line, telling so until the next load', async () => {
    fake.answers.arrivals['人民广场'] = twoWay()
    const page = await opened()
    await page.openStation('人民广场')
    // A function rather than a constant, so each check reads the group from the state as it is
    // after the latest tap or refresh.
    const group = () => page.state.lineGroups[0]!
    expect(group().activeTerminal).toBe('长春站')
    // Tapping the direction that is already active is not a new pick, so no toast appears.
    page.onDirectionTap('1路', 0)
    expect(twin.ui.toasts).toEqual([])
    page.onDirectionTap('1路', 1)
    expect(group()).toMatchObject({ activeIndex: 1, activeTerminal: '南湖公园' })
    // The key joins city, station and line, and the value is the terminal's name instead of its
    // index, so the preference does not depend on the order in which directions are sent.
    expect(twin.storage.dump()['vnt_bus_dir_pref_长春|人民广场|1路']).toBe('南湖公园')
    page.onDirectionTap('1路', 0)
    expect(toastTitles()).toEqual(['已记住您常坐开往南湖公园', '已记住您常坐开往长春站'])
    // The refresh at 20 s counts as the next load, after which a pick is silent but still stored.
    // The tap before it had put 长春站 back, so the 南湖公园 found after the reload can only come from
    // this last tap.
    await vi.advanceTimersByTimeAsync(20000)
    page.onDirectionTap('1路', 1)
    expect(twin.ui.toasts).toHaveLength(2)

    page.onUnload()
    const again = await opened()
    expect(again.state.favList.map((f) => f.station)).toEqual(['人民广场'])
    await again.openStation('人民广场')
    expect(again.state.lineGroups[0]).toMatchObject({ activeTerminal: '南湖公园', savedTerminal: '南湖公园' })
  })

  it('toggles the open station and removes a favourite after asking', async () => {
    const page = await opened()
    await page.openStation('重庆路', { dist: '约659m' })
    // Opening has already made the station a favourite, so the first toggle removes it and the
    // second adds it again, with the distance it was opened with.
    page.toggleFav()
    expect(page.state.faved).toBe(false)
    page.toggleFav()
    expect(page.state.favList).toMatchObject([{ station: '重庆路', dist: '约659m' }])
    expect(toastTitles()).toEqual(['已取消收藏', '已收藏'])
    // One cancel is queued for the first removal, which must leave the list alone. The second
    // finds no queued answer, and the twin then lets the dialog count as confirmed.
    twin.ui.modalAnswers.push({ confirm: false, cancel: true })
    await page.removeFav(0)
    expect(page.state.favList).toHaveLength(1)
    await page.removeFav(0)
    expect(twin.ui.modals.at(-1)).toEqual({ title: '删除常用站点', content: '把「重庆路」从常用站点里删掉？', confirmText: '删除' })
    expect(page.state).toMatchObject({ favList: [], faved: false })
  })

  // An answer may leave out the station's own fields (a direction answering without a payload).
  it.each([
    ['names the station', '人民广场'],
    ['leaves the name out: the one it was opened with', ''],
  ])('a station whose answer %s is shown and kept under its name', async (_case, answered) => {
    // The city is blank in both rows and the station name in one. The page has to fill the gaps
    // from its current city and from the name it was asked to open.
    fake.answers.arrivals['人民广场'] = { ...arrivals(answered), city: '' }
    const page = await opened()
    twin.ui.toasts.length = 0
    await page.openStation('人民广场')
    expect(page.state.arrivalData).toMatchObject({ city: '长春', station: '人民广场' })
    // Toggling off and on writes the favourite anew from the loaded answer, so the stored entry
    // shows whether the filled-in names were used.
    page.toggleFav()
    page.toggleFav()
    expect(toastTitles()).toEqual(['已取消收藏', '已收藏'])
    expect(twin.storage.dump()[BUS_FAV_KEY]).toEqual([expect.objectContaining({ city: '长春', station: '人民广场' })])
  })

  it('stores no favourite without a station name, and says why', async () => {
    fake.answers.arrivals[''] = arrivals('')
    const page = await opened()
    twin.ui.toasts.length = 0
    await page.openStation('')
    // Neither the caller nor the answer supplies a name, so there is nothing to file a favourite
    // under. Opening must not store one either, which is why the storage key is still absent at
    // the end.
    page.toggleFav()
    expect(toastTitles()).toEqual(['站点名称未知，无法收藏'])
    expect([page.state.faved, twin.storage.dump()[BUS_FAV_KEY]]).toEqual([false, undefined])
  })

  it('reads a favourite list stored as JSON text, and none from text that is no list', async () => {
    // The list is put in storage as a string, not as an array, and the page has to parse it.
    platform.storage.set(BUS_FAV_KEY, JSON.stringify([{ city: '长春', station: '长春站', dist: '', id: 1, createTime: '' }]))
    expect((await opened()).state.favList.map((f) => f.station)).toEqual(['长春站'])
    // Text that cannot be parsed counts as an empty list; an exception here would keep the page
    // from opening.
    platform.storage.set(BUS_FAV_KEY, '{broken')
    expect((await opened()).state.favList).toEqual([])
  })
})

describe('search', () => {
  it('lists the stations with real-time data, else the lines, else says nothing was found', async () => {
    const page = await opened()
    // Typing alone already clears the nearby list, the city list and the tip, before any search is
    // started.
    page.onKwInput('长')
    expect(page.state).toMatchObject({ keyword: '长', nearbyStations: [], cityStations: [], nearbyTip: '' })
    page.onKwInput('长春')
    await page.doSearch()
    expect(page.state.searchResults).toEqual([{ name: '长春站', queryable: true }])

    // No station matches this keyword, so the search falls through to the lines.
    fake.answers.lines = [line('长双线')]
    page.onKwInput('长双')
    await page.doSearch()
    expect(page.state).toMatchObject({ searchResults: [], gaodeLines: [{ name: '长双线' }] })
    page.openGaodeLine(page.state.gaodeLines[0]!)
    expect(page.state.gaodeStops).toEqual([{ name: '长春站', lng: 125.318, lat: 43.904 }])
    // Back leaves the line's stops but keeps the list of found lines, so the user returns to the
    // results and not to an empty page.
    page.onNavbarBack()
    expect(page.state).toMatchObject({ selectedGaodeLine: null, gaodeStops: [], gaodeLines: [{ name: '长双线' }] })

    // A failing line lookup is treated like an empty one: the user reads that nothing was found,
    // with the keyword quoted as typed, spaces included.
    fake.answers.lines = new Error('timeout')
    page.onKwInput(' 无此站 ')
    await page.doSearch()
    expect(toastTitles()).toEqual(['未找到「 无此站 」相关站点'])
  })

  // The first row has no error to program, because a blank keyword is turned down with a toast of
  // its own. Only the quota row may set `quotaExceeded`, which the last check derives from the
  // expected text.
  it.each<[string, string, () => Error | null, string]>([
    ['a blank keyword', '  ', () => null, '请输入站点名称'],
    ['a quota error', '长春', quotaError, '今日查询次数已用完'],
    ['a rate limit', '长春', rateError, '请求过于频繁，请稍候重试'],
    ['another failure', '长春', () => new Error('HTTP 502'), '搜索失败，请重试'],
  ])('%s gives its toast', async (_case, keyword, error, text) => {
    const page = await opened()
    const failure = error()
    if (failure) fake.answers.stations['长春'] = failure
    page.onKwInput(keyword)
    await page.doSearch()
    expect(toastTitles()).toEqual([text])
    expect(page.state.quotaExceeded).toBe(text === '今日查询次数已用完')
  })

  it('drops the answer of a search the user has typed past', async () => {
    const page = await opened()
    let release!: (v: { name: string; queryable: boolean }[]) => void
    fake.answers.stations['长春'] = new Promise((resolve) => (release = resolve))
    page.onKwInput('长春')
    const searching = page.doSearch()
    // Typing while the search is pending makes its answer outdated. The result released next would
    // even fit the new keyword, but it belongs to the old one and must be dropped.
    page.onKwInput('长春站')
    release([{ name: '长春站', queryable: true }])
    await searching
    expect(page.state.searchResults).toEqual([])
  })
})

describe('city switch, my position and the back handling', () => {
  it('switches to another city and lists it; the current city or a cancel does nothing', async () => {
    const page = await opened()
    const listed = fake.transit.searchBusStations.mock.calls.length
    // Index 0 is the current city. The second call has no queued answer, which the twin treats as
    // a cancel. Neither may send a station search, so the call count has to stay where it was.
    twin.ui.sheetAnswers.push(0)
    await page.onSwitchCity()
    await page.onSwitchCity()
    expect(fake.transit.searchBusStations).toHaveBeenCalledTimes(listed)
    twin.ui.sheetAnswers.push(1)
    await page.onSwitchCity()
    expect(page.state).toMatchObject({ currentCity: '吉林', cityManual: true, nearbyStations: [], keyword: '' })
    expect(twin.storage.dump().vnt_bus_city).toBe('吉林')
    // Listing a city means searching for the city's own name within that city, hence the same
    // value twice.
    expect(fake.transit.searchBusStations).toHaveBeenLastCalledWith('吉林', '吉林')
  })

  it('fixes the position at a nearby stop, offers to clear it next time, and clearing locates again', async () => {
    const page = await opened()
    // Without a saved position the sheet holds only stops, so index 2 is the third one, 重庆路（东）.
    // Once a position is saved, the clearing item takes index 0 and each stop moves down by one.
    twin.ui.sheetAnswers.push(2)
    const fixing = page.onSetMyLocation()
    await vi.advanceTimersByTimeAsync(2000)
    await fixing
    const saved = twin.storage.dump()[BUS_MY_LOCATION_KEY]
    expect(saved).toMatchObject({ label: '重庆路（东）', city: '长春', latitude: 43.88 })
    expect(page.state).toMatchObject({ myLocation: saved, nearbyFromSaved: true, cityManual: false })
    expect(twin.ui.toasts.at(-1)).toEqual({ title: '已设为我的位置', icon: 'success' })

    // Spied on only now, so that `mock.calls[0]` is the second sheet, the one that offers the
    // clearing item.
    const sheets = vi.spyOn(platform.ui, 'showActionSheet')
    twin.ui.sheetAnswers.push(0)
    void page.onSetMyLocation()
    await vi.advanceTimersByTimeAsync(0)
    expect(sheets.mock.calls[0]?.[0].itemList).toEqual([
      CLEAR_LOCATION_ITEM,
      '人民广场（约41m）',
      '人民广场（南）（约100m）',
      '重庆路（东）（约659m）',
      '解放大路（约710m）',
    ])
    expect(twin.storage.dump()[BUS_MY_LOCATION_KEY]).toBeUndefined()
    expect(page.state.myLocation).toBeNull()
    // One request from opening the page and one from clearing; fixing the position at a stop needs
    // no GPS request.
    expect(twin.location.requests).toBe(2)
    expect(toastTitles().at(-1)).toBe('已清除，改用 GPS 定位')
  })

  it('has nothing to offer before a nearby search', async () => {
    // The locating never answers, so `opened()` returns after its 2000 ms with no nearby stops to
    // choose from.
    twin.location.outcome = 'hang'
    const page = await opened()
    await page.onSetMyLocation()
    expect(toastTitles()).toEqual(['还没拿到附近站点，请等定位完成后再试'])
  })

  it('taps a card or a marker: a station opens, a plain stop only says so', async () => {
    fake.answers.realtime = { 人民广场: '人民广场' }
    fake.answers.stops = [stop('人民广场', 41)]
    const page = await opened()
    page.onMarkerTap({ detail: { markerId: 0 }, markerId: 0 })
    await vi.advanceTimersByTimeAsync(0)
    expect(page.state.arrivalData?.station).toBe('人民广场')
    expect(page.state.favList[0]?.dist).toBe('约41m')
    // With a single stop on the map, marker 5 belongs to none, and the tap has to pass without a
    // toast. The only toast expected below comes from the plain stop tapped next.
    page.onMarkerTap({ markerId: 5 })
    page.onNearbyStationTap({ name: '新民大街', distance: 1, distanceText: '约1m', lines: '', longitude: 1, latitude: 1, noRealtime: true })
    expect(toastTitles()).toEqual(['该站暂未接入实时公交数据'])
  })

  it('closes an open station on the device back and consumes it; without one the page is left', async () => {
    const page = await opened()
    await page.openStation('人民广场')
    expect(page.onBackPress()).toBe(true)
    expect(page.state.arrivalData).toBeNull()
    expect(page.onBackPress()).toBe(false)
  })

  it('opens the route planner and the live route view with the line and the city', async () => {
    const page = await opened()
    page.goNavigation()
    page.goRouteAnimation('K1路')
    // Both values contain non-ASCII characters and have to be percent-encoded in the query; in the
    // line name, 路 becomes `%E8%B7%AF`.
    expect(twin.router.navigations).toEqual([
      { op: 'navigateTo', url: '/pages/mobile/bus-navigation' },
      { op: 'navigateTo', url: `/pages/mobile/bus-route-animation?name=K1%E8%B7%AF&city=${encodeURIComponent('长春')}` },
    ])
  })
})
