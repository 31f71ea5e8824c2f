import { defineComponent, markRaw } from 'vue'
import { createLoginQr, fetchLoginQrStatus, phoneLoginOf, QR_CREATE_FAILED, type PhoneLogin } from '../api/loginQrApi'
import { clearLogin, saveLogin } from '../api/session'
import { userField, type UserInfo } from '../api/userApi'
import {
  LOGIN_UNDONE,
  qrImageToSave,
  qrSaveFailureText,
  readPendingLoginQr,
  removePendingLoginQr,
  storePendingLoginQr,
} from '../common/account/phoneLoginQr'
import { refreshUserProfile } from '../common/account/userProfile'
import { hasAgreedPrivacy, PRIVACY_AGREED_EVENT } from '../common/frame/privacyStartup'
import { clearSignSessionState, refreshSignStateFromServer } from '../common/signService'
import { generateUUID } from '../common/tv/tvLogin'
import { platform, type TimerId } from '../platform'
import { getErrorMessage } from '../utils/failureText'
import { isAbsent } from '../utils/lenient'
import { toast } from '../utils/toast'
import { mineProfile } from './mineProfile'

export const LOGIN_QR_POLL_MS = 1500

/**
 * The phone's QR-code login over the "我的" profile: a code is made (only once the user has agreed
 * to the privacy terms, since it carries the device id), kept as pending across visits, polled
 * every 1500 ms, and its confirmation completes the login. One status request is out at a time;
 * an answer counts only for the session it was asked in, and a "dead" answer only for the code on
 * screen, while a confirmation of a code just replaced still logs the user in. Once the view is
 * gone no poll starts again.
 */
export const phoneQrLogin = defineComponent({
  mixins: [mineProfile],
  data() {
    return {
      nowToken: '',
      loginQrImage: '',
      loginQrLoading: false,
      savingQrImage: false,
      qrOwn: markRaw({
        alive: true,
        creating: false,
        pollInFlight: false,
        loopTimer: null as TimerId | null,
        waitingConsent: false,
        onConsent: null as (() => void) | null,
        /** The session whose login the profile check undid. */
        undoneSession: -1,
      }),
    }
  },
  beforeUnmount() {
    this.qrOwn.alive = false
    this.stopLoginQrcodeLoop()
    if (this.qrOwn.onConsent) platform.events.off(PRIVACY_AGREED_EVENT, this.qrOwn.onConsent)
  },
  methods: {
    /** Shows the pending code of an earlier visit; false when there is none to show. */
    restorePendingLoginQr(): boolean {
      if (this.nowToken && this.loginQrImage) return true
      const pending = readPendingLoginQr()
      if (!pending) return false
      this.nowToken = pending.token
      this.loginQrImage = pending.image
      return true
    },
    /** Before consent, the creation waits for the user's agreement and then runs once. */
    waitForConsent() {
      this.loginQrLoading = true
      if (this.qrOwn.waitingConsent) return
      this.qrOwn.waitingConsent = true
      this.qrOwn.onConsent = () => {
        platform.events.off(PRIVACY_AGREED_EVENT, this.qrOwn.onConsent ?? undefined)
        this.qrOwn.onConsent = null
        this.qrOwn.waitingConsent = false
        this.loginQrLoading = false
        void this.createLoginQrcode()
      }
      platform.events.on(PRIVACY_AGREED_EVENT, this.qrOwn.onConsent)
    },
    async createLoginQrcode(): Promise<void> {
      if (this.qrOwn.creating || this.isLogin || this.qrOwn.waitingConsent) return
      if (!hasAgreedPrivacy()) return this.waitForConsent()
      this.qrOwn.creating = true
      this.loginQrLoading = true
      this.loginQrImage = ''
      const code = generateUUID()
      this.nowToken = code
      removePendingLoginQr()
      this.stopLoginQrcodeLoop()
      try {
        const image = await createLoginQr(code, platform.device.getDeviceId())
        // A login confirmed meanwhile (a late answer for the code before) makes this code pointless.
        if (this.isLogin || code !== this.nowToken) return
        this.loginQrImage = image
        storePendingLoginQr({ token: code, image })
        this.startLoginQrcodeLoop()
      } catch (error) {
        console.error('[mobile-center] 创建登录二维码失败', error)
        toast(getErrorMessage(error, QR_CREATE_FAILED))
      } finally {
        this.loginQrLoading = false
        this.qrOwn.creating = false
      }
    },
    startLoginQrcodeLoop() {
      this.stopLoginQrcodeLoop()
      if (!this.qrOwn.alive) return
      this.qrOwn.loopTimer = platform.timers.setInterval(() => void this.checkLoginQrcode(), LOGIN_QR_POLL_MS)
    },
    stopLoginQrcodeLoop() {
      if (this.qrOwn.loopTimer !== null) platform.timers.clearInterval(this.qrOwn.loopTimer)
      this.qrOwn.loopTimer = null
    },
    async checkLoginQrcode(): Promise<void> {
      if (!this.nowToken || this.isLogin) return this.stopLoginQrcodeLoop()
      if (this.qrOwn.pollInFlight) return
      const code = this.nowToken
      const session = this.mineOwn.session
      this.qrOwn.pollInFlight = true
      try {
        const status = await fetchLoginQrStatus(code)
        if (this.isLogin || session !== this.mineOwn.session) return
        const login = status.state === 'confirmed' ? phoneLoginOf(status.record) : null
        if (login) {
          this.stopLoginQrcodeLoop()
          this.loginQrImage = ''
          removePendingLoginQr()
          await this.finishLogin(login)
        } else if (status.state === 'dead' && code === this.nowToken) {
          await this.createLoginQrcode()
        }
      } catch (error) {
        console.error('[mobile-center] 轮询二维码登录失败', error)
      } finally {
        this.qrOwn.pollInFlight = false
      }
    },
    async finishLogin(login: PhoneLogin): Promise<void> {
      saveLogin(login.token)
      removePendingLoginQr()
      this.applyUserInfo(login.profile)
      this.mineOwn.session++
      this.isLogin = true
      this.stopLoginQrcodeLoop()
      const session = this.mineOwn.session
      await this.getUserInfo()
      if (session !== this.mineOwn.session) {
        // The profile check found no user behind the login and undid it; a logout tapped meanwhile says its own.
        if (this.qrOwn.undoneSession === session) toast(LOGIN_UNDONE)
        return
      }
      void this.getAccountLog()
      void refreshSignStateFromServer().catch((error: unknown) => console.error('[mobile-center] 登录后同步签到状态失败', error))
      toast('登录成功', 'success')
    },
    /** Reloads the profile; a logged-in view whose profile names no user is logged out. */
    async getUserInfo(): Promise<UserInfo | undefined> {
      const session = this.mineOwn.session
      const refreshed = await refreshUserProfile()
      if (session !== this.mineOwn.session) return undefined
      if (refreshed.status === 'ok') {
        this.userInfo = refreshed.profile
        return refreshed.profile
      }
      if (this.isLogin && isAbsent(userField(this.userInfo, 'id'))) {
        this.qrOwn.undoneSession = session
        this.clearLoginState()
      } else if (refreshed.status === 'ended') {
        // The backend refused the session; the request client took the stored profile with it.
        this.userInfo = {}
        this.leaveSession()
      }
      return undefined
    },
    leaveSession() {
      this.mineOwn.session++
      this.mineOwn.recordsTicket++
      this.coinRecordsLoading = false
      this.isLogin = false
      this.accountLogList = []
      void this.createLoginQrcode()
    },
    clearLoginState() {
      try {
        clearLogin()
      } catch (error) {
        console.error('[mobile-center] 清除登录状态失败', error)
      }
      clearSignSessionState()
      this.userInfo = {}
      this.leaveSession()
    },
    async saveLoginQrcode(): Promise<void> {
      if (!this.loginQrImage || this.savingQrImage) return
      this.savingQrImage = true
      try {
        const target = qrImageToSave(this.loginQrImage, Date.now())
        await platform.album.saveImage(target.source, target.fileName ? { fileName: target.fileName } : undefined)
        toast('已保存到相册', 'success')
      } catch (error) {
        console.error('[mobile-center] 保存二维码失败', error)
        toast(qrSaveFailureText(error, this.loginQrImage))
      } finally {
        this.savingQrImage = false
      }
    },
    /** A debug login's result, as a confirmed code's would be. */
    async completeDebugLogin(result: unknown): Promise<void> {
      this.stopLoginQrcodeLoop()
      this.loginQrImage = ''
      try {
        const login = phoneLoginOf(result)
        if (!login) throw new Error('登录结果缺少 token')
        await this.finishLogin(login)
      } catch (error) {
        console.error('[mobile-center] 调试登录失败', error)
      }
    },
  },
})
