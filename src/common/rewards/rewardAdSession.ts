import { claimRewardSession } from '../../api/coinApi'
import { get, isSuccessAnswer, post } from '../../api/request'
import { getToken, readUserInfo } from '../../api/session'
import type { RewardedVideoCallbackData } from '../../platform'
import { isRecord, toText } from '../../utils/lenient'
import { pause } from '../../utils/pause'
import { moveOnce } from '../money/exactlyOnce'
import { formatRewardAdPrepareError } from '../rewardAdIntegrate'
import type { TaskRewardConfig, TimedRewardSlot } from '../taskConfig'
import { parseClaimRefusal, parseGrantStatusResponse, registerRefusalText, type RewardGrantStatus } from './decodeRewardGrant'

// The server side of one reward video: the coins are granted by the backend for a session that the
// app registers before the ad loads and whose id the ad network hands back with its reward callback.
// After a complete watch the app asks until the grant is settled, and claims the session itself once
// when the ad network's callback is late.

export const REGISTER_PATH = '/TvScan/registerRewardAdSession'
export const GRANT_STATUS_PATH = '/TvScan/rewardAdGrantStatus'

export const FIRST_POLL_DELAY_MS = 800
export const POLL_INTERVAL_MS = 1000
export const MAX_POLL_TRIES = 40
/** From this try on the app claims the session itself, once. */
export const CLAIM_FROM_TRY = 12
export const GRANT_TIMEOUT_MESSAGE = '奖励确认超时，请稍后在金币明细查看'
export const INVALID_SESSION_MESSAGE = '发奖会话无效'

const TAG = '[k-reward-ad-video]'

/** The one argument of the player's `open`; every field optional. */
export interface RewardOpenOptions {
  /** The timed reward video being watched; its `id`, `adpid` and reward score are read. */
  timedTask?: Partial<TimedRewardSlot> | null
  taskRewardConfig?: TaskRewardConfig | null
  /** One explicit ad unit, tried alone. */
  adpid?: string
}

/** One attempt on an ad unit, as far as its reward session goes. */
export interface RewardAttempt {
  rewardSessionId: string
  adpid: string
  timedTask?: { id?: unknown } | null
  terminal?: string
}

/** "rs", the time in ms, then up to 8 base-36 characters of a random fraction. */
export function generateRewardSessionId(now = Date.now(), random = Math.random()): string {
  return `rs${Math.trunc(now)}${random.toString(36).slice(2, 10)}`
}

function fieldsOf(attempt: RewardAttempt) {
  return {
    rewardSessionId: attempt.rewardSessionId,
    adpid: toText(attempt.adpid),
    timedSlotId: isRecord(attempt.timedTask) ? toText(attempt.timedTask.id) : '',
    terminal: attempt.terminal || 'tv',
  }
}

export function currentUserId(): string {
  return toText(readUserInfo()?.id)
}

/** What the ad element hands to the ad network, which passes it on to the backend's reward callback. */
export function buildUrlCallback(attempt: RewardAttempt): RewardedVideoCallbackData {
  return { userId: currentUserId(), extra: JSON.stringify(fieldsOf(attempt)) }
}

/** Resolves once the backend accepted the session; rejects with an Error whose message says why. */
export async function registerRewardSession(attempt: RewardAttempt): Promise<void> {
  if (!attempt.rewardSessionId) throw new Error(INVALID_SESSION_MESSAGE)
  const fields = fieldsOf(attempt)
  const token = getToken()
  console.log(`${TAG} registerRewardAdSession 请求`, {
    rewardSessionId: fields.rewardSessionId,
    adpid: fields.adpid,
    userId: currentUserId(),
    hasToken: token !== '',
    tokenLength: token.length,
  })
  let failure: unknown
  try {
    const answer = await post(REGISTER_PATH, {
      reward_session_id: fields.rewardSessionId,
      adpid: fields.adpid,
      timed_slot_id: fields.timedSlotId,
      terminal: fields.terminal,
    })
    console.log(`${TAG} registerRewardAdSession 响应`, answer)
    if (isSuccessAnswer(answer)) return
    failure = registerRefusalText(answer)
  } catch (error) {
    failure = error
  }
  console.warn(`${TAG} registerRewardAdSession 失败`, failure)
  throw new Error(formatRewardAdPrepareError(failure, '登记发奖会话'))
}

export function isSettled(status: RewardGrantStatus): boolean {
  return status.status === 'success' || status.status === 'fail'
}

/**
 * The app's own claim: an answer that asks to wait counts as pending, any other refusal as a failure.
 * The claim moves coins, so it keeps one key per session; a lost answer rejects (the confirmation
 * goes on asking for the status, which tells how the session ended) and a later claim of the same
 * session sends the same key.
 */
export async function claimRewardAdSessionFallback(rewardSessionId: string): Promise<RewardGrantStatus> {
  const outcome = await moveOnce(
    `reward-claim:${rewardSessionId}`,
    { reward_session_id: rewardSessionId },
    (fields, requestId) => claimRewardSession(toText(fields.reward_session_id), requestId),
    { retries: 0 },
  )
  if (!outcome.settled) throw new Error('奖励申领结果未知')
  return outcome.ok ? parseGrantStatusResponse(outcome.answer) : parseClaimRefusal(outcome.answer)
}

export async function pollRewardGrantStatusOnce(rewardSessionId: string): Promise<RewardGrantStatus> {
  return parseGrantStatusResponse(await get(GRANT_STATUS_PATH, { reward_session_id: rewardSessionId }))
}

/** Asks until the grant is settled, at most 40 times; always resolves with "success" or "fail". */
export async function pollRewardGrantStatus(rewardSessionId: string): Promise<RewardGrantStatus> {
  if (!rewardSessionId) return { status: 'fail', score: 0, message: INVALID_SESSION_MESSAGE }
  await pause(FIRST_POLL_DELAY_MS)
  let claimed = false
  for (let attempt = 1; attempt <= MAX_POLL_TRIES; attempt++) {
    try {
      const status = await pollRewardGrantStatusOnce(rewardSessionId)
      if (isSettled(status)) return status
      if (attempt >= CLAIM_FROM_TRY && !claimed) {
        claimed = true
        const claim = await claimRewardAdSessionFallback(rewardSessionId)
        if (isSettled(claim)) return claim
      }
    } catch (error) {
      console.log(`${TAG} 轮询发奖状态失败`, { rewardSessionId, attempt, error })
    }
    await pause(POLL_INTERVAL_MS)
  }
  if (!claimed) {
    try {
      const claim = await claimRewardAdSessionFallback(rewardSessionId)
      if (isSettled(claim)) return claim
    } catch (error) {
      console.log(`${TAG} 兜底申领奖励失败`, { rewardSessionId, error })
    }
  }
  return { status: 'fail', score: 0, message: GRANT_TIMEOUT_MESSAGE }
}
