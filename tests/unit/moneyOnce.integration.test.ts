import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_USER_ID } from '../../demo-backend/fixtures.mjs'
import type { HttpResponse } from '../../src/platform'
import { withQuery } from '../../src/platform/web/http'
import { freshProcess } from '../helpers/fresh'
import { useDemoServer } from '../helpers/demoServer'

// Every call of the app that moves coins or goods, against the real demo backend over loopback,
// with the answers lost after the backend booked them (a time-out, a reset connection): the call
// and its own retry both lose their answer, then the app is started anew (a reload, a reopened
// page) and the user tries again. Each is booked once, the balance moves once, and the retry ends
// on the true outcome.
const { backend, url, control, session, api } = useDemoServer()
afterEach(() => vi.restoreAllMocks())

const demoUser = () => backend.state.userById(DEMO_USER_ID)!
/** What the demo account holds: its coins, its ledger rows, its orders and their states, its sign-ins. */
function holdings() {
  const { db } = backend.state
  const me = demoUser()
  return structuredClone({
    coins: [me.integral, me.pending_integral, me.rebate_integral],
    ledger: db.ledger.filter((row) => row.user_id === me.id).length,
    orders: db.mallOrders.filter((o) => o.user_id === me.id).map((o) => [o.order_status, o.deleted]),
    signIns: db.signIns[String(me.id)] ?? [],
  })
}

const ORDER = { id: 101, num: 1, address_id: 2, user_remark: '' }
const UNIT = '1512042001'

/** One app process over the demo backend, whose next `lose` answers to `path` never arrive. */
async function app(token: string, storage: Map<string, string> = new Map()) {
  const { twin, platform } = await freshProcess({ device: 'tv' })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  for (const [key, value] of storage) twin.storage.raw.set(key, value)
  platform.settings.backendOrigin = url()
  platform.storage.set('token', token)
  platform.storage.set('login', true)
  const losing = { path: '', left: 0 }
  twin.http.respond(async (req): Promise<HttpResponse> => {
    const post = req.method === 'POST'
    const res = await fetch(post ? req.url : withQuery(req.url, req.data), {
      method: req.method,
      headers: req.header,
      body: post ? JSON.stringify(req.data) : undefined,
    })
    const data: unknown = await res.json()
    if (losing.left > 0 && req.url.includes(losing.path)) {
      losing.left--
      throw new Error('connection reset')
    }
    return { statusCode: res.status, data, header: {} }
  })
  return { twin, lose: (path: string, times: number) => Object.assign(losing, { path, left: times }) }
}

const placed = async (token: string) => (await api('POST', '/IntegralOrder/submitOrder', ORDER, token)).data.order_id as number

interface Row {
  name: string
  path: string
  /** What the backend must hold before the call, by plain calls; answers the call's subject. */
  prepare?: (token: string) => Promise<unknown>
  /** The app's own call; its answer, reduced to what the user is told. */
  run: (subject: unknown) => Promise<unknown>
  unknown: unknown
  done: unknown
}

const mall = () => import('../../src/common/mall/orderMoves')
const outcomeOf = (o: { settled: boolean; ok?: boolean; answer?: Record<string, unknown> }) =>
  o.settled ? { ok: o.ok, msg: o.answer?.msg } : 'unknown'

const ROWS: Row[] = [
  {
    name: 'a points-mall order',
    path: '/IntegralOrder/submitOrder',
    run: async () => outcomeOf(await (await mall()).placeOrder(ORDER)),
    unknown: 'unknown',
    done: { ok: true, msg: '兑换成功' },
  },
  {
    name: 'an order cancel',
    path: '/IntegralOrder/cancel',
    prepare: placed,
    run: async (id) => outcomeOf(await (await mall()).moveOrder('cancel', id)),
    unknown: 'unknown',
    done: { ok: true, msg: '已取消' },
  },
  {
    name: 'a receipt confirmation',
    path: '/IntegralOrder/confirm',
    prepare: async (token) => {
      const id = await placed(token)
      await control('/__demo/ship', { id })
      return id
    },
    run: async (id) => outcomeOf(await (await mall()).moveOrder('confirm', id)),
    unknown: 'unknown',
    done: { ok: true, msg: '已确认收货' },
  },
  {
    name: 'an order deletion',
    path: '/IntegralOrder/del',
    prepare: async (token) => {
      const id = await placed(token)
      await api('POST', '/IntegralOrder/cancel', { id }, token)
      return id
    },
    run: async (id) => outcomeOf(await (await mall()).moveOrder('del', id)),
    unknown: 'unknown',
    done: { ok: true, msg: '已删除' },
  },
  {
    name: 'the rebate transfer',
    path: '/Dataoke/transfer',
    run: async () =>
      outcomeOf(await (await import('../../src/common/account/rebateTransfer')).transferRebatePool(demoUser().rebate_integral)),
    unknown: 'unknown',
    done: { ok: true, msg: '划转成功' },
  },
  {
    name: 'the daily sign-in',
    path: '/Sign/sign',
    run: async () => {
      const { success, message } = await (await import('../../src/common/signService')).performSign()
      return { success, message }
    },
    unknown: { success: false, message: '签到结果待确认，请稍后重试' },
    done: { success: true, message: '签到成功' },
  },
  {
    name: 'a TV browse grant',
    path: '/TvScan/userScoreInsert',
    run: async () => (await import('../../src/common/tv/tvMiniTasks')).requestTaskGrant('browse'),
    unknown: { kind: 'unknown' },
    done: { kind: 'granted', count: 1 },
  },
  {
    name: 'a chest credit',
    path: '/TvScan/userScoreInsert',
    run: async () => {
      const { creditClaim } = await import('../../src/common/rewards/coinCredit')
      return creditClaim('chest:0', 30).then(
        (answer) => ({ msg: (answer as { msg?: unknown }).msg }),
        () => 'unknown',
      )
    },
    unknown: 'unknown',
    done: { msg: '金币已到账' },
  },
  {
    name: 'a reward-video claim',
    path: '/TvScan/claimRewardAdSession',
    prepare: async (token) => {
      await control('/__demo/adnet', { adpid: UNIT, callback: 'missing' })
      const id = `rs${Date.now()}`
      await api(
        'POST',
        '/TvScan/registerRewardAdSession',
        { reward_session_id: id, adpid: UNIT, timed_slot_id: '', terminal: 'mobile' },
        token,
      )
      const { ad_id } = (await control('/adnet/load', { adpid: UNIT })).json.ad
      const extra = JSON.stringify({ rewardSessionId: id, adpid: UNIT, timedSlotId: '', terminal: 'mobile' })
      await control('/adnet/reward-callback', { ad_id, adpid: UNIT, user_id: String(DEMO_USER_ID), extra })
      return id
    },
    run: async (id) => {
      const { claimRewardAdSessionFallback } = await import('../../src/common/rewards/rewardAdSession')
      return claimRewardAdSessionFallback(String(id)).then(
        (grant) => ({ status: grant.status }),
        () => 'unknown',
      )
    },
    unknown: 'unknown',
    done: { status: 'success' },
  },
]

describe('a call that moves coins or goods, whose answers are lost after booking', () => {
  it.each(ROWS)('$name is booked once through a lost answer, its retry and a reload', async (row) => {
    const token = await session()
    const subject = await row.prepare?.(token)
    const before = holdings()

    const first = await app(token)
    first.lose(row.path, 2)
    // Real time: the call's own retry waits its 1.5 s, and no request's time-out is run early.
    expect(await row.run(subject)).toEqual(row.unknown)
    const booked = holdings()
    expect(booked).not.toEqual(before)

    // A reload: a new process over the same storage.
    await app(token, new Map(first.twin.storage.raw))
    expect(await row.run(subject)).toEqual(row.done)
    expect(holdings()).toEqual(booked)
    const keys = (await (await fetch(`${url()}/__demo/requests?path=/shopapi${row.path}`)).json()) as {
      query: Record<string, string>
      body: Record<string, unknown>
    }[]
    const sent = keys.map((r) => r.body?.request_id ?? r.query?.request_id)
    expect(sent.length).toBeGreaterThanOrEqual(2)
    expect(new Set(sent).size).toBe(1)
  })
})
