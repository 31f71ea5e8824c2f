// What a load makes of the backend's answer for one terminal.
import { isSuccessAnswer } from '../../api/request'
import { isAbsent, isRecord, readText } from '../../utils/lenient'

export type ConfigTerminal = 'tv' | 'mobile'

export const AD_WATCH_CONFIG_UPDATED_EVENT = 'adWatchConfigUpdated'
export const AD_WATCH_CONFIG_PATH = '/TvScan/getAdWatchConfig'
export const EMPTY_CONFIG_MESSAGE = '广告观看配置为空'

const MOBILE_NAMES = ['mobile', 'app', 'phone']

export function normalizeConfigTerminal(terminal: unknown): ConfigTerminal {
  return typeof terminal === 'string' && MOBILE_NAMES.includes(terminal.toLowerCase()) ? 'mobile' : 'tv'
}

/** An answer without a `code` is no refusal: it is the configuration itself. */
function isFailureAnswer(answer: unknown): boolean {
  return isRecord(answer) && !isAbsent(answer.code) && !isSuccessAnswer(answer)
}

/** The configuration data of an answer: its `data`, or the answer itself when it has no envelope. */
export function unwrapShopApi(answer: unknown): unknown {
  if (!isRecord(answer) || isFailureAnswer(answer)) return null
  return 'data' in answer ? answer.data : answer
}

/** An answer that holds no configuration fails with its own message, a success answer's included. */
export function emptyConfigError(answer: unknown): Error {
  const msg = isRecord(answer) ? readText(answer.msg) : undefined
  return new Error(msg || EMPTY_CONFIG_MESSAGE)
}
