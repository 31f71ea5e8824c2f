// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createBackend } from '../../demo-backend/backend.mjs'
import { DEMO_USER_ID } from '../../demo-backend/fixtures.mjs'
import signRoutes, { shanghaiDate, signStreak } from '../../demo-backend/routes/sign.mjs'
import { startServer } from '../../demo-backend/server.mjs'
import { DemoState, type UserRecord } from '../../demo-backend/state.mjs'

/**
 * Drives the demo backend's daily sign-in over real HTTP. One backend and one server serve the
 * whole suite; before each test the world is reset and a new session token stored, which `api`
 * sends unless told otherwise. `control` works the `/__demo` routes, while several checks read or
 * change `backend.state` directly, which works because the server was started with that same
 * object. The Shanghai midnight test goes round the server and calls the route handlers on a
 * `DemoState` of its own, whose clock it can set.
 */
type Server = Awaited<ReturnType<typeof startServer>>
const DAY_MS = 24 * 60 * 60 * 1000
const backend = createBackend({ mode: 'test' })
let srv: Server
let token = ''

beforeAll(async () => {
  srv = await startServer({ backend })
})
afterAll(async () => {
  // `srv` stays undefined if the server failed to start; the `?.` then keeps the teardown from
  // adding a second error.
  await srv?.close()
})
beforeEach(async () => {
  // Reset comes before the session request, so the token is issued in the world the test is going
  // to use.
  await control('/__demo/reset')
  token = (await control('/__demo/session')).json.token
})

/**
 * Keeps the HTTP status beside the parsed answer because refusals are checked by status (400,
 * 404). No content type is set, so the control routes have to read the JSON without relying on
 * that header.
 */
async function control(route: string, body: unknown = {}) {
  const res = await fetch(srv.url + route, { method: 'POST', body: JSON.stringify(body) })
  return { status: res.status, json: await res.json() }
}

/**
 * The default for `withToken` is evaluated at each call, so it picks up the token of the current
 * test. Only the body is returned: the shop API's outcome is judged by its `code`.
 */
async function api(method: 'GET' | 'POST', path: string, withToken = token) {
  const res = await fetch(`${srv.url}/shopapi${path}`, {
    method,
    headers: { token: withToken, 'content-type': 'application/json' },
    body: method === 'POST' ? '{}' : undefined,
  })
  return res.json()
}

/** The local date `n` days before today, as the backend counts days. */
const daysAgo = (n: number) => shanghaiDate(Date.now() - n * DAY_MS)
/**
 * One digit per day of the cycle, day 1 first: signed on the first two days reads '1100000'.
 */
const signedDots = (answer: { data: { lists: { is_sign: number }[] } }) => answer.data.lists.map((d) => d.is_sign).join('')
/**
 * Looks the user up again on each call, so a figure taken before a sign-in can be compared with
 * one taken after it.
 */
const pending = () => (backend.state.userById(DEMO_USER_ID) as UserRecord).pending_integral
/** `n` consecutive days up to yesterday, oldest first. */
const upToYesterday = (n: number) => Array.from({ length: n }, (_, i) => n - i)

/** What the sign-in cards of both faces promise: the sign task's reward in each terminal's configuration. */
async function promisedReward() {
  const rewards = await Promise.all(
    ['tv', 'mobile'].map(async (terminal) => {
      const sign = (await api('GET', `/TvScan/getAdWatchConfig?terminal=${terminal}`)).data.task_reward_config.tasks.sign
      // The two terminals may spell the field differently, so whichever spelling is present is
      // taken and turned into a number.
      return Number(sign.rewardScore ?? sign.reward_score)
    }),
  )
  // A set of size 1 means both terminals promise the same figure, so returning the first one
  // speaks for both.
  expect(new Set(rewards).size).toBe(1)
  return rewards[0]!
}

describe('/Sign/sign and /Sign/lists', () => {
  it.each(['/Sign/sign', '/Sign/lists'])('%s needs a session', async (path) => {
    // The empty string is passed on purpose: leaving the argument out would send the session token
    // by default.
    expect(await api(path === '/Sign/sign' ? 'POST' : 'GET', path, '')).toMatchObject({ code: 0, msg: 'token不能为空' })
  })

  it('a new user: not signed, 0 days, the seven days with their coins', async () => {
    // The cards promise one figure for every day, so every day of the cycle pays it.
    const promised = await promisedReward()
    expect(await api('GET', '/Sign/lists')).toEqual({
      code: 1,
      msg: 'success',
      show: 0,
      data: {
        user: { today_sign: 0, continuous_days: 0 },
        lists: Array.from({ length: 7 }, (_, i) => ({ day: `${i + 1}天`, integral: promised, is_sign: 0 })),
      },
    })
  })

  it('signs in once a day: credits the coins of the day with a ledger row; a second call is refused', async () => {
    const promised = await promisedReward()
    const before = pending()
    // The demo world starts with a seeded coin history; what the sign-in adds comes after it.
    const seeded = backend.state.db.ledger.length
    // A function rather than a value, so the ledger is sliced again after each call.
    const added = () => backend.state.db.ledger.slice(seeded)
    expect(await api('POST', '/Sign/sign')).toMatchObject({ code: 1, data: { integral: promised, continuous_days: 1, day: 1 } })
    expect(pending()).toBe(before + promised)
    expect(added()).toEqual([
      {
        id: expect.any(Number),
        user_id: DEMO_USER_ID,
        change: promised,
        type_text: '每日签到',
        remark: '连续签到第1天',
        create_time: expect.stringMatching(new RegExp(`^${daysAgo(0)} \\d{2}:\\d{2}:\\d{2}$`)),
        settle_status: 0,
      },
    ])
    // The balance and the row count checked next show that the refused call booked nothing.
    expect(await api('POST', '/Sign/sign')).toEqual({ code: 0, msg: '今日已签到，明天再来吧', show: 0, data: null })
    expect(pending()).toBe(before + promised)
    expect(added()).toHaveLength(1)
    const lists = await api('GET', '/Sign/lists')
    expect(lists.data.user).toEqual({ today_sign: 1, continuous_days: 1 })
    expect(signedDots(lists)).toBe('1000000')
  })

  // Every day of the cycle and past it; each pays the reward the cards promise, booked as it is answered.
  it.each([
    ['nothing', 0, '0000000', 1, upToYesterday(0)],
    ['yesterday', 1, '1000000', 2, upToYesterday(1)],
    ['yesterday and the day before', 2, '1100000', 3, upToYesterday(2)],
    ['three days up to yesterday', 3, '1110000', 4, upToYesterday(3)],
    ['four days up to yesterday', 4, '1111000', 5, upToYesterday(4)],
    ['five days up to yesterday', 5, '1111100', 6, upToYesterday(5)],
    ['six days up to yesterday', 6, '1111110', 7, upToYesterday(6)],
    ['only two days ago (the streak broke)', 0, '0000000', 1, [2]],
    ['a whole week up to yesterday (a new cycle starts)', 7, '0000000', 8, upToYesterday(7)],
    ['nine days up to yesterday', 9, '1100000', 10, upToYesterday(9)],
  ])('signed %s: %d days shown as %s; today, day %d in a row, pays the promised coins', async (_name, days, dots, next, ago) => {
    const promised = await promisedReward()
    // None of the listed days is today, so the streak below is counted up to yesterday and today
    // is still open.
    expect((await control('/__demo/sign', { days: ago.map(daysAgo) })).status).toBe(200)
    const lists = await api('GET', '/Sign/lists')
    expect(lists.data.user).toEqual({ today_sign: 0, continuous_days: days })
    // A full week shows seven zeros although the streak is 7, because the next sign-in opens a new
    // cycle.
    expect(signedDots(lists)).toBe(dots)
    // Place in the seven-day cycle, from 1 to 7: a 7th day gives 6 % 7 + 1 = 7, an 8th gives 1, a
    // 10th gives 3. Taking 1 off first keeps day 7 from becoming 0.
    const day = ((next - 1) % 7) + 1
    expect(lists.data.lists[day - 1].integral).toBe(promised)
    expect(await api('POST', '/Sign/sign')).toMatchObject({ code: 1, data: { integral: promised, continuous_days: next, day } })
    // The remark carries the whole streak, not the place in the cycle: after nine days it says 10
    // while `day` is 3.
    expect(backend.state.db.ledger.at(-1)).toMatchObject({ change: promised, remark: `连续签到第${next}天` })
  })

  it('each user signs in on their own', async () => {
    // A copy of the demo user under another id, put straight into the state so that a session can
    // be opened for it.
    backend.state.db.users.push({ ...(backend.state.userById(DEMO_USER_ID) as UserRecord), id: 10002 })
    const other = (await control('/__demo/session', { userId: 10002 })).json.token
    await api('POST', '/Sign/sign')
    expect((await api('GET', '/Sign/lists', other)).data.user.today_sign).toBe(0)
    expect((await api('POST', '/Sign/sign', other)).code).toBe(1)
  })
})

describe('the sign-in history control', () => {
  it('replaces the history (sorted, without repeats) and answers today; reset clears it', async () => {
    // Yesterday is sent twice and out of order; it must come back once, after the older day.
    const answer = await control('/__demo/sign', { days: [daysAgo(1), daysAgo(3), daysAgo(1)] })
    expect(answer).toEqual({ status: 200, json: { ok: true, userId: DEMO_USER_ID, days: [daysAgo(3), daysAgo(1)], today: daysAgo(0) } })
    await control('/__demo/reset')
    expect(backend.state.db.signIns).toEqual({})
  })

  it.each([
    [{}, 400],
    [{ days: '2027-01-01' }, 400],
    [{ days: ['2027-02-30'] }, 400],
    [{ days: ['2027-13-01'] }, 400],
    [{ days: ['2027-1-1'] }, 400],
    [{ days: [20270101] }, 400],
    [{ userId: 999, days: [] }, 404],
  ])('%j is refused with %d', async (body, status) => {
    // '2027-02-30' has the right shape but no such day exists, so a pattern check alone would not
    // be enough. The 404 case has a valid list and fails on the user alone.
    expect((await control('/__demo/sign', body)).status).toBe(status)
  })
})

describe('the local day is the Asia/Shanghai day', () => {
  it('a sign-in at 23:59:59 and another at 00:00:01 there count as two days in a row', async () => {
    let now = Date.parse('2027-01-01T15:59:59Z') // 23:59:59 in Shanghai
    // The state gets a function reading `now`, so assigning the variable moves its clock.
    const state = new DemoState(() => now)
    const seeded = state.db.ledger.length
    const user = state.userById(DEMO_USER_ID) as UserRecord
    // Relies on the order of the exported routes: sign first, lists second.
    const [signRoute, listsRoute] = signRoutes
    const call = (route: typeof signRoute) => route!.handler({ user, state, now: state.now, query: {}, body: {}, headers: {}, token: 't' })
    expect(await call(signRoute)).toMatchObject({ code: 1 })
    // Back to 23:00 of the same Shanghai day, which is already signed, so the call is refused.
    now = Date.parse('2027-01-01T15:00:00Z')
    expect(await call(signRoute)).toMatchObject({ code: 0 })
    // Two seconds after the first sign-in. In UTC it is still 1 January, so counting UTC days
    // would refuse this call.
    now = Date.parse('2027-01-01T16:00:01Z') // 00:00:01 on 2 January there
    expect(await call(signRoute)).toMatchObject({ code: 1, data: { continuous_days: 2, day: 2 } })
    expect(state.db.signIns[String(DEMO_USER_ID)]).toEqual(['2027-01-01', '2027-01-02'])
    expect(await call(listsRoute)).toMatchObject({ data: { user: { today_sign: 1, continuous_days: 2 } } })
    expect(state.db.ledger.slice(seeded).map((row) => row.create_time)).toEqual(['2027-01-01 23:59:59', '2027-01-02 00:00:01'])
  })

  it('the streak counts back over month and year ends', () => {
    // Today is not in the list, yet the streak stands at 3 because it runs unbroken up to
    // yesterday.
    expect(signStreak(['2026-12-30', '2026-12-31', '2027-01-01'], '2027-01-02')).toEqual({ todaySign: false, streak: 3 })
    // 2027 is no leap year, so 1 March follows 28 February directly; a signed today is counted in
    // the streak.
    expect(signStreak(['2027-02-28', '2027-03-01'], '2027-03-01')).toEqual({ todaySign: true, streak: 2 })
  })
})
