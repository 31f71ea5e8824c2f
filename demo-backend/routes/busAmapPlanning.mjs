// @ts-check
// The map service's planning paths behind "/busamap": place search by text, geocoding of an
// address and transit plans between two points, over the demo city.
import { addresses, places, TRANSIT_CITY, TRANSIT_PROVINCE } from '../transitFixtures.mjs'
import { branches, BUS_SPEED_M_PER_MIN, cityName, lngLatText, metresBetween, parsePoint, serviceHours } from '../transitWorld.mjs'
import { amapInvalid, amapOk, BUS_AMAP_PREFIX, branchName, page, poiRecord, stopPois, withToken } from './busAmap.mjs'

const WALK_M_PER_MIN = 75
/** Walks are longer than the straight line between their ends. */
const WALK_DETOUR = 1.25
const MAX_WALK_M = 1500
const SECONDS_PER_STOP = 30
const MAX_PLANS = 8
/** The wait for the next line at a change. */
const CHANGE_SECONDS = 300

const allPois = () => [...places, ...stopPois()]

/** @param {import('../backend.mjs').Ctx} ctx */
function placeText({ query }) {
  const keywords = String(query.keywords ?? '').trim()
  if (!keywords) return amapInvalid()
  const types = String(query.type ?? query.types ?? '')
    .split('|')
    .filter(Boolean)
  const bias = parsePoint(query.location)
  const found =
    cityName(query.city || TRANSIT_CITY) !== TRANSIT_CITY
      ? []
      : allPois().filter((poi) => poi.name.includes(keywords) && (!types.length || types.some((type) => poi.type.includes(type))))
  if (bias) found.sort((a, b) => metresBetween(bias, a) - metresBetween(bias, b))
  return amapOk({ suggestion: { keywords: [], cities: [] }, pois: page(found, query, 20).map((poi) => poiRecord(poi)) }, found.length)
}

/** @param {import('../backend.mjs').Ctx} ctx */
function geocode({ query }) {
  const text = String(query.address ?? '').trim()
  if (!text) return amapInvalid()
  const known = cityName(query.city || TRANSIT_CITY) === TRANSIT_CITY ? addresses.find((entry) => text.includes(entry.text)) : undefined
  const geocodes = known
    ? [
        {
          formatted_address: `${TRANSIT_PROVINCE}长春市${known.district}${known.text}`,
          province: TRANSIT_PROVINCE,
          city: '长春市',
          district: known.district,
          location: lngLatText(known),
          level: known.level,
        },
      ]
    : []
  return amapOk({ geocodes }, geocodes.length)
}

/**
 * @param {{ lng: number, lat: number }} from
 * @param {{ lng: number, lat: number }} to
 */
function walk(from, to) {
  const distance = Math.round(metresBetween(from, to) * WALK_DETOUR)
  if (distance === 0) return null
  return {
    origin: lngLatText(from),
    destination: lngLatText(to),
    distance: String(distance),
    duration: String(Math.round((distance / WALK_M_PER_MIN) * 60)),
    steps: [],
  }
}

/**
 * One ride of a branch from its stop `from` to its stop `to`.
 * @param {import('../transitWorld.mjs').Branch} branch
 * @param {number} from
 * @param {number} to
 */
function ride(branch, from, to) {
  const distance = Math.round(/** @type {number} */ (branch.at[to]) - /** @type {number} */ (branch.at[from]))
  const seconds = Math.round((distance / BUS_SPEED_M_PER_MIN) * 60 + (to - from) * SECONDS_PER_STOP)
  const stop = (/** @type {number} */ i) => {
    const s = /** @type {import('../transitFixtures.mjs').Stop} */ (branch.stops[i])
    return { name: s.name, id: `BV${s.id}`, location: lngLatText(s) }
  }
  const { first, last } = serviceHours(branch.line)
  const line = {
    departure_stop: stop(from),
    arrival_stop: stop(to),
    name: branchName(branch),
    id: `${branch.line.id}0${branch.direction}`,
    type: branch.line.type,
    distance: String(distance),
    duration: String(seconds),
    start_time: first.replace(':', ''),
    end_time: last.replace(':', ''),
    via_num: String(to - from - 1),
    via_stops: branch.stops.slice(from + 1, to).map((_, i) => stop(from + 1 + i)),
    polyline: branch.stops
      .slice(from, to + 1)
      .map(lngLatText)
      .join(';'),
  }
  return { line, fare: branch.line.fare, seconds, board: branch.stops[from], alight: branch.stops[to] }
}

/** @typedef {ReturnType<typeof ride>} Ride */

/**
 * A transit as the service writes it: a walk and the rides of each leg (lines that serve the same
 * two stops ride together in one leg), then the walk to the destination.
 * @param {{ lng: number, lat: number }} origin
 * @param {{ lng: number, lat: number }} destination
 * @param {Ride[][]} legs
 */
function transit(origin, destination, legs) {
  let at = origin
  let seconds = 0
  let metres = 0
  let walked = 0
  let cost = 0
  const segments = []
  for (const leg of legs) {
    const first = /** @type {Ride} */ (leg[0])
    const toStop = walk(at, /** @type {{ lng: number, lat: number }} */ (first.board))
    seconds += Number(toStop?.duration ?? 0) + first.seconds + (segments.length ? CHANGE_SECONDS : 0)
    metres += Number(toStop?.distance ?? 0) + Number(first.line.distance)
    walked += Number(toStop?.distance ?? 0)
    cost += first.fare
    segments.push({ walking: toStop ?? [], bus: { buslines: leg.map((r) => r.line) }, entrance: [], exit: [], railway: {} })
    at = /** @type {{ lng: number, lat: number }} */ (first.alight)
  }
  const last = walk(at, destination)
  if (last) {
    segments.push({ walking: last, bus: { buslines: [] }, entrance: [], exit: [], railway: {} })
    seconds += Number(last.duration)
    metres += Number(last.distance)
    walked += Number(last.distance)
  }
  // A walk alone comes without a fare.
  return {
    ...(legs.length ? { cost: String(cost) } : {}),
    duration: String(seconds),
    nightflag: '0',
    walking_distance: String(walked),
    distance: String(metres),
    missed: '0',
    segments,
  }
}

/**
 * The quickest way of each line, from a stop near the origin to one near the destination; lines
 * that serve the same two stops ride together in one leg. With fewer than three such plans, the
 * quickest change between each two lines is offered as well.
 * @param {{ lng: number, lat: number }} origin
 * @param {{ lng: number, lat: number }} destination
 */
function plansBetween(origin, destination) {
  const near = (/** @type {{ lng: number, lat: number }} */ point, /** @type {{ lng: number, lat: number }} */ stop) =>
    metresBetween(point, stop) <= MAX_WALK_M
  const plan = (/** @type {Ride[][]} */ legs) => transit(origin, destination, legs)
  /** @type {Map<string, ReturnType<typeof plan>>} */
  const quickest = new Map()
  const offer = (/** @type {string} */ key, /** @type {Ride[][]} */ legs) => {
    const candidate = plan(legs)
    const known = quickest.get(key)
    if (!known || Number(candidate.duration) < Number(known.duration)) quickest.set(key, candidate)
  }
  /** @type {Map<string, Ride[]>} the quickest ride of each line, kept by its two stops */
  const direct = new Map()
  for (const a of branches) {
    /** @type {Ride | null} */
    let best = null
    a.stops.forEach((board, i) => {
      if (!near(origin, board)) return
      a.stops.forEach((alight, j) => {
        const r = j > i && near(destination, alight) ? ride(a, i, j) : null
        if (r && (!best || Number(plan([[r]]).duration) < Number(plan([[best]]).duration))) best = r
      })
    })
    const found = /** @type {Ride | null} */ (best)
    if (found)
      direct.set(`${found.board?.id}>${found.alight?.id}`, [...(direct.get(`${found.board?.id}>${found.alight?.id}`) ?? []), found])
  }
  const plans = [...direct.values()].map((leg) => plan([leg]))
  if (plans.length >= 3) return plans
  for (const a of branches) {
    a.stops.forEach((board, i) => {
      if (!near(origin, board)) return
      a.stops.forEach((change, j) => {
        if (j <= i) return
        for (const b of branches) {
          const k = b.line === a.line ? -1 : b.stops.indexOf(change)
          const m = k < 0 ? -1 : b.stops.findIndex((s, n) => n > k && near(destination, s))
          if (m > k) offer(`${a.line.id}>${b.line.id}`, [[ride(a, i, j)], [ride(b, k, m)]])
        }
      })
    })
  }
  return [...plans, ...quickest.values()]
}

/** @param {import('../backend.mjs').Ctx} ctx */
function transitPlans({ query }) {
  const origin = parsePoint(query.origin)
  const destination = parsePoint(query.destination)
  if (!origin || !destination) return amapInvalid()
  const inCity = cityName(query.city || TRANSIT_CITY) === TRANSIT_CITY
  const plans = inCity ? plansBetween(origin, destination) : []
  if (inCity && metresBetween(origin, destination) <= MAX_WALK_M) plans.push(transit(origin, destination, []))
  plans.sort((a, b) => Number(a.duration) - Number(b.duration))
  const route = {
    origin: lngLatText(origin),
    destination: lngLatText(destination),
    distance: String(Math.round(metresBetween(origin, destination))),
    taxi_cost: '',
    transits: plans.slice(0, MAX_PLANS),
  }
  return amapOk({ route }, route.transits.length)
}

/** @type {import('../backend.mjs').Route[]} */
const routes = [
  { method: 'GET', prefix: BUS_AMAP_PREFIX, path: '/v3/place/text', auth: false, handler: withToken(placeText) },
  { method: 'GET', prefix: BUS_AMAP_PREFIX, path: '/v3/geocode/geo', auth: false, handler: withToken(geocode) },
  { method: 'GET', prefix: BUS_AMAP_PREFIX, path: '/v3/direction/transit/integrated', auth: false, handler: withToken(transitPlans) },
]
export default routes
