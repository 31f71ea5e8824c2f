// The records of the lottery page: the fixed lottery types, their draws and prize levels, and what
// a game of the bet calculator reports to it.

export type LotteryTheme = 'red' | 'gold' | 'blue'

/** One prize level of a draw; each field as received, an empty text when absent. */
export interface LotteryPrize {
  name: string | number
  requirement: string | number
  winner_count: string | number
  single_bonus: string | number
}

/** A number list entry: a text when split from a text, else what the received list held. */
export type DrawNumber = unknown

export interface LotteryDraw {
  lottery_id: string
  /** Empty when the type holds no draw yet. */
  issue_no: string
  numbers: DrawNumber[]
  reference_numbers: DrawNumber[]
  open_date: string
  /** Carried and cached, never shown. */
  deadline: string
  sale_amount: string | number
  total_money: string | number
  prizes: LotteryPrize[]
}

export interface LotteryType {
  id: number
  name: string
  /** The badge text, one or two characters. */
  short: string
  theme: LotteryTheme
  schedule: string
  latest: LotteryDraw
}

/** What a game reports to the calculator with every change of its selection. */
export interface BetResult {
  count: number
  playName: string
  /** One or more lines separated by line feeds. */
  selectionText: string
}

/** One line of a game's prize-rule table. */
export interface PrizeRuleRow {
  name: string
  bonus: string
  condition: string
}
