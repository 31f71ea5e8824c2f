/*
 * Drives one coin order, named 'mall-order:7', through moveOnce against a fake HTTP layer and
 * checks which key and fields go out on each try. Every test builds its own process with start,
 * which takes a list of answers that requests use up in order. The outcome is read from three
 * places: the value move resolves to, the requests the twin recorded, and pendingOperation, which
 * shows what is still waiting. Retries sleep on fake timers, so calls to move go through settle.
 * Waiting operations are kept in storage under 'money_operations', and some tests copy, break or
 * corrupt that entry between two moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '../../src/platform'
import { freshProcess } from '../helpers/fresh'

// The one rule every coin and goods call goes by: a key made once per operation, kept with its
// first fields until a definite answer, and sent again on every try.
type Answer = HttpResponse | 'fail' | 'hang'

async function start(answers: Answer[]) {
  const { twin, platform, reply } = await freshProcess()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Each request takes the next scripted answer; once the list is empty, every further request
  // succeeds with code 1. An empty list therefore means a backend that accepts at once.
  twin.http.respond(() => answers.shift() ?? reply({ code: 1, msg: 'ok' }))
  const once = await import('../../src/common/money/exactlyOnce')
  const { sendForReply } = await import('../../src/api/request')
  const sent = () => twin.http.requests.map((r) => r.data as Record<string, unknown>)
  // The operation name is fixed, so two calls with different fields still count as the same
  // operation. That is what lets the tests change num between calls and see which value is sent.
  const move = (fields: Record<string, unknown>, options?: { retries?: number }) =>
    once.moveOnce('mall-order:7', fields, (f, id) => sendForReply('POST', '/IntegralOrder/submitOrder', { ...f, request_id: id }), {
      retryDelayMs: 10,
      ...options,
    })
  return { once, twin, platform, reply, sent, move }
}

// Month 0 is January, so the clock starts on 2027-01-01 at 10:00 local time. The test on claims of
// the earlier version needs that day, because its stored date and its operation name both carry
// it.
beforeEach(() => vi.useFakeTimers({ now: new Date(2027, 0, 1, 10, 0) }))
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The retry delay waits on a fake timer, so awaiting the promise directly would hang. The timers
 * have to run first, and then the promise can be awaited.
 */
const settle = async <T>(p: Promise<T>) => {
  await vi.runAllTimersAsync()
  return p
}

describe('an operation whose answer is lost', () => {
  it.each([
    ['a failed request', 'fail'],
    ['a server failure with an envelope', { statusCode: 502, data: { code: 0, msg: '网关超时' }, header: {} }],
    ['a gateway page', { statusCode: 200, data: '<html>bad gateway</html>', header: {} }],
    ['a body without a code', { statusCode: 200, data: { ok: true }, header: {} }],
  ] as const)('%s leaves the outcome unknown; the retries send the same key and the first fields', async (_name, lost) => {
    // Two lost answers cover the first try and its single default retry, so the first move ends
    // unsettled and the third request meets the success answer.
    const app = await start([lost as Answer, lost as Answer])
    expect(await settle(app.move({ id: 7, num: 1 }))).toEqual({ settled: false })
    expect(app.once.pendingOperation('mall-order:7')?.fields).toEqual({ id: 7, num: 1 })

    // The page now holds another quantity: the waiting operation is still the one that goes out.
    const outcome = await settle(app.move({ id: 7, num: 3 }))
    expect(outcome).toMatchObject({ settled: true, ok: true })
    const sent = app.sent()
    // Two tries from the first move and one from the second make three requests. One distinct
    // request_id among them, and num 1 even in the third, show that the stored operation went out
    // and the new num 3 was ignored.
    expect(sent).toHaveLength(3)
    expect(new Set(sent.map((s) => s.request_id)).size).toBe(1)
    expect(sent.every((s) => s.num === 1)).toBe(true)
    // A definite answer removes the waiting entry, which frees the name for a new operation.
    expect(app.once.pendingOperation('mall-order:7')).toBeNull()
  })

  it('a refusal is definite: the key is spent and the next operation gets a new one', async () => {
    const app = await start([])
    app.twin.http.respond(() => app.reply({ code: 0, msg: '金币不足' }))
    // Code 0 counts as a definite refusal here, while the same code inside a 502 above left the
    // outcome unknown. The envelope alone does not decide; the HTTP status matters too.
    expect(await settle(app.move({ id: 7 }))).toEqual({ settled: true, ok: false, answer: { code: 0, msg: '金币不足' } })
    app.twin.http.respond(() => app.reply({ code: 1 }))
    await settle(app.move({ id: 7 }))
    const [first, second] = app.sent().map((s) => s.request_id)
    expect(first).not.toBe(second)
  })

  it('survives a reload: a new process sends the stored key again', async () => {
    const app = await start(['fail', 'fail'])
    await settle(app.move({ id: 7 }))
    const stored = app.platform.storage.get('money_operations')
    const key = app.sent()[0]!.request_id

    const again = await start([])
    // The stored entry must be in place before the move, since that is where the new process finds
    // the old key.
    again.platform.storage.set('money_operations', stored)
    await settle(again.move({ id: 7, num: 9 }))
    // The num 9 of this call is absent: the stored fields { id: 7 } go out unchanged along with
    // the stored key.
    expect(again.sent()).toEqual([{ id: 7, request_id: key }])
  })

  it('a storage that refuses still keeps the key for this process', async () => {
    const app = await start(['fail', 'fail'])
    // With storage refusing, the key can only be held in memory. Both moves, three requests in
    // total, must still share it, or a lost answer could lead to a second charge.
    app.twin.storage.faults.failing = true
    await settle(app.move({ id: 7 }))
    await settle(app.move({ id: 7 }))
    expect(new Set(app.sent().map((s) => s.request_id)).size).toBe(1)
  })

  it('a key waits a day; a corrupt stored entry is none', async () => {
    const app = await start(['fail', 'fail'])
    await settle(app.move({ id: 7 }, { retries: 0 }))
    expect(app.once.pendingOperation('mall-order:7')).not.toBeNull()
    // The optional second argument is the time to judge by. A full 24 hours from now the entry
    // already counts as expired, so the limit itself is outside the waiting time.
    expect(app.once.pendingOperation('mall-order:7', Date.now() + 24 * 3600_000)).toBeNull()
    // Neither an entry with a malformed key and time nor a bare number may throw or be sent; a
    // lookup treats the damaged entry as if nothing were waiting.
    app.platform.storage.set('money_operations', { 'mall-order:7': { key: 'x y', at: 'soon' }, other: 5 })
    expect(app.once.pendingOperation('mall-order:7')).toBeNull()
  })

  it("another account on the device never resends the first account's waiting operation", async () => {
    const app = await start(['fail', 'fail'])
    app.platform.storage.set('userInfo', { id: 10001 })
    await settle(app.move({ id: 7 }))
    app.platform.storage.set('userInfo', { id: 10002 })
    expect(app.once.pendingOperation('mall-order:7')).toBeNull()
    await settle(app.move({ id: 7, num: 2 }))
    // Switching back finds the first account's key still waiting, so the second account's settled
    // order did not erase it. Requests 0 and 1 belong to the first account and request 2 to the
    // second.
    app.platform.storage.set('userInfo', { id: 10001 })
    expect(app.once.pendingOperation('mall-order:7')?.key).toBe(app.sent()[0]!.request_id)
    expect(app.sent()[2]).toMatchObject({ num: 2 })
    expect(app.sent()[2]!.request_id).not.toBe(app.sent()[0]!.request_id)
  })

  it('an operation started before the profile named its user is resumed once the profile has come', async () => {
    const app = await start(['fail', 'fail'])
    await settle(app.move({ id: 7 }))
    // The entry was stored while no user id was known. Once an id appears, the lookup must still
    // find it, or the retry would go out under a fresh key.
    app.platform.storage.set('userInfo', { id: 10001, nickname: 'Vantelo用户' })
    await settle(app.move({ id: 7 }))
    expect(new Set(app.sent().map((s) => s.request_id)).size).toBe(1)
    expect(app.once.pendingOperation('mall-order:7')).toBeNull()
  })

  it("takes over the chest's and gold ring's claims kept by the earlier version", async () => {
    const app = await start([])
    // The older layout holds one date and a map from claim id to key. Id 'chest:0' with that date
    // becomes the operation 'credit:chest:0:2027-01-01', and the non-string entry must not spoil
    // the takeover.
    app.platform.storage.set('coin_credit_claims', { date: '2027-01-01', ids: { 'chest:0': 'cc123abc', broken: 5 } })
    expect(app.once.pendingOperation('credit:chest:0:2027-01-01')?.key).toBe('cc123abc')
    const { creditClaim } = await import('../../src/common/rewards/coinCredit')
    await settle(creditClaim('chest:0', 30))
    expect(app.sent()[0]).toMatchObject({ score: 30, request_id: 'cc123abc' })
    // After the claim settles the old record is gone, so its spent key cannot be picked up again.
    expect(app.platform.storage.get('coin_credit_claims')).toBeUndefined()
  })
})
