import { defineComponent } from 'vue'
import { request } from '../api/request'
import { getToken } from '../api/session'
import { openWebPage } from '../common/frame/webPage'
import { platform } from '../platform'
import { toast } from '../utils/toast'
import { mineProfile, NO_INVITE_CODE } from './mineProfile'

export const WECHAT_QR_IMAGE = '/static/images/wechat_official_qrcode.png'

/** The "我的" actions both the page and the tab view offer: copy the invite code, save the QR, open the entries. */
export const mineEntries = defineComponent({
  mixins: [mineProfile],
  data() {
    return { qrSaving: false, WECHAT_QR_IMAGE }
  },
  methods: {
    async copyInviteCode() {
      const code = this.inviteCodeText
      if (code === NO_INVITE_CODE) return toast('暂无邀请码')
      try {
        await platform.clipboard.setText(code)
        toast('邀请码已复制')
      } catch (error) {
        console.error('[mobile-center] 复制邀请码失败', error)
        toast('复制失败')
      }
    },
    async saveWechatQrcode() {
      // A long press ends in a tap on some phones: one save at a time.
      if (this.qrSaving) return
      this.qrSaving = true
      try {
        await platform.album.saveImage(WECHAT_QR_IMAGE)
        toast('已保存到相册', 'success')
      } catch (error) {
        console.error('[mobile-center] 保存公众号二维码失败', error)
        toast(this.getErrorMessage(error, '保存失败'))
      } finally {
        this.qrSaving = false
      }
    },
    goMall() {
      void platform.router.navigateTo({ url: '/pages/mobile/integral-mall' })
    },
    goRebate() {
      void platform.router.navigateTo({ url: '/pages/mobile/pdd-rebate' })
    },
    goPromo() {
      const token = getToken()
      openWebPage(`${request.host}/daily-promo/${token ? `?token=${encodeURIComponent(token)}` : ''}`, '我的推广')
    },
    handleViewCoinRecords() {
      void platform.router.navigateTo({ url: '/pages/mobile/goldCoinAll' })
    },
  },
})
