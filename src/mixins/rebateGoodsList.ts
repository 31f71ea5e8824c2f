import { defineComponent } from 'vue'
import { apiPickedGoods, apiRebateGoods } from '../api/rebateApi'
import { failureMessage, goodsListOf, handleBuy, type RebateGoods } from '../common/rebateGoods'
import { isRecord } from '../utils/lenient'

const PAGE_SIZE = 10

const countText = (list: unknown[]) => (list.length ? `共 ${list.length} 件` : '')

/**
 * The two rebate goods lists of a page: the high-commission pick (one answer, not paged) and the
 * paged recommended goods, one request per list at a time.
 */
export const rebateGoodsList = defineComponent({
  data() {
    return {
      pickHighList: [] as RebateGoods[],
      pickHighLoading: false,
      pickHighLoaded: false,
      goodsList: [] as RebateGoods[],
      goodsPage: 1,
      goodsHasMore: true,
      goodsLoading: false,
      goodsEmptyText: '正在加载好货…',
      // A refresh supersedes a page load in flight: its late answer belongs to an older list.
      goodsGeneration: 0,
    }
  },
  computed: {
    pickHighCountText(): string {
      return countText(this.pickHighList)
    },
    goodsCountText(): string {
      return countText(this.goodsList)
    },
    goodsLoadMoreText(): string {
      if (this.goodsLoading) return '加载中...'
      return this.goodsHasMore ? '上拉加载更多' : '没有更多了'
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
        if (!list) throw new Error(failureMessage(answer, '高佣商品加载失败'))
        this.pickHighList = list
        this.pickHighLoaded = true
      } catch (error) {
        console.warn('[mp-index] 获取高佣精选失败', error)
      } finally {
        this.pickHighLoading = false
      }
    },
    initHomeGoods() {
      if (!this.goodsList.length) void this.fetchGoods(1)
    },
    refreshHomeGoods() {
      this.goodsGeneration++
      this.goodsLoading = false
      this.goodsList = []
      this.goodsPage = 1
      this.goodsHasMore = true
      return this.fetchGoods(1)
    },
    async fetchGoods(page: number) {
      if (this.goodsLoading) return
      this.goodsLoading = true
      const generation = this.goodsGeneration
      try {
        const answer = await apiRebateGoods(page)
        if (generation !== this.goodsGeneration) return
        const batch = goodsListOf(answer)
        if (!batch) throw new Error(failureMessage(answer, '商品加载失败'))
        this.goodsPage = page
        this.goodsList = page === 1 ? batch : [...this.goodsList, ...batch]
        this.goodsHasMore = batch.length >= PAGE_SIZE
        if (!this.goodsList.length) this.goodsEmptyText = '暂无推荐商品，稍后再来看看'
      } catch (error) {
        if (generation !== this.goodsGeneration) return
        console.warn('[mp-index] 获取商品失败', error)
        if (!this.goodsList.length) {
          const reason = (isRecord(error) && (error.errMsg || error.message)) || '网络异常'
          this.goodsEmptyText = `商品加载失败：${String(reason)}`
        }
      } finally {
        if (generation === this.goodsGeneration) this.goodsLoading = false
      }
    },
    handleGoodsLoadMore() {
      if (this.goodsHasMore && !this.goodsLoading) void this.fetchGoods(this.goodsPage + 1)
    },
    handleBuy(goods: RebateGoods) {
      return handleBuy(goods)
    },
  },
})
