// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBackend, defaultRoutes } from '../../demo-backend/backend.mjs'
import { ok } from '../../demo-backend/envelope.mjs'
import { DEMO_USER_ID } from '../../demo-backend/fixtures.mjs'
import { BAD_REQUEST_ID, KEY_REUSED } from '../../demo-backend/operationKeys.mjs'
import { startServer } from '../../demo-backend/server.mjs'
import { useDemoServer } from '../helpers/demoServer'

/**
 * Checks that routes which move coins or goods book a request once per `request_id`, however often
 * and in whatever way it is repeated. `call` sends the requests, and `world` takes snapshots of
 * balances, orders, stock and sign-ins that are compared before and after. The `ROUTES` table puts
 * each route through the same sequence, and later groups cover expiry of keys, lost or late
 * answers, and a handler that is still running. That last group starts its own server, because it
 * needs an extra route whose handler the test can hold open.
 */
type Fields = Record<string, unknown>
type Method = 'GET' | 'POST'

const { backend, url, control, session, api } = useDemoServer()
const HOUR_MS = 60 * 60 * 1000
const UNIT = '1512042001'
const ORDER = { id: 101, num: 1, address_id: 2, user_remark: '' }
const REUSED = { code: 0, msg: KEY_REUSED, show: 1, data: null }

/** Everything a once-route may move, of the demo account and the shop. */
function world() {
  const { db } = backend.state
  const me = backend.state.userById(DEMO_USER_ID)!
  // The copy detaches the snapshot from the live state. Without it `signIns` would be the same
  // object in both snapshots, and a change to it would go unnoticed.
  return structuredClone({
    coins: [me.integral, me.pending_integral, me.rebate_integral],
    ledger: db.ledger.length,
    goods: db.mallGoods.map((goods) => [goods.stock, goods.sales]),
    orders: db.mallOrders.map((order) => [order.order_status, order.deleted]),
    signIns: db.signIns,
  })
}

/**
 * Without a token a session is requested first. Tests that send calls at once, measure time or set
 * a fault mostly fetch the token beforehand, which keeps that request out of the part under test.
 */
const call = async (method: Method, path: string, fields: Fields, token?: string) => api(method, path, fields, token ?? (await session()))
const order = async () => (await call('POST', '/IntegralOrder/submitOrder', ORDER)).data.order_id as number
/** The same fields in the other order, as another client might send them. */
const reversed = (fields: Fields) => Object.fromEntries(Object.entries(fields).reverse())

/** A reward session whose complete watch the ad network holds, so a claim grants it. */
async function watchedSession() {
  // Set before the ad is loaded, so that the watch reported below is left for the claim to find.
  await control('/__demo/adnet', { adpid: UNIT, callback: 'missing' })
  const reward_session_id = `rs${Date.now()}`
  await call('POST', '/TvScan/registerRewardAdSession', { reward_session_id, adpid: UNIT, timed_slot_id: '', terminal: 'mobile' })
  const { ad_id } = (await control('/adnet/load', { adpid: UNIT })).json.ad
  // Names the same session, ad unit and terminal as the registration above, which ties the
  // reported watch to that session.
  const extra = JSON.stringify({ rewardSessionId: reward_session_id, adpid: UNIT, timedSlotId: '', terminal: 'mobile' })
  await control('/adnet/reward-callback', { ad_id, adpid: UNIT, user_id: String(DEMO_USER_ID), extra })
  return { reward_session_id }
}

/**
 * `fields` is a function because some routes need an order or a watched ad created first on the
 * running server. `other` is different content sent under the used key, `first` is the part of the
 * answer that must match, and `withoutKey` is what the same fields get afterwards when no key is
 * sent.
 */
const ROUTES: {
  name: string
  method: Method
  path: string
  fields: () => Fields | Promise<Fields>
  other: Fields
  first: Fields
  withoutKey: Fields
}[] = [
  {
    name: 'an order',
    method: 'POST',
    path: '/IntegralOrder/submitOrder',
    fields: () => ORDER,
    other: { ...ORDER, num: 2 },
    first: { code: 1, msg: '兑换成功' },
    withoutKey: { code: 1, msg: '兑换成功' },
  },
  {
    name: 'a cancel',
    method: 'POST',
    path: '/IntegralOrder/cancel',
    fields: async () => ({ id: await order() }),
    other: { id: 999 },
    first: { code: 1, msg: '已取消' },
    withoutKey: { code: 0, msg: '订单已发货或已关闭，不能取消' },
  },
  {
    name: 'a confirmation',
    method: 'POST',
    path: '/IntegralOrder/confirm',
    // The order has to be shipped first, since confirming an unshipped one is refused. After the
    // confirmation the order is no longer in the shipped state, so the call without a key meets
    // that refusal.
    fields: async () => {
      const id = await order()
      await control('/__demo/ship', { id })
      return { id }
    },
    other: { id: 999 },
    first: { code: 1, msg: '已确认收货' },
    withoutKey: { code: 0, msg: '订单尚未发货，不能确认收货' },
  },
  {
    name: 'a deletion',
    method: 'POST',
    path: '/IntegralOrder/del',
    // The order is cancelled before the tested call, so the snapshot already contains the
    // cancellation and the deletion is the one change left.
    fields: async () => {
      const id = await order()
      await call('POST', '/IntegralOrder/cancel', { id })
      return { id }
    },
    other: { id: 999 },
    first: { code: 1, msg: '已删除' },
    withoutKey: { code: 0, msg: '订单不存在' },
  },
  {
    name: 'a rebate transfer',
    method: 'POST',
    path: '/Dataoke/transfer',
    // Moves the whole pool of 1500. Nothing remains, so the call without a key falls below the
    // minimum of 1000.
    fields: () => ({ integral: 1500 }),
    other: { integral: 1499 },
    first: { code: 1, msg: '划转成功' },
    withoutKey: { code: 0, msg: '返利金币满 1000 才可划转' },
  },
  {
    name: 'a sign-in',
    method: 'POST',
    path: '/Sign/sign',
    // Signing in needs no fields, so for this route a single added field is enough to make the
    // content different.
    fields: () => ({}),
    other: { terminal: 'tv' },
    first: { code: 1, msg: '签到成功' },
    withoutKey: { code: 0, msg: '今日已签到，明天再来吧' },
  },
  {
    name: 'a coin credit',
    method: 'GET',
    path: '/TvScan/userScoreInsert',
    fields: () => ({ score: '25', type: '2' }),
    other: { score: '26', type: '2' },
    first: { code: 1, data: { score: 25 } },
    withoutKey: { code: 1, data: { score: 25 } },
  },
  {
    name: 'a TV task grant',
    method: 'GET',
    path: '/TvScan/userScoreInsert',
    // Shares its path with the coin credit. Changing from no fields to a score and type under one
    // key is therefore a reuse, although both requests are valid by themselves.
    fields: () => ({}),
    other: { score: '8', type: '2' },
    first: { code: 1, data: { score: 10 } },
    withoutKey: { code: 1, data: { score: 10 } },
  },
  {
    name: 'a reward claim',
    method: 'POST',
    path: '/TvScan/claimRewardAdSession',
    fields: watchedSession,
    other: { reward_session_id: 'rs0000000000' },
    first: { code: 1, data: { status: 'success' } },
    withoutKey: { code: 1, data: { status: 'success' } },
  },
]

describe('a route that moves coins or goods, called with a request_id', () => {
  it.each(ROUTES)(
    '$name ($path) is booked once; a repeat answers the first answer, another content under its key is refused',
    async (route) => {
      // Must run before the first snapshot, because it may place, ship or cancel an order.
      const fields = await route.fields()
      const key = { request_id: 'op1767225600000abc' }
      const before = world()
      const first = await call(route.method, route.path, { ...fields, ...key })
      expect(first).toMatchObject(route.first)
      const booked = world()
      // Makes sure the snapshot sees this route's effect; otherwise the later check that nothing
      // moved would prove nothing.
      expect(booked).not.toEqual(before)

      // Sends the key and the fields in reverse order, so the comparison of contents must not
      // depend on the order of properties.
      expect(await call(route.method, route.path, reversed({ ...key, ...fields }))).toEqual(first)
      expect(await call(route.method, route.path, { ...route.other, ...key })).toEqual(REUSED)
      expect(world()).toEqual(booked)
      // Without a key the route judges afresh, as it does for older clients.
      expect(await call(route.method, route.path, fields)).toMatchObject(route.withoutKey)
    },
  )

  // The body is JSON, so 42 and null arrive with their own types and test that an id must be text.
  it.each([42, null, '', 'a b', 'x'.repeat(65)])('refuses the request id %j and moves nothing', async (id) => {
    const before = world()
    expect(await call('POST', '/Sign/sign', { request_id: id })).toEqual({ code: 0, msg: BAD_REQUEST_ID, show: 0, data: null })
    expect(world()).toEqual(before)
  })

  it("a key is the user's own and the route's own", async () => {
    const other = backend.state.userById(10002)!
    const otherBefore = other.pending_integral
    const key = { request_id: 'shared-key' }
    expect(await call('POST', '/Sign/sign', key)).toMatchObject({ code: 1 })
    expect(await call('POST', '/Sign/sign', key, await session(other.id))).toMatchObject({ code: 1 })
    expect(other.pending_integral).toBeGreaterThan(otherBefore)
    // The key was already used for a sign-in by this user, yet it is free on another route.
    expect(await call('POST', '/Dataoke/transfer', { integral: 1500, ...key })).toMatchObject({ code: 1, msg: '划转成功' })
  })

  it('a refusal is answered again as it was, not judged anew; a corrected request may still use its key', async () => {
    const me = backend.state.userById(DEMO_USER_ID)!
    const key = { request_id: 'op-refused' }
    // The pool holds 1500, so a request naming 1400 no longer matches it and is refused.
    const refused = await call('POST', '/Dataoke/transfer', { integral: 1400, ...key })
    expect(refused).toMatchObject({ code: 0, msg: '返利金币已变化，请刷新后重试' })
    // The pool now holds what the request named, yet its repeat keeps the first answer.
    me.rebate_integral = 1400
    expect(await call('POST', '/Dataoke/transfer', { integral: 1400, ...key })).toEqual(refused)
    expect(me.rebate_integral).toBe(1400)
    // Puts the pool back to 1500, so the corrected request matches it.
    me.rebate_integral = 1500
    const done = await call('POST', '/Dataoke/transfer', { integral: 1500, ...key })
    expect(done).toMatchObject({ code: 1, data: { rebate_integral: 0 } })
    // The success has tied the key to the content 1500. The earlier 1400 now counts as a reuse and
    // no longer gets its old refusal.
    expect(await call('POST', '/Dataoke/transfer', { integral: 1400, ...key })).toEqual(REUSED)
    expect(await call('POST', '/Dataoke/transfer', { integral: 1500, ...key })).toEqual(done)
  })

  it('requests with the same key sent at once book once and all get the one answer', async () => {
    const token = await session()
    const before = backend.state.db.mallOrders.length
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => call('POST', '/IntegralOrder/submitOrder', { ...ORDER, request_id: 'op-burst' }, token)),
    )
    // A set compares objects by identity, so the answers are turned into text first; one entry
    // means all five were equal.
    expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1)
    expect(answers[0]).toMatchObject({ code: 1 })
    expect(backend.state.db.mallOrders).toHaveLength(before + 1)
  })

  it('keys are kept for the next morning and forgotten after 72 hours on the backend clock', async () => {
    const start = Date.now()
    const credit = (request_id: string) => call('GET', '/TvScan/userScoreInsert', { score: '25', type: '2', request_id })
    const first = await credit('op-overnight')
    // Both times count from the first booking, and repeats do not extend them: at 73 hours the key
    // is gone although it was last used at 71.
    for (const hours of [20, 71]) {
      await control('/__demo/clock', { time: new Date(start + hours * HOUR_MS).toISOString() })
      expect(await credit('op-overnight')).toEqual(first)
    }
    await control('/__demo/clock', { time: new Date(start + 73 * HOUR_MS).toISOString() })
    // The expired key books again, so the balance is 25 above the one in the first answer.
    expect(await credit('op-overnight')).toMatchObject({ code: 1, data: { score: 25, integral: first.data.integral + 25 } })
  })
})

describe('faults that lose the answer of a booked call', () => {
  const SIGN = '/shopapi/Sign/sign'

  it('late defaults to 25 s, past the app’s 20 s time-out, and holds back any answer', async () => {
    expect((await control('/__demo/fault', { path: SIGN, kind: 'late' })).json.fault).toMatchObject({ kind: 'late', ms: 25000 })
    await control('/__demo/fault', { path: '/shopapi/TvScan/getHomeAd', kind: 'late', ms: 200 })
    const sent = Date.now()
    expect((await (await fetch(`${url()}/shopapi/TvScan/getHomeAd`)).json()).code).toBe(1)
    // Ten milliseconds less than the set delay, to allow for timer rounding.
    expect(Date.now() - sent).toBeGreaterThanOrEqual(190)
  })

  it('drop books, then resets the connection; the retry with the same key gets the booked answer', async () => {
    const token = await session()
    // Limited to one use, so the retry is answered normally.
    await control('/__demo/fault', { path: SIGN, kind: 'drop', times: 1 })
    const before = world()
    // The connection closes without an answer, so fetch rejects and the client cannot tell that
    // the sign-in was booked.
    await expect(call('POST', '/Sign/sign', { request_id: 'op-dropped' }, token)).rejects.toThrow()
    const booked = world()
    // Index 1 is the pending balance, which is where a sign-in puts its coins.
    expect(booked.coins[1]).toBeGreaterThan(before.coins[1]!)
    expect(await call('POST', '/Sign/sign', { request_id: 'op-dropped' }, token)).toMatchObject({ code: 1, msg: '签到成功' })
    expect(world()).toEqual(booked)
  })

  it('late books at once and answers after ms; a retry meanwhile gets the same answer', async () => {
    const token = await session()
    await control('/__demo/fault', { path: '/shopapi/IntegralOrder/submitOrder', kind: 'late', ms: 300, times: 1 })
    const before = backend.state.db.mallOrders.length
    const sent = Date.now()
    // Left running without an await. The time is taken when the answer arrives, so the retry made
    // in between does not lengthen it.
    const late = call('POST', '/IntegralOrder/submitOrder', { ...ORDER, request_id: 'op-late' }, token).then((answer) => ({
      answer,
      after: Date.now() - sent,
    }))
    // Waits until the order exists while its answer is still held back, so the retry surely meets
    // a booked call.
    await vi.waitFor(() => expect(backend.state.db.mallOrders).toHaveLength(before + 1))
    const retried = await call('POST', '/IntegralOrder/submitOrder', { ...ORDER, request_id: 'op-late' }, token)
    expect(retried).toMatchObject({ code: 1, msg: '兑换成功' })
    const { answer, after } = await late
    expect(answer).toEqual(retried)
    expect(after).toBeGreaterThanOrEqual(290)
    expect(backend.state.db.mallOrders).toHaveLength(before + 1)
  })
})

describe('the once layer around a route that takes a while', () => {
  afterEach(() => vi.restoreAllMocks())
  // The handler and the tests share these three variables: `runs` counts every start, `release`
  // lets the waiting run finish, and `failNext` makes one run throw. Each test sets `runs` to 0
  // before it begins.
  let runs = 0
  let release = () => {}
  let failNext = false
  const slow = {
    method: 'POST' as const,
    path: '/test/slowBooking',
    auth: true,
    once: true,
    handler: async () => {
      // Counted before a possible failure, so a run that throws counts too.
      runs++
      if (failNext) {
        failNext = false
        throw new Error('store down')
      }
      // Each run replaces `release`, which therefore ends only the latest waiting run.
      await new Promise<void>((resolve) => (release = resolve))
      // Read after the wait: had a second run started meanwhile, the answer would say 2 instead of
      // 1.
      return ok({ run: runs })
    },
  }

  async function withServer(test: (post: (fields: Fields) => Promise<Response>, requests: () => Promise<unknown[]>) => Promise<void>) {
    const own = await startServer({ backend: createBackend({ mode: 'test', routes: [...defaultRoutes, slow] }) })
    try {
      const { token } = await (await fetch(`${own.url}/__demo/session`, { method: 'POST', body: '{}' })).json()
      const post = (fields: Fields) =>
        fetch(`${own.url}/shopapi/test/slowBooking`, { method: 'POST', headers: { token }, body: JSON.stringify(fields) })
      const requests = async () => (await fetch(`${own.url}/__demo/requests?path=/shopapi/test/slowBooking`)).json()
      await test(post, requests)
    } finally {
      // If an assertion fails while the handler is waiting, this lets the request end before the
      // server is closed.
      release()
      await own.close()
    }
  }

  it('a repeat that arrives while the first still runs waits for its answer instead of running again', async () => {
    runs = 0
    await withServer(async (post, requests) => {
      const first = post({ request_id: 'op-slow' })
      const second = post({ request_id: 'op-slow' })
      // The request log must show both calls before the handler is released, which proves that the
      // second arrived while the first was still running.
      await vi.waitFor(async () => expect(await requests()).toHaveLength(2))
      release()
      const answers = await Promise.all([first, second].map(async (res) => (await res).json()))
      expect(answers).toEqual([ok({ run: 1 }), ok({ run: 1 })])
      expect(runs).toBe(1)
    })
  })

  it('a thrown error answers 500 and books nothing, so the retry runs the route', async () => {
    runs = 0
    failNext = true
    // Keeps the expected error out of the test output; the hook above restores the console
    // afterwards.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await withServer(async (post) => {
      const failed = await post({ request_id: 'op-flaky' })
      expect(failed.status).toBe(500)
      const retry = post({ request_id: 'op-flaky' })
      // The first run failed, so a count of 2 means the retry has reached the handler. No await
      // lies between the count and the new `release`, so the call below ends this run.
      await vi.waitFor(() => expect(runs).toBe(2))
      release()
      expect(await (await retry).json()).toEqual(ok({ run: 2 }))
    })
  })
})
