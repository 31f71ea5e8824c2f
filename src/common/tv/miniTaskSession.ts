// What the two small TV task pages (browsing and remote-control interaction) share: full screen and
// their keys while open, today's count of their task, and its grant with what that came to. One
// grant is out at a time, so the day's n-th grant is always one operation; one whose outcome is
// unknown holds the page until it is asked for again.
import { platform } from '../../platform'
import {
  hasPendingGrant,
  requestTaskGrant,
  TASK_GRANT_CHECKING_TEXT,
  TASK_GRANT_UNKNOWN_TEXT,
  todaysTaskCount,
  type TaskGrantOutcome,
  type TvTask,
} from './tvMiniTasks'

/** A page's session; its fields are only replaced, so the page may hold it shallowly reactive. */
export class MiniTaskSession {
  /** Today's grants of the task. */
  count = 0
  /** A grant request is out. */
  granting = false
  grantUnknown = false
  /** What the last grant came to, in place of the page's own line; empty when it was granted. */
  notice = ''
  private removers: Array<() => void> = []

  constructor(readonly task: TvTask) {}

  /** Full screen, and the page's key listeners (given by their removers) until `close`. */
  open(logTag: string, removers: Array<() => void>): void {
    try {
      platform.runtime.setFullscreen(true)
    } catch (error) {
      console.warn(`[${logTag}] 全屏切换失败`, error)
    }
    this.removers = removers
  }

  close(): void {
    const removers = this.removers
    this.removers = []
    for (const remove of removers) remove()
  }

  refreshCount(): void {
    this.count = todaysTaskCount(this.task)
  }

  /** A grant whose outcome is not known yet waits, also one from an earlier visit. */
  hasWaitingGrant(): boolean {
    return hasPendingGrant(this.task)
  }

  clearNotice(): void {
    this.notice = ''
  }

  /** `again`: the grant asked for is one whose outcome was not known. Null, asking nothing, while one is out. */
  async grant(again: boolean): Promise<TaskGrantOutcome | null> {
    if (this.granting) return null
    this.granting = true
    this.notice = again ? TASK_GRANT_CHECKING_TEXT : ''
    const outcome = await requestTaskGrant(this.task)
    this.granting = false
    this.grantUnknown = outcome.kind === 'unknown'
    this.notice = outcome.kind === 'unknown' ? TASK_GRANT_UNKNOWN_TEXT : outcome.kind === 'refused' ? outcome.message : ''
    if (outcome.kind === 'granted') this.count = outcome.count
    return outcome
  }
}
