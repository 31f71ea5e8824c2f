// The request ids of the app's own coin credits. The answer of a credit can be lost after the
// backend booked it (a time-out, a gateway page, a dropped connection); a claim that the user may
// then try again (the same chest, the same gold ring) is sent with the same id, so the backend
// books it once. The ids of such claims wait in a daily record until a credit is confirmed.
import { creditCoins } from '../../api/coinApi'
import { isSuccessAnswer } from '../../api/request'
import { isRecord } from '../../utils/lenient'
import { readTodayRecord, writeTodayRecord } from './dailyRecord'

export const CREDIT_CLAIMS_KEY = 'coin_credit_claims'

/** "cc", the time in ms and up to 8 base-36 characters. */
export function newCreditRequestId(now = Date.now()): string {
  return `cc${now}${Math.random().toString(36).slice(2, 10)}`
}

function pendingClaims(): Record<string, string> {
  const ids = readTodayRecord(CREDIT_CLAIMS_KEY)?.ids
  return isRecord(ids) ? (Object.fromEntries(Object.entries(ids).filter(([, id]) => typeof id === 'string')) as Record<string, string>) : {}
}

function savePendingClaims(ids: Record<string, string>): void {
  writeTodayRecord(CREDIT_CLAIMS_KEY, { ids }, '[coinCredit] 保存领取凭据失败')
}

/**
 * Credits the coins of a claim that may be tried again until the backend confirms it; `claim`
 * names it within the day ("chest:2" is the day's third chest). Resolves with the answer, rejects
 * when the request fails; either way the claim keeps its id until a confirmed credit.
 */
export async function creditClaim(claim: string, score: number): Promise<unknown> {
  const ids = pendingClaims()
  const id = ids[claim] ?? newCreditRequestId()
  if (ids[claim] !== id) savePendingClaims({ ...ids, [claim]: id })
  const answer: unknown = await creditCoins(score, id)
  if (isSuccessAnswer(answer)) {
    const rest = pendingClaims()
    delete rest[claim]
    savePendingClaims(rest)
  }
  return answer
}
