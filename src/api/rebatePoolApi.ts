import { isRecord, readNumber, type Loose } from '../utils/lenient'
import { get, isSuccessAnswer, sendForReply, type ApiEnvelope, type BackendReply } from './request'

/** The rebate-coin pool with its pending figures and transfer rules. */
export function apiRebateSummary(): Promise<ApiEnvelope> {
  return get('/Dataoke/summary')
}

/** The figures record of a successful summary answer, as sent; null for any other answer. */
export function summaryDataOf(answer: unknown): Loose | null {
  return isSuccessAnswer(answer) && isRecord(answer.data) ? answer.data : null
}

/**
 * Moves `integral` coins (the whole pool) into the coin balance; `data.rebate_integral` is the pool
 * left. The backend books one `request_id` once and answers a repeat with its first answer.
 */
export function apiRebateTransfer(integral: number, requestId: string): Promise<BackendReply> {
  return sendForReply('POST', '/Dataoke/transfer', { integral, request_id: requestId })
}

/** The pool a successful transfer leaves (`data.rebate_integral`); 0 when the answer names none. */
export function poolLeftOf(answer: { data?: unknown }): number {
  return readNumber(isRecord(answer.data) ? answer.data.rebate_integral : undefined) ?? 0
}
