// The ad network's rewarded video, simulated in the browser. Loading asks the simulated ad network
// (POST <origin>/adnet/load) for an ad, whose answer carries the unit's test switches and its
// countdown; the ad then plays full screen with a countdown and two buttons, and a complete watch
// is reported to the network (POST <origin>/adnet/reward-callback), which calls the backend's reward
// handling on its own. The network's origin is VITE_AD_NETWORK_ORIGIN, else the backend's.
import './rewardedVideo.css'
import {
  LOAD_OUTCOMES,
  playRewardedVideo,
  SHOW_OUTCOMES,
  type RewardedVideoButton,
  type RewardedVideoPlan,
  type RewardedVideoScreen,
  type RewardedVideoScreenState,
  type RewardedVideoWatch,
} from '../../rewardedVideoScript'
import type { AdsService, RewardedVideoErrorDetail, TimerService } from '../../types'
import { stageElement } from '../stage'

export interface WebRewardedVideoOptions {
  networkOrigin: string
  timers: TimerService
}

const NETWORK_FAILURE: RewardedVideoErrorDetail = { errCode: -5006, errMsg: '广告网络请求失败' }

export function adNetworkOrigin(backendOrigin: string): string {
  const configured = (import.meta.env.VITE_AD_NETWORK_ORIGIN as string | undefined) || backendOrigin
  return configured.replace(/\/+$/, '')
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

function pick<T extends string>(allowed: readonly T[], value: unknown): T {
  return allowed.includes(value as T) ? (value as T) : allowed[0]!
}

/** The network's answer as a plan; a refusal or anything unreadable rejects with its detail. */
export function planFromAnswer(answer: unknown): RewardedVideoPlan {
  if (!isRecord(answer) || answer.ok !== true || !isRecord(answer.ad) || typeof answer.ad.ad_id !== 'string') {
    const refusal =
      isRecord(answer) && typeof answer.errMsg === 'string' ? { errCode: answer.errCode as number, errMsg: answer.errMsg } : NETWORK_FAILURE
    throw refusal
  }
  const { ad } = answer
  const seconds = Number(ad.seconds)
  return {
    adId: ad.ad_id as string,
    seconds: Number.isFinite(seconds) && seconds >= 0 ? seconds : 15,
    load: pick(LOAD_OUTCOMES, ad.load),
    show: pick(SHOW_OUTCOMES, ad.show),
  }
}

async function postJson(url: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

function el(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

function drawScreen(initial: RewardedVideoScreenState, press: (button: RewardedVideoButton) => void): RewardedVideoScreen {
  // Keys drive the overlay through the app's key handlers; a page control that kept the browser's
  // focus would also take the Enter key underneath the ad.
  ;(document.activeElement as HTMLElement | null)?.blur?.()
  const root = el('div', 'vt-rv')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '激励视频广告')
  root.dataset.adpid = initial.adpid
  const video = el('div', 'vt-rv__video')
  video.append(el('div', 'vt-rv__brand', '广告'), el('div', 'vt-rv__title', '精彩推荐 · 看完领金币'))
  const bar = el('div', 'vt-rv__bar')
  const countdown = el('span', 'vt-rv__countdown')
  const buttons: Record<RewardedVideoButton, HTMLElement> = {
    skip: el('button', 'vt-rv__skip', '跳过'),
    close: el('button', 'vt-rv__close', '关闭'),
  }
  for (const name of ['skip', 'close'] as const) {
    buttons[name].setAttribute('type', 'button')
    buttons[name].tabIndex = -1
    buttons[name].addEventListener('click', (event) => {
      event.stopPropagation()
      press(name)
    })
  }
  bar.append(countdown, buttons.skip, buttons.close)
  root.append(video, bar)
  const update = (state: RewardedVideoScreenState) => {
    countdown.textContent = state.ended ? '已获得奖励，可关闭广告' : `${state.secondsLeft} 秒后可获得奖励`
    root.classList.toggle('vt-rv--ended', state.ended)
    for (const name of ['skip', 'close'] as const) buttons[name].classList.toggle('vt-rv__button--focus', state.focus === name)
  }
  update(initial)
  stageElement().append(root)
  return { update, remove: () => root.remove() }
}

export function createWebRewardedVideos({ networkOrigin, timers }: WebRewardedVideoOptions): Pick<AdsService, 'createRewardedVideo'> {
  const fetchAd = async (adpid: string): Promise<RewardedVideoPlan> => {
    let answer: unknown
    try {
      answer = await postJson(`${networkOrigin}/adnet/load`, { adpid })
    } catch {
      throw NETWORK_FAILURE
    }
    return planFromAnswer(answer)
  }
  const report = (watch: RewardedVideoWatch) => {
    const body = { ad_id: watch.adId, adpid: watch.adpid, user_id: watch.urlCallback.userId, extra: watch.urlCallback.extra }
    postJson(`${networkOrigin}/adnet/reward-callback`, body).catch((error: unknown) => console.warn('[ad-sdk] 上报完整观看失败', error))
  }
  return {
    createRewardedVideo: (options) => playRewardedVideo(options, { timers, fetchAd, report, draw: drawScreen }).ad,
  }
}
