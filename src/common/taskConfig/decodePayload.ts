// The data of an ad-watch configuration answer, read once into the sections the store applies.
import { firstNonEmpty, isEmptyValue, isRecord, plainCopy, readText, valuesInKeyOrder, type Loose } from '../../utils/lenient'
import { normalizeSideAdRotatorConfig } from './decodeSideAd'
import { normalizeTaskRewardConfig } from './decodeTaskReward'
import { PAGE_KEYS, type AdWatchConfigPayload, type PageFeedAdpids, type PageFeedFallbackImages, type PageKey } from './types'
import { idList, imageList } from './decodeValues'

/** The server's entry of one page; an entry that is no record, or empty, reads as an empty record. */
function pageEntry(raw: unknown, key: PageKey): Loose {
  const entry = isRecord(raw) ? raw[key] : undefined
  return isRecord(entry) ? entry : {}
}

/** Every page key is present: a page the server leaves out ends with empty lists. */
export function normalizePageFeedAdpids(raw: unknown): PageFeedAdpids {
  const pages = PAGE_KEYS.map((key) => {
    const entry = pageEntry(raw, key)
    const adpids = idList(entry.adpids)
    // The phone feed ad's units double as the left column; a page with them has no right column.
    const sides = adpids.length > 0 ? { left: [...adpids], right: [] } : { left: idList(entry.left), right: idList(entry.right) }
    return [key, { adpids, ...sides }]
  })
  return Object.fromEntries(pages) as PageFeedAdpids
}

export function normalizePageFeedFallbackImages(raw: unknown): PageFeedFallbackImages {
  const pages = PAGE_KEYS.map((key) => {
    const entry = pageEntry(raw, key)
    return [key, { left: imageList(entry.left), right: imageList(entry.right) }]
  })
  return Object.fromEntries(pages) as PageFeedFallbackImages
}

export function normalizeInterstitialAdpids(raw: unknown): string[] {
  return idList(raw)
}

function wholeNumberKey(key: string): number | undefined {
  return /^\d+$/.test(key) ? Number(key) : undefined
}

function slotMembers(slots: unknown): unknown[] {
  if (Array.isArray(slots)) return slots
  return isRecord(slots) ? valuesInKeyOrder(slots, wholeNumberKey) : []
}

function slotId(slot: unknown): string {
  const id = isRecord(slot) ? firstNonEmpty(slot, ['adpid', 'ad_pid']) : slot
  return typeof id === 'string' || typeof id === 'number' ? (readText(id) ?? '').trim() : ''
}

/** Reward-video ad units given as a list or a keyed record; one comma-separated text gives none. */
export function normalizeRewardVideoSlots(slots: unknown): string[] {
  if (isEmptyValue(slots)) return []
  const ids = new Set(slotMembers(slots).map(slotId))
  ids.delete('')
  return [...ids]
}

/** The configuration sections of an answer's data, or null when it holds none. */
export function normalizeAdWatchPayload(data: unknown): AdWatchConfigPayload | null {
  if (!isRecord(data)) return null
  const sent = {
    task: data.task_reward_config,
    side: firstNonEmpty(data, ['side_ad_rotator_config', 'sideAdRotatorConfig']),
    rewardVideoSlots: firstNonEmpty(data, ['reward_video_slots', 'rewardVideoSlots']),
    interstitials: firstNonEmpty(data, ['interstitial_adpids', 'interstitialAdpids']),
    pages: firstNonEmpty(data, ['page_feed_adpids', 'pageFeedAdpids']),
    images: firstNonEmpty(data, ['page_feed_fallback_images', 'pageFeedFallbackImages']),
  }
  const task = normalizeTaskRewardConfig(sent.task)
  const side = normalizeSideAdRotatorConfig(sent.side)
  const lists = [sent.rewardVideoSlots, sent.interstitials, sent.pages, sent.images]
  if (task === null && side === null && lists.every(isEmptyValue)) return null
  return {
    task_reward_config: task,
    side_ad_rotator_config: side,
    reward_video_slots: plainCopy(sent.rewardVideoSlots),
    interstitial_adpids: plainCopy(sent.interstitials),
    page_feed_adpids: normalizePageFeedAdpids(sent.pages),
    page_feed_fallback_images: normalizePageFeedFallbackImages(sent.images),
  }
}
