// The ad units that serve reward videos: the configured list, held once for the whole app, and the
// choice of units one reward video tries, first to last.
import { firstNonEmpty, isEmptyValue, isRecord, readText, valuesInKeyOrder } from '../utils/lenient'
import type { TimedRewardSlot } from './taskConfig/types'

/** The app-wide store as far as the units go: its copy wins while it has members. */
export interface RewardSlotStore {
  state: { rewardVideoSlots?: unknown }
}

export type RewardSlotSource = RewardSlotStore | unknown[] | null | undefined

export interface RewardAdpidOptions {
  /** An explicit ad unit; when given, nothing else is consulted. */
  adpid?: unknown
  timedTask?: Partial<TimedRewardSlot> | null
}

let moduleSlots: string[] = []

function wholeNumberKey(key: string): number | undefined {
  return /^\d+$/.test(key) ? Number(key) : undefined
}

function members(slots: unknown): unknown[] {
  if (Array.isArray(slots)) return slots
  return isRecord(slots) ? valuesInKeyOrder(slots, wholeNumberKey) : []
}

function slotId(slot: unknown): string {
  const id = isRecord(slot) ? firstNonEmpty(slot, ['adpid', 'ad_pid']) : slot
  return typeof id === 'string' || typeof id === 'number' ? (readText(id) ?? '').trim() : ''
}

/** Ids of a slot list given as a list or a keyed record; one comma-separated text gives none. */
export function normalizeRewardVideoSlots(slots: unknown): string[] {
  if (isEmptyValue(slots)) return []
  const ids = new Set(members(slots).map(slotId))
  ids.delete('')
  return [...ids]
}

/** Replaces the module list, also with an empty one; true when the new list has members. */
export function applyRewardVideoSlots(slots: unknown): boolean {
  moduleSlots = normalizeRewardVideoSlots(slots)
  return moduleSlots.length > 0
}

export function getRewardVideoSlots(): string[] {
  return [...moduleSlots]
}

function isStore(source: unknown): source is RewardSlotStore {
  return isRecord(source) && isRecord(source.state)
}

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
