import { defineComponent } from 'vue'
import type { TaskRewardConfig } from '../common/taskConfig'

/**
 * The phone task screens' hold on the ad-watch configuration: what the store holds (an empty one
 * until the first load) and one reload for the terminal "mobile" at a time. A host names its log
 * lines by defining `configLogTag` itself.
 */
export const mobileTaskConfig = defineComponent({
  data() {
    return { taskConfigLoading: false }
  },
  computed: {
    taskRewardConfig(): TaskRewardConfig {
      return this.$store.state.taskRewardConfig ?? ({ tasks: {} } as TaskRewardConfig)
    },
  },
  methods: {
    configLogTag(): string {
      return '[mp-index]'
    },
    async refreshTaskConfig() {
      if (this.taskConfigLoading) return
      this.taskConfigLoading = true
      try {
        await this.$store.dispatch('fetchAdWatchConfig', { terminal: 'mobile' })
      } catch (error) {
        console.warn(`${this.configLogTag()} 获取任务奖励配置失败`, error)
      } finally {
        this.taskConfigLoading = false
      }
    },
  },
})
