import { platform, type TimerId } from '../platform'
import { hasAgreedPrivacy } from '../utils/privacyGate'

export const FLUSH_DELAY_MS = 2000

export interface LogQueue<T> {
  enqueue(entry: T): void
  flush(): Promise<void>
  /** Waiting entries, oldest first. */
  pending(): readonly T[]
}

/**
 * A batching queue that keeps the newest `limit` entries and sends them all at `threshold` entries
 * (in the next task) or 2 s after the first, one batch at a time; a batch whose request fails goes
 * back in front.
 * Nothing is sent before the user agreed to the privacy terms; entries wait meanwhile.
 */
export function createLogQueue<T>(options: { limit: number; threshold: number; send: (batch: T[]) => Promise<unknown> }): LogQueue<T> {
  let waiting: T[] = []
  let timer: TimerId | null = null
  let inFlight = false

  const trim = () => {
    if (waiting.length > options.limit) waiting = waiting.slice(waiting.length - options.limit)
  }
  const disarm = () => {
    platform.timers.clearTimeout(timer)
    timer = null
  }
  const arm = () => {
    if (timer === null) timer = platform.timers.setTimeout(() => void queue.flush(), FLUSH_DELAY_MS)
  }
  // A full batch goes once the frame after it is drawn: the key press that filled it is handled and
  // painted first (a task of its own would still come before that frame). A second full batch
  // meanwhile finds this one in flight and waits for its answer.
  const soon = () => {
    disarm()
    platform.timers.afterNextPaint(() => void queue.flush())
  }

  const queue: LogQueue<T> = {
    enqueue(entry) {
      waiting.push(entry)
      trim()
      if (!hasAgreedPrivacy()) return
      if (waiting.length >= options.threshold) soon()
      else arm()
    },
    async flush() {
      disarm()
      if (inFlight || !waiting.length || !hasAgreedPrivacy()) return
      const batch = waiting
      waiting = []
      inFlight = true
      try {
        await options.send(batch)
      } catch {
        waiting = [...batch, ...waiting]
        trim()
      } finally {
        inFlight = false
        if (waiting.length) arm()
      }
    },
    pending: () => waiting,
  }
  return queue
}
