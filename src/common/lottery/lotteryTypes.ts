import type { LotteryDraw, LotteryTheme, LotteryType } from './types'

export const THEME_COLORS: Record<LotteryTheme, string> = { red: '#e53245', gold: '#f3a91e', blue: '#2382d8' }

export const SSQ_ID = 11
export const DLT_ID = 14
export const FC3D_ID = 12
export const PL3_ID = 16
export const PL5_ID = 17
export const KL8_ID = 89

/** Types whose prizes are fixed amounts: a zero pool reads "固定奖" for them. */
export const FIXED_PRIZE_IDS: readonly number[] = [FC3D_ID, PL3_ID]

export function emptyDraw(): LotteryDraw {
  return {
    lottery_id: '',
    issue_no: '',
    numbers: [],
    reference_numbers: [],
    open_date: '',
    deadline: '',
    sale_amount: '',
    total_money: '',
    prizes: [],
  }
}

const TABLE: readonly Omit<LotteryType, 'latest'>[] = [
  { id: SSQ_ID, name: '双色球', short: '双', theme: 'red', schedule: '每周二、四、日 21:15' },
  { id: DLT_ID, name: '大乐透', short: '乐', theme: 'gold', schedule: '每周一、三、六 21:25' },
  { id: FC3D_ID, name: '福彩3D', short: '3D', theme: 'blue', schedule: '每天 21:25' },
  { id: PL3_ID, name: '排列3', short: '3', theme: 'blue', schedule: '每天 21:25' },
  { id: PL5_ID, name: '排列5', short: '5', theme: 'blue', schedule: '每天 21:25' },
  { id: KL8_ID, name: '快乐8', short: '8', theme: 'blue', schedule: '每天 21:30' },
]

/** The ids in table order: the order of the home cards and of the batch request. */
export const LOTTERY_IDS: readonly number[] = TABLE.map((type) => type.id)

/** A fresh table, every type with an empty latest draw. */
export function createLotteryTypes(): LotteryType[] {
  return TABLE.map((type) => ({ ...type, latest: emptyDraw() }))
}

export function holdsDraw(type: LotteryType): boolean {
  return type.latest.issue_no !== ''
}
