// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createBackend } from '../../demo-backend/backend.mjs'
import { DEMO_USER_ID } from '../../demo-backend/fixtures.mjs'
import signRoutes, { shanghaiDate, signStreak } from '../../demo-backend/routes/sign.mjs'
import { startServer } from '../../demo-backend/server.mjs'
import { DemoState, type UserRecord } from '../../demo-backend/state.mjs'

type Server = Awaited<ReturnType<typeof startServer>>
const DAY_MS = 24 * 60 * 60 * 1000
const backend = createBackend({ mode: 'test' })
let srv: Server
let token = ''

beforeAll(async () => {
  srv = await startServer({ backend })
})
afterAll(async () => {
  await srv?.close()
})
beforeEach(async () => {
  await control('/__demo/reset')
  token = (await control('/__demo/session')).json.token
})

async function control(route: string, body: unknown = {}) {
  const res = await fetch(srv.url + route, { method: 'POST', body: JSON.stringify(body) })
  return { status: res.status, json: await res.json() }
}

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
const signedDots = (answer: { data: { lists: { is_sign: number }[] } }) => answer.data.lists.map((d) => d.is_sign).join('')
const pending = () => (backend.state.userById(DEMO_USER_ID) as UserRecord).pending_integral

describe('/Sign/sign and /Sign/lists', () => {
  it.each(['/Sign/sign', '/Sign/lists'])('%s needs a session', async (path) => {
    expect(await api(path === '/Sign/sign' ? 'POST' : 'GET', path, '')).toMatchObject({ code: 0, msg: 'token不能为空' })
  })

  it('a new user: not signed, 0 days, the seven days with their coins', async () => {
    expect(await api('GET', '/Sign/lists')).toEqual({
      code: 1,
      msg: 'success',
      show: 0,
      data: {
        user: { today_sign: 0, continuous_days: 0 },
        lists: [10, 20, 30, 40, 50, 60, 100].map((integral, i) => ({ day: `${i + 1}天`, integral, is_sign: 0 })),
      },
    })
  })

  it('signs in once a day: credits the coins of the day with a ledger row; a second call is refused', async () => {
    const before = pending()
    // The demo world starts with a seeded coin history; what the sign-in adds comes after it.
    const seeded = backend.state.db.ledger.length
    const added = () => backend.state.db.ledger.slice(seeded)
    expect(await api('POST', '/Sign/sign')).toMatchObject({ code: 1, data: { integral: 10, continuous_days: 1, day: 1 } })
    expect(pending()).toBe(before + 10)
    expect(added()).toEqual([
      {
        id: expect.any(Number),
        user_id: DEMO_USER_ID,
        change: 10,
        type_text: '每日签到',
        remark: '连续签到第1天',
        create_time: expect.stringMatching(new RegExp(`^${daysAgo(0)} \\d{2}:\\d{2}:\\d{2}$`)),
        settle_status: 0,
      },
    ])
    expect(await api('POST', '/Sign/sign')).toEqual({ code: 0, msg: '今日已签到，明天再来吧', show: 0, data: null })
    expect(pending()).toBe(before + 10)
    expect(added()).toHaveLength(1)
    const lists = await api('GET', '/Sign/lists')
    expect(lists.data.user).toEqual({ today_sign: 1, continuous_days: 1 })
    expect(signedDots(lists)).toBe('1000000')
  })

  it.each([
    ['yesterday and the day before', [2, 1], 2, '1100000', 30, 3],
    ['only two days ago (the streak broke)', [2], 0, '0000000', 10, 1],
    ['a whole week up to yesterday (a new cycle starts)', [7, 6, 5, 4, 3, 2, 1], 7, '0000000', 10, 8],
    ['nine days up to yesterday', [9, 8, 7, 6, 5, 4, 3, 2, 1], 9, '1100000', 30, 10],
  ])('signed %s: %d days shown as %s; today pays %d coins for day %d', async (_name, ago, days, dots, coins, next) => {
    expect((await control('/__demo/sign', { days: ago.map(daysAgo) })).status).toBe(200)
    const lists = await api('GET', '/Sign/lists')
    expect(lists.data.user).toEqual({ today_sign: 0, continuous_days: days })
    expect(signedDots(lists)).toBe(dots)
    expect(await api('POST', '/Sign/sign')).toMatchObject({ code: 1, data: { integral: coins, continuous_days: next } })
  })

  it('each user signs in on their own', async () => {
    backend.state.db.users.push({ ...(backend.state.userById(DEMO_USER_ID) as UserRecord), id: 10002 })
    const other = (await control('/__demo/session', { userId: 10002 })).json.token
    await api('POST', '/Sign/sign')
    expect((await api('GET', '/Sign/lists', other)).data.user.today_sign).toBe(0)
    expect((await api('POST', '/Sign/sign', other)).code).toBe(1)
  })
})

describe('the sign-in history control', () => {
  it('replaces the history (sorted, without repeats) and answers today; reset clears it', async () => {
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
    expect((await control('/__demo/sign', body)).status).toBe(status)
  })
})

describe('the local day is the Asia/Shanghai day', () => {
  it('a sign-in at 23:59:59 and another at 00:00:01 there count as two days in a row', async () => {
    let now = Date.parse('2027-01-01T15:59:59Z') // 23:59:59 in Shanghai
    const state = new DemoState(() => now)
    const seeded = state.db.ledger.length
    const user = state.userById(DEMO_USER_ID) as UserRecord
    const [signRoute, listsRoute] = signRoutes
    const call = (route: typeof signRoute) => route!.handler({ user, state, now: state.now, query: {}, body: {}, headers: {}, token: 't' })
    expect(await call(signRoute)).toMatchObject({ code: 1 })
    now = Date.parse('2027-01-01T15:00:00Z')
    expect(await call(signRoute)).toMatchObject({ code: 0 })
    now = Date.parse('2027-01-01T16:00:01Z') // 00:00:01 on 2 January there
    expect(await call(signRoute)).toMatchObject({ code: 1, data: { continuous_days: 2, integral: 20 } })
    expect(state.db.signIns[String(DEMO_USER_ID)]).toEqual(['2027-01-01', '2027-01-02'])
    expect(await call(listsRoute)).toMatchObject({ data: { user: { today_sign: 1, continuous_days: 2 } } })
    expect(state.db.ledger.slice(seeded).map((row) => row.create_time)).toEqual(['2027-01-01 23:59:59', '2027-01-02 00:00:01'])
  })

  it('the streak counts back over month and year ends', () => {
    expect(signStreak(['2026-12-30', '2026-12-31', '2027-01-01'], '2027-01-02')).toEqual({ todaySign: false, streak: 3 })
    expect(signStreak(['2027-02-28', '2027-03-01'], '2027-03-01')).toEqual({ todaySign: true, streak: 2 })
  })
})
