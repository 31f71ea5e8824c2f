import { defineComponent } from 'vue'
import type { BetResult } from '../common/lottery'

/**
 * A game of the bet calculator reports its `betResult` (a computed value of the game) in a `result`
 * event at creation and again after every change of the tab, the count or the text.
 */
export const lotteryBetResultMixin = defineComponent({
  emits: { result: (result: BetResult) => Number.isInteger(result.count) },
  watch: {
    betResult: {
      immediate: true,
      handler(result: BetResult) {
        this.$emit('result', result)
      },
    },
  },
})
