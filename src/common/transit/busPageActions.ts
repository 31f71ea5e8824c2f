// What the user does on the bus page beside locating: the station search with its line fallback,
// the city switch, fixing a position by hand, the map-service line detail, the other transit pages
// and the back handling.
import { platform } from '../../platform'
import { toast } from '../../utils/toast'
import { isQuotaError, normalizeCityName, queryableStations, type BusPageTransit } from './busPage'
import { stopLabel, type BusPageState, type NearbyStationCard } from './busPageState'
import { CITY_CENTERS, forgetLocation, saveLocation, type SavedBusLocation } from './busPageStore'
import { codeOf, rateLimitText, type createBusStationDetail } from './busStationDetail'
import type { RoadsideLines } from './roadsideLines'
import type { BusLine, MergedNearbyStop } from './types'

export const CLEAR_LOCATION_ITEM = '❌ 清除手动位置'

export interface BusPageActionDeps {
  state: BusPageState
  transit: BusPageTransit
  roadside: RoadsideLines
  detail: ReturnType<typeof createBusStationDetail>
  rawPois: () => MergedNearbyStop[]
  locate: () => Promise<void>
  loadNearbyStations: () => Promise<void>
  loadCityStations: () => Promise<void>
  setCity: (city: string) => void
  clearQuota: () => void
  noteFailure: (error: unknown) => void
}

/** The tapped index of an action sheet, null when it was cancelled. */
async function pick(itemList: string[]): Promise<number | null> {
  try {
    return (await platform.ui.showActionSheet({ itemList })).tapIndex
  } catch {
    return null
  }
}

export function createBusPageActions(deps: BusPageActionDeps) {
  const { state, transit, roadside, detail } = deps
  /** Counts the searches and what ends them, so that a late answer for an earlier one is dropped. */
  let searching = 0

  function closeGaodeDetail() {
    Object.assign(state, { selectedGaodeLine: null, gaodeStops: [] })
  }

  function onKwInput(text: string) {
    state.keyword = text
    if (text.trim() === '') return
    detail.closeDetail()
    Object.assign(state, { searchResults: [], cityStations: [], nearbyStations: [], nearbyTip: '' })
    roadside.clear()
  }

  function clearKeyword() {
    searching++
    Object.assign(state, { keyword: '', searchResults: [] })
  }

  async function doSearch() {
    const keyword = state.keyword
    const city = state.currentCity
    if (keyword.trim() === '') return toast('请输入站点名称')
    if (!city) return toast('请先选择城市')
    const asked = ++searching
    const current = () => asked === searching && state.keyword === keyword && state.currentCity === city
    let found
    try {
      found = queryableStations((await transit.searchBusStations(city, keyword.trim())).stations).slice(0, 20)
    } catch (error) {
      if (!current()) return
      if (isQuotaError(error)) {
        deps.noteFailure(error)
        return toast('今日查询次数已用完')
      }
      if (codeOf(error) === 'ERR_RATE_LIMIT') return toast(rateLimitText(error))
      return toast('搜索失败，请重试')
    }
    if (!current()) return
    detail.closeDetail()
    deps.clearQuota()
    Object.assign(state, { searchResults: found, gaodeLines: [] })
    closeGaodeDetail()
    if (found.length) return
    const lines = await transit.searchBusLines(city, keyword.trim()).catch(() => [] as BusLine[])
    if (!current()) return
    state.gaodeLines = lines.slice(0, 20)
    if (!state.gaodeLines.length) toast(`未找到「${keyword}」相关站点`)
  }

  async function onSwitchCity() {
    const index = await pick(CITY_CENTERS.map((entry) => entry.city))
    const city = index === null ? undefined : CITY_CENTERS[index]?.city
    if (!city || city === state.currentCity) return
    deps.setCity(city)
    state.cityManual = true
    detail.closeDetail()
    searching++
    // The old city's station list would stand under the new city's name until the new one comes.
    Object.assign(state, { nearbyStations: [], nearbyFromSaved: false, searchResults: [], cityStations: [], keyword: '', nearbyTip: '' })
    roadside.forget()
    await deps.loadCityStations()
  }

  async function onSetMyLocation() {
    const stops = deps.rawPois().slice(0, 5)
    const clearing = state.myLocation !== null
    const items = [...(clearing ? [CLEAR_LOCATION_ITEM] : []), ...stops.map(stopLabel)]
    if (!items.length) return toast('还没拿到附近站点，请等定位完成后再试')
    const index = await pick(items)
    if (index === null) return
    if (clearing && index === 0) {
      forgetLocation()
      state.myLocation = null
      toast('已清除，改用 GPS 定位')
      return deps.locate()
    }
    const stop = stops[clearing ? index - 1 : index]
    if (!stop) return
    const geo = await transit.reverseGeocode(stop.longitude, stop.latitude)
    const location: SavedBusLocation = {
      latitude: stop.latitude,
      longitude: stop.longitude,
      label: stop.name,
      city: geo.city || state.currentCity,
      at: Date.now(),
    }
    saveLocation(location)
    state.myLocation = location
    deps.setCity(normalizeCityName(location.city))
    state.cityManual = false
    toast('已设为我的位置', 'success')
    detail.closeDetail()
    Object.assign(state, { nearbyStations: [], nearbyTip: '' })
    roadside.clear()
    await deps.loadNearbyStations()
  }

  function onNearbyStationTap(card: NearbyStationCard | undefined) {
    if (!card) return
    if (card.noRealtime) return toast('该站暂未接入实时公交数据')
    if (card.name) void detail.openStation(card.name, { dist: card.distanceText })
  }

  function onMarkerTap(event: { detail?: { markerId?: number }; markerId?: number }) {
    const id = event.detail?.markerId ?? event.markerId
    if (typeof id === 'number') onNearbyStationTap(state.nearbyStations[id])
  }

  function openGaodeLine(line: BusLine) {
    detail.closeDetail()
    Object.assign(state, { searchResults: [], selectedGaodeLine: line, gaodeStops: line.stations ?? [] })
  }

  function goNavigation() {
    void platform.router.navigateTo({ url: '/pages/mobile/bus-navigation' })
  }

  /** The live route view searches in the city it is given, so the page passes its own. */
  function goRouteAnimation(name: string) {
    const city = state.currentCity ? `&city=${encodeURIComponent(state.currentCity)}` : ''
    void platform.router.navigateTo({ url: `/pages/mobile/bus-route-animation?name=${encodeURIComponent(name)}${city}` })
  }

  /** A station shown, or one whose arrivals failed: back closes it, and the page stays. */
  const stationOnScreen = () => state.arrivalData !== null || state.detailError !== ''

  /** The bar's own back is off while a detail is open, so closing one keeps the page. */
  function onNavbarBack() {
    if (stationOnScreen()) detail.closeDetail()
    else if (state.selectedGaodeLine) closeGaodeDetail()
  }

  /** The device's back key closes an open station and is consumed; otherwise the page is left. */
  function onBackPress(): boolean {
    if (!stationOnScreen()) return false
    detail.closeDetail()
    return true
  }

  return {
    onKwInput,
    clearKeyword,
    doSearch,
    onSwitchCity,
    onSetMyLocation,
    onNearbyStationTap,
    onMarkerTap,
    openGaodeLine,
    closeGaodeDetail,
    goNavigation,
    goRouteAnimation,
    onNavbarBack,
    onBackPress,
  }
}
