// Loading the configuration of one terminal from the backend; one request in flight per terminal.
import { get } from '../../api/request'
import { platform } from '../../platform'
import { isAbsent, isEmptyValue, isRecord, readText } from '../../utils/lenient'
import { applyAdWatchConfig, getAdWatchConfigSnapshot, markAdWatchConfigFailed } from './live'
import { normalizeAdWatchPayload } from './normalizePayload'
import type { AdWatchConfigSnapshot } from './types'

export type ConfigTerminal = 'tv' | 'mobile'

export const AD_WATCH_CONFIG_UPDATED_EVENT = 'adWatchConfigUpdated'
export const AD_WATCH_CONFIG_PATH = '/TvScan/getAdWatchConfig'
export const EMPTY_CONFIG_MESSAGE = '广告观看配置为空'

const MOBILE_NAMES = ['mobile', 'app', 'phone']

const inFlight = new Map<ConfigTerminal, Promise<AdWatchConfigSnapshot>>()

export function normalizeConfigTerminal(terminal: unknown): ConfigTerminal {
  return typeof terminal === 'string' && MOBILE_NAMES.includes(terminal.toLowerCase()) ? 'mobile' : 'tv'
}

function isFailureAnswer(answer: unknown): boolean {
  return isRecord(answer) && !isAbsent(answer.code) && Number(answer.code) !== 1
}

/** The configuration data of an answer: its `data`, or the answer itself when it has no envelope. */
export function unwrapShopApi(answer: unknown): unknown {
  if (!isRecord(answer) || isFailureAnswer(answer)) return null
  return 'data' in answer ? answer.data : answer
}

/** Normalises and applies an answer's data; false when it holds no configuration. */
export function applyAdWatchConfigFromData(data: unknown): boolean {
  const payload = normalizeAdWatchPayload(data)
  return payload !== null && applyAdWatchConfig(payload)
}

/**
 * A success answer's `msg` ("success") would make a misleading error, so only a failure answer
 * lends its message.
 */
function emptyConfigError(answer: unknown): Error {
  const msg = isRecord(answer) && isFailureAnswer(answer) ? readText(answer.msg) : undefined
  return new Error(msg || EMPTY_CONFIG_MESSAGE)
}

/** A listener that throws must not turn an applied configuration into a failed load. */
function announce(snapshot: AdWatchConfigSnapshot): void {
  try {
    platform.events.emit(AD_WATCH_CONFIG_UPDATED_EVENT, snapshot)
  } catch (error) {
    console.warn('[adWatchConfig] 配置更新通知异常', error)
  }
}

async function fetchAndApply(terminal: ConfigTerminal): Promise<AdWatchConfigSnapshot> {
  try {
    const answer: unknown = await get(AD_WATCH_CONFIG_PATH, { terminal })
    console.log('[adWatchConfig] 配置应答', terminal, answer)
    if (!applyAdWatchConfigFromData(unwrapShopApi(answer))) throw emptyConfigError(answer)
  } catch (error) {
    markAdWatchConfigFailed()
    console.log('[adWatchConfig] 拉取失败', error)
    throw error
  }
  const snapshot = getAdWatchConfigSnapshot()
  announce(snapshot)
  return snapshot
}

/** Loads one terminal's configuration; callers of the same terminal share the request in flight. */
export function loadAdWatchConfig(options?: { terminal?: unknown } | null): Promise<AdWatchConfigSnapshot> {
  const requested = isRecord(options) ? options.terminal : undefined
  const terminal = normalizeConfigTerminal(isEmptyValue(requested) ? 'tv' : requested)
  const pending = inFlight.get(terminal)
  if (pending) return pending
  const load = fetchAndApply(terminal).finally(() => inFlight.delete(terminal))
  inFlight.set(terminal, load)
  return load
}
