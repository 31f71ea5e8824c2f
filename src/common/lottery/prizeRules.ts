import { toText } from '../../utils/lenient'
import { money } from './drawTexts'
import type { LotteryPrize, PrizeRuleRow } from './types'

/** The rule lines a game shows: the latest draw's prizes when it has any, else the game's own lines. */
export function prizeRuleRows(prizes: readonly LotteryPrize[], builtIn: readonly PrizeRuleRow[]): PrizeRuleRow[] {
  if (!prizes.length) return [...builtIn]
  return prizes.map((prize) => ({ name: toText(prize.name), bonus: money(prize.single_bonus), condition: toText(prize.requirement) }))
}
