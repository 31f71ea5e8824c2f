// The bus page's open station: its arrivals grouped into line cards, refreshed every 20 s while
// the page is visible, the remembered direction per line, and the favourites.
import { RATE_LIMIT_TEXT } from '../../api/transitProxy'
import { platform, type TimerId } from '../../platform'
import { toast } from '../../utils/toast'
import {
  applyActiveDirection,
  directionPrefKey,
  formatQuotaMessage,
  groupArrivalsByLine,
  isQuotaError,
  type BusPageTransit,
} from './busPage'
import type { BusPageState } from './busPageState'
import { addFavorite, isFavorite, readFavorites, removeFavorite } from './busPageStore'
import { NO_REALTIME_TEXT } from './arrivals'
import type { StationArrivals } from './types'

export const DETAIL_REFRESH_MS = 20000

export interface StationDetailDeps {
  state: BusPageState
  transit: BusPageTransit
  own: { alive: boolean; visible: boolean }
  clearQuota: () => void
  noteFailure: (error: unknown) => void
}

export const codeOf = (error: unknown) => (error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined)
const messageOf = (error: unknown) => (error instanceof Error ? error.message : '')
/** A rate-limited answer's own text, else the common one. */
export const rateLimitText = (error: unknown) => messageOf(error) || RATE_LIMIT_TEXT

/** What the user is told of a station whose arrivals could not be had. */
export function arrivalsFailureText(error: unknown): string {
  if (isQuotaError(error)) return formatQuotaMessage(error)
  const code = codeOf(error)
  if (code === 'ERR_RATE_LIMIT') return rateLimitText(error)
  if (code === 'ERR_SERVER') return messageOf(error) || '服务暂时不可用，请稍候重试'
  return NO_REALTIME_TEXT
}

export function createBusStationDetail({ state, transit, own, clearQuota, noteFailure }: StationDetailDeps) {
  let detailTimer: TimerId | null = null
  /** Counts the openings and closings, so that a late answer for an earlier one is dropped. */
  let opening = 0
  let quotaModalShown = false

  function showQuotaModal(error: unknown) {
    return platform.ui.showModal({
      title: '今日查询次数已用完',
      content: `${formatQuotaMessage(error)}。\n\n您的位置识别是正常的，是公交数据服务今天的免费次数用完了，恢复后即可继续查询。`,
      showCancel: false,
      confirmText: '知道了',
    })
  }

  function clearDetailTimer() {
    platform.timers.clearInterval(detailTimer)
    detailTimer = null
    state.autoRefresh = false
  }

  function startDetailTimer() {
    clearDetailTimer()
    if (!own.alive || !own.visible) return
    state.autoRefresh = true
    detailTimer = platform.timers.setInterval(() => void refresh(), DETAIL_REFRESH_MS)
  }

  /** Whether an answer asked at `asked` for that city and station is still the one on screen. */
  const current = (asked: number, city: string, name: string) =>
    asked === opening && state.currentCity === city && state.selectedStation?.name === name

  /** An answer that does not name its station or city shows the ones it was asked for. */
  function show(answer: StationArrivals, city: string, name: string) {
    state.lineGroups = groupArrivalsByLine(answer.lines, city, name)
    state.arrivalData = { city: answer.city || city, station: answer.station || name, updatedAt: answer.updatedAt }
  }

  async function refresh() {
    const name = state.selectedStation?.name
    if (!name) return
    const asked = opening
    const city = state.currentCity
    try {
      const answer = await transit.queryStationArrivals(city, name)
      if (current(asked, city, name)) show(answer, city, name)
    } catch {
      // The shown arrivals stay until a later refresh gets through.
    }
  }

  /** Ends the selection: no station, no arrivals, no refresh, and late answers dropped. */
  function closeDetail() {
    opening++
    Object.assign(state, { selectedStation: null, arrivalData: null, lineGroups: [], loadingDetail: false, detailError: '' })
    clearDetailTimer()
  }

  function reloadFavorites() {
    state.favList = readFavorites()
  }

  /** The station stays selected with its failure, and the lists stay on screen under it. */
  function failOpening(error: unknown) {
    noteFailure(error)
    state.detailError = arrivalsFailureText(error)
    if (!isQuotaError(error)) toast(state.detailError)
    else if (!quotaModalShown) {
      quotaModalShown = true
      void showQuotaModal(error)
    }
  }

  async function openStation(name: string, options: { dist?: string } = {}) {
    closeDetail()
    const asked = opening
    const city = state.currentCity
    Object.assign(state, {
      searchResults: [],
      selectedStation: { name },
      detailDist: options.dist ?? '',
      faved: isFavorite(city, name),
      loadingDetail: true,
    })
    try {
      const answer = await transit.queryStationArrivals(city, name)
      if (!current(asked, city, name)) return
      show(answer, city, name)
      clearQuota()
      startDetailTimer()
      if (addFavorite(city, name, state.detailDist)) reloadFavorites()
      state.faved = isFavorite(city, name)
    } catch (error) {
      if (current(asked, city, name)) failOpening(error)
    } finally {
      if (asked === opening) state.loadingDetail = false
    }
  }

  function onDirectionTap(line: string, index: number) {
    const group = state.lineGroups.find((entry) => entry.line === line)
    if (!group || group.activeIndex === index || !group.directions[index]) return
    group.activeIndex = index
    applyActiveDirection(group)
    state.lineGroups = [...state.lineGroups]
    if (state.selectedStation)
      platform.storage.set(directionPrefKey(state.currentCity, state.selectedStation.name, line), group.activeTerminal)
    if (!group.savedTerminal) toast(`已记住您常坐开往${group.activeTerminal}`)
  }

  function toggleFav() {
    if (!state.arrivalData) return
    const { station } = state.arrivalData
    const city = state.currentCity
    if (isFavorite(city, station)) {
      removeFavorite(city, station)
      state.faved = false
      toast('已取消收藏')
    } else if (addFavorite(city, station, state.detailDist)) {
      state.faved = true
      toast('已收藏')
    } else {
      return toast('站点名称未知，无法收藏')
    }
    reloadFavorites()
  }

  async function removeFav(index: number) {
    const entry = state.favList[index]
    if (!entry) return
    const answer = await platform.ui.showModal({
      title: '删除常用站点',
      content: `把「${entry.station}」从常用站点里删掉？`,
      confirmText: '删除',
    })
    if (!answer.confirm) return
    removeFavorite(entry.city, entry.station)
    reloadFavorites()
    if (state.arrivalData) state.faved = isFavorite(state.currentCity, state.arrivalData.station)
  }

  /** The page is shown again: the open station refreshes again (one whose arrivals failed waits for a retry). */
  function resume() {
    if (state.selectedStation && !state.detailError && detailTimer === null) startDetailTimer()
  }

  /** Asks again for the station whose arrivals failed. */
  function retryStation() {
    if (state.selectedStation && state.detailError) void openStation(state.selectedStation.name, { dist: state.detailDist })
  }

  return { openStation, closeDetail, clearDetailTimer, showQuotaModal, onDirectionTap, toggleFav, removeFav, resume, retryStation }
}
