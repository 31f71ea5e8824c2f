import { get, sendForReply, type ApiEnvelope, type BackendReply } from './request'

// The points mall's backend calls; every one sends the stored token through the request client.

export const MALL_GOODS_PAGE_SIZE = 20
export const MALL_ORDERS_PAGE_SIZE = 10

export function apiMallGoods(pageNo: number): Promise<ApiEnvelope> {
  return get('/IntegralGoods/lists', { page_no: pageNo, page_size: MALL_GOODS_PAGE_SIZE })
}

export function apiMallGoodsDetail(id: number): Promise<ApiEnvelope> {
  return get('/IntegralGoods/detail', { id })
}

export function apiUserAddresses(): Promise<ApiEnvelope> {
  return get('/UserAddress/lists')
}

export function apiMallSettlement(id: number, num: number): Promise<ApiEnvelope> {
  return get('/IntegralOrder/settlement', { id, num })
}

export interface MallOrderRequest {
  id: number
  num: number
  address_id: number
  user_remark: string
}

/** An order moves coins: it goes with its operation's key, and the caller judges the reply with its status. */
export function apiMallSubmitOrder(order: MallOrderRequest, requestId: string): Promise<BackendReply> {
  return sendForReply('POST', '/IntegralOrder/submitOrder', { ...order, request_id: requestId })
}

/** `status` is a tab's key: "" for every order, else one order status. */
export function apiMallOrders(pageNo: number, status: string): Promise<ApiEnvelope> {
  return get('/IntegralOrder/lists', { page_no: pageNo, page_size: MALL_ORDERS_PAGE_SIZE, status })
}

export function apiMallOrderDetail(id: unknown): Promise<ApiEnvelope> {
  return get('/IntegralOrder/detail', { id })
}

/** The three calls that move an order on, each with the order's id and its operation's key. */
export const MALL_ORDER_ACTION_PATHS = {
  cancel: '/IntegralOrder/cancel',
  confirm: '/IntegralOrder/confirm',
  del: '/IntegralOrder/del',
} as const

export type MallOrderAction = keyof typeof MALL_ORDER_ACTION_PATHS

export function apiMallOrderAction(action: MallOrderAction, id: unknown, requestId: string): Promise<BackendReply> {
  return sendForReply('POST', MALL_ORDER_ACTION_PATHS[action], { id, request_id: requestId })
}
