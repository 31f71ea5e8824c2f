// @ts-check
// QR-code login of the TV: the TV names a fresh code and polls it; a phone (here the test control
// /__demo/tv-login) confirms it, and the next poll hands the TV a new session once. Codes die after
// TV_LOGIN_TTL_MS. Also the coin-exchange QR code of a logged-in user.
import QRCode from 'qrcode'
import { DEMO_USER_ID } from '../fixtures.mjs'
import { fail, ok } from '../envelope.mjs'

export const TV_LOGIN_TTL_MS = 5 * 60 * 1000
/** At most this many live codes, so a flood of creates cannot grow the registry without end. */
const MAX_LIVE_CODES = 1000
const CODE_PATTERN = /^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/

/** @param {string} text */
const qrImage = (text) => QRCode.toDataURL(text, { margin: 1, width: 240 })

/**
 * @param {import('../state.mjs').DemoState} state
 * @param {string} code
 */
function liveLogin(state, code) {
  const login = state.tvLogins.get(code)
  if (!login) return null
  if (login.expiresAt <= state.now()) {
    state.tvLogins.delete(code)
    return null
  }
  return login
}

/** @param {import('../state.mjs').DemoState} state */
function sweep(state) {
  for (const code of state.tvLogins.keys()) liveLogin(state, code)
}

/**
 * The test control standing in for the phone: confirms a waiting code for the demo user (or the
 * given one), or kills it with `dead: true`.
 * @param {Record<string, unknown>} body
 * @param {import('../state.mjs').DemoState} state
 * @returns {{ status?: number, json: unknown }}
 */
export function tvLoginControl(body, state) {
  const code = typeof body.code === 'string' ? body.code : ''
  const login = liveLogin(state, code)
  if (!login) return { status: 404, json: { error: 'no live TV login code like that' } }
  if (body.dead === true) {
    state.tvLogins.delete(code)
    return { json: { ok: true, code, status: 'dead' } }
  }
  if (login.status !== 'waiting') return { status: 409, json: { error: `the code is already ${login.status}` } }
  const user = state.userById(Number(body.userId ?? DEMO_USER_ID))
  if (!user) return { status: 404, json: { error: `no user with id ${String(body.userId)}` } }
  Object.assign(login, { status: 'confirmed', userId: user.id, token: state.issueToken(user.id) })
  return { json: { ok: true, code, userId: user.id } }
}

/**
 * What a confirmed login tells of its user.
 * @param {import('../state.mjs').UserRecord} user
 */
const loginProfile = (user) => ({
  id: user.id,
  nickname: user.nickname,
  avatar: user.avatar,
  user_integral: user.integral,
  pending_integral: user.pending_integral,
  sn: user.sn,
})

/** @type {import('../backend.mjs').Route[]} */
const routes = [
  {
    method: 'POST',
    path: '/TvScan/create',
    auth: false,
    handler: async ({ body, state }) => {
      const code = typeof body.tvcode === 'string' ? body.tvcode : ''
      const deviceId = typeof body.device_id === 'string' ? body.device_id.trim() : ''
      if (!CODE_PATTERN.test(code)) return fail('tvcode 参数错误', { show: 0 })
      if (!deviceId || deviceId.length > 128) return fail('device_id 参数错误', { show: 0 })
      sweep(state)
      if (state.tvLogins.has(code)) return fail('tvcode 已存在', { show: 0 })
      if (state.tvLogins.size >= MAX_LIVE_CODES) return fail('请稍后再试', { show: 0 })
      state.tvLogins.set(code, { deviceId, status: 'waiting', expiresAt: state.now() + TV_LOGIN_TTL_MS })
      return ok({ qr_image: await qrImage(`vantelo://tv-login?code=${code}`), expire_seconds: TV_LOGIN_TTL_MS / 1000 })
    },
  },
  {
    method: 'POST',
    path: '/TvScan/getInfos',
    auth: false,
    handler: ({ body, state }) => {
      const code = typeof body.tvcode === 'string' ? body.tvcode : ''
      const login = liveLogin(state, code)
      if (!login || login.status === 'used') return ok({ loading: 0 })
      const user = login.userId === undefined ? null : state.userById(login.userId)
      if (login.status === 'waiting' || !user) return ok({ loading: 1 })
      // The session goes out once: a replayed poll of the same code gets nothing.
      login.status = 'used'
      const profile = loginProfile(user)
      // The TV reads the profile beside the token, the phone its `user` record.
      return ok({ loading: 2, token: login.token, ...profile, user: profile })
    },
  },
  {
    // A login without a scan for development and test builds; with the demo shortcuts off it is not there.
    method: 'POST',
    path: '/TvScan/debugLogin',
    auth: false,
    handler: ({ body, state, mode }) => {
      if (mode === 'off')
        return { status: 404, raw: JSON.stringify(fail('接口不存在', { show: 0 })), contentType: 'application/json; charset=utf-8' }
      const id = Number(body.user_id)
      const user = Number.isInteger(id) && id > 0 ? state.userById(id) : null
      if (!user) return fail('用户不存在')
      return ok({ token: state.issueToken(user.id), user: loginProfile(user) })
    },
  },
  {
    method: 'GET',
    path: '/TvScan/integralQr',
    auth: true,
    handler: async ({ user }) => {
      const me = /** @type {import('../state.mjs').UserRecord} */ (user)
      return ok({ qr_image: await qrImage(`vantelo://integral-exchange?uid=${me.uid}`) })
    },
  },
]
export default routes
