import type { MapMarker, MapPoint, MapPolyline, MapService, MapTapHandlers } from '../types'

/** One map view as the twin drew it: what it shows now, and taps a test makes on it. */
export interface TwinMapView {
  element: HTMLElement
  center: MapPoint | null
  zoom: number | null
  /** The points the view was last fitted to; null while it shows a centre and zoom instead. */
  fitted: MapPoint[] | null
  markers: MapMarker[]
  polylines: MapPolyline[]
  ownPosition: MapPoint | null
  destroyed: boolean
  /** Taps a marker as a user would; throws for an id the view does not show. */
  tapMarker(markerId: number): void
  /** Taps the map itself at a point. */
  tap(point: MapPoint): void
}

// Props may arrive as reactive proxies, which structuredClone refuses.
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

/** The twin's maps: records every map view mounted, in order, so tests need no layout engine. */
export function createTwinMaps() {
  const views: TwinMapView[] = []
  const controls = {
    views,
    /** The views still on screen. */
    live: () => views.filter((v) => !v.destroyed),
  }
  const service: MapService = {
    create(element: HTMLElement, handlers: MapTapHandlers) {
      const view: TwinMapView = {
        element,
        center: null,
        zoom: null,
        fitted: null,
        markers: [],
        polylines: [],
        ownPosition: null,
        destroyed: false,
        tapMarker(markerId) {
          if (view.destroyed || !view.markers.some((m) => m.id === markerId)) throw new Error(`no marker ${markerId} on this map`)
          handlers.markerTap(markerId)
        },
        tap: (point) => handlers.tap({ ...point }),
      }
      views.push(view)
      return Promise.resolve({
        setView(center, zoom) {
          Object.assign(view, { center: copy(center), zoom, fitted: null })
        },
        fit: (points) => void (view.fitted = copy(points)),
        setMarkers: (markers) => void (view.markers = copy(markers)),
        setPolylines: (polylines) => void (view.polylines = copy(polylines)),
        setOwnPosition: (point) => void (view.ownPosition = point && copy(point)),
        destroy: () => void (view.destroyed = true),
      })
    },
  }
  return { service, controls }
}
