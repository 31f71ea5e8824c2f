// The bus page's nearby roadside lines: the estimate run over the lines of the nearby stops, its
// retry, and the dispatch editor of each card. One controller per page instance; the page owns
// when a run starts and when the cards are emptied.
import { reactive } from 'vue'
import { platform, type TimerId } from '../../platform'
import { createLineSearch } from './busLines'
import { projectOntoRoute } from './roadside'
import {
  applyOverrideToCard,
  buildRoadsideCard,
  collectNearbyLineNames,
  dispatchChangeOverride,
  isBetterCard,
  parseFixedTimesInput,
  parseIntervalInput,
  readDispatchOverride,
  ROADSIDE_REACH_M,
  sortRoadsideCards,
  storeDispatchOverride,
} from './roadsideCards'
import type { BusLine, DispatchOverride, RoadsideLineEstimate } from './types'

/** Spacing of the line searches, the wait before a failed one is asked again, and the retry's busy time. */
export const ROADSIDE_SPACING_MS = 1200
export const ROADSIDE_FAILURE_WARNING = '[bus] 附近线路估算异常，跳过'

export interface RoadsideCentre {
  latitude: number
  longitude: number
}

export interface RoadsideLinesOptions {
  /** The page's line search, so that both share its 10-minute table. */
  searchBusLines?: (city: string, keywords: string) => Promise<BusLine[]>
}

type CityGetter = () => string

/** The text of an input event's field, '' without one. */
function inputText(event: unknown): string {
  const target = (event as { target?: { value?: unknown } } | null)?.target
  return typeof target?.value === 'string' ? target.value : ''
}

export function createRoadsideLines(options: RoadsideLinesOptions = {}) {
  const searchBusLines = options.searchBusLines ?? createLineSearch()
  const state = reactive({ nearbyLines: [] as RoadsideLineEstimate[], nearbyLinesError: false, roadsideRetrying: false })
  let lastArgs: { stops: readonly { lines?: string }[]; centre: RoadsideCentre } | null = null
  // The page's city as the last run was told it: the editor stores its settings under it.
  let pageCity: CityGetter = () => ''
  const pending = new Set<TimerId>()
  let disposed = false

  /** A wait that never ends once the page is gone, so no run writes after it. */
  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      if (disposed) return
      const id = platform.timers.setTimeout(() => {
        pending.delete(id)
        resolve()
      }, ms)
      pending.add(id)
    })
  }

  async function searchTwice(city: string, name: string): Promise<BusLine[] | null> {
    try {
      return await searchBusLines(city, name)
    } catch {
      await wait(ROADSIDE_SPACING_MS)
      return searchBusLines(city, name).catch(() => null)
    }
  }

  /** The best card of a line: the branch passing within reach that the estimate favours. */
  function bestCard(branches: BusLine[], point: { lat: number; lng: number }, name: string, override: DispatchOverride | null) {
    let kept: RoadsideLineEstimate | null = null
    for (const branch of branches) {
      const projection = projectOntoRoute(point, branch.polyline)
      if (!projection || projection.distanceToRoute > ROADSIDE_REACH_M) continue
      const card = buildRoadsideCard(branch, point, projection.distanceToRoute, name, override)
      if (!kept || isBetterCard(card, kept)) kept = card
    }
    return kept
  }

  async function run(stops: readonly { lines?: string }[], centre: RoadsideCentre, city: string, currentCity: CityGetter) {
    const { latitude: lat, longitude: lng } = centre
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return
    lastArgs = { stops, centre }
    pageCity = currentCity
    const names = collectNearbyLineNames(stops)
    if (!names.length) return
    const point = { lat, lng }
    const cards: RoadsideLineEstimate[] = []
    let succeeded = 0
    let failed = 0
    for (const name of names) {
      const override = readDispatchOverride(city, name)
      const branches = await searchTwice(city, name)
      if (branches) succeeded++
      else failed++
      const card = branches ? bestCard(branches, point, name, override) : null
      if (card) cards.push(card)
      await wait(ROADSIDE_SPACING_MS)
    }
    if (currentCity() !== city) return
    const allFailed = succeeded === 0 && failed > 0
    state.nearbyLines = allFailed ? [] : sortRoadsideCards(cards)
    state.nearbyLinesError = allFailed
  }

  /** The roadside estimate; its cards replace the block when it ends, unless the city changed meanwhile. */
  async function enrichNearbyLines(stops: readonly { lines?: string }[], centre: RoadsideCentre, city: string, currentCity: CityGetter) {
    try {
      await run(stops, centre, city, currentCity)
    } catch (error) {
      console.warn(ROADSIDE_FAILURE_WARNING, error)
    }
  }

  /** The last estimate again; the control stays busy until 1200 ms after it. */
  async function retry(currentCity: CityGetter) {
    if (state.roadsideRetrying || !lastArgs) return
    state.roadsideRetrying = true
    await enrichNearbyLines(lastArgs.stops, lastArgs.centre, currentCity(), currentCity)
    await wait(ROADSIDE_SPACING_MS)
    state.roadsideRetrying = false
  }

  function applyDispatchOverride(index: number, override: DispatchOverride, city: string) {
    const card = state.nearbyLines[index]
    if (!card?._branch) return
    state.nearbyLines.splice(index, 1, applyOverrideToCard(card, override))
    storeDispatchOverride(city, card._lineName || card.name, override)
  }

  function onDispatchChange(index: number, action: string, type: string) {
    const card = state.nearbyLines[index]
    const override = card?._branch ? dispatchChangeOverride(card, action, type) : null
    if (override) applyDispatchOverride(index, override, pageCity())
  }

  function onDispatchInput(index: number, kind: string, event: unknown) {
    const card = state.nearbyLines[index]
    if (!card?._branch) return
    const text = inputText(event)
    if (kind === 'interval-input') {
      applyDispatchOverride(index, { type: 'interval', intervalMinutes: parseIntervalInput(text) }, pageCity())
    } else if (kind === 'fixed-input') {
      const fixedTimes = parseFixedTimesInput(text)
      // With no valid time yet only the field keeps what was typed; nothing is stored.
      if (fixedTimes.length) applyDispatchOverride(index, { type: 'fixed', fixedTimes }, pageCity())
      else state.nearbyLines.splice(index, 1, { ...card, fixedTimesText: text })
    }
  }

  function clear() {
    state.nearbyLines = []
    state.nearbyLinesError = false
  }

  return {
    state,
    enrichNearbyLines,
    hasEstimate: () => lastArgs !== null,
    retry,
    onDispatchChange,
    onDispatchInput,
    applyDispatchOverride,
    clear,
    forget() {
      clear()
      lastArgs = null
    },
    dispose() {
      disposed = true
      for (const id of pending) platform.timers.clearTimeout(id)
      pending.clear()
    },
  }
}

export type RoadsideLines = ReturnType<typeof createRoadsideLines>
