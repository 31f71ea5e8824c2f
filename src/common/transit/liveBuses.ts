// The buses of the live bus-route view: where each is drawn on the line, and how it is listed.
import type { MapMarker, MapPoint } from '../../platform'
import { readNumber, toText } from '../../utils/lenient'
import { isOnEarth } from './points'
import type { LiveBusLine, RealtimeBus } from './types'

export const BUS_MARKER_ID_BASE = 1000

export interface LiveBusInfo {
  plate: string
  stops: number | null
  minutes: number | null
  status: string
}

export function liveBusInfo(bus: RealtimeBus, index: number): LiveBusInfo {
  return {
    plate: toText(bus.bus_id) || `车${index + 1}`,
    stops: readNumber(bus.stops_remaining) ?? null,
    minutes: readNumber(bus.travel_minutes) ?? null,
    status: toText(bus.status),
  }
}

/** The minutes to the station, else the stops left, else the service's own status. */
export function liveBusDetail(info: LiveBusInfo): string {
  if (info.minutes !== null) return `约${info.minutes}分钟到站`
  if (info.stops !== null) return `距本站剩${info.stops}站`
  return info.status
}

/** The point of a "lng,lat" text with the longitude first, both in range; else none. */
function reportedPoint(text: unknown): MapPoint | null {
  if (typeof text !== 'string') return null
  const comma = text.indexOf(',')
  if (comma < 1) return null
  const lng = Number(text.slice(0, comma))
  const lat = Number(text.slice(comma + 1))
  return Number.isFinite(lng) && Number.isFinite(lat) && isOnEarth(lng, lat) ? { latitude: lat, longitude: lng } : null
}

const squaredGap = (a: MapPoint, b: { lat: number; lng: number }) => (a.latitude - b.lat) ** 2 + (a.longitude - b.lng) ** 2

/**
 * Where a bus is on the line: the position it reports, else the point of the route nearest the
 * stop it is at, counted back from the station asked (`fromStart`: the start terminal) by its stops
 * remaining; none when neither is known, so that it is listed but not drawn.
 */
export function busPosition(bus: RealtimeBus, line: LiveBusLine, fromStart: boolean): MapPoint | null {
  const reported = reportedPoint(bus.bus_position)
  if (reported) return reported
  const stopsLeft =
    typeof bus.stops_remaining === 'number' && Number.isFinite(bus.stops_remaining) ? Math.max(0, Math.round(bus.stops_remaining)) : null
  const { stations, polylinePoints: shape } = line
  if (stopsLeft === null || shape.length < 2 || !stations.length) return null
  const last = stations.length - 1
  const stop = stations[fromStart ? Math.min(stopsLeft, last) : Math.max(0, last - stopsLeft)]
  if (!stop) return null
  return shape.reduce((best, point) => (squaredGap(point, stop) < squaredGap(best, stop) ? point : best))
}

export function stopMarkers(line: LiveBusLine): MapMarker[] {
  return line.stations.map((stop, id) => ({
    id,
    latitude: stop.lat,
    longitude: stop.lng,
    iconPath: '/static/images/app/bus-stop.png',
    width: 18,
    height: 18,
    title: stop.name,
  }))
}

export function busMarker(point: MapPoint, index: number): MapMarker {
  return {
    id: BUS_MARKER_ID_BASE + index,
    ...point,
    iconPath: '/static/images/app/bus-marker.png',
    width: 30,
    height: 30,
    title: `车${index + 1}`,
  }
}
