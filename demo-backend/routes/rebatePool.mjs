// @ts-check
// The rebate-coin pool: its summary, and the transfer of the whole pool into the coin balance once
// it reaches the account's threshold. The server decides; the amount the app sends is only checked.
import { fail, ok } from '../envelope.mjs'

export const SETTLE_DAY = 25
export const INTEGRAL_PER_YUAN = 5000
// Asia/Shanghai keeps +08:00 all year.
const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000

/** @param {number} ms */
function shanghaiDateTime(ms) {
  const iso = new Date(ms + SHANGHAI_OFFSET_MS).toISOString()
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`
}

/** @param {import('../state.mjs').UserRecord} user */
const transferable = (user) => Math.floor(user.rebate_integral)

/** @param {import('../state.mjs').UserRecord} user */
function summaryOf(user) {
  return {
    rebate_integral: user.rebate_integral,
    pending_after_sale: user.rebate_pending_after_sale,
    pending_settle: user.rebate_pending_settle,
    settle_day: SETTLE_DAY,
    integral_per_yuan: INTEGRAL_PER_YUAN,
    transfer_threshold: user.rebate_transfer_threshold,
    transfer_enabled: true,
    can_transfer: transferable(user) >= user.rebate_transfer_threshold ? 1 : 0,
  }
}

/** @type {import('../backend.mjs').Route[]} */
const routes = [
  {
    method: 'GET',
    path: '/Dataoke/summary',
    auth: true,
    handler: ({ user }) => ok(summaryOf(/** @type {import('../state.mjs').UserRecord} */ (user))),
  },
  {
    method: 'POST',
    path: '/Dataoke/transfer',
    auth: true,
    once: true,
    handler: ({ body, state, user: found, now }) => {
      const user = /** @type {import('../state.mjs').UserRecord} */ (found)
      const amount = typeof body.integral === 'string' && body.integral.trim() !== '' ? Number(body.integral) : body.integral
      if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) return fail('划转金额不正确')
      const whole = transferable(user)
      if (whole < user.rebate_transfer_threshold) return fail(`返利金币满 ${user.rebate_transfer_threshold} 才可划转`)
      // Only the whole pool moves; another amount means the app showed an old pool.
      if (amount !== whole) return fail('返利金币已变化，请刷新后重试')
      user.rebate_integral -= amount
      user.integral += amount
      state.addLedgerRow({
        user_id: user.id,
        change: amount,
        type_text: '返利金币划转',
        remark: '返利池划转到金币余额',
        create_time: shanghaiDateTime(now()),
        settle_status: 1,
        change_type: 819,
      })
      return ok({ rebate_integral: user.rebate_integral, integral: user.integral }, '划转成功')
    },
  },
]
export default routes
