import { isRecord, readNumber } from '../utils/lenient'
import { answerMsg } from './refusal'
import { isSuccessAnswer, post } from './request'
import { withoutToken, type UserInfo } from './userApi'

// The QR-code login protocol, shared by the TV and the phone: a login code is registered, then its
// status is asked until it is confirmed (the answer brings the session) or dead.

export const QR_CREATE_FAILED = '二维码生成失败'

/**
 * Registers a login code with the device's id; resolves with the code's image reference as the
 * backend sent it (each face decides what it shows), or rejects with the backend's message.
 */
export async function createLoginQr(code: string, deviceId: string): Promise<string> {
  const answer: unknown = await post('/TvScan/create', { tvcode: code, device_id: deviceId })
  const image = isSuccessAnswer(answer) && isRecord(answer.data) ? answer.data.qr_image : undefined
  if (typeof image === 'string' && image !== '') return image
  throw new Error(answerMsg(answer) || QR_CREATE_FAILED)
}

export type QrLoginState = 'confirmed' | 'dead' | 'waiting'

/** `loading` 2 (or "2") is confirmed, 0 ("0" and "" too) is dead, anything else, a missing value included, waits. */
function stateOf(loading: unknown): QrLoginState {
  if (loading === '') return 'dead'
  const n = readNumber(typeof loading === 'boolean' ? undefined : loading)
  if (n === 2) return 'confirmed'
  if (n === 0) return 'dead'
  return 'waiting'
}

export interface QrLoginStatus {
  state: QrLoginState
  /** The session a confirmed code brings: its token when that is a non-empty text, else ''. */
  token: string
  /** The status record as sent (the answer's `data`, else empty): the profile fields of the login. */
  record: UserInfo
}

/** A code's status; rejects when the request fails. */
export async function fetchLoginQrStatus(code: string): Promise<QrLoginStatus> {
  const answer: unknown = await post('/TvScan/getInfos', { tvcode: code })
  const record = isRecord(answer) && isRecord(answer.data) ? answer.data : {}
  return { state: stateOf(record.loading), token: typeof record.token === 'string' ? record.token : '', record }
}

/** A login the phone completes: the session token and the profile the login brings. */
export interface PhoneLogin {
  token: string
  profile: UserInfo
}

/**
 * A login result (a confirmed code's status record, the debug login's answer), or null when it
 * brings no token. Its profile is its `user` record, else the result itself, without the session
 * token and the poll state, which are no profile fields.
 */
export function phoneLoginOf(result: unknown): PhoneLogin | null {
  if (!isRecord(result) || typeof result.token !== 'string' || !result.token) return null
  const source = isRecord(result.user) ? result.user : result
  const profile = Object.fromEntries(Object.entries(withoutToken(source)).filter(([key]) => key !== 'loading'))
  return { token: result.token, profile }
}
