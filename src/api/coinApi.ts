import { get, type ApiEnvelope } from './request'

/**
 * Credits coins the app itself earned (chest, feed ad, gold ring, side ad); `code` 1 means credited.
 * The request id makes the call safe to repeat: a backend that knows it books one id once and
 * answers a repeat with the first result; one that does not know it ignores the parameter.
 */
export function creditCoins(score: number, requestId: string): Promise<ApiEnvelope> {
  return get('/TvScan/userScoreInsert', { score, type: 2, request_id: requestId })
}
