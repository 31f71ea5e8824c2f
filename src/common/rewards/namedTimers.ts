import { platform, type TimerId } from '../../platform'

// The timers of one ad's state machine, each under its name: starting one in place of a pending
// one of the same name, asking whether one is pending, and stopping them all when the ad goes.

export interface NamedTimers<Name extends string> {
  /** Runs `fn` once after `ms`, in place of any pending timer of that name. */
  after(name: Name, ms: number, fn: () => void): void
  /** Runs `fn` every `ms`, in place of any pending timer of that name. */
  every(name: Name, ms: number, fn: () => void): void
  pending(name: Name): boolean
  clear(name: Name): void
  clearAll(): void
}

export function createNamedTimers<Name extends string>(): NamedTimers<Name> {
  const live = new Map<Name, { id: TimerId; repeats: boolean }>()
  const timers: NamedTimers<Name> = {
    after(name, ms, fn) {
      timers.clear(name)
      const id = platform.timers.setTimeout(() => {
        if (live.get(name)?.id === id) live.delete(name)
        fn()
      }, ms)
      live.set(name, { id, repeats: false })
    },
    every(name, ms, fn) {
      timers.clear(name)
      live.set(name, { id: platform.timers.setInterval(fn, ms), repeats: true })
    },
    pending: (name) => live.has(name),
    clear(name) {
      const timer = live.get(name)
      if (!timer) return
      live.delete(name)
      if (timer.repeats) platform.timers.clearInterval(timer.id)
      else platform.timers.clearTimeout(timer.id)
    },
    clearAll() {
      for (const name of [...live.keys()]) timers.clear(name)
    },
  }
  return timers
}
