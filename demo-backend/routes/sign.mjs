// @ts-check
// Daily sign-in: once per user and local day (Asia/Shanghai), paying the coins of the streak's day.
import { fail, ok } from '../envelope.mjs'

const DAY_MS = 24 * 60 * 60 * 1000
// Asia/Shanghai keeps +08:00 all year.
const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000
const CYCLE_DAYS = 7

/**
 * A "YYYY-MM-DD" text naming a real calendar date ("2027-02-30" reads back as another day).
 * @param {unknown} value
 * @returns {value is string}
 */
export function isCalendarDate(value) {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false
  const ms = Date.parse(`${value}T00:00:00Z`)
  return Number.isFinite(ms) && new Date(ms).toISOString().startsWith(value)
}

/**
 * The local date of an instant in Asia/Shanghai, "YYYY-MM-DD".
 * @param {number} ms
 */
export function shanghaiDate(ms) {
  return new Date(ms + SHANGHAI_OFFSET_MS).toISOString().slice(0, 10)
}

/** @param {number} ms */
export function shanghaiDateTime(ms) {
  const iso = new Date(ms + SHANGHAI_OFFSET_MS).toISOString()
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`
}

/** @param {string} date */
function dayBefore(date) {
  return new Date(Date.parse(`${date}T00:00:00Z`) - DAY_MS).toISOString().slice(0, 10)
}

/**
 * Whether the user signed in today, and the streak of consecutive days ending today (when signed)
 * or yesterday (a streak that today's sign-in would continue).
 * @param {string[]} dates
 * @param {string} today
 */
export function signStreak(dates, today) {
  const signed = new Set(dates)
  const todaySign = signed.has(today)
  let streak = 0
  for (let day = todaySign ? today : dayBefore(today); signed.has(day); day = dayBefore(day)) streak++
  return { todaySign, streak }
}

/**
 * @param {import('../state.mjs').DemoState} state
 * @param {number} userId
 */
function datesOf(state, userId) {
  return state.db.signIns[String(userId)] ?? []
}

/** @type {import('../backend.mjs').Route[]} */
const routes = [
  {
    method: 'POST',
    path: '/Sign/sign',
    auth: true,
    once: true,
    handler: ({ user, state, now }) => {
      const me = /** @type {import('../state.mjs').UserRecord} */ (user)
      const at = now()
      const today = shanghaiDate(at)
      const dates = datesOf(state, me.id)
      const { todaySign, streak } = signStreak(dates, today)
      // The app toasts the message itself, so the answer does not ask for a toast (show 0).
      if (todaySign) return fail('今日已签到，明天再来吧', { show: 0 })
      const day = (streak % CYCLE_DAYS) + 1
      const coins = state.db.signRewards[day - 1] ?? 0
      state.db.signIns[String(me.id)] = [...dates, today]
      me.pending_integral += coins
      state.addLedgerRow({
        user_id: me.id,
        change: coins,
        type_text: '每日签到',
        remark: `连续签到第${streak + 1}天`,
        create_time: shanghaiDateTime(at),
        settle_status: 0,
      })
      return ok({ integral: coins, continuous_days: streak + 1, day }, '签到成功')
    },
  },
  {
    method: 'GET',
    path: '/Sign/lists',
    auth: true,
    handler: ({ user, state, now }) => {
      const me = /** @type {import('../state.mjs').UserRecord} */ (user)
      const { todaySign, streak } = signStreak(datesOf(state, me.id), shanghaiDate(now()))
      // The days of the current seven-day cycle that are signed; a finished cycle starts anew tomorrow.
      const signedInCycle = todaySign ? ((streak - 1) % CYCLE_DAYS) + 1 : streak % CYCLE_DAYS
      const lists = Array.from({ length: CYCLE_DAYS }, (_, i) => ({
        day: `${i + 1}天`,
        integral: state.db.signRewards[i] ?? 0,
        is_sign: i < signedInCycle ? 1 : 0,
      }))
      return ok({ user: { today_sign: todaySign ? 1 : 0, continuous_days: streak }, lists })
    },
  },
]
export default routes
