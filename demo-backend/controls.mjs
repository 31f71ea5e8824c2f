// @ts-check
// Test controls under /__demo/. They answer plain JSON, never the app's envelope.
import { DEMO_USER_ID } from './fixtures.mjs'
import { isCalendarDate, shanghaiDate } from './routes/sign.mjs'
import { parseFault } from './faults.mjs'
import { parseAdWatchControl } from './routes/adConfig.mjs'
import { parseBody, readText, sendJson } from './http.mjs'
import { adNetworkControl, adNetworkView } from './adNetwork.mjs'
import { rebateConfigControl } from './routes/rebate.mjs'
import { settleControl } from './routes/rewardAd.mjs'
import { tvLoginControl } from './routes/tvScan.mjs'
import { shipControl } from './routes/mallOrders.mjs'
import { busFaultSpec, busQuotaControl } from './routes/busRealtime.mjs'

/**
 * @typedef {object} ControlDeps
 * @property {import('./state.mjs').DemoState} state
 * @property {ReturnType<typeof import('./faults.mjs').createFaults>} faults
 * @property {ReturnType<typeof import('./requestLog.mjs').createRequestLog>} log
 * @property {() => void} reset
 */
/** @typedef {{ status?: number, json: unknown }} ControlAnswer */

/**
 * @param {import('./http.mjs').Req} req
 * @param {import('./http.mjs').Res} res
 * @param {URL} url
 * @param {ControlDeps} deps
 */
export async function handleControl(req, res, url, deps) {
  const { text, tooLarge } = await readText(req)
  const body = tooLarge ? null : parseBody(text, 'application/json')
  if (!body) return sendJson(res, 400, { error: 'the body must be a JSON object' })
  const { status = 200, json } = runControl(`${req.method} ${url.pathname}`, body, url.searchParams, deps)
  sendJson(res, status, json)
}

/**
 * @param {string} route
 * @param {Record<string, unknown>} body
 * @param {URLSearchParams} query
 * @param {ControlDeps} deps
 * @returns {ControlAnswer}
 */
function runControl(route, body, query, { state, faults, log, reset }) {
  switch (route) {
    case 'POST /__demo/reset':
      reset()
      return { json: { ok: true } }
    case 'POST /__demo/clock': {
      // Lets browser tests run the backend at the same local time as their page's clock.
      const at = Date.parse(String(body.time ?? ''))
      if (!Number.isFinite(at)) return { status: 400, json: { error: 'time must be a date text' } }
      state.clockOffsetMs = 0
      state.clockOffsetMs = at - state.now()
      return { json: { ok: true, now: new Date(state.now()).toISOString() } }
    }
    case 'POST /__demo/session': {
      const user = state.userById(Number(body.userId ?? DEMO_USER_ID))
      if (!user) return { status: 404, json: { error: `no user with id ${String(body.userId)}` } }
      return { json: { token: state.issueToken(user.id), userId: user.id } }
    }
    case 'POST /__demo/version':
      return publishVersion(body, state)
    case 'POST /__demo/sign':
      return setSignHistory(body, state)
    case 'POST /__demo/ad-watch-config': {
      const parsed = parseAdWatchControl(body)
      if (typeof parsed === 'string') return { status: 400, json: { error: parsed } }
      state.db.adWatch[parsed.terminal] = parsed.answer
      return { json: { ok: true, ...parsed } }
    }
    case 'POST /__demo/fault': {
      const fault = parseFault(body)
      if (typeof fault === 'string') return { status: 400, json: { error: fault } }
      faults.set(fault)
      return { json: { ok: true, fault } }
    }
    case 'POST /__demo/bus-fault': {
      const spec = busFaultSpec(body)
      const fault = typeof spec === 'string' ? spec : parseFault(spec)
      if (typeof fault === 'string') return { status: 400, json: { error: fault } }
      faults.set(fault)
      return { json: { ok: true, fault } }
    }
    case 'POST /__demo/bus-quota':
      return busQuotaControl(body, state)
    case 'DELETE /__demo/fault':
      faults.clear()
      return { json: { ok: true } }
    case 'POST /__demo/adnet':
      return adNetworkControl(body, state)
    case 'GET /__demo/adnet':
      return { json: adNetworkView(state) }
    case 'POST /__demo/rebate-config':
      return rebateConfigControl(body, state)
    case 'POST /__demo/settle':
      return settleControl(body, state)
    case 'POST /__demo/tv-login':
      return tvLoginControl(body, state)
    case 'POST /__demo/ship':
      return shipControl(body, state)
    case 'GET /__demo/logs':
      return { json: state.db.logs }
    case 'GET /__demo/requests':
      return { json: log.list(query.get('path') ?? undefined) }
    default:
      return { status: 404, json: { error: `unknown control ${route}` } }
  }
}

/**
 * @param {Record<string, unknown>} body
 * @param {import('./state.mjs').DemoState} state
 * @returns {ControlAnswer}
 */
function publishVersion(body, state) {
  const { version, version_code, notes = '', force = 0 } = body
  if (typeof version !== 'string' || version === '') return { status: 400, json: { error: 'version must be a non-empty text' } }
  if (typeof version_code !== 'number' || !Number.isInteger(version_code) || version_code <= 0) {
    return { status: 400, json: { error: 'version_code must be a whole number > 0' } }
  }
  if (typeof notes !== 'string') return { status: 400, json: { error: 'notes must be text' } }
  if (force !== 0 && force !== 1) return { status: 400, json: { error: 'force must be 0 or 1' } }
  state.db.appVersion = { version, version_code, notes, force }
  return { json: { ok: true, version: state.db.appVersion } }
}

/**
 * Replaces a user's sign-in history, so tests can start from "signed yesterday" and the like.
 * @param {Record<string, unknown>} body
 * @param {import('./state.mjs').DemoState} state
 * @returns {ControlAnswer}
 */
function setSignHistory(body, state) {
  const user = state.userById(Number(body.userId ?? DEMO_USER_ID))
  if (!user) return { status: 404, json: { error: `no user with id ${String(body.userId)}` } }
  const { days } = body
  if (!Array.isArray(days) || !days.every(isCalendarDate))
    return { status: 400, json: { error: 'days must be a list of YYYY-MM-DD dates' } }
  state.db.signIns[String(user.id)] = [...new Set(/** @type {string[]} */ (days))].sort()
  return { json: { ok: true, userId: user.id, days: state.db.signIns[String(user.id)], today: shanghaiDate(state.now()) } }
}
