// The lottery page's services: the type table, draw records and their texts, the draw loads with
// the home cache, and the counting and texts of the bet calculator's games.
export * from './types'
export * from './lotteryTypes'
export * from './normalizeDraw'
export * from './drawTexts'
export * from './homeCache'
export * from './drawBoard'
export * from './combinatorics'
export * from './prizeRules'
export * from './ballGame'
export * from './digitGame'
export * from './happy8Game'
export * from './calculatorTexts'
