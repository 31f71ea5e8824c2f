// @ts-check
// The demo account's coin history and the rebate shop's goods.
import { SIGN_REWARD } from './adFixtures.mjs'

/** @typedef {Omit<import('./state.mjs').LedgerRow, 'id'>} NewLedgerRow */

/**
 * The demo account's latest movements, one of each kind the ledger shows.
 * @type {NewLedgerRow[]}
 */
const recentLedger = [
  {
    user_id: 10001,
    change: SIGN_REWARD,
    type_text: '每日签到',
    remark: '连续签到第1天',
    create_time: '2026-12-28 08:12:05',
    settle_status: 1,
  },
  { user_id: 10001, change: 100, type_text: '观看视频奖励', remark: '激励视频', create_time: '2026-12-28 20:31:44', settle_status: 1 },
  {
    user_id: 10001,
    change: 320,
    type_text: '购物返利',
    remark: '订单返利',
    create_time: '2026-12-29 12:02:19',
    settle_status: 1,
    change_type: 818,
  },
  { user_id: 10001, change: -5000, type_text: '积分商城兑换', remark: '兑换商品', create_time: '2026-12-30 09:45:00', settle_status: 1 },
  { user_id: 10001, change: 20, type_text: '开宝箱奖励', remark: '在线宝箱', create_time: '2026-12-30 19:05:12', settle_status: 1 },
  {
    user_id: 10001,
    change: 150,
    type_text: '好友购物返佣',
    remark: '推广佣金',
    create_time: '2026-12-31 15:20:33',
    settle_status: 1,
    change_type: 705,
  },
]

/** @type {{ change: number, type_text: string, remark: string, change_type?: number }[]} */
const EARNINGS = [
  { change: SIGN_REWARD, type_text: '每日签到', remark: '连续签到奖励' },
  { change: 100, type_text: '观看视频奖励', remark: '激励视频' },
  { change: 20, type_text: '开宝箱奖励', remark: '在线宝箱' },
  { change: 15, type_text: '信息流广告奖励', remark: '浏览广告' },
  { change: 86, type_text: '购物返利', remark: '订单返利', change_type: 818 },
  { change: 30, type_text: '金币圈奖励', remark: '浏览页面' },
]

/**
 * Older movements, two a day from 6 November 2026, so the ledger runs to several pages.
 * @param {number} count
 * @returns {NewLedgerRow[]}
 */
function olderLedger(count) {
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(Date.UTC(2026, 10, 6 + Math.floor(i / 2))).toISOString().slice(0, 10)
    const kind = /** @type {(typeof EARNINGS)[number]} */ (EARNINGS[i % EARNINGS.length])
    const exchange = i % 15 === 14
    return {
      user_id: 10001,
      ...(exchange ? { change: -5000, type_text: '积分商城兑换', remark: '兑换商品' } : kind),
      create_time: `${day} ${i % 2 ? '20:15:30' : '08:30:12'}`,
      settle_status: 1,
    }
  })
}

/**
 * Newest last, numbered from 1: 44 older movements, then the latest six.
 * @type {import('./state.mjs').LedgerRow[]}
 */
export const seedLedger = [...olderLedger(44), ...recentLedger].map((row, i) => ({ id: i + 1, ...row }))

/** Each goods item with its picture under /static/images/goods/. */
const GOODS = [
  ['加厚抽纸 24包整箱', 'tissue'],
  ['不锈钢保温杯 500ml', 'thermos-cup'],
  ['家用大容量电饭煲', 'rice-cooker'],
  ['无线蓝牙耳机', 'earbuds'],
  ['儿童益智积木套装', 'building-blocks'],
  ['速干运动T恤', 'sports-tee'],
  ['厨房置物架三层', 'kitchen-rack'],
  ['纯棉四件套', 'bedding-set'],
  ['电动牙刷 声波款', 'electric-toothbrush'],
  ['护手霜礼盒', 'hand-cream'],
  ['多功能料理机', 'blender'],
  ['车载手机支架', 'car-phone-holder'],
  ['男士休闲运动鞋', 'sneakers'],
  ['茶叶礼盒 绿茶', 'green-tea'],
  ['洗衣凝珠 52颗', 'laundry-pods'],
  ['折叠晾衣架', 'drying-rack'],
  ['有机小米 5斤', 'millet'],
  ['加湿器 静音', 'humidifier'],
  ['儿童保温水壶', 'kids-bottle'],
  ['坚果礼盒 1.2kg', 'nuts'],
  ['智能体脂秤', 'body-scale'],
  ['大号收纳箱', 'storage-box'],
  ['LED护眼台灯', 'desk-lamp'],
  ['空气炸锅 4.5L', 'air-fryer'],
  ['保暖袜 10双', 'socks'],
  ['卷发棒 自动', 'curling-iron'],
  ['宠物零食组合', 'pet-treats'],
  ['瑜伽垫 加厚', 'yoga-mat'],
  ['电热水壶', 'kettle'],
  ['手机快充数据线', 'charging-cable'],
  ['羽绒马甲', 'down-vest'],
  ['办公靠枕', 'cushion'],
  ['酸奶机', 'yogurt-maker'],
  ['防晒霜 SPF50', 'sunscreen'],
]

/**
 * Prices come in yuan from some shops and in cents from others (above 1000), as the real
 * rebate service answers.
 * @param {number} i
 */
function goods(i) {
  const yuan = 9.9 + ((i * 37) % 190)
  // Only a cents figure above 1000 reads as cents; 9.90 yuan stays in yuan.
  const inCents = i % 3 === 0 && yuan > 10
  // Coupons follow the price's unit, again only where cents pass 1000.
  const coupon = i % 5 === 0 ? 0 : yuan > 60 ? 10 + (i % 4) * 5 : 2.5 + (i % 3)
  const [name, picture] = /** @type {[string, string]} */ (GOODS[i % GOODS.length])
  return {
    goods_id: i % 4 === 0 ? undefined : `dtk-${1000 + i}`,
    goods_sign: `sign-${1000 + i}`,
    goods_name: name,
    goods_thumb: `/static/images/goods/${picture}.png`,
    price: inCents ? Math.round(yuan * 100) : Number(yuan.toFixed(2)),
    min_group_price: Math.round(yuan * 90),
    coupon_discount: inCents && coupon > 10 ? coupon * 100 : coupon,
    rebate_integral: Math.round(yuan * 17.3 * 10) / 10,
    commission_rate: 10 + (i % 20),
  }
}

export const rebateGoods = Array.from({ length: GOODS.length }, (_, i) => goods(i))
export const highCommissionGoods = rebateGoods.filter((_, i) => i % 3 === 1).slice(0, 10)
