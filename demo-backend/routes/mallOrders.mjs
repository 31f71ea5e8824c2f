// @ts-check
// The life of a points-mall order: 1 waits for shipment (the user may cancel it: the coins and the
// stock come back), 2 is shipped (by the shop, here the test control), 3 received once the user
// confirms, 4 cancelled; only a received or cancelled order's record may be deleted. A user sees
// and touches only their own orders: another's is "not found", as a deleted one is.
import { fail, ok } from '../envelope.mjs'
import { pageParam } from '../params.mjs'
import { DEMO_USER_ID } from '../fixtures.mjs'
import { goodsById, money, moveCoins, wholeNumber } from './mall.mjs'

/** @typedef {import('../mallFixtures.mjs').MallOrder} MallOrder */
/** @typedef {import('../backend.mjs').Ctx} Ctx */

export const REFUND_TEXT = '积分商城退款'
const STATUS_TEXT = ['待支付', '待发货', '待收货', '已完成', '已关闭']
const NOT_FOUND = '订单不存在'

/** What the app is told of an order: not whose it is, nor the deletion mark. @param {MallOrder} order */
function orderOf(order) {
  const shown = /** @type {Partial<MallOrder>} */ ({ ...order })
  delete shown.user_id
  delete shown.deleted
  return { ...shown, order_amount: money(order.order_amount), status_desc: STATUS_TEXT[order.order_status] ?? '' }
}

/**
 * @param {import('../state.mjs').DemoState} state
 * @param {number} userId
 * @param {unknown} id
 */
const findOrder = (state, userId, id) =>
  state.db.mallOrders.find((order) => order.id === wholeNumber(id) && order.user_id === userId && !order.deleted) ?? null

/**
 * A route that moves one of the user's orders on, from the statuses it accepts.
 * @param {string} path
 * @param {number[]} from
 * @param {string} refusal
 * @param {(order: MallOrder, ctx: Ctx) => string} apply  changes the order; answers the success text
 * @returns {import('../backend.mjs').Route}
 */
function transition(path, from, refusal, apply) {
  return {
    method: 'POST',
    path,
    auth: true,
    once: true,
    handler: (ctx) => {
      const order = findOrder(ctx.state, /** @type {import('../state.mjs').UserRecord} */ (ctx.user).id, ctx.body.id)
      if (!order) return fail(NOT_FOUND)
      if (!from.includes(order.order_status)) return fail(refusal)
      const done = apply(order, ctx)
      return ok({ id: order.id, order_status: order.order_status }, done)
    },
  }
}

/** @param {MallOrder} order @param {Ctx} ctx */
function cancel(order, ctx) {
  order.order_status = 4
  const user = /** @type {import('../state.mjs').UserRecord} */ (ctx.user)
  moveCoins(ctx, user, order.order_integral, REFUND_TEXT, `取消兑换${order.goods_name}，金币退回`)
  const goods = goodsById(ctx, order.goods_id)
  if (goods) {
    goods.stock += order.total_num
    goods.sales = Math.max(0, goods.sales - order.total_num)
  }
  return '已取消'
}

/** @type {import('../backend.mjs').Route[]} */
const routes = [
  {
    method: 'GET',
    path: '/IntegralOrder/lists',
    auth: true,
    handler: ({ query, state, user }) => {
      const status = query.status ?? ''
      if (!/^[0-4]?$/.test(status)) return fail('订单状态不正确')
      const pageNo = pageParam(query.page_no, 1, 1000)
      const pageSize = pageParam(query.page_size, 10, 50)
      const mine = state.db.mallOrders
        .filter((o) => o.user_id === user?.id && !o.deleted && (status === '' || o.order_status === Number(status)))
        .sort((a, b) => b.create_time - a.create_time || b.id - a.id)
      const lists = mine.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(orderOf)
      return ok({ lists, count: mine.length, more: pageNo * pageSize < mine.length, page_no: pageNo, page_size: pageSize })
    },
  },
  {
    method: 'GET',
    path: '/IntegralOrder/detail',
    auth: true,
    handler: ({ query, state, user }) => {
      const order = findOrder(state, user?.id ?? 0, query.id)
      return order ? ok({ order: orderOf(order) }) : fail(NOT_FOUND)
    },
  },
  transition('/IntegralOrder/cancel', [1], '订单已发货或已关闭，不能取消', cancel),
  transition('/IntegralOrder/confirm', [2], '订单尚未发货，不能确认收货', (order) => {
    order.order_status = 3
    return '已确认收货'
  }),
  transition('/IntegralOrder/del', [3, 4], '只能删除已完成或已关闭的订单', (order) => {
    order.deleted = true
    return '已删除'
  }),
]
export default routes

/**
 * The shop ships an order (1 → 2): `POST /__demo/ship` with its `id` or `sn`, of the demo account
 * or of `userId`.
 * @param {Record<string, unknown>} body
 * @param {import('../state.mjs').DemoState} state
 * @returns {import('../controls.mjs').ControlAnswer}
 */
export function shipControl(body, state) {
  const userId = body.userId === undefined ? DEMO_USER_ID : wholeNumber(body.userId)
  const order = state.db.mallOrders.find(
    (o) => o.user_id === userId && !o.deleted && (o.id === wholeNumber(body.id) || (typeof body.sn === 'string' && o.sn === body.sn)),
  )
  if (!order) return { status: 404, json: { error: 'no such order of that user; give its id or sn' } }
  if (order.order_status !== 1) return { status: 409, json: { error: `order ${order.sn} is in status ${order.order_status}, not 1` } }
  order.order_status = 2
  return { json: { ok: true, order: orderOf(order) } }
}
