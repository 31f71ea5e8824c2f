// @ts-check
// The ad network the app's simulated ad SDK talks to, outside /shopapi: it hands out rewarded-video
// ads (with the test switches of their ad unit), takes the SDK's report of a complete watch, and
// then makes the server callback to the backend's reward handling after a delay, as a real network
// would from its own servers. The backend may also ask it whether it holds a watch (for claims).
import { randomBytes } from 'node:crypto'
import { parseBody, readText, sendJson } from './http.mjs'
import { rewardWorld } from './rewardState.mjs'
import { handleRewardCallback } from './routes/rewardAd.mjs'

export const AD_NETWORK_PREFIX = '/adnet'
const LOAD_SWITCHES = ['ok', 'fail', 'error', 'close', 'silent']
const SHOW_SWITCHES = ['ok', 'fail', 'error', 'silent']
const CALLBACK_SWITCHES = ['ok', 'late', 'missing', 'lost']
const AD_UNIT = /^\d{1,20}$/
export const DEFAULT_AD_SECONDS = 15
export const CALLBACK_DELAY_MS = 1000
export const LATE_CALLBACK_DELAY_MS = 20000

/** @typedef {import('./state.mjs').DemoState} DemoState */
/** @typedef {import('./rewardState.mjs').UnitSwitch} UnitSwitch */

/**
 * The switch in force for an ad unit: its own fields over those of "*" over the defaults.
 * @param {DemoState} state
 * @param {string} adpid
 * @returns {UnitSwitch}
 */
export function unitSwitch(state, adpid) {
  const { switches } = rewardWorld(state)
  return {
    load: 'ok',
    show: 'ok',
    seconds: DEFAULT_AD_SECONDS,
    callback: 'ok',
    callbackDelayMs: null,
    ...switches.get('*'),
    ...switches.get(adpid),
  }
}

/**
 * @param {DemoState} state
 * @param {Record<string, unknown>} body
 */
function load(state, body) {
  const adpid = String(body.adpid ?? '')
  if (!AD_UNIT.test(adpid)) return { ok: false, errCode: -5000, errMsg: '广告位ID无效' }
  const chosen = unitSwitch(state, adpid)
  if (chosen.load === 'fail') return { ok: false, errCode: -5001, errMsg: '无广告填充' }
  const adId = `ad${randomBytes(8).toString('hex')}`
  rewardWorld(state).ads.set(adId, { adId, adpid, issuedAt: state.now(), reported: false })
  return { ok: true, ad: { ad_id: adId, adpid, seconds: chosen.seconds, load: chosen.load, show: chosen.show } }
}

/**
 * The SDK's report of a complete watch: one per ad handed out.
 * @param {DemoState} state
 * @param {Record<string, unknown>} body
 */
function reportWatch(state, body) {
  const world = rewardWorld(state)
  const ad = world.ads.get(String(body.ad_id ?? ''))
  const adpid = String(body.adpid ?? '')
  if (!ad || ad.adpid !== adpid) return { ok: false, errMsg: 'unknown ad' }
  if (ad.reported) return { ok: false, errMsg: 'watch already reported' }
  const chosen = unitSwitch(state, adpid)
  ad.reported = true
  if (chosen.callback === 'lost') return { ok: true }
  /** @type {import('./rewardState.mjs').WatchReport} */
  const report = {
    adId: ad.adId,
    adpid,
    userId: String(body.user_id ?? ''),
    extra: String(body.extra ?? ''),
    reportedAt: state.now(),
    callbackAt: null,
    callbackResult: '',
  }
  world.reports.push(report)
  if (chosen.callback !== 'missing') {
    const delay = chosen.callbackDelayMs ?? (chosen.callback === 'late' ? LATE_CALLBACK_DELAY_MS : CALLBACK_DELAY_MS)
    const reportedIn = state.db
    const timer = setTimeout(() => {
      // A reset made a new world meanwhile: this watch belongs to the old one.
      if (state.db !== reportedIn) return
      report.callbackAt = state.now()
      report.callbackResult = handleRewardCallback(state, report)
    }, delay)
    if (typeof timer === 'object' && timer !== null && 'unref' in timer) timer.unref()
  }
  return { ok: true }
}

/**
 * Answers /adnet/*; the SDK's requests are plain JSON, not the app's envelope.
 * @param {import('./http.mjs').Req} req
 * @param {import('./http.mjs').Res} res
 * @param {string} path
 * @param {DemoState} state
 */
export async function handleAdNetwork(req, res, path, state) {
  const { text, tooLarge } = await readText(req)
  const body = tooLarge ? null : parseBody(text, 'application/json')
  if (req.method !== 'POST') return sendJson(res, 405, { ok: false, errMsg: 'POST only' })
  if (!body) return sendJson(res, 400, { ok: false, errMsg: 'the body must be a JSON object' })
  if (path === `${AD_NETWORK_PREFIX}/load`) return sendJson(res, 200, load(state, body))
  if (path === `${AD_NETWORK_PREFIX}/reward-callback`) return sendJson(res, 200, reportWatch(state, body))
  sendJson(res, 404, { ok: false, errMsg: 'not found' })
}

/**
 * POST /__demo/adnet: `{adpid, load?, show?, seconds?, callback?, callbackDelayMs?}` sets switches of
 * one ad unit ("*" for every unit; the unit's own win), `{adpid, clear: true}` removes them.
 * @param {Record<string, unknown>} body
 * @param {DemoState} state
 * @returns {import('./controls.mjs').ControlAnswer}
 */
export function adNetworkControl(body, state) {
  const { adpid, load: loadSwitch, show, seconds, callback, callbackDelayMs } = body
  if (typeof adpid !== 'string' || !(adpid === '*' || AD_UNIT.test(adpid)))
    return { status: 400, json: { error: 'adpid must be an ad unit id or "*"' } }
  const { switches } = rewardWorld(state)
  if (body.clear === true) {
    switches.delete(adpid)
    return { json: { ok: true, adpid, switch: unitSwitch(state, adpid) } }
  }
  if (loadSwitch !== undefined && !LOAD_SWITCHES.includes(String(loadSwitch)))
    return { status: 400, json: { error: `load must be one of ${LOAD_SWITCHES.join(', ')}` } }
  if (show !== undefined && !SHOW_SWITCHES.includes(String(show)))
    return { status: 400, json: { error: `show must be one of ${SHOW_SWITCHES.join(', ')}` } }
  if (callback !== undefined && !CALLBACK_SWITCHES.includes(String(callback)))
    return { status: 400, json: { error: `callback must be one of ${CALLBACK_SWITCHES.join(', ')}` } }
  if (seconds !== undefined && !(typeof seconds === 'number' && seconds >= 0 && seconds <= 300))
    return { status: 400, json: { error: 'seconds must be a number from 0 to 300' } }
  if (callbackDelayMs !== undefined && !(typeof callbackDelayMs === 'number' && callbackDelayMs >= 0))
    return { status: 400, json: { error: 'callbackDelayMs must be a number >= 0' } }
  /** @type {Record<string, unknown>} */
  const given = { load: loadSwitch, show, seconds, callback, callbackDelayMs }
  const changes = Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined))
  switches.set(adpid, { ...switches.get(adpid), ...changes })
  return { json: { ok: true, adpid, switch: unitSwitch(state, adpid) } }
}

/**
 * GET /__demo/adnet: the switches and the watch reports received.
 * @param {DemoState} state
 */
export function adNetworkView(state) {
  const world = rewardWorld(state)
  return { switches: Object.fromEntries(world.switches), reports: world.reports }
}
