import { platform } from '../../platform'
import { getErrorMessage } from '../../utils/failureText'
import { isRecord } from '../../utils/lenient'

// The phone's side of the QR-code login: the pending code that outlives the user-centre view and
// which code images may be saved.

/** The code shown last and not yet confirmed, so a later visit shows it again instead of a new one. */
export const MOBILE_LOGIN_QR_KEY = 'mobile_login_qr'
export const QR_IMAGE_UNSUPPORTED = '二维码图片格式不支持'
export const QR_DOWNLOAD_FAILED = '二维码下载失败'
export const LOGIN_UNDONE = '登录失败，请重试'

export interface PendingLoginQr {
  token: string
  image: string
}

/** The stored pending code; null unless both its code and its image are non-empty texts. */
export function readPendingLoginQr(): PendingLoginQr | null {
  let stored: unknown
  try {
    stored = platform.storage.get(MOBILE_LOGIN_QR_KEY)
  } catch {
    return null
  }
  if (!isRecord(stored)) return null
  const { token, image } = stored
  return typeof token === 'string' && token && typeof image === 'string' && image ? { token, image } : null
}

export function storePendingLoginQr(pending: PendingLoginQr): void {
  try {
    platform.storage.set(MOBILE_LOGIN_QR_KEY, pending)
  } catch (error) {
    console.warn('[mobile-center] 保存登录二维码失败', error)
  }
}

export function removePendingLoginQr(): void {
  try {
    platform.storage.remove(MOBILE_LOGIN_QR_KEY)
  } catch {
    // A stale pending code is replaced after its first status answer.
  }
}

const DATA_IMAGE = /^data:image\/([A-Za-z0-9_]+);base64,(.+)$/s
const REMOTE_IMAGE = /^https?:\/\//i
const PACKAGED_IMAGE = /^\/static\//

export interface QrImageToSave {
  /** What the album is handed: the reference as received. */
  source: string
  kind: 'data' | 'remote' | 'packaged'
  /** The file name a data image is saved under ("jpeg" written "jpg"). */
  fileName?: string
}

/**
 * Which code images may go to the album: a base64 image data URL, an http(s) address or one of the
 * app's packaged images. Anything else (another scheme, a path outside the package) is refused with
 * "二维码图片格式不支持", so the backend cannot make the app store an arbitrary file.
 */
export function qrImageToSave(image: string, now: number): QrImageToSave {
  const data = DATA_IMAGE.exec(image)
  if (data) {
    const type = data[1]!.toLowerCase()
    return { source: image, kind: 'data', fileName: `login-qrcode-${now}.${type === 'jpeg' ? 'jpg' : type}` }
  }
  if (REMOTE_IMAGE.test(image)) return { source: image, kind: 'remote' }
  if (PACKAGED_IMAGE.test(image) && !image.includes('..')) return { source: image, kind: 'packaged' }
  throw new Error(QR_IMAGE_UNSUPPORTED)
}

/** A failed save in words: a remote code image that could not be downloaded, else the failure's own text. */
export function qrSaveFailureText(error: unknown, image: string): string {
  const errMsg = isRecord(error) && typeof error.errMsg === 'string' ? error.errMsg : ''
  if (REMOTE_IMAGE.test(image) && errMsg.includes('download failed')) return QR_DOWNLOAD_FAILED
  return getErrorMessage(error, '保存失败')
}
