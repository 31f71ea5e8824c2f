// @ts-check
// The API side of the demo server: /shopapi routes over in-memory state, plus the test controls.
import { setTimeout as sleep } from 'node:timers/promises'
import { AD_NETWORK_PREFIX, handleAdNetwork } from './adNetwork.mjs'
import { handleControl } from './controls.mjs'
import { fail } from './envelope.mjs'
import { createFaults, deliverThrough, strikesAfterRoute, writeFault } from './faults.mjs'
import { flatHeaders, headerText, parseBody, readText, send, sendJson, TEXT_TYPE } from './http.mjs'
import { once } from './operationKeys.mjs'
import { createRequestLog, loggedBody } from './requestLog.mjs'
import * as routeModules from './routes/index.mjs'
import { DemoState } from './state.mjs'

/** @typedef {'demo' | 'test' | 'off'} Mode */
/**
 * @typedef {object} Ctx
 * @property {Record<string, string>} query
 * @property {Record<string, unknown>} body
 * @property {Record<string, string>} headers  names lower-cased
 * @property {import('./state.mjs').UserRecord | null} user  never null on an `auth` route
 * @property {string} token
 * @property {DemoState} state
 * @property {() => number} now
 * @property {Mode} [mode]  how the backend runs; `off` has no demo shortcuts
 */
/** @typedef {{ status?: number, raw: string | Buffer, contentType?: string }} RawReply */
/** @typedef {import('./envelope.mjs').Envelope | RawReply} Reply */
/**
 * @typedef {object} Route
 * @property {'GET' | 'POST'} method
 * @property {'/busapi' | '/busamap'} [prefix]  the API the route belongs to; /shopapi when absent
 * @property {string} path  relative to its prefix
 * @property {boolean} auth
 * @property {boolean} [once]  moves coins or goods: a `request_id` is booked once per user (see operationKeys.mjs)
 * @property {(ctx: Ctx) => Reply | Promise<Reply>} handler
 */
/** @typedef {ReturnType<typeof createBackend>} Backend */

export const MODES = /** @type {const} */ (['demo', 'test', 'off'])
const CONTROL_PREFIX = '/__demo'
// The app's API and the two transit proxies; none of them falls through to the app's index page.
const API_PREFIXES = ['/shopapi', '/busapi', '/busamap']
const SHOP_PREFIX = '/shopapi'

/** @type {Route[]} */
export const defaultRoutes = Object.values(routeModules).flat()

/**
 * @param {string} path
 * @param {string} prefix
 */
const isUnder = (path, prefix) => path === prefix || path.startsWith(`${prefix}/`)

/**
 * @param {import('./http.mjs').Res} res
 * @param {number} status
 * @param {Reply} reply
 */
function write(res, status, reply) {
  if ('raw' in reply) send(res, reply.status ?? 200, reply.raw, reply.contentType ?? TEXT_TYPE)
  else sendJson(res, status, reply)
}

/** @param {Route[]} routes */
function routeTable(routes) {
  /** @type {Map<string, Route>} */
  const table = new Map()
  for (const route of routes) {
    const key = `${route.method} ${route.prefix ?? SHOP_PREFIX}${route.path}`
    if (table.has(key)) throw new Error(`route ${key} is defined twice`)
    if (route.once && !route.auth) throw new Error(`route ${key} books per user, so it needs auth`)
    table.set(key, route)
  }
  return table
}

/** @param {{ mode?: Mode, routes?: Route[] }} [options] */
export function createBackend({ mode = 'demo', routes = defaultRoutes } = {}) {
  if (!MODES.includes(mode)) throw new Error(`unknown mode "${mode}"; use ${MODES.join(', ')}`)
  const table = routeTable(routes)
  const state = new DemoState()
  const faults = createFaults()
  const log = createRequestLog()
  const controlsOn = mode !== 'off'

  function reset() {
    state.reset()
    faults.clear()
    log.clear()
  }

  /**
   * @param {string} key  method and full path
   * @param {Omit<Ctx, 'user' | 'token' | 'state' | 'now'>} request
   * @param {{ tooLarge: boolean, malformed: boolean }} bodyState
   * @returns {Promise<{ status: number, reply: Reply }>}
   */
  async function answer(key, request, { tooLarge, malformed }) {
    const route = table.get(key)
    if (!route) return { status: 404, reply: fail('接口不存在', { show: 0 }) }
    if (tooLarge) return { status: 413, reply: fail('请求内容过大') }
    if (malformed) return { status: 400, reply: fail('请求格式错误') }
    const token = request.headers.token ?? ''
    const user = token ? state.userForToken(token) : null
    if (route.auth && !token) return { status: 200, reply: fail('token不能为空', { show: 0 }) }
    if (route.auth && !user) return { status: 200, reply: fail('token已失效，请重新登录') }
    /** @type {Ctx} */
    const ctx = { ...request, user, token, state, now: state.now, mode }
    try {
      return { status: 200, reply: await (route.once ? once(ctx, key, () => route.handler(ctx)) : route.handler(ctx)) }
    } catch (error) {
      console.error(`demo backend: ${key} failed`, error)
      return { status: 500, reply: fail('服务器繁忙，请稍后再试') }
    }
  }

  /**
   * Answers API and control paths; false leaves the request to the static files.
   * @param {import('./http.mjs').Req} req
   * @param {import('./http.mjs').Res} res
   * @returns {Promise<boolean>}
   */
  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://backend.invalid')
    const path = url.pathname
    if (isUnder(path, CONTROL_PREFIX)) {
      if (controlsOn) await handleControl(req, res, url, { state, faults, log, reset })
      else sendJson(res, 404, { error: 'not found' })
      return true
    }
    // The simulated ad network is part of the demo world, so it answers with the controls off too.
    if (isUnder(path, AD_NETWORK_PREFIX)) {
      await handleAdNetwork(req, res, path, state)
      return true
    }
    const prefix = API_PREFIXES.find((candidate) => isUnder(path, candidate))
    if (!prefix) return false

    const method = req.method ?? 'GET'
    const { text, tooLarge } = await readText(req)
    const parsed = tooLarge ? null : parseBody(text, headerText(req.headers['content-type']))
    const query = Object.fromEntries(url.searchParams)
    const headers = flatHeaders(req.headers)
    /** @type {import('./faults.mjs').Fault | null} */
    let after = null
    if (controlsOn) {
      log.add({ method, path, query, headers, body: tooLarge ? null : loggedBody(parsed, text), time: state.now() })
      const fault = faults.take(path)
      if (fault?.kind === 'hang') return true
      if (fault?.kind === 'delay') await sleep(fault.ms)
      else if (fault && strikesAfterRoute(fault)) after = fault
      else if (fault) {
        writeFault(res, fault)
        return true
      }
    }
    const key = `${method} ${path}`
    const request = { query, body: parsed ?? {}, headers }
    const { status, reply } = await answer(key, request, { tooLarge, malformed: !tooLarge && !parsed })
    if (after) await deliverThrough(req, res, after, () => write(res, status, reply))
    else write(res, status, reply)
    return true
  }

  return { handle, state, reset, mode }
}
