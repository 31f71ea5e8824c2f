// The live bus-route view's logic over its own state: the line search, the shown line with its
// stops, and its buses refreshed every 5 s while the page is on screen. An answer of a refresh
// counts only for the line it was asked for, and only when no later refresh has been applied.
import { platform, type KeyEvent, type MapMarker, type MapPolyline, type Query, type TimerId } from '../../platform'
import { isRecord } from '../../utils/lenient'
import { toast } from '../../utils/toast'
import { pickRealtimeLine } from './lineNames'
import { busMarker, busPosition, liveBusInfo, stopMarkers, type LiveBusInfo } from './liveBuses'
import { queryStationArrivals, searchLiveLines } from './liveRoute'
import { ROUTE_COLOR } from './planMap'
import type { LiveBusLine } from './types'

export const REFRESH_MS = 5000
export const BACK_GUARD_MS = 800
const BACK_KEY = 4

export function initialLiveRouteState() {
  return {
    currentCity: '长春',
    keyword: '',
    lineCandidates: [] as LiveBusLine[],
    lineInfo: null as LiveBusLine | null,
    stationMarkers: [] as MapMarker[],
    markers: [] as MapMarker[],
    polyline: [] as MapPolyline[],
    centerLat: 43.8868,
    centerLng: 125.3235,
    scale: 14,
    busCount: 0,
    busInfoList: [] as LiveBusInfo[],
    error: '',
  }
}

export type LiveRouteState = ReturnType<typeof initialLiveRouteState>

/** A query value as it stands in the URL, decoded; one that does not decode is taken as it is. */
function decoded(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** `safeGoBack` takes the user off the page: back one page, or to the bus page when none lies below. */
export function createLiveRoutePage(state: LiveRouteState, safeGoBack: () => void) {
  let timer: TimerId | null = null
  let shown = true
  let lastBack = 0
  let searchRound = 0
  let refreshAsked = 0
  let refreshApplied = 0

  function stopTimer() {
    platform.timers.clearInterval(timer)
    timer = null
  }

  function startTimer() {
    stopTimer()
    void refreshBus()
    timer = platform.timers.setInterval(() => void refreshBus(), REFRESH_MS)
  }

  async function refreshBus() {
    const line = state.lineInfo
    if (!line) return
    const fromStart = line.terminals.start !== ''
    const station = line.terminals.start || line.terminals.end
    if (!station) return
    const round = ++refreshAsked
    let lines
    try {
      lines = (await queryStationArrivals(state.currentCity, station)).lines
    } catch {
      return
    }
    if (state.lineInfo !== line || round < refreshApplied) return
    refreshApplied = round
    const picked = pickRealtimeLine(lines, [line.name])
    const buses = picked ? picked.buses.filter(isRecord) : []
    const busMarkers = buses.flatMap((bus, index) => {
      const point = busPosition(bus, line, fromStart)
      return point ? [busMarker(point, index)] : []
    })
    state.busCount = buses.length
    state.markers = [...state.stationMarkers, ...busMarkers]
    state.busInfoList = buses.map(liveBusInfo)
  }

  function selectLine(line: LiveBusLine) {
    state.lineInfo = line
    state.lineCandidates = []
    state.busInfoList = []
    state.busCount = 0
    state.stationMarkers = stopMarkers(line)
    state.markers = [...state.stationMarkers]
    const points = line.polylinePoints
    state.polyline = points.length ? [{ points, color: ROUTE_COLOR, width: 6, dottedLine: false }] : []
    const middle = points[Math.floor(points.length / 2)]
    if (middle) {
      state.centerLat = middle.latitude
      state.centerLng = middle.longitude
    }
    if (shown) startTimer()
    else stopTimer()
  }

  /** The found lines, or null when the field is empty or the search failed or was overtaken. */
  async function searchLine(): Promise<LiveBusLine[] | null> {
    const keyword = state.keyword.trim()
    if (!keyword) {
      toast('请输入线路名')
      return null
    }
    const round = ++searchRound
    state.error = ''
    let lines: LiveBusLine[]
    try {
      lines = await searchLiveLines(state.currentCity, keyword)
    } catch {
      if (round === searchRound) state.error = '线路查询失败，请重试'
      return null
    }
    if (round !== searchRound) return null
    state.lineCandidates = lines
    if (!lines.length) state.error = `未找到「${keyword}」相关线路`
    return lines
  }

  /** One back press may reach the page twice (its back hook and the key listener): it leaves once. */
  function guardedBack() {
    const now = Date.now()
    if (now - lastBack < BACK_GUARD_MS) return
    lastBack = now
    safeGoBack()
  }

  // Only the page on screen answers the back key; one lying under another page leaves it alone.
  const onKey = (event: KeyEvent) => {
    if (event.keyCode === BACK_KEY && shown) guardedBack()
  }

  return {
    async load(query: Query) {
      platform.keys.onKeyDown(onKey)
      if (!query.name) return
      state.currentCity = query.city ? decoded(query.city) : '长春'
      state.keyword = decoded(query.name)
      try {
        const lines = await searchLine()
        if (lines?.length === 1 && lines[0]) selectLine(lines[0])
      } catch (error) {
        console.warn('[bus-route-animation] 打开线路失败', error)
      }
    },
    show() {
      shown = true
      if (state.lineInfo && timer === null) startTimer()
    },
    hide() {
      shown = false
      stopTimer()
    },
    unload() {
      shown = false
      stopTimer()
      platform.keys.offKeyDown(onKey)
    },
    onKw(text: string) {
      searchRound++
      state.keyword = text
      state.lineCandidates = []
      state.error = ''
    },
    searchLine,
    selectLine,
    refreshBus,
    backPress() {
      guardedBack()
      return true
    },
  }
}

export type LiveRoutePage = ReturnType<typeof createLiveRoutePage>
