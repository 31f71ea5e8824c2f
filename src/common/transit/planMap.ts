// The map of one plan: a green start dot, a red end dot, and the route. Rides follow their own
// lines where the answer gives them; walks follow their steps, or a straight dotted line between
// their ends. The hint under the map says which of these it drew.
import type { MapMarker, MapPoint, MapPolyline } from '../../platform'
import { isRide, type TransitPlan } from './transitPlans'

export const PLAN_MAP_SCALE = 13
export const ROUTE_COLOR = '#1677ff'
const WALK_COLOR = '#52606d'

export interface LatLng {
  lat: number
  lng: number
}

export interface PlanMap {
  latitude: number
  longitude: number
  markers: MapMarker[]
  polylines: MapPolyline[]
  /** Everything drawn, for the view to fit. */
  includePoints: MapPoint[]
  hint: string
}

const toPoint = ([longitude, latitude]: [number, number]): MapPoint => ({ latitude, longitude })
const samePoint = (a: MapPoint, b: MapPoint) => Math.abs(a.latitude - b.latitude) < 1e-6 && Math.abs(a.longitude - b.longitude) < 1e-6

function marker(id: number, at: LatLng, iconPath: string, title: string): MapMarker {
  return { id, latitude: at.lat, longitude: at.lng, iconPath, width: 28, height: 28, title }
}

const ride = (points: MapPoint[]): MapPolyline => ({ points, color: ROUTE_COLOR, width: 6, dottedLine: false })
const walk = (points: MapPoint[]): MapPolyline => ({ points, color: WALK_COLOR, width: 4, dottedLine: true })

/**
 * The route's lines, or null when a ride comes without its line: then nothing of the route is
 * known beyond its two ends.
 */
function followedRoute(plan: TransitPlan, start: MapPoint, end: MapPoint): { polylines: MapPolyline[]; straightWalk: boolean } | null {
  const polylines: MapPolyline[] = []
  let at = start
  let straightWalk = false
  const walkTo = (next: MapPoint) => {
    if (samePoint(at, next)) return
    polylines.push(walk([at, next]))
    straightWalk = true
  }
  for (const segment of plan.segments) {
    const points = segment.path.map(toPoint)
    if (isRide(segment) && !points.length) return null
    const [first] = points
    const last = points.at(-1)
    if (!first || !last) continue
    walkTo(first)
    polylines.push(isRide(segment) ? ride(points) : walk(points))
    at = last
  }
  walkTo(end)
  return { polylines, straightWalk }
}

/** The map of a plan between two known points. */
export function buildPlanMap(plan: TransitPlan, origin: LatLng, destination: LatLng): PlanMap {
  const start = { latitude: origin.lat, longitude: origin.lng }
  const end = { latitude: destination.lat, longitude: destination.lng }
  const followed = followedRoute(plan, start, end)
  const polylines = followed?.polylines ?? [walk([start, end])]
  const hint = ['绿点=起点', '红点=终点']
  if (!followed) hint.push('虚线=起终点直线（非实际路线）')
  else {
    if (polylines.some((line) => !line.dottedLine)) hint.push('蓝线=乘车路线')
    if (polylines.some((line) => line.dottedLine)) hint.push(followed.straightWalk ? '虚线=步行（直线示意）' : '虚线=步行')
  }
  return {
    latitude: (origin.lat + destination.lat) / 2,
    longitude: (origin.lng + destination.lng) / 2,
    markers: [
      marker(0, origin, '/static/images/app/bus-start.png', '起点'),
      marker(1, destination, '/static/images/app/bus-end.png', '终点'),
    ],
    polylines,
    includePoints: [start, ...polylines.flatMap((line) => line.points), end],
    hint: hint.join(' · '),
  }
}
