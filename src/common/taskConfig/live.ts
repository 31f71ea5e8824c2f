// The configuration in force, held once for the whole app. Applying a section replaces its record's
// content in place, so whoever holds a record sees the new content.
import { platform } from '../../platform'
import { isEmptyValue, isRecord, plainCopy } from '../../utils/lenient'
import { applyRewardVideoSlots, getRewardVideoSlots } from '../rewardSlots'
import {
  builtInInterstitialAdpids,
  builtInPageFeedAdpids,
  builtInSideAdRotatorConfig,
  builtInTaskRewardConfig,
  emptyPageFeedAdpids,
  emptyPageFeedFallbackImages,
} from './defaults'
import { normalizeInterstitialAdpids } from './normalizePayload'
import type { AdWatchConfigPayload, AdWatchConfigSnapshot } from './types'

export const TASK_REWARD_CONFIG = builtInTaskRewardConfig()
export const SIDE_AD_ROTATOR_CONFIG = builtInSideAdRotatorConfig()
export const PAGE_FEED_FALLBACK_IMAGES = emptyPageFeedFallbackImages()
/**
 * The built-in page and interstitial units are settings, which exist only once the platform is
 * installed; they are filled in at first use. Read these two through the getters.
 */
export const PAGE_FEED_ADPIDS = emptyPageFeedAdpids()
export const INTERSTITIAL_ADPIDS: string[] = []

let adUnitsSeeded = false
let loaded = false

function replaceRecord(target: object, source: object): void {
  for (const key of Object.keys(target)) delete (target as Record<string, unknown>)[key]
  Object.assign(target, plainCopy(source))
}

function replaceList<T>(target: T[], source: readonly T[]): void {
  target.splice(0, target.length, ...plainCopy([...source]))
}

function seedAdUnits(): void {
  const units = platform.settings?.adUnits
  if (adUnitsSeeded || !units) return
  adUnitsSeeded = true
  replaceRecord(PAGE_FEED_ADPIDS, builtInPageFeedAdpids(units))
  replaceList(INTERSTITIAL_ADPIDS, builtInInterstitialAdpids(units))
}

export function livePageFeedAdpids() {
  seedAdUnits()
  return PAGE_FEED_ADPIDS
}

export function liveInterstitialAdpids() {
  seedAdUnits()
  return INTERSTITIAL_ADPIDS
}

export function isAdWatchConfigLoaded(): boolean {
  return loaded
}

/** A failed load: the side-ad rules switch off until the next successful one. */
export function markAdWatchConfigFailed(): void {
  loaded = false
}

/** Applies the sections a normalised payload holds; true when something was applied. */
export function applyAdWatchConfig(payload: AdWatchConfigPayload | null | undefined): boolean {
  if (!isRecord(payload)) return false
  // Seed first, so a late seeding can never overwrite what an answer brought.
  seedAdUnits()
  let applied = false
  if (isRecord(payload.task_reward_config)) {
    replaceRecord(TASK_REWARD_CONFIG, payload.task_reward_config)
    applied = true
  }
  if (isRecord(payload.side_ad_rotator_config)) {
    replaceRecord(SIDE_AD_ROTATOR_CONFIG, payload.side_ad_rotator_config)
    applied = true
  }
  if (!isEmptyValue(payload.reward_video_slots) && applyRewardVideoSlots(payload.reward_video_slots)) applied = true
  if (!isEmptyValue(payload.interstitial_adpids)) {
    replaceList(INTERSTITIAL_ADPIDS, normalizeInterstitialAdpids(payload.interstitial_adpids))
    applied = true
  }
  if (isRecord(payload.page_feed_adpids)) {
    replaceRecord(PAGE_FEED_ADPIDS, payload.page_feed_adpids)
    applied = true
  }
  if (isRecord(payload.page_feed_fallback_images)) {
    replaceRecord(PAGE_FEED_FALLBACK_IMAGES, payload.page_feed_fallback_images)
    applied = true
  }
  if (applied) loaded = true
  return applied
}

export function getAdWatchConfigSnapshot(): AdWatchConfigSnapshot {
  return {
    taskRewardConfig: plainCopy(TASK_REWARD_CONFIG),
    sideAdRotatorConfig: plainCopy(SIDE_AD_ROTATOR_CONFIG),
    pageFeedAdpids: plainCopy(livePageFeedAdpids()),
    pageFeedFallbackImages: plainCopy(PAGE_FEED_FALLBACK_IMAGES),
    interstitialAdpids: liveInterstitialAdpids().filter((id) => !isEmptyValue(id)),
    rewardVideoSlots: getRewardVideoSlots(),
    loaded,
  }
}
