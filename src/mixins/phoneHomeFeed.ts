import { defineComponent, markRaw } from 'vue'
import { getToken, isLoggedIn, readUserInfo } from '../api/session'
import { apiHomeTextAds, homeTextAdsOf, type HomeTextAd, type UserInfo } from '../api/userApi'
import { coinBalanceOf, pickNumber } from '../common/account/coinLedger'
import { refreshUserProfile } from '../common/account/userProfile'
import { DAILY_SIGN_SUCCESS_EVENT } from '../common/dailySignInManager'
import { handleBuy, type RebateGoods } from '../common/rebate/goods'
import { isSignedToday, refreshSignStateFromServer, signInToday } from '../common/signService'
import { getTaskRewardText, type TaskReward, type TaskRewardConfig } from '../common/taskConfig'
import { platform, type TimerId } from '../platform'
import { LOGIN_PROMPT_TEXT } from '../utils/constants'
import { toast } from '../utils/toast'
import { mobileTaskConfig } from './mobileTaskConfig'
import { recommendedGoodsList } from './recommendedGoodsList'

const TICKER_STEP_MS = 16
const TICKER_LINE_RPX = 92

/** What `k-mobile-home-tasks` shows: the reward-video and sign cards. */
export interface HomeTaskCards {
  rewardAdTitle: string
  rewardAdDesc: string
  signTitle: string
  signDesc: string
  signed: boolean
}

/** A task's own card title, when the configuration gives one as text. */
const titleOf = (task: TaskReward | undefined, fallback: string) => (typeof task?.title === 'string' && task.title) || fallback

/**
 * The phone home screens' shared part, for the home page and the tab layout's home view: the user
 * card with the coin balance, the text-ad ticker with its pinned item, the reward-video and sign
 * cards, the recommended goods with their purchase links, and the pull-to-refresh over all of them. A host binds
 * `homeTaskCards` to its `k-mobile-home-tasks`, places `k-reward-ad-video` under the ref `rewardAdVideo` and
 * refreshes more in `extraRefreshes`.
 */
export const phoneHomeFeed = defineComponent({
  mixins: [mobileTaskConfig, recommendedGoodsList],
  data() {
    return {
      isLogin: false,
      userInfo: {} as UserInfo,
      userLoading: false,
      noticeAdsLoading: false,
      /** The feed's requests wait for the next frame; the card and the ticker read as loading meanwhile. */
      feedQueued: false,
      refreshing: false,
      noticeAds: [] as HomeTextAd[],
      noticeScrollTop: 0,
      noticeScrollSpeed: 0.28,
      noticeScrollItemHeight: TICKER_LINE_RPX,
      isSignedToday: false,
      // The ticker's timer and the event handler stay out of reactivity: they must come back as given.
      own: markRaw({ ticker: null as TimerId | null, onSigned: () => undefined as void }),
    }
  },
  computed: {
    displayName(): string {
      if (!this.isLogin) return '游客未登录'
      const name = pickNumber(this.userInfo.nickname, this.userInfo.nickName, this.userInfo.username, '')
      return String(name) || 'Vanto用户'
    },
    displayAvatar(): string {
      const avatar = this.isLogin ? pickNumber(this.userInfo.avatar, this.userInfo.avatarUrl, '') : ''
      return typeof avatar === 'string' && avatar ? avatar : '/static/images/default_avatar.png'
    },
    userTip(): string {
      if (!this.isLogin) return '登录后领取更多金币'
      return this.userLoading || this.feedQueued ? '金币余额刷新中' : '欢迎回来'
    },
    noticeLoading(): boolean {
      return this.noticeAdsLoading || this.feedQueued
    },
    coinBalance(): number {
      return this.isLogin ? coinBalanceOf(this.userInfo) : 0
    },
    fixedNoticeAd(): HomeTextAd | undefined {
      return this.noticeAds.find((ad) => ad.fixed === 1)
    },
    normalNoticeAds(): HomeTextAd[] {
      const pinned = this.fixedNoticeAd
      return this.noticeAds.filter((ad) => ad !== pinned)
    },
    noticeScrollNeedLoop(): boolean {
      return this.normalNoticeAds.length > 4
    },
    noticeScrollList(): HomeTextAd[] {
      return this.noticeScrollNeedLoop ? [...this.normalNoticeAds, ...this.normalNoticeAds] : this.normalNoticeAds
    },
    homeTaskCards(): HomeTaskCards {
      const { rewardAd, sign } = this.taskRewardConfig.tasks
      return {
        rewardAdTitle: titleOf(rewardAd, '观看激励视频'),
        rewardAdDesc: getTaskRewardText(rewardAd),
        signTitle: titleOf(sign, '签到'),
        signDesc: getTaskRewardText(sign),
        signed: this.isSignedToday,
      }
    },
  },
  mounted() {
    this.showStoredUser()
    this.loadFeedAfterPaint()
    this.own.onSigned = () => this.handleDailySignSuccess()
    platform.events.on(DAILY_SIGN_SUCCESS_EVENT, this.own.onSigned)
  },
  beforeUnmount() {
    platform.events.off(DAILY_SIGN_SUCCESS_EVENT, this.own.onSigned)
    this.stopNoticeScroll()
  },
  methods: {
    handleBuy(goods: RebateGoods) {
      return handleBuy(goods)
    },
    /** The card from the stored session and profile, at once and without a request. */
    showStoredUser() {
      this.isLogin = isLoggedIn()
      const stored = readUserInfo()
      if (stored) this.userInfo = stored
      if (!this.isLogin) this.userInfo = {}
    },
    /**
     * The feed's requests (the profile, the text ads, the task configuration, the sign state, the
     * goods), once however many hooks ask in the same frame. Sending them costs main-thread time the
     * card's first frame comes before.
     */
    loadFeedAfterPaint() {
      if (this.feedQueued) return
      this.feedQueued = true
      platform.timers.afterNextPaint(() => {
        this.feedQueued = false
        if (!this.$.isUnmounted) this.loadFeed()
      })
    },
    loadFeed() {
      if (this.isLogin) void this.getUserInfo()
      void this.getHomeTextAds()
      void this.refreshTaskConfig()
      void this.refreshSignStatus()
      this.initHomeGoods()
    },
    /** A failed refresh keeps the card as it is; only a refused session turns it to the guest view. */
    async getUserInfo(): Promise<UserInfo | undefined> {
      this.userLoading = true
      const refreshed = await refreshUserProfile()
      if (this.$.isUnmounted) return undefined
      this.userLoading = false
      if (refreshed.status === 'ended') {
        this.isLogin = false
        this.userInfo = {}
      }
      if (refreshed.status !== 'ok') return undefined
      this.isLogin = isLoggedIn()
      this.userInfo = refreshed.profile
      return refreshed.profile
    },
    ensureLogin(): boolean {
      this.isLogin = isLoggedIn()
      if (!this.isLogin) toast(LOGIN_PROMPT_TEXT)
      return this.isLogin
    },
    async refreshSignStatus() {
      if (!getToken()) {
        this.isSignedToday = false
        return
      }
      try {
        await refreshSignStateFromServer()
        this.isSignedToday = isSignedToday()
      } catch (error) {
        console.warn('[mp-index] 获取签到状态失败', error)
      }
    },
    async signToday() {
      this.isLogin = isLoggedIn()
      if (this.isLogin && this.isSignedToday) return
      const result = await signInToday()
      if (!result.success || this.$.isUnmounted) return
      this.isSignedToday = true
      void this.getUserInfo()
    },
    watchRewardVideo() {
      if (!this.ensureLogin()) return
      const player = this.$refs.rewardAdVideo as { open(options: { taskRewardConfig: TaskRewardConfig }): unknown } | undefined
      void player?.open({ taskRewardConfig: this.taskRewardConfig })
    },
    handleRewardAdSuccess() {
      void this.getUserInfo()
    },
    handleDailySignSuccess() {
      this.isSignedToday = true
      void this.getUserInfo()
    },
    async getHomeTextAds() {
      if (this.noticeAdsLoading) return
      this.noticeAdsLoading = true
      try {
        this.noticeAds = homeTextAdsOf(await apiHomeTextAds())
        await this.$nextTick()
        if (!this.$.isUnmounted) this.startNoticeScroll()
      } catch (error) {
        console.warn('[mp-index] 获取首页文字广告失败', error)
      } finally {
        this.noticeAdsLoading = false
      }
    },
    startNoticeScroll() {
      this.stopNoticeScroll()
      if (!this.noticeScrollNeedLoop) {
        this.noticeScrollTop = 0
        return
      }
      const period = this.normalNoticeAds.length * this.noticeScrollItemHeight
      this.own.ticker = platform.timers.setInterval(() => {
        const next = this.noticeScrollTop + this.noticeScrollSpeed
        this.noticeScrollTop = next >= period ? 0 : next
      }, TICKER_STEP_MS)
    },
    stopNoticeScroll() {
      platform.timers.clearInterval(this.own.ticker)
      this.own.ticker = null
    },
    async handleRefresh() {
      if (this.refreshing) return
      this.refreshing = true
      try {
        this.isLogin = isLoggedIn()
        if (!this.isLogin) this.userInfo = {}
        await Promise.allSettled([
          this.isLogin ? this.getUserInfo() : Promise.resolve(),
          this.getHomeTextAds(),
          this.refreshTaskConfig(),
          this.refreshSignStatus(),
          this.refreshHomeGoods(),
          ...this.extraRefreshes(),
        ])
      } finally {
        if (!this.$.isUnmounted) this.refreshing = false
      }
    },
    /** The host's further loads, run with a pull-to-refresh. */
    extraRefreshes(): Promise<unknown>[] {
      return []
    },
  },
})
