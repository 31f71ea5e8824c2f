// @ts-check
// The points mall's shop: goods with their stock and sales, the user's delivery addresses, the
// settlement of a quantity and the order that pays for it in coins. The balance is the account's
// own `integral`, the one the user centre and the coin ledger show; every order moves it with a
// ledger row. The server decides: quantities, stock, coins and addresses are checked here, and a
// check and the change it allows happen in one step, so two orders can never share a last piece.
import { fail, ok } from '../envelope.mjs'
import { pageParam } from '../params.mjs'
import { addressSnapshot } from '../mallFixtures.mjs'
import { shanghaiDateTime } from './sign.mjs'

/** @typedef {import('../mallFixtures.mjs').MallGoods} MallGoods */
/** @typedef {import('../state.mjs').UserRecord} UserRecord */
/** @typedef {import('../backend.mjs').Ctx} Ctx */

export const GOODS_PAGE_SIZE = 20
export const REMARK_MAX_CHARS = 120
/** What the client shows for an order; the app's stepper stops here when the stock says nothing. */
const SETTLEMENT_MAX_NUM = 99
export const EXCHANGE_TEXT = '积分商城兑换'

/**
 * A whole number from a query text or a JSON body; NaN for anything else ("1.5", "", "2abc", true).
 * @param {unknown} value
 */
export function wholeNumber(value) {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN
  return typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
}

/** Yuan with two decimals, as the shop's database keeps money. @param {number} yuan */
export const money = (yuan) => (Math.round(yuan * 100) / 100).toFixed(2)

/** @param {Ctx} ctx */
const originOf = ({ headers }) => `http://${String(headers.host ?? '127.0.0.1')}`

/** Paths of the demo server made absolute, as a real shop answers its pictures. @param {string} origin @param {string} path */
export const absolute = (origin, path) => (path.startsWith('/') ? origin + path : path)

/**
 * @param {Ctx} ctx
 * @param {MallGoods} goods
 * @param {boolean} [withDescription]
 */
function goodsOf(ctx, goods, withDescription = false) {
  const origin = originOf(ctx)
  const item = {
    id: goods.id,
    name: goods.name,
    image: absolute(origin, goods.image),
    need_integral: goods.need_integral,
    need_money: money(goods.need_money),
    market_price: money(goods.market_price),
    stock: goods.stock,
    sales: goods.sales,
  }
  if (!withDescription) return item
  return { ...item, brief: goods.brief, content: goods.content.replaceAll('src="/', `src="${origin}/`) }
}

/** @param {Ctx} ctx @param {unknown} id */
export const goodsById = (ctx, id) => ctx.state.db.mallGoods.find((goods) => goods.id === wholeNumber(id)) ?? null

/** The balance a goods answer carries: the logged-in user's, 0 for a guest. @param {Ctx} ctx */
const balanceOf = (ctx) => ctx.user?.integral ?? 0

/**
 * @param {Ctx} ctx
 * @param {UserRecord} user
 * @param {number} change  negative for what an order takes
 * @param {string} typeText
 * @param {string} remark
 */
export function moveCoins(ctx, user, change, typeText, remark) {
  user.integral += change
  if (change === 0) return
  ctx.state.addLedgerRow({
    user_id: user.id,
    change,
    type_text: typeText,
    remark,
    create_time: shanghaiDateTime(ctx.now()),
    settle_status: 1,
  })
}

/**
 * The order a submission asks for, or the reason it is refused.
 * @param {Ctx} ctx
 * @param {UserRecord} user
 * @returns {{ goods: MallGoods, num: number, address: import('../mallFixtures.mjs').UserAddress, remark: string } | string}
 */
function checkSubmission(ctx, user) {
  const { body, state } = ctx
  const goods = goodsById(ctx, body.id)
  if (!goods) return '商品不存在或已下架'
  const num = wholeNumber(body.num)
  if (!(num >= 1)) return '兑换数量不正确'
  if (goods.stock <= 0) return '商品已售罄'
  if (num > goods.stock) return `库存不足，仅剩 ${goods.stock} 件`
  const address = state.db.addresses.find((a) => a.user_id === user.id && a.id === wholeNumber(body.address_id))
  if (!address) return '请选择有效的收货地址'
  const remark = body.user_remark ?? ''
  if (typeof remark !== 'string') return '备注格式不正确'
  if ([...remark].length > REMARK_MAX_CHARS) return `备注不能超过${REMARK_MAX_CHARS}个字`
  if (user.integral < goods.need_integral * num) return '金币不足'
  return { goods, num, address, remark }
}

/**
 * @param {Ctx} ctx
 * @param {UserRecord} user
 */
function submitOrder(ctx, user) {
  const checked = checkSubmission(ctx, user)
  if (typeof checked === 'string') return fail(checked)
  const { goods, num, address, remark } = checked
  const coins = goods.need_integral * num
  const orders = ctx.state.db.mallOrders
  const id = orders.reduce((max, order) => Math.max(max, order.id), 0) + 1
  const createTime = Math.floor(ctx.now() / 1000)
  const image = absolute(originOf(ctx), goods.image)
  moveCoins(ctx, user, -coins, EXCHANGE_TEXT, `兑换${goods.name} x${num}`)
  goods.stock -= num
  goods.sales += num
  const order = {
    id,
    sn: `IO${createTime}${String(id).padStart(4, '0')}`,
    user_id: user.id,
    goods_id: goods.id,
    order_status: 1,
    order_integral: coins,
    order_amount: Number(money(goods.need_money * num)),
    total_num: num,
    goods_name: goods.name,
    goods_image: image,
    snap: JSON.stringify({ id: goods.id, name: goods.name, image, need_integral: goods.need_integral, need_money: goods.need_money }),
    address: addressSnapshot(address),
    user_remark: remark.trim(),
    create_time: createTime,
    deleted: false,
  }
  orders.push(order)
  return ok({ order_id: id, sn: order.sn, integral: user.integral }, '兑换成功')
}

/** @param {Ctx} ctx */
const me = (ctx) => /** @type {UserRecord} */ (ctx.user)

/** @type {import('../backend.mjs').Route[]} */
const routes = [
  {
    method: 'GET',
    path: '/IntegralGoods/lists',
    auth: false,
    handler: (ctx) => {
      const pageNo = pageParam(ctx.query.page_no, 1, 1000)
      const pageSize = pageParam(ctx.query.page_size, GOODS_PAGE_SIZE, 50)
      const all = ctx.state.db.mallGoods
      const lists = all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((goods) => goodsOf(ctx, goods))
      const more = pageNo * pageSize < all.length
      return ok({ integral: balanceOf(ctx), goods: { lists, count: all.length, more, page_no: pageNo, page_size: pageSize } })
    },
  },
  {
    method: 'GET',
    path: '/IntegralGoods/detail',
    auth: false,
    handler: (ctx) => {
      const goods = goodsById(ctx, ctx.query.id)
      if (!goods) return fail('商品不存在或已下架')
      return ok({ integral: balanceOf(ctx), goods: goodsOf(ctx, goods, true) })
    },
  },
  {
    method: 'GET',
    path: '/UserAddress/lists',
    auth: true,
    handler: (ctx) => {
      const lists = ctx.state.db.addresses
        .filter((a) => a.user_id === me(ctx).id)
        .map((a) => ({
          id: a.id,
          name: a.name,
          tel: a.tel,
          province: a.province,
          city: a.city,
          district: a.district,
          address: a.address,
          is_default: a.is_default,
        }))
      return ok({ lists, count: lists.length })
    },
  },
  {
    method: 'GET',
    path: '/IntegralOrder/settlement',
    auth: true,
    // A quote only: it answers for any sensible quantity, and the submission checks the stock.
    handler: (ctx) => {
      const goods = goodsById(ctx, ctx.query.id)
      if (!goods) return fail('商品不存在或已下架')
      const num = wholeNumber(ctx.query.num)
      if (!(num >= 1 && num <= SETTLEMENT_MAX_NUM)) return fail('兑换数量不正确')
      return ok({
        goods: goodsOf(ctx, goods),
        integral: me(ctx).integral,
        order_integral: goods.need_integral * num,
        order_amount: money(goods.need_money * num),
      })
    },
  },
  {
    method: 'POST',
    path: '/IntegralOrder/submitOrder',
    auth: true,
    once: true,
    handler: (ctx) => submitOrder(ctx, me(ctx)),
  },
]
export default routes
