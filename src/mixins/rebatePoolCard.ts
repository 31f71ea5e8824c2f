import { defineComponent, markRaw } from 'vue'
import { apiRebateSummary, apiRebateTransfer } from '../api/rebatePoolApi'
import { toastRefusal } from '../api/refusal'
import { isSuccessAnswer } from '../api/request'
import {
  coinFigure,
  readRebateSummary,
  REBATE_POOL_DEFAULTS,
  rebateMoneyText,
  rebateRuleContent,
  shortfallText,
  transferButtonText,
  transferConfirmContent,
} from '../common/account/rebatePool'
import { isRecord, readNumber } from '../utils/lenient'
import { accountLogin } from './accountLogin'
import { toast } from '../utils/toast'

/**
 * The rebate-coin pool card of the "我的" page. Whether a transfer is allowed is the backend's
 * word (`can_transfer`); the threshold only words the texts, and the backend checks the amount again.
 */
export const rebatePoolCard = defineComponent({
  mixins: [accountLogin],
  data() {
    return {
      ...REBATE_POOL_DEFAULTS,
      transferring: false,
      poolOwn: markRaw({ asking: false }),
    }
  },
  computed: {
    rebatePoolText(): number {
      return coinFigure(this.rebatePool)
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
  },
  methods: {
    clearPoolFigures() {
      this.rebatePool = 0
      this.pendingAfterSale = 0
      this.pendingSettle = 0
    },
    async fetchRebateSummary(): Promise<void> {
      const session = this.mineOwn.session
      try {
        const answer: unknown = await apiRebateSummary()
        if (this.$.isUnmounted || session !== this.mineOwn.session) return
        if (isSuccessAnswer(answer) && isRecord(answer.data)) Object.assign(this.$data, readRebateSummary(answer.data))
      } catch (error) {
        console.error('[mine] 获取返利三池失败', error)
      }
    },
    async handleTransfer() {
      // A confirm on screen counts as busy too: two answers must not send two transfers.
      if (this.transferring || this.poolOwn.asking || !this.isLogin) return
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
        const answer: unknown = await apiRebateTransfer(amount)
        if (this.$.isUnmounted) return
        // The card toasts its own text also after the request client showed it.
        if (!isSuccessAnswer(answer)) return toastRefusal(answer, '划转失败', { again: true })
        if (session === this.mineOwn.session) {
          this.rebatePool = readNumber(isRecord(answer.data) ? answer.data.rebate_integral : undefined) ?? 0
          this.canTransfer = this.rebatePool >= this.transferThreshold
        }
        toast('划转成功', 'success')
        void this.getUserInfo()
      } catch (error) {
        console.error('[mine] 返利金币划转失败', error)
        const message = error instanceof Error || isRecord(error) ? (error as { message?: unknown }).message : undefined
        toast(typeof message === 'string' && message ? message : '划转失败')
      } finally {
        if (!this.$.isUnmounted) this.transferring = false
      }
    },
    showRule() {
      void this.$vntConfirm({ title: '返利规则', content: rebateRuleContent(this.integralPerYuan, this.transferThreshold), confirmText: '知道了' })
    },
  },
})
