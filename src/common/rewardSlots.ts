// The ad units one reward video tries, first to last: an explicit one, a timed slot's, or the
// configured list the app-wide store holds.
import { isEmptyValue, isRecord, readText } from '../utils/lenient'
import { getRewardVideoSlots, normalizeRewardVideoSlots } from './taskConfig'
import type { TimedRewardSlot } from './taskConfig/types'

export { normalizeRewardVideoSlots }

/** The app-wide store as far as the units go. */
export interface RewardSlotStore {
  state: { rewardVideoSlots?: unknown }
}

export type RewardSlotSource = RewardSlotStore | unknown[] | null | undefined

export interface RewardAdpidOptions {
  /** An explicit ad unit; when given, nothing else is consulted. */
  adpid?: unknown
  timedTask?: Partial<TimedRewardSlot> | null
}

function isStore(source: unknown): source is RewardSlotStore {
  return isRecord(source) && isRecord(source.state)
}

/** A store's list, or a list given instead; without one, the app's configured list. */
function configuredList(source: unknown): string[] {
  const list = isStore(source) ? source.state.rewardVideoSlots : source
  return Array.isArray(list) && list.length > 0 ? normalizeRewardVideoSlots(list) : getRewardVideoSlots()
}

/** The ad units one reward video tries: an explicit one, else the timed slot's, else the configured list. */
export function resolveRewardAdpidList(source: RewardSlotSource, options?: RewardAdpidOptions | null): string[] {
  const { adpid, timedTask } = isRecord(options) ? options : {}
  if (!isEmptyValue(adpid)) {
    const explicit = (readText(adpid) ?? '').trim()
    return explicit === '' ? [] : [explicit]
  }
  const timed = isRecord(timedTask) ? (readText(timedTask.adpid) ?? '').trim() : ''
  if (timed !== '') return [timed]
  return configuredList(source)
}

export function getFirstRewardAdpid(source: RewardSlotSource): string {
  return configuredList(source)[0] ?? ''
}
