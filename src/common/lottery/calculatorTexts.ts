// The bet calculator's texts: every stake is 2 yuan a bet, written in plain decimal digits.
import { product } from './combinatorics'

export const YUAN_PER_BET = 2

export function betAmount(count: number): number {
  return product(YUAN_PER_BET, count)
}

export function calculatorBarText(count: number): string {
  return count > 0 ? `查看选号 · ${count}注 · ${betAmount(count)}元` : '投注金额计算'
}

export interface CalculatorSelection {
  lotteryName: string
  playName: string
  selectionText: string
  count: number
}

/** The selection as handed to a lottery shop. */
export function calculatorCopyText({ lotteryName, playName, selectionText, count }: CalculatorSelection): string {
  return [
    '【彩票选号信息】',
    `彩种：${lotteryName}`,
    `玩法：${playName}`,
    selectionText,
    `注数：${count}注`,
    `金额：${betAmount(count)}元（按每注2元计算）`,
    '',
    '请按以上内容出票，出票前请核对彩种、玩法、号码、注数和金额。',
  ].join('\n')
}
