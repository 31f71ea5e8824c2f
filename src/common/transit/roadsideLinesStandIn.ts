// Until the roadside estimate lands, the bus page runs with this controller of the same shape,
// which finds no roadside lines.
import { reactive } from 'vue'
import type { BusLine, MergedNearbyStop } from './types'

type Enrich = (stops: MergedNearbyStop[], centre: { latitude: number; longitude: number }, city: string, currentCity: () => string) => Promise<void>
type Retry = (currentCity: () => string) => Promise<void>
type Change = (index: number, action: string, type: string) => void
type Input = (index: number, kind: string, event: unknown) => void
type Apply = (index: number, override: unknown, city: string) => void

type Options = { searchBusLines?: (city: string, keywords: string) => Promise<BusLine[]> }

/**
 * `standIn` takes no argument, so a `searchBusLines` passed in the options is accepted for the
 * shape's sake and never called.
 */
export const createRoadsideLines: (options?: Options) => ReturnType<typeof standIn> = () => standIn()

function standIn() {
  const state = reactive({ nearbyLines: [] as Record<string, unknown>[], nearbyLinesError: false, roadsideRetrying: false })
  // Kept outside the reactive state: a change to it alone re-renders nothing, and `hasEstimate`
  // reads it afresh on each call.
  let estimated = false
  // Sets the flag before returning, even for empty stops or a NaN centre, and leaves the cards as
  // they are.
  const enrichNearbyLines: Enrich = () => {
    estimated = true
    return Promise.resolve()
  }
  // Resolves without touching `roadsideRetrying`, which therefore stays false.
  const retry: Retry = () => Promise.resolve()
  const change: Change = () => undefined
  const input: Input = () => undefined
  const apply: Apply = () => undefined
  return {
    state,
    enrichNearbyLines,
    hasEstimate: () => estimated,
    retry,
    onDispatchChange: change,
    onDispatchInput: input,
    applyDispatchOverride: apply,
    // Leaves `estimated` alone, so `hasEstimate` can still answer true after a clear; only
    // `forget` resets it.
    clear() {
      state.nearbyLines = []
      state.nearbyLinesError = false
    },
    forget() {
      state.nearbyLines = []
      state.nearbyLinesError = false
      estimated = false
    },
    dispose: () => undefined,
  }
}
