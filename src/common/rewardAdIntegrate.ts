import { reportClientErrorLogNow } from '../api/clientErrorLog'
import type { UserInfo } from '../api/userApi'
import { platform } from '../platform'
import { isRecord, readText } from '../utils/lenient'
import { refreshUserProfile } from './userProfile'

// What the reward-video player does around a reward: reload the user after a grant, and word and
// report the failures met while a video is prepared.

export const USER_INFO_UPDATED_EVENT = 'tvapp:user-info-updated'
const DEFAULT_SCENE = '准备激励视频'

/** Resolves with the new user record, or null; a failed or refused reload leaves the stored one. */
export async function refreshUserInfoAfterReward(): Promise<UserInfo | null> {
  const refreshed = await refreshUserProfile()
  if (refreshed.status !== 'ok') return null
  const info = refreshed.profile
  try {
    platform.events.emit(USER_INFO_UPDATED_EVENT, info)
  } catch (error) {
    console.warn('[rewardAdIntegrate] 通知用户信息更新失败', error)
  }
  return info
}

function failureDetail(failure: unknown): string {
  if (isRecord(failure) || failure instanceof Error) {
    const record = failure as { message?: unknown; errMsg?: unknown }
    const message = readText(record.message) ?? ''
    if (message !== '') return message
    return readText(record.errMsg) ?? ''
  }
  return typeof failure === 'string' ? failure : ''
}

/** "<scene>失败：<detail>", or "<scene>失败，请稍后重试" when the failure says nothing. */
export function formatRewardAdPrepareError(failure: unknown, scene?: unknown): string {
  const prefix = readText(scene) || DEFAULT_SCENE
  const detail = failureDetail(failure)
  return detail ? `${prefix}失败：${detail}` : `${prefix}失败，请稍后重试`
}

/** Sends one client error record at once; nothing is shown and nothing is thrown. */
export function reportRewardAdPrepareError(failure: unknown, scene?: string, extra?: Record<string, unknown> | null): void {
  try {
    const entry = {
      error_type: 'reward_ad_prepare',
      scene: scene ?? '',
      message: formatRewardAdPrepareError(failure, scene),
      extra: extra ? JSON.stringify(extra) : '',
    }
    reportClientErrorLogNow(entry).catch((error: unknown) => console.log('[rewardAdIntegrate] 上报激励视频错误失败', error))
  } catch (error) {
    console.log('[rewardAdIntegrate] 上报激励视频错误失败', error)
  }
}
