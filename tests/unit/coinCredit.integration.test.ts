/*
 * Checks that a chest claim is paid once even if the app never hears that it was paid. `start()`
 * resets the backend, opens a session, loads fresh app modules and passes the twin's HTTP calls on
 * to the running server, dropping an answer on request. The test compares three views of a claim:
 * the balance held by the backend, the claim count held by the app, and the request ids in the
 * backend's log.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO_USER_ID } from '../../demo-backend/fixtures.mjs'
import { startServer } from '../../demo-backend/server.mjs'
import type { UserRecord } from '../../demo-backend/state.mjs'
import type { HttpResponse } from '../../src/platform'
import { withQuery } from '../../src/platform/web/http'
import { freshProcess } from '../helpers/fresh'

// The chest against the real demo backend over loopback, with the answer of a booked credit lost
// on its way back: the tap that follows must not be paid a second time.
let server: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  server = await startServer({ mode: 'test', distDir: '/nonexistent' })
})
afterAll(() => server.close())
afterEach(() => vi.restoreAllMocks())

/**
 * Read directly from the server's state in this process, so a lost answer cannot distort the
 * balance.
 */
const demoUser = () => server.backend.state.userById(DEMO_USER_ID) as UserRecord
const credits = async () =>
  (
    (await (await fetch(`${server.url}/__demo/requests?path=/shopapi/TvScan/userScoreInsert`)).json()) as {
      query: Record<string, string>
    }[]
  ).map((r) => r.query)

async function start() {
  await fetch(`${server.url}/__demo/reset`, { method: 'POST', body: '{}' })
  const { token } = (await (await fetch(`${server.url}/__demo/session`, { method: 'POST', body: '{}' })).json()) as { token: string }
  const { twin, platform } = await freshProcess()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  platform.settings.backendOrigin = server.url
  /** Answers the backend sent that the app is not to see, as a time-out or a gateway would lose them. */
  let loseAnswers = 0
  twin.http.respond(async (req): Promise<HttpResponse> => {
    const res = await fetch(withQuery(req.url, req.data), { method: req.method, headers: req.header })
    const data: unknown = await res.json()
    // The backend has handled the request by this point, so throwing here loses only the answer
    // and not the booking.
    if (loseAnswers > 0) {
      loseAnswers--
      throw new Error('timeout')
    }
    return { statusCode: res.status, data, header: {} }
  })
  platform.storage.set('token', token)
  platform.storage.set('login', true)
  // Imported only after `freshProcess()` and the storage writes, so the chest module loads against
  // this test's platform and token.
  const chest = await import('../../src/common/rewards/chest')
  const { dateKey } = await import('../../src/utils/dateKey')
  // The 650 online seconds have to cover two chests, since the test claims a second one without
  // adding time.
  platform.storage.set('online_chest', { date: dateKey(), onlineSeconds: 650, claimedCount: 0 })
  // The view is built from storage on each tap, so a tap after a failure aims at the same chest
  // and one after a success at the next.
  const tap = () => chest.claimChest(chest.chestView(chest.readChestInfo()))
  return { tap, loseNext: () => void (loseAnswers = 1), claimed: () => chest.readChestInfo().claimed }
}

describe('a chest whose credit answer is lost after the backend booked it', () => {
  it('stays unopened, and the next tap is the same claim: booked once, then counted', async () => {
    const app = await start()
    const before = demoUser().integral
    app.loseNext()
    const lost = await app.tap()
    expect(lost).toEqual({ ok: false, message: '开箱失败，稍后再试' })
    expect(app.claimed()).toBe(0)
    const paid = demoUser().integral - before
    expect(paid).toBeGreaterThan(0)

    const retried = await app.tap()
    expect(retried).toMatchObject({ ok: true })
    expect(app.claimed()).toBe(1)
    expect(demoUser().integral - before).toBe(paid)
    const [first, second] = await credits()
    // The repeated id is what ties the retry to the first attempt; a new one would make it a
    // separate claim.
    expect(second!.request_id).toBe(first!.request_id)

    // The next chest is a claim of its own.
    expect(await app.tap()).toMatchObject({ ok: true })
    expect(demoUser().integral - before).toBe(2 * paid)
    // Three taps were sent but only two ids exist, because the lost attempt and its retry share
    // one.
    expect(new Set((await credits()).map((query) => query.request_id)).size).toBe(2)
  })
})
