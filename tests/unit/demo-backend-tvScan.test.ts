// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createBackend } from '../../demo-backend/backend.mjs'
import { TV_LOGIN_TTL_MS } from '../../demo-backend/routes/tvScan.mjs'
import { startServer } from '../../demo-backend/server.mjs'

/**
 * Drives the TV QR login, the coin-exchange QR code and the debug login over real HTTP against one
 * shared test-mode server. A test registers a code through create, settles it through a /__demo
 * control, and reads the outcome through poll, whose loading value is 1 while waiting, 2 once
 * confirmed and 0 when dead. State lives in the shared backend, so a reset runs before each test.
 */
type Server = Awaited<ReturnType<typeof startServer>>
const backend = createBackend({ mode: 'test' })
let srv: Server
/**
 * Holds 32 lower-case hex characters, and the letters matter: the upper-case refusal case needs a
 * string that toUpperCase really changes.
 */
const CODE = '0123456789ab4cde8f0123456789abcd'

beforeAll(async () => {
  srv = await startServer({ backend })
})
afterAll(async () => {
  await srv?.close()
})
beforeEach(async () => {
  // Tests reuse CODE and a code can be created just once, so state left by one test would change
  // the next.
  await control('/__demo/reset')
})

/**
 * The HTTP status and the JSON fields are merged into one flat object, so a test can match both at
 * once and read token directly.
 */
async function control(route: string, body: unknown = {}) {
  const res = await fetch(srv.url + route, { method: 'POST', body: JSON.stringify(body) })
  return { status: res.status, ...(await res.json()) }
}
/**
 * Drops the HTTP status and returns the parsed envelope, because refusals here are told apart by
 * code 0. Without a token argument the header is still sent, but empty.
 */
async function api(path: string, body: unknown = {}, token = '') {
  const res = await fetch(`${srv.url}/shopapi${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  return res.json()
}
const create = (tvcode = CODE) => api('/TvScan/create', { tvcode, device_id: 'tv-1' })
const poll = (tvcode = CODE) => api('/TvScan/getInfos', { tvcode })

describe('TV QR login', () => {
  it('a code waits, is confirmed by the control, hands its session over once, then reads dead', async () => {
    const created = await create()
    expect(created).toMatchObject({ code: 1 })
    expect(created.data.qr_image).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/=]+$/)
    expect((await poll()).data).toEqual({ loading: 1 })
    expect(await control('/__demo/tv-login', { code: CODE })).toMatchObject({ status: 200, ok: true })
    // This poll uses up the session: the next one reads loading 0. The token must therefore be
    // kept from this answer for the later centre request.
    const done = (await poll()).data
    expect(done).toMatchObject({ loading: 2, id: 10001, nickname: expect.any(String), user_integral: expect.any(Number) })
    // The phone takes the profile from its own record, which carries no session.
    expect(done.user).toEqual({
      id: 10001,
      nickname: done.nickname,
      avatar: done.avatar,
      user_integral: done.user_integral,
      pending_integral: done.pending_integral,
      sn: done.sn,
    })
    const centre = await fetch(`${srv.url}/shopapi/user/centre?data=1`, { headers: { token: done.token } }).then((r) => r.json())
    expect(centre).toMatchObject({ code: 1, data: { id: 10001 } })
    expect((await poll()).data).toEqual({ loading: 0 })
    // A code already handed over answers 409, while a timed-out one answers 404 in the test below.
    expect(await control('/__demo/tv-login', { code: CODE })).toMatchObject({ status: 409 })
  })

  // Each case breaks one field and keeps the other valid, so the refusal can be traced to it. A
  // device id of one space counts as missing.
  it.each([
    ['a code of the wrong shape', { tvcode: 'abc', device_id: 'tv' }],
    ['an upper-case code', { tvcode: CODE.toUpperCase(), device_id: 'tv' }],
    ['no device id', { tvcode: CODE, device_id: ' ' }],
  ])('refuses %s', async (_, body) => {
    expect(await api('/TvScan/create', body)).toMatchObject({ code: 0 })
  })

  it('refuses a code twice, and an unknown, killed or timed-out code reads dead', async () => {
    await create()
    expect(await create()).toMatchObject({ code: 0 })
    expect((await poll('f'.repeat(32))).data).toEqual({ loading: 0 })
    // With dead set, the control kills the waiting code instead of confirming it.
    await control('/__demo/tv-login', { code: CODE, dead: true })
    expect((await poll()).data).toEqual({ loading: 0 })
    // CODE is used up by now, so the timeout part needs a fresh code; this one differs in a single
    // character.
    const other = '0123456789ab4cde9f0123456789abcd'
    await create(other)
    // The time is taken after the create, so the code's age is at least one second past its
    // lifetime.
    await control('/__demo/clock', { time: new Date(Date.now() + TV_LOGIN_TTL_MS + 1000).toISOString() })
    expect((await poll(other)).data).toEqual({ loading: 0 })
    expect(await control('/__demo/tv-login', { code: other })).toMatchObject({ status: 404 })
  })

  it('the coin-exchange QR code needs a session', async () => {
    expect(await fetch(`${srv.url}/shopapi/TvScan/integralQr`).then((r) => r.json())).toMatchObject({ code: 0 })
    const { token } = await control('/__demo/session')
    const answer = await fetch(`${srv.url}/shopapi/TvScan/integralQr`, { headers: { token } }).then((r) => r.json())
    expect(answer.data.qr_image).toMatch(/^data:image\/png;base64,/)
  })
})

describe('debug login', () => {
  it('hands out a session for a known user and refuses others', async () => {
    const answer = await api('/TvScan/debugLogin', { user_id: 10001 })
    expect(answer).toMatchObject({ code: 1, data: { token: expect.any(String), user: { id: 10001 } } })
    const centre = await fetch(`${srv.url}/shopapi/user/centre?data=1`, { headers: { token: answer.data.token } }).then((r) => r.json())
    expect(centre).toMatchObject({ code: 1, data: { id: 10001 } })
    // Covers zero, a negative id, a non-number and a well-formed id that no user has.
    for (const user_id of [0, -1, 'abc', 99999]) expect(await api('/TvScan/debugLogin', { user_id })).toMatchObject({ code: 0 })
  })

  it('does not exist with the demo shortcuts off', async () => {
    const off = await startServer({ backend: createBackend({ mode: 'off' }) })
    // The finally block closes this extra server even when an assertion throws.
    try {
      const res = await fetch(`${off.url}/shopapi/TvScan/debugLogin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ user_id: 10001 }),
      })
      expect(res.status).toBe(404)
      // The message is the one an unknown path gets, so the route looks as if it were not there.
      expect(await res.json()).toMatchObject({ code: 0, msg: '接口不存在' })
    } finally {
      await off.close()
    }
  })
})
