// The records of the transit pages, as the services below hand them to the pages.
import type { LatLng } from './planMap'

/** A hit of the real-time station search; `queryable` false: the station has no real-time data. */
export interface BusStation {
  name: string
  queryable: boolean
}

/**
 * One bus of an arrivals answer, kept as the service sent it: `bus_id` (plate), `status` (shown as
 * it is), `travel_minutes` (0 or missing: no minutes), `stops_remaining`, `bus_position` ("lng,lat").
 */
export type RealtimeBus = Record<string, unknown>

/** One line and direction at a station after merging both directions' answers. */
export interface LineArrival {
  line: string
  terminal: string
  price: string
  busCount: number
  buses: RealtimeBus[]
  firstTime: string
  lastTime: string
}

export interface StationArrivals {
  city: string
  station: string
  /** The data's date and time, "YYYY-MM-DD HH:MM:SS". */
  updatedAt: string
  lines: LineArrival[]
}

/** The live route view's merged line: no bus count. */
export type LiveLineArrival = Omit<LineArrival, 'busCount'>

export interface LiveStationArrivals {
  city: string
  station: string
  lines: LiveLineArrival[]
}

export interface LineDirection {
  terminal: string
  buses: RealtimeBus[]
  busCount: number
  /** The direction ends at this station, so it only drops passengers off here. */
  isDropoffOnly: boolean
}

/** One line card of the bus page. */
export interface LineGroup {
  line: string
  price: string
  firstTime: string
  lastTime: string
  directions: LineDirection[]
  /** Several directions, exactly one left after the drop-off-only ones went. */
  autoLocked: boolean
  singleDirection: boolean
  /** The terminal remembered for this line at this station, '' for none. */
  savedTerminal: string
  activeIndex: number
  activeTerminal: string
  activeBuses: RealtimeBus[]
  activeBusCount: number
}

/** A bus stop of the map service. */
export interface NearbyStop {
  id: string
  /** Without a trailing "(公交站)" or "（公交站）". */
  name: string
  rawName: string
  district: string
  /** The lines calling there, separated by ";" or "；"; suspended ones carry "(停运)" or "（停运）". */
  lines: string
  /** Metres from the search centre, null when the service gave none. */
  distance: number | null
  /** NaN when the stop came without a readable location. */
  longitude: number
  latitude: number
}

export type MergedNearbyStop = Pick<NearbyStop, 'name' | 'distance' | 'lines' | 'longitude' | 'latitude'>

/** A place offered while the user types an origin or a destination. */
export interface PlaceTip extends LatLng {
  name: string
  /** District and address, the non-empty ones joined by " · ". */
  address: string
}

export interface GeoAddress {
  address: string
  city: string
}

export interface NearbySearchOptions {
  types?: string
  radius?: number
  offset?: number
  page?: number
}

/** A window of the day: HH:MM texts, or minutes of the day. */
export interface ClockWindow<T = string> {
  start: T
  end: T
}

/** A line's timetable for one month, read from the map service's `timedesc`. */
export interface LineSchedule {
  /** "fixed": single departures only; "interval": service ranges with a known interval. */
  type: 'fixed' | 'interval' | null
  /** HH:MM of the first and the last service time, '' when unknown. */
  start: string
  end: string
  /** HH:MM, ascending. */
  fixedTimes: string[]
  intervalPeak: number | null
  intervalOffPeak: number | null
  peakWindows: ClockWindow[]
}

export interface RouteStop {
  name: string
  lng: number
  lat: number
}

/** One direction of a line from the map service, as the bus page keeps it. */
export interface BusLine {
  id: string
  name: string
  terminals: { start: string; end: string }
  /** start + "--" + end. */
  direction: string
  stations: RouteStop[]
  /** [longitude, latitude] vertices in route order. */
  polyline: [number, number][]
  schedule: LineSchedule
}

/** The live route view's form: its price, and the route as map points. */
export interface LiveBusLine extends Omit<BusLine, 'polyline'> {
  price: string
  polylinePoints: { latitude: number; longitude: number }[]
}

/** The user's own dispatch setting of a roadside line in one city. */
export type DispatchOverride = { type: 'interval'; intervalMinutes: number } | { type: 'fixed'; fixedTimes: string[] | null }

export interface RouteProjection {
  /** Metres from the point to the route, two decimals. */
  distanceToRoute: number
  /** The nearest segment. */
  index: number
  /** Share of the route's length before the nearest point, 0..1. */
  fraction: number
  /** Whole metres along the route from its first vertex to the nearest point. */
  distanceAlongRoute: number
}

export interface RoadsideEta {
  minutes: number | null
  basis: 'fixed' | 'interval' | null
  waitMinutes: number | null
  rideMinutes: number | null
  note: string
  closedToday: boolean
  peak: boolean
}

/** One card of the bus page's nearby roadside lines: a line's best branch near the user and its estimate. */
export interface RoadsideLineEstimate {
  name: string
  /** The branch's terminals joined by "--", '' for none. */
  direction: string
  /** Whole metres from the user's point to the branch's route. */
  distanceToRoute: number
  distanceText: string
  minutes: number | null
  basis: 'fixed' | 'interval' | ''
  note: string
  closedToday: boolean
  /** An estimate by interval inside a peak window that has a waiting time. */
  peak: boolean
  /** The mode the dispatch editor shows. */
  dispatchType: 'interval' | 'fixed'
  intervalMinutes: number
  fixedTimes: string[] | null
  /** The editor's fixed-times field: the times joined by ",", or the text typed while it holds none. */
  fixedTimesText: string
  _branch: BusLine
  _userPoint: { lat: number; lng: number }
  /** The name the line was searched with; its dispatch setting is stored under it. */
  _lineName: string
}
