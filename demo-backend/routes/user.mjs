// @ts-check
import { ok } from '../envelope.mjs'

/** @param {string} mobile */
export const maskMobile = (mobile) => (mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile)

/**
 * The user-centre record the app stores as `userInfo`; never the password hash.
 * @param {import('../state.mjs').UserRecord} user
 */
export function userInfo(user) {
  return {
    id: user.id,
    nickname: user.nickname,
    avatar: user.avatar,
    integral: user.integral,
    // The TV pages read the balance under this name.
    user_integral: user.integral,
    pending_integral: user.pending_integral,
    redeemable_money: user.redeemable_money,
    code: user.invite_code,
    uid: user.uid,
    sn: user.sn,
    rebate_integral: user.rebate_integral,
    rebate_transfer_threshold: user.rebate_transfer_threshold,
    mobile: maskMobile(user.mobile),
  }
}

/** @type {import('../backend.mjs').Route[]} */
const routes = [
  {
    method: 'GET',
    path: '/user/centre',
    auth: true,
    handler: ({ user }) => ok(userInfo(/** @type {import('../state.mjs').UserRecord} */ (user))),
  },
]
export default routes
