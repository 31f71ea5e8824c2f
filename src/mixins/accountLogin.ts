/*
 * Gives a component the forms and actions for signing in, resetting a password and signing out.
 * The request actions follow one path: a busy flag stops a second tap, the form is checked, the
 * answer is awaited, and nothing more is written once the component is unmounted.
 * `mineOwn.session`, a counter raised by every login and logout, tells an answer that arrives late
 * which session it belonged to.
 */
import { defineComponent, markRaw } from 'vue'
import { accountLoginOf, apiLoginAccount, apiResetPassword, apiResetPasswordCaptcha, type AccountLogin } from '../api/accountApi'
import { answerMsg, asksToShow } from '../api/refusal'
import { isSuccessAnswer, request } from '../api/request'
import { clearLogin, isLoggedIn, saveLogin } from '../api/session'
import type { UserInfo } from '../api/userApi'
import { checkLoginForm, checkResetForm, cleanPhoneNumber, FORM_MESSAGES } from '../common/account/accountForms'
import { clearSignSessionState, refreshSignStateFromServer } from '../common/signService'
import { refreshUserProfile } from '../common/account/userProfile'
import { removePendingLoginQr } from '../common/account/phoneLoginQr'
import { openWebPage } from '../common/frame/webPage'
import { platform, type TimerId } from '../platform'
import { toast } from '../utils/toast'
import { mineProfile } from './mineProfile'

const CODE_WAIT_SECONDS = 60

/** The backend's refusal: the request client has shown its message when `show` is 1. */
function toastLoginRefusal(answer: unknown, fallback: string) {
  if (asksToShow(answer)) return
  toast(answerMsg(answer) || fallback)
}

/**
 * Account login, password reset and logout of the "我的" page, over the page's profile. The
 * countdown after a code request lives as long as the page.
 */
export const accountLogin = defineComponent({
  mixins: [mineProfile],
  // `countdown` is reactive because it is the number of seconds left; the timer id sits in a
  // `markRaw` object, so Vue does not track it.
  data() {
    return {
      loginMobile: '',
      loginPassword: '',
      showPassword: false,
      loginSubmitting: false,
      resetMode: false,
      resetMobile: '',
      resetCode: '',
      resetPassword: '',
      resetPassword2: '',
      captchaSending: false,
      countdown: 0,
      resetSubmitting: false,
      loginOwn: markRaw({ countdownTimer: null as TimerId | null }),
    }
  },
  beforeUnmount() {
    this.clearCountdown()
  },
  methods: {
    /** Reloads the user centre; a failed reload keeps the page as it is, a refused session shows the login panel. */
    async getUserInfo(): Promise<UserInfo | undefined> {
      // Taken before the wait: if a login or logout raises the number meanwhile, this answer
      // belongs to an older session and must not overwrite the profile.
      const session = this.mineOwn.session
      const refreshed = await refreshUserProfile()
      if (this.$.isUnmounted || session !== this.mineOwn.session) return undefined
      if (refreshed.status === 'ended') this.leaveSession()
      if (refreshed.status !== 'ok') return undefined
      this.userInfo = refreshed.profile
      return refreshed.profile
    },
    /** The backend refused the session and the request client ended it, the profile with it. */
    leaveSession() {
      // Raising the number makes a `getUserInfo` or `finishLogin` that is still waiting drop its
      // result instead of filling the emptied page again.
      this.mineOwn.session++
      this.mineOwn.recordsTicket++
      this.coinRecordsLoading = false
      this.isLogin = false
      this.userInfo = {}
      this.accountLogList = []
    },
    // Also used when a fresh login turns out to be refused. `loginMobile` is left alone, so the
    // account can be tried again without typing it.
    clearLoginState() {
      this.clearCountdown()
      try {
        // A failure here is only logged, so the page still drops its own session state below.
        clearLogin()
      } catch (error) {
        console.error('[mobile-center] 清除登录状态失败', error)
      }
      clearSignSessionState()
      this.leaveSession()
      this.resetMode = false
      this.loginPassword = ''
      this.resetCode = ''
      this.resetPassword = ''
      this.resetPassword2 = ''
    },
    /** Resolves true once the page shows the new session. */
    async handleLogin(): Promise<boolean> {
      if (this.loginSubmitting) return false
      const form = checkLoginForm(this.loginMobile, this.loginPassword)
      if (!form.ok) {
        toast(form.message)
        return false
      }
      // Raised only after the form passes and before the first wait, so a bad form never locks the
      // button and a second tap finds the flag set.
      this.loginSubmitting = true
      try {
        const answer: unknown = await apiLoginAccount(form.account, form.password)
        if (this.$.isUnmounted) return false
        if (!isSuccessAnswer(answer)) {
          toastLoginRefusal(answer, '登录失败')
          return false
        }
        const login = accountLoginOf(answer.data)
        if (!login) {
          toast('登录失败，请重试')
          return false
        }
        const done = await this.finishLogin(login)
        // Emptied whether `finishLogin` gave true or false. A refusal by the backend returns
        // earlier and keeps the password for another try.
        this.loginPassword = ''
        return done
      } catch (error) {
        console.error('[mobile-center] 登录失败', error)
        toast(this.getErrorMessage(error, '登录失败'))
        return false
      } finally {
        if (!this.$.isUnmounted) this.loginSubmitting = false
      }
    },
    // Shows the profile from the login answer at once and then reloads it. A reload that fails
    // without ending the session still counts as a login, and the first profile stays.
    async finishLogin(login: AccountLogin): Promise<boolean> {
      saveLogin(login.token)
      // The pending QR-code login of the phone tab layout: an account login makes it pointless.
      removePendingLoginQr()
      this.applyUserInfo(login.profile)
      // Raised before it is read into `session`: from 3 it becomes 4 and 4 is remembered. Reloads
      // begun under 3 are dropped, and a logout during the wait makes it 5, which ends this login
      // without a success message.
      this.mineOwn.session++
      this.isLogin = true
      const session = this.mineOwn.session
      const refreshed = await refreshUserProfile()
      // A logout tapped meanwhile, or a backend that refused the new token at once: no success then.
      if (this.$.isUnmounted || session !== this.mineOwn.session) return false
      if (refreshed.status === 'ended' || !isLoggedIn()) {
        this.clearLoginState()
        toast('登录已失效，请重新登录')
        return false
      }
      if (refreshed.status === 'ok') this.userInfo = refreshed.profile
      void this.getAccountLog()
      // Not awaited, so the login is reported without waiting for the sign-in state; its own
      // `catch` is needed because the `try` in `handleLogin` cannot see this rejection.
      void refreshSignStateFromServer().catch((error: unknown) => console.error('[mobile-center] 同步签到状态失败', error))
      toast('登录成功', 'success')
      return true
    },
    handleLogout() {
      this.clearLoginState()
      toast('已退出登录')
    },
    openReset() {
      this.resetMode = true
      // Carries over the number already typed in the login form.
      this.resetMobile = this.loginMobile || ''
      this.resetCode = ''
      this.resetPassword = ''
      this.resetPassword2 = ''
    },
    closeReset() {
      this.clearCountdown()
      this.resetMode = false
    },
    clearCountdown() {
      platform.timers.clearInterval(this.loginOwn.countdownTimer)
      this.loginOwn.countdownTimer = null
      this.countdown = 0
    },
    startCountdown() {
      // Must come first: it stops a running interval, so two never count down together, and it
      // sets `countdown` to 0, which would undo the next line if the order were swapped.
      this.clearCountdown()
      this.countdown = CODE_WAIT_SECONDS
      this.loginOwn.countdownTimer = platform.timers.setInterval(() => {
        // 60 becomes 59 after one second; the sixtieth tick reaches 0 and stops the interval, and
        // a new code can be requested.
        this.countdown -= 1
        if (this.countdown <= 0) this.clearCountdown()
      }, 1000)
    },
    async sendResetCaptcha() {
      // The flag covers the request and the countdown covers the time after it. A refused or
      // failed request starts no countdown, so it can be repeated at once.
      if (this.captchaSending || this.countdown > 0) return
      const mobile = cleanPhoneNumber(this.resetMobile)
      if (!mobile) return toast(FORM_MESSAGES.badMobile)
      this.captchaSending = true
      try {
        const answer: unknown = await apiResetPasswordCaptcha(mobile)
        if (this.$.isUnmounted) return
        if (!isSuccessAnswer(answer)) return toastLoginRefusal(answer, '验证码发送失败')
        toast('验证码已发送')
        // Runs before `finally` lowers the flag, so there is no moment between the two guards when
        // another request could start.
        this.startCountdown()
      } catch (error) {
        console.error('[mobile-center] 发送找回密码验证码失败', error)
        toast(this.getErrorMessage(error, '验证码发送失败'))
      } finally {
        if (!this.$.isUnmounted) this.captchaSending = false
      }
    },
    async submitReset() {
      if (this.resetSubmitting) return
      const form = checkResetForm({
        mobile: this.resetMobile,
        code: this.resetCode,
        password: this.resetPassword,
        password2: this.resetPassword2,
      })
      if (!form.ok) return toast(form.message)
      this.resetSubmitting = true
      try {
        // Sends the values that passed the check, not the fields, which may be edited during the
        // wait; `loginMobile` below takes the same checked number.
        const answer: unknown = await apiResetPassword(form.mobile, form.code, form.password)
        if (this.$.isUnmounted) return
        if (!isSuccessAnswer(answer)) return toastLoginRefusal(answer, '重置失败')
        this.clearCountdown()
        this.resetMode = false
        this.loginMobile = form.mobile
        this.loginPassword = ''
        // The new password has done its work; it does not wait in the hidden form.
        this.resetCode = ''
        this.resetPassword = ''
        this.resetPassword2 = ''
        toast('密码已重置，请用新密码登录')
      } catch (error) {
        console.error('[mobile-center] 重置密码失败', error)
        toast(this.getErrorMessage(error, '重置失败'))
      } finally {
        // The early returns above pass through here too, so a refusal also frees the button.
        if (!this.$.isUnmounted) this.resetSubmitting = false
      }
    },
    goRegister() {
      const url = `${request.host}/register/`
      openWebPage(url, '注册')
    },
  },
})
