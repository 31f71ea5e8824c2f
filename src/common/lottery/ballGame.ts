// The two ball lotteries: direct bets from front and back numbers, and banker-and-drag (胆拖) bets.
import { choose, numberText, product } from './combinatorics'
import { DLT_ID } from './lotteryTypes'
import { prizeRuleRows } from './prizeRules'
import type { LotteryPrize, PrizeRuleRow } from './types'

export type BallTab = 'direct' | 'dantuo' | 'rules'

export const BALL_TABS: readonly { key: BallTab; name: string }[] = [
  { key: 'direct', name: '直选计算器' },
  { key: 'dantuo', name: '胆拖计算器' },
  { key: 'rules', name: '中奖规则' },
]

export interface BallGameParams {
  isDlt: boolean
  frontName: string
  frontMax: number
  frontPick: number
  backName: string
  backMax: number
  backPick: number
}

/** 大乐透 for its id, 双色球 for every other. */
export function ballGameParams(lotteryId: number): BallGameParams {
  return lotteryId === DLT_ID
    ? { isDlt: true, frontName: '前区', frontMax: 35, frontPick: 5, backName: '后区', backMax: 12, backPick: 2 }
    : { isDlt: false, frontName: '红球', frontMax: 33, frontPick: 6, backName: '蓝球', backMax: 16, backPick: 1 }
}

/** The marked numbers, each list in the order of marking. `back` serves both play tabs of 双色球. */
export interface BallMarks {
  front: number[]
  back: number[]
  frontDan: number[]
  frontTuo: number[]
  backDan: number[]
  backTuo: number[]
}

export function emptyBallMarks(): BallMarks {
  return { front: [], back: [], frontDan: [], frontTuo: [], backDan: [], backTuo: [] }
}

export function ballBetCount(p: BallGameParams, tab: BallTab, m: BallMarks): number {
  if (tab === 'direct') return product(choose(m.front.length, p.frontPick), choose(m.back.length, p.backPick))
  if (tab !== 'dantuo') return 0
  const bankers = m.frontDan.length
  const rest = p.frontPick - bankers
  if (bankers === 0 || rest < 1) return 0
  const front = choose(m.frontTuo.length, rest)
  return p.isDlt ? product(front, choose(m.backTuo.length, p.backPick - m.backDan.length)) : product(front, m.back.length)
}

export function ballPlayName(tab: BallTab): string {
  return tab === 'dantuo' ? '胆拖' : '直选'
}

export function ballSelectionText(p: BallGameParams, tab: BallTab, m: BallMarks): string {
  if (tab === 'direct') return [`${p.frontName}：${numberText(m.front)}`, `${p.backName}：${numberText(m.back)}`].join('\n')
  if (tab !== 'dantuo') return ''
  const lines = [`${p.frontName}胆：${numberText(m.frontDan)}`, `${p.frontName}拖：${numberText(m.frontTuo)}`]
  if (p.isDlt) lines.push(`后区胆：${numberText(m.backDan) || '无'}`, `后区拖：${numberText(m.backTuo)}`)
  else lines.push(`蓝球：${numberText(m.back)}`)
  return lines.join('\n')
}

/** Why a tap in a banker picker is refused, or '' when it toggles the banker; a banker can always be removed. */
export function danRefusal(bankers: readonly number[], drags: readonly number[], n: number, limit: number): string {
  if (drags.includes(n)) return '该号码已选为拖码'
  if (!bankers.includes(n) && bankers.length >= limit) return `胆码最多选择${limit}个`
  return ''
}

/** Why a tap in a drag picker is refused, or '' when it toggles the drag. */
export function tuoRefusal(bankers: readonly number[], n: number): string {
  return bankers.includes(n) ? '该号码已选为胆码' : ''
}

const BUILT_IN_RULES: Record<'dlt' | 'ssq', readonly PrizeRuleRow[]> = {
  dlt: [
    { name: '一等奖', bonus: '浮动', condition: '5前区+2后区' },
    { name: '二等奖', bonus: '浮动', condition: '5前区+1后区' },
  ],
  ssq: [
    { name: '一等奖', bonus: '浮动', condition: '6红+1蓝' },
    { name: '二等奖', bonus: '浮动', condition: '6红+0蓝' },
  ],
}

export function ballPrizeRules(p: BallGameParams, prizes: readonly LotteryPrize[]): PrizeRuleRow[] {
  return prizeRuleRows(prizes, BUILT_IN_RULES[p.isDlt ? 'dlt' : 'ssq'])
}
