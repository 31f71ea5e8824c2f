import { platform, type HttpMethod } from '../platform'
import { isSuccessAnswer } from '../platform/backendAnswer'
import { toast } from '../utils/toast'
import { dropDeadSession, getToken } from './session'

/** The backend's answer shape; callers judge it with `isSuccessAnswer` (`code` 1). */
export interface ApiEnvelope<T = unknown> {
  code: number | string
  msg?: string
  show?: number | string
  data?: T
}

export const API_PREFIX = '/shopapi'
export const REQUEST_TIMEOUT_MS = 20000
/** Sent when the runtime cannot tell its version; deliberately not the package's version name. */
export const FALLBACK_APP_VERSION = '2.4.4'

const ABSOLUTE_URL = /^https?:\/\//i

export function backendHost(): string {
  return platform.settings.backendOrigin
}

export function apiUrl(path: unknown): string {
  const text = path == null ? '' : String(path)
  if (ABSOLUTE_URL.test(text)) return text
  return backendHost() + API_PREFIX + (text.startsWith('/') ? text : '/' + text)
}

export function appVersion(): string {
  return platform.runtime.version || FALLBACK_APP_VERSION
}

/** The login token goes to our own backend only, never to an outside host named by an absolute URL. */
function isBackendUrl(url: string): boolean {
  try {
    return new URL(url).origin === new URL(backendHost()).origin
  } catch {
    return false
  }
}

function headersFor(url: string): Record<string, string> {
  const version = appVersion()
  const header: Record<string, string> = { 'content-type': 'application/json', version, 'app-version': version }
  const token = getToken()
  if (token && isBackendUrl(url)) header.token = token
  return header
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

// An answer's fields are read as what they claim to be: a record in place of a number or a text
// (one whose `toString` is null cannot even be converted) reads as none.
const numberOf = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN)
const messageOf = (body: Record<string, unknown>) => (typeof body.msg === 'string' || typeof body.msg === 'number' ? String(body.msg) : '')

/**
 * The backend's explicit refusal of the session: code 0 with a message that names the token. It is
 * the only answer that ends a login; a lost, broken or failing answer never does.
 */
export function isDeadLoginAnswer(body: unknown): boolean {
  return isRecord(body) && 'code' in body && numberOf(body.code) === 0 && messageOf(body).includes('token')
}

// Every caller judges an answer's success by this one rule.
export { isSuccessAnswer }

/** The payload of a successful answer (`code` 1 with `data` present), else undefined. */
export function successData(body: unknown): unknown {
  return isSuccessAnswer(body) && body.data != null ? body.data : undefined
}

/**
 * Whether the client has shown the answer's message, so that its caller shows no second one: a
 * refusal (an envelope whose `code` is not 1) with `show` 1 and a message.
 */
export function isShownRefusal(body: unknown): boolean {
  return isRecord(body) && 'code' in body && numberOf(body.show) === 1 && messageOf(body) !== '' && !isSuccessAnswer(body)
}

/** The two judgements the client makes of an answer: a dead login ends, a server message shows. */
function inspect(body: unknown) {
  if (!isRecord(body) || !('code' in body)) return
  if (isDeadLoginAnswer(body)) dropDeadSession()
  if (isShownRefusal(body)) toast(messageOf(body))
}

/** An answer with its HTTP status, for a caller that must tell a server failure from a refusal. */
export interface BackendReply {
  status: number
  body: unknown
}

/** Sends like `get` and `post` do, and also answers the HTTP status. */
export async function sendForReply(method: HttpMethod, path: unknown, data?: Record<string, unknown>): Promise<BackendReply> {
  const url = apiUrl(path)
  const res = await platform.http.request({
    url,
    method,
    header: headersFor(url),
    data: data ?? {},
    timeout: REQUEST_TIMEOUT_MS,
  })
  inspect(res.data)
  return { status: res.statusCode, body: res.data }
}

async function send<T>(method: HttpMethod, path: unknown, data?: Record<string, unknown>): Promise<T> {
  return (await sendForReply(method, path, data)).body as T
}

export function get<T = ApiEnvelope>(path: string, data?: Record<string, unknown>): Promise<T> {
  return send<T>('GET', path, data)
}

export function post<T = ApiEnvelope>(path: string, data?: Record<string, unknown>): Promise<T> {
  return send<T>('POST', path, data)
}

/** The request client as one object; `host` is the backend origin. */
export const request = {
  get,
  post,
  get host(): string {
    return backendHost()
  },
}

export default request
