// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createBackend } from '../../demo-backend/backend.mjs'
import { DEMO_USER_ID } from '../../demo-backend/fixtures.mjs'
import { CODE_GAP_MS, CODES_PER_HOUR, DEMO_RESET_CODE, LOGIN_FAILS, PASSWORD_MAX_CHARS } from '../../demo-backend/routes/account.mjs'
import { startServer } from '../../demo-backend/server.mjs'
import type { UserRecord } from '../../demo-backend/state.mjs'

type Server = Awaited<ReturnType<typeof startServer>>
const PHONE = '13800138000'
const PASSWORD = 'vantelo2024'
/**
 * Created here instead of inside startServer, because the tests share the process with the server
 * and reach into its state for the clock and the user records.
 */
const backend = createBackend({ mode: 'test' })
let srv: Server
let clock = 0

beforeAll(async () => {
  srv = await startServer({ backend })
})
afterAll(async () => {
  await srv?.close()
})
beforeEach(async () => {
  await fetch(`${srv.url}/__demo/reset`, { method: 'POST', body: '{}' })
  // The clock is pinned after the reset, and 02:00 UTC is 10:00 at UTC+8, the time the ledger test
  // expects. Tests move the server's time by adding to clock, without waiting.
  clock = Date.parse('2027-01-01T02:00:00Z')
  backend.state.now = () => clock
})

/**
 * Only a POST carries a body, since fetch rejects a GET with one, and the token header is left out
 * when empty. The HTTP status is dropped: success or refusal is read from the code field of the
 * answer.
 */
async function api(method: 'GET' | 'POST', path: string, body: unknown = {}, token = '') {
  const res = await fetch(`${srv.url}/shopapi${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  })
  return res.json()
}
const login = (account = PHONE, password = PASSWORD) => api('POST', '/login/account', { account, password, scene: 1, terminal: 6 })
/**
 * Looks up the live record on every call. Writing to it changes what the next request sees, which
 * the rebate tests use to set up a pool.
 */
const demoUser = () => backend.state.userById(DEMO_USER_ID) as UserRecord

describe('/login/account', () => {
  it('issues a working token and the profile, never the password or its hash, and logs no password', async () => {
    const answer = await login()
    expect(answer).toMatchObject({
      code: 1,
      data: { token: expect.stringMatching(/^[0-9a-f]{64}$/), user: { id: DEMO_USER_ID, code: 'VT8K2Q' } },
    })
    // Searches the whole answer as text, so a leak under an unexpected field name would be found
    // too.
    expect(JSON.stringify(answer)).not.toMatch(/vantelo2024|scrypt/)
    // The backend's own request log has to show the password masked while the other fields stay
    // readable.
    const logged = await (await fetch(`${srv.url}/__demo/requests?path=/shopapi/login/account`)).json()
    expect(logged.map((r: { body: unknown }) => r.body)).toEqual([{ account: PHONE, password: '***', scene: 1, terminal: 6 }])
    expect(await api('GET', '/user/centre?data=1', {}, answer.data.token)).toMatchObject({ code: 1, data: { id: DEMO_USER_ID } })
  })

  // A wrong password and an unknown number get the same message, so the answer does not tell
  // whether a number has an account.
  it.each([
    ['a wrong password', PHONE, 'vantelo2025', '手机号或密码错误'],
    ['an unknown number', '13900000000', PASSWORD, '手机号或密码错误'],
    ['a malformed number', '1380013800', PASSWORD, '请输入正确的手机号'],
    ['no password', PHONE, '', '请输入密码'],
  ])('refuses %s without a token', async (_name, account, password, msg) => {
    expect(await login(account, password)).toEqual({ code: 0, msg, show: 1, data: null })
  })

  it(`locks a number for 15 minutes after ${LOGIN_FAILS} wrong passwords, the right one included`, async () => {
    for (let i = 0; i < LOGIN_FAILS; i++) expect((await login(PHONE, 'wrong')).code).toBe(0)
    expect(await login()).toMatchObject({ code: 0, msg: '密码错误次数过多，请15分钟后再试' })
    // Exactly 15 minutes is enough: the lock is already over at its limit, not one step after it.
    clock += 15 * 60 * 1000
    expect((await login()).code).toBe(1)
  })

  it(`lets no more than ${LOGIN_FAILS} wrong passwords sent at once be tried`, async () => {
    // The requests overlap, so a try has to be counted before its slow password check ends.
    // Counting afterwards would let more than LOGIN_FAILS of them through while the counter still
    // looked low.
    const answers = await Promise.all(Array.from({ length: 3 * LOGIN_FAILS }, () => login(PHONE, 'wrong')))
    expect(answers.filter((answer) => answer.msg === '手机号或密码错误')).toHaveLength(LOGIN_FAILS)
    expect(await login()).toMatchObject({ code: 0, msg: '密码错误次数过多，请15分钟后再试' })
  })

  // The limit itself is still allowed: a password of that length reaches the comparison and fails
  // as wrong, while one character more is refused for its length.
  it.each([
    [PASSWORD_MAX_CHARS, '手机号或密码错误'],
    [PASSWORD_MAX_CHARS + 1, `密码长度不能超过${PASSWORD_MAX_CHARS}位`],
    [1_000_000, `密码长度不能超过${PASSWORD_MAX_CHARS}位`],
  ])('a password of %i characters is answered "%s"', async (length, msg) => {
    expect(await login(PHONE, 'x'.repeat(length))).toMatchObject({ code: 0, msg })
  })

  it('refuses an overlong password at once, without counting it as a try', async () => {
    const huge = 'x'.repeat(1_000_000)
    // Measured with the real clock, not the server's pinned one, because the point is how much
    // work a refusal costs.
    const started = performance.now()
    for (let i = 0; i < LOGIN_FAILS; i++) expect((await login(PHONE, huge)).msg).toBe(`密码长度不能超过${PASSWORD_MAX_CHARS}位`)
    expect(performance.now() - started).toBeLessThan(1000)
    // As many refusals as would lock the number have gone by, so this login succeeds only if none
    // of them counted as a failed try.
    expect((await login()).code).toBe(1)
  })
})

describe('password hashing', () => {
  it('does not hold up other requests while five clients log in over and over', async () => {
    let logging = true
    // Each client logs in again as soon as the last answer arrives, so up to five password checks
    // are under way at a time.
    const client = async () => {
      let logins = 0
      while (logging) {
        expect((await login()).code).toBe(1)
        logins++
      }
      return logins
    }
    const clients = Array.from({ length: 5 }, client)
    const latencies: number[] = []
    const until = performance.now() + 2000
    // Probes go out one after another, so their number is a measure too: 300 within 2000 ms leaves
    // under 7 ms for each on average.
    while (performance.now() < until) {
      const sent = performance.now()
      expect((await fetch(`${srv.url}/shopapi/TvScan/getHomeAd`)).status).toBe(200)
      latencies.push(performance.now() - sent)
    }
    // Must come before the clients are awaited, as their loops end only once this is false.
    logging = false
    const logins = (await Promise.all(clients)).reduce((sum, n) => sum + n, 0)
    latencies.sort((a, b) => a - b)
    // Makes sure there was real hashing load; without it the latencies would prove nothing.
    expect(logins).toBeGreaterThanOrEqual(10)
    expect(latencies.length).toBeGreaterThanOrEqual(300)
    // The 99th percentile leaves room for a few outliers: with 300 samples it is index 297, so the
    // two slowest may take longer than 100 ms.
    expect(latencies[Math.floor(latencies.length * 0.99)]).toBeLessThan(100)
  })
})

describe('password reset', () => {
  const sendCode = (mobile = PHONE) => api('POST', '/user/resetPasswordCaptcha', { mobile })
  const reset = (code: string, password = 'newpass123', mobile = PHONE) => api('POST', '/user/resetPassword', { mobile, code, password })

  it('the demo code resets the password, ends the old sessions, and only the new password logs in', async () => {
    // Taken before the reset, so that the test can show an existing session ends together with the
    // old password.
    const oldToken = (await login()).data.token
    expect(await sendCode()).toMatchObject({ code: 1 })
    expect(await reset(DEMO_RESET_CODE)).toMatchObject({ code: 1 })
    expect(await api('GET', '/user/centre?data=1', {}, oldToken)).toMatchObject({ code: 0, msg: 'token已失效，请重新登录' })
    expect((await login()).code).toBe(0)
    expect((await login(PHONE, 'newpass123')).code).toBe(1)
    // The code is spent.
    expect(await reset(DEMO_RESET_CODE, 'another123')).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })

  it('one code a minute and five an hour per number', async () => {
    expect((await sendCode()).code).toBe(1)
    expect(await sendCode()).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请稍后再试' })
    // The limits are kept per number, so another number can get a code within the same minute.
    expect((await sendCode('13900000000')).code).toBe(1)
    // Starts at 1 because one code has already been sent. With five an hour, the loop sends the
    // remaining four, each after the shortest allowed gap.
    for (let i = 1; i < CODES_PER_HOUR; i++) {
      clock += CODE_GAP_MS
      expect((await sendCode()).code).toBe(1)
    }
    // The gap is respected here as well, so the refusal that follows comes from the hourly limit
    // and not from the one-minute rule.
    clock += CODE_GAP_MS
    expect(await sendCode()).toMatchObject({ code: 0, msg: '验证码发送次数过多，请一小时后再试' })
    clock += 60 * 60 * 1000
    expect((await sendCode()).code).toBe(1)
  })

  // Each attempt is a function, so it runs after the code has been sent. The expiry case moves the
  // clock ten minutes on first and only then tries the code.
  it.each([
    ['no code was sent', false, () => reset(DEMO_RESET_CODE), '验证码错误或已过期'],
    ['the code expired', true, () => ((clock += 10 * 60 * 1000), reset(DEMO_RESET_CODE)), '验证码错误或已过期'],
    ['the password is short', true, () => reset(DEMO_RESET_CODE, 'abc12'), '密码需为 6-12 位字母或数字'],
    ['the password has other characters', true, () => reset(DEMO_RESET_CODE, 'abc 12345'), '密码需为 6-12 位字母或数字'],
    ['no code', true, () => reset(''), '请输入短信验证码'],
    [
      'the password is overlong',
      true,
      () => reset(DEMO_RESET_CODE, 'a'.repeat(PASSWORD_MAX_CHARS + 1)),
      `密码长度不能超过${PASSWORD_MAX_CHARS}位`,
    ],
  ])('refuses when %s, and the old password still logs in', async (_name, send, attempt, msg) => {
    if (send) await sendCode()
    expect(await attempt()).toMatchObject({ code: 0, msg })
    // A refused reset must leave the account as it was, so the old password is tried after each
    // case.
    expect((await login()).code).toBe(1)
  })

  it('a code guessed at five times is spent', async () => {
    await sendCode()
    for (let i = 0; i < 5; i++) expect((await reset('000000')).code).toBe(0)
    // The right code now gets the same answer as a wrong or expired one, because five misses have
    // used it up.
    expect(await reset(DEMO_RESET_CODE)).toMatchObject({ code: 0, msg: '验证码错误或已过期' })
  })

  it('an unknown number is answered like a known one, and no code resets it', async () => {
    // Compares the whole answers, so a difference in any field would give away which number is
    // registered.
    expect(await sendCode('13900000000')).toEqual(await sendCode(PHONE))
    expect((await reset(DEMO_RESET_CODE, 'newpass123', '13900000000')).code).toBe(0)
  })

  it('with the demo shortcuts off no code is sent', async () => {
    // Needs a server of its own, since the mode is fixed when the backend is created. The shared
    // afterAll does not know about it, so the test closes it itself.
    const off = await startServer({ backend: createBackend({ mode: 'off' }) })
    const res = await fetch(`${off.url}/shopapi/user/resetPasswordCaptcha`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: PHONE }),
    })
    expect(await res.json()).toMatchObject({ code: 0, msg: '短信服务暂未开通，请联系客服' })
    await off.close()
  })
})

describe('rebate pool', () => {
  let token = ''
  // Runs after the outer beforeEach, so the token belongs to the freshly reset state.
  beforeEach(async () => {
    token = (await login()).data.token
  })
  const transfer = (integral: unknown) => api('POST', '/Dataoke/transfer', { integral }, token)

  it('summarises the pool of the user', async () => {
    expect(await api('GET', '/Dataoke/summary', {}, token)).toEqual({
      code: 1,
      msg: 'success',
      show: 0,
      data: {
        rebate_integral: 1500,
        pending_after_sale: 860,
        pending_settle: 420,
        settle_day: 25,
        integral_per_yuan: 5000,
        transfer_threshold: 1000,
        transfer_enabled: true,
        can_transfer: 1,
      },
    })
    // The same request without a token is refused, so the summary is tied to a login.
    expect(await api('GET', '/Dataoke/summary')).toMatchObject({ code: 0 })
  })

  it('moves the whole pool into the balance with a ledger entry on top', async () => {
    // The pool empties and the balance grows by the same amount: 12860 + 1500 = 14360.
    expect(await transfer(1500)).toMatchObject({ code: 1, data: { rebate_integral: 0, integral: 12860 + 1500 } })
    const ledger = await api('GET', '/AccountLog/lists?page_no=1&page_size=20', {}, token)
    // The demo ledger starts with 50 entries, so the new one gets id 51 and comes first.
    expect(ledger.data.lists[0]).toMatchObject({
      id: 51,
      change_amount: 1500,
      type_desc: '返利金币划转',
      change_type: 819,
      create_time: '2027-01-01 10:00:00',
    })
    expect((await api('GET', '/Dataoke/summary', {}, token)).data).toMatchObject({ rebate_integral: 0, can_transfer: 0 })
    // The repeat is refused for the threshold, as the pool is now 0, so sending the same transfer
    // twice does not pay twice.
    expect(await transfer(1500)).toMatchObject({ code: 0, msg: '返利金币满 1000 才可划转' })
  })

  // The amount has to match the pool as the user last saw it. A whole number that differs, such as
  // 1499 or 1501, means the pool has changed, while a fraction, zero, a negative or a non-number
  // is not a valid amount at all.
  it.each([
    [1499, '返利金币已变化，请刷新后重试'],
    [1501, '返利金币已变化，请刷新后重试'],
    [1500.5, '划转金额不正确'],
    [0, '划转金额不正确'],
    [-1500, '划转金额不正确'],
    ['abc', '划转金额不正确'],
    [null, '划转金额不正确'],
  ])('refuses %j and moves nothing', async (integral, msg) => {
    expect(await transfer(integral)).toMatchObject({ code: 0, msg })
    expect(demoUser()).toMatchObject({ rebate_integral: 1500, integral: 12860 })
  })

  it('keeps the fraction of a pool, and refuses a pool under the threshold', async () => {
    // Only the whole part can be moved: of 1200.6 the user transfers 1200, and 0.6 stays in the
    // pool.
    demoUser().rebate_integral = 1200.6
    expect(await transfer(1200)).toMatchObject({ code: 1 })
    // An approximate comparison, because 1200.6 - 1200 is not exactly 0.6 in floating point.
    expect(demoUser().rebate_integral).toBeCloseTo(0.6)
    // The threshold is checked without rounding up, so 999.9 is still below 1000.
    demoUser().rebate_integral = 999.9
    expect(await transfer(999)).toMatchObject({ code: 0, msg: '返利金币满 1000 才可划转' })
  })
})

describe('ledger and backend pages', () => {
  it('the demo account has more than two pages of 20 entries, newest first', async () => {
    const token = (await login()).data.token
    const pages = await Promise.all([1, 2, 3].map((p) => api('GET', `/AccountLog/lists?page_no=${p}&page_size=20`, {}, token)))
    expect(pages.map((p) => p.data.lists.length)).toEqual([20, 20, 10])
    expect(pages[0].data).toMatchObject({ total: 50, last_page: 3 })
    const ids = pages.flatMap((p) => p.data.lists.map((e: { id: number }) => e.id))
    // The ids of the three pages together must run from 50 down to 1, which rules out a gap or a
    // repeat where one page ends and the next begins.
    expect(ids).toEqual(Array.from({ length: 50 }, (_, i) => 50 - i))
  })

  it.each([
    ['/register/', '立即注册'],
    ['/daily-promo/?token=abc', '下线贡献'],
    ['/invite/?from=app&invite=VT8K2Q', '我的邀请码'],
  ])('%s is a page of the backend', async (path, text) => {
    const res = await fetch(srv.url + path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(await res.text()).toContain(text)
  })
})
