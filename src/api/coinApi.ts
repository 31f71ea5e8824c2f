import { sendForReply, type BackendReply } from './request'

/**
 * Credits coins the app itself earned (chest, feed ad, gold ring, side ad); `code` 1 means credited.
 * The request id makes the call safe to repeat: the backend books one id once and answers a repeat
 * with the first result.
 */
export function creditCoins(score: number, requestId: string): Promise<BackendReply> {
  return sendForReply('GET', '/TvScan/userScoreInsert', { score, type: 2, request_id: requestId })
}

/** A TV task's grant: the backend pays its own fixed amount, so the call names none. */
export function grantTvTask(requestId: string): Promise<BackendReply> {
  return sendForReply('GET', '/TvScan/userScoreInsert', { request_id: requestId })
}

/** Today's sign-in; the backend keeps the record and pays the streak's coins. */
export function dailySignIn(requestId: string): Promise<BackendReply> {
  return sendForReply('POST', '/Sign/sign', { request_id: requestId })
}

/** The app's own claim of a reward session whose ad-network callback is late. */
export function claimRewardSession(rewardSessionId: string, requestId: string): Promise<BackendReply> {
  return sendForReply('POST', '/TvScan/claimRewardAdSession', { reward_session_id: rewardSessionId, request_id: requestId })
}
