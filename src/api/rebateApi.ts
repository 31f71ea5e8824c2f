import { get, type ApiEnvelope } from './request'

/** The rebate switches and rates. */
export function apiRebateConfig(): Promise<ApiEnvelope> {
  return get('/Dataoke/config')
}

/** One batch of picked goods: "high" commission or "cheap" (under 20 yuan). */
export function apiPickedGoods(type: 'high' | 'cheap' = 'high', pageSize = 10): Promise<ApiEnvelope> {
  return get('/Dataoke/picked', { type, page_size: pageSize })
}

export function apiRebateGoods(page: number): Promise<ApiEnvelope> {
  return get('/Dataoke/goods', { page, page_size: 10 })
}

export function apiGoodsLink(goodsId: string): Promise<ApiEnvelope> {
  return get('/Dataoke/link', { goods_id: goodsId })
}

/** One page of the user's rebate orders of a settlement tab. */
export function apiRebateOrders(params: { page: number; page_size: number; tab: string }): Promise<ApiEnvelope> {
  return get('/Dataoke/orders', params)
}

/** The referral commission figures of the user. */
export function apiPddPromoSummary(): Promise<ApiEnvelope> {
  return get('/Dataoke/promoSummary')
}

/** One page of the user's commission entries; the parameters go as they are. */
export function apiPddPromoOrders(params?: Record<string, unknown>): Promise<ApiEnvelope> {
  return get('/Dataoke/promoOrders', params)
}
