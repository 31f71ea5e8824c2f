import { get, type ApiEnvelope } from './request'

export function apiPickedGoods(): Promise<ApiEnvelope> {
  return get('/Dataoke/picked', { type: 'high', page_size: 10 })
}

export function apiRebateGoods(page: number): Promise<ApiEnvelope> {
  return get('/Dataoke/goods', { page, page_size: 10 })
}

export function apiGoodsLink(goodsId: string): Promise<ApiEnvelope> {
  return get('/Dataoke/link', { goods_id: goodsId })
}
