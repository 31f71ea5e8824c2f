// What the reward player tells with a granted reward: the timed slot it was for, as the slot
// record it was opened with or as the slot's id beside it.
import { isRecord, readText } from '../../utils/lenient'

/** The id of the timed slot a granted reward was for, or "" for a plain reward video. */
export function rewardedSlotId(event: unknown): string {
  const detail = isRecord(event) ? event : {}
  const timedTask = isRecord(detail.timedTask) ? detail.timedTask : {}
  return readText(timedTask.id) || readText(detail.timedSlotId) || ''
}
