// @ts-check
// The referral programme of the logged-in user: the commission summary and the paged entries.
import { ok } from '../envelope.mjs'
import { pageOf } from '../params.mjs'
import { promoAccounts, promoOrdersAt, withoutOwner } from '../rebateFixtures.mjs'
import { shanghaiDate } from './sign.mjs'

/** @param {number} userId @param {number} at  the backend's time */
const entriesOf = (userId, at) => promoOrdersAt(at).filter((entry) => entry.user_id === userId)

/** @param {number[]} amounts */
const sum = (amounts) => amounts.reduce((total, n) => total + n, 0)

/** @type {import('../backend.mjs').Route[]} */
const routes = [
  {
    method: 'GET',
    path: '/Dataoke/promoSummary',
    auth: true,
    handler: ({ user: found, state, now }) => {
      const user = /** @type {import('../state.mjs').UserRecord} */ (found)
      const { promo_ratio, user_ratio, settle_day, integral_per_yuan } = state.db.rebateConfig
      const at = now()
      const entries = entriesOf(user.id, at)
      const total = sum(entries.map((entry) => entry.change_amount))
      const month = shanghaiDate(at).slice(0, 7)
      const account = promoAccounts[String(user.id)] ?? { fans_count: 0, pending_settle: 0 }
      return ok({
        fans_count: account.fans_count,
        total_promo_integral: total,
        total_promo_money: Math.round((total / integral_per_yuan) * 100) / 100,
        month_promo_integral: sum(entries.filter((entry) => entry.create_time_text.startsWith(month)).map((entry) => entry.change_amount)),
        promo_ratio,
        user_ratio,
        pending_settle: account.pending_settle,
        settle_day,
      })
    },
  },
  {
    method: 'GET',
    path: '/Dataoke/promoOrders',
    auth: true,
    handler: ({ query, user, now }) => {
      return ok(pageOf(entriesOf(user?.id ?? 0, now()).map(withoutOwner), query, 20, 50))
    },
  },
]
export default routes
