// Points as the map service writes them: "longitude,latitude" texts, joined by ";" for a route.

/** [longitude, latitude] of a "lng,lat" text with two finite numbers, else null. */
export function parseLngLat(text: unknown): [number, number] | null {
  if (typeof text !== 'string') return null
  const [lng, lat] = text.split(',').map((part) => (part.trim() === '' ? Number.NaN : Number(part)))
  return lng !== undefined && lat !== undefined && Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : null
}

/** Finite degrees within longitude −180..180 and latitude −90..90. */
export function isOnEarth(lng: unknown, lat: unknown): boolean {
  return typeof lng === 'number' && typeof lat === 'number' && Math.abs(lng) <= 180 && Math.abs(lat) <= 90
}

/** The route's vertices in order; pairs that are unreadable or off the globe are dropped. */
export function parsePolyline(text: unknown): [number, number][] {
  if (typeof text !== 'string') return []
  return text
    .split(';')
    .map(parseLngLat)
    .filter((pair): pair is [number, number] => pair !== null && isOnEarth(pair[0], pair[1]))
}
