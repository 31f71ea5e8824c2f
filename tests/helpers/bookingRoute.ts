import type { HttpRequest, HttpResponse } from '../../src/platform'

/**
 * A route that moves coins, as the backend books it: the first request of a `request_id` runs and
 * its answer is kept, a repeat of the key gets that answer back. `lose` answers are lost after
 * booking (the connection drops), as a time-out or a reset would lose them. `first(n)` makes the
 * answer of the n-th booking.
 */
export function bookingRoute(first: (nth: number) => unknown) {
  const booked = new Map<string, unknown>()
  const route = {
    lose: 0,
    /** The keys sent, in order, repeats included. */
    keys: [] as string[],
    bookings: () => booked.size,
    answer(req: HttpRequest): unknown {
      const key = String((req.data as Record<string, unknown>).request_id)
      route.keys.push(key)
      if (!booked.has(key)) booked.set(key, first(booked.size + 1))
      if (route.lose > 0) {
        route.lose--
        return Promise.reject<HttpResponse>(new Error('connection reset'))
      }
      return booked.get(key)
    },
  }
  return route
}
