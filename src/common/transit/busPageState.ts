// The real-time bus page's state as its screen reads it, and the small pure rules over it.
import { readNumber, toText } from '../../utils/lenient'
import type { BusLine, BusStation, LineGroup, MergedNearbyStop, RealtimeBus } from './types'
import type { FavoriteStation, SavedBusLocation } from './busPageStore'
import { formatDistance } from './nearby'

/** A card of the nearby stations: a real-time station, or a map stop without real-time data. */
export interface NearbyStationCard {
  /** The real-time name, or the map stop's name when `noRealtime`. */
  name: string
  distance: number | null
  distanceText: string
  lines: string
  longitude: number
  latitude: number
  noRealtime?: true
  /** Every line listed at the stop is suspended. */
  allSuspended?: boolean
}

/** A station marker of the bus page's map; `id` is the card's index. */
export interface BusMapMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
  width: number
  height: number
  title: string
}

export interface ArrivalData {
  city: string
  station: string
  updatedAt: string
}

export const BUS_STOP_ICON = '/static/images/app/bus-stop.png'

export function createBusPageState() {
  return {
    currentCity: '长春',
    keyword: '',
    myLat: null as number | null,
    myLng: null as number | null,
    mapLatitude: 43.817,
    mapLongitude: 125.323,
    mapMarkers: [] as BusMapMarker[],
    locating: false,
    /** From the page's start, and each location attempt, until the nearby list has settled: the map's code waits for it. */
    nearbyPending: true,
    myLocation: null as SavedBusLocation | null,
    favList: [] as FavoriteStation[],
    nearbyStations: [] as NearbyStationCard[],
    nearbyFromSaved: false,
    nearbyTip: '',
    cityManual: false,
    cityStations: [] as BusStation[],
    searchResults: [] as BusStation[],
    gaodeLines: [] as BusLine[],
    selectedGaodeLine: null as BusLine | null,
    gaodeStops: [] as BusLine['stations'],
    selectedStation: null as { name: string } | null,
    arrivalData: null as ArrivalData | null,
    lineGroups: [] as LineGroup[],
    detailDist: '',
    autoRefresh: false,
    faved: false,
    loadingDetail: false,
    /** Why the selected station's arrivals could not be had; '' while they load, show or nothing failed. */
    detailError: '',
    quotaExceeded: false,
    quotaTip: '',
  }
}

export type BusPageState = ReturnType<typeof createBusPageState>

const SUSPENDED = /^(?:\(停运\)|（停运）)/

/** The lines text (split at "；" only) has an entry, and every entry is suspended. */
export function isAllSuspended(lines: string): boolean {
  const entries = lines.split('；').filter((entry) => entry.trim() !== '')
  return entries.length > 0 && entries.every((entry) => SUSPENDED.test(entry.trim()))
}

export function realtimeCard(name: string, stop: MergedNearbyStop): NearbyStationCard {
  const { distance, lines, longitude, latitude } = stop
  return { name, distance, distanceText: formatDistance(distance), lines, longitude, latitude }
}

export function plainCard(stop: MergedNearbyStop): NearbyStationCard {
  return { ...realtimeCard(stop.name, stop), noRealtime: true, allSuspended: isAllSuspended(stop.lines) }
}

/** Running lines first, then by distance, unknown distances last. */
export function sortPlainCards(cards: NearbyStationCard[]): NearbyStationCard[] {
  const far = (card: NearbyStationCard) => card.distance ?? Number.POSITIVE_INFINITY
  return [...cards].sort((a, b) => Number(Boolean(a.allSuspended)) - Number(Boolean(b.allSuspended)) || far(a) - far(b))
}

export function buildMapMarkers(cards: readonly NearbyStationCard[]): BusMapMarker[] {
  return cards.map((card, id) => ({
    id,
    latitude: card.latitude,
    longitude: card.longitude,
    iconPath: BUS_STOP_ICON,
    width: 28,
    height: 28,
    title: card.name,
  }))
}

/** The time of day of a "YYYY-MM-DD HH:MM:SS" text; a shorter text as it is. */
export function fmtTime(text: unknown): string {
  const value = typeof text === 'string' ? text : ''
  return value.length >= 19 ? value.slice(11, 19) : value
}

/** One bus under a line card: the service's status, the minutes to the station, the plate ('' for none). */
export interface StationBusCard {
  status: string
  eta: string
  plate: string
}

export function stationBusCard(bus: RealtimeBus): StationBusCard {
  const minutes = readNumber(bus.travel_minutes)
  return { status: toText(bus.status), eta: minutes ? `约${minutes}分钟` : '暂无预估', plate: toText(bus.bus_id) }
}

/** A stop of the set-my-location sheet: its name and, when known, its distance. */
export const stopLabel = (stop: MergedNearbyStop) => {
  const distance = formatDistance(stop.distance)
  return distance ? `${stop.name}（${distance}）` : stop.name
}

/**
 * Which blocks of the screen show, read from the state alone. A station whose arrivals failed
 * leaves the lists on screen, with its failure above them.
 */
export function busScreenBlocks(state: BusPageState) {
  const selected = state.selectedStation !== null && state.detailError === ''
  const lineOpen = state.selectedGaodeLine !== null
  const listed = state.nearbyStations.length > 0
  return {
    locationCard: state.currentCity !== '' && !selected,
    tip: state.nearbyTip !== '' && !selected,
    map: !state.locating && state.mapLatitude > 0 && !selected,
    /** The map keeps its place, drawn empty, until the nearby list is on screen. */
    mapDeferred: state.nearbyPending,
    stationOpen: selected,
    stationFailure: state.detailError !== '',
    locatingCard: state.locating,
    nearbyHeading: !state.locating && listed && !selected,
    roadside: !state.locating && !selected,
    favHeading: state.favList.length > 0 && !selected,
    cityHeading: state.cityStations.length > 0 && !selected,
    searchHeading: state.searchResults.length > 0 && !selected,
    lineHeading: state.gaodeLines.length > 0 && !selected && !lineOpen,
    lineDetail: lineOpen,
    stationDetail: state.arrivalData !== null,
    empty:
      !state.locating &&
      !state.loadingDetail &&
      state.arrivalData === null &&
      !lineOpen &&
      !state.cityStations.length &&
      !listed &&
      !state.searchResults.length &&
      !state.gaodeLines.length,
  }
}

export type BusScreenBlocks = ReturnType<typeof busScreenBlocks>

/** The location card's status line and whether it wears the warning colour. */
export function locationStatus(state: BusPageState): { text: string; warn: boolean } {
  if (state.locating) return { text: '正在定位…', warn: false }
  if (state.nearbyStations.length)
    return { text: state.nearbyFromSaved ? '按你设定的位置列出附近站点 ↓' : '已自动列出附近站点 ↓', warn: false }
  if (state.quotaExceeded) return { text: '今日查询次数已用完', warn: true }
  return { text: '暂无站点数据', warn: false }
}
