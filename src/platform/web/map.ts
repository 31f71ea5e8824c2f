import 'leaflet/dist/leaflet.css'
import * as L from 'leaflet'
import type { MapMarker, MapPoint, MapPolyline, MapSurface, MapTapHandlers } from '../types'

const DEFAULT_ICON_PX = 28
const DEFAULT_LINE_PX = 4
const DEFAULT_LINE_COLOR = '#1677FF'
const FIT_PADDING_PX = 24

const latLng = (p: MapPoint): L.LatLngTuple => [p.latitude, p.longitude]

/** "#RRGGBBAA" as SVG wants it: the colour and its opacity apart. */
function stroke(color: string | undefined): { color: string; opacity: number } {
  const match = /^(#[0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color ?? '')
  if (!match) return { color: DEFAULT_LINE_COLOR, opacity: 1 }
  return { color: match[1]!, opacity: match[2] ? parseInt(match[2], 16) / 255 : 1 }
}

function lineStyle(line: MapPolyline): L.PathOptions {
  const { color, opacity } = stroke(line.color)
  const weight = line.width ?? DEFAULT_LINE_PX
  return { color, opacity, weight, dashArray: line.dottedLine ? `1 ${weight * 2}` : undefined, lineCap: 'round' }
}

// The marker's own image, never Leaflet's default icon (which the page would fetch from /marker-icon.png).
function icon(marker: MapMarker): L.Icon {
  const width = marker.width ?? DEFAULT_ICON_PX
  const height = marker.height ?? DEFAULT_ICON_PX
  return L.icon({ iconUrl: marker.iconPath, iconSize: [width, height], iconAnchor: [width / 2, height] })
}

const iconKey = (m: MapMarker) => `${m.iconPath}|${m.width ?? ''}|${m.height ?? ''}`

/** A Leaflet map of vector layers on a plain background, with tiles only when a template is set. */
export function createLeafletMap(element: HTMLElement, handlers: MapTapHandlers, tileUrl: string): MapSurface {
  const map = L.map(element, {
    zoomControl: false,
    attributionControl: false,
    minZoom: 3,
    maxZoom: 18,
    // The remote's arrow keys move the app's focus; a focused map must not take them to pan.
    keyboard: false,
    // Built directly: Leaflet's own factory answers null where it doubts SVG support.
    renderer: new L.SVG({ padding: 0.5 }),
  })
  if (tileUrl) L.tileLayer(tileUrl, { minZoom: 3, maxZoom: 18 }).addTo(map)
  map.on('click', (e: L.LeafletMouseEvent) => handlers.tap({ latitude: e.latlng.lat, longitude: e.latlng.lng }))

  // The page may lay the map out after it was made (a hidden page, a panel opening).
  const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.invalidateSize())
  resizes?.observe(element)

  const markers = new Map<number, { layer: L.Marker; icon: string }>()
  let lines: L.Polyline[] = []
  let ownDot: L.CircleMarker | null = null

  return {
    setView(center, zoom) {
      map.setView(latLng(center), zoom, { animate: false })
    },
    fit(points) {
      map.fitBounds(L.latLngBounds(points.map(latLng)), { padding: [FIT_PADDING_PX, FIT_PADDING_PX], animate: false })
    },
    setMarkers(next) {
      const wanted = new Set(next.map((m) => m.id))
      for (const [id, entry] of markers) {
        if (wanted.has(id)) continue
        entry.layer.remove()
        markers.delete(id)
      }
      for (const marker of next) {
        const entry = markers.get(marker.id)
        if (entry) {
          entry.layer.setLatLng(latLng(marker))
          if (entry.icon !== iconKey(marker)) entry.layer.setIcon(icon(marker))
          entry.icon = iconKey(marker)
        } else {
          const layer = L.marker(latLng(marker), { icon: icon(marker), keyboard: false })
          layer.on('click', () => handlers.markerTap(marker.id))
          markers.set(marker.id, { layer, icon: iconKey(marker) })
          layer.addTo(map)
        }
        // setIcon makes a new element, so the id and title go on after it.
        const el = markers.get(marker.id)!.layer.getElement()
        el?.setAttribute('data-marker-id', String(marker.id))
        if (marker.title) el?.setAttribute('title', marker.title)
        else el?.removeAttribute('title')
      }
    },
    setPolylines(next) {
      lines.slice(next.length).forEach((line) => line.remove())
      lines = next.map((wanted, i) => {
        const line = lines[i]
        if (!line) return L.polyline(wanted.points.map(latLng), lineStyle(wanted)).addTo(map)
        line.setLatLngs(wanted.points.map(latLng))
        line.setStyle(lineStyle(wanted))
        return line
      })
    },
    setOwnPosition(point) {
      if (!point) {
        ownDot?.remove()
        ownDot = null
      } else if (ownDot) {
        ownDot.setLatLng(latLng(point))
      } else {
        ownDot = L.circleMarker(latLng(point), {
          radius: 8,
          color: '#FFFFFF',
          weight: 3,
          fillColor: '#1677FF',
          fillOpacity: 1,
          interactive: false,
        }).addTo(map)
      }
    },
    destroy() {
      resizes?.disconnect()
      map.remove()
    },
  }
}
