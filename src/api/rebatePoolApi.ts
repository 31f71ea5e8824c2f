import { get, sendForReply, type ApiEnvelope, type BackendReply } from './request'

/** The rebate-coin pool with its pending figures and transfer rules. */
export function apiRebateSummary(): Promise<ApiEnvelope> {
  return get('/Dataoke/summary')
}

/**
 * Moves `integral` coins (the whole pool) into the coin balance; `data.rebate_integral` is the pool
 * left. The backend books one `request_id` once and answers a repeat with its first answer.
 */
export function apiRebateTransfer(integral: number, requestId: string): Promise<BackendReply> {
  return sendForReply('POST', '/Dataoke/transfer', { integral, request_id: requestId })
}
