// @ts-check
// Reward-video sessions. The app registers a session before its ad loads; the coins are granted only
// when the ad network reports a complete watch of that session (its server callback, or, when the
// app claims the session itself, the network's record of the watch). The score and the daily limit
// come from the terminal's ad-watch configuration, never from the app. A grant adds pending coins,
// paid out at midnight (POST /__demo/settle stands in for that).
import { DEMO_USER_ID } from '../fixtures.mjs'
import { fail, ok } from '../envelope.mjs'
import { isRecord } from '../http.mjs'
import { rewardWorld } from '../rewardState.mjs'
import { shanghaiDate } from './sign.mjs'

const SESSION_ID = /^rs\d{10,16}[0-9a-z]{0,8}$/
const AD_UNIT = /^\d{1,20}$/
const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000
export const PENDING_MESSAGE = '奖励确认中，请稍候'

/** @typedef {import('../rewardState.mjs').RewardSession} RewardSession */
/** @typedef {import('../state.mjs').DemoState} DemoState */

/** @param {number} ms */
function shanghaiDateTime(ms) {
  const iso = new Date(ms + SHANGHAI_OFFSET_MS).toISOString()
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`
}

/**
 * @param {unknown} record
 * @param {string[]} names
 */
function first(record, names) {
  if (!isRecord(record)) return undefined
  for (const name of names) if (record[name] !== undefined && record[name] !== null) return record[name]
  return undefined
}

/** @param {unknown} value */
function num(value) {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

/**
 * A slot list as the admin page saves it: a list, a keyed record or a JSON text of either.
 * @param {unknown} slots
 * @returns {unknown[]}
 */
function slotList(slots) {
  let value = slots
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (Array.isArray(value)) return value
  // Object.values gives whole-number keys first, ascending: the order the admin page numbers slots in.
  return isRecord(value) ? Object.values(value) : []
}

/** @param {unknown} terminal */
export const terminalOf = (terminal) => (['mobile', 'app', 'phone'].includes(String(terminal)) ? 'mobile' : 'tv')

/**
 * The reward rules of a terminal's current ad-watch configuration (both spellings of each name).
 * @param {DemoState} state
 * @param {'tv' | 'mobile'} terminal
 */
export function rewardRules(state, terminal) {
  const answer = state.db.adWatch[terminal]
  const config = 'config' in answer ? answer.config : undefined
  const taskConfig = first(config, ['task_reward_config', 'taskRewardConfig'])
  const tasks = first(taskConfig, ['tasks'])
  const rewardAd = first(tasks, ['rewardAd', 'reward_ad'])
  const timed = first(tasks, ['timedReward', 'timed_reward'])
  const scoreOf = (/** @type {unknown} */ record) => num(first(record, ['rewardScore', 'reward_score'])) ?? 0
  const timedSlots = slotList(first(timed, ['slots']))
  return {
    rewardScore: scoreOf(rewardAd),
    dailyLimit:
      num(first(taskConfig, ['rewardAdDailyLimit', 'reward_ad_daily_limit'])) ?? num(first(rewardAd, ['dailyLimit', 'daily_limit'])) ?? 0,
    /** @param {string} id  undefined when no slot has this id */
    timedSlotScore(id) {
      const slot = timedSlots.find((entry) => String(first(entry, ['id', 'slot_id']) ?? '') === id)
      return slot === undefined ? undefined : scoreOf(slot) || scoreOf(timed)
    },
    /**
     * The hours and the daily limit of a slot, as the app reads them: a slot is open from its start
     * hour up to (not including) its end hour, and pays at most its limit a day.
     * @param {string} id
     */
    timedSlotRules(id) {
      const slot = timedSlots.find((entry) => String(first(entry, ['id', 'slot_id']) ?? '') === id)
      const limit = num(first(slot, ['dailyLimit', 'daily_limit'])) || num(first(timed, ['defaultDailyLimit', 'default_daily_limit'])) || 1
      return {
        startHour: num(first(slot, ['startHour', 'start_hour'])) ?? 0,
        endHour: num(first(slot, ['endHour', 'end_hour'])) ?? 0,
        limit,
      }
    },
  }
}

/**
 * @param {DemoState} state
 * @param {number} userId
 * @param {string} [timedSlotId]  count only the grants of this timed slot
 */
function grantedToday(state, userId, timedSlotId = '') {
  const today = shanghaiDate(state.now())
  let count = 0
  for (const session of rewardWorld(state).sessions.values()) {
    if (timedSlotId && session.timedSlotId !== timedSlotId) continue
    if (
      session.userId === userId &&
      session.status === 'success' &&
      session.settledAt !== null &&
      shanghaiDate(session.settledAt) === today
    )
      count++
  }
  return count
}

/**
 * @param {DemoState} state
 * @param {RewardSession} session
 * @param {'pending' | 'success' | 'fail'} status
 * @param {string} message
 */
function settle(state, session, status, message) {
  session.status = status
  session.message = message
  session.settledAt = status === 'pending' ? null : state.now()
}

/**
 * Grants a pending session whose watch the ad network confirmed; a settled one stays as it is.
 * @param {DemoState} state
 * @param {RewardSession} session
 */
function grant(state, session) {
  if (session.status !== 'pending') return
  const user = state.userById(session.userId)
  if (!user) return settle(state, session, 'fail', '用户不存在')
  if (session.score <= 0) return settle(state, session, 'fail', '未配置观看奖励金币')
  const { dailyLimit } = rewardRules(state, session.terminal)
  if (dailyLimit > 0 && grantedToday(state, user.id) >= dailyLimit)
    return settle(state, session, 'fail', '超出当天观看次数，请明天再来观看')
  settle(state, session, 'success', '奖励已发放，今日24点后到账')
  user.pending_integral += session.score
  state.addLedgerRow({
    user_id: user.id,
    change: session.score,
    type_text: session.timedSlotId ? '定时视频奖励' : '观看视频奖励',
    remark: session.timedSlotId ? '定时激励视频' : '激励视频',
    create_time: shanghaiDateTime(state.now()),
    settle_status: 0,
  })
}

/**
 * The ad network's server callback for one complete watch; answers what became of it.
 * @param {DemoState} state
 * @param {{ userId: string, extra: string, adpid: string }} callback
 */
export function handleRewardCallback(state, { userId, extra, adpid }) {
  /** @type {unknown} */
  let data
  try {
    data = JSON.parse(extra)
  } catch {
    return 'extra is no JSON'
  }
  const session = rewardWorld(state).sessions.get(String(first(data, ['rewardSessionId']) ?? ''))
  if (!session) return 'unknown session'
  if (String(session.userId) !== userId || session.adpid !== adpid) return 'session of another user or ad unit'
  grant(state, session)
  return session.status
}

/**
 * Whether the ad network holds a complete watch of this session (its query API, for claims).
 * @param {DemoState} state
 * @param {RewardSession} session
 */
function watchReported(state, session) {
  return rewardWorld(state).reports.some((report) => {
    try {
      const data = JSON.parse(report.extra)
      return (
        isRecord(data) && data.rewardSessionId === session.id && report.userId === String(session.userId) && report.adpid === session.adpid
      )
    } catch {
      return false
    }
  })
}

/** @param {RewardSession} session */
const statusData = (session) => ({
  status: session.status,
  score: session.status === 'success' ? session.score : 0,
  message: session.status === 'pending' ? PENDING_MESSAGE : session.message,
})

/**
 * @param {import('../backend.mjs').Ctx} ctx
 * @param {unknown} id
 */
function ownSession({ state, user }, id) {
  const session = rewardWorld(state).sessions.get(String(id ?? ''))
  return session && user && session.userId === user.id ? session : null
}

/** @type {import('../backend.mjs').Route[]} */
const routes = [
  {
    method: 'POST',
    path: '/TvScan/registerRewardAdSession',
    auth: true,
    handler: ({ body, user, state, now }) => {
      const me = /** @type {import('../state.mjs').UserRecord} */ (user)
      const id = String(body.reward_session_id ?? '')
      const adpid = String(body.adpid ?? '').trim()
      const timedSlotId = String(body.timed_slot_id ?? '').trim()
      const terminal = terminalOf(body.terminal)
      const sessions = rewardWorld(state).sessions
      if (!SESSION_ID.test(id)) return fail('发奖会话ID无效', { show: 0 })
      if (!AD_UNIT.test(adpid)) return fail('广告位ID无效', { show: 0 })
      if (sessions.has(id)) return fail('发奖会话已存在', { show: 0 })
      const rules = rewardRules(state, terminal)
      const score = timedSlotId ? rules.timedSlotScore(timedSlotId) : rules.rewardScore
      if (score === undefined) return fail('定时奖励时段不存在', { show: 0 })
      if (timedSlotId) {
        const slot = rules.timedSlotRules(timedSlotId)
        const clock = shanghaiDateTime(now())
        const hour = Number(clock.slice(11, 13)) + Number(clock.slice(14, 16)) / 60
        if (hour < slot.startHour || hour >= slot.endHour) return fail('当前不在该时段的领取时间内', { show: 0 })
        if (grantedToday(state, me.id, timedSlotId) >= slot.limit) return fail('该时段今日奖励已领完', { show: 0 })
      }
      if (rules.dailyLimit > 0 && grantedToday(state, me.id) >= rules.dailyLimit)
        return fail('超出当天观看次数，请明天再来观看', { show: 0 })
      sessions.set(id, {
        id,
        userId: me.id,
        adpid,
        timedSlotId,
        terminal,
        score,
        status: 'pending',
        message: '',
        createdAt: now(),
        settledAt: null,
      })
      return ok({ reward_session_id: id, status: 'pending' }, '登记成功')
    },
  },
  {
    method: 'GET',
    path: '/TvScan/rewardAdGrantStatus',
    auth: true,
    handler: (ctx) => {
      const session = ownSession(ctx, ctx.query.reward_session_id)
      return session ? ok(statusData(session)) : fail('发奖会话不存在', { show: 0 })
    },
  },
  {
    method: 'POST',
    path: '/TvScan/claimRewardAdSession',
    auth: true,
    once: true,
    handler: (ctx) => {
      const session = ownSession(ctx, ctx.body.reward_session_id)
      if (!session) return fail('发奖会话不存在', { show: 0 })
      if (session.status === 'pending' && watchReported(ctx.state, session)) grant(ctx.state, session)
      if (session.status === 'pending') return fail(PENDING_MESSAGE, { show: 0 })
      return ok(statusData(session))
    },
  },
]
export default routes

/**
 * POST /__demo/settle {userId?}: pays a user's pending coins into the balance, as midnight would.
 * @param {Record<string, unknown>} body
 * @param {DemoState} state
 * @returns {import('../controls.mjs').ControlAnswer}
 */
export function settleControl(body, state) {
  const user = state.userById(Number(body.userId ?? DEMO_USER_ID))
  if (!user) return { status: 404, json: { error: `no user with id ${String(body.userId)}` } }
  const settled = user.pending_integral
  user.integral += settled
  user.pending_integral = 0
  for (const row of state.db.ledger) if (row.user_id === user.id) row.settle_status = 1
  return { json: { ok: true, userId: user.id, settled, integral: user.integral } }
}
