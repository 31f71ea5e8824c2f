// The real-time bus page's logic: locating, the nearby stations, the city list, the search, the
// open station with its 20 s refresh, favourites, directions and the back handling. The page binds
// `state` and calls these operations; the network work is the transit layer's.
import { reactive } from 'vue'
import { pause } from '../../utils/pause'
import { platform, type GeoPosition, type TimerId } from '../../platform'
import { toast } from '../../utils/toast'
import {
  createBusPageTransit,
  formatQuotaMessage,
  isQuotaError,
  isSameCity,
  mergeNearbyStops,
  normalizeCityName,
  queryableStations,
  type BusPageTransit,
} from './busPage'
import { createBusPageState, buildMapMarkers, plainCard, realtimeCard, sortPlainCards, type NearbyStationCard } from './busPageState'
import { createBusPageActions } from './busPageActions'
import { cityCentre, readBusCity, readFavorites, readSavedLocation, saveBusCity } from './busPageStore'
import { createBusStationDetail } from './busStationDetail'
import { createRoadsideLines } from './roadsideLines'
import type { MergedNearbyStop, NearbyStop } from './types'

export const LOCATE_GUARD_MS = 5000
export const NAME_SPACING_MS = 150
const NEARBY_TRIES = 6
const NEARBY_CARDS = 3
const PLAIN_CARDS = 8
const RAW_POIS = 12
const NEARBY_SEARCH = { radius: 1500, offset: 25 }

/** The stops asked for around one point: the nearby search's centre, as the map service names it. */
interface StopsAround {
  location: string
  stops: Promise<NearbyStop[]>
}

export const TIPS = {
  slow: '定位较慢已取消，可直接搜索站点名，或点「重新识别」再试',
  cityCentre: (city: string) => `未能获取当前位置，已按「${city}」城市中心查找；可点「手动选位」指一下真实位置`,
  otherSaved: (label: string, city: string, current: string) =>
    `你之前把「${label || '我的位置'}」设在了「${city || '其他城市'}」，与当前城市「${current}」不同，本次用当前位置作圆心`,
  otherLocated: (located: string, current: string) => `当前位置在「${located}」，与所选城市「${current}」不同，已按所选城市展示站点列表`,
  plainSaved: (n: number) => `已按你设定的位置查找，你附近 ${n} 个站点都暂无实时公交数据，可搜索站名或换城市试试`,
  plain: (n: number) => `你附近 ${n} 个站点暂未接入实时数据，可搜索站名或点「手动选位」校正位置`,
}

export interface BusPageOptions {
  transit?: BusPageTransit
  roadside?: ReturnType<typeof createRoadsideLines>
}

export function createBusPage(options: BusPageOptions = {}) {
  const transit = options.transit ?? createBusPageTransit()
  // One line search for both, so that they share its table of answers.
  const roadside = options.roadside ?? createRoadsideLines({ searchBusLines: transit.searchBusLines })
  const state = reactive(createBusPageState())
  const own = { locTimer: null as TimerId | null, rawPois: [] as MergedNearbyStop[], alive: true, visible: true }
  const currentCity = () => state.currentCity

  const clearQuota = () => Object.assign(state, { quotaExceeded: false, quotaTip: '' })
  function noteFailure(error: unknown) {
    state.quotaExceeded = isQuotaError(error)
    state.quotaTip = state.quotaExceeded ? formatQuotaMessage(error) : ''
  }
  const detail = createBusStationDetail({ state, transit, own, clearQuota, noteFailure })

  function setCity(city: string) {
    state.currentCity = city
    saveBusCity(city)
  }
  const centreMap = ({ latitude, longitude }: GeoPosition) => Object.assign(state, { mapLatitude: latitude, mapLongitude: longitude })

  function stopGuard() {
    platform.timers.clearTimeout(own.locTimer)
    own.locTimer = null
  }
  function startGuard() {
    stopGuard()
    own.locTimer = platform.timers.setTimeout(() => {
      own.locTimer = null
      if (!state.locating) return
      // The page stops waiting for its position, and so does the map.
      Object.assign(state, { locating: false, nearbyPending: false, nearbyTip: TIPS.slow })
      toast('定位较慢，可直接搜索站点名', 'none', 3000)
    }, LOCATE_GUARD_MS)
  }

  async function locate(): Promise<void> {
    // A new location ends a selection, also one whose arrivals never came, which would hide the new list.
    detail.closeDetail()
    Object.assign(state, { locating: true, nearbyPending: true, nearbyStations: [], nearbyTip: '' })
    roadside.clear()
    startGuard()
    let fix: GeoPosition
    try {
      fix = await platform.location.getPosition()
    } catch {
      stopGuard()
      state.locating = false
      if (!own.alive) return
      const saved = savedLocation()
      if (!saved || !isSameCity(saved.city, state.currentCity)) {
        const centre = cityCentre(state.currentCity)
        Object.assign(state, { myLat: centre.latitude, myLng: centre.longitude, nearbyTip: TIPS.cityCentre(state.currentCity) })
        centreMap(centre)
      }
      return loadNearbyStations()
    }
    stopGuard()
    if (!own.alive) return
    Object.assign(state, { myLat: fix.latitude, myLng: fix.longitude, locating: false })
    centreMap(fix)
    // Without a saved location or a hand-picked city the fix is the centre whatever city it lies
    // in, so its stops are asked for beside the city.
    const early = savedLocation() || state.cityManual ? null : stopsAround(fix)
    const city = normalizeCityName((await transit.reverseGeocode(fix.longitude, fix.latitude)).city)
    if (city) setCity(city)
    return loadNearbyStations(early)
  }

  const savedLocation = () => state.myLocation ?? readSavedLocation()

  function stopsAround({ longitude, latitude }: GeoPosition): StopsAround {
    const location = `${longitude},${latitude}`
    const stops = transit.searchNearbyStops(location, NEARBY_SEARCH)
    // Its failure is met where the stops are awaited; a centre chosen otherwise leaves it unread.
    stops.catch(() => undefined)
    return { location, stops }
  }

  /** The centre of the nearby search and whether it is the saved location; null: list the city instead. */
  async function chooseCentre(): Promise<{ centre: GeoPosition; fromSaved: boolean } | null> {
    const saved = savedLocation()
    if (saved && isSameCity(saved.city, state.currentCity)) return { centre: saved, fromSaved: true }
    if (saved) state.nearbyTip = TIPS.otherSaved(saved.label, saved.city, state.currentCity)
    if (state.myLat === null || state.myLng === null) return null
    const centre = { latitude: state.myLat, longitude: state.myLng }
    if (state.cityManual) {
      const located = normalizeCityName((await transit.reverseGeocode(centre.longitude, centre.latitude)).city)
      if (located && !isSameCity(located, state.currentCity)) {
        state.nearbyTip = TIPS.otherLocated(located, state.currentCity)
        return null
      }
    }
    return { centre, fromSaved: false }
  }

  /**
   * Up to three real-time stations among the six nearest stops, 150 ms between the lookups. Each
   * station found is passed to `found` with those before it, so that the first card is on screen
   * while the lookups of the others go on.
   */
  async function realtimeCards(
    stops: MergedNearbyStop[],
    city: string,
    found: (cards: NearbyStationCard[]) => void,
  ): Promise<NearbyStationCard[]> {
    const cards: NearbyStationCard[] = []
    for (const stop of stops.slice(0, NEARBY_TRIES)) {
      if (!own.alive) break
      const name = await transit.resolveRealtimeStationName(city, stop.name)
      // Two stops of one square can both be the same real-time station: one card is enough.
      if (name && !cards.some((card) => card.name === name)) {
        cards.push(realtimeCard(name, stop))
        found([...cards])
      }
      if (cards.length >= NEARBY_CARDS) break
      await pause(NAME_SPACING_MS)
    }
    return cards
  }

  function showNearby(cards: NearbyStationCard[], fromSaved: boolean) {
    Object.assign(state, { nearbyStations: cards, nearbyFromSaved: fromSaved, mapMarkers: buildMapMarkers(cards) })
    clearQuota()
  }

  /** The nearby search; `early`: stops already asked for, used when they are around the centre it chooses. */
  async function loadNearbyStations(early: StopsAround | null = null): Promise<void> {
    state.nearbyPending = true
    try {
      await findNearbyStations(early)
    } finally {
      state.nearbyPending = false
    }
  }

  async function findNearbyStations(early: StopsAround | null): Promise<void> {
    const city = state.currentCity
    // A city switched meanwhile has its own list coming.
    const current = () => city === state.currentCity && own.alive
    const chosen = await chooseCentre()
    if (!chosen) return loadCityStations()
    const { centre, fromSaved } = chosen
    centreMap(centre)
    try {
      const around = early?.location === `${centre.longitude},${centre.latitude}` ? early : stopsAround(centre)
      const stops = mergeNearbyStops(await around.stops)
      if (!current()) return
      own.rawPois = stops.slice(0, RAW_POIS)
      void roadside.enrichNearbyLines(own.rawPois, centre, city, currentCity)
      // The stations found so far; the markers and the rest come with the whole list.
      const cards = await realtimeCards(
        stops,
        city,
        (some) => current() && Object.assign(state, { nearbyStations: some, nearbyFromSaved: fromSaved }),
      )
      if (!current()) return
      if (cards.length) return showNearby(cards, fromSaved)
      const plain = sortPlainCards(own.rawPois.map(plainCard)).slice(0, PLAIN_CARDS)
      if (!plain.length) return loadCityStations()
      showNearby(plain, fromSaved)
      state.nearbyTip = fromSaved ? TIPS.plainSaved(plain.length) : TIPS.plain(plain.length)
    } catch (error) {
      console.error('[bus] 附近站识别失败，回退城市列表', error)
      return loadCityStations()
    }
  }

  async function loadCityStations(): Promise<void> {
    const city = state.currentCity
    try {
      const { stations } = await transit.searchBusStations(city, city)
      if (city !== state.currentCity) return
      state.cityStations = queryableStations(stations).slice(0, 10)
      clearQuota()
      const first = state.cityStations[0]
      if (first) await detail.openStation(first.name)
    } catch (error) {
      if (city !== state.currentCity) return
      noteFailure(error)
      if (state.quotaExceeded) void detail.showQuotaModal(error)
    }
  }

  function onLoad() {
    try {
      state.favList = readFavorites()
      state.myLocation = readSavedLocation()
      const city = readBusCity()
      if (city) state.currentCity = city
      void locate()
    } catch (error) {
      state.nearbyPending = false
      console.error('[bus] onLoad 异常已吞掉，避免卡启动', error)
    }
  }

  function onShow() {
    own.visible = true
    if (state.locating && own.locTimer === null) startGuard()
    detail.resume()
  }

  function onHide() {
    own.visible = false
    stopGuard()
    detail.clearDetailTimer()
  }

  function onUnload() {
    onHide()
    own.alive = false
    roadside.dispose()
  }

  const actions = createBusPageActions({
    state,
    transit,
    roadside,
    detail,
    rawPois: () => own.rawPois,
    locate,
    loadNearbyStations,
    loadCityStations,
    setCity,
    clearQuota,
    noteFailure,
  })

  /** Retries the roadside estimate, or locates again when there was none to retry. */
  function onRetryRoadsideLines() {
    if (roadside.state.roadsideRetrying) return
    if (!roadside.hasEstimate()) return void locate()
    void roadside.retry(currentCity)
  }

  return {
    state,
    roadside,
    onLoad,
    onShow,
    onHide,
    onUnload,
    locate,
    relocate: locate,
    loadNearbyStations,
    loadCityStations,
    onRetryRoadsideLines,
    ...detail,
    ...actions,
  }
}

export type BusPage = ReturnType<typeof createBusPage>
