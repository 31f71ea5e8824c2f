// @ts-check
// The TV pages' ad images and the ad-watch configuration per terminal. Both are public: the app
// loads them at start-up, before anyone logs in.
import { fail, ok } from '../envelope.mjs'

export const AD_WATCH_TERMINALS = /** @type {const} */ (['tv', 'mobile'])
const DEFAULT_FAILURE = '广告观看配置加载失败'

/**
 * @param {unknown} value
 * @returns {value is 'tv' | 'mobile'}
 */
export const isAdWatchTerminal = (value) => AD_WATCH_TERMINALS.includes(/** @type {'tv'} */ (value))

/**
 * The test control's body as the answer of one terminal: `{terminal, config}` or `{terminal, fail: true, msg?}`.
 * @param {Record<string, unknown>} body
 * @returns {{ terminal: 'tv' | 'mobile', answer: import('../adFixtures.mjs').AdWatchAnswer } | string}
 */
export function parseAdWatchControl(body) {
  const { terminal } = body
  if (!isAdWatchTerminal(terminal)) return `terminal must be one of ${AD_WATCH_TERMINALS.join(', ')}`
  if (body.fail === true) {
    const msg = typeof body.msg === 'string' && body.msg !== '' ? body.msg : DEFAULT_FAILURE
    return { terminal, answer: { fail: true, msg } }
  }
  if (!('config' in body)) return 'give config (any JSON, sent as data) or fail: true'
  return { terminal, answer: { config: body.config } }
}

/** @type {import('../backend.mjs').Route[]} */
const routes = [
  {
    method: 'GET',
    path: '/TvScan/getAdConfig',
    auth: false,
    handler: ({ state }) => ok(state.db.adConfig),
  },
  {
    method: 'GET',
    path: '/TvScan/getAdWatchConfig',
    auth: false,
    handler: ({ query, state }) => {
      const { terminal } = query
      if (!isAdWatchTerminal(terminal)) return fail('terminal 参数错误', { show: 0 })
      const answer = state.db.adWatch[terminal]
      return 'fail' in answer ? fail(answer.msg, { show: 0 }) : ok(answer.config)
    },
  },
]
export default routes
