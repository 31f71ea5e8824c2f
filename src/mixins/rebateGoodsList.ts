/*
 * Loads one list of picked goods into component state through `initPickHigh`. Only a usable answer
 * fills the list and sets the loaded flag. A failure is just logged and changes neither, so a
 * later `initPickHigh` can ask again.
 */
import { defineComponent } from 'vue'
import { apiPickedGoods } from '../api/rebateApi'
import { failureMessage, goodsListOf, type RebateGoods } from '../common/rebate/goods'
import { countText } from './recommendedGoodsList'

/** The home page's high-commission pick: one answer, not paged, loaded once. */
export const rebateGoodsList = defineComponent({
  data() {
    return {
      pickHighList: [] as RebateGoods[],
      pickHighLoading: false,
      pickHighLoaded: false,
    }
  },
  computed: {
    pickHighCountText(): string {
      return countText(this.pickHighList)
    },
  },
  methods: {
    initPickHigh() {
      if (!this.pickHighLoaded && !this.pickHighList.length) void this.fetchPickHigh()
    },
    async fetchPickHigh() {
      if (this.pickHighLoading) return
      this.pickHighLoading = true
      try {
        const answer = await apiPickedGoods()
        const list = goodsListOf(answer)
        // An empty array is truthy and passes, so zero goods still count as loaded and
        // `initPickHigh` won't ask again.
        if (!list) throw new Error(failureMessage(answer, '高佣商品加载失败'))
        this.pickHighList = list
        this.pickHighLoaded = true
      } catch (error) {
        console.warn('[mp-index] 获取高佣精选失败', error)
      } finally {
        this.pickHighLoading = false
      }
    },
  },
})
