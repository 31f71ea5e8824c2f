// The configuration in force, as the app-wide store holds it. Every rule getter reads through
// these, so a page that shows a value derived from them follows each applied configuration.
import { appStore } from '../../store'
import { adWatchConfigSnapshot, appliedAdWatchConfig } from '../../store/adWatchConfig'
import { builtInTaskRewardConfig } from './defaults'
import type {
  AdWatchConfigPayload,
  AdWatchConfigSnapshot,
  PageFeedAdpids,
  PageFeedFallbackImages,
  SideAdRotatorConfig,
  TaskRewardConfig,
} from './types'

/** Until a task configuration is applied, the built-in one; it is only ever read. */
const BUILT_IN_TASKS = builtInTaskRewardConfig()

const state = () => appStore().state

export function liveTaskRewardConfig(): TaskRewardConfig {
  return state().taskRewardConfig ?? BUILT_IN_TASKS
}

export function liveSideAdRotatorConfig(): SideAdRotatorConfig {
  return state().sideAdRotatorConfig
}

export function livePageFeedAdpids(): PageFeedAdpids {
  return state().pageFeedAdpids
}

export function livePageFeedFallbackImages(): PageFeedFallbackImages {
  return state().pageFeedFallbackImages
}

/** A copy of the configured reward-video ad units. */
export function getRewardVideoSlots(): string[] {
  return [...state().rewardVideoSlots]
}

export function isAdWatchConfigLoaded(): boolean {
  return state().adWatchConfigLoaded
}

/** Applies the sections a normalised payload holds; true when something was applied. */
export function applyAdWatchConfig(payload: AdWatchConfigPayload | null | undefined): boolean {
  const store = appStore()
  const next = appliedAdWatchConfig(store.state, payload)
  if (next) store.commit('SET_AD_WATCH_CONFIG', next)
  return next !== null
}

export function getAdWatchConfigSnapshot(): AdWatchConfigSnapshot {
  return adWatchConfigSnapshot(state())
}
