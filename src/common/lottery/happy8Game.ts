// 快乐8: a bet holds 1 to 10 of the numbers 1 to 80, and any number of them may be marked.
import { choose, happyPlayName, numberText } from './combinatorics'
import { prizeRuleRows } from './prizeRules'
import type { LotteryPrize, PrizeRuleRow } from './types'

export type Happy8Tab = 'pick' | 'rules'

export const HAPPY8_TABS: readonly { key: Happy8Tab; name: string }[] = [
  { key: 'pick', name: '选号计算器' },
  { key: 'rules', name: '中奖规则' },
]

export const HAPPY8_MAX = 80
/** The plays 选一 to 选十 by their pick counts. */
export const HAPPY8_PLAY_MODES: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]

export function happy8BetCount(tab: Happy8Tab, markedCount: number, pickCount: number): number {
  return tab === 'pick' ? choose(markedCount, pickCount) : 0
}

export function happy8SelectionText(marked: readonly number[]): string {
  return `选号：${numberText(marked)}`
}

const BUILT_IN: readonly PrizeRuleRow[] = HAPPY8_PLAY_MODES.map((k) => ({
  name: happyPlayName(k),
  bonus: '多档',
  condition: `从01-80中选${k}个号码`,
}))

export function happy8Rules(prizes: readonly LotteryPrize[]): PrizeRuleRow[] {
  return prizeRuleRows(prizes, BUILT_IN)
}
