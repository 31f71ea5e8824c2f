// The digit lotteries: direct bets by position, and for the three-digit ones the group plays
// 组三 and 组六 over one shared set of digits.
import { choose, digitText, product } from './combinatorics'
import { PL5_ID } from './lotteryTypes'
import { prizeRuleRows } from './prizeRules'
import type { LotteryPrize, PrizeRuleRow } from './types'

export type DigitTab = 'direct' | 'group3' | 'group6' | 'rules'

const TABS: readonly { key: DigitTab; name: string; playName: string }[] = [
  { key: 'direct', name: '直选', playName: '直选' },
  { key: 'group3', name: '组三', playName: '组选三' },
  { key: 'group6', name: '组六', playName: '组选六' },
  { key: 'rules', name: '中奖规则', playName: '直选' },
]

/** The tabs of a lottery: 排列5 has no group plays. */
export function digitTabs(lotteryId: number): { key: DigitTab; name: string }[] {
  const tabs = lotteryId === PL5_ID ? TABS.filter((tab) => tab.key === 'direct' || tab.key === 'rules') : TABS
  return tabs.map(({ key, name }) => ({ key, name }))
}

export function digitPlayName(tab: DigitTab): string {
  return TABS.find((entry) => entry.key === tab)?.playName ?? '直选'
}

export function digitPositionNames(lotteryId: number): string[] {
  return lotteryId === PL5_ID ? ['万位', '千位', '百位', '十位', '个位'] : ['百位', '十位', '个位']
}

export function digitBetCount(tab: DigitTab, positions: readonly (readonly number[])[], group: readonly number[]): number {
  switch (tab) {
    case 'direct':
      return product(...positions.map((digits) => digits.length))
    case 'group3':
      // Every two different digits make two bets: one with each of them doubled.
      return product(2, choose(group.length, 2))
    case 'group6':
      return choose(group.length, 3)
    default:
      return 0
  }
}

export function digitSelectionText(
  names: readonly string[],
  tab: DigitTab,
  positions: readonly (readonly number[])[],
  group: readonly number[],
): string {
  if (tab !== 'direct') return `选号：${digitText(group)}`
  return names.map((name, i) => `${name}：${digitText(positions[i] ?? [])}`).join('\n')
}

/** A rule line of the digit games, named by its play. */
export interface DigitRuleRow {
  play: string
  bonus: string
  condition: string
}

const BUILT_IN_FIVE: readonly PrizeRuleRow[] = [{ name: '直选', bonus: '100000元', condition: '按位命中全部5个号码' }]
const BUILT_IN_THREE: readonly PrizeRuleRow[] = [
  { name: '直选', bonus: '1040元', condition: '按位命中全部3个号码' },
  { name: '组三', bonus: '346元', condition: '开奖号码有两个相同，组选命中' },
  { name: '组六', bonus: '173元', condition: '开奖号码各不相同，组选命中' },
]

export function digitPrizeRules(lotteryId: number, prizes: readonly LotteryPrize[]): DigitRuleRow[] {
  return prizeRuleRows(prizes, lotteryId === PL5_ID ? BUILT_IN_FIVE : BUILT_IN_THREE).map(({ name, bonus, condition }) => ({
    play: name,
    bonus,
    condition,
  }))
}
