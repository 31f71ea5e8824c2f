import { platform, type TimerId } from '../platform'
import { dateKey } from '../utils/dateKey'
import { toNumber } from '../utils/lenient'
import { readTodayRecord } from './dailyRecord'

export const ONLINE_CHEST_KEY = 'online_chest'
export const HEARTBEAT_MS = 30000
const STEP_SECONDS = 30

/** Today's online time and opened chests; another day's record counts as absent. */
export interface OnlineChestRecord {
  date: string
  onlineSeconds: number
  claimedCount: number
  lastTs?: number
}

export function chestTodayKey(): string {
  return dateKey()
}

/** Today's record as stored, or a new one when nothing of today is there (or storage fails). */
export function readTodayChest(): OnlineChestRecord {
  const stored = readTodayRecord(ONLINE_CHEST_KEY)
  return stored ? { ...(stored as unknown as OnlineChestRecord) } : { date: chestTodayKey(), onlineSeconds: 0, claimedCount: 0 }
}

export function writeChest(record: OnlineChestRecord): void {
  platform.storage.set(ONLINE_CHEST_KEY, record)
}

/** One heartbeat step: exactly 30 s more of today's online time, whatever really passed. */
export function heartbeatStep(): void {
  const record = readTodayChest()
  record.onlineSeconds = toNumber(record.onlineSeconds) + STEP_SECONDS
  record.lastTs = Date.now()
  writeChest(record)
}

let timer: TimerId | null = null

export function stopOnlineHeartbeat(): void {
  platform.timers.clearInterval(timer)
  timer = null
}

/** (Re)starts the 30 s heartbeat; the first step comes a full period after the start. */
export function startOnlineHeartbeat(): void {
  stopOnlineHeartbeat()
  timer = platform.timers.setInterval(() => {
    try {
      heartbeatStep()
    } catch {
      // A failed step is skipped; the next one tries again.
    }
  }, HEARTBEAT_MS)
}
