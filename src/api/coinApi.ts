import { get, type ApiEnvelope } from './request'

/** Credits coins the app itself earned (chest, feed ad, gold ring, side ad); `code` 1 means credited. */
export function creditCoins(score: number): Promise<ApiEnvelope> {
  return get('/TvScan/userScoreInsert', { score, type: 2 })
}
