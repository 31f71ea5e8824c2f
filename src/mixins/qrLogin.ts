import { defineComponent } from 'vue'
import { createLoginQr, fetchLoginQrStatus, type QrLoginStatus } from '../api/loginQrApi'
import { saveLogin, storeUserInfo } from '../api/session'
import type { UserInfo } from '../api/userApi'
import { checkDailySignInPopup } from '../common/dailySignInManager'
import { refreshSignStateFromServer } from '../common/signService'
import { generateUUID, mergeQrProfile, safeImageSource } from '../common/tv/tvLogin'
import { platform } from '../platform'

// The TV's QR-code login: make a code, show its image, poll every 1500 ms until the backend says it
// is confirmed (the answer brings the session) or dead (a new code). One poll is out at a time, and
// an answer counts only for the code on screen while the page is shown and still logged out.

export const QR_POLL_INTERVAL_MS = 1500

/** What the page does once the login is stored (its loads); optional. */
interface QrLoginPage {
  onQrLoginConfirmed?: () => unknown
}

export const qrLoginMixin = defineComponent({
  data() {
    return {
      nowToken: '',
      deviceId: '',
      loginQrImage: '',
      loginQrLoading: false,
      qrRefreshing: false,
      qrPollInFlight: false,
      /** Set while the page is shown: answers that come after a hide start nothing. */
      qrPageActive: false,
      loopIndex: null as number | null,
      isLogin: false,
      userInfo: {} as UserInfo,
    }
  },
  methods: {
    generateUUID(): string {
      return generateUUID()
    },
    async createLoginQrcode(): Promise<void> {
      if (this.qrRefreshing || this.isLogin) return
      this.qrRefreshing = true
      this.stopLoginQrcodeLoop()
      this.loginQrImage = ''
      this.loginQrLoading = true
      const code = this.generateUUID()
      this.nowToken = code
      this.deviceId = platform.device.getDeviceId()
      try {
        const image = safeImageSource(await createLoginQr(code, this.deviceId))
        if (image && code === this.nowToken && this.qrPageActive && !this.isLogin && !this.$.isUnmounted) {
          this.loginQrImage = image
          this.loopIndex = platform.timers.setInterval(() => this.loopData(), QR_POLL_INTERVAL_MS)
        }
      } catch (error) {
        console.error('[tvapp] createLoginQrcode failed', error)
      } finally {
        this.loginQrLoading = false
        this.qrRefreshing = false
      }
    },
    loopData() {
      if (this.qrPollInFlight) return
      const code = this.nowToken
      this.qrPollInFlight = true
      fetchLoginQrStatus(code)
        .then((status) => {
          if (code !== this.nowToken || this.isLogin || !this.qrPageActive || this.$.isUnmounted) return
          if (status.state === 'confirmed') this.completeQrLogin(status)
          else if (status.state === 'dead') {
            this.stopLoginQrcodeLoop()
            void this.createLoginQrcode()
          }
        })
        .catch((error: unknown) => console.warn('[tvapp] 登录状态查询失败', error))
        .finally(() => {
          if (code === this.nowToken) this.qrPollInFlight = false
        })
    },
    stopLoginQrcodeLoop() {
      if (this.loopIndex !== null) platform.timers.clearInterval(this.loopIndex)
      this.loopIndex = null
      this.qrPollInFlight = false
    },
    applyUserProfile(status: unknown) {
      const merged = mergeQrProfile(this.userInfo, status)
      if (!merged) return
      this.userInfo = merged
      try {
        storeUserInfo(merged)
      } catch (error) {
        console.warn('[tvapp] 保存用户信息失败', error)
      }
    },
    completeQrLogin(status: QrLoginStatus) {
      try {
        saveLogin(status.token)
      } catch (error) {
        console.error('[tvapp] 保存登录状态失败', error)
      }
      this.applyUserProfile(status.record)
      this.isLogin = true
      this.loginQrImage = ''
      this.stopLoginQrcodeLoop()
      const hooks = this as unknown as QrLoginPage
      if (typeof hooks.onQrLoginConfirmed === 'function') hooks.onQrLoginConfirmed()
      refreshSignStateFromServer()
        .then(() => checkDailySignInPopup())
        .catch((error: unknown) => {
          console.error('[签到] 登录后同步失败', error)
          void checkDailySignInPopup()
        })
    },
  },
})
