// Loading the configuration of one terminal into the app-wide store, which shares one request in
// flight per terminal and announces every applied configuration.
import { appStore } from '../../store'
import { applyAdWatchConfig } from './live'
import { normalizeAdWatchPayload } from './decodePayload'
import type { AdWatchConfigSnapshot } from './types'

export {
  AD_WATCH_CONFIG_PATH,
  AD_WATCH_CONFIG_UPDATED_EVENT,
  EMPTY_CONFIG_MESSAGE,
  normalizeConfigTerminal,
  unwrapShopApi,
  type ConfigTerminal,
} from './answer'

/** Normalises and applies an answer's data; false when it holds no configuration. */
export function applyAdWatchConfigFromData(data: unknown): boolean {
  const payload = normalizeAdWatchPayload(data)
  return payload !== null && applyAdWatchConfig(payload)
}

/** Loads one terminal's configuration (missing means "tv"); rejects when the load fails. */
export function loadAdWatchConfig(options?: { terminal?: unknown } | null): Promise<AdWatchConfigSnapshot> {
  return appStore().dispatch('fetchAdWatchConfig', options ?? {})
}
