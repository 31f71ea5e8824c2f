import { apiMallOrderAction, apiMallSubmitOrder, type MallOrderAction, type MallOrderRequest } from '../../api/mallApi'
import { toNumber, toText } from '../../utils/lenient'
import { moveOnce, pendingOperation, type MoneyOutcome, type OperationFields } from '../money/exactlyOnce'
import { orderStatus, type OrderRow } from './orders'

// An order and the moves of an order (cancel, confirm receipt, delete) move coins and goods, so
// each is one exactly-once operation: an order per goods, a move per action and order. A retry
// after a lost answer, a reopened page and a second tap all go out with the waiting key and the
// fields it was first sent with, and the backend books them once.

export const orderOperation = (goodsId: number) => `mall-order:${goodsId}`
export const orderMoveOperation = (action: MallOrderAction, orderId: unknown) => `mall-order-${action}:${toText(orderId)}`

/** An order's fields as they went out (or were stored): the request they stand for. */
function orderOf(fields: OperationFields): MallOrderRequest {
  return {
    id: toNumber(fields.id),
    num: toNumber(fields.num),
    address_id: toNumber(fields.address_id),
    user_remark: toText(fields.user_remark),
  }
}

/** The order of this goods whose outcome is not known yet, as it was first sent; null when none waits. */
export function pendingOrder(goodsId: number): MallOrderRequest | null {
  const pending = pendingOperation(orderOperation(goodsId))
  return pending ? orderOf(pending.fields) : null
}

/** Places the order, or asks again for the one of its goods that waits (then its own fields go). */
export function placeOrder(order: MallOrderRequest): Promise<MoneyOutcome> {
  return moveOnce(orderOperation(order.id), { ...order }, (fields, key) => apiMallSubmitOrder(orderOf(fields), key))
}

export function moveOrder(action: MallOrderAction, orderId: unknown): Promise<MoneyOutcome> {
  return moveOnce(orderMoveOperation(action, orderId), { id: orderId }, (fields, key) => apiMallOrderAction(action, fields.id, key))
}

/** The ids (as text) of the orders whose status action was sent and is still waiting for its outcome. */
export function waitingOrders(orders: readonly OrderRow[]): Record<string, true> {
  const waiting: Record<string, true> = {}
  for (const order of orders) {
    const action = orderStatus(order.order_status).action
    if (action && pendingOperation(orderMoveOperation(action, order.id))) waiting[toText(order.id)] = true
  }
  return waiting
}
