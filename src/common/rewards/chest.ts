import { hasLoginFlag } from '../../api/session'
import { answerMsg } from '../../api/refusal'
import { isShownRefusal, isSuccessAnswer } from '../../api/request'
import { creditClaim } from './coinCredit'
import { isRecord, toNumber } from '../../utils/lenient'
import { readTodayChest, writeChest } from './onlineHeartbeat'
import { getChestCoinsNow, getChestConfig, getChestCurrentMultiplier } from '../taskConfig'

// The treasure chest that fills with online time: one chest per `intervalSeconds` of it, up to
// `dailyLimit` a day. The heartbeat adds the time; the chest strip and the task page open chests.

export const CHEST_CLAIMED_EVENT = 'chestClaimed'
export const BAR_WIDTH_RPX = 340

export interface ChestInfo {
  /** Online seconds toward the next chest, 0 to intervalSeconds. */
  progress: number
  /** Chests opened today. */
  claimed: number
}

export interface ChestView extends ChestInfo {
  done: boolean
  ready: boolean
  golden: boolean
  nextCoins: number
  barRpx: number
  rightText: string
}

const whole = (value: unknown) => Math.max(0, Math.floor(toNumber(value)))

/**
 * What online time is left after the chests already opened; time beyond one chest is not carried.
 * The task page, which refreshes every second, also counts the time since the last heartbeat
 * (at most its 30 s period), so its card fills smoothly between two heartbeats.
 */
export function readChestInfo(options: { sinceLastBeat?: boolean } = {}): ChestInfo {
  const { intervalSeconds } = getChestConfig()
  let record
  try {
    record = readTodayChest()
  } catch {
    return { progress: 0, claimed: 0 }
  }
  const claimed = whole(record.claimedCount)
  const lastTs = toNumber(record.lastTs, NaN)
  const extra = options.sinceLastBeat && Number.isFinite(lastTs) ? Math.min(30, Math.max(0, (Date.now() - lastTs) / 1000)) : 0
  const progress = Math.min(intervalSeconds, Math.max(0, whole(record.onlineSeconds) + extra - claimed * intervalSeconds))
  return { progress, claimed }
}

export function chestView(info: ChestInfo, now = new Date()): ChestView {
  const { intervalSeconds, dailyLimit } = getChestConfig()
  const done = info.claimed >= dailyLimit
  const ready = !done && info.progress >= intervalSeconds
  const nextCoins = getChestCoinsNow(now)
  const ratio = intervalSeconds > 0 ? Math.min(1, Math.max(0, info.progress / intervalSeconds)) : 1
  const minutesLeft = Math.max(0, Math.ceil((intervalSeconds - info.progress) / 60))
  return {
    ...info,
    done,
    ready,
    golden: getChestCurrentMultiplier(now) > 1,
    nextCoins,
    barRpx: Math.round(ratio * BAR_WIDTH_RPX),
    rightText: done ? '今日已领完' : ready ? `开 +${nextCoins}币` : `再等 ${minutesLeft}分`,
  }
}

export type ChestClaim = { ok: true; coins: number } | { ok: false; message: string }

/**
 * Opens a ready chest: the coins of this moment are credited, and the chest counts only when the
 * backend confirms the credit. A refusal or a lost answer keeps the chest ready for another try,
 * which is the same claim of the day's chest: the backend books it once.
 */
export async function claimChest(view: ChestView): Promise<ChestClaim> {
  if (view.done) return { ok: false, message: '今日宝箱已领完，明天再来' }
  if (!view.ready) return { ok: false, message: '在线时长还不够，再逛逛' }
  if (!hasLoginFlag()) return { ok: false, message: '请先登录后领取' }
  const coins = view.nextCoins
  let answer: unknown
  try {
    answer = await creditClaim(`chest:${view.claimed}`, coins)
  } catch (error) {
    const message = isRecord(error) && typeof error.message === 'string' && error.message
    return { ok: false, message: message || '开箱失败，稍后再试' }
  }
  if (!isSuccessAnswer(answer)) {
    // The request client already showed a message the server asked to show.
    return { ok: false, message: isShownRefusal(answer) ? '' : answerMsg(answer) || '开箱失败，稍后再试' }
  }
  const record = readTodayChest()
  record.claimedCount = whole(record.claimedCount) + 1
  writeChest(record)
  return { ok: true, coins }
}
