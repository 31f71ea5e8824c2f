import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { BusPageState } from '../../src/common/transit/busPageState'
import { buildMapMarkers } from '../../src/common/transit/busPageState'
import BusPage from '../../src/pages/mobile/bus.vue'
import { platform } from '../../src/platform'
import { useTestPlatform, type Twin } from '../../src/platform/testing'
import { arrivals, line } from '../helpers/busTransit'
import { groupArrivalsByLine } from '../../src/common/transit/busPage'
import { mountPage } from '../helpers/mountPage'
import { held } from '../helpers/pathBackend'
import { amap, busOk, transitBackend } from '../helpers/transitBackend'

let twin: Twin

beforeEach(() => {
  vi.useFakeTimers()
  twin = useTestPlatform()
  // The screen is driven by the logic's state alone here: no request and no position ever answers.
  twin.http.respond(() => 'hang')
  twin.location.outcome = 'hang'
})
afterEach(() => vi.useRealTimers())

function mountBus() {
  const { wrapper, hook } = mountPage(BusPage, {}, { global: { stubs: { KMobileFeedAd: true } } })
  const state = (wrapper.vm as unknown as { bus: { state: BusPageState } }).bus.state
  return { wrapper, hook, state }
}
type Mounted = ReturnType<typeof mountBus>

const card = { name: '人民广场', distance: 41, distanceText: '约41m', lines: '1路;62路', longitude: 125.3232, latitude: 43.8871 }
const plain = { ...card, name: '新民大街', lines: '', noRealtime: true as const, allSuspended: false }
const fav = { city: '长春', station: '长春站', dist: '', id: 1, createTime: '' }
const shown = arrivals('人民广场')

const BLOCKS = {
  location: '.bus__where',
  failure: '[data-test=station-failed]',
  tip: '.bus__tip',
  map: '.bus__map',
  locating: '.bus__locating',
  nearby: '[data-test=nearby]',
  favourites: '[data-test=favourites]',
  city: '[data-test=city-stations]',
  search: '[data-test=search-results]',
  lines: '[data-test=gaode-lines]',
  line: '[data-test=gaode-detail]',
  detail: '.bus-detail',
  empty: '[data-test=empty]',
} as const
type Block = keyof typeof BLOCKS

async function blocksOf(m: Mounted, patch: Partial<BusPageState>): Promise<Block[]> {
  Object.assign(m.state, { locating: false, ...patch })
  await nextTick()
  return (Object.keys(BLOCKS) as Block[]).filter((block) => m.wrapper.find(BLOCKS[block]).exists())
}

describe('bus page blocks over the logic’s states', () => {
  const selected = { selectedStation: { name: '人民广场' } }
  it.each<[string, Partial<BusPageState>, Block[]]>([
    ['locating', { locating: true }, ['location', 'locating']],
    ['nearby stations found, with a tip', { nearbyStations: [card], nearbyTip: '你附近…' }, ['location', 'tip', 'map', 'nearby']],
    ['nothing found', {}, ['location', 'map', 'empty']],
    ['favourites alone: they and the empty state', { favList: [fav] }, ['location', 'map', 'favourites', 'empty']],
    ['a city list', { cityStations: [{ name: '长春站', queryable: true }] }, ['location', 'map', 'city']],
    ['search results', { searchResults: [{ name: '长春站', queryable: true }] }, ['location', 'map', 'search']],
    ['lines found by the map service', { gaodeLines: [line('长双线')] }, ['location', 'map', 'lines']],
    ['a line open', { gaodeLines: [line('长双线')], selectedGaodeLine: line('长双线'), gaodeStops: [] }, ['location', 'map', 'line']],
    [
      'a station loading, the lists held back',
      { ...selected, loadingDetail: true, favList: [fav], nearbyStations: [card], nearbyTip: 'x' },
      [],
    ],
    // A station whose arrivals failed leaves the lists on screen, its failure above them.
    ['a station that failed to load, nothing else', { ...selected, detailError: '上游服务异常' }, ['location', 'failure', 'map', 'empty']],
    [
      'a station that failed to load over the lists',
      { ...selected, detailError: '上游服务异常', nearbyStations: [card], favList: [fav] },
      ['location', 'failure', 'map', 'nearby', 'favourites'],
    ],
    [
      'a station shown',
      { ...selected, arrivalData: { city: '长春', station: '人民广场', updatedAt: shown.updatedAt }, favList: [fav] },
      ['detail'],
    ],
    ['no city', { currentCity: '' }, ['map', 'empty']],
    ['the map not yet centred', { mapLatitude: 0 }, ['location', 'empty']],
  ])('%s', async (_case, patch, expected) => {
    expect(await blocksOf(mountBus(), patch)).toEqual(expected)
  })

  it.each<[string, Partial<BusPageState>, string, boolean]>([
    ['locating', { locating: true }, '正在定位…', false],
    ['found around the device', { nearbyStations: [card] }, '已自动列出附近站点 ↓', false],
    ['found around the saved location', { nearbyStations: [card], nearbyFromSaved: true }, '按你设定的位置列出附近站点 ↓', false],
    ['quota used up', { quotaExceeded: true, quotaTip: '今日查询次数已用完，次日 0 点自动恢复' }, '今日查询次数已用完', true],
    ['nothing', {}, '暂无站点数据', false],
  ])('location status: %s', async (_case, patch, text, warn) => {
    const m = mountBus()
    await blocksOf(m, patch)
    const status = m.wrapper.find('.bus__where-status')
    expect([status.text(), status.classes().includes('bus__warn')]).toEqual([text, warn])
  })

  it('keeps the feed ad in every state and the clear control only with a keyword', async () => {
    const m = mountBus()
    for (const patch of [{ locating: true }, { selectedStation: { name: 'x' } }, { selectedGaodeLine: line('1路') }]) {
      await blocksOf(m, patch)
      expect(m.wrapper.findComponent({ name: 'k-mobile-feed-ad' }).exists()).toBe(true)
    }
    expect(m.wrapper.find('.bus__search-clear').exists()).toBe(false)
    await m.wrapper.find('input').setValue('人')
    expect(m.state.keyword).toBe('人')
    expect(m.wrapper.find('.bus__search-clear').exists()).toBe(true)
  })

  it('words the sections: headings, side labels, tags, the empty state’s quota variant', async () => {
    const m = mountBus()
    await blocksOf(m, {
      nearbyStations: [card, plain],
      favList: [fav, { ...fav, station: '胜利公园' }, { ...fav, station: '重庆路' }],
      cityStations: [{ name: '长春站', queryable: true }],
    })
    const texts = (selector: string) => m.wrapper.findAll(selector).map((el) => el.text())
    expect(texts('.bus__heading')).toEqual(['📍 附近站点按当前位置', '⭐ 常用站点3个', '长春公交站点1个站点'])
    expect(texts('[data-test=nearby] .bus__tags')).toEqual(['公交约41m', '公交约41m暂无实时'])
    expect(texts('.bus__mine')).toEqual(['📍 重新选位：设置我的位置'])
    await blocksOf(m, {
      nearbyStations: [],
      favList: [],
      cityStations: [],
      quotaExceeded: true,
      quotaTip: '今日查询次数已用完（3/3），次日 0 点自动恢复',
    })
    expect(m.wrapper.find('[data-test=empty]').text()).toBe(
      '⏳今日查询次数已用完今日查询次数已用完（3/3），次日 0 点自动恢复您的位置识别是正常的，是公交数据服务今天的免费次数用完了。切换城市',
    )
  })
})

describe('station detail panel', () => {
  it('draws line cards with their directions and buses, and closes on the navbar back without leaving', async () => {
    const m = mountBus()
    const groups = groupArrivalsByLine(
      [
        ...shown.lines,
        { line: '62路', terminal: '人民广场', price: '', busCount: 0, buses: [], firstTime: '', lastTime: '' },
        {
          line: '62路',
          terminal: '南湖公园',
          price: '',
          busCount: 1,
          buses: [{ status: '在途', travel_minutes: 0 }],
          firstTime: '',
          lastTime: '',
        },
      ],
      '长春',
      '人民广场',
    )
    await blocksOf(m, {
      selectedStation: { name: '人民广场' },
      arrivalData: { city: '长春', station: '人民广场', updatedAt: '2027-01-01 12:00:05' },
      lineGroups: groups,
    })
    const panel = m.wrapper.find('.bus-detail')
    expect(panel.find('.bus-detail__updated').text()).toBe('12:00:05 更新 · 自动刷新中')
    const [first, second] = panel.findAll('[data-test=line-card]')
    expect(first?.findAll('.bus-line__tab').map((t) => t.text())).toEqual(['长春站1辆', '南湖公园0辆'])
    expect(first?.find('.bus-line__bus').text()).toBe('在途约3分钟车牌 吉A00000')
    expect(second?.find('.bus-line__single').text()).toBe('开往 南湖公园1辆🔒 已自动识别方向')
    expect(second?.find('.bus-line__eta').text()).toBe('暂无预估')
    await first?.findAll('.bus-line__tab')[1]?.trigger('click')
    expect(twin.storage.dump()['vnt_bus_dir_pref_长春|人民广场|1路']).toBe('南湖公园')

    await m.wrapper.find('.k-navbar__back').trigger('click')
    expect(m.state.arrivalData).toBeNull()
    expect(twin.router.navigations).toEqual([])
  })

  it('tells why a station did not open, and its back strip, the navbar back and the device back return to the lists', async () => {
    const m = mountBus()
    const failed = { selectedStation: { name: '人民广场' }, detailError: '上游服务异常', nearbyStations: [card] }
    await blocksOf(m, failed)
    expect(m.wrapper.find('[data-test=station-failed]').text()).toBe('「人民广场」暂未查到实时到站上游服务异常重试关闭')
    await m.wrapper.find('.k-navbar__back').trigger('click')
    expect(await blocksOf(m, {})).toEqual(['location', 'map', 'nearby'])
    await blocksOf(m, failed)
    expect(m.hook('onBackPress')).toBe(true)
    await blocksOf(m, failed)
    await m.wrapper.find('[data-test=station-failed] .bus__pill--plain').trigger('click')
    expect(m.state).toMatchObject({ selectedStation: null, detailError: '' })
    expect(twin.router.navigations).toEqual([])
  })

  it('opens the station of a tapped map marker', async () => {
    const m = mountBus()
    // The map is made once the nearby list has settled (no position ever answers here).
    await blocksOf(m, { nearbyStations: [card], mapMarkers: buildMapMarkers([card]), nearbyPending: false })
    await vi.advanceTimersByTimeAsync(0)
    const [view] = twin.maps.live()
    expect(view?.markers).toEqual([
      {
        id: 0,
        latitude: 43.8871,
        longitude: 125.3232,
        iconPath: '/static/images/app/bus-stop.png',
        width: 28,
        height: 28,
        title: '人民广场',
      },
    ])
    expect(view?.zoom).toBe(15)
    view?.tapMarker(0)
    expect(m.state.selectedStation).toEqual({ name: '人民广场' })
  })

  it('leaves no timer behind when the page goes', async () => {
    const m = mountBus()
    await blocksOf(m, { nearbyStations: [card] })
    m.hook('onUnload')
    m.wrapper.unmount()
    // The hanging requests keep their own time-outs; the page's guard and refresh are gone.
    await vi.advanceTimersByTimeAsync(25000)
    expect(platform.timers.activeCount()).toBe(0)
  })
})

describe('loading the nearby list', () => {
  const poi = (name: string, metres: number, location: string) => ({
    id: name,
    name: `${name}(公交站)`,
    adname: '朝阳区',
    address: '',
    distance: String(metres),
    location,
  })
  const REALTIME: Record<string, string> = { 人民广场: '人民广场', 重庆路: '重庆路', 解放大路: '解放大路' }

  it('asks for the stops beside the city, shows the first station at once and fetches the map’s code only once the cards are painted', async () => {
    const regeo = held()
    const backend = transitBackend(twin, {
      '/v3/geocode/regeo': regeo.promise,
      '/v3/place/around': amap({
        pois: [poi('人民广场', 41, '125.3232,43.8871'), poi('重庆路', 659, '125.3262,43.8812'), poi('解放大路', 710, '125.332,43.885')],
      }),
      '/v3/bus/linename': 'hang',
      '/bus-realtime': (req: { data: { station: string } }) => {
        const name = REALTIME[req.data.station]
        return busOk({ stations: name ? [{ name, queryable: true }] : [] })
      },
    })
    twin.location.outcome = { position: { latitude: 43.8868, longitude: 125.3235 } }
    const m = mountBus()
    await vi.advanceTimersByTimeAsync(0)
    // Around the device's own fix the stops do not wait for its city.
    expect([backend.sent('/v3/geocode/regeo').length, backend.sent('/v3/place/around').length]).toEqual([1, 1])
    // The map keeps its place, drawn empty, until the list is on screen.
    expect(m.wrapper.find('.bus__map .vt-map').exists()).toBe(true)

    regeo.release(amap({ regeocode: { addressComponent: { city: '长春市' } } }))
    const names = () => m.wrapper.findAll('[data-test=nearby] .bus__card-name').map((el) => el.text())
    // Each station shows as soon as it is found, the map only once all are.
    const shownCounts: number[] = []
    for (let waited = 0; waited < 1000 && names().length < 3; waited += 50) {
      if (names().length) shownCounts.push(names().length)
      expect(twin.maps.views).toEqual([])
      await vi.advanceTimersByTimeAsync(50)
    }
    expect(shownCounts[0]).toBe(1)
    expect(names()).toEqual(['人民广场', '重庆路', '解放大路'])
    expect(backend.sent('/bus-realtime').map((body) => body.station)).toEqual(['人民广场', '重庆路', '解放大路'])
    await vi.waitFor(() =>
      expect(twin.maps.live().map((view) => view.markers.map((marker) => marker.title))).toEqual([['人民广场', '重庆路', '解放大路']]),
    )
  })
})
