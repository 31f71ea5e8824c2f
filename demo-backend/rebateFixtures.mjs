// @ts-check
// The shopping-rebate world beside the goods: the rebate switches, the cheap picks, the demo
// account's rebate orders and its referral commissions.
import { hoursBefore } from './recentPast.mjs'
import { INTEGRAL_PER_YUAN, SETTLE_DAY } from './routes/rebatePool.mjs'
import { rebateGoods } from './shopFixtures.mjs'

/** The demo account (fixtures.mjs seeds its state from this module, so it cannot be imported here). */
const DEMO_USER_ID = 10001

/**
 * @typedef {object} RebateConfig
 * @property {number} enabled  1 while the shopping rebate is switched on
 * @property {number} configured  1 while the partner platform is reachable, so links can be made
 * @property {number} integral_per_yuan
 * @property {number} transfer_threshold
 * @property {boolean} transfer_enabled
 * @property {number} promo_enabled
 * @property {number} promo_ratio  the inviter's share of a friend's rebate
 * @property {number} user_ratio  the buyer's share of an order's commission
 * @property {number} settle_day
 */

/** @type {RebateConfig} */
export const REBATE_CONFIG = {
  enabled: 1,
  configured: 1,
  integral_per_yuan: INTEGRAL_PER_YUAN,
  transfer_threshold: 25000,
  transfer_enabled: true,
  promo_enabled: 1,
  promo_ratio: 0.1,
  user_ratio: 0.4,
  settle_day: SETTLE_DAY,
}

/** Twelve goods under 20 yuan; some prices come in cents, as some shops answer (only above 10 yuan, where cents pass 1000). */
const CHEAP = [
  ['加厚抽纸 10包', 'tissue', 9.9],
  ['保暖袜 5双', 'socks', 12.9],
  ['手机快充数据线', 'charging-cable', 6.8],
  ['护手霜 3支装', 'hand-cream', 15.9],
  ['洗衣凝珠 30颗', 'laundry-pods', 19.9],
  ['有机小米 2斤', 'millet', 13.5],
  ['车载手机支架', 'car-phone-holder', 8.8],
  ['折叠晾衣架', 'drying-rack', 17.9],
  ['宠物零食小包', 'pet-treats', 4.9],
  ['办公靠枕', 'cushion', 18.8],
  ['儿童积木小盒', 'building-blocks', 11.9],
  ['防晒霜 旅行装', 'sunscreen', 14.9],
]

export const cheapGoods = CHEAP.map(([name, picture, yuan], i) => {
  const price = /** @type {number} */ (yuan)
  return {
    goods_id: `cheap-${2000 + i}`,
    goods_sign: `cheap-sign-${2000 + i}`,
    goods_name: /** @type {string} */ (name),
    goods_thumb: `/static/images/goods/${String(picture)}.png`,
    price: i % 3 === 2 && price > 10 ? Math.round(price * 100) : price,
    coupon_discount: i % 4 === 3 ? 0 : 1 + (i % 3),
    // Halves on purpose: the rebate page rounds them up.
    rebate_integral: Math.round(price * 20) / 2 + 0.5,
  }
})

/** Status codes with the partner shop's texts; the tips on top of them are the app's. */
const STATUS_DESC = ['已付款', '已成团', '已收货', '已结算', '已到账', '已退款', '售后退款', '不返利']
/**
 * The order statuses of each tab; "all" takes every order.
 * @type {Record<string, number[] | null>}
 */
export const ORDER_TABS = { all: null, pending: [0, 1, 2, 3], granted: [4], invalid: [5, 6, 7] }

/**
 * A record as the app receives it, without the owner's id.
 * @template {{ user_id: number }} T
 * @param {T} record
 * @returns {Omit<T, 'user_id'>}
 */
export const withoutOwner = (record) =>
  /** @type {Omit<T, 'user_id'>} */ (Object.fromEntries(Object.entries(record).filter(([name]) => name !== 'user_id')))

/**
 * A record's time, "YYYY-MM-DD HH:MM", and its order number, which begins with the record's date
 * as the partner shop writes it ("YYMMDD-").
 * @param {string} stamp  "YYYY-MM-DD HH:MM:SS"
 * @param {number} serial
 */
const dated = (stamp, serial) => ({
  order_sn: `${stamp.slice(2, 10).replaceAll('-', '')}-${String(serial).padStart(9, '0')}`,
  create_time_text: stamp.slice(0, 16),
})

/**
 * The demo account's 30 rebate orders at the backend time `now`, newest first (a few hours old,
 * then one about every day back): 12 under way, 12 paid out and 6 that lost their rebate, two
 * pages of the "全部" tab.
 * @param {number} now
 */
export const rebateOrdersAt = (now) =>
  Array.from({ length: 30 }, (_, i) => {
    const goods = /** @type {(typeof rebateGoods)[number]} */ (rebateGoods[(i * 7) % rebateGoods.length])
    const amount = goods.price > 1000 ? goods.price / 100 : goods.price
    const kind = i % 5
    const status = kind < 2 ? 4 : kind < 4 ? Math.floor(i / 5) % 4 : 5 + (Math.floor(i / 5) % 3)
    const commission = Math.round(amount * (0.08 + (i % 4) * 0.02) * 100) / 100
    const ratio = REBATE_CONFIG.user_ratio
    let failReason = ''
    if (status === 5 && i % 2 === 0) failReason = '买家已申请退款，返利金币已扣回'
    if (status === 7 && i % 2 === 1) failReason = '该商品为活动特价，不参与返利'
    const { order_sn, create_time_text } = dated(hoursBefore(now, 2 + i * 21 + ((i * 17) % 60) / 60), 418000000 + i * 7919)
    return {
      id: 9000 + i,
      user_id: DEMO_USER_ID,
      order_sn,
      goods_name: goods.goods_name,
      goods_thumb: goods.goods_thumb,
      status,
      status_desc: STATUS_DESC[status],
      order_amount: Math.round(amount * 100) / 100,
      commission_amount: commission,
      rebate_ratio: ratio,
      rebate_integral: Math.round(commission * ratio * INTEGRAL_PER_YUAN * 2) / 2,
      create_time_text,
      fail_reason: failReason,
    }
  })

const FRIENDS = ['小美', '阿杰', '老陈']

/**
 * The demo account's commission entries at the backend time `now`, newest first (one about every
 * two days back): two pages of 20.
 * @param {number} now
 */
export const promoOrdersAt = (now) =>
  Array.from({ length: 25 }, (_, i) => ({
    id: 7000 + i,
    user_id: DEMO_USER_ID,
    sub_nickname: FRIENDS[i % FRIENDS.length],
    ...dated(hoursBefore(now, 5 + i * 46 + ((i * 23) % 60) / 60), 512000000 + i * 6311),
    change_amount: 40 + ((i * 37) % 160) + (i % 4 === 0 ? 0.5 : 0),
  }))

/** What each inviter has beyond the entries: friends invited, and commission still to be settled. */
export const promoAccounts = { [String(DEMO_USER_ID)]: { fans_count: FRIENDS.length, pending_settle: 1260 } }
