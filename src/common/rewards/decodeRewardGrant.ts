import { isSuccessAnswer } from '../../api/request'
import { isRecord, readNumber, readText } from '../../utils/lenient'

// The backend's answers about one reward video's session, read once into typed outcomes.

export interface RewardGrantStatus {
  /** "success" and "fail" are settled; anything else counts as still pending. */
  status: string
  score: number
  message: string
}

export const pendingGrant = (message: string): RewardGrantStatus => ({ status: 'pending', score: 0, message })

export function parseGrantStatusResponse(answer: unknown): RewardGrantStatus {
  if (!isSuccessAnswer(answer)) {
    return pendingGrant((isRecord(answer) && readText(answer.msg)) || '等待服务器确认')
  }
  const data = isRecord(answer.data) ? answer.data : {}
  return {
    status: readText(data.status) || 'pending',
    score: readNumber(data.score) ?? 0,
    message: readText(data.message) ?? '',
  }
}

/** A refused claim: one that asks to wait counts as pending, any other as a failure. */
export function parseClaimRefusal(answer: unknown): RewardGrantStatus {
  const message = (isRecord(answer) && readText(answer.msg)) || '奖励申领失败'
  if (message.includes('请稍候') || message.includes('确认中')) return pendingGrant(message)
  return { status: 'fail', score: 0, message }
}

/** Why a registration was refused: its message, with its code when it has one. */
export function registerRefusalText(answer: unknown): string {
  const record = isRecord(answer) ? answer : {}
  const msg = readText(record.msg) || '登记发奖会话失败'
  const code = readText(record.code)
  return code === undefined ? msg : `${msg} (code=${code})`
}
