// The route planner page's logic over its own state: the origin filled in from the saved location
// or the device position, place tips while typing, the planning and each ride's real-time query.
// Tips and plannings are numbered, so that an answer for text the user has changed since, or for
// an earlier planning, is dropped instead of painting over the newer one.
import { platform, type MapMarker, type MapPoint, type MapPolyline, type TimerId } from '../../platform'
import { isRecord, toText } from '../../utils/lenient'
import { toast } from '../../utils/toast'
import { isSameCity } from './names'
import { NoRealtimeError } from './arrivals'
import { buildPlanMap, PLAN_MAP_SCALE, type LatLng } from './planMap'
import { isQuotaError, parseLocation, queryStationArrivals, requestTransitPlans, reverseGeocode, searchPlaceTips } from './planner'
import { isRideFailure, RIDE_FAILED_TEXT, RIDE_QUOTA_TEXT, rideOutcome } from './rideRealtime'
import { isRide, type TransitPlan } from './transitPlans'
import type { PlaceTip } from './types'

export const MY_LOCATION_KEY = 'vnt_bus_my_location'
export const TIPS_DELAY_MS = 350
/** How long the origin waits for the device position before the page says it has none. */
export const ORIGIN_LOCATE_MS = 5000
export const LOCATE_FAILED_TEXT = '没取到当前位置，可手动输入'
const MY_LOCATION_TEXT = '我的位置'

/**
 * Each call builds a fresh object with its own arrays, so two pages never share state. The casts
 * widen the empty starting values, since PlannerState is derived from this return type.
 */
export function initialPlannerState() {
  return {
    currentCity: '长春',
    origin: '',
    originLocation: null as LatLng | null,
    destination: '',
    destinationLocation: null as LatLng | null,
    originTips: [] as PlaceTip[],
    destTips: [] as PlaceTip[],
    originTipsLoading: false,
    originAuto: false,
    originFromMyLocation: false,
    /** The page is still finding the origin by itself (the saved location, then the device). */
    originLocating: true,
    /** The device gave no position in time: the user picks the origin. */
    originLocateFailed: false,
    hasMyLocation: false,
    plans: [] as TransitPlan[],
    activePlan: 0,
    loading: false,
    error: '',
    mapLat: 0,
    mapLng: 0,
    mapScale: PLAN_MAP_SCALE,
    mapMarkers: [] as MapMarker[],
    mapPolyline: [] as MapPolyline[],
    mapIncludePoints: [] as MapPoint[],
    mapHint: '',
  }
}

export type PlannerState = ReturnType<typeof initialPlannerState>

/**
 * The stored record spells its coordinates latitude and longitude; here they become lat and lng,
 * so a saved location can be passed wherever a LatLng is wanted.
 */
interface SavedLocation extends LatLng {
  label: string
  city: string
}

/** The location the bus page saved, when it is a record with finite coordinates. */
function readSavedLocation(): SavedLocation | null {
  let saved: unknown
  try {
    saved = platform.storage.get(MY_LOCATION_KEY)
  } catch {
    return null
  }
  if (!isRecord(saved)) return null
  const { latitude, longitude } = saved
  // Number.isFinite alone does not narrow the type, and typeof alone would let NaN through, so
  // both are tested. A coordinate stored as text counts as no saved location.
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || !Number.isFinite(latitude) || !Number.isFinite(longitude))
    return null
  return { lat: latitude, lng: longitude, label: toText(saved.label), city: toText(saved.city) }
}

type Field = 'origin' | 'dest'

export function createPlannerPage(state: PlannerState) {
  // Timers and rounds are kept per field, so typing a destination does not cancel a search still
  // running for the origin.
  const tipTimers: Record<Field, TimerId | null> = { origin: null, dest: null }
  const tipRound: Record<Field, number> = { origin: 0, dest: 0 }
  let planRound = 0
  // Counts the user's own changes of the origin: a position that arrives after one is not applied.
  let originEdits = 0
  let locateGuard: TimerId | null = null

  // Storage is read again on each call and compared with the city of that moment, so the result
  // can change once currentCity does.
  const myLocationForCity = () => {
    const saved = readSavedLocation()
    return saved && isSameCity(saved.city, state.currentCity) ? saved : null
  }

  function setAutoOrigin(text: string, at: LatLng, fromMyLocation: boolean) {
    state.origin = text
    // Copies only the two coordinates, because `at` may be a SavedLocation whose label and city do
    // not belong in the state.
    state.originLocation = { lat: at.lat, lng: at.lng }
    state.originAuto = true
    state.originFromMyLocation = fromMyLocation
  }

  async function applyMyLocationAsOrigin(): Promise<boolean> {
    try {
      const saved = myLocationForCity()
      if (!saved) return false
      // Taken before the address lookup: if the user edits the origin during that wait, the counts
      // differ and nothing is written.
      const edits = originEdits
      let text = saved.label
      // A missing or generic label is replaced by a street address. reverseGeocode gives empty
      // texts on failure, so the old label stays, and the generic text steps in below if that is
      // empty too.
      if (!text || text === MY_LOCATION_TEXT) text = (await reverseGeocode(saved.lng, saved.lat)).address || text
      if (edits !== originEdits) return false
      setAutoOrigin(text || MY_LOCATION_TEXT, saved, true)
      return true
    } catch {
      return false
    }
  }

  async function applyFuzzyAsOrigin(): Promise<boolean> {
    try {
      const edits = originEdits
      const position = await platform.location.getPosition()
      const address = await reverseGeocode(position.longitude, position.latitude)
      // This check stands before both writes, so a position the user has overtaken changes neither
      // the origin nor the city.
      if (edits !== originEdits) return false
      // Drops the closing 市, so "长春市" becomes "长春", the form the initial state uses. Without a
      // city in the answer the current one stays.
      if (address.city) state.currentCity = address.city.replace(/市$/, '')
      setAutoOrigin(address.address || '当前位置', { lat: position.latitude, lng: position.longitude }, false)
      return true
    } catch {
      return false
    }
  }

  function stopLocateGuard() {
    platform.timers.clearTimeout(locateGuard)
    locateGuard = null
  }

  /** No position (refused, or none in time): said once, unless the user has typed an origin meanwhile. */
  function locatingFailed(edits: number) {
    stopLocateGuard()
    // Both the guard timer and a failed position request can end up here. The first to arrive
    // lowers the flag, and the second returns without another toast.
    if (!state.originLocating) return
    state.originLocating = false
    if (edits !== originEdits) return
    state.originLocateFailed = true
    toast(LOCATE_FAILED_TEXT)
  }

  /** The device position as the origin; a position that comes after the guard still fills it. */
  async function locateByDevice(): Promise<boolean> {
    const edits = originEdits
    Object.assign(state, { originLocating: true, originLocateFailed: false })
    stopLocateGuard()
    // The guard only reports; it does not cancel the request. With a position after 7000 ms, the
    // failure shows at 5000 ms, then the origin is filled and the failure flag is lowered again.
    locateGuard = platform.timers.setTimeout(() => locatingFailed(edits), ORIGIN_LOCATE_MS)
    const found = await applyFuzzyAsOrigin()
    if (!found) {
      locatingFailed(edits)
      return false
    }
    stopLocateGuard()
    Object.assign(state, { originLocating: false, originLocateFailed: false })
    return true
  }

  async function locateOrigin() {
    try {
      if (await applyMyLocationAsOrigin()) state.originLocating = false
      else if (!(await locateByDevice())) {
        state.originAuto = false
        state.originFromMyLocation = false
      }
    } catch {
      Object.assign(state, { originAuto: false, originLocating: false })
    } finally {
      // Worked out last because a device position may have changed currentCity, and with it
      // whether the saved location matches.
      state.hasMyLocation = myLocationForCity() !== null
    }
  }

  const tipsOf = (field: Field) => (field === 'origin' ? 'originTips' : 'destTips')

  /** A round of its own for the field: answers of earlier rounds are dropped. */
  function newTipRound(field: Field): number {
    // Clearing the timer stops a search that has not begun; raising the round below makes one
    // already under way drop its answer.
    platform.timers.clearTimeout(tipTimers[field])
    tipTimers[field] = null
    // The dropped search returns before it lowers this flag, so it has to be lowered here.
    if (field === 'origin') state.originTipsLoading = false
    return ++tipRound[field]
  }

  async function runTipsSearch(field: Field, text: string, round: number) {
    const saved = myLocationForCity()
    // Origin tips lean towards the saved location first. Destination tips lean towards the chosen
    // origin first, where the trip starts. With neither point known, the search runs without a
    // bias.
    const bias = field === 'origin' ? (saved ?? state.originLocation) : (state.originLocation ?? saved)
    if (field === 'origin') state.originTipsLoading = true
    let tips: PlaceTip[]
    try {
      tips = await searchPlaceTips(state.currentCity, text, bias)
    } catch {
      // A failed search looks the same as one without hits: the list is emptied and no error is
      // shown.
      tips = []
    }
    // Must come before both writes: the list and the loading flag belong to the newest round.
    if (round !== tipRound[field]) return
    state[tipsOf(field)] = tips
    if (field === 'origin') state.originTipsLoading = false
  }

  function scheduleTips(field: Field, text: string) {
    const trimmed = text.trim()
    // A round is taken even for blank text; otherwise a search still running for the earlier text
    // would refill the list just emptied.
    const round = newTipRound(field)
    if (!trimmed) {
      state[tipsOf(field)] = []
      return
    }
    // Every keystroke restarts the wait. With input at 0 ms and 200 ms, the first timer is cleared
    // and a single search starts at 550 ms.
    tipTimers[field] = platform.timers.setTimeout(() => {
      tipTimers[field] = null
      void runTipsSearch(field, trimmed, round)
    }, TIPS_DELAY_MS)
  }

  function buildMap(plan: TransitPlan | undefined) {
    const { originLocation, destinationLocation } = state
    // The ends come from the state, where pointOf stores what it finds. If either is missing, the
    // map fields keep their present values.
    if (!plan || !originLocation || !destinationLocation) return
    const map = buildPlanMap(plan, originLocation, destinationLocation)
    state.mapLat = map.latitude
    state.mapLng = map.longitude
    state.mapMarkers = map.markers
    state.mapPolyline = map.polylines
    state.mapIncludePoints = map.includePoints
    state.mapHint = map.hint
  }

  /** The point of a field: the one known, else the typed text's, kept while this planning is the latest. */
  async function pointOf(which: 'origin' | 'destination', round: number): Promise<LatLng> {
    const key = which === 'origin' ? 'originLocation' : 'destinationLocation'
    const known = state[key]
    if (known) return known
    const text = state[which]
    const found = await parseLocation(state.currentCity, text)
    if (!found) throw new Error(`无法找到${which === 'origin' ? '起点' : '终点'}「${text}」，请更具体的地址`)
    // The text is compared as well as the round, so a point found for the old text is never stored
    // beside a newer one. The planning that asked still gets its point back.
    if (round === planRound && state[which] === text) state[key] = found
    return found
  }

  async function planRoute() {
    // An origin may have a point without text, but a destination needs its text. Both checks come
    // before the round is raised, so a refused call leaves a running planning alone.
    if (!state.origin.trim() && !state.originLocation) return toast('请输入起点')
    if (!state.destination.trim()) return toast('请输入终点')
    const round = ++planRound
    state.loading = true
    state.error = ''
    state.plans = []
    state.mapPolyline = []
    try {
      // The ends are looked up one after the other, so an origin that cannot be found ends the
      // planning before the destination is asked for.
      const origin = await pointOf('origin', round)
      const destination = await pointOf('destination', round)
      const plans = await requestTransitPlans(state.currentCity, origin, destination)
      if (round !== planRound) return
      state.plans = plans
      state.activePlan = 0
      buildMap(state.plans[0])
    } catch (error) {
      // Messages thrown by pointOf and requestTransitPlans reach the user as they are; the general
      // text covers an error without a message.
      if (round === planRound) state.error = (error instanceof Error && error.message) || '规划失败，请重试'
    } finally {
      // The early return above passes through here too. An overtaken planning must not lower the
      // flag while the newer one is still loading.
      if (round === planRound) state.loading = false
    }
  }

  async function queryRealtime(planIndex: number, segmentIndex: number) {
    // The ride object is held across the wait, so the outcome lands on the ride that was asked
    // about even if the user switches plans.
    const ride = state.plans[planIndex]?.segments[segmentIndex]
    // Only RIDE_FAILED_TEXT allows another query. A result, a running query, or another reason
    // such as a used-up quota ends the call here.
    if (!isRide(ride) || ride.realtime || ride.realtimeLoading || (ride.realtimeError && !isRideFailure(ride.realtimeError))) return
    ride.realtimeError = ''
    ride.realtimeLoading = true
    try {
      // A station without data is an answer ("not here"); a failure of the service is told as one.
      const lines = await queryStationArrivals(state.currentCity, ride.from).then(
        (arrivals) => arrivals.lines,
        (error: unknown) => {
          // With no lines, rideOutcome answers RIDE_NOT_HERE_TEXT, which is final for this ride,
          // unlike a failure that may be retried.
          if (error instanceof NoRealtimeError) return []
          throw error
        },
      )
      const outcome = rideOutcome(lines, ride.candidates, ride.heading)
      if ('error' in outcome) ride.realtimeError = outcome.error
      else ride.realtime = outcome.realtime
    } catch (error) {
      ride.realtimeError = isQuotaError(error) ? RIDE_QUOTA_TEXT : RIDE_FAILED_TEXT
    } finally {
      ride.realtimeLoading = false
    }
  }

  return {
    async load() {
      const saved = readSavedLocation()
      // Set before locateOrigin, which accepts the saved location only if its city matches
      // currentCity.
      if (saved?.city) state.currentCity = saved.city
      await locateOrigin()
    },
    unload() {
      stopLocateGuard()
      newTipRound('origin')
      newTipRound('dest')
    },
    onOriginInput(text: string) {
      originEdits++
      state.originLocateFailed = false
      state.origin = text
      // The point belonged to the old text. Left in place, pointOf would return it and plan from
      // there, whatever the user typed.
      state.originLocation = null
      state.originAuto = false
      state.originFromMyLocation = false
      state.originTips = []
      scheduleTips('origin', text)
    },
    onDestInput(text: string) {
      state.destination = text
      state.destinationLocation = null
      state.destTips = []
      scheduleTips('dest', text)
    },
    selectOriginTip(index: number) {
      const tip = state.originTips[index]
      if (!tip) return
      originEdits++
      state.originLocateFailed = false
      // Ends any pending search, so a late answer cannot reopen the list after the choice.
      newTipRound('origin')
      state.origin = tip.name
      state.originLocation = { lat: tip.lat, lng: tip.lng }
      state.originTips = []
      state.originAuto = false
      state.originFromMyLocation = false
    },
    selectDestTip(index: number) {
      const tip = state.destTips[index]
      if (!tip) return
      newTipRound('dest')
      state.destination = tip.name
      state.destinationLocation = { lat: tip.lat, lng: tip.lng }
      state.destTips = []
    },
    async useMyLocation() {
      if (!(await applyMyLocationAsOrigin())) toast('「我的位置」不可用')
    },
    async reLocateOrigin() {
      // Goes straight to the device and passes over the saved location. The result is not needed,
      // as locateByDevice records and reports a failure itself.
      await locateByDevice()
    },
    planRoute,
    switchPlan(index: number) {
      if (index === state.activePlan || !state.plans[index]) return
      state.activePlan = index
      buildMap(state.plans[index])
    },
    queryRealtime,
  }
}

export type PlannerPage = ReturnType<typeof createPlannerPage>
