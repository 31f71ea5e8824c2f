import { defineComponent, markRaw } from 'vue'
import { getToken, isLoggedIn } from '../api/session'
import { refreshUserProfile } from '../common/account/userProfile'
import { DAILY_SIGN_SUCCESS_EVENT } from '../common/dailySignInManager'
import { rewardedSlotId } from '../common/rewards/decodeRewardSuccess'
import { getRewardAdTodayCount } from '../common/rewards/rewardAdLimiter'
import {
  buildTimedTaskItems,
  getTimedRewardCounts,
  rewardAdLimitOf,
  saveTimedRewardCount,
  type PeriodRule,
  type TimedTaskItem,
} from '../common/rewards/timedRewards'
import { isSignedToday, refreshSignStateFromServer, signInToday } from '../common/signService'
import { AD_WATCH_CONFIG_UPDATED_EVENT, getPageSideFeedAdpids, type TaskRewardConfig, type TimedRewardSlot } from '../common/taskConfig'
import { platform, type TimerId } from '../platform'
import { mobileTaskConfig } from './mobileTaskConfig'
import { LOGIN_PROMPT_TEXT } from '../utils/constants'
import { toast } from '../utils/toast'

const TAG = '[mp-task-center]'
const STATUS_TICK_MS = 1000

export interface RewardPlayer {
  open(options: { timedTask?: TimedRewardSlot; taskRewardConfig: TaskRewardConfig }): Promise<boolean>
}

/**
 * The phone task screens' reward-video work, for the task page and the tab layout's task view:
 * the sign-in state, today's reward-video and timed counts read every second, the timed rows, the
 * player behind them and the count of a granted reward. A host places `k-reward-ad-video` under
 * the ref `rewardAdVideo` bound to `rewardPlayerBinding`, reads further daily records in
 * `readPageProgress`, refreshes more in `extraRefreshes`, and picks its way of telling a slot's
 * period by its `periodRule`.
 */
export const timedRewardTasks = defineComponent({
  mixins: [mobileTaskConfig],
  data() {
    return {
      now: Date.now(),
      isSignedToday: false,
      rewardAdCount: 0,
      timedRewardCounts: {} as Record<string, number>,
      refreshing: false,
      periodRule: 'wordsFirst' as PeriodRule,
      // The timer and the bound listeners stay out of reactivity: they must come back as given.
      tasks: markRaw({ timer: null as TimerId | null, onConfig: () => undefined as void, onSigned: () => undefined as void }),
    }
  },
  computed: {
    rewardAdLimit(): number {
      return rewardAdLimitOf(this.taskRewardConfig)
    },
    isRewardAdDailyExhausted(): boolean {
      return this.rewardAdCount >= this.rewardAdLimit
    },
    timedRows(): TimedTaskItem[] {
      const inputs = { now: this.now, counts: this.timedRewardCounts, rewardAdCount: this.rewardAdCount, config: this.taskRewardConfig }
      return buildTimedTaskItems({ ...inputs, periodRule: this.periodRule })
    },
    /** The player's configuration, and its events: an opened video and a granted reward change today's counts. */
    rewardPlayerBinding(): { taskRewardConfig: TaskRewardConfig; onOpened: () => void; onRewardSuccess: (event: unknown) => void } {
      return {
        taskRewardConfig: this.taskRewardConfig,
        onOpened: () => this.refreshLocalTaskProgress(),
        onRewardSuccess: (event: unknown) => this.onRewardAdSuccess(event),
      }
    },
    mobileFeedAdpid(): string {
      void this.$store.state.adWatchConfigVersion
      return getPageSideFeedAdpids('taskCenter', 'left')[0] ?? ''
    },
  },
  mounted() {
    void this.refreshTaskConfig()
    void this.refreshTaskStatus()
    this.startStatusTimer()
    this.tasks.onConfig = () => this.refreshLocalTaskProgress()
    this.tasks.onSigned = () => {
      this.isSignedToday = true
      void this.refreshUserInfo()
    }
    platform.events.on(AD_WATCH_CONFIG_UPDATED_EVENT, this.tasks.onConfig)
    platform.events.on(DAILY_SIGN_SUCCESS_EVENT, this.tasks.onSigned)
  },
  beforeUnmount() {
    platform.events.off(AD_WATCH_CONFIG_UPDATED_EVENT, this.tasks.onConfig)
    platform.events.off(DAILY_SIGN_SUCCESS_EVENT, this.tasks.onSigned)
    this.stopStatusTimer()
  },
  methods: {
    configLogTag(): string {
      return TAG
    },
    startStatusTimer() {
      this.stopStatusTimer()
      this.tasks.timer = platform.timers.setInterval(() => {
        this.now = Date.now()
        this.refreshLocalTaskProgress()
      }, STATUS_TICK_MS)
    },
    stopStatusTimer() {
      platform.timers.clearInterval(this.tasks.timer)
      this.tasks.timer = null
    },
    async refreshTaskStatus() {
      this.now = Date.now()
      if (getToken()) {
        try {
          await refreshSignStateFromServer()
          if (this.$.isUnmounted) return
          this.isSignedToday = isSignedToday()
        } catch (error) {
          console.warn(`${TAG} 获取签到状态失败`, error)
        }
      } else {
        this.isSignedToday = false
      }
      if (!this.$.isUnmounted) this.refreshLocalTaskProgress()
    },
    /** Runs every second, so it only reads storage. */
    refreshLocalTaskProgress() {
      this.rewardAdCount = getRewardAdTodayCount()
      this.timedRewardCounts = getTimedRewardCounts()
      this.readPageProgress()
    },
    /** The host's further daily records, read with the counts. */
    readPageProgress() {},
    /** The host's further loads, run with a pull-to-refresh. */
    extraRefreshes(): Promise<unknown>[] {
      return []
    },
    /** Keeps the stored profile current for the other pages. */
    async refreshUserInfo() {
      await refreshUserProfile()
    },
    async signToday() {
      if (isLoggedIn() && this.isSignedToday) return
      const result = await signInToday()
      if (!result.success || this.$.isUnmounted) return
      this.isSignedToday = true
      void this.refreshUserInfo()
    },
    rewardPlayer(): Partial<RewardPlayer> | undefined {
      return this.$refs.rewardAdVideo as Partial<RewardPlayer> | undefined
    },
    /** The row is judged as of the tap, not as of the last tick. */
    watchTimedRewardVideo(row: TimedTaskItem) {
      if (!isLoggedIn()) return toast(LOGIN_PROMPT_TEXT)
      this.now = Date.now()
      this.refreshLocalTaskProgress()
      const current = this.timedRows.find((candidate) => candidate.id === row.id) ?? row
      if (current.status !== 'active') return toast(current.toast || '当前时段不可领取')
      if (current.complete) return toast('该时段任务已完成')
      if (this.isRewardAdDailyExhausted) return toast('今日激励视频次数已用完')
      void this.openTimedRewardVideo(current.slot)
    },
    async openTimedRewardVideo(slot: TimedRewardSlot) {
      const player = this.rewardPlayer()
      if (typeof player?.open !== 'function') return toast('广告组件未准备好')
      if (!(await this.ensureRewardAdConfigReady(slot)) || this.$.isUnmounted) return
      await player.open({ timedTask: slot, taskRewardConfig: this.taskRewardConfig })
    },
    async ensureRewardAdConfigReady(slot?: TimedRewardSlot): Promise<boolean> {
      if (slot?.adpid || this.$store.state.rewardVideoSlots.length > 0) return true
      try {
        await this.$store.dispatch('fetchAdWatchConfig', { terminal: 'mobile' })
      } catch (error) {
        console.warn(`${TAG} 激励视频广告配置加载失败`, error)
      }
      if (this.$store.state.rewardVideoSlots.length > 0) return true
      toast('广告配置未下发，请稍后再试')
      return false
    },
    /** Counts a granted reward for its slot; the limiter has already counted the video itself. */
    onRewardAdSuccess(event: unknown) {
      const slotId = rewardedSlotId(event)
      if (slotId) saveTimedRewardCount(slotId, (getTimedRewardCounts()[slotId] ?? 0) + 1)
      this.refreshLocalTaskProgress()
      void this.refreshUserInfo()
    },
    async handleRefresh() {
      if (this.refreshing) return
      this.refreshing = true
      try {
        await Promise.allSettled([this.refreshTaskConfig(), this.refreshTaskStatus(), ...this.extraRefreshes()])
      } finally {
        if (!this.$.isUnmounted) this.refreshing = false
      }
    },
  },
})
