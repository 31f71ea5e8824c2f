import { defineComponent } from 'vue'
import { apiRebateGoods } from '../api/rebateApi'
import { loadFailureReason } from '../common/rebate/decodeLoadFailure'
import { failureMessage, goodsListOf, type RebateGoods } from '../common/rebate/goods'

const PAGE_SIZE = 10

/** "共 N 件" for a list that holds goods, else nothing. */
export const countText = (list: unknown[]) => (list.length ? `共 ${list.length} 件` : '')

/** What `k-mobile-rebate-section` shows of the recommended goods. */
export interface RecommendedSection {
  title: string
  countText: string
  list: RebateGoods[]
  loading: boolean
  emptyText: string
  loadMoreText: string
}

/**
 * The paged recommended rebate goods of a page, one request at a time. A page tells how it shows
 * a batch, an empty list and a failure by defining `goodsBatchOf`, `noteGoodsEmpty` and
 * `noteGoodsFailure` itself, and binds `recommendedSection` to its `k-mobile-rebate-section`.
 */
export const recommendedGoodsList = defineComponent({
  data() {
    return {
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
    goodsCountText(): string {
      return countText(this.goodsList)
    },
    goodsLoadMoreText(): string {
      if (this.goodsLoading) return '加载中...'
      return this.goodsHasMore ? '上拉加载更多' : '没有更多了'
    },
    recommendedSection(): RecommendedSection {
      return {
        title: '购物返利 · 好货推荐',
        countText: this.goodsCountText,
        list: this.goodsList,
        loading: this.goodsLoading,
        emptyText: this.goodsEmptyText,
        loadMoreText: this.goodsLoadMoreText,
      }
    },
  },
  methods: {
    initHomeGoods() {
      if (!this.goodsList.length) void this.fetchGoods(1)
    },
    refreshHomeGoods() {
      this.supersedeGoodsLoad()
      this.goodsList = []
      this.goodsPage = 1
      this.goodsHasMore = true
      return this.fetchGoods(1)
    },
    /** Drops the answer of a goods load in flight, so that a new one may start at once. */
    supersedeGoodsLoad() {
      this.goodsGeneration++
      this.goodsLoading = false
    },
    async fetchGoods(page: number) {
      if (this.goodsLoading) return
      this.goodsLoading = true
      const generation = this.goodsGeneration
      try {
        const answer = await apiRebateGoods(page)
        if (generation !== this.goodsGeneration) return
        const batch = this.goodsBatchOf(answer)
        if (!batch) throw new Error(failureMessage(answer, '商品加载失败'))
        this.goodsPage = page
        this.goodsList = page === 1 ? batch : [...this.goodsList, ...batch]
        this.goodsHasMore = batch.length >= PAGE_SIZE
        if (!this.goodsList.length) this.noteGoodsEmpty()
      } catch (error) {
        if (generation !== this.goodsGeneration) return
        this.noteGoodsFailure(error)
      } finally {
        if (generation === this.goodsGeneration) this.goodsLoading = false
      }
    },
    /** The goods of a successful answer, null for any other. */
    goodsBatchOf(answer: unknown): RebateGoods[] | null {
      return goodsListOf(answer)
    },
    noteGoodsEmpty() {
      this.goodsEmptyText = '暂无推荐商品，稍后再来看看'
    },
    noteGoodsFailure(error: unknown) {
      console.warn('[mp-index] 获取商品失败', error)
      if (!this.goodsList.length) this.goodsEmptyText = `商品加载失败：${loadFailureReason(error)}`
    },
    handleGoodsLoadMore() {
      if (this.goodsHasMore && !this.goodsLoading) void this.fetchGoods(this.goodsPage + 1)
    },
  },
})
