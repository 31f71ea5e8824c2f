// @ts-check
// The map service behind "/busamap" (version 3 paths), over the demo city: stops around a point,
// the address of a point and bus lines by name, in the service's own envelope (`status` "1",
// `info`, `infocode`; counts and distances as text, empty values as empty lists).
import { districtCodes, lines, regions, stops, TRANSIT_CITY } from '../transitFixtures.mjs'
import { branches, cityName, lngLatText, metresBetween, parsePoint, serviceHours, timedescText } from '../transitWorld.mjs'
import { hasBusToken, jsonReply } from './busRealtime.mjs'

export const BUS_AMAP_PREFIX = '/busamap'
const BUS_STOP_TYPE = '交通设施服务;公交车站;公交车站相关'
const BUS_STOP_CODE = '150700'

/**
 * @param {Record<string, unknown>} fields
 * @param {number} [count]
 */
export const amapOk = (fields, count) =>
  jsonReply(200, { status: '1', info: 'OK', infocode: '10000', ...(count === undefined ? {} : { count: String(count) }), ...fields })
/** @param {string} info */
export const amapInvalid = (info = 'INVALID_PARAMS') => jsonReply(200, { status: '0', info, infocode: '20000' })

/**
 * Wraps a handler with the proxy's token check.
 * @param {(ctx: import('../backend.mjs').Ctx) => import('../backend.mjs').Reply} handler
 * @returns {(ctx: import('../backend.mjs').Ctx) => import('../backend.mjs').Reply}
 */
export const withToken = (handler) => (ctx) =>
  hasBusToken(ctx.headers) ? handler(ctx) : jsonReply(401, { status: '0', info: 'INVALID_BUS_TOKEN', infocode: '10001' })

/**
 * Pages through a list as the service does (`offset` per page, pages from 1).
 * @template T
 * @param {T[]} list
 * @param {Record<string, string>} query
 * @param {number} size  the page size without an `offset`
 * @returns {T[]}
 */
export function page(list, query, size) {
  const offset = Math.min(Math.max(Number(query.offset) || size, 1), 50)
  const index = Math.max(Number(query.page) || 1, 1)
  return list.slice((index - 1) * offset, index * offset)
}

/** @param {import('../transitFixtures.mjs').Stop} stop */
const linesAt = (stop) => branches.filter((b) => b.direction === 1 && b.stops.includes(stop)).map((b) => b.line.name)

/**
 * Every bus-stop entry of the map: one per platform, with the lines that call there.
 * @returns {{ id: string, name: string, type: string, typecode: string, lng: number, lat: number, district: string, address: string }[]}
 */
export function stopPois() {
  return stops.flatMap((stop) => {
    const platforms = stop.pois ?? [{ name: stop.name, lng: stop.lng, lat: stop.lat, lines: linesAt(stop) }]
    return platforms.map((platform, i) => ({
      id: `BV${stop.id}${i}`,
      name: `${platform.name}(公交站)`,
      type: BUS_STOP_TYPE,
      typecode: BUS_STOP_CODE,
      lng: platform.lng,
      lat: platform.lat,
      district: stop.district,
      address: [...platform.lines, ...(i === 0 ? (stop.suspended ?? []) : [])].join(';'),
    }))
  })
}

/**
 * A place as the service writes it; `distance` only around a centre.
 * @param {ReturnType<typeof stopPois>[number]} poi
 * @param {{ lng: number, lat: number }} [centre]
 */
export function poiRecord(poi, centre) {
  return {
    id: poi.id,
    name: poi.name,
    type: poi.type,
    typecode: poi.typecode,
    address: poi.address === '' ? [] : poi.address,
    location: lngLatText(poi),
    pname: '吉林省',
    cityname: '长春市',
    adname: poi.district,
    ...(centre ? { distance: String(Math.round(metresBetween(centre, poi))) } : {}),
  }
}

/** @param {import('../backend.mjs').Ctx} ctx */
function placeAround({ query }) {
  const centre = parsePoint(query.location)
  if (!centre) return amapInvalid()
  const radius = Math.min(Number(query.radius) || 3000, 50000)
  const types = String(query.types || BUS_STOP_CODE).split('|')
  const near = stopPois()
    .filter((poi) => types.includes(poi.typecode) && metresBetween(centre, poi) <= radius)
    .sort((a, b) => metresBetween(centre, a) - metresBetween(centre, b))
  return amapOk({ pois: page(near, query, 20).map((poi) => poiRecord(poi, centre)) }, near.length)
}

/** @param {{ lng: number, lat: number }} point */
function nearestStop(point) {
  return stops.reduce((best, stop) => (metresBetween(point, stop) < metresBetween(point, best) ? stop : best))
}

/** @param {import('../backend.mjs').Ctx} ctx */
function regeo({ query }) {
  const point = parsePoint(query.location)
  if (!point) return amapInvalid()
  const region = regions.find((r) => metresBetween(point, r) <= r.km * 1000)
  if (!region) {
    return amapOk({
      regeocode: {
        formatted_address: [],
        addressComponent: { country: [], province: [], city: [], district: [], adcode: [], township: [] },
      },
    })
  }
  const inCity = region.city === '长春市'
  const stop = inCity ? nearestStop(point) : null
  const district = stop && metresBetween(point, stop) < 3000 ? stop.district : region.district
  const near = stop && metresBetween(point, stop) < 1000 ? `${stop.name}附近` : ''
  return amapOk({
    regeocode: {
      formatted_address: `${region.province}${region.city}${district}${near}`,
      addressComponent: {
        country: '中国',
        province: region.province,
        city: region.city || [],
        district,
        adcode: districtCodes[/** @type {keyof typeof districtCodes} */ (district)] ?? [],
        township: [],
      },
    },
  })
}

/** "HH:MM" as the service's "HHMM". @param {string} clock */
const hhmm = (clock) => clock.replace(':', '')

/** @param {import('../transitWorld.mjs').Branch} branch */
export function branchName(branch) {
  return `${branch.line.name}(${branch.stops[0]?.name}--${branch.stops.at(-1)?.name})`
}

/** @param {import('../transitWorld.mjs').Branch} branch */
function buslineRecord(branch) {
  const { first, last } = serviceHours(branch.line)
  const fare = branch.line.fare.toFixed(1)
  return {
    id: `${branch.line.id}0${branch.direction}`,
    name: branchName(branch),
    type: branch.line.type,
    start_stop: branch.stops[0]?.name,
    end_stop: branch.stops.at(-1)?.name,
    start_time: hhmm(first),
    end_time: hhmm(last),
    distance: (branch.length / 1000).toFixed(3),
    basic_price: fare,
    total_price: fare,
    price: fare,
    busstops: branch.stops.map((stop, i) => ({ id: `BV${stop.id}`, name: stop.name, location: lngLatText(stop), sequence: String(i + 1) })),
    polyline: branch.stops.map(lngLatText).join(';'),
    timedesc: timedescText(branch.line),
  }
}

/** Lines whose name holds the keywords, with or without their trailing "路"; exact names first. @param {string} keywords */
function linesNamed(keywords) {
  const bare = keywords.replace(/路$/, '')
  const found = lines.filter((line) => bare !== '' && line.name.includes(bare))
  return found.sort((a, b) => Number(b.name === keywords || b.name === `${bare}路`) - Number(a.name === keywords || a.name === `${bare}路`))
}

/** @param {import('../backend.mjs').Ctx} ctx */
function linename({ query }) {
  const keywords = String(query.keywords ?? '').trim()
  if (!keywords) return amapInvalid()
  const named = cityName(query.city) === TRANSIT_CITY ? linesNamed(keywords) : []
  const entries = named.flatMap((line) => branches.filter((b) => b.line === line)).map(buslineRecord)
  return amapOk({ buslines: page(entries, query, 20) }, entries.length)
}

/** @type {import('../backend.mjs').Route[]} */
const routes = [
  { method: 'GET', prefix: BUS_AMAP_PREFIX, path: '/v3/place/around', auth: false, handler: withToken(placeAround) },
  { method: 'GET', prefix: BUS_AMAP_PREFIX, path: '/v3/geocode/regeo', auth: false, handler: withToken(regeo) },
  { method: 'GET', prefix: BUS_AMAP_PREFIX, path: '/v3/bus/linename', auth: false, handler: withToken(linename) },
]
export default routes
