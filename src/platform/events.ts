/*
 * Keeps an ordered handler list per event name; subscribing and unsubscribing replace the list,
 * and emitting calls it synchronously.
 */
import type { EventHandler, EventService } from './types'

export function createEventBus(): EventService {
  const handlers = new Map<string, EventHandler[]>()
  const bus: EventService = {
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler])
    },
    once(name, handler) {
      const wrapped: EventHandler = (payload) => {
        // Removed before the call, so a handler that emits the same event again or throws is not
        // run twice.
        bus.off(name, wrapped)
        handler(payload)
      }
      bus.on(name, wrapped)
    },
    off(name, handler) {
      const list = handlers.get(name) ?? []
      // Without a handler the whole name is cleared; a handler added twice loses both entries.
      const rest = handler ? list.filter((h) => h !== handler) : []
      if (rest.length) handlers.set(name, rest)
      else handlers.delete(name)
    },
    emit(name, payload) {
      // A snapshot, so handlers that unsubscribe while the event runs do not skip their neighbours.
      for (const handler of [...(handlers.get(name) ?? [])]) handler(payload)
    },
    listenerCount() {
      let n = 0
      for (const list of handlers.values()) n += list.length
      return n
    },
  }
  return bus
}
