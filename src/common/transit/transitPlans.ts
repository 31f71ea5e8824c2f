// The transit plans as the route planner lists them: walks and rides with whole minutes and
// metres, the plan's totals, transfers and fare.

export interface SegmentRealtime {
  /** The direction of the real-time line that was picked. */
  terminal: string
  /** Buses still on their way, nearest first. */
  buses: { plate: string; minutes: number }[]
}

export interface WalkSegment {
  type: '步行'
  duration: number
  distance: number
  /** The walk's own route as [longitude, latitude] vertices, empty when the answer has none. */
  path: [number, number][]
}

export interface RideSegment {
  type: '公交' | '地铁' | '有轨电车'
  duration: number
  distance: number
  line: string
  from: string
  to: string
  firstBus: string
  lastBus: string
  candidates: string[]
  /** The last stop the line runs to, from its name; '' when the name does not tell. */
  heading: string
  /** Other lines the answer offers for the same leg, by their line part; not part of the totals. */
  alternatives: string[]
  path: [number, number][]
  realtime: SegmentRealtime | null
  realtimeLoading: boolean
  realtimeError: string
}

export type TransitSegment = WalkSegment | RideSegment

export interface TransitPlan {
  duration: number
  distance: number
  distanceStr: string
  /** The fare as the map service gives it, '' when it gives none. */
  cost: string
  transfer: number
  segments: TransitSegment[]
}

export const isRide = (segment: TransitSegment | undefined): segment is RideSegment => !!segment && segment.type !== '步行'

/** Below 1000 m the metres and "米", else kilometres with one decimal and "公里". */
export function formatPlanDistance(metres: number): string {
  return metres < 1000 ? `${metres}米` : `${(metres / 1000).toFixed(1)}公里`
}

/** The head line of a plan card: minutes, distance, transfers and, only when the answer gives one, the fare. */
export function planSummary(plan: TransitPlan): string {
  const fare = plan.cost ? ` · ¥${plan.cost}` : ''
  return `${plan.duration}分钟 · ${plan.distanceStr} · 换乘${plan.transfer}次${fare}`
}
