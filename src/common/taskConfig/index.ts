// The ad-watch and task-reward configuration, held once for the whole app: its records and
// built-in defaults, the normalisers of the backend's answer, loading, and the rule getters.
export * from './types'
export {
  BUILT_IN_TIMED_SLOTS,
  builtInChestMultipliers,
  builtInRewardWindows,
  builtInSideAdRotatorConfig,
  builtInTaskRewardConfig,
} from './defaults'
export { normalizeTaskRewardConfig } from './decodeTaskReward'
export { normalizeSideAdRotatorConfig } from './decodeSideAd'
export {
  normalizeAdWatchPayload,
  normalizeInterstitialAdpids,
  normalizePageFeedAdpids,
  normalizePageFeedFallbackImages,
  normalizeRewardVideoSlots,
} from './decodePayload'
export { absoluteBackendUrl, parseHoursMinutes } from './decodeValues'
export { applyAdWatchConfig, getAdWatchConfigSnapshot, getRewardVideoSlots, isAdWatchConfigLoaded, liveTaskRewardConfig } from './live'
export {
  AD_WATCH_CONFIG_PATH,
  AD_WATCH_CONFIG_UPDATED_EVENT,
  applyAdWatchConfigFromData,
  EMPTY_CONFIG_MESSAGE,
  loadAdWatchConfig,
  normalizeConfigTerminal,
  unwrapShopApi,
  type ConfigTerminal,
} from './load'
export * from './sideAdRules'
export * from './taskRules'
