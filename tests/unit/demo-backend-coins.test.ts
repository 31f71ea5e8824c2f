// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createBackend } from '../../demo-backend/backend.mjs'
import { DEMO_USER_ID } from '../../demo-backend/fixtures.mjs'
import { DAILY_CREDIT_LIMIT, maxCreditScore, tvTaskDailyLimit } from '../../demo-backend/routes/coins.mjs'
import { shanghaiDate } from '../../demo-backend/routes/sign.mjs'
import { startServer } from '../../demo-backend/server.mjs'
import type { UserRecord } from '../../demo-backend/state.mjs'

/**
 * Exercises the coin credit route over real HTTP while reading its effects straight from the
 * backend's state. The server is started on the same backend object the tests hold, so an answer
 * from `credit` can be compared with the balance from `me` and the rows from `ledger`. Before each
 * test the state is reset and a new session token is stored for `credit` to use. Daily limits are
 * reached by planting ledger rows with `seedRows` instead of sending many requests.
 */
type Server = Awaited<ReturnType<typeof startServer>>
const DAY_MS = 24 * 60 * 60 * 1000
/**
 * Created here and handed to the server, so the tests can read and change the very state that
 * answers the requests.
 */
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
  // The reset comes first so that the token is issued against the fresh state.
  await control('/__demo/reset')
  token = (await control('/__demo/session')).token
})

async function control(route: string, body: unknown = {}) {
  const res = await fetch(srv.url + route, { method: 'POST', body: JSON.stringify(body) })
  return res.json()
}

/** GET /TvScan/userScoreInsert with the given query text. */
async function credit(query: string, withToken = token) {
  // The query is appended as given, so callers supply the question mark and any escaping. An empty
  // text sends no parameters, which the route treats as a TV task grant.
  const res = await fetch(`${srv.url}/shopapi/TvScan/userScoreInsert${query}`, { headers: { token: withToken } })
  return res.json()
}

/**
 * Looks the user up on every call, so no test depends on a reset keeping the same record object.
 */
const me = () => backend.state.userById(DEMO_USER_ID) as UserRecord
const ledger = () => backend.state.db.ledger.filter((row) => row.user_id === DEMO_USER_ID)
/** Rows as earlier credits of the day (or of another day) would have left them. */
function seedRows(n: number, typeText: string, at = Date.now(), userId = DEMO_USER_ID) {
  for (let i = 0; i < n; i++) {
    // A planted row counts towards a daily limit but leaves the balance alone: the task grant test
    // plants six rows and still ends at exactly before + 20.
    backend.state.addLedgerRow({
      user_id: userId,
      change: 1,
      type_text: typeText,
      remark: '',
      create_time: `${shanghaiDate(at)} 08:00:00`,
      settle_status: 1,
    })
  }
}

describe('/TvScan/userScoreInsert', () => {
  it('needs a session', async () => {
    // An empty text is passed on purpose, since leaving the argument out would fall back to the
    // current token.
    expect(await credit('?score=8&type=2', '')).toMatchObject({ code: 0, msg: 'token不能为空' })
  })

  it('credits the balance at once and adds a settled ledger row', async () => {
    const before = me().integral
    const rows = ledger().length
    expect(await credit('?score=8&type=2')).toEqual({ code: 1, msg: '金币已到账', show: 0, data: { score: 8, integral: before + 8 } })
    expect(me().integral).toBe(before + 8)
    expect(ledger()).toHaveLength(rows + 1)
    expect(ledger().at(-1)).toMatchObject({ change: 8, type_text: '金币奖励', settle_status: 1 })
    // The expected date is computed in Shanghai time, so the check does not depend on the time
    // zone of the test machine.
    expect(ledger().at(-1)?.create_time).toMatch(new RegExp(`^${shanghaiDate(Date.now())} \\d\\d:\\d\\d:\\d\\d$`))
  })

  // A score without a type is refused, although leaving out both is accepted elsewhere as a task
  // grant. The last row is one coin above the limit of 800.
  it.each([
    ['?score=8&type=3', 'type 参数错误'],
    ['?score=8', 'type 参数错误'],
    ['?type=2', 'score 参数错误'],
    ['?score=0&type=2', 'score 参数错误'],
    ['?score=-5&type=2', 'score 参数错误'],
    ['?score=1.5&type=2', 'score 参数错误'],
    ['?score=abc&type=2', 'score 参数错误'],
    ['?score=801&type=2', '单次奖励不能超过800金币'],
  ])('%s is refused with "%s" and changes nothing', async (query, msg) => {
    const before = me().integral
    // Counts the rows of every user, so a row booked to the wrong account would be noticed too.
    const rows = backend.state.db.ledger.length
    expect(await credit(query)).toMatchObject({ code: 0, msg, show: 0 })
    expect(me().integral).toBe(before)
    expect(backend.state.db.ledger).toHaveLength(rows)
  })

  it('allows up to the largest single reward of the served configurations times the largest multiplier', async () => {
    expect(maxCreditScore(backend.state.db.adWatch)).toBe(800)
    expect(await credit('?score=800&type=2')).toMatchObject({ code: 1 })
    await control('/__demo/ad-watch-config', {
      terminal: 'tv',
      config: { side_ad_rotator_config: { reward_score: '50', chest_multipliers: [{ start: '6:00', end: '9:00', mult: 2 }] } },
    })
    // With the mobile configuration failing, only the TV one sets the limit: 50 coins times the
    // multiplier 2 gives 100, so 101 is refused and 100 passes.
    await control('/__demo/ad-watch-config', { terminal: 'mobile', fail: true })
    expect(await credit('?score=101&type=2')).toMatchObject({ code: 0, msg: '单次奖励不能超过100金币' })
    expect(await credit('?score=100&type=2')).toMatchObject({ code: 1 })
  })

  it('reads reward scores inside JSON texts and falls back to the gold ring when nothing is configured', () => {
    expect(maxCreditScore({ tv: { config: { slots: JSON.stringify([{ reward_score: 300 }]) } }, mobile: { fail: true, msg: '' } })).toBe(
      300,
    )
    // A null configuration and a text that does not parse must both lead to the fallback of 20
    // instead of an exception.
    expect(maxCreditScore({ tv: { config: null }, mobile: { config: '{broken' } })).toBe(20)
  })

  it(`refuses the ${DAILY_CREDIT_LIMIT + 1}th credit of a user's day; other days and other users do not count`, async () => {
    // One below the limit, so the next credit is the last one allowed and the one after it is
    // refused. If the rows of yesterday or of user 99999 counted, the first would already fail.
    seedRows(DAILY_CREDIT_LIMIT - 1, '金币奖励')
    seedRows(5, '金币奖励', Date.now() - DAY_MS)
    seedRows(5, '金币奖励', Date.now(), 99999)
    expect(await credit('?score=8&type=2')).toMatchObject({ code: 1 })
    expect(await credit('?score=8&type=2')).toMatchObject({ code: 0, msg: '今日金币奖励次数已达上限，明天再来' })
    // Task grants are counted apart from rewards, so one still succeeds after the reward limit is
    // reached.
    expect(await credit('')).toMatchObject({ code: 1 })
  })

  it('without score and type it is a TV task grant of 10 coins, as many a day as browsing and interaction allow together', async () => {
    // The TV fixture allows 5 browse and 3 interaction grants.
    expect(tvTaskDailyLimit(backend.state.db.adWatch)).toBe(8)
    const before = me().integral
    expect(await credit('')).toMatchObject({ code: 1, data: { score: 10, integral: before + 10 } })
    expect(ledger().at(-1)).toMatchObject({ change: 10, type_text: 'TV任务奖励' })
    // One grant was made above and six are planted, which makes seven. The next is the eighth and
    // last, and the ninth is refused.
    seedRows(8 - 2, 'TV任务奖励')
    // Parameters that are present but empty count as absent.
    expect(await credit('?score=&type=')).toMatchObject({ code: 1 })
    expect(await credit('')).toMatchObject({ code: 0, msg: '今日任务奖励已领完，明天再来' })
    expect(me().integral).toBe(before + 20)
    expect(await credit('?score=8&type=2')).toMatchObject({ code: 1 })
  })

  it('a TV configuration without browse or interaction limits allows no task grant', async () => {
    await control('/__demo/ad-watch-config', { terminal: 'tv', config: { task_reward_config: { tasks: { browse: { dailyLimit: 2 } } } } })
    // The missing interaction limit counts as zero, so browsing alone gives 2.
    expect(tvTaskDailyLimit(backend.state.db.adWatch)).toBe(2)
    await control('/__demo/ad-watch-config', { terminal: 'tv', fail: true })
    expect(await credit('')).toMatchObject({ code: 0, msg: '今日任务奖励已领完，明天再来' })
  })
})

describe('a credit with a request id', () => {
  it('is booked once: the same id again answers the first result and credits nothing more', async () => {
    const before = me().integral
    const rows = ledger().length
    const first = await credit('?score=25&type=2&request_id=cc1700000000000abc')
    expect(first).toMatchObject({ code: 1, data: { score: 25, integral: before + 25 } })
    expect(await credit('?score=25&type=2&request_id=cc1700000000000abc')).toEqual(first)
    expect([me().integral, ledger().length]).toEqual([before + 25, rows + 1])
    // The same fields under an id that differs in its last letter are credited again, so it is the
    // id, not the content, that marks a repeat.
    expect(await credit('?score=25&type=2&request_id=cc1700000000000abd')).toMatchObject({ code: 1, data: { integral: before + 50 } })
  })

  it('is booked per user, a refused credit books nothing, and a reset forgets every id', async () => {
    const otherUser = backend.state.userById(10002) as UserRecord
    const otherBefore = otherUser.integral
    const other = (await control('/__demo/session', { userId: otherUser.id })).token
    expect(await credit('?score=8&type=2&request_id=same')).toMatchObject({ code: 1 })
    expect(await credit('?score=8&type=2&request_id=same', other)).toMatchObject({ code: 1, data: { score: 8, integral: otherBefore + 8 } })
    expect(await credit('?score=99999&type=2&request_id=big')).toMatchObject({ code: 0 })
    // The refused 99999 left the id free, so it can be used again with a different score.
    expect(await credit('?score=9&type=2&request_id=big')).toMatchObject({ code: 1, data: { score: 9 } })
    await control('/__demo/reset')
    token = (await control('/__demo/session')).token
    // Read again because the reset has undone the credits made above.
    const before = me().integral
    expect(await credit('?score=8&type=2&request_id=same')).toMatchObject({ code: 1, data: { integral: before + 8 } })
  })

  // An id that is present but empty is refused, whereas a request with no id at all is accepted.
  it.each(['', 'a b', 'x'.repeat(65), '%3Cscript%3E'])('refuses the request id %j', async (id) => {
    expect(await credit(`?score=8&type=2&request_id=${id}`)).toMatchObject({ code: 0, msg: 'request_id 参数错误', show: 0 })
  })
})
