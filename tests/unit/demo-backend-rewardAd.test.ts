// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBackend } from '../../demo-backend/backend.mjs'
import { DEMO_USER_ID } from '../../demo-backend/fixtures.mjs'
import { startServer } from '../../demo-backend/server.mjs'
import type { UserRecord } from '../../demo-backend/state.mjs'

type Server = Awaited<ReturnType<typeof startServer>>
/**
 * Created here and handed to the server, so the tests can read its state and replace its clock
 * while requests go through HTTP.
 */
const backend = createBackend({ mode: 'test' })
const UNIT = '1512042001'
let srv: Server
let token = ''
/**
 * Not set back between tests, so session ids stay distinct through the whole run.
 */
let sequence = 0
let seededRows = 0

beforeAll(async () => {
  srv = await startServer({ backend, distDir: '/nonexistent' })
})
afterAll(async () => {
  await srv?.close()
})
// The order matters. The real clock returns first, since an earlier test may have moved it; then
// the data is reset, a session opened in the new data, and the ad network given a short delay. The
// ledger is counted last, so that `rewardRows` leaves out the seeded rows.
beforeEach(async () => {
  backend.state.now = () => Date.now()
  await post('/__demo/reset')
  token = (await post('/__demo/session')).token
  await post('/__demo/adnet', { adpid: '*', callbackDelayMs: 20 })
  seededRows = backend.state.db.ledger.length
})

async function post(path: string, body: unknown = {}, withToken = token) {
  const res = await fetch(srv.url + path, {
    method: 'POST',
    headers: { token: withToken, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}
/**
 * Asks with the current token; a test that wants to ask as someone else sends its own request.
 */
async function status(id: string) {
  return (await fetch(`${srv.url}/shopapi/TvScan/rewardAdGrantStatus?reward_session_id=${id}`, { headers: { token } })).json()
}

/**
 * The counter, written in base 36, keeps two ids apart when they are made within the same
 * millisecond.
 */
const newId = () => `rs${Date.now()}${(++sequence).toString(36)}`
const me = () => backend.state.userById(DEMO_USER_ID) as UserRecord
/** The ledger rows written since the reset. */
const rewardRows = () => backend.state.db.ledger.slice(seededRows)
/** Waits until the ad network has made its server callback for the ad, however busy the machine. */
async function calledBack(...ads: { ad_id: string }[]) {
  // The body is retried until it stops throwing, so a failed expectation means "not yet" until the
  // timeout.
  await vi.waitFor(
    async () => {
      const { reports } = (await (await fetch(`${srv.url}/__demo/adnet`)).json()) as {
        reports: { adId: string; callbackAt: number | null }[]
      }
      // `callbackAt` is null until the call is made. An ad without a report yet gives undefined,
      // which fails the same way and is retried.
      for (const ad of ads) expect(reports.find((report) => report.adId === ad.ad_id)?.callbackAt).toEqual(expect.any(Number))
    },
    { timeout: 10_000, interval: 10 },
  )
}
/** Sets the backend's clock to a time of 1 January 2027 in Shanghai; it keeps running from there. */
function at(hhmm: string) {
  // The distance to the real clock is worked out once. Adding it to each later reading gives a
  // clock that starts at the wanted minute and moves on.
  const offset = Date.parse(`2027-01-01T${hhmm}:00+08:00`) - Date.now()
  backend.state.now = () => Date.now() + offset
}

/** Registers a session as the app does and plays it through the ad network as the SDK does. */
async function register(fields: Record<string, unknown> = {}) {
  // Fields given by the test come last and replace the defaults. The session is returned with the
  // answer because `watch` and the claims need its id.
  const session = { reward_session_id: newId(), adpid: UNIT, timed_slot_id: '', terminal: 'mobile', ...fields }
  return { session, answer: await post('/shopapi/TvScan/registerRewardAdSession', session) }
}
/**
 * Loads an ad for the session's unit, then reports it as watched. The report's answer comes from
 * the ad network; the grant follows with its later callback, so tests wait with `calledBack`
 * before they look at the coins.
 */
async function watch(session: { reward_session_id: string; adpid: string }, userId = String(DEMO_USER_ID)) {
  const { ad } = await post('/adnet/load', { adpid: session.adpid })
  // The session's id reaches the backend inside this JSON text. Slot and terminal are the same for
  // all sessions here, yet the scores below differ by terminal and slot, so they follow what was
  // registered.
  const extra = JSON.stringify({ rewardSessionId: session.reward_session_id, adpid: session.adpid, timedSlotId: '', terminal: 'mobile' })
  return { ad, report: await post('/adnet/reward-callback', { ad_id: ad.ad_id, adpid: session.adpid, user_id: userId, extra }) }
}

describe('registering a reward session', () => {
  it('needs a login and a well-formed session; answers pending', async () => {
    expect((await register()).answer).toMatchObject({ code: 1, data: { status: 'pending' } })
    expect(await post('/shopapi/TvScan/registerRewardAdSession', { reward_session_id: newId(), adpid: UNIT }, '')).toMatchObject({
      code: 0,
      msg: 'token不能为空',
    })
  })

  it.each([
    ['a malformed id', { reward_session_id: 'x1' }, '发奖会话ID无效'],
    ['an ad unit that is no id', { adpid: 'abc' }, '广告位ID无效'],
    ['an unknown timed slot', { timed_slot_id: 'midnight' }, '定时奖励时段不存在'],
  ])('refuses %s', async (_name, fields, msg) => {
    // Compares the whole answer: a refusal carries no data, and the session is not left pending.
    expect((await register(fields)).answer).toEqual({ code: 0, msg, show: 0, data: null })
  })

  it('refuses the same id twice', async () => {
    const { session } = await register()
    // The identical body is sent again; an id can be registered once.
    expect(await post('/shopapi/TvScan/registerRewardAdSession', session)).toMatchObject({ code: 0, msg: '发奖会话已存在' })
  })
})

describe('granting', () => {
  it('the ad network calls back after its delay: the configured score lands in the pending coins with a ledger row', async () => {
    const before = me().pending_integral
    const { session } = await register()
    // Registering alone grants nothing: the session waits with a score of 0 until a watch is
    // confirmed.
    expect(await status(session.reward_session_id)).toMatchObject({ code: 1, data: { status: 'pending', score: 0 } })
    const { ad, report } = await watch(session)
    expect(report).toEqual({ ok: true })
    await calledBack(ad)
    expect(await status(session.reward_session_id)).toMatchObject({ code: 1, data: { status: 'success', score: 60 } })
    expect(me().pending_integral).toBe(before + 60)
    // The row starts with `settle_status` 0 because the coins are pending and not yet part of the
    // balance.
    expect(rewardRows()).toEqual([
      expect.objectContaining({ user_id: DEMO_USER_ID, change: 60, type_text: '观看视频奖励', remark: '激励视频', settle_status: 0 }),
    ])
    // Settled once: a claim answers the grant and adds nothing.
    expect(await post('/shopapi/TvScan/claimRewardAdSession', { reward_session_id: session.reward_session_id })).toMatchObject({
      code: 1,
      data: { status: 'success', score: 60 },
    })
    expect(me().pending_integral).toBe(before + 60)
  })

  it.each([
    ['tv', '', 50],
    ['tv', 'evening', 150],
    ['mobile', 'morning', 120],
    ['mobile', 'evening', 200],
  ])('the score comes from the %s configuration (timed slot %j): %i', async (terminal, slot, score) => {
    // Inside the slot's hours: 08:30 for the morning slot, 19:30 for the evening one.
    at(slot === 'morning' ? '08:30' : '19:30')
    // The network keeps the watch but makes no callback, so the claim does the granting and its
    // answer carries the score, with nothing to wait for.
    await post('/__demo/adnet', { adpid: UNIT, callback: 'missing' })
    const { session } = await register({ terminal, timed_slot_id: slot })
    await watch(session)
    expect(await post('/shopapi/TvScan/claimRewardAdSession', { reward_session_id: session.reward_session_id })).toMatchObject({
      code: 1,
      data: { status: 'success', score },
    })
  })

  // The end hour is exclusive: 21:59 is accepted and 22:00 refused. In the last row, two grants at
  // 19:00 use up the limit, so a third registration fails although the hour is right.
  it.each([
    ['before the slot opens', '17:59', 0, '当前不在该时段的领取时间内'],
    ['at its end hour', '22:00', 0, '当前不在该时段的领取时间内'],
    ['within its hours', '21:59', 0, ''],
    ['after its daily limit of 2 was granted', '19:00', 2, '该时段今日奖励已领完'],
  ])('a timed slot refuses a session %s', async (_name, time, granted, refusal) => {
    at(time)
    await post('/__demo/adnet', { adpid: UNIT, callback: 'missing' })
    // Each round registers, watches and claims, since it is granted rewards that the last row
    // counts.
    for (let i = 0; i < granted; i++) {
      const { session } = await register({ terminal: 'mobile', timed_slot_id: 'evening' })
      await watch(session)
      await post('/shopapi/TvScan/claimRewardAdSession', { reward_session_id: session.reward_session_id })
    }
    const { answer } = await register({ terminal: 'mobile', timed_slot_id: 'evening' })
    // An empty text stands for an accepted registration, so one table can hold refusals and the
    // success.
    expect(answer.code === 1 ? '' : answer.msg).toBe(refusal)
  })

  it.each([
    ['the network holds the watch but never calls back: a claim grants it', 'missing', 1],
    ['the network never received the watch: a claim answers "确认中" and grants nothing', 'lost', 0],
  ])('%s', async (_name, callback, rows) => {
    // Neither switch ever calls back, so there is nothing to wait for.
    await post('/__demo/adnet', { adpid: UNIT, callback })
    const { session } = await register()
    await watch(session)
    // Asking for the status does not grant by itself; the session is still pending after the watch
    // in both cases.
    expect(await status(session.reward_session_id)).toMatchObject({ data: { status: 'pending' } })
    const claim = await post('/shopapi/TvScan/claimRewardAdSession', { reward_session_id: session.reward_session_id })
    // `rows` is 1 or 0 and decides both expectations: the outcome of the claim and the number of
    // ledger rows.
    expect(claim.code === 1 ? claim.data.status : claim.msg).toBe(rows ? 'success' : '奖励确认中，请稍候')
    expect(rewardRows()).toHaveLength(rows)
  })

  it('a claim before any watch grants nothing', async () => {
    const before = me().pending_integral
    const { session } = await register()
    expect(await post('/shopapi/TvScan/claimRewardAdSession', { reward_session_id: session.reward_session_id })).toEqual({
      code: 0,
      msg: '奖励确认中，请稍候',
      show: 0,
      data: null,
    })
    expect(me().pending_integral).toBe(before)
  })

  it('a callback naming another user, a second report of one ad, and another user asking: none grant', async () => {
    const { session } = await register()
    // The ad is reported for user 10002 while the session belongs to the demo user. The callback
    // does arrive, so the pending status afterwards is a refusal to grant and not a matter of
    // time.
    const { ad } = await watch(session, '10002')
    await calledBack(ad)
    expect(await status(session.reward_session_id)).toMatchObject({ data: { status: 'pending' } })
    // An ad can be reported once. Sending the right user afterwards does not repair the first
    // report.
    expect(await post('/adnet/reward-callback', { ad_id: ad.ad_id, adpid: UNIT, user_id: String(DEMO_USER_ID), extra: '{}' })).toEqual({
      ok: false,
      errMsg: 'watch already reported',
    })
    const other = await fetch(`${srv.url}/shopapi/TvScan/rewardAdGrantStatus?reward_session_id=${session.reward_session_id}`, {
      headers: { token: 'nobody' },
    })
    expect(await other.json()).toMatchObject({ code: 0 })
    expect(rewardRows()).toEqual([])
  })

  it('at the daily limit of the configuration, registration and grant are refused', async () => {
    // Works on a deep copy so that the change enters the backend through the control and not by
    // altering its state directly.
    const config = structuredClone(backend.state.db.adWatch.mobile) as { config: { task_reward_config: Record<string, unknown> } }
    config.config.task_reward_config.rewardAdDailyLimit = 1
    await post('/__demo/ad-watch-config', { terminal: 'mobile', config: config.config })
    // Both sessions are registered before either is granted. The limit counts grants, so a limit
    // of 1 still lets both in.
    const first = await register()
    const second = await register()
    // The watches run one after the other, so the first session takes the single reward and the
    // second is turned down when its callback comes.
    await calledBack((await watch(first.session)).ad, (await watch(second.session)).ad)
    expect(await status(second.session.reward_session_id)).toMatchObject({
      data: { status: 'fail', message: '超出当天观看次数，请明天再来观看' },
    })
    expect((await register()).answer).toMatchObject({ code: 0, msg: '超出当天观看次数，请明天再来观看' })
    expect(rewardRows()).toHaveLength(1)
  })

  it('a reset drops the sessions, and a callback still on its way touches nothing of the new world', async () => {
    await post('/__demo/adnet', { adpid: UNIT, callbackDelayMs: 60 })
    const { session } = await register()
    await watch(session)
    // The reset falls within the 60 ms before the first watch is called back.
    await post('/__demo/reset')
    token = (await post('/__demo/session')).token
    // A watch of the new world, called back after the same delay: once it is, the old one's time has come too.
    await post('/__demo/adnet', { adpid: UNIT, callbackDelayMs: 60 })
    const { ad } = await watch((await register()).session)
    await calledBack(ad)
    expect(await status(session.reward_session_id)).toMatchObject({ code: 0, msg: '发奖会话不存在' })
    // The one row belongs to the new watch. The reset restores the seeded ledger, so the row count
    // taken before the test still marks where new rows begin.
    expect(rewardRows()).toHaveLength(1)
    expect((await (await fetch(`${srv.url}/__demo/adnet`)).json()).reports.map((r: { adId: string }) => r.adId)).toEqual([ad.ad_id])
  })
})

describe('the ad network and its controls', () => {
  it('hands out ads with the unit switches over those of "*"', async () => {
    await post('/__demo/adnet', { adpid: '*', seconds: 2, show: 'error' })
    await post('/__demo/adnet', { adpid: UNIT, show: 'ok' })
    // Switches combine one by one: `show` comes from the unit itself, while the 2 seconds are
    // inherited from "*". A unit with no switches of its own, as in the next call, gets both from
    // "*".
    expect(await post('/adnet/load', { adpid: UNIT })).toMatchObject({ ok: true, ad: { seconds: 2, load: 'ok', show: 'ok' } })
    expect(await post('/adnet/load', { adpid: '1512042002' })).toMatchObject({ ok: true, ad: { seconds: 2, show: 'error' } })
    await post('/__demo/adnet', { adpid: UNIT, load: 'fail' })
    expect(await post('/adnet/load', { adpid: UNIT })).toEqual({ ok: false, errCode: -5001, errMsg: '无广告填充' })
  })

  it.each([
    [{ adpid: 'abc' }, 'adpid'],
    [{ adpid: UNIT, load: 'later' }, 'load'],
    [{ adpid: UNIT, callback: 'soon' }, 'callback'],
    [{ adpid: UNIT, seconds: -1 }, 'seconds'],
  ])('refuses the control %j', async (body, field) => {
    const res = await fetch(`${srv.url}/__demo/adnet`, { method: 'POST', body: JSON.stringify(body) })
    expect(res.status).toBe(400)
    // The error text names the offending field, so each row proves that its own check refused it.
    expect((await res.json()).error).toContain(field)
  })

  it('settling pays the pending coins into the balance and marks the ledger rows', async () => {
    const { session } = await register()
    await calledBack((await watch(session)).ad)
    // Read before settling, as plain numbers. The pending amount includes whatever was waiting
    // before this test as well as the new reward, and all of it must move.
    const { integral, pending_integral } = me()
    expect(await post('/__demo/settle')).toEqual({
      ok: true,
      userId: DEMO_USER_ID,
      settled: pending_integral,
      integral: integral + pending_integral,
    })
    expect(me().pending_integral).toBe(0)
    // Settling marks all of the user's rows, the seeded ones included; rows of other users are
    // left out of the check.
    expect(backend.state.db.ledger.filter((row) => row.user_id === DEMO_USER_ID).every((row) => row.settle_status === 1)).toBe(true)
  })
})
