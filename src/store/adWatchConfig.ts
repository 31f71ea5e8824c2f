// The ad-watch configuration, held once for the whole app in the store: every rule getter of
// taskConfig reads these records. Loading is the action `fetchAdWatchConfig`; a load replaces the
// sections its answer holds as whole records, so whatever reads them reactively follows.
import type { ActionContext } from 'vuex'
import { get } from '../api/request'
import {
  AD_WATCH_CONFIG_PATH,
  AD_WATCH_CONFIG_UPDATED_EVENT,
  emptyConfigError,
  normalizeConfigTerminal,
  unwrapShopApi,
  type ConfigTerminal,
} from '../common/taskConfig/answer'
import {
  builtInInterstitialAdpids,
  builtInPageFeedAdpids,
  builtInSideAdRotatorConfig,
  builtInTaskRewardConfig,
  emptyPageFeedAdpids,
  emptyPageFeedFallbackImages,
} from '../common/taskConfig/defaults'
import { normalizeAdWatchPayload, normalizeInterstitialAdpids, normalizeRewardVideoSlots } from '../common/taskConfig/decodePayload'
import { normalizeTaskRewardConfig } from '../common/taskConfig/decodeTaskReward'
import type {
  AdWatchConfigPayload,
  AdWatchConfigSnapshot,
  PageFeedAdpids,
  PageFeedFallbackImages,
  SideAdRotatorConfig,
  TaskRewardConfig,
} from '../common/taskConfig/types'
import { platform } from '../platform'
import { isEmptyValue, isRecord, plainCopy } from '../utils/lenient'

export interface AdWatchConfigState {
  /** True once a configuration has been applied and no later load has failed. */
  adWatchConfigLoaded: boolean
  /** Raised by 1 on every applied configuration. */
  adWatchConfigVersion: number
  rewardVideoSlots: string[]
  interstitialAdpids: string[]
  /** Null until the first configuration is applied; the rule getters then read the built-in record. */
  taskRewardConfig: TaskRewardConfig | null
  sideAdRotatorConfig: SideAdRotatorConfig
  pageFeedAdpids: PageFeedAdpids
  pageFeedFallbackImages: PageFeedFallbackImages
}

export interface FetchAdWatchConfigOptions {
  terminal?: string
}

/** The built-in page and interstitial units are settings of the ad account, known once the platform is. */
export function initialAdWatchConfigState(): AdWatchConfigState {
  const units = platform.settings?.adUnits
  return {
    adWatchConfigLoaded: false,
    adWatchConfigVersion: 0,
    rewardVideoSlots: [],
    interstitialAdpids: units ? builtInInterstitialAdpids(units) : [],
    taskRewardConfig: null,
    sideAdRotatorConfig: builtInSideAdRotatorConfig(),
    pageFeedAdpids: units ? builtInPageFeedAdpids(units) : emptyPageFeedAdpids(),
    pageFeedFallbackImages: emptyPageFeedFallbackImages(),
  }
}

/** Independent copies of the records, as a load hands them out and announces them. */
export function adWatchConfigSnapshot(state: AdWatchConfigState): AdWatchConfigSnapshot {
  return {
    taskRewardConfig: plainCopy(state.taskRewardConfig ?? builtInTaskRewardConfig()),
    sideAdRotatorConfig: plainCopy(state.sideAdRotatorConfig),
    pageFeedAdpids: plainCopy(state.pageFeedAdpids),
    pageFeedFallbackImages: plainCopy(state.pageFeedFallbackImages),
    interstitialAdpids: state.interstitialAdpids.filter((id) => !isEmptyValue(id)),
    rewardVideoSlots: [...state.rewardVideoSlots],
    loaded: state.adWatchConfigLoaded,
  }
}

/**
 * The records after a normalised payload: a section it holds replaces its record, one it lacks
 * stays, and the page units and images are always replaced. Null when it applies nothing.
 */
export function appliedAdWatchConfig(
  state: AdWatchConfigState,
  payload: AdWatchConfigPayload | null | undefined,
): AdWatchConfigSnapshot | null {
  if (!isRecord(payload)) return null
  const next = adWatchConfigSnapshot(state)
  let applied = false
  if (isRecord(payload.task_reward_config)) {
    next.taskRewardConfig = plainCopy(payload.task_reward_config)
    applied = true
  }
  if (isRecord(payload.side_ad_rotator_config)) {
    next.sideAdRotatorConfig = plainCopy(payload.side_ad_rotator_config)
    applied = true
  }
  if (!isEmptyValue(payload.reward_video_slots)) {
    // Replaced also when nothing usable came, but only units make it a configuration.
    next.rewardVideoSlots = normalizeRewardVideoSlots(payload.reward_video_slots)
    if (next.rewardVideoSlots.length > 0) applied = true
  }
  if (!isEmptyValue(payload.interstitial_adpids)) {
    next.interstitialAdpids = normalizeInterstitialAdpids(payload.interstitial_adpids)
    applied = true
  }
  if (isRecord(payload.page_feed_adpids)) {
    next.pageFeedAdpids = plainCopy(payload.page_feed_adpids)
    applied = true
  }
  if (isRecord(payload.page_feed_fallback_images)) {
    next.pageFeedFallbackImages = plainCopy(payload.page_feed_fallback_images)
    applied = true
  }
  return applied ? { ...next, loaded: true } : null
}

const strings = (value: unknown) => (Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [])

export const adWatchConfigMutations = {
  /** Takes a snapshot's records; the sections a snapshot lacks keep theirs. */
  SET_AD_WATCH_CONFIG(state: AdWatchConfigState, snapshot?: AdWatchConfigSnapshot | null) {
    const taken: Partial<AdWatchConfigSnapshot> = isRecord(snapshot) ? snapshot : {}
    state.adWatchConfigLoaded = taken.loaded === true
    state.adWatchConfigVersion += 1
    state.rewardVideoSlots = strings(taken.rewardVideoSlots)
    state.interstitialAdpids = strings(taken.interstitialAdpids)
    state.taskRewardConfig = normalizeTaskRewardConfig(taken.taskRewardConfig)
    if (isRecord(taken.sideAdRotatorConfig)) state.sideAdRotatorConfig = plainCopy(taken.sideAdRotatorConfig)
    if (isRecord(taken.pageFeedAdpids)) state.pageFeedAdpids = plainCopy(taken.pageFeedAdpids)
    if (isRecord(taken.pageFeedFallbackImages)) state.pageFeedFallbackImages = plainCopy(taken.pageFeedFallbackImages)
  },
  /** A failed load: the side-ad rules switch off until the next successful one. */
  AD_WATCH_CONFIG_FAILED(state: AdWatchConfigState) {
    state.adWatchConfigLoaded = false
  },
}

/** A listener that throws must not turn an applied configuration into a failed load. */
function announce(snapshot: AdWatchConfigSnapshot): void {
  try {
    platform.events.emit(AD_WATCH_CONFIG_UPDATED_EVENT, snapshot)
  } catch (error) {
    console.warn('[adWatchConfig] 配置更新通知异常', error)
  }
}

type Context = ActionContext<AdWatchConfigState, AdWatchConfigState>

/** The loading action of one store; callers of the same terminal share the request in flight. */
export function createFetchAdWatchConfig() {
  const inFlight = new Map<ConfigTerminal, Promise<AdWatchConfigSnapshot>>()

  async function load({ state, commit }: Context, terminal: ConfigTerminal): Promise<AdWatchConfigSnapshot> {
    try {
      const answer: unknown = await get(AD_WATCH_CONFIG_PATH, { terminal })
      console.log('[adWatchConfig] 配置应答', terminal, answer)
      const next = appliedAdWatchConfig(state, normalizeAdWatchPayload(unwrapShopApi(answer)))
      if (!next) throw emptyConfigError(answer)
      commit('SET_AD_WATCH_CONFIG', next)
    } catch (error) {
      commit('AD_WATCH_CONFIG_FAILED')
      console.log('[adWatchConfig] 拉取失败', error)
      console.log('[fetchAdWatchConfig] 失败', error)
      throw error
    }
    const snapshot = adWatchConfigSnapshot(state)
    announce(snapshot)
    return snapshot
  }

  return function fetchAdWatchConfig(context: Context, options: FetchAdWatchConfigOptions | null = {}): Promise<AdWatchConfigSnapshot> {
    const requested = isRecord(options) ? options.terminal : undefined
    const terminal = normalizeConfigTerminal(isEmptyValue(requested) ? 'tv' : requested)
    const pending = inFlight.get(terminal)
    if (pending) return pending
    const loading = load(context, terminal).finally(() => inFlight.delete(terminal))
    inFlight.set(terminal, loading)
    return loading
  }
}
