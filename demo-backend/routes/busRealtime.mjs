// @ts-check
// The real-time bus service behind "/busapi": POST "/bus-realtime" with `type` "stations" (stations
// by name) or "query" (one direction's arrivals at a station). Its envelope: `code` 0 is success.
// Every call with the right `X-Bus-Token` counts against that token's daily quota (Asia/Shanghai
// days); past it the service answers 4029 with `used` and `limit_daily`.
import { DEMO_BUS_TOKEN } from '../busToken.mjs'
import { JSON_TYPE } from '../http.mjs'
import { stops, TRANSIT_CITY } from '../transitFixtures.mjs'
import { branches, busesApproaching, cityName, serviceHours, shanghaiDateTime, shanghaiMidnight } from '../transitWorld.mjs'

export const DEFAULT_DAILY_LIMIT = 1000
export const BUS_API_PREFIX = '/busapi'
export const BUS_REALTIME = '/busapi/bus-realtime'

/** @typedef {{ limitDaily: number, usage: Map<string, { day: number, used: number }> }} QuotaState */

// The quota lives with the demo database, so that a reset (a new database) starts it afresh.
/** @type {WeakMap<object, QuotaState>} */
const quotas = new WeakMap()

/** @param {import('../state.mjs').DemoState} state */
function quotaOf(state) {
  let quota = quotas.get(state.db)
  if (!quota) {
    quota = { limitDaily: DEFAULT_DAILY_LIMIT, usage: new Map() }
    quotas.set(state.db, quota)
  }
  return quota
}

/**
 * Today's use of a token (a new day starts at 0).
 * @param {import('../state.mjs').DemoState} state
 * @param {string} token
 */
function usageOf(state, token) {
  const { usage } = quotaOf(state)
  const day = shanghaiMidnight(state.now())
  const entry = usage.get(token)
  if (entry && entry.day === day) return entry
  const fresh = { day, used: 0 }
  usage.set(token, fresh)
  return fresh
}

/**
 * @param {number} status
 * @param {unknown} value
 * @returns {import('../backend.mjs').RawReply}
 */
export const jsonReply = (status, value) => ({ status, raw: JSON.stringify(value), contentType: JSON_TYPE })

/**
 * @param {number} code
 * @param {string} msg
 * @param {unknown} [data]
 * @param {number} [status]
 */
const busFail = (code, msg, data = null, status = 200) => jsonReply(status, { code, msg, data })
/** @param {unknown} data */
const busOk = (data) => jsonReply(200, { code: 0, msg: 'success', data })

/** @param {Record<string, string>} headers */
export const hasBusToken = (headers) => headers['x-bus-token'] === DEMO_BUS_TOKEN

const realtimeStations = stops.filter((stop) => stop.realtime !== null)

/** @param {string} query */
function stationsNamed(query) {
  const hits = realtimeStations.filter((stop) => /** @type {string} */ (stop.realtime).includes(query))
  hits.sort((a, b) => Number(b.realtime === query) - Number(a.realtime === query))
  return hits.map((stop) => ({ name: stop.realtime, queryable: stop.queryable !== false }))
}

/**
 * One direction's lines at a station, with the buses still to come.
 * @param {import('../transitFixtures.mjs').Stop} station
 * @param {number} direction
 * @param {number} now
 */
function arrivalsAt(station, direction, now) {
  if (station.queryable === false) return []
  return branches
    .filter((branch) => branch.line.realtime && branch.direction === direction && branch.stops.includes(station))
    .map((branch) => {
      const { first, last } = serviceHours(branch.line)
      return {
        line: branch.line.name,
        terminal: /** @type {import('../transitFixtures.mjs').Stop} */ (branch.stops.at(-1)).realtime,
        price: `${branch.line.fare}元`,
        first_time: first,
        last_time: last,
        buses: busesApproaching(branch, branch.stops.indexOf(station), now),
      }
    })
}

/** @param {import('../backend.mjs').Ctx} ctx */
function realtime({ body, headers, state }) {
  if (!hasBusToken(headers)) return busFail(4010, 'X-Bus-Token 无效', null, 401)
  const usage = usageOf(state, headers['x-bus-token'] ?? '')
  const { limitDaily } = quotaOf(state)
  if (usage.used >= limitDaily) return busFail(4029, '今日免费查询额度已用完', { used: usage.used, limit_daily: limitDaily })
  usage.used++
  const city = cityName(body.city)
  const name = typeof body.station === 'string' ? body.station.trim() : ''
  if (!name) return busFail(4000, 'station 不能为空')
  if (body.type === 'stations') return busOk({ stations: city === TRANSIT_CITY ? stationsNamed(name) : [] })
  if (body.type !== 'query') return busFail(4000, 'type 只能是 stations 或 query')
  const direction = Number(body.direction)
  if (direction !== 1 && direction !== 2) return busFail(4000, 'direction 只能是 1 或 2')
  const station = city === TRANSIT_CITY ? realtimeStations.find((stop) => stop.realtime === name) : undefined
  if (!station) return busFail(4004, '未找到该站点')
  const now = state.now()
  return busOk({
    city: TRANSIT_CITY,
    station: station.realtime,
    updated_at: shanghaiDateTime(now),
    lines: arrivalsAt(station, direction, now),
  })
}

/**
 * The test control of the quota: a daily limit for every token and, optionally, today's use of
 * one token (the demo token when none is named).
 * @param {Record<string, unknown>} body
 * @param {import('../state.mjs').DemoState} state
 * @returns {{ status?: number, json: unknown }}
 */
export function busQuotaControl(body, state) {
  const { limit, used, token = DEMO_BUS_TOKEN } = body
  const whole = (/** @type {unknown} */ n) => Number.isInteger(n) && Number(n) >= 0
  if (limit !== undefined && !whole(limit)) return { status: 400, json: { error: 'limit must be a whole number >= 0' } }
  if (used !== undefined && !whole(used)) return { status: 400, json: { error: 'used must be a whole number >= 0' } }
  if (typeof token !== 'string' || token === '') return { status: 400, json: { error: 'token must be text' } }
  const quota = quotaOf(state)
  if (limit !== undefined) quota.limitDaily = Number(limit)
  const usage = usageOf(state, token)
  if (used !== undefined) usage.used = Number(used)
  return { json: { ok: true, limit_daily: quota.limitDaily, used: usage.used, token } }
}

/** Bodies of the service's failures that the fault control sends unless told otherwise. */
const FAULT_MESSAGES = /** @type {Record<number, string>} */ ({ 429: '请求过于频繁' })

/**
 * The test control that makes the transit proxies fail with HTTP 429 or 5xx, through the
 * backend's fault table (the service's envelope as the body unless `body` says otherwise).
 * @param {Record<string, unknown>} spec
 * @returns {Record<string, unknown> | string}  the fault to set, or why it is refused
 */
export function busFaultSpec(spec) {
  const { status, times = 1, path = BUS_REALTIME, body } = spec
  if (!(status === 429 || (Number.isInteger(status) && Number(status) >= 500 && Number(status) <= 599)))
    return 'status must be 429 or 500-599'
  if (typeof path !== 'string' || !/^\/bus(api|amap)\//.test(path)) return 'path must be a /busapi/ or /busamap/ path'
  const text = body ?? JSON.stringify({ code: status, msg: FAULT_MESSAGES[Number(status)] ?? '上游服务异常', data: null })
  return { path, kind: 'nonenvelope', status, times, body: text }
}

/** @type {import('../backend.mjs').Route[]} */
const routes = [{ method: 'POST', prefix: BUS_API_PREFIX, path: '/bus-realtime', auth: false, handler: realtime }]
export default routes
