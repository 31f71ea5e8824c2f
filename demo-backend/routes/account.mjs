// @ts-check
// Account login by phone number and password, and the password reset by SMS code. There is no SMS
// gateway: in the demo and test modes every code is DEMO_RESET_CODE; with the demo shortcuts off
// no code can be sent at all.
import { fail, ok } from '../envelope.mjs'
import { hashPassword, verifyPassword } from '../state.mjs'
import { userInfo } from './user.mjs'

export const DEMO_RESET_CODE = '246810'
const PHONE = /^1\d{10}$/
const NEW_PASSWORD = /^[A-Za-z0-9]{6,12}$/
/** Longer ones are refused before any hashing, so a huge password costs the server nothing. */
export const PASSWORD_MAX_CHARS = 128
const TOO_LONG = `密码长度不能超过${PASSWORD_MAX_CHARS}位`
const MINUTE_MS = 60 * 1000
export const CODE_GAP_MS = MINUTE_MS
export const CODES_PER_HOUR = 5
const CODE_TTL_MS = 10 * MINUTE_MS
const CODE_TRIES = 5
export const LOGIN_FAILS = 5
const LOGIN_LOCK_MS = 15 * MINUTE_MS
const WRONG_CODE = '验证码错误或已过期'

/**
 * @typedef {object} AccountBook
 * @property {Map<string, { code: string, expiresAt: number, tries: number }>} codes  by phone number
 * @property {Map<string, number[]>} sends  times codes were sent, by phone number
 * @property {Map<string, { count: number, until: number }>} loginFails  by phone number
 */

// One book per world (`state.db`): a reset, which makes a new world, starts it empty.
/** @type {WeakMap<object, AccountBook>} */
const books = new WeakMap()

/** @param {import('../state.mjs').DemoState} state */
function bookOf(state) {
  let book = books.get(state.db)
  if (!book) {
    book = { codes: new Map(), sends: new Map(), loginFails: new Map() }
    books.set(state.db, book)
  }
  return book
}

/** @param {unknown} value */
const text = (value) => (typeof value === 'string' ? value : '')

/**
 * @param {import('../state.mjs').DemoState} state
 * @param {string} mobile
 */
const userByMobile = (state, mobile) => state.db.users.find((user) => user.mobile === mobile) ?? null

// Checked against for unknown numbers too, so the answer time does not tell who has an account.
/** @type {Promise<string> | null} */
let decoyHash = null

/** @type {import('../backend.mjs').Route[]} */
const routes = [
  {
    method: 'POST',
    path: '/login/account',
    auth: false,
    handler: async ({ body, state, now }) => {
      const account = text(body.account)
      const password = text(body.password)
      if (!PHONE.test(account)) return fail('请输入正确的手机号')
      if (!password) return fail('请输入密码')
      if (password.length > PASSWORD_MAX_CHARS) return fail(TOO_LONG)
      const book = bookOf(state)
      const fails = book.loginFails.get(account)
      const locked = fails && fails.until > now() ? fails : null
      if (locked && locked.count >= LOGIN_FAILS) return fail('密码错误次数过多，请15分钟后再试')
      // Counted as a miss before the check, which takes a while: guesses sent at once cannot
      // all slip past the limit together. A right password clears it.
      book.loginFails.set(account, { count: (locked?.count ?? 0) + 1, until: now() + LOGIN_LOCK_MS })
      const user = userByMobile(state, account)
      decoyHash ??= hashPassword('decoy-password')
      if (!(await verifyPassword(user?.passwordHash ?? (await decoyHash), password)) || !user) return fail('手机号或密码错误')
      book.loginFails.delete(account)
      return ok({ token: state.issueToken(user.id), user: userInfo(user) }, '登录成功')
    },
  },
  {
    method: 'POST',
    path: '/user/resetPasswordCaptcha',
    auth: false,
    handler: ({ body, state, now, mode }) => {
      const mobile = text(body.mobile)
      if (!PHONE.test(mobile)) return fail('请输入正确的手机号')
      if (mode === 'off') return fail('短信服务暂未开通，请联系客服')
      const book = bookOf(state)
      const sent = (book.sends.get(mobile) ?? []).filter((at) => now() - at < 60 * MINUTE_MS)
      const last = sent.at(-1)
      if (last !== undefined && now() - last < CODE_GAP_MS) return fail('验证码发送过于频繁，请稍后再试')
      if (sent.length >= CODES_PER_HOUR) return fail('验证码发送次数过多，请一小时后再试')
      book.sends.set(mobile, [...sent, now()])
      // Unknown numbers get the same answer, so the form does not tell who has an account.
      if (userByMobile(state, mobile)) book.codes.set(mobile, { code: DEMO_RESET_CODE, expiresAt: now() + CODE_TTL_MS, tries: 0 })
      return ok(null, '验证码已发送')
    },
  },
  {
    method: 'POST',
    path: '/user/resetPassword',
    auth: false,
    handler: async ({ body, state, now }) => {
      const mobile = text(body.mobile)
      const code = text(body.code)
      const password = text(body.password)
      if (!PHONE.test(mobile)) return fail('请输入正确的手机号')
      if (!code) return fail('请输入短信验证码')
      if (password.length > PASSWORD_MAX_CHARS) return fail(TOO_LONG)
      if (!NEW_PASSWORD.test(password)) return fail('密码需为 6-12 位字母或数字')
      const book = bookOf(state)
      const entry = book.codes.get(mobile)
      const user = userByMobile(state, mobile)
      if (!entry || !user || entry.expiresAt <= now()) {
        book.codes.delete(mobile)
        return fail(WRONG_CODE)
      }
      if (entry.code !== code) {
        entry.tries++
        // A code guessed at too often is spent.
        if (entry.tries >= CODE_TRIES) book.codes.delete(mobile)
        return fail(WRONG_CODE)
      }
      // The code is spent before the hashing, so it cannot reset the password twice meanwhile.
      book.codes.delete(mobile)
      user.passwordHash = await hashPassword(password)
      book.loginFails.delete(mobile)
      // A new password ends every session of the account.
      for (const [token, session] of state.sessions) if (session.userId === user.id) state.sessions.delete(token)
      return ok(null, '密码已重置')
    },
  },
]
export default routes
