import { defineComponent, markRaw } from 'vue'
import { apiRebateSummary, poolLeftOf, summaryDataOf } from '../api/rebatePoolApi'
import { toastRefusal } from '../api/refusal'
import {
  coinFigure,
  readRebateSummary,
  REBATE_POOL_DEFAULTS,
  rebateMoneyText,
  rebateRuleContent,
  shortfallText,
  transferButtonDimmed,
  transferButtonText,
  transferConfirmContent,
  type PoolStatus,
} from '../common/account/rebatePool'
import { hasPendingRebateTransfer, transferRebatePool } from '../common/account/rebateTransfer'
import { OUTCOME_UNKNOWN_TEXT } from '../common/money/exactlyOnce'
import { accountLogin } from './accountLogin'
import { toast } from '../utils/toast'

/**
 * The rebate-coin pool card of the "我的" page. Whether a transfer is allowed is the backend's
 * word (`can_transfer`); the threshold only words the texts, and the backend checks the amount again.
 * Until a summary has come the card shows no figure as fact. A transfer whose answer was lost stays
 * waiting: the button says so, no new transfer starts, and a tap (or the page opened again) asks
 * again with the same key until the backend's first answer comes.
 */
export const rebatePoolCard = defineComponent({
  mixins: [accountLogin],
  data() {
    return {
      ...REBATE_POOL_DEFAULTS,
      poolStatus: 'loading' as PoolStatus,
      transferring: false,
      transferUnknown: false,
      poolOwn: markRaw({ asking: false }),
    }
  },
  computed: {
    rebatePoolText(): number | string {
      return this.poolStatus === 'ready' ? coinFigure(this.rebatePool) : '--'
    },
    pendingAfterSaleText(): number {
      return coinFigure(this.pendingAfterSale)
    },
    pendingSettleText(): number {
      return coinFigure(this.pendingSettle)
    },
    transferThresholdText(): number {
      return coinFigure(this.transferThreshold)
    },
    rebateMoneyText(): string {
      return rebateMoneyText(this.rebatePool, this.integralPerYuan)
    },
    transferBtnText(): string {
      return transferButtonText(this)
    },
    transferBtnDimmed(): boolean {
      return transferButtonDimmed(this)
    },
  },
  methods: {
    clearPoolFigures() {
      this.rebatePool = 0
      this.pendingAfterSale = 0
      this.pendingSettle = 0
      this.poolStatus = 'loading'
    },
    /** A failed or refused summary keeps figures already shown; without any the card offers a retry. */
    async fetchRebateSummary(): Promise<void> {
      const session = this.mineOwn.session
      if (this.poolStatus === 'failed') this.poolStatus = 'loading'
      let loaded = false
      try {
        const data = summaryDataOf(await apiRebateSummary())
        if (this.$.isUnmounted || session !== this.mineOwn.session) return
        if (data) {
          Object.assign(this.$data, readRebateSummary(data))
          loaded = true
        }
      } catch (error) {
        console.error('[mine] 获取返利三池失败', error)
        if (this.$.isUnmounted || session !== this.mineOwn.session) return
      }
      if (loaded) this.poolStatus = 'ready'
      else if (this.poolStatus !== 'ready') this.poolStatus = 'failed'
    },
    /** A transfer left waiting (a lost answer, the page closed meanwhile) is asked again at once. */
    resumeRebateTransfer() {
      if (this.transferring || !this.isLogin || !hasPendingRebateTransfer()) return
      this.transferUnknown = true
      void this.doTransfer(coinFigure(this.rebatePool))
    },
    async handleTransfer() {
      // A confirm on screen counts as busy too: two answers must not send two transfers.
      if (this.transferring || this.poolOwn.asking || !this.isLogin) return
      // The waiting transfer was confirmed already; the tap only asks for its outcome.
      if (this.transferUnknown || hasPendingRebateTransfer()) return this.doTransfer(coinFigure(this.rebatePool))
      if (this.poolStatus === 'failed') return this.fetchRebateSummary()
      if (this.poolStatus === 'loading') return
      if (!this.transferEnabled) return toast('划转功能未开启')
      if (!this.canTransfer) return toast(shortfallText(this))
      const amount = coinFigure(this.rebatePool)
      this.poolOwn.asking = true
      try {
        const answer = await this.$vntConfirm({ title: '确认划转', content: transferConfirmContent(amount), confirmText: '确认划转' })
        if (answer.confirm && !this.$.isUnmounted && this.isLogin) await this.doTransfer(amount)
      } finally {
        this.poolOwn.asking = false
      }
    },
    async doTransfer(amount: number) {
      this.transferring = true
      const session = this.mineOwn.session
      try {
        const outcome = await transferRebatePool(amount)
        if (this.$.isUnmounted) return
        this.transferUnknown = !outcome.settled
        if (!outcome.settled) return toast(OUTCOME_UNKNOWN_TEXT)
        const answer = outcome.answer
        // The card toasts its own text also after the request client showed it.
        if (!outcome.ok) return toastRefusal(answer, '划转失败', { again: true })
        if (session === this.mineOwn.session) {
          this.rebatePool = poolLeftOf(answer)
          this.canTransfer = this.rebatePool >= this.transferThreshold
        }
        toast('划转成功', 'success')
        void this.getUserInfo()
      } finally {
        if (!this.$.isUnmounted) this.transferring = false
      }
    },
    showRule() {
      void this.$vntConfirm({
        title: '返利规则',
        content: rebateRuleContent(this.integralPerYuan, this.transferThreshold),
        confirmText: '知道了',
      })
    },
  },
})
