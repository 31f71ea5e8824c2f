import { get, post, type ApiEnvelope } from './request'

/** The rebate-coin pool with its pending figures and transfer rules. */
export function apiRebateSummary(): Promise<ApiEnvelope> {
  return get('/Dataoke/summary')
}

/** Moves `integral` coins (the whole pool) into the coin balance; `data.rebate_integral` is the pool left. */
export function apiRebateTransfer(integral: number): Promise<ApiEnvelope> {
  return post('/Dataoke/transfer', { integral })
}
