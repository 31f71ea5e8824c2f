// @ts-check
// Coins the app credits itself: `score` with `type` 2 for the feed ad, the gold ring, the chest and
// the TV side ad; without either, a TV task grant of a fixed amount. The server does not take the
// client's word: an amount above what its configuration can pay, or past the day's limit, is refused;
// the amount checks apply only to calls that name an amount. A credit or grant that names a
// `request_id` is booked once (operationKeys.mjs): a retry after a lost answer gets the first back.
import { fail, ok } from '../envelope.mjs'
import { shanghaiDate } from './sign.mjs'

export const CREDIT_TYPE = '2'
/** Credits of `type` 2 per user and day; the app's own quotas stay well below it. */
export const DAILY_CREDIT_LIMIT = 300
export const TV_TASK_GRANT_COINS = 10
/** The gold ring pays this many coins times the chest multiplier; it is not in the configuration. */
const GOLD_RING_BASE_COINS = 20
const CREDIT_TEXT = '金币奖励'
const TV_TASK_TEXT = 'TV任务奖励'
// Asia/Shanghai keeps +08:00 all year.
const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000
const REWARD_FIELDS = new Set(['reward_score', 'rewardScore', 'chest_base_coins', 'chestBaseCoins'])

/** @param {number} ms */
function shanghaiDateTime(ms) {
  const iso = new Date(ms + SHANGHAI_OFFSET_MS).toISOString()
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`
}

/**
 * Every number under the given field names anywhere in a configuration, also inside JSON texts
 * (the real backend sends some lists as text).
 * @param {unknown} value
 * @param {(name: string) => boolean} wanted
 * @param {number[]} [found]
 * @returns {number[]}
 */
function numbersUnder(value, wanted, found = []) {
  if (typeof value === 'string' && /^\s*[[{]/.test(value)) {
    try {
      return numbersUnder(JSON.parse(value), wanted, found)
    } catch {
      return found
    }
  }
  if (Array.isArray(value)) for (const member of value) numbersUnder(member, wanted, found)
  else if (value && typeof value === 'object') {
    for (const [name, member] of Object.entries(value)) {
      const n = typeof member === 'string' || typeof member === 'number' ? Number(member) : NaN
      if (wanted(name) && Number.isFinite(n) && n > 0) found.push(n)
      numbersUnder(member, wanted, found)
    }
  }
  return found
}

/**
 * The most one credit may be: the largest single reward any configured source pays, times the
 * largest chest multiplier, over the configurations the backend serves now.
 * @param {import('../state.mjs').Db['adWatch']} adWatch
 */
export function maxCreditScore(adWatch) {
  const configs = Object.values(adWatch).flatMap((answer) => ('config' in answer ? [answer.config] : []))
  const rewards = configs.flatMap((config) => numbersUnder(config, (name) => REWARD_FIELDS.has(name)))
  const multipliers = configs.flatMap((config) => numbersUnder(config, (name) => name === 'mult'))
  return Math.max(GOLD_RING_BASE_COINS, ...rewards) * Math.max(1, ...multipliers)
}

/**
 * @param {import('../state.mjs').DemoState} state
 * @param {number} userId
 * @param {string} typeText
 * @param {string} today
 */
function creditsToday(state, userId, typeText, today) {
  return state.db.ledger.filter((row) => row.user_id === userId && row.type_text === typeText && row.create_time.startsWith(today)).length
}

/**
 * A TV task grant is either a browse or an interaction grant, and the request does not say which, so
 * the day allows as many as the TV configuration's two limits together (0 when it sets none).
 * @param {import('../state.mjs').Db['adWatch']} adWatch
 */
export function tvTaskDailyLimit(adWatch) {
  const answer = adWatch.tv
  const config =
    'config' in answer && answer.config && typeof answer.config === 'object' ? /** @type {Record<string, any>} */ (answer.config) : {}
  const tasks = config.task_reward_config?.tasks ?? config.tasks ?? {}
  /** @param {unknown} task */
  const limitOf = (task) => {
    const record = task && typeof task === 'object' ? /** @type {Record<string, unknown>} */ (task) : {}
    const n = Number(record.dailyLimit ?? record.daily_limit)
    return Number.isInteger(n) && n > 0 ? n : 0
  }
  return limitOf(tasks.browse) + limitOf(tasks.interact)
}

/** @param {unknown} value */
const absent = (value) => value === undefined || value === ''

/** @type {import('../backend.mjs').Route[]} */
const routes = [
  {
    method: 'GET',
    path: '/TvScan/userScoreInsert',
    auth: true,
    once: true,
    handler: ({ query, user, state, now }) => {
      const me = /** @type {import('../state.mjs').UserRecord} */ (user)
      const at = now()
      const today = shanghaiDate(at)
      const grant = absent(query.score) && absent(query.type)
      let coins = TV_TASK_GRANT_COINS
      if (grant) {
        if (creditsToday(state, me.id, TV_TASK_TEXT, today) >= tvTaskDailyLimit(state.db.adWatch))
          return fail('今日任务奖励已领完，明天再来', { show: 0 })
      } else {
        if (query.type !== CREDIT_TYPE) return fail('type 参数错误', { show: 0 })
        if (!/^\d+$/.test(query.score ?? '') || Number(query.score) <= 0) return fail('score 参数错误', { show: 0 })
        coins = Number(query.score)
        const max = maxCreditScore(state.db.adWatch)
        if (coins > max) return fail(`单次奖励不能超过${max}金币`, { show: 0 })
        if (creditsToday(state, me.id, CREDIT_TEXT, today) >= DAILY_CREDIT_LIMIT)
          return fail('今日金币奖励次数已达上限，明天再来', { show: 0 })
      }
      me.integral += coins
      state.addLedgerRow({
        user_id: me.id,
        change: coins,
        type_text: grant ? TV_TASK_TEXT : CREDIT_TEXT,
        remark: grant ? 'TV任务' : '广告与浏览奖励',
        create_time: shanghaiDateTime(at),
        settle_status: 1,
      })
      return ok({ score: coins, integral: me.integral }, '金币已到账')
    },
  },
]
export default routes
