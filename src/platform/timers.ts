import type { TimerId, TimerService } from './types'

function nextFrame(fn: () => void): void {
  // Where the document draws no frames (a test's document), a frame's time serves.
  if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => fn())
  else globalThis.setTimeout(fn, 16)
}

/**
 * Timers over the global clock (so fake timers in tests drive them too), with a registry of
 * the ones still pending: a page that leaves a timer behind shows up in the count.
 */
export function createTimers(): TimerService {
  const live = new Set<TimerId>()
  const timers: TimerService = {
    setTimeout(fn, ms) {
      const id = globalThis.setTimeout(() => {
        live.delete(id)
        fn()
      }, ms) as unknown as TimerId
      live.add(id)
      return id
    },
    clearTimeout(id) {
      if (id == null) return
      live.delete(id)
      globalThis.clearTimeout(id)
    },
    setInterval(fn, ms) {
      const id = globalThis.setInterval(fn, ms) as unknown as TimerId
      live.add(id)
      return id
    },
    clearInterval(id) {
      if (id == null) return
      live.delete(id)
      globalThis.clearInterval(id)
    },
    nextFrame,
    // A task posted from a frame callback runs once that frame has been drawn.
    afterNextPaint: (fn) => nextFrame(() => void timers.setTimeout(fn, 0)),
    activeCount: () => live.size,
  }
  return timers
}
